// Start-up figures of the web build in headless chromium; prints, asserts nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import {
  APP_TARGET,
  BLANK_TARGET,
  buildStartupCompare,
  compareStartup,
  printStartupTable,
} from './bench-startup.mjs';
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
const compare = buildStartupCompare(outDir);
const web = await serveStatic(outDir);
const blankWeb = await serveStatic(compare.blankWebDir);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// What each tab shows first; a tab counts as shown once this is laid out and visible.
const TAB_CONTENT = {
  index: 'home-scroll',
  diary: 'diary-title',
  report: 'report-title',
  community: 'community-tab',
  'my-page': 'my-page-title',
};
// Four tabs seen for the first time, each followed by a return to one seen before.
const TAB_ROUTE = [
  ['diary', 'new'],
  ['index', 'seen'],
  ['report', 'new'],
  ['diary', 'seen'],
  ['community', 'new'],
  ['index', 'seen'],
  ['my-page', 'new'],
  ['report', 'seen'],
];

// Runs in every document: stamps the last press, and the first frame in which the awaited
// content is visible. sessionStorage keeps both across a document load.
function tabSwitchProbe() {
  const now = () => performance.timeOrigin + performance.now();
  // A new document: only what it shows counts.
  sessionStorage.removeItem('bx_bench_seen');
  window.addEventListener(
    'pointerdown',
    (e) => sessionStorage.setItem('bx_bench_press', String(performance.timeOrigin + e.timeStamp)),
    true,
  );
  const frame = () => {
    const want = sessionStorage.getItem('bx_bench_wait');
    if (want) {
      const el = document.querySelector(`[data-testid="${want}"]`);
      const box = el?.getBoundingClientRect();
      // Tabs shown before stay in the document, hidden: the content must be the one drawn on top.
      const top =
        box && box.width > 0 && box.height > 0
          ? document.elementFromPoint(
              box.left + box.width / 2,
              box.top + Math.min(box.height / 2, 20),
            )
          : null;
      const visible =
        el?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) === true;
      if (el && top && visible && el.contains(top)) {
        if (!sessionStorage.getItem('bx_bench_seen')) {
          sessionStorage.setItem('bx_bench_seen', String(now()));
        }
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The blank app's two tabs: one opened for the first time, then returns to tabs seen before. */
const BLANK_TAB_CONTENT = { index: 'blank-one', two: 'blank-two' };
const BLANK_TAB_ROUTE = [
  ['two', 'new'],
  ['index', 'seen'],
  ['two', 'seen'],
  ['index', 'seen'],
];

/**
 * Press to first visible content of the next tab, for tabs not shown yet and tabs shown before.
 * `enter` leads from the first screen to the tabs (the app's guest start); `content` and `route`
 * name the tabs' content and the presses.
 */
async function measureTabSwitch(browser, url, { enter, first, content, route }) {
  const fresh = [];
  const seen = [];
  let loads = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
    await context.addInitScript(tabSwitchProbe);
    const page = await context.newPage();
    await page.goto(url);
    if (enter) await enter(page);
    await page.getByTestId(first).waitFor({ timeout: 30000 });
    let navigations = 0;
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) navigations++;
    });
    page.on('load', () => loads++);
    const shown = async () => {
      const handle = await page.waitForFunction(
        () => {
          const seenAt = sessionStorage.getItem('bx_bench_seen');
          const pressAt = sessionStorage.getItem('bx_bench_press');
          return seenAt && pressAt ? Number(seenAt) - Number(pressAt) : null;
        },
        null,
        { timeout: 30000 },
      );
      return Math.round(await handle.jsonValue());
    };
    for (const [tab, kind] of route) {
      await page.evaluate((id) => {
        sessionStorage.removeItem('bx_bench_seen');
        sessionStorage.setItem('bx_bench_wait', id);
      }, content[tab]);
      const before = navigations;
      await page.getByTestId(`tab-${tab}`).click();
      let ms = await shown();
      await page.waitForTimeout(250);
      if (navigations > before) {
        // The press loaded a new document: the old one may have drawn the tab just before it went.
        await page.waitForLoadState('load');
        ms = await shown();
      }
      (kind === 'new' ? fresh : seen).push(ms);
    }
    await context.close();
  }
  return { fresh, seen, loads };
}

async function guestStart(page) {
  await page.getByTestId('mode-guest').click({ timeout: 30000 });
  await page.getByTestId('login-submit').click();
}

const toLogin = [];
const toTabs = [];
let startup;
let tabSwitch;
let blankTabSwitch;
let scale;
try {
  startup = await compareStartup(
    browser,
    {
      app: { url: web.url, target: APP_TARGET, files: compare.web.app },
      blank: { url: blankWeb.url, target: BLANK_TARGET, files: compare.web.blank },
    },
    RUNS,
  );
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
  tabSwitch = await measureTabSwitch(browser, web.url, {
    enter: guestStart,
    first: TAB_CONTENT.index,
    content: TAB_CONTENT,
    route: TAB_ROUTE,
  });
  blankTabSwitch = await measureTabSwitch(browser, blankWeb.url, {
    first: BLANK_TAB_CONTENT.index,
    content: BLANK_TAB_CONTENT,
    route: BLANK_TAB_ROUTE,
  });
  scale = await scaleWebBench({ browser, webUrl: web.url, apiBase: backend.base, runs: 3 });
} finally {
  await browser.close();
  web.stop();
  blankWeb.stop();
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
console.log(
  `tab switch, new tab:       median ${median(tabSwitch.fresh)} ms (${tabSwitch.fresh.join(', ')})`,
);
console.log(
  `tab switch, seen tab:      median ${median(tabSwitch.seen)} ms (${tabSwitch.seen.join(', ')})`,
);
console.log(`document loads during tab presses: ${tabSwitch.loads}`);
console.log(`JS bundle: ${(raw / 1024).toFixed(0)} KiB, gzipped ${(gz / 1024).toFixed(0)} KiB`);
printStartupTable({
  ...compare,
  summary: startup,
  runs: RUNS,
  tabSwitch: {
    app: { fresh: median(tabSwitch.fresh), seen: median(tabSwitch.seen) },
    blank: { fresh: median(blankTabSwitch.fresh), seen: median(blankTabSwitch.seen) },
  },
});
const { drag } = scale;
console.log(
  `${'one-finger vertical drag, frame p95: on the chart / beside it'.padEnd(48)}${`${drag.chart.toFixed(1)} ms`.padStart(10)}${`${drag.elsewhere.toFixed(1)} ms`.padStart(10)}${`${(drag.chart / drag.elsewhere).toFixed(2)}x`.padStart(8)}  (touch drags on the home of the 365-day account)`,
);
