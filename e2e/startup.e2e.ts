import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { seedStorage, setupBrowser, uniqueName, WEB } from './browser';

const browser = setupBrowser();

// Each tab's button and the test id of its screen's root, a text that only the screen's code holds.
const TABS = [
  ['tab-index', 'home-scroll'],
  ['tab-diary', 'diary-scroll'],
  ['tab-report', 'report-scroll'],
  ['tab-community', 'community-tab'],
  ['tab-my-page', 'my-page-scroll'],
] as const;

// Texts that only code run after sign-in holds: the update banner and the drawing library of
// the tab icons and charts. (The report store stands above the session gate, so the location
// memory and the watch store it reads come with the start-up file.)
const SIGNED_IN_CODE = ['update-banner', 'react-native-svg'];

/** File names of the JS the page fetched: the start-up file and the screens. */
const names = (urls: string[]) =>
  urls.map((u) => /\/([A-Za-z_-]+)-[0-9a-f]+\.js$/.exec(new URL(u).pathname)?.[1] ?? u);

/** Every JS file the page fetches, in order. */
function recordScripts(page: Page): string[] {
  const urls: string[] = [];
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.endsWith('.js')) urls.push(res.url());
  });
  return urls;
}

async function signUp(page: Page) {
  await page.getByTestId('mode-signup').click();
  await page.getByTestId('login-username').fill(uniqueName());
  await page.getByTestId('login-password').fill('secret123');
  await page.getByTestId('login-submit').click();
}

describe('start-up', () => {
  test('the login screen loads no tab screen; the screens arrive with the first tab, each tab opens', async () => {
    const page = await browser.page();
    const scripts = recordScripts(page);
    await page.goto(WEB);
    await page.getByTestId('login-submit').waitFor();

    const atLogin = [...scripts];
    assert.equal(atLogin.length, 1, `JS files before the login screen: ${atLogin.join(', ')}`);
    assert.deepEqual(names(atLogin), ['entry']);
    const code = await (await fetch(atLogin[0])).text();
    for (const [, screenId] of TABS) {
      assert.ok(!code.includes(screenId), `${screenId} is in the start-up file`);
    }
    for (const text of SIGNED_IN_CODE) {
      assert.ok(!code.includes(text), `${text} is in the start-up file`);
    }

    await signUp(page);
    await page.getByTestId('home-scroll').waitFor();
    assert.ok(scripts.length > atLogin.length, 'the home tab brought its code');
    for (const [button, screenId] of TABS) {
      await page.getByTestId(button).click();
      await page.getByTestId(screenId).waitFor();
    }
    assert.deepEqual(names(scripts), ['entry', 'routeScreens']);
  });

  test('in English the login screen is English at once, from the start-up file alone', async () => {
    const page = await browser.page();
    await seedStorage(page, { 'bx-lang': 'en' });
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="session-loading"]')) {
          sessionStorage.setItem('saw-session-loading', '1');
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const scripts = recordScripts(page);
    await page.goto(WEB);
    // The first drawing is the login screen, already in English: no loading pass before it.
    await page.getByTestId('login-submit').waitFor();
    assert.equal(await page.evaluate(() => sessionStorage.getItem('saw-session-loading')), null);
    assert.equal(await page.getByTestId('mode-guest').innerText(), 'Guest');
    assert.deepEqual(names(scripts), ['entry']);
    await signUp(page);
    await page.getByTestId('home-scroll').waitFor();
    assert.deepEqual(names(scripts), ['entry', 'routeScreens']);
  });

  test('a route shows its loading view while its code is on the way', async () => {
    const page = await browser.page();
    await page.goto(WEB);
    await page.getByTestId('login-submit').waitFor();
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Past the login screen, the only JS still to come is the screens' code.
    await page.route('**/*.js', async (route) => {
      await held;
      await route.continue();
    });
    await signUp(page);
    await page.getByTestId('route-loading').waitFor();
    assert.equal(await page.getByTestId('home-scroll').count(), 0);
    release();
    await page.getByTestId('home-scroll').waitFor();
    await page.getByTestId('route-loading').waitFor({ state: 'detached' });
  });
});
