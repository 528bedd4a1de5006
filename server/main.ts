import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';
import { configFromEnv } from './config.ts';
import { openDb } from './db.ts';

const port = Number(process.env.BX_PORT ?? 8787);
const host = process.env.BX_HOST ?? '127.0.0.1';
const dbFile = resolve(process.env.BX_DB ?? '.data/bexora.sqlite');
const dataDir = resolve(process.env.BX_DATA_DIR ?? `${dbFile}.files`);

const db = openDb(dbFile);
const app = createApp({ db, config: configFromEnv(process.env, dataDir) });

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`back-end  http://${host}:${info.port}/api/v1  (db ${dbFile})`);
});

const stop = () => {
  server.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
