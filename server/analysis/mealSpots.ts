// The located meals of the map: meal records with coordinates and yes answers that carried them.
import { parseDetectionId } from './report.ts';

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface MealSpot {
  date: string;
  time: string;
  lat: number;
  lng: number;
  location: string;
  menu: string;
  kcal: number | null;
  meal_class: string;
}

/** A meal record as stored, with its date. */
export type SpotRecord = Record<string, unknown> & { date: string };

/** An answer to a detection as stored, its record parsed. */
export interface SpotAnswer {
  date: string;
  detection_id: string;
  response: string;
  data: Record<string, unknown>;
}

/** The spot of a meal record, or null when it has no coordinates. */
export function recordSpot(e: SpotRecord): MealSpot | null {
  if (!isNum(e.lat) || !isNum(e.lng)) return null;
  return {
    date: e.date,
    time: text(e.time),
    lat: e.lat,
    lng: e.lng,
    location: text(e.location),
    menu: text(e.menu),
    kcal: isNum(e.kcal) ? e.kcal : null,
    meal_class: text(e.intensity) || text(e.meal_class),
  };
}

/** The spot of an answer: a yes that carried coordinates; else null. */
export function answerSpot(a: SpotAnswer): MealSpot | null {
  const d = a.data;
  const answer = text(d.answer) || a.response;
  if ((answer !== 'yes_meal' && answer !== 'yes_snack') || !isNum(d.lat) || !isNum(d.lng))
    return null;
  const named = parseDetectionId(a.detection_id);
  return {
    date: named?.date ?? a.date,
    time: text(d.actual_time),
    lat: d.lat,
    lng: d.lng,
    location: text(d.actual_location),
    menu: text(d.actual_menu),
    kcal: isNum(d.actual_kcal) ? d.actual_kcal : null,
    meal_class:
      answer === 'yes_snack' ? 'light_meal' : d.is_alcohol === true ? 'alcohol' : 'normal',
  };
}

/** What the spots are ordered by, newest first. */
export const spotKey = (s: MealSpot) => `${s.date}${s.time}`;

/** Newest first; spots of the same time keep their order (the sort is stable). */
export function newestFirst<T>(items: T[], key: (item: T) => string): T[] {
  return items.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? 1 : ka > kb ? -1 : 0;
  });
}

/** Located meals: records with coordinates and answers that carried them, newest first. */
export function mealSpotsOf(
  entries: readonly SpotRecord[],
  answers: readonly SpotAnswer[],
): MealSpot[] {
  const spots: MealSpot[] = [];
  for (const e of entries) {
    const spot = recordSpot(e);
    if (spot) spots.push(spot);
  }
  for (const a of answers) {
    const spot = answerSpot(a);
    if (spot) spots.push(spot);
  }
  return newestFirst(spots, spotKey);
}
