import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { seedStorage, setupBrowser, signUpNew, WEB } from './browser';

const browser = setupBrowser();

// Sent as source text: the test runner's transform would wrap named functions in a helper that
// does not exist in the page.
const FIND_KOREAN = `(() => {
  const found = new Set();
  const hangul = /[\\uac00-\\ud7a3]/;
  const walk = (node) => {
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) {
        const text = (child.textContent || '').trim();
        if (hangul.test(text)) found.add(text);
      } else walk(child);
    }
  };
  walk(document.body);
  for (const el of document.querySelectorAll('input, textarea')) {
    if (hangul.test(el.placeholder)) found.add(el.placeholder);
  }
  return [...found];
})()`;

/** Visible texts and placeholders that hold Hangul. */
const koreanOnScreen = (page: Page) => page.evaluate<string[]>(FIND_KOREAN);

describe('English mode', () => {
  // Screens whose every text has an English row; the community feed and the growth rewards keep
  // some texts Korean on purpose, and the language picker names Korean in Korean.
  test('shows no Korean on the login screen, the tabs and the modal screens', async () => {
    const page = await browser.page();
    await seedStorage(page, { 'bx-lang': 'en' });
    await page.goto(WEB);
    await page.getByTestId('login-submit').waitFor();
    for (const mode of ['login', 'signup', 'guest']) {
      await page.getByTestId(`mode-${mode}`).click();
      assert.deepEqual(await koreanOnScreen(page), [], `login (${mode})`);
    }
    await signUpNew(page);
    for (const tab of ['index', 'diary', 'report']) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.waitForTimeout(1000);
      assert.deepEqual(await koreanOnScreen(page), [], `tab ${tab}`);
    }
    for (const route of ['wear', 'manual-entry', 'modal', 'ai-chat', 'dashboard']) {
      await page.goto(`${WEB}/${route}`);
      await page.waitForTimeout(1000);
      assert.deepEqual(await koreanOnScreen(page), [], route);
    }
  });
});
