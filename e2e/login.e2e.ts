/*
 * Drives the login screen through a browser page against a running app and back-end: the start-up
 * session check, sign-up, sign-in, guest start, language and server address. Each test asks the
 * shared browser for a page, seeds storage first where the start-up state matters, then opens the
 * app and acts through test ids and visible texts. The tab bar appearing is the sign of a session,
 * and the submit button the sign of the login screen. Tests that need an existing account sign up
 * under a new name and then drop the token, so they share no account.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { seedStorage, setupBrowser, WEB } from './browser';

const browser = setupBrowser();
let seq = 0;
/**
 * The counter keeps names apart when two are made in the same millisecond; the base-36 time keeps
 * them apart from those of earlier runs.
 */
const uniqueName = () => `e2e${Date.now().toString(36)}${++seq}`;

const tabBar = (page: Page) => page.getByTestId('tab-index');

async function fill(page: Page, testId: string, value: string) {
  await page.getByTestId(testId).fill(value);
}

/**
 * Needs the login screen open, and leaves the page signed in: it returns only once the tab bar is
 * visible.
 */
async function signUp(page: Page, name: string, password: string) {
  await page.getByTestId('mode-signup').click();
  await fill(page, 'login-username', name);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
  await tabBar(page).waitFor();
}

/** Ends the session as the sign-out does: the token is forgotten, the login screen returns. */
async function dropToken(page: Page) {
  await page.evaluate(() => window.localStorage.removeItem('bx_token'));
  await page.reload();
  await page.getByTestId('login-submit').waitFor();
}

describe('login screen', () => {
  test('the spinner shows while the session is checked, then the login screen', async () => {
    const page = await browser.page();
    // A stale token makes the start-up check ask the back-end; hold its answer a moment.
    await seedStorage(page, { bx_token: 'stale-token' });
    // The route has to be in place before the page opens, or the check could be answered at once
    // and the spinner be gone before the test looks for it.
    await page.route('**/auth/me', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await page.goto(WEB);
    await page.getByTestId('session-loading').waitFor();
    await page.getByTestId('login-submit').waitFor();
    // count() reads the page as it is and does not wait, so this comes after the wait for the
    // login screen.
    assert.equal(await tabBar(page).count(), 0);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('bx_token')), null);
  });

  test('validation texts for a short name and a short password', async () => {
    const page = await browser.page();
    await page.goto(WEB);
    await fill(page, 'login-username', 'ab');
    await page.getByTestId('login-submit').click();
    await page.getByText('아이디는 3자 이상이어야 합니다').waitFor();
    // The name now has exactly the three characters required, so the check moves on to the
    // password, which at five characters is one short.
    await fill(page, 'login-username', 'abc');
    await fill(page, 'login-password', '12345');
    await page.getByTestId('login-submit').click();
    await page.getByText('비밀번호는 6자 이상이어야 합니다').waitFor();
  });

  test('sign-up, sign-out and sign-in reach the tab bar; a wrong password shows the back-end text', async () => {
    const page = await browser.page();
    await page.goto(WEB);
    const name = uniqueName();
    await signUp(page, name, 'secret123');
    await dropToken(page);

    await page.getByTestId('mode-login').click();
    await fill(page, 'login-username', name);
    await fill(page, 'login-password', 'wrong-pass');
    await page.getByTestId('login-submit').click();
    // The error box: the warning sign, then the reply's detail as it came.
    await page
      .getByTestId('login-error')
      .getByText('⚠ 사용자명 또는 비밀번호가 올바르지 않습니다', { exact: true })
      .waitFor();

    // Only the password is filled again; the name is still in its field from the refused attempt.
    await fill(page, 'login-password', 'secret123');
    await page.getByTestId('login-submit').click();
    await tabBar(page).waitFor();
  });

  test('the password field’s enter key submits as the button does', async () => {
    const page = await browser.page();
    await page.goto(WEB);
    const name = uniqueName();
    await signUp(page, name, 'secret123');
    await dropToken(page);

    await page.getByTestId('mode-login').click();
    await fill(page, 'login-username', name);
    // Five characters make Enter end in the validation text, which shows that the key runs the
    // same check as the button before a valid password goes through.
    await fill(page, 'login-password', '12345');
    await page.getByTestId('login-password').press('Enter');
    await page.getByText('비밀번호는 6자 이상이어야 합니다').waitFor();
    await fill(page, 'login-password', 'secret123');
    await page.getByTestId('login-password').press('Enter');
    await tabBar(page).waitFor();
  });

  test('a guest start reaches the tab bar and a reload keeps the session', async () => {
    const page = await browser.page();
    await page.goto(WEB);
    await page.getByText('게스트', { exact: true }).click();
    await page.getByTestId('login-submit').click();
    await tabBar(page).waitFor();
    await page.reload();
    await tabBar(page).waitFor();
  });

  test('the five tabs stand in order without a dashboard button', async () => {
    const page = await browser.page();
    await page.goto(WEB);
    await signUp(page, uniqueName(), 'secret123');
    // evaluateAll does not wait for elements, so the last tab must be there before the ids are
    // collected.
    await page.getByTestId('tab-my-page').waitFor();
    // Matches come in document order, whatever the order in the selector. The dashboard id is
    // listed so that such a button would add a sixth entry and fail the comparison.
    const ids = await page
      .locator(
        '[data-testid="tab-index"], [data-testid="tab-diary"], [data-testid="tab-report"], [data-testid="tab-community"], [data-testid="tab-my-page"], [data-testid="tab-dashboard"]',
      )
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    assert.deepEqual(ids, ['tab-index', 'tab-diary', 'tab-report', 'tab-community', 'tab-my-page']);
  });

  test('the stored language "en" shows the login screen in English', async () => {
    const page = await browser.page();
    await seedStorage(page, { 'bx-lang': 'en' });
    await page.goto(WEB);
    await page.getByText('Meal tracking per account').waitFor();
    await page.getByText('Sign up', { exact: true }).waitFor();
    await page.getByTestId('mode-guest').click();
    await page.getByText('Start instantly with an account linked to this device.').waitFor();
  });

  test("a refused sign-in in English shows the warning sign and the reply's detail in English", async () => {
    const page = await browser.page();
    await seedStorage(page, { 'bx-lang': 'en' });
    await page.goto(WEB);
    await page.getByTestId('mode-login').click();
    // A name that was never signed up is enough to get the refusal.
    await fill(page, 'login-username', uniqueName());
    await fill(page, 'login-password', 'secret123');
    await page.getByTestId('login-submit').click();
    await page
      .getByTestId('login-error')
      .getByText('⚠ Incorrect username or password', { exact: true })
      .waitFor();
  });

  test('the server dialog refuses ftp:// and stores an https address without trailing slashes', async () => {
    const page = await browser.page();
    await page.goto(WEB);
    await page.getByTestId('server-row').click();
    await fill(page, 'server-input', 'ftp://x');
    await page.getByTestId('server-save').click();
    await page.getByText('서버 주소는 http:// 또는 https:// 로 시작해야 합니다').waitFor();

    await page.getByTestId('server-row').click();
    // The upper-case scheme must be accepted and kept as typed, while both trailing slashes go.
    await fill(page, 'server-input', 'HTTPS://x.y/api/v1//');
    await page.getByTestId('server-save').click();
    // hasText matches a substring and ignores case, so it would also accept leftover slashes; the
    // exact comparison of the stored value below settles that.
    await page.getByTestId('server-url').filter({ hasText: 'HTTPS://x.y/api/v1' }).waitFor();
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('bx_api_base')),
      'HTTPS://x.y/api/v1',
    );
  });
});
