import {
  glp1RateOf,
  goalRateOf,
  historyPoints,
  isFiniteNumber,
  KCAL_PER_KG,
  PACE_LIMIT_KG,
  REACHED_KG,
  type WeightPoint,
} from './projection';

export const TREND_HEIGHT = 180;
export const TREND_MARGIN = { top: 18, right: 16, bottom: 26, left: 34 } as const;
const PLOT_HEIGHT = TREND_HEIGHT - TREND_MARGIN.top - TREND_MARGIN.bottom;
const NULL_HORIZON_MAX_DAYS = 120;
const PACE_DEFAULT_DAYS = 30;
const RANGE_PAD_KG = 10;

export const TREND_COLORS = {
  actual: '#7182CB',
  goal: '#FF6716',
  pace: '#17A398',
  glp1: '#B9ED00',
} as const;

export interface TrendInputs {
  history?: readonly unknown[] | null;
  currentKg?: number | null;
  targetKg?: number | null;
  width?: number;
  horizonDays?: number | null;
  glp1WeeklyLossPct?: number | null;
  dailyNetKcal?: number | null;
}

export interface ChartPoint {
  x: number;
  y: number;
}

export interface TrendTick {
  x: number;
  /** Null when the text would run into a neighbour's; the tick line still shows. */
  label: string | null;
  anchor: 'start' | 'middle' | 'end';
}

/** Size of the day labels under the plot. */
export const TICK_FONT_SIZE = 8;
/** Widest glyph of a day label as a share of its font size (digits of wide sans faces). */
const TICK_CHAR_EM = 0.64;
/** Room left between two day labels. */
const TICK_GAP = 3;

export interface TrendModel {
  width: number;
  points: ChartPoint[];
  current: ChartPoint;
  grid: { y: number; label: string }[];
  targetY: number | null;
  ticks: TrendTick[];
  goalEnd: ChartPoint | null;
  glp1End: ChartPoint | null;
  paceEnd: ChartPoint | null;
  /** Raw ends in days and kilograms, for callers and tests that reason in those units. */
  ends: {
    goal: WeightPoint | null;
    glp1: WeightPoint | null;
    pace: WeightPoint | null;
  };
  minDay: number;
  maxDay: number;
  kgMin: number;
  kgMax: number;
}

/** Month/day of a day number without leading zeros (3/7). */
export function tickLabel(day: number): string {
  const at = new Date(day * 86_400_000);
  return `${at.getUTCMonth() + 1}/${at.getUTCDate()}`;
}

/** The span a day label takes along the axis, from its anchor and its length. */
function labelSpan(tick: TrendTick): [number, number] {
  const w = (tick.label?.length ?? 0) * TICK_CHAR_EM * TICK_FONT_SIZE;
  if (tick.anchor === 'start') return [tick.x, tick.x + w];
  if (tick.anchor === 'end') return [tick.x - w, tick.x];
  return [tick.x - w / 2, tick.x + w / 2];
}

/**
 * Days close together (a history that starts yesterday) would draw their labels on top of each
 * other. The ends of the axis keep theirs; a label in between shows only when it clears them.
 */
export function spaceTickLabels(ticks: readonly TrendTick[]): TrendTick[] {
  const order = ticks.map((_, i) => i);
  if (order.length > 2) order.splice(1, 0, order.pop() as number);
  const kept: [number, number][] = [];
  const out = ticks.map((tick) => ({ ...tick }));
  for (const i of order) {
    const [a, b] = labelSpan(out[i]);
    if (kept.some(([c, d]) => a < d + TICK_GAP && c < b + TICK_GAP)) out[i].label = null;
    else kept.push([a, b]);
  }
  return out;
}

