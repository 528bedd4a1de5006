// Start-up figures of the web build in headless chromium; prints, asserts nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { scaleWebBench } from './benchScaleWeb.mjs';
import { buildWeb, CHROMIUM_ARGS, findChromium, serveStatic, startBackend } from './env.mjs';

const RUNS = Number(process.env.BX_BENCH_RUNS) || 5;
const executablePath = findChromium();
if (!executablePath) {
  console.error(
    'No chromium found on PATH or in CHROMIUM_PATH. Install it: apt-get install chromium',
  );
  process.exit(1);
}

const backend = await startBackend();
const outDir = join('dist', 'bench-web');
buildWeb(backend.base, outDir);
const web = await serveStatic(outDir);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const toLogin = [];
const toTabs = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const t0 = Date.now();
    await page.goto(web.url);
    await page.getByTestId('mode-guest').waitFor({ timeout: 30000 });
    toLogin.push(Date.now() - t0);
    await page.getByTestId('mode-guest').click();
    const t1 = Date.now();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-index').waitFor({ timeout: 30000 });
    toTabs.push(Date.now() - t1);
    await context.close();
  }
  await scaleWebBench({ browser, webUrl: web.url, apiBase: backend.base, runs: 3 });
} finally {
  await browser.close();
  web.stop();
  backend.stop();
}

const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
let raw = 0;
let gz = 0;
for (const f of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
  const buf = readFileSync(join(jsDir, f));
  raw += buf.length;
  gz += gzipSync(buf).length;
}
console.log(`runs: ${RUNS}`);
console.log(`navigation -> login screen: median ${median(toLogin)} ms (${toLogin.join(', ')})`);
console.log(`guest start -> tab bar:     median ${median(toTabs)} ms (${toTabs.join(', ')})`);
console.log(`JS bundle: ${(raw / 1024).toFixed(0)} KiB, gzipped ${(gz / 1024).toFixed(0)} KiB`);
