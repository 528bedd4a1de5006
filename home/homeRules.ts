/*
 * Turns the library summary and the day's report into what the home screen shows and sends: short
 * texts, the choice of review entries, detail parameters and feedback records. The functions keep
 * no state and read all they need from their arguments, with translation passed in as `t`. The
 * nudge's key and message read the same count and first request, so a new input to the message
 * must also enter the key. Both record builders take coordinates that were looked up beforehand,
 * or null.
 */
import type { ConfirmedMeal, DailyReport, RawEvent, VerificationRequest } from '../day/report';
import type { GroundTruthEntry } from '../meals/groundTruth';
import type { LibrarySummary } from './calendar';
import { firstToken } from './dayMeals';
import type { AnswerExtra, ReviewAnswer } from './mealReview';

export const DEFAULT_PATIENT_ID = 'S0004';
export const NUDGE_MS = 12000;
export const FOCUS_SCROLL_MS = 350;
export const FOCUS_SCROLL_GAP = 8;
export const CHART_SIDE_GAP = 56;
export const CHART_HEIGHT = 220;

/**
 * Refuses NaN and the infinities too, so they never reach a comparison or a text.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** The fallback applies only when the first field is absent. */
const pick = (first: unknown, second: unknown): number =>
  first !== undefined && first !== null ? (isNum(first) ? first : 0) : isNum(second) ? second : 0;

