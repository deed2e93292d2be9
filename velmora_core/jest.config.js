module.exports = {
  displayName: 'velmora_core',
  // The first render of a suite pays for a cold transform cache on a fresh machine.
  testTimeout: 30000,
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Loopback tests need real HTTP: Node's transport instead of React Native's XMLHttpRequest.
  moduleNameMapper: { '^\\./transport$': '<rootDir>/../velmora_core/src/network/transport.ts' },
  testPathIgnorePatterns: ['/node_modules/', '/bench/'],
};
