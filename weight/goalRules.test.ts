/*
 * Checks the weight goal rules from typed or stored text to the values saved again: reading
 * decimals, judging the pace, checking the range, restoring the form, and keeping the weighing
 * history. The pace and history cases count from one fixed day, held both as a day number in
 * `TODAY` and as date texts from `dateIn`, so they do not depend on the clock. The text readers
 * and history functions come from the core module, while the plan, form and date rules come from
 * `goalRules`, which builds on those readers.
 */
import {
  GOAL_KEYS,
  parseHistory,
  parseHistoryStrict,
  readDecimal,
  readStoredKg,
  readStoredMg,
  withWeighing,
} from '../core/goalKeys';
import {
  addDaysISO,
  computeGoalPlan,
  defaultForm,
  fmtKDate,
  formFromStored,
  RESET_KEYS,
  rangeProblem,
  savedTexts,
} from './goalRules';
import { dayNum } from './projection';

const TODAY = dayNum('2026-05-13');
const dateIn = (days: number) => {
  // Built and printed in UTC, so the machine's time zone cannot shift the date. Days outside the
  // month carry over: dateIn(-10) is 2026-05-03 and dateIn(30) is 2026-06-12.
  const at = new Date(Date.UTC(2026, 4, 13 + days));
  return at.toISOString().slice(0, 10);
};

describe('readDecimal', () => {
  // Reading starts at the front, so a unit after the number is dropped, while a unit or a minus
  // sign before it gives NaN.
  it.each([
    ['72.5', 72.5],
    ['  72.5kg', 72.5],
    ['72.', 72],
    ['.5', 0.5],
    ['72.50', 72.5],
    ['kg72', Number.NaN],
    ['-5', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
  ])('%j reads %d', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(readDecimal(text)).toBe(value);
  });
});

describe('computeGoalPlan', () => {
  // 12 kg in 30 days is 12 / (30 / 7) = 2.8 kg a week, and 2.8 / 82 is 3.41 %, above the 1.5 %
  // limit.
  it.each([
    [30, 'excessive', 2.8, 3.41],
    [90, 'caution', 0.93, 1.14],
    [137, 'healthy', 0.61, 0.75],
  ])('82 → 70 in %d days is %s', (days, level, perWeek, pct) => {
    const plan = computeGoalPlan('82', '70', dateIn(days), TODAY);
    // recDays depends on the two weights and not on the date, so all three rows share it: 12 / (82
    // × 0.0075) × 7 = 136.6, rounded up to 137.
    expect(plan).toMatchObject({ remainingDays: days, level, recDays: 137 });
    expect(plan?.perWeek).toBeCloseTo(perWeek, 2);
    expect(plan?.pct).toBeCloseTo(pct, 2);
  });

  it.each([
    // 1.5 % of 70 kg is 1.05 kg a week: caution; 1 % is 0.7: healthy
    ['71.05', 7, 'caution'],
    ['70.7', 7, 'healthy'],
  ])('puts the border of %s kg in %d days at %s', (target, days, level) => {
    // A pace exactly on a limit belongs to the milder level. 71.05 − 70 is not exactly 1.05 in
    // binary, which is why the rule compares with a tolerance of 1e-9.
    const plan = computeGoalPlan('70', target, dateIn(days), TODAY);
    expect(plan?.level).toBe(level);
  });

  it('treats a gain goal like a loss goal', () => {
    // The difference is taken without its sign and the share from the current weight: 2.8 kg a
    // week of 70 kg is 4 %.
    expect(computeGoalPlan('70', '82', dateIn(30), TODAY)?.level).toBe('excessive');
  });

  it.each([
    ['today', 0],
    ['the past', -10],
  ])('counts a target date in %s as one day', (_, days) => {
    // The minimum of one day keeps the weekly pace from dividing by zero or turning negative.
    expect(computeGoalPlan('82', '70', dateIn(days), TODAY)?.remainingDays).toBe(1);
  });

  it('keeps the countdown but no pace below 0.1 kg or at a weight of 0', () => {
    // toEqual also proves that recDays is absent here, since a number in it would fail the match.
    // The difference needs closeTo because 70.05 − 70 is not exactly 0.05.
    expect(computeGoalPlan('70.05', '70', dateIn(30), TODAY)).toEqual({
      remainingDays: 30,
      diffKg: expect.closeTo(0.05, 9),
      perWeek: 0,
      pct: 0,
      level: 'none',
    });
    expect(computeGoalPlan('0', '70', dateIn(30), TODAY)?.level).toBe('none');
  });

  // The month 13 text is not empty, so it passes the check for a missing date and is turned down
  // only when it is converted to a day number.
  it.each([
    ['no date', '82', '70', ''],
    ['an unreadable date', '82', '70', '2026-13-01'],
    ['a current weight that is no number', 'x', '70', dateIn(30)],
    ['a target that is no number', '82', '', dateIn(30)],
  ])('has no plan with %s', (_, current, target, date) => {
    expect(computeGoalPlan(current, target, date, TODAY)).toBeNull();
  });
});

