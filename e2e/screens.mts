// `npm run screens`: the web build against a fresh back-end with a lived-in account, and a
// screenshot of every screen and main dialog in both languages, both schemes, at 360 and 412 px.
// Long screens are shot page by page as a person scrolls them. Output: dist/screens/ (not tracked).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { buildWeb, CHROMIUM_ARGS, findChromium, serveStatic, startBackend } from './env.mjs';
import { CLUSTER_AT, CLUSTER_SIZE, localDate, type SeededAccount, seedAccount } from './seed';

/**
 * Relative to the working directory. main empties this folder only after the build and the seeding
 * have succeeded, so a run that fails earlier leaves the previous pictures in place.
 */
const OUT = join('dist', 'screens');
const LANGS = ['ko', 'en'] as const;
const SCHEMES = ['light', 'dark'] as const;
const WIDTHS = [360, 412] as const;
const HEIGHT = 800;
/** At most this many viewport-high pages of one scrolling screen. */
const MAX_PAGES = 8;
/**
 * Workers that draw from one queue in main. Two languages, two schemes and two widths make 8
 * combinations, and a worker holds one browser context at a time, so at most three are open
 * together.
 */
const PARALLEL = 3;

/**
 * The name becomes the file name, plain for one picture and with -1, -2 and so on for a scrolled
 * screen. It must be unique in SHOTS and not be "login", which main uses itself.
 */
interface Shot {
  name: string;
  /** Brings the screen or dialog up on a page that shows the home tab. */
  open: (page: Page, ctx: ShotContext) => Promise<void>;
  /** Test id of the box to scroll through; the largest scrolling box when not given. */
  scroller?: string;
  /** One shot as opened, without scrolling. */
  single?: boolean;
}

interface ShotContext {
  web: string;
  account: SeededAccount;
}

/**
 * Fixed when the module loads, so every combination asks for the same day. It has to be the day
 * that seedAccount fills as its first one.
 */
const today = localDate();

/**
 * A plain pause, because a visible test id does not prove that an animation or late data has
 * finished.
 */
async function settle(page: Page, ms = 700) {
  await page.waitForTimeout(ms);
}

/**
 * Needs the home tab with today's cell on screen. The meal entries below start with it, since
 * their buttons belong to the opened day.
 */
async function openToday(page: Page) {
  await page.getByTestId(`calendar-day-${today}`).click();
  await page.getByTestId('home-open-diary').waitFor();
  await settle(page);
}

/**
 * Loads the address as a new document instead of pressing a tab, so the context's init script
 * writes the stored keys again first. The path must start with a slash. first() is there because a
 * locator that matches several elements would make waitFor throw.
 */
async function go(page: Page, web: string, path: string, testId: string) {
  await page.goto(web + path);
  await page.getByTestId(testId).first().waitFor();
  await settle(page);
}

/**
 * Taken in this order, each on a new page of the same context, so whatever one entry leaves in
 * localStorage or on the back-end is there for the next.
 */
