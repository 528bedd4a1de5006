import { WEAR_ANALYZE_STEP, WEAR_MIN_SAMPLES } from './analysis';

type Translate = (text: string) => string;

const DASH = '—';
const two = (n: number) => String(n).padStart(2, '0');

export function fmtTemp(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DASH;
  return `${value.toFixed(1)}°C`;
}

/** A negative rate means the watch had none; 0 is a value. */
export function fmtHr(value: number | null | undefined): string {
  if (typeof value !== 'number' || Number.isNaN(value) || value < 0) return DASH;
  return `${value} bpm`;
}

export function fmtClock(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms === 0) return DASH;
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface ProgressInput {
  autoDetect: boolean;
  todayCount: number;
  lastAnalyzedCount: number;
  lastAnalyzedDate: string | null;
}

/** Readings of today already analysed; another day's analysis counts as none. */
export function baselineOf(s: ProgressInput, today: string): number {
  return s.lastAnalyzedDate === today ? s.lastAnalyzedCount : 0;
}

/** The countdown of the detection card, and whether today's minimum is reached. */
export function progressText(
  s: ProgressInput,
  today: string,
  t: Translate,
): { text: string; reached: boolean } {
  const reached = s.todayCount >= WEAR_MIN_SAMPLES;
  if (!s.autoDetect) return { text: t('자동 검출이 꺼져 있어요'), reached };
  if (!reached) {
    const missing = Math.max(0, WEAR_MIN_SAMPLES - s.todayCount);
    return {
      text: `${t('자동 검출 시작까지')} ${missing}${t('건 (')}${s.todayCount}/${WEAR_MIN_SAMPLES})`,
      reached,
    };
  }
  const toNext = Math.max(0, WEAR_ANALYZE_STEP - (s.todayCount - baselineOf(s, today)));
  const rest = toNext === 0 ? t('대기 중') : `${toNext}${t('건')}`;
  return { text: `${t('다음 자동 분석까지')} ${rest}`, reached };
}

/** The status line under the analysis button; null when there is nothing to say. */
export function statusLine(
  lastError: string | null,
  lastAnalyzedAt: number | null,
  analysedDate: string | null,
  t: Translate,
): { text: string; error: boolean } | null {
  if (lastError) return { text: `${t('분석 오류')}: ${lastError}`, error: true };
  if (lastAnalyzedAt) {
    const date = analysedDate ? ` · ${analysedDate}` : '';
    return { text: `${t('마지막 분석')}: ${fmtClock(lastAnalyzedAt)}${date}`, error: false };
  }
  return null;
}

/** The message after a start or stop command reached `count` watches. */
export function commandMessage(count: number, t: Translate): string {
  if (count > 0) return `${t('워치에 명령 전송됨')} (${count}${t('대')})`;
  return t('연결된 워치를 찾지 못했어요. 워치에 Bexora 앱이 설치·실행 중인지 확인하세요.');
}
