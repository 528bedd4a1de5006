/*
 * Drives the web app in a real browser to check that controls can be scrolled into view and
 * touched, and that gestures on the chart do what a finger expects. One account is seeded before
 * the tests and shared by them, while each test opens its own page with that account's storage in
 * place before the first load. Locators then go to assertReachable, which scrolls as well as
 * measures, so positions are read after it. Multi-step touches are sent as raw input events, and
 * the tab test samples styles frame by frame.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { FOOD_CATEGORIES } from '../meals/foodCatalog';
import { API, seedStorage, setupBrowser, WEB } from './browser';
import { allowNamedFunctions, assertReachable } from './reachable';
import { CLUSTER_SIZE, localDate, type SeededAccount, seedAccount } from './seed';

const browser = setupBrowser();
const SCHEMES = ['light', 'dark'] as const;
const WIDTHS = [360, 412] as const;
/**
 * Two schemes times two widths give four looks: light 360, light 412, dark 360, dark 412. Loops
 * over this list register one test per look.
 */
const LOOKS = SCHEMES.flatMap((scheme) => WIDTHS.map((width) => ({ scheme, width })));
type Scheme = (typeof SCHEMES)[number];

/**
 * Filled by the before hook, so it may be read inside a test body but not while the tests are
 * being registered.
 */
let account: SeededAccount;
before(async () => {
  account = await seedAccount(API, { watchDays: 1, weights: false });
});

async function openHome(scheme: Scheme, options?: BrowserContextOptions): Promise<Page> {
  const page = await browser.page(options);
  // The address too: the bundler cache is shared, so the build may carry another back-end's.
  await seedStorage(page, { ...account.storage, 'bx-theme-mode': scheme, bx_api_base: API });
  await page.goto(WEB);
  await page.getByTestId('tab-index').waitFor();
  return page;
}

async function openToday(page: Page) {
  await page.getByTestId(`calendar-day-${localDate()}`).click();
}

