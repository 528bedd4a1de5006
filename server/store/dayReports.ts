import type { DayAnalysis } from '../analysis/analyzeDay.ts';
import { buildReport } from '../analysis/report.ts';
import { INSIGHT_REWRITES_PER_DAY } from '../analysis/rules.ts';
import type { DailyReport } from '../analysis/types.ts';
import type { Db } from '../db.ts';
import { storedAnalysis } from './analysisCache.ts';
import { listGroundTruth } from './groundTruth.ts';
import { listFeedback, type WearDayHead } from './reports.ts';

/**
 * Daily reports of stored days for the assistant. Analyses come from the shared cache, by stored
 * revision; answers and meal records are read fresh each time.
 */
export function dayReports(db: Db) {
  const analysisOf = (userId: number, head: WearDayHead): DayAnalysis | null =>
    storedAnalysis(db, userId, head);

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
