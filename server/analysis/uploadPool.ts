import { IncomingMessage } from 'node:http';
import { availableParallelism } from 'node:os';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { Piscina } from 'piscina';
import { HTTP_TEXTS, HttpError } from '../lib/http.ts';
import type {
  BodyTask,
  DbFileRef,
  FormAnswer,
  FormEntryMeta,
  FormFileMeta,
  Go,
  PhotoAnswer,
  PhotoSaved,
  StoreDay,
  StoredDay,
} from './bodyTypes.ts';
import type { UploadOutcome } from './uploadTask.ts';

const IDLE_MS = 30_000;
const MAX_THREADS = 4;
const WORKER_NICE = 5;
const TASKS_PER_WORKER = 32;

type RunOptions = NonNullable<Parameters<Piscina['run']>[1]>;

// One pool reads and works on every large body: watch uploads and photos.
type PoolTask = BodyTask;
type PoolResult = UploadOutcome[] | PhotoSaved | StoredDay | null;

let pool: Piscina<PoolTask, PoolResult> | null = null;

/**
 * The flags that let a worker load this code as the main thread does (the TypeScript loader the
 * server runs under), without flags meant for the main thread only, such as --test.
 */
export function loaderArgs(argv: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (/^--(require|import|loader|experimental-loader)$/.test(arg) && i + 1 < argv.length) {
      out.push(arg, argv[++i]);
    } else if (/^--(require|import|loader|experimental-loader)=/.test(arg)) {
      out.push(arg);
    }
  }
  return out;
}

let warm = false;

/**
 * Starts the worker threads now rather than at the first upload: a thread's start costs the
 * request thread a stall of tens of milliseconds, better spent before the first request.
 */
export function startUploadPool(): void {
  warm = true;
  uploadPool();
}

function uploadPool(): Piscina<PoolTask, PoolResult> {
  if (!pool) {
    const threads = Math.max(1, Math.min(MAX_THREADS, availableParallelism() - 1));
    pool = new Piscina({
      filename: new URL('../workers/uploadWorker.ts', import.meta.url).href,
      // The server keeps its threads; tests start them when they upload.
      minThreads: warm ? threads : 0,
      maxThreads: threads,
      idleTimeout: IDLE_MS,
      // A finished task frees its place only when the request thread next looks at the
      // workers' replies, which under load is a long turn of its event loop away: with one
      // task per worker at a time, uploads were paced by those turns, workers idle. The bodies
      // are in memory either way, queued or handed out.
      concurrentTasksPerWorker: TASKS_PER_WORKER,
      execArgv: loaderArgs(process.execArgv),
      // Body work yields the processor to the request thread: a busy machine slows uploads,
      // not every other request.
      niceIncrement: WORKER_NICE,
    });
  }
  return pool;
}

/** A body on its way in, and the bound on its size. */
export interface IncomingBody {
  request: Request;
  /** The Node request under `request`, read directly when nothing has read it yet. */
  incoming?: IncomingMessage;
  maxBytes: number;
  /** The refusal of a body over `maxBytes`. */
  tooLarge: () => HttpError;
}

const BYTES_PER_TURN = 256 * 1024;

/** The bytes of bodies the workers may hold at once, unless the server is told otherwise. */
export const DEFAULT_BODY_BUDGET_BYTES = 256 * 1024 * 1024;

let budgetBytes = DEFAULT_BODY_BUDGET_BYTES;
let heldBytes = 0;

/**
 * Sets the bytes of request bodies the workers may hold at once, across all of them: a body
 * that would go past it is refused with 503 before it is read. A body larger than the budget
 * itself is taken only while no other is held.
 */
export function setBodyBudget(bytes: number): void {
  budgetBytes = bytes;
}

/** The bytes of bodies held now (tests look at it). */
export function bodyBytesHeld(): number {
  return heldBytes;
}

export const BODY_TEXTS = {
  busy: {
    ko: '지금은 받고 있는 업로드가 많아요: 잠시 후 다시 보내 주세요',
    en: 'Too many uploads in progress: try again shortly',
  },
} as const;

const BUSY_RETRY_SECONDS = 5;

const busy = () =>
  new HttpError(503, BODY_TEXTS.busy, { 'Retry-After': String(BUSY_RETRY_SECONDS) });

/** One body's share of the budget: taken as the body is read, given back when its work ends. */
class BodyHold {
  private bytes = 0;

