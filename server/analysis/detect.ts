import type { DayGrid } from './grid.ts';
import * as gridModule from './grid.ts';
import * as rules from './rules.ts';
import type { Confidence, Intensity } from './types.ts';

// Bound once here: the loader turns imported bindings into getter calls, too slow for the
// per-minute loops.
const {
  ALCOHOL_FROM_MIN,
  ALCOHOL_HR_PEAK_PCT,
  BEVERAGE_RISE,
  BEVERAGE_SUSTAIN_MIN,
  CANDIDATE_RISE,
  DIGESTION_GAP_MAX,
  DIGESTION_GAP_MIN,
  EXERCISE_RECOVERY_MIN,
  HEAVY_HR_PEAK_PCT,
  HEAVY_RISE,
  HEAVY_SUSTAIN_MIN,
  HR_BASE_MIN_READINGS,
  HR_BASE_MIN_SAMPLES,
  HR_BASE_WIDE_WINDOW_MIN,
  HR_BASE_WINDOW_MIN,
  HR_DELTA_FROM_MIN,
  HR_DELTA_TO_MIN,
  HR_PEAK_WINDOW_MIN,
  HALF_RISE_LEAD_MIN,
  HR_SMOOTH_HALF,
  LIGHT_RISE,
  LOOKAHEAD_MIN,
  LOOKAHEAD_MIN_SAMPLES,
  MEDIUM_HR_PEAK_PCT,
  MEDIUM_RISE,
  MIN_EVENT_GAP_MIN,
  MOVING_RECOVERY_MIN,
  NO_DATA_GAP_MIN,
  ONSET_EPSILON,
  PEAK_WINDOW_MIN,
  PRE_WINDOW_MIN,
  PRE_WINDOW_MIN_SAMPLES,
  REWORN_GUARD_MIN,
  STRONG_HR_PEAK_PCT,
  STRONG_RISE,
  STRONG_SUSTAIN_MIN,
  SUSTAIN_GAP_MIN,
  SUSTAIN_MAX_MIN,
  SUSTAIN_SHARE,
  TEMP_SMOOTH_HALF,
  WAKE_GUARD_MIN,
  WEAK_HR_PEAK_PCT,
  WEAK_RISE,
  WEAK_SUSTAIN_MIN,
} = rules;
const { DAY_MIN, isExercise, isMoving, MIXED, NO_DATA, OFF, WORN } = gridModule;

/** One detected rise of skin temperature with its heart-rate response. */
export interface MealEvent {
  onset: number;
  peak: number;
  /** Last minute of the sustained rise. */
  end: number;
  baseTemp: number;
  rise: number;
  sustained: number;
  hrBase: number | null;
  hrPeakPct: number | null;
  deltaHrPct: number | null;
  strength: 'strong' | 'weak';
  /** Confidence of the signals alone. */
  confidence: Confidence;
  intensity: Intensity;
  alcohol: boolean;
  /** Index (in the result) of the heavy meal whose digestion this rise may continue. */
  continuationOf: number | null;
}

/** Centred mean over ±half minutes of the values present; NaN with fewer than `minN`. */
function smooth(values: Float64Array, half: number, minN: number): Float64Array {
  const out = new Float64Array(DAY_MIN).fill(Number.NaN);
  let sum = 0;
  let n = 0;
  // Sliding window: add m + half, drop m - half - 1.
  for (let m = -half; m < DAY_MIN; m++) {
    const add = m + half;
    if (add < DAY_MIN && !Number.isNaN(values[add])) {
      sum += values[add];
      n++;
    }
    const drop = m - half - 1;
    if (drop >= 0 && !Number.isNaN(values[drop])) {
      sum -= values[drop];
      n--;
    }
    if (m >= 0 && n >= minN && !Number.isNaN(values[m])) out[m] = sum / n;
  }
  return out;
}

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

interface Masks {
  /** Minutes at which no meal may begin. */
  blocked: Uint8Array;
  /** Minutes whose heart rate follows movement, not food. */
  hrBusy: Uint8Array;
  /** Minutes whose skin temperature is not yet (or no longer) the wrist's. */
  unsettled: Uint8Array;
}

