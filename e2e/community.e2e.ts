/*
 * Drives the community tab in a real browser: the recommendation card with its hand-off to an
 * outside service, and the tier picker that a long press opens. Each test signs up its own
 * account, so a recommendation starts from its teaser. Clicks at measured coordinates check which
 * element takes a tap, while colours and text fit are judged from what is laid out on the page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { seedStorage, setupBrowser, signUpNew } from './browser';
import { drawnContrast, formatRgb, wholeProblem, wholeText } from './legible';
import { longPress } from './overlays';

/**
 * Registers the launch and close hooks for the whole file; the suites below share this one
 * browser.
 */
const browser = setupBrowser();

/**
 * Matches on the ending of the Korean question, whatever stands before it.
 */
const question = (page: Page) => page.getByText(/로 이동$/);

describe('recommendation hand-off', () => {
  test('asks in the app dialog; cancel, backdrop and back hide it and keep the card; "이동하기" opens the service', async () => {
    const page = await browser.page();
    await signUpNew(page);
    await page.getByTestId('tab-community').click();
    // The orbit turns; a finger taps the node where it is.
    await page.getByTestId('orbit-rec').click({ force: true });
    await page.getByTestId('rec-teaser').click();

    // Each way of closing is paired with its name for the failure message. The backdrop is clicked
    // near its corner, because a click at its centre, the default, could land on the dialog.
    const hides: [string, () => Promise<void>][] = [
      ['취소', () => page.getByRole('button', { name: '취소', exact: true }).click()],
      ['backdrop', () => page.getByTestId('confirm-backdrop').click({ position: { x: 8, y: 8 } })],
      ['back', () => page.keyboard.press('Escape')],
    ];
    // Each round opens the dialog again from the card, so it also relies on the previous round
    // having left the card in place.
    for (const [how, hide] of hides) {
      await page.getByTestId('rec-action').click();
      // Shown in full: the browser build hands the back action to a window once it has faded in.
      await page
        .getByRole('dialog')
        .filter({ has: question(page) })
        .waitFor();
      await hide();
      await question(page).waitFor({ state: 'hidden' });
      assert.equal(await page.getByTestId('rec-card').isVisible(), true, `card stays after ${how}`);
    }

    await page.getByTestId('rec-action').click();
    await question(page).waitFor();
    // The outside service is not reached from here: its address is noted and the load dropped.
    const outside: string[] = [];
    // Set on the context, not the page, so it also covers a new tab opened by the hand-off. It has
    // to be in place before the press; local addresses do not match and load as usual.
    await page.context().route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => {
        outside.push(route.request().url());
        return route.abort();
      },
    );
    await page.getByRole('button', { name: '이동하기', exact: true }).click();
    await question(page).waitFor({ state: 'hidden' });
    const deadline = Date.now() + 5000;
    // The request may come some time after the click. The loop stops at the first one, or after
    // five seconds, when the count check fails with 0.
    while (outside.length === 0 && Date.now() < deadline) await page.waitForTimeout(100);
    assert.equal(outside.length, 1, 'the service page is asked for once');
    assert.match(outside[0], /^https:\/\//);
    // The service opens beside the app: the recommendation stays open beneath.
    assert.equal(
      await page.getByTestId('rec-card').isVisible(),
      true,
      'card stays after the hand-off',
    );
  });
});

type Lang = 'ko' | 'en';

/** A fresh account on the community tab, in the given language and scheme. */
async function communityTab(
  lang: Lang,
  scheme: 'light' | 'dark' = 'light',
  width = 412,
): Promise<Page> {
  const page = await browser.page({ viewport: { width, height: 900 } });
  // Must come before the sign-up, which loads the app: language and scheme are then stored by the
  // time its scripts start.
  await seedStorage(page, { 'bx-lang': lang, 'bx-theme-mode': scheme });
  await signUpNew(page);
  await page.getByTestId('tab-community').click();
  await page.getByTestId('guardian-checkup').waitFor();
  return page;
}

/**
 * `force` skips Playwright's wait for the element to hold still, which a turning node might not
 * do.
 */
async function openRecommendation(page: Page) {
  // The orbit turns; a finger taps the node where it is.
  await page.getByTestId('orbit-rec').click({ force: true });
  await page.getByTestId('rec-panel').waitFor();
  // Judged once the window has faded in.
  await page.waitForTimeout(500);
}

/**
 * The number before the slash: "3/5" gives 3.
 */
const seenCount = async (page: Page) =>
  Number(((await page.getByTestId('rec-counter').textContent()) ?? '').split('/')[0]);

/**
 * Playwright gives null for an element that is not visible. Throwing here names the cause before
 * any coordinate is worked out from it.
 */
async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