  /** Takes the share up to `total` bytes of the body; false when the budget has no room. */
  upTo(total: number): boolean {
    const more = total - this.bytes;
    if (more <= 0) return true;
    if (heldBytes > 0 && heldBytes + more > budgetBytes) return false;
    heldBytes += more;
    this.bytes = total;
    return true;
  }

  release(): void {
    heldBytes -= this.bytes;
    this.bytes = 0;
  }
}

/** Hands each chunk to the port as it comes: its memory moves to the worker, uncopied. */
function piecer(port: MessagePort) {
  return {
    add(chunk: Uint8Array) {
      // A view into a larger buffer is copied out first: moving it would take the rest along.
      const own =
        chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength
          ? chunk
          : chunk.slice();
      try {
        port.postMessage({ chunk: own }, [own.buffer as ArrayBuffer]);
      } catch {
        // A buffer that cannot move (one of Node's shared pool) is copied instead.
        port.postMessage({ chunk: own.slice() });
      }
    },
    end() {
      port.postMessage({ end: true });
    },
  };
}

/**
 * Posts a body to the port in pieces as it arrives, then its end; a body that breaks off or
 * grows past its bound is given up (the bound's refusal thrown). The request thread never holds
 * more than the chunk at hand.
 */
function streamBody(body: IncomingBody, port: MessagePort, hold: BodyHold): Promise<void> {
  const length = Number(body.request.headers.get('content-length') ?? Number.NaN);
  if (length > body.maxBytes) return Promise.reject(body.tooLarge());
  // An announced length is taken whole, before anything is read; a body without one as it comes.
  if (Number.isFinite(length) && !hold.upTo(length)) return Promise.reject(busy());
  const pieces = piecer(port);
  const { incoming } = body;
  if (!incoming || incoming.readableFlowing !== null || incoming.readableEnded) {
    return streamWebBody(body, pieces, hold);
  }
  return new Promise((resolve, reject) => {
    let size = 0;
    let paused = false;
    let settled = false;
    let turn = 0;
    const done = (err?: Error) => {
      settled = true;
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('error', onFail);
      incoming.off('close', onClose);
      if (err) {
        port.postMessage({ abort: true });
        // The rest of a refused body is read and dropped, so the answer can be sent.
        incoming.resume();
        reject(err);
      } else {
        pieces.end();
        resolve();
      }
    };
    const onData = (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size > body.maxBytes) return done(body.tooLarge());
      if (!hold.upTo(size)) return done(busy());
      pieces.add(chunk);
      // A little of a body per turn of the event loop: a socket read flat out hands over
      // megabytes before any other request is looked at. A small body never waits.
      turn += chunk.byteLength;
      if (turn >= BYTES_PER_TURN && !paused) {
        paused = true;
        incoming.pause();
        setImmediate(() => {
          paused = false;
          turn = 0;
          if (!settled) incoming.resume();
        });
      }
    };
    const onEnd = () => done();
    const onFail = (err: Error) => done(err);
    const onClose = () => {
      if (!incoming.complete) done(new Error('the body broke off'));
    };
    incoming.on('data', onData);
    incoming.on('end', onEnd);
    incoming.on('error', onFail);
    incoming.on('close', onClose);
  });
}

/** The same through the request's web stream, when its Node request is not at hand. */
async function streamWebBody(
  body: IncomingBody,
  pieces: ReturnType<typeof piecer>,
  hold: BodyHold,
) {
  const reader = body.request.body?.getReader();
  let size = 0;
  for (;;) {
    const next = reader ? await reader.read() : { done: true as const, value: undefined };
    if (next.done) break;
    size += next.value.byteLength;
    const refusal = size > body.maxBytes ? body.tooLarge() : hold.upTo(size) ? null : busy();
    if (refusal) {
      await reader?.cancel().catch(() => {});
      throw refusal;
    }
    pieces.add(next.value);
  }
  pieces.end();
}

/** The Node request of a hono context served by the Node adapter, when there is one. */
export function incomingOf(env: unknown): IncomingMessage | undefined {
  const incoming = (env as { incoming?: unknown } | undefined)?.incoming;
  return incoming instanceof IncomingMessage ? incoming : undefined;
}

/**
 * A request body handed to a worker thread in pieces as it arrives: the worker gets the task once
 * the whole body is there (a slow sender holds no thread), answers what the route checks, and on
 * `go` does the rest. `close` ends a session the route did not carry through.
 */
export class BodySession<Answer, Result> {
  private finished = false;

