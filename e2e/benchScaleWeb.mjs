// The home tab of a 365-day account against a fresh one: arrival after sign-in and a day change
// on the calendar, with the back-end requests each makes. Prints, asserts nothing.
import { execFileSync } from 'node:child_process';

/**
 * How long no counted request may be in flight before `settle` takes the load as finished. A pause
 * longer than this between two chained requests would cut the measurement short. The wait itself
 * stays out of the reported time, which stops at the last request's end.
 */
const QUIET_MS = 700;

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper of the two
 * middle values: four samples give index 2.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Blocks until the child process exits and throws on a non-zero exit code, so nothing is measured
 * on a half-filled account. The script path is relative, so the bench has to be started from the
 * directory that holds `server`.
 */
function seed(apiBase, username, password, days) {
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/benchSeed.ts', apiBase, username, password, String(days)],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/** Counts the page's back-end requests; `settle` waits until none ran for a while. */
function watch(page, apiBase) {
  // Not cleared by `reset`: a request begun before the reset still has to end before `settle` can
  // return, although it is no longer in the log.
  let inflight = 0;
  let lastEnd = 0;
  let log = [];
  page.on('request', (req) => {
    // CORS preflights are left out. `done` applies the same filter; if the two differed,
    // `inflight` would drift and `settle` would misjudge when the page is idle.
    if (!req.url().startsWith(apiBase) || req.method() === 'OPTIONS') return;
    inflight++;
    log.push({ path: req.url().slice(apiBase.length), bytes: 0 });
  });
  const done = async (req) => {
    if (!req.url().startsWith(apiBase) || req.method() === 'OPTIONS') return;
    // Two requests to the same path take their sizes in the order they end, which may swap them
    // but leaves the total right. After a `reset` the entry may be gone, hence the check before
    // writing.
    const entry = log.find((e) => e.path === req.url().slice(apiBase.length) && e.bytes === 0);
    try {
      const sizes = await req.sizes();
      if (entry) entry.bytes = sizes.responseBodySize;
    } catch {}
    // Counted down after the size is read, so `settle` cannot add up the bytes while one is still
    // missing. It stands outside the `try` so that a request without readable sizes is counted
    // down too.
    inflight--;
    lastEnd = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    reset() {
      log = [];
      lastEnd = Date.now();
    },
    // Time from `t0` to the end of the last request. If that request ends 420 ms after `t0`, the
    // loop runs on to about 1120 ms and still reports 420.
    async settle(t0) {
      const limit = Date.now() + 30000;
      while (Date.now() < limit) {
        await page.waitForTimeout(50);
        // Without the check on `log.length`, the silence before the first request could pass for
        // the end. An action that triggers no request therefore runs to the 30-second limit and
        // reports zero requests.
        if (inflight === 0 && log.length > 0 && Date.now() - lastEnd >= QUIET_MS) break;
      }
      return {
        ms: Math.max(0, lastEnd - t0),
        requests: log.length,
        kb: log.reduce((n, e) => n + e.bytes, 0) / 1024,
        paths: log.map((e) => e.path),
      };
    },
  };
}

/**
 * One visit in a fresh context: signs in to `account`, or signs up a new one when it is null. The
 * form is filled before the clock starts, so typing is not measured.
 */
async function oneRun(browser, webUrl, apiBase, account) {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  const page = await context.newPage();
  const net = watch(page, apiBase);
  await page.goto(webUrl);
  if (account) {
    await page.getByTestId('mode-login').click();
    await page.getByTestId('login-username').fill(account.username);
    await page.getByTestId('login-password').fill(account.password);
  } else {
    await page.getByTestId('mode-signup').click();
    await page.getByTestId('login-username').fill(`fresh${Date.now().toString(36)}`);
    await page.getByTestId('login-password').fill('secret123');
  }
  // Drops what the page asked for while loading, so arrival counts from the submit press.
  net.reset();
  const t0 = Date.now();
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-index').waitFor({ timeout: 30000 });
  const arrival = await net.settle(t0);

  // A week in the past, then two of its days one after the other.
  await page.getByTestId('calendar-prev').click();
  net.reset();
  // Waits out the requests of the week change, which would otherwise be counted in the first day
  // change.
  await net.settle(Date.now());
  const days = page.locator('[data-testid^="calendar-day-"]');
  const changes = [];
  for (const k of [2, 3]) {
    net.reset();
    const t1 = Date.now();
    await days.nth(k).click();
    changes.push(await net.settle(t1));
  }
  await context.close();
  // The first day change is settled but not reported; the figure is that of the second.
  return { arrival, change: changes[1] };
}

// Runs in the page: frame intervals while `window.__bxFrames.on` holds.
const FRAME_PROBE = `(() => {
  const f = { on: true, at: [] };
  window.__bxFrames = f;
  const tick = (t) => {
    f.at.push(t);
    if (f.on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
/**
 * Turns frame times into intervals: [100, 116, 133] gives [16, 17]. A tick still pending after the
 * stop writes to its own `f`, not to the object the next probe installs.
 */
const FRAME_STOP = `(() => {
  const f = window.__bxFrames;
  f.on = false;
  return f.at.slice(1).map((t, i) => t - f.at[i]);
})()`;

/**
 * For 100 intervals this is index 95, the 96th smallest, so a handful of very long frames does not
 * set the figure.
 */
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

/**
 * One-finger vertical drags by touch on the home of the many-day account: starting on the signal
 * chart and starting beside it, at the page's left edge. Frame p95 of each, over `drags` drags.
 */
async function chartDragBench(browser, webUrl, account, drags) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 900 },
    hasTouch: true,
  });
  const page = await context.newPage();
  try {
    await page.goto(webUrl);
    await page.getByTestId('mode-login').click();
    await page.getByTestId('login-username').fill(account.username);
    await page.getByTestId('login-password').fill(account.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-index').waitFor({ timeout: 30000 });
    // The date in UTC, in the YYYY-MM-DD form the day's test id is looked up by.
    const today = new Date().toISOString().slice(0, 10);
    await page.getByTestId(`calendar-day-${today}`).click();
    const chart = page.getByTestId('pinch-zoom');
    await chart.waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    const scroller = page.getByTestId('home-scroll');
    const cdp = await context.newCDPSession(page);
    const frames = { chart: [], elsewhere: [] };
    for (let i = 0; i < drags; i++) {
      for (const where of ['chart', 'elsewhere']) {
        // Puts each drag at the same scroll position. The box is read after the scrolling because
        // touch points are given in viewport coordinates.
        await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
        await chart.scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        const box = await chart.boundingBox();
        const x = where === 'chart' ? box.x + box.width / 2 : 6;
        let y = box.y + box.height / 2;
        await page.evaluate(FRAME_PROBE);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        // Thirty moves of 6 px carry the finger 180 px up, with a pause of about one 60 Hz frame
        // after each.
        for (let step = 0; step < 30; step++) {
          y -= 6;
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x, y }],
          });
          await page.waitForTimeout(16);
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        // Intervals of all drags at one place are pooled, and the p95 is taken once over the pool.
        frames[where].push(...(await page.evaluate(FRAME_STOP)));
      }
    }
    return { chart: p95(frames.chart), elsewhere: p95(frames.elsewhere) };
  } finally {
    await context.close();
  }
}

/**
 * Seeds one 365-day account and uses it for every heavy run and for the drags; the time in its
 * name keeps repeated benches apart. The arrival and day-change figures are printed here, while
 * the drag figures go back to the caller.
 */
export async function scaleWebBench({ browser, webUrl, apiBase, runs }) {
  const heavy = { username: `bench365w${Date.now().toString(36)}`, password: 'secret123' };
  const t0 = Date.now();
  seed(apiBase, heavy.username, heavy.password, 365);
  console.log(
    `\nhome with 365 days against a fresh account (seeded in ${((Date.now() - t0) / 1000).toFixed(0)} s)`,
  );
  const results = { fresh: [], heavy: [] };
  // Fresh and heavy runs alternate, so a machine that slows down over time affects both sides
  // alike.
  for (let i = 0; i < runs; i++) {
    results.fresh.push(await oneRun(browser, webUrl, apiBase, null));
    results.heavy.push(await oneRun(browser, webUrl, apiBase, heavy));
  }
  // Times and sizes are medians, while request counts and paths come from the first run. Medians
  // of 200 and 500 ms print as 2.5×; a fresh median of 0 is raised to 1 for the division.
  const line = (label, pick) => {
    const f = results.fresh.map(pick);
    const h = results.heavy.map(pick);
    const fm = median(f.map((x) => x.ms));
    const hm = median(h.map((x) => x.ms));
    console.log(
      `${label.padEnd(22)} fresh median ${fm} ms, ${f[0].requests} requests, ${median(f.map((x) => x.kb)).toFixed(0)} KB | 365 d median ${hm} ms, ${h[0].requests} requests, ${median(h.map((x) => x.kb)).toFixed(0)} KB | ${(hm / Math.max(1, fm)).toFixed(1)}×`,
    );
    console.log(`${''.padEnd(22)} 365 d requests: ${h[0].paths.join(' ')}`);
  };
  line('home arrival', (r) => r.arrival);
  line('calendar day change', (r) => r.change);
  return { drag: await chartDragBench(browser, webUrl, heavy, 5) };
}
