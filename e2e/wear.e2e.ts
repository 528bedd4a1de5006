/*
 * Opens the watch screen as a new account and waits for its count to rise above the first value
 * read, then checks the last reading and starts an analysis by hand.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setupBrowser, signUpNew, WEB } from './browser';

const browser = setupBrowser();

/**
 * Keeps the digits alone: "1,204" gives 1204, while null or a text without digits gives 0.
 */
const countOf = async (text: string | null) => Number((text ?? '').replace(/[^0-9]/g, '') || 0);

describe('watch screen with the simulator', () => {
  test('the count grows, the last reading shows, and "지금 분석" records the analysis', async () => {
    const page = await browser.page();
    await signUpNew(page);
    await page.goto(`${WEB}/wear`);
    const count = page.getByTestId('wear-count');
    await count.waitFor();
    const first = await countOf(await count.textContent());
    // The callback runs inside the page, where `countOf` is out of reach, so it repeats the digit
    // rule and gets `first` as an argument.
    await page.waitForFunction(
      (before) => {
        const el = document.querySelector('[data-testid="wear-count"]');
        return Number((el?.textContent ?? '').replace(/[^0-9]/g, '') || 0) > before;
      },
      first,
      { timeout: 15000 },
    );
    assert.notEqual((await page.getByTestId('wear-last-reading').textContent())?.trim(), '');
    assert.equal(await page.getByTestId('wear-notice').count(), 0);

    await page.getByTestId('wear-analyze').click();
    await page.getByTestId('wear-status').filter({ hasText: '마지막 분석' }).waitFor();
  });
});
