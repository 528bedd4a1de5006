import { dayMinuteOf, type WearCsvActivity, type WearCsvReading } from '../../sensing/wearCsv.ts';
import * as rules from './rules.ts';
import type { ActivitySample, DaySignals, OffBodyInterval } from './types.ts';

// Bound once here: the loader turns imported bindings into getter calls, too slow for the
// per-minute loops.
const {
  ACTIVITY_HOLD_MAX_MIN,
  ACTIVITY_SAMPLE_EVERY_MIN,
  EXERCISE_LABEL,
  HR_VALID_MAX,
  HR_VALID_MIN,
  MOVING_LABEL,
  NIGHT_END_MIN,
  NIGHT_START_MIN,
  NO_DATA_GAP_MIN,
  OFF_BODY_AMBIENT_GAP,
  OFF_BODY_CLEAR_SHARE,
  OFF_BODY_SKIN_MAX,
  SKIN_VALID_MAX,
  SKIN_VALID_MIN,
  SLEEP_HR_FACTOR,
  SLEEP_HR_MARGIN,
  SLEEP_HR_PERCENTILE,
  SLEEP_MIN_RUN_MIN,
  SLEEP_MOVE_GUARD_MIN,
  SLEEP_RUN_BREAK,
} = rules;

export const DAY_MIN = 1440;

/** Wear state of one minute. */
export const NO_DATA = 0;
export const WORN = 1;
export const OFF = 2;
export const MIXED = 3;

/**
 * One day resampled to minutes; NaN marks a minute without a value. `buildGrid` gives the minutes
 * of the readings themselves, `bridgeGrid` the same day with its short gaps filled in.
 */
export interface DayGrid {
  date: string;
  /** Mean skin temperature of the worn readings of each minute. */
  bt: Float64Array;
  /** Mean heart rate of the readings with a value. */
  hr: Float64Array;
  /** 1 where the minute has a heart rate of its own, not one bridged from its neighbours. */
  hrOwn: Uint8Array;
  state: Uint8Array;
  label: (string | null)[];
  /** Readings of the date that were used; a timestamp repeated counts once. */
  samples: number;
  firstMin: number;
  lastMin: number;
}

function validSkin(v: number): boolean {
  return Number.isFinite(v) && v >= SKIN_VALID_MIN && v <= SKIN_VALID_MAX;
}

function validHr(v: number): boolean {
  return Number.isFinite(v) && v >= HR_VALID_MIN && v <= HR_VALID_MAX;
}

function skinLooksWorn(skin: number, ambient: number): boolean {
  if (!validSkin(skin) || skin < OFF_BODY_SKIN_MAX) return false;
  return !Number.isFinite(ambient) || skin - ambient >= OFF_BODY_AMBIENT_GAP;
}

/**
 * Sums of one day's readings by minute, filled a reading at a time: from parsed rows
 * (`buildGrid`) or straight from a file's bytes (the upload's scanner), to the same grid.
 */
export class GridSums {
  private readonly btSum = new Float64Array(DAY_MIN);
  private readonly btN = new Uint16Array(DAY_MIN);
  private readonly hrSum = new Float64Array(DAY_MIN);
  private readonly hrN = new Uint16Array(DAY_MIN);
  private readonly worn = new Uint16Array(DAY_MIN);
  private readonly off = new Uint16Array(DAY_MIN);
  private readonly loose = new Uint16Array(DAY_MIN);
  private readonly label: (string | null)[] = new Array(DAY_MIN).fill(null);
  private readonly activity: { m: number; label: string }[] = [];
  // A reading repeated with its timestamp is one sample.
  private readonly seen = new Set<number>();
  private firstMin = -1;
  private lastMin = -1;

  constructor(readonly date: string) {}

  /** A reading of the day, at its (fractional) minute of the day. */
  addReading(
    at: number,
    timestamp: number,
    skinTemp: number,
    heartRate: number,
    ambientTemp: number,
    activity: string,
  ): void {
    const m = Math.floor(at);
    this.seen.add(timestamp);
    if (this.firstMin < 0 || m < this.firstMin) this.firstMin = m;
    if (m > this.lastMin) this.lastMin = m;
    const hasHr = heartRate >= 0 && validHr(heartRate);
    const onSkin = skinLooksWorn(skinTemp, ambientTemp);
    if (onSkin) {
      this.worn[m]++;
      this.btSum[m] += skinTemp;
      this.btN[m]++;
    } else if (hasHr) {
      // A heart rate from a cool sensor: a loose strap.
      this.loose[m]++;
    } else {
      this.off[m]++;
    }
    if (hasHr) {
      this.hrSum[m] += heartRate;
      this.hrN[m]++;
    }
    if (activity) this.label[m] = activity;
  }

