import type { Db } from '../db.ts';
import { type GroundTruthEntry, USER_RECORDS } from './groundTruth.ts';
import type { WearDayHead } from './reports.ts';

// Read-only queries of the home tab and the assistant; every one is limited to one account.

/** The account's analysed days, oldest first. */
export function listWearDayHeads(db: Db, userId: number): WearDayHead[] {
  return db
    .prepare(
      `SELECT id, date, patient_id, samples, revision, uploaded_at, insight_rewrites_used
         FROM wear_days WHERE user_id = ? ORDER BY date`,
    )
    .all(userId) as WearDayHead[];
}

interface GtRow {
  id: number;
  date: string;
  data: string;
}

function parseObject(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

/** All the account's meal records, oldest date first; `since` (a date) limits them. */
export function listAllGroundTruth(db: Db, userId: number, since?: string): GroundTruthEntry[] {
  const rows = (
    since
      ? db
          .prepare(
            `SELECT id, date, data FROM ground_truth
              WHERE user_id = ? AND date >= ? AND ${USER_RECORDS} ORDER BY date, id`,
          )
          .all(userId, since)
      : db
          .prepare(
            `SELECT id, date, data FROM ground_truth
              WHERE user_id = ? AND ${USER_RECORDS} ORDER BY date, id`,
          )
          .all(userId)
  ) as GtRow[];
  return rows.map((r) => ({ ...parseObject(r.data), id: r.id, date: r.date }));
}

export interface StoredAnswer {
  date: string;
  detection_id: string;
  response: string;
  data: Record<string, unknown>;
}

/** The account's answers to detections, oldest first. */
export function listAnswers(db: Db, userId: number): StoredAnswer[] {
  const rows = db
    .prepare(
      'SELECT date, detection_id, response, data FROM feedback WHERE user_id = ? ORDER BY date, id',
    )
    .all(userId) as { date: string; detection_id: string; response: string; data: string }[];
  return rows.map((r) => ({ ...r, data: parseObject(r.data) }));
}
