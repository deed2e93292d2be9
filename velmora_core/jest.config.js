module.exports = {
  displayName: 'velmora_core',
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Loopback tests need real HTTP: Node's transport instead of React Native's XMLHttpRequest.
  moduleNameMapper: { '^\\./transport$': '<rootDir>/../velmora_core/src/network/transport.ts' },
  // Tests of the web build run in the web project (jest.web.config.js).
  testPathIgnorePatterns: ['/node_modules/', '/bench/', '\\.web\\.test\\.tsx?$'],
};
