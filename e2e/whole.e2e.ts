// Narrow screens: what stretches, wraps or shrinks stays inside the screen and whole, and marks
// drawn on the map stay visible and legible, in both languages and schemes at 360 and 412 px.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { API, seedStorage, setupBrowser, WEB } from './browser';
import { drawnContrast, formatRgb, wholeProblem, wholeText } from './legible';
import { allowNamedFunctions, assertReachable, reach } from './reachable';
import {
  CLUSTER_AT,
  CLUSTER_SIZE,
  call,
  localDate,
  type SeededAccount,
  seedAccount,
  uploadWatchDay,
} from './seed';

const browser = setupBrowser();
const WIDTHS = [360, 412] as const;
const LANGS = ['ko', 'en'] as const;
const SCHEMES = ['light', 'dark'] as const;
type Lang = (typeof LANGS)[number];
type Scheme = (typeof SCHEMES)[number];

let account: SeededAccount;
/** A day whose report still asks about a meal: the home screen's nudge stretches the pill. */
let askingDay: string;

// Seeds the account once and settles on `askingDay`. The seeded days are tried in order and the
// first that asks is taken. Otherwise today is uploaded and analysed again with seeds 20 to 59, at
// most 40 tries, stopping at the first that asks.
before(async () => {
  account = await seedAccount(API);
  const asks = async (day: string) =>
    (await call(API, account.token, 'GET', `/analyze/sample/${day}`)).summary
      .pending_verification_count > 0;
  for (const day of account.days) {
    if (await asks(day)) {
      askingDay = day;
      break;
    }
  }
  // Whether a day asks depends on its simulated signals, whose noise follows the date as well as
  // the seed: where no seeded day asks, today is sent again with other seeds until it does.
  for (let seed = 20; !askingDay && seed < 60; seed++) {
    await uploadWatchDay(API, account.token, account.days[0], seed);
    if (await asks(account.days[0])) askingDay = account.days[0];
  }
  // Fails in the hook with a clear message; without it the pill tests would look for the calendar
  // day "undefined".
  assert.ok(askingDay, 'a seeded day with a detection waiting for an answer');
});

/**
 * Opens a page that is signed in as the seeded account, in the given language, scheme and width.
 * `path` starts with a slash, or is empty for the home screen.
 */
async function open(
  lang: Lang,
  scheme: Scheme,
  width: number,
  path = '',
  options: BrowserContextOptions = {},
): Promise<Page> {
  // Spread last, so a caller's `viewport` would replace the one built from `width`, height
  // included.
  const page = await browser.page({ viewport: { width, height: 800 }, ...options });
  // Stored before the load, for the app to start with these values. The three keys after the
  // spread win over entries of the same name in `account.storage`.
  await seedStorage(page, {
    ...account.storage,
    'bx-lang': lang,
    'bx-theme-mode': scheme,
    bx_api_base: API,
  });
  await page.goto(WEB + path);
  await page.getByTestId('tab-index').waitFor();
  return page;
}

/** Waits until a box stops moving (a spring has settled). */
async function settled(target: Locator) {
  // An empty string equals no reading, so the loop waits at least once. It ends at two equal
  // readings 200 ms apart, or silently after 30 rounds, about 6 seconds, when the caller goes on
  // with a box that may still move. A missing box reads as "null" and, twice in a row, counts as
  // settled.
  let last = '';
  for (let i = 0; i < 30; i++) {
    const box = JSON.stringify(await target.boundingBox());
    if (box === last) return;
    last = box;
    await target.page().waitForTimeout(200);
  }
}

async function assertWhole(target: Locator, what: string, oneLine = false) {
  await target.waitFor();
  const problem = wholeProblem(await wholeText(target), { oneLine });
  assert.equal(problem, null, `${what}: ${problem}`);
}

/**
 * Words of a hint that wrap across lines. Korean lists its examples with "·" and may break after
 * one, so the words between those dots count, as well as those between blanks.
 */
async function wordsCut(target: Locator): Promise<string[]> {
  await allowNamedFunctions(target.page());
  return target.evaluate((root) => {
    const cut: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Splits at blanks and at "·": "라면 1개·김밥" gives 라면, 1개 and 김밥, which are measured
      // separately.
      for (const m of text.matchAll(/[^\s·]+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index ?? 0);
        range.setEnd(node, (m.index ?? 0) + m[0].length);
        // A word broken over two lines has rectangles with two different tops. Rounding keeps tiny
        // offsets within one line from counting as a break.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) cut.push(m[0]);
      }
    }
    return cut;
  });
}

/** Fails unless `inner` lies within `outer` (to half a pixel). */
async function assertInside(inner: Locator, outer: Locator, what: string) {
  const a = await inner.boundingBox();
  const b = await outer.boundingBox();
  assert.ok(a && b, `${what}: no box`);
  const inside =
    a.x >= b.x - 0.5 &&
    a.y >= b.y - 0.5 &&
    a.x + a.width <= b.x + b.width + 0.5 &&
    a.y + a.height <= b.y + b.height + 0.5;
  assert.ok(inside, `${what}: ${JSON.stringify(a)} outside ${JSON.stringify(b)}`);
}

