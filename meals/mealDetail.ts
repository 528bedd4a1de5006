import type { DailyReport, VerificationRequest } from '../day/report';
import type { GroundTruthEntry } from './groundTruth';
import { minuteOf } from './zoomChart';

// Which meal of a day's report the detail screen shows, and the rows it writes for a record.

export type DetailKind = 'manual' | 'verification';

export type DetailMeal =
  | { kind: 'manual'; time: string; entry: GroundTruthEntry }
  | { kind: 'verification'; time: string; detection: VerificationRequest };

/** "manual" opens a meal record; anything else, or nothing, a detection. */
export function detailKind(param: string | undefined): DetailKind {
  return param === 'manual' ? 'manual' : 'verification';
}

/** The meal the route names: a record by its id written as text, a detection by exact id. */
export function findMeal(
  report: DailyReport | null | undefined,
  kind: DetailKind,
  id: string,
): DetailMeal | null {
  if (!report) return null;
  if (kind === 'manual') {
    const list = Array.isArray(report.manual_gt_entries) ? report.manual_gt_entries : [];
    const entry = list.find((e) => e && e.id !== undefined && e.id !== null && String(e.id) === id);
    return entry ? { kind, time: typeof entry.time === 'string' ? entry.time : '', entry } : null;
  }
  const list = Array.isArray(report.verification_requests) ? report.verification_requests : [];
  const detection = list.find((d) => d && d.detection_id === id);
  if (!detection) return null;
  const estimate = typeof detection.time_estimate === 'string' ? detection.time_estimate : '';
  return { kind, time: estimate.trim().split(/\s+/)[0] ?? '', detection };
}

/** The chart centre of a meal time; an empty time is midnight. */
export function chartCenter(time: string): number {
  return time === '' ? 0 : minuteOf(time);
}

export interface FactRow {
  label: string;
  value: string;
}

/** The label–value rows of a meal record; "등록 경로" only when the record names its source. */
export function factRows(entry: GroundTruthEntry, t: (text: string) => string): FactRow[] {
  const kcal = typeof entry.kcal === 'number' && Number.isFinite(entry.kcal) ? entry.kcal : null;
  const rows: FactRow[] = [
    { label: t('메뉴'), value: entry.menu ? entry.menu : '—' },
    { label: t('칼로리'), value: kcal === null ? '—' : `${Math.floor(kcal + 0.5)} kcal` },
    { label: t('장소'), value: entry.location ? t(entry.location) : '—' },
    { label: t('알코올'), value: entry.is_alcohol === true ? t('동반') : t('없음') },
  ];
  if (entry.label_source) rows.push({ label: t('등록 경로'), value: t(entry.label_source) });
  return rows;
}

/** The record's photo paths as one key, so a new list with the same paths changes nothing. */
export function photoKey(meal: DetailMeal | null): string {
  if (meal?.kind !== 'manual' || !Array.isArray(meal.entry.photo_urls)) return '';
  return meal.entry.photo_urls.filter((p) => typeof p === 'string' && p !== '').join('\n');
}
