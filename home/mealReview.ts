/*
 * Builds the data of a daily meal review from a report and the user's manual entries. reviewModel
 * first reduces the off-body intervals to qualifying spans, then passes them to confirmedToShow
 * and questionsToAsk, which filter through _excluded. Questions are ranked by reviewer confidence
 * and then by signal strength. Once manual entries exist, count and kcal come from them instead of
 * the collected meals. The wording helpers turn single meals, questions and totals into display
 * text.
 */
import type { ConfirmedMeal, DailyReport, RawEvent, VerificationRequest } from '../day/report';
import type { GroundTruthEntry } from '../meals/groundTruth';
import {
  type CollectedMeal,
  clockMinute,
  collectMeals,
  firstToken,
  isTimeInOffBody,
  OFFBODY_EXCLUDE_MINUTES,
  type OffBodySpan,
  qualifyingOffBody,
} from './dayMeals';

export type ReviewAnswer = 'yes_meal' | 'yes_snack' | 'no' | 'unsure';

export interface ReviewChip {
  answer: ReviewAnswer;
  label: string;
  alcohol: boolean;
  /** Opens the place question instead of answering at once. */
  asksPlace: boolean;
  dimmed: boolean;
}

/**
 * Two chips send yes_meal, so the answer alone does not identify a chip; the alcohol flag tells
 * them apart. Only the yes answers go on to ask for a place.
 */
export const REVIEW_ANSWERS: readonly ReviewChip[] = Object.freeze([
  { answer: 'yes_meal', label: '네', alcohol: false, asksPlace: true, dimmed: false },
  { answer: 'no', label: '아니오', alcohol: false, asksPlace: false, dimmed: true },
  {
    answer: 'yes_snack',
    label: '간식/음료 마셨어요',
    alcohol: false,
    asksPlace: true,
    dimmed: false,
  },
  { answer: 'yes_meal', label: '알코올', alcohol: true, asksPlace: true, dimmed: false },
  { answer: 'unsure', label: '기억 안남', alcohol: false, asksPlace: false, dimmed: true },
]);

/** What a yes answer carries: the alcohol flag, and the place only when one was picked. */
export interface AnswerExtra {
  is_alcohol: boolean;
  actual_location?: string;
}

export const TYPE_WORD: Readonly<Record<string, string>> = Object.freeze({
  light_meal: '소식',
  normal_meal: '적정식',
  normal: '적정식',
  heavy_meal: '과식',
  beverage: '음료',
});

const CONFIDENCE_WEIGHT: Readonly<Record<string, number>> = Object.freeze({
  high: 3,
  medium: 2,
  low: 1,
});
/** Large enough that the confidence decides and the signal score only breaks ties. */
export const CONFIDENCE_FACTOR = 100000;
/** Questions are asked from 06:00 on. */
export const FIRST_QUESTION_MIN = 360;

export const _hhmm = firstToken;

/**
 * Accepts numeric strings such as "12" and turns everything unusable into 0. A NaN would spread
 * through the score and leave the sort in questionsToAsk without a reliable order.
 */
const toNumber = (v: unknown): number => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
};

export function _signalScore(request: Pick<VerificationRequest, 'raw_event' | 'features'>): number {
  // Only a null or absent raw_event lets features step in; an empty object counts as present and
  // scores 0.
  const ev: RawEvent = request.raw_event ?? request.features ?? {};
  return (
    toNumber(ev.delta_hr_pct) + 30 * toNumber(ev.abs_rise_d) + 0.1 * toNumber(ev.sustained_min)
  );
}

export function confidenceWeight(request: Pick<VerificationRequest, 'llm_review'>): number {
  const c = request.llm_review?.confidence;
  // The own-property check keeps a word like "constructor" from finding an inherited member.
  // Matching is case-sensitive, so "High" weighs 0.
  return typeof c === 'string' && Object.hasOwn(CONFIDENCE_WEIGHT, c) ? CONFIDENCE_WEIGHT[c] : 0;
}

export function priorityOf(request: VerificationRequest): number {
  // Medium confidence with signal 20 gives 2 × 100000 + 20 = 200020, ahead of low with signal 50
  // at 100050. This holds as long as signal scores stay far below the factor.
  return confidenceWeight(request) * CONFIDENCE_FACTOR + _signalScore(request);
}

const nonEmpty = (list: readonly unknown[] | null | undefined): string[] =>
  (list ?? []).filter((s): s is string => typeof s === 'string' && s !== '');

export function _verifyReasoning(request: VerificationRequest): string {
  if (request.reasoning) return request.reasoning;
  const parts = nonEmpty([request.reason, ...(request.evidence_summary ?? [])]);
  return parts.length > 0 ? parts.join(' · ') : '식사 가능성이 있으나 확신이 낮습니다';
}

export function _confirmedReasoning(meal: ConfirmedMeal): string {
  const evidence = nonEmpty(meal.evidence);
  if (evidence.length > 0) return evidence.join(' · ');
  return meal.reasoning || meal.reason || '신호가 식사 패턴과 일치';
}