  /** An activity row of the day, at its (fractional) minute of the day. */
  addActivity(at: number, label: string): void {
    this.activity.push({ m: Math.floor(at), label });
  }

  /** Forgets the activity rows added so far (a file that turned out unreadable). */
  dropActivity(): void {
    this.activity.length = 0;
  }

  finish(): DayGrid {
    const { btSum, btN, hrSum, hrN, worn, off, loose, label } = this;
    if (this.activity.length > 0) {
      const rows = this.activity.sort((a, b) => a.m - b.m);
      for (let i = 0; i < rows.length; i++) {
        const next = i + 1 < rows.length ? rows[i + 1].m : DAY_MIN;
        const end = Math.min(next, rows[i].m + ACTIVITY_HOLD_MAX_MIN, DAY_MIN);
        for (let m = rows[i].m; m < end; m++) label[m] = rows[i].label;
      }
    }
    const bt = new Float64Array(DAY_MIN).fill(Number.NaN);
    const hr = new Float64Array(DAY_MIN).fill(Number.NaN);
    const hrOwn = new Uint8Array(DAY_MIN);
    const state = new Uint8Array(DAY_MIN);
    for (let m = 0; m < DAY_MIN; m++) {
      const total = worn[m] + off[m] + loose[m];
      if (total === 0) continue;
      state[m] = off[m] === total ? OFF : worn[m] === total ? WORN : MIXED;
      if (btN[m] > 0) bt[m] = btSum[m] / btN[m];
      if (hrN[m] > 0 && state[m] !== OFF) {
        hr[m] = hrSum[m] / hrN[m];
        hrOwn[m] = 1;
      }
    }
    const { date, firstMin, lastMin } = this;
    return { date, bt, hr, hrOwn, state, label, samples: this.seen.size, firstMin, lastMin };
  }
}

/** Places the date's readings (and activity rows) on the minutes of its local day. */
export function buildGrid(
  date: string,
  readings: readonly WearCsvReading[],
  activity: readonly WearCsvActivity[] | null,
): DayGrid {
  const sums = new GridSums(date);
  const minuteOf = dayMinuteOf(date);
  for (const r of readings) {
    const at = minuteOf(r.timestamp, r.tzOffsetMin);
    if (at >= 0) {
      sums.addReading(at, r.timestamp, r.skinTemp, r.heartRate, r.ambientTemp, r.googleActivity);
    }
  }
  if (activity) {
    for (const a of activity) {
      const at = minuteOf(a.timestamp, a.tzOffsetMin);
      if (at >= 0) sums.addActivity(at, a.activity);
    }
  }
  return sums.finish();
}

/**
 * The day with every stretch of fewer than `NO_DATA_GAP_MIN` minutes between two readings filled
 * in: skin temperature and heart rate interpolated between the readings that have one, wear
 * state and a missing label taken from the nearer reading. A watch measuring every few minutes
 * then gives the same minute grid as one measuring every minute; real gaps stay empty.
 * Detection, sleep, wear spans and activity minutes read this grid; the day's signals keep the
 * readings.
 */
export function bridgeGrid(grid: DayGrid): DayGrid {
  const bt = grid.bt.slice();
  const hr = grid.hr.slice();
  const state = grid.state.slice();
  const label = grid.label.slice();
  const fill = (a: number, b: number) => {
    const span = b - a;
    const btFrom = grid.bt[a];
    const btTo = grid.bt[b];
    const btBoth = !Number.isNaN(btFrom) && !Number.isNaN(btTo);
    for (let k = a + 1; k < b; k++) {
      const near = k - a <= b - k ? a : b;
      state[k] = grid.state[near];
      if (label[k] == null) label[k] = grid.label[near];
      if (btBoth) bt[k] = btFrom + ((btTo - btFrom) * (k - a)) / span;
    }
  };
  let previous = -1;
  for (let m = Math.max(grid.firstMin, 0); m <= grid.lastMin; m++) {
    if (grid.state[m] === NO_DATA) continue;
    if (previous >= 0 && m - previous > 1 && m - previous - 1 < NO_DATA_GAP_MIN) fill(previous, m);
    previous = m;
  }
  // Heart rate on its own: the optical sensor misses a beat now and then while the watch is worn,
  // which at a reading every 5 minutes would leave a hole of 10 minutes. Bridged the same way,
  // but never across a minute off the wrist.
  previous = -1;
  let offBetween = false;
  for (let m = Math.max(grid.firstMin, 0); m <= grid.lastMin; m++) {
    if (grid.state[m] === OFF) offBetween = true;
    if (Number.isNaN(grid.hr[m])) continue;
    const span = m - previous;
    if (previous >= 0 && !offBetween && span > 1 && span - 1 < NO_DATA_GAP_MIN) {
      const from = grid.hr[previous];
      const step = (grid.hr[m] - from) / span;
      for (let k = previous + 1; k < m; k++) hr[k] = from + step * (k - previous);
    }
    previous = m;
    offBetween = false;
  }
  return { ...grid, bt, hr, state, label };
}