describe('rangeProblem', () => {
  // Both bounds are inclusive. With two bad fields the current weight is reported, because it is
  // checked first.
  it.each([
    ['25', '250', null],
    ['24.9', '70', 'current'],
    ['250.1', '70', 'current'],
    ['', '70', 'current'],
    ['82', '24.9', 'target'],
    ['', '', 'current'],
    ['72.5kg', '70', null],
  ])('current %j and target %j: %j', (current, target, problem) => {
    expect(rangeProblem(current, target)).toBe(problem);
  });
});

describe('dates', () => {
  it('adds calendar days across month and year ends', () => {
    // Times close to midnight show that the result follows the local calendar day. In the next
    // case, 30 days after January 31 pass the 28 days of February and end on March 2.
    expect(addDaysISO(1, new Date(2026, 11, 31, 23, 30))).toBe('2027-01-01');
    expect(addDaysISO(30, new Date(2026, 0, 31, 0, 5))).toBe('2026-03-02');
    expect(addDaysISO(0, new Date(2026, 4, 13, 12))).toBe('2026-05-13');
  });

  it.each([
    ['2026-05-03', '2026. 5. 3.'],
    ['2027-12-31', '2027. 12. 31.'],
    ['soon', 'soon'],
  ])('shows %s as %s', (date, shown) => {
    expect(fmtKDate(date)).toBe(shown);
  });
});

describe('formFromStored', () => {
  it('keeps the defaults with nothing stored', () => {
    expect(formFromStored({})).toEqual({
      currentText: '82',
      targetText: '70',
      targetDate: '',
      glp1On: false,
      productId: 'wegovy',
      currentMg: 0.5,
      targetMg: 1,
    });
  });

  it('takes the stored texts as they are', () => {
    // Weights stay text, as the input fields hold them, while the doses become numbers.
    expect(
      formFromStored({
        currentKg: '72.5',
        targetKg: '65',
        targetDate: '2026-09-01',
        glp1Active: '1',
        productId: 'mounjaro',
        currentMg: '12.5',
        targetMg: '15',
      }),
    ).toMatchObject({
      currentText: '72.5',
      targetText: '65',
      targetDate: '2026-09-01',
      glp1On: true,
      productId: 'mounjaro',
      currentMg: 12.5,
      targetMg: 15,
    });
  });

  // Stored doses are looked at only once the product is known, and each falls back on its own.
  // They are matched as numbers, so "2.40" finds the dose 2.4.
  it.each([
    [
      'an unknown product, whose doses are ignored',
      { productId: 'x', currentMg: '5' },
      'wegovy',
      0.5,
      1,
    ],
    [
      'doses outside the product',
      { productId: 'rybelsus', currentMg: '5', targetMg: '' },
      'rybelsus',
      7,
      14,
    ],
    [
      'doses written differently',
      { productId: 'wegovy', currentMg: '2.40', targetMg: '1.0' },
      'wegovy',
      2.4,
      1,
    ],
  ])('falls back for %s', (_, stored, productId, currentMg, targetMg) => {
    expect(formFromStored(stored)).toMatchObject({ productId, currentMg, targetMg });
  });

  it('turns the switch on only for "1"', () => {
    expect(formFromStored({ glp1Active: 'true' }).glp1On).toBe(false);
    expect(formFromStored({ glp1Active: '0' }).glp1On).toBe(false);
  });
});

