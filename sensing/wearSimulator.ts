import { WEAR_SIMULATOR_INTERVAL_MS } from '../core/config';
import { kv } from '../platform/kv';
import {
  formatActivityCsv,
  formatReadingsCsv,
  parseActivityCsv,
  parseReadingsCsv,
  type WearCsvActivity,
  type WearCsvReading,
} from './wearCsv';
import { createDayModel, DEFAULT_MEALS, generateDay, type SimMeal } from './wearSignals';
import type { WearCsvFile, WearModule, WearReading, WearSubscription } from './wearTypes';

// A stand-in for the phone's watch module (web, dev builds): one readings file and one activity
// file per day and user, kept in memory and in the key-value store, and a live reading on a timer.
// Files are handed out as data: URLs, which both React Native's multipart upload and the web's
// fetch-into-a-Blob can read.

const DEFAULT_USER = 'S0004';
const INDEX_KEY = 'bx_wear_sim_index_v1';
const FILE_KEY_PREFIX = 'bx_wear_sim_file_v1:';
// The back-end's detector works on a minute grid: sparser days show no meals.
const PREFILL_SEC = 60;
const DAYS_KEPT = 3;
// A live day at a fast demo interval grows quickly; past this the "watch" stops sending.
const MAX_ROWS_PER_DAY = 10_000;
const PERSIST_EVERY_MS = 30_000;
const ACTIVITY_REPEAT_MS = 600_000;

export interface WearSimulatorOptions {
  /** Milliseconds between live readings. */
  intervalMs?: number;
  /** Meal times "HH:MM" (or with a size) of every simulated day. */
  meals?: ReadonlyArray<string | SimMeal>;
  /** Seconds between the readings that pre-fill today up to now. */
  prefillSec?: number;
  /** Start a new day with the readings of the day so far (default); off, it starts empty. */
  prefill?: boolean;
  /** Days kept, today included. */
  daysKept?: number;
  seed?: number;
  now?: () => number;
  /** Keep the files in the key-value store across restarts. */
  persist?: boolean;
}

interface DayFile {
  user: string;
  /** YYMMDD */
  day: string;
  /** "YYYY-MM-DD" */
  iso: string;
  readings: WearCsvReading[];
  activity: WearCsvActivity[];
  version: number;
  /** Version last written to the store; -1 when never. */
  saved: number;
  cache: { version: number; readings: string; activity: string | null } | null;
}

interface IndexRow {
  user: string;
  day: string;
  iso: string;
}

const two = (n: number) => String(n).padStart(2, '0');

function isoOf(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const yymmdd = (iso: string) => iso.slice(2, 4) + iso.slice(5, 7) + iso.slice(8, 10);

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of a text's UTF-8 bytes; no platform encoder is needed. */
export function base64Utf8(text: string): string {
  const bytes: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0) as number;
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else {
      bytes.push(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 63),
        0x80 | ((c >> 6) & 63),
        0x80 | (c & 63),
      );
    }
  }
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += b === undefined ? '=' : B64[(n >> 6) & 63];
    out += c === undefined ? '=' : B64[n & 63];
  }
  return out;
}

const dataUrl = (csv: string) => `data:text/csv;base64,${base64Utf8(csv)}`;

function unionByTime<T extends { timestamp: number }>(a: T[], b: T[]): T[] {
  const byTime = new Map<number, T>();
  for (const r of a) byTime.set(r.timestamp, r);
  for (const r of b) if (!byTime.has(r.timestamp)) byTime.set(r.timestamp, r);
  return [...byTime.values()].sort((x, y) => x.timestamp - y.timestamp);
}

/** Meal times of a build setting such as "08:00,12:30,19:00"; null when unset or unreadable. */
export function parseMealTimes(text: string | null | undefined): string[] | null {
  if (!text) return null;
  const times = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const valid = times.filter((t) => /^\d{1,2}:\d{2}$/.test(t) && Number(t.split(':')[0]) < 24);
  return valid.length > 0 ? valid : null;
}

export interface WearSimulator extends WearModule {
  getUserId(): string;
  getTodayCount(): number;
  getTodayCsvUri(): string | null;
  listCsvFiles(): WearCsvFile[];
  hasAllFilesAccess(): boolean;
  /** Settles once the stored files have been read. */
  ready: Promise<void>;
  /** Writes the files now instead of at the next periodic write. */
  flush(): Promise<void>;
}

