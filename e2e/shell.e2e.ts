/*
 * Checks that the web build behaves as one running app: moving between tabs, opening outside
 * services and losing the back-end must not reload the document or drop the session. Most tests
 * sign up, start counting document loads, act through the tabs and then expect the count to be 0.
 * The counter must start after the last intended load, or that load would be counted as well. Some
 * tests also leave a screen and come back, to see that its state was kept.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { API, seedStorage, setupBrowser, signUpNew, WEB } from './browser';

const browser = setupBrowser();

/**
 * index stands last so that the round ends on the home tab, where the address must be "/".
 */
const TABS = ['diary', 'report', 'community', 'my-page', 'index'] as const;

/**
 * Uses local date parts, not UTC, and setDate carries over month ends: one day back from 1 March
 * is the last day of February.
 */
const localDate = (daysBack: number) => {
  const d = new Date();
  d.setDate(d.getDate() - daysBack);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** Counts document loads from now on. */
function countLoads(page: Page): () => number {
  let loads = 0;
  // load fires for a full document load, not when a router changes the address through the
  // history, so 0 means that the app moved without a reload.
  page.on('load', () => loads++);
  return () => loads;
}

describe('the web app stays one running app', () => {
  // Three separate signs are checked: no load event, no new session request, and a global on
  // window that a new document would not have.
  test('five tab presses in a row keep the document, its globals and the fetched session', async () => {
    const page = await browser.page();
    await signUpNew(page);
    const loads = countLoads(page);
    let sessionChecks = 0;
    // Added after the sign-up, so requests made while signing up are not counted.
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/me')) sessionChecks++;
    });
    await page.evaluate(() => {
      (window as unknown as { bxMarker: string }).bxMarker = 'still here';
    });
    for (const tab of TABS) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.waitForFunction(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected'),
        `tab-${tab}`,
      );
    }
    await page.getByTestId('home-scroll').waitFor();
    assert.equal(loads(), 0);
    assert.equal(sessionChecks, 0);
    assert.equal(
      await page.evaluate(() => (window as unknown as { bxMarker?: string }).bxMarker),
      'still here',
    );
    assert.equal(new URL(page.url()).pathname, '/');
  });

  test('a ctrl-click on a tab leaves the running app where it is', async () => {
    const page = await browser.page();
    await signUpNew(page);
    const loads = countLoads(page);
    // Waiting starts before the click, because the event could otherwise pass unnoticed.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('tab-report').click({ modifiers: ['Control'] });
    const opened = await popup;
    await opened.waitForLoadState('domcontentloaded');
    assert.equal(new URL(opened.url()).pathname, '/report');
    // Gives an unwanted navigation of the first page time to show up before the checks that expect
    // nothing to have changed.
    await page.waitForTimeout(300);
    assert.equal(loads(), 0);
    assert.equal(new URL(page.url()).pathname, '/');
    // isVisible is false for a hidden element as well as for a missing one, so the report screen
    // may exist without being shown.
    assert.equal(await page.getByTestId('report-title').isVisible(), false);
  });

  test('the day picked on home is the diary day; a sent cheer keeps its marker across tabs', async () => {
    const page = await browser.page();
    await signUpNew(page);
    // One logged meal unlocks the first emoji to cheer with.
    const token = await page.evaluate(() => window.localStorage.getItem('bx_token'));
    // Logged straight through the API with the page's own token, as the test needs the meal only
    // as a precondition.
    const logged = await fetch(`${API}/ground-truth/manual`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ date: localDate(2), time: '12:30', menu: '김밥', kcal: 400 }),
    });
    assert.equal(logged.status, 201, await logged.text());
    // The running page does not know of a meal logged from outside, so it loads anew; counting
    // starts only after that.
    await page.reload();
    await page.getByTestId('home-scroll').waitFor();
    const loads = countLoads(page);
    // Yesterday is always on screen: in the week view or, on a week's first day, one step back.
    const day = localDate(1);
    const cell = page.getByTestId(`calendar-day-${day}`);
    if (!(await cell.isVisible())) await page.getByTestId('calendar-prev').click();
    await cell.click();
    await page.getByTestId('tab-diary').click();
    await page.getByTestId('date-open').filter({ hasText: day }).waitFor();

    await page.getByTestId('tab-community').click();
    const button = page.locator('[data-testid^="cheer-button-"]').first();
    // The id is kept so that the later checks look at this very button, even if another one is
    // first in the list by then.
    const id = (await button.getAttribute('data-testid')) as string;
    await button.click();
    await page.locator('[data-testid^="cheer-tile-"]').first().click();
    await page.getByTestId(id).filter({ hasText: '✓' }).waitFor();
    await page.getByTestId('tab-index').click();
    await page.getByTestId('home-scroll').waitFor();
    await page.getByTestId('tab-community').click();
    // The same button must still carry the mark after its tab was left and opened again.
    await page.getByTestId(id).filter({ hasText: '✓' }).waitFor();
    assert.equal(loads(), 0);
  });

  test('with the back-end unreachable a tab press keeps the tabs', async () => {
    const page = await browser.page();
    await signUpNew(page);
    // Blocked only after the sign-up, which needs the back-end. Each later request to the API
    // fails as a refused connection.
    await page.context().route(`${API}/**`, (route) => route.abort('connectionrefused'));
    for (const tab of ['diary', 'my-page', 'index'] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      // Leaves time for the failed requests to take effect; the count on the next line does not
      // wait, so without the pause it could pass too early.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('login-submit').count(), 0, `after ${tab}`);
      assert.ok(await page.getByTestId('tab-index').isVisible(), `after ${tab}`);
    }
  });

  // Makes one test per language, each with the title and the button label expected in it.
  for (const [lang, title, home] of [
    ['ko', '페이지를 찾을 수 없어요', '홈으로'],
    ['en', 'Page not found', 'Go to home'],
  ] as const) {
    test(`an unknown address shows the app's own page in ${lang}, with a way home`, async () => {
      const page = await browser.page();
      // The language has to be stored before the sign-up loads the app.
      await seedStorage(page, { 'bx-lang': lang });
      await signUpNew(page);
      // goto is a full load by design, so the counter below starts only once the page is up. The
      // way home must then work without another.
      await page.goto(`${WEB}/no/such/page`);
      await page.getByTestId('not-found-title').filter({ hasText: title }).waitFor();
      // This is the text of the router's own default page, which must not appear in place of the
      // app's.
      assert.equal(await page.getByText('Unmatched Route').count(), 0);
      const loads = countLoads(page);
      await page.getByRole('button', { name: home }).click();
      await page.getByTestId('home-scroll').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(loads(), 0);
    });
  }

  test('a hand-off to an outside service opens a new tab and leaves the app running', async () => {
    const page = await browser.page();
    await signUpNew(page);
    await page
      .context()
      .route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
      );
    await page.getByTestId('tab-community').click();
    // The orbit keeps turning: a click event, not a pointer aimed at a moving target.
    await page.getByTestId('orbit-rec').dispatchEvent('click');
    await page.getByTestId('rec-teaser').click();
    await page.getByTestId('rec-action').click();
    const loads = countLoads(page);
    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '이동하기' }).click();
    const opened = await popup;
    await opened.waitForLoadState('domcontentloaded');
    assert.match(opened.url(), /^https:\/\//);
    // Only the origin is compared: the test is about the app staying in its tab, whatever path it
    // shows there.
    assert.equal(new URL(page.url()).origin, new URL(WEB).origin);
    assert.ok(await page.getByTestId('rec-card').isVisible());
    assert.equal(loads(), 0);
  });

  test('a click on a ring of the sharing orbit opens its guide', async () => {
    const page = await browser.page();
    await signUpNew(page);
    await page.getByTestId('tab-community').click();
    // The event goes straight to the ring, without the wait for a steady position that a real
    // click includes.
    await page.getByTestId('orbit-ring-basic').dispatchEvent('click');
    await page.getByTestId('tier-guide').waitFor();
  });

  test('the recommendation card keeps its place across tab switches', async () => {
    const page = await browser.page();
    await signUpNew(page);
    await page.getByTestId('tab-community').click();
    await page.getByTestId('orbit-rec').dispatchEvent('click');
    await page.getByTestId('rec-teaser').click();
    // Each click on the card moves one recommendation on, so two clicks lead from 1/5 to the 3/5
    // awaited below.
    await page.getByTestId('rec-card').click();
    await page.getByTestId('rec-card').click();
    await page.getByTestId('rec-counter').filter({ hasText: /^3\/5/ }).waitFor();
    await page.getByTestId('rec-close').click();
    await page.getByTestId('tab-index').click();
    await page.getByTestId('home-scroll').waitFor();
    await page.getByTestId('tab-community').click();
    // This time the orbit leads straight to the card with no teaser press, and the counter must
    // still stand at 3/5 after the close and the tab switches.
    await page.getByTestId('orbit-rec').dispatchEvent('click');
    await page.getByTestId('rec-counter').filter({ hasText: /^3\/5/ }).waitFor();
  });
});
