/*
 * Turns the meals of a day into counts per mark. Meals come either from a full report or from bare
 * records, and both paths give the same minute and kind pairs, which countMarks then merges and
 * tallies. A meal whose time can't be read keeps a null minute and still counts.
 */
import { timeTextMinute } from './report.ts';
import type { DailyReport } from './types.ts';

export type MarkKind = 'normal' | 'heavy' | 'alcohol';
export type DayMarks = Record<MarkKind, number>;

const MARK_RANK: Record<MarkKind, number> = { normal: 0, heavy: 1, alcohol: 2 };
/** Meals this close count once, as the app's meal list merges them. */
const SAME_MEAL_MIN = 15;

export function markKind(intensity: unknown, alcohol: unknown): MarkKind {
  if (alcohol === true) return 'alcohol';
  if (typeof intensity === 'string' && intensity.toLowerCase().includes('heavy')) return 'heavy';
  return 'normal';
}

interface DayMeal {
  minute: number | null;
  kind: MarkKind;
}

/** Counts of a day's meals by mark; close meals merge, the stronger mark winning. */
export function countMarks(meals: readonly DayMeal[]): DayMarks {
  // The filter returns a new array, so sorting in place leaves the caller's list in its order.
  const timed = meals
    .filter((m) => m.minute !== null)
    .sort((a, b) => (a.minute ?? 0) - (b.minute ?? 0));
  const merged: DayMeal[] = [];
  for (const meal of timed) {
    const last = merged[merged.length - 1];
    // The distance is taken from the first meal of the group, whose minute never moves: 720, 730
    // and 740 give two meals, as 740 is 20 minutes from 720.
    if (last && (meal.minute ?? 0) - (last.minute ?? 0) <= SAME_MEAL_MIN) {
      if (MARK_RANK[meal.kind] > MARK_RANK[last.kind]) last.kind = meal.kind;
    } else {
      // Pushed as a copy, because a later merge may raise its kind and must not change the
      // caller's meal.
      merged.push({ ...meal });
    }
  }
  merged.push(...meals.filter((m) => m.minute === null));
  const counts: DayMarks = { normal: 0, heavy: 0, alcohol: 0 };
  for (const m of merged) counts[m.kind] += 1;
  return counts;
}

export function recordMeals(entries: readonly Record<string, unknown>[]): DayMeal[] {
  return entries.map((e) => ({
    minute: timeTextMinute(e.time),
    kind: markKind(e.intensity, e.is_alcohol),
  }));
}

/** The meals of an analysed day: confirmed detections not denied, detections answered yes, records. */
export function reportMeals(report: DailyReport): DayMeal[] {
  const meals: DayMeal[] = [];
  for (const m of report.confirmed_meals) {
    const r = m.user_response;
    if (r?.answer === 'no') continue;
    meals.push({
      minute: timeTextMinute(r?.actual_time || m.time),
      kind: markKind(m.intensity, m.alcohol_suspected || m.is_alcohol || r?.is_alcohol === true),
    });
  }
  for (const v of report.verification_requests) {
    const r = v.user_response;
    if (r?.answer !== 'yes_meal' && r?.answer !== 'yes_snack') continue;
    // A snack answer replaces the detected intensity, so it can't be marked heavy; alcohol still
    // can win.
    meals.push({
      minute: timeTextMinute(r.actual_time || v.time_estimate),
      kind: markKind(
        r.answer === 'yes_snack' ? 'light_meal' : v.intensity,
        r.is_alcohol === true || v.alcohol_suspected,
      ),
    });
  }
  meals.push(...recordMeals(report.manual_gt_entries));
  return meals;
}
