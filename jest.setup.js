/* global jest */
// An in-memory store that, like the real one, keeps empty texts (the shipped mock reads them as null).
jest.mock('@react-native-async-storage/async-storage', () => {
  const data = new Map();
  const api = {
    getItem: jest.fn(async (k) => (data.has(k) ? data.get(k) : null)),
    setItem: jest.fn(async (k, v) => {
      data.set(k, String(v));
    }),
    removeItem: jest.fn(async (k) => {
      data.delete(k);
    }),
    getAllKeys: jest.fn(async () => [...data.keys()]),
    multiGet: jest.fn(async (keys) => keys.map((k) => [k, data.has(k) ? data.get(k) : null])),
    multiSet: jest.fn(async (pairs) => {
      for (const [k, v] of pairs) data.set(k, String(v));
    }),
    multiRemove: jest.fn(async (keys) => {
      for (const k of keys) data.delete(k);
    }),
    clear: jest.fn(async () => {
      data.clear();
    }),
  };
  return { __esModule: true, default: api, ...api };
});
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef((props, ref) => React.createElement(View, { ...props, ref }));
  const Marker = (props) => React.createElement(View, props);
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});
// Tests run as a build with a Google Maps key (the map library is mocked above); the map-less
// build has tests of its own.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = new Proxy(actual.default, {
    get: (target, key) =>
      key === 'expoConfig'
        ? { ...target.expoConfig, extra: { ...target.expoConfig?.extra, googleMaps: true } }
        : Reflect.get(target, key),
  });
  return { __esModule: true, ...actual, default: constants };
});
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'notification-id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  SchedulableTriggerInputTypes: { DATE: 'date' },
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
}));
jest.mock('react-native-health-connect', () => ({
  getSdkStatus: jest.fn(async () => 1),
  initialize: jest.fn(async () => false),
  requestPermission: jest.fn(async () => []),
  getGrantedPermissions: jest.fn(async () => []),
  readRecords: jest.fn(async () => ({ records: [] })),
  openHealthConnectSettings: jest.fn(),
  SdkAvailabilityStatus: {
    SDK_UNAVAILABLE: 1,
    SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: 2,
    SDK_AVAILABLE: 3,
  },
}));
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    getItemAsync: jest.fn(async (k) => (store.has(k) ? store.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => {
      store.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k) => {
      store.delete(k);
    }),
    __store: store,
  };
});

// See jest.env.js: requests go out through Node's fetch.
if (global.__nodeFetch) {
  Object.defineProperty(global, 'fetch', {
    value: global.__nodeFetch,
    writable: true,
    configurable: true,
  });
}
