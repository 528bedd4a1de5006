import { MealAPI, type SleepInterval } from '../core/api';
import { getSleepSummary } from './healthConnect';
import { uploadReads as watch } from './wearBridge';

/** Readings stored today that any analysis of today needs. */
export const WEAR_MIN_SAMPLES = 10;
/** New readings since the last analysis of today before the next automatic one. */
export const WEAR_ANALYZE_STEP = 2;

const two = (n: number) => String(n).padStart(2, '0');

/** The device-local date of now as "YYYY-MM-DD"; the one rule for "today" in the app. */
export function todayISO(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The device-local date of now as six digits YYMMDD, the form that names watch files. */
export function todayYYMMDD(now: Date = new Date()): string {
  return `${String(now.getFullYear()).slice(2)}${two(now.getMonth() + 1)}${two(now.getDate())}`;
}

export interface AnalyzeResult {
  date: string;
}

async function todaySleep(day: string): Promise<SleepInterval[] | null> {
  try {
    const sleep = await getSleepSummary(day);
    return sleep?.intervals?.length ? sleep.intervals : null;
  } catch {
    return null;
  }
}

/**
 * Uploads today's watch files and sleep to the back-end's analysis. Gives null when the module
 * has no readings file today; fails with the client's error, or with the module's when one of its
 * getters throws. Leaves the watch store alone.
 */
export async function analyzeToday(): Promise<AnalyzeResult | null> {
  const uri = watch.getTodayCsvUri();
  if (!uri) return null;
  const day = todayYYMMDD();
  const iso = todayISO();
  const activityUri = watch.getActivityCsvUri(day);
  const userId = watch.getUserId();
  const sleep = await todaySleep(iso);
  await MealAPI.analyzeSingle(
    { uri, name: `${userId}_${day}.csv`, type: 'text/csv' },
    iso,
    activityUri
      ? { uri: activityUri, name: `${userId}_${day}_activity.csv`, type: 'text/csv' }
      : null,
    userId,
    sleep,
  );
  return { date: iso };
}