function buildMasks(grid: DayGrid, sleep: Uint8Array): Masks {
  const blocked = new Uint8Array(DAY_MIN);
  const hrBusy = new Uint8Array(DAY_MIN);
  const unsettled = new Uint8Array(DAY_MIN);
  let lastState: number = NO_DATA;
  let lastDataMin = Number.NEGATIVE_INFINITY;
  const mark = (mask: Uint8Array, from: number, to: number) => {
    for (let m = Math.max(0, from); m < Math.min(DAY_MIN, to); m++) mask[m] = 1;
  };
  for (let m = 0; m < DAY_MIN; m++) {
    const state = grid.state[m];
    if (state === OFF || state === MIXED) {
      blocked[m] = 1;
      unsettled[m] = 1;
    }
    if (sleep[m]) {
      blocked[m] = 1;
      hrBusy[m] = 1;
      if (m + 1 < DAY_MIN && !sleep[m + 1]) mark(blocked, m + 1, m + 1 + WAKE_GUARD_MIN);
    }
    const l = grid.label[m];
    if (isExercise(l)) {
      mark(blocked, m, m + 1 + EXERCISE_RECOVERY_MIN);
      mark(hrBusy, m, m + 1 + EXERCISE_RECOVERY_MIN);
    } else if (isMoving(l)) {
      mark(hrBusy, m, m + 1 + MOVING_RECOVERY_MIN);
    }
    // Put back on after a span off the wrist (also across a gap): the sensor is still warming up.
    // The first readings, and those after a long gap, may come from a watch just put on too.
    if (
      state === WORN &&
      (lastState === OFF || lastState === MIXED || m - lastDataMin > NO_DATA_GAP_MIN)
    ) {
      mark(blocked, m, m + REWORN_GUARD_MIN);
      mark(unsettled, m, m + REWORN_GUARD_MIN);
    }
    if (state !== NO_DATA) {
      lastState = state;
      lastDataMin = m;
    }
  }
  return { blocked, hrBusy, unsettled };
}

/** Mean of the values present from `from` to `to`; only minutes set in `only`, when given. */
function meanRange(
  values: Float64Array,
  from: number,
  to: number,
  minN: number,
  only?: Uint8Array,
): number {
  let sum = 0;
  let n = 0;
  for (let m = Math.max(0, from); m <= Math.min(DAY_MIN - 1, to); m++) {
    if (!Number.isNaN(values[m]) && (!only || only[m])) {
      sum += values[m];
      n++;
    }
  }
  return n >= minN ? sum / n : Number.NaN;
}

function classifyIntensity(rise: number, sustained: number, hrPeakPct: number | null): Intensity {
  if (
    (rise >= HEAVY_RISE && sustained >= HEAVY_SUSTAIN_MIN) ||
    (hrPeakPct ?? 0) >= HEAVY_HR_PEAK_PCT
  ) {
    return 'heavy_meal';
  }
  if (rise < BEVERAGE_RISE && sustained < BEVERAGE_SUSTAIN_MIN) return 'beverage';
  if (rise < LIGHT_RISE) return 'light_meal';
  return 'normal';
}

/**
 * Meals of a day from the bridged minute grid (`bridgeGrid`): a rise of skin temperature that
 * lasts, with a rise of heart rate, outside sleep, exercise and the minutes after the watch was
 * put back on.
 */
