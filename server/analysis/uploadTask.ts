import { gzipSync } from 'node:zlib';
import {
  dayMinuteOf,
  formatActivityCsv,
  formatReadingsCsv,
  parseActivityCsv,
  parseReadingsCsv,
  type WearCsvParse,
} from '../../sensing/wearCsv.ts';
import { analyzeGrid, type DayAnalysis, type SleepInterval } from './analyzeDay.ts';
import { GridSums } from './grid.ts';
import { type ScanCount, scanActivity, scanReadings } from './wearScan.ts';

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
export function packFile(text: string | Uint8Array): Uint8Array {
  return gzipSync(text, { level: 1 });
}

/**
 * Reads, checks and analyses one uploaded day: the work of an upload that does not touch the
 * database, so it can run off the request thread. The files are read once, straight onto the
 * day's minute grid; a file whose rows are all of the day is stored as it arrived, and only a
 * file holding other days (or broken rows) is written again with the day's rows alone.
 */
export function analyseUpload(task: UploadTask): UploadOutcome {
  const sums = new GridSums(task.date);
  const readingBytes = new Uint8Array(task.readings);
  const readings = scanReadings(readingBytes, sums);
  if (!readings.ok) return { ok: false, part: 'readings', error: readings.error };
  if (readings.ofDay === 0) return { ok: false, part: 'readings', noReadings: true };

  // An empty activity file (the phone creates it before the first row) is no activity.
  let activity: (ScanCount & { bytes: Uint8Array }) | null = null;
  if (task.activity && task.activity.byteLength > 0) {
    const bytes = new Uint8Array(task.activity);
    const result = scanActivity(bytes, sums);
    if (!result.ok) return { ok: false, part: 'activity', error: result.error };
    activity = { ...result, bytes };
  }

  const analysis = analyzeGrid(sums.finish(), task.sleep);
  const ofDate = dayMinuteOf(task.date);
  const storedReadings = asArrived(readings)
    ? readingBytes
    : formatReadingsCsv(
        rowsOf(parseReadingsCsv(decoder.decode(readingBytes))).filter(
          (r) => ofDate(r.timestamp, r.tzOffsetMin) >= 0,
        ),
      );
  let storedActivity: string | Uint8Array | null = null;
  if (activity && activity.ofDay > 0) {
    storedActivity = asArrived(activity)
      ? activity.bytes
      : formatActivityCsv(
          rowsOf(parseActivityCsv(decoder.decode(activity.bytes))).filter(
            (a) => ofDate(a.timestamp, a.tzOffsetMin) >= 0,
          ),
        );
  }
  return {
    ok: true,
    readingsCsv: packFile(storedReadings),
    activityCsv: storedActivity === null ? null : packFile(storedActivity),
    samples: analysis.samples,
    skipped: readings.skipped,
    activityRows: activity?.ofDay ?? 0,
    analysis,
  };
}

/** A file kept as it arrived: every row of it read, and of the day. */
function asArrived(count: ScanCount): boolean {
  return count.skipped === 0 && count.ofDay === count.rows;
}

function rowsOf<T>(parse: WearCsvParse<T>): T[] {
  return parse.ok ? parse.rows : [];
}
