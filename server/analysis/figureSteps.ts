import type { DayAnalysis } from './analyzeDay.ts';
import { type DayFigures, RECALL_WINDOW_MIN } from './dayFigures.ts';
import { minuteToHHMM } from './grid.ts';
import {
  detectionId,
  type FeedbackAnswer,
  parseDetectionId,
  responseFromEntry,
  responseFromFeedback,
  timeTextMinute,
} from './report.ts';
import { FEEDBACK_MATCH_MIN, MANUAL_MATCH_MIN } from './rules.ts';
import type { UserResponse } from './types.ts';

/** A label of the day with the moment it was made. */
export interface TimedLabel<T> {
  at: number;
  item: T;
}

/** Minutes of the day a time text can name (`timeTextMinute`). */
const LAST_MINUTE = 1440;

const isYes = (r: UserResponse | null | undefined) =>
  r?.answer === 'yes_meal' || r?.answer === 'yes_snack';

/** Counts per minute of the day, summed over ranges in log time. */
class MinuteCounts {
  private readonly tree = new Int32Array(LAST_MINUTE + 2);
  total = 0;

  add(minute: number): void {
    this.total++;
    for (let i = minute + 1; i < this.tree.length; i += i & -i) this.tree[i]++;
  }

  /** Count of the minutes up to and including `minute`. */
  private upTo(minute: number): number {
    let n = 0;
    for (let i = Math.min(minute, LAST_MINUTE) + 1; i > 0; i -= i & -i) n += this.tree[i];
    return n;
  }

  /** Count within the disjoint ranges (inclusive ends). */
  within(ranges: readonly (readonly [number, number])[]): number {
    let n = 0;
    for (const [lo, hi] of ranges) if (hi >= lo) n += this.upTo(hi) - this.upTo(lo - 1);
    return n;
  }
}

/** The union of the minutes within `radius` of each centre, as sorted disjoint ranges. */
function rangesAround(centres: readonly number[], radius: number): [number, number][] {
  const sorted = [...centres].sort((a, b) => a - b);
  const out: [number, number][] = [];
  for (const c of sorted) {
    const lo = Math.max(0, Math.ceil(c - radius));
    const hi = Math.min(LAST_MINUTE, Math.floor(c + radius));
    if (hi < lo) continue;
    const last = out[out.length - 1];
    if (last && lo <= last[1] + 1) last[1] = Math.max(last[1], hi);
    else out.push([lo, hi]);
  }
  return out;
}

function intersect(a: readonly [number, number][], b: readonly [number, number][]) {
  const out: [number, number][] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const lo = Math.max(a[i][0], b[j][0]);
    const hi = Math.min(a[i][1], b[j][1]);
    if (lo <= hi) out.push([lo, hi]);
    if (a[i][1] < b[j][1]) i++;
    else j++;
  }
  return out;
}

const inRanges = (ranges: readonly [number, number][], minute: number) =>
  ranges.some(([lo, hi]) => minute >= lo && minute <= hi);

/** First value of the ascending list above `after`, or -1. */
function firstAbove(list: readonly number[], after: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] <= after) lo = mid + 1;
    else hi = mid;
  }
  return lo < list.length ? list[lo] : -1;
}

/**
 * The figures a day adds after each moment its labels changed: what `dayFigures` gives for the
 * report built with the labels made up to that moment, for every distinct moment in order.
 * Rebuilding a report per moment costs the square of the labels; here each label is taken in
 * once and each moment costs only the detections' share (a day has a few), so a day of
 * thousands of records stays cheap to summarise.
 */
