/*
 * Loads the web build's root page, waits until the session status shows "unauthed" and then
 * expects the brand text on screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setupBrowser, WEB } from './browser';

const browser = setupBrowser();

test('the web build starts and settles the session', async () => {
  const page = await browser.page();
  await page.goto(WEB);
  await page.getByTestId('session-status').filter({ hasText: 'unauthed' }).waitFor();
  assert.ok(await page.getByText('Bexora').isVisible());
});
