import type { Db } from '../db.ts';

/** A meal record as the app reads it: the stored fields plus its id and date. */
export type GroundTruthEntry = Record<string, unknown> & { id: number; date: string };

/**
 * Records that back a drink the watch found carry `source` "detection": the detection already
 * stands for that meal in reports, lists and counts, so those read only the other records.
 */
export const DETECTION_BACKED = 'detection';
export const USER_RECORDS = `coalesce(json_extract(data, '$.source'), '') <> '${DETECTION_BACKED}'`;

interface Row {
  id: number;
  date: string;
  data: string;
}

function toEntry(row: Row): GroundTruthEntry {
  let data: Record<string, unknown> = {};
  try {
    data = JSON.parse(row.data);
  } catch {}
  return { ...data, id: row.id, date: row.date };
}

/** The account's records of one day, oldest first. */
export function listGroundTruth(db: Db, userId: number, date: string): GroundTruthEntry[] {
  const rows = db
    .prepare(`SELECT id, date, data FROM ground_truth
        WHERE user_id = ? AND date = ? AND ${USER_RECORDS} ORDER BY id`)
    .all(userId, date) as Row[];
  return rows.map(toEntry);
}

/** The same, each with the moment it was made. */
export function listTimedGroundTruth(
  db: Db,
  userId: number,
  date: string,
): { at: number; item: GroundTruthEntry }[] {
  const rows = db
    .prepare(`SELECT id, date, data, created_at FROM ground_truth
        WHERE user_id = ? AND date = ? AND ${USER_RECORDS} ORDER BY id`)
    .all(userId, date) as (Row & { created_at: number })[];
  return rows.map((row) => ({ at: row.created_at, item: toEntry(row) }));
}

export function getGroundTruth(db: Db, userId: number, id: number): GroundTruthEntry | null {
  const row = db
    .prepare('SELECT id, date, data FROM ground_truth WHERE user_id = ? AND id = ?')
    .get(userId, id) as Row | undefined;
  return row ? toEntry(row) : null;
}

export function insertGroundTruth(
  db: Db,
  userId: number,
  date: string,
  fields: Record<string, unknown>,
): GroundTruthEntry {
  const { id: _id, date: _date, ...data } = fields;
  const info = db
    .prepare('INSERT INTO ground_truth (user_id, date, data, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, date, JSON.stringify(data), Date.now());
  return { ...data, id: Number(info.lastInsertRowid), date };
}

/** Merges the named fields into the record; null when the account has no such record. */
export function updateGroundTruth(
  db: Db,
  userId: number,
  id: number,
  patch: Record<string, unknown>,
): GroundTruthEntry | null {
  const current = getGroundTruth(db, userId, id);
  if (!current) return null;
  const { id: _id, date, ...rest } = { ...current, ...patch };
  db.prepare('UPDATE ground_truth SET data = ? WHERE user_id = ? AND id = ?').run(
    JSON.stringify(rest),
    userId,
    id,
  );
  return { ...rest, id, date: String(date) };
}

export function deleteGroundTruth(db: Db, userId: number, id: number): boolean {
  return (
    db.prepare('DELETE FROM ground_truth WHERE user_id = ? AND id = ?').run(userId, id).changes > 0
  );
}
