import type { DrinkRecord } from '../analysis/dayDrinks.ts';
import type { Db } from '../db.ts';

/** Stores an answer; a later answer about the same detection of the same day replaces it. */
export function upsertFeedback(
  db: Db,
  userId: number,
  date: string,
  detectionId: string,
  response: string,
  data: Record<string, unknown>,
  at: number,
): void {
  db.prepare(
    `INSERT INTO feedback (user_id, date, detection_id, response, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, date, detection_id) DO UPDATE SET
       response = excluded.response,
       data = excluded.data,
       created_at = excluded.created_at`,
  ).run(userId, date, detectionId, response, JSON.stringify(data), at);
}

/**
 * Takes one rewrite of the day's insight when fewer than `limit` were taken; gives the number
 * now used, or null when the day is unknown or the limit is reached. One statement, so two
 * requests at once cannot both take the last one.
 */
export function takeInsightRewrite(
  db: Db,
  userId: number,
  date: string,
  limit: number,
): number | null {
  const take = db.prepare(
    `UPDATE wear_days SET insight_rewrites_used = insight_rewrites_used + 1
      WHERE user_id = ? AND date = ? AND insight_rewrites_used < ?
      RETURNING insight_rewrites_used`,
  );
  // In a transaction, so that a failed commit raises (see saveWearDay).
  const row = db.transaction(
    () => take.get(userId, date, limit) as { insight_rewrites_used: number } | undefined,
  )();
  return row ? row.insight_rewrites_used : null;
}

export type { DrinkRecord };

/** The account's meal records that came with a drink or carry a drinking level. */
export function listDrinkRecords(db: Db, userId: number, date?: string): DrinkRecord[] {
  const rows = db
    .prepare(
      `SELECT id, date, data FROM ground_truth
        WHERE user_id = ? AND (? IS NULL OR date = ?)
          AND (json_extract(data, '$.is_alcohol') = 1
               OR coalesce(json_extract(data, '$.alcohol_level'), '') <> '')
        ORDER BY date, id`,
    )
    .all(userId, date ?? null, date ?? null) as { id: number; date: string; data: string }[];
  return rows.map((row) => {
    let data: Record<string, unknown> = {};
    try {
      data = JSON.parse(row.data);
    } catch {}
    return { ...data, id: row.id, date: row.date };
  });
}

/** Saves several analysed days at once: all or none. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}
