import type { DaySignals } from '../day/report';

// Geometry of the skin-temperature and heart-rate picture around one meal time.

export const ZOOM_MARGIN = { top: 26, right: 20, bottom: 24, left: 36 } as const;
export const ZOOM_DEFAULTS = { width: 320, height: 200, windowMin: 90 } as const;
const MIN_SPAN = 30;
const DAY_MIN = 1440;
const TICK_STEP = 30;
const MIN_BT_SPAN = 0.4;
const MIN_HR_SPAN = 10;

/** "HH:MM" as minutes of the day; each part the whole number at its start, else 0. */
export function minuteOf(text: string | null | undefined): number {
  const [h = '', m = ''] = (text ?? '').split(':');
  const hours = Number.parseInt(h, 10);
  const minutes = Number.parseInt(m, 10);
  return (Number.isFinite(hours) ? hours : 0) * 60 + (Number.isFinite(minutes) ? minutes : 0);
}

/** Minutes of the day as "HH:MM"; 1440 is "00:00". */
export function _minToHHMM(m: number): string {
  const hours = ((Math.floor(m / 60) % 24) + 24) % 24;
  const minutes = Math.max(0, Math.round(m % 60));
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

export interface ZoomWindow {
  lo: number;
  hi: number;
  span: number;
}

export function zoomWindow(centerMin: number, windowMin: number): ZoomWindow {
  const lo = Math.max(0, centerMin - windowMin);
  const hi = Math.min(DAY_MIN, centerMin + windowMin);
  return { lo, hi, span: Math.max(MIN_SPAN, hi - lo) };
}

/** Every multiple of 30 minutes from the first at or after `lo` up to `hi` inclusive. */
export function zoomTicks(lo: number, hi: number): number[] {
  const ticks: number[] = [];
  for (let m = Math.ceil(lo / TICK_STEP) * TICK_STEP; m <= hi; m += TICK_STEP) ticks.push(m);
  return ticks;
}

export interface ZoomPoint {
  x: number;
  y: number;
}

export interface ZoomLabel {
  text: string;
  x: number;
  y: number;
}

export interface ZoomChartModel {
  width: number;
  height: number;
  /** Polyline points of the temperature line; empty when no sample has a temperature. */
  temperature: ZoomPoint[];
  /** One list of points per unbroken run of heart rates. */
  heartRate: ZoomPoint[][];
  /** btMax, btMin (left) and hrMax, hrMin (right). */
  btLabels: [ZoomLabel, ZoomLabel];
  hrLabels: [ZoomLabel, ZoomLabel];
  ticks: ZoomLabel[];
  marker: { x: number; top: number; bottom: number; label: string };
}

const value = (list: readonly unknown[] | null | undefined, i: number): number | null => {
  const v = list?.[i];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
};

interface Sample {
  m: number;
  bt: number | null;
  hr: number | null;
}

function rangeOf(values: number[], minSpan: number): { min: number; max: number; span: number } {
  if (values.length === 0) return { min: 0, max: 1, span: Math.max(minSpan, 1) };
  let min = values[0];
  let max = values[0];
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return { min, max, span: Math.max(minSpan, max - min) };
}

/**
 * The chart's drawing, or null when the window holds no sample (the caller then shows the
 * empty state). Only samples with lo ≤ minute ≤ hi count, for the lines and the scales alike.
 */
export function zoomChartModel(
  signals: DaySignals | null | undefined,
  centerMin: number,
  width: number = ZOOM_DEFAULTS.width,
  height: number = ZOOM_DEFAULTS.height,
  windowMin: number = ZOOM_DEFAULTS.windowMin,
): ZoomChartModel | null {
  const times = signals?.time;
  if (!Array.isArray(times) || times.length === 0) return null;
  const { lo, hi, span } = zoomWindow(centerMin, windowMin);
  const samples: Sample[] = [];
  for (let i = 0; i < times.length; i++) {
    const m = minuteOf(times[i]);
    if (m >= lo && m <= hi)
      samples.push({ m, bt: value(signals?.bt, i), hr: value(signals?.hr, i) });
  }
  if (samples.length === 0) return null;

  const plotW = width - ZOOM_MARGIN.left - ZOOM_MARGIN.right;
  const plotH = height - ZOOM_MARGIN.top - ZOOM_MARGIN.bottom;
  const x = (m: number) => ZOOM_MARGIN.left + ((m - lo) / span) * plotW;
  const bt = rangeOf(
    samples.flatMap((s) => (s.bt === null ? [] : [s.bt])),
    MIN_BT_SPAN,
  );
  const hr = rangeOf(
    samples.flatMap((s) => (s.hr === null ? [] : [s.hr])),
    MIN_HR_SPAN,
  );
  const y = (v: number, r: { min: number; span: number }) =>
    ZOOM_MARGIN.top + plotH - ((v - r.min) / r.span) * plotH;

  const temperature: ZoomPoint[] = [];
  const heartRate: ZoomPoint[][] = [];
  let run: ZoomPoint[] = [];
  for (const s of samples) {
    if (s.bt !== null) temperature.push({ x: x(s.m), y: y(s.bt, bt) });
    if (s.hr === null) {
      if (run.length > 0) heartRate.push(run);
      run = [];
    } else {
      run.push({ x: x(s.m), y: y(s.hr, hr) });
    }
  }
  if (run.length > 0) heartRate.push(run);

  const topY = 30;
  const bottomY = height - 22;
  const markerX = x(Math.min(hi, Math.max(lo, centerMin)));
  return {
    width,
    height,
    temperature,
    heartRate,
    btLabels: [
      { text: `${bt.max.toFixed(1)}°`, x: 4, y: topY },
      { text: `${bt.min.toFixed(1)}°`, x: 4, y: bottomY },
    ],
    hrLabels: [
      { text: String(Math.round(hr.max)), x: width - 16, y: topY },
      { text: String(Math.round(hr.min)), x: width - 16, y: bottomY },
    ],
    ticks: zoomTicks(lo, hi).map((m) => ({ text: _minToHHMM(m), x: x(m), y: height - 6 })),
    marker: {
      x: markerX,
      top: 32,
      bottom: height - ZOOM_MARGIN.bottom,
      label: _minToHHMM(centerMin),
    },
  };
}

/** SVG "points" text of a polyline. */
export function pointsText(points: readonly ZoomPoint[]): string {
  return points.map((p) => `${round2(p.x)},${round2(p.y)}`).join(' ');
}

const round2 = (n: number) => Math.round(n * 100) / 100;