describe('history', () => {
  // Entries are judged one by one: a bad date, a weight that is not a number or one outside 25–250
  // kg drops that entry and keeps the rest. Valid JSON that is not a list gives an empty history.
  it.each([
    [
      '[{"d":"2026-05-01","kg":80},{"d":3,"kg":80},{"d":"2026-05-02","kg":"80"},null]',
      [{ d: '2026-05-01', kg: 80 }],
    ],
    ['{"d":"2026-05-01","kg":80}', []],
    [
      '[{"d":"2026-05-01","kg":1e308},{"d":"2026-05-02","kg":24},{"d":"2026-13-01","kg":80},{"d":"2026-05-03","kg":250}]',
      [{ d: '2026-05-03', kg: 250 }],
    ],
    ['not json', []],
    [null, []],
  ])('reads %j', (text, entries) => {
    expect(parseHistory(text)).toEqual(entries);
  });

  // Reading stops at the "e", so "1e308" is 1: a possible dose, but below the 25 kg minimum for a
  // weight.
  it.each([
    ['72.5', 72.5, 72.5],
    ['NaN', Number.NaN, Number.NaN],
    ['1e308', Number.NaN, 1],
    ['24', Number.NaN, 24],
    ['2.4', Number.NaN, 2.4],
    ['251', Number.NaN, Number.NaN],
  ])('stored %j reads as %p kg and %p mg', (text, kg, mg) => {
    expect(readStoredKg(text)).toBe(kg);
    expect(readStoredMg(text)).toBe(mg);
  });

  it('tells an unreadable text from an absent one', () => {
    // Only text that fails to parse gives null. Absent text, or valid JSON of another shape,
    // counts as an empty history.
    expect(parseHistoryStrict('not json')).toBeNull();
    expect(parseHistoryStrict(null)).toEqual([]);
    expect(parseHistoryStrict('"x"')).toEqual([]);
  });

  it('keeps one weighing a day, sorted, the newest 90', () => {
    // These days run from −100 to −11. Today's weighing makes 91 entries, so the oldest is dropped
    // and the list starts at −99.
    const days = Array.from({ length: 90 }, (_, i) => ({ d: dateIn(-100 + i), kg: 80 }));
    const next = withWeighing(days, dateIn(0), 79);
    expect(next).toHaveLength(90);
    expect(next[0].d).toBe(dateIn(-99));
    expect(next[89]).toEqual({ d: dateIn(0), kg: 79 });
    // The input is out of order and already holds today: the new weight replaces 79, and the
    // result is sorted by date.
    const again = withWeighing(
      [
        { d: dateIn(0), kg: 79 },
        { d: dateIn(-1), kg: 80 },
      ],
      dateIn(0),
      78.5,
    );
    expect(again).toEqual([
      { d: dateIn(-1), kg: 80 },
      { d: dateIn(0), kg: 78.5 },
    ]);
  });
});

describe('saving', () => {
  it('writes the shortest decimals and an empty date as the empty text', () => {
    // Both texts pass through a number on their way out, which removes the trailing zero and the
    // unit.
    const form = { ...defaultForm(), currentText: '72.50', targetText: '65.0kg' };
    expect(savedTexts(form, '[]')).toEqual({
      bx_goal_weight_current_kg: '72.5',
      bx_goal_weight_target_kg: '65',
      bx_goal_weight_target_date: '',
      bx_weight_history: '[]',
      bx_goal_glp1_active: '0',
      bx_goal_glp1_product_id: 'wegovy',
      bx_goal_glp1_current_mg: '0.5',
      bx_goal_glp1_target_mg: '1',
    });
  });

  it('resets every goal key but the history', () => {
    // Sorted on both sides because the order of the keys does not matter; the spread copies the
    // list, as sort works in place.
    expect([...RESET_KEYS].sort()).toEqual(
      Object.values(GOAL_KEYS)
        .filter((k) => k !== 'bx_weight_history')
        .sort(),
    );
    // The comparison above follows GOAL_KEYS by itself. This fixed count fails when a key is
    // added, so someone has to decide whether a reset should remove it.
    expect(RESET_KEYS).toHaveLength(7);
  });
});
