// Messages that say what to do: the sign-in lockout, the back-end's refusals in English,
// and how to allow a location the browser has blocked.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { API, openSettings, seedStorage, setupBrowser, uniqueName, WEB } from './browser';
import { wholeProblem, wholeText } from './legible';
import { assertReachable } from './reachable';
import { call } from './seed';

const browser = setupBrowser();

/**
 * Language and back-end address are put in storage before the first navigation, so the app already
 * starts with them. Returns once the submit button is there.
 */
async function loginPage(lang: 'ko' | 'en', width = 412): Promise<Page> {
  const page = await browser.page({ viewport: { width, height: 800 } });
  await seedStorage(page, { 'bx-lang': lang, bx_api_base: API });
  await page.goto(WEB);
  await page.getByTestId('login-submit').waitFor();
  return page;
}

/**
 * Sends the form but does not wait for an outcome; the caller waits for the message it expects.
 */
async function signInThroughScreen(page: Page, name: string, password: string) {
  await page.getByTestId('mode-login').click();
  await page.getByTestId('login-username').fill(name);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

describe('sign-in refusals', () => {
  test("after too many failed sign-ins the screen shows the back-end's refusal, in both languages", async () => {
    // A name of its own keeps these failed attempts from counting against another test's account.
    const name = uniqueName();
    await call(API, null, 'POST', '/auth/signup', { username: name, password: 'secret123' });
    let status = 0;
    let detail = '';
    // Stops at the first 429, so the test does not depend on the exact limit. If 30 attempts bring
    // none, the loop ends with another status and the assertion after it fails.
    for (let attempt = 0; attempt < 30 && status !== 429; attempt++) {
      const res = await fetch(`${API}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: name, password: 'wrong-pass' }),
      });
      status = res.status;
      // Overwritten on each pass, so after the loop it holds the text that came with the last
      // status.
      detail = ((await res.json()) as { detail: string }).detail;
    }
    assert.equal(status, 429);
    assert.equal(detail, '로그인 시도가 너무 많아요. 잠시 후 다시 시도해 주세요.');

    // The Korean row expects the back-end's own text behind the warning sign; the English row
    // expects a translation, since the back-end's detail is Korean.
    for (const [lang, width, text] of [
      ['ko', 412, `⚠ ${detail}`],
      ['en', 360, '⚠ Too many sign-in attempts. Please try again later.'],
    ] as const) {
      const page = await loginPage(lang, width);
      // The password is the right one here, so the refusal on screen comes from the lockout and
      // not from a mismatch.
      await signInThroughScreen(page, name, 'secret123');
      const box = page.getByTestId('login-error');
      await box.getByText(text, { exact: true }).waitFor();
      // null means no problem was found; otherwise the value is carried into the assertion's
      // message.
      const problem = wholeProblem(await wholeText(box.getByText(text, { exact: true })));
      assert.equal(problem, null, `refusal at ${width} px (${lang}): ${problem}`);
    }
  });

  test('a sign-in too large for the back-end is refused in English on the English screen', async () => {
    const page = await loginPage('en');
    // The 6000-character name is what makes the request body too large.
    await signInThroughScreen(page, 'a'.repeat(6000), 'secret123');
    await page.getByText('Request body too large').waitFor();
    assert.equal(await page.getByText('요청 본문이 너무 커요').count(), 0);
  });
});

describe('a password change refused after too many wrong current passwords', () => {
  test('the dialog says so in both languages, whole at 360 px', async () => {
    const signed = await call(API, null, 'POST', '/auth/signup', {
      username: uniqueName(),
      password: 'secret123',
    });
    // Ten wrong guesses, each still answered with 400, use up the allowance. The next request,
    // sent from the Korean dialog below, is the first that should meet the limit, and the English
    // one follows it.
    for (let i = 0; i < 10; i++) {
      const res = await fetch(`${API}/auth/change-password`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${signed.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ old_password: `guess-${i}`, new_password: 'newpass456' }),
      });
      assert.equal(res.status, 400);
    }
    for (const [lang, text] of [
      ['ko', '비밀번호를 너무 많이 틀렸어요. 잠시 후 다시 시도해 주세요.'],
      ['en', 'Too many wrong passwords. Please try again later.'],
    ] as const) {
      const page = await browser.page({ viewport: { width: 360, height: 800 } });
      // The token goes into storage with the language, so the app opens signed in and the login
      // screen is skipped.
      await seedStorage(page, { bx_token: signed.token, 'bx-lang': lang, bx_api_base: API });
      await page.goto(WEB);
      await openSettings(page);
      await page.getByTestId('account-toggle').click();
      await page.getByTestId('section-password').click();
      // The right password, refused until the wait is over.
      await page.getByTestId('password-current').fill('secret123');
      await page.getByTestId('password-new').fill('newpass456');
      await page.getByTestId('password-confirm').fill('newpass456');
      await page.getByTestId('password-save').click();
      const message = page.getByRole('alert').getByText(text, { exact: true });
      await message.waitFor();
      const problem = wholeProblem(await wholeText(message));
      assert.equal(problem, null, `${lang} refusal at 360 px: ${problem}`);
    }
    // Nothing was changed.
    const login = await fetch(`${API}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: signed.user.username, password: 'secret123' }),
    });
    // The old password still signs in, although the correct form was sent twice. It also shows
    // that the refusals on password changes do not block sign-in.
    assert.equal(login.status, 200);
  });
});

describe('a location the browser has blocked', () => {
  for (const [lang, title, steps] of [
    ['ko', '브라우저에서 위치 허용하기', '주소창 왼쪽의 사이트 정보 아이콘'],
    [
      'en',
      'Allow location in your browser',
      'site information icon at the left of the address bar',
    ],
  ] as const) {
    test(`the map's banner explains how to allow it in the browser (${lang}, 360 px)`, async () => {
      const signed = await call(API, null, 'POST', '/auth/signup', {
        username: uniqueName(),
        password: 'secret123',
      });
      const page = await browser.page({ viewport: { width: 360, height: 800 } });
      // Playwright's own permission calls grant or clear but do not deny, so the block is set
      // through the DevTools protocol, which ties this test to Chromium. It comes before the page
      // loads, so the app finds the location denied from the start.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Browser.setPermission', {
        permission: { name: 'geolocation' },
        setting: 'denied',
        origin: new URL(WEB).origin,
      });
      await seedStorage(page, { bx_token: signed.token, 'bx-lang': lang, bx_api_base: API });
      await page.goto(WEB);
      const banner = page.getByTestId('map-location-off');
      await assertReachable(banner, 'location-off banner');
      await banner.click();
      await page.getByText(title, { exact: true }).waitFor();
      // A substring match, because the expected text is only a fragment of a longer explanation.
      const message = page.getByText(steps, { exact: false });
      await message.waitFor();
      const problem = wholeProblem(await wholeText(message));
      assert.equal(problem, null, `explanation: ${problem}`);
      // Still blocked: the banner stays, and the map has no position to show.
      assert.equal(await page.getByTestId('meal-map-own').count(), 0);
    });
  }
});
