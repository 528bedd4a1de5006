/**
 * A simulated day of watch readings: resting heart rate and skin temperature with the rise that
 * follows a meal (thermogenesis), lower values in sleep, movement from activity spans, spans in
 * which the watch lies off the wrist, and gaps without data. Every value is a pure function of
 * the options and the moment, so a whole day (`generateDay`) and a live reading (`readingAt`)
 * agree, and the same seed always gives the same numbers.
 */
import {
  formatActivityCsv,
  formatReadingsCsv,
  localMidnightMs,
  tzOffsetAt,
  type WearCsvActivity,
  type WearCsvReading,
} from './wearCsv';

export type MealSize = 'light' | 'normal' | 'heavy';

export interface SimMeal {
  /** "HH:MM" local time the meal begins. */
  time: string;
  size?: MealSize;
  /** A drink with the meal: a stronger heart-rate rise. */
  alcohol?: boolean;
}

export interface SimActivity {
  start: string;
  end: string;
  /** Label as the watch reports it: WALKING, RUNNING, ON_BICYCLE, IN_VEHICLE, ... */
  activity: string;
}

export interface SimDayOptions {
  /** Local date "YYYY-MM-DD". */
  date: string;
  /** Meals as "HH:MM" (a normal meal) or with a size; default `DEFAULT_MEALS`. */
  meals?: ReadonlyArray<string | SimMeal>;
  seed?: number;
  /** Seconds between readings; default 60. */
  sampleSec?: number;
  /**
   * Each reading comes up to this many seconds early or late (deterministic per seed), as a real
   * watch's timer drifts; at most just under half the interval. Default 0.
   */
  jitterSec?: number;
  /** Night sleep "HH:MM" to "HH:MM" (may cross midnight); null for none. Default 23:30 to 07:00. */
  sleep?: { start: string; end: string } | null;
  /** Spans with the watch off the wrist: readings go on, without heart rate, at room temperature. */
  offBody?: ReadonlyArray<readonly [string, string]>;
  /** Spans without any reading (watch off or out of reach). */
  noData?: ReadonlyArray<readonly [string, string]>;
  /** Movement spans; default `DEFAULT_ACTIVITIES`. Outside them the wearer is STILL. */
  activities?: ReadonlyArray<SimActivity>;
  /** Zone of the local day, minutes east of UTC; default this device's zone on that date. */
  tzOffsetMin?: number;
  /** Readings stop before this moment (ms), for "today so far". */
  untilMs?: number;
  restingHr?: number;
  /** Skin temperature at rest, °C. */
  skinTemp?: number;
  ambientTemp?: number;
}

export const DEFAULT_MEALS: readonly string[] = ['07:50', '12:30', '18:50'];
export const DEFAULT_ACTIVITIES: readonly SimActivity[] = [
  { start: '08:20', end: '08:50', activity: 'IN_VEHICLE' },
  { start: '08:50', end: '09:00', activity: 'WALKING' },
  { start: '12:05', end: '12:15', activity: 'WALKING' },
  { start: '18:00', end: '18:20', activity: 'WALKING' },
];
const DEFAULT_SLEEP = { start: '23:30', end: '07:00' };
const DEFAULT_OFF_BODY: ReadonlyArray<readonly [string, string]> = [['22:30', '22:50']];

// Shape of the post-meal rise per size: skin-temperature plateau (°C) and its length (min), and
// the heart-rate peak in per cent of the resting rate. A heavy meal adds a second, smaller heat
// wave about 150 minutes later, the pattern of prolonged digestion.
const MEAL_SHAPES: Record<MealSize, { temp: number; hold: number; hrPct: number }> = {
  light: { temp: 0.45, hold: 60, hrPct: 7 },
  normal: { temp: 0.8, hold: 120, hrPct: 12 },
  heavy: { temp: 1.35, hold: 170, hrPct: 18 },
};
const MEAL_RAMP_MIN = 25;
const SECOND_WAVE = { after: 150, temp: 0.5, hold: 45, hrPct: 4 };
const ALCOHOL_HR_PCT = 24;

