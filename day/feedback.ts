/*
 * Turns a meal or detection plus the user's answer into the body of a feedback request. Each
 * builder picks an identifier and a time text, writes both at the top level and again inside the
 * detection payload, and returns a new object without changing its input. The builders differ in
 * which fields they trust first and in which keys they leave out or send as null, so a change to
 * one does not carry over to the others. Coordinates come in as arguments, because nothing here
 * does a lookup or sends anything.
 */
import type { ConfirmedMeal, RawEvent, VerificationRequest } from './report';

export type FeedbackAnswer = 'yes_meal' | 'yes_snack' | 'no' | 'unsure' | 'digestion';

export interface DetectionPayload {
  detection_id?: string | number;
  time?: string;
  source: string;
  raw_event: RawEvent | Record<string, unknown>;
  digestion_continuation?: boolean;
  digestion_parent_time?: string | null;
  gap_min?: number | null;
  prior_intensity?: string | null;
}

/** Body of POST "/feedback": the user's answer to one detection. Left-out keys are not sent. */
export interface MealFeedback {
  patient_id?: string;
  detection_id?: string | number;
  answer: FeedbackAnswer;
  actual_time?: string | null;
  actual_menu?: string | null;
  actual_kcal?: number | null;
  actual_location?: string | null;
  lat?: number | null;
  lng?: number | null;
  is_alcohol?: boolean;
  photos?: null;
  was_high?: boolean;
  detection_payload: DetectionPayload;
}

export interface Coords {
  lat: number;
  lng: number;
}

export const DEFAULT_PATIENT_ID = 'S0004';

/**
 * Lets one builder read fields of either shape through a cast. The cast checks nothing at run
 * time, so a field of the other shape may be missing and every read needs its fallback.
 */
type Meal = ConfirmedMeal & VerificationRequest;

/**
 * Keeps the text before the first white space: "12:30 점심" gives "12:30". Empty or blank text gives
 * '', which some builders then turn into null.
 */
const firstToken = (text: string) => text.trim().split(/\s+/)[0] ?? '';
/** "A, else B": B when A is missing, null, empty, 0 or false. */
const textOr = (...values: unknown[]): string => {
  for (const v of values) if (v) return String(v);
  return '';
};
/**
 * Accepts 0 as an identifier, which a plain truth test would drop, and rejects the empty string.
 */
const hasId = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '';

/**
 * Prefers the source in the features over the meal's own. Only undefined leaves out the identifier
 * or the time, so an empty time text is still written; a caller that wants it left out must pass
 * undefined.
 */
function payloadBase(m: Meal, id: string | number | undefined, time: string | undefined) {
  const payload: DetectionPayload = {
    source: textOr(m.features?.source, m.source),
    raw_event: m.raw_event || m.features || {},
  };
  if (id !== undefined) payload.detection_id = id;
  if (time !== undefined) payload.time = time;
  return payload;
}

/** The diary's and dashboard's alcohol answer: the meal is confirmed, with or without a drink. */
export function buildAlcoholFeedback(
  meal: ConfirmedMeal | VerificationRequest,
  isAlcohol: boolean,
) {
  const m = meal as Meal;
  const id = hasId(m.detection_id) ? m.detection_id : m.id;
  // A range comes first here, while the digestion answer starts from the estimate. The payload
  // gets the whole text and actual_time only its first token.
  const time = textOr(m.time_range, m.time, m.time_estimate);
  // was_high is true when the meal has no detection_id of its own, even if its plain id was used
  // as the fallback.
  const body: MealFeedback = {
    patient_id: DEFAULT_PATIENT_ID,
    detection_id: id,
    answer: 'yes_meal',
    actual_time: firstToken(time) || null,
    actual_menu: m.menu ?? m.meal_type_estimate ?? null,
    actual_kcal: m.user_response?.actual_kcal ?? null,
    actual_location: null,
    lat: null,
    lng: null,
    is_alcohol: isAlcohol,
    photos: null,
    was_high: !hasId(m.detection_id),
    detection_payload: payloadBase(m, id, time),
  };
  // The literal above always creates the key, so it is removed to keep it absent rather than
  // present with undefined.
  if (id === undefined) delete body.detection_id;
  return body;
}

