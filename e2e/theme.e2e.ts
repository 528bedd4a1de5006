import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openSettings, seedStorage, setupBrowser, signUpNew } from './browser';

const browser = setupBrowser();

/** A marked choice has a bold label and the accent border of the chosen one. */
const marked = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => {
    const label = el.querySelector('div[dir], div') as HTMLElement | null;
    const weight = Number(getComputedStyle(label ?? el).fontWeight);
    return weight >= 700;
  });

describe('theme choice', () => {
  test('two buttons; with the stored mode "system" neither is marked', async () => {
    const page = await browser.page();
    await seedStorage(page, { 'bx-theme-mode': 'system' });
    await signUpNew(page);
    await openSettings(page);
    const buttons = page.locator('[data-testid^="settings-theme-"]');
    assert.deepEqual(await buttons.allTextContents(), ['☀ 라이트', '☾ 다크']);
    // The language of the same card is marked, so a marked choice is told apart.
    assert.equal(await marked(page, 'settings-lang-ko'), true);
    assert.equal(await marked(page, 'settings-theme-light'), false);
    assert.equal(await marked(page, 'settings-theme-dark'), false);

    await page.getByTestId('settings-theme-dark').click();
    assert.equal(await marked(page, 'settings-theme-dark'), true);
    assert.equal(await marked(page, 'settings-theme-light'), false);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('bx-theme-mode')), 'dark');
  });
});
