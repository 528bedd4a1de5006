/*
 * Adds two routes to the analysis API: one writes a day's insight again within a daily limit, the
 * other stores many days of watch files in one upload. A rewrite takes one from the day's count
 * and builds the report in a single transaction. A batch is grouped by the dates in the file
 * names, analysed in full through the upload session, and only then written in one transaction, so
 * a bad file leaves nothing behind. The helper that turns stored days into analyses and reports is
 * exported for use outside these routes.
 */
import { type Context, Hono } from 'hono';
import type { DayAnalysis } from '../analysis/analyzeDay.ts';
import type { FormFileMeta } from '../analysis/bodyTypes.ts';
import { buildReport } from '../analysis/report.ts';
import { INSIGHT_REWRITES_PER_DAY } from '../analysis/rules.ts';
import type { DailyReport } from '../analysis/types.ts';
import type { FormSession, UploadForm } from '../analysis/uploadPool.ts';
import type { Db } from '../db.ts';
import { type AppEnv, wantsEnglish } from '../lib/auth.ts';
import { HTTP_TEXTS, HttpError, isRealDate, isStorableDate, requireRealDate } from '../lib/http.ts';
import { analysisCacheOf, storedAnalysis } from '../store/analysisCache.ts';
import { inTransaction, takeInsightRewrite } from '../store/dayExtras.ts';
import { syncDrinksOfAnalysis } from '../store/drinkRecords.ts';
import { listGroundTruth } from '../store/groundTruth.ts';
import { getWearDayHead, listFeedback, saveWearDay, type WearDayHead } from '../store/reports.ts';
import { ANALYZE_TEXTS, MAX_WEAR_FILE_BYTES, readUploadBody } from './analyze.ts';

const DEFAULT_PATIENT_ID = 'S0004';
const MAX_PATIENT_ID = 64;
/** Two months of days, each with its activity file. */
export const MAX_BATCH_FILES = 124;
/**
 * Caps the whole upload. Each file is also held to MAX_WEAR_FILE_BYTES once the form has been
 * read.
 */
const MAX_BATCH_BYTES = 256 * 1024 * 1024;

export const DAY_EXTRAS_TEXTS = {
  rewriteLimit: `Rewrite limit reached: at most ${INSIGHT_REWRITES_PER_DAY} rewrites per day`,
  notBatch: 'Expected a multipart form with "files" parts',
  noFiles: 'Missing file parts "files"',
  tooMany: `At most ${MAX_BATCH_FILES} files per batch`,
  batchTooLarge: 'Upload is larger than 256 MB',
  badDate: (name: string, date: string) => `${name}: ${date} is not a real date`,
  twoReadings: (date: string) => `Two readings files for ${date}`,
  twoActivity: (date: string) => `Two activity files for ${date}`,
  inFile: (name: string, detail: string) => `${name}: ${detail}`,
} as const;

/**
 * The word must end there: "4_260513_activity.csv" matches, but "4_260513_activity2.csv" does not
 * and is taken for a readings file.
 */
const isActivityName = (name: string) => /_activity\b/i.test(name);

/** "20" + the first six digits of a file name as YYMMDD, or null without six digits. */
export function batchDateOf(name: string): string | null {
  // Finds the first six digits in a row, even inside a longer number, and does not check that they
  // form a date: "4_261340.csv" gives 2026-13-40. Callers must test the result with isRealDate.
  const m = /\d{6}/.exec(name);
  return m ? `20${m[0].slice(0, 2)}-${m[0].slice(2, 4)}-${m[0].slice(4, 6)}` : null;
}

/**
 * Analyses of stored days, by stored revision, and the reports built from them with the
 * account's current answers and meal records.
 */
export function dayAnalyses(db: Db) {
  const analysisOf = (userId: number, head: WearDayHead): DayAnalysis => {
    const analysis = storedAnalysis(db, userId, head);
    // The caller already holds the day's head, so a missing analysis means the stored data cannot
    // be read. That is a server error and not a 404.
    if (!analysis) throw new Error(`stored readings of day ${head.id} unreadable`);
    return analysis;
  };
  // Unless the caller passes a count, the rewrites left come from the head: 1 used of 3 leaves 2.
  // The floor of 0 covers a day whose used count is above the present limit.
  const reportOf = (
    userId: number,
    head: WearDayHead,
    lang: 'ko' | 'en',
    rewritesLeft = Math.max(0, INSIGHT_REWRITES_PER_DAY - head.insight_rewrites_used),
  ): DailyReport =>
    buildReport(analysisOf(userId, head), {
      lang,
      patientId: head.patient_id,
      feedback: listFeedback(db, userId, head.date),
      manualEntries: listGroundTruth(db, userId, head.date),
      insightPending: false,
      rewritesLeft,
    });
  return { analysisOf, reportOf };
}