const SHOTS: Shot[] = [
  { name: 'home', open: async (p) => settle(p, 1200), scroller: 'home-scroll' },
  { name: 'home-day', open: openToday, scroller: 'home-scroll' },
  {
    name: 'home-month',
    open: async (p) => {
      await p.getByTestId('calendar-mode-month').click();
      await settle(p);
    },
    scroller: 'home-scroll',
  },
  {
    name: 'home-map-popup',
    open: async (p) => {
      // Picks the marker by its text, the 8 of CLUSTER_SIZE. The other seeded meals are 3 at a
      // different place, so their marker does not match, and the click needs exactly one match.
      const pin = p.locator('[data-testid^="map-cluster-"]:not([data-testid$="-spot"])', {
        hasText: String(CLUSTER_SIZE),
      });
      await pin.scrollIntoViewIfNeeded();
      await pin.click();
      await p.getByTestId('map-popup').waitFor();
      await settle(p, 1200);
      // The popup may open outside the visible part of the home screen, and a single shot gets no
      // scrolling from shoot.
      await p.getByTestId('map-popup').scrollIntoViewIfNeeded();
    },
    single: true,
  },
  {
    name: 'meal-edit',
    open: async (p) => {
      await openToday(p);
      // One pattern serves both languages, and the anchors keep longer texts out. Today has four
      // seeded meals (the 08:10 one and cluster meals 0, 3 and 6), hence first().
      await p
        .getByText(/^(편집|Edit)$/)
        .first()
        .click();
      await p.getByTestId('meal-edit-open-picker').waitFor();
      await settle(p);
    },
  },
  {
    name: 'meal-delete-confirm',
    open: async (p) => {
      await openToday(p);
      await p
        .getByText(/^(삭제|Delete)$/)
        .first()
        .click();
      // Stops at the question without confirming it: all combinations share one account, and later
      // entries still need its meals.
      await p.getByTestId('confirm-backdrop').waitFor();
      await settle(p);
    },
    single: true,
  },
  {
    name: 'food-picker',
    open: async (p) => {
      await openToday(p);
      await p
        .getByText(/^(편집|Edit)$/)
        .first()
        .click();
      await p.getByTestId('meal-edit-open-picker').click();
      await p.getByTestId('picker-chip-전체').waitFor();
      await settle(p);
    },
  },
  {
    name: 'diary-first-detection',
    // Stands before the two diary entries that press the OK button of this dialog, so that press
    // cannot have happened yet in this context.
    open: (p, c) => go(p, c.web, `/diary?date=${today}`, 'first-detection'),
    single: true,
  },
  {
    name: 'diary',
    open: async (p, c) => {
      await go(p, c.web, `/diary?date=${today}`, 'diary-title');
      const ok = p.getByTestId('first-detection-ok');
      // isVisible answers at once without waiting; the pause at the end of go is what gives the
      // dialog time to appear.
      if (await ok.isVisible()) await ok.click();
      await settle(p);
    },
    scroller: 'diary-scroll',
  },
  {
    name: 'diary-date-sheet',
    open: async (p, c) => {
      await go(p, c.web, `/diary?date=${today}`, 'diary-title');
      const ok = p.getByTestId('first-detection-ok');
      if (await ok.isVisible()) await ok.click();
      await p.getByTestId('date-open').first().click();
      await p.getByTestId('date-sheet-backdrop').waitFor();
      await settle(p);
    },
    single: true,
  },
  { name: 'dashboard', open: (p, c) => go(p, c.web, '/dashboard', 'dashboard-title') },
  { name: 'report', open: (p, c) => go(p, c.web, '/report', 'report-title') },
  { name: 'community', open: (p, c) => go(p, c.web, '/community', 'community-tab') },
  {
    name: 'community-cheer',
    open: async (p, c) => {
      await go(p, c.web, '/community', 'community-tab');
      await p.locator('[data-testid^="cheer-button-"]').first().click();
      await p.getByTestId('cheer-picker').waitFor();
      await settle(p);
    },
  },
  { name: 'my-page', open: (p, c) => go(p, c.web, '/my-page', 'my-page-title') },
  {
    name: 'settings',
    open: async (p, c) => {
      await go(p, c.web, '/my-page', 'my-page-title');
      await p.getByTestId('open-settings').click();
      await p.getByTestId('settings-close').waitFor();
      await settle(p);
    },
    scroller: 'settings-scroll',
  },
  { name: 'ai-chat', open: (p, c) => go(p, c.web, '/ai-chat', 'chat-input') },
  { name: 'manual-capture', open: (p, c) => go(p, c.web, '/manual-capture', 'capture-close') },
  { name: 'manual-entry', open: (p, c) => go(p, c.web, '/manual-entry', 'manual-entry-close') },
  {
    name: 'meal-detail',
    // mealId is the meal seeded for the newest day, so the date and the id in the address belong
    // together.
    open: (p, c) =>
      go(
        p,
        c.web,
        `/meal-detail?date=${today}&id=${c.account.mealId}&kind=manual`,
        'meal-detail-close',
      ),
  },
  { name: 'goal', open: (p, c) => go(p, c.web, '/modal', 'goal-close'), scroller: 'goal-scroll' },
  { name: 'wear', open: (p, c) => go(p, c.web, '/wear', 'wear-back') },
];

