import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import type { UploadOutcome, UploadTask } from './uploadTask.ts';

const IDLE_MS = 30_000;
const MAX_THREADS = 4;

type RunOptions = NonNullable<Parameters<Piscina['run']>[1]>;

let pool: Piscina<UploadTask, UploadOutcome> | null = null;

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

function uploadPool(): Piscina<UploadTask, UploadOutcome> {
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
  return uploadPool().run(task, options);
}

/** Ends the worker threads (tests and shutdown); a later upload starts new ones. */
export async function closeUploadPool(): Promise<void> {
  const current = pool;
  pool = null;
  await current?.destroy();
}
