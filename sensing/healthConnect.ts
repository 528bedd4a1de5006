/*
 * Turns Health Connect records of one day into workouts, activity totals, a sleep summary and
 * respiratory samples, and handles connecting, diagnosing and opening the settings. A daily read
 * runs through reader, which gives the client unless it is absent or disconnected, then canRead
 * for initialisation and permissions, then readAll for the pages; small helpers make numbers and
 * clock times of the loosely typed records. The client handle and the initialised flag are shared
 * module state. Daily reads answer failure with null or an empty list, while connecting and
 * diagnostics report a reason.
 */
import {
  type HealthConnectClient,
  type HealthPermission,
  loadHealthConnectClient,
} from '../platform/healthConnect';
import { kvGetSafe } from '../platform/kv';
import { openOutside } from '../platform/openOutside';
import type { ExerciseKind } from './exerciseTypes';

export type { HealthConnectClient } from '../platform/healthConnect';

/**
 * Granting any one of these is enough for a connection to succeed.
 */
export const REQUIRED_HEALTH_PERMISSIONS = [
  'ExerciseSession',
  'ActiveCaloriesBurned',
  'SleepSession',
] as const;
/**
 * Asked for in a second request, whose failure doesn't undo the connection.
 */
export const OPTIONAL_HEALTH_PERMISSIONS = ['Distance', 'Steps', 'RespiratoryRate'] as const;

export const HEALTH_CONNECT_PLAY_URL =
  'https://play.google.com/store/apps/details?id=com.google.android.apps.healthdata';

/** The SDK status of a Health Connect that is installed and usable. */
const SDK_AVAILABLE = 3;

/** The integrations card's flag of the Health Connect row; a stored "idle" means disconnected. */
export const HEALTH_CONNECT_FLAG_KEY = 'bx_integration_health_connect';

/** Health Connect exercise-type codes; every other code is "other". */
export const EXERCISE_TYPE_BY_CODE: Readonly<Record<number, ExerciseKind>> = {
  56: 'running',
  57: 'running',
  79: 'walking',
  8: 'biking',
  9: 'cycling',
  73: 'swimming',
  74: 'swimming',
  37: 'hiking',
  70: 'strength_training',
  81: 'weightlifting',
  83: 'yoga',
  25: 'elliptical',
  53: 'rowing',
  54: 'rowing',
  68: 'stair_climbing',
  48: 'pilates',
  16: 'dancing',
  2: 'badminton',
  76: 'tennis',
  5: 'basketball',
  64: 'soccer',
  32: 'golf',
};

/** Verdicts of the diagnostics, in Korean; screens translate them. */
export const HEALTH_NOTES = {
  unavailable: 'Health Connect 미지원/미설치',
  initFailed: 'Health Connect 초기화 실패',
  noPermission: '운동(Exercise) 읽기 권한 미승인 — 권한창에서 운동을 체크하세요',
  noData:
    'Health Connect 에 운동 데이터가 없음 — 삼성헬스 또는 구글핏을 Health Connect 에 연결(운동 공유 ON)하세요',
  noWorkoutThisDay: '권한·데이터 OK — 이 날짜엔 운동 기록이 없음',
  found: '운동 데이터 있음',
  disconnected: 'Health Connect 연동 해제됨 — 설정의 외부 디바이스 연동에서 다시 연결하세요',
  errorPrefix: '진단 오류: ',
} as const;

/**
 * On success, granted is never empty and holds required types only; optional grants are left out.
 */
export type HealthConnectResult =
  | { ok: true; granted: string[] }
  | { ok: false; reason: 'unavailable' | 'no_provider' | 'denied' | 'error' };

export interface ExerciseBout {
  type: ExerciseKind;
  durationMin: number;
  /**
   * Null means that no overlapping calorie record held a number, which differs from a measured 0.
   */
  kcal: number | null;
  startTime: string | null;
  endTime: string | null;
  distanceKm: number | null;
  title: string | null;
}

/**
 * Each field is null on its own when its read fails or finds no records.
 */
export interface DailyActivity {
  steps: number | null;
  activeMin: number | null;
  activeKcal: number | null;
}

/**
 * Minutes from the day's local midnight, possibly fractional; summariseSleep keeps them within 0
 * to 1440.
 */
export interface SleepSpan {
  startMin: number;
  endMin: number;
}

