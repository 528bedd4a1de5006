import { OPTIONAL_HEALTH_PERMISSIONS, REQUIRED_HEALTH_PERMISSIONS } from '../sensing/healthConnect';
import { buildSettings, DEFAULT_API_BASE, HEALTH_READ_PERMISSIONS } from './settings';

const appConfig = require('../app.config.js') as () => {
  extra: { googleMaps: boolean; release: boolean };
  plugins: unknown[];
};

/** The app config as it comes out of a given environment. */
function configWith(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  for (const key of ['BX_RELEASE', 'EXPO_PUBLIC_API_BASE', 'GOOGLE_MAPS_API_KEY']) {
    delete process.env[key];
  }
  Object.assign(process.env, env);
  try {
    return appConfig();
  } finally {
    process.env = saved;
  }
}

describe('the back-end address of a build', () => {
  it.each([
    ['npm start and the exports', {}, DEFAULT_API_BASE],
    [
      'a set address',
      { EXPO_PUBLIC_API_BASE: 'http://10.0.2.2:8787/api/v1' },
      'http://10.0.2.2:8787/api/v1',
    ],
    [
      'a release with an https address',
      { BX_RELEASE: '1', EXPO_PUBLIC_API_BASE: 'https://api.bexora.example/api/v1' },
      'https://api.bexora.example/api/v1',
    ],
  ])('%s', (_name, env, apiBase) => {
    expect(buildSettings(env).apiBase).toBe(apiBase);
  });

  it.each([
    ['no address', {}, /needs EXPO_PUBLIC_API_BASE.*is the phone itself/],
    ['a blank address', { EXPO_PUBLIC_API_BASE: '  ' }, /needs EXPO_PUBLIC_API_BASE/],
    [
      'plain HTTP',
      { EXPO_PUBLIC_API_BASE: 'http://api.bexora.example/api/v1' },
      /must be an https address/,
    ],
    ['no address form', { EXPO_PUBLIC_API_BASE: 'api.bexora.example' }, /is not an address/],
  ])('a release build with %s fails with a message that says what to set', (_n, env, message) => {
    expect(() => buildSettings({ BX_RELEASE: '1', ...env })).toThrow(message);
    expect(() => configWith({ BX_RELEASE: '1', ...env })).toThrow(
      /Set EXPO_PUBLIC_API_BASE to the https address/,
    );
  });
});

describe('the app config', () => {
  const mapsPlugin = (config: { plugins: unknown[] }) =>
    config.plugins.find((p) => Array.isArray(p) && p[0] === 'react-native-maps') as [
      string,
      object,
    ];

  it('hands the maps key to the maps plugin and tells the app it has one', () => {
    const config = configWith({ GOOGLE_MAPS_API_KEY: 'key-123' });
    expect(mapsPlugin(config)[1]).toEqual({ androidGoogleMapsApiKey: 'key-123' });
    expect(config.extra).toEqual({ googleMaps: true, release: false });
  });

  it('without a key the maps plugin adds no entry and the app shows no map', () => {
    const config = configWith({});
    expect(mapsPlugin(config)[1]).toEqual({});
    expect(config.extra.googleMaps).toBe(false);
  });

  it('declares the read permission of exactly the record types the reader reads', () => {
    expect(Object.keys(HEALTH_READ_PERMISSIONS).sort()).toEqual(
      [...REQUIRED_HEALTH_PERMISSIONS, ...OPTIONAL_HEALTH_PERMISSIONS].sort(),
    );
  });
});
