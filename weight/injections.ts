import { findProduct, type Glp1Product, isWeekly } from './glp1Catalog';
import { dayNum } from './projection';

export const REMINDER_HOUR = 9;

/** The stored log: a JSON array of which only real "YYYY-MM-DD" dates are kept, in logged order. */
export function parseInjections(text: string | null | undefined): string[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  // A list that came back from another phone may hold anything; only dates can be counted on.
  return parsed.filter((d): d is string => !Number.isNaN(dayNum(d)));
}

/** The log after today's dose: today appended once. */
export function withToday(list: readonly string[], today: string): string[] {
  return list.includes(today) ? [...list] : [...list, today];
}

export function intervalDays(product: Pick<Glp1Product, 'unit'> | null): number {
  return product && isWeekly(product) ? 7 : 1;
}

/** Local midnight n calendar days after a "YYYY-MM-DD" date; null for a text that is not one. */
export function addDays(date: string, n: number): Date | null {
  if (Number.isNaN(dayNum(date))) return null;
  const [y, m, d] = date.split('-').map(Number);
  // setFullYear keeps years below 100 as they are; the day carries over month and year ends.
  const at = new Date(2000, 0, 1);
  at.setFullYear(y, m - 1, d + n);
  return at;
}

/** "3/7" in English, "3월 7일" in Korean. */
export function fmtInjectionDate(at: Date, lang: string): string {
  const m = at.getMonth() + 1;
  const d = at.getDate();
  return lang === 'en' ? `${m}/${d}` : `${m}월 ${d}일`;
}

/** The last logged date: the list's last entry, not its greatest. */
export function lastInjection(list: readonly string[]): string | null {
  return list.length > 0 ? list[list.length - 1] : null;
}

export function nextDueDate(list: readonly string[], product: Glp1Product | null): Date | null {
  const last = lastInjection(list);
  return last ? addDays(last, intervalDays(product)) : null;
}

/** 09:00 local on the day the next dose is due; null without a date or a known product. */
export function reminderDueAt(from: string | null, productId: string | null): Date | null {
  const product = findProduct(productId);
  if (!from || !product) return null;
  const due = addDays(from, intervalDays(product));
  if (!due) return null;
  due.setHours(REMINDER_HOUR, 0, 0, 0);
  return due;
}

/** The reminder's body: product, dose and unit, then the call to take it. */
export function reminderBody(
  t: (text: string) => string,
  product: Glp1Product,
  doseText: string | null,
): string {
  return `${t(product.name)} ${doseText ?? ''}${t(product.unit)} ${t('투여할 시간이에요.')}`;
}
