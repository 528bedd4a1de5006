import { todayISO } from '../sensing/analysis';
import {
  dayNum,
  type ProjectionOptions,
  projectWeightAt,
  type WeightProjection,
} from './projection';

export const FORECAST_CHIPS: readonly { label: string; days: number }[] = [
  { label: '2주 후', days: 14 },
  { label: '1개월 후', days: 30 },
  { label: '3개월 후', days: 90 },
  { label: '6개월 후', days: 180 },
];

export const FORECAST_START_DAYS = 30;

/** The local date of the moment n whole days of milliseconds after now. */
export function isoFromDays(n: number, now: Date = new Date()): string {
  return todayISO(new Date(now.getTime() + n * 86_400_000));
}

/** Month/day of the first date in the text (5/24); the text itself when it holds none. */
export function fmtMD(text: string): string {
  const m = /(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return text;
  return `${Number(m[2])}/${Number(m[3])}`;
}

export type Direction = 'down' | 'up' | 'none';

export type ForecastView =
  | { valid: false }
  | {
      valid: true;
      days: number;
      projection: WeightProjection;
      headline: number;
      /** Korean source text of the label, looked up by the caller. */
      headLabel: '현 패턴 유지 시' | '현재 추세 기준';
      change: number;
      direction: Direction;
    };

/** The result of a chosen date: days ahead, the projection and the headline weight. */
export function forecastView(
  text: string,
  options: Omit<ProjectionOptions, 'today'>,
  today: number,
): ForecastView {
  const day = dayNum(text);
  const days = day - today;
  if (Number.isNaN(day) || !(days > 0)) return { valid: false };
  const projection = projectWeightAt(days, { ...options, today });
  const headline = projection.paceKg ?? projection.goalKg;
  const current = options.currentKg;
  // The card shows the panel only with both weights known, so a headline always exists then.
  if (headline === null || typeof current !== 'number') return { valid: false };
  const change = headline - current;
  return {
    valid: true,
    days,
    projection,
    headline,
    headLabel: projection.paceKg !== null ? '현 패턴 유지 시' : '현재 추세 기준',
    change,
    direction: change < -0.05 ? 'down' : change > 0.05 ? 'up' : 'none',
  };
}
