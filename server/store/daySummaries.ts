import type { DayAnalysis } from '../analysis/analyzeDay.ts';
import { dayDrinkLevels } from '../analysis/dayDrinks.ts';
import { type DayFigures, dayFigures, NO_FIGURES } from '../analysis/dayFigures.ts';
import { countMarks, type DayMarks, recordMeals, reportMeals } from '../analysis/dayMarks.ts';
import { figureSteps, type TimedLabel as Label } from '../analysis/figureSteps.ts';
import { buildReport, type FeedbackAnswer } from '../analysis/report.ts';
import type { DailyReport } from '../analysis/types.ts';
import type { Db } from '../db.ts';
import { isRealDate } from '../lib/http.ts';
import { parseObject } from '../lib/storedJson.ts';
import { storedAnalysis } from './analysisCache.ts';
import { listDrinkRecords } from './dayExtras.ts';
import { type GroundTruthEntry, listTimedGroundTruth } from './groundTruth.ts';
import { listFeedback } from './reports.ts';

/**
 * What the list resources read of one day, kept with the day so a list never analyses: the
 * calendar's mark counts, the levels of its drinks, its photo count, and the figures it adds to
 * the performance sums, with no labels (`base`) and after each moment its labels changed.
 */
export interface DaySummary {
  date: string;
  /** The stored day's revision; 0 for a day with meal records only. */
  revision: number;
  marks: DayMarks | null;
  /** One level per drink ("" when none was recorded). */
  drinks: string[];
  photos: number;
  /** Null without readable watch data. */
  figures: { base: DayFigures; steps: [at: number, figures: DayFigures][] } | null;
}

function figureReport(
  analysis: DayAnalysis,
  feedback: readonly FeedbackAnswer[],
  entries: readonly Record<string, unknown>[],
): DailyReport {
  return buildReport(analysis, {
    lang: 'ko',
    patientId: '',
    feedback,
    manualEntries: entries,
    // Nothing here reads the insight text; leaving it out saves writing one.
    insightPending: true,
    rewritesLeft: 0,
  });
}

/** The day's answers in the order they were made, each with its moment. */
function dayAnswers(db: Db, userId: number, date: string) {
  const idPrefix = `det\\_${date.replace(/-/g, '')}\\_%`;
  const feedback = (
    db
      .prepare(
        `SELECT detection_id, response, data, created_at FROM feedback
          WHERE user_id = ? AND (date = ? OR detection_id LIKE ? ESCAPE '\\')
          ORDER BY created_at, id`,
      )
      .all(userId, date, idPrefix) as {
      detection_id: string;
      response: string;
      data: string;
      created_at: number;
    }[]
  ).map(
    (r): Label<FeedbackAnswer> => ({
      at: r.created_at,
      item: {
        detection_id: String(r.detection_id),
        response: r.response,
        data: parseObject(r.data),
      },
    }),
  );
  return feedback;
}

/**
 * The figures a day adds, without labels and after each moment they changed. `records` are the
 * day's meal records oldest first, each with its moment.
 */
function figuresOf(
  db: Db,
  userId: number,
  date: string,
  analysis: DayAnalysis,
  records: readonly Label<GroundTruthEntry>[],
) {
  const base = dayFigures(figureReport(analysis, [], []));
  // In the order they were made; records made in the same moment keep their own order.
  const made = [...records].sort((x, y) => x.at - y.at);
  return { base, steps: figureSteps(analysis, dayAnswers(db, userId, date), made) };
}

/** What a day adds to the figures now: as after its last label, or its own without labels. */
export function finalFigures(figures: NonNullable<DaySummary['figures']>): DayFigures {
  return figures.steps.at(-1)?.[1] ?? figures.base;
}

function photoCount(entries: readonly GroundTruthEntry[]): number {
  return entries.reduce(
    (n, e) =>
      n +
      (Array.isArray(e.photo_urls) ? e.photo_urls.filter((p) => typeof p === 'string').length : 0),
    0,
  );
}

interface DayKey {
  date: string;
  revision: number;
  patient_id?: string;
}

