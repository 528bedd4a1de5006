/*
 * Checks what Escape does to each overlay: one over the screen must close and leave what lies
 * beneath it, one drawn in a tab's area must stay. `leaves` returns its findings as strings, and
 * the tests expect none. The signed-in overlays share one page and run in list order, so one that
 * stays open is still there for the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { API, setupBrowser } from './browser';
import { LOGIN_OVERLAY, OVERLAYS, type Overlay, signedInPage } from './overlays';
import { seedAccount } from './seed';

const browser = setupBrowser();

/**
 * Opens the overlay, presses Escape at once (no wait for its fade-in) and finds it gone; one drawn
 * over a tab's own area stays, as the tab's content does.
 */
async function leaves(page: Parameters<Overlay['open']>[0], overlay: Overlay): Promise<string[]> {
  await overlay.open(page);
  await overlay.shown(page).waitFor();
  await page.keyboard.press('Escape');
  const problems: string[] = [];
  if (overlay.inTab) {
    // Staying open can't be awaited as an event, so a wrongful close gets 300 ms to show.
    await page.waitForTimeout(300);
    if (!(await overlay.shown(page).isVisible()))
      problems.push(`${overlay.name}: closed by Escape`);
    return problems;
  }
  try {
    await overlay.shown(page).waitFor({ state: 'hidden', timeout: 3000 });
  } catch {
    problems.push(`${overlay.name}: still open after Escape`);
  }
  // Reached even after a failed close, so one overlay can report both problems.
  if (overlay.under && !(await overlay.under(page).isVisible())) {
    problems.push(`${overlay.name}: what lay beneath went with it`);
  }
  return problems;
}

describe('the back action (Escape in the browser)', () => {
  test('closes the login screen’s server dialog', async () => {
    const page = await browser.page();
    assert.deepEqual(await leaves(page, LOGIN_OVERLAY), []);
  });

  test("closes every overlay but the tab's own, the top one only, and leaves the screen beneath", async () => {
    const account = await seedAccount(API);
    const page = await browser.page();
    await signedInPage(page, account);
    const problems: string[] = [];
    for (const overlay of OVERLAYS) {
      try {
        problems.push(...(await leaves(page, overlay)));
      } catch (err) {
        // An overlay that fails to open becomes one line in the list and the loop goes on; only
        // the first line of the error is kept.
        problems.push(`${overlay.name}: ${(err as Error).message.split('\n')[0]}`);
      }
    }
    assert.deepEqual(problems, []);
  });
});