/** The chart's points, projection ends, ranges and scales; null without a current weight. */
export function buildTrendModel(inputs: TrendInputs, today: number): TrendModel | null {
  const current = inputs.currentKg;
  if (!isFiniteNumber(current)) return null;
  const width = inputs.width ?? 320;
  const horizon = isFiniteNumber(inputs.horizonDays) ? inputs.horizonDays : null;
  const target = isFiniteNumber(inputs.targetKg) ? inputs.targetKg : null;

  const points = historyPoints(inputs.history);
  if (points.length > 0 && points[points.length - 1].day === today) points.pop();
  points.push({ day: today, kg: current });
  const now = points[points.length - 1];

  const first = points[0];
  const trend = points.length >= 2 ? (current - first.kg) / Math.max(1, today - first.day) : 0;
  const gap = target === null ? null : target - current;
  const goalRate = goalRateOf(trend, points.length >= 2, gap);

  const computeEnd = (rate: number): WeightPoint => {
    if (target === null || gap === null || rate === 0 || Math.abs(gap) <= REACHED_KG) return now;
    if (horizon === null) {
      const n = Math.round(Math.min(NULL_HORIZON_MAX_DAYS, Math.abs(gap / rate)));
      return { day: today + n, kg: current + rate * n };
    }
    const moved = current + rate * horizon;
    return {
      day: today + horizon,
      kg: rate < 0 ? Math.max(moved, target) : Math.min(moved, target),
    };
  };

  const goalRaw = computeEnd(goalRate);
  const goal = goalRaw.day > today ? goalRaw : null;

  let glp1: WeightPoint | null = null;
  if (target !== null && gap !== null && gap < -REACHED_KG) {
    const end = computeEnd(Math.min(goalRate, glp1RateOf(current, inputs.glp1WeeklyLossPct)));
    // An end on today itself would be a line of no length.
    if (end.day > today) glp1 = end;
  }

  let pace: WeightPoint | null = null;
  const net = inputs.dailyNetKcal;
  if (isFiniteNumber(net) && Math.abs(net) >= 1) {
    const h = horizon ?? PACE_DEFAULT_DAYS;
    const kg = Math.min(
      current + PACE_LIMIT_KG,
      Math.max(current - PACE_LIMIT_KG, current + (net / KCAL_PER_KG) * h),
    );
    if (h > 0 && Math.abs(kg - current) > REACHED_KG) pace = { day: today + h, kg };
  }

  const minDay = first.day;
  const maxDay = Math.max(today, goal?.day ?? today, glp1?.day ?? today, pace?.day ?? today);
  const span = Math.max(1, maxDay - minDay);

  const kgs = points.map((p) => p.kg);
  if (target !== null) kgs.push(target);
  if (pace) kgs.push(pace.kg);
  const kgMin = Math.min(current - RANGE_PAD_KG, ...kgs);
  const kgMax = Math.max(current + RANGE_PAD_KG, ...kgs);

  const plotWidth = width - TREND_MARGIN.left - TREND_MARGIN.right;
  const x = (day: number) => TREND_MARGIN.left + ((day - minDay) / span) * plotWidth;
  const y = (kg: number) =>
    TREND_MARGIN.top + PLOT_HEIGHT - ((kg - kgMin) / (kgMax - kgMin)) * PLOT_HEIGHT;
  const at = (p: WeightPoint): ChartPoint => ({ x: x(p.day), y: y(p.kg) });

  const tickDays = [...new Set([minDay, today, maxDay])].sort((a, b) => a - b);
  const ticks = spaceTickLabels(
    tickDays.map<TrendTick>((day, i) => ({
      x: x(day),
      label: tickLabel(day),
      anchor: i === 0 ? 'start' : i === tickDays.length - 1 ? 'end' : 'middle',
    })),
  );

  return {
    width,
    points: points.map(at),
    current: at(now),
    grid: [kgMin, (kgMin + kgMax) / 2, kgMax].map((kg) => ({
      y: y(kg),
      label: String(Math.round(kg)),
    })),
    targetY: target === null ? null : y(target),
    ticks,
    goalEnd: goal ? at(goal) : null,
    glp1End: glp1 ? at(glp1) : null,
    paceEnd: pace ? at(pace) : null,
    ends: { goal, glp1, pace },
    minDay,
    maxDay,
    kgMin,
    kgMax,
  };
}
