// Build settings that app.config.js reads from the environment; plain so tests can call it.

/** The back-end of `npm start`, the web build and the test exports: the machine itself. */
const DEFAULT_API_BASE = 'http://127.0.0.1:8787/api/v1';

/** The Health Connect read permission of each record type the reader reads. */
const HEALTH_READ_PERMISSIONS = {
  ExerciseSession: 'android.permission.health.READ_EXERCISE',
  ActiveCaloriesBurned: 'android.permission.health.READ_ACTIVE_CALORIES_BURNED',
  SleepSession: 'android.permission.health.READ_SLEEP',
  Distance: 'android.permission.health.READ_DISTANCE',
  Steps: 'android.permission.health.READ_STEPS',
  RespiratoryRate: 'android.permission.health.READ_RESPIRATORY_RATE',
};

/**
 * The dose reminder fires at 09:00 sharp only with this one; without it (Android 14+ grants it
 * to no new install by itself) the notification library falls back to an inexact alarm.
 * Not USE_EXACT_ALARM: the store keeps that one for alarm-clock and calendar apps.
 */
const EXACT_ALARM_PERMISSION = 'android.permission.SCHEDULE_EXACT_ALARM';

/** Declared by the template or by libraries, used by nothing in the app. */
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/**
 * Whether the config is read for a release binary. The Android release variant bundles with
 * `expo export:embed --dev false` (its Gradle task) or, under `expo run:android --variant
 * release`, ahead of that task; only its debug variant allows plain HTTP. BX_RELEASE=1 marks
 * any other command as a release.
 */
function isReleaseBuild(env, argv = []) {
  if (env.BX_RELEASE === '1') return true;
  const value = (flag) => {
    const at = argv.findIndex((a) => a === flag || a.startsWith(`${flag}=`));
    if (at < 0) return null;
    const arg = argv[at];
    return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : (argv[at + 1] ?? '');
  };
  if (argv.includes('export:embed')) return value('--dev') === 'false';
  if (argv.includes('run:android')) return /release/i.test(value('--variant') ?? '');
  return false;
}

/**
 * A release build talks to a real back-end: the default address is the phone itself on a
 * phone, and Android refuses plain HTTP in release builds.
 */
function releaseApiBaseProblem(value) {
  const hint =
    'Set EXPO_PUBLIC_API_BASE to the https address of the back-end, ending in /api/v1 ' +
    '(for example https://api.example.com/api/v1).';
  if (!value) {
    return `A release build needs EXPO_PUBLIC_API_BASE: the default ${DEFAULT_API_BASE} is the phone itself. ${hint}`;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `A release build: EXPO_PUBLIC_API_BASE "${value}" is not an address. ${hint}`;
  }
  if (url.protocol !== 'https:' || !url.hostname) {
    return `A release build: EXPO_PUBLIC_API_BASE "${value}" must be an https address; release builds refuse plain HTTP. ${hint}`;
  }
  return null;
}

/**
 * The settings of one build from its environment and the command that reads the config
 * (`process.argv`). Throws with a message that says what to set when a release build lacks an
 * https back-end address.
 */
function buildSettings(env, argv = []) {
  const release = isReleaseBuild(env, argv);
  const apiBase = (env.EXPO_PUBLIC_API_BASE || '').trim();
  if (release) {
    const problem = releaseApiBaseProblem(apiBase);
    if (problem) throw new Error(problem);
  }
  const mapsKey = (env.GOOGLE_MAPS_API_KEY || '').trim();
  return {
    release,
    apiBase: apiBase || DEFAULT_API_BASE,
    googleMapsApiKey: mapsKey || null,
  };
}

module.exports = {
  BLOCKED_PERMISSIONS,
  DEFAULT_API_BASE,
  EXACT_ALARM_PERMISSION,
  HEALTH_READ_PERMISSIONS,
  buildSettings,
  isReleaseBuild,
  releaseApiBaseProblem,
};
