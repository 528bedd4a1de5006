import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openSettings, seedStorage, setupBrowser, signUpNew, WEB } from './browser';

const browser = setupBrowser();

// Sent as source text: the test runner's transform would wrap named functions in a helper that
// does not exist in the page.
const FIND_KOREAN = `(() => {
  const found = new Set();
  const hangul = /[\\uac00-\\ud7a3]/;
  const walk = (node) => {
    for (const child of node.childNodes) {
      // A tab drawn ahead, hidden until its first visit, is not on screen.
      if (child.nodeType === Node.ELEMENT_NODE && !child.checkVisibility()) continue;
      if (child.nodeType === Node.TEXT_NODE) {
        const text = (child.textContent || '').trim();
        if (hangul.test(text)) found.add(text);
      } else walk(child);
    }
  };
  walk(document.body);
  for (const el of document.querySelectorAll('input, textarea')) {
    if (el.checkVisibility() && hangul.test(el.placeholder)) found.add(el.placeholder);
  }
  return [...found];
})()`;

/** Visible texts and placeholders that hold Hangul. */
const koreanOnScreen = (page: Page) => page.evaluate<string[]>(FIND_KOREAN);

// The same without the my-page tab, which stays in the page behind the others once seen: its
// growth texts stay Korean on purpose.
const FIND_KOREAN_BESIDE_MY_PAGE = FIND_KOREAN.replace(
  '} else walk(child);',
  '} else if (!child.matches?.(\'[data-testid="my-page-scroll"]\')) walk(child);',
);
const koreanBesideMyPage = (page: Page) => page.evaluate<string[]>(FIND_KOREAN_BESIDE_MY_PAGE);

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

/** Holds every later JS request for a long while, or fails it: the network gone bad. */
async function spoilScripts(page: Page, how: 'slowed' | 'failing'): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/*.js', async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    if (how === 'failing') return route.abort('internetdisconnected');
    await new Promise((r) => setTimeout(r, 8000));
    return route.continue().catch(() => {});
  });
  return asked;
}

describe('the switch to English', () => {
  for (const how of ['slowed', 'failing'] as const) {
    test(`is at once with the network ${how}, and no screen mixes the languages`, async () => {
      const page = await browser.page();
      await signUpNew(page);
      for (const tab of ['index', 'diary', 'report']) {
        await page.getByTestId(`tab-${tab}`).click();
      }
      await openSettings(page);
      await page.getByText('언어', { exact: true }).waitFor();
      const asked = await spoilScripts(page, how);

      const pressed = Date.now();
      await page.getByTestId('settings-lang-en').click();
      // The settings and the page beneath them are English in the same moment.
      await page.getByText('Language', { exact: true }).waitFor({ timeout: 1000 });
      await page.getByText('🌱 My AI Growth', { exact: true }).waitFor({ timeout: 1000 });
      assert.ok(Date.now() - pressed < 1500, `switch took ${Date.now() - pressed} ms`);
      assert.equal(await page.getByText('🌱 내 AI 성장', { exact: true }).count(), 0);
      assert.equal(await page.getByText('언어', { exact: true }).count(), 0);

      await page.getByTestId('settings-close').click();
      for (const tab of ['index', 'diary', 'report']) {
        await page.getByTestId(`tab-${tab}`).click();
        await page.waitForTimeout(300);
        assert.deepEqual(await koreanBesideMyPage(page), [], `tab ${tab}`);
      }
      // A tab drawn ahead while hidden shows the new language on its first visit.
      await page.getByTestId('tab-community').click();
      await page.getByTestId('community-tab').waitFor();
      assert.equal(
        await page.getByText('각자의 Bexora AI가 건강한 생활을 도와드리고 있어요!').count(),
        0,
      );
      assert.deepEqual(asked, [], 'the switch asked for code');
    });
  }

  test('with English stored and no code beyond the first file, the login screen is English', async () => {
    const page = await browser.page();
    await seedStorage(page, { 'bx-lang': 'en' });
    let first = true;
    await page.route('**/*.js', (route) => {
      if (first) {
        first = false;
        return route.continue();
      }
      return route.abort('internetdisconnected');
    });
    await page.goto(WEB);
    await page.getByText('Meal tracking per account').waitFor();
    for (const mode of ['login', 'signup', 'guest']) {
      await page.getByTestId(`mode-${mode}`).click();
      assert.deepEqual(await koreanOnScreen(page), [], `login (${mode})`);
    }
  });
});
