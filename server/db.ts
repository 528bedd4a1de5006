import {
  accessSync,
  closeSync,
  constants,
  fstatSync,
  fsync,
  mkdirSync,
  openSync,
  readlinkSync,
  realpathSync,
  type Stats,
  statSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { answerSpot, recordSpot, spotKey } from './analysis/mealSpots.ts';
import { answerLabelKinds, recordLabelKinds } from './analysis/modelLabels.ts';
import { parseObject } from './lib/storedJson.ts';

export type Db = Database.Database;

/**
 * Schema steps, applied in order once each. Append new steps; never edit a step that has shipped,
 * since existing database files have already run it.
 */
// Pieces of the running-totals migration below. Like every migration, they never change once
// shipped: a later change of the sums is a new migration.
const FIGURE_COLUMNS = ['shown', 'answered', 'yes', 'truths', 'hits'] as const;
/** A meal record is a label unless it stands for a watch drink (as the label queries write it). */
const labelRecord = (data: string) =>
  `coalesce(json_extract(${data}, '$.source'), '') <> 'detection'`;
/** The UTC day number of a label time in ms, the day `Math.floor(at / 86400000)` names. */
const labelDay = (at: string) => `CAST(${at} / 86400000 AS INTEGER)`;
const addDayFigures = (row: string) =>
  `INSERT INTO performance_totals (user_id, ${FIGURE_COLUMNS.join(', ')})
       VALUES (${row}.user_id, ${FIGURE_COLUMNS.map((c) => `${row}.${c}`).join(', ')})
       ON CONFLICT (user_id) DO UPDATE SET
         ${FIGURE_COLUMNS.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')};`;
const dropDayFigures = (row: string) =>
  `UPDATE performance_totals SET ${FIGURE_COLUMNS.map((c) => `${c} = ${c} - ${row}.${c}`).join(', ')}
      WHERE user_id = ${row}.user_id;`;
const addLabel = (row: string) =>
  `INSERT INTO label_days (user_id, day, last_at, labels)
       VALUES (${row}.user_id, ${labelDay(`${row}.created_at`)}, ${row}.created_at, 1)
       ON CONFLICT (user_id, day) DO UPDATE SET
         last_at = max(last_at, excluded.last_at), labels = labels + 1;
     INSERT INTO performance_totals (user_id, labels) VALUES (${row}.user_id, 1)
       ON CONFLICT (user_id) DO UPDATE SET labels = labels + 1;`;
// The day's last label time is read again from the day's remaining labels (both indexed by time).
const dropLabel = (row: string) => {
  const from = `${labelDay(`${row}.created_at`)} * 86400000`;
  const inDay = `user_id = ${row}.user_id AND created_at >= ${from} AND created_at < ${from} + 86400000`;
  return `UPDATE label_days SET labels = labels - 1, last_at = (SELECT max(at) FROM (
         SELECT max(created_at) AS at FROM feedback WHERE ${inDay}
         UNION ALL SELECT max(created_at) FROM ground_truth WHERE ${inDay} AND ${labelRecord('data')}))
      WHERE user_id = ${row}.user_id AND day = ${labelDay(`${row}.created_at`)};
     DELETE FROM label_days
      WHERE user_id = ${row}.user_id AND day = ${labelDay(`${row}.created_at`)} AND labels <= 0;
     UPDATE performance_totals SET labels = labels - 1 WHERE user_id = ${row}.user_id;`;
};

// A day whose summary may be out of date; `seq` moves with each mark, so a reader that worked
// the summary out meanwhile leaves the mark in place.
const markStale = (row: string) =>
  `INSERT INTO summary_stale (user_id, date) VALUES (${row}.user_id, ${row}.date)
       ON CONFLICT (user_id, date) DO UPDATE SET seq = seq + 1;`;

// Pieces of the label-counts and meal-spots migration below. Which rows count and what spot a
// row gives are decided by the same code that reads the rows (the functions `rowFunctions`
// registers), so the kept figures cannot read a row differently. A later change of that code is
// a new migration that fills the tables again.
const addLabelKinds = (row: string, kinds: string) =>
  `INSERT INTO model_label_counts (user_id, kcal, places)
       SELECT ${row}.user_id, k & 1, (k >> 1) & 1 FROM (SELECT ${kinds} AS k) WHERE k > 0
       ON CONFLICT (user_id) DO UPDATE SET
         kcal = kcal + excluded.kcal, places = places + excluded.places;`;
const dropLabelKinds = (row: string, kinds: string) =>
  `UPDATE model_label_counts SET kcal = kcal - (k & 1), places = places - ((k >> 1) & 1)
       FROM (SELECT ${kinds} AS k) WHERE user_id = ${row}.user_id AND k > 0;`;
const answerKinds = (row: string) => `answer_label_kinds(${row}.response, ${row}.data)`;
const recordKinds = (row: string) => `record_label_kinds(${row}.data)`;
/** Spots: kind 0 a meal record, 1 an answer; the same order as the rows are listed in. */
const addRecordSpot = (row: string) =>
  `INSERT INTO meal_spots (kind, row_id, user_id, row_date, sort_key, spot)
       SELECT 0, ${row}.id, ${row}.user_id, ${row}.date, record_spot(0, ${row}.date, ${row}.data), spot
         FROM (SELECT record_spot(1, ${row}.date, ${row}.data) AS spot)
        WHERE spot IS NOT NULL AND ${labelRecord(`${row}.data`)};`;
const addAnswerSpot = (row: string) => {
  const args = `${row}.date, ${row}.detection_id, ${row}.response, ${row}.data`;
  return `INSERT INTO meal_spots (kind, row_id, user_id, row_date, sort_key, spot)
       SELECT 1, ${row}.id, ${row}.user_id, ${row}.date, answer_spot(0, ${args}), spot
         FROM (SELECT answer_spot(1, ${args}) AS spot) WHERE spot IS NOT NULL;`;
};
const dropSpot = (kind: number, row: string) =>
  `DELETE FROM meal_spots WHERE kind = ${kind} AND row_id = ${row}.id;`;

export const MIGRATIONS: string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     username TEXT NOT NULL UNIQUE COLLATE NOCASE,
     display_name TEXT,
     password_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE tokens (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE prefs (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     key TEXT NOT NULL,
     value TEXT NOT NULL,
     PRIMARY KEY (user_id, key)
   );
   CREATE TABLE ground_truth (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     date TEXT NOT NULL,
     data TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX ground_truth_user_date ON ground_truth(user_id, date);
   CREATE TABLE feedback (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     date TEXT NOT NULL,
     detection_id TEXT NOT NULL,
     response TEXT NOT NULL,
     data TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     UNIQUE (user_id, date, detection_id)
   );`,
  // One analysed day of watch data per account and date: the day's readings as stored, its
  // activity rows and sleep. A new upload of the date replaces the row and bumps `revision`.
  `CREATE TABLE wear_days (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     date TEXT NOT NULL,
     patient_id TEXT NOT NULL,
     readings_csv TEXT NOT NULL,
     activity_csv TEXT,
     sleep_json TEXT NOT NULL,
     samples INTEGER NOT NULL,
     revision INTEGER NOT NULL DEFAULT 1,
     uploaded_at INTEGER NOT NULL,
     insight_rewrites_used INTEGER NOT NULL DEFAULT 0,
     UNIQUE (user_id, date)
   );`,
  // The personal parameters of the account's last retraining, to tell what the next one changes.
  `CREATE TABLE ml_params (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     params TEXT NOT NULL,
     trained_at INTEGER NOT NULL
   );`,
  // The watch files of a day in their own table, so listing days never reads past them. A file
  // is its text, or (uploads from now on) the gzip of it.
  `CREATE TABLE wear_day_files (
     day_id INTEGER PRIMARY KEY REFERENCES wear_days(id) ON DELETE CASCADE,
     readings_csv TEXT NOT NULL,
     activity_csv TEXT,
     sleep_json TEXT NOT NULL
   );
   INSERT INTO wear_day_files (day_id, readings_csv, activity_csv, sleep_json)
     SELECT id, readings_csv, activity_csv, sleep_json FROM wear_days;
   ALTER TABLE wear_days DROP COLUMN readings_csv;
   ALTER TABLE wear_days DROP COLUMN activity_csv;
   ALTER TABLE wear_days DROP COLUMN sleep_json;`,
  // What the list resources need of one day (calendar marks, drinks, performance figures, photo
  // count), as of the day's stored revision (0: meal records only). A change of the day's answers
  // or records deletes its row; the next reader writes it afresh.
  `CREATE TABLE day_summaries (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     date TEXT NOT NULL,
     revision INTEGER NOT NULL,
     marks TEXT,
     drinks TEXT,
     photos INTEGER NOT NULL,
     figures TEXT,
     PRIMARY KEY (user_id, date)
   ) WITHOUT ROWID;
   CREATE TRIGGER day_summaries_gt_insert AFTER INSERT ON ground_truth BEGIN
     DELETE FROM day_summaries WHERE user_id = NEW.user_id AND date = NEW.date;
   END;
   CREATE TRIGGER day_summaries_gt_update AFTER UPDATE ON ground_truth BEGIN
     DELETE FROM day_summaries
      WHERE (user_id = OLD.user_id AND date = OLD.date) OR (user_id = NEW.user_id AND date = NEW.date);
   END;
   CREATE TRIGGER day_summaries_gt_delete AFTER DELETE ON ground_truth BEGIN
     DELETE FROM day_summaries WHERE user_id = OLD.user_id AND date = OLD.date;
   END;
   CREATE TRIGGER day_summaries_feedback_insert AFTER INSERT ON feedback BEGIN
     DELETE FROM day_summaries WHERE user_id = NEW.user_id
       AND date IN (NEW.date, substr(NEW.detection_id, 5, 4) || '-' || substr(NEW.detection_id, 9, 2)
                              || '-' || substr(NEW.detection_id, 11, 2));
   END;
   CREATE TRIGGER day_summaries_feedback_update AFTER UPDATE ON feedback BEGIN
     DELETE FROM day_summaries WHERE (user_id = NEW.user_id OR user_id = OLD.user_id)
       AND date IN (NEW.date, OLD.date,
                    substr(NEW.detection_id, 5, 4) || '-' || substr(NEW.detection_id, 9, 2)
                      || '-' || substr(NEW.detection_id, 11, 2),
                    substr(OLD.detection_id, 5, 4) || '-' || substr(OLD.detection_id, 9, 2)
                      || '-' || substr(OLD.detection_id, 11, 2));
   END;
   CREATE TRIGGER day_summaries_feedback_delete AFTER DELETE ON feedback BEGIN
     DELETE FROM day_summaries WHERE user_id = OLD.user_id
       AND date IN (OLD.date, substr(OLD.detection_id, 5, 4) || '-' || substr(OLD.detection_id, 9, 2)
                              || '-' || substr(OLD.detection_id, 11, 2));
   END;`,
  // Label times of an account without reading its rows: every answer, and every meal record but
  // those that stand for a watch drink (the condition must read as the queries write it).
  `CREATE INDEX feedback_user_created ON feedback(user_id, created_at);
   CREATE INDEX ground_truth_user_labels ON ground_truth(user_id, created_at)
     WHERE coalesce(json_extract(data, '$.source'), '') <> 'detection';`,
  // A counter per account that moves with every change of its days, answers or records, so a
  // reply built from them can be kept until it moves (the triggers catch every writer).
  `ALTER TABLE users ADD COLUMN data_revision INTEGER NOT NULL DEFAULT 0;
   CREATE TRIGGER data_revision_ground_truth_insert AFTER INSERT ON ground_truth BEGIN
     UPDATE users SET data_revision = data_revision + 1 WHERE id = NEW.user_id;
   END;
   CREATE TRIGGER data_revision_ground_truth_update AFTER UPDATE ON ground_truth BEGIN
     UPDATE users SET data_revision = data_revision + 1 WHERE id IN (NEW.user_id, OLD.user_id);
   END;
   CREATE TRIGGER data_revision_ground_truth_delete AFTER DELETE ON ground_truth BEGIN
     UPDATE users SET data_revision = data_revision + 1 WHERE id = OLD.user_id;
   END;
   CREATE TRIGGER data_revision_feedback_insert AFTER INSERT ON feedback BEGIN
     UPDATE users SET data_revision = data_revision + 1 WHERE id = NEW.user_id;
   END;
   CREATE TRIGGER data_revision_feedback_update AFTER UPDATE ON feedback BEGIN
     UPDATE users SET data_revision = data_revision + 1 WHERE id IN (NEW.user_id, OLD.user_id);
   END;
   CREATE TRIGGER data_revision_feedback_delete AFTER DELETE ON feedback BEGIN
     UPDATE users SET data_revision = data_revision + 1 WHERE id = OLD.user_id;
   END;
   CREATE TRIGGER data_revision_wear_days_insert AFTER INSERT ON wear_days BEGIN
     UPDATE users SET data_revision = data_revision + 1 WHERE id = NEW.user_id;
   END;
   CREATE TRIGGER data_revision_wear_days_update AFTER UPDATE ON wear_days BEGIN
     UPDATE users SET data_revision = data_revision + 1 WHERE id IN (NEW.user_id, OLD.user_id);
   END;
   CREATE TRIGGER data_revision_wear_days_delete AFTER DELETE ON wear_days BEGIN
     UPDATE users SET data_revision = data_revision + 1 WHERE id = OLD.user_id;
   END;`,
  // Running performance totals, so the performance figures never read every day: each day
  // summary carries the figures it adds now (after all its labels) and the time of its last
  // label; triggers keep the account's sums of them, its label count, and per UTC day of labels
  // that day's count and last label time. Decrements only update, so deleting an account (its
  // rows go by cascade, in no set order) never writes a row for it again. And the days whose
  // summary is out of date are marked as they change, so bringing summaries up to date reads
  // those days only, not every day of the account.
  `ALTER TABLE day_summaries ADD COLUMN shown INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE day_summaries ADD COLUMN answered INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE day_summaries ADD COLUMN yes INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE day_summaries ADD COLUMN truths INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE day_summaries ADD COLUMN hits INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE day_summaries ADD COLUMN last_label_at INTEGER;
   UPDATE day_summaries SET
     ${FIGURE_COLUMNS.map(
       (c) =>
         `${c} = coalesce(json_extract(figures, '$.steps[#-1][1].${c}'), json_extract(figures, '$.base.${c}'))`,
     ).join(',\n     ')},
     last_label_at = json_extract(figures, '$.steps[#-1][0]')
    WHERE figures IS NOT NULL;
   CREATE INDEX day_summaries_user_labelled ON day_summaries(user_id, last_label_at);

   CREATE TABLE performance_totals (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     shown INTEGER NOT NULL DEFAULT 0,
     answered INTEGER NOT NULL DEFAULT 0,
     yes INTEGER NOT NULL DEFAULT 0,
     truths INTEGER NOT NULL DEFAULT 0,
     hits INTEGER NOT NULL DEFAULT 0,
     labels INTEGER NOT NULL DEFAULT 0
   );
   INSERT INTO performance_totals (user_id, ${FIGURE_COLUMNS.join(', ')}, labels)
     SELECT u.id, ${FIGURE_COLUMNS.map((c) => `coalesce(s.${c}, 0)`).join(', ')},
            (SELECT count(*) FROM feedback f WHERE f.user_id = u.id)
              + (SELECT count(*) FROM ground_truth g WHERE g.user_id = u.id AND ${labelRecord('g.data')})
       FROM users u
       LEFT JOIN (SELECT user_id, ${FIGURE_COLUMNS.map((c) => `sum(${c}) AS ${c}`).join(', ')}
                    FROM day_summaries GROUP BY user_id) s ON s.user_id = u.id;
   CREATE TRIGGER performance_totals_day_insert AFTER INSERT ON day_summaries BEGIN
     ${addDayFigures('NEW')}
   END;
   CREATE TRIGGER performance_totals_day_update AFTER UPDATE ON day_summaries BEGIN
     ${dropDayFigures('OLD')}
     ${addDayFigures('NEW')}
   END;
   CREATE TRIGGER performance_totals_day_delete AFTER DELETE ON day_summaries BEGIN
     ${dropDayFigures('OLD')}
   END;

   CREATE TABLE label_days (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     day INTEGER NOT NULL,
     last_at INTEGER,
     labels INTEGER NOT NULL,
     PRIMARY KEY (user_id, day)
   ) WITHOUT ROWID;
   INSERT INTO label_days (user_id, day, last_at, labels)
     SELECT user_id, ${labelDay('created_at')}, max(created_at), count(*) FROM (
       SELECT user_id, created_at FROM feedback
       UNION ALL SELECT user_id, created_at FROM ground_truth WHERE ${labelRecord('data')})
      GROUP BY user_id, ${labelDay('created_at')};
   CREATE TRIGGER label_days_feedback_insert AFTER INSERT ON feedback BEGIN
     ${addLabel('NEW')}
   END;
   CREATE TRIGGER label_days_feedback_update AFTER UPDATE ON feedback BEGIN
     ${dropLabel('OLD')}
     ${addLabel('NEW')}
   END;
   CREATE TRIGGER label_days_feedback_delete AFTER DELETE ON feedback BEGIN
     ${dropLabel('OLD')}
   END;
   CREATE TRIGGER label_days_gt_insert AFTER INSERT ON ground_truth
     WHEN ${labelRecord('NEW.data')} BEGIN
     ${addLabel('NEW')}
   END;
   CREATE TRIGGER label_days_gt_update_old AFTER UPDATE ON ground_truth
     WHEN ${labelRecord('OLD.data')} BEGIN
     ${dropLabel('OLD')}
   END;
   CREATE TRIGGER label_days_gt_update_new AFTER UPDATE ON ground_truth
     WHEN ${labelRecord('NEW.data')} BEGIN
     ${addLabel('NEW')}
   END;
   CREATE TRIGGER label_days_gt_delete AFTER DELETE ON ground_truth
     WHEN ${labelRecord('OLD.data')} BEGIN
     ${dropLabel('OLD')}
   END;

   CREATE TABLE summary_stale (
     user_id INTEGER NOT NULL,
     date TEXT NOT NULL,
     seq INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (user_id, date)
   ) WITHOUT ROWID;
   INSERT INTO summary_stale (user_id, date)
     SELECT w.user_id, w.date FROM wear_days w
       LEFT JOIN day_summaries s ON s.user_id = w.user_id AND s.date = w.date
      WHERE s.revision IS NULL OR s.revision <> w.revision
     UNION
     SELECT g.user_id, g.date FROM ground_truth g
      WHERE NOT EXISTS (SELECT 1 FROM day_summaries s WHERE s.user_id = g.user_id AND s.date = g.date)
        AND NOT EXISTS (SELECT 1 FROM wear_days w WHERE w.user_id = g.user_id AND w.date = g.date);
   CREATE TRIGGER summary_stale_wear_insert AFTER INSERT ON wear_days BEGIN
     ${markStale('NEW')}
   END;
   CREATE TRIGGER summary_stale_wear_update AFTER UPDATE OF user_id, date, revision ON wear_days BEGIN
     ${markStale('NEW')}
   END;
   CREATE TRIGGER summary_stale_gt_insert AFTER INSERT ON ground_truth BEGIN
     ${markStale('NEW')}
   END;
   CREATE TRIGGER summary_stale_gt_update AFTER UPDATE ON ground_truth BEGIN
     ${markStale('NEW')}
   END;
   -- A label change deletes the day's summary. An account being deleted is gone before its rows.
   CREATE TRIGGER summary_stale_summary_delete AFTER DELETE ON day_summaries
     WHEN EXISTS (SELECT 1 FROM users WHERE id = OLD.user_id) BEGIN
     ${markStale('OLD')}
   END;
   CREATE TRIGGER summary_stale_user_delete AFTER DELETE ON users BEGIN
     DELETE FROM summary_stale WHERE user_id = OLD.id;
   END;`,
  // Kept per account as answers and records change, so the model and map replies never read
  // them all: the number of energy and place labels (meal records that stand for a watch drink
  // are no labels), and the map's spot of each answer and record, as reply text with its sort key
  // and the place of its row in the lists the spots are made from (kind, date, id).
  `CREATE TABLE model_label_counts (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     kcal INTEGER NOT NULL DEFAULT 0,
     places INTEGER NOT NULL DEFAULT 0
   );
   INSERT INTO model_label_counts (user_id, kcal, places)
     SELECT user_id, sum(k & 1), sum((k >> 1) & 1) FROM (
       SELECT user_id, ${answerKinds('feedback')} AS k FROM feedback
       UNION ALL SELECT user_id, ${recordKinds('ground_truth')} FROM ground_truth
        WHERE ${labelRecord('data')})
      GROUP BY user_id HAVING sum(k) > 0;
   CREATE TRIGGER model_labels_feedback_insert AFTER INSERT ON feedback BEGIN
     ${addLabelKinds('NEW', answerKinds('NEW'))}
   END;
   CREATE TRIGGER model_labels_feedback_update AFTER UPDATE OF user_id, response, data ON feedback
   BEGIN
     ${dropLabelKinds('OLD', answerKinds('OLD'))}
     ${addLabelKinds('NEW', answerKinds('NEW'))}
   END;
   CREATE TRIGGER model_labels_feedback_delete AFTER DELETE ON feedback BEGIN
     ${dropLabelKinds('OLD', answerKinds('OLD'))}
   END;
   CREATE TRIGGER model_labels_gt_insert AFTER INSERT ON ground_truth
     WHEN ${labelRecord('NEW.data')} BEGIN
     ${addLabelKinds('NEW', recordKinds('NEW'))}
   END;
   CREATE TRIGGER model_labels_gt_update_old AFTER UPDATE OF user_id, data ON ground_truth
     WHEN ${labelRecord('OLD.data')} BEGIN
     ${dropLabelKinds('OLD', recordKinds('OLD'))}
   END;
   CREATE TRIGGER model_labels_gt_update_new AFTER UPDATE OF user_id, data ON ground_truth
     WHEN ${labelRecord('NEW.data')} BEGIN
     ${addLabelKinds('NEW', recordKinds('NEW'))}
   END;
   CREATE TRIGGER model_labels_gt_delete AFTER DELETE ON ground_truth
     WHEN ${labelRecord('OLD.data')} BEGIN
     ${dropLabelKinds('OLD', recordKinds('OLD'))}
   END;

   CREATE TABLE meal_spots (
     kind INTEGER NOT NULL,
     row_id INTEGER NOT NULL,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     row_date TEXT NOT NULL,
     sort_key BLOB NOT NULL,
     spot TEXT NOT NULL,
     PRIMARY KEY (user_id, kind, row_date, row_id)
   ) WITHOUT ROWID;
   CREATE UNIQUE INDEX meal_spots_row ON meal_spots(kind, row_id);
   INSERT INTO meal_spots (kind, row_id, user_id, row_date, sort_key, spot)
     SELECT 0, id, user_id, date, record_spot(0, date, data), spot FROM (
       SELECT *, record_spot(1, date, data) AS spot FROM ground_truth WHERE ${labelRecord('data')})
      WHERE spot IS NOT NULL;
   INSERT INTO meal_spots (kind, row_id, user_id, row_date, sort_key, spot)
     SELECT 1, id, user_id, date, answer_spot(0, date, detection_id, response, data), spot FROM (
       SELECT *, answer_spot(1, date, detection_id, response, data) AS spot FROM feedback)
      WHERE spot IS NOT NULL;
   CREATE TRIGGER meal_spots_gt_insert AFTER INSERT ON ground_truth
     WHEN ${labelRecord('NEW.data')} BEGIN
     ${addRecordSpot('NEW')}
   END;
   CREATE TRIGGER meal_spots_gt_update AFTER UPDATE OF id, user_id, date, data ON ground_truth
   BEGIN
     ${dropSpot(0, 'OLD')}
     ${addRecordSpot('NEW')}
   END;
   CREATE TRIGGER meal_spots_gt_delete AFTER DELETE ON ground_truth BEGIN
     ${dropSpot(0, 'OLD')}
   END;
   CREATE TRIGGER meal_spots_feedback_insert AFTER INSERT ON feedback BEGIN
     ${addAnswerSpot('NEW')}
   END;
   CREATE TRIGGER meal_spots_feedback_update
     AFTER UPDATE OF id, user_id, date, detection_id, response, data ON feedback BEGIN
     ${dropSpot(1, 'OLD')}
     ${addAnswerSpot('NEW')}
   END;
   CREATE TRIGGER meal_spots_feedback_delete AFTER DELETE ON feedback BEGIN
     ${dropSpot(1, 'OLD')}
   END;`,
];

/** How long a request's statement waits for another connection's write lock. */
const REQUEST_BUSY_MS = 250;

/** A file by path, and the file it must still be. */
interface FileId {
  path: string;
  dev: number;
  ino: number;
}

/**
 * The file each handle was opened on, to tell when the path no longer leads to it; and the
 * write-ahead log the flush syncs. SQLite follows a link to its target and keeps the log there.
 */
const openedFiles = new WeakMap<Db, FileId & { resolved: string; log?: FileId }>();

/**
 * Where SQLite keeps the file of `file`: the target of a link (followed as SQLite follows it,
 * also to a file yet to be made), beside which it writes its log.
 */
function resolvedDbPath(file: string): string {
  let path = file;
  for (let hops = 0; hops < 40; hops++) {
    try {
      return realpathSync(path);
    } catch {}
    try {
      path = resolve(dirname(path), readlinkSync(path));
    } catch {
      break;
    }
  }
  try {
    return join(realpathSync(dirname(path)), basename(path));
  } catch {
    return path;
  }
}

const sameFile = (id: FileId, st: Stats) => st.dev === id.dev && st.ino === id.ino;

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // WAL's default (NORMAL) may lose the last commits on a power cut; a reply promises they stay.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  rowFunctions(db);
  migrate(db);
  // This handle serves every request on one thread: waiting out another connection's write lock
  // (an upload's worker, a checkpoint) stalls every account, so it waits briefly and the
  // request is answered "busy" instead. The start's migrations above may wait as long as needed.
  db.pragma(`busy_timeout = ${REQUEST_BUSY_MS}`);
  if (file !== ':memory:') {
    const st = statSync(file);
    openedFiles.set(db, { path: file, resolved: resolvedDbPath(file), dev: st.dev, ino: st.ino });
  }
  keepStatements(db);
  return db;
}

/**
 * Replies to writes wait for the commits to reach the disk, but the flush runs off the request
 * thread: the handle commits without waiting (WAL's NORMAL), and `flushCommits` flushes the
 * write-ahead log in the thread pool before the reply goes. A reply so promises what FULL
 * promised; one flush serves every commit made before it starts. Without the log's file (an
 * in-memory database, or none to open) the handle keeps flushing each commit itself.
 */
export function flushCommitsAsync(db: Db): void {
  const opened = openedFiles.get(db);
  if (!opened || flushers.has(db)) return;
  const logPath = `${opened.resolved}-wal`;
  let fd: number;
  try {
    fd = openSync(logPath, 'r');
  } catch {
    return;
  }
  const logStat = fstatSync(fd);
  opened.log = { path: logPath, dev: logStat.dev, ino: logStat.ino };
  db.pragma('synchronous = NORMAL');
  let running: Promise<void> | null = null;
  let queued: Promise<void> | null = null;
  const flushOnce = () =>
    new Promise<void>((resolve, reject) => fsync(fd, (err) => (err ? reject(err) : resolve())));
  const flush = (): Promise<void> => {
    if (!running) {
      running = flushOnce().finally(() => {
        running = null;
      });
      return running;
    }
    // The flush under way may have started before this caller's commit: wait for the next one.
    queued ??= running
      .catch(() => {})
      .then(() => {
        queued = null;
        return flush();
      });
    return queued;
  };
  // Other threads write this file too (large uploads): a transaction that read first and then
  // found another connection's commit in between could not write at all ("database is locked",
  // with no wait). Taking the write lock at the start waits its turn instead.
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn) => transaction(fn).immediate) as Db['transaction'];
  const checkpoints = checkpointer(db);
  flushers.set(db, () => {
    const flushed = flush();
    flushed.then(checkpoints.committed, () => {});
    return flushed;
  });
  const close = db.close.bind(db);
  db.close = () => {
    checkpoints.close();
    closeSync(fd);
    return close();
  };
}

/** How long after a commit the log is copied into the database, so a burst shares one copy. */
const CHECKPOINT_DELAY_MS = 200;
/** How long closing waits for the copying thread to let its connection go. */
const CHECKPOINTER_CLOSE_MS = 2000;

// The copying thread: its own connection, a passive copy a while after it hears of commits (never
// in a writer's way), and its connection closed on word, so the server's own close is the last
// one and removes the log.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file, { fileMustExist: true });
const closed = new Int32Array(workerData.closed);
let timer = null;
parentPort.on('message', (message) => {
  if (message === 'close') {
    clearTimeout(timer);
    db.close();
    Atomics.store(closed, 0, 1);
    Atomics.notify(closed, 0);
    parentPort.close();
    return;
  }
  timer ??= setTimeout(() => {
    timer = null;
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {}
  }, workerData.delayMs);
});
`;

/**
 * Copies the write-ahead log into the database on a thread of its own. The handle's automatic
 * copy ran inside whichever commit crossed its mark: a thousand pages written and two disk
 * flushes on the request thread, every few large uploads. Should the thread fail, the handle
 * copies as before.
 */
function checkpointer(db: Db): { committed: () => void; close: () => void } {
  const closed = new Int32Array(new SharedArrayBuffer(4));
  let worker: Worker;
  try {
    worker = new Worker(CHECKPOINTER, {
      eval: true,
      execArgv: [],
      workerData: {
        sqlite: createRequire(import.meta.url).resolve('better-sqlite3'),
        file: db.name,
        closed: closed.buffer,
        delayMs: CHECKPOINT_DELAY_MS,
      },
    });
  } catch {
    return { committed: () => {}, close: () => {} };
  }
  db.pragma('wal_autocheckpoint = 0');
  let running = true;
  const fallBack = () => {
    if (!running) return;
    running = false;
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  };
  worker.on('error', (err: unknown) => {
    console.error(
      `[server] checkpoints of ${db.name}: ${err instanceof Error ? err.message : String(err)}`,
    );
    fallBack();
  });
  worker.on('exit', fallBack);
  worker.unref();
  return {
    committed: () => {
      if (running) worker.postMessage('commit');
    },
    close: () => {
      if (!running) return;
      running = false;
      worker.postMessage('close');
      Atomics.wait(closed, 0, 0, CHECKPOINTER_CLOSE_MS);
    },
  };
}

const flushers = new WeakMap<Db, () => Promise<void>>();

/**
 * The file of a handle whose replies wait for `flushCommits`, by path and identity, with the log
 * the flush syncs, for another thread's connection to write into: the same flush then covers its
 * commits. Null otherwise.
 */
export function sharedDbFile(db: Db): (FileId & { log?: FileId }) | null {
  const opened = flushers.has(db) ? openedFiles.get(db) : undefined;
  return opened ? { path: opened.path, dev: opened.dev, ino: opened.ino, log: opened.log } : null;
}

/** Resolves once every commit made so far is on the disk (at once where commits flush themselves). */
export function flushCommits(db: Db): Promise<void> {
  return flushers.get(db)?.() ?? Promise.resolve();
}

/** Null while `id.path` leads to the file `id` names; else what happened to it. */
function fileMoved(id: FileId): string | null {
  try {
    return sameFile(id, statSync(id.path)) ? null : 'replaced by another file';
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    return code === 'ENOENT' ? 'removed' : `unreachable (${code ?? 'error'})`;
  }
}

/**
 * Null while the database's path still leads to the file the handle opened, and the log beside
 * it to the log the flush syncs; else what happened. A handle keeps writing into a removed or
 * replaced file, and those writes would be gone with the next start. A log that went away is
 * copied into the database from the handle's own open log (as far as readers let it), so the
 * commits made before stay.
 */
export function dbFileMoved(db: Db): string | null {
  const opened = openedFiles.get(db);
  if (!opened) return null;
  const moved = fileMoved(opened);
  if (moved || !opened.log) return moved;
  const logMoved = fileMoved(opened.log);
  if (!logMoved) return null;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
  return `has lost its write-ahead log (${opened.log.path} ${logMoved})`;
}

function accessProblem(path: string, st: Stats): string | null {
  // Mode bits first: a server run as root passes every access check.
  if ((st.mode & 0o444) === 0) return 'unreadable';
  if ((st.mode & 0o222) === 0) return 'read-only';
  try {
    accessSync(path, constants.R_OK | constants.W_OK | (st.isDirectory() ? constants.X_OK : 0));
    return null;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    return code === 'EROFS' ? 'on a read-only file system' : `not writable (${code})`;
  }
}

/**
 * Why the server cannot keep its database at `file`, in a few words, or null when it can. A
 * missing file in an existing folder is a new database; a missing folder is created only when
 * `createFolder` (the default path on a first start), so a folder that went away is never
 * replaced by an empty database without a word.
 */
export function dbPathProblem(file: string, createFolder: boolean): string | null {
  // A link is followed, as SQLite follows it: its journal goes beside the target.
  const folder = dirname(resolvedDbPath(file));
  let st: Stats;
  try {
    st = statSync(folder);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT') return `its folder ${folder} cannot be read (${code})`;
    if (!createFolder) return `its folder ${folder} does not exist`;
    mkdirSync(folder, { recursive: true });
    st = statSync(folder);
  }
  if (!st.isDirectory()) return `${folder} is not a folder`;
  const folderState = accessProblem(folder, st);
  // SQLite writes its journal beside the file, so the folder must take new files.
  if (folderState) return `its folder ${folder} is ${folderState}`;
  try {
    st = statSync(file);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    return code === 'ENOENT' ? null : `the file cannot be read (${code})`;
  }
  if (!st.isFile()) return 'it is not a file';
  const fileState = accessProblem(file, st);
  return fileState ? `the file is ${fileState}` : null;
}

const MAX_KEPT_STATEMENTS = 512;

/**
 * Every request prepares its statements anew, and compiling them took a good share of the
 * request thread under load: each text is compiled once and its statement kept. Statements
 * here are run, never iterated or switched to another mode, so one is safe to share.
 */
function keepStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = prepare(source);
      if (kept.size < MAX_KEPT_STATEMENTS) kept.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/**
 * The functions the triggers call to read a stored answer or record as the server's code reads
 * it. Every handle that writes those rows needs them: a handle without them fails the write
 * ("no such function"), it never keeps a wrong figure.
 */
export function rowFunctions(db: Db): void {
  const options = { deterministic: true };
  // Values reach these as a row read gives them to the code (text, or whatever else is stored).
  const record = (text: unknown) => parseObject(text as string);
  db.function('answer_label_kinds', options, (response: unknown, data: unknown) =>
    answerLabelKinds(response, record(data)),
  );
  db.function('record_label_kinds', options, (data: unknown) => recordLabelKinds(record(data)));
  // Part 0 gives the spot's sort key, 1 its reply text; null without a spot. The key is kept as
  // its UTF-16 code units, big-endian: bytes compare as the code compares texts (by code unit),
  // which UTF-8 text does not for every character.
  const spotPart = (part: unknown, spot: ReturnType<typeof recordSpot>) => {
    if (spot == null) return null;
    return part === 0 ? Buffer.from(spotKey(spot), 'utf16le').swap16() : JSON.stringify(spot);
  };
  db.function('record_spot', options, (part: unknown, date: unknown, data: unknown) =>
    spotPart(part, recordSpot({ ...record(data), date: date as string })),
  );
  db.function(
    'answer_spot',
    options,
    (part: unknown, date: unknown, detectionId: unknown, response: unknown, data: unknown) =>
      spotPart(
        part,
        answerSpot({
          date: date as string,
          detection_id: detectionId as string,
          response: response as string,
          data: record(data),
        }),
      ),
  );
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let i = current; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}
