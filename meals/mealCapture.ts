import type { GeocodedAddress } from '../platform/location';
import type { GroundTruthEntry, GroundTruthPatch } from './groundTruth';
import { digitsOnly } from './mealEdit';

// Rules of logging a meal by photo, and the two that the typed entry shares with it.

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A route parameter as one text: the first of a repeated one; none when absent. */
export function paramText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The `date` parameter when it has the form YYYY-MM-DD, else null (the caller then takes
 * today). Only the form is checked: a day that does not exist goes to the back-end as given,
 * which refuses it, rather than landing on another day.
 */
export function routeDate(value: string | string[] | undefined): string | null {
  const text = paramText(value);
  return typeof text === 'string' && ISO_DATE.test(text) ? text : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local time of day, "HH:MM" on the 24-hour clock. */
export function nowHHMM(now: Date = new Date()): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

/**
 * The place label of a reverse-geocoded position: of the first address's name, street,
 * district and city, the first two that are present, joined by one blank; null when none is.
 */
export function placeLabel(addresses: readonly Partial<GeocodedAddress>[] | null | undefined) {
  const first = addresses?.[0];
  if (!first) return null;
  const parts = [first.name, first.street, first.district, first.city].filter(
    (p): p is string => typeof p === 'string' && p !== '',
  );
  const label = parts.slice(0, 2).join(' ');
  return label === '' ? null : label;
}

/** Body of POST "/ground-truth/from-photo"; the key order is the one sent. */
export interface GroundTruthPhotoRequest {
  photo: { base64: string; ext: string };
  lat: number | null;
  lng: number | null;
  location_label: string | null;
  date: string;
  time: string;
}

export interface PhotoAnalysisResult {
  not_food?: boolean;
  warning?: string | null;
  gt_id?: number | string | null;
  saved?: Partial<GroundTruthEntry> | null;
  vision?: {
    source?: string;
    ingredients?: string[];
    menu?: string;
    kcal?: number | null;
    is_alcohol?: boolean;
  } | null;
  photo_urls?: string[];
}

export function photoRequest(input: {
  photo: { base64: string; ext: string };
  position: { lat: number; lng: number } | null;
  label: string | null;
  /** The screen's valid `date` parameter, or null for today. */
  date: string | null;
  today: string;
  time: string;
}): GroundTruthPhotoRequest {
  return {
    photo: { base64: input.photo.base64, ext: input.photo.ext },
    lat: input.position?.lat ?? null,
    lng: input.position?.lng ?? null,
    location_label: input.label,
    date: input.date ?? input.today,
    time: input.time,
  };
}

/** A data address of a picked image, for its thumbnail. */
export function photoDataUri(photo: { base64: string; ext: string }): string {
  const sub = photo.ext === 'jpg' ? 'jpeg' : photo.ext || 'jpeg';
  return `data:image/${sub};base64,${photo.base64}`;
}

export type CaptureField = 'time' | 'menu' | 'kcal' | 'place' | 'alcohol';

export interface CaptureForm {
  time: string;
  menu: string;
  /** Digits only. */
  kcal: string;
  place: string;
  alcohol: boolean;
}

export const EMPTY_CAPTURE_FORM: CaptureForm = Object.freeze({
  time: '',
  menu: '',
  kcal: '',
  place: '',
  alcohol: false,
});

/** What the analysis proposed: kept for the AI badges and the meta lines. */
export interface CaptureSuggestion {
  time: string;
  menu: string;
  kcal: number | null;
  place: string;
  hasPosition: boolean;
  source: string;
  ingredients: string[];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const finite = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

/** The review that a successful analysis opens: entry id, suggestion and the filled form. */
export function reviewFromReply(
  reply: PhotoAnalysisResult,
  label: string | null,
  hasPosition: boolean,
): { entryId: number | string | null; suggestion: CaptureSuggestion; form: CaptureForm } {
  const saved = reply.saved ?? {};
  const id = reply.gt_id;
  const kcal = finite(saved.kcal);
  const place = text(saved.location) || label || '';
  const ingredients = Array.isArray(reply.vision?.ingredients)
    ? reply.vision.ingredients.filter((i): i is string => typeof i === 'string')
    : [];
  return {
    entryId: id === undefined || id === null || id === '' ? null : id,
    suggestion: {
      time: text(saved.time),
      menu: text(saved.menu),
      kcal,
      place,
      hasPosition,
      source: text(reply.vision?.source),
      ingredients,
    },
    form: {
      time: text(saved.time),
      menu: text(saved.menu),
      kcal: kcal === null ? '' : String(kcal),
      place,
      alcohol: saved.is_alcohol === true,
    },
  };
}

/** "✨ AI 제안" shows while the field is untouched and the analysis proposed a value for it. */
export function showsAiBadge(
  field: Exclude<CaptureField, 'alcohol'>,
  suggestion: CaptureSuggestion | null,
  edited: ReadonlySet<CaptureField>,
): boolean {
  if (!suggestion || edited.has(field)) return false;
  if (field === 'kcal') return suggestion.kcal !== null;
  return suggestion[field] !== '';
}

/** The form after one change; the calorie field keeps its digits only. */
export function withField(form: CaptureForm, field: CaptureField, value: string | boolean) {
  if (field === 'alcohol') return { ...form, alcohol: value === true };
  const next = typeof value === 'string' ? value : '';
  return { ...form, [field]: field === 'kcal' ? digitsOnly(next) : next };
}

/** The whole number at the start of a text (base 10), or null when it has none. */
export function leadingInt(value: string): number | null {
  const match = /^[+-]?\d+/.exec(value.trim());
  return match ? Number.parseInt(match[0], 10) : null;
}

/** The corrections saved to the entry; blank place and calories leave the saved values. */
export function capturePatch(form: CaptureForm): GroundTruthPatch {
  const patch: GroundTruthPatch = { time: form.time.trim(), menu: form.menu.trim() };
  const place = form.place.trim();
  if (place !== '') patch.location = place;
  const kcal = leadingInt(form.kcal);
  if (kcal !== null) patch.kcal = kcal;
  patch.is_alcohol = form.alcohol;
  return patch;
}

/** The lines of the done phase, from the form texts as typed. */
export function captureSuccessText(form: CaptureForm, t: (text: string) => string): string {
  const pieces = [
    `${form.time} ${form.menu}`,
    form.kcal !== '' ? `${form.kcal} kcal` : '',
    form.place,
    form.alcohol ? t('알코올') : '',
  ].filter((p) => p !== '');
  return `${t('수동등록 완료')}\n${pieces.join(' · ')}`;
}

/** The meta lines beside the review's thumbnail, each only when it applies. */
export function analysisMeta(
  suggestion: CaptureSuggestion | null,
  t: (text: string) => string,
): { source: string | null; gps: boolean; ingredients: string | null } {
  if (!suggestion) return { source: null, gps: false, ingredients: null };
  const src = suggestion.source === 'claude_vision' ? 'Claude Vision' : suggestion.source;
  return {
    source: src === '' ? null : `${t('분석')}: ${src}`,
    gps: suggestion.hasPosition,
    ingredients:
      suggestion.ingredients.length === 0
        ? null
        : `${t('재료')}: ${suggestion.ingredients.slice(0, 5).join(', ')}`,
  };
}
