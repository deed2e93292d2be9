module.exports = {
  displayName: 'velmora_creator',
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/../velmora_core/jest.setup.js'],
  moduleNameMapper: { '^axios$': '<rootDir>/../node_modules/axios/dist/node/axios.cjs' },
};
