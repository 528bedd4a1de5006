import { todayISO } from '../sensing/analysis';

export type { WeightEntry } from '../core/goalKeys';

export interface WeightProjection {
  goalKg: number | null;
  paceKg: number | null;
  glp1Kg: number | null;
}

export const KCAL_PER_KG = 7700;
/** Default pace toward a target: half a kilogram a week. */
export const DEFAULT_GOAL_RATE = 1 / 14;
/** Default GLP-1 pace: a kilogram a week. */
export const DEFAULT_GLP1_RATE = 1 / 7;
/** A gap this small counts as the target reached. */
export const REACHED_KG = 0.05;
export const PACE_LIMIT_KG = 15;
export const MIN_NET_KCAL = 1;

const MS_PER_DAY = 86_400_000;
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Calendar days since 1970-01-01 of a "YYYY-MM-DD" text; NaN unless it is a real date. */
export function dayNum(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN;
  const m = DATE_RE.exec(text);
  if (!m) return Number.NaN;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would add 1900).
  const at = new Date(0);
  at.setUTCFullYear(y, mo - 1, d);
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d) {
    return Number.NaN;
  }
  return Math.round(at.getTime() / MS_PER_DAY);
}

/** The day number of the device-local date of now. */
export function todayDayNum(now: Date = new Date()): number {
  return dayNum(todayISO(now));
}

/** "YYYY-MM-DD" of a day number. */
export function isoOfDayNum(day: number): string {
  const at = new Date(day * MS_PER_DAY);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(at.getUTCFullYear()).padStart(4, '0')}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`;
}

export interface WeightPoint {
  day: number;
  kg: number;
}

/** The usable history entries as (day, kg), earliest first. */
export function historyPoints(history: readonly unknown[] | null | undefined): WeightPoint[] {
  const points: WeightPoint[] = [];
  for (const entry of history ?? []) {
    if (!entry || typeof entry !== 'object') continue;
    const { d, kg } = entry as { d?: unknown; kg?: unknown };
    if (typeof kg !== 'number' || !Number.isFinite(kg)) continue;
    const day = dayNum(d);
    if (Number.isNaN(day)) continue;
    points.push({ day, kg });
  }
  return points.sort((a, b) => a.day - b.day);
}

export const isFiniteNumber = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v);

/**
 * Daily rate toward the target: the trend when it heads there, else the default pace; 0 without
 * a target or once it is reached.
 */
export function goalRateOf(trend: number, hasTrend: boolean, gap: number | null): number {
  if (gap === null || Math.abs(gap) <= REACHED_KG) return 0;
  if (hasTrend && trend !== 0 && Math.sign(trend) === Math.sign(gap)) return trend;
  return gap > 0 ? DEFAULT_GOAL_RATE : -DEFAULT_GOAL_RATE;
}

/** The GLP-1 rate in kg per day: the given weekly share of the current weight, else 1 kg a week. */
export function glp1RateOf(currentKg: number, weeklyShare: number | null | undefined): number {
  if (isFiniteNumber(weeklyShare) && weeklyShare > 0) return (-currentKg * weeklyShare) / 7;
  return -DEFAULT_GLP1_RATE;
}

export interface ProjectionOptions {
  history?: readonly unknown[] | null;
  currentKg?: number | null;
  targetKg?: number | null;
  glp1WeeklyLossPct?: number | null;
  dailyNetKcal?: number | null;
  /** Today's day number; the device's by default. */
  today?: number;
}

/** Weight after `days` at the goal pace, at today's energy pace and under GLP-1. */
export function projectWeightAt(days: number, opts: ProjectionOptions = {}): WeightProjection {
  const none: WeightProjection = { goalKg: null, paceKg: null, glp1Kg: null };
  const current = opts.currentKg;
  if (!isFiniteNumber(current) || typeof days !== 'number' || !(days > 0)) return none;
  const today = opts.today ?? todayDayNum();
  const points = historyPoints(opts.history);
  const trend =
    points.length > 0 ? (current - points[0].kg) / Math.max(1, today - points[0].day) : 0;
  const target = isFiniteNumber(opts.targetKg) ? opts.targetKg : null;
  const gap = target === null ? null : target - current;
  const rate = goalRateOf(trend, points.length > 0, gap);

  let goalKg: number | null;
  if (rate === 0) goalKg = target === null ? null : current;
  else {
    const moved = current + rate * days;
    goalKg =
      (target as number) < current
        ? Math.max(target as number, moved)
        : Math.min(target as number, moved);
  }

  const net = opts.dailyNetKcal;
  const paceKg =
    isFiniteNumber(net) && Math.abs(net) >= MIN_NET_KCAL
      ? Math.min(
          current + PACE_LIMIT_KG,
          Math.max(current - PACE_LIMIT_KG, current + (net / KCAL_PER_KG) * days),
        )
      : null;

  let glp1Kg: number | null = null;
  if (target !== null && gap !== null && gap < -REACHED_KG) {
    const faster = Math.min(rate, glp1RateOf(current, opts.glp1WeeklyLossPct));
    glp1Kg = Math.max(target, current + faster * days);
  }
  return { goalKg, paceKg, glp1Kg };
}
