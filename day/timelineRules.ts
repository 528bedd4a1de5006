import type { ConfirmedMeal, VerificationRequest } from './report';

export type AskedMeal = ConfirmedMeal | VerificationRequest;

export interface AlcoholQuestion {
  item: AskedMeal;
  time: string;
}

export interface DigestionQuestion {
  item: VerificationRequest;
  time: string;
  parentTime: string;
}

const firstToken = (text: unknown): string =>
  typeof text === 'string' ? (text.trim().split(/\s+/)[0] ?? '') : '';

const hasId = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The first suspected drink without a drink answer: confirmed meals first, then requests. */
export function alcoholQuestion(
  confirmedMeals: readonly ConfirmedMeal[] | null | undefined,
  verificationRequests: readonly VerificationRequest[] | null | undefined,
): AlcoholQuestion | null {
  const open = (m: AskedMeal) =>
    m.alcohol_suspected === true &&
    (m.user_response?.is_alcohol === null || m.user_response?.is_alcohol === undefined);
  for (const m of confirmedMeals ?? []) {
    if (m && open(m) && hasId(m.id)) return { item: m, time: firstToken(m.time_range || m.time) };
  }
  for (const r of verificationRequests ?? []) {
    if (r && open(r) && hasId(r.detection_id)) {
      return { item: r, time: firstToken(r.time_estimate) };
    }
  }
  return null;
}

/** The first rise that may be the digestion of an earlier meal, still unanswered. */
export function digestionQuestion(
  verificationRequests: readonly VerificationRequest[] | null | undefined,
): DigestionQuestion | null {
  for (const r of verificationRequests ?? []) {
    if (!r || r.digestion_continuation !== true || r.user_response || !hasId(r.detection_id)) {
      continue;
    }
    return {
      item: r,
      time: firstToken(r.time_estimate),
      parentTime: typeof r.digestion_parent_time === 'string' ? r.digestion_parent_time : '',
    };
  }
  return null;
}

/** Minutes since local midnight when `date` is the device's local today, else null. */
export function nowMinuteFor(date: string | null | undefined, now: Date, today: string) {
  if (!date || date !== today) return null;
  return now.getHours() * 60 + now.getMinutes();
}

/** The timeline header's time: "As of 14:30" or "14:30 기준". */
export function asOfLabel(label: string, lang: string): string {
  return lang === 'en' ? `As of ${label}` : `${label} 기준`;
}

/** The gauge's sleep line, or null without sleep. */
export function sleepLine(
  sleep: { totalMin: number; bedTime: string | null; wakeTime: string | null } | null | undefined,
  lang: string,
): string | null {
  if (!sleep || !(sleep.totalMin > 0)) return null;
  const whole = Math.round(sleep.totalMin);
  const h = Math.floor(whole / 60);
  const m = whole % 60;
  const en = lang === 'en';
  const duration = en ? `${h}h ${m}m` : `${h}시간 ${m}분`;
  const span = sleep.bedTime && sleep.wakeTime ? `  (${sleep.bedTime}~${sleep.wakeTime})` : '';
  return `😴 ${en ? "Last night's sleep" : '어젯밤 수면'} ${duration}${span}`;
}

export const AXIS_HOURS = [0, 3, 6, 9, 12, 15, 18, 21, 24] as const;
export const axisLabel = (h: number) => `${String(h).padStart(2, '0')}:00`;

export const AXIS_FONT_MAX = 9.5;
export const AXIS_FONT_MIN = 7.5;
/** Width of "00:00" per point of type size, with equal-width digits and a little to spare. */
const AXIS_LABEL_EM = 2.9;
/** Clear space kept between two neighbouring hour labels. */
const AXIS_LABEL_GAP = 6;

/**
 * Type size of the hour labels, which stand centred on their hours: as large as the axis allows
 * while neighbours keep a gap, in half points, so narrow phones get a smaller size.
 */
export function axisFontSize(plotWidth: number): number {
  if (!(plotWidth > 0)) return AXIS_FONT_MAX;
  const pitch = plotWidth / (AXIS_HOURS.length - 1);
  const fits = Math.floor(((pitch - AXIS_LABEL_GAP) / AXIS_LABEL_EM) * 2) / 2;
  return Math.max(AXIS_FONT_MIN, Math.min(AXIS_FONT_MAX, fits));
}

/** Share of the plot width of a span, never below the given floor (in per cent). */
export function spanPct(start: number, end: number, minPct: number) {
  return {
    left: (start / 1440) * 100,
    width: Math.max(((end - start) / 1440) * 100, minPct),
  };
}

/** Bars no narrower than this share of the plot. */
export const BAR_MIN_PCT = 0.4;
/** Off-body bands no narrower than this; wider than WORD_MIN_PCT they carry their word. */
export const BAND_MIN_PCT = 0.8;
export const BAND_WORD_MIN_PCT = 7;

/**
 * Left edge, in px, of the box that holds a band's word: centred on the band, as wide as the word
 * needs even when the band is narrower, and kept inside the plot so no letter is cut off.
 */
export function bandWordLeft(
  band: { left: number; width: number },
  plotWidth: number,
  wordWidth: number,
): number {
  const centre = ((band.left + band.width / 2) / 100) * plotWidth;
  return Math.max(0, Math.min(plotWidth - wordWidth, centre - wordWidth / 2));
}
