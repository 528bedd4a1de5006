/*
 * Checks the chart model in both of its units: projection ends in days and kilograms, and the
 * drawing positions scaled from them. A shared helper supplies a fixed today and throws when no
 * model comes back. History and current weight give a rate, the rate gives line ends, and those
 * set the day span on which tick positions and label spacing depend.
 */
import { dayNum, isoOfDayNum } from './projection';
import { buildTrendModel, spaceTickLabels, tickLabel } from './weightChartModel';

const TODAY = dayNum('2026-03-07');
const ago = (n: number) => isoOfDayNum(TODAY - n);
const build = (inputs: Parameters<typeof buildTrendModel>[0]) => {
  const m = buildTrendModel(inputs, TODAY);
  if (!m) throw new Error('no model');
  return m;
};

it.each([[Number.NaN], [null], [undefined]])(
  'has nothing to draw for a current weight of %j',
  (kg) => {
    expect(buildTrendModel({ currentKg: kg }, TODAY)).toBeNull();
  },
);

it('draws one dot and one tick without history or target', () => {
  // The plot is 180 - 18 - 26 = 136 high, so 70 kg sits at 154 and 90 kg at 18. A day span of zero
  // is counted as 1, which keeps the x scale from dividing by zero.
  const m = build({ currentKg: 80 });
  expect(m.points).toHaveLength(1);
  expect(m.maxDay - m.minDay).toBe(0);
  expect(m.ticks).toEqual([{ x: 34, label: '3/7', anchor: 'start' }]);
  expect([m.targetY, m.goalEnd, m.glp1End, m.paceEnd]).toEqual([null, null, null, null]);
  expect([m.kgMin, m.kgMax]).toEqual([70, 90]);
  expect(m.grid.map((g) => g.label)).toEqual(['70', '80', '90']);
  expect(m.grid.map((g) => g.y)).toEqual([154, 86, 18]);
});

it('replaces a weighing of today by the current weight', () => {
  const m = build({
    currentKg: 80,
    history: [
      { d: ago(3), kg: 82 },
      { d: ago(0), kg: 95 },
    ],
  });
  expect(m.points).toHaveLength(2);
  expect(m.kgMax).toBe(90);
});

it('draws only the target line when the target is reached', () => {
  const m = build({ currentKg: 80, targetKg: 80.05 });
  expect(m.targetY).not.toBeNull();
  expect([m.goalEnd, m.glp1End]).toEqual([null, null]);
});

it('caps a line toward a far target at 120 days without a horizon', () => {
  // Losing 10 kg at 1/14 a day needs 140 days, over the cap. With no history the first day is
  // today, so the duplicate tick drops out and two remain.
  const m = build({ currentKg: 80, targetKg: 70 });
  expect(m.ends.goal?.day).toBe(TODAY + 120);
  expect(m.ends.goal?.kg).toBeCloseTo(80 - 120 / 14, 9);
  // the GLP-1 default of 1 kg a week gets there in 70 days
  expect(m.ends.glp1).toEqual({ day: TODAY + 70, kg: 70 });
  expect(m.maxDay).toBe(TODAY + 120);
  expect(m.ticks.map((t) => t.anchor)).toEqual(['start', 'end']);
});

it('ends exactly at the target with a long horizon', () => {
  const m = build({ currentKg: 80, targetKg: 70, horizonDays: 365 });
  expect(m.ends.goal).toEqual({ day: TODAY + 365, kg: 70 });
  expect(m.ends.glp1).toEqual({ day: TODAY + 365, kg: 70 });
});

it('runs a short horizon straight to its end', () => {
  const m = build({ currentKg: 80, targetKg: 70, horizonDays: 7 });
  expect(m.ends.goal).toEqual({ day: TODAY + 7, kg: 79.5 });
});

it.each([
  [10, false],
  [13, true],
  [0.5, false],
])('draws a pace line for a net energy of %d: %s', (net, drawn) => {
  // Over the default 30 days, 10 kcal a day moves 0.039 kg, under the 0.05 limit, and 13 moves
  // 0.051; 0.5 is below the 1 kcal minimum.
  const m = build({ currentKg: 80, dailyNetKcal: net });
  expect(m.paceEnd !== null).toBe(drawn);
});

