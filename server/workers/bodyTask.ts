import { statSync } from 'node:fs';
import type { MessagePort } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { DayAnalysis } from '../analysis/analyzeDay.ts';
import {
  type BodyTask,
  type DbFileRef,
  type FormAnswer,
  type FormDay,
  type FormEntryMeta,
  KEEP_STORED_BYTES,
  type PhotoAnswer,
  type PhotoSaved,
  type Refusal,
  type StoreDay,
  type StoredDay,
} from '../analysis/bodyTypes.ts';
import { UploadForm } from '../analysis/uploadPool.ts';
import { analyseUpload, type UploadOutcome } from '../analysis/uploadTask.ts';
import { rowFunctions } from '../db.ts';
import { HttpError, jsonOf } from '../lib/http.ts';
import { uploadDayOf } from '../routes/analyze.ts';
import { standInVision } from '../routes/groundTruth.ts';
import { analysisCacheOf } from '../store/analysisCache.ts';
import { refreshDaySummaries } from '../store/daySummaries.ts';
import { syncDrinksOfAnalysis } from '../store/drinkRecords.ts';
import { type DecodedPhoto, decodePhoto, savePhoto } from '../store/photos.ts';
import { getWearDayHead, saveWearDay } from '../store/reports.ts';

// The upload workers' side of a request body: it runs the route's checks and heavy work off the
// request thread. Only the pool names this folder, by the worker's file address.

const aheadOfUpload: Ahead = (entries) => {
  try {
    return uploadDayOf(new UploadForm(entries)).day;
  } catch {
    return null;
  }
};

function refusalOf(err: unknown): Refusal | null {
  if (!(err instanceof HttpError)) return null;
  return { status: err.status, text: err.en ? { ko: err.detail, en: err.en } : err.detail };
}

/** The next message on the port. */
function nextMessage<T>(port: MessagePort): Promise<T> {
  return new Promise((resolve) => port.once('message', resolve));
}

/** The body's chunks, joined; null when the request thread gave the body up. */
function receiveBody(port: MessagePort): Promise<Uint8Array<ArrayBuffer> | null> {
  return new Promise((resolve) => {
    const chunks: Uint8Array[] = [];
    let size = 0;
    const take = (message: { chunk?: Uint8Array; end?: true; abort?: true }) => {
      if (message.chunk) {
        chunks.push(message.chunk);
        size += message.chunk.byteLength;
        return;
      }
      port.off('message', take);
      if (message.abort) return resolve(null);
      const body = new Uint8Array(size);
      let at = 0;
      for (const c of chunks) {
        body.set(c, at);
        at += c.byteLength;
      }
      resolve(body);
    };
    port.on('message', take);
  });
}

/** The day a form asks to be analysed, as the route reads it; null when the route refuses it. */
type Ahead = (entries: FormEntryMeta[]) => FormDay | null;

async function formSession(
  port: MessagePort,
  body: Uint8Array<ArrayBuffer>,
  contentType: string,
  ahead: Ahead | null,
  storeIn: DbFileRef | undefined,
) {
  let form: FormData;
  try {
    form = await new Response(body, { headers: { 'content-type': contentType } }).formData();
  } catch {
    port.postMessage({ ok: false } satisfies FormAnswer);
    return null;
  }
  const files: ArrayBuffer[] = [];
  const entries: FormEntryMeta[] = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') entries.push([name, value]);
    else {
      entries.push([name, { name: value.name, size: value.size, index: files.length }]);
      files.push(await value.arrayBuffer());
    }
  }
  const day = ahead?.(entries);
  if (day) {
    const outcome = analyseDay(files, day);
    if (outcome.ok && storeIn) {
      const { readingsCsv, activityCsv, ...rest } = outcome;
      const kept = readingsCsv.byteLength + (activityCsv?.byteLength ?? 0);
      if (kept >= KEEP_STORED_BYTES) {
        port.postMessage({
          ok: true,
          entries,
          analysed: { day, outcome: { ...rest, kept } },
        } satisfies FormAnswer);
        const next = await nextMessage<{ go?: FormDay[] | { store?: StoreDay } }>(port);
        if (!next.go) return null;
        // The route read the form otherwise after all: the days it asks for, as without `ahead`.
        if (Array.isArray(next.go)) return next.go.map((d) => analyseDay(files, d));
        if (!next.go.store) return null;
        return storeDay(storeIn, next.go.store, readingsCsv, activityCsv, rest.analysis);
      }
    }
    port.postMessage(
      { ok: true, entries, analysed: { day, outcome } } satisfies FormAnswer,
      outcome.ok ? movable([outcome.readingsCsv, outcome.activityCsv]) : [],
    );
    return null;
  }
  port.postMessage({ ok: true, entries } satisfies FormAnswer);
  const next = await nextMessage<{ go?: FormDay[] }>(port);
  if (!next.go) return null;
  return next.go.map((d) => analyseDay(files, d));
}

/**
 * The buffers of `files` that are theirs alone, to move with the message: a copy of megabytes
 * would be made again on the request thread as it takes the message in.
 */
function movable(files: readonly (Uint8Array | null)[]): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (const file of files) {
    const { buffer } = file ?? {};
    if (!file || !(buffer instanceof ArrayBuffer) || out.includes(buffer)) continue;
    if (file.byteOffset === 0 && file.byteLength === buffer.byteLength) out.push(buffer);
  }
  return out;
}

/**
 * Writes a kept day through a connection of this thread's own, as the request thread would have
 * (the same rows, the same bytes), then the day's drinks and summaries; the commits reach the
 * disk with the request thread's next flush, which the reply waits for. A database file that is
 * no longer the one the server opened is not written.
 */
