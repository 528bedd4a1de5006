/*
 * Browser tests for meal records that are typed in, not photographed: changing one through the
 * home tab's edit dialog, and entering a new one on its own screen. A test signs up a fresh
 * account, takes that account's token from the page's local storage, and uses it to ask the
 * back-end directly what was stored, so the screen and the stored record are checked apart. The
 * dialog tests start from editTodaysMeal, which returns once the dialog is open. Response
 * listeners are attached before the save click, because they hear only later traffic.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { API, setupBrowser, signUpNew, WEB } from './browser';
import { assertReachable } from './reachable';
import { uploadWatchDay } from './seed';

const browser = setupBrowser();

/**
 * Uses the local calendar day, not the UTC day that toISOString gives: at 08:00 on 5 March in
 * Korea, UTC is still on 4 March. getMonth counts from 0, hence the + 1.
 */
const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * A refusal does not throw: the status is returned for the caller to check. The body is parsed
 * whatever the status, so a reply that is not JSON rejects here.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(API + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('a logged meal on the home tab', () => {
  test('the edit dialog changes menu and time, and only those reach the back-end', async () => {
    const page = await browser.page();
    const { token, date } = await editTodaysMeal(page, { menu: '🍲 김치찌개', is_alcohol: false });
    await page.getByTestId('meal-edit-menu').fill('🍜 라면');
    await page.getByTestId('time-editor-input').fill('13:05');
    await page.getByTestId('meal-edit-save').click();
    await page.getByText('🍜 라면').first().waitFor();

    // Read only after the new menu is on screen; asked right after the click, the back-end could
    // still answer with the old record.
    const list = await call(token, 'GET', `/ground-truth/list?date=${date}`);
    assert.equal(list.body.entries.length, 1);
    assert.equal(list.body.entries[0].menu, '🍜 라면');
    assert.equal(list.body.entries[0].time, '13:05');
    // Energy and place were set when the record was made and left alone in the dialog, so an edit
    // that sent blanks or defaults for them would fail here.
    assert.equal(list.body.entries[0].kcal, 520);
    assert.equal(list.body.entries[0].location, '집');
  });
});

/** A new account with one meal record today, its edit dialog open on the home tab. */
async function editTodaysMeal(page: Page, record: { menu: string; is_alcohol: boolean }) {
  await signUpNew(page);
  const token = (await page.evaluate(() => window.localStorage.getItem('bx_token'))) as string;
  const date = today();
  await uploadWatchDay(API, token, date, 3);
  const created = await call(token, 'POST', '/ground-truth/manual', {
    date,
    time: '12:30',
    kcal: 520,
    location: '집',
    meal_class: 'meal',
    ...record,
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  // The record was made over HTTP, outside the page, so the app is loaded afresh before its day is
  // opened.
  await page.reload();
  await page.getByTestId(`calendar-day-${date}`).click();
  await page.getByText(record.menu).first().waitFor();
  await page.getByText('편집', { exact: true }).first().click();
  await page.getByTestId('meal-edit-save').waitFor();
  return { token, date };
}

describe('the edit dialog on a logged meal', () => {
  test('hands a time of the right form but out of range on; the back-end refusal is shown', async () => {
    const page = await browser.page({ viewport: { width: 360, height: 800 } });
    const { token, date } = await editTodaysMeal(page, { menu: '🍲 김치찌개', is_alcohol: false });
    const puts: number[] = [];
    page.on('response', (res) => {
      if (res.request().method() === 'PUT' && res.url().includes('/ground-truth/')) {
        puts.push(res.status());
      }
    });
    await page.getByTestId('time-editor-input').fill('99:99');
    await page.getByTestId('meal-edit-save').click();
    const refusal = page.getByText('수정 실패', { exact: true });
    await refusal.waitFor();
    await assertReachable(page.getByText('OK', { exact: true }).last(), 'the refusal’s button');
    // Exactly one PUT, and refused. An empty list would mean the app had stopped the time itself;
    // two entries would mean it had sent the edit again.
    assert.deepEqual(puts, [400]);
    // The dialog keeps the typed time under the message; the record keeps its own.
    assert.equal(await page.getByTestId('time-editor-input').inputValue(), '99:99');
    // count() does not wait, so this check means something only because the refusal is already on
    // screen.
    assert.equal(await page.getByText('시간 형식 오류').count(), 0);
    const list = await call(token, 'GET', `/ground-truth/list?date=${date}`);
    assert.equal(list.body.entries[0].time, '12:30');
  });

  test('a drink kind chosen again appends a second note to the one in the menu', async () => {
    const page = await browser.page();
    const menu = '🍲 김치찌개 (반주: 맥주 1캔)';
    const { token, date } = await editTodaysMeal(page, { menu, is_alcohol: true });
    assert.equal(await page.getByTestId('meal-edit-menu').inputValue(), menu);
    await page.getByText('맥주', { exact: true }).click();
    await page.getByTestId('meal-edit-drink-amount').fill('1캔');
    await page.getByTestId('meal-edit-save').click();
    // The dialog leaving the page is the sign that the save is over; the list is read after that.
    await page.getByTestId('meal-edit-save').waitFor({ state: 'detached' });
    const list = await call(token, 'GET', `/ground-truth/list?date=${date}`);
    // The menu already ends in one note, so choosing 맥주 with 1캔 gives "🍲 김치찌개 (반주: 맥주 1캔) (반주: 맥주
    // 1캔)": the old note is neither replaced nor merged.
    assert.equal(list.body.entries[0].menu, `${menu} (반주: 맥주 1캔)`);
  });
});

describe('typed meal entry', () => {
  test('a time of the right form but out of range is refused by the back-end and not stored', async () => {
    const page = await browser.page();
    await signUpNew(page);
    const token = (await page.evaluate(() => window.localStorage.getItem('bx_token'))) as string;
    const date = today();
    const posts: string[] = [];
    page.on('response', (res) => {
      if (res.request().method() === 'POST' && res.url().endsWith('/ground-truth/manual')) {
        // Status and sent body share one string, such as "400 {...}", so slice(4) below drops the
        // three digits and the space and leaves the JSON.
        posts.push(`${res.status()} ${res.request().postData()}`);
      }
    });
    await page.goto(`${WEB}/manual-entry?date=${date}`);
    await page.getByTestId('manual-entry-time').fill('25:99');
    await page.getByTestId('manual-entry-menu').fill('김밥');
    await page.getByTestId('manual-entry-save').click();
    // The app lets the form through; the back-end's refusal shows as the save error.
    await page.getByRole('alert').getByText('저장 실패').waitFor();
    assert.equal(posts.length, 1);
    assert.match(posts[0], /^400 /);
    assert.equal(JSON.parse(posts[0].slice(4)).time, '25:99');
    assert.equal(await page.getByTestId('manual-entry-done').count(), 0);
    const list = await call(token, 'GET', `/ground-truth/list?date=${date}`);
    assert.deepEqual(list.body.entries, []);
  });
});