describe('whole on narrow screens', () => {
  for (const width of WIDTHS) {
    for (const lang of LANGS) {
      const at = `${lang} ${width} px`;

      test(`the stretched assistant pill stays inside the screen with its icon whole (${at})`, async () => {
        const page = await open(lang, 'light', width);
        // `askingDay` is read here and not in the title, as titles are built before the hook has
        // run.
        await page.getByTestId(`calendar-day-${askingDay}`).click();
        await page.getByTestId('assistant-pill-dismiss').waitFor();
        const pill = page.getByTestId('assistant-pill');
        await settled(pill);
        const box = await pill.boundingBox();
        assert.ok(
          box && box.x >= 0 && box.x + box.width <= width + 0.5,
          `pill ${JSON.stringify(box)}`,
        );
        // An unstretched pill would pass the edge check as well, so the width shows that the
        // stretched form is the one measured.
        assert.ok((box?.width ?? 0) > 120, `the pill stretches: ${box?.width}`);
        await assertReachable(pill, 'pill');
        const icon = await reach(pill.getByTestId('ai-bot-icon'));
        // `shown` is a share from 0 to 1; the last hundredth leaves room for rounding.
        assert.ok(icon.shown > 0.99, `icon: ${Math.round(icon.shown * 100)}% (${icon.clippedBy})`);
        await assertReachable(page.getByTestId('assistant-pill-dismiss'), 'close mark');
      });

      test(`the journey card's GLP-1 chip keeps its text on one line (${at})`, async () => {
        const page = await open(lang, 'light', width, '/report');
        await page.getByTestId('journey-glp1').waitFor();
        // The line shrinks once it has measured itself.
        await page.waitForTimeout(300);
        await assertWhole(page.getByTestId('journey-glp1-text'), `GLP-1 chip, ${at}`, true);
        await assertWhole(page.getByTestId('journey-glp1'), `GLP-1 chip, ${at}`);
      });

      test(`the gauge's centre lines clear the ring (${at})`, async () => {
        const page = await open(lang, 'light', width, `/dashboard?date=${localDate()}`);
        const ring = page.getByTestId('timeline-ring');
        await ring.waitFor();
        await ring.scrollIntoViewIfNeeded();
        const box = await ring.boundingBox();
        assert.ok(box);
        const cx = box.x + box.width / 2;
        const cy = box.y + box.height / 2;
        // The hole: 68 radius less half of the 19-wide stroke.
        const hole = 68 - 19 / 2;
        await allowNamedFunctions(page);
        const lines = await ring.evaluate((root) => {
          const out: { text: string; left: number; right: number; top: number; bottom: number }[] =
            [];
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const r of range.getClientRects()) {
              // The fields of a DOMRect sit on its prototype, so spreading it directly would copy
              // nothing; `toJSON` gives a plain object that can also be sent back to the test.
              out.push({ text: node.textContent ?? '', ...r.toJSON() });
            }
          }
          return out;
        });
        // One entry stands for one drawn line, so a text that wraps makes four and fails here,
        // before the circle is checked.
        assert.equal(lines.length, 3, `three centre lines: ${lines.map((l) => l.text)}`);
        for (const r of lines) {
          // The glyphs' middle band at the line's ends lies inside the hole.
          const y = Math.max(Math.abs(r.top + 3 - cy), Math.abs(r.bottom - 3 - cy));
          // With a hole of 58.5 px, a line lying 25 to 45 px below the centre has y = 42: reaching
          // 40 px sideways gives 58.0 and fits, 41 px gives 58.7 and fails.
          const x = Math.max(Math.abs(r.left - cx), Math.abs(r.right - cx));
          assert.ok(
            Math.hypot(x, y) <= hole,
            `"${r.text}" reaches ${Math.hypot(x, y).toFixed(1)} of ${hole}`,
          );
        }
        await assertWhole(page.getByTestId('timeline-verdict'), `verdict, ${at}`, true);
        await assertWhole(page.getByTestId('timeline-verdict-figure'), `figure, ${at}`, true);
      });

      test(`the meal dialog's long hints show whole inside their fields (${at})`, async () => {
        const page = await open(lang, 'light', width);
        await page.getByTestId(`calendar-day-${localDate()}`).click();
        await page
          .getByText(/^(편집|Edit)$/)
          .first()
          .click();
        await page.getByTestId('meal-edit-add-name').fill('라면');
        await page.getByTestId('meal-edit-add').click();
        for (const field of ['meal-edit-add-name', 'basket-qty']) {
          const hint = page.getByTestId(`${field}-hint`).first();
          await hint.waitFor();
          const report = await wholeText(hint);
          const { cut, offScreen, clipped } = report;
          assert.deepEqual({ cut, offScreen, clipped }, { cut: [], offScreen: [], clipped: [] });
          assert.deepEqual(await wordsCut(hint), [], `${field} hint, ${at}`);
          await assertInside(hint, page.getByTestId(field).first(), `${field} hint, ${at}`);
        }
        // Typing takes the hint away and the field back to one line.
        const qty = page.getByTestId('basket-qty').first();
        await qty.fill('2');
        assert.equal(await page.getByTestId('basket-qty-hint').count(), 0);
        // A missing box counts as 99 and so fails, instead of passing as height 0.
        assert.ok(((await qty.boundingBox())?.height ?? 99) < 30, 'one-line field once typed in');
      });
    }

    test(`the watch-file sheet hides the screen under it in the light scheme (${width} px)`, async () => {
      const page = await open('ko', 'light', width, `/diary?date=${localDate(9)}`);
      await page.getByTestId('day-empty-watch').click();
      const sheet = page.getByTestId('wear-picker');
      await sheet.waitFor();
      const background = await sheet.evaluate((el) => getComputedStyle(el).backgroundColor);
      // Browsers write an opaque colour as `rgb(r, g, b)` and add the alpha part to a translucent
      // one. "rgba(255, 255, 255, 0.9)" gives "0.9" and fails; comparing with undefined also
      // catches a fully transparent "rgba(0, 0, 0, 0)".
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(background)?.[1];
      assert.equal(alpha, undefined, `sheet background ${background}`);
      await assertReachable(page.getByTestId('wear-picker-close'), '닫기');
    });
  }
});