// Movement: heart-rate increase (bpm) and skin-temperature change (°C) while it lasts.
const MOVES: { match: RegExp; hr: number; temp: number; recoverMin: number }[] = [
  { match: /RUN/, hr: 75, temp: -0.5, recoverMin: 8 },
  { match: /BICYCLE|BIKE/, hr: 50, temp: -0.35, recoverMin: 6 },
  { match: /WALK|FOOT/, hr: 24, temp: -0.05, recoverMin: 3 },
  { match: /VEHICLE/, hr: 2, temp: 0, recoverMin: 1 },
];

const SLEEP_HR_DROP = 11;
const SLEEP_TEMP_DROP = 0.35;
const SLEEP_RAMP_MIN = 10;

interface Span {
  start: number;
  end: number;
}

interface MealModel {
  t: number;
  temp: number;
  hold: number;
  hrPct: number;
  second: boolean;
}

export interface SimDayModel {
  date: string;
  tzOffsetMin: number;
  /** Epoch ms of the local midnight that starts the day. */
  startMs: number;
  endMs: number;
  sampleMs: number;
  /** The reading at a moment of the day, or null in a span without data. */
  readingAt(timestamp: number): WearCsvReading | null;
  /** The movement label at a moment (what the activity file reports). */
  activityAt(timestamp: number): string;
}

function hhmm(text: string): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) throw new Error(`Invalid time "${text}": expected HH:MM`);
  return Number(m[1]) * 60 + Number(m[2]);
}

function span(a: string, b: string): Span {
  return { start: hhmm(a), end: hhmm(b) };
}

function inSpans(spans: readonly Span[], t: number): Span | null {
  for (const s of spans) if (t >= s.start && t < s.end) return s;
  return null;
}

/** Integer hash of (seed, a, b) to [0, 1). */
function hash(seed: number, a: number, b: number): number {
  let h = Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b);
  h = Math.imul(h ^ a ^ (h >>> 15), 0xc2b2ae35);
  h = Math.imul(h ^ b ^ (h >>> 13), 0x27d4eb2f);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

function smoothstep(x: number): number {
  const c = x < 0 ? 0 : x > 1 ? 1 : x;
  return c * c * (3 - 2 * c);
}

/** Smooth noise in [-1, 1] with knots every `period` minutes. */
function smoothNoise(seed: number, channel: number, t: number, period: number): number {
  const k = Math.floor(t / period);
  const f = t / period - k;
  const a = hash(seed, k, channel);
  const b = hash(seed, k + 1, channel);
  return (a + (b - a) * smoothstep(f)) * 2 - 1;
}

function white(seed: number, channel: number, second: number): number {
  return hash(seed, second, channel + 100) * 2 - 1;
}

/** Rise of one plateau-shaped heat wave at dt minutes after it begins. */
function wave(dt: number, height: number, hold: number): number {
  if (dt <= 0) return 0;
  if (dt < MEAL_RAMP_MIN) return height * smoothstep(dt / MEAL_RAMP_MIN);
  if (dt < hold) return height * (1 - (0.15 * (dt - MEAL_RAMP_MIN)) / (hold - MEAL_RAMP_MIN));
  return height * 0.85 * Math.exp(-(dt - hold) / 35);
}

function hrWave(dt: number, pct: number): number {
  if (dt <= 0) return 0;
  if (dt < 20) return pct * smoothstep(dt / 20);
  return pct * Math.exp(-(dt - 20) / 70);
}

function toMeal(m: string | SimMeal): MealModel {
  const meal = typeof m === 'string' ? { time: m } : m;
  const shape = MEAL_SHAPES[meal.size ?? 'normal'];
  return {
    t: hhmm(meal.time),
    temp: shape.temp + (meal.alcohol ? 0.1 : 0),
    hold: shape.hold,
    hrPct: shape.hrPct + (meal.alcohol ? ALCOHOL_HR_PCT : 0),
    second: meal.size === 'heavy',
  };
}

/** Sleep spans of the day: a night crossing midnight gives its morning and its evening part. */
function sleepSpans(sleep: { start: string; end: string } | null): Span[] {
  if (!sleep) return [];
  const s = hhmm(sleep.start);
  const e = hhmm(sleep.end);
  return s <= e
    ? [{ start: s, end: e }]
    : [
        { start: 0, end: e },
        { start: s, end: 1440 },
      ];
}