function hhmm(minute: number): string {
  const h = Math.floor(minute / 60);
  const m = minute % 60;
  return `${h < 10 ? '0' : ''}${h}:${m < 10 ? '0' : ''}${m}`;
}

export { hhmm as minuteToHHMM };

/**
 * Spans with the watch off the wrist (or half on), and stretches without any reading, from the
 * bridged grid: its remaining empty minutes are real gaps, which end a span.
 */
export function offBodyIntervals(grid: DayGrid): OffBodyInterval[] {
  const out: OffBodyInterval[] = [];
  if (grid.firstMin < 0) return out;
  let runStart = -1;
  let runEnd = -1;
  let offMinutes = 0;
  let runMinutes = 0;
  const close = () => {
    if (runStart >= 0) {
      const reason = offMinutes >= runMinutes * OFF_BODY_CLEAR_SHARE ? 'off_body' : 'mixed';
      out.push({ start: runStart, end: runEnd, reason });
    }
    runStart = -1;
    offMinutes = 0;
    runMinutes = 0;
  };
  let gapStart = -1;
  for (let m = grid.firstMin; m <= grid.lastMin + 1; m++) {
    const s = m <= grid.lastMin ? grid.state[m] : WORN;
    if (s === OFF || s === MIXED) {
      if (runStart < 0) runStart = m;
      runEnd = m + 1;
      runMinutes++;
      if (s === OFF) offMinutes++;
    } else if (runStart >= 0) {
      close();
    }
    if (s === NO_DATA) {
      if (gapStart < 0) gapStart = m;
    } else if (gapStart >= 0) {
      if (m - gapStart >= NO_DATA_GAP_MIN) out.push({ start: gapStart, end: m, reason: 'no_data' });
      gapStart = -1;
    }
  }
  close();
  return out.sort((a, b) => a.start - b.start);
}

/** Minutes of the activity labels (bridged grid); labels as the watch wrote them, upper-case. */
export function activitySummary(grid: DayGrid): Record<string, number> {
  const out: Record<string, number> = {};
  for (let m = 0; m < DAY_MIN; m++) {
    const l = grid.label[m];
    if (l && grid.state[m] !== NO_DATA) out[l] = (out[l] ?? 0) + 1;
  }
  return out;
}

/**
 * The day's samples for the charts: one per minute with readings, never an interpolated value.
 * Activity samples follow the labels of the readings and the activity file through the bridged
 * minutes too, so a change of activity between two readings keeps its minute.
 */
export function daySignals(
  grid: DayGrid,
  bridged: DayGrid,
  offBody: OffBodyInterval[],
): DaySignals {
  const time: string[] = [];
  const hr: (number | null)[] = [];
  const bt: (number | null)[] = [];
  const activities: ActivitySample[] = [];
  let lastLabel: string | null = null;
  let lastLabelAt = -Infinity;
  for (let m = 0; m < DAY_MIN; m++) {
    const label = grid.label[m];
    if (bridged.state[m] === NO_DATA) {
      lastLabel = null;
      continue;
    }
    const t = hhmm(m);
    if (grid.state[m] !== NO_DATA) {
      time.push(t);
      hr.push(Number.isNaN(grid.hr[m]) ? null : Math.round(grid.hr[m]));
      bt.push(Number.isNaN(grid.bt[m]) ? null : Math.round(grid.bt[m] * 100) / 100);
    } else if (!label) {
      continue;
    }
    if (label && (label !== lastLabel || m - lastLabelAt >= ACTIVITY_SAMPLE_EVERY_MIN)) {
      activities.push({ time: t, activity: label });
      lastLabelAt = m;
    }
    lastLabel = label;
  }
  return { time, hr, bt, activities, off_body_intervals: offBody };
}