export function createWearSimulator(options: WearSimulatorOptions = {}): WearSimulator {
  const intervalMs = Math.max(50, options.intervalMs ?? WEAR_SIMULATOR_INTERVAL_MS);
  const meals = options.meals ?? DEFAULT_MEALS;
  const prefillSec = options.prefillSec ?? PREFILL_SEC;
  const prefill = options.prefill ?? true;
  const daysKept = Math.max(1, options.daysKept ?? DAYS_KEPT);
  const seed = options.seed ?? 1;
  const now = options.now ?? Date.now;
  const persist = options.persist ?? true;

  let user = DEFAULT_USER;
  const files = new Map<string, DayFile>();
  const listeners = {
    onReading: new Set<(r: WearReading) => void>(),
    onBulkImported: new Set<() => void>(),
  };
  let timer: ReturnType<typeof setInterval> | null = null;
  let lastPersist = 0;
  let model: { iso: string; m: ReturnType<typeof createDayModel> } | null = null;

  const keyOf = (u: string, day: string) => `${u}_${day}`;

  function dayModel(iso: string) {
    if (!model || model.iso !== iso) model = { iso, m: createDayModel({ date: iso, meals, seed }) };
    return model.m;
  }

  function cutoffDay(): string {
    const d = new Date(now());
    return yymmdd(
      isoOf(new Date(d.getFullYear(), d.getMonth(), d.getDate() - (daysKept - 1)).getTime()),
    );
  }

  function prune(): void {
    const cutoff = cutoffDay();
    for (const [key, f] of files) if (f.day < cutoff) files.delete(key);
  }

  /** A new file of today for a user, holding the simulated day so far. */
  function prefilled(owner: string): DayFile {
    const t = now();
    const iso = isoOf(t);
    const sim = prefill
      ? generateDay({ date: iso, meals, seed, sampleSec: prefillSec, untilMs: t })
      : { readings: [], activity: [] };
    return {
      user: owner,
      day: yymmdd(iso),
      iso,
      readings: sim.readings,
      activity: sim.activity,
      version: 0,
      saved: -1,
      cache: null,
    };
  }

  /** Today's file of the current user, pre-filled with the day so far when it is new. */
  function today(): DayFile {
    const key = keyOf(user, yymmdd(isoOf(now())));
    let file = files.get(key);
    if (!file) {
      file = prefilled(user);
      files.set(key, file);
      prune();
    }
    return file;
  }

  function texts(file: DayFile) {
    if (!file.cache || file.cache.version !== file.version) {
      file.cache = {
        version: file.version,
        readings: formatReadingsCsv(file.readings),
        activity: file.activity.length > 0 ? formatActivityCsv(file.activity) : null,
      };
    }
    return file.cache;
  }

  const uriCache = new Map<
    string,
    { version: number; readings: string; activity: string | null }
  >();
  function uris(file: DayFile) {
    const key = keyOf(file.user, file.day);
    const cached = uriCache.get(key);
    if (cached && cached.version === file.version) return cached;
    const t = texts(file);
    const next = {
      version: file.version,
      readings: dataUrl(t.readings),
      activity: t.activity === null ? null : dataUrl(t.activity),
    };
    uriCache.set(key, next);
    return next;
  }

  function fileOf(day: string): DayFile | null {
    if (day === yymmdd(isoOf(now()))) return today();
    return files.get(keyOf(user, day)) ?? null;
  }

  async function writeAll(): Promise<void> {
    if (!persist) return;
    lastPersist = now();
    // Writing before the stored days are read would drop them from the store.
    await ready;
    prune();
    const index: IndexRow[] = [];
    const kept = new Set<string>();
    try {
      for (const f of files.values()) {
        const t = texts(f);
        const key = `${FILE_KEY_PREFIX}${keyOf(f.user, f.day)}`;
        index.push({ user: f.user, day: f.day, iso: f.iso });
        kept.add(key);
        if (t.activity) kept.add(`${key}_activity`);
        if (f.saved === f.version) continue;
        const version = f.version;
        await kv.setItem(key, t.readings);
        if (t.activity) await kv.setItem(`${key}_activity`, t.activity);
        f.saved = version;
      }
      const stale = (await kv.getAllKeys()).filter(
        (k) => k.startsWith(FILE_KEY_PREFIX) && !kept.has(k),
      );
      if (stale.length > 0) await kv.multiRemove(stale);
      await kv.setItem(INDEX_KEY, JSON.stringify(index));
    } catch {
      // A full or failing store keeps the files in memory for this run.
    }
  }

  function persistSoon(): void {
    if (persist && now() - lastPersist >= PERSIST_EVERY_MS) writeAll();
  }

  async function readStored(): Promise<void> {
    if (!persist) return;
    let index: IndexRow[] = [];
    try {
      const parsed = JSON.parse((await kv.getItem(INDEX_KEY)) || '[]');
      index = Array.isArray(parsed) ? parsed : [];
    } catch {
      return;
    }
    const cutoff = cutoffDay();
    const before = files.get(keyOf(user, yymmdd(isoOf(now()))))?.readings.length ?? 0;
    for (const row of index) {
      if (!row || typeof row.user !== 'string' || !/^\d{6}$/.test(row.day) || row.day < cutoff)
        continue;
      try {
        const key = keyOf(row.user, row.day);
        const readingsText = await kv.getItem(`${FILE_KEY_PREFIX}${key}`);
        if (!readingsText) continue;
        const readings = parseReadingsCsv(readingsText);
        if (!readings.ok) continue;
        const activityText = await kv.getItem(`${FILE_KEY_PREFIX}${key}_activity`);
        const activity = activityText ? parseActivityCsv(activityText) : null;
        const stored = activity?.ok ? activity.rows : [];
        const todayDay = yymmdd(isoOf(now()));
        // A stored today gets the gap since the last run filled like a new day would be.
        const existing = files.get(key) ?? (row.day === todayDay ? prefilled(row.user) : undefined);
        if (existing) {
          existing.readings = unionByTime(existing.readings, readings.rows);
          existing.activity = unionByTime(existing.activity, stored);
          existing.version++;
          existing.saved = -1;
          files.set(key, existing);
        } else {
          files.set(key, {
            user: row.user,
            day: row.day,
            iso:
              typeof row.iso === 'string'
                ? row.iso
                : `20${row.day.slice(0, 2)}-${row.day.slice(2, 4)}-${row.day.slice(4)}`,
            readings: readings.rows,
            activity: stored,
            version: 0,
            saved: 0,
            cache: null,
          });
        }
      } catch {}
    }
    // Readings of an earlier run of today arrive at once, like a batch from the watch.
    const after = files.get(keyOf(user, yymmdd(isoOf(now()))))?.readings.length ?? 0;
    if (after > before) for (const h of [...listeners.onBulkImported]) h();
  }

  function tick(): void {
    const file = today();
    if (file.readings.length >= MAX_ROWS_PER_DAY) return;
    const t = now();
    const m = dayModel(file.iso);
    const r = m.readingAt(t);
    if (!r) return;
    const last = file.readings[file.readings.length - 1];
    if (last && last.timestamp >= r.timestamp) return;
    file.readings.push(r);
    const label = m.activityAt(t);
    const lastActivity = file.activity[file.activity.length - 1];
    if (
      !lastActivity ||
      lastActivity.activity !== label ||
      t - lastActivity.timestamp >= ACTIVITY_REPEAT_MS
    ) {
      file.activity.push({
        timestamp: r.timestamp,
        tzOffsetMin: r.tzOffsetMin,
        activity: label,
        confidence: 80,
      });
    }
    file.version++;
    persistSoon();
    const payload: WearReading = {
      skinTemp: r.skinTemp,
      heartRate: r.heartRate,
      googleActivity: r.googleActivity,
      timestamp: r.timestamp,
      ambientTemp: r.ambientTemp,
    };
    for (const h of [...listeners.onReading]) h(payload);
  }

  function syncTimer(): void {
    const wanted = listeners.onReading.size > 0;
    if (wanted && !timer) timer = setInterval(tick, intervalMs);
    if (!wanted && timer) {
      clearInterval(timer);
      timer = null;
      writeAll();
    }
  }

  const ready = readStored();

  function addListener(event: 'onReading', handler: (r: WearReading) => void): WearSubscription;
  function addListener(event: 'onBulkImported', handler: () => void): WearSubscription;
  function addListener(event: string, handler: (r: WearReading) => void): WearSubscription {
    const set =
      event === 'onReading'
        ? listeners.onReading
        : event === 'onBulkImported'
          ? (listeners.onBulkImported as Set<unknown>)
          : null;
    if (!set) return { remove() {} };
    set.add(handler);
    syncTimer();
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        set.delete(handler);
        syncTimer();
      },
    };
  }

  return {
    setUserId(id: string) {
      const next = typeof id === 'string' && id.trim() ? id.trim() : DEFAULT_USER;
      if (next === user) return;
      user = next;
      today();
    },
    getUserId: () => user,
    getTodayCount: () => today().readings.length,
    getTodayCsvUri: () => {
      const f = today();
      return f.readings.length > 0 ? uris(f).readings : null;
    },
    getCsvUri: (day: string) => {
      const f = fileOf(day);
      return f && f.readings.length > 0 ? uris(f).readings : null;
    },
    getActivityCsvUri: (day: string) => {
      const f = fileOf(day);
      return f && f.readings.length > 0 ? uris(f).activity : null;
    },
    listCsvFiles: (): WearCsvFile[] => {
      today();
      return [...files.values()]
        .filter((f) => f.user === user && f.readings.length > 0)
        .sort((a, b) => (a.day < b.day ? 1 : -1))
        .map((f) => ({
          name: `${f.user}_${f.day}.csv`,
          uri: uris(f).readings,
          date: f.day,
          count: f.readings.length,
        }));
    },
    reconcileMirror() {},
    hasAllFilesAccess: () => true,
    requestAllFilesAccess() {},
    startMonitoring: async () => 1,
    stopMonitoring: async () => 1,
    addListener,
    ready,
    flush: writeAll,
  };
}

// Meal times can be set for the build, e.g. EXPO_PUBLIC_WEAR_SIM_MEALS="08:00,12:30,19:00".
export const wearSimulator: WearSimulator = createWearSimulator({
  meals: parseMealTimes(process.env.EXPO_PUBLIC_WEAR_SIM_MEALS) ?? DEFAULT_MEALS,
});
