import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { startUploadPool } from './analysis/uploadPool.ts';
import { createApp } from './app.ts';
import { configFromEnv } from './config.ts';
import { type Db, dbPathProblem, openDb } from './db.ts';
import { summaryThreadOf } from './store/summaryThread.ts';

const port = Number(process.env.BX_PORT ?? 8787);
const host = process.env.BX_HOST ?? '127.0.0.1';
const dbFile = resolve(process.env.BX_DB ?? '.data/bexora.sqlite');
const dataDir = resolve(process.env.BX_DATA_DIR ?? `${dbFile}.files`);

/** One line that names the file and the cause, then a failed exit: no stack trace. */
function cannotStart(cause: string): never {
  console.error(`back-end: cannot open the database ${dbFile}: ${cause}`);
  process.exit(1);
}

function openDatabase(): Db {
  // Only the default folder is made on a first start; a named one must exist.
  const problem = dbPathProblem(dbFile, process.env.BX_DB === undefined);
  if (problem) cannotStart(problem);
  try {
    return openDb(dbFile);
  } catch (err) {
    const code = (err as { code?: string }).code;
    const message = err instanceof Error ? err.message : String(err);
    cannotStart(code ? `${message} (${code})` : message);
  }
}

const fresh = !existsSync(dbFile);
const db = openDatabase();
startUploadPool();
const app = createApp({ db, config: configFromEnv(process.env, dataDir) });
// Started now rather than at the first write, whose summaries would wait for it.
summaryThreadOf(db);

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(
    `back-end  http://${host}:${info.port}/api/v1  (db ${dbFile}${fresh ? ', new' : ''})`,
  );
}) as Server;
// Node closes an idle kept-alive socket after 5 s; a client whose event loop was busy at that
// moment may still send on it and fail with "other side closed". Clients give idle sockets up
// shortly before the time the server announces, so a long one leaves the closing to them.
server.keepAliveTimeout = 120_000;
server.headersTimeout = 121_000;

const stop = () => {
  server.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
