import { MEAL_INTENSITY } from '../day/lanes';

// The day's off-body spans and merged meal list come from the day views' lane rules; this adds
// the few time readings the home review and chart need of their own.

export {
  _collectMeals as collectMeals,
  type CollectedMeal,
  isTimeInOffBody,
  MEAL_INTENSITY,
  OFFBODY_EXCLUDE_MINUTES,
  type OffBodySpan,
  qualifyingOffBody,
} from '../day/lanes';

export interface IntensityWord {
  ko: string;
  en: string;
  emoji: string;
}

/** The word and emoji of an intensity; a key without a row reads as "normal". */
export function intensityWord(key: string | null | undefined): IntensityWord {
  return (
    (key && Object.hasOwn(MEAL_INTENSITY, key) ? MEAL_INTENSITY[key] : null) ??
    MEAL_INTENSITY.normal
  );
}

/** The part of a time text before its first blank. */
export function firstToken(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  return text.split(/\s/)[0] ?? '';
}

const CLOCK = /(\d{1,2}):(\d{2})/;

/** Minute of the day of the first "H:MM" run in the first token; null when there is none. */
export function clockMinute(text: string | null | undefined): number | null {
  const m = CLOCK.exec(firstToken(text));
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}