/** The reason line of a question: the reviewer's reasoning wins when there is a review. */
export function questionReason(request: VerificationRequest): string {
  // A review without reasoning gives an empty line; the request's own reasoning is not used in its
  // place.
  return request.llm_review ? (request.llm_review.reasoning ?? '') : _verifyReasoning(request);
}

export function confirmedTypeWord(meal: ConfirmedMeal): string {
  if (meal.meal_type_estimate) return meal.meal_type_estimate;
  const key = meal.intensity;
  // The meal's own estimate was tried first; an unknown intensity ends at the general word instead
  // of showing a raw key.
  return (key && Object.hasOwn(TYPE_WORD, key) ? TYPE_WORD[key] : null) ?? '식사';
}

/** Hidden by a long off-body span, or, with the morning rule, timed before 06:00. */
export function _excluded(
  time: string | null | undefined,
  spans: readonly OffBodySpan[],
  morningRule = true,
): boolean {
  // The off-body test comes before the morning switch, so it applies to confirmed meals as well as
  // questions.
  if (isTimeInOffBody(time, spans)) return true;
  if (!morningRule) return false;
  const minute = clockMinute(time);
  // A time that cannot be read gives null and stays visible. 05:59 is minute 359 and hidden, 06:00
  // is 360 and shown.
  return minute !== null && minute >= 0 && minute < FIRST_QUESTION_MIN;
}

export interface KeyedConfirmed {
  key: string;
  meal: ConfirmedMeal;
}

export interface KeyedQuestion {
  key: string;
  request: VerificationRequest;
}

export interface ReviewModel {
  manualMode: boolean;
  collected: CollectedMeal[];
  confirmed: KeyedConfirmed[];
  questions: KeyedQuestion[];
  /** The block shows nothing at all. */
  empty: boolean;
  count: number;
  kcal: number;
}

/**
 * Tested by value, not truthiness, because 0 is a usable id.
 */
const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

export function confirmedToShow(
  meals: readonly ConfirmedMeal[] | null | undefined,
  spans: readonly OffBodySpan[],
): KeyedConfirmed[] {
  // The morning rule is off here: a confirmed meal at 03:00 stays, whereas a question at that hour
  // is not asked.
  const shown = (meals ?? []).filter((m) => m && !_excluded(m.time, spans, false));
  // The index keeps two meals with the same time and no id from sharing a key.
  return shown.map((meal, i) => ({
    key: hasId(meal.id) ? String(meal.id) : `${meal.time ?? ''}-${i}`,
    meal,
  }));
}

export function questionsToAsk(
  requests: readonly VerificationRequest[] | null | undefined,
  spans: readonly OffBodySpan[],
): KeyedQuestion[] {
  const open = (requests ?? []).filter(
    (r) => r && !r.user_response && !_excluded(r.time_estimate, spans, true),
  );
  // Works on a filtered copy, so the report keeps its order. The index i settles equal priorities
  // in favour of the earlier request.
  const ranked = open
    .map((request, i) => ({ request, i, p: priorityOf(request) }))
    .sort((a, b) => b.p - a.p || a.i - b.i)
    .map((x) => x.request);
  // The fallback key is the rank among open questions, so it can move to another request once one
  // is answered.
  return ranked.map((request, i) => ({
    key: hasId(request.detection_id) ? String(request.detection_id) : `v-${i}`,
    request,
  }));
}

export function reviewModel(
  report: DailyReport,
  manualEntries: readonly GroundTruthEntry[] | null | undefined,
): ReviewModel {
  const spans = qualifyingOffBody(report.signals?.off_body_intervals, OFFBODY_EXCLUDE_MINUTES);
  const entries = manualEntries ?? [];
  const manualMode = entries.length > 0;
  // Manual entries replace only the collected rows; confirmed meals and questions are still worked
  // out below.
  const collected = manualMode
    ? []
    : collectMeals(report.confirmed_meals, report.manual_gt_entries, report.verification_requests);
  const confirmed = confirmedToShow(report.confirmed_meals, spans);
  const questions = questionsToAsk(report.verification_requests, spans);
  // Stricter than toNumber: a kcal given as a string adds 0.
  const kcalOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const count = manualMode ? entries.length : collected.length;
  const kcal = manualMode
    ? entries.reduce((s, e) => s + kcalOf(e?.kcal), 0)
    : collected.reduce((s, m) => s + kcalOf(m.kcal), 0);
  return {
    manualMode,
    collected,
    confirmed,
    questions,
    empty:
      !manualMode && collected.length === 0 && confirmed.length === 0 && questions.length === 0,
    count,
    kcal,
  };
}

/** Written per language: word order and plural differ. */
export function summaryLine(count: number, kcal: number, lang: string): string | null {
  if (count <= 0) return null;
  // Only the total is rounded, after summing, so the rounding errors of single meals do not add
  // up.
  const total = Math.round(kcal);
  if (lang === 'en') {
    return `${count} meal${count > 1 ? 's' : ''}${kcal > 0 ? ` · ~${total} kcal` : ''}`;
  }
  return `식사 ${count}건${kcal > 0 ? ` · 총 약 ${total}kcal` : ''}`;
}
