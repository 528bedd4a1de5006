import type { MealClass, MealCoords, MenuAssist } from './mealEdit';

// Rules of the typed meal entry: place chips, calories, the request body and the hint lines.

export const ENTRY_ASSIST_DELAY_MS = 350;
export const ENTRY_CLOSE_DELAY_MS = 1200;

export interface PlacePreset {
  ko: string;
  en: string;
}

/** The place chips; the label of the display language is what is saved. */
export const ENTRY_PLACE_PRESETS: readonly PlacePreset[] = Object.freeze([
  { ko: '집', en: 'Home' },
  { ko: '외출 - 식당', en: 'Out – Restaurant' },
  { ko: '편의점', en: 'Convenience' },
  { ko: '직장/학교', en: 'Work / School' },
  { ko: '배달', en: 'Delivery' },
]);

export function presetLabel(preset: PlacePreset, lang: string): string {
  return lang === 'en' ? preset.en : preset.ko;
}

/** Chosen when the place holds the Korean preset or its label in the display language. */
export function isPresetSelected(place: string, preset: PlacePreset, lang: string): boolean {
  return place === preset.ko || place === presetLabel(preset, lang);
}

/** The place text after a tap on a chip: a chosen chip empties it, another one sets its label. */
export function tapPreset(place: string, preset: PlacePreset, lang: string): string {
  return isPresetSelected(place, preset, lang) ? '' : presetLabel(preset, lang);
}

/** Calories as sent: the digits as a whole number above 0, else null. */
export function entryKcal(digits: string): number | null {
  if (digits === '') return null;
  const n = Number.parseInt(digits, 10);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Body of POST "/ground-truth/manual"; every key is always sent. */
export interface GroundTruthManualRequest {
  date: string;
  time: string;
  menu: string;
  kcal: number | null;
  location: string | null;
  is_alcohol: boolean;
  meal_class: MealClass;
  lat: number | null;
  lng: number | null;
}

export interface EntryForm {
  date: string;
  time: string;
  menu: string;
  /** Digits only. */
  kcal: string;
  place: string;
  mealClass: MealClass;
  alcohol: boolean;
  coords: MealCoords | null;
}

export function manualRequest(form: EntryForm, today: string): GroundTruthManualRequest {
  const place = form.place.trim();
  return {
    date: form.date.trim() || today,
    time: form.time.trim(),
    menu: form.menu.trim(),
    kcal: entryKcal(form.kcal),
    location: place === '' ? null : place,
    is_alcohol: form.alcohol,
    meal_class: form.mealClass,
    lat: form.coords?.lat ?? null,
    lng: form.coords?.lng ?? null,
  };
}

/** The line under the menu field while an estimate is held. */
export function assistHint(assist: MenuAssist, t: (text: string) => string): string {
  const kcal = typeof assist.kcal === 'number' && Number.isFinite(assist.kcal) ? assist.kcal : '?';
  const intensity = assist.intensity ? t(assist.intensity) : '?';
  const alcohol = assist.is_alcohol === true ? ` · ${t('🍺 알코올')}` : '';
  return `💡 AI: ${kcal} kcal · ${intensity}${alcohol}`;
}

/** The calories placeholder: the estimate's energy when it has one. */
export function kcalPlaceholder(assist: MenuAssist | null, t: (text: string) => string): string {
  return typeof assist?.kcal === 'number' && Number.isFinite(assist.kcal)
    ? String(assist.kcal)
    : t('예: 600');
}

export function positionLabel(coords: MealCoords | null, t: (text: string) => string): string {
  return coords
    ? `📍 GPS (${coords.lat.toFixed(4)}, ${coords.lng.toFixed(4)})`
    : t('📍 현재 위치 가져오기 (선택)');
}