export type DayAnalyses = ReturnType<typeof dayAnalyses>;

const langOf = (c: Context): 'ko' | 'en' => (wantsEnglish(c) ? 'en' : 'ko');

/**
 * One day of a batch. An entry is made only when a file is found for it, so at least one of the
 * two is set.
 */
interface BatchDay {
  date: string;
  readings: { name: string; file: FormFileMeta } | null;
  activity: { name: string; file: FormFileMeta } | null;
}

/** POST /analyze/re-insight/:date and POST /analyze/batch, registered under "/analyze". */
export function dayExtrasRoutes(db: Db, options: { now?: () => number } = {}) {
  // Used for the upload time of a batch, and can be replaced through the options.
  const now = options.now ?? Date.now;
  const days = dayAnalyses(db);
  const r = new Hono<AppEnv>();

  r.post('/re-insight/:date', (c) => {
    const date = requireRealDate(c.req.param('date'));
    const userId = c.get('user').id;
    // Checked before the transaction, so a day the account does not have answers 404 without
    // touching any count.
    if (!getWearDayHead(db, userId, date)) throw new HttpError(404, ANALYZE_TEXTS.notFound);
    // This back-end has no language model: a rewrite writes the insight afresh from the day's
    // current answers and meal records. Taking the rewrite and writing it succeed together.
    const report = inTransaction(db, () => {
      // Returns the count including this rewrite, or null when the limit is already reached. With
      // a limit of 3, the first call gives 1 and the reply says 2 left.
      const used = takeInsightRewrite(db, userId, date, INSIGHT_REWRITES_PER_DAY);
      if (used === null) throw new HttpError(429, DAY_EXTRAS_TEXTS.rewriteLimit);
      // Read again after the count was taken. The cast holds because the day was found above and
      // this handler never awaits, so no other request of this process can run in between.
      const head = getWearDayHead(db, userId, date) as WearDayHead;
      return days.reportOf(userId, head, langOf(c), Math.max(0, INSIGHT_REWRITES_PER_DAY - used));
    });
    return c.json({
      fasting_insight: report.fasting_insight,
      fasting_insight_rewrites_left: report.fasting_insight_rewrites_left,
    });
  });

  r.post('/batch', async (c) => {
    const upload = await readUploadBody(c, MAX_BATCH_BYTES, DAY_EXTRAS_TEXTS.batchTooLarge);
    if (!upload) throw new HttpError(400, DAY_EXTRAS_TEXTS.notBatch);
    try {
      // The await is needed: without it the finally block would close the session while storeBatch
      // is still using it.
      return await storeBatch(c, upload.form, upload.session);
    } finally {
      upload.session.close();
    }
  });

  const storeBatch = async (c: Context<AppEnv>, form: UploadForm, session: FormSession) => {
    const patientRaw = form.get('patient_id');
    // A missing, blank or non-text field falls back to the default. The length limit applies to
    // the trimmed value.
    const patientId =
      (typeof patientRaw === 'string' ? patientRaw.trim() : '') || DEFAULT_PATIENT_ID;
    if (patientId.length > MAX_PATIENT_ID) throw new HttpError(400, ANALYZE_TEXTS.badPatient);
    const parts = form.getAll('files');
    if (parts.length === 0) throw new HttpError(400, DAY_EXTRAS_TEXTS.noFiles);
    if (parts.length > MAX_BATCH_FILES) throw new HttpError(400, DAY_EXTRAS_TEXTS.tooMany);

    // Files are grouped by the day in their name; a name without one is passed over.
    const byDate = new Map<string, BatchDay>();
    const skippedFiles: { name: string; reason: string }[] = [];
    for (const part of parts) {
      if (typeof part === 'string') throw new HttpError(400, ANALYZE_TEXTS.notAFile('files'));
      const name = part.name || 'file';
      const date = batchDateOf(name);
      if (!date) {
        skippedFiles.push({ name, reason: 'no date (YYMMDD) in the file name' });
        continue;
      }
      // A name without digits is only skipped, but six digits that form no date refuse the whole
      // batch.
      if (!isRealDate(date)) throw new HttpError(400, DAY_EXTRAS_TEXTS.badDate(name, date));
      // A name's digits give any year up to 2099: the days kept are those of the other routes.
      if (!isStorableDate(date)) {
        // The name is put in front of both languages, since the reply's language is not chosen
        // here.
        const { ko, en } = HTTP_TEXTS.badDateRange('date');
        throw new HttpError(400, { ko: `${name}: ${ko}`, en: `${name}: ${en}` });
      }
      const activity = isActivityName(name);
      const label = activity ? 'activity' : 'readings';
      if (part.size > MAX_WEAR_FILE_BYTES) {
        throw new HttpError(413, DAY_EXTRAS_TEXTS.inFile(name, ANALYZE_TEXTS.tooLarge(label)));
      }
      const day = byDate.get(date) ?? { date, readings: null, activity: null };
      if (activity) {
        // A second file of the same kind is refused, not overwritten, so the result never depends
        // on the order of the parts.
        if (day.activity) throw new HttpError(400, DAY_EXTRAS_TEXTS.twoActivity(date));
        day.activity = { name, file: part };
      } else {
        if (day.readings) throw new HttpError(400, DAY_EXTRAS_TEXTS.twoReadings(date));
        day.readings = { name, file: part };
      }
      byDate.set(date, day);
    }

    // Every day is checked as POST /analyze checks its upload before anything is stored; the
    // days are read and analysed in a worker thread, the first failure by date reported.
    const days = [...byDate.values()].sort((a, b) => (a.date < b.date ? -1 : 1));
    for (const day of days) {
      // An activity file alone cannot make a day, so it is reported as skipped and the rest of the
      // batch goes on.
      if (!day.readings && day.activity) {
        skippedFiles.push({ name: day.activity.name, reason: 'no readings file of its day' });
      }
      if (day.readings && day.readings.file.size === 0) {
        throw new HttpError(
          400,
          DAY_EXTRAS_TEXTS.inFile(day.readings.name, ANALYZE_TEXTS.emptyFile('readings')),
        );
      }
    }
    // The type guard tells the compiler that readings is set, so the steps below need no null
    // checks for it.
    const withReadings = days.filter(
      (d): d is BatchDay & { readings: NonNullable<BatchDay['readings']> } => d.readings !== null,
    );
    const outcomes = await session.go(
      withReadings.map((day) => ({
        date: day.date,
        readings: day.readings.file.index,
        activity: day.activity?.file.index ?? null,
        sleep: [],
      })),
    );
    // Outcomes are matched to days by position, so both lists must keep the same order. As the
    // days are sorted by date, the first throw names the earliest day that failed.
    const analyses = withReadings.map((day, i) => {
      const outcome = outcomes[i];
      if (!outcome.ok) {
        // A failure without an error text means the file held no readings of its day. Otherwise
        // `part` tells which of the day's two files to name.
        if (!('error' in outcome)) {
          throw new HttpError(
            400,
            DAY_EXTRAS_TEXTS.inFile(day.readings.name, ANALYZE_TEXTS.noReadings(day.date)),
          );
        }
        const name = outcome.part === 'activity' ? day.activity?.name : day.readings.name;
        throw new HttpError(400, DAY_EXTRAS_TEXTS.inFile(name ?? '', outcome.error));
      }
      return { day, outcome };
    });

    const userId = c.get('user').id;
    // Taken once, so all days of a batch carry the same upload time.
    const uploadedAt = now();
    const cache = analysisCacheOf(db);
    inTransaction(db, () => {
      for (const { day, outcome } of analyses) {
        const head = saveWearDay(db, userId, {
          date: day.date,
          patientId,
          readingsCsv: outcome.readingsCsv,
          activityCsv: outcome.activityCsv,
          sleep: [],
          samples: outcome.samples,
          uploadedAt,
        });
        // Keeps the analysis just made under the head that was saved, so it belongs to the
        // readings now stored.
        cache.set(userId, head, outcome.analysis);
      }
      // Runs after all days are saved but in the same transaction, so a failure here undoes the
      // days as well.
      for (const { outcome } of analyses) syncDrinksOfAnalysis(db, userId, outcome.analysis);
    });
    return c.json({
      ok: true,
      results: analyses.map(({ day, outcome }) => ({
        date: day.date,
        samples: outcome.samples,
        skipped: outcome.skipped,
        detections: outcome.analysis.events.length,
        activity: outcome.activityRows > 0,
      })),
      skipped_files: skippedFiles,
    });
  };

  return r;
}
