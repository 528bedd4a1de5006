/*
 * Projects a dosing plan week by week and turns the result into chart geometry. `simulate` asks
 * `doseOfWeek` for each week's dose, derives weight loss and intake from it, and returns one row a
 * week starting at week 0. `glp1ChartModel` maps such rows onto drawing coordinates and label
 * texts, with separate vertical scales for weight, dose and intake. The simulation takes doses as
 * indexes into the product's list, and `doseIndexOrLowest` turns an amount in mg into such an
 * index.
 */
import { doseIndex, type Glp1Product, maxDose, weeklyLossRate } from './glp1Catalog';

export interface Glp1SimulationWeek {
  week: number;
  weightKg: number;
  doseMg: number;
  kcal: number;
}

/** Weeks between two titration steps. */
const STEP_WEEKS = 4;
const KCAL_PER_KG_DAY = 28;
/**
 * Scales with the dose: half the top dose cuts the intake by 0.14, the top dose by the full 0.28.
 */
const APPETITE_CUT_AT_MAX = 0.28;

/** Dose of week i: titration up to the current dose, 8 weeks on it, then a step every 4 weeks. */
export function doseOfWeek(doses: readonly number[], c: number, g: number, i: number): number {
  // With c = 2 this gives doses[0] in weeks 0–3, doses[1] in weeks 4–7 and doses[2] from week 8.
  if (i < STEP_WEEKS * (c + 1)) return doses[Math.min(c, Math.floor(i / STEP_WEEKS))];
  const h = STEP_WEEKS * (c + 2);
  if (i < h) return doses[c];
  const n = Math.abs(g - c);
  if (n === 0) return doses[c];
  const s = g > c ? 1 : -1;
  // The + 1 puts the first step in week h itself, and the cap at n stops the steps at g. With c =
  // 2 and g = 4, h is 16: week 16 gives doses[3], week 20 and later doses[4].
  const k = Math.min(n, Math.floor((i - h) / STEP_WEEKS) + 1);
  return doses[c + s * k];
}

/**
 * Twelve weeks (or W) of a prescription: dose by the titration rule, weight falling at the
 * product's rate for that dose but never below the target, and the appetite-adjusted intake.
 */
export function simulate(
  startKg: number,
  targetKg: number,
  product: Pick<Glp1Product, 'doses' | 'weeklyLossPctAtMaxDose'>,
  c: number,
  g: number,
  weeks: number,
): Glp1SimulationWeek[] {
  const top = maxDose(product);
  const r = weeklyLossRate(product);
  const rows: Glp1SimulationWeek[] = [];
  let weight = startKg;
  for (let i = 0; i <= weeks; i++) {
    const dose = doseOfWeek(product.doses, c, g, i);
    // Row 0 is the start, before any loss, so 12 weeks give 13 rows.
    if (i > 0) {
      const loss = weight * r * (dose / top);
      weight = Math.max(targetKg, weight - loss);
    }
    // 80 kg at the top dose gives 80 × 28 × 0.72 = 1612.8, stored as 1613.
    const kcal = Math.round(weight * KCAL_PER_KG_DAY * (1 - (dose / top) * APPETITE_CUT_AT_MAX));
    rows.push({ week: i, weightKg: weight, doseMg: dose, kcal });
  }
  return rows;
}

/** A dose not in the list counts as the lowest. */
export function doseIndexOrLowest(product: Pick<Glp1Product, 'doses'>, dose: number): number {
  return Math.max(0, doseIndex(product, dose));
}

export const SIM_MARGIN = { top: 22, right: 40, bottom: 38, left: 40 } as const;

export interface Glp1ChartModel {
  rows: Glp1SimulationWeek[];
  bottom: number;
  plotRight: number;
  hiLabel: string;
  loLabel: string;
  doseTopLabel: string;
  weekTicks: { week: number; x: number }[];
  gridX: number[];
  targetY: number;
  weightPoints: string;
  areaPoints: string;
  dosePoints: string;
  intakePoints: string;
  startDot: { x: number; y: number };
  endDot: { x: number; y: number };
  lastWeightKg: number;
  lossKg: number;
  lossPct: number;
  lastKcal: number;
}

const pt = (x: number, y: number) => `${x},${y}`;

/** Everything the simulation chart draws, from the rows and the drawing size. */
export function glp1ChartModel(
  rows: Glp1SimulationWeek[],
  startKg: number,
  targetKg: number,
  topDose: number,
  width: number,
  height: number,
): Glp1ChartModel {
  // At least 1, so that a single row does not divide by zero in x.
  const W = Math.max(1, rows.length - 1);
  const pw = width - SIM_MARGIN.left - SIM_MARGIN.right;
  const ph = height - SIM_MARGIN.top - SIM_MARGIN.bottom;
  const bottom = SIM_MARGIN.top + ph;
  const weights = rows.map((r) => r.weightKg);
  const lo = Math.min(targetKg, ...weights) - 1;
  const hi = Math.max(startKg, ...weights) + 1;
  const span = Math.max(2, hi - lo);
  const kcals = rows.map((r) => r.kcal);
  const kmax = Math.max(...kcals);
  const kmin = Math.min(...kcals);
  // The minimum of 50 keeps a flat intake from dividing by zero and a tiny change from filling the
  // whole band.
  const kspan = Math.max(50, kmax - kmin);

  const x = (week: number) => SIM_MARGIN.left + (week / W) * pw;
  const yKg = (kg: number) => bottom - ((kg - lo) / span) * ph;
  const yDose = (mg: number) => bottom - (mg / (1.1 * topDose)) * ph;
  const yKcal = (kcal: number) => SIM_MARGIN.top + ((kmax - kcal) / kspan) * 0.35 * ph;

  const weightLine = rows.map((r) => pt(x(r.week), yKg(r.weightKg)));
  const dose: string[] = [];
  rows.forEach((r, i) => {
    if (i === 0) dose.push(pt(x(r.week), yDose(r.doseMg)));
    else {
      // Repeating the previous dose at this week's x makes the line jump upright instead of
      // sloping between weeks.
      dose.push(pt(x(r.week), yDose(rows[i - 1].doseMg)));
      dose.push(pt(x(r.week), yDose(r.doseMg)));
    }
  });
  // Needs at least one row.
  const last = rows[rows.length - 1];
  const lossKg = startKg - last.weightKg;
  return {
    rows,
    bottom,
    plotRight: SIM_MARGIN.left + pw,
    hiLabel: `${Math.round(hi)}kg`,
    loLabel: `${Math.round(lo)}kg`,
    doseTopLabel: (1.1 * topDose).toFixed(1),
    weekTicks: [0, 4, 8, 12].filter((w) => w <= W).map((week) => ({ week, x: x(week) })),
    gridX: [4, 8].filter((w) => w <= W).map(x),
    targetY: yKg(targetKg),
    weightPoints: weightLine.join(' '),
    areaPoints: [pt(x(0), bottom), ...weightLine, pt(x(W), bottom)].join(' '),
    dosePoints: dose.join(' '),
    intakePoints: rows.map((r) => pt(x(r.week), yKcal(r.kcal))).join(' '),
    startDot: { x: x(0), y: yKg(startKg) },
    endDot: { x: x(W), y: yKg(last.weightKg) },
    lastWeightKg: last.weightKg,
    lossKg,
    lossPct: startKg !== 0 ? (lossKg / startKg) * 100 : 0,
    lastKcal: last.kcal,
  };
}
