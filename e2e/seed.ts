// A lived-in account made through the back-end's own API: watch days, meals, a cluster of meals
// at one place, weights and a GLP-1 prescription (the last two as the phone's per-user keys).
import assert from 'node:assert/strict';
import { wearFileNames } from '../sensing/wearCsv';
import { generateDayCsv, type SimDayOptions } from '../sensing/wearSignals';

/** Near the stand-in places of the back-end, so a selected cluster gets an offer. */
export const CLUSTER_AT = { lat: 37.4979, lng: 127.0276 };
export const CLUSTER_SIZE = 8;

export interface SeededAccount {
  token: string;
  userId: string;
  username: string;
  /** Every stored key the app should find at start: the session and the per-user keys. */
  storage: Record<string, string>;
  /** Dates with watch data, newest first; the first one is today. */
  days: string[];
  /** Id of a meal logged today (for the detail screen). */
  mealId: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The device-local date `back` days before today, as YYYY-MM-DD. */
export function localDate(back = 0): string {
  const d = new Date();
  d.setDate(d.getDate() - back);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export async function call(
  api: string,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
) {
  const res = await fetch(api + path, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  assert.ok(res.ok, `${method} ${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

/** Uploads a simulated watch day; `shape` picks its meals and off-body spans. */
export async function uploadWatchDay(
  api: string,
  token: string,
  date: string,
  seed: number,
  shape: Pick<SimDayOptions, 'meals' | 'offBody'> = {},
) {
  const csv = generateDayCsv({
    date,
    tzOffsetMin: -new Date().getTimezoneOffset(),
    seed,
    ...shape,
  });
  const names = wearFileNames('S0004', date);
  const form = new FormData();
  form.append('wearable', new Blob([csv.readings], { type: 'text/csv' }), names.readings);
  form.append('activity', new Blob([csv.activity], { type: 'text/csv' }), names.activity);
  form.append('date_str', date);
  const res = await fetch(`${api}/analyze`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  assert.equal(res.status, 200, await res.text());
}

export async function logMeal(api: string, token: string, meal: Record<string, unknown>) {
  return call(api, token, 'POST', '/ground-truth/manual', meal);
}

const CLUSTER_MENUS = [
  '🍲 김치찌개',
  '🍜 라면',
  '🍱 도시락',
  '🍣 초밥',
  '🥗 샐러드',
  '🍛 카레라이스',
  '🍔 햄버거',
  '🍝 파스타',
];

export interface SeedOptions {
  /** Days of watch data, today included (3 unless told). */
  watchDays?: number;
  /** Add the weight history and a GLP-1 prescription to the stored keys. */
  weights?: boolean;
}

/** Signs up a new account and fills it. */
export async function seedAccount(api: string, options: SeedOptions = {}): Promise<SeededAccount> {
  const username = `seed${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const signup = await call(api, null, 'POST', '/auth/signup', {
    username,
    password: 'secret123',
    display_name: 'Mina',
  });
  const token = signup.token as string;
  const userId = String(signup.user.id);
  const days = Array.from({ length: options.watchDays ?? 3 }, (_, i) => localDate(i));
  for (const [i, date] of days.entries()) await uploadWatchDay(api, token, date, 3 + i);

  // A logged meal away from the cluster on each watch day.
  let mealId = '';
  for (const [i, date] of days.entries()) {
    const meal = await logMeal(api, token, {
      date,
      time: '08:10',
      menu: '🥪 샌드위치',
      kcal: 380 + i * 10,
      location: '회사',
      meal_class: 'meal',
      lat: 37.5665,
      lng: 126.978,
    });
    if (i === 0) mealId = String(meal.id);
  }
  // The cluster: eight meals within a few metres, over the last three days.
  for (let i = 0; i < CLUSTER_SIZE; i++) {
    await logMeal(api, token, {
      date: localDate(i % 3),
      time: `${pad(11 + (i % 8))}:${pad((i * 7) % 60)}`,
      menu: CLUSTER_MENUS[i],
      kcal: 450 + i * 35,
      location: '강남역 맛집',
      is_alcohol: i === 5,
      meal_class: 'meal',
      lat: CLUSTER_AT.lat + i * 0.00002,
      lng: CLUSTER_AT.lng - i * 0.00002,
    });
  }

  const storage: Record<string, string> = { bx_token: token, bx_username: username };
  if (options.weights !== false) {
    const key = (k: string) => `u${userId}:${k}`;
    const history = Array.from({ length: 10 }, (_, i) => ({
      d: localDate(27 - i * 3),
      kg: Math.round((84 - i * 0.45) * 10) / 10,
    }));
    Object.assign(storage, {
      [key('bx_weight_history')]: JSON.stringify(history),
      [key('bx_goal_weight_current_kg')]: '79.9',
      [key('bx_goal_weight_target_kg')]: '72',
      [key('bx_goal_weight_target_date')]: localDate(-120),
      [key('bx_goal_glp1_active')]: '1',
      [key('bx_goal_glp1_product_id')]: 'mounjaro',
      [key('bx_goal_glp1_current_mg')]: '5',
      [key('bx_goal_glp1_target_mg')]: '10',
    });
  }
  return { token, userId, username, storage, days, mealId };
}
