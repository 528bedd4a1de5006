/*
 * Collects position samples as the app runs and uses them to give meal detections a place.
 * startGpsMemory drives takeSample, which appends to a short trail; rememberReportLocations later
 * finds the sample nearest to each unanswered detection and stores it under the detection's id,
 * where matchedCoords and pendingGeoMatches find it. The trail and the matches are module
 * variables filled once from the key-value store, so these functions await load before touching
 * them. Storage and location failures are swallowed and end in null, an empty list or no change.
 */
import { AppState } from 'react-native';
import type { DailyReport } from '../day/report';
import { kv } from '../platform/kv';
import {
  getCurrentPosition,
  getLastKnownPosition,
  getLocationPermission,
} from '../platform/location';
import { todayISO } from './analysis';

export interface GpsSample {
  t: number;
  lat: number;
  lng: number;
}

export interface GeoMatch {
  detection_id: string | number;
  date: string;
  time: string;
  lat: number;
  lng: number;
}

export const GPS_SAMPLE_INTERVAL_MS = 300_000;
/**
 * Ninety minutes. With the 30-minute tolerance, a detection more than two hours old can no longer
 * get a new place.
 */
export const GPS_MEMORY_MS = 5_400_000;
export const GPS_MATCH_TOLERANCE_MS = 1_800_000;
/**
 * Keeps quick returns to the foreground from adding near-identical samples between timer ticks.
 */
const MIN_GAP_MS = 60_000;
const DAYS_KEPT = 3;

export const GPS_TRAIL_KEY = 'bx_gps_trail';
export const GEO_MATCHES_KEY = 'bx_meal_geo_matches';

// Device-wide for the life of the process; not tied to a user.
let trail: GpsSample[] = [];
/**
 * Keyed by the id as text, so 7 and "7" share one entry.
 */
let matches: Record<string, GeoMatch> = {};
let loading: Promise<void> | null = null;
let running = false;

function isSample(v: unknown): v is GpsSample {
  const s = v as GpsSample;
  return !!s && typeof s.t === 'number' && typeof s.lat === 'number' && typeof s.lng === 'number';
}

/**
 * The promise is stored before its first await, so concurrent callers share one read and a late
 * second read can't overwrite samples added since. It never rejects.
 */
function load(): Promise<void> {
  if (!loading) {
    loading = (async () => {
      try {
        const [storedTrail, storedMatches] = await Promise.all([
          kv.getItem(GPS_TRAIL_KEY),
          kv.getItem(GEO_MATCHES_KEY),
        ]);
        // Both texts are parsed before either variable is set, so one broken text empties both.
        const t = storedTrail ? JSON.parse(storedTrail) : [];
        const m = storedMatches ? JSON.parse(storedMatches) : {};
        trail = Array.isArray(t) ? t.filter(isSample) : [];
        matches = m && typeof m === 'object' && !Array.isArray(m) ? m : {};
      } catch {
        trail = [];
        matches = {};
      }
    })();
  }
  return loading;
}

/** Tests start from a fresh, unloaded memory. */
export function __resetGpsMemoryForTests(): void {
  trail = [];
  matches = {};
  loading = null;
  running = false;
}

function dropOld(now: number): void {
  trail = trail.filter((s) => s.t >= now - GPS_MEMORY_MS);
}

function writeQuiet(key: string, value: unknown): void {
  // The inner catch takes a rejected write, the outer one a throw from stringify or from setItem
  // itself. Nobody waits for the write.
  try {
    kv.setItem(key, JSON.stringify(value)).catch(() => {});
  } catch {}
}

async function takeSample(): Promise<void> {
  try {
    if ((await getLocationPermission()) !== 'granted') return;
    await load();
    const now = Date.now();
    const last = trail[trail.length - 1];
    if (last && now - last.t < MIN_GAP_MS) return;
    // The last known position is a fallback for an empty answer; a rejected call ends the attempt
    // instead.
    const fix =
      (await getCurrentPosition()) ?? (await getLastKnownPosition(GPS_SAMPLE_INTERVAL_MS));
    if (!fix) return;
    // The fix's own time wins over the clock, since a fallback position may be older than this
    // moment.
    trail.push({ t: fix.t ?? Date.now(), lat: fix.lat, lng: fix.lng });
    dropOld(Date.now());
    writeQuiet(GPS_TRAIL_KEY, trail);
  } catch {}
}

const noop = () => {};

/** Keeps the trail while the app is in the foreground; gives the operation that stops it. */
export function startGpsMemory(): () => void {
  // A second start gets a stop that does nothing, so it can't end the first caller's sampling.
  if (running) return noop;
  running = true;
  takeSample();
  const timer = setInterval(() => {
    if (AppState.currentState === 'active') takeSample();
  }, GPS_SAMPLE_INTERVAL_MS);
  let last = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') takeSample();
    last = next;
  });
  // Without this flag, calling an old stop again after a new start would clear running and let a
  // second timer begin.
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    running = false;
    clearInterval(timer);
    sub.remove();
  };
}

