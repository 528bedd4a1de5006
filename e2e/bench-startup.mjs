// Start-up figures of the app beside a blank Expo Router app (bench/blank) built in the same run:
// JS fetched before the first screen, total JS, Android export size, time to the first screen and
// the first open of each tab. Prints, asserts nothing.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BLANK_DIR = resolve('bench', 'blank');
const EXPO_CLI = resolve('node_modules', 'expo', 'bin', 'cli');

/** `expo export` of a project folder; the blank app resolves every package from the repo's node_modules. */
export function exportProject(projectDir, platform, outDir, extraEnv = {}) {
  const out = resolve(outDir);
  rmSync(out, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', platform, '--clear', '--output-dir', out],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', ...extraEnv },
    },
  );
  return out;
}

function dirBytes(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? dirBytes(path) : statSync(path).size;
  }
  return total;
}

/** Sizes of an Android export: every file, and the JS bundle alone. */
export function androidSizes(outDir) {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(jsDir).reduce((n, f) => n + statSync(join(jsDir, f)).size, 0);
  return { total: dirBytes(outDir), bundle };
}

/** Raw and gzipped size of every JS file of a web export, by its URL path. */
export function webJsFiles(outDir) {
  const rel = join('_expo', 'static', 'js', 'web');
  const files = new Map();
  for (const f of readdirSync(join(outDir, rel)).filter((f) => f.endsWith('.js'))) {
    const buf = readFileSync(join(outDir, rel, f));
    files.set(`/${rel}/${f}`, { raw: buf.length, gz: gzipSync(buf).length });
  }
  return files;
}

/**
 * Installed before the page's scripts: notes when each watched test id first shows in the page
 * (in it and not inside a hidden tree) and how long after the latest pointer press that was. The
 * press time is kept in session storage on the wall clock, so a press that reloads the page is
 * still counted from the press.
 */
