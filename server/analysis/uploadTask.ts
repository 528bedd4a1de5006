import { gzipSync } from 'node:zlib';
import {
  dayMinuteOf,
  formatActivityCsv,
  formatReadingsCsv,
  parseActivityCsv,
  parseReadingsCsv,
} from '../../sensing/wearCsv.ts';
import { analyzeDay, type DayAnalysis, type SleepInterval } from './analyzeDay.ts';

/** One day's upload as it arrived: the files' bytes, and the phone's sleep. */
export interface UploadTask {
  date: string;
  readings: ArrayBuffer;
  activity: ArrayBuffer | null;
  sleep: readonly SleepInterval[];
}

export type UploadOutcome =
  | {
      ok: true;
      /** The day's readings and activity rows as stored: only those of the date, compressed. */
      readingsCsv: Uint8Array;
      activityCsv: Uint8Array | null;
      samples: number;
      skipped: number;
      activityRows: number;
      analysis: DayAnalysis;
    }
  | { ok: false; part: 'readings' | 'activity'; error: string }
  | { ok: false; part: 'readings'; noReadings: true };

const decoder = new TextDecoder();

/** A stored watch file: gzip, fastest level. A day's file shrinks several times over. */
export function packFile(text: string): Uint8Array {
  return gzipSync(text, { level: 1 });
}

/**
 * Reads, checks and analyses one uploaded day: the work of an upload that does not touch the
 * database, so it can run off the request thread.
 */
export function analyseUpload(task: UploadTask): UploadOutcome {
  const parsed = parseReadingsCsv(decoder.decode(task.readings));
  if (!parsed.ok) return { ok: false, part: 'readings', error: parsed.error };
  const ofDate = dayMinuteOf(task.date);
  const readings = parsed.rows.filter((r) => ofDate(r.timestamp, r.tzOffsetMin) >= 0);
  if (readings.length === 0) return { ok: false, part: 'readings', noReadings: true };

  // An empty activity file (the phone creates it before the first row) is no activity.
  let activity = null;
  if (task.activity && task.activity.byteLength > 0) {
    const result = parseActivityCsv(decoder.decode(task.activity));
    if (!result.ok) return { ok: false, part: 'activity', error: result.error };
    activity = result.rows.filter((a) => ofDate(a.timestamp, a.tzOffsetMin) >= 0);
  }

  const analysis = analyzeDay({
    date: task.date,
    readings,
    activity,
    sleepIntervals: task.sleep,
  });
  return {
    ok: true,
    readingsCsv: packFile(formatReadingsCsv(readings)),
    activityCsv: activity && activity.length > 0 ? packFile(formatActivityCsv(activity)) : null,
    samples: readings.length,
    skipped: parsed.skipped,
    activityRows: activity?.length ?? 0,
    analysis,
  };
}

/** A multipart body as it arrived, to be read off the request thread. */
export interface FormTask {
  body: ArrayBuffer;
  contentType: string;
}

/** A file part of a read form: its name, and its bytes, handed over from the worker. */
export interface FormFile {
  name: string;
  size: number;
  bytes: ArrayBuffer;
}

export type FormEntry = [name: string, value: string | FormFile];

export type FormOutcome = { ok: true; entries: FormEntry[] } | { ok: false };

/**
 * Splits a multipart body into its fields and files. A 20 MB file takes tens of milliseconds
 * to split, which the request thread should not spend.
 */
export async function readUploadForm(task: FormTask): Promise<FormOutcome> {
  let form: FormData;
  try {
    form = await new Response(task.body, {
      headers: { 'content-type': task.contentType },
    }).formData();
  } catch {
    return { ok: false };
  }
  const entries: FormEntry[] = [];
  for (const [name, value] of form) {
    entries.push([
      name,
      typeof value === 'string'
        ? value
        : { name: value.name, size: value.size, bytes: await value.arrayBuffer() },
    ]);
  }
  return { ok: true, entries };
}
