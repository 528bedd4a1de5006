// The day screens and home as a person meets them: what a day without a watch report lists, the
// title row on a narrow phone, the day head's spoken name, the chart's labels over their markers,
// a double tap on a suggestion's apply button, and the map's pins under the location banner.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { API, seedStorage, setupBrowser, uniqueName, WEB } from './browser';
import { wholeProblem, wholeText } from './legible';
import { allowNamedFunctions, assertReachable } from './reachable';
import { call, localDate, logMeal, seedAccount as seedLivedIn, uploadWatchDay } from './seed';

/**
 * One browser set-up serves all the tests here; each test asks it for a page of its own, so stored
 * tokens and languages do not carry over between accounts.
 */
const browser = setupBrowser();
const WIDTHS = [360, 412] as const;
const LANGS = ['ko', 'en'] as const;
type Lang = (typeof LANGS)[number];

/**
 * Registers a new account straight through the API, with no page involved, and returns its token.
 * The same token then serves both the seeding calls and `open`, which is how a page comes to show
 * records logged from here.
 */
async function signUp(): Promise<string> {
  const signed = await call(API, null, 'POST', '/auth/signup', {
    username: uniqueName(),
    password: 'secret123',
  });
  return signed.token as string;
}

/**
 * Storage is seeded before the navigation, so the app's first load already finds the session
 * token, the language and the API address. The path is appended to WEB as it is and so has to
 * start with a slash.
 */
async function open(token: string, path: string, lang: Lang = 'ko', width = 412): Promise<Page> {
  const page = await browser.page({ viewport: { width, height: 800 } });
  await seedStorage(page, { bx_token: token, 'bx-lang': lang, bx_api_base: API });
  await page.goto(WEB + path);
  return page;
}

/** Logs `count` meals over past days, each of which counts toward the learning stage. */
async function logMeals(token: string, count: number) {
  // Dates run from 10 to 14 days back and hours from 08:00 to 19:00: meal 0 falls on localDate(10)
  // at 08:00, meal 13 on localDate(13) at 09:00. A date and hour pair comes round again after 60
  // meals, so the 30 used below never share one. A count of 0 logs nothing.
  for (let i = 0; i < count; i++) {
    await logMeal(API, token, {
      date: localDate(10 + (i % 5)),
      time: `${String(8 + (i % 12)).padStart(2, '0')}:00`,
      menu: '🍚 밥',
      kcal: 400,
      meal_class: 'meal',
    });
  }
}

describe('a day with meal records but no watch report', () => {
  test('the diary lists no meal records and no welcome; the dashboard lists them', async () => {
    const token = await signUp();
    const date = localDate(2);
    await logMeal(API, token, { date, time: '12:30', menu: '🍜 라면', kcal: 500 });
    const diary = await open(token, `/diary?date=${date}`);
    await diary.getByTestId('day-date-row').waitFor();
    // The checks below expect zero matches, which a page still loading would satisfy as well, so
    // the loading mark has to be gone first.
    await diary.getByTestId('day-loading').waitFor({ state: 'detached' });
    // The drinking card loads beside the day (and may name the meal); let the screen settle.
    await diary.waitForTimeout(500);
    // Both locators take the page as an argument, so the text looked for in vain in the diary is
    // the same one found on the dashboard. If the wording changes, the dashboard half fails
    // instead of the diary half passing for the wrong reason.
    const section = (page: Page) => page.getByText('★ 수동등록', { exact: true });
    const edit = (page: Page) => page.getByText('편집', { exact: true });
    assert.equal(await section(diary).count(), 0, 'the meal-record section in the diary');
    assert.equal(await edit(diary).count(), 0, 'a meal-record card in the diary');
    assert.equal(await diary.getByTestId('day-empty').count(), 0, 'the welcome card');
    assert.equal(await diary.getByTestId('day-error').count(), 0, 'an error');

    const dashboard = await open(token, `/dashboard?date=${date}`);
    const records = dashboard.getByTestId('dashboard-records');
    await records.getByText(/라면/).waitFor();
    await assertReachable(section(dashboard), 'the meal-record section on the dashboard');
    await assertReachable(edit(dashboard), 'the meal record’s edit button on the dashboard');
  });
});

