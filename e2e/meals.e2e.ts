import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { API, setupBrowser, signUpNew, WEB } from './browser';
import { uploadWatchDay } from './seed';

const browser = setupBrowser();

const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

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
    await signUpNew(page);
    const token = (await page.evaluate(() => window.localStorage.getItem('bx_token'))) as string;
    const date = today();
    // A day of watch data first: the home tab draws a day's meals with its report.
    await uploadWatchDay(API, token, date, 3);

    const created = await call(token, 'POST', '/ground-truth/manual', {
      date,
      time: '12:30',
      menu: '🍲 김치찌개',
      kcal: 520,
      location: '집',
      is_alcohol: false,
      meal_class: 'meal',
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));

    await page.reload();
    await page.getByTestId(`calendar-day-${date}`).click();
    await page.getByText('🍲 김치찌개').first().waitFor();
    await page.getByText('편집', { exact: true }).first().click();
    await page.getByTestId('meal-edit-menu').fill('🍜 라면');
    await page.getByTestId('time-editor-input').fill('13:05');
    await page.getByTestId('meal-edit-save').click();
    await page.getByText('🍜 라면').first().waitFor();

    const list = await call(token, 'GET', `/ground-truth/list?date=${date}`);
    assert.equal(list.body.entries.length, 1);
    assert.equal(list.body.entries[0].menu, '🍜 라면');
    assert.equal(list.body.entries[0].time, '13:05');
    assert.equal(list.body.entries[0].kcal, 520);
    assert.equal(list.body.entries[0].location, '집');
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
