import { boundedKg, boundedMg, isRecordDate, isWeightKg } from './prefBounds';

/** One weighing of the history. */
export interface WeightEntry {
  /** Local date "YYYY-MM-DD". */
  d: string;
  kg: number;
}

/** The eight per-user keys of the weight goal and the prescription, all mirrored to the server. */
export const GOAL_KEYS = {
  history: 'bx_weight_history',
  currentKg: 'bx_goal_weight_current_kg',
  targetKg: 'bx_goal_weight_target_kg',
  targetDate: 'bx_goal_weight_target_date',
  glp1Active: 'bx_goal_glp1_active',
  productId: 'bx_goal_glp1_product_id',
  currentMg: 'bx_goal_glp1_current_mg',
  targetMg: 'bx_goal_glp1_target_mg',
} as const;

/** Keys of the injection log and the dose reminder. */
export const GLP1_LOG_KEYS = {
  injections: 'bx_glp1_injections',
  alarmOn: 'bx_glp1_alarm_on',
  alarmId: 'bx_glp1_alarm_id',
} as const;

export const HISTORY_LIMIT = 90;

/** Longest leading decimal number after leading blanks ("72.5kg" reads 72.5); NaN without one. */
export function readDecimal(text: string | null | undefined): number {
  if (typeof text !== 'string') return Number.NaN;
  const m = /^\s*(\d+(?:\.\d*)?|\.\d+)/.exec(text);
  return m ? Number(m[1]) : Number.NaN;
}

/** A stored weight (current or target): NaN when it is not one the goal screen could save. */
export function readStoredKg(text: string | null | undefined): number {
  return boundedKg(readDecimal(text));
}

/** A stored dose: NaN unless it is a usable dose in mg. */
export function readStoredMg(text: string | null | undefined): number {
  return boundedMg(readDecimal(text));
}

/** A stored history: a JSON array of which only entries with a text date and a numeric kg count. */
export function parseHistory(text: string | null | undefined): WeightEntry[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return filterHistory(parsed);
}

/** Like `parseHistory`, but null for a text that is not JSON at all (absent counts as empty). */
export function parseHistoryStrict(text: string | null | undefined): WeightEntry[] | null {
  if (text === null || text === undefined || text === '') return [];
  try {
    return filterHistory(JSON.parse(text));
  } catch {
    return null;
  }
}

export function filterHistory(value: unknown): WeightEntry[] {
  if (!Array.isArray(value)) return [];
  const out: WeightEntry[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object') continue;
    const { d, kg } = item as { d?: unknown; kg?: unknown };
    // Entries another phone wrote out of bounds would break the chart's axis: skipped too.
    if (isRecordDate(d) && typeof kg === 'number' && isWeightKg(kg)) out.push({ d, kg });
  }
  return out;
}

/** Today's weighing replaces any other of today; ascending by date, the newest 90 kept. */
export function withWeighing(
  history: readonly WeightEntry[],
  today: string,
  kg: number,
): WeightEntry[] {
  const next = [...history.filter((e) => e.d !== today), { d: today, kg }];
  next.sort((a, b) => (a.d < b.d ? -1 : a.d > b.d ? 1 : 0));
  return next.slice(-HISTORY_LIMIT);
}
