import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Schema steps, applied in order once each. Append new steps; never edit a step that has shipped,
 * since existing database files have already run it.
 */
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
];

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // WAL's default (NORMAL) may lose the last commits on a power cut; a reply promises they stay.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  keepStatements(db);
  return db;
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

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let i = current; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}