/** Works out a day's summary from its stored analysis, answers and records. */
export function summariseDay(db: Db, userId: number, day: DayKey): DaySummary {
  const records = listTimedGroundTruth(db, userId, day.date);
  const entries = records.map((r) => r.item);
  const analysis = day.revision > 0 ? storedAnalysis(db, userId, day) : null;
  const report = analysis
    ? buildReport(analysis, {
        lang: 'ko',
        patientId: day.patient_id ?? '',
        feedback: listFeedback(db, userId, day.date),
        manualEntries: entries,
        insightPending: true,
        rewritesLeft: 0,
      })
    : null;
  // Days without readable watch data still carry the meals the user logged.
  const meals = report ? reportMeals(report) : isRealDate(day.date) ? recordMeals(entries) : [];
  return {
    date: day.date,
    revision: day.revision,
    marks: meals.length > 0 ? countMarks(meals) : null,
    drinks: dayDrinkLevels(listDrinkRecords(db, userId, day.date), report, day.date),
    photos: photoCount(entries),
    figures: analysis ? figuresOf(db, userId, day.date, analysis, records) : null,
  };
}

/** Days an upload's worker is storing, per handle and account ("user date"), with a count each. */
const storing = new WeakMap<Db, Map<string, number>>();
/** Per handle and account: how many refreshes left a day to the worker storing it. */
const leftToWorkers = new WeakMap<Db, Map<number, number>>();

/**
 * Notes that a worker's own connection is storing the account's day: until the returned
 * function is called, this handle's refreshes leave that day's summary to the worker (which has
 * the day's analysis at hand) rather than analyse its stored files here.
 */
export function storingDay(db: Db, userId: number, date: string): () => void {
  let days = storing.get(db);
  if (!days) {
    days = new Map();
    storing.set(db, days);
  }
  const key = `${userId} ${date}`;
  days.set(key, (days.get(key) ?? 0) + 1);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    const left = (days.get(key) ?? 1) - 1;
    if (left > 0) days.set(key, left);
    else days.delete(key);
  };
}

/** Runs a worker's store of the account's day, noted as `storingDay` notes it meanwhile. */
export async function storeAside<T>(
  db: Db,
  userId: number,
  date: string,
  store: () => Promise<T>,
): Promise<T> {
  const done = storingDay(db, userId, date);
  try {
    return await store();
  } finally {
    done();
  }
}

/**
 * Moves each time a refresh of the account left a day to a worker: a reply made meanwhile may
 * lack that day's new summary, and no data revision tells when it arrives.
 */
export function summariesLeftToWorkers(db: Db, userId: number): number {
  return leftToWorkers.get(db)?.get(userId) ?? 0;
}

/** Tries of a refresh that found the account's data changed after it began reading. */
const REFRESH_TRIES = 3;

interface MarkedDay {
  date: string;
  seq: number;
}

/**
 * Brings the account's day summaries up to date: each day marked out of date since (a label
 * changed, a new upload) gets its summary written afresh, or none when nothing is left of the
 * day; `onlyDate` limits it to that day. Gives the number of days looked at.
 *
 * Other connections write the same file (an upload's worker stores its day and refreshes it; the
 * summary thread refreshes after the request thread's writes), so a summary is written only for
 * the data it was worked out from: the marks and day data are read in one snapshot, and the write
 * that follows (under the write lock, never held while working out) goes ahead only if the
 * account's data revision has not moved since. Otherwise nothing is written, the marks stay, and
 * the refresh starts again, up to `tries` times (then it fails with SQLITE_BUSY_SNAPSHOT). Days in
 * `leave` are left as they are (another thread's upload is storing them).
 */
export function refreshDaySummaries(
  db: Db,
  userId: number,
  { onlyDate, leave, tries: maxTries = REFRESH_TRIES }: RefreshOptions = {},
): number {
  const anyMark = db.prepare('SELECT 1 FROM summary_stale WHERE user_id = ? LIMIT 1');
  // Most calls (after every write) find nothing to do.
  if (!anyMark.get(userId)) return 0;
  if (db.inTransaction) {
    // The outer transaction holds what it read: nothing can come in between.
    const { marked, fresh } = readMarked(db, userId, onlyDate, leave);
    writeFresh(userId, marked, fresh, summaryWrites(db));
    return marked.length;
  }
  // Per account: the other accounts' writes, which never touch this one's summaries, do not
  // make the refresh start again.
  const revisionRow = db.prepare('SELECT data_revision FROM users WHERE id = ?');
  const revision = () =>
    (revisionRow.get(userId) as { data_revision: number } | undefined)?.data_revision;
  for (let tries = 1; ; tries++) {
    db.exec('BEGIN DEFERRED');
    let read: ReturnType<typeof readMarked>;
    let version: unknown;
    try {
      read = readMarked(db, userId, onlyDate, leave);
      version = revision();
    } finally {
      db.exec('COMMIT');
    }
    if (read.marked.length === 0) return 0;
    const writes = summaryWrites(db);
    const written = withoutFlush(db, () => {
      // Waits for the lock as any write of this handle does (SQLITE_BUSY past that).
      db.exec('BEGIN IMMEDIATE');
      try {
        if (revision() !== version) {
          db.exec('ROLLBACK');
          return false;
        }
        writeFresh(userId, read.marked, read.fresh, writes);
        db.exec('COMMIT');
        return true;
      } catch (err) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw err;
      }
    });
    if (written) return read.marked.length;
    if (tries >= maxTries) {
      throw Object.assign(new Error('day summaries: the account kept changing its data'), {
        code: LOST_REFRESH,
      });
    }
  }
}

