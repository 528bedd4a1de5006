// Generates the Android project from app.config.js into temporary folders (no SDK needed) and
// checks what a phone depends on: permissions, Health Connect's rationale entries, the maps
// key, minSdk, backup rules and the app's own icons. Once with a maps key, once without. Then
// reads the config as the release build's bundling does, to see it refuse plain HTTP.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths start from the script's own place, so the check runs the same from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own; this one resolves packages and the app's settings from
 * the repository root.
 */
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const {
  BLOCKED_PERMISSIONS,
  EXACT_ALARM_PERMISSION,
  HEALTH_READ_PERMISSIONS,
} = require('./appconfig/settings.js');

// The SDK 56 template; `expo` ships a newer one, and prebuild would fetch it by its own means.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/**
 * The name npm pack gives the tarball of TEMPLATE; a change of version has to be made in both, or
 * the file is looked for under the wrong name.
 */
const TEMPLATE_FILE = 'expo-template-bare-minimum-56.0.37.tgz';
const MAPS_KEY = 'test-maps-key-0000';
const RATIONALE_ACTION = 'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE';

/** The template as a tarball in node_modules' cache; npm's own cache makes later packs offline. */
function templateTarball() {
  const dir = join(root, 'node_modules', '.cache', 'bexora-prebuild');
  const file = join(dir, TEMPLATE_FILE);
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  // A zero exit code is not enough: the tarball must also lie under the expected name, since that
  // path is what the caller gets.
  const res = spawnSync('npm', ['pack', TEMPLATE, '--pack-destination', dir, '--prefer-offline'], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (res.status !== 0 || !existsSync(file)) {
    throw new Error(`npm pack ${TEMPLATE} failed:\n${res.stderr || res.stdout}`);
  }
  return file;
}

/**
 * A throwaway copy of what prebuild reads, so that the generated android folder lands in the copy
 * and not in the repository. The caller removes it.
 */
function scratchProject() {
  const dir = mkdtempSync(join(tmpdir(), 'bx-prebuild-'));
  for (const entry of ['app.config.js', 'appconfig', 'assets', 'package.json']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // Linked rather than copied, which is quick and gives the same packages; the later recursive
  // removal deletes the link, not what it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Spawned without blocking, so that two projects can be generated at once. Output of both streams
 * is gathered and shown only in the error; an end by signal gives a null code and rejects as well.
 */
function prebuild(dir, template, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
      { cwd: dir, env: { ...env, CI: '1', EXPO_OFFLINE: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let log = '';
    child.stdout.on('data', (d) => {
      log += d;
    });
    child.stderr.on('data', (d) => {
      log += d;
    });
    child.on('close', (code) =>
      code === 0 ? resolve(log) : reject(new Error(`prebuild failed (${code}):\n${log}`)),
    );
  });
}

const failures = [];
/**
 * Records a failure instead of throwing, so one run reports further broken checks too; the list
 * decides the exit code at the end.
 */
function check(label, ok, detail = '') {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}${ok || !detail ? '' : ` — ${detail}`}`);
  if (!ok) failures.push(label);
}

/**
 * The parsed manifest keeps an element's XML attributes under `$`; an absent list yields no names.
 */
const names = (list) => (list || []).map((e) => e.$['android:name']);
const hash = (file) => createHash('sha1').update(readFileSync(file)).digest('hex');

/** Launcher and splash pictures that the template ships, to tell ours apart from them. */
function templatePictures(tarball) {
  const dir = mkdtempSync(join(tmpdir(), 'bx-template-'));
  spawnSync('tar', ['xzf', tarball, '-C', dir]);
  const res = join(dir, 'package', 'android', 'app', 'src', 'main', 'res');
  // Pictures are kept by content hash, not by name, because the app's own pictures carry the same
  // file names as the template's.
  const found = new Set();
  for (const folder of readdirSync(res)) {
    for (const f of readdirSync(join(res, folder))) {
      if (/^(ic_launcher|splashscreen_logo)/.test(f)) found.add(hash(join(res, folder, f)));
    }
  }
  rmSync(dir, { recursive: true, force: true });
  return found;
}

/**
 * Runs the manifest, resource and Gradle checks on one generated project. The label tells the two
 * runs apart in the output, as in "with maps key: minSdk 26"; withKey only changes what is
 * expected of the maps entry.
 */
async function checkProject(label, dir, withKey, templateHashes) {
  const android = join(dir, 'android');
  const main = join(android, 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const permissions = manifest.manifest['uses-permission'] || [];
  const at = (text) => `${label}: ${text}`;

  const health = names(permissions).filter((n) => n.startsWith('android.permission.health.'));
  const wanted = Object.values(HEALTH_READ_PERMISSIONS);
  // Equal length plus inclusion makes this an exact match: an extra health permission fails it
  // just as a missing one does.
  check(
    at('exactly the Health Connect read permissions of the records read'),
    health.length === wanted.length && wanted.every((p) => health.includes(p)),
    health.join(', '),
  );
  // A blocked permission may be absent, or present with tools:node="remove", which tells the
  // manifest merger to drop it even when a library declares it. With no entry, the test holds
  // trivially.
  for (const blocked of BLOCKED_PERMISSIONS) {
    const entries = permissions.filter((p) => p.$['android:name'] === blocked);
    check(
      at(`${blocked.split('.').pop()} is not requested`),
      entries.every((p) => p.$['tools:node'] === 'remove'),
    );
  }

  // An entry marked for removal does not count as a request.
  const requested = (name) =>
    permissions.some((p) => p.$['android:name'] === name && p.$['tools:node'] !== 'remove');
  check(at('exact alarms for the dose reminder'), requested(EXACT_ALARM_PERMISSION));
  // Libraries' manifests join the app's at build time.
  const libraries = readdirSync(join(root, 'node_modules'))
    .flatMap((n) =>
      n.startsWith('@') ? readdirSync(join(root, 'node_modules', n)).map((m) => `${n}/${m}`) : [n],
    )
    .map((n) => join(root, 'node_modules', n, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((f) => existsSync(f) && readFileSync(f, 'utf8').includes('USE_EXACT_ALARM'));
  // The app's manifest alone cannot show this, so library manifests are searched as text too; the
  // detail lists the files that mention the permission.
  check(
    at('USE_EXACT_ALARM is not requested, by the app or a library'),
    !requested('android.permission.USE_EXACT_ALARM') && libraries.length === 0,
    libraries.join(', '),
  );

  // The secure store's rules leave its key store out of Auto Backup; the rule files come with
  // the library and are merged in at build time.
  const storeRes = join(root, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res');
  // The manifest attributes are compared first; only if both match are the library's rule files
  // read, each of which must name the SecureStore path.
  check(
    at('Auto Backup rules of the secure store'),
    app.$['android:fullBackupContent'] === '@xml/secure_store_backup_rules' &&
      app.$['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules' &&
      ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml'].every((f) =>
        readFileSync(join(storeRes, 'xml', f), 'utf8').includes('path="SecureStore"'),
      ),
  );

  const hasAction = (f, name) => names(f.action).includes(name);
  // Found by its intent rather than by class name. If no activity takes the intent this is
  // undefined, and the checks below report failures instead of throwing.
  const rationale = (app.activity || []).find((a) =>
    (a['intent-filter'] || []).some((f) => hasAction(f, RATIONALE_ACTION)),
  );
  check(
    at('an exported activity takes the permission-rationale intent'),
    !!rationale && rationale.$['android:exported'] === 'true',
  );
  check(
    at('the main activity does not take the rationale intent'),
    !(mainActivity['intent-filter'] || []).some((f) => hasAction(f, RATIONALE_ACTION)),
  );
  // Action and category must sit in the same intent filter, as Android matches an intent against
  // one filter at a time.
  const alias = (app['activity-alias'] || []).find((a) =>
    (a['intent-filter'] || []).some(
      (f) =>
        hasAction(f, 'android.intent.action.VIEW_PERMISSION_USAGE') &&
        names(f.category).includes('android.intent.category.HEALTH_PERMISSIONS'),
    ),
  );
  check(
    at('the Android 14+ permission-usage alias points at the rationale screen'),
    !!alias &&
      !!rationale &&
      alias.$['android:targetActivity'] === rationale.$['android:name'] &&
      alias.$['android:permission'] === 'android.permission.START_VIEW_PERMISSION_USAGE',
  );
  // Android takes an alias only after the activity it targets.
  const xml = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  // The parsed manifest groups activities and aliases in separate lists, which loses their
  // relative order, so positions in the raw text are compared. A missing activity gives -1 and
  // fails; so does a missing alias, since no position is below its -1.
  const activityAt = rationale
    ? xml.indexOf(`<activity android:name="${rationale.$['android:name']}"`)
    : -1;
  check(
    at('the rationale activity precedes its alias in the manifest'),
    activityAt >= 0 && activityAt < xml.indexOf('<activity-alias'),
  );
  const kotlin = join(
    main,
    'java',
    'com',
    'bexora',
    'app',
    'HealthPermissionsRationaleActivity.kt',
  );
  check(at('the rationale screen is in the sources'), existsSync(kotlin));
  const ko = join(main, 'res', 'values-ko', 'health_rationale.xml');
  const en = join(main, 'res', 'values', 'health_rationale.xml');
  check(
    at('its text exists in Korean and in the default (English)'),
    existsSync(ko) &&
      existsSync(en) &&
      readFileSync(ko, 'utf8').includes('Health Connect') &&
      readFileSync(en, 'utf8').includes('never writes'),
  );

  const mapsKey = (app['meta-data'] || []).find(
    (m) => m.$['android:name'] === 'com.google.android.geo.API_KEY',
  );
  // Both directions are tested: with the setting the entry must hold that very key, and without it
  // there must be no entry at all.
  check(
    at(withKey ? 'the maps key is in the manifest' : 'no maps key entry without the setting'),
    withKey ? mapsKey?.$['android:value'] === MAPS_KEY : !mapsKey,
  );

  const gradle = readFileSync(join(android, 'gradle.properties'), 'utf8');
  // The m flag anchors the pattern to a whole line, so a value such as 260 would not pass.
  check(at('minSdk 26'), /^android\.minSdkVersion=26$/m.test(gradle));

  check(
    at('launcher icon and round icon are the mipmaps'),
    app.$['android:icon'] === '@mipmap/ic_launcher' &&
      app.$['android:roundIcon'] === '@mipmap/ic_launcher_round',
  );
  const adaptive = join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
  // A missing file reads as empty text, which fails the check below rather than ending the script.
  const adaptiveXml = existsSync(adaptive) ? readFileSync(adaptive, 'utf8') : '';
  check(
    at('adaptive icon with foreground and monochrome layers'),
    adaptiveXml.includes('@mipmap/ic_launcher_foreground') &&
      adaptiveXml.includes('@mipmap/ic_launcher_monochrome'),
  );
  const res = join(main, 'res');
  // Looks through all resource folders, so the variants for different screen densities are found
  // together.
  const pictures = (pattern) =>
    readdirSync(res).flatMap((folder) =>
      readdirSync(join(res, folder))
        .filter((f) => pattern.test(f))
        .map((f) => join(res, folder, f)),
    );
  // Takes the plain, round and foreground pictures; the monochrome layer and the XML icon do not
  // match the pattern.
  const launcher = pictures(/^ic_launcher(_round|_foreground)?\.(png|webp)$/);
  // The length test matters because every() is true for an empty list: with no pictures found, the
  // check would otherwise pass.
  check(
    at('launcher pictures are the app’s own, not the template’s'),
    launcher.length > 0 && launcher.every((f) => !templateHashes.has(hash(f))),
  );
  const splash = pictures(/^splashscreen_logo\.png$/);
  check(
    at('splash emblem is the app’s own'),
    splash.length > 0 && splash.every((f) => !templateHashes.has(hash(f))),
  );
  // Needs both the drawable and the messaging metadata that points to it; the picture alone would
  // not be used for pushed messages.
  check(
    at('notification icon'),
    pictures(/^notification_icon\.png$/).length > 0 &&
      (app['meta-data'] || []).some(
        (m) =>
          m.$['android:name'] === 'com.google.firebase.messaging.default_notification_icon' &&
          m.$['android:resource'] === '@drawable/notification_icon',
      ),
  );
}

/** Reads the config the way the release variant's Gradle task does: its log and exit code. */
function releaseBundleConfig(dir, env, dev = false) {
  const res = spawnSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      String(dev),
      // No sources here: a config that passes ends at the missing entry file instead.
      '--entry-file',
      'no-entry.js',
      '--bundle-output',
      join(dir, 'out.js'),
    ],
    { cwd: dir, env: { ...env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8', timeout: 120_000 },
  );
  // Since a passing config still ends in an error over the missing entry file, callers must read
  // the log, not the code alone, to tell whether the config was accepted.
  return { code: res.status, log: `${res.stdout}${res.stderr}` };
}

/**
 * One scratch project serves all four runs, as only the environment and the dev flag differ
 * between them. The wanted texts are parts of the config's own messages and have to follow any
 * rewording there.
 */
function checkReleaseConfig(base) {
  const dir = scratchProject();
  const CONFIG_ERROR = 'Error reading Expo config';
  try {
    for (const [label, apiBase, wanted] of [
      ['an http address', 'http://192.168.0.10:8787/api/v1', 'must be an https address'],
      ['no address', undefined, 'is the phone itself'],
    ]) {
      const env = { ...base };
      // Left unset rather than set to undefined, so that the second case really has no address.
      if (apiBase) env.EXPO_PUBLIC_API_BASE = apiBase;
      const { code, log } = releaseBundleConfig(dir, env);
      check(
        `release bundle with ${label} fails with the config's message`,
        code !== 0 && log.includes(CONFIG_ERROR) && log.includes(wanted),
        log.slice(-400),
      );
    }
    const https = releaseBundleConfig(dir, {
      ...base,
      EXPO_PUBLIC_API_BASE: 'https://api.bexora.example/api/v1',
    });
    check(
      'release bundle with an https address passes the config',
      !https.log.includes(CONFIG_ERROR),
    );
    // The same http address that fails above, now with dev true: only release bundling should
    // refuse it.
    const debug = releaseBundleConfig(
      dir,
      { ...base, EXPO_PUBLIC_API_BASE: 'http://192.168.0.10:8787/api/v1' },
      true,
    );
    check('debug bundle keeps an http address', !debug.log.includes(CONFIG_ERROR));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const started = Date.now();
const template = templateTarball();
const templateHashes = templatePictures(template);
/**
 * A copy, so the deletions leave this process's environment alone. They keep settings from the
 * caller's shell from deciding the results, above all in the run without a maps key.
 */
const base = { ...process.env };
delete base.GOOGLE_MAPS_API_KEY;
delete base.BX_RELEASE;
delete base.EXPO_PUBLIC_API_BASE;
const runs = [
  ['with maps key', true, { ...base, GOOGLE_MAPS_API_KEY: MAPS_KEY }],
  ['without maps key', false, base],
].map(([label, withKey, env]) => ({ label, withKey, env, dir: scratchProject() }));
try {
  // The slow generation runs side by side, each in its own folder; the checks then go one project
  // after another, which keeps their output in order.
  await Promise.all(runs.map((r) => prebuild(r.dir, template, r.env)));
  for (const r of runs) await checkProject(r.label, r.dir, r.withKey, templateHashes);
} finally {
  for (const r of runs) rmSync(r.dir, { recursive: true, force: true });
}
checkReleaseConfig(base);
console.log(
  `${failures.length ? 'FAILED' : 'passed'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
process.exit(failures.length ? 1 : 0);