  private constructor(
    readonly answer: Answer,
    private readonly port: MessagePort,
    private readonly result: Promise<Result | null>,
  ) {}

  /** Null when the body broke off before its end (not the size limit, which stays an error). */
  static async open<Answer, Result>(
    kind: BodyTask['kind'],
    body: IncomingBody,
    ahead = false,
    storeIn?: DbFileRef,
  ): Promise<BodySession<Answer, Result> | null> {
    const { request } = body;
    const { port1, port2 } = new MessageChannel();
    const hold = new BodyHold();
    try {
      await streamBody(body, port1, hold);
    } catch (err) {
      hold.release();
      port1.close();
      port2.close();
      if (err instanceof HttpError) throw err;
      return null;
    }
    const task: BodyTask = {
      kind,
      ahead,
      storeIn,
      port: port2,
      contentType: request.headers.get('content-type') ?? '',
    };
    const options = { name: 'bodySession', transferList: [port2] } as unknown as RunOptions;
    const result = uploadPool().run(task, options) as Promise<Result | null>;
    // The worker holds the body until its session ends, however it ends.
    const release = () => hold.release();
    result.then(release, release);
    const answer = new Promise<Answer>((resolve) => port1.once('message', resolve));
    try {
      // A worker that fails before it answers fails the request.
      const first = await Promise.race([answer, result.then(() => answer)]);
      return new BodySession<Answer, Result>(first, port1, result);
    } catch (err) {
      port1.close();
      throw err;
    }
  }

  /** Lets the worker do the rest; its result. */
  go(what: Go['go']): Promise<Result> {
    return this.finish(what) as Promise<Result>;
  }

  /** Has the worker store the day it kept (`KeptOutcome`); the stored row, or the failure. */
  store(day: StoreDay): Promise<StoredDay> {
    return this.finish({ store: day }) as Promise<StoredDay>;
  }

  private async finish(what: Go['go']): Promise<unknown> {
    this.finished = true;
    this.port.postMessage({ go: what });
    try {
      const result = await this.result;
      if (result === null) throw new Error('the worker ended the session');
      return result;
    } finally {
      this.port.close();
    }
  }

  /** Ends the session without the rest (the route refused the body, or answered otherwise). */
  close(): void {
    if (this.finished) return;
    this.finished = true;
    this.port.postMessage({ cancel: true });
    this.port.close();
    this.result.catch(() => {});
  }
}

/** A multipart form read in a worker; its files stay there, named by index. */
export class UploadForm {
  constructor(private readonly entries: readonly FormEntryMeta[]) {}

  get(name: string): string | FormFileMeta | null {
    return this.entries.find(([n]) => n === name)?.[1] ?? null;
  }

  getAll(name: string): (string | FormFileMeta)[] {
    return this.entries.filter(([n]) => n === name).map(([, v]) => v);
  }
}

export type FormSession = BodySession<FormAnswer, UploadOutcome[]>;

/**
 * A multipart upload read off the request thread: its form, and the session that analyses its
 * days (and, with `storeIn`, may store a large one). Null when the body is not a readable
 * multipart form.
 */
export async function openUploadForm(
  body: IncomingBody,
  ahead = false,
  storeIn?: DbFileRef,
): Promise<{ form: UploadForm; session: FormSession } | null> {
  const type = body.request.headers.get('content-type') ?? '';
  if (!/^multipart\/form-data\s*;/i.test(type)) {
    // Not ours to read; a body past the bound is still refused as too large.
    const length = Number(body.request.headers.get('content-length') ?? Number.NaN);
    if (length > body.maxBytes) throw body.tooLarge();
    return null;
  }
  const session = await BodySession.open<FormAnswer, UploadOutcome[]>('form', body, ahead, storeIn);
  if (!session) return null;
  if (!session.answer.ok) {
    session.close();
    return null;
  }
  return { form: new UploadForm(session.answer.entries), session };
}

export type PhotoSession = BodySession<PhotoAnswer, PhotoSaved>;

/** A photo's JSON body read, checked and estimated off the request thread. */
export async function openPhotoBody(body: IncomingBody): Promise<PhotoSession> {
  const session = await BodySession.open<PhotoAnswer, PhotoSaved>('photo', body);
  if (!session) throw new HttpError(400, HTTP_TEXTS.malformed);
  return session;
}

/** Ends the worker threads (tests and shutdown); a later upload starts new ones. */
export async function closeUploadPool(): Promise<void> {
  const current = pool;
  pool = null;
  await current?.destroy();
}
