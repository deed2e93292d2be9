// The web build's own behaviour (focus, keyboard, the DOM) in jsdom with react-native-web.
module.exports = {
  displayName: 'velmora_creator:web',
  preset: 'jest-expo/web',
  setupFiles: [
    '<rootDir>/../velmora_core/jest.setup.js',
    '<rootDir>/../velmora_core/jest.web.setup.js',
  ],
  moduleNameMapper: { '^\\./transport$': '<rootDir>/../velmora_core/src/network/transport.ts' },
  testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
};
