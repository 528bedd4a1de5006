/*
 * Checks that the back-end's own insight reaches the diary soon after the watch's first upload and
 * stays there as more uploads follow. A response listener notes the time of each successful
 * upload, and these times set the deadlines. `insightShown` compares the screen with the report
 * fetched from the API, and `waitShown` repeats that until a deadline. The listener is attached
 * before sign-up, so that no early upload is missed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { API, seedStorage, setupBrowser, signUpNew } from './browser';

const browser = setupBrowser();

/**
 * The local calendar day, not the UTC one.
 */
const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

describe("today's insight while the watch streams", () => {
  test("the back-end's insight shows within 10 s of the first upload", async () => {
    const page = await browser.page();
    await seedStorage(page, { bx_wear_auto_detect: '1' });
    const uploads: number[] = [];
    page.on('response', (res) => {
      const req = res.request();
      if (req.method() === 'POST' && res.url().endsWith('/analyze') && res.status() === 200) {
        uploads.push(Date.now());
      }
    });
    await signUpNew(page);
    const token = (await page.evaluate(() => window.localStorage.getItem('bx_token'))) as string;
    await page.getByTestId('tab-diary').click();

    const deadline = Date.now() + 60000;
    // Gives the simulated watch up to a minute; the 10 s limit starts at the upload, not at
    // sign-up.
    while (uploads.length === 0 && Date.now() < deadline) await page.waitForTimeout(200);
    assert.ok(uploads.length > 0, 'the simulated watch uploads today');
    const first = uploads[0];

    // Its own insight, not the phone's fallback: a topic card, or the summary's headline as the
    // back-end wrote it for one of today's uploads.
    const headlines = new Set<string>();
    // Headlines are collected over the calls, because the screen may still show the one from an
    // earlier upload than the report just fetched. Empty headlines are left out, since every text
    // includes the empty string.
    const insightShown = async () => {
      const res = await fetch(`${API}/analyze/sample/${today()}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const report = await res.json();
      const headline = report.fasting_insight?.headline;
      if (typeof headline === 'string' && headline !== '') headlines.add(headline);
      const state = await page.evaluate(() => ({
        topic:
          document.querySelector('[data-testid^="insight-"][data-testid$="_analysis"]') !== null,
        summary: document.querySelector('[data-testid="insight-summary"]')?.textContent ?? '',
      }));
      return state.topic || [...headlines].some((h) => state.summary.includes(h));
    };
    const waitShown = async (until: number) => {
      while (Date.now() < until) {
        if (await insightShown()) return true;
        await page.waitForTimeout(250);
      }
      return false;
    };
    assert.ok(await waitShown(first + 10000), 'no insight of the back-end within 10 s');

    // Later uploads keep it: each new reply for today carries the insight again.
    while (uploads.length < 4 && Date.now() < first + 60000) await page.waitForTimeout(250);
    assert.ok(uploads.length >= 4, 'the watch kept streaming');
    // The limit now runs from the latest upload seen.
    const later = uploads[uploads.length - 1];
    assert.ok(await waitShown(later + 10000), 'the insight went away while the watch streamed');
  });
});