export interface SleepSummary {
  /**
   * Need not equal the sum of the intervals: it includes sleep before midnight and counts
   * overlapping sessions twice.
   */
  totalMin: number;
  bedTime: string | null;
  wakeTime: string | null;
  intervals: SleepSpan[];
}

export interface HealthDiagnostics {
  /**
   * True as soon as a client is loaded, even when initialising it then fails.
   */
  available: boolean;
  granted: string[];
  todayExercise: number;
  recentExercise: number;
  note: string;
  respiratoryGranted: boolean;
  respiratoryToday: number;
  respiratoryRecent: number;
  respiratorySample: number | null;
}

export interface RespiratorySample {
  time: string;
  rate: number;
}

const DAY_MS = 86_400_000;
const WINDOW_30D_MS = 30 * DAY_MS;
/**
 * Six hours before midnight and eighteen after it make up the 24-hour sleep window.
 */
const SLEEP_BEFORE_MS = 21_600_000;
const SLEEP_AFTER_MS = 64_800_000;
const SLEEP_MERGE_GAP_MIN = 5;
const STAGE_AWAKE = 1;
/**
 * Ends the paging loop even if the client keeps handing out tokens; records beyond the last page
 * read are left out.
 */
const MAX_PAGES = 50;

// Records as the client gives them; every field may be missing or malformed.
interface TimedRecord {
  startTime?: unknown;
  endTime?: unknown;
  /**
   * Respiratory records carry this single moment; the other kinds are read by their start and end.
   */
  time?: unknown;
}
interface SessionRecord extends TimedRecord {
  exerciseType?: unknown;
  title?: unknown;
  stages?: unknown;
}
interface CalorieRecord extends TimedRecord {
  energy?: { inKilocalories?: unknown; inCalories?: unknown } | null;
}
interface DistanceRecord extends TimedRecord {
  distance?: { inMeters?: unknown } | null;
}
interface StepsRecord extends TimedRecord {
  count?: unknown;
}
interface RespiratoryRecord extends TimedRecord {
  rate?: unknown;
}
interface StageRecord extends TimedRecord {
  stage?: unknown;
}

// ---- client handle and the initialised flag -------------------------------------------------

let client: HealthConnectClient | null | undefined;
let initialised = false;

/**
 * Undefined means not tried yet and null means no client, so a failed load isn't repeated on each
 * call.
 */
function hc(): HealthConnectClient | null {
  if (client === undefined) {
    try {
      client = loadHealthConnectClient();
    } catch {
      client = null;
    }
  }
  return client;
}

/** Tests swap in a fake client of the package's shape; this also forgets the initialisation. */
export function __setHealthConnectClientForTests(next: HealthConnectClient | null): void {
  client = next;
  initialised = false;
}

/**
 * Only success is remembered, so a later read tries again after a failure. A throw is left to the
 * caller.
 */
async function ensureInitialised(c: HealthConnectClient): Promise<boolean> {
  if (initialised) return true;
  if (!(await c.initialize())) return false;
  initialised = true;
  return true;
}

/** Samsung Health reaches the app through Health Connect, so its row grants the reads too. */
const SAMSUNG_HEALTH_FLAG_KEY = 'bx_integration_samsung_health';

/** The user disconnected Health Connect in the integrations card: the app reads nothing. */
async function disconnected(): Promise<boolean> {
  const [flag, samsung] = await Promise.all([
    kvGetSafe(HEALTH_CONNECT_FLAG_KEY),
    kvGetSafe(SAMSUNG_HEALTH_FLAG_KEY),
  ]);
  // A flag that was never stored counts as connected, so reads work before the card is used. With
  // "idle" stored, a connected Samsung Health row still allows them.
  return flag !== null && flag !== 'connected' && samsung !== 'connected';
}

// ---- time helpers ---------------------------------------------------------------------------

const two = (n: number) => String(n).padStart(2, '0');