/** The one-line summary above the calendar, or null when it has no part. */
export function libraryLine(
  library: LibrarySummary | null | undefined,
  t: (text: string) => string,
): string | null {
  if (!library) return null;
  // An array decides the count even when empty; `total_days` is read only without one.
  const days = Array.isArray(library.dates)
    ? library.dates.length
    : isNum(library.total_days)
      ? library.total_days
      : 0;
  // The flat field steps in only when the nested one is absent. A nested 0, or a nested value that
  // is no number, gives 0 and hides the flat field.
  const samples = pick(library.counts?.samples, library.samples_count);
  const uploads = pick(library.counts?.user_uploads, library.user_count);
  const photos = pick(library.counts?.photos, library.photo_count);
  const parts: string[] = [];
  if (days > 0) parts.push(`${t('총 ')}${days}${t('일')}`);
  if (samples > 0) parts.push(`📦 ${samples}${t(' 샘플')}`);
  if (uploads > 0) parts.push(`👤 ${uploads}${t(' 업로드')}`);
  if (photos > 0) parts.push(`📷 ${photos}${t('장')}`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** What the nudge depends on: it runs again only when one of these changes. */
export function nudgeKey(report: DailyReport | null | undefined, lang: string): string {
  const count = report?.summary?.pending_verification_count;
  const first = report?.verification_requests?.[0];
  // A missing count and a count of 0 give the same key. Count 2 with first time "12:40" in Korean
  // gives [2,"12:40","ko"] as text.
  return JSON.stringify([isNum(count) ? count : 0, first?.time_estimate ?? null, lang]);
}

export function nudgeMessage(
  report: DailyReport | null | undefined,
  t: (text: string) => string,
): string | null {
  const count = report?.summary?.pending_verification_count;
  // The count gates the message: a listed request does not nudge without a positive count.
  if (!isNum(count) || count <= 0) return null;
  const time = report?.verification_requests?.[0]?.time_estimate;
  return time ? `${time}${t(' 식사는 어떠셨나요?')}` : t('식사는 어떠셨나요?');
}

/** The review's meal records: the report's logged meals, else its manual entries. */
export function reviewEntries(report: DailyReport | null | undefined): GroundTruthEntry[] {
  // An empty array of logged meals also wins, so manual entries are then not consulted.
  if (Array.isArray(report?.logged_meals)) return report.logged_meals;
  if (Array.isArray(report?.manual_gt_entries)) return report.manual_gt_entries;
  return [];
}

/** The review block (and its title) shows for records, or for a question still open. */
export function showsReview(report: DailyReport | null | undefined): boolean {
  if (!report) return false;
  if (reviewEntries(report).length > 0) return true;
  // Null entries in the list are skipped instead of failing on the property read.
  return (report.verification_requests ?? []).some((v) => v && !v.user_response);
}

export interface DetailParams {
  date: string;
  id: string;
  kind: 'verification' | 'manual';
}

export function detailParams(
  entry: GroundTruthEntry,
  date: string | null | undefined,
): DetailParams {
  const linked = entry.linked_detection_id;
  // Compared value by value so that a linked id of 0 still counts as a link.
  if (entry.source === 'verification' && linked !== undefined && linked !== null && linked !== '') {
    return { date: date ?? '', id: String(linked), kind: 'verification' };
  }
  return { date: date ?? '', id: String(entry.id ?? ''), kind: 'manual' };
}

export interface Coords {
  lat: number;
  lng: number;
}

export interface DetectionPayload {
  detection_id?: string | number;
  time?: string;
  source: string;
  raw_event: RawEvent | Record<string, never>;
}

/** The answer record of POST "/feedback" as the home screen fills it. */
export interface MealFeedback {
  patient_id: string;
  detection_id?: string | number;
  answer: string;
  /**
   * Null for a "no" answer, and for a confirmation without a time; another answer without a time
   * holds an empty text.
   */
  actual_time: string | null;
  actual_location?: string | null;
  lat: number | null;
  lng: number | null;
  is_alcohol?: boolean;
  was_high: boolean;
  detection_payload: DetectionPayload;
}

/**
 * Zero and false count as present, so a numeric id of 0 is kept.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export function patientOf(report: DailyReport | null | undefined): string {
  // `||` makes an empty id fall back to the default too.
  return report?.patient_id || DEFAULT_PATIENT_ID;
}

/** Only a yes answer looks up where the meal was eaten. */
export const answerWantsCoords = (answer: ReviewAnswer): boolean =>
  answer === 'yes_meal' || answer === 'yes_snack';

export function buildReviewAnswer(
  report: DailyReport | null | undefined,
  request: VerificationRequest,
  answer: ReviewAnswer,
  extra: AnswerExtra | undefined,
  coords: Coords | null,
): MealFeedback {
  const T = request.time_estimate;
  // The features' source goes first, then the request's own. For the event the order is turned
  // round: `raw_event` first, the features only in its place.
  const payload: DetectionPayload = {
    source: request.features?.source || request.source || '',
    raw_event: request.raw_event || request.features || {},
  };
  const record: MealFeedback = {
    patient_id: patientOf(report),
    answer,
    actual_time: answer === 'no' ? null : firstToken(T),
    actual_location: extra?.actual_location ?? null,
    lat: coords?.lat ?? null,
    lng: coords?.lng ?? null,
    is_alcohol: extra?.is_alcohol || false,
    was_high: false,
    detection_payload: payload,
  };
  // The id is added afterwards so that the key stays out entirely when there is none. The record
  // already holds `payload` by reference, so later additions to it show in the record.
  if (present(request.detection_id)) {
    record.detection_id = request.detection_id;
    payload.detection_id = request.detection_id;
  }
  // The payload keeps the full time text, while `actual_time` holds its first token.
  if (present(T)) payload.time = T;
  return record;
}

/**
 * A confirmed meal always answers "yes_meal" with `was_high` true. Unlike the review answer, it
 * prefers the features over `raw_event` and takes the source from the meal alone.
 */
export function buildReviewConfirm(
  report: DailyReport | null | undefined,
  meal: ConfirmedMeal,
  coords: Coords | null,
): MealFeedback {
  const T = meal.time;
  const payload: DetectionPayload = {
    source: meal.source || '',
    raw_event: meal.features || meal.raw_event || {},
  };
  // `firstToken` gives an empty text for a missing time, which `||` turns into null here.
  const record: MealFeedback = {
    patient_id: patientOf(report),
    answer: 'yes_meal',
    actual_time: firstToken(T) || null,
    lat: coords?.lat ?? null,
    lng: coords?.lng ?? null,
    was_high: true,
    detection_payload: payload,
  };
  if (present(meal.id)) {
    record.detection_id = meal.id;
    payload.detection_id = meal.id;
  }
  if (present(T)) payload.time = T;
  return record;
}
