import { isValidMealTime } from './mealTime';

export const MINUTES_PER_DAY = 1440;

/** Minutes of the day (0–1439) of a valid meal time, or null. */
export function mealTimeMinutes(text: string | null | undefined): number | null {
  if (!isValidMealTime(text)) return null;
  const [h, m] = (text ?? '').trim().split(':');
  return Number(h) * 60 + Number(m);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" of a minute count, wrapped into one day in both directions. */
export function formatMealTime(minutes: number): string {
  const t = ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${pad2(Math.floor(t / 60))}:${pad2(t % 60)}`;
}

/** The time moved by `delta` minutes across midnight, zero-padded; an invalid time unchanged. */
export function stepMealTime(value: string, delta: number): string {
  const minutes = mealTimeMinutes(value);
  return minutes === null ? value : formatMealTime(minutes + delta);
}

export type EstimateComparison =
  | { kind: 'invalid' }
  | { kind: 'none' }
  | { kind: 'same'; estimate: string }
  | { kind: 'differs'; estimate: string; diff: number };

/**
 * How the typed time stands against the estimate. The difference stays within one day (no
 * wrap). An estimate that is not a valid time gives nothing to compare with.
 */
export function compareWithEstimate(
  value: string,
  estimate: string | null | undefined,
): EstimateComparison {
  const minutes = mealTimeMinutes(value);
  if (minutes === null) return { kind: 'invalid' };
  if (!estimate) return { kind: 'none' };
  const base = mealTimeMinutes(estimate);
  if (base === null) return { kind: 'none' };
  const diff = minutes - base;
  return diff === 0 ? { kind: 'same', estimate } : { kind: 'differs', estimate, diff };
}

const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

/** The message under the field for a valid time with an estimate; the sentence differs by language. */
export function estimateSentence(cmp: EstimateComparison, lang: string): string {
  const en = lang === 'en';
  if (cmp.kind === 'same') {
    return en ? `Same as estimate (${cmp.estimate})` : `추정과 동일 (${cmp.estimate})`;
  }
  if (cmp.kind === 'differs') {
    return en
      ? `${signed(cmp.diff)}m from estimate (${cmp.estimate})`
      : `추정 ${cmp.estimate}에서 ${signed(cmp.diff)}분`;
  }
  return '';
}
