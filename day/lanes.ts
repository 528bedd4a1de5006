/*
 * Turns a day's meal records into fasting-phase lanes, measured in minutes of the local day.
 * mealPoints merges confirmed meals, manual entries and verification requests into sorted, thinned
 * points; buildLaneModel lays phases after those points, cuts them at the off-body spans its
 * caller passes in and sums the minutes per lane. qualifyingOffBody makes such spans from raw
 * intervals. _collectMeals walks the same three sources separately, for a list that needs names
 * and calories. Results depend on the arguments alone; nothing is kept between calls.
 */
import type { GroundTruthEntry } from '../meals/groundTruth';
import type { ConfirmedMeal, OffBodyInterval, VerificationRequest } from './report';

// Minutes of the device-local day: 0 is midnight, 1440 the following midnight.

/** Off-body intervals this close together are one span. */
export const OFFBODY_BRIDGE_MIN = 5;
/** Shortest span that the timeline and the signal chart draw. */
export const OFFBODY_MIN_MINUTES = 15;
/** Shortest span within which the home review hides detections. */
export const OFFBODY_EXCLUDE_MINUTES = 60;
/** Meal points this close to the previous one are the same meal. */
const MEAL_THIN_MIN = 15;

export type LaneKey =
  | 'digesting'
  | 'post_absorptive'
  | 'fasting'
  | 'extended_fasting'
  | 'deep_fasting';

export interface OffBodySpan {
  start: number;
  end: number;
}

export interface MealPoint {
  tMin: number;
  intensity: string;
}

export interface LaneSegment {
  lane: LaneKey;
  start: number;
  end: number;
}

export interface LanePiece {
  start: number;
  end: number;
  /** Inside an off-body span: counted, not drawn. */
  isHatched: boolean;
}

export interface LaneModel {
  byLane: Record<LaneKey, LanePiece[]>;
  totals: Record<LaneKey, number>;
  /** Longest unbroken run of non-digesting phases, in minutes. */
  longest: number;
}

/**
 * `time` keeps the whole first token, such as "12:30~13:10", while `tMin` holds only its start. A
 * null `kcal` means unknown, which is not the same as 0.
 */
export interface CollectedMeal {
  tMin: number;
  time: string;
  name: string;
  intensity: string;
  kcal: number | null;
}

/**
 * LANE_KEYS is taken from this list, so every LaneKey must appear here. A key left out would get
 * no array in emptyLanes, and buildLaneModel would throw when it pushes a piece to that lane.
 */
export const FASTING_LANES: readonly { key: LaneKey; label: string; color: string }[] = [
  { key: 'digesting', label: '소화', color: '#FF6716' },
  { key: 'post_absorptive', label: '정상공복', color: '#7182CB' },
  { key: 'fasting', label: '공복', color: '#4B5787' },
  { key: 'extended_fasting', label: '장기공복', color: '#262B44' },
  { key: 'deep_fasting', label: '심층공복', color: '#000000' },
];

const LANE_KEYS: readonly LaneKey[] = FASTING_LANES.map((l) => l.key);

/** Phases after a meal, minutes after it; null is open-ended. D stands for the digestion time. */
const PHASES: readonly { lane: LaneKey; from: number | 'D'; to: number | 'D' | null }[] = [
  { lane: 'digesting', from: 0, to: 'D' },
  { lane: 'post_absorptive', from: 'D', to: 480 },
  { lane: 'fasting', from: 480, to: 720 },
  { lane: 'extended_fasting', from: 720, to: 960 },
  { lane: 'deep_fasting', from: 960, to: null },
];

/** Every day begins as if a normal meal had been eaten at 20:00 the evening before. */
export const VIRTUAL_PRIOR_MEAL: Readonly<MealPoint> = Object.freeze({
  tMin: -240,
  intensity: 'normal',
});

export const MEAL_INTENSITY: Readonly<Record<string, { ko: string; en: string; emoji: string }>> =
  Object.freeze({
    light_meal: { ko: '소식', en: 'Light', emoji: '🥗' },
    normal: { ko: '적정', en: 'Normal', emoji: '🍽' },
    normal_meal: { ko: '적정', en: 'Normal', emoji: '🍽' },
    heavy_meal: { ko: '과식', en: 'Heavy', emoji: '🍕' },
    beverage: { ko: '음료', en: 'Beverage', emoji: '🥤' },
  });

