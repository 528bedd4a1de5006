/*
 * Checks the weekly simulation from the dose schedule up to the chart geometry. doseOfWeek chooses
 * the dose for a week, simulate turns the doses into weights and intakes, and glp1ChartModel
 * scales those rows to pixels. Doses are passed to the first two as positions in the product's
 * list, not as milligrams. Expected values are mostly written as formulas, so the rates can be
 * read from them.
 */
import { findProduct, type Glp1Product } from './glp1Catalog';
import { doseIndexOrLowest, doseOfWeek, glp1ChartModel, simulate } from './glp1Simulation';

const wegovy = findProduct('wegovy') as Glp1Product;
const mounjaro = findProduct('mounjaro') as Glp1Product;

/**
 * Week 0 counts too, so 12 weeks give 13 entries.
 */
const doses = (p: Glp1Product, c: number, g: number, weeks: number) =>
  Array.from({ length: weeks + 1 }, (_, i) => doseOfWeek(p.doses, c, g, i));
/**
 * Keeps only the weeks in which the dose changes, as "week:dose": 0.25, 0.25, 0.5 becomes "0:0.25"
 * and "2:0.5".
 */
const runs = (list: number[]) =>
  list.map((d, i) => (i === 0 || list[i - 1] !== d ? `${i}:${d}` : null)).filter(Boolean);

describe('doseOfWeek', () => {
  // The two numbers are list positions: 1 and 2 are 0.5 and 1 mg for Wegovy. The schedule starts
  // at the lowest dose, climbs one step every 4 weeks to the current dose, holds that for 8 weeks
  // and then moves toward the target. From 0.5 to 1 mg this means 0.25 in weeks 0 to 3, 0.5 in
  // weeks 4 to 11 and 1 from week 12.
  it.each([
    ['Wegovy 0.5 → 1', wegovy, 1, 2, ['0:0.25', '4:0.5', '12:1']],
    ['Wegovy 0.25 → 1', wegovy, 0, 2, ['0:0.25', '8:0.5', '12:1']],
    ['Wegovy 0.5 → 0.25', wegovy, 1, 0, ['0:0.25', '4:0.5', '12:0.25']],
    ['Wegovy 0.25 → 0.25', wegovy, 0, 0, ['0:0.25']],
    ['Mounjaro 10 → 15', mounjaro, 3, 5, ['0:2.5', '4:5', '8:7.5', '12:10']],
  ])('%s over 12 weeks', (_, p, c, g, expected) => {
    expect(runs(doses(p, c, g, 12))).toEqual(expected);
  });

  // The target may lie below the current dose; the climb to 12.5 mg still comes first, and the
  // steps down start at week 24.
  it('steps toward the target every 4 weeks and then holds it', () => {
    expect(runs(doses(wegovy, 1, 4, 24))).toEqual(['0:0.25', '4:0.5', '12:1', '16:1.7', '20:2.4']);
    expect(runs(doses(mounjaro, 4, 1, 32))).toEqual([
      '0:2.5',
      '4:5',
      '8:7.5',
      '12:10',
      '16:12.5',
      '24:10',
      '28:7.5',
      '32:5',
    ]);
  });
});

