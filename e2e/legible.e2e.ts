/*
 * Measures in a running browser whether texts show whole, whether discs can be tapped and whether
 * colours contrast enough. One account is seeded before the tests, and `open` gives each page that
 * account with a chosen language, scheme and width. Whole-text checks pass through `wholeText` and
 * `wholeProblem`, where null means no problem. Contrast checks hand a measurement to
 * `assertContrast`, which holds its ratio to a minimum. Where shapes share a drawing, `onlyDrawn`
 * hides the others first, so it has to run before the measurement.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { setupBrowser, WEB } from './browser';
import {
  type DrawnContrast,
  drawnContrast,
  edgeContrast,
  formatRgb,
  type MarkContrast,
  markContrast,
  wholeProblem,
  wholeText,
} from './legible';
import { type SeededAccount, seedAccount, useAccount, type ViewOptions } from './seedAccount';

const browser = setupBrowser();
/**
 * Set by the hook below. Test bodies may read it, but code in a describe body runs earlier, at
 * registration, and would find it undefined.
 */
let account: SeededAccount;

before(async () => {
  account = await seedAccount();
});

/**
 * Size, session and view are set before the navigation, so the first layout already has them and
 * nothing is measured halfway through a change of width or scheme.
 */
async function open(path: string, view: ViewOptions, width = 412): Promise<Page> {
  const page = await browser.page();
  await page.setViewportSize({ width, height: 900 });
  await useAccount(page, account, view);
  await page.goto(`${WEB}${path}`);
  return page;
}

/**
 * Waits for the target first, since a label that has not been drawn yet cannot be judged.
 * `oneLine` is for labels that must not wrap; without it a label on two lines is not held to one.
 */
async function assertWhole(target: Locator, where: string, oneLine = false) {
  await target.waitFor();
  const problem = wholeProblem(await wholeText(target), { oneLine });
  assert.equal(problem, null, `${where}: ${problem}`);
}

/**
 * The two measurements name their colours differently, and the presence of `ink` tells them apart.
 */
const describeDrawn = (c: DrawnContrast | MarkContrast) =>
  'ink' in c
    ? `${formatRgb(c.ink)} on ${formatRgb(c.background)}`
    : `${formatRgb(c.mark)} on ${formatRgb(c.ground)}`;

/**
 * Takes the pending measurement itself, so call sites need no await of their own for it. A ratio
 * equal to the minimum passes. The message rounds to two places, so a ratio of 4.496 fails against
 * 4.5 although it prints as 4.50:1.
 */
async function assertContrast(
  measure: Promise<DrawnContrast | MarkContrast>,
  min: number,
  what: string,
) {
  const c = await measure;
  assert.ok(
    c.ratio >= min,
    `${what}: ${c.ratio.toFixed(2)}:1 (${describeDrawn(c)}), wants ${min}:1`,
  );
}

/** Hides everything a drawing holds but one element, so a screenshot of the drawing judges that one. */
async function onlyDrawn(svg: Locator, keep: string) {
  // Visibility is used because a child can be made visible again inside a hidden parent, which
  // display and opacity do not allow, and because the layout stays as it was. The change is not
  // undone, so measure anything else in the same drawing beforehand. A selector that matches
  // nothing throws instead of leaving an empty picture to be judged.
  await svg.evaluate((root, selector) => {
    const kept = root.querySelector(selector);
    if (!kept) throw new Error(`nothing drawn matches ${selector}`);
    (root as SVGElement).style.visibility = 'hidden';
    (kept as SVGElement).style.visibility = 'visible';
  }, keep);
}

/** Horizontal extent of each text inside a box, left to right, as drawn. */
async function textSpans(box: Locator): Promise<{ text: string; left: number; right: number }[]> {
  await box.waitFor();
  return box.evaluate((root) => {
    const spans: { text: string; left: number; right: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A text node has no box of its own, so a range around its contents gives the drawn extent,
      // without the padding of the element that holds it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      // Texts without width are not drawn and would upset the comparison of neighbours.
      if (r.width > 0) spans.push({ text: node.textContent ?? '', left: r.left, right: r.right });
    }
    // Sorted by position because document order need not be the order on screen; callers compare
    // each text with the one before it.
    return spans.sort((a, b) => a.left - b.left);
  });
}

