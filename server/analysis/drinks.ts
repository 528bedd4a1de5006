import { parseDetectionId } from './report.ts';
import { FEEDBACK_MATCH_MIN } from './rules.ts';
import type { ConfirmedMeal, DailyReport, VerificationRequest } from './types.ts';

/** What a drink record takes from its detection; the drinking details are the user's own. */
export interface DrinkFacts {
  time: string | null;
  menu: string | null;
  kcal: number | null;
  location: string | null;
  lat: number | null;
  lng: number | null;
}

/** One detection of a day as the drink records see it. */
export interface DrinkDetection {
  id: string;
  minute: number;
  /** Answered as a drink, or suspected and not denied. */
  drink: boolean;
  /** The user said it was no meal, or a meal without a drink. */
  denied: boolean;
  facts: DrinkFacts;
}

/** A stored record that backs a detection. */
export interface BackingRecord {
  id: number;
  linked: string;
  facts: DrinkFacts;
  /** The user recorded a kind, an amount or a level on it. */
  hasDetails: boolean;
}

export interface DrinkPlan {
  create: DrinkDetection[];
  /** Records to point at the detection's current id and facts. */
  update: { id: number; detection: DrinkDetection }[];
  remove: number[];
}

type Detection = ConfirmedMeal | VerificationRequest;

const idOf = (m: Detection) => String('id' in m ? m.id : m.detection_id);

export function isDrink(m: Detection): boolean {
  const r = m.user_response;
  if (r?.answer === 'no') return false;
  if (r?.is_alcohol === true) return true;
  return m.alcohol_suspected === true && r?.is_alcohol !== false;
}

/** The report's detections with what a drink record needs of each. */
export function drinkDetections(
  report: DailyReport,
  places: (id: string) => { lat: number | null; lng: number | null } = () => ({
    lat: null,
    lng: null,
  }),
): DrinkDetection[] {
  const out: DrinkDetection[] = [];
  for (const m of [...(report.confirmed_meals ?? []), ...(report.verification_requests ?? [])]) {
    const id = idOf(m);
    const named = parseDetectionId(id);
    if (!named) continue;
    const r = m.user_response;
    const time = r?.actual_time || ('time' in m ? m.time : m.time_estimate) || null;
    out.push({
      id,
      minute: named.minute,
      drink: isDrink(m),
      denied: r?.answer === 'no' || r?.is_alcohol === false,
      facts: {
        time,
        menu: r?.actual_menu || m.meal_type_estimate || null,
        kcal: typeof r?.actual_kcal === 'number' ? r.actual_kcal : null,
        location: r?.actual_location || null,
        ...places(id),
      },
    });
  }
  return out;
}

const sameFacts = (a: DrinkFacts, b: DrinkFacts) =>
  a.time === b.time &&
  a.menu === b.menu &&
  a.kcal === b.kcal &&
  a.location === b.location &&
  a.lat === b.lat &&
  a.lng === b.lng;

/**
 * Which records to create, update and remove so that every drink detection of the day has one
 * record and no denied detection keeps one. Detection ids move by a few minutes as more readings
 * come in, so a record follows the nearest detection within the answer matching window. A record
 * whose detection is gone stays as it is: the drink was seen and may carry the user's details.
 */
export function planDrinkRecords(
  detections: readonly DrinkDetection[],
  records: readonly BackingRecord[],
): DrinkPlan {
  const matchOf = new Map<number, DrinkDetection>();
  const taken = new Set<string>();
  const minuteOf = (r: BackingRecord) => parseDetectionId(r.linked)?.minute ?? null;
  for (const r of records) {
    const d = detections.find((x) => x.id === r.linked && !taken.has(x.id));
    if (d) {
      matchOf.set(r.id, d);
      taken.add(d.id);
    }
  }
  for (const r of records) {
    if (matchOf.has(r.id)) continue;
    const minute = minuteOf(r);
    if (minute === null) continue;
    let best: DrinkDetection | null = null;
    for (const d of detections) {
      const gap = Math.abs(d.minute - minute);
      if (taken.has(d.id) || gap > FEEDBACK_MATCH_MIN) continue;
      if (!best || gap < Math.abs(best.minute - minute)) best = d;
    }
    if (best) {
      matchOf.set(r.id, best);
      taken.add(best.id);
    }
  }

  const plan: DrinkPlan = { create: [], update: [], remove: [] };
  for (const r of records) {
    const d = matchOf.get(r.id);
    if (!d) continue;
    if (d.denied || (!d.drink && !r.hasDetails)) plan.remove.push(r.id);
    else if (d.id !== r.linked || !sameFacts(d.facts, r.facts))
      plan.update.push({ id: r.id, detection: d });
  }
  for (const d of detections) if (d.drink && !taken.has(d.id)) plan.create.push(d);
  return plan;
}
