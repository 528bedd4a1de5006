import type { Db } from '../db.ts';
import { parseObject } from '../lib/storedJson.ts';
import { USER_RECORDS } from './groundTruth.ts';

/** One stored answer to a detection, with its posted record parsed. */
export interface FeedbackLabel {
  date: string;
  detectionId: string;
  response: string;
  data: Record<string, unknown>;
  createdAt: number;
}

/** One meal record of the account, its stored fields with id and date as the report lists them. */
export interface EntryLabel {
  id: number;
  date: string;
  data: Record<string, unknown>;
  createdAt: number;
}

export interface TrainedParams {
  params: Record<string, number | null>;
  trainedAt: number;
}

// The one reading of a stored record, so that the counts the database keeps read it alike.
const parseRecord = parseObject;

export function listFeedbackLabels(db: Db, userId: number): FeedbackLabel[] {
  const rows = db
    .prepare(
      `SELECT date, detection_id, response, data, created_at FROM feedback
        WHERE user_id = ? ORDER BY created_at, id`,
    )
    .all(userId) as {
    date: string;
    detection_id: string;
    response: string;
    data: string;
    created_at: number;
  }[];
  return rows.map((r) => ({
    date: r.date,
    detectionId: String(r.detection_id),
    response: r.response,
    data: parseRecord(r.data),
    createdAt: r.created_at,
  }));
}

export function listEntryLabels(db: Db, userId: number): EntryLabel[] {
  const rows = db
    .prepare(
      `SELECT id, date, data, created_at FROM ground_truth
        WHERE user_id = ? AND ${USER_RECORDS} ORDER BY created_at, id`,
    )
    .all(userId) as { id: number; date: string; data: string; created_at: number }[];
  return rows.map((r) => ({
    id: r.id,
    date: r.date,
    data: { ...parseRecord(r.data), id: r.id, date: r.date },
    createdAt: r.created_at,
  }));
}

/** When each answer and meal record of the account was made, in no order. */
export function listLabelTimes(db: Db, userId: number): number[] {
  const rows = db
    .prepare(
      `SELECT created_at FROM feedback WHERE user_id = ?
       UNION ALL SELECT created_at FROM ground_truth WHERE user_id = ? AND ${USER_RECORDS}`,
    )
    .all(userId, userId) as { created_at: number }[];
  return rows.map((r) => r.created_at);
}

/**
 * The last `count` UTC days on which labels were made, oldest first: each day's number of labels
 * and the time of its last one. Kept by the database's triggers as labels change.
 */
export function latestLabelDays(
  db: Db,
  userId: number,
  count: number,
): { lastAt: number; labels: number }[] {
  const rows = db
    .prepare(
      `SELECT last_at AS lastAt, labels FROM label_days WHERE user_id = ?
        ORDER BY day DESC LIMIT ?`,
    )
    .all(userId, count) as { lastAt: number; labels: number }[];
  return rows.reverse();
}

/**
 * How many energy and place labels the account has, kept by the database's triggers as answers
 * and records change (see `answerLabelKinds` and `recordLabelKinds`).
 */
export function modelLabelCounts(db: Db, userId: number): { kcal: number; places: number } {
  const row = db
    .prepare('SELECT kcal, places FROM model_label_counts WHERE user_id = ?')
    .get(userId) as { kcal: number; places: number } | undefined;
  return row ?? { kcal: 0, places: 0 };
}

export function getTrainedParams(db: Db, userId: number): TrainedParams | null {
  const row = db
    .prepare('SELECT params, trained_at FROM ml_params WHERE user_id = ?')
    .get(userId) as { params: string; trained_at: number } | undefined;
  if (!row) return null;
  const raw = parseRecord(row.params);
  const params: Record<string, number | null> = {};
  for (const [key, value] of Object.entries(raw)) {
    params[key] = typeof value === 'number' && Number.isFinite(value) ? value : null;
  }
  return { params, trainedAt: row.trained_at };
}

export function saveTrainedParams(
  db: Db,
  userId: number,
  params: Record<string, number | null>,
  trainedAt: number,
): void {
  db.prepare(
    `INSERT INTO ml_params (user_id, params, trained_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET params = excluded.params, trained_at = excluded.trained_at`,
  ).run(userId, JSON.stringify(params), trainedAt);
}
