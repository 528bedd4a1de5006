import { gunzipSync } from 'node:zlib';
import type { FeedbackAnswer } from '../analysis/report.ts';
import type { Db } from '../db.ts';

/** One stored day of watch data of an account, without its files. */
export interface WearDayHead {
  id: number;
  date: string;
  patient_id: string;
  samples: number;
  revision: number;
  uploaded_at: number;
  insight_rewrites_used: number;
}

export interface WearDayFiles {
  readings_csv: string;
  activity_csv: string | null;
  sleep_json: string;
}

/** A watch file as stored: text, or gzip of the text (uploads since files were compressed). */
type StoredFile = string | Uint8Array;

function unpack(file: StoredFile | null): string | null {
  if (file == null || typeof file === 'string') return file;
  try {
    return gunzipSync(file).toString('utf8');
  } catch {
    // A damaged file reads as empty, which no reader takes for a day's rows.
    return '';
  }
}

function pack(file: StoredFile | null): string | Buffer | null {
  if (file == null || typeof file === 'string') return file;
  return Buffer.from(file.buffer, file.byteOffset, file.byteLength);
}

export interface WearDayUpload {
  date: string;
  patientId: string;
  readingsCsv: StoredFile;
  activityCsv: StoredFile | null;
  sleep: readonly (readonly [number, number])[];
  samples: number;
  uploadedAt: number;
}

const HEAD = 'id, date, patient_id, samples, revision, uploaded_at, insight_rewrites_used';

/** Stores a day's upload, replacing the account's earlier upload of that date. */
export function saveWearDay(db: Db, userId: number, day: WearDayUpload): WearDayHead {
  // `.get()` of a RETURNING statement commits when the statement is reset, and a failed commit
  // there is never raised; inside a transaction the commit raises.
  return db.transaction(() => {
    const head = db
      .prepare(
        `INSERT INTO wear_days (user_id, date, patient_id, samples, uploaded_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, date) DO UPDATE SET
           patient_id = excluded.patient_id,
           samples = excluded.samples,
           uploaded_at = excluded.uploaded_at,
           revision = wear_days.revision + 1
         RETURNING ${HEAD}`,
      )
      .get(userId, day.date, day.patientId, day.samples, day.uploadedAt) as WearDayHead;
    db.prepare(
      `INSERT INTO wear_day_files (day_id, readings_csv, activity_csv, sleep_json)
       VALUES (?, ?, ?, ?)
       ON CONFLICT (day_id) DO UPDATE SET
         readings_csv = excluded.readings_csv,
         activity_csv = excluded.activity_csv,
         sleep_json = excluded.sleep_json`,
    ).run(head.id, pack(day.readingsCsv), pack(day.activityCsv), JSON.stringify(day.sleep));
    return head;
  })();
}

export function getWearDayHead(db: Db, userId: number, date: string): WearDayHead | null {
  const row = db
    .prepare(`SELECT ${HEAD} FROM wear_days WHERE user_id = ? AND date = ?`)
    .get(userId, date) as WearDayHead | undefined;
  return row ?? null;
}

export function getWearDayFiles(db: Db, userId: number, date: string): WearDayFiles | null {
  const row = db
    .prepare(
      `SELECT f.readings_csv, f.activity_csv, f.sleep_json
         FROM wear_days d JOIN wear_day_files f ON f.day_id = d.id
        WHERE d.user_id = ? AND d.date = ?`,
    )
    .get(userId, date) as
    | { readings_csv: StoredFile; activity_csv: StoredFile | null; sleep_json: string }
    | undefined;
  if (!row) return null;
  return {
    readings_csv: unpack(row.readings_csv) ?? '',
    activity_csv: unpack(row.activity_csv),
    sleep_json: row.sleep_json,
  };
}

/** A stored watch file's bytes as they were uploaded (or written), for the byte scanner. */
export interface WearDayFileBytes {
  readings: Uint8Array;
  activity: Uint8Array | null;
  sleep_json: string;
}

function unpackBytes(file: StoredFile | null): Uint8Array | null {
  if (file == null) return null;
  if (typeof file === 'string') return Buffer.from(file, 'utf8');
  try {
    return gunzipSync(file);
  } catch {
    // A damaged file reads as empty, which no reader takes for a day's rows.
    return new Uint8Array(0);
  }
}

export function getWearDayFileBytes(db: Db, userId: number, date: string): WearDayFileBytes | null {
  const row = db
    .prepare(
      `SELECT f.readings_csv, f.activity_csv, f.sleep_json
         FROM wear_days d JOIN wear_day_files f ON f.day_id = d.id
        WHERE d.user_id = ? AND d.date = ?`,
    )
    .get(userId, date) as
    | { readings_csv: StoredFile; activity_csv: StoredFile | null; sleep_json: string }
    | undefined;
  if (!row) return null;
  return {
    readings: unpackBytes(row.readings_csv) ?? new Uint8Array(0),
    activity: unpackBytes(row.activity_csv),
    sleep_json: row.sleep_json,
  };
}

/** The account's analysed dates, oldest first. */
export function listWearDates(db: Db, userId: number): string[] {
  const rows = db
    .prepare('SELECT date FROM wear_days WHERE user_id = ? ORDER BY date')
    .all(userId) as { date: string }[];
  return rows.map((r) => r.date);
}

/**
 * The account's answers about the date's detections: those filed under the date, and those whose
 * detection id names the date ("det_YYYYMMDD_HHMM"), whatever date they were filed under.
 */
export function listFeedback(db: Db, userId: number, date: string): FeedbackAnswer[] {
  const idPrefix = `det\\_${date.replace(/-/g, '')}\\_%`;
  return db
    .prepare(
      `SELECT detection_id, response, data FROM feedback
        WHERE user_id = ? AND (date = ? OR detection_id LIKE ? ESCAPE '\\')
        ORDER BY id`,
    )
    .all(userId, date, idPrefix) as FeedbackAnswer[];
}
