import type { Db } from '../db.ts';
import { markedDays, refreshDaySummaries } from './daySummaries.ts';
import { summaryThreadOf } from './summaryThread.ts';

/** Refreshes in a row that may lose to the account's own changes before the thread stops trying. */
const LOST_RUNS = 8;

/** Per handle and account: the summary thread's refresh under way, and whether another is due. */
const refreshing = new WeakMap<Db, Map<number, { done: Promise<void>; again: boolean }>>();

/**
 * Has the summary thread bring the account's summaries up to date after a write, so the request
 * thread spends nothing on the day's records: one refresh at a time per account, and one more
 * after it for whatever was marked meanwhile. Without a thread (a database in memory, or one that
 * failed) the refresh runs here, as before. Resolves when the summaries are written; never fails.
 */
export function refreshSoon(db: Db, userId: number): Promise<void> {
  const thread = summaryThreadOf(db);
  if (!thread) {
    try {
      refreshDaySummaries(db, userId);
    } catch (err) {
      console.error('[server] day summaries:', err instanceof Error ? err.message : err);
    }
    return Promise.resolve();
  }
  let accounts = refreshing.get(db);
  if (!accounts) {
    accounts = new Map();
    refreshing.set(db, accounts);
  }
  const current = accounts.get(userId);
  if (current) {
    current.again = true;
    return current.done;
  }
  const state = { done: Promise.resolve(), again: true };
  const owner = accounts;
  owner.set(userId, state);
  state.done = (async () => {
    try {
      for (let lost = 0; state.again && db.open; ) {
        state.again = false;
        const { any, leave } = markedDays(db, userId);
        // A change that beat it brings its own marks; a reader does what is left after many.
        if (any && !(await thread.refresh(userId, leave)) && ++lost < LOST_RUNS) {
          state.again = true;
        }
      }
    } catch (err) {
      // Done here instead, so no reader waits on a thread that cannot do it (a handle being
      // closed needs nothing).
      if (db.open) {
        console.error('[server] day summaries:', err instanceof Error ? err.message : err);
        try {
          refreshDaySummaries(db, userId);
        } catch {}
      }
    } finally {
      owner.delete(userId);
    }
  })();
  return state.done;
}

/** Tries of `summariesReady` while the account keeps writing. */
const READY_TRIES = 3;

/**
 * Waits until the account's summaries are up to date (but days an upload's worker is storing),
 * the work done by the summary thread; the readers of `summaries` then find nothing to do.
 */
export async function summariesReady(db: Db, userId: number): Promise<void> {
  for (let tries = 0; tries < READY_TRIES && db.open; tries++) {
    const pending = refreshing.get(db)?.get(userId);
    if (pending) await pending.done;
    else if (markedDays(db, userId).any) await refreshSoon(db, userId);
    else return;
  }
}
