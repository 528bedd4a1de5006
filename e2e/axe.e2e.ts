/*
 * Runs axe-core inside live pages and fails on accessibility findings, then checks roles and
 * accessible names directly through Playwright. The first two tests walk the screens and overlays,
 * let each one settle, and gather the strings from `violations` into one list that must end empty,
 * so a single run reports every screen with findings. Signing up, or signing in with a seeded
 * account, comes before the screens behind the login.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { API, setupBrowser, signUpNew, WEB } from './browser';
import { LOGIN_OVERLAY, OVERLAYS, signedInPage } from './overlays';
import { seedAccount } from './seed';

const browser = setupBrowser();
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// What each tab or modal screen shows once it is drawn.
const TABS = [
  ['index', 'home-scroll'],
  ['diary', 'diary-title'],
  ['report', 'report-title'],
  ['community', 'community-tab'],
  ['my-page', 'my-page-title'],
] as const;
const MODALS = ['manual-capture', 'manual-entry', 'ai-chat', 'meal-detail', 'modal'] as const;

interface Violation {
  id: string;
  help: string;
  nodes: { target: string[]; html: string }[];
}

/** WCAG 2.x A and AA findings on the page; contrast is judged on drawn pixels elsewhere. */
async function violations(page: Page): Promise<string[]> {
  // The injected script lives as long as the document: tab presses that keep the document reuse
  // it, while each `page.goto` drops it and it is added again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // Passed as a string, so the page evaluates it as it stands, and `evaluate` waits for its
  // promise. The result is mapped to plain strings because it has to be serialised on its way back
  // to Node.
  const found = await page.evaluate<Violation[]>(`
    axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      rules: { 'color-contrast': { enabled: false } },
    }).then((r) => r.violations.map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String), html: n.html.slice(0, 160) })),
    })))
  `);
  // One string for each offending element, not for each rule: a rule broken by three nodes gives
  // three lines.
  return found.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.help}): ${n.target.join(' ')} ${n.html}`),
  );
}

describe('screen-reader rules', () => {
  test('the five tabs and the modal screens break no WCAG A or AA rule', async () => {
    const page = await browser.page();
    await signUpNew(page);
    const problems: string[] = [];
    for (const [tab, content] of TABS) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.getByTestId(content).first().waitFor();
      await page.waitForTimeout(500);
      for (const p of await violations(page)) problems.push(`tab ${tab}: ${p}`);
    }
    for (const route of MODALS) {
      await page.goto(`${WEB}/${route}`);
      // `attached` asks only that the tab button is in the DOM, so a modal screen covering it does
      // not stall the wait.
      await page.getByTestId('tab-index').waitFor({ state: 'attached' });
      await page.waitForTimeout(1000);
      for (const p of await violations(page)) problems.push(`${route}: ${p}`);
    }
    assert.deepEqual(problems, []);
  });

  test('every overlay, open over its screen, breaks no WCAG A or AA rule', async () => {
    const problems: string[] = [];
    const guest = await browser.page();
    await LOGIN_OVERLAY.open(guest);
    await LOGIN_OVERLAY.shown(guest).waitFor();
    await guest.waitForTimeout(500);
    for (const p of await violations(guest)) problems.push(`${LOGIN_OVERLAY.name}: ${p}`);

    const page = await browser.page();
    await signedInPage(page, await seedAccount(API));
    for (const overlay of OVERLAYS) {
      await overlay.open(page);
      await overlay.shown(page).waitFor();
      // Judged once it has faded in, as a screen reader meets it.
      await page.waitForTimeout(500);
      for (const p of await violations(page)) problems.push(`${overlay.name}: ${p}`);
      // Dismissed, so that one shown once (the first-detection card) stays away afterwards.
      await page.keyboard.press('Escape');
    }
    assert.deepEqual(problems, []);
  });

  test('the cheer picker is a named dialog, and modal only as a dialog, from its first frame', async () => {
    const page = await browser.page();
    await signUpNew(page);
    await page.getByTestId('tab-community').click();
    await page.locator('[data-testid^="cheer-button-"]').first().click();
    await page.getByTestId('cheer-picker').waitFor();
    // While it fades in, and once it is shown.
    for (const moment of ['fading in', 'shown']) {
      // Counts elements marked `aria-modal` under a role other than `dialog`; a missing role
      // counts too.
      const modalNotDialog = await page.evaluate(
        () =>
          [...document.querySelectorAll('[aria-modal]')].filter(
            (el) => el.getAttribute('role') !== 'dialog',
          ).length,
      );
      assert.equal(modalNotDialog, 0, moment);
      // Separates the two moments: the first pass has checked right after the picker appeared, the
      // second checks after this pause.
      await page.waitForTimeout(500);
    }
    const dialog = page.getByRole('dialog', { name: /님에게 응원 보내기$/ });
    // The name pattern is tied only to its end, so whatever precedes it may vary. Finding the
    // picker inside the dialog proves that the name belongs to its own dialog.
    assert.equal(await dialog.getByTestId('cheer-picker').count(), 1);
  });

  test('each tab button is named by its screen title', async () => {
    const page = await browser.page();
    await signUpNew(page);
    for (const name of ['Home', 'Metabolism', 'Weight Management', 'Community', 'My Page']) {
      // Without `exact`, Playwright would also accept a longer name that contains this one, in any
      // letter case.
      assert.equal(await page.getByRole('tab', { name, exact: true }).count(), 1, name);
    }
  });
});
