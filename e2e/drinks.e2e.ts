/*
 * Follows one suspected drink from the watch's question to the stored drinking record. Watch days
 * are uploaded through the API until the analysis asks about alcohol; the page then answers the
 * question, opens the drinking card in the diary and saves a level, kind and amount. The result is
 * checked on screen by the day's colour and in the back-end by its day and summary replies. Page
 * and API calls share one account through the token read from the page's storage.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { API, setupBrowser, signUpNew } from './browser';
import { uploadWatchDay } from './seed';

const browser = setupBrowser();

/**
 * Built from local date parts, because an ISO string would give the UTC day, which differs from
 * the local one for part of the day in most time zones.
 */
const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

async function get(token: string, path: string) {
  const res = await fetch(API + path, { headers: { Authorization: `Bearer ${token}` } });
  return res.json();
}

describe('drinks the watch found', () => {
  test('a detection answered as a drink takes a level, kind and amount in the drinking card', async () => {
    const page = await browser.page();
    await signUpNew(page);
    const token = (await page.evaluate(() => window.localStorage.getItem('bx_token'))) as string;
    const date = today();
    // A light dinner with a drink: the watch asks about it rather than confirming it. Whether it
    // asks depends on the simulated signals, so a few seeds are tried.
    let drink: { detection_id: string } | undefined;
    // Each round uploads the same date with another seed and reads the analysis again. The first
    // suspected drink ends the loop; after 30 rounds without one, `drink` stays undefined and the
    // assertion below fails.
    for (let seed = 1; seed <= 30 && !drink; seed++) {
      await uploadWatchDay(API, token, date, seed, {
        meals: ['08:20', '12:10', { time: '19:30', size: 'light', alcohol: true }],
      });
      const report = await get(token, `/analyze/sample/${date}`);
      drink = report.verification_requests.find(
        (v: { alcohol_suspected?: boolean }) => v.alcohol_suspected,
      );
    }
    assert.ok(drink, 'the day asks about a drink');
    const key = drink.detection_id as string;

    // The uploads went past the page, so it has to load again to learn of them.
    await page.reload();
    await page.getByTestId(`calendar-day-${date}`).click();
    await page.getByTestId(`review-answer-${key}-alcohol`).click();
    await page.getByTestId(`review-place-${key}-none`).click();
    await page.getByTestId(`review-question-${key}`).waitFor({ state: 'detached' });

    await page.getByTestId('tab-diary').click();
    // The diary greets a first detected meal once; close it.
    await page.getByTestId('first-detection-close').click();
    await page.getByTestId('alcohol-toggle').click();
    await page.getByTestId(`alcohol-day-${date}`).click();
    const event = page.getByTestId('alcohol-event');
    await event.waitFor();
    assert.equal(await event.count(), 1);
    await event.getByTestId('alcohol-level-heavy').click();
    await event.getByTestId('alcohol-kind-input').fill('카스');
    await event.getByTestId('alcohol-amount-input').fill('2병');
    await event.getByTestId('alcohol-save').click();

    // The card reloads its summary after the save; the day then takes the level's colour.
    const circle = page.getByTestId(`alcohol-day-${date}`).locator('div').first();
    // The colour arrives some time after the click, so it is waited for in the page before being
    // asserted.
    await page.waitForFunction((id) => {
      const el = document.querySelector(`[data-testid="${id}"] div`);
      return !!el && getComputedStyle(el).backgroundColor === 'rgb(124, 58, 237)';
    }, `alcohol-day-${date}`);
    assert.equal(
      await circle.evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(124, 58, 237)',
    );

    const day = await get(token, `/alcohol/day?date=${date}`);
    assert.equal(day.events.length, 1);
    const saved = day.events[0];
    // A numeric id shows that the event is now a stored record.
    assert.equal(typeof saved.id, 'number');
    assert.equal(saved.alcohol_level, 'heavy');
    assert.equal(saved.alcohol_kind, '카스');
    assert.equal(saved.alcohol_amount, '2병');
    const summary = await get(token, `/alcohol/summary?today=${date}&lang=ko`);
    assert.equal(summary.drink_levels[date], 'heavy');
  });
});
