import { analyzeGrid, type DayAnalysis, type SleepInterval } from '../analysis/analyzeDay.ts';
import { GridSums } from '../analysis/grid.ts';
import { scanActivity, scanReadings } from '../analysis/wearScan.ts';
import type { Db } from '../db.ts';
import { getWearDayFileBytes } from './reports.ts';

const DEFAULT_BUDGET_MB = 48;

/** What identifies one stored analysis: a new upload of the date bumps the revision. */
export interface AnalysedDayKey {
  date: string;
  revision: number;
}

/**
 * A rough size of an analysis in memory: its per-minute signals and events dominate. Good enough
 * to bound the cache; it need not be exact.
 */
export function analysisBytes(a: DayAnalysis): number {
  const s = a.signals;
  return (
    2048 +
    s.time.length * 120 +
    s.activities.length * 96 +
    s.off_body_intervals.length * 64 +
    a.events.length * 1024
  );
}

function budgetBytes(): number {
  const mb = Number(process.env.BX_ANALYSIS_CACHE_MB);
  return (Number.isFinite(mb) && mb >= 0 ? mb : DEFAULT_BUDGET_MB) * 1024 * 1024;
}

/** Least recently used analyses within a byte budget; one per database, shared by every route. */
export class AnalysisCache {
  private readonly entries = new Map<string, { analysis: DayAnalysis; bytes: number }>();
  private used = 0;

  constructor(readonly budget = budgetBytes()) {}

  static key(userId: number, day: AnalysedDayKey): string {
    return `${userId}:${day.date}:${day.revision}`;
  }

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.used;
  }

  get(userId: number, day: AnalysedDayKey): DayAnalysis | undefined {
    const key = AnalysisCache.key(userId, day);
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    // Most recently used last: eviction takes the first.
    this.entries.delete(key);
    this.entries.set(key, hit);
    return hit.analysis;
  }

  set(userId: number, day: AnalysedDayKey, analysis: DayAnalysis): void {
    const key = AnalysisCache.key(userId, day);
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.used -= old.bytes;
    }
    const bytes = analysisBytes(analysis);
    if (bytes > this.budget) return;
    this.entries.set(key, { analysis, bytes });
    this.used += bytes;
    while (this.used > this.budget) {
      const [firstKey, first] = this.entries.entries().next().value as [string, { bytes: number }];
      this.entries.delete(firstKey);
      this.used -= first.bytes;
    }
  }
}

const caches = new WeakMap<Db, AnalysisCache>();

export function analysisCacheOf(db: Db): AnalysisCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new AnalysisCache();
    caches.set(db, cache);
  }
  return cache;
}

/**
 * Analyses a stored day from its files, read from their bytes as an upload is; null when its
 * stored readings cannot be read.
 */
export function analyseStoredDay(db: Db, userId: number, date: string): DayAnalysis | null {
  const files = getWearDayFileBytes(db, userId, date);
  if (!files) return null;
  const sums = new GridSums(date);
  if (!scanReadings(files.readings, sums).ok) return null;
  // An activity file that no longer reads is left out, as an unreadable one always was.
  if (files.activity && files.activity.byteLength > 0) {
    if (!scanActivity(files.activity, sums).ok) sums.dropActivity();
  }
  let sleep: SleepInterval[] = [];
  try {
    sleep = JSON.parse(files.sleep_json) as SleepInterval[];
  } catch {}
  return analyzeGrid(sums.finish(), sleep);
}

/** The analysis of a stored day, from the shared cache when it holds this revision. */
export function storedAnalysis(db: Db, userId: number, day: AnalysedDayKey): DayAnalysis | null {
  const cache = analysisCacheOf(db);
  const hit = cache.get(userId, day);
  if (hit) return hit;
  const analysis = analyseStoredDay(db, userId, day.date);
  if (analysis) cache.set(userId, day, analysis);
  return analysis;
}
