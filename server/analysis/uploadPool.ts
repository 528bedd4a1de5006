import { availableParallelism } from 'node:os';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { Piscina } from 'piscina';
import { HTTP_TEXTS, HttpError } from '../lib/http.ts';
import type {
  BodyTask,
  FormAnswer,
  FormEntryMeta,
  FormFileMeta,
  Go,
  PhotoAnswer,
  PhotoSaved,
} from './bodyTask.ts';
import type { UploadOutcome } from './uploadTask.ts';

const IDLE_MS = 30_000;
const MAX_THREADS = 4;

type RunOptions = NonNullable<Parameters<Piscina['run']>[1]>;

// One pool reads and works on every large body: watch uploads and photos.
type PoolTask = BodyTask;
type PoolResult = UploadOutcome[] | PhotoSaved | null;

let pool: Piscina<PoolTask, PoolResult> | null = null;

/**
 * The flags that let a worker load this code as the main thread does (the TypeScript loader the
 * server runs under), without flags meant for the main thread only, such as --test.
 */
function loaderArgs(argv: readonly string[]): string[] {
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

function uploadPool(): Piscina<PoolTask, PoolResult> {
  if (!pool) {
    const threads = Math.max(1, Math.min(MAX_THREADS, availableParallelism() - 1));
    pool = new Piscina({
      filename: new URL('./uploadWorker.ts', import.meta.url).href,
      minThreads: 0,
      maxThreads: threads,
      idleTimeout: IDLE_MS,
      execArgv: loaderArgs(process.execArgv),
    });
  }
  return pool;
}

// The request thread holds at most one piece of a body of this size, never the whole body.
const PIECE_BYTES = 256 * 1024;

/** Posts a request's body to the port in pieces, then its end; a body that fails is given up. */
async function streamBody(request: Request, port: MessagePort): Promise<void> {
  const reader = request.body?.getReader();
  let piece = new Uint8Array(PIECE_BYTES);
  let used = 0;
  const flush = () => {
    if (used === 0) return;
    const out = used === PIECE_BYTES ? piece : piece.slice(0, used);
    port.postMessage({ chunk: out }, [out.buffer]);
    piece = new Uint8Array(PIECE_BYTES);
    used = 0;
  };
  try {
    for (;;) {
      const next = reader ? await reader.read() : { done: true as const, value: undefined };
      if (next.done) break;
      const chunk = next.value;
      for (let at = 0; at < chunk.byteLength; ) {
        const n = Math.min(PIECE_BYTES - used, chunk.byteLength - at);
        piece.set(chunk.subarray(at, at + n), used);
        used += n;
        at += n;
        if (used === PIECE_BYTES) flush();
      }
    }
  } catch (err) {
    port.postMessage({ abort: true });
    throw err;
  }
  flush();
  port.postMessage({ end: true });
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
    request: Request,
  ): Promise<BodySession<Answer, Result> | null> {
    const { port1, port2 } = new MessageChannel();
    try {
      await streamBody(request, port1);
    } catch (err) {
      port1.close();
      port2.close();
      if (err instanceof HttpError) throw err;
      return null;
    }
    const task: BodyTask = {
      kind,
      port: port2,
      contentType: request.headers.get('content-type') ?? '',
    };
    const options = { name: 'bodySession', transferList: [port2] } as unknown as RunOptions;
    const result = uploadPool().run(task, options) as Promise<Result | null>;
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
  async go(what: Go['go']): Promise<Result> {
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
 * days. Null when the body is not a readable multipart form.
 */
export async function openUploadForm(
  request: Request,
): Promise<{ form: UploadForm; session: FormSession } | null> {
  const type = request.headers.get('content-type') ?? '';
  if (!/^multipart\/form-data\s*;/i.test(type)) return null;
  const session = await BodySession.open<FormAnswer, UploadOutcome[]>('form', request);
  if (!session) return null;
  if (!session.answer.ok) {
    session.close();
    return null;
  }
  return { form: new UploadForm(session.answer.entries), session };
}

export type PhotoSession = BodySession<PhotoAnswer, PhotoSaved>;

/** A photo's JSON body read, checked and estimated off the request thread. */
export async function openPhotoBody(request: Request): Promise<PhotoSession> {
  const session = await BodySession.open<PhotoAnswer, PhotoSaved>('photo', request);
  if (!session) throw new HttpError(400, HTTP_TEXTS.malformed);
  return session;
}

/** Ends the worker threads (tests and shutdown); a later upload starts new ones. */
export async function closeUploadPool(): Promise<void> {
  const current = pool;
  pool = null;
  await current?.destroy();
}
