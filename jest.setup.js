/* global jest */
// Device modules without a usable Jest build, faked once for every suite.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Keep test output readable: log lines go nowhere unless a test captures them.
require('./src/base/log').setLogSink(() => {});

// The real provider renders nothing until it has measured the screen.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Icon fonts count as loaded, so icons do not update themselves after a test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => {}),
}));

// react-native-maps cannot even be imported under Jest (its native module is missing), and
// the whole screen tree imports the map adapter: every suite gets the adapter's manual mock.
jest.mock('./src/platform/MapView');
// expo-sqlite has no Jest build: every suite gets real SQLite (better-sqlite3) in a temporary folder.
jest.mock('./src/platform/sqlite');
// The signature pad's library imports react-native-webview, which has no native module
// under Jest: every suite gets the pad's manual mock.
jest.mock('./src/platform/SignaturePad');
// Likewise the web view adapter (the mechanics' map page).
jest.mock('./src/platform/HtmlView');
// Photos: the phone adapter's file system and image manipulator have no Jest build.
jest.mock('./src/platform/photos');
