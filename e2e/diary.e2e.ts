/*
 * Takes a new account from the empty diary through the watch file picker to the fasting timeline,
 * whose appearance shows that the picked day was uploaded and read.
 */
import { describe, test } from 'node:test';
import { setupBrowser, signUpNew } from './browser';

const browser = setupBrowser();

describe('diary with the watch simulator', () => {
  test('the empty day offers the stored watch files; picking today uploads and shows the day', async () => {
    const page = await browser.page();
    await signUpNew(page);
    await page.getByTestId('tab-diary').click();
    await page.getByTestId('day-empty-watch').click();
    await page.getByTestId('wear-picker').waitFor();
    // Busy marks share the files' id prefix and are excluded.
    const file = page
      .locator('[data-testid^="wear-file-"]:not([data-testid^="wear-file-busy"])')
      .first();
    await file.waitFor();
    await file.click();
    await page.getByTestId('fasting-timeline').waitFor({ timeout: 20000 });
  });
});
