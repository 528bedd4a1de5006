import { Worker } from 'node:worker_threads';
import { loaderArgs } from '../analysis/uploadPool.ts';
import { type Db, sharedDbFile } from '../db.ts';

export interface SummaryJob {
  id: number;
  userId: number;
  /** Days an upload's worker is storing: theirs to summarise. */
  leave: string[];
}

export type SummaryDone =
  /** `lost`: the account's data changed while its summaries were worked out; nothing written. */
  | { id: number; ok: true; days: number; lost: boolean }
  | { id: number; ok: false; message: string };

/** How long closing the handle waits for the summary thread to let its connection go. */
const CLOSE_MS = 2000;

export interface SummaryThread {
  /**
   * Has the thread bring the account's marked days up to date, but `leave`. False when a change
   * of the account's data beat it, so nothing was written.
   */
  refresh(userId: number, leave: readonly string[]): Promise<boolean>;
}

const threads = new WeakMap<Db, SummaryThread | null>();

/**
 * The handle's summary thread, started on first use; null for a database no other connection
 * can open (in memory), or once the thread failed: the request thread then does the work itself.
 */
export function summaryThreadOf(db: Db): SummaryThread | null {
  const known = threads.get(db);
  if (known !== undefined) return known;
  const file = sharedDbFile(db);
  const thread = file && db.open ? startThread(db, file) : null;
  threads.set(db, thread);
  return thread;
}

function startThread(db: Db, file: NonNullable<ReturnType<typeof sharedDbFile>>): SummaryThread {
  const closed = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(new URL('../workers/summaryBoot.cjs', import.meta.url), {
    execArgv: loaderArgs(process.execArgv),
    workerData: { file, closed: closed.buffer },
  });
  worker.unref();
  const waiting = new Map<
    number,
    { resolve: (written: boolean) => void; reject: (e: Error) => void }
  >();
  let nextId = 1;
  let running = true;
  const fail = (err: Error) => {
    if (!running) return;
    running = false;
    threads.set(db, null);
    for (const w of waiting.values()) w.reject(err);
    waiting.clear();
  };
  worker.on('message', (done: SummaryDone) => {
    const w = waiting.get(done.id);
    if (!w) return;
    waiting.delete(done.id);
    if (done.ok) w.resolve(!done.lost);
    else w.reject(new Error(done.message));
  });
  worker.on('error', (err) => {
    console.error(`[server] summary thread: ${err instanceof Error ? err.message : String(err)}`);
    fail(err instanceof Error ? err : new Error(String(err)));
  });
  worker.on('exit', () => fail(new Error('the summary thread ended')));
  // Its connection closes first, so the handle's own close is the last and removes the log.
  const close = db.close.bind(db);
  db.close = () => {
    if (running) {
      running = false;
      threads.set(db, null);
      worker.postMessage('close');
      Atomics.wait(closed, 0, 0, CLOSE_MS);
      for (const w of waiting.values()) w.reject(new Error('the database was closed'));
      waiting.clear();
    }
    return close();
  };
  return {
    refresh(userId, leave) {
      if (!running) return Promise.reject(new Error('the summary thread ended'));
      const id = nextId++;
      const job: SummaryJob = { id, userId, leave: [...leave] };
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage(job);
      });
    },
  };
}