function sleepLevel(spans: readonly Span[], t: number): number {
  let level = 0;
  for (const s of spans) {
    if (t < s.start - SLEEP_RAMP_MIN || t > s.end + SLEEP_RAMP_MIN) continue;
    // Edges at midnight are not edges of the night: no ramp there.
    const rampIn = s.start <= 0 ? 1 : smoothstep((t - s.start) / SLEEP_RAMP_MIN);
    const rampOut = s.end >= 1440 ? 1 : smoothstep((s.end - t) / SLEEP_RAMP_MIN);
    level = Math.max(level, Math.min(rampIn, rampOut));
  }
  return level;
}

export function createDayModel(options: SimDayOptions): SimDayModel {
  const date = options.date;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new Error(`Invalid date "${date}"`);
  const tz =
    options.tzOffsetMin ?? tzOffsetAt(localMidnightMs(date, 0) + 12 * 3600000 /* noon UTC */);
  const startMs = localMidnightMs(date, tz);
  const dayNumber = Math.floor(localMidnightMs(date, 0) / 86400000);
  const seed = Math.floor(hash(options.seed ?? 1, dayNumber, 7) * 2147483647);
  const sampleMs = Math.max(1, options.sampleSec ?? 60) * 1000;
  const restingHr = options.restingHr ?? 66;
  // High enough that a sleeping wrist stays above the 33 °C "worn" line of the sleep inference.
  const skinBase = options.skinTemp ?? 33.7;
  const ambientBase = options.ambientTemp ?? 24;
  const meals = (options.meals ?? DEFAULT_MEALS).map(toMeal);
  const sleep = sleepSpans(options.sleep === undefined ? DEFAULT_SLEEP : options.sleep);
  const offBody = (options.offBody ?? DEFAULT_OFF_BODY).map(([a, b]) => span(a, b));
  const noData = (options.noData ?? []).map(([a, b]) => span(a, b));
  const activities = (options.activities ?? DEFAULT_ACTIVITIES).map((a) => ({
    ...span(a.start, a.end),
    label: a.activity.trim().toUpperCase(),
    move: MOVES.find((m) => m.match.test(a.activity.toUpperCase())),
  }));

  const labelAt = (t: number): string => {
    for (const a of activities) if (t >= a.start && t < a.end) return a.label;
    return 'STILL';
  };

  /** Heart-rate and skin-temperature change from movement (with recovery after it ends). */
  const movement = (t: number) => {
    let hr = 0;
    let temp = 0;
    for (const a of activities) {
      if (!a.move || t < a.start) continue;
      const on =
        t < a.end ? smoothstep((t - a.start) / 2) : Math.exp(-(t - a.end) / a.move.recoverMin);
      const tempOn =
        t < a.end
          ? smoothstep((t - a.start) / 8)
          : Math.exp(-(t - a.end) / (a.move.recoverMin + 6));
      hr += a.move.hr * on;
      temp += a.move.temp * tempOn;
    }
    return { hr, temp };
  };

  const readingAt = (timestamp: number): WearCsvReading | null => {
    const t = (timestamp - startMs) / 60000;
    if (t < 0 || t >= 1440 || inSpans(noData, t)) return null;
    const second = Math.floor(t * 60);
    const asleep = sleepLevel(sleep, t);
    const move = movement(t);
    let tempRise = 0;
    let hrPct = 0;
    for (const m of meals) {
      const dt = t - m.t;
      tempRise += wave(dt, m.temp, m.hold);
      hrPct += hrWave(dt, m.hrPct);
      if (m.second) {
        tempRise += wave(dt - SECOND_WAVE.after, SECOND_WAVE.temp, SECOND_WAVE.hold);
        hrPct += hrWave(dt - SECOND_WAVE.after, SECOND_WAVE.hrPct);
      }
    }
    const label = labelAt(t);
    const ambient =
      ambientBase + smoothNoise(seed, 3, t, 30) * 0.4 + (label.includes('VEHICLE') ? 1.5 : 0);
    const circadianTemp = 0.15 * Math.sin((2 * Math.PI * (t - 600)) / 1440);
    const circadianHr = 3 * Math.sin((2 * Math.PI * (t - 540)) / 1440);
    let skin =
      skinBase +
      circadianTemp -
      SLEEP_TEMP_DROP * asleep +
      move.temp +
      tempRise +
      smoothNoise(seed, 2, t, 9) * 0.035 +
      white(seed, 2, second) * 0.025;
    let hr =
      restingHr * (1 + hrPct / 100) +
      circadianHr -
      SLEEP_HR_DROP * asleep +
      move.hr +
      smoothNoise(seed, 1, t, 6) * 2.2 +
      white(seed, 1, second) * 1.2;
    const offSkin = ambient + 1.2 + white(seed, 4, second) * 0.2;
    const off = inSpans(offBody, t);
    if (off) {
      // Taken off: the sensor cools towards the room within a few minutes.
      skin = offSkin + (skin - offSkin) * Math.exp(-(t - off.start) / 2);
      hr = -1;
    } else {
      for (const s of offBody) {
        const since = t - s.end;
        if (since >= 0 && since < 30) skin -= (skin - offSkin) * Math.exp(-since / 4);
      }
      // The optical sensor misses a beat now and then while worn.
      if (hash(seed, second, 9) < 0.01) hr = -1;
    }
    let activity = asleep > 0.5 ? 'STILL' : label;
    if (activity === 'STILL' && asleep === 0 && hash(seed, Math.floor(t), 5) < 0.03) {
      activity = 'TILTING';
    }
    return {
      timestamp: Math.round(timestamp),
      tzOffsetMin: tz,
      skinTemp: Math.round(skin * 100) / 100,
      heartRate: hr < 0 ? -1 : Math.round(hr),
      ambientTemp: Math.round(ambient * 10) / 10,
      googleActivity: activity,
    };
  };

  return {
    date,
    tzOffsetMin: tz,
    startMs,
    endMs: startMs + 86400000,
    sampleMs,
    readingAt,
    activityAt: (timestamp) => labelAt((timestamp - startMs) / 60000),
  };
}

