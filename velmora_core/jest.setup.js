// Stand-ins for native modules that have no JavaScript side under Jest. They replace the device only.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Insets and frame of a device without notches.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Icon fonts count as installed, as they are in a built app (icons then draw at once).
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// The platform web view has no JavaScript side under Jest: a plain view stands in for it.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { WebView: (props) => React.createElement(View, { testID: 'webview', ...props }) };
});
// A fresh machine transforms a module when it is first required, and a page that loads when it is
// opened is first required while a test waits for it, more slowly on a machine busy with parallel
// suites: waits get room for that. (A dialog's exit is quick; what cost seconds was the wait on
// it: each failed poll of `toBeNull` pretty-printed the whole test instance tree, ~0.7 s, where
// `.not.toBeOnTheScreen()` prints cheaply. The lint refuses the first in tests.)
// (`pure`, so that the library still registers its cleanup when a test imports it.)
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 15000 });
// The video player has no JavaScript side under Jest: a player the tests drive by hand stands in.
jest.mock('expo-video', () => require('testkit/core/fakeExpoVideo'));