describe('the day screens’ title row', () => {
  // `labels` is how many meals the account logs and `token` is the chip text expected from that:
  // none reads 0/5, 15 read 15/30, and 30 reach the finished stage.
  const stages = [
    { name: 'new account', labels: 0, token: { ko: '확정 0/5', en: '0/5' } },
    { name: 'top stage', labels: 30, token: { ko: '⭐ 완성', en: '⭐ Master' } },
    { name: 'thresholds', labels: 15, token: { ko: '확정 15/30', en: '15/30' } },
  ];
  // Filled by the hook below and read inside the test bodies. The tests are registered before the
  // hook runs, so a lookup moved out of a test body would find nothing.
  const tokens = new Map<string, string>();
  before(async () => {
    for (const stage of stages) {
      const token = await signUp();
      await logMeals(token, stage.labels);
      tokens.set(stage.name, token);
    }
  });

  for (const stage of stages) {
    for (const lang of LANGS) {
      for (const width of WIDTHS) {
        const at = `${stage.name}, ${lang}, ${width} px`;
        test(`keeps the emblem whole and the growth chip on screen (${at})`, async () => {
          const page = await open(tokens.get(stage.name) as string, '/diary', lang, width);
          const chip = page.getByTestId('growth-chip');
          // The chip's text differs in length from stage to stage, so the boxes are measured once
          // the expected text is in place.
          await page.getByTestId('growth-chip-token').getByText(stage.token[lang]).waitFor();
          // Let the title's measured size settle the row.
          await page.waitForTimeout(300);
          const emblem = await page.getByTestId('diary-title-emblem').boundingBox();
          assert.ok(emblem, 'the emblem');
          // A crowded row may squeeze the emblem instead of the title, so both sides are held to
          // 36 px within half a pixel: a width of 35.2 fails.
          assert.ok(
            Math.abs(emblem.width - 36) < 0.5 && Math.abs(emblem.height - 36) < 0.5,
            `emblem ${emblem.width}×${emblem.height}, ${at}`,
          );
          const box = await chip.boundingBox();
          // A chip at x 300 that is 70 px wide ends at 370, which passes at 412 px and fails at
          // 360. A chip with no box fails here too and is reported as null.
          assert.ok(
            box && box.x >= 0 && box.x + box.width <= width,
            `chip at ${JSON.stringify(box)}`,
          );
          await assertReachable(chip, `growth chip, ${at}`);
          for (const [id, what] of [
            ['diary-title', 'title'],
            ['growth-chip', 'chip'],
          ] as const) {
            // `wholeProblem` gives null when nothing is wrong, and otherwise a description that
            // goes into the failure message.
            const problem = wholeProblem(await wholeText(page.getByTestId(id)), { oneLine: true });
            assert.equal(problem, null, `${what}, ${at}: ${problem}`);
          }
          const title = await page.getByTestId('diary-title').boundingBox();
          assert.ok(title && title.x >= emblem.x + emblem.width, `title beside the emblem, ${at}`);
        });
      }
    }
  }

  test('the dashboard keeps its emblem whole at 360 px', async () => {
    // Reuses the top stage's account, so this test has to stay in the same describe as the hook
    // that makes it.
    const page = await open(tokens.get('top stage') as string, '/dashboard', 'en', 360);
    await page.getByTestId('dashboard-title').waitFor();
    const emblem = await page.getByTestId('dashboard-title-emblem').boundingBox();
    assert.ok(emblem && Math.abs(emblem.width - 36) < 0.5, `emblem ${emblem?.width}`);
  });
});

