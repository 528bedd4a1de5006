/*
 * Merges a day's detected meals with the stored answers and the account's own meal records into
 * the daily report. Each detection gets an id built from its date and onset minute, and answers
 * and linked records find it again through that id. Answers are settled first, because the day's
 * meals, the overeating episodes and the pending count all depend on them. The meals then give the
 * fasting intervals, and the insight is written last from those results. Events, ids and responses
 * share one index, so their order must not change along the way.
 */
import type { DayAnalysis } from './analyzeDay.ts';
import type { MealEvent } from './detect.ts';
import {
  confirmedReasoning,
  evidenceLines,
  type Lang,
  mealTypeWord,
  pushFor,
  reviewFor,
} from './evidence.ts';
import { minuteToHHMM } from './grid.ts';
import { writeInsight } from './insight.ts';
import {
  DIGEST_MIN,
  FASTING_MIN_MIN,
  FEEDBACK_MATCH_MIN,
  MANUAL_MATCH_MIN,
  OVEREATING_SUSTAIN_MIN,
  PRIOR_MEAL_MIN,
} from './rules.ts';
import type {
  ConfirmedMeal,
  DailyReport,
  FastingInterval,
  OvereatingEpisode,
  RawEvent,
  UserResponse,
  VerificationRequest,
} from './types.ts';

/** A stored answer to a detection (a row of the feedback table). */
export interface FeedbackAnswer {
  detection_id: string;
  /**
   * An empty text here falls back to the answer inside `data`.
   */
  response: string;
  /** The posted answer record (JSON text or already parsed). */
  data: string | Record<string, unknown> | null;
}

export interface ReportContext {
  lang: Lang;
  patientId: string;
  feedback: readonly FeedbackAnswer[];
  /** The account's meal records of the date. */
  manualEntries: readonly Record<string, unknown>[];
  /** The insight is still being written: it is left out and flagged. */
  insightPending: boolean;
  /**
   * Copied into the report as given; nothing here counts it down.
   */
  rewritesLeft: number;
}

const ID_PREFIX = 'det_';

/** Detection ids carry their date and minute: "det_20260513_1233". */
export function detectionId(date: string, minute: number): string {
  // An onset that shifts by one minute gives a new id, which is why `matchFeedback` also searches
  // by nearness.
  return `${ID_PREFIX}${date.replace(/-/g, '')}_${minuteToHHMM(minute).replace(':', '')}`;
}

/** The date "YYYY-MM-DD" and minute a detection id names, or null for another form of id. */
export function parseDetectionId(id: string): { date: string; minute: number } | null {
  const m = /^det_(\d{4})(\d{2})(\d{2})_(\d{2})(\d{2})$/.exec(id);
  if (!m) return null;
  // The time digits turn back into a minute: "1233" gives 12 * 60 + 33 = 753.
  return { date: `${m[1]}-${m[2]}-${m[3]}`, minute: Number(m[4]) * 60 + Number(m[5]) };
}

/** Minute of the day of a time text; only its first token counts ("7:05 note" is 425). */
export function timeTextMinute(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim().split(/\s+/)[0] ?? '');
  if (!m) return null;
  const minute = Number(m[1]) * 60 + Number(m[2]);
  // "24:00" passes as 1440, the end of the day; "24:01" gives null.
  return minute <= 1440 ? minute : null;
}

/**
 * Broken JSON, null or a bare value such as a number yields an empty record, so a bad row loses
 * its details but does not stop the report.
 */