export function detectMeals(grid: DayGrid, sleep: Uint8Array): MealEvent[] {
  const events: MealEvent[] = [];
  if (grid.firstMin < 0) return events;
  const { blocked, hrBusy, unsettled } = buildMasks(grid, sleep);
  const { hrOwn } = grid;
  const bs = smooth(grid.bt, TEMP_SMOOTH_HALF, 3);
  // The level before a rise is taken from settled minutes only: a sensor still warming up to the
  // wrist would make any later minute look like a rise.
  const settledBs = new Float64Array(DAY_MIN).fill(Number.NaN);
  for (let m = 0; m < DAY_MIN; m++) if (!unsettled[m]) settledBs[m] = bs[m];
  const quietHr = new Float64Array(DAY_MIN).fill(Number.NaN);
  for (let m = 0; m < DAY_MIN; m++) if (!hrBusy[m]) quietHr[m] = grid.hr[m];
  const hrS = smooth(quietHr, HR_SMOOTH_HALF, 2);

  let m = Math.max(grid.firstMin + PRE_WINDOW_MIN, 0);
  while (m < grid.lastMin) {
    if (blocked[m] || Number.isNaN(bs[m])) {
      m++;
      continue;
    }
    const level = meanRange(settledBs, m - PRE_WINDOW_MIN, m - 1, PRE_WINDOW_MIN_SAMPLES);
    if (Number.isNaN(level)) {
      m++;
      continue;
    }
    let ahead = Number.NEGATIVE_INFINITY;
    let aheadN = 0;
    for (let k = m + 1; k <= Math.min(DAY_MIN - 1, m + LOOKAHEAD_MIN); k++) {
      if (Number.isNaN(bs[k])) continue;
      aheadN++;
      if (bs[k] > ahead) ahead = bs[k];
    }
    if (aheadN < LOOKAHEAD_MIN_SAMPLES || ahead - level < CANDIDATE_RISE) {
      m++;
      continue;
    }
    // Height of the rise, then its onset: the first minute clearly above the level before, but
    // not earlier than a ramp's half-length before the half-height point (a level pulled down by
    // the end of a walk or of a warm-up would otherwise start the meal too early).
    let peak = m;
    for (let k = m; k <= Math.min(DAY_MIN - 1, m + PEAK_WINDOW_MIN); k++) {
      if (bs[k] > bs[peak] || Number.isNaN(bs[peak])) peak = k;
    }
    const rise = bs[peak] - level;
    let firstAbove = m;
    while (firstAbove < peak && !(bs[firstAbove] - level >= ONSET_EPSILON)) firstAbove++;
    let halfway = firstAbove;
    while (halfway < peak && !(bs[halfway] - level >= rise / 2)) halfway++;
    const onset = Math.max(firstAbove, halfway - HALF_RISE_LEAD_MIN);
    if (blocked[onset]) {
      m = onset + 1;
      continue;
    }
    const half = rise * SUSTAIN_SHARE;
    let end = peak;
    let gap = 0;
    for (let k = peak + 1; k <= Math.min(DAY_MIN - 1, onset + SUSTAIN_MAX_MIN); k++) {
      if (Number.isNaN(bs[k])) {
        if (++gap > SUSTAIN_GAP_MIN) break;
        continue;
      }
      if (bs[k] - level < half) break;
      gap = 0;
      end = k;
    }
    const sustained = end - onset;

    // Heart rate: quiet minutes before the onset against the hour after it. Level and change are
    // taken from the readings themselves: a few readings bridged over many minutes would pass
    // for a well-founded level.
    const before: number[] = [];
    let quietMinutes = 0;
    for (const window of [HR_BASE_WINDOW_MIN, HR_BASE_WIDE_WINDOW_MIN]) {
      before.length = 0;
      quietMinutes = 0;
      for (let k = Math.max(0, onset - window); k < onset; k++) {
        if (Number.isNaN(quietHr[k])) continue;
        quietMinutes++;
        if (hrOwn[k]) before.push(quietHr[k]);
      }
      if (before.length >= HR_BASE_MIN_SAMPLES) break;
    }
    let hrBase: number | null = null;
    let hrPeakPct: number | null = null;
    let deltaHrPct: number | null = null;
    if (quietMinutes >= HR_BASE_MIN_SAMPLES && before.length >= HR_BASE_MIN_READINGS) {
      hrBase = median(before);
      let hrPeak = Number.NEGATIVE_INFINITY;
      for (let k = onset; k <= Math.min(DAY_MIN - 1, onset + HR_PEAK_WINDOW_MIN); k++) {
        if (hrS[k] > hrPeak) hrPeak = hrS[k];
      }
      if (Number.isFinite(hrPeak)) hrPeakPct = (hrPeak / hrBase - 1) * 100;
      const after = meanRange(
        quietHr,
        onset + HR_DELTA_FROM_MIN,
        onset + HR_DELTA_TO_MIN,
        3,
        hrOwn,
      );
      if (!Number.isNaN(after)) deltaHrPct = (after / hrBase - 1) * 100;
    }

    const next = Math.max(peak, onset + MIN_EVENT_GAP_MIN) + 1;
    const previous = events[events.length - 1];
    if (previous && onset - previous.onset < MIN_EVENT_GAP_MIN) {
      m = next;
      continue;
    }

    // A second rise after a heavy meal may be that meal's digestion going on.
    let continuationOf: number | null = null;
    for (let i = events.length - 1; i >= 0; i--) {
      const gapMin = onset - events[i].onset;
      if (gapMin > DIGESTION_GAP_MAX) break;
      if (
        events[i].intensity === 'heavy_meal' &&
        gapMin >= DIGESTION_GAP_MIN &&
        events[i].continuationOf == null
      ) {
        continuationOf = i;
        break;
      }
    }

    const hrKnown = hrPeakPct != null;
    const hrPeak = hrPeakPct ?? 0;
    const strong =
      rise >= STRONG_RISE && sustained >= STRONG_SUSTAIN_MIN && hrPeak >= STRONG_HR_PEAK_PCT;
    const weak =
      rise >= WEAK_RISE &&
      sustained >= WEAK_SUSTAIN_MIN &&
      (continuationOf != null || !hrKnown || hrPeak >= WEAK_HR_PEAK_PCT);
    if (strong || weak) {
      events.push({
        onset,
        peak,
        end,
        baseTemp: level,
        rise,
        sustained,
        hrBase,
        hrPeakPct,
        deltaHrPct,
        strength: strong && continuationOf == null ? 'strong' : 'weak',
        confidence: strong
          ? 'high'
          : rise >= MEDIUM_RISE && hrPeak >= MEDIUM_HR_PEAK_PCT
            ? 'medium'
            : 'low',
        intensity: classifyIntensity(rise, sustained, hrPeakPct),
        alcohol: hrPeak >= ALCOHOL_HR_PEAK_PCT && onset >= ALCOHOL_FROM_MIN,
        continuationOf,
      });
    }
    m = next;
  }
  return events;
}
