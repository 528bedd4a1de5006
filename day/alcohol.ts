/*
 * Holds the constants and pure helpers for a drinking calendar and for editing its events. Dates
 * travel as local YYYY-MM-DD strings, zero-padded so that text order is date order, and months are
 * zero-based as in Date until they are put into text. drinkDatesOf picks the dates from a summary,
 * buildMonthGrid marks them in weeks, and dayColor gives the colour of a date. For edits, editOf
 * turns an event into form texts and alcoholPatch reduces those to the fields worth sending.
 */
import type { GroundTruthEntry } from '../meals/groundTruth';

export type AlcoholLevelKey = 'light' | 'social' | 'heavy' | 'binge';

export const ALCOHOL_LEVELS: readonly {
  key: AlcoholLevelKey;
  ko: string;
  en: string;
  emoji: string;
  color: string;
}[] = [
  { key: 'light', ko: '소량 반주', en: 'A little', emoji: '🍶', color: '#4F90E0' },
  { key: 'social', ko: '친목 음주', en: 'Social', emoji: '🍻', color: '#D6409F' },
  { key: 'heavy', ko: '과음', en: 'Heavy', emoji: '🍷', color: '#7C3AED' },
  { key: 'binge', ko: '폭음', en: 'Binge', emoji: '🥃', color: '#B0185E' },
];

/** A drinking day without a recorded level: detected only. */
export const DETECTED_COLOR = '#857C73';
export const DRINK_ACCENT = '#B5739E';

export const ALCOHOL_KINDS: readonly string[] = [
  '소주',
  '맥주',
  '와인',
  '막걸리',
  '위스키',
  '하이볼',
  '사케',
  '기타',
];

/**
 * Monday first, matching the columns of buildMonthGrid.
 */
export const WEEKDAYS_KO = ['월', '화', '수', '목', '금', '토', '일'] as const;
export const WEEKDAYS_EN = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
/**
 * Indexed by the zero-based month, so index 4 is May.
 */
export const MONTHS_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export interface AlcoholSummary {
  has_data?: boolean;
  today?: string;
  drink_dates_all?: string[];
  drink_dates_60d?: string[];
  /**
   * Maps an ISO date to a level. The values are plain strings, so a reader must expect ones that
   * are not in ALCOHOL_LEVELS.
   */
  drink_levels?: Record<string, string>;
  this_month_drink_days?: number;
  ever_drank?: boolean;
  alcohol_kcal_30d?: number;
  fat_equiv_g_30d?: number;
  ai_interpretation?: string;
}

/** An event of the day's drinking; one without an id is a detection, not a meal record. */
export type AlcoholEvent = GroundTruthEntry & { detection_id?: string };

export interface AlcoholDay {
  events?: AlcoholEvent[];
  alcohol_note?: string;
}

export interface MonthCell {
  iso: string;
  dom: number;
  drank: boolean;
  future: boolean;
  isToday: boolean;
}

/**
 * Texts of an edit form; an empty string means that the field is not set.
 */
export interface EventEdit {
  kind: string;
  amount: string;
  level: string;
}

const two = (n: number) => String(n).padStart(2, '0');

export function localTodayISO(now: Date = new Date()): string {
  return dateToISO(now);
}

/**
 * Uses the local date parts. toISOString would convert to UTC and could give the neighbouring day
 * around midnight.
 */
export function dateToISO(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Built from its parts to get local midnight; parsing a date-only string directly would read it as
 * UTC. A missing month or day counts as 1, so '2026' gives January 1.
 */
export function isoToDate(iso: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, (m || 1) - 1, d || 1);
}