describe('simulate', () => {
  it('gives weeks 0 to W with week 0 at the start weight and its dose in the intake', () => {
    const rows = simulate(100, 80, wegovy, 0, 0, 12);
    expect(rows).toHaveLength(13);
    expect(rows.map((r) => r.week)).toEqual([...Array(13).keys()]);
    expect(rows[0].weightKg).toBe(100);
    // 28 kcal per kg, cut by up to 28 % in proportion to the dose: 0.25 of 2.4 mg takes off about
    // 2.9 %, so 2,800 becomes 2,718.
    expect(rows[0].kcal).toBe(Math.round(100 * 28 * (1 - (0.25 / 2.4) * 0.28)));
  });

  it('compounds the loss on the falling weight', () => {
    // Both positions name the highest dose, yet the first weeks run at 0.25 mg because of the
    // climb. That makes the weekly loss about 0.024 %.
    const rows = simulate(100, 50, wegovy, 4, 4, 2);
    // r = 0.23 % a week at the highest dose
    expect(rows[1].weightKg).toBeCloseTo(100 * (1 - 0.0023 * (0.25 / 2.4)), 12);
    const w1 = rows[1].weightKg;
    expect(rows[2].weightKg).toBeCloseTo(w1 * (1 - 0.0023 * (0.25 / 2.4)), 12);
  });

  it('never goes below the target and keeps the intake following the dose', () => {
    // Only 0.1 kg is left to lose, so the target is reached in week 5, while the dose is still
    // climbing. From 0.5 mg there to 2.4 mg in week 24 the intake falls from 2,109 to 1,613 kcal
    // at the same 80 kg.
    const rows = simulate(80.1, 80, wegovy, 1, 4, 24);
    const reached = rows.findIndex((r) => r.weightKg === 80);
    // Also rules out -1, with which the slice below would check only the last row.
    expect(reached).toBeGreaterThan(0);
    for (const r of rows.slice(reached)) expect(r.weightKg).toBe(80);
    expect(rows[24].kcal).toBe(Math.round(80 * 28 * 0.72));
    expect(rows[reached].kcal).not.toBe(rows[24].kcal);
  });

  it('treats a dose outside the list as the lowest', () => {
    expect(doseIndexOrLowest(wegovy, 0.3)).toBe(0);
    expect(doseIndexOrLowest(wegovy, 1)).toBe(2);
  });
});

describe('glp1ChartModel', () => {
  const rows = simulate(100, 90, wegovy, 1, 2, 12);
  const m = glp1ChartModel(rows, 100, 90, 2.4, 320, 250);

  it('labels the axes and the weeks', () => {
    expect(m.bottom).toBe(22 + 190);
    // The weight axis reaches 1 kg beyond the start and the target on either side.
    expect(m.hiLabel).toBe('101kg');
    expect(m.loLabel).toBe('89kg');
    // The dose axis ends 10 % above the highest dose: 2.64 is shown as 2.6, and 16.5 for 15 mg.
    expect(m.doseTopLabel).toBe('2.6');
    expect(
      glp1ChartModel(simulate(100, 90, mounjaro, 0, 0, 12), 100, 90, 15, 320, 250).doseTopLabel,
    ).toBe('16.5');
    expect(m.weekTicks.map((w) => [w.week, w.x])).toEqual([
      [0, 40],
      [4, 40 + (4 / 12) * 240],
      [8, 40 + (8 / 12) * 240],
      [12, 280],
    ]);
  });

  it('draws the dose as a staircase rising where the new dose starts', () => {
    const points = m.dosePoints.split(' ');
    // the first point, then two per later week
    expect(points).toHaveLength(1 + 2 * 12);
    const yOf = (mg: number) => 212 - (mg / (1.1 * 2.4)) * 190;
    // Week w owns points 2w-1 and 2w, so week 4 has 7 and 8. Both lie at x 120, the first at the
    // old dose and the second at the new one, which makes the vertical step.
    const week4 = points.slice(7, 9).map((p) => p.split(',').map(Number));
    expect(week4[0][0]).toBeCloseTo(120, 9);
    expect(week4[0][1]).toBeCloseTo(yOf(0.25), 9);
    expect(week4[1][1]).toBeCloseTo(yOf(0.5), 9);
  });

  // With equal intakes the range is zero, and scaling by it would divide by zero; the line has to
  // land on y 22 instead.
  it('lays a flat intake along the top edge', () => {
    const flat = glp1ChartModel(
      [
        { week: 0, weightKg: 90, doseMg: 1, kcal: 2000 },
        { week: 1, weightKg: 90, doseMg: 1, kcal: 2000 },
      ],
      90,
      90,
      2.4,
      320,
      240,
    );
    expect(flat.intakePoints).toBe('40,22 280,22');
  });

  it('sums up the last week', () => {
    const last = rows[12];
    expect(m.lastWeightKg).toBe(last.weightKg);
    expect(m.lossKg).toBeCloseTo(100 - last.weightKg, 12);
    // The start weight is 100 kg, so the loss in per cent equals the loss in kg.
    expect(m.lossPct).toBeCloseTo(100 - last.weightKg, 12);
    expect(m.lastKcal).toBe(last.kcal);
    // 100 kg lies 11 of 12 kg above the lower end of 89, so the dot sits near the top, at about y
    // 37.8.
    expect(m.startDot).toEqual({ x: 40, y: 212 - ((100 - 89) / 12) * 190 });
  });
});