export interface RefreshOptions {
  /** Only this day. */
  onlyDate?: string;
  /** Days left as they are. */
  leave?: ReadonlySet<string>;
  /** How many times the refresh starts again after losing to a change of the data. */
  tries?: number;
}

/** The code of a refresh that kept losing to changes of the account's data. */
export const LOST_REFRESH = 'SQLITE_BUSY_SNAPSHOT';

/**
 * The account's marked days split into those this handle's refreshes take and those an upload's
 * worker is storing (counted as left to it, as a refresh here counts them).
 */
export function markedDays(db: Db, userId: number): { any: boolean; leave: string[] } {
  const days = storing.get(db);
  const leave: string[] = [];
  let any = false;
  for (const { date } of db
    .prepare('SELECT date FROM summary_stale WHERE user_id = ?')
    .all(userId) as { date: string }[]) {
    if (days?.has(`${userId} ${date}`)) leave.push(date);
    else any = true;
  }
  if (leave.length > 0) {
    let counts = leftToWorkers.get(db);
    if (!counts) {
      counts = new Map();
      leftToWorkers.set(db, counts);
    }
    counts.set(userId, (counts.get(userId) ?? 0) + 1);
  }
  return { any, leave };
}

/** The account's marked days (but those left to a worker), each with its summary worked out. */
function readMarked(
  db: Db,
  userId: number,
  onlyDate: string | undefined,
  leave: ReadonlySet<string> | undefined,
): { marked: MarkedDay[]; fresh: DaySummary[] } {
  const days = storing.get(db);
  let left = false;
  const marked = (
    db.prepare('SELECT date, seq FROM summary_stale WHERE user_id = ?').all(userId) as MarkedDay[]
  ).filter(({ date }) => {
    if (onlyDate !== undefined && date !== onlyDate) return false;
    if (leave?.has(date)) return false;
    if (!days?.has(`${userId} ${date}`)) return true;
    left = true;
    return false;
  });
  if (left) {
    let counts = leftToWorkers.get(db);
    if (!counts) {
      counts = new Map();
      leftToWorkers.set(db, counts);
    }
    counts.set(userId, (counts.get(userId) ?? 0) + 1);
  }
  if (marked.length === 0) return { marked, fresh: [] };
  const wearDay = db.prepare(
    'SELECT date, revision, patient_id FROM wear_days WHERE user_id = ? AND date = ?',
  );
  const hasRecords = db.prepare(
    'SELECT 1 FROM ground_truth WHERE user_id = ? AND date = ? LIMIT 1',
  );
  const fresh: DaySummary[] = [];
  for (const { date } of marked) {
    const day =
      (wearDay.get(userId, date) as DayKey | undefined) ??
      (hasRecords.get(userId, date) ? { date, revision: 0 } : null);
    if (day) fresh.push(summariseDay(db, userId, day));
  }
  return { marked, fresh };
}

/** The statements that write summaries and take their marks away. */
function summaryWrites(db: Db) {
  // The figures the day adds now and its last label time go in columns of their own as well:
  // the database's triggers keep the account's running totals from them.
  const put = db.prepare(
    `INSERT INTO day_summaries (user_id, date, revision, marks, drinks, photos, figures,
                                shown, answered, yes, truths, hits, last_label_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, date) DO UPDATE SET
       revision = excluded.revision, marks = excluded.marks, drinks = excluded.drinks,
       photos = excluded.photos, figures = excluded.figures, shown = excluded.shown,
       answered = excluded.answered, yes = excluded.yes, truths = excluded.truths,
       hits = excluded.hits, last_label_at = excluded.last_label_at`,
  );
  const unmark = db.prepare('DELETE FROM summary_stale WHERE user_id = ? AND date = ? AND seq = ?');
  return { put, unmark };
}