/** Weeks of seven cells (null for a blank), Monday first. */
export function buildMonthGrid(
  year: number,
  month: number,
  drinkDates: ReadonlySet<string>,
  today: string,
): (MonthCell | null)[][] {
  const first = new Date(year, month, 1);
  // getDay counts from Sunday as 0, and the shift makes Monday 0: Sunday gives (0 + 6) % 7 = 6
  // blanks, Monday gives 7 % 7 = 0.
  const lead = (first.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one, which also handles leap years and
  // December.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (MonthCell | null)[] = Array.from({ length: lead }, () => null);
  for (let dom = 1; dom <= days; dom++) {
    const iso = dateToISO(new Date(year, month, dom));
    // Comparing the strings is enough because of the fixed format: '2026-05-21' sorts after
    // '2026-05-20'.
    cells.push({
      iso,
      dom,
      drank: drinkDates.has(iso),
      future: iso > today,
      isToday: iso === today,
    });
  }
  // Fills the last week, so 36 cells grow to 42, while 28 stay as they are.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (MonthCell | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The month shown: the base month moved by the offset, across years. */
export function shownMonth(baseISO: string, offset: number): { year: number; month: number } {
  const base = isoToDate(baseISO);
  // Day 1 keeps a base such as January 31 from spilling over into a following month. Date carries
  // month indexes outside 0 to 11 into other years.
  const d = new Date(base.getFullYear(), base.getMonth() + offset, 1);
  return { year: d.getFullYear(), month: d.getMonth() };
}

export function drinkDatesOf(summary: AlcoholSummary | null | undefined): string[] {
  // An empty array also returns here; only a value that is not an array falls through to the
  // 60-day list.
  if (Array.isArray(summary?.drink_dates_all)) return summary.drink_dates_all;
  if (Array.isArray(summary?.drink_dates_60d)) return summary.drink_dates_60d;
  return [];
}

export function dayColor(summary: AlcoholSummary | null | undefined, date: string): string {
  const level = summary?.drink_levels?.[date];
  return ALCOHOL_LEVELS.find((l) => l.key === level)?.color ?? DETECTED_COLOR;
}

export function monthTitle(year: number, month: number, lang: string): string {
  return lang === 'en' ? `${MONTHS_EN[month]} ${year}` : `${year}년 ${month + 1}월`;
}

export function drinkDaysInMonth(dates: readonly string[], year: number, month: number): number {
  const prefix = `${year}-${two(month + 1)}-`;
  // The set counts a date once even if it is listed twice.
  return new Set(dates.filter((d) => d.startsWith(prefix))).size;
}

/** The patch of one event's edit: trimmed texts, each only when not empty. */
export function alcoholPatch(edit: EventEdit | undefined) {
  const patch: { alcohol_kind?: string; alcohol_amount?: string; alcohol_level?: string } = {};
  const kind = (edit?.kind ?? '').trim();
  const amount = (edit?.amount ?? '').trim();
  // Unlike the two typed texts, the level is taken without trimming.
  const level = edit?.level ?? '';
  if (kind) patch.alcohol_kind = kind;
  if (amount) patch.alcohol_amount = amount;
  if (level) patch.alcohol_level = level;
  return patch;
}

/**
 * Anything that is not a string, is empty or begins with a space ends up as the dash.
 */
export const eventTime = (time: unknown) =>
  (typeof time === 'string' ? time.split(' ')[0] : '') || '—';

/** The place line: the label, else both coordinates with five decimals, else none. */
export function eventPlace(e: AlcoholEvent): string | null {
  if (e.location) return e.location;
  // Testing the type instead of truthiness lets a coordinate of 0 count.
  if (typeof e.lat === 'number' && typeof e.lng === 'number') {
    return `${e.lat.toFixed(5)}, ${e.lng.toFixed(5)}`;
  }
  return null;
}

export const mapsUrl = (lat: number, lng: number) =>
  `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(`${lat},${lng}`)}`;

/**
 * Missing fields become empty strings, the value that alcoholPatch leaves out again.
 */
export const editOf = (e: AlcoholEvent): EventEdit => ({
  kind: e.alcohol_kind ?? '',
  amount: e.alcohol_amount ?? '',
  level: e.alcohol_level ?? '',
});
