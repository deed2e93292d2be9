// The web build's own behaviour (focus, keyboard, the DOM) in jsdom with react-native-web.
module.exports = {
  displayName: 'velmora_core:web',
  preset: 'jest-expo/web',
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest.web.setup.js'],
  moduleNameMapper: { '^\\./transport$': '<rootDir>/../velmora_core/src/network/transport.ts' },
  testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
};
