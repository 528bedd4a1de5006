import { parseActivityCsv, parseReadingsCsv } from '../../sensing/wearCsv.ts';
import { analyzeDay, type DayAnalysis, type SleepInterval } from '../analysis/analyzeDay.ts';
import { buildReport } from '../analysis/report.ts';
import { INSIGHT_REWRITES_PER_DAY } from '../analysis/rules.ts';
import type { DailyReport } from '../analysis/types.ts';
import type { Db } from '../db.ts';
import { listGroundTruth } from './groundTruth.ts';
import { getWearDayFiles, listFeedback, type WearDayHead } from './reports.ts';

const CACHE_SIZE = 128;

/**
 * Daily reports of stored days for the home tab and the assistant. Analyses are kept by stored
 * revision (a new upload of a date bumps it); answers and meal records are read fresh each time.
 */
export function dayReports(db: Db) {
  const cache = new Map<string, DayAnalysis>();

  const analysisOf = (userId: number, head: WearDayHead): DayAnalysis | null => {
    const key = `${head.id}:${head.revision}`;
    const cached = cache.get(key);
    if (cached) return cached;
    const files = getWearDayFiles(db, userId, head.date);
    const readings = files ? parseReadingsCsv(files.readings_csv) : null;
    if (!files || !readings?.ok) return null;
    const activity = files.activity_csv ? parseActivityCsv(files.activity_csv) : null;
    let sleep: SleepInterval[] = [];
    try {
      sleep = JSON.parse(files.sleep_json) as SleepInterval[];
    } catch {}
    const analysis = analyzeDay({
      date: head.date,
      readings: readings.rows,
      activity: activity?.ok ? activity.rows : null,
      sleepIntervals: sleep,
    });
    cache.set(key, analysis);
    while (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    return analysis;
  };

  return {
    /** The report of a stored day, or null when its stored readings cannot be read. */
    reportFor(userId: number, head: WearDayHead, lang: 'ko' | 'en'): DailyReport | null {
      const analysis = analysisOf(userId, head);
      if (!analysis) return null;
      return buildReport(analysis, {
        lang,
        patientId: head.patient_id,
        feedback: listFeedback(db, userId, head.date),
        manualEntries: listGroundTruth(db, userId, head.date),
        insightPending: false,
        rewritesLeft: Math.max(0, INSIGHT_REWRITES_PER_DAY - head.insight_rewrites_used),
      });
    },
  };
}

export type DayReports = ReturnType<typeof dayReports>;