/** The box a finger would scroll: the given one, else the largest box that scrolls vertically. */
async function scrollBox(page: Page, testId?: string) {
  // The callback runs inside the page and sees nothing of this module, so the test id goes in as
  // an argument and only plain numbers come back.
  return page.evaluate((id) => {
    const all = id
      ? [...document.querySelectorAll(`[data-testid="${id}"]`)]
      : [...document.querySelectorAll('*')].filter((el) => {
          const s = getComputedStyle(el);
          return (
            (s.overflowY === 'auto' || s.overflowY === 'scroll') &&
            el.scrollHeight > el.clientHeight + 4
          );
        });
    // The largest box that a finger on it would reach: not one under a dialog.
    let best: Element | null = null;
    let bestArea = 0;
    for (const el of all) {
      const r = el.getBoundingClientRect();
      // The middle of the box, clamped to the viewport: a box from 200 to 2000 px has its middle
      // at 1100, which becomes 799 in an 800 px high window. Outside the viewport elementFromPoint
      // would return null.
      const x = Math.min(Math.max((r.left + r.right) / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      // A box named by its test id is taken without this check.
      if (!id && !(hit && el.contains(hit))) continue;
      const area = r.width * r.height;
      // With equal areas the later element wins, which for nested boxes of one size is the inner
      // one.
      if (area >= bestArea) {
        best = el;
        bestArea = area;
      }
    }
    if (!best) return null;
    // An element cannot be handed back to Node, so this mark is how shoot finds the box again.
    // Each shot has its own page, so there is never a second mark.
    best.setAttribute('data-screens-scroll', '1');
    return { height: best.scrollHeight, view: best.clientHeight };
  }, testId);
}

/**
 * Returns the number of pictures written. A screen with no scrolling box, or one whose content
 * exceeds it by 4 px or less, gets a single picture.
 */
async function shoot(page: Page, shot: Shot, file: string) {
  const box = shot.single ? null : await scrollBox(page, shot.scroller);
  if (!box || box.height <= box.view + 4) {
    await page.screenshot({ path: `${file}.png` });
    return 1;
  }
  // Steps of 85% of the view let neighbouring pictures overlap. For 2000 px of content in a 700 px
  // view the step is 595 and ceil(3.36) gives 4 pages; the last asks for 1785, which the browser
  // limits to 1300, the end. MAX_PAGES cuts off anything longer.
  const pages = Math.min(MAX_PAGES, Math.ceil(box.height / (box.view * 0.85)));
  for (let i = 0; i < pages; i++) {
    await page.evaluate(
      (n) => {
        const el = document.querySelector('[data-screens-scroll]');
        if (el) el.scrollTop = n;
      },
      i * box.view * 0.85,
    );
    await settle(page, 250);
    await page.screenshot({ path: `${file}-${i + 1}.png` });
  }
  return pages;
}

async function newContext(
  browser: Browser,
  width: number,
  scheme: string,
  lang: string,
  storage: Record<string, string>,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width, height: HEIGHT },
    hasTouch: true,
    geolocation: { latitude: CLUSTER_AT.lat, longitude: CLUSTER_AT.lng },
    permissions: ['geolocation'],
    colorScheme: scheme as 'light' | 'dark',
    locale: lang === 'ko' ? 'ko-KR' : 'en-US',
  });
  // Runs before the page's own scripts on every document load, so these keys are reset to the
  // given values each time, even if the app changed them.
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, storage);
  return context;
}

/**
 * The order matters: the back-end must be up first because the build takes its address, and the
 * account must exist before its keys can go into a context. Failed screens are collected and turn
 * into exit code 1 at the end.
 */