/** The digestion answer: "still digesting" or "I ate again" about a rise after a heavy meal. */
export function buildDigestionFeedback(meal: VerificationRequest, stillDigesting: boolean) {
  const m = meal as Meal;
  const id = hasId(m.detection_id) ? m.detection_id : m.id;
  const time = textOr(m.time_estimate, m.time_range, m.time);
  // Unlike the alcohol answer, this sends no is_alcohol or photos key, leaves the calories null
  // and reads was_high from the meal's original confidence. The digestion fields are added after
  // the shared payload.
  const body: MealFeedback = {
    patient_id: DEFAULT_PATIENT_ID,
    detection_id: id,
    answer: stillDigesting ? 'digestion' : 'yes_meal',
    actual_time: firstToken(time) || null,
    actual_menu: m.menu ?? m.meal_type_estimate ?? null,
    actual_kcal: null,
    actual_location: null,
    lat: null,
    lng: null,
    was_high: m._origin_confidence === 'high',
    detection_payload: {
      ...payloadBase(m, id, time),
      digestion_continuation: true,
      digestion_parent_time: m.digestion_parent_time ?? null,
      gap_min: m.gap_min ?? null,
      prior_intensity: m.prior_intensity ?? null,
    },
  };
  if (id === undefined) delete body.detection_id;
  return body;
}

/** Whether a home review answer carries a place (and so looks one up first). */
export const reviewWantsCoords = (answer: string) =>
  answer === 'yes_meal' || answer === 'yes_snack';

/** The home review's answer chip. `coords` is looked up by the caller for a yes only. */
export function buildReviewFeedback(
  detection: VerificationRequest,
  answer: FeedbackAnswer,
  options: { is_alcohol?: boolean; actual_location?: string | null } | null | undefined,
  reportPatientId: string | null | undefined,
  coords: Coords | null,
): MealFeedback {
  const m = detection as Meal;
  // There is no fallback to the plain id here: without a detection_id, both the body and the
  // payload go without one.
  const id = hasId(m.detection_id) ? m.detection_id : undefined;
  const time = m.time_estimate;
  // A "no" sends a null time, since no meal took place. Other answers send the first token of the
  // estimate, which is '' when there is no estimate.
  const body: MealFeedback = {
    patient_id: reportPatientId || DEFAULT_PATIENT_ID,
    answer,
    actual_time: answer === 'no' ? null : firstToken(time ?? ''),
    actual_location: options?.actual_location ?? null,
    lat: coords?.lat ?? null,
    lng: coords?.lng ?? null,
    is_alcohol: options?.is_alcohol || false,
    was_high: false,
    detection_payload: payloadBase(m, id, time || undefined),
  };
  if (id !== undefined) body.detection_id = id;
  return body;
}

/** The home review's "맞아요" on a confirmed detection. */
export function buildReviewConfirmFeedback(
  meal: ConfirmedMeal,
  reportPatientId: string | null | undefined,
  coords: Coords | null,
): MealFeedback {
  const m = meal as Meal;
  const id = hasId(m.id) ? m.id : undefined;
  const time = m.time;
  // Built by hand because the order is the reverse of payloadBase: features win over raw_event,
  // and the source is read from the meal alone.
  const payload: DetectionPayload = {
    source: textOr(m.source),
    raw_event: m.features || m.raw_event || {},
  };
  if (id !== undefined) payload.detection_id = id;
  // A truth test, so an empty time is left out as well as a missing one.
  if (time) payload.time = time;
  const body: MealFeedback = {
    patient_id: reportPatientId || DEFAULT_PATIENT_ID,
    answer: 'yes_meal',
    actual_time: firstToken(time ?? '') || null,
    lat: coords?.lat ?? null,
    lng: coords?.lng ?? null,
    was_high: true,
    detection_payload: payload,
  };
  if (id !== undefined) body.detection_id = id;
  return body;
}
