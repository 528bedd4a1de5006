import type { MessagePort } from 'node:worker_threads';
import type { Bilingual } from '../lib/http.ts';
import type { UploadOutcome } from './uploadTask.ts';

// The messages between the request thread and the upload workers.

/** What the stand-in photo analysis reads from an image. */
export interface VisionResult {
  source: string;
  ingredients: string[];
  menu: string;
  kcal: number | null;
  is_alcohol: boolean;
  meal_class: 'meal' | 'beverage';
}

/**
 * The worker's side of a request body handed over in chunks: the request thread posts the
 * body's chunks to a port and then this task; the task reads the body, answers what the route
 * needs to check, and does the heavy rest when the route says so.
 *
 * Port messages to the worker: `{ chunk }` ... `{ end }` (or `{ abort }`), then one `Go` or
 * `{ cancel }`. From the worker: one first answer, of the kind's own form.
 */
export interface BodyTask {
  kind: 'form' | 'photo';
  /** A form of one day's upload: analysed as soon as it is read. */
  ahead?: boolean;
  /** The database a large analysed day may be written to from the worker (see `KeptOutcome`). */
  storeIn?: DbFileRef;
  port: MessagePort;
  contentType: string;
}

/** A database file by path, and the file it must still be (a replaced one is not written). */
export interface DbFileRef {
  path: string;
  dev: number;
  ino: number;
  /** Its write-ahead log, likewise: commits into a log that went away are gone with the next start. */
  log?: { path: string; dev: number; ino: number };
}

/** Stored files from this size on are kept and written by the worker, not the request thread. */
export const KEEP_STORED_BYTES = 256 * 1024;

/**
 * An analysed day whose files stay in the worker: megabytes to store are written from there
 * (`{ store }`), so the request thread neither copies nor writes them.
 */
export type KeptOutcome = Omit<
  Extract<UploadOutcome, { ok: true }>,
  'readingsCsv' | 'activityCsv'
> & {
  /** The bytes kept to store. */
  kept: number;
};

/** What the route asks the worker to store of a kept day, beside its files. */
export interface StoreDay {
  userId: number;
  date: string;
  patientId: string;
  sleep: readonly (readonly [number, number])[];
  samples: number;
  uploadedAt: number;
}

/** The stored day's row (as the store reads it back), or the database's failure. */
export type StoredDay =
  | {
      ok: true;
      head: {
        id: number;
        date: string;
        patient_id: string;
        samples: number;
        revision: number;
        uploaded_at: number;
        insight_rewrites_used: number;
      };
    }
  | { ok: false; code: string; message: string };

/** A refusal, as the route answers it. */
export interface Refusal {
  status: number;
  text: string | Bilingual;
}

/** A file part of a read form; its bytes stay in the worker, named by their index. */
export interface FormFileMeta {
  name: string;
  size: number;
  index: number;
}

export type FormEntryMeta = [name: string, value: string | FormFileMeta];

export type FormAnswer =
  | {
      ok: true;
      entries: FormEntryMeta[];
      /** A single day's upload, analysed at once when its form read as one (see `ahead`). */
      analysed?: { day: FormDay; outcome: UploadOutcome | KeptOutcome };
    }
  | { ok: false };

/** A day to analyse: its date, its files by index, the phone's sleep. */
export interface FormDay {
  date: string;
  readings: number;
  activity: number | null;
  sleep: readonly (readonly [number, number])[];
}

export type PhotoAnswer =
  | { ok: false; refusal: Refusal }
  | {
      ok: true;
      /** The body, the photo's Base64 left out. */
      value: unknown;
      /** What the photo is: refused, no food (null), or food. */
      photo: { ok: false; refusal: Refusal } | { ok: true; vision: VisionResult | null };
    };

export type PhotoSaved = { ok: true; path: string } | { ok: false; code: string; message: string };

export type Go =
  | { go: FormDay[] }
  | { go: { dataDir: string; userId: number } }
  | { go: { store: StoreDay } };
