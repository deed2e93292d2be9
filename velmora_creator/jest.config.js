module.exports = {
  displayName: 'velmora_creator',
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/../velmora_core/jest.setup.js'],
  // Loopback tests need real HTTP: Node's transport instead of React Native's XMLHttpRequest.
  moduleNameMapper: { '^\\./transport$': '<rootDir>/../velmora_core/src/network/transport.ts' },
  // Tests of the web build run in the web project (jest.web.config.js).
  testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
};
