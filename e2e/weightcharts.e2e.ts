/*
 * Measures in a real browser whether the weight charts, the energy card and the screens around
 * them can be read: texts that cross, break, leave the screen or run over the ring, and Korean
 * left over in English. One account is seeded for the whole run, and the tests load it into pages
 * they open at a chosen language and width. Measuring is done by helpers that return lists or a
 * problem text, where an empty list or null means a pass.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { FORECAST, KEPT_KOREAN } from '../i18n/keptKorean';
import { setupBrowser, WEB } from './browser';
import { wholeProblem, wholeText } from './legible';
import { type SeededAccount, seedAccount, useAccount, type ViewOptions } from './seedAccount';

const browser = setupBrowser();
/**
 * Set by the hook below. The loops further down run while tests are being declared, when this is
 * still unset, so it may be read inside a test body but not in a title.
 */
let account: SeededAccount;

before(async () => {
  account = await seedAccount();
});

async function open(path: string, view: ViewOptions, width: number): Promise<Page> {
  const page = await browser.page();
  await page.setViewportSize({ width, height: 900 });
  await useAccount(page, account, view);
  await page.goto(`${WEB}${path}`);
  return page;
}

interface Drawn {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Texts of a drawing whose boxes cross, as "a / b" pairs. */
async function crossingTexts(svg: Locator): Promise<string[]> {
  await svg.scrollIntoViewIfNeeded();
  // The boxes come from a single call, so they share one scroll position and can be compared.
  // Blank texts and those without width are dropped, as they draw nothing that could cross.
  const boxes = await svg.evaluate((root) =>
    [...root.querySelectorAll('text')]
      .map((el) => {
        const r = el.getBoundingClientRect();
        return {
          text: (el.textContent ?? '').trim(),
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
        };
      })
      .filter((b) => b.text !== '' && b.right > b.left),
  );
  const crossing: string[] = [];
  boxes.forEach((a: Drawn, i) => {
    for (const b of boxes.slice(i + 1)) {
      // Boxes that merely touch count as apart: 10–40 and 40–70 on one line pass, 10–41 and 40–70
      // are reported.
      const apart =
        a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
      if (!apart) crossing.push(`${a.text} / ${b.text}`);
    }
  });
  return crossing;
}

async function assertWhole(target: Locator, where: string, oneLine = false) {
  await target.waitFor();
  const problem = wholeProblem(await wholeText(target), { oneLine });
  assert.equal(problem, null, `${where}: ${problem}`);
}

// The seeded history starts yesterday, so yesterday's and today's ticks lie close.
async function chartLabelsApart(path: string, view: ViewOptions, width: number) {
  const page = await open(path, view, width);
  const svg = page.getByTestId('weight-chart').locator('svg').first();
  await svg.waitFor();
  assert.deepEqual(await crossingTexts(svg), [], `${path} weight chart, ${view.lang} ${width}px`);
  await page.context().close();
}

async function wordsWhole(path: string, scroller: string, view: ViewOptions, width: number) {
  const page = await open(path, view, width);
  await page.getByTestId('weight-chart').first().waitFor();
  const report = await wholeText(page.getByTestId(scroller));
  const at = `${path}, ${view.lang} ${width}px`;
  assert.deepEqual(report.brokenWords, [], `broken words on ${at}`);
  assert.deepEqual(report.offScreen, [], `off screen on ${at}`);
  await page.context().close();
}

/** The ring's centre lines: whole words, every line inside the ring's hole. */
async function assertRingText(page: Page, at: string) {
  const ring = page.getByTestId('balance-ring');
  await ring.waitFor();
  const ringBox = await ring.boundingBox();
  assert.ok(ringBox);
  const cx = ringBox.x + ringBox.width / 2;
  const cy = ringBox.y + ringBox.height / 2;
  // The hole: 68 radius less half of the 19-wide stroke.
  const hole = 68 - 19 / 2;
  for (const id of ['balance-line1', 'balance-line2']) {
    const line = page.getByTestId(id);
    await assertWhole(line, `${id}, ${at}`);
    const text = await line.innerText();
    // A range over the contents gives the rectangles of the text's lines, where the element's own
    // box could be wider than the words. A wrapped text yields several, and they are tested one by
    // one.
    const rects = await line.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return [...range.getClientRects()].map((r) => ({
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
      }));
    });
    for (const r of rects) {
      // The glyphs' middle band at the line's edges lies inside the circle.
      const y = Math.max(Math.abs(r.top + 3 - cy), Math.abs(r.bottom - 3 - cy));
      // The larger distance on both axes gives the corner farthest from the centre. The hole is
      // 58.5 px in radius: a line ending 50 px to the side, from 20 px above the centre to level
      // with it, has y = 17 and reaches 52.8, so it fits; at 57 px to the side it reaches 59.5 and
      // fails.
      const x = Math.max(Math.abs(r.left - cx), Math.abs(r.right - cx));
      assert.ok(Math.hypot(x, y) <= hole, `"${text}" runs over the ring, ${at}`);
    }
  }
}

