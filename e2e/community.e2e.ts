import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { setupBrowser, signUpNew } from './browser';

const browser = setupBrowser();

const question = (page: Page) => page.getByText(/로 이동$/);

describe('recommendation hand-off', () => {
  test('asks in the app dialog; cancel, backdrop and back hide it and keep the card; "이동하기" opens the service', async () => {
    const page = await browser.page();
    await signUpNew(page);
    await page.getByTestId('tab-community').click();
    // The orbit turns; a finger taps the node where it is.
    await page.getByTestId('orbit-rec').click({ force: true });
    await page.getByTestId('rec-teaser').click();

    const hides: [string, () => Promise<void>][] = [
      ['취소', () => page.getByRole('button', { name: '취소', exact: true }).click()],
      ['backdrop', () => page.getByTestId('confirm-backdrop').click({ position: { x: 8, y: 8 } })],
      ['back', () => page.keyboard.press('Escape')],
    ];
    for (const [how, hide] of hides) {
      await page.getByTestId('rec-action').click();
      // Shown in full: the browser build hands the back action to a window once it has faded in.
      await page
        .getByRole('dialog')
        .filter({ has: question(page) })
        .waitFor();
      await hide();
      await question(page).waitFor({ state: 'hidden' });
      assert.equal(await page.getByTestId('rec-card').isVisible(), true, `card stays after ${how}`);
    }

    await page.getByTestId('rec-action').click();
    await question(page).waitFor();
    // The outside service is not reached from here: its address is noted and the load dropped.
    const outside: string[] = [];
    await page.context().route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => {
        outside.push(route.request().url());
        return route.abort();
      },
    );
    await page.getByRole('button', { name: '이동하기', exact: true }).click();
    await question(page).waitFor({ state: 'hidden' });
    const deadline = Date.now() + 5000;
    while (outside.length === 0 && Date.now() < deadline) await page.waitForTimeout(100);
    assert.equal(outside.length, 1, 'the service page is asked for once');
    assert.match(outside[0], /^https:\/\//);
    // The service opens beside the app: the recommendation stays open beneath.
    assert.equal(
      await page.getByTestId('rec-card').isVisible(),
      true,
      'card stays after the hand-off',
    );
  });
});