function writeFresh(
  userId: number,
  marked: readonly MarkedDay[],
  fresh: readonly DaySummary[],
  { put, unmark }: ReturnType<typeof summaryWrites>,
): void {
  const json = (v: unknown) => (v == null ? null : JSON.stringify(v));
  for (const { date, seq } of marked) unmark.run(userId, date, seq);
  for (const d of fresh) {
    const now = d.figures ? finalFigures(d.figures) : NO_FIGURES;
    put.run(
      userId,
      d.date,
      d.revision,
      json(d.marks),
      d.drinks.length > 0 ? JSON.stringify(d.drinks) : null,
      d.photos,
      json(d.figures),
      now.shown,
      now.answered,
      now.yes,
      now.truths,
      now.hits,
      d.figures?.steps.at(-1)?.[0] ?? null,
    );
  }
}

/**
 * Runs a write of derived rows without waiting for the disk. Summaries are worked out from what
 * was already committed and flushed; a power cut that loses their last write only leaves their
 * marks to be done again, and any later flushed commit takes these pages with it.
 */
function withoutFlush<T>(db: Db, write: () => T): T {
  const was = db.pragma('synchronous', { simple: true }) as number;
  db.pragma('synchronous = NORMAL');
  try {
    return write();
  } finally {
    db.pragma(`synchronous = ${was}`);
  }
}

export interface DateRange {
  from?: string;
  to?: string;
}

function rows<T>(db: Db, userId: number, column: string, range: DateRange = {}): T[] {
  return db
    .prepare(
      `SELECT date, ${column} AS value FROM day_summaries
        WHERE user_id = ? AND ${column} IS NOT NULL
          AND (? IS NULL OR date >= ?) AND (? IS NULL OR date <= ?)
        ORDER BY date`,
    )
    .all(userId, range.from ?? null, range.from ?? null, range.to ?? null, range.to ?? null) as T[];
}

const parsed = <T>(list: { date: string; value: string }[]) =>
  list.map((r) => ({ date: r.date, value: JSON.parse(r.value) as T }));

/**
 * The summaries' readers; each brings the account's summaries up to date first. A route awaits
 * `summariesReady` (`summaryRefresh.ts`) before, so that work is the summary thread's.
 */
export const summaries = {
  /** Mark counts of the days that have meals, oldest first. */
  marks(db: Db, userId: number, range?: DateRange) {
    refreshDaySummaries(db, userId);
    return parsed<DayMarks>(rows(db, userId, 'marks', range));
  },
  /** Drink levels of the days with drinks, oldest first. */
  drinks(db: Db, userId: number) {
    refreshDaySummaries(db, userId);
    return parsed<string[]>(rows(db, userId, 'drinks'));
  },
  /** Performance figures of the days with readable watch data, oldest first. */
  figures(db: Db, userId: number) {
    refreshDaySummaries(db, userId);
    return parsed<NonNullable<DaySummary['figures']>>(rows(db, userId, 'figures'));
  },
  /**
   * The account's running performance totals: the sums of what each day adds now, and the number
   * of labels. Kept by the database's triggers as summaries and labels change.
   */
  totals(db: Db, userId: number): { figures: DayFigures; labels: number } {
    refreshDaySummaries(db, userId);
    const row = db
      .prepare(
        'SELECT shown, answered, yes, truths, hits, labels FROM performance_totals WHERE user_id = ?',
      )
      .get(userId) as (DayFigures & { labels: number }) | undefined;
    if (!row) return { figures: NO_FIGURES, labels: 0 };
    const { labels, ...figures } = row;
    return { figures, labels };
  },
  /**
   * Performance figures of the days that may add something else at a time from `at` on: those
   * labelled after it and those dated after `date`. Oldest first.
   */
  figuresChangingAfter(db: Db, userId: number, at: number, date: string) {
    refreshDaySummaries(db, userId);
    const list = db
      .prepare(
        `SELECT date, figures AS value FROM day_summaries
          WHERE user_id = ? AND figures IS NOT NULL AND last_label_at > ?
         UNION
         SELECT date, figures AS value FROM day_summaries
          WHERE user_id = ? AND figures IS NOT NULL AND date > ?
         ORDER BY date`,
      )
      .all(userId, at, userId, date) as { date: string; value: string }[];
    return parsed<NonNullable<DaySummary['figures']>>(list);
  },
  /** Whether the account has any day with watch data or records. */
  any(db: Db, userId: number): boolean {
    refreshDaySummaries(db, userId);
    return !!db.prepare('SELECT 1 FROM day_summaries WHERE user_id = ? LIMIT 1').get(userId);
  },
  /** Every day with watch data or records: its revision (0: records only) and photo count. */
  days(db: Db, userId: number) {
    refreshDaySummaries(db, userId);
    return db
      .prepare('SELECT date, revision, photos FROM day_summaries WHERE user_id = ? ORDER BY date')
      .all(userId) as { date: string; revision: number; photos: number }[];
  },
};