describe('weight charts and the energy card read clearly', () => {
  for (const width of [360, 412]) {
    for (const lang of ['ko', 'en'] as const) {
      const view: ViewOptions = { lang, scheme: 'light' };
      const at = `${lang} ${width}px`;

      // The seeded history starts yesterday, so yesterday's and today's ticks lie close.
      test(`weight chart day labels stay apart at ${at}`, async () => {
        await chartLabelsApart('/report', view, width);
        await chartLabelsApart('/modal', view, width);
      });

      test(`simulation chart and energy card show whole at ${at}`, async () => {
        const goals = await open('/modal', view, width);
        const sim = goals.getByTestId('glp1-sim-chart');
        await sim.waitFor();
        assert.deepEqual(
          await crossingTexts(sim.locator('svg').first()),
          [],
          `simulation chart, ${at}`,
        );
        await assertWhole(sim, `simulation summary and legend, ${at}`);
        await goals.context().close();

        const report = await open('/report', view, width);
        await assertRingText(report, at);
        for (const id of ['intake', 'gain', 'usage', 'loss', 'pill']) {
          await assertWhole(report.getByTestId(`balance-${id}`), `balance ${id}, ${at}`);
        }
        await assertWhole(report.getByTestId('balance-as-of'), `as-of label, ${at}`, true);
        await report.context().close();
      });

      test(`no word breaks on the report tab and the goal screen at ${at}`, async () => {
        await wordsWhole('/report', 'report-scroll', view, width);
        await wordsWhole('/modal', 'goal-scroll', view, width);
      });
    }
  }
});

describe('the energy ring on a balanced day', () => {
  for (const lang of ['ko', 'en'] as const) {
    test(`today at midnight: the balance lines fit the ring (${lang})`, async () => {
      // `open` cannot serve here, as it creates and loads the page in one go and the clock has to
      // be set in between.
      const page = await browser.page();
      await page.setViewportSize({ width: 360, height: 900 });
      const midnight = new Date();
      midnight.setHours(0, 0, 30, 0);
      // Playwright's fixed time freezes what `Date` returns but leaves timers running, so the page
      // still gets through its waits. The moment is half a minute past midnight of the current
      // day.
      await page.clock.setFixedTime(midnight);
      await useAccount(page, account, { lang, scheme: 'light' });
      await page.goto(`${WEB}/report`);
      // Proves that the balanced state is the one on screen before the ring is measured; otherwise
      // the ring of another state could be judged.
      await page
        .getByText(lang === 'en' ? 'Perfect Balance' : '완벽한 균형', { exact: true })
        .waitFor();
      await assertRingText(page, `${lang} 360px`);
      await page.context().close();
    });
  }
});

// The forecast's texts without a row in the English table stay Korean in both languages.
const KOREAN_IN_ENGLISH = KEPT_KOREAN.find((group) => group.reason === FORECAST)?.texts ?? [];

/** What is left of a text once the kept Korean phrases are taken out. */
const unkept = (text: string) =>
  KOREAN_IN_ENGLISH.reduce((rest, kept) => rest.split(kept).join(''), text);

describe('the weight screens read in English', () => {
  test('the report tab, its dialogs and the goal screen show only the kept Korean', async () => {
    const view: ViewOptions = { lang: 'en', scheme: 'light' };
    // Walks the text nodes under the scroller, hidden or not, and returns those with a Hangul
    // syllable (가 to 힣). An empty list means no Korean is left.
    const korean = async (page: Page, scroller: string) =>
      page.getByTestId(scroller).evaluate((root) => {
        const found: string[] = [];
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = (node.textContent ?? '').trim();
          if (/[\uac00-\ud7a3]/.test(text)) found.push(text);
        }
        return found;
      });
    const report = await open('/report', view, 412);
    await report.getByTestId('weight-chart').waitFor();
    await report.getByText('Partner Hospital EMR', { exact: true }).click();
    await report.getByText('Major tertiary hospitals', { exact: true }).waitFor();
    // A text passes when no Hangul remains after the kept phrases are cut out, so a kept phrase
    // next to an untranslated word is still reported. Should the forecast group be missing from
    // `KEPT_KOREAN`, nothing is cut and the check is at its strictest.
    const onReport = (await korean(report, 'report-scroll')).filter((s) =>
      /[\uac00-\ud7a3]/.test(unkept(s)),
    );
    assert.deepEqual(onReport, [], 'report tab');
    // The forecast line: the day counter and the pace label are English, the trend label is not.
    assert.match(
      await report.getByTestId('forecast-label').innerText(),
      /^\d+\/\d+ · D\+30 days · (At current pace|현재 추세 기준)$/,
    );
    // The energy card's dialog and the journey card's sheet.
    await report.getByTestId('balance-ring').click();
    // No filter from here on: the dialog, the sheet and the goal screen may hold no Korean at all,
    // kept phrases included.
    assert.deepEqual(await korean(report, 'balance-guide'), [], 'energy dialog');
    await report.getByTestId('balance-guide-x').click();
    await report.getByTestId('journey-chart').click();
    assert.deepEqual(await korean(report, 'journey-sheet'), [], 'weight log sheet');
    const goals = await open('/modal', view, 412);
    await goals.getByTestId('glp1-sim-chart').waitFor();
    assert.deepEqual(await korean(goals, 'goal-scroll'), [], 'goal screen');
  });
});
