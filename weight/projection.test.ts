/*
 * Checks the date arithmetic and the three weight forecasts built on it: goal pace, energy balance
 * and GLP-1. The forecast tests vary one shared example, 80 kg now after 84 kg forty days ago, and
 * pass in a fixed day number as today, so the device clock does not affect them. History dates are
 * made by stepping back from that day.
 */
import { dayNum, isoOfDayNum, projectWeightAt, todayDayNum } from './projection';

const TODAY = dayNum('2026-05-13');
const ago = (n: number) => isoOfDayNum(TODAY - n);

describe('dayNum', () => {
  it.each([
    ['1970-01-01', 0],
    ['1970-01-02', 1],
    ['2000-03-01', 11017],
    ['0099-12-31', dayNum('0100-01-01') - 1],
  ])('%s is day %d', (text, day) => {
    expect(dayNum(text)).toBe(day);
  });

  it.each([
    ['2026-13-01'],
    ['2026-02-30'],
    ['2026-5-13'],
    ['2026-05'],
    ['abc'],
    [''],
    [null],
    [20260513],
  ])('%j has no day number', (text) => {
    // The pattern turns down a missing zero or part, while 2026-02-30 matches it and fails later:
    // the date rolls over to 2 March, and reading it back no longer gives day 30.
    expect(dayNum(text)).toBeNaN();
  });

  it.each([
    ['2024-03-01', '2024-02-29'],
    ['2025-03-01', '2025-02-28'],
    ['2026-03-30', '2026-03-29'],
    ['2026-11-02', '2026-11-01'],
  ])('%s follows %s by one day', (later, earlier) => {
    // The last two pairs cross clock changes in Europe and the United States, where a local day
    // lasts 23 or 25 hours; UTC midnights stay exactly 24 hours apart.
    expect(dayNum(later) - dayNum(earlier)).toBe(1);
  });

  it('counts tomorrow as one day ahead at every hour', () => {
    for (const hour of [0, 1, 12, 23]) {
      const now = new Date(2026, 4, 13, hour, 59);
      const tomorrow = new Date(2026, 4, 14, 12);
      expect(todayDayNum(tomorrow) - todayDayNum(now)).toBe(1);
    }
  });

  it('turns day numbers back into dates', () => {
    expect(isoOfDayNum(dayNum('2026-02-28') + 1)).toBe('2026-03-01');
  });
});

