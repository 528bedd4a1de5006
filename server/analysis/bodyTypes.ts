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
  port: MessagePort;
  contentType: string;
}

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
      analysed?: { day: FormDay; outcome: UploadOutcome };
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

export type Go = { go: FormDay[] } | { go: { dataDir: string; userId: number } };
