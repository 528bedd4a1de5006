import type { MealMarkKey } from '../ui/mealColors';

export type CalendarMode = 'week' | 'month';

export interface LibraryItem {
  date?: string;
  source?: string;
}

/** GET "/library"; every field may be absent. */
export interface LibrarySummary {
  dates?: string[];
  total_days?: number;
  counts?: { samples?: number; user_uploads?: number; photos?: number };
  samples_count?: number;
  user_count?: number;
  photo_count?: number;
  items?: LibraryItem[];
}

export type MarkFlag = boolean | number | null | undefined;
export type DayMarks = Partial<Record<MealMarkKey, MarkFlag>>;
export type MealMarks = Record<string, DayMarks>;

/** GET "/calendar/meal-marks". */
export interface CalendarMealMarks {
  marks?: MealMarks;
}

export interface DayCell {
  date: string;
  day: number;
}

export type Cell = DayCell | null;

export const WEEKDAYS = Object.freeze({
  ko: ['일', '월', '화', '수', '목', '금', '토'],
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
});

export const SUNDAY_COLOR = '#FF6716';
export const SATURDAY_COLOR = '#7182CB';

export function _ymd(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Local date parts of "YYYY-MM-DD"; an unreadable text gives today. */
function partsOf(date: string): { y: number; m: number; d: number } {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) {
    const now = new Date();
    return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
  }
  return { y: Number(match[1]), m: Number(match[2]), d: Number(match[3]) };
}

/** Days are counted on local noon, so a daylight-saving shift never skips or repeats a date. */
function localDate(date: string): Date {
  const { y, m, d } = partsOf(date);
  return new Date(y, m - 1, d, 12);
}

const ymdOf = (d: Date) => _ymd(d.getFullYear(), d.getMonth() + 1, d.getDate());

export function addDays(date: string, days: number): string {
  const d = localDate(date);
  d.setDate(d.getDate() + days);
  return ymdOf(d);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function weekCells(cursor: string): DayCell[] {
  const start = localDate(cursor);
  start.setDate(start.getDate() - start.getDay());
  const cells: DayCell[] = [];
  for (let i = 0; i < 7; i++) {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i, 12);
    cells.push({ date: ymdOf(d), day: d.getDate() });
  }
  return cells;
}

export function monthCells(cursor: string): Cell[] {
  const { y, m } = partsOf(cursor);
  const lead = new Date(y, m - 1, 1, 12).getDay();
  const n = daysInMonth(y, m);
  const cells: Cell[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= n; d++) cells.push({ date: _ymd(y, m, d), day: d });
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

export function calendarRows(mode: CalendarMode, cursor: string): Cell[][] {
  const cells: Cell[] = mode === 'week' ? weekCells(cursor) : monthCells(cursor);
  const rows: Cell[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

export interface DateSpan {
  from: string;
  to: string;
}

/** The first and last date the calendar shows. */
export function shownSpan(rows: readonly Cell[][]): DateSpan | null {
  const dates = rows.flat().filter((c): c is DayCell => c !== null);
  return dates.length > 0 ? { from: dates[0].date, to: dates[dates.length - 1].date } : null;
}

/**
 * The dates to ask the marks of for a shown span: its whole months, so stepping through the
 * weeks of a month or switching to the month view needs no new request.
 */
export function marksSpan(shown: DateSpan): DateSpan {
  const start = partsOf(shown.from);
  const end = partsOf(shown.to);
  return { from: _ymd(start.y, start.m, 1), to: _ymd(end.y, end.m, daysInMonth(end.y, end.m)) };
}

export const spanCovers = (outer: DateSpan, inner: DateSpan): boolean =>
  outer.from <= inner.from && inner.to <= outer.to;

/** The marks of `next` (the answer for `span`) in place of those of its dates in `marks`. */
export function mergeMarks(marks: MealMarks, span: DateSpan, next: MealMarks): MealMarks {
  const out: MealMarks = {};
  for (const [date, value] of Object.entries(marks)) {
    if (date < span.from || date > span.to) out[date] = value;
  }
  return { ...out, ...next };
}

export function calendarTitle(mode: CalendarMode, cursor: string): string {
  if (mode === 'month') {
    const { y, m } = partsOf(cursor);
    return `${y}-${String(m).padStart(2, '0')}`;
  }
  const week = weekCells(cursor);
  const md = (date: string) => {
    const { m, d } = partsOf(date);
    return `${m}/${d}`;
  };
  return `${md(week[0].date)} ~ ${md(week[6].date)}`;
}

/** One step back (-1) or forward (+1); a month step keeps the day, or takes the month's last. */
export function stepCursor(mode: CalendarMode, cursor: string, step: -1 | 1): string {
  if (mode === 'week') return addDays(cursor, 7 * step);
  const { y, m, d } = partsOf(cursor);
  const index = y * 12 + (m - 1) + step;
  const ny = Math.floor(index / 12);
  const nm = (index % 12) + 1;
  return _ymd(ny, nm, Math.min(d, daysInMonth(ny, nm)));
}

export interface LibraryDay {
  user: boolean;
  sample: boolean;
}

export function libraryDayIndex(
  library: LibrarySummary | null | undefined,
): Map<string, LibraryDay> {
  const index = new Map<string, LibraryDay>();
  for (const item of library?.items ?? []) {
    if (!item || typeof item.date !== 'string') continue;
    const entry = index.get(item.date) ?? { user: false, sample: false };
    if (item.source === 'user') entry.user = true;
    else entry.sample = true;
    index.set(item.date, entry);
  }
  return index;
}

export const markCounts = (flag: MarkFlag): boolean =>
  flag === true || (typeof flag === 'number' && flag !== 0 && !Number.isNaN(flag));

export type DotKind = MealMarkKey | 'library';

const MARK_ORDER: readonly MealMarkKey[] = ['normal', 'heavy', 'alcohol'];

/** The dots under a day: its meal marks in order, else one faint dot for a day with data. */
export function dayDots(
  date: string,
  marks: MealMarks | null | undefined,
  index: ReadonlyMap<string, LibraryDay>,
): DotKind[] {
  const day = marks && Object.hasOwn(marks, date) ? marks[date] : undefined;
  const dots: DotKind[] = MARK_ORDER.filter((k) => markCounts(day?.[k]));
  if (dots.length === 0 && index.has(date)) return ['library'];
  return dots;
}

/** Text comparison works for "YYYY-MM-DD". */
export const isFutureDay = (date: string, today: string): boolean => date > today;
