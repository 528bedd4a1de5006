import type { FilePart } from '../platform/formFile';

export const CSV_TYPES = ['text/csv', 'application/csv', '*/*'] as const;

/** The watch names a day's activity file after its readings file, "_activity" before ".csv". */
export const isActivityFile = (name: string) => /_activity\b/i.test(name);

/** "20" + YYMMDD of the first run of six digits in a name; no calendar test. */
export function dateFromFileName(name: string): string | null {
  const m = /\d{6}/.exec(name);
  if (!m) return null;
  const d = m[0];
  return `20${d.slice(0, 2)}-${d.slice(2, 4)}-${d.slice(4, 6)}`;
}

export type ImportPlan =
  | { kind: 'none' }
  | { kind: 'single'; main: FilePart; activity: FilePart | null; date: string }
  | { kind: 'batch'; files: FilePart[]; skipped: number }
  | { kind: 'undated' };

/**
 * How chosen files go up: one readings file (with its activity file) to the single upload,
 * anything else to the batch, of which files without a date in their name are left out.
 */
export function planImport(
  files: readonly FilePart[],
  selectedDate: string | null,
  today: string,
): ImportPlan {
  if (files.length === 0) return { kind: 'none' };
  const activityCount = files.filter((f) => isActivityFile(f.name)).length;
  const single = files.length === 1 || (files.length === 2 && activityCount === 1);
  if (single) {
    const main = files.find((f) => !isActivityFile(f.name)) ?? files[0];
    const activity = files.find((f) => f !== main && isActivityFile(f.name)) ?? null;
    return {
      kind: 'single',
      main,
      activity,
      date: dateFromFileName(main.name) ?? selectedDate ?? today,
    };
  }
  const dated = files.filter((f) => /\d{6}/.test(f.name));
  if (dated.length === 0) return { kind: 'undated' };
  return { kind: 'batch', files: dated, skipped: files.length - dated.length };
}

/** Count and last date of a batch reply; a reply without a result list counts as empty. */
export function batchOutcome(reply: unknown): { count: number; date: string | null } {
  const results = (reply as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return { count: 0, date: null };
  const last = results[results.length - 1] as { date?: unknown } | undefined;
  return { count: results.length, date: typeof last?.date === 'string' ? last.date : null };
}

/** Body of the completion alert; the fixed parts go through the table. */
export function importDoneText(
  count: number,
  skipped: number,
  t: (text: string) => string,
): string {
  let text = `${count}${t('개 날짜 분석/ML 학습이 갱신됐어요.')}`;
  if (skipped > 0) {
    text += `\n${t('(파일명에 날짜가 없는 ')}${skipped}${t('개 파일은 건너뛰었어요)')}`;
  }
  return text;
}