/** The reading of a simulated day at one moment (null in a span without data or off the day). */
export function readingAt(
  options: SimDayOptions | SimDayModel,
  timestamp: number,
): WearCsvReading | null {
  const model = 'readingAt' in options ? options : createDayModel(options);
  return model.readingAt(timestamp);
}

// Activity recognition reports a change at once and repeats its current label now and then.
const ACTIVITY_REPEAT_MIN = 10;

export interface SimDay {
  readings: WearCsvReading[];
  activity: WearCsvActivity[];
}

export function generateDay(options: SimDayOptions): SimDay {
  const model = createDayModel(options);
  const until = Math.min(model.endMs, options.untilMs ?? model.endMs);
  const readings: WearCsvReading[] = [];
  // Below half the interval the readings stay in order.
  const jitterMs = Math.min(Math.max(0, options.jitterSec ?? 0) * 1000, model.sampleMs / 2 - 1);
  const jitterSeed = options.seed ?? 1;
  for (let k = 0, ts = model.startMs; ts < until; k++, ts = model.startMs + k * model.sampleMs) {
    const at = jitterMs > 0 ? Math.round(ts + (hash(jitterSeed, k, 13) * 2 - 1) * jitterMs) : ts;
    if (at < model.startMs || at >= until) continue;
    const r = model.readingAt(at);
    if (r) readings.push(r);
  }
  const activity: WearCsvActivity[] = [];
  let last = '';
  let lastAt = Number.NEGATIVE_INFINITY;
  const repeatMs = ACTIVITY_REPEAT_MIN * 60000;
  for (let ts = model.startMs; ts < until; ts += 60000) {
    const label = model.activityAt(ts);
    if (label !== last || ts - lastAt >= repeatMs) {
      const minute = Math.round((ts - model.startMs) / 60000);
      activity.push({
        timestamp: ts,
        tzOffsetMin: model.tzOffsetMin,
        activity: label,
        confidence: 60 + Math.floor(hash(minute, label.length, 11) * 41),
      });
      last = label;
      lastAt = ts;
    }
  }
  return { readings, activity };
}

/** A simulated day as the two watch files. */
export function generateDayCsv(options: SimDayOptions): { readings: string; activity: string } {
  const day = generateDay(options);
  return { readings: formatReadingsCsv(day.readings), activity: formatActivityCsv(day.activity) };
}