export function storeDay(
  file: DbFileRef,
  day: StoreDay,
  readingsCsv: Uint8Array,
  activityCsv: Uint8Array | null,
  analysis: DayAnalysis,
): StoredDay {
  let db: Database.Database | null = null;
  try {
    // Before opening: a connection opened without its log would start a new one at the path.
    const log = file.log && statSync(file.log.path, { throwIfNoEntry: false });
    if (file.log && (!log || log.dev !== file.log.dev || log.ino !== file.log.ino)) {
      return {
        ok: false,
        code: 'SQLITE_IOERR',
        message: 'the write-ahead log was removed or replaced',
      };
    }
    db = new Database(file.path, { fileMustExist: true });
    const st = statSync(file.path);
    if (st.dev !== file.dev || st.ino !== file.ino) {
      return { ok: false, code: 'SQLITE_CANTOPEN', message: 'the database file was replaced' };
    }
    db.pragma('foreign_keys = ON');
    db.pragma('synchronous = NORMAL');
    rowFunctions(db);
    // The server's own thread copies the log into the database; a commit here never does.
    db.pragma('wal_autocheckpoint = 0');
    const into = db;
    // The write lock from the start: a transaction that read first could find it taken.
    const transaction = into.transaction.bind(into);
    into.transaction = ((fn) => transaction(fn).immediate) as typeof into.transaction;
    const { userId, date } = day;
    const head = into.transaction(() =>
      saveWearDay(into, userId, {
        date,
        patientId: day.patientId,
        readingsCsv,
        activityCsv,
        sleep: day.sleep,
        samples: day.samples,
        uploadedAt: day.uploadedAt,
      }),
    )();
    // An upload of the same day saved meanwhile (or the day deleted) brings its own drinks.
    into.transaction(() => {
      if (getWearDayHead(into, userId, date)?.revision === head.revision) {
        syncDrinksOfAnalysis(into, userId, analysis);
      }
    })();
    // The summary reads the day's analysis: the one at hand, not the stored bytes read again.
    // Only this day's: other days marked meanwhile are their own writers' (other workers hold
    // their analyses; the request thread refreshes after its writes).
    analysisCacheOf(into).set(userId, head, analysis);
    try {
      refreshDaySummaries(into, userId, { onlyDate: date });
    } catch (err) {
      // As after any write: the next reader brings them up to date.
      console.error('[server] day summaries:', err instanceof Error ? err.message : err);
    }
    return { ok: true, head };
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    return {
      ok: false,
      code: typeof code === 'string' ? code : 'SQLITE_ERROR',
      message: err instanceof Error ? err.message : String(err),
    };
  } finally {
    db?.close();
  }
}

function analyseDay(files: readonly ArrayBuffer[], day: FormDay): UploadOutcome {
  return analyseUpload({
    date: day.date,
    readings: files[day.readings],
    activity: day.activity === null ? null : files[day.activity],
    sleep: day.sleep,
  });
}

const decoder = new TextDecoder();

/** The parts of a photo body the worker reads: `photo.base64` and `photo.ext`. */
function photoOf(value: unknown): { base64: string; ext: string } | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const photo = (value as { photo?: unknown }).photo;
  if (photo === null || typeof photo !== 'object') return null;
  const { base64, ext } = photo as { base64?: unknown; ext?: unknown };
  return typeof base64 === 'string' && typeof ext === 'string' ? { base64, ext } : null;
}

async function photoSession(port: MessagePort, body: Uint8Array) {
  const text = decoder.decode(body);
  const value = text.trim() === '' ? {} : jsonOf(text);
  if (value instanceof HttpError) {
    port.postMessage({ ok: false, refusal: refusalOf(value) as Refusal } satisfies PhotoAnswer);
    return null;
  }
  const sent = photoOf(value);
  let decoded: DecodedPhoto | null = null;
  let photo: Extract<PhotoAnswer, { ok: true }>['photo'];
  if (!sent) {
    // The route's schema refuses the body; nothing of a photo to read.
    photo = { ok: true, vision: null };
  } else {
    try {
      decoded = decodePhoto(sent);
      photo = { ok: true, vision: standInVision(decoded) };
    } catch (err) {
      const refusal = refusalOf(err);
      if (!refusal) throw err;
      photo = { ok: false, refusal };
    }
    (value as { photo: { base64: string } }).photo.base64 = '';
  }
  port.postMessage({ ok: true, value, photo } satisfies PhotoAnswer);
  if (!decoded || !photo.ok || !photo.vision) return null;
  const next = await nextMessage<{ go?: { dataDir: string; userId: number } }>(port);
  if (!next.go) return null;
  try {
    return { ok: true, path: savePhoto(next.go.dataDir, next.go.userId, decoded) } as PhotoSaved;
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    return {
      ok: false,
      code: typeof code === 'string' ? code : 'EIO',
      message: err instanceof Error ? err.message : String(err),
    } as PhotoSaved;
  }
}

/** Runs one body's session; its result is the task's (null when the route ended it early). */
export async function bodySession(
  task: BodyTask,
): Promise<UploadOutcome[] | PhotoSaved | StoredDay | null> {
  const { port } = task;
  try {
    const body = await receiveBody(port);
    if (!body) return null;
    if (task.kind === 'photo') return await photoSession(port, body);
    return await formSession(
      port,
      body,
      task.contentType,
      task.ahead ? aheadOfUpload : null,
      task.storeIn,
    );
  } finally {
    port.close();
  }
}
