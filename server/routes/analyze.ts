import { type Context, Hono } from 'hono';
import type { DayAnalysis, SleepInterval } from '../analysis/analyzeDay.ts';
import {
  type DbFileRef,
  type FormDay,
  type FormFileMeta,
  KEEP_STORED_BYTES,
} from '../analysis/bodyTypes.ts';
import { buildReport } from '../analysis/report.ts';
import { INSIGHT_REWRITES_PER_DAY } from '../analysis/rules.ts';
import {
  type FormSession,
  incomingOf,
  openUploadForm,
  type UploadForm,
} from '../analysis/uploadPool.ts';
import type { ServerConfig } from '../config.ts';
import { type Db, sharedDbFile } from '../db.ts';
import { type AppEnv, wantsEnglish } from '../lib/auth.ts';
import { HttpError, requireRealDate, requireStorableDate } from '../lib/http.ts';
import { analysisCacheOf, storedAnalysis } from '../store/analysisCache.ts';
import { refreshDaySummaries, storeAside } from '../store/daySummaries.ts';
import { syncDrinksOfAnalysis } from '../store/drinkRecords.ts';
import { listGroundTruth } from '../store/groundTruth.ts';
import {
  getWearDayHead,
  listFeedback,
  listWearDates,
  saveWearDay,
  type WearDayHead,
} from '../store/reports.ts';

export const MAX_WEAR_FILE_BYTES = 20 * 1024 * 1024;
const MAX_FORM_BYTES = 2 * MAX_WEAR_FILE_BYTES + 64 * 1024;
const MAX_PATIENT_ID = 64;
const MAX_SLEEP_INTERVALS = 48;
const DEFAULT_PATIENT_ID = 'S0004';
/**
 * How long after an upload the insight counts as still being written. This back-end writes it
 * while it answers the upload, so by default nothing is left pending once the reply is out.
 */
const DEFAULT_INSIGHT_PENDING_MS = 0;
/**
 * After the event loop's next look for I/O: called while it handles I/O, one `setImmediate` runs
 * before that look, so the requests already waiting would still wait.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(() => setImmediate(resolve)));

export const ANALYZE_TEXTS = {
  notFound: 'CSV not found',
  notMultipart: 'Expected a multipart form with a "wearable" file part',
  missingFile: 'Missing file part "wearable"',
  notAFile: (part: string) => `Part "${part}" must be a file`,
  emptyFile: (part: string) => `The ${part} file is empty`,
  tooLarge: (part: string) => `The ${part} file is larger than 20 MB`,
  formTooLarge: 'Upload is larger than 40 MB',
  noReadings: (date: string) => `The readings file holds no readings of ${date}`,
  badPatient: `patient_id must be at most ${MAX_PATIENT_ID} characters`,
  badSleep: 'Invalid sleep_intervals: expected a JSON list of [start, end] minutes within 0..1440',
} as const;

export interface AnalyzeOptions {
  /** Defaults to BX_INSIGHT_PENDING_MS, else 0 ms. */
  insightPendingMs?: number;
  now?: () => number;
}

function parseSleep(text: string | null): SleepInterval[] {
  if (text == null || text.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, ANALYZE_TEXTS.badSleep);
  }
  if (!Array.isArray(value) || value.length > MAX_SLEEP_INTERVALS) {
    throw new HttpError(400, ANALYZE_TEXTS.badSleep);
  }
  return value.map((item) => {
    const ok =
      Array.isArray(item) &&
      item.length === 2 &&
      item.every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= 1440) &&
      item[0] <= item[1];
    if (!ok) throw new HttpError(400, ANALYZE_TEXTS.badSleep);
    return [item[0], item[1]] as const;
  });
}

