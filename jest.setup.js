/* global jest */
// An in-memory store that, like the real one, keeps empty texts (the shipped mock reads them as null).
jest.mock('@react-native-async-storage/async-storage', () => {
  // Shared by all the functions below; nothing in this mock empties it between tests except a call
  // that removes keys or clears it.
  const data = new Map();
  const api = {
    getItem: jest.fn(async (k) => (data.has(k) ? data.get(k) : null)),
    setItem: jest.fn(async (k, v) => {
      // Stored as text: a 5 written here reads back as '5'.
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
  // The default export and the named ones carry the same mock functions, so a call counts on both
  // whichever way it was imported.
  return { __esModule: true, default: api, ...api };
});
// Map and marker become plain views that keep their props, so tests can find them and call their
// handlers. A ref on the map reaches the view, which has no map methods.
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
  // Only `expoConfig` is answered with a changed copy; other keys are read from the real object,
  // with that object as `this` for its getters.
  const constants = new Proxy(actual.default, {
    get: (target, key) =>
      key === 'expoConfig'
        ? { ...target.expoConfig, extra: { ...target.expoConfig?.extra, googleMaps: true } }
        : Reflect.get(target, key),
  });
  return { __esModule: true, ...actual, default: constants };
});
// Permission is granted by default and nothing is remembered: after scheduling, the list of
// scheduled notifications still comes back empty unless a test overrides it.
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
// A stand-in for Health Connect's native side that refuses what it refuses, so every suite
// meets those refusals: calls before `initialize`, unknown record types and read options, and
// time bounds that are not instants with a zone (java.time's Instant.parse). `__fake` fills it
// with records and grants and records what was asked; without `reset` it reports no SDK.
jest.mock('react-native-health-connect', () => {
  // One text split at spaces, so each piece but the last must end in a space; without it two names
  // would fuse, as in `BloodPressureBodyFat`.
  const RECORD_TYPES = new Set(
    (
      'ActiveCaloriesBurned BasalBodyTemperature BasalMetabolicRate BloodGlucose BloodPressure ' +
      'BodyFat BodyTemperature BodyWaterMass BoneMass CervicalMucus CyclingPedalingCadence ' +
      'Distance ElevationGained ExerciseSession FloorsClimbed HeartRate ' +
      'HeartRateVariabilityRmssd Height Hydration LeanBodyMass MenstruationFlow ' +
      'MindfulnessSession Nutrition OvulationTest OxygenSaturation Power RespiratoryRate ' +
      'RestingHeartRate SexualActivity SkinTemperature SleepSession Speed StepsCadence Steps ' +
      'TotalCaloriesBurned Vo2Max Weight WheelchairPushes IntermenstrualBleeding ' +
      'MenstruationPeriod'
    ).split(' '),
  );
  const READ_OPTIONS = new Set([
    'timeRangeFilter',
    'dataOriginFilter',
    'ascendingOrder',
    'pageSize',
    'pageToken',
  ]);
  // Seconds and their fraction may be left out, the zone may not: a time ending in `T08:30Z` or
  // `T08:30+09:00` passes, one ending in `T08:30` does not.
  const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;
  const refusal = (code, message) => Object.assign(new Error(message), { code });
  const fake = {
    reads: [],
    requests: [],
    // Assigns onto the same object, so a `__fake` taken earlier stays valid, but the `reads` and
    // `requests` arrays are new ones: read them from `__fake` after a reset. Only an explicit
    // `init: false` makes `initialize` fail.
    reset(o = {}) {
      Object.assign(fake, {
        sdk: o.sdk ?? 3,
        initFails: o.init === false,
        initialized: false,
        records: o.records ?? {},
        granted: [...(o.granted ?? [])],
        failing: o.failing ?? [],
        pageSize: o.pageSize ?? 1000,
        grantOnRequest: o.grantOnRequest ?? [],
        reads: [],
        requests: [],
      });
    },
  };
  fake.reset({ sdk: 1 });
  // A reset clears the flag, so `initialize` is needed again after each one.
  const ready = () => {
    if (!fake.initialized) {
      throw refusal('CLIENT_NOT_INITIALIZED', 'Health Connect client is not initialized');
    }
  };
  const knownType = (type) => {
    if (!RECORD_TYPES.has(type)) throw refusal('INVALID_RECORD_TYPE', 'Record type is not valid');
  };
  // Gives milliseconds for comparing; a Date object or a number is refused like a malformed text.
  const instant = (text) => {
    if (typeof text !== 'string' || !INSTANT.test(text)) {
      throw refusal('UNKNOWN_ERROR', `Text '${text}' could not be parsed at index 0`);
    }
    return Date.parse(text);
  };
  // The refusals come before the log entry, so `fake.reads` holds only well-formed reads. A type
  // listed in `failing` is logged first and then throws.
  const readRecords = async (type, options) => {
    ready();
    knownType(type);
    for (const key of Object.keys(options ?? {})) {
      if (!READ_OPTIONS.has(key)) throw refusal('UNKNOWN_ERROR', `Unknown read option ${key}`);
    }
    const range = options?.timeRangeFilter;
    if (!range) throw refusal('UNKNOWN_ERROR', 'Time range filter should be provided');
    // Presence of the key decides: a missing bound is open, while a bound present but undefined
    // goes to `instant` and is refused. With operator 'after' and only a start time, the range
    // runs from there to Infinity.
    const from = 'startTime' in range ? instant(range.startTime) : -Infinity;
    const to = 'endTime' in range ? instant(range.endTime) : Infinity;
    // A missing operator counts as 'between', which needs both bounds.
    if (
      (range.operator ?? 'between') === 'between' &&
      !('startTime' in range && 'endTime' in range)
    ) {
      throw refusal('UNKNOWN_ERROR', 'Start time and end time should be provided');
    }
    fake.reads.push({ type, options });
    if (fake.failing.includes(type)) throw new Error(`${type} read denied`);
    // Keeps records that overlap the range, bounds included: sleep from 23:00 to 07:00 is found by
    // a range that starts at midnight. A record with a single `time` uses it as both ends, and one
    // with no start at all is kept.
    const all = (fake.records[type] ?? []).filter((r) => {
      const s = Date.parse(r.startTime ?? r.time ?? '');
      const e = Date.parse(r.endTime ?? r.time ?? '');
      return Number.isNaN(s) || (e >= from && s <= to);
    });
    // The page token is the next offset as text. Five records at page size 2 give tokens '2' and
    // '4', then undefined. The smaller page size wins, so a test can force paging on a caller that
    // asks for 1000.
    const offset = Number(options.pageToken ?? 0);
    const size = Math.min(options.pageSize ?? 1000, fake.pageSize);
    const next = offset + size < all.length ? String(offset + size) : undefined;
    return { records: all.slice(offset, offset + size), pageToken: next };
  };
  return {
    __fake: fake,
    getSdkStatus: jest.fn(async () => fake.sdk),
    initialize: jest.fn(async () => {
      if (fake.initFails) throw refusal('SERVICE_UNAVAILABLE', 'Health Connect is not available');
      fake.initialized = true;
      return true;
    }),
    requestPermission: jest.fn(async (permissions) => {
      ready();
      // The whole list is checked before anything is logged or granted, so one bad entry leaves
      // the grants as they were.
      for (const p of permissions) {
        if (p.accessType !== 'read' && p.accessType !== 'write') {
          throw refusal('UNKNOWN_ERROR', `Unknown access type ${p.accessType}`);
        }
        knownType(p.recordType);
      }
      fake.requests.push(permissions);
      // Adds what the test set in `grantOnRequest`, whatever was asked; the reply holds only asked
      // permissions whose type is now granted. Asking for Steps and Weight with only Steps set
      // returns Steps alone.
      fake.granted = [...new Set([...fake.granted, ...fake.grantOnRequest])];
      return permissions.filter((p) => fake.granted.includes(p.recordType));
    }),
    getGrantedPermissions: jest.fn(async () => {
      ready();
      return fake.granted.map((recordType) => ({ accessType: 'read', recordType }));
    }),
    readRecords: jest.fn(readRecords),
    openHealthConnectSettings: jest.fn(),
    SdkAvailabilityStatus: {
      SDK_UNAVAILABLE: 1,
      SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: 2,
      SDK_AVAILABLE: 3,
    },
  };
});
jest.mock('expo-secure-store', () => {
  // Exposed as `__store`, so tests can look into it or fill it directly. Values are kept as given,
  // without conversion to text.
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
  // Defining replaces the property itself, where an assignment could end up in a setter; writable
  // and configurable let a test still put its own fetch in place.
  Object.defineProperty(global, 'fetch', {
    value: global.__nodeFetch,
    writable: true,
    configurable: true,
  });
}
