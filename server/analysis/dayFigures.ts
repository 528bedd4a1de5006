import { timeTextMinute } from './report.ts';
import { MANUAL_MATCH_MIN } from './rules.ts';
import type { DailyReport, UserResponse } from './types.ts';

/** A detection counts as on time within this many minutes of the confirmed meal time. */
export const RECALL_WINDOW_MIN = 60;

const isYes = (r: UserResponse | null | undefined) =>
  r?.answer === 'yes_meal' || r?.answer === 'yes_snack';

/** What one analysed day contributes to the performance figures. */
export interface DayFigures {
  /** Verification cards of the day. */
  shown: number;
  answered: number;
  /** Cards answered as a meal. */
  yes: number;
  /** Meals the user confirmed, by answer or by record. */
  truths: number;
  /** Of those, the ones a detection placed within the recall window. */
  hits: number;
}

export const NO_FIGURES: Readonly<DayFigures> = Object.freeze({
  shown: 0,
  answered: 0,
  yes: 0,
  truths: 0,
  hits: 0,
});

/**
 * Figures of one day's report. A confirmed detection is on time when the confirmed time lies
 * within the window of it; a meal record that no confirmation already stands for is on time
 * when any detection not denied lies within the window.
 */
export function dayFigures(report: DailyReport): DayFigures {
  const detections = [
    ...report.confirmed_meals.map((m) => ({ minute: timeTextMinute(m.time), r: m.user_response })),
    ...report.verification_requests.map((v) => ({
      minute: timeTextMinute(v.time_estimate),
      r: v.user_response,
    })),
  ];
  let truths = 0;
  let hits = 0;
  const confirmedAt: number[] = [];
  for (const d of detections) {
    if (!isYes(d.r) || d.minute == null) continue;
    const truth = timeTextMinute(d.r?.actual_time) ?? d.minute;
    truths++;
    if (Math.abs(truth - d.minute) <= RECALL_WINDOW_MIN) hits++;
    confirmedAt.push(truth);
  }
  for (const entry of report.manual_gt_entries) {
    const at = timeTextMinute(entry.time);
    if (at == null) continue;
    if (confirmedAt.some((c) => Math.abs(c - at) <= MANUAL_MATCH_MIN)) continue;
    truths++;
    const found = detections.some(
      (d) =>
        d.minute != null && d.r?.answer !== 'no' && Math.abs(d.minute - at) <= RECALL_WINDOW_MIN,
    );
    if (found) hits++;
  }
  const requests = report.verification_requests;
  return {
    shown: requests.length,
    answered: requests.filter((v) => v.user_response != null).length,
    yes: requests.filter((v) => isYes(v.user_response)).length,
    truths,
    hits,
  };
}

export function addFigures(a: DayFigures, b: DayFigures): DayFigures {
  return {
    shown: a.shown + b.shown,
    answered: a.answered + b.answered,
    yes: a.yes + b.yes,
    truths: a.truths + b.truths,
    hits: a.hits + b.hits,
  };
}

export function subFigures(a: DayFigures, b: DayFigures): DayFigures {
  return {
    shown: a.shown - b.shown,
    answered: a.answered - b.answered,
    yes: a.yes - b.yes,
    truths: a.truths - b.truths,
    hits: a.hits - b.hits,
  };
}