function filePart(
  form: UploadForm,
  name: string,
  label: string,
  required: boolean,
): FormFileMeta | null {
  const value = form.get(name);
  if (value == null) {
    if (required) throw new HttpError(400, ANALYZE_TEXTS.missingFile);
    return null;
  }
  if (typeof value === 'string') throw new HttpError(400, ANALYZE_TEXTS.notAFile(name));
  if (value.size > MAX_WEAR_FILE_BYTES) throw new HttpError(413, ANALYZE_TEXTS.tooLarge(label));
  return value;
}

function textField(form: UploadForm, name: string): string | null {
  const value = form.get(name);
  return typeof value === 'string' ? value : null;
}

/**
 * An upload's form, read off the request thread (the body goes to a worker in pieces as it
 * arrives, refused with 413 past `maxBytes`); null when the body is not a multipart form. A
 * form of `oneDay` is analysed in the worker as soon as it reads as a valid upload, and a large
 * day is then stored from there into `storeIn`.
 */
export function readUploadBody(
  c: Context,
  maxBytes: number,
  tooLarge: string,
  oneDay = false,
  storeIn?: DbFileRef,
) {
  return openUploadForm(
    {
      request: c.req.raw,
      incoming: incomingOf(c.env),
      maxBytes,
      tooLarge: () => new HttpError(413, tooLarge),
    },
    oneDay,
    storeIn,
  );
}

/**
 * What an upload's form asks for: its day (date, files, the phone's sleep) and patient id, its
 * fields checked (the first problem thrown). The worker reads the form by the same rule.
 */
export function uploadDayOf(form: UploadForm): { day: FormDay; patientId: string } {
  const date = requireStorableDate(
    requireRealDate(textField(form, 'date_str')?.trim(), 'date_str'),
    'date_str',
  );
  const patientId = (textField(form, 'patient_id') ?? '').trim() || DEFAULT_PATIENT_ID;
  if (patientId.length > MAX_PATIENT_ID) throw new HttpError(400, ANALYZE_TEXTS.badPatient);
  const sleep = parseSleep(textField(form, 'sleep_intervals'));
  const wearable = filePart(form, 'wearable', 'readings', true) as FormFileMeta;
  const activityFile = filePart(form, 'activity', 'activity', false);
  if (wearable.size === 0) throw new HttpError(400, ANALYZE_TEXTS.emptyFile('readings'));
  return {
    day: { date, readings: wearable.index, activity: activityFile?.index ?? null, sleep },
    patientId,
  };
}

function sameDay(a: FormDay, b: FormDay): boolean {
  return (
    a.date === b.date &&
    a.readings === b.readings &&
    a.activity === b.activity &&
    JSON.stringify(a.sleep) === JSON.stringify(b.sleep)
  );
}

function pendingDefault(): number {
  const fromEnv = Number(process.env.BX_INSIGHT_PENDING_MS);
  return Number.isFinite(fromEnv) && fromEnv >= 0 ? fromEnv : DEFAULT_INSIGHT_PENDING_MS;
}

/**
 * Watch-data uploads and the daily reports built from them, as [prefix, routes] pairs for the
 * authenticated part of the API: POST /analyze, GET /analyze/sample/:date and GET /dates.
 */