/**
 * Sets where digesting ends and post_absorptive begins. Null and unknown intensities take the
 * normal 180 minutes. Results must stay below 480, where the fasting phase starts, or the
 * digesting lane would overlap it.
 */
export function _digestDurMin(intensity: string | null | undefined): number {
  switch (intensity) {
    case 'heavy_meal':
      return 240;
    case 'light_meal':
      return 120;
    case 'beverage':
      return 60;
    default:
      return 180;
  }
}

/**
 * The length test runs after merging, so close pieces count together: 600-608 and 612-620 are 4
 * minutes apart, become 600-620 and pass the default 15 minutes, though neither piece would alone.
 */
export function qualifyingOffBody(
  intervals: readonly (OffBodyInterval | null | undefined)[] | null | undefined,
  minMinutes: number = OFFBODY_MIN_MINUTES,
): OffBodySpan[] {
  // Intervals with another reason or none are dropped, and so are empty, reversed and NaN ones,
  // because `end > start` is false for them.
  const kept = (intervals ?? [])
    .filter(
      (i): i is OffBodyInterval =>
        !!i &&
        (i.reason === 'off_body' || i.reason === 'mixed') &&
        typeof i.start === 'number' &&
        typeof i.end === 'number' &&
        i.end > i.start,
    )
    .map((i) => ({ start: i.start, end: i.end }))
    .sort((a, b) => a.start - b.start);
  const spans: OffBodySpan[] = [];
  for (const i of kept) {
    const last = spans[spans.length - 1];
    // Sorting by start means only the last span can touch the next interval. Math.max covers an
    // interval lying inside that span: 610-620 after 600-700 must not shorten it to 620.
    if (last && i.start - last.end <= OFFBODY_BRIDGE_MIN) last.end = Math.max(last.end, i.end);
    else spans.push({ ...i });
  }
  return spans.filter((s) => s.end - s.start >= minMinutes);
}

const firstToken = (text: unknown): string =>
  typeof text === 'string' ? (text.trim().split(/\s+/)[0] ?? '') : '';

/**
 * Both ends count as inside, so "10:00", minute 600, matches a span that ends at 600. A text
 * without a time in its first token is never inside.
 */
export function isTimeInOffBody(time: string | null | undefined, spans: readonly OffBodySpan[]) {
  const m = /(\d{1,2}):(\d{2})/.exec(firstToken(time));
  if (!m) return false;
  const minute = Number(m[1]) * 60 + Number(m[2]);
  return spans.some((s) => s.start <= minute && minute <= s.end);
}

/** "H:MM" as minutes, without a range check; a part that is not a number counts 0. */
export function _hhmmToMin(text: string | null | undefined): number {
  if (!text) return 0;
  // Only the first two parts are used, and parseInt stops at the first non-digit: "12:30~13:10"
  // splits into "12", "30~13" and "10" and gives 750.
  const [h, m] = text.split(':');
  const part = (p: string | undefined) => {
    const n = Number.parseInt(p ?? '', 10);
    return Number.isNaN(n) ? 0 : n;
  };
  return part(h) * 60 + part(m);
}

/**
 * Must be tested before _hhmmToMin, which turns a text without a time into 0 and would put a meal
 * at midnight.
 */
const POINT_TIME = /\d{1,2}:\d{1,2}/;

const isNo = (r: { answer?: string } | null | undefined) => r?.answer === 'no';

/** The day's meals as the lanes see them: thinned to one point per quarter hour. */
export function mealPoints(
  confirmedMeals: readonly ConfirmedMeal[] | null | undefined,
  manualEntries: readonly GroundTruthEntry[] | null | undefined,
  verificationRequests: readonly VerificationRequest[] | null | undefined,
): MealPoint[] {
  const candidates: { time: unknown; intensity: string }[] = [];
  for (const m of confirmedMeals ?? []) {
    if (!m) continue;
    candidates.push({
      time: m.user_response?.actual_time || m.time,
      intensity: m.intensity || 'normal',
    });
  }
  for (const e of manualEntries ?? []) {
    if (!e) continue;
    candidates.push({ time: e.time, intensity: e.intensity || 'normal' });
  }
  for (const r of verificationRequests ?? []) {
    // A request counts unless it was answered "no", so an unanswered one already shapes the lanes.
    // _collectMeals is stricter and wants a yes.
    if (!r || isNo(r.user_response)) continue;
    candidates.push({
      time: r.user_response?.actual_time || r.time_estimate,
      intensity: r.user_response?.answer === 'yes_snack' ? 'light_meal' : r.intensity || 'normal',
    });
  }
  const points: MealPoint[] = [];
  for (const c of candidates) {
    const token = firstToken(c.time);
    if (!POINT_TIME.test(token)) continue;
    points.push({ tMin: _hhmmToMin(token), intensity: c.intensity });
  }
  // Array sort is stable: equal minutes keep confirmed meals, records, requests.
  points.sort((a, b) => a.tMin - b.tMin);
  // The distance is measured from the last point kept, not the last one seen: 720, 730, 740 keeps
  // 720 and 740.
  const thinned: MealPoint[] = [];
  for (const p of points) {
    const last = thinned[thinned.length - 1];
    if (last && p.tMin - last.tMin <= MEAL_THIN_MIN) continue;
    thinned.push(p);
  }
  return thinned;
}

