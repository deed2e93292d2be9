module.exports = {
  displayName: 'velmora_core',
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Loopback tests need real HTTP: axios's browser build would go through the preset's stand-ins.
  moduleNameMapper: { '^axios$': '<rootDir>/../node_modules/axios/dist/node/axios.cjs' },
  testPathIgnorePatterns: ['/node_modules/', '/bench/'],
};
