import type { Context } from 'hono';

const pending = new WeakMap<Context, (() => void)[]>();

/**
 * Runs `work` once the request's commits are on the disk (the write guard calls `runDurable`
 * after the log flush): removing a file a record no longer names must not come before the
 * record's change is kept, or a power cut leaves the record naming a file that is gone. Work of
 * a request whose commits were not kept never runs.
 */
export function whenDurable(c: Context, work: () => void): void {
  const list = pending.get(c);
  if (list) list.push(work);
  else pending.set(c, [work]);
}

/** Runs the work `whenDurable` put off for this request; a failure of one is logged. */
export function runDurable(c: Context): void {
  const list = pending.get(c);
  pending.delete(c);
  for (const work of list ?? []) {
    try {
      work();
    } catch (err) {
      console.error('[server] after the flush:', err instanceof Error ? err.message : err);
    }
  }
}