/**
 * Each meal owns the window from its own time to the next meal or endMin, and the phases are
 * clipped to that window. Without meals and with endMin 1440, the prior meal at -240 finishes
 * digesting at -60, so the day reads post_absorptive 0-240, fasting 240-480, extended_fasting
 * 480-720 and deep_fasting 720-1440.
 */
export function _mealPhaseSegments(points: readonly MealPoint[], endMin: number): LaneSegment[] {
  const meals = [VIRTUAL_PRIOR_MEAL, ...points].sort((a, b) => a.tMin - b.tMin);
  const out: LaneSegment[] = [];
  meals.forEach((meal, i) => {
    const winStart = Math.max(meal.tMin, 0);
    const winEnd = Math.min(endMin, i + 1 < meals.length ? meals[i + 1].tMin : endMin);
    // Skips a meal at or after endMin, and the earlier of two meals at the same minute, whose
    // window is empty.
    if (!(winEnd > winStart)) return;
    const d = _digestDurMin(meal.intensity);
    const at = (x: number | 'D') => meal.tMin + (x === 'D' ? d : x);
    for (const phase of PHASES) {
      const start = Math.max(winStart, at(phase.from));
      const end = phase.to === null ? winEnd : Math.min(winEnd, at(phase.to));
      if (end > start) out.push({ lane: phase.lane, start, end });
    }
  });
  return out;
}

/**
 * Takes a function rather than a value so that each lane gets its own array; a shared one would
 * collect the pieces of all lanes.
 */
function emptyLanes<T>(make: () => T): Record<LaneKey, T> {
  const out = {} as Record<LaneKey, T>;
  for (const k of LANE_KEYS) out[k] = make();
  return out;
}

/** Five empty lanes: stands in for drawing a day without data. */
export function emptyLaneModel(): LaneModel {
  return { byLane: emptyLanes(() => []), totals: emptyLanes(() => 0), longest: 0 };
}

/**
 * Cuts a segment at the span edges into pieces that cover it without gaps or overlaps. Segment
 * 0-240 with span 100-130 gives 0-100 plain, 100-130 hatched and 130-240 plain.
 */
function splitBySpans(seg: LaneSegment, spans: readonly OffBodySpan[]): LanePiece[] {
  const valid = spans.filter((s) => s.end > s.start).sort((a, b) => a.start - b.start);
  if (valid.length === 0) return [{ start: seg.start, end: seg.end, isHatched: false }];
  const pieces: LanePiece[] = [];
  let cursor = seg.start;
  for (const s of valid) {
    if (!(s.start < seg.end && s.end > seg.start)) continue;
    const from = Math.max(s.start, seg.start);
    const to = Math.min(s.end, seg.end);
    if (cursor < from) pieces.push({ start: cursor, end: from, isHatched: false });
    // Overlapping spans may have moved the cursor past `from` already. Starting at the cursor
    // hatches shared minutes once, which keeps the totals right.
    const hatchFrom = Math.max(cursor, from);
    if (to > hatchFrom) pieces.push({ start: hatchFrom, end: to, isHatched: true });
    cursor = Math.max(cursor, to);
  }
  if (cursor < seg.end) pieces.push({ start: cursor, end: seg.end, isHatched: false });
  return pieces;
}