const EXERCISE = 1;
const MOVING = 2;
const RIDING = 4;
const MAX_KNOWN_LABELS = 512;
// A day repeats a handful of labels over its 1,440 minutes: each is classified once.
const labelKinds = new Map<string, number>();

function kindOf(label: string): number {
  let kind = labelKinds.get(label);
  if (kind === undefined) {
    kind =
      (EXERCISE_LABEL.test(label) ? EXERCISE : 0) |
      (MOVING_LABEL.test(label) ? MOVING : 0) |
      (/VEHICLE|CAR/.test(label) ? RIDING : 0);
    if (labelKinds.size < MAX_KNOWN_LABELS) labelKinds.set(label, kind);
  }
  return kind;
}

export function isExercise(label: string | null): boolean {
  return label != null && (kindOf(label) & EXERCISE) !== 0;
}

export function isMoving(label: string | null): boolean {
  return label != null && (kindOf(label) & MOVING) !== 0;
}

/** The k-th smallest of the values (0-based), found without sorting them all. */
export function kthSmallest(values: Float64Array, k: number): number {
  const a = values;
  let lo = 0;
  let hi = a.length - 1;
  while (lo < hi) {
    // Median of three as the pivot keeps sorted and flat inputs fast.
    const mid = (lo + hi) >> 1;
    const x = a[lo];
    const y = a[mid];
    const z = a[hi];
    const pivot = x < y ? (y < z ? y : x < z ? z : x) : x < z ? x : y < z ? z : y;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (a[i] < pivot) i++;
      while (a[j] > pivot) j--;
      if (i <= j) {
        const t = a[i];
        a[i] = a[j];
        a[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return a[k];
  }
  return a[k];
}

/** Sleep minutes from the phone's intervals (minutes of the day). */
export function sleepFromIntervals(intervals: readonly (readonly [number, number])[]): Uint8Array {
  const mask = new Uint8Array(DAY_MIN);
  for (const [s, e] of intervals) {
    for (let m = Math.max(0, Math.floor(s)); m < Math.min(DAY_MIN, Math.ceil(e)); m++) mask[m] = 1;
  }
  return mask;
}

/**
 * Night sleep from the signals alone (bridged grid): low heart rate, no movement, night hours;
 * runs of at least three hours. The app's chart infers its "estimated sleep" by the same rule.
 */
export function inferSleep(grid: DayGrid): Uint8Array {
  const mask = new Uint8Array(DAY_MIN);
  const all = new Float64Array(DAY_MIN);
  let count = 0;
  for (let m = 0; m < DAY_MIN; m++) if (grid.hr[m] > 0) all[count++] = grid.hr[m];
  if (count < 12) return mask;
  const rates = all.subarray(0, count);
  const threshold =
    kthSmallest(rates, Math.floor(count * SLEEP_HR_PERCENTILE)) * SLEEP_HR_FACTOR + SLEEP_HR_MARGIN;
  const moving = new Uint8Array(DAY_MIN);
  for (let m = 0; m < DAY_MIN; m++) {
    const l = grid.label[m];
    if (grid.state[m] === NO_DATA || !l) continue;
    if (kindOf(l) !== 0) {
      for (
        let k = Math.max(0, m - SLEEP_MOVE_GUARD_MIN);
        k <= Math.min(DAY_MIN - 1, m + SLEEP_MOVE_GUARD_MIN);
        k++
      )
        moving[k] = 1;
    }
  }
  let start = -1;
  let lastAsleep = -1;
  let awake = 0;
  const close = () => {
    if (start >= 0 && lastAsleep - start >= SLEEP_MIN_RUN_MIN) mask.fill(1, start, lastAsleep + 1);
    start = -1;
  };
  for (let m = 0; m < DAY_MIN; m++) {
    if (grid.state[m] === NO_DATA) continue;
    const night = m <= NIGHT_END_MIN || m >= NIGHT_START_MIN;
    const asleep =
      night &&
      !moving[m] &&
      !Number.isNaN(grid.hr[m]) &&
      grid.hr[m] <= threshold &&
      grid.state[m] !== OFF;
    if (asleep) {
      if (start < 0) start = m;
      lastAsleep = m;
      awake = 0;
    } else if (start >= 0 && ++awake >= SLEEP_RUN_BREAK) {
      close();
    }
  }
  close();
  return mask;
}

export function maskMinutes(mask: Uint8Array): number {
  let n = 0;
  for (let m = 0; m < DAY_MIN; m++) n += mask[m];
  return n;
}