/** Whether a control shows whole as the screen opens, before any sideways scroll of its row. */
async function shownAsOpened(control: Locator): Promise<string | null> {
  await control.waitFor();
  // Returns null for a control in full view, otherwise the reason. On a 412 px screen, a control
  // ending at 404 passes the screen check, but if its row ends at 396 it is reported as cut by the
  // row. Half a pixel is allowed for fractional layout.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.left < 0 || r.right > window.innerWidth + 0.5) return `runs past the screen: ${r.right}`;
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      const s = getComputedStyle(box);
      // A box with visible overflow does not clip its children, so its edges say nothing about
      // what can be seen.
      if (s.overflowX === 'visible') continue;
      const b = box.getBoundingClientRect();
      if (r.left < b.left - 0.5 || r.right > b.right + 0.5) {
        return `cut by its row at ${b.right}, ends at ${r.right}`;
      }
    }
    return null;
  });
}

/**
 * Minimum contrast ratios, equal to the WCAG AA levels: 4.5:1 for normal text, and 3:1 for
 * graphics and the edges of controls.
 */
const TEXT = 4.5;
const MARK = 3;

describe('labels show whole', () => {
  for (const width of [360, 412]) {
    for (const lang of ['ko', 'en'] as const) {
      const view: ViewOptions = { lang, scheme: 'light' };
      const at = `${lang} ${width}px`;

      test(`day screens at ${at}: the off-body word and the rewrite buttons`, async () => {
        const diary = await open(`/diary?date=${account.date}`, view, width);
        await assertWhole(diary.getByTestId('offbody-word'), `off-body word, ${at}`, true);
        await assertWhole(diary.getByTestId('diary-rewrite'), `rewrite button, ${at}`);
        const spans = await textSpans(diary.getByTestId('timeline-axis'));
        // The count comes first because a missing label would leave a wide gap, and the spacing
        // check below would then pass more easily.
        assert.equal(spans.length, 9, `hour labels, ${at}`);
        // Since the slice drops the first label, index i of the loop points at the previous one in
        // `spans`. A label ending at 60.5 followed by one starting at 63 leaves 2.5 px and fails.
        for (const [i, span] of spans.slice(1).entries()) {
          const gap = span.left - spans[i].right;
          assert.ok(
            gap >= 3,
            `hour labels ${spans[i].text} and ${span.text} ${gap} px apart, ${at}`,
          );
        }
        await assertWhole(diary.getByTestId('timeline-axis'), `hour labels, ${at}`);
        for (const pill of ['day-open-wear', 'day-open-manual-entry']) {
          // These buttons sit in a row that can scroll sideways, so a label may be whole and yet
          // out of view when the screen opens.
          const problem = await shownAsOpened(diary.getByTestId(pill));
          assert.equal(problem, null, `${pill}, ${at}: ${problem}`);
        }
        const dashboard = await open(`/dashboard?date=${account.date}`, view, width);
        await assertWhole(
          dashboard.getByTestId('insight-regenerate'),
          `insight rewrite button, ${at}`,
        );
      });

      test(`weight screens at ${at}: product buttons, simulation figure, journey chip`, async () => {
        const goals = await open('/modal', view, width);
        for (const id of ['mounjaro', 'ozempic', 'saxenda', 'wegovy', 'rybelsus', 'trulicity']) {
          await assertWhole(goals.getByTestId(`goal-product-${id}`), `${id} button, ${at}`);
        }
        await assertWhole(goals.getByTestId('glp1-sim-kcal'), `simulation kcal, ${at}`, true);
        const report = await open('/report', view, width);
        await assertWhole(report.getByTestId('journey-glp1'), `journey chip, ${at}`);
      });

      test(`my page at ${at}: the kind tags of the reward chips`, async () => {
        const page = await open('/my-page', view, width);
        const chips = page.getByTestId('reward-chip-kind');
        // Neither `allTextContents` nor `all` waits for a match, so without this wait both could
        // run on an empty list.
        await chips.first().waitFor();
        // The account's few answers put it on the stage whose first chip is tagged "승격".
        assert.ok((await chips.allTextContents()).includes('승격'));
        for (const chip of await chips.all()) {
          await assertWhole(chip, `reward chip tag, ${at}`, true);
        }
      });

      test(`my page and community tab at ${at}: no word broken over two lines`, async () => {
        // Opens a fresh page for each call, lets `show` bring up a panel if one is given, and then
        // judges the element with the given test id. Because pages are not shared, a panel opened
        // for one check cannot cover the next.
        const check = async (path: string, id: string, show?: (page: Page) => Promise<void>) => {
          const page = await open(path, view, width);
          await page.getByTestId('tab-index').waitFor();
          await show?.(page);
          const root = page.getByTestId(id);
          await root.waitFor();
          await page.waitForTimeout(500);
          // The raw report is filtered here instead of going to `wholeProblem`, because some
          // breaks and cuts are allowed on these screens.
          const report = await wholeText(root);
          // A hyphenated English word may end a line at its hyphen, and a line may end between
          // two emoji. Texts the screen cuts to one line on purpose are judged by the tests above.
          const broken = report.brokenWords.filter(
            (w) => !w.includes('-') && /[\p{L}\p{N}]/u.test(w),
          );
          // The hidden end of a text cut to "…" lies past the edge without being drawn.
          const offScreen = report.offScreen.filter((w) => !report.cut.some((c) => c.includes(w)));
          // Both lists are compared at once, so a failure shows the broken and the off-screen
          // words together.
          assert.deepEqual({ broken, offScreen }, { broken: [], offScreen: [] }, `${id}, ${at}`);
        };
        await check('/my-page', 'my-page-scroll');
        await check('/community', 'community-tab');
        await check('/community', 'cheer-picker', (page) =>
          page.locator('[data-testid^="cheer-button-"]').first().click(),
        );
        // The discs float, and a normal click waits for its target to stop moving; `force` skips
        // that wait.
        await check('/community', 'rec-panel', (page) =>
          page.getByTestId('orbit-rec').click({ force: true }),
        );
        await check('/community', 'pro-sheet', (page) =>
          page.getByTestId('guardian-healthcoach').click(),
        );
      });

      test(`home meal cards at ${at}: the card buttons' labels on one line`, async () => {
        const page = await open('/', view, width);
        await page.getByTestId(`calendar-day-${account.date}`).click();
        // Each pattern holds both languages, so one list serves both runs. The anchors keep out
        // longer texts that merely contain the word.
        for (const label of [/^(편집|Edit)$/, /^(삭제|Delete)$/, /^(확정됨|Confirmed)$/]) {
          await assertWhole(page.getByText(label).first(), `card button ${label}, ${at}`, true);
        }
      });

      test(`meal edit dialog at ${at}: the food picker button`, async () => {
        const page = await open('/', view, width);
        await page.getByTestId(`calendar-day-${account.date}`).click();
        await page
          .getByText(/^(편집|Edit)$/)
          .first()
          .click();
        await assertWhole(page.getByTestId('meal-edit-open-picker'), `food picker button, ${at}`);
      });

      test(`map popup at ${at}: the row labels`, async () => {
        const home = await open('/', view, width);
        await home.getByTestId('map-cluster-0').click();
        const popup = home.getByTestId('map-popup');
        await popup.waitFor();
        // The labels are matched exactly, so a menu or place name containing one of these words is
        // not taken for the label.
        for (const label of lang === 'en'
          ? ['Date', 'Time', 'Location', 'Menu']
          : ['날짜', '시간', '위치', '메뉴']) {
          await assertWhole(
            popup.getByText(label, { exact: true }),
            `popup "${label}", ${at}`,
            true,
          );
        }
      });
    }
  }
});