it('widens the weight range by the pace end but not by the goal end', () => {
  // 4000 / 7700 * 30 is 15.6 kg, cut to 15. The goal end needs no room of its own, since it lies
  // between the current weight and the target.
  const m = build({ currentKg: 80, targetKg: 79, dailyNetKcal: -4000, horizonDays: 30 });
  expect(m.ends.pace).toEqual({ day: TODAY + 30, kg: 65 });
  expect([m.kgMin, m.kgMax]).toEqual([65, 90]);
});

it('skips a goal end that rounds to today', () => {
  // 0.06 kg at 1/14 kg a day is 0.84 days: one day; 0.06 kg at 1/7 a day is 0.42: none
  const m = build({ currentKg: 80, targetKg: 79.94 });
  expect(m.ends.goal?.day).toBe(TODAY + 1);
  expect(m.ends.glp1).toBeNull();
});

it('rises toward a gain goal without a GLP-1 line', () => {
  const m = build({ currentKg: 70, targetKg: 75, horizonDays: 30 });
  expect(m.ends.goal?.kg).toBeCloseTo(70 + 30 / 14, 9);
  expect(m.glp1End).toBeNull();
});

it('follows the trend when it heads toward the target', () => {
  const m = build({
    currentKg: 80,
    targetKg: 70,
    history: [{ d: ago(10), kg: 82 }],
    horizonDays: 10,
  });
  expect(m.ends.goal?.kg).toBeCloseTo(78, 9);
  expect(m.ticks.map((t) => t.label)).toEqual(['2/25', '3/7', '3/17']);
  expect(m.ticks.map((t) => t.anchor)).toEqual(['start', 'middle', 'end']);
  expect(m.points[0].x).toBe(34);
  // Ten days back and ten ahead make a span of 20 days, and 320 - 34 - 16 leaves a plot width of
  // 270, so today falls at 169.
  expect(m.current.x).toBeCloseTo(34 + (10 / 20) * 270, 9);
});

it.each([
  [dayNum('2026-03-07'), '3/7'],
  [dayNum('2026-12-31'), '12/31'],
])('labels day %d as %s', (day, label) => {
  expect(tickLabel(day)).toBe(label);
});

describe('day labels', () => {
  // A history from yesterday puts yesterday's and today's ticks a few points apart.
  it.each([
    ['a history from yesterday, 30 days ahead', 1, 30, ['3/6', null, '4/6']],
    ['a history from yesterday, a year ahead', 1, 365, ['3/6', null, '3/7']],
    ['today near the end of a long history', 300, 1, ['5/11', null, '3/8']],
    ['ten days either side', 10, 10, ['2/25', '3/7', '3/17']],
  ])('%s', (_, back, horizon, labels) => {
    // This width leaves 246 for the plot. Over 31 days, today sits at about 41.9 while the label
    // 3/6 fills 34 to 49.4, so today's text is dropped.
    const m = build({
      currentKg: 80,
      targetKg: 70,
      history: [{ d: ago(back), kg: 82 }],
      horizonDays: horizon,
      width: 296,
    });
    expect(m.ticks.map((t) => t.label)).toEqual(labels);
    // every tick keeps its line
    expect(m.ticks).toHaveLength(3);
  });

  it.each([
    ['clear of both ends', 150, '1/1'],
    ['on the first label', 44, null],
    ['on the last label', 250, null],
  ])('a middle label %s', (_, x, label) => {
    // At 250 the label 1/1 ends at about 257.7 and 1/31 starts at about 259.5: they do not touch,
    // but are closer than the required gap of 3. The ends are placed first, so the middle one
    // gives way.
    const ticks = spaceTickLabels([
      { x: 34, label: '12/31', anchor: 'start' },
      { x, label: '1/1', anchor: 'middle' },
      { x: 280, label: '1/31', anchor: 'end' },
    ]);
    expect(ticks.map((t) => t.label)).toEqual(['12/31', label, '1/31']);
  });
});
