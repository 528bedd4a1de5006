import type { Lang, TFunction } from '../i18n';

/** One earlier snapshot of the back-end's figures; every field may be missing. */
export interface BaselinePoint {
  ts?: string | null;
  gt_total?: number | null;
  recall_60min?: number | null;
  auto_rate?: number | null;
}

/** GET /performance; every field may be missing (a failed request gives an empty record). */
export interface PerformanceSnapshot {
  recall_60min?: number | null;
  auto_high_rate?: number | null;
  total_gt?: number | null;
  medium_response_rate?: number | null;
  baseline_history?: BaselinePoint[] | null;
}

export interface PerformanceTrend {
  latestRecall: number | null;
  /** Change of the recall in percentage points, one decimal. */
  recallDeltaPct: number | null;
  gtDelta: number | null;
}

export const WEEK_MS = 604_800_000;

const present = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

function isRecord(v: unknown): v is BaselinePoint {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Milliseconds of a point's `ts`: 0 when missing or empty, NaN when unreadable. */
function timeOf(p: BaselinePoint): number {
  const ts = p.ts;
  if (ts == null || ts === '') return 0;
  return typeof ts === 'string' ? Date.parse(ts) : Number.NaN;
}

function lastNonNullRecall(points: readonly BaselinePoint[]): number | null {
  for (let i = points.length - 1; i >= 0; i--) {
    const r = points[i].recall_60min;
    if (present(r)) return r;
  }
  return null;
}

/** The last item at or before the cutoff, walking from the oldest; else the oldest. */
function baseOf<T extends { time: number }>(items: readonly T[], cutoff: number): T | undefined {
  let base: T | undefined;
  for (const item of items) {
    if (Number.isNaN(item.time) || !(item.time <= cutoff)) break;
    base = item;
  }
  return base ?? items[0];
}

/**
 * The seven-day change of the figures over the back-end's history. Points whose time cannot be
 * read sort after all others; a history that is not a list, and items that are not records,
 * count as missing.
 */
export function computeTrend(
  history: readonly BaselinePoint[] | null | undefined,
  now: number = Date.now(),
): PerformanceTrend {
  const list = Array.isArray(history) ? history.filter(isRecord) : [];
  if (list.length < 2) {
    const only = list.length === 1 ? list[0].recall_60min : null;
    return { latestRecall: present(only) ? only : null, recallDeltaPct: null, gtDelta: null };
  }
  const timed = list.map((point, index) => ({ point, index, time: timeOf(point) }));
  timed.sort((a, b) => {
    const an = Number.isNaN(a.time);
    const bn = Number.isNaN(b.time);
    if (an || bn) return an === bn ? a.index - b.index : an ? 1 : -1;
    return a.time - b.time || a.index - b.index;
  });
  const newest = timed[timed.length - 1];
  const newestTs = newest.point.ts;
  const cutoff = (newestTs == null || newestTs === '' ? now : newest.time) - WEEK_MS;

  const base = baseOf(timed, cutoff);
  const newGt = newest.point.gt_total;
  const baseGt = base?.point.gt_total;
  const gtDelta = present(newGt) && present(baseGt) ? newGt - baseGt : null;

  const recallItems = timed.filter((x) => present(x.point.recall_60min));
  const latestRecall = lastNonNullRecall(timed.map((x) => x.point));
  const recallBase = baseOf(recallItems, cutoff);
  const newestRecall = recallItems[recallItems.length - 1];
  const recallDeltaPct =
    latestRecall !== null && recallItems.length >= 2 && recallBase && recallBase !== newestRecall
      ? Math.round((latestRecall - (recallBase.point.recall_60min as number)) * 1000) / 10
      : null;
  return { latestRecall, recallDeltaPct, gtDelta };
}

/** A number with at most one decimal and no trailing zero: 2.5, 3, -1.5. */
export function plainNumber(value: number): string {
  const r = Math.round(value * 10) / 10;
  return String(Object.is(r, -0) ? 0 : r);
}

export type DeltaTone = 'up' | 'down' | 'flat';

/** The change under a figure: ▲ 2.0%p, ▼ 3, – 0.0%p; null when there is none to show. */
export function deltaText(
  delta: number | null | undefined,
  unit: '%p' | '',
): { text: string; tone: DeltaTone } | null {
  if (typeof delta !== 'number' || !Number.isFinite(delta)) return null;
  const tone: DeltaTone = delta > 0 ? 'up' : delta < 0 ? 'down' : 'flat';
  const mark = tone === 'up' ? '▲' : tone === 'down' ? '▼' : '–';
  const abs = Math.abs(delta);
  const magnitude = unit === '%p' || !Number.isInteger(abs) ? abs.toFixed(1) : String(abs);
  return { text: `${mark} ${magnitude}${unit}`, tone };
}

/** A share 0..1 as a whole percentage, halves up; null when missing. */
export function percentOf(share: number | null | undefined): number | null {
  return present(share) ? Math.round(share * 100) : null;
}

/** How long ago the last load ended, by the clock of the last tick. */
export function freshnessLabel(clock: number, lastLoad: number | null, t: TFunction): string {
  if (lastLoad === null) return t('연결 중…');
  const s = Math.max(0, Math.floor((clock - lastLoad) / 1000));
  if (s < 60) return t('방금 갱신');
  const m = Math.floor(s / 60);
  if (m < 60) return `${m}${t('분 전')}`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h}${t('시간 전')}`;
  return `${Math.floor(h / 24)}${t('일 전')}`;
}

/** Half a percentage point; the small allowance keeps 0.80 → 0.805 a change despite rounding. */
const RATE_STEP = 0.005 - 1e-9;

export function rateChanged(
  previous: number | null | undefined,
  next: number | null | undefined,
): boolean {
  return present(previous) && present(next) && Math.abs(next - previous) >= RATE_STEP;
}

export const BANNER_MS = 60_000;

export function bannerShown(changeTime: number | null, clock: number): boolean {
  return changeTime !== null && clock - changeTime < BANNER_MS;
}

export interface KpiLine {
  key: 'recall' | 'auto' | 'labels' | 'response';
  label: string;
  value: string;
  delta: number | null;
  deltaUnit: '%p' | '';
  hint: string;
  accent: boolean;
  noBorder: boolean;
}

export interface PerformanceView {
  accuracy: number | null;
  labels: number;
  paragraph: string;
  rows: KpiLine[];
}

/** The paragraph and the four figure rows of the performance block. */
export function performanceView(
  snapshot: PerformanceSnapshot,
  lang: Lang,
  t: TFunction,
  now: number = Date.now(),
): PerformanceView {
  const trend = computeTrend(snapshot.baseline_history, now);
  const recall = present(snapshot.recall_60min) ? snapshot.recall_60min : trend.latestRecall;
  const accuracy = percentOf(recall);
  const labels = present(snapshot.total_gt) ? snapshot.total_gt : 0;
  const change = trend.recallDeltaPct;
  const sign = change !== null && change > 0 ? '+' : '';
  const trendText =
    change !== null && change !== 0
      ? lang === 'en'
        ? ` (7d ${sign}${plainNumber(change)}%p)`
        : ` (7일 ${sign}${plainNumber(change)}%p)`
      : '';
  const shown = accuracy === null ? '—' : String(accuracy);
  const paragraph =
    lang === 'en'
      ? `${shown}% of your confirmed meals were detected within ±60 min${trendText}. As your ${labels} labels grow, thresholds relax (YES) / tighten (NO) so more is auto-confirmed and fewer questions are asked.`
      : `확정한 끼니의 ${shown}%를 검출 시각 ±60분 안에 맞힘${trendText}. 정답 ${labels}건이 쌓일수록 임계값을 완화(예)·강화(아니오)해 더 많이 자동 확정하고 덜 묻습니다.`;
  const auto = percentOf(snapshot.auto_high_rate);
  const response = percentOf(snapshot.medium_response_rate);
  return {
    accuracy,
    labels,
    paragraph,
    rows: [
      {
        key: 'recall',
        label: t('검출 시각 정확도'),
        value: accuracy === null ? '—' : `${accuracy}%`,
        delta: change,
        deltaUnit: '%p',
        hint:
          recall === null
            ? t('정답(검증 응답)이 1건 이상 쌓이면 계산돼 표시됩니다')
            : t('확정한 끼니를 검출이 ±60분 안에 맞힌 비율 — 높을수록 시각이 정확해요'),
        accent: true,
        noBorder: false,
      },
      {
        key: 'auto',
        label: t('자동 확정 비율'),
        value: auto === null ? '—' : `${auto}%`,
        delta: null,
        deltaUnit: '',
        hint:
          auto === null
            ? t('검출이 1건 이상 쌓이면 계산돼 표시됩니다')
            : t('띄운 카드 중 실제 식사로 확정한 비율 (삭제 제외) — 학습할수록 100%에 가까워져요'),
        accent: false,
        noBorder: false,
      },
      {
        key: 'labels',
        label: t('누적 학습 데이터'),
        value: String(labels),
        delta: trend.gtDelta,
        deltaUnit: '',
        hint: t('확정 정답 — 임계값 학습의 원료'),
        accent: false,
        noBorder: false,
      },
      {
        key: 'response',
        label: t('당신의 응답률'),
        value: response === null ? '—' : `${response}%`,
        delta: null,
        deltaUnit: '',
        hint: t('확인 요청에 답해주신 비율 — 응답 1건이 다음 검출을 학습시킵니다'),
        accent: false,
        noBorder: true,
      },
    ],
  };
}

/** The hero badge: the recall's rise over seven days, only when it rose. */
export function recallBadge(snapshot: PerformanceSnapshot | null, now?: number): string | null {
  if (!snapshot) return null;
  const change = computeTrend(snapshot.baseline_history, now).recallDeltaPct;
  return change !== null && change > 0 ? `▲ ${plainNumber(change)}%p` : null;
}

/** "{n} parameters updated." in both languages, else the translated no-update text. */
export function retrainMessage(reply: unknown, t: TFunction): string {
  const changed =
    reply && typeof reply === 'object' ? (reply as { params_changed?: unknown }).params_changed : 0;
  const n = Array.isArray(changed) ? changed.length : 0;
  return n > 0 ? `${n} parameters updated.` : t('갱신된 파라미터가 없어요. (이미 최신)');
}
