import { createHash, pbkdf2, randomBytes, timingSafeEqual } from 'node:crypto';
import { Worker } from 'node:worker_threads';

const KEY_LEN = 32;
// PBKDF2-SHA256, as the login screen tells users; the count follows current guidance for SHA-256.
// Stored hashes carry their own count, so it can be raised later. Test runs, which create
// hundreds of accounts, lower it with BX_PBKDF2_ITERATIONS.
const ITERATIONS = Math.max(1000, Number(process.env.BX_PBKDF2_ITERATIONS) || 210_000);

/**
 * Threads that derive password keys (BX_HASH_THREADS, default 2). Node's own pool of four also
 * flushes the database's log before each write's reply: hashes there let a burst of sign-ups
 * hold every write of every account. At most this many hashes run at once; the rest wait.
 */
export const HASH_THREADS = Math.max(1, Math.floor(Number(process.env.BX_HASH_THREADS) || 2));

const HASHER = `
const { parentPort } = require('node:worker_threads');
const { pbkdf2Sync } = require('node:crypto');
parentPort.on('message', ({ password, salt, iterations, keyLen }) => {
  try {
    parentPort.postMessage({ key: pbkdf2Sync(password, salt, iterations, keyLen, 'sha256') });
  } catch (err) {
    parentPort.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
});
`;

interface Job {
  password: string;
  salt: Buffer;
  iterations: number;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

interface HashThread {
  run(job: Job): void;
}

const waiting: Job[] = [];
const idle: HashThread[] = [];
let threads = 0;
/** Set once a hashing thread failed: keys are then derived in Node's pool, as without threads. */
let threadsFailed = false;

function inNodePool(job: Job): void {
  pbkdf2(job.password, job.salt, job.iterations, KEY_LEN, 'sha256', (err, key) =>
    err ? job.reject(err) : job.resolve(key),
  );
}

function startThread(): HashThread | null {
  let worker: Worker;
  try {
    worker = new Worker(HASHER, { eval: true, execArgv: [] });
  } catch {
    threadsFailed = true;
    return null;
  }
  threads += 1;
  let current: Job | null = null;
  let alive = true;
  const thread: HashThread = {
    run(job) {
      current = job;
      // A thread at work keeps the process alive; an idle one does not.
      worker.ref();
      const { password, salt, iterations } = job;
      worker.postMessage({ password, salt, iterations, keyLen: KEY_LEN });
    },
  };
  worker.on('message', (reply: { key?: Uint8Array; error?: string }) => {
    const done = current;
    current = null;
    if (reply.key) done?.resolve(Buffer.from(reply.key));
    else done?.reject(new Error(reply.error ?? 'password hashing failed'));
    const next = waiting.shift();
    if (next) thread.run(next);
    else {
      worker.unref();
      idle.push(thread);
    }
  });
  const lost = () => {
    if (!alive) return;
    alive = false;
    threadsFailed = true;
    threads -= 1;
    const at = idle.indexOf(thread);
    if (at >= 0) idle.splice(at, 1);
    if (current) inNodePool(current);
    current = null;
    if (threads === 0) for (const job of waiting.splice(0)) inNodePool(job);
  };
  worker.on('error', lost);
  worker.on('exit', lost);
  worker.unref();
  return thread;
}

function derive(password: string, salt: Buffer, iterations: number): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    const job: Job = { password, salt, iterations, resolve, reject };
    const thread = idle.pop() ?? (threads < HASH_THREADS && !threadsFailed ? startThread() : null);
    if (thread) thread.run(job);
    else if (threads === 0) inNodePool(job);
    else waiting.push(job);
  });
}

const holds: { reached: () => void; released: Promise<void> }[] = [];

/**
 * For tests of what may happen while a password is checked: the next check's verdict is handed
 * back only after `release`; `reached` resolves once it is known and waiting.
 */
export function holdNextCheck(): { reached: Promise<void>; release: () => void } {
  let reached!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => {
    reached = resolve;
  });
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  holds.push({ reached, released });
  return { reached: arrived, release };
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, ITERATIONS);
  return `pbkdf2_sha256$${ITERATIONS}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, iterText, saltB64, keyB64] = stored.split('$');
  const iterations = Number(iterText);
  if (scheme !== 'pbkdf2_sha256' || !Number.isInteger(iterations) || !saltB64 || !keyB64) {
    return false;
  }
  const expected = Buffer.from(keyB64, 'base64');
  const key = await derive(password, Buffer.from(saltB64, 'base64'), iterations);
  const hold = holds.shift();
  if (hold) {
    hold.reached();
    await hold.released;
  }
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as hashes, so a copy of the database cannot sign anyone in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
