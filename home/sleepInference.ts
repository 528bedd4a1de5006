import type { DaySignals } from '../day/report';

/** A span of sleep in minutes of the day. */
export interface SleepInterval {
  startMin: number;
  endMin: number;
}

/** One plotted sample: its place on the chart and its minute of the day. */
export interface ChartPoint {
  x: number;
  y: number;
  min: number;
}

/** A piece of a line in one sleep state; `points` is a polyline point list. */
export interface SleepSegment {
  sleep: boolean;
  points: string;
}

export const SLEEP_MIN_READINGS = 12;
export const SLEEP_BASELINE_RANK = 0.1;
export const SLEEP_HR_FACTOR = 1.15;
export const SLEEP_HR_MARGIN = 3;
/** Below this skin temperature the watch is taken as not worn. */
export const WORN_MIN_TEMP = 33;
export const MOVEMENT_GUARD_MIN = 10;
/** The third awake sample after the last asleep one closes a run. */
export const RUN_BREAK_SAMPLES = 3;
export const SHORTEST_SLEEP_MIN = 180;

const MOVEMENT = ['FOOT', 'WALK', 'RUN', 'VEHICLE', 'CAR', 'BICYCLE', 'BIKE'];

/** Hours and minutes of a time text; a piece without leading digits counts 0, seconds are ignored. */
export function minuteOfDay(text: string | null | undefined): number {
  const parts = typeof text === 'string' ? text.split(':') : [];
  const lead = (p: string | undefined) => {
    const m = /^\d+/.exec(p ?? '');
    return m ? Number(m[0]) : 0;
  };
  return lead(parts[0]) * 60 + lead(parts[1]);
}

export function isNight(minute: number): boolean {
  return minute <= 660 || minute >= 1260;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function isMovementLabel(label: string | null | undefined): boolean {
  const upper = (label ?? '').toUpperCase();
  return MOVEMENT.some((word) => upper.includes(word));
}

/** The night's sleep from low heart rate, a worn watch, stillness and night hours. */
export function inferSleepFromSignals(signals: DaySignals | null | undefined): SleepInterval[] {
  const times = signals?.time ?? [];
  if (times.length === 0) return [];
  const hr = signals?.hr ?? [];
  const bt = signals?.bt ?? [];

  const readings = hr.filter((v): v is number => isNum(v) && v > 0).sort((a, b) => a - b);
  if (readings.length < SLEEP_MIN_READINGS) return [];
  const baseline = readings[Math.floor(readings.length * SLEEP_BASELINE_RANK)];
  const threshold = baseline * SLEEP_HR_FACTOR + SLEEP_HR_MARGIN;

  const moving = new Set<number>();
  for (const a of signals?.activities ?? []) {
    if (!a || !isMovementLabel(a.activity)) continue;
    const m = minuteOfDay(a.time);
    for (let k = m - MOVEMENT_GUARD_MIN; k <= m + MOVEMENT_GUARD_MIN; k++) moving.add(k);
  }

  const out: SleepInterval[] = [];
  let runStart: number | null = null;
  let runLast = 0;
  let awake = 0;
  const close = () => {
    if (runStart !== null) out.push({ startMin: runStart, endMin: runLast });
    runStart = null;
  };
  for (let i = 0; i < times.length; i++) {
    const minute = minuteOfDay(times[i]);
    const h = hr[i];
    const t = bt[i];
    const asleep =
      isNum(h) &&
      h <= threshold &&
      (!isNum(t) || t >= WORN_MIN_TEMP) &&
      !moving.has(minute) &&
      isNight(minute);
    if (asleep) {
      if (runStart === null) runStart = minute;
      runLast = minute;
      awake = 0;
    } else if (runStart !== null) {
      awake += 1;
      if (awake >= RUN_BREAK_SAMPLES) close();
    }
  }
  close();
  return out.filter((s) => s.endMin - s.startMin >= SHORTEST_SLEEP_MIN);
}

export function inSleepTest(intervals: readonly SleepInterval[]): (minute: number) => boolean {
  return (minute) => intervals.some((s) => s.startMin <= minute && minute <= s.endMin);
}

/**
 * Cuts a point list into pieces of one sleep state. Neighbouring pieces share the point where the
 * state changes, so the line shows no hole there; an absent entry is a gap in the line.
 */
export function buildSleepSegments(
  points: readonly (ChartPoint | null | undefined)[],
  inSleep: (minute: number) => boolean,
): SleepSegment[] {
  const out: SleepSegment[] = [];
  let state = false;
  let current: string[] = [];
  const close = () => {
    if (current.length > 0) out.push({ sleep: state, points: current.join(' ') });
    current = [];
  };
  for (const p of points) {
    if (!p) {
      close();
      continue;
    }
    const text = `${p.x},${p.y}`;
    const s = inSleep(p.min);
    if (current.length === 0) {
      state = s;
      current.push(text);
    } else if (s === state) {
      current.push(text);
    } else {
      current.push(text);
      close();
      state = s;
      current.push(text);
    }
  }
  close();
  return out;
}
