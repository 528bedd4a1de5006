import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import type {
  FormEntry,
  FormFile,
  FormOutcome,
  FormTask,
  UploadOutcome,
  UploadTask,
} from './uploadTask.ts';

const IDLE_MS = 30_000;
const MAX_THREADS = 4;

type RunOptions = NonNullable<Parameters<Piscina['run']>[1]>;

// One pool runs both tasks of an upload: reading its form, and analysing its days.
type PoolTask = UploadTask | FormTask;
type PoolResult = UploadOutcome | FormOutcome;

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

/**
 * Analyses an upload in a worker thread, so the server answers other requests meanwhile. The
 * file buffers are handed over to the worker and unusable here afterwards.
 */
export function analyseUploadOffThread(task: UploadTask): Promise<UploadOutcome> {
  const transfer = [task.readings, ...(task.activity ? [task.activity] : [])];
  // Piscina types the list from MessagePort.postMessage, which the DOM library overloads.
  const options = { transferList: transfer } as unknown as RunOptions;
  return uploadPool().run(task, options) as Promise<UploadOutcome>;
}

/** The parts of a multipart form read off the request thread, looked up as `FormData` is. */
export class UploadForm {
  constructor(private readonly entries: readonly FormEntry[]) {}

  get(name: string): string | FormFile | null {
    return this.entries.find(([n]) => n === name)?.[1] ?? null;
  }

  getAll(name: string): (string | FormFile)[] {
    return this.entries.filter(([n]) => n === name).map(([, v]) => v);
  }
}

/**
 * Reads a multipart body in a worker thread; null when it is not a readable multipart form.
 * The body is handed over to the worker and unusable here afterwards.
 */
export async function readFormOffThread(
  body: ArrayBuffer,
  contentType: string,
): Promise<UploadForm | null> {
  if (!/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const task: FormTask = { body, contentType };
  const options = { name: 'readForm', transferList: [body] } as unknown as RunOptions;
  const outcome = (await uploadPool().run(task, options)) as FormOutcome;
  return outcome.ok ? new UploadForm(outcome.entries) : null;
}

/** Ends the worker threads (tests and shutdown); a later upload starts new ones. */
export async function closeUploadPool(): Promise<void> {
  const current = pool;
  pool = null;
  await current?.destroy();
}
