import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { API, setupBrowser, signUpNew } from './browser';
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