export function figureSteps(
  analysis: DayAnalysis,
  feedback: readonly TimedLabel<FeedbackAnswer>[],
  entries: readonly TimedLabel<Record<string, unknown>>[],
): [at: number, figures: DayFigures][] {
  const events = analysis.events;
  const ids = events.map((e) => detectionId(analysis.date, e.onset));
  const idSet = new Set(ids);
  // The report lists the confirmed detections first, then the cards.
  const order = [
    ...events.flatMap((e, i) => (e.strength === 'strong' ? [i] : [])),
    ...events.flatMap((e, i) => (e.strength === 'strong' ? [] : [i])),
  ];
  const shownMinute = events.map((e) => timeTextMinute(minuteToHHMM(e.onset)));

  // Answers: the first answer of each detection's own id; the others may fall to a detection
  // a few minutes off, tried in their order (a list per detection of the answers near it).
  const answers: UserResponse[] = [];
  const answerNamed: (number | null)[] = [];
  const firstAnswer = new Map<string, number>();
  const answersNear: number[][] = events.map(() => []);
  // Records: linked ones by id; timed ones per minute for the match and for the counts.
  const records: { entry: Record<string, unknown>; minute: number | null }[] = [];
  const firstLinked = new Map<string, number>();
  const recordsAt: number[][] = Array.from({ length: LAST_MINUTE + 1 }, () => []);
  const counts = new MinuteCounts();

  const takeAnswer = (row: FeedbackAnswer) => {
    const f = answers.length;
    const id = String(row.detection_id);
    answers.push(responseFromFeedback(row));
    const named = parseDetectionId(id);
    answerNamed.push(named && named.date === analysis.date ? named.minute : null);
    if (idSet.has(id) && !firstAnswer.has(id)) {
      firstAnswer.set(id, f);
      return;
    }
    const minute = answerNamed[f];
    if (minute == null) return;
    events.forEach((e, i) => {
      if (Math.abs(e.onset - minute) <= FEEDBACK_MATCH_MIN) answersNear[i].push(f);
    });
  };
  // Only records linked to a detection, or timed near a card a record may answer, can change
  // the answers.
  const matchable = events.filter((e) => e.strength !== 'strong' && e.continuationOf == null);
  /** Takes a record in; true when it may change the answers. */
  const takeRecord = (entry: Record<string, unknown>): boolean => {
    const j = records.length;
    const minute = timeTextMinute(entry.time);
    records.push({ entry, minute });
    let changes = false;
    if (entry.linked_detection_id != null) {
      const id = String(entry.linked_detection_id);
      if (idSet.has(id) && !firstLinked.has(id)) {
        firstLinked.set(id, j);
        changes = true;
      }
    }
    if (minute != null) {
      recordsAt[minute].push(j);
      counts.add(minute);
      changes ||= matchable.some((e) => Math.abs(minute - e.onset) <= MANUAL_MATCH_MIN);
    }
    return changes;
  };

  const responsesNow = (): (UserResponse | null)[] => {
    const out: (UserResponse | null)[] = ids.map((id) => {
      const f = firstAnswer.get(id);
      return f === undefined ? null : answers[f];
    });
    for (let after = -1; ; ) {
      let next = -1;
      for (let i = 0; i < events.length; i++) {
        if (out[i]) continue;
        const f = firstAbove(answersNear[i], after);
        if (f >= 0 && (next < 0 || f < next)) next = f;
      }
      if (next < 0) break;
      const minute = answerNamed[next] as number;
      let best = -1;
      for (let i = 0; i < events.length; i++) {
        if (out[i]) continue;
        const d = Math.abs(events[i].onset - minute);
        if (d <= FEEDBACK_MATCH_MIN && (best < 0 || d < Math.abs(events[best].onset - minute))) {
          best = i;
        }
      }
      out[best] = answers[next];
      after = next;
    }
    const used = new Set<number>();
    ids.forEach((id, i) => {
      if (out[i]) return;
      const j = firstLinked.get(id);
      if (j === undefined) return;
      out[i] = responseFromEntry(records[j].entry);
      used.add(j);
    });
    events.forEach((e, i) => {
      if (out[i] || e.strength === 'strong' || e.continuationOf != null) return;
      let best = -1;
      let bestD = Number.POSITIVE_INFINITY;
      const lo = Math.max(0, Math.ceil(e.onset - MANUAL_MATCH_MIN));
      const hi = Math.min(LAST_MINUTE, Math.floor(e.onset + MANUAL_MATCH_MIN));
      for (let m = lo; m <= hi; m++) {
        const j = recordsAt[m].find((k) => !used.has(k));
        if (j === undefined) continue;
        const d = Math.abs(m - e.onset);
        if (d < bestD || (d === bestD && j < best)) {
          best = j;
          bestD = d;
        }
      }
      if (best >= 0) {
        out[i] = responseFromEntry(records[best].entry);
        used.add(best);
      }
    });
    return out;
  };

  /** What the detections add with these answers, and the minutes near them. */
  const detectionShare = (responses: readonly (UserResponse | null)[]) => {
    const figures: DayFigures = { shown: 0, answered: 0, yes: 0, truths: 0, hits: 0 };
    const confirmedAt: number[] = [];
    const standing: number[] = [];
    for (const i of order) {
      const r = responses[i];
      const minute = shownMinute[i];
      if (events[i].strength !== 'strong') {
        figures.shown++;
        if (r != null) figures.answered++;
        if (isYes(r)) figures.yes++;
      }
      if (minute == null) continue;
      if (r?.answer !== 'no') standing.push(minute);
      if (!isYes(r)) continue;
      const truth = timeTextMinute(r?.actual_time) ?? minute;
      figures.truths++;
      if (Math.abs(truth - minute) <= RECALL_WINDOW_MIN) figures.hits++;
      confirmedAt.push(truth);
    }
    return {
      figures,
      // A timed record counts unless a confirmation stands for it; it is on time when a
      // detection not denied lies within the window.
      confirmedNear: rangesAround(confirmedAt, MANUAL_MATCH_MIN),
      detectedNear: rangesAround(standing, RECALL_WINDOW_MIN),
    };
  };

  const times = [...new Set([...feedback, ...entries].map((l) => l.at))].sort((a, b) => a - b);
  let nextAnswer = 0;
  let nextRecord = 0;
  let share: ReturnType<typeof detectionShare> | null = null;
  // What the timed records add, kept as records come while the answers stay.
  let recordTruths = 0;
  let recordHits = 0;
  return times.map((t): [number, DayFigures] => {
    let changed = share === null;
    const added: number[] = [];
    while (nextAnswer < feedback.length && feedback[nextAnswer].at <= t) {
      takeAnswer(feedback[nextAnswer++].item);
      changed = true;
    }
    while (nextRecord < entries.length && entries[nextRecord].at <= t) {
      if (takeRecord(entries[nextRecord++].item)) changed = true;
      const minute = records[records.length - 1].minute;
      if (minute != null) added.push(minute);
    }
    if (changed || !share) {
      share = detectionShare(responsesNow());
      const { confirmedNear, detectedNear } = share;
      recordTruths = counts.total - counts.within(confirmedNear);
      recordHits =
        counts.within(detectedNear) - counts.within(intersect(detectedNear, confirmedNear));
    } else {
      for (const minute of added) {
        if (inRanges(share.confirmedNear, minute)) continue;
        recordTruths++;
        if (inRanges(share.detectedNear, minute)) recordHits++;
      }
    }
    const { figures } = share;
    return [
      t,
      { ...figures, truths: figures.truths + recordTruths, hits: figures.hits + recordHits },
    ];
  });
}
