/*
 * Checks the date helpers and the forecast for a chosen date. The forecast cases share one fixed
 * day and one base of 80 kg now and 70 kg as target, and change a single input each, so the
 * outcome does not depend on the day of the run.
 */
import { fmtMD, forecastView, isoFromDays } from './forecast';
import { dayNum, isoOfDayNum } from './projection';

const TODAY = dayNum('2026-05-13');
const ahead = (n: number) => isoOfDayNum(TODAY + n);
const base = {
  history: [],
  currentKg: 80,
  targetKg: 70,
  glp1WeeklyLossPct: null,
  dailyNetKcal: null,
};

// Months count from 0 in the Date constructor, so 4 is May. The 23:59 case pins the local date:
// west of Greenwich the UTC date would already be the next day.
it.each([
  [30, new Date(2026, 4, 13, 10), '2026-06-12'],
  [1, new Date(2026, 11, 31, 9), '2027-01-01'],
  [0, new Date(2026, 0, 5, 23, 59), '2026-01-05'],
])('isoFromDays(%d) from %s is %s', (n, now, iso) => {
  expect(isoFromDays(n, now)).toBe(iso);
});

// The date may stand anywhere in the text and loses its leading zeros; a text without a full date
// comes back unchanged.
it.each([
  ['2026-05-24', '5/24'],
  ['x2026-12-01y', '12/1'],
  ['2026-05', '2026-05'],
  ['', ''],
])('fmtMD(%j) is %j', (text, shown) => {
  expect(fmtMD(text)).toBe(shown);
});

describe('forecastView', () => {
  it.each([[ahead(0)], [ahead(-3)], ['2026-05'], ['abcd'], ['2026-13-01'], ['']])(
    'asks for a later date for %j',
    (text) => {
      expect(forecastView(text, base, TODAY).valid).toBe(false);
    },
  );

  it('takes the goal pace without net energy', () => {
    const v = forecastView(ahead(1), base, TODAY);
    // The throw also narrows the union, so the fields below are accessible to TypeScript.
    if (!v.valid) throw new Error('invalid');
    expect(v.days).toBe(1);
    expect(v.headLabel).toBe('현재 추세 기준');
    expect(v.projection.paceKg).toBeNull();
    // The goal pace is 1/14 kg a day, or 0.5 kg a week. One day gives a change of about -0.071 kg,
    // just past the 0.05 kg limit for "down".
    expect(v.headline).toBeCloseTo(80 - 1 / 14, 9);
    expect(v.direction).toBe('down');
  });

  it('prefers the energy pace when there is one', () => {
    const v = forecastView(ahead(30), { ...base, dailyNetKcal: 770 }, TODAY);
    if (!v.valid) throw new Error('invalid');
    expect(v.headLabel).toBe('현 패턴 유지 시');
    // 770 kcal over 30 days is 23,100 kcal, and 3 kg gained means 7,700 kcal per kg.
    expect(v.headline).toBeCloseTo(83, 9);
    expect(v.direction).toBe('up');
    expect(v.projection.glp1Kg).not.toBeNull();
  });

  it.each([
    ['a gain goal', 85],
    ['a reached target', 80.04],
  ])('has no GLP-1 scenario for %s', (_, targetKg) => {
    const v = forecastView(ahead(30), { ...base, targetKg }, TODAY);
    if (!v.valid) throw new Error('invalid');
    expect(v.projection.glp1Kg).toBeNull();
  });

  // At 0.5 kg a week, 30 days could cover over 2 kg, so "none" requires that the projection does
  // not run past the target 0.04 kg away.
  it('shows no direction within 0.05 kg', () => {
    const v = forecastView(ahead(30), { ...base, targetKg: 80.04 }, TODAY);
    if (!v.valid) throw new Error('invalid');
    expect(v.direction).toBe('none');
  });
});
