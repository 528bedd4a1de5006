/*
 * Drives the settings dialog in a real browser and checks what a user would see after each change.
 * Every test opens a page and signs up a new account, so none relies on what another stored. The
 * app starts in Korean and in the light theme, which is why most labels looked up here are Korean.
 * Messages appear in a dialog layer that the tests answer by button label before they go on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { currentUserId, openSettings, setupBrowser, signIn, signUpNew } from './browser';

/**
 * One browser setup shared by all tests of the file; each test asks it for its own page.
 */
const browser = setupBrowser();

/**
 * Gives the computed colour as text, such as "rgb(255, 255, 255)", so callers compare strings.
 * With no painted ancestor the result is empty, and the comparison fails.
 */
const tabBarColor = (page: Page) =>
  page.getByTestId('tab-index').evaluate((el) => {
    // The bar is the nearest ancestor with a background of its own.
    let node: HTMLElement | null = el as HTMLElement;
    while (node) {
      // rgba(0, 0, 0, 0) is the computed value of an element without a background, so the walk
      // goes on to its parent.
      const bg = getComputedStyle(node).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)') return bg;
      node = node.parentElement;
    }
    return '';
  });

/** Presses a button of the dialog layer by its label. */
const answerDialog = (page: Page, label: string) =>
  page.getByRole('alert').getByRole('button', { name: label, exact: true }).click();

describe('settings', () => {
  test('English and the dark theme switch the app and survive a reload', async () => {
    const page = await browser.page();
    await signUpNew(page);
    assert.equal(await tabBarColor(page), 'rgb(255, 255, 255)');
    await openSettings(page);
    await page.getByTestId('settings-lang-en').click();
    // The English label proves that the language has switched before the theme is pressed.
    await page.getByText('Language', { exact: true }).waitFor();
    await page.getByTestId('settings-theme-dark').click();
    await page.getByTestId('settings-close').click();
    assert.equal(await tabBarColor(page), 'rgb(29, 33, 33)');

    // After the reload nothing is left in memory, so the dark bar and the English label can only
    // come from what was kept.
    await page.reload();
    await page.getByTestId('tab-index').waitFor();
    assert.equal(await tabBarColor(page), 'rgb(29, 33, 33)');
    await openSettings(page);
    await page.getByText('Language', { exact: true }).waitFor();
    // count does not wait, so it is read only after the English label has appeared.
    assert.equal(await page.getByText('언어', { exact: true }).count(), 0);
  });

  // The expected number follows the Mifflin-St Jeor formula for a man: 10 × 70 + 6.25 × 175 - 5 ×
  // 30 + 5 = 1648.75, rounded to 1649.
  test('body profile with a stored weight of 70 kg shows the basal rate 1649', async () => {
    const page = await browser.page();
    await signUpNew(page);
    const id = await currentUserId(page);
    // The weight is stored under a key that holds the user id, so the id has to be known first,
    // and it must be there before the settings open.
    await page.evaluate(
      (key) => window.localStorage.setItem(key, '70'),
      `u${id}:bx_goal_weight_current_kg`,
    );
    await openSettings(page);
    await page.getByTestId('body-toggle').click();
    await page.getByTestId('body-sex-male').click();
    await page.getByTestId('body-height').fill('175');
    await page.getByTestId('body-age').fill('30');
    await page.getByTestId('body-save').click();
    // The pattern accepts the number with or without a thousands comma.
    await page
      .getByTestId('body-bmr')
      .filter({ hasText: /1,?649/ })
      .waitFor();
  });

  // One account goes through all steps, and each builds on the one before: the later sign-in needs
  // the changed password, and the deletion has to come last.
  test('account: rename, password change, sign-out through the dialog, sign-in, deletion', async () => {
    const page = await browser.page();
    const name = await signUpNew(page, 'secret123');
    await openSettings(page);
    await page.getByTestId('account-toggle').click();

    await page.getByTestId('section-edit').click();
    await page.getByTestId('account-display-name').fill('Tester Kim');
    await page.getByTestId('account-save').click();
    await page.getByRole('alert').getByText('저장 완료').waitFor();
    await answerDialog(page, '확인');

    await page.getByTestId('section-password').click();
    // The wrong current password comes first and must be refused; the same form is then filled
    // again and has to succeed.
    await page.getByTestId('password-current').fill('not-the-one');
    await page.getByTestId('password-new').fill('newpass456');
    await page.getByTestId('password-confirm').fill('newpass456');
    await page.getByTestId('password-save').click();
    await page.getByRole('alert').getByText('현재 비밀번호가 올바르지 않습니다').waitFor();
    await answerDialog(page, '확인');
    await page.getByTestId('password-current').fill('secret123');
    await page.getByTestId('password-new').fill('newpass456');
    await page.getByTestId('password-confirm').fill('newpass456');
    await page.getByTestId('password-save').click();
    await page.getByRole('alert').getByText('변경 완료').waitFor();
    await answerDialog(page, '확인');

    // The sign-out asks first: cancel keeps the session, confirm ends it.
    await page.getByTestId('logout-button').click();
    await answerDialog(page, '취소');
    assert.equal(await page.getByTestId('login-submit').count(), 0);
    await page.getByTestId('logout-button').click();
    await answerDialog(page, '로그아웃');
    await page.getByTestId('login-submit').waitFor();

    await signIn(page, name, 'newpass456');
    await page.getByTestId('tab-index').waitFor();

    await openSettings(page);
    await page.getByTestId('account-toggle').click();
    await page.getByTestId('section-delete').click();
    await page.getByTestId('delete-password').fill('newpass456');
    await page.getByTestId('delete-button').click();
    await answerDialog(page, '삭제');
    await page.getByRole('alert').getByText('계정 삭제 완료').waitFor();
    // This dialog's button reads OK and not 확인 as above, and answerDialog matches labels exactly.
    await answerDialog(page, 'OK');
    await page.getByTestId('login-submit').waitFor();

    // The same name and password worked before the deletion, so the refusal now shows that the
    // account is gone.
    await signIn(page, name, 'newpass456');
    await page.getByText('사용자명 또는 비밀번호가 올바르지 않습니다').waitFor();
  });
});

describe('exercise card without Health Connect', () => {
  test('offers the Health Connect settings button, which opens its store page', async () => {
    const page = await browser.page();
    // Set on the context and not on the page, so that a new tab gets the local answer too and the
    // test needs no network.
    await page
      .context()
      .route('https://play.google.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }),
      );
    await signUpNew(page);
    await openSettings(page);
    await page.getByTestId('body-toggle').click();
    await page.getByTestId('exercise-toggle').click();
    await page.getByTestId('exercise-diagnostics').waitFor();
    const button = page.getByTestId('exercise-settings');
    await button.getByText('Health Connect 권한 설정 열기').waitFor();

    // The store page opens in this tab or in a new one.
    const popup = page
      .context()
      .waitForEvent('page')
      .then(async (p) => {
        await p.waitForURL(/play\.google\.com/);
        return p.url();
      });
    // Both waits are set up before the click, or a fast tab or navigation could be missed.
    const here = page.waitForURL(/play\.google\.com/).then(() => page.url());
    await button.click();
    // The way not taken times out later; it must neither win nor fail the run.
    const never = () => new Promise<string>(() => {});
    const url = await Promise.race([popup.catch(never), here.catch(never)]);
    assert.match(url, /id=com\.google\.android\.apps\.healthdata/);
  });
});