describe('marks on the map stay visible and legible', () => {
  // A position alone is not enough: without the permission the page's request for it is refused.
  const located: BrowserContextOptions = {
    permissions: ['geolocation'],
    geolocation: { latitude: CLUSTER_AT.lat, longitude: CLUSTER_AT.lng },
  };
  /**
   * ☕ is drawn from a text font here: it takes the colour it is given, unlike colour emoji.
   * Each tile is judged drawn alone, as neighbouring marks may overlap its corners.
   */
  async function assertGlyphReads(tiles: Locator, what: string) {
    // `all()` takes the tiles present at this moment without waiting, so callers first wait for
    // the marks. The count check keeps the loop from passing with nothing to judge.
    const cups = await tiles.filter({ hasText: '☕' }).all();
    assert.ok(cups.length > 0, `a ☕ tile among the ${what}`);
    const map = tiles.page().getByTestId('meal-map');
    for (const tile of cups) {
      // Visibility is inherited but a child can override it, so the map vanishes while the tile
      // inside stays drawn. The layout does not move, as it would with `display`.
      await map.evaluate((el) => {
        (el as HTMLElement).style.visibility = 'hidden';
      });
      await tile.evaluate((el) => {
        (el as HTMLElement).style.visibility = 'visible';
      });
      const c = await drawnContrast(tile, { inset: 2 });
      // Emptying the inline value puts the tile back under the map's setting; left visible, it
      // could show in the measurement of the next tile.
      await tile.evaluate((el) => {
        (el as HTMLElement).style.visibility = '';
      });
      await map.evaluate((el) => {
        (el as HTMLElement).style.visibility = '';
      });
      assert.ok(
        c.ratio >= 3,
        `☕ ${what}: ${c.ratio.toFixed(2)}:1 (${formatRgb(c.ink)} on ${formatRgb(c.background)})`,
      );
    }
  }

  for (const width of WIDTHS) {
    for (const scheme of SCHEMES) {
      const at = `${scheme}, ${width} px`;

      test(`food-place tiles leave the pin's badge visible; the own position shows (${at})`, async () => {
        const page = await open('ko', scheme, width, '', located);
        const own = page.getByTestId('meal-map-own');
        await own.waitFor();
        await assertInside(own, page.getByTestId('meal-map'), 'own-location dot');
        // The prefix would also match ids ending in "-spot", which are left out.
        const places = page.locator('[data-testid^="map-place-"]:not([data-testid$="-spot"])');
        await places.first().waitFor();
        const pin = page.locator('[data-testid^="map-cluster-"]:not([data-testid$="-spot"])', {
          hasText: String(CLUSTER_SIZE),
        });
        await assertReachable(pin.getByTestId('map-pin-badge'), 'badge of the pin');
        await assertGlyphReads(page.getByTestId('map-place-tile'), 'food-place tiles');
      });

      test(`the offer's emoji tiles read (${at})`, async () => {
        const page = await open('ko', scheme, width);
        // The meals at the office lie by two cafés, whose offer holds ☕.
        const pin = page.locator('[data-testid^="map-cluster-"]:not([data-testid$="-spot"])', {
          hasText: String(account.days.length),
        });
        // The pin is picked by containing the number of seeded days. `hasText` matches part of a
        // text, and the click fails if several pins match.
        await pin.click();
        // The offer has to be up before the tiles are collected, as that step does not wait.
        await page.getByTestId('map-offer-take').waitFor();
        await assertGlyphReads(page.getByTestId('map-offer-emoji'), 'offer tiles');
      });
    }
  }
});
