/*
 * Counts the GET requests the web app sends to the back-end for a screen or a day change, and
 * fails on repeated or premature ones. Each test signs up a new account and attaches a recorder to
 * its page. The pattern is then start(), one action, settled(), and checks on the returned paths,
 * which stand in the order they were sent. Two tests first upload two days of last week so that
 * there is data to move between.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { API, setupBrowser, signUpNew } from './browser';
import { uploadWatchDay } from './seed';

const browser = setupBrowser();
/**
 * Silence needed before a screen counts as settled. A request that starts after a longer pause is
 * missed by that measurement.
 */
const QUIET_MS = 800;

/**
 * Built from local date fields, because toISOString gives the UTC day, which can be a different
 * one near midnight.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The days of last week, Sunday first, as the calendar's week view shows them. */
function lastWeek(): string[] {
  const now = new Date();
  // getDay() is 0 on Sunday, so this steps back to this week's Sunday and then 7 days more. On
  // Wednesday the 10th it gives 10 - 3 - 7 = 0, which Date turns into the last day of the previous
  // month. Noon keeps clock changes from shifting the date.
  const sunday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay() - 7, 12);
  return Array.from({ length: 7 }, (_, k) =>
    ymd(new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + k, 12)),
  );
}

const upload = (token: string, date: string) =>
  uploadWatchDay(API, token, date, 3, { meals: ['08:00', '12:30', '19:00'] });

/** The page's back-end GETs, from `start` on until none ran for a while. */
function recorder(page: Page) {
  let log: string[] = [];
  let inflight = 0;
  let last = Date.now();
  // Leaves out uploads and other methods, so only reads are counted.
  const mine = (url: string, method: string) => url.startsWith(API) && method === 'GET';
  page.on('request', (req) => {
    if (!mine(req.url(), req.method())) return;
    inflight++;
    // The query string stays in the entry, so two calls to one path with different parameters are
    // not duplicates.
    log.push(req.url().slice(API.length));
  });
  // Must run for failed requests as well; otherwise inflight would stay above 0 and settled()
  // would wait out its whole limit.
  const end = (req: { url(): string; method(): string }) => {
    if (!mine(req.url(), req.method())) return;
    inflight--;
    last = Date.now();
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    // The log is replaced, not emptied, so a list returned earlier keeps its entries. inflight is
    // left alone because requests still running will decrement it later, and resetting last gives
    // the coming action a full quiet period in which to send its first request.
    start() {
      log = [];
      last = Date.now();
    },
    async settled(): Promise<string[]> {
      // After 15 seconds the wait ends without an error and returns whatever was logged.
      const limit = Date.now() + 15000;
      while (Date.now() < limit && (inflight > 0 || Date.now() - last < QUIET_MS)) {
        await page.waitForTimeout(50);
      }
      return log;
    },
  };
}

/**
 * Keeps each occurrence after the first: a, b, a, a gives a, a. An empty result means no path was
 * repeated.
 */
const twice = (paths: string[]) => paths.filter((p, i) => paths.indexOf(p) !== i);