describe("the community orbit's discs", () => {
  // Default data: angle in degrees, clockwise from twelve o'clock, of each disc.
  const ANGLES: Record<string, number> = {
    'orbit-person-어머님': -90,
    'orbit-pro-healthcoach': 90,
    'orbit-person-중학생 아들': -25,
    'orbit-person-초등학생 딸': 95,
    'orbit-pro-soccer': 215,
    'orbit-person-윤활력': -90,
    'orbit-person-서조깅': -30,
    'orbit-pro-checkup': 30,
    'orbit-person-정산책': 90,
    'orbit-person-오덤벨': 150,
    'orbit-rec': 210,
  };
  // Radii in pixels of the three rings, by screen width; a width added to the loop below needs an
  // entry here. A disc is accepted on any of the three rings, so a disc on the wrong ring but at
  // its right angle is not noticed.
  const RADII: Record<number, [number, number, number]> = {
    360: [63.48, 99.36, 138],
    412: [64.86, 101.52, 141],
  };

  for (const width of [360, 412]) {
    test(`stand at their angles at ${width}px, and each centre takes taps while they float`, async () => {
      const page = await open('/community', { lang: 'ko', scheme: 'light' }, width);
      await page.getByTestId('orbit-me').waitFor();
      // The boxes' own places, without the float's shift.
      const places = await page
        .locator('[data-testid="community-orbit"] [data-testid$="-box"]')
        .evaluateAll((els) =>
          els.map((el) => {
            // Computed left and width ignore transforms, unlike a bounding box. A left of 100px
            // and a width of 40px give a centre at 120.
            const style = getComputedStyle(el);
            return {
              id: (el.getAttribute('data-testid') ?? '').replace(/-box$/, ''),
              x: Number.parseFloat(style.left) + Number.parseFloat(style.width) / 2,
              y: Number.parseFloat(style.top) + Number.parseFloat(style.height) / 2,
            };
          }),
        );
      // Comparing the sorted ids first makes a missing or unlisted disc fail by name, before its
      // angle is looked up.
      assert.deepEqual(places.map((p) => p.id).sort(), Object.keys(ANGLES).sort());
      const off: string[] = [];
      for (const p of places) {
        const dx = p.x - width / 2;
        // Screen y grows downwards, so the difference is turned round to make up positive. With dx
        // given first, `atan2` then measures clockwise from twelve o'clock: a disc straight to the
        // right has dx 100 and dy 0, which gives 90°.
        const dy = 190.32 - p.y;
        const angle = (Math.atan2(dx, dy) * 180) / Math.PI;
        // Brings the difference into -180 up to 180, so that the same direction written two ways
        // counts as equal. For the disc listed at 215, `atan2` gives -145; the plain difference is
        // -360, and this turns it into 0.
        const turn = ((((angle - ANGLES[p.id] + 180) % 360) + 360) % 360) - 180;
        const r = Math.hypot(dx, dy);
        if (Math.abs(turn) > 0.5 || !RADII[width].some((radius) => Math.abs(radius - r) < 0.5)) {
          off.push(`${p.id} at ${angle.toFixed(1)}° r ${r.toFixed(1)}`);
        }
      }
      assert.deepEqual(off, [], `discs off their places at ${width}px`);

      // A few looks over a float period: the point under each disc's centre is that disc.
      for (let look = 0; look < 4; look++) {
        const missed = await page.evaluate((ids) => {
          const out: string[] = [];
          for (const id of ids) {
            const disc = document.querySelector(`[data-testid="${id}"]`);
            if (!disc) {
              out.push(`${id} missing`);
              continue;
            }
            const r = disc.getBoundingClientRect();
            // Gives the topmost element at the point, the one a tap would reach; the disc's own
            // children count as the disc. A centre outside the window gives null and is reported
            // as well.
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            if (!hit || !disc.contains(hit)) {
              out.push(`${id} under ${hit?.closest('[data-testid]')?.getAttribute('data-testid')}`);
            }
          }
          return out;
        }, Object.keys(ANGLES));
        assert.deepEqual(missed, [], `covered disc centres at ${width}px`);
        await page.waitForTimeout(700);
      }
    });
  }
});

