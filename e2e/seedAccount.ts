// A fresh account with a day of watch data, meals at one place and a GLP-1 prescription, made
// through the back-end directly so that a browser test starts on filled screens.
import type { Page } from 'playwright-core';
import { API, uniqueName } from './browser';
import { call, localDate, logMeal, uploadWatchDay } from './seed';

export interface SeededAccount {
  token: string;
  userId: string;
  /** The day with watch data: one late-night meal, so all five lanes fill, and a 121-minute off-body span. */
  date: string;
  /** The typed meal of that day. */
  mealId: number;
}

/** Meals at one spot, so the map shows a cluster. */
const PLACE = { lat: 37.49794, lng: 127.02762 };

export async function seedAccount(): Promise<SeededAccount> {
  const signed = (await call(API, null, 'POST', '/auth/signup', {
    username: uniqueName(),
    password: 'secret123',
  })) as { token: string; user: { id: number } };
  const token = signed.token;
  const date = localDate(1);
  await uploadWatchDay(API, token, date, 5, { meals: ['01:30'], offBody: [['10:00', '12:01']] });

  const menus = ['🍲 김치찌개', '🍜 라면', '🍚 비빔밥', '🥗 샐러드', '🍣 초밥', '🍛 카레'];
  let mealId = 0;
  for (const [i, menu] of menus.entries()) {
    const entry = await logMeal(API, token, {
      date: localDate(1 + i),
      time: '12:30',
      menu,
      kcal: 480 + i * 20,
      location: '회사 앞 식당',
      lat: PLACE.lat,
      lng: PLACE.lng,
      is_alcohol: false,
      meal_class: 'meal',
    });
    if (i === 0) mealId = entry.id;
  }
  return { token, userId: String(signed.user.id), date, mealId };
}

export interface ViewOptions {
  lang: 'ko' | 'en';
  scheme: 'light' | 'dark';
}

/** Stored keys of the signed-in account, language, theme and a weight goal with a prescription. */
export async function useAccount(page: Page, account: SeededAccount, view: ViewOptions) {
  const u = (k: string) => `u${account.userId}:${k}`;
  const today = localDate();
  const values: Record<string, string> = {
    bx_token: account.token,
    'bx-lang': view.lang,
    'bx-theme-mode': view.scheme,
    [u('bx_goal_weight_current_kg')]: '100',
    [u('bx_goal_weight_target_kg')]: '70',
    [u('bx_goal_glp1_active')]: '1',
    [u('bx_goal_glp1_product_id')]: 'mounjaro',
    [u('bx_goal_glp1_current_mg')]: '10',
    [u('bx_goal_glp1_target_mg')]: '15',
    [u('bx_weight_history')]: JSON.stringify([
      { d: account.date, kg: 100.6 },
      { d: today, kg: 100 },
    ]),
  };
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, values);
}
