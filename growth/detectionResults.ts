import type { GroundTruthEntry, VerificationRequest } from '../day/report';
import type { AnswerDetails } from './verification';

/** Items this close in minutes mark each other as one consecutive detection. */
export const CONSECUTIVE_WINDOW_MIN = 45;
const PATIENT_ID = 'S0004';

/** Minute of the day of a time text's first token; unreadable parts count as 0. */
export function minuteOfTime(text: unknown): number {
  const token = typeof text === 'string' ? (text.trim().split(/\s+/)[0] ?? '') : '';
  if (token === '') return 0;
  const [h, m] = token.split(':');
  const part = (v: string | undefined) => {
    const n = Number.parseInt(v ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  };
  return part(h) * 60 + part(m);
}

/**
 * Verification requests that lie within the window of another request or meal record, by
 * detection id. Auto-confirmed meals take no part.
 */
export function consecutiveMarks(
  requests: readonly VerificationRequest[],
  entries: readonly GroundTruthEntry[],
): Record<string, true> {
  const items = [
    ...requests.map((r) => ({
      id: String(r.detection_id ?? ''),
      minute: minuteOfTime(r.time_estimate),
      request: true,
    })),
    ...entries.map((e) => ({
      id: String(e.id ?? ''),
      minute: minuteOfTime(e.time),
      request: false,
    })),
  ];
  const marks: Record<string, true> = {};
  items.forEach((item, i) => {
    if (!item.request) return;
    const near = items.some(
      (other, j) => j !== i && Math.abs(other.minute - item.minute) <= CONSECUTIVE_WINDOW_MIN,
    );
    if (near) marks[item.id] = true;
  });
  return marks;
}

const given = <T>(v: T | null | undefined): T | null => (v === undefined || v === null ? null : v);

/** The answer to a detection as POST /feedback takes it; every key is sent, null when not given. */
export function feedbackBody(
  request: VerificationRequest,
  answer: 'yes_meal' | 'no',
  details?: AnswerDetails,
) {
  const estimate = typeof request.time_estimate === 'string' ? request.time_estimate : undefined;
  const firstToken = (estimate ?? '').trim().split(/\s+/)[0] ?? '';
  const features = request.features ?? null;
  const source =
    (typeof features?.source === 'string' && features.source !== '' ? features.source : null) ??
    (typeof request.source === 'string' && request.source !== '' ? request.source : null) ??
    '';
  const payload: Record<string, unknown> = { detection_id: request.detection_id };
  if (estimate !== undefined) payload.time = estimate;
  payload.source = source;
  payload.raw_event = request.raw_event ?? features ?? {};
  return {
    patient_id: PATIENT_ID,
    detection_id: request.detection_id,
    answer,
    actual_time: given(details?.actual_time) ?? (answer === 'no' ? null : firstToken),
    actual_menu: given(details?.actual_menu),
    actual_kcal: given(details?.actual_kcal),
    actual_location: given(details?.actual_location),
    lat: given(details?.lat),
    lng: given(details?.lng),
    is_alcohol: details?.is_alcohol === true,
    photos: given(details?.photos),
    was_high: request._origin_confidence === 'high',
    detection_payload: payload,
  };
}

/**
 * The `dates` list of GET /dates, sorted as texts; any other reply, a bare list too, gives none.
 * Entries that are not texts are dropped: the date navigator compares texts.
 */
export function datesFromReply(reply: unknown): string[] {
  const list =
    reply && typeof reply === 'object' && !Array.isArray(reply)
      ? (reply as { dates?: unknown }).dates
      : null;
  return Array.isArray(list) ? list.filter((d): d is string => typeof d === 'string').sort() : [];
}