const firstToken = (text: unknown): string =>
  typeof text === 'string' ? (text.trim().split(/\s+/)[0] ?? '') : '';

/** The local instant of a time "H:MM" on a date "YYYY-MM-DD"; null when either is unreadable. */
export function instantOf(date: string, time: string): number | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{1,2}):(\d{2})/.exec(time.trim());
  if (!d || !t) return null;
  const at = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0);
  return Number.isNaN(at.getTime()) ? null : at.getTime();
}

/** The trail sample nearest in time, within the tolerance; on a tie the later one wins. */
export function nearestSample(samples: GpsSample[], at: number): GpsSample | null {
  let best: GpsSample | null = null;
  let bestGap = Number.POSITIVE_INFINITY;
  for (const s of samples) {
    const gap = Math.abs(s.t - at);
    // Exactly 30 minutes still counts. For 12:00, samples at 11:50 and then 12:10 are equally
    // near, and 12:10 replaces the first.
    if (gap <= GPS_MATCH_TOLERANCE_MS && gap <= bestGap) {
      best = s;
      bestGap = gap;
    }
  }
  return best;
}

function cutoffDate(): string {
  const d = new Date();
  // On 13 May this gives 10 May, and matches dated 10 May stay because the purge compares
  // strictly. Day numbers below 1 roll into the previous month.
  return todayISO(new Date(d.getFullYear(), d.getMonth(), d.getDate() - DAYS_KEPT));
}

/**
 * A response of false or "" is still an answer.
 */
const present = (v: unknown) => v !== undefined && v !== null;
const idText = (id: unknown): string =>
  typeof id === 'string' || typeof id === 'number' ? String(id) : '';

/** Places the report's unanswered detections on the trail; answered ones lose their place. */
export async function rememberReportLocations(
  date: string,
  report: DailyReport | null | undefined,
): Promise<void> {
  try {
    if (!date || !report) return;
    await load();
    dropOld(Date.now());
    // Both lists take one shape; an id found in both is settled by its verification request, which
    // comes later.
    const candidates: { id: string | number; time: string; answered: boolean }[] = [];
    for (const m of Array.isArray(report.confirmed_meals) ? report.confirmed_meals : []) {
      if (m)
        candidates.push({
          id: m.id as string,
          time: firstToken(m.time),
          answered: present(m.user_response),
        });
    }
    for (const v of Array.isArray(report.verification_requests)
      ? report.verification_requests
      : []) {
      if (v) {
        candidates.push({
          id: v.detection_id as string,
          time: firstToken(v.time_estimate),
          answered: present(v.user_response),
        });
      }
    }
    let changed = false;
    for (const c of candidates) {
      const key = idText(c.id);
      if (!key) continue;
      if (c.answered) {
        if (matches[key]) {
          delete matches[key];
          changed = true;
        }
        continue;
      }
      const at = instantOf(date, c.time);
      if (at === null) continue;
      const sample = nearestSample(trail, at);
      // An earlier match stays when the trail no longer reaches back to the detection, so repeated
      // calls don't lose places.
      if (!sample) continue;
      const old = matches[key];
      if (old && old.lat === sample.lat && old.lng === sample.lng && old.time === c.time) continue;
      matches[key] = { detection_id: c.id, date, time: c.time, lat: sample.lat, lng: sample.lng };
      changed = true;
    }
    const cutoff = cutoffDate();
    for (const [key, m] of Object.entries(matches)) {
      if (typeof m?.date !== 'string' || m.date < cutoff) {
        delete matches[key];
        changed = true;
      }
    }
    if (changed) writeQuiet(GEO_MATCHES_KEY, matches);
  } catch {}
}

/** Where a detection was placed, or null. */
export async function matchedCoords(
  detectionId: string | number | null | undefined,
): Promise<{ lat: number; lng: number } | null> {
  const key = idText(detectionId);
  if (!key) return null;
  try {
    await load();
    const m = matches[key];
    return m ? { lat: m.lat, lng: m.lng } : null;
  } catch {
    return null;
  }
}

/** Every remembered match, newest first. */
export async function pendingGeoMatches(): Promise<GeoMatch[]> {
  try {
    await load();
    return Object.values(matches).sort((a, b) => {
      const ka = `${a.date}${a.time}`;
      const kb = `${b.date}${b.time}`;
      return ka < kb ? 1 : ka > kb ? -1 : 0;
    });
  } catch {
    return [];
  }
}
