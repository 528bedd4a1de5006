// Node 20's test runner takes no globs: collect the back-end's test files here.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const files = readdirSync('server', { recursive: true })
  .map(String)
  .filter((f) => f.endsWith('.test.ts') && !f.includes('node_modules'))
  .map((f) => join('server', f))
  .sort();
// Tests that time the server against itself run alone, after the rest: other test files running
// beside them would decide their ratios.
const timed = files.filter((f) => f.endsWith('.timing.test.ts'));
const rest = files.filter((f) => !timed.includes(f));
let status = 0;
for (const group of [rest, timed]) {
  if (group.length === 0) continue;
  // The timed files one after another too: each would otherwise load the machine of the others.
  const oneAtATime = group === timed ? ['--test-concurrency=1'] : [];
  const res = spawnSync('npx', ['tsx', '--test', ...oneAtATime, '--test-reporter=spec', ...group], {
    stdio: 'inherit',
  });
  status ||= res.status ?? 1;
}
process.exit(status);
