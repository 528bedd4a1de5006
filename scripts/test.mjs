// Every check of the repository, in order; the last line counts them.
import { spawnSync } from 'node:child_process';

/**
 * Arguments select steps by part of their name: "android" runs both exports' steps and the
 * prebuild, while no argument runs the whole list.
 */
const only = process.argv.slice(2);
/**
 * Order matters for the Android assets step, which reads the folder written by the export before
 * it; selected alone, it needs an earlier export.
 */
const steps = [
  ['format and lint', 'npx', ['biome', 'check', '.']],
  ['type check (app)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['type check (server)', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']],
  ['jest', 'npx', ['jest', '--ci']],
  ['back-end tests', 'node', ['scripts/server-tests.mjs']],
  ['web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web-check']],
  [
    'android export',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist/android-check'],
  ],
  ['android export assets', 'node', ['scripts/android-export-check.mjs', 'dist/android-check']],
  ['android prebuild', 'node', ['scripts/prebuild-check.mjs']],
  ['browser tests', 'node', ['e2e/run.mjs']],
];

let passed = 0;
let failed = 0;
const failures = [];
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const res = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  // A command that could not start or was ended by a signal has a null status and counts as
  // failed.
  if (res.status === 0) {
    passed++;
    console.log(`--- ${name}: ok (${secs} s)`);
  } else {
    // A failure does not stop the later steps; it shows in the summary and the exit code.
    failed++;
    failures.push(name);
    console.log(`--- ${name}: FAILED (${secs} s)`);
  }
}
if (failures.length) console.log(`\nfailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