describe('controls a person can reach', () => {
  for (const { scheme, width } of LOOKS) {
    test(`map popup of ${CLUSTER_SIZE} meals: rows, "+2개 더" and the take button (${scheme}, ${width} px)`, async () => {
      const page = await openHome(scheme, { viewport: { width, height: 800 } });
      // The prefix finds cluster pins and the :not part drops elements whose id ends in "-spot".
      // The text filter matches substrings, and the click needs the locator to resolve to exactly
      // one element.
      const pin = page.locator('[data-testid^="map-cluster-"]:not([data-testid$="-spot"])', {
        hasText: String(CLUSTER_SIZE),
      });
      await assertReachable(pin, 'cluster pin');
      await pin.click();
      await page.getByTestId('map-offer-take').waitFor();
      await assertReachable(page.getByTestId('map-popup'), 'popup');
      // Row ids count from 0, so row 5 is the sixth. The remainder goes into the "more" line: a
      // cluster of 8 gives 8 - 6 = 2, the figure fixed in the test's title.
      await assertReachable(page.getByTestId('map-popup-row-5'), 'sixth row');
      await assertReachable(page.getByText(`+${CLUSTER_SIZE - 6}개 더`), 'more line');
      // The map's corner lies at the page's end, where a person scrolls it clear of the tab bar.
      await page.getByTestId('home-scroll').evaluate((el) => {
        // The browser clamps this to the largest possible offset, so the full scrollHeight simply
        // means the very end.
        el.scrollTop = el.scrollHeight;
      });
      await assertReachable(page.getByTestId('map-locate'), 'current-location button');
      const take = page.getByTestId('map-offer-take');
      await assertReachable(take, 'take button');
      await take.click();
      await page.getByTestId('map-offer-taken').waitFor();
    });
  }

  test('a two-finger spread enlarges the chart; a tap still opens the diary', async () => {
    const page = await openHome('light', { hasTouch: true });
    await openToday(page);
    const zoom = page.getByTestId('pinch-zoom');
    await assertReachable(zoom, 'chart');
    // Measured only after assertReachable has scrolled the chart, because the box is relative to
    // the viewport and the touch points below use the same coordinates.
    const box = await zoom.boundingBox();
    assert.ok(box);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const scroller = page.getByTestId('home-scroll');
    const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
    const topBefore = await scrollTop();
    const scaleNow = () =>
      page.getByTestId('pinch-zoom-content').evaluate((el) => {
        // A computed 2D transform reads "matrix(a, b, ...)", where a is the horizontal scale as
        // long as nothing is rotated. "none" does not match and counts as scale 1.
        const m = /matrix\(([^,]+),/.exec(getComputedStyle(el).transform);
        return m ? Number(m[1]) : 1;
      });

    // Playwright's touchscreen only taps, so moves and second fingers go through a DevTools
    // session, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The spread is half the distance between the fingers. Opposite signs for dy tilt the pair
    // while its midpoint stays on the chart's centre, and the fixed ids let the browser follow
    // each finger from event to event.
    const fingers = (spread: number, dy = 0) => [
      { x: cx - spread, y: cy + dy, id: 0 },
      { x: cx + spread, y: cy - dy, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    // From 60 to 240 apart: four times the span, less what the gesture takes to become active.
    for (let step = 1; step <= 15; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(30 + step * 6, step / 2),
      });
    }
    // Read before touchEnd, so this is the live scale; the check after release tells whether it
    // lasts.
    const during = await scaleNow();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The fingers go from 60 to 240 px apart, a ratio of 4, so a bound of 2 leaves room for the
    // part of the movement spent on recognising the gesture.
    assert.ok(during > 2, `scale while the fingers are down: ${during}`);
    // Gives a snap-back or a late navigation time to happen before the next three checks.
    await page.waitForTimeout(600);
    assert.ok((await scaleNow()) > 2, 'the enlarged picture stays after release');
    // The negative lookahead matches only a URL without "diary" in it.
    assert.match(page.url(), /^(?!.*diary)/, 'the spread opened no screen');
    assert.equal(await scrollTop(), topBefore, 'the spread scrolled the page');

    // Same spot as the pinch and with the chart still enlarged, which shows that the gesture
    // handling lets a plain tap through.
    await page.touchscreen.tap(cx, cy);
    await page.waitForURL(/\/diary/);
  });

  test('a one-finger vertical drag that starts on the chart scrolls the page and opens nothing', async () => {
    const page = await openHome('light', { hasTouch: true });
    await openToday(page);
    const zoom = page.getByTestId('pinch-zoom');
    await assertReachable(zoom, 'chart');
    const box = await zoom.boundingBox();
    assert.ok(box);
    const scroller = page.getByTestId('home-scroll');
    const topBefore = await scroller.evaluate((el) => el.scrollTop);
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    let y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twelve moves of 8 px take the finger up 96 px, which should raise scrollTop. The check asks
    // for more than 40, since a browser may use up some of the travel before it starts scrolling.
    for (let step = 0; step < 12; step++) {
      y -= 8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    const moved = (await scroller.evaluate((el) => el.scrollTop)) - topBefore;
    assert.ok(moved > 40, `the page scrolled by ${moved} px`);
    assert.match(page.url(), /^(?!.*diary)/, 'the drag opened no screen');
  });

  for (const { scheme, width } of LOOKS) {
    test(`food picker chips show whole on opening (${scheme}, ${width} px)`, async () => {
      const page = await openHome(scheme, { viewport: { width, height: 800 } });
      await openToday(page);
      await page.getByText('편집', { exact: true }).first().click();
      // The second round opens the picker again after a category was chosen and the picker closed,
      // so the chips must show whole then too.
      for (let opening = 0; opening < 2; opening++) {
        await page.getByTestId('meal-edit-open-picker').click();
        const first = page.getByTestId('picker-chip-전체');
        await first.waitFor();
        // The height needs its own check: assertReachable measures the visible share of the chip's
        // own box, so a chip squashed to 5 px could still count as 100% shown. A missing box
        // becomes 0 and fails.
        const height = (await first.boundingBox())?.height ?? 0;
        assert.ok(height >= 24, `chip height ${height}`);
        await assertReachable(first, '전체 chip');
        const last = FOOD_CATEGORIES[FOOD_CATEGORIES.length - 1];
        await assertReachable(page.getByTestId(`picker-chip-${last}`), `${last} chip`);
        await page.getByTestId('picker-chip-면류').click();
        await page.getByTestId('food-picker-search').waitFor();
        await page.getByText('완료', { exact: true }).click();
        // Without this wait the next round could find the chips of the picker that is still
        // closing.
        await page.getByTestId('picker-chip-전체').waitFor({ state: 'detached' });
      }
    });
  }

  for (const scheme of SCHEMES) {
    test(`one glyph per tab button, whose focus change animates (${scheme})`, async () => {
      const page = await openHome(scheme);
      for (const name of ['index', 'diary', 'report', 'community', 'my-page']) {
        const button = page.getByTestId(`tab-${name}`);
        assert.equal(await button.locator('[data-testid="tab-glyph"]').count(), 1, name);
        await assertReachable(button, `tab ${name}`);
      }
      await openToday(page);
      await page.getByTestId('home-open-diary').waitFor();
      await allowNamedFunctions(page);
      const pill = (name: string) => `[data-testid="tab-${name}"] [data-testid="tab-pill"]`;
      // Deliberately not awaited here: sampling has to be running before the click that starts the
      // fade, and the result is collected after it.
      const sampled = page.evaluate(
        ([on, off]) =>
          new Promise<{ on: number[]; off: number[] }>((done) => {
            const out = { on: [] as number[], off: [] as number[] };
            const read = (sel: string) => {
              const el = document.querySelector(sel);
              // A missing pill yields NaN, which fails both the in-between test and the final
              // comparisons with 1 and 0.
              return el ? Number(getComputedStyle(el).opacity) : Number.NaN;
            };
            const t0 = performance.now();
            const tick = () => {
              out.on.push(read(on));
              out.off.push(read(off));
              // Takes one sample per frame for 1.5 seconds, so the last one should show the
              // settled state.
              if (performance.now() - t0 < 1500) requestAnimationFrame(tick);
              else done(out);
            };
            tick();
          }),
        [pill('diary'), pill('index')],
      );
      // The day block moves the tabs to the diary inside the app (a tab button on the web is a
      // link, which a plain click may follow with a page load).
      await page.getByTestId('home-open-diary').click();
      const { on, off } = await sampled;
      // An instant switch would give only 0 and 1 and fail; at least one frame must lie strictly
      // between 0.05 and 0.95.
      const between = (xs: number[]) => xs.some((x) => x > 0.05 && x < 0.95);
      assert.ok(between(on), `the new pill fades in: ${on.join(' ')}`);
      assert.ok(between(off), `the old pill fades out: ${off.join(' ')}`);
      assert.equal(on.at(-1), 1);
      assert.equal(off.at(-1), 0);
    });
  }
});