describe('home with a watch day whose meals were also logged', () => {
  const today = localDate();
  const times = ['12:00', '13:20', '19:00', '19:15'];
  let token: string;
  before(async () => {
    // The fourth argument of `uploadWatchDay` is the seed of the simulated signals; keeping it at
    // 11 keeps the detections the same from run to run. Of the meal times, 19:00 and 19:15 lie
    // close enough to crowd their labels.
    token = await signUp();
    // The watch finds the meals and the user logged them too: two or three markers at one time.
    await uploadWatchDay(API, token, today, 11, { meals: times });
    for (const time of times) await logMeal(API, token, { date: today, time, menu: '🍙 주먹밥' });
  });

  async function openDay(lang: Lang, width: number) {
    const page = await open(token, '/', lang, width);
    await page.getByTestId(`calendar-day-${today}`).click();
    return page;
  }

  for (const lang of LANGS) {
    test(`the day head's button is named by the date and "대사 열기" (${lang})`, async () => {
      const page = await openDay(lang, 412);
      const head = page.getByTestId('home-open-diary');
      await head.waitFor();
      // The expected name is the same Korean phrase in both runs, so the English run holds the
      // label to Korean as well.
      assert.equal(await head.getAttribute('aria-label'), `${today} 대사 열기`);
      assert.equal(await head.getAttribute('role'), 'button');
    });
  }

  test('at 360 px each label pill stands over its marker, close ones on the lower row', async () => {
    const page = await openDay('ko', 360);
    const chart = page.getByTestId('signal-chart');
    // The chart fills in after the click, and the markers are read in one go below, so the latest
    // logged label has to be there first.
    await chart.locator('svg text', { hasText: '🍴 19:15' }).waitFor();
    // The function sent to the page below names an inner function, `num`, which the test runner's
    // transform wraps in a helper the page does not have. This call has to come before that
    // evaluate.
    await allowNamedFunctions(page);
    // Each marker draws its line, its head, its pill and its label, in that order.
    const markers = await chart.evaluate((root) => {
      const num = (el: Element, name: string) => Number(el.getAttribute(name));
      // Pills are recognised by their corner radius of 6. From a pill, two siblings back is the
      // marker's line and the next sibling is its label, so a change to the chart's drawing order
      // or radius has to be followed here.
      return [...root.querySelectorAll('svg rect[rx="6"]')].map((pill) => {
        const line = pill.previousElementSibling?.previousElementSibling as Element;
        return {
          label: pill.nextElementSibling?.textContent ?? '',
          marker: num(line, 'x1'),
          pill: num(pill, 'x') + num(pill, 'width') / 2,
          pillTop: num(pill, 'y'),
        };
      });
    });
    const logged = markers.filter((m) => m.label.startsWith('🍴')).map((m) => m.label);
    assert.deepEqual(logged, ['🍴 12:00', '🍴 13:20', '🍴 19:00', '🍴 19:15']);
    // The watch's detections carry other labels than 🍴. Without at least one of them the chart
    // would lack the markers at nearly the same time that make the rows necessary.
    assert.ok(markers.length > logged.length, 'detections beside the logged meals');
    for (const [i, m] of markers.entries()) {
      assert.ok(
        Math.abs(m.pill - m.marker) < 0.01,
        `${m.label}: pill at ${m.pill}, marker at ${m.marker}`,
      );
      // A marker less than 24 units after the previous one has its pill on the lower row at y 15,
      // otherwise at y 5: a gap of 10 gives 15, a gap of 24 gives 5. The difference is signed, so
      // this counts on markers being drawn from left to right.
      const crowded = i > 0 && m.marker - markers[i - 1].marker < 24;
      assert.equal(m.pillTop, crowded ? 15 : 5, `${m.label}: row`);
    }
  });
});

describe('the assistant chat', () => {
  test('a double tap on "반영" stores the meal once', async () => {
    const token = await signUp();
    const page = await open(token, '/ai-chat');
    await page.getByTestId('chat-input').fill('어제 21:28에 사골국 350kcal 먹었어 기록해줘');
    await page.getByTestId('chat-send').click();
    const apply = page.locator('[data-testid^="chat-apply-b-"]').first();
    await apply.waitFor();
    await apply.dblclick();
    await page.getByText('✓ 반영됨').waitFor();
    // A second request would land a moment later.
    await page.waitForTimeout(1000);
    // Asks the back-end instead of the screen, since a second stored meal might not show in the
    // chat. localDate(1) is the yesterday named in the message, and a repeated entry would make
    // the list two long.
    const { entries } = await call(API, token, 'GET', `/ground-truth/list?date=${localDate(1)}`);
    assert.deepEqual(
      (entries as { menu: string }[]).map((e) => e.menu),
      ['사골국'],
    );
  });
});

describe('the meal map with location off', () => {
  let storage: Record<string, string>;
  before(async () => {
    // One seeded account serves both widths; each page gets a copy of its storage with the API
    // address added.
    storage = (await seedLivedIn(API, { watchDays: 3, weights: false })).storage;
  });

  for (const width of WIDTHS) {
    test(`every pin's count badge shows and opens its place under the banner (${width} px)`, async () => {
      const page = await browser.page({ viewport: { width, height: 800 } });
      await seedStorage(page, { ...storage, bx_api_base: API });
      await page.goto(WEB);
      await page.getByTestId('map-location-off').waitFor();
      // The id prefix also matches elements ending in -spot, which are left out so that they are
      // not counted as pins.
      const pins = page.locator('[data-testid^="map-cluster-"]:not([data-testid$="-spot"])');
      await pins.first().waitFor();
      const count = await pins.count();
      // With a single pin the loop would say little about pins covering one another or lying under
      // the banner.
      assert.ok(count >= 2, `${count} clusters`);
      for (let i = 0; i < count; i++) {
        const badge = pins.nth(i).getByTestId('map-pin-badge');
        await assertReachable(badge, `badge of pin ${i}, ${width} px`);
        await badge.click();
        await page.getByTestId('map-popup').waitFor();
        await page.getByTestId('map-popup-close').click();
        // Without this wait, the next round could take the popup still closing for the one its own
        // pin opened.
        await page.getByTestId('map-popup').waitFor({ state: 'detached' });
      }
    });
  }
});
