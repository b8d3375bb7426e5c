// Runs after the jest-expo preset: give supabase-js Node's real networking back, and mock the
// native modules that have no JavaScript side under Jest.
const net = globalThis.__nodeNet;
// The values were put on the global by the test environment's constructor, before the preset
// replaced some of them. Under another environment there is nothing to restore.
if (net) {
  for (const [name, value] of Object.entries(net)) {
    // A name Node lacks is skipped, which leaves whatever the preset installed.
    if (value) globalThis[name] = value;
  }
}

// Behaves as a working store held in a map: a missing key reads as null. Entries last from one
// test to the next within a file unless cleared, which __store makes possible.
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      store.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

jest.mock('@stripe/stripe-react-native', () => {
  const React = require('react');
  const mock = jest.requireActual('@stripe/stripe-react-native/jest/mock.js');
  // The shipped mock's provider drops its children.
  return {
    ...mock,
    StripeProvider: ({ children }) => React.createElement(React.Fragment, null, children),
  };
});

// Jest hoists these mock calls above the rest of the file, so each factory requires React and the
// views for itself.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MapView(props, ref) {
    // With no dependency list the handle is rebuilt on every render, so a test must read the ref
    // again after a re-render to see the calls made since.
    React.useImperativeHandle(ref, () => ({
      animateToRegion: jest.fn(),
      fitToCoordinates: jest.fn(),
    }));
    return React.createElement(
      View,
      { ...props, testID: props.testID ?? 'map-view' },
      props.children,
    );
  });
  // Markers without a testID of their own all share map-marker, so a query for a single one fails
  // once a map shows two.
  const Marker = (props) =>
    React.createElement(View, { ...props, testID: props.testID ?? 'map-marker' });
  const Circle = (props) =>
    React.createElement(View, { ...props, testID: props.testID ?? 'map-circle' });
  return { __esModule: true, default: MapView, Marker, Circle, PROVIDER_GOOGLE: 'google' };
});

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props) =>
    React.createElement(View, { ...props, testID: props.testID ?? 'web-view' });
  return { __esModule: true, default: WebView, WebView };
});

// Permission is granted and the address book is empty by default; a test of refusal or of real
// entries has to override these functions.
jest.mock('expo-contacts', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getContactsAsync: jest.fn(async () => ({ data: [], hasNextPage: false })),
  Fields: { PhoneNumbers: 'phoneNumbers', Name: 'name', Image: 'image' },
  SortTypes: { FirstName: 'firstName' },
}));

jest.mock('expo-contacts/legacy', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getContactsAsync: jest.fn(async () => ({ data: [], hasNextPage: false })),
  Fields: {
    PhoneNumbers: 'phoneNumbers',
    Image: 'image',
    FirstName: 'firstName',
    MiddleName: 'middleName',
    LastName: 'lastName',
    Company: 'company',
    Nickname: 'nickname',
  },
  SortTypes: { FirstName: 'firstName' },
}));

// Permission is granted, the push token is fixed and no earlier notification response is reported,
// so the app appears not to have been opened from a notification.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
}));

// Jest compiles the app configuration's imports itself.
jest.mock('tsx/cjs', () => ({}));

jest.mock('expo-constants', () => {
  const path = require('node:path');
  const config = require('../../app.config').default({
    projectRoot: path.join(__dirname, '../..'),
    config: {},
  });
  // Screens under test run as a build with its maps key; the map layer tests the keyless build.
  const expoConfig = { ...config, extra: { ...config.extra, nativeMaps: true } };
  const constants = {
    expoConfig,
    manifest: expoConfig,
    appOwnership: null,
    executionEnvironment: 'bare',
    platform: { android: {} },
  };
  return {
    __esModule: true,
    default: constants,
    ...constants,
    ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  };
});

require('react-native-gesture-handler/jestSetup');

// realtime-js waits up to 10 s for a closing socket with a timer it never clears, so every
// disconnect (the last channel removed, a test's clean-up) kept the test file's process alive
// for 10 s after its socket had closed. The same wait, with the timer cleared once it is over.
const { default: SocketAdapter } = require('@supabase/realtime-js/dist/main/phoenix/socketAdapter');
SocketAdapter.prototype.disconnect = function disconnect(callback, code, reason, timeout = 10000) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('timeout'), timeout);
    this.socket.disconnect(
      () => {
        clearTimeout(timer);
        callback();
        resolve('ok');
      },
      code,
      reason,
    );
  });
};
