// Browser tests: real chromium against the web build and a fresh local back-end.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, findChromium, serveStatic, startBackend } from './env.mjs';

const only = process.argv.slice(2);
const chromium = findChromium();
if (!chromium) {
  console.error(
    'No chromium found on PATH or in CHROMIUM_PATH. Install it: apt-get install chromium',
  );
  process.exit(1);
}

const backend = await startBackend();
let web;
let status = 1;
try {
  const outDir = join('dist', 'e2e-web');
  console.log(`building the web app against ${backend.base} ...`);
  buildWeb(backend.base, outDir, {
    EXPO_PUBLIC_WEAR_SIM: '1',
    EXPO_PUBLIC_WEAR_SIM_INTERVAL_MS: '500',
  });
  web = await serveStatic(outDir);
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts'))
    // `npm run e2e -- diary meals` runs only the files whose names hold one of the words.
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => join('e2e', f))
    .sort();
  // Async on purpose: the static server lives in this process and must keep answering.
  const child = spawn(
    'npx',
    ['tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        BX_E2E_WEB: web.url,
        BX_E2E_API: backend.base,
        CHROMIUM_PATH: chromium,
      },
    },
  );
  status = await new Promise((done) => child.on('exit', (code) => done(code ?? 1)));
} finally {
  web?.stop();
  backend.stop();
}
process.exit(status);
