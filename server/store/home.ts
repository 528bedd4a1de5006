import type { Db } from '../db.ts';
import { parseObject } from '../lib/storedJson.ts';
import { type GroundTruthEntry, USER_RECORDS } from './groundTruth.ts';

// Read-only queries of the home tab and the assistant; every one is limited to one account.

interface GtRow {
  id: number;
  date: string;
  data: string;
}

/** All the account's meal records, oldest date first; `since` and `until` (dates) limit them. */
export function listAllGroundTruth(
  db: Db,
  userId: number,
  since?: string,
  until?: string,
): GroundTruthEntry[] {
  const rows = db
    .prepare(
      `SELECT id, date, data FROM ground_truth
        WHERE user_id = ? AND (? IS NULL OR date >= ?) AND (? IS NULL OR date <= ?)
          AND ${USER_RECORDS}
        ORDER BY date, id`,
    )
    .all(userId, since ?? null, since ?? null, until ?? null, until ?? null) as GtRow[];
  return rows.map((r) => ({ ...parseObject(r.data), id: r.id, date: r.date }));
}

export interface StoredAnswer {
  date: string;
  detection_id: string;
  response: string;
  data: Record<string, unknown>;
}

/**
 * The account's answers to detections, oldest first; `range` keeps those filed under, or whose
 * detection id names, a date within it.
 */
export function listAnswers(
  db: Db,
  userId: number,
  range: { from?: string; to?: string } = {},
): StoredAnswer[] {
  const from = range.from ?? null;
  const to = range.to ?? null;
  const named = `substr(detection_id, 5, 4) || '-' || substr(detection_id, 9, 2) || '-' || substr(detection_id, 11, 2)`;
  const rows = db
    .prepare(
      `SELECT date, detection_id, response, data FROM feedback
        WHERE user_id = ?
          AND ((? IS NULL OR date >= ?) AND (? IS NULL OR date <= ?)
               OR (? IS NULL OR ${named} >= ?) AND (? IS NULL OR ${named} <= ?))
        ORDER BY date, id`,
    )
    .all(userId, from, from, to, to, from, from, to, to) as {
    date: string;
    detection_id: string;
    response: string;
    data: string;
  }[];
  return rows.map((r) => ({ ...r, data: parseObject(r.data) }));
}

/**
 * The map's reply with every located meal of the account, as UTF-8 bytes, from the spots the
 * database keeps (a trigger writes each answer's and record's): `{"spots":[...]}`, newest first.
 * Spots of the same time keep the order of the lists above, records first, as `mealSpotsOf`'s
 * stable sort does.
 */
export function allMealSpotsReply(db: Db, userId: number): Uint8Array<ArrayBuffer> {
  const row = db
    .prepare(
      `SELECT CAST('{"spots":[' || coalesce(group_concat(spot, ','
                     ORDER BY sort_key DESC, kind, row_date, row_id), '') || ']}' AS BLOB) AS reply
         FROM meal_spots WHERE user_id = ?`,
    )
    .get(userId) as { reply: Uint8Array<ArrayBuffer> };
  return row.reply;
}