describe('requests per screen', () => {
  test('a day change on home reads the day at most twice and each list once; no tab asks for a path twice', async () => {
    const page = await browser.page();
    const net = recorder(page);
    await signUpNew(page);
    // The uploads below need the token outside the page, so sign-up has to have stored it by now.
    const token = (await page.evaluate(() => window.localStorage.getItem('bx_token'))) as string;
    const week = lastWeek();
    await upload(token, week[2]);
    await upload(token, week[3]);

    net.start();
    await page.reload();
    await page.getByTestId('tab-index').waitFor();
    const arrival = await net.settled();
    assert.deepEqual(twice(arrival), [], `home arrival: ${arrival.join(' ')}`);

    // Brings last week into view. Its requests are waited out but not judged, so they cannot be
    // counted towards the first day change.
    await page.getByTestId('calendar-prev').click();
    await net.settled();
    for (const date of [week[2], week[3]]) {
      net.start();
      await page.getByTestId(`calendar-day-${date}`).click();
      const change = await net.settled();
      const told = `day change to ${date}: ${change.join(' ')}`;
      // The plain load of an unread day and the fresh silent one each send their own request.
      const day = change.filter((p) => p.startsWith(`/analyze/sample/${date}`));
      assert.ok(day.length >= 1 && day.length <= 2, told);
      assert.equal(change.filter((p) => p === '/library').length, 1, told);
      assert.equal(change.filter((p) => p.startsWith('/calendar/meal-marks')).length, 1, told);
      // The day's own reads are excluded here because their limit of two was checked above.
      assert.deepEqual(twice(change.filter((p) => !p.startsWith('/analyze/sample/'))), [], told);
    }

    for (const tab of ['diary', 'report', 'community', 'my-page']) {
      net.start();
      await page.getByTestId(`tab-${tab}`).click();
      const visit = await net.settled();
      // The drinking card reads its figures when first shown and again after the day load.
      const asked =
        tab === 'diary' ? visit.filter((p) => !p.startsWith('/alcohol/summary')) : visit;
      assert.deepEqual(twice(asked), [], `first visit of ${tab}: ${visit.join(' ')}`);
      if (tab === 'diary') {
        const drinks = visit.filter((p) => p.startsWith('/alcohol/summary')).length;
        assert.ok(drinks <= 2, `first visit of ${tab}: ${visit.join(' ')}`);
      }
      // The diary greets the first detection with a card over the tab bar.
      const greeting = page.getByTestId('first-detection-ok');
      // isVisible() answers at once without waiting, so the card is dismissed only if it has
      // appeared; left open, it could block the next tab click.
      if (await greeting.isVisible()) await greeting.click();
    }
  });

  test('the tabs drawn ahead while home is idle stay hidden and ask for nothing before their first visit', async () => {
    const page = await browser.page();
    const net = recorder(page);
    // Starts before sign-up so that requests sent while the hidden tabs are being drawn are in the
    // log too.
    net.start();
    await signUpNew(page);
    const titles = {
      diary: 'diary-title',
      report: 'report-title',
      community: 'community-tab',
      'my-page': 'my-page-title',
    };
    for (const id of Object.values(titles)) {
      // Waiting for "attached" proves that the tab is already in the DOM; only then does a false
      // isVisible() mean drawn but hidden, not absent.
      await page.getByTestId(id).waitFor({ state: 'attached' });
      assert.equal(await page.getByTestId(id).isVisible(), false, `${id} drawn ahead`);
    }
    const home = await net.settled();
    // What only the other tabs ask for, on their first visit.
    const theirs = [
      '/dates',
      '/alcohol/summary',
      '/analyze/sample/',
      '/ground-truth/list',
      '/ml/personal-models',
      '/performance',
    ];
    const asked = (paths: string[], prefix: string) => paths.some((p) => p.startsWith(prefix));
    for (const prefix of theirs) assert.ok(!asked(home, prefix), `home: ${home.join(' ')}`);

    const firstAsk = { diary: '/dates', report: '/analyze/sample/', 'my-page': '/performance' };
    for (const [tab, id] of Object.entries(titles)) {
      net.start();
      await page.getByTestId(`tab-${tab}`).click();
      await page.getByTestId(id).waitFor();
      const visit = await net.settled();
      // There is no entry for community, so the lookup gives undefined despite the cast, and that
      // tab is only checked for showing its element.
      const own = firstAsk[tab as keyof typeof firstAsk];
      if (own) assert.ok(asked(visit, own), `first visit of ${tab}: ${visit.join(' ')}`);
      const greeting = page.getByTestId('first-detection-ok');
      if (await greeting.isVisible()) await greeting.click();
    }
  });

  test('a day change on the diary reads the drinking figures once, after the day', async () => {
    const page = await browser.page();
    const net = recorder(page);
    await signUpNew(page);
    const token = (await page.evaluate(() => window.localStorage.getItem('bx_token'))) as string;
    const week = lastWeek();
    await upload(token, week[2]);
    await upload(token, week[3]);
    await page.reload();
    await page.getByTestId('tab-diary').click();
    const greeting = page.getByTestId('first-detection-ok');
    await page.getByTestId('date-prev').waitFor();
    await net.settled();
    // Dismissed before recording starts, so the card can neither cover the date button nor add
    // requests to the measured change.
    if (await greeting.isVisible()) await greeting.click();

    net.start();
    await page.getByTestId('date-prev').click();
    const change = await net.settled();
    const told = `diary day change: ${change.join(' ')}`;
    const day = change.findIndex((p) => p.startsWith('/analyze/sample/'));
    const drinks = change.filter((p) => p.startsWith('/alcohol/summary'));
    // Has to hold before the order check: with no day read the index would be -1, and any position
    // would pass as later.
    assert.ok(day >= 0, told);
    assert.equal(drinks.length, 1, told);
    // The log is in sending order, so this shows that the figures were requested after the day was
    // requested, not that the day's answer had arrived.
    assert.ok(change.indexOf(drinks[0]) > day, told);
  });
});
