import { execFileSync } from 'node:child_process';
import fs, { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { syncBuiltinESMExports } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import Database from 'better-sqlite3';
import { wearFileNames } from '../sensing/wearCsv.ts';
import { createApp } from './app.ts';
import { configFromEnv, type ServerConfig } from './config.ts';
import { type Db, openDb } from './db.ts';

export interface TestServer {
  /** Base URL ending in /api/v1. */
  base: string;
  origin: string;
  config: ServerConfig;
  /** The server's own database handle, to look at what was stored. */
  db: Db;
  close(): Promise<void>;
  /** JSON request helper: returns status and parsed body (or text when not JSON). */
  call(
    method: string,
    path: string,
    opts?: { token?: string; body?: unknown; raw?: BodyInit; headers?: Record<string, string> },
    // biome-ignore lint/suspicious/noExplicitAny: tests read reply fields freely and assert each one
  ): Promise<{ status: number; body: any }>;
  /** Signs up a fresh account and returns its token and user. */
  signup(
    name?: string,
    password?: string,
  ): Promise<{ token: string; user: { id: number; username: string } }>;
}

let counter = 0;

/** A real server on a free loopback port with its own temporary database. */
export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  options: { parentDir?: string; inMemory?: boolean } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(options.parentDir ?? tmpdir(), 'bx-test-'));
  // In memory, no other thread can reach the database: every write is the request thread's.
  const db = openDb(options.inMemory ? ':memory:' : join(dir, 'test.sqlite'));
  // Test files make accounts by the dozen from one address; the sign-up limit's tests set their own.
  const env = { BX_SIGNUP_LIMIT: '100000' };
  const config = { ...configFromEnv(env, join(dir, 'files')), ...overrides };
  const app = createApp({ db, config });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }) as Server;
  // As in main.ts: let clients give idle sockets up first, so a reused one is never half-closed.
  server.keepAliveTimeout = 120_000;
  server.headersTimeout = 121_000;
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const base = `${origin}/api/v1`;

  const call: TestServer['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    let body: BodyInit | undefined = opts.raw;
    if (opts.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(opts.body);
    }
    const res = await fetch(base + path, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {}
    return { status: res.status, body: parsed };
  };

  return {
    base,
    origin,
    config,
    db,
    call,
    async signup(name, password = 'secret123') {
      const username = name ?? `user${process.pid}_${++counter}`;
      const res = await call('POST', '/auth/signup', { body: { username, password } });
      if (res.status !== 200) throw new Error(`signup failed: ${JSON.stringify(res.body)}`);
      return res.body;
    },
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The multipart form of one watch day's upload, its files named as the phone names them. */
export function wearForm(date: string, files: { readings: string; activity?: string }): FormData {
  const names = wearFileNames('S0004', date);
  const f = new FormData();
  f.append('wearable', new Blob([files.readings], { type: 'text/csv' }), names.readings);
  if (files.activity !== undefined) {
    f.append('activity', new Blob([files.activity], { type: 'text/csv' }), names.activity);
  }
  f.append('date_str', date);
  return f;
}

/** A small file system of its own, where this machine lets the test mount one. */
export function mountSmallFs(sizeMb: number): { dir: string; unmount(): void } | null {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return null;
  const dir = mkdtempSync(join(tmpdir(), 'bx-small-fs-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeMb}m`, 'tmpfs', dir], {
      stdio: 'ignore',
    });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    unmount() {
      try {
        execFileSync('umount', [dir], { stdio: 'ignore' });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/**
 * Makes every write of the server's handle fail as a full disk does (or with another code of
 * SQLite's), where no small file system can be mounted; reads go on working. Returns the undo.
 */
export function failWrites(s: TestServer, code = 'SQLITE_FULL'): () => void {
  const db = s.db;
  const prepare = db.prepare;
  db.prepare = ((sql: string) => {
    const statement = prepare.call(db, sql);
    if (!/^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i.test(sql)) return statement;
    const full = () => {
      throw new Database.SqliteError(
        code === 'SQLITE_FULL' ? 'database or disk is full' : 'disk I/O error',
        code,
      );
    };
    return Object.assign(Object.create(statement), { run: full, get: full, all: full });
  }) as typeof db.prepare;
  return () => {
    db.prepare = prepare;
  };
}

/**
 * Stands in for this thread's asynchronous fsync, the one the log flush calls: `fsync` gets each
 * call (the real one under `real`). Returns the undo.
 */
export function replaceFsync(
  fsync: (
    fd: number,
    done: (err: NodeJS.ErrnoException | null) => void,
    real: typeof fs.fsync,
  ) => void,
): () => void {
  const real = fs.fsync;
  fs.fsync = ((fd: number, done: (err: NodeJS.ErrnoException | null) => void) =>
    fsync(fd, done, real)) as typeof fs.fsync;
  syncBuiltinESMExports();
  return () => {
    fs.fsync = real;
    syncBuiltinESMExports();
  };
}

/** Makes the log flush fail as a broken disk does (EIO). Returns the undo. */
export function failFlushes(): () => void {
  return replaceFsync((_fd, done) =>
    setImmediate(() => done(Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' }))),
  );
}

/**
 * Records the statements `db` prepares from now on, until `stop`: what a piece of work reads
 * and writes, for tests that check which thread did it.
 */
export function recordPrepared(db: Db): { sql: string[]; stop(): void } {
  const sql: string[] = [];
  const prepare = db.prepare;
  db.prepare = ((source: string) => {
    sql.push(source);
    return prepare.call(db, source);
  }) as Db['prepare'];
  return {
    sql,
    stop() {
      db.prepare = prepare;
    },
  };
}
