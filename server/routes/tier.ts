import { Hono } from 'hono';
import type { Db } from '../db.ts';
import type { AppEnv } from '../lib/auth.ts';
import { USER_RECORDS } from '../store/groundTruth.ts';

/** Label counts at which each tier begins; the app's stage ladder shows the same ranges. */
export const TIER_STEPS = [
  { tier: 'T0_cold', from: 0 },
  { tier: 'T1_baseline', from: 5 },
  { tier: 'T2_threshold', from: 15 },
  { tier: 'T3_full', from: 30 },
] as const;

export function tierFor(count: number) {
  let index = 0;
  for (let i = 0; i < TIER_STEPS.length; i++) if (count >= TIER_STEPS[i].from) index = i;
  const next = TIER_STEPS[index + 1];
  return next
    ? {
        tier: TIER_STEPS[index].tier,
        gt_count: count,
        next_tier_at: next.from,
        needs_more: next.from - count,
      }
    : { tier: TIER_STEPS[index].tier, gt_count: count, needs_more: 0 };
}

/** Labels that train the personal model: answered detections plus the user's meal records. */
export function labelCount(db: Db, userId: number): number {
  const gt = db
    .prepare(`SELECT COUNT(*) AS n FROM ground_truth WHERE user_id = ? AND ${USER_RECORDS}`)
    .get(userId) as { n: number };
  const fb = db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?').get(userId) as {
    n: number;
  };
  return gt.n + fb.n;
}

export function tierRoutes(db: Db) {
  const r = new Hono<AppEnv>();
  r.get('/tier', (c) => c.json(tierFor(labelCount(db, c.get('user').id))));
  return r;
}
