import { isDrink } from './drinks.ts';
import type { ConfirmedMeal, DailyReport, VerificationRequest } from './types.ts';

/** A stored meal record that came with a drink: its fields, with its id and date. */
export interface DrinkRecord extends Record<string, unknown> {
  id: number;
  date: string;
}

/** One drink of a day: a meal record, or a detection without a record of its own. */
export interface AlcoholEvent {
  id?: number;
  detection_id?: string;
  date: string;
  time: string | null;
  menu: string | null;
  kcal: number | null;
  location: string | null;
  lat: number | null;
  lng: number | null;
  alcohol_kind: string;
  alcohol_amount: string;
  alcohol_level: string;
  source: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : null);
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function fromRecord(r: DrinkRecord): AlcoholEvent {
  return {
    id: r.id,
    date: r.date,
    time: text(r.time),
    menu: text(r.menu),
    kcal: num(r.kcal),
    location: text(r.location),
    lat: num(r.lat),
    lng: num(r.lng),
    alcohol_kind: text(r.alcohol_kind) ?? '',
    alcohol_amount: text(r.alcohol_amount) ?? '',
    alcohol_level: text(r.alcohol_level) ?? '',
    source: text(r.source) ?? 'manual',
  };
}

function fromDetection(date: string, m: ConfirmedMeal | VerificationRequest): AlcoholEvent {
  const id = 'id' in m ? m.id : m.detection_id;
  const time = 'time' in m ? m.time : m.time_estimate;
  const r = m.user_response;
  return {
    detection_id: String(id),
    date,
    time,
    menu: r?.actual_menu ?? m.meal_type_estimate ?? null,
    kcal: r?.actual_kcal ?? null,
    location: r?.actual_location ?? null,
    lat: null,
    lng: null,
    alcohol_kind: '',
    alcohol_amount: '',
    alcohol_level: '',
    source: 'detection',
  };
}

/** The drinks of a day: its drink records, then detections no record stands for. */
export function dayDrinkEvents(
  records: readonly DrinkRecord[],
  report: DailyReport | null,
  date: string,
): AlcoholEvent[] {
  const linked = new Set(
    records.map((rec) => text(rec.linked_detection_id)).filter((id): id is string => !!id),
  );
  const events = records.map(fromRecord);
  for (const m of [...(report?.confirmed_meals ?? []), ...(report?.verification_requests ?? [])]) {
    const id = String('id' in m ? m.id : m.detection_id);
    if (isDrink(m) && !linked.has(id)) events.push(fromDetection(date, m));
  }
  return events.sort((a, b) => String(a.time ?? '').localeCompare(String(b.time ?? '')));
}

/** The level of each drink of a day, as the day's summary keeps them. */
export function dayDrinkLevels(
  records: readonly DrinkRecord[],
  report: DailyReport | null,
  date: string,
): string[] {
  return dayDrinkEvents(records, report, date).map((e) => e.alcohol_level);
}