describe('the dark scheme can be read', () => {
  const dark: ViewOptions = { lang: 'ko', scheme: 'dark' };

  test('day timeline: every lane bar and the off-body word stand out from the card', async () => {
    const page = await open(`/diary?date=${account.date}`, dark);
    await assertContrast(drawnContrast(page.getByTestId('offbody-word')), TEXT, 'off-body word');
    for (const lane of ['fasting', 'extended_fasting', 'deep_fasting']) {
      const bar = page.getByTestId(`lane-bar-${lane}`).first();
      await bar.waitFor();
      // A bar is a mark and not text, so it is held to 3:1 against what surrounds it.
      await assertContrast(markContrast(bar), MARK, `${lane} bar`);
    }
  });

  test('home: in-vehicle block, confirmed card, map, and the edit dialog of a typed meal', async () => {
    const page = await open('/', dark);
    await page.getByTestId(`calendar-day-${account.date}`).click();

    // Blocks of the activity strip are drawn with the colour the scheme gives them.
    const vehicle = page.locator('[data-testid="signal-chart"] rect[fill="#D2D3D3"]').first();
    // The block is found by its fill, so a change of that colour in the scheme shows up as a
    // timeout here and not as a contrast failure.
    await vehicle.waitFor();
    await assertContrast(markContrast(vehicle, 3), MARK, 'in-vehicle block');

    const confirmed = page.getByText('확정됨', { exact: true }).first();
    await assertContrast(drawnContrast(confirmed), TEXT, '"확정됨"');
    // The card's frame: the nearest box around the marker that draws an outline.
    await confirmed.evaluate((el) => {
      // Climbs from the word to the first ancestor that has a top border and is wider than 300 px;
      // the width passes over small outlined boxes on the way. The attribute set on it lets a
      // locator find the card from outside the page.
      for (let box = el.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (Number.parseFloat(style.borderTopWidth) > 0 && box.offsetWidth > 300) {
          box.setAttribute('data-frame', 'confirmed-card');
          return;
        }
      }
    });
    await assertContrast(
      edgeContrast(page.locator('[data-frame="confirmed-card"]')),
      MARK,
      'confirmed card border',
    );

    const map = page.getByTestId('meal-map');
    await map.scrollIntoViewIfNeeded();
    const plot = await markContrast(page.getByTestId('meal-map-background'), 2);
    // The plain average of the three channels, from 0 to 255: a plot of 60, 70, 80 gives 70 and
    // counts as dark. The contrast ratio is not used, because a light plot could have a high one
    // too.
    const luminous = (plot.mark.r + plot.mark.g + plot.mark.b) / 3;
    assert.ok(luminous < 80, `map plot stays light in the dark scheme: ${formatRgb(plot.mark)}`);

    await page.getByText('편집', { exact: true }).first().click();
    await page.getByTestId('meal-edit-menu').waitFor();
    // U+2212 is the true minus sign; an exact match on an ordinary hyphen would not find these
    // buttons.
    for (const step of ['\u22125', '\u22121']) {
      await assertContrast(
        drawnContrast(page.getByText(step, { exact: true }).first()),
        TEXT,
        `time step ${step}`,
      );
    }
    await assertContrast(
      drawnContrast(page.getByTestId('meal-edit-add'), { inset: 3 }),
      TEXT,
      '"+ 담기"',
    );
    await assertContrast(
      drawnContrast(page.getByTestId('meal-edit-photo'), { inset: 3 }),
      TEXT,
      '"📷 사진 추가"',
    );
    const place = page.getByRole('button', { name: '식당', exact: true });
    // The chosen look appears with the click, so the chip is pressed before it is measured.
    await place.click();
    await assertContrast(drawnContrast(place, { inset: 4 }), TEXT, 'chosen place chip');
    await assertContrast(edgeContrast(place), MARK, 'chosen place chip border');
    const save = page.getByTestId('meal-edit-save');
    // The button is judged twice: its label against its own fill, then the fill against the
    // dialog. A readable label alone would not show that the button stands out.
    await assertContrast(drawnContrast(save, { inset: 6 }), TEXT, 'save button');
    await assertContrast(markContrast(save), MARK, 'save button against the dialog');
  });

  test('typed entry: help word, chosen chips and the save button', async () => {
    const page = await open('/manual-entry', dark);
    const help = page.getByText('수동등록', { exact: true }).first();
    await assertContrast(drawnContrast(help), TEXT, 'help word');
    const kind = page.getByTestId('manual-entry-class-meal');
    // Choosing the chip first matters: both measurements that follow are meant for its selected
    // colours.
    await kind.click();
    await assertContrast(drawnContrast(kind, { inset: 4 }), TEXT, 'chosen kind chip');
    await assertContrast(markContrast(kind), MARK, 'chosen kind chip against the screen');
    const preset = page.getByTestId('manual-entry-preset-0');
    await preset.click();
    await assertContrast(drawnContrast(preset, { inset: 4 }), TEXT, 'chosen place chip');
    await assertContrast(edgeContrast(preset), MARK, 'chosen place chip border');
    const save = page.getByTestId('manual-entry-save');
    await assertContrast(drawnContrast(save, { inset: 8 }), TEXT, 'save button');
    await assertContrast(markContrast(save), MARK, 'save button against the screen');
  });

  test('photo capture: the camera icon, and the AI badges of the review', async () => {
    const page = await open('/manual-capture', dark);
    const camera = page.getByTestId('capture-camera').locator('svg').first();
    await camera.waitFor();
    // Measured like text but held to the lower minimum for marks, since the icon is a drawing.
    await assertContrast(drawnContrast(camera), MARK, 'camera icon');
    await assertContrast(edgeContrast(page.getByTestId('capture-camera')), MARK, 'camera border');

    // Any picture will do for the stand-in analysis: a piece of this very screen.
    const photo = await page.screenshot({ clip: { x: 0, y: 0, width: 64, height: 64 } });
    // Listening starts before the click, because the chooser's event could otherwise pass before
    // anyone waits for it. The promise is awaited after the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('capture-library').click();
    await (await chooser).setFiles({ name: 'meal.png', mimeType: 'image/png', buffer: photo });
    const badge = page.getByText('✨ AI 제안', { exact: true }).first();
    // The badge appears once the analysis of the picture has come back, hence the longer limit.
    await badge.waitFor({ timeout: 20000 });
    await assertContrast(drawnContrast(badge), TEXT, '"✨ AI 제안" badge');
  });

  test('meal detail: the kind pill and the chart marker', async () => {
    const page = await open(
      `/meal-detail?date=${account.date}&id=${account.mealId}&kind=manual`,
      dark,
    );
    const pill = page.getByTestId('meal-detail-kind');
    await pill.waitFor();
    await assertContrast(drawnContrast(pill, { inset: 3 }), TEXT, 'kind pill');
    const chart = page.getByTestId('zoom-chart').locator('svg').first();
    await chart.waitFor();
    // Leaves just the marker line, found by its stroke colour, so the signal curves do not enter
    // the measurement.
    await onlyDrawn(chart, 'line[stroke="#D2D3D3"]');
    await assertContrast(drawnContrast(chart), MARK, 'chart marker');
  });
});

describe('the light simulation chart can be read', () => {
  test('intake line at 3:1 and the kcal figure at 4.5:1 on the pale card', async () => {
    const page = await open('/modal', { lang: 'ko', scheme: 'light' });
    const figure = page.getByTestId('glp1-sim-kcal');
    await figure.waitFor();
    // The figure is measured before `onlyDrawn` hides parts of the chart.
    await assertContrast(drawnContrast(figure), TEXT, 'kcal figure');
    const chart = page.getByTestId('glp1-sim-chart').locator('svg').first();
    // Keeps the intake line, which is the last polyline among its siblings; a polyline added after
    // it would be measured in its place.
    await onlyDrawn(chart, 'polyline:last-of-type');
    await assertContrast(drawnContrast(chart), MARK, 'intake line');
  });
});
