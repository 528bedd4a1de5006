/*
 * Walks three features through the browser, each test on a page of its own and after its own
 * sign-up, so no test builds on what another one saved. The checks are waits on test ids: one that
 * runs out of time rejects and fails the test, which is why nothing is asserted besides.
 */
import { describe, test } from 'node:test';
import { setupBrowser, signUpNew, WEB } from './browser';

const browser = setupBrowser();

describe('the other tabs', () => {
  test('weight goals saved on the goal screen show on the report tab', async () => {
    const page = await browser.page();
    await signUpNew(page);
    await page.getByTestId('tab-report').click();
    await page.getByTestId('journey-setup').click();
    await page.getByTestId('goal-current').fill('80');
    await page.getByTestId('goal-target').fill('72');
    await page.getByTestId('goal-save').click();
    await page.getByTestId('report-title').waitFor();
    await page.getByTestId('journey-chart').waitFor();
  });

  test('my page shows the learning panel and the rewards; community offers a cheer', async () => {
    const page = await browser.page();
    await signUpNew(page);
    await page.getByTestId('tab-my-page').click();
    await page.getByTestId('ml-panel').waitFor();
    await page.getByTestId('growth-rewards').waitFor();
    await page.getByTestId('tab-community').click();
    await page.getByTestId('community-tab').waitFor();
    await page.locator('[data-testid^="cheer-button-"]').first().click();
    await page.getByTestId('cheer-picker').waitFor();
  });

  test('the assistant answers a question in the chat', async () => {
    const page = await browser.page();
    await signUpNew(page);
    await page.goto(`${WEB}/ai-chat`);
    await page.getByTestId('chat-input').fill('오늘 공복 시간은?');
    await page.getByTestId('chat-send').click();
    // `nth` counts from 0, so a single bubble does not satisfy this: the wait ends when a second
    // one shows.
    await page.locator('[data-testid^="chat-bubble-"]').nth(1).waitFor();
  });
});
