import { statSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { DbFileRef } from '../analysis/bodyTypes.ts';
import { rowFunctions } from '../db.ts';
import { LOST_REFRESH, refreshDaySummaries } from '../store/daySummaries.ts';
import type { SummaryDone, SummaryJob } from '../store/summaryThread.ts';

// The summary thread: it works out the day summaries an account's writes left out of date,
// through a connection of its own, so the request thread never spends a day's records on them.
// Only the summary thread's owner names this file, by its address.

const { file, closed } = workerData as { file: DbFileRef; closed: SharedArrayBuffer };

function open(): Database.Database {
  // Before opening: a connection opened without its log would start a new one at the path.
  const log = file.log && statSync(file.log.path, { throwIfNoEntry: false });
  if (file.log && (!log || log.dev !== file.log.dev || log.ino !== file.log.ino)) {
    throw new Error('the write-ahead log was removed or replaced');
  }
  const db = new Database(file.path, { fileMustExist: true });
  const st = statSync(file.path);
  if (st.dev !== file.dev || st.ino !== file.ino) {
    db.close();
    throw new Error('the database file was replaced');
  }
  db.pragma('foreign_keys = ON');
  // Summaries are worked out again from their marks should a power cut lose them.
  db.pragma('synchronous = NORMAL');
  // The server's own threads copy the log into the database; a commit here never does.
  db.pragma('wal_autocheckpoint = 0');
  // Waiting here for another writer holds no request.
  db.pragma('busy_timeout = 5000');
  rowFunctions(db);
  return db;
}

let db: Database.Database | null = null;
const port = parentPort;

port?.on('message', (message: SummaryJob | 'close') => {
  if (message === 'close') {
    db?.close();
    db = null;
    const flag = new Int32Array(closed);
    Atomics.store(flag, 0, 1);
    Atomics.notify(flag, 0);
    port.close();
    return;
  }
  let done: SummaryDone;
  try {
    db ??= open();
    // One try: a change that beat it asks for the next refresh itself.
    const leave = new Set(message.leave);
    const days = refreshDaySummaries(db, message.userId, { leave, tries: 1 });
    done = { id: message.id, ok: true, days, lost: false };
  } catch (err) {
    done =
      (err as { code?: unknown }).code === LOST_REFRESH
        ? { id: message.id, ok: true, days: 0, lost: true }
        : { id: message.id, ok: false, message: err instanceof Error ? err.message : String(err) };
  }
  port.postMessage(done);
});
