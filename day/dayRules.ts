import type { GroundTruthEntry } from '../meals/groundTruth';
import type { DailyReport, DateList, FastingInsight } from './report';

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Only the form counts: 2026-13-40 passes, 2026-5-1 does not. */
export const isIsoDay = (v: unknown): v is string => typeof v === 'string' && ISO_DAY.test(v);

/** A route parameter arrives as a text or a list of texts; only one ISO day is taken. */
export function dateParam(value: string | string[] | undefined): string | null {
  return isIsoDay(value) ? value : null;
}

/** Dates of GET "/dates": ISO days only, ascending, today appended at the end when missing. */
export function dateListOf(reply: DateList | unknown, today: string): string[] {
  const raw: unknown[] = Array.isArray(reply)
    ? reply
    : reply && typeof reply === 'object' && Array.isArray((reply as { dates?: unknown }).dates)
      ? ((reply as { dates: unknown[] }).dates as unknown[])
      : [];
  const dates = raw.filter(isIsoDay).sort();
  if (!dates.includes(today)) dates.push(today);
  return dates;
}

/** A day's meal records: the report's when it has the field, else the store's list. */
export function mealRecordsOf(
  report: DailyReport | null | undefined,
  manualEntries: readonly GroundTruthEntry[] | null | undefined,
): GroundTruthEntry[] {
  if (report && Array.isArray(report.manual_gt_entries)) return report.manual_gt_entries;
  return Array.isArray(manualEntries) ? [...manualEntries] : [];
}

/** Minutes of a time text: first token, "H:MM"; a part that is not a number counts 0. */
export function minutesOfTime(text: unknown): number {
  if (typeof text !== 'string' || text === '') return 0;
  const [h, m] = (text.trim().split(/\s+/)[0] ?? '').split(':');
  const part = (p: string | undefined) => {
    const n = Number(p);
    return p !== undefined && p !== '' && Number.isFinite(n) ? n : 0;
  };
  return part(h) * 60 + part(m);
}

/** Ids of items that follow the previous one (requests and records together) within an hour. */
export function consecutiveIds(
  report: DailyReport | null | undefined,
  records: readonly GroundTruthEntry[],
): Set<string> {
  const items: { id: string; min: number }[] = [];
  for (const r of report?.verification_requests ?? []) {
    if (r) items.push({ id: String(r.detection_id), min: minutesOfTime(r.time_estimate) });
  }
  for (const e of records) if (e) items.push({ id: String(e.id), min: minutesOfTime(e.time) });
  items.sort((a, b) => a.min - b.min);
  const out = new Set<string>();
  for (let i = 1; i < items.length; i++) {
    const d = items[i].min - items[i - 1].min;
    if (d >= 0 && d <= 60) out.add(items[i].id);
  }
  return out;
}

export interface HistoryCandidate {
  date: string;
  time: string;
  menu: string;
}

const textOf = (...values: unknown[]): string => {
  for (const v of values) if (typeof v === 'string' && v !== '') return v;
  return '';
};

/** What the diary hands to the meal history for the day it shows. */
export function historyCandidates(
  date: string,
  report: DailyReport | null | undefined,
  records: readonly GroundTruthEntry[],
): HistoryCandidate[] {
  const out: HistoryCandidate[] = [];
  for (const m of report?.confirmed_meals ?? []) {
    if (!m?.menu) continue;
    const loose = m as { time_estimate?: unknown };
    out.push({ date, time: textOf(m.time, loose.time_estimate, m.time_range), menu: m.menu });
  }
  for (const e of records) {
    if (!e?.menu) continue;
    out.push({ date, time: textOf(e.time, e.time_estimate), menu: e.menu });
  }
  return out;
}

/** Rewrites left for the date; a report without the field allows 3. */
export function rewritesLeftOf(report: DailyReport | null | undefined): number {
  // Null reads as missing in both the label and the flow, so the two never disagree; the
  // back-end still refuses a fourth rewrite.
  const v = report?.fasting_insight_rewrites_left;
  return typeof v === 'number' ? v : 3;
}

/** The diary's rewrite button: "다시 작성 (남은 횟수: n회)", each word through the table. */
export function rewriteButtonLabel(
  report: DailyReport | null | undefined,
  t: (text: string) => string,
): string {
  const n = rewritesLeftOf(report);
  if (n > 0) return `${t('다시 작성')} (${t('남은 횟수')}: ${n}${t('회')})`;
  return t('다시 작성 완료');
}

export type RewriteDialog =
  | { kind: 'limit'; title: string; description: string }
  | { kind: 'ask'; title: string; description: string };

/** What pressing rewrite shows: the limit message, or the question with the count left. */
export function rewriteDialogFor(report: DailyReport | null | undefined): RewriteDialog {
  const left = rewritesLeftOf(report);
  if (left <= 0) {
    return {
      kind: 'limit',
      title: '다시 작성 한도 초과',
      description: '이 날짜의 AI 분석 리포트는 하루 최대 3회까지만 다시 작성할 수 있습니다.',
    };
  }
  return {
    kind: 'ask',
    title: 'AI 분석 리포트 다시 작성',
    description: `새로운 내용으로 AI 리포트를 다시 작성하시겠습니까?\n(하루 최대 3회 가능, 남은 횟수: ${left}회)`,
  };
}

/** The report with a rewrite's insight and count; the count goes missing when the reply lacks it. */
export function withRewrite(
  report: DailyReport,
  reply: { fasting_insight?: FastingInsight; fasting_insight_rewrites_left?: number },
): DailyReport {
  const next: DailyReport = { ...report, fasting_insight: reply.fasting_insight };
  if (reply.fasting_insight_rewrites_left === undefined) delete next.fasting_insight_rewrites_left;
  else next.fasting_insight_rewrites_left = reply.fasting_insight_rewrites_left;
  return next;
}

/** The day summary to share, or null for a day without an insight. */
export function dayShareText(
  date: string | null,
  insight: FastingInsight | null | undefined,
  t: (text: string) => string,
): string | null {
  if (!insight) return null;
  const body = [
    insight.headline,
    insight.meal_summary,
    insight.fasting_analysis,
    insight.alcohol_note,
    insight.overeating_note,
  ]
    .map((s) => (typeof s === 'string' ? s.trim() : ''))
    .filter((s) => s !== '')
    .join('\n\n');
  return `${date ?? ''} ${t('오늘의 식사 요약')}\n\n${body}\n\n— Bexora`;
}
