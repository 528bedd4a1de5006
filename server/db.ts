import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Schema steps, applied in order once each. Append new steps; never edit a step that has shipped,
 * since existing database files have already run it.
 */
const MIGRATIONS: string[] = [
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
];

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // WAL's default (NORMAL) may lose the last commits on a power cut; a reply promises they stay.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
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