function localMidnight(day: string): Date | null {
  // The parts are taken one by one because Date.parse reads a bare date as UTC midnight, which can
  // fall on another local day.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Milliseconds of a record time; 0 when it cannot be read. */
function ms(value: unknown): number {
  // Zero serves as the mark for a missing time: clock turns it into null and summariseSleep skips
  // such sessions.
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  const t = typeof value === 'number' ? value : Date.parse(value);
  return Number.isFinite(t) ? t : 0;
}

function clock(t: number): string | null {
  if (!t) return null;
  const d = new Date(t);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

interface Range {
  startTime: string;
  endTime: string;
}

function dayRange(day: string): Range {
  const midnight = localMidnight(day);
  // The public callers catch this: a malformed day gives an empty or null result, or an error note
  // in the diagnostics.
  if (!midnight) throw new Error(`bad day ${day}`);
  // Built from calendar parts rather than by adding 24 hours, so the range still ends with the day
  // when the clocks change.
  const end = new Date(
    midnight.getFullYear(),
    midnight.getMonth(),
    midnight.getDate(),
    23,
    59,
    59,
    999,
  );
  return { startTime: midnight.toISOString(), endTime: end.toISOString() };
}

function recentRange(day: string): Range {
  // The window ends with the day asked for, not with the present, and so includes that day.
  const end = new Date(dayRange(day).endTime).getTime();
  return {
    startTime: new Date(end - WINDOW_30D_MS).toISOString(),
    endTime: new Date(end).toISOString(),
  };
}

/**
 * Rejects NaN, infinities and numbers sent as text, so sums stay finite.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Kilocalories of a calorie record by the reader's rule, or null when it has no number. */
export function recordKcal(record: CalorieRecord): number | null {
  // The limit applies to whichever field gave the number: 250,000 becomes 250, while 4000 stays as
  // it is.
  const value = num(record.energy?.inKilocalories) ?? num(record.energy?.inCalories);
  if (value === null) return null;
  return value > 5000 ? value / 1000 : value;
}

/**
 * An end before the start, or an unreadable end read as 0, gives 0 rather than a negative length.
 */
const minutes = (start: number, end: number) => Math.max(0, Math.round((end - start) / 60_000));

// ---- reads ----------------------------------------------------------------------------------

async function readAll<T>(c: HealthConnectClient, type: string, range: Range): Promise<T[]> {
  const out: T[] = [];
  let pageToken: string | undefined;
  for (let page = 0; page < MAX_PAGES; page++) {
    // A failing page throws and discards the pages already collected, so callers don't work with
    // part of a range.
    const reply = await c.readRecords(type, {
      timeRangeFilter: { operator: 'between', ...range },
      ...(pageToken ? { pageToken } : {}),
    });
    const records = Array.isArray(reply?.records) ? reply.records : [];
    out.push(...(records as T[]));
    // An empty token ends the loop just as a missing one does.
    pageToken = reply?.pageToken || undefined;
    if (!pageToken) break;
  }
  return out;
}

function grantedTypes(list: HealthPermission[] | null | undefined): string[] {
  if (!Array.isArray(list)) return [];
  const types: string[] = [];
  for (const p of list) {
    // Write grants are ignored and repeated types are listed once.
    if (p && p.accessType === 'read' && typeof p.recordType === 'string') {
      if (!types.includes(p.recordType)) types.push(p.recordType);
    }
  }
  return types;
}

/** Read access to all the types (or, in the any mode, to one of them); never asks the user. */
async function canRead(
  c: HealthConnectClient,
  types: readonly string[],
  mode: 'all' | 'any' = 'all',
): Promise<boolean> {
  // Any failure here counts as no access, so callers need to handle one kind of refusal.
  try {
    if (!(await ensureInitialised(c))) return false;
    const granted = grantedTypes(await c.getGrantedPermissions());
    return mode === 'all'
      ? types.every((t) => granted.includes(t))
      : types.some((t) => granted.includes(t));
  } catch {
    return false;
  }
}

/** The reader may read: the client is there and the user has not disconnected it. */
async function reader(): Promise<HealthConnectClient | null> {
  const c = hc();
  if (!c) return null;
  // The flags are read on each call, so disconnecting or reconnecting takes effect without a
  // restart.
  return (await disconnected()) ? null : c;
}

// ---- operations -----------------------------------------------------------------------------

export function isHealthConnectAvailable(): boolean {
  return hc() !== null;
}

/**
 * Checks the provider, initialises, asks for permissions, then looks up what was really granted.
 * The stored flags aren't consulted, so connecting works while the row says idle.
 */
export async function connectHealthConnect(): Promise<HealthConnectResult> {
  const c = hc();
  if (!c) return { ok: false, reason: 'unavailable' };
  try {
    // The status query is optional: without it, or with a status other than 1 or 2, initialising
    // decides.
    if (typeof c.getSdkStatus === 'function') {
      const status = await c.getSdkStatus();
      if (status === 1 || status === 2) return { ok: false, reason: 'no_provider' };
    }
    // Initialises anew even if that was done before, and clears the flag on failure so that later
    // reads don't rely on an old success.
    if (!(await c.initialize())) {
      initialised = false;
      return { ok: false, reason: 'no_provider' };
    }
    initialised = true;
    await c.requestPermission(
      REQUIRED_HEALTH_PERMISSIONS.map((recordType) => ({ accessType: 'read', recordType })),
    );
    // Has its own try, so that a closed second dialog doesn't turn the required grants into an
    // error.
    try {
      await c.requestPermission(
        OPTIONAL_HEALTH_PERMISSIONS.map((recordType) => ({ accessType: 'read', recordType })),
      );
    } catch {}
    // The list is fetched again instead of using the dialogs' replies. If Steps alone was granted,
    // nothing is left after filtering and the result is "denied".
    const granted = grantedTypes(await c.getGrantedPermissions()).filter((t) =>
      (REQUIRED_HEALTH_PERMISSIONS as readonly string[]).includes(t),
    );
    return granted.length > 0 ? { ok: true, granted } : { ok: false, reason: 'denied' };
  } catch {
    return { ok: false, reason: 'error' };
  }
}

export async function getExerciseBouts(day: string): Promise<ExerciseBout[]> {
  try {
    const c = await reader();
    // Session access is enough to go on; calories and distances show their own failure when they
    // are read.
    if (!c || !(await canRead(c, ['ExerciseSession']))) return [];
    const range = dayRange(day);
    const sessions = await readAll<SessionRecord>(c, 'ExerciseSession', range);
    if (sessions.length === 0) return [];
    // Without calories the day shows no workouts at all; without distance only no distances.
    const calories = await readAll<CalorieRecord>(c, 'ActiveCaloriesBurned', range);
    let distances: DistanceRecord[] = [];
    try {
      distances = await readAll<DistanceRecord>(c, 'Distance', range);
    } catch {}
    return sessions.map((s) => {
      const start = ms(s.startTime);
      const end = ms(s.endTime);
      // Strict on both sides: a record starting at 07:45 doesn't belong to a session ending then.
      // A partial overlap counts in full, and a record that touches two sessions is added to both.
      const overlaps = (r: TimedRecord) => ms(r.endTime) > start && ms(r.startTime) < end;
      // Starts as null, so that "no data" stays distinct from a sum of 0; metres below works the
      // same way.
      let kcal: number | null = null;
      for (const r of calories) {
        const value = overlaps(r) ? recordKcal(r) : null;
        if (value !== null) kcal = (kcal ?? 0) + value;
      }
      let metres: number | null = null;
      for (const r of distances) {
        const value = overlaps(r) ? num(r.distance?.inMeters) : null;
        if (value !== null) metres = (metres ?? 0) + value;
      }
      const code = num(s.exerciseType);
      const title = typeof s.title === 'string' ? s.title.trim() : '';
      // A missing or unlisted code falls back to "other". Distance is rounded to two decimals:
      // 5234 m gives 5.23 km.
      return {
        type: (code !== null && EXERCISE_TYPE_BY_CODE[code]) || 'other',
        durationMin: minutes(start, end),
        kcal: kcal === null ? null : Math.round(kcal),
        startTime: clock(start),
        endTime: clock(end),
        distanceKm: metres === null ? null : Math.round((metres / 1000) * 100) / 100,
        title: title || null,
      };
    });
  } catch {
    return [];
  }
}

/**
 * Wraps each part of the daily activity, so one failing read doesn't reject the Promise.all and
 * lose the others.
 */
async function orNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

export async function getDailyActivity(day: string): Promise<DailyActivity | null> {
  try {
    const c = await reader();
    // One permission of the three is enough, since each part can be missing on its own.
    if (!c || !(await canRead(c, ['Steps', 'ActiveCaloriesBurned', 'ExerciseSession'], 'any'))) {
      return null;
    }
    const range = dayRange(day);
    const [steps, activeMin, activeKcal] = await Promise.all([
      orNull(async () => {
        const records = await readAll<StepsRecord>(c, 'Steps', range);
        if (records.length === 0) return null;
        // An unreadable count adds 0, so a day whose records hold no usable number gives 0, not
        // null.
        return records.reduce((sum, r) => sum + (num(r.count) ?? 0), 0);
      }),
      orNull(async () => {
        const records = await readAll<SessionRecord>(c, 'ExerciseSession', range);
        if (records.length === 0) return null;
        return records.reduce((sum, r) => sum + minutes(ms(r.startTime), ms(r.endTime)), 0);
      }),
      orNull(async () => {
        const records = await readAll<CalorieRecord>(c, 'ActiveCaloriesBurned', range);
        if (records.length === 0) return null;
        // Rounded once after summing: 120.4 + 80 gives 200.
        return Math.round(records.reduce((sum, r) => sum + (recordKcal(r) ?? 0), 0));
      }),
    ]);
    if (steps === null && activeMin === null && activeKcal === null) return null;
    return { steps, activeMin, activeKcal };
  } catch {
    return null;
  }
}

/** Sorted spans, each joined to the previous one when it starts at most 5 minutes after it. */
export function mergeSleepSpans(spans: SleepSpan[]): SleepSpan[] {
  // Sorts a copy, leaving the caller's array in its order.
  const sorted = [...spans].sort((a, b) => a.startMin - b.startMin);
  const merged: SleepSpan[] = [];
  for (const s of sorted) {
    const last = merged[merged.length - 1];
    if (last && s.startMin - last.endMin <= SLEEP_MERGE_GAP_MIN) {
      // A span inside the previous one ends earlier, so taking its end as it stands would shorten
      // the merged span.
      last.endMin = Math.max(last.endMin, s.endMin);
    } else {
      // Copied because a later merge writes to endMin, which would otherwise change the caller's
      // span.
      merged.push({ ...s });
    }
  }
  return merged;
}

/** The sleep summary of a day from its sleep sessions (18:00 the day before to 18:00). */
export function summariseSleep(sessions: SessionRecord[], midnight: number): SleepSummary | null {
  let total = 0;
  let bed = 0;
  let wake = 0;
  const spans: SleepSpan[] = [];
  // The total takes the full length, while the interval is cut to the day: 23:00 to 07:00 adds 480
  // minutes but gives 0 to 420. A stretch wholly before midnight adds time and no interval.
  const add = (start: number, end: number) => {
    total += (end - start) / 60_000;
    const a = Math.min(1440, Math.max(0, (start - midnight) / 60_000));
    const b = Math.min(1440, Math.max(0, (end - midnight) / 60_000));
    if (b > a) spans.push({ startMin: a, endMin: b });
  };
  for (const s of sessions) {
    const start = ms(s.startTime);
    const end = ms(s.endTime);
    if (!start || !end || end <= start) continue;
    // Bed and wake times come from the sessions' outer ends, so awake stages at either end still
    // lie between them.
    if (!bed || start < bed) bed = start;
    if (end > wake) wake = end;
    const stages = Array.isArray(s.stages) ? (s.stages as StageRecord[]) : [];
    // When stages exist they replace the session's own span, so stretches no stage covers don't
    // count as sleep.
    if (stages.length > 0) {
      for (const st of stages) {
        const a = ms(st.startTime);
        const b = ms(st.endTime);
        if (b > a && st.stage !== STAGE_AWAKE) add(a, b);
      }
    } else {
      add(start, end);
    }
  }
  const totalMin = Math.round(total);
  // Sessions made up of awake stages alone end here, as do those skipped for their times.
  if (totalMin <= 0) return null;
  return {
    totalMin,
    bedTime: clock(bed),
    wakeTime: clock(wake),
    intervals: mergeSleepSpans(spans),
  };
}

export async function getSleepSummary(day: string): Promise<SleepSummary | null> {
  try {
    const c = await reader();
    if (!c || !(await canRead(c, ['SleepSession']))) return null;
    const midnight = localMidnight(day);
    if (!midnight) return null;
    const m = midnight.getTime();
    // The client parses every bound as an instant: zone-less local text makes it throw.
    const sessions = await readAll<SessionRecord>(c, 'SleepSession', {
      startTime: new Date(m - SLEEP_BEFORE_MS).toISOString(),
      endTime: new Date(m + SLEEP_AFTER_MS).toISOString(),
    });
    if (sessions.length === 0) return null;
    return summariseSleep(sessions, m);
  } catch {
    return null;
  }
}

export async function getRespiratoryRate(day: string): Promise<RespiratorySample[]> {
  try {
    const c = await reader();
    if (!c || !(await canRead(c, ['RespiratoryRate']))) return [];
    const records = await readAll<RespiratoryRecord>(c, 'RespiratoryRate', dayRange(day));
    const out: RespiratorySample[] = [];
    for (const r of records) {
      const rate = num(r.rate);
      const time = clock(ms(r.time));
      // Samples without a usable rate or time are left out; the rest keep the client's order.
      if (rate !== null && time) out.push({ time, rate: Math.round(rate) });
    }
    return out;
  } catch {
    return [];
  }
}

/**
 * Takes the last record as delivered, without sorting. If its rate is unreadable the result is
 * null, even when earlier records have one.
 */
function lastRate(records: RespiratoryRecord[]): number | null {
  const rate = records.length > 0 ? num(records[records.length - 1].rate) : null;
  return rate === null ? null : Math.round(rate);
}

export async function getHealthDiagnostics(day: string): Promise<HealthDiagnostics> {
  // Uses hc rather than reader, so that a missing client and a disconnected one get different
  // notes.
  const c = hc();
  const diag: HealthDiagnostics = {
    available: c !== null,
    granted: [],
    todayExercise: 0,
    recentExercise: 0,
    note: '',
    respiratoryGranted: false,
    respiratoryToday: 0,
    respiratoryRecent: 0,
    respiratorySample: null,
  };
  if (!c) return { ...diag, note: HEALTH_NOTES.unavailable };
  try {
    if (await disconnected()) return { ...diag, note: HEALTH_NOTES.disconnected };
    if (!(await ensureInitialised(c))) return { ...diag, note: HEALTH_NOTES.initFailed };
    diag.granted = grantedTypes(await c.getGrantedPermissions());
    const today = dayRange(day);
    const recent = recentRange(day);
    // Each read has its own try, so a failure leaves its fields at their initial values and the
    // remaining reads still run.
    try {
      diag.todayExercise = (await readAll(c, 'ExerciseSession', today)).length;
    } catch {}
    try {
      diag.recentExercise = (await readAll(c, 'ExerciseSession', recent)).length;
    } catch {}
    diag.respiratoryGranted = diag.granted.includes('RespiratoryRate');
    try {
      const records = await readAll<RespiratoryRecord>(c, 'RespiratoryRate', today);
      diag.respiratoryToday = records.length;
      diag.respiratorySample = lastRate(records);
    } catch {}
    try {
      const records = await readAll<RespiratoryRecord>(c, 'RespiratoryRate', recent);
      diag.respiratoryRecent = records.length;
      // The 30-day value fills in only when the day itself gave none.
      if (diag.respiratorySample === null) diag.respiratorySample = lastRate(records);
    } catch {}
    // The order matters: a missing permission also explains missing data, and an empty 30 days
    // implies an empty day, so the broader cause is named first.
    if (!diag.granted.includes('ExerciseSession')) diag.note = HEALTH_NOTES.noPermission;
    else if (diag.recentExercise === 0) diag.note = HEALTH_NOTES.noData;
    else if (diag.todayExercise === 0) diag.note = HEALTH_NOTES.noWorkoutThisDay;
    else diag.note = HEALTH_NOTES.found;
    return diag;
  } catch (err) {
    const message = err instanceof Error && err.message ? err.message : String(err);
    // The copy keeps whatever was gathered before the failure.
    return { ...diag, note: HEALTH_NOTES.errorPrefix + message };
  }
}

async function sdkAvailable(c: HealthConnectClient): Promise<boolean> {
  try {
    // A client without a status query counts as not available here, which sends the user to the
    // store page.
    return typeof c.getSdkStatus === 'function' && (await c.getSdkStatus()) === SDK_AVAILABLE;
  } catch {
    return false;
  }
}

/**
 * Health Connect's settings when the SDK says it is there; otherwise its store page, since
 * the settings intent of a phone without Health Connect fails where nothing can catch it.
 */
export async function openHealthSettings(): Promise<void> {
  try {
    const c = hc();
    // A missing client, a missing settings method or a status other than 3 all fall through to the
    // store page.
    if (c?.openHealthConnectSettings && (await sdkAvailable(c))) {
      c.openHealthConnectSettings();
      return;
    }
    openOutside(HEALTH_CONNECT_PLAY_URL);
  } catch {}
}
