/*
 * Checks how the environment and the command line decide a build's back-end address, its release
 * flag and its maps key. The functions of ./settings are called directly with made-up env objects
 * and argument lists. The whole config is read through configWith, which swaps process.env and
 * process.argv for the length of one call, because app.config.js takes its input from those
 * globals. The last group also ties the declared Health Connect permissions to the record types
 * that the sensing code asks for.
 */
import { OPTIONAL_HEALTH_PERMISSIONS, REQUIRED_HEALTH_PERMISSIONS } from '../sensing/healthConnect';
import {
  buildSettings,
  DEFAULT_API_BASE,
  HEALTH_READ_PERMISSIONS,
  isReleaseBuild,
} from './settings';

/**
 * The module exports a function that reads process.env and process.argv on each call, so one
 * require serves all cases. The cast names just the parts the tests look at.
 */
const appConfig = require('../app.config.js') as () => {
  extra: { googleMaps: boolean; release: boolean };
  plugins: unknown[];
};

/** The app config as it comes out of a given environment and command line. */
function configWith(env: Record<string, string | undefined>, argv: string[] = []) {
  // A copy, because the deletes and the assign below change the live object; a mere reference
  // would bring the changed values back.
  const saved = { ...process.env };
  const savedArgv = process.argv;
  // Values from the developer's own shell would otherwise leak into cases that leave them out,
  // such as `{}`.
  for (const key of ['BX_RELEASE', 'EXPO_PUBLIC_API_BASE', 'GOOGLE_MAPS_API_KEY']) {
    delete process.env[key];
  }
  Object.assign(process.env, env);
  process.argv = ['node', 'expo', ...argv];
  // The release cases make appConfig throw; `finally` restores the globals then too, so the next
  // test starts from the real ones.
  try {
    return appConfig();
  } finally {
    process.env = saved;
    process.argv = savedArgv;
  }
}

/** How the release variant's Gradle task bundles the app. */
const GRADLE_RELEASE = ['export:embed', '--platform', 'android', '--dev', 'false', '--minify'];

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

  // The blank address is trimmed to nothing and gets the same message as a missing one.
  // `api.bexora.example` has no scheme, so `new URL` throws and the message is "is not an
  // address".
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

describe('a release build, told by the command that reads the config', () => {
  it.each([
    ['the release variant’s bundling', GRADLE_RELEASE, true],
    ['a debug bundle', ['export:embed', '--platform', 'android', '--dev', 'true'], false],
    ['expo run:android --variant release', ['run:android', '--variant', 'release'], true],
    ['expo run:android --variant=prodRelease', ['run:android', '--variant=prodRelease'], true],
    ['expo run:android', ['run:android'], false],
    ['expo start', ['start'], false],
    ['expo export', ['export', '--platform', 'android'], false],
    ['expo prebuild', ['prebuild', '--platform', 'android'], false],
  ])('%s', (_name, argv, release) => {
    expect(isReleaseBuild({}, argv)).toBe(release);
    // The variable outranks the command: with BX_RELEASE=1 even `expo start` counts as a release.
    expect(isReleaseBuild({ BX_RELEASE: '1' }, argv)).toBe(true);
  });

  it('refuses an http address without BX_RELEASE, and keeps one in a debug bundle', () => {
    const http = { EXPO_PUBLIC_API_BASE: 'http://192.168.0.10:8787/api/v1' };
    expect(() => configWith(http, GRADLE_RELEASE)).toThrow(/must be an https address/);
    expect(() => configWith({}, GRADLE_RELEASE)).toThrow(/is the phone itself/);
    expect(configWith(http, ['export:embed', '--dev', 'true']).extra.release).toBe(false);
    expect(
      configWith({ EXPO_PUBLIC_API_BASE: 'https://api.bexora.example/api/v1' }, GRADLE_RELEASE)
        .extra.release,
    ).toBe(true);
  });
});

describe('the app config', () => {
  // A plugin entry is either a bare string or a [name, options] pair; the array check skips the
  // strings, whose p[0] would be a single character.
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
    // Sorted on both sides, so only membership counts: a record type added to one list and not to
    // the other fails here.
    expect(Object.keys(HEALTH_READ_PERMISSIONS).sort()).toEqual(
      [...REQUIRED_HEALTH_PERMISSIONS, ...OPTIONAL_HEALTH_PERMISSIONS].sort(),
    );
  });
});
