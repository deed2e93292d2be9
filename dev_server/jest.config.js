// Runs the server's tests in plain Node, compiling JavaScript and TypeScript through the server's
// own Babel config.
module.exports = {
  displayName: 'dev_server',
  testEnvironment: 'node',
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { configFile: require.resolve('./babel.config.js') }],
  },
  // cookie 2 (through fastify.inject) ships ESM only.
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
  testPathIgnorePatterns: ['/node_modules/', '/bench/'],
};