function parseData(data: FeedbackAnswer['data']): Record<string, unknown> {
  if (data && typeof data === 'object') return data;
  if (typeof data !== 'string') return {};
  try {
    const parsed = JSON.parse(data);
    return parsed && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function numberOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A stored answer as the report shows it. */
export function responseFromFeedback(f: FeedbackAnswer): UserResponse {
  const d = parseData(f.data);
  // The column wins over the answer inside the data, and `||` lets an empty text fall through.
  // With neither, the answer is 'unsure', which counts as answered but as neither yes nor no.
  const out: UserResponse = { answer: f.response || textOrNull(d.answer) || 'unsure' };
  // A key missing from the data stays missing in the result, while a key present with the wrong
  // type becomes null.
  if ('actual_time' in d) out.actual_time = textOrNull(d.actual_time);
  if ('actual_menu' in d) out.actual_menu = textOrNull(d.actual_menu);
  if ('actual_kcal' in d) out.actual_kcal = numberOrNull(d.actual_kcal);
  if ('is_alcohol' in d) out.is_alcohol = typeof d.is_alcohol === 'boolean' ? d.is_alcohol : null;
  if ('actual_location' in d) out.actual_location = textOrNull(d.actual_location);
  return out;
}

/** A meal record as the answer it gives the detection it stands for. */
export function responseFromEntry(entry: Record<string, unknown>): UserResponse {
  return {
    answer:
      entry.meal_class === 'snack' || entry.meal_class === 'beverage' ? 'yes_snack' : 'yes_meal',
    actual_time: textOrNull(entry.time)?.trim().split(/\s+/)[0] ?? null,
    actual_menu: textOrNull(entry.menu),
    actual_kcal: numberOrNull(entry.kcal),
    is_alcohol: typeof entry.is_alcohol === 'boolean' ? entry.is_alcohol : null,
    actual_location: textOrNull(entry.location),
  };
}

/**
 * Answers per detection: the answer stored for its id, else one stored for an id of the same
 * date a few minutes off (the detection moved slightly as more readings came in).
 */
function matchFeedback(
  date: string,
  ids: readonly string[],
  minutes: readonly number[],
  feedback: readonly FeedbackAnswer[],
): (UserResponse | null)[] {
  const out: (UserResponse | null)[] = ids.map(() => null);
  const used = new Set<number>();
  // Exact ids go first, so that a row from a few minutes away cannot take a detection that has its
  // own answer.
  ids.forEach((id, i) => {
    const f = feedback.findIndex((row) => String(row.detection_id) === id);
    if (f >= 0) {
      out[i] = responseFromFeedback(feedback[f]);
      used.add(f);
    }
  });
  // Each leftover row goes to the nearest detection still unanswered: a row naming 12:45 (765)
  // answers an onset at 753, 12 minutes off. Rows are taken in the order given, and on a tie the
  // detection earlier in the list wins.
  feedback.forEach((row, f) => {
    if (used.has(f)) return;
    const named = parseDetectionId(String(row.detection_id));
    if (!named || named.date !== date) return;
    let best = -1;
    for (let i = 0; i < ids.length; i++) {
      if (out[i]) continue;
      const d = Math.abs(minutes[i] - named.minute);
      if (d <= FEEDBACK_MATCH_MIN && (best < 0 || d < Math.abs(minutes[best] - named.minute)))
        best = i;
    }
    if (best >= 0) out[best] = responseFromFeedback(row);
  });
  return out;
}

function rawEvent(e: MealEvent): RawEvent {
  const r1 = (n: number | null) => (n == null ? null : Math.round(n * 10) / 10);
  return {
    abs_rise_d: Math.round(e.rise * 100) / 100,
    sustained_min: Math.round(e.sustained),
    hr_peak_pct: r1(e.hrPeakPct),
    delta_hr_pct: r1(e.deltaHrPct),
    source: 'wearable',
    onset_min: e.onset,
    base_temp: Math.round(e.baseTemp * 100) / 100,
    hr_base: e.hrBase == null ? null : Math.round(e.hrBase),
  };
}

function normalIntensity(v: unknown): string {
  // The result is used as a key of `DIGEST_MIN`, so a missing or unknown intensity counts as
  // normal.
  if (v === 'normal_meal' || typeof v !== 'string' || !(v in DIGEST_MIN)) return 'normal';
  return v;
}

/** Fasting runs: from the end of one meal's digestion to the next meal, and to the end of data. */
export function fastingIntervals(
  meals: readonly { minute: number; intensity: string }[],
  endMin: number,
): FastingInterval[] {
  const out: FastingInterval[] = [];
  // -240 + 180 is -60: the evening meal is digested before midnight, so the first run starts at
  // minute 0.
  let from = Math.max(0, PRIOR_MEAL_MIN + DIGEST_MIN.normal);
  const push = (start: number, end: number) => {
    // This also drops the negative lengths that arise when a meal falls within the digestion of an
    // earlier one.
    if (end - start >= FASTING_MIN_MIN) {
      out.push({
        start_time: minuteToHHMM(start),
        end_time: minuteToHHMM(Math.min(end, 1440)),
        start_min: start,
        end_min: end,
        duration_min: end - start,
      });
    }
  };
  // Meals must come sorted by minute. With a normal meal at 480, a heavy one at 750 and data to
  // 1300, 0 to 480 is listed, 660 to 750 is dropped as only 90 minutes, and 990 to 1300 is listed.
  for (const meal of meals) {
    push(from, meal.minute);
    // A later small meal must not shorten a digestion already running: a heavy meal at 720 lasts
    // to 960, and a light one at 780, done by 900, leaves that at 960.
    from = Math.max(from, meal.minute + (DIGEST_MIN[meal.intensity] ?? DIGEST_MIN.normal));
  }
  push(from, endMin);
  return out;
}

function isYes(r: UserResponse | null): boolean {
  return r?.answer === 'yes_meal' || r?.answer === 'yes_snack';
}

/** The daily report of an analysed day, with the account's answers and meal records. */
export function buildReport(a: DayAnalysis, ctx: ReportContext): DailyReport {
  const { lang } = ctx;
  const events = a.events;
  const ids = events.map((e) => detectionId(a.date, e.onset));
  const responses = matchFeedback(
    a.date,
    ids,
    events.map((e) => e.onset),
    ctx.feedback,
  );

  // A meal record linked to a detection, or logged near an open question, answers it.
  const entries = ctx.manualEntries;
  // Records that answered a detection are remembered, so that the same meal is not added again
  // from its record further down.
  const usedEntries = new Set<number>();
  // Explicit links are settled before any match by time, so a linked record is no longer free to
  // answer a neighbouring question.
  ids.forEach((id, i) => {
    if (responses[i]) return;
    const linked = entries.findIndex(
      (g) => g.linked_detection_id != null && String(g.linked_detection_id) === id,
    );
    if (linked >= 0) {
      responses[i] = responseFromEntry(entries[linked]);
      usedEntries.add(linked);
    }
  });
  events.forEach((e, i) => {
    // Strong detections and continuations take no record by nearness; only a stored answer or an
    // explicit link answers them.
    if (responses[i] || e.strength === 'strong' || e.continuationOf != null) return;
    let best = -1;
    let bestD = Number.POSITIVE_INFINITY;
    entries.forEach((g, j) => {
      const t = timeTextMinute(g.time);
      if (usedEntries.has(j) || t == null) return;
      const d = Math.abs(t - e.onset);
      // The nearest free record wins: an onset at 753 and a record at 12:50 (770) are 17 minutes
      // apart and match.
      if (d <= MANUAL_MATCH_MIN && d < bestD) {
        best = j;
        bestD = d;
      }
    });
    if (best >= 0) {
      responses[i] = responseFromEntry(entries[best]);
      usedEntries.add(best);
    }
  });

  const confirmed: ConfirmedMeal[] = [];
  const requests: VerificationRequest[] = [];
  events.forEach((e, i) => {
    const time = minuteToHHMM(e.onset);
    const response = responses[i];
    // `continuationOf` is an index into `events`, and 0 is a valid one, hence the comparison with
    // null.
    const parent = e.continuationOf != null ? events[e.continuationOf] : null;
    // A strong detection stays in this list even when the user answered no; the answer travels
    // with it, and the meals and episodes below leave it out.
    if (e.strength === 'strong') {
      confirmed.push({
        id: ids[i],
        time,
        time_range: `${time}~${minuteToHHMM(e.peak)}`,
        intensity: e.intensity,
        meal_type_estimate: mealTypeWord(e.intensity, lang),
        alcohol_suspected: e.alcohol,
        is_alcohol: response?.is_alcohol === true,
        user_response: response,
        raw_event: rawEvent(e),
        source: 'wearable',
        evidence: evidenceLines(e, lang),
        reasoning: confirmedReasoning(e, lang),
      });
      return;
    }
    const review = reviewFor(e, parent, lang);
    requests.push({
      detection_id: ids[i],
      time_estimate: time,
      intensity: e.intensity,
      meal_type_estimate: mealTypeWord(e.intensity, lang),
      evidence_summary: evidenceLines(e, lang),
      llm_review: review,
      reasoning: review.reasoning,
      alcohol_suspected: e.alcohol,
      digestion_continuation: parent != null,
      digestion_parent_time: parent ? minuteToHHMM(parent.onset) : null,
      gap_min: parent ? e.onset - parent.onset : null,
      prior_intensity: parent ? parent.intensity : null,
      _origin_confidence: e.confidence,
      user_response: response,
      raw_event: rawEvent(e),
      source: 'wearable',
      push_notification: pushFor(time, parent != null, lang),
    });
  });

  // The day's meals: detections that stand (confirmed and not denied, or answered yes) and the
  // meal records, one per quarter hour.
  const meals: { minute: number; intensity: string }[] = [];
  events.forEach((e, i) => {
    const r = responses[i];
    // Silence or 'unsure' leaves a strong detection standing but does not let a weaker one in.
    const stands = e.strength === 'strong' ? r?.answer !== 'no' : isYes(r);
    if (!stands) return;
    // The time the user gave replaces the onset, so the meals can leave event order and are sorted
    // below.
    const minute = timeTextMinute(r?.actual_time) ?? e.onset;
    // A snack counts as light whatever was measured, which gives it 120 minutes of digestion.
    meals.push({ minute, intensity: r?.answer === 'yes_snack' ? 'light_meal' : e.intensity });
  });
  entries.forEach((g, j) => {
    const t = timeTextMinute(g.time);
    if (t != null && !usedEntries.has(j))
      meals.push({ minute: t, intensity: normalIntensity(g.intensity) });
  });
  meals.sort((x, y) => x.minute - y.minute);
  // Each meal is compared with its neighbour in the sorted list, kept or not: 12:00, 12:10 and
  // 12:20 leave 12:00 alone, with its intensity.
  const dayMeals = meals.filter((m, i) => i === 0 || m.minute - meals[i - 1].minute > 15);

  const episodes: OvereatingEpisode[] = [];
  events.forEach((e, i) => {
    if (e.intensity !== 'heavy_meal' || responses[i]?.answer === 'no') return;
    // A continuation answered yes is a meal of its own and one answered no is void; otherwise it
    // extends the heavy meal's episode to its own end.
    const child = events.findIndex(
      (c, k) => c.continuationOf === i && !isYes(responses[k]) && responses[k]?.answer !== 'no',
    );
    const end = child >= 0 ? events[child].end : e.end;
    // Without such a second wave, the heavy meal's own rise must have lasted at least 150 minutes.
    if (child < 0 && e.sustained < OVEREATING_SUSTAIN_MIN) return;
    episodes.push({
      start_time: minuteToHHMM(e.onset),
      end_time: minuteToHHMM(Math.min(end, 1439)),
      duration_min: end - e.onset,
      double_dit_inferred: child >= 0,
    });
  });

  const endMin = a.endMin > 0 ? a.endMin : 0;
  // Rows without a single value say nothing about eating: no data is not a fast.
  const intervals = a.endMin > 0 && a.hasValues ? fastingIntervals(dayMeals, endMin) : [];
  // On equal lengths the earlier interval stays; with no intervals the result is null.
  const longest = intervals.reduce<FastingInterval | null>(
    (best, x) => (!best || x.duration_min > best.duration_min ? x : best),
    null,
  );
  // A question answered 'unsure' has a response and is no longer pending.
  const pending = requests.filter((r) => !r.user_response).length;

  const report: DailyReport = {
    date: a.date,
    patient_id: ctx.patientId,
    confirmed_meals: confirmed,
    verification_requests: requests,
    manual_gt_entries: [...entries],
    signals: a.signals,
    activity_summary: a.activitySummary,
    fasting_intervals: intervals,
    fasting_insight_pending: ctx.insightPending,
    fasting_insight_rewrites_left: ctx.rewritesLeft,
    overeating_episodes: episodes,
    summary: { pending_verification_count: pending },
  };
  if (!ctx.insightPending) {
    // Confirmed meals carry `time` and questions `time_estimate`, so the key check picks the right
    // field. Alcohol times follow the detection's suspicion, not the user's answer about alcohol.
    report.fasting_insight = writeInsight({
      lang,
      meals: dayMeals,
      pending,
      longest,
      episodes,
      alcoholTimes: [...confirmed, ...requests]
        .filter((m) => m.alcohol_suspected)
        .map((m) => ('time' in m ? m.time : m.time_estimate)),
      activity: a.activitySummary,
      sleep: a.sleep,
    });
  }
  return report;
}