async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'No chromium found on PATH or in CHROMIUM_PATH. Install it: apt-get install chromium',
    );
    process.exit(1);
  }
  const backend = await startBackend();
  // Declared outside the try so that finally can stop whatever had been started when a step
  // failed.
  let web: { url: string; stop: () => void } | undefined;
  let browser: Browser | undefined;
  const failures: string[] = [];
  let count = 0;
  try {
    const built = join('dist', 'screens-web');
    console.log(`building the web app against ${backend.base} ...`);
    // A bundler cache of its own: the shared one may hold files built with another back-end's
    // address inlined (other builds on the machine), and this run must show its own account.
    const cache = mkdtempSync(join(tmpdir(), 'bx-screens-'));
    try {
      buildWeb(backend.base, built, { TMPDIR: cache });
    } finally {
      rmSync(cache, { recursive: true, force: true });
    }
    web = await serveStatic(built);
    const webUrl = web.url;
    console.log('seeding an account ...');
    const account = await seedAccount(backend.base, { watchDays: 3, weights: true });
    rmSync(OUT, { recursive: true, force: true });
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const combos = LANGS.flatMap((lang) =>
      SCHEMES.flatMap((scheme) => WIDTHS.map((width) => ({ lang, scheme, width }))),
    );
    // Shoots the login screen in a context without a session, then all of SHOTS in a signed-in
    // one. A failing screen is noted and the rest go on.
    const shootCombo = async ({ lang, scheme, width }: (typeof combos)[number]) => {
      const b = browser as Browser;
      const dir = join(OUT, `${lang}-${scheme}-${width}`);
      mkdirSync(dir, { recursive: true });
      const base = { 'bx-lang': lang, 'bx-theme-mode': scheme, bx_api_base: backend.base };
      // The login screen: no session stored.
      const guest = await newContext(b, width, scheme, lang, base);
      try {
        const page = await guest.newPage();
        await page.goto(webUrl);
        await page.getByTestId('login-submit').waitFor();
        await settle(page);
        const shots = await shoot(
          page,
          { name: 'login', open: async () => {} },
          join(dir, 'login'),
        );
        count += shots;
      } catch (e) {
        // Playwright errors carry a call log over several lines; the first line is enough for the
        // list.
        failures.push(`${dir}/login: ${(e as Error).message.split('\n')[0]}`);
      } finally {
        await guest.close();
      }
      // base is spread last, so the language, theme and back-end address of this combination win
      // over equal keys of the account.
      const context = await newContext(b, width, scheme, lang, { ...account.storage, ...base });
      try {
        for (const shot of SHOTS) {
          // A new page per shot drops any dialog or scroll mark of the previous one, while the
          // session stays in the context.
          const page = await context.newPage();
          page.setDefaultTimeout(15000);
          try {
            await page.goto(webUrl);
            await page.getByTestId('tab-index').waitFor();
            await shot.open(page, { web: webUrl, account });
            const shots = await shoot(page, shot, join(dir, shot.name));
            count += shots;
          } catch (e) {
            failures.push(`${dir}/${shot.name}: ${(e as Error).message.split('\n')[0]}`);
            // Shows where the screen got stuck and is not counted. Its own error is swallowed,
            // since otherwise it would end the whole combination.
            await page.screenshot({ path: join(dir, `${shot.name}-FAILED.png`) }).catch(() => {});
          } finally {
            await page.close();
          }
        }
      } finally {
        await context.close();
      }
      console.log(`${dir}: done`);
    };
    // A few at a time: the machine is shared, and one combination is mostly waiting.
    const queue = [...combos];
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        // shift runs without an await in between, so no two workers can get the same combination;
        // an empty queue yields undefined and ends the loop.
        for (let next = queue.shift(); next; next = queue.shift()) await shootCombo(next);
      }),
    );
  } finally {
    await browser?.close();
    web?.stop();
    backend.stop();
  }
  console.log(`${count} screenshots in ${OUT}/`);
  if (failures.length > 0) {
    console.error(`${failures.length} screens could not be shot:\n${failures.join('\n')}`);
    // Comes after the finally block, because process.exit inside the try would skip the clean-up.
    process.exit(1);
  }
}

await main();