describe('projectWeightAt', () => {
  const example = {
    history: [{ d: ago(40), kg: 84 }],
    currentKg: 80,
    targetKg: 70,
    dailyNetKcal: -500,
    glp1WeeklyLossPct: 0.01,
    today: TODAY,
  };

  it('works the example through', () => {
    // The trend is (80 - 84) / 40 = -0.1 kg a day, so 30 days give 77. Energy gives 80 - 500 /
    // 7700 * 30 = 78.05, and the GLP-1 share is 80 * 0.01 / 7 = 0.114 a day, which gives 76.57.
    const p = projectWeightAt(30, example);
    expect(p.goalKg).toBeCloseTo(77, 9);
    expect(p.paceKg).toBeCloseTo(78.05, 2);
    expect(p.glp1Kg).toBeCloseTo(76.57, 2);
  });

  it('takes the default paces without history or share', () => {
    const p = projectWeightAt(30, { ...example, history: [], glp1WeeklyLossPct: null });
    expect(p.goalKg).toBeCloseTo(80 - 30 / 14, 9);
    expect(p.glp1Kg).toBeCloseTo(80 - 30 / 7, 9);
  });

  it.each([[0], [-1], [Number.NaN], ['30' as unknown as number]])(
    'gives nothing for %j days',
    (days) => {
      expect(projectWeightAt(days, example)).toEqual({ goalKg: null, paceKg: null, glp1Kg: null });
    },
  );

  it('gives nothing without a finite current weight', () => {
    expect(projectWeightAt(30, { ...example, currentKg: Number.NaN })).toEqual({
      goalKg: null,
      paceKg: null,
      glp1Kg: null,
    });
  });

  it('has no goal or GLP-1 weight without a target', () => {
    const p = projectWeightAt(30, { ...example, targetKg: null });
    expect(p.goalKg).toBeNull();
    expect(p.glp1Kg).toBeNull();
    expect(p.paceKg).toBeCloseTo(78.05, 2);
  });

  it('holds a reached target', () => {
    // The gap of 0.04 kg is within the 0.05 tolerance, so the rate is 0 and the goal stays at the
    // current 80, not 80.04.
    const p = projectWeightAt(30, { ...example, targetKg: 80.04 });
    expect(p.goalKg).toBe(80);
    expect(p.glp1Kg).toBeNull();
  });

  it.each([
    ['a trend away from the target', [{ d: ago(10), kg: 79 }], 80 - 10 / 14],
    ['a flat trend', [{ d: ago(10), kg: 80 }], 80 - 10 / 14],
    ['one weighing today', [{ d: ago(0), kg: 80 }], 80 - 10 / 14],
    [
      'unusable entries',
      [{ d: 'x', kg: 90 }, { d: ago(5) }, { d: ago(5), kg: '90' }, null],
      80 - 10 / 14,
    ],
    ['a trend toward the target', [{ d: ago(10), kg: 81 }], 79],
    [
      'the earliest entry, in any order',
      [
        { d: ago(5), kg: 95 },
        { d: ago(10), kg: 81 },
      ],
      79,
    ],
  ])('uses the right goal rate for %s', (_, history, goalKg) => {
    // Rows expecting 80 - 10 / 14 fall back to the default pace; 81 kg ten days ago gives -0.1 a
    // day, hence 79. Starting from the later 95 would give -3 a day and stop at the target of 70.
    const p = projectWeightAt(10, { ...example, history: history as never });
    expect(p.goalKg).toBeCloseTo(goalKg, 9);
  });

  it('stops a gain goal at its target', () => {
    const p = projectWeightAt(100, { ...example, history: [], targetKg: 82 });
    expect(p.goalKg).toBe(82);
    expect(p.glp1Kg).toBeNull();
    expect(projectWeightAt(14, { ...example, history: [], targetKg: 82 }).goalKg).toBeCloseTo(
      81,
      9,
    );
  });

  it.each([
    [0.5, null],
    [-0.9, null],
    [Number.NaN, null],
    [null, null],
  ])('has no pace for a net energy of %j', (net, pace) => {
    expect(projectWeightAt(30, { ...example, dailyNetKcal: net }).paceKg).toBe(pace);
  });

  it('keeps the pace within 15 kg of today', () => {
    // 2000 / 7700 * 100 is about 26 kg, so both directions reach the limit.
    expect(projectWeightAt(100, { ...example, dailyNetKcal: -2000 }).paceKg).toBe(65);
    expect(projectWeightAt(100, { ...example, dailyNetKcal: 2000 }).paceKg).toBe(95);
  });

  it.each([
    ['null', null],
    ['0', 0],
    ['negative', -0.01],
  ])('falls back to 1 kg a week for a %s share', (_, share) => {
    const p = projectWeightAt(7, { ...example, history: [], glp1WeeklyLossPct: share });
    expect(p.glp1Kg).toBeCloseTo(79, 9);
  });

  it('uses the goal rate when the GLP-1 share is slower', () => {
    // 80 * 0.0023 / 7 is about 0.026 kg a day, slower than the trend's 0.1, and the steeper loss
    // wins.
    const p = projectWeightAt(30, { ...example, glp1WeeklyLossPct: 0.0023 });
    expect(p.glp1Kg).toBe(p.goalKg);
  });

  it('never takes the GLP-1 weight below the target', () => {
    expect(projectWeightAt(365, example).glp1Kg).toBe(70);
  });
});
