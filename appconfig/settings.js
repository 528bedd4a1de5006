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

/** Declared by the template or by libraries, used by nothing in the app. */
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/**
 * A release build talks to a real back-end: the default address is the phone itself on a
 * phone, and Android refuses plain HTTP in release builds.
 */
function releaseApiBaseProblem(value) {
  const hint =
    'Set EXPO_PUBLIC_API_BASE to the https address of the back-end, ending in /api/v1 ' +
    '(for example https://api.example.com/api/v1).';
  if (!value) {
    return `BX_RELEASE=1 needs EXPO_PUBLIC_API_BASE: the default ${DEFAULT_API_BASE} is the phone itself. ${hint}`;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `BX_RELEASE=1: EXPO_PUBLIC_API_BASE "${value}" is not an address. ${hint}`;
  }
  if (url.protocol !== 'https:' || !url.hostname) {
    return `BX_RELEASE=1: EXPO_PUBLIC_API_BASE "${value}" must be an https address; release builds refuse plain HTTP. ${hint}`;
  }
  return null;
}

/**
 * The settings of one build from its environment. Throws with a message that says what to set
 * when a release build lacks an https back-end address.
 */
function buildSettings(env) {
  const release = env.BX_RELEASE === '1';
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
  HEALTH_READ_PERMISSIONS,
  buildSettings,
  releaseApiBaseProblem,
};