/** The day's lanes, or null when the day has neither a meal nor a fasting interval. */
export function buildLaneModel(
  points: readonly MealPoint[],
  intervalCount: number,
  nowMinute: number | null | undefined,
  spans: readonly OffBodySpan[],
): LaneModel | null {
  // A fasting interval alone is enough to draw the day; its lanes then follow from the virtual
  // prior meal.
  if (points.length === 0 && intervalCount === 0) return null;
  const hasNow = typeof nowMinute === 'number' && Number.isFinite(nowMinute);
  // With a current minute the lanes stop there; a null or non-finite one lets them run to
  // midnight.
  const end = hasNow ? nowMinute : 1440;
  const segments = _mealPhaseSegments(points, end);
  const model = emptyLaneModel();
  for (const seg of segments) {
    if (hasNow && seg.start >= end) continue;
    const cut = hasNow ? { ...seg, end: Math.min(seg.end, end) } : seg;
    model.byLane[seg.lane].push(...splitBySpans(cut, spans));
  }
  for (const k of LANE_KEYS) {
    model.totals[k] = model.byLane[k].reduce((n, p) => n + Math.max(0, p.end - p.start), 0);
  }
  // Works on the segments before they are split, so an off-body span does not break a run.
  const fasting = segments.filter((s) => s.lane !== 'digesting').sort((a, b) => a.start - b.start);
  let longest = 0;
  let run: { start: number; end: number } | null = null;
  for (const s of fasting) {
    // Neighbouring phases share their edge minute and join into one run, while a digesting stretch
    // of more than a minute between them starts a new one.
    if (run && s.start <= run.end + 1) run.end = Math.max(run.end, s.end);
    else run = { start: s.start, end: s.end };
    longest = Math.max(longest, run.end - run.start);
  }
  model.longest = longest;
  return model;
}

const COLLECT_TIME = /\d{1,2}:\d{1,2}/;
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The day's meals with names and calories, one per quarter hour (the richest one kept). */
export function _collectMeals(
  confirmedMeals: readonly ConfirmedMeal[] | null | undefined,
  manualEntries: readonly GroundTruthEntry[] | null | undefined,
  verificationRequests: readonly VerificationRequest[] | null | undefined,
): CollectedMeal[] {
  const candidates: { time: unknown; name: unknown; intensity: string; kcal: unknown }[] = [];
  for (const m of confirmedMeals ?? []) {
    if (!m) continue;
    const r = m.user_response;
    candidates.push({
      time: r?.actual_time || m.time,
      name: r?.actual_menu || m.menu || m.meal_type_estimate || '',
      intensity: m.intensity || 'normal',
      kcal: r?.actual_kcal ?? null,
    });
  }
  for (const e of manualEntries ?? []) {
    if (!e) continue;
    candidates.push({
      time: e.time,
      name: e.menu || '',
      intensity: e.intensity || 'normal',
      kcal: e.kcal ?? null,
    });
  }
  for (const q of verificationRequests ?? []) {
    const r = q?.user_response;
    // Only requests answered as a meal or a snack are listed, unlike in mealPoints.
    if (!q || !(r?.answer === 'yes_meal' || r?.answer === 'yes_snack')) continue;
    candidates.push({
      time: r.actual_time || q.time_estimate,
      name: r.actual_menu || '',
      intensity: r.answer === 'yes_snack' ? 'light_meal' : q.intensity || 'normal',
      kcal: r.actual_kcal ?? null,
    });
  }
  const meals: CollectedMeal[] = [];
  for (const c of candidates) {
    const token = firstToken(c.time);
    if (!token || !COLLECT_TIME.test(token)) continue;
    meals.push({
      tMin: _hhmmToMin(token),
      time: token,
      name: typeof c.name === 'string' ? c.name.trim() : '',
      intensity: c.intensity,
      kcal: isNumber(c.kcal) ? c.kcal : null,
    });
  }
  meals.sort((a, b) => a.tMin - b.tMin);
  // The name's length counts most: an unnamed meal with 400 kcal weighs 1 and "라면" without
  // calories weighs 2, so the named one is kept and takes over the 400.
  const weight = (m: CollectedMeal) => m.name.length + (m.kcal !== null && m.kcal !== 0 ? 1 : 0);
  const out: CollectedMeal[] = [];
  for (const m of meals) {
    const last = out[out.length - 1];
    if (!last || Math.abs(m.tMin - last.tMin) > MEAL_THIN_MIN) {
      out.push({ ...m });
      continue;
    }
    if (weight(m) > weight(last)) {
      // The replacement brings its own time, and later meals are measured from it: if 730 replaces
      // 720, a meal at 740 is 10 minutes away and still merges. On equal weight the earlier meal
      // stays.
      out[out.length - 1] = { ...m, kcal: m.kcal ?? last.kcal };
    } else if (last.kcal === null && m.kcal !== null) {
      last.kcal = m.kcal;
    }
  }
  return out;
}