describe('recommendation card', () => {
  for (const [lang, teaserName] of [
    ['ko', '추천 열기'],
    ['en', 'Open recommendation'],
  ] as const) {
    test(`in ${lang}: named buttons, none inside another; a tap anywhere but on the hand-off pages on`, async () => {
      const page = await communityTab(lang);
      await openRecommendation(page);
      const teaser = page.getByRole('button', { name: teaserName, exact: true });
      // Found by role and spoken name, then checked by test id: this proves that the name sits on
      // the intended element.
      assert.equal(await teaser.getAttribute('data-testid'), 'rec-teaser');
      await teaser.click();
      // Not looked up: the same words in both languages.
      const card = page.getByRole('button', { name: '다음 추천 보기', exact: true });
      assert.equal(await card.getAttribute('data-testid'), 'rec-card');
      // Counts descendants at any depth, by explicit `role` attribute. The outer button may also
      // be an ancestor of the panel, since the selector is matched against the whole document.
      const nested = await page
        .getByTestId('rec-panel')
        .evaluate((panel) => panel.querySelectorAll('[role="button"] [role="button"]').length);
      assert.equal(nested, 0, 'no button inside another');

      // Measured before each tap: each record's texts give the card its own height.
      const boxes = async () => ({
        glass: await boxOf(card),
        action: await boxOf(page.getByTestId('rec-action')),
        dot: await boxOf(page.locator('[data-testid^="rec-dot-0-"]')),
        strong: await boxOf(page.getByTestId('rec-strong')),
      });
      type Boxes = Awaited<ReturnType<typeof boxes>>;
      // Functions of the boxes, because the positions move with each card. For the gap, a hand-off
      // at y 600 with height 40 and dots at y 660 give (600 + 40 + 660) / 2 = 650, midway between
      // 640 and 660.
      const spots: [string, (b: Boxes) => [number, number]][] = [
        ['the side padding', (b) => [b.glass.x + 6, b.strong.y + b.strong.height / 2]],
        ['the text', (b) => [b.strong.x + b.strong.width / 2, b.strong.y + b.strong.height / 2]],
        [
          'the gap under the hand-off',
          (b) => [b.glass.x + b.glass.width / 2, (b.action.y + b.action.height + b.dot.y) / 2],
        ],
        ['beside the dots', (b) => [b.glass.x + 20, b.dot.y + b.dot.height / 2]],
      ];
      let seen = await seenCount(page);
      assert.equal(seen, 1);
      // Four taps take the counter from 1 to 5, and the steps after the loop count on ending at
      // 5/5. Another spot in the list would break both them and the expected "/5" text.
      for (const [where, spot] of spots) {
        const [x, y] = spot(await boxes());
        await page.mouse.click(x, y);
        await page
          .getByTestId('rec-counter')
          .filter({ hasText: new RegExp(`^${seen + 1}/5`) })
          .waitFor();
        seen += 1;
        assert.equal(await seenCount(page), seen, `a tap on ${where} pages on`);
      }
      // Read again for the fifth card. The same `glass` box serves the last tap, after the dialog
      // has closed over an unchanged card.
      const { glass, action } = await boxes();
      // At 5/5 a tap on the hand-off asks and does not page on.
      await page.mouse.click(action.x + action.width / 2, action.y + action.height / 2);
      const asking = page.getByTestId('confirm-backdrop');
      await asking.waitFor();
      // Shown in full: the browser build hands the back action to a window once it has faded in.
      await page.waitForTimeout(500);
      await page.keyboard.press('Escape');
      await asking.waitFor({ state: 'hidden' });
      assert.equal(await seenCount(page), 5, 'the hand-off does not page on');
      // A tap on the top padding: back to the teaser.
      await page.mouse.click(glass.x + glass.width / 2, glass.y + 5);
      await page.getByTestId('rec-teaser').waitFor();
    });
  }

  test('the panel hides the orbit behind it, and its texts read in the light scheme', async () => {
    const page = await communityTab('ko', 'light');
    await openRecommendation(page);
    const title = page.getByTestId('rec-panel').getByText('추천', { exact: true });
    const ground = (await drawnContrast(title)).background;
    // The raised surface laid on the screen colour: nothing of the tab shows through.
    assert.equal(formatRgb(ground), 'rgb(251, 252, 253)', 'the panel is opaque');
    const texts: [string, Locator][] = [
      ['title', title],
      ['teaser', page.getByTestId('rec-teaser-strong')],
    ];
    // 4.5:1 is the WCAG AA minimum for normal-size text. The message carries the ratio and both
    // colours, so a failure can be read without a screenshot.
    const judge = async (what: string, target: Locator) => {
      const c = await drawnContrast(target);
      assert.ok(
        c.ratio >= 4.5,
        `${what}: ${c.ratio.toFixed(2)}:1 (${formatRgb(c.ink)} on ${formatRgb(c.background)})`,
      );
    };
    for (const [what, target] of texts) await judge(what, target);
    // The counter and the detail belong to the card, which this press opens in place of the
    // teaser; the title and teaser texts are therefore judged before it.
    await page.getByTestId('rec-teaser').click();
    await judge('counter', page.getByTestId('rec-counter'));
    await judge('detail', page.getByTestId('rec-detail'));
  });
});

describe('tier picker subtitle', () => {
  // Two widths by two languages make four tests, each with its own account.
  for (const width of [360, 412]) {
    for (const lang of ['ko', 'en'] as const) {
      test(`stays whole on one line for every professional, ${lang} at ${width}px`, async () => {
        const page = await communityTab(lang, 'light', width);
        // Collected and compared at the end, so one run names every professional whose subtitle
        // fails instead of stopping at the first.
        const problems: string[] = [];
        for (const pro of ['healthcoach', 'soccer', 'checkup']) {
          await longPress(page.getByTestId(`guardian-${pro}`));
          const subtitle = page.getByTestId('tier-subtitle');
          await subtitle.waitFor();
          const problem = wholeProblem(await wholeText(subtitle), { oneLine: true });
          if (problem) problems.push(`${pro}: ${problem}`);
          // `scrollWidth` includes text that is clipped: 310 px of text in a 280 px line fails
          // here even when the overflow is hidden.
          const fits = await subtitle.evaluate((el) => el.scrollWidth <= el.clientWidth);
          if (!fits) problems.push(`${pro}: wider than its line`);
          await page.getByTestId('tier-close').click();
          // The next round waits for the same test id, so a subtitle still in the document could
          // be measured as the next professional's.
          await subtitle.waitFor({ state: 'detached' });
        }
        assert.deepEqual(problems, []);
      });
    }
  }
});