function watchScript(ids) {
  window.__bxSeen = {};
  const wall = () => performance.timeOrigin + performance.now();
  addEventListener(
    'pointerdown',
    () => {
      sessionStorage.setItem('__bxPress', String(wall()));
    },
    { capture: true },
  );
  const check = () => {
    for (const id of ids) {
      if (window.__bxSeen[id]) continue;
      // A tab drawn ahead of its first visit is in the page but hidden: it counts once shown.
      const els = document.querySelectorAll(`[data-testid="${id}"]`);
      if (![...els].some((el) => el.checkVisibility())) continue;
      const press = sessionStorage.getItem('__bxPress');
      window.__bxSeen[id] = {
        at: performance.now(),
        sincePress: press === null ? null : wall() - Number(press),
      };
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  // A hidden tree that shows changes styles, not children: each frame looks again.
  const frame = () => {
    check();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function seenAt(page, id) {
  const seen = await page.waitForFunction((i) => window.__bxSeen[i], id, { timeout: 30000 });
  return seen.jsonValue();
}

/** URL paths of the JS files the page asked for before a moment (ms since navigation). */
function jsFetchedBefore(page, before) {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    before,
  );
}

/**
 * One cold start of an app: the first screen, then each tab by press. `target` describes the app:
 * the first screen's test id, an optional step from there into the tabs, the tabs (button and
 * content test ids) and the tab that the app opens on.
 */
async function startupRun(browser, url, target, files) {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  const ids = [target.firstScreen, ...target.tabs.map((t) => t.content)];
  await context.addInitScript(watchScript, ids);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const first = await seenAt(page, target.firstScreen);
    const before = await jsFetchedBefore(page, first.at);
    const gzBefore = before.reduce((n, p) => n + (files.get(p)?.gz ?? 0), 0);
    if (target.enter) await target.enter(page);
    const opens = {};
    const start = target.tabs.find((t) => t.name === target.startTab);
    // With a step into the tabs, its last press to the start tab's content (the screens' code
    // arrives here, and for the app the sign-in request too).
    const entered = await seenAt(page, start.content);
    const afterEnter = target.enter ? entered.sincePress : null;
    for (const tab of target.tabs) {
      if (tab === start) continue;
      await page.getByTestId(tab.button).click();
      opens[tab.name] = (await seenAt(page, tab.content)).sincePress;
    }
    // The start tab is open before any press; its first open by press comes from a page that
    // starts on another tab (the session, if any, is kept in the context's storage).
    const other = target.tabs.find((t) => t !== start);
    const again = await context.newPage();
    await again.goto(`${url}${other.path}`);
    await seenAt(again, other.content);
    await again.getByTestId(start.button).click();
    opens[start.name] = (await seenAt(again, start.content)).sincePress;
    return { firstScreen: first.at, jsBefore: before.length, gzBefore, afterEnter, opens };
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Cold loads to the first screen only, the two apps in turn: cheap, so many, against the noise. */
async function firstScreenTimes(browser, apps, loads) {
  const times = { app: [], blank: [] };
  for (let i = 0; i < loads; i++) {
    for (const key of ['app', 'blank']) {
      const { url, target } = apps[key];
      const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
      await context.addInitScript(watchScript, [target.firstScreen]);
      try {
        const page = await context.newPage();
        await page.goto(url);
        times[key].push((await seenAt(page, target.firstScreen)).at);
      } finally {
        await context.close();
      }
    }
  }
  return times;
}

/** Runs both apps `runs` times, alternating, and gives the medians. */
export async function compareStartup(browser, apps, runs) {
  const results = { app: [], blank: [] };
  for (let i = 0; i < runs; i++) {
    for (const key of ['app', 'blank']) {
      const { url, target, files } = apps[key];
      results[key].push(await startupRun(browser, url, target, files));
    }
  }
  const firstLoads = Math.max(15, runs * 3);
  const first = await firstScreenTimes(browser, apps, firstLoads);
  const summary = { firstLoads };
  for (const key of ['app', 'blank']) {
    const rs = results[key];
    summary[key] = {
      firstScreen: median([...rs.map((r) => r.firstScreen), ...first[key]]),
      jsBefore: median(rs.map((r) => r.jsBefore)),
      gzBefore: median(rs.map((r) => r.gzBefore)),
      afterEnter: rs[0].afterEnter === null ? null : median(rs.map((r) => r.afterEnter)),
      opens: Object.fromEntries(
        Object.keys(rs[0].opens).map((name) => [name, median(rs.map((r) => r.opens[name]))]),
      ),
    };
  }
  return summary;
}

/** The app's tabs and first screen; a guest start leads from the login screen to the tabs. */
export const APP_TARGET = {
  firstScreen: 'mode-guest',
  startTab: 'index',
  async enter(page) {
    await page.getByTestId('mode-guest').click();
    await page.getByTestId('login-submit').click();
  },
  tabs: [
    { name: 'index', path: '/', button: 'tab-index', content: 'home-scroll' },
    { name: 'diary', path: '/diary', button: 'tab-diary', content: 'diary-scroll' },
    { name: 'report', path: '/report', button: 'tab-report', content: 'report-scroll' },
    { name: 'community', path: '/community', button: 'tab-community', content: 'community-tab' },
    { name: 'my-page', path: '/my-page', button: 'tab-my-page', content: 'my-page-scroll' },
  ],
};

export const BLANK_TARGET = {
  firstScreen: 'blank-one',
  startTab: 'index',
  tabs: [
    { name: 'index', path: '/', button: 'tab-index', content: 'blank-one' },
    { name: 'two', path: '/two', button: 'tab-two', content: 'blank-two' },
  ],
};

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

/** The side-by-side table: the app, the blank app and their ratio. */
export function printStartupTable({ summary, web, android, runs, tabSwitch }) {
  const sum = (files, key) => [...files.values()].reduce((n, f) => n + f[key], 0);
  const rows = [
    [
      'gzipped JS before the first screen',
      summary.app.gzBefore,
      summary.blank.gzBefore,
      kib,
      `${summary.app.jsBefore} / ${summary.blank.jsBefore} files`,
    ],
    ['gzipped JS, every file', sum(web.app, 'gz'), sum(web.blank, 'gz'), kib],
    ['raw JS, every file', sum(web.app, 'raw'), sum(web.blank, 'raw'), kib],
    ['Android export, every file', android.app.total, android.blank.total, kib],
    ['Android export, JS bundle', android.app.bundle, android.blank.bundle, kib],
    [
      'first screen visible (login / tab one)',
      summary.app.firstScreen,
      summary.blank.firstScreen,
      ms,
      `${summary.firstLoads + runs} cold loads each`,
    ],
  ];
  if (tabSwitch) {
    rows.push(
      [
        'tab switch, press to drawn: a tab seen before',
        tabSwitch.app.seen,
        tabSwitch.blank.seen,
        ms,
        'medians of every press',
      ],
      ['tab switch, press to drawn: a new tab', tabSwitch.app.fresh, tabSwitch.blank.fresh, ms],
    );
  }
  const blankTabs = Object.values(summary.blank.opens);
  const blankOpen = Math.max(...blankTabs);
  for (const [name, t] of Object.entries(summary.app.opens)) {
    rows.push([`first open of tab ${name}, press to content`, t, blankOpen, ms]);
  }
  console.log(`\nstart-up beside the blank app (bench/blank), same run, medians of ${runs}:`);
  console.log(`${''.padEnd(48)}${'app'.padStart(10)}${'blank'.padStart(10)}${'ratio'.padStart(8)}`);
  for (const [label, a, b, fmt, note] of rows) {
    const line = `${label.padEnd(48)}${fmt(a).padStart(10)}${fmt(b).padStart(10)}${ratio(a, b).padStart(8)}`;
    console.log(note ? `${line}  (${note})` : line);
  }
  if (summary.app.afterEnter !== null) {
    console.log(
      `app: start as guest, press to the start tab's content (sign-in and the screens' code): ${ms(summary.app.afterEnter)}`,
    );
  }
  console.log(
    `blank tabs, press to content: ${Object.entries(summary.blank.opens)
      .map(([n, t]) => `${n} ${ms(t)}`)
      .join(', ')} (the slower is the blank column above)`,
  );
}

/** The builds the comparison needs besides the app's web export: both Android exports and the blank web export. */
export function buildStartupCompare(appWebDir) {
  const blankWebDir = exportProject(BLANK_DIR, 'web', join('dist', 'bench-blank-web'));
  const android = {
    app: androidSizes(exportProject('.', 'android', join('dist', 'bench-android'))),
    blank: androidSizes(exportProject(BLANK_DIR, 'android', join('dist', 'bench-blank-android'))),
  };
  const web = { app: webJsFiles(appWebDir), blank: webJsFiles(blankWebDir) };
  return { blankWebDir, web, android };
}