export function analyzeRouteGroups(
  db: Db,
  _config: ServerConfig,
  options: AnalyzeOptions = {},
): [string, Hono<AppEnv>][] {
  const pendingMs = options.insightPendingMs ?? pendingDefault();
  const now = options.now ?? Date.now;

  // Analyses by stored revision, shared by every route: the app fetches a day several times
  // after each upload.
  const cache = analysisCacheOf(db);
  const remember = (userId: number, head: WearDayHead, analysis: DayAnalysis) =>
    cache.set(userId, head, analysis);
  const analysisOf = (userId: number, head: WearDayHead): DayAnalysis => {
    const analysis = storedAnalysis(db, userId, head);
    if (!analysis) throw new Error(`stored readings of day ${head.id} unreadable`);
    return analysis;
  };

  const analyze = new Hono<AppEnv>();

  analyze.post('/', async (c) => {
    const upload = await readUploadBody(
      c,
      MAX_FORM_BYTES,
      ANALYZE_TEXTS.formTooLarge,
      true,
      sharedDbFile(db) ?? undefined,
    );
    if (!upload) throw new HttpError(400, ANALYZE_TEXTS.notMultipart);
    try {
      return await storeUpload(c, upload.form, upload.session);
    } finally {
      upload.session.close();
    }
  });

  const storeUpload = async (c: Context<AppEnv>, form: UploadForm, session: FormSession) => {
    const { day, patientId } = uploadDayOf(form);
    const { date, sleep } = day;
    // The worker analyses a form that reads as this one before it is asked: one trip less.
    const ahead = session.answer.ok ? session.answer.analysed : undefined;
    const [outcome] = ahead && sameDay(ahead.day, day) ? [ahead.outcome] : await session.go([day]);
    if (!outcome.ok) {
      throw new HttpError(400, 'error' in outcome ? outcome.error : ANALYZE_TEXTS.noReadings(date));
    }
    const { analysis } = outcome;
    const userId = c.get('user').id;
    const uploadedAt = now();
    const kept = 'kept' in outcome;
    if (kept) {
      // Megabytes to store: the worker holding them writes them, and the day's drinks and
      // summaries after them; this thread goes on serving.
      // Until it is done, this thread's refreshes leave the day's summary to that worker.
      const stored = await storeAside(db, userId, date, () =>
        session.store({ userId, date, patientId, sleep, samples: outcome.samples, uploadedAt }),
      );
      if (!stored.ok) throw Object.assign(new Error(stored.message), { code: stored.code });
      remember(userId, stored.head, analysis);
    } else {
      const head = saveWearDay(db, userId, {
        date,
        patientId,
        readingsCsv: outcome.readingsCsv,
        activityCsv: outcome.activityCsv,
        sleep,
        samples: outcome.samples,
        uploadedAt,
      });
      remember(userId, head, analysis);
      const size = outcome.readingsCsv.byteLength + (outcome.activityCsv?.byteLength ?? 0);
      if (size >= KEEP_STORED_BYTES) {
        // A large day written here after all (no other thread can reach this database): its
        // drinks and its summaries in turns of their own, waiting requests going first. An
        // upload of the same day saved meanwhile (or the day deleted) brings its own drinks.
        await nextTurn();
        if (getWearDayHead(db, userId, date)?.revision === head.revision) {
          syncDrinksOfAnalysis(db, userId, analysis);
          await nextTurn();
          refreshDaySummaries(db, userId);
        }
      } else {
        // An upload's worker may store a newer revision of the day meanwhile, with its own
        // drinks: checked under the write lock, with the sync.
        db.transaction(() => {
          if (getWearDayHead(db, userId, date)?.revision === head.revision) {
            syncDrinksOfAnalysis(db, userId, analysis);
          }
        })();
      }
    }
    return c.json({
      ok: true,
      date,
      samples: outcome.samples,
      skipped: outcome.skipped,
      detections: analysis.events.length,
    });
  };

  analyze.get('/sample/:date', (c) => {
    const date = requireRealDate(c.req.param('date'));
    const user = c.get('user');
    const head = getWearDayHead(db, user.id, date);
    if (!head) throw new HttpError(404, ANALYZE_TEXTS.notFound);
    const report = buildReport(analysisOf(user.id, head), {
      lang: wantsEnglish(c) ? 'en' : 'ko',
      patientId: head.patient_id,
      feedback: listFeedback(db, user.id, date),
      manualEntries: listGroundTruth(db, user.id, date),
      insightPending: now() - head.uploaded_at < pendingMs,
      rewritesLeft: Math.max(0, INSIGHT_REWRITES_PER_DAY - head.insight_rewrites_used),
    });
    return c.json(report);
  });

  const dates = new Hono<AppEnv>();
  dates.get('/', (c) => c.json({ dates: listWearDates(db, c.get('user').id) }));

  return [
    ['/analyze', analyze],
    ['/dates', dates],
  ];
}
