// Stand-ins for native modules that have no JavaScript side under Jest. They replace the device only.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
