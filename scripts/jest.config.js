// Runs the TypeScript tests in Node; configFile false keeps any project-wide Babel config out.
module.exports = {
  displayName: 'build',
  testEnvironment: 'node',
  transform: {
    '\\.ts$': [
      'babel-jest',
      {
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
};
