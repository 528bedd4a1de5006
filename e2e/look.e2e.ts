import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { seedStorage, setupBrowser, signUpNew } from './browser';

const browser = setupBrowser();

// Page functions go as source text: the test runner's transform wraps named functions in a
// helper that does not exist in the page.
const GLASS_FILL = `(id) => {
  const el = document.querySelector('[data-testid="' + id + '"]');
  if (!el) throw new Error('no ' + id);
  const blurred = (node) => getComputedStyle(node).backdropFilter.includes('blur');
  let layer = [...el.querySelectorAll('*')].find(blurred) || el;
  while (layer && !blurred(layer)) layer = layer.parentElement;
  if (!layer) throw new Error('no glass around ' + id);
  return getComputedStyle(layer).backgroundColor;
}`;

/**
 * The computed fill of the glass layer that holds the element with this test id (or, for a
 * pressable wrapped around a card, the first one inside it).
 */
const glassFill = (page: Page, testId: string) =>
  page.evaluate<string>(`(${GLASS_FILL})(${JSON.stringify(testId)})`);

describe('glass on the web', () => {
  for (const [scheme, fill] of [
    ['light', 'rgba(255, 255, 255, 0.22)'],
    ['dark', 'rgba(18, 24, 40, 0.32)'],
  ] as const) {
    test(`a card's glass has the ${scheme} fill, a caller's own fill, or none under a gradient`, async () => {
      const page = await browser.page();
      await seedStorage(page, { 'bx-theme-mode': scheme });
      await signUpNew(page);
      await page.getByTestId('tab-my-page').click();
      await page.getByTestId('ml-panel').waitFor();
      assert.equal(await glassFill(page, 'ml-panel'), fill);

      await page.getByTestId('tab-community').click();
      // The orbit keeps turning: a click event, not a pointer aimed at a moving target.
      await page.getByTestId('orbit-rec').dispatchEvent('click');
      await page.getByTestId('rec-teaser').waitFor();
      // The teaser tints its glass with its own colour at a low alpha.
      const teaser = await glassFill(page, 'rec-teaser');
      assert.match(teaser, scheme === 'dark' ? /, 0\.12\)$/ : /, 0\.06\)$/);
      await page.getByTestId('rec-teaser').click();
      await page.getByTestId('rec-card').waitFor();
      assert.equal(await glassFill(page, 'rec-card'), 'rgba(0, 0, 0, 0)');
    });
  }
});
