import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { API, seedStorage, setupBrowser, signUpNew } from './browser';
import { uploadWatchDay } from './seed';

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

// Where a control lies against the card that should hold it, and whether a tap at its centre
// reaches it.
const PLACE = `(args) => {
  const card = document.querySelector('[data-testid="' + args.card + '"]').getBoundingClientRect();
  return args.labels.map((label) => {
    const el = document.querySelector('[aria-label="' + label + '"]') ||
      document.querySelector('[data-testid="' + label + '"]');
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      label,
      inside: box.left >= card.left - 0.5 && box.right <= card.right + 0.5 && box.width > 0,
      reached: el === hit || el.contains(hit),
    };
  });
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

const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

describe('the time editor in the edit dialog', () => {
  test('all five of its controls lie inside the card and take a tap, at 360 and 412 px', async () => {
    const page = await browser.page();
    await page.setViewportSize({ width: 360, height: 780 });
    await signUpNew(page);
    const token = await page.evaluate(() => window.localStorage.getItem('bx_token'));
    const date = today();
    // The home tab draws a day's meals with its report: a day of watch data first.
    await uploadWatchDay(API, token as string, date, 5);
    const logged = await fetch(`${API}/ground-truth/manual`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ date, time: '12:30', menu: '🍙 주먹밥', kcal: 300 }),
    });
    assert.equal(logged.status, 201, await logged.text());
    await page.reload();
    await page.getByTestId(`calendar-day-${date}`).click();
    await page.getByText('🍙 주먹밥').first().waitFor();
    await page.getByText('편집', { exact: true }).first().click();
    const field = page.getByTestId('time-editor-input');
    await field.waitFor();
    const labels = ['\u22125', '\u22121', 'time-editor-input', '+1', '+5'];
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 780 });
      await field.scrollIntoViewIfNeeded();
      const before = await page.getByTestId('meal-edit-card').boundingBox();
      const placed = await page.evaluate<{ label: string; inside: boolean; reached: boolean }[]>(
        `(${PLACE})(${JSON.stringify({ card: 'meal-edit-card', labels })})`,
      );
      for (const p of placed) {
        assert.ok(p.inside, `${p.label} inside the card at ${width} px`);
        assert.ok(p.reached, `${p.label} takes a tap at ${width} px`);
      }
      await field.focus();
      const after = await page.getByTestId('meal-edit-card').boundingBox();
      assert.equal(after?.x, before?.x, `the dialog stays put on focus at ${width} px`);
      await field.blur();
    }
    await page.getByLabel('+5').click();
    assert.equal(await field.inputValue(), '12:35');
  });
});
