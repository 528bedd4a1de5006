import {
  ACTIVITY_COLUMNS,
  cleanLabel,
  dayMinuteOf,
  READINGS_COLUMNS,
} from '../../sensing/wearCsv.ts';
import type { GridSums } from './grid.ts';

/**
 * The watch files of an upload read straight from their bytes onto the day's minute grid: one
 * pass, no line strings, no row objects. It reads every file exactly as `parseReadingsCsv` and
 * `parseActivityCsv` do (same rows kept, skipped and refused, same numbers); a line holding
 * anything but ASCII goes through the same reading as text.
 */

// As in the text reader: more than this share of broken rows means the file is not ours.
const MAX_BROKEN_SHARE = 0.1;
const MAX_BROKEN_ALWAYS_OK = 3;
const MAX_TZ_OFFSET_MIN = 15 * 60;

const LF = 10;
const CR = 13;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
/** What a number field reads as when it is not a number: a row holding one is broken. */
const BAD = Number.POSITIVE_INFINITY;
// Exact powers of ten: an integer of at most 15 digits over one of these is what Number() reads.
const POW10 = Array.from({ length: 23 }, (_, i) => 10 ** i);

// The file's own byte-order mark is passed over before; a line's text keeps what it holds.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

export interface ScanCount {
  /** Rows read, of any day. */
  rows: number;
  /** Rows of the day. */
  ofDay: number;
  skipped: number;
}

export type ScanResult = ({ ok: true } & ScanCount) | { ok: false; error: string };

/** A number field as `numField` of the text reader reads it: NaN when empty, BAD when broken. */
function numberAt(bytes: Uint8Array, start: number, end: number): number {
  if (start === end) return Number.NaN;
  let i = start;
  const negative = bytes[i] === MINUS;
  if (negative) i++;
  let int = 0;
  let digits = 0;
  let frac = -1;
  for (; i < end; i++) {
    const b = bytes[i];
    if (b >= 48 && b <= 57) {
      int = int * 10 + (b - 48);
      digits++;
      if (frac >= 0) frac++;
    } else if (b === DOT && frac < 0) {
      frac = 0;
    } else {
      break;
    }
  }
  if (i === end && digits > 0 && digits <= 15 && frac !== 0) {
    const value = frac > 0 ? int / POW10[frac] : int;
    return negative ? -value : value;
  }
  // Anything else ("1e3", " 5", "0x10", "5.") as the text reader reads it.
  const text = decoder.decode(bytes.subarray(start, end));
  const n = Number(text);
  if (n === 0 && text.trim() === '') return Number.NaN;
  return Number.isFinite(n) ? n : BAD;
}

function numberOf(text: string | undefined): number {
  if (text === undefined || text === '') return Number.NaN;
  const n = Number(text);
  if (n === 0 && text.trim() === '') return Number.NaN;
  return Number.isFinite(n) ? n : BAD;
}

function validTime(ts: number, tz: number): boolean {
  return (
    ts !== BAD && tz !== BAD && ts > 0 && Number.isFinite(tz) && Math.abs(tz) <= MAX_TZ_OFFSET_MIN
  );
}

/** True for a line that `trim()` empties, read as ASCII. */
function blankAscii(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const b = bytes[i];
    if (b !== 32 && (b < 9 || b > 13)) return false;
  }
  return true;
}

interface Row {
  /** Field bounds of the line: field k runs from starts[k] to ends[k]. */
  starts: Int32Array;
  ends: Int32Array;
  /** Index in the line's fields of each wanted column. */
  cols: number[];
  bytes: Uint8Array;
}

/**
 * One file, line by line: the header found as the text reader finds it, then each row handed to
 * `ascii` (fields by bounds) or, for a line holding other bytes, to `text` (fields as strings).
 * The handlers answer whether the row was read; the rest are counted as skipped.
 */
function scanFile(
  bytes: Uint8Array,
  what: string,
  columns: readonly string[],
  ascii: (row: Row) => boolean,
  text: (fields: string[], cols: number[]) => boolean,
): ScanResult {
  if (bytes.indexOf(0) >= 0) return { ok: false, error: `${what} is not a text file` };
  let pos = 0;
  // The text reader loses a byte-order mark in decoding and one more of its own.
  for (let k = 0; k < 2; k++) {
    if (bytes[pos] === 0xef && bytes[pos + 1] === 0xbb && bytes[pos + 2] === 0xbf) pos += 3;
  }
  const n = bytes.length;
  let line = 0;
  let names: string[] | null = null;
  while (pos <= n) {
    let end = bytes.indexOf(LF, pos);
    if (end < 0) end = n;
    const head = decoder.decode(bytes.subarray(pos, end)).trim();
    pos = end + 1;
    line++;
    if (head !== '') {
      names = head.split(',').map((s) => s.trim());
      break;
    }
  }
  if (!names) return { ok: false, error: `${what} is empty` };
  const header = names;
  const cols = columns.map((c) => header.indexOf(c));
  if (cols.some((i) => i < 0)) {
    return {
      ok: false,
      error: `${what} is not a watch CSV: expected the header "${columns.join(',')}"`,
    };
  }
  const width = names.length;
  const row: Row = { starts: new Int32Array(width), ends: new Int32Array(width), cols, bytes };
  let rows = 0;
  let skipped = 0;
  let firstBroken = 0;
  for (; pos <= n; line++) {
    let end = bytes.indexOf(LF, pos);
    if (end < 0) end = n;
    const start = pos;
    pos = end + 1;
    if (end === start) continue;
    if (bytes[end - 1] === CR) end--;
    let fields = 0;
    let fieldStart = start;
    let plain = true;
    for (let i = start; i < end; i++) {
      const b = bytes[i];
      if (b === COMMA) {
        if (fields < width) {
          row.starts[fields] = fieldStart;
          row.ends[fields] = i;
        }
        fields++;
        fieldStart = i + 1;
      } else if (b >= 0x80) {
        plain = false;
      }
    }
    let read: boolean;
    if (plain) {
      if (blankAscii(bytes, start, end)) continue;
      if (fields < width) {
        row.starts[fields] = fieldStart;
        row.ends[fields] = end;
      }
      read = fields + 1 === width && ascii(row);
    } else {
      const lineText = decoder.decode(bytes.subarray(start, end));
      if (lineText.trim() === '') continue;
      const parts = lineText.split(',');
      read = parts.length === width && text(parts, cols);
    }
    if (read) rows++;
    else {
      skipped++;
      if (!firstBroken) firstBroken = line + 1;
    }
  }
  const total = rows + skipped;
  if (skipped > MAX_BROKEN_ALWAYS_OK && skipped > total * MAX_BROKEN_SHARE) {
    return {
      ok: false,
      error: `${what}: ${skipped} of ${total} rows could not be read (first at line ${firstBroken})`,
    };
  }
  return { ok: true, rows, ofDay: 0, skipped };
}

/** Cleans labels as the text reader does, each distinct one once. */
function labelReader() {
  const known = new Map<string, string>();
  let lastBytes: Uint8Array | null = null;
  let lastStart = 0;
  let lastEnd = 0;
  let lastClean = '';
  const ofText = (raw: string): string => {
    let clean = known.get(raw);
    if (clean === undefined) {
      clean = cleanLabel(raw);
      if (known.size < 1024) known.set(raw, clean);
    }
    return clean;
  };
  const ofBytes = (bytes: Uint8Array, start: number, end: number): string => {
    // Rows repeat the label of the row before them: compared in place, no string made.
    if (lastBytes === bytes && end - start === lastEnd - lastStart) {
      let same = true;
      for (let i = 0; i < end - start; i++) {
        if (bytes[start + i] !== bytes[lastStart + i]) {
          same = false;
          break;
        }
      }
      if (same) return lastClean;
    }
    lastBytes = bytes;
    lastStart = start;
    lastEnd = end;
    lastClean = ofText(decoder.decode(bytes.subarray(start, end)));
    return lastClean;
  };
  return { ofText, ofBytes };
}

/** Reads a readings file onto the grid of `sums`'s date; rows of other days are counted only. */
export function scanReadings(bytes: Uint8Array, sums: GridSums): ScanResult {
  const minuteOf = dayMinuteOf(sums.date);
  const labels = labelReader();
  let ofDay = 0;
  const add = (ts: number, tz: number, skin: number, hr: number, amb: number, label: string) => {
    const at = minuteOf(ts, tz);
    if (at < 0) return;
    ofDay++;
    sums.addReading(at, ts, skin, Number.isNaN(hr) ? -1 : hr, amb, label);
  };
  const result = scanFile(
    bytes,
    'readings file',
    READINGS_COLUMNS,
    ({ starts, ends, cols, bytes: b }) => {
      const ts = numberAt(b, starts[cols[0]], ends[cols[0]]);
      const tz = numberAt(b, starts[cols[1]], ends[cols[1]]);
      const skin = numberAt(b, starts[cols[2]], ends[cols[2]]);
      const hr = numberAt(b, starts[cols[3]], ends[cols[3]]);
      const amb = numberAt(b, starts[cols[4]], ends[cols[4]]);
      if (!validTime(ts, tz) || skin === BAD || hr === BAD || amb === BAD) return false;
      add(ts, tz, skin, hr, amb, labels.ofBytes(b, starts[cols[5]], ends[cols[5]]));
      return true;
    },
    (f, c) => {
      const ts = numberOf(f[c[0]]);
      const tz = numberOf(f[c[1]]);
      const skin = numberOf(f[c[2]]);
      const hr = numberOf(f[c[3]]);
      const amb = numberOf(f[c[4]]);
      if (!validTime(ts, tz) || skin === BAD || hr === BAD || amb === BAD) return false;
      add(ts, tz, skin, hr, amb, labels.ofText(f[c[5]]));
      return true;
    },
  );
  return result.ok ? { ...result, ofDay } : result;
}

/** Reads an activity file onto the grid of `sums`'s date; rows of other days are counted only. */
export function scanActivity(bytes: Uint8Array, sums: GridSums): ScanResult {
  const minuteOf = dayMinuteOf(sums.date);
  const labels = labelReader();
  let ofDay = 0;
  const add = (ts: number, tz: number, label: string) => {
    const at = minuteOf(ts, tz);
    if (at < 0) return;
    ofDay++;
    sums.addActivity(at, label);
  };
  const result = scanFile(
    bytes,
    'activity file',
    ACTIVITY_COLUMNS,
    ({ starts, ends, cols, bytes: b }) => {
      const ts = numberAt(b, starts[cols[0]], ends[cols[0]]);
      const tz = numberAt(b, starts[cols[1]], ends[cols[1]]);
      const label = labels.ofBytes(b, starts[cols[2]], ends[cols[2]]);
      const conf = numberAt(b, starts[cols[3]], ends[cols[3]]);
      if (!validTime(ts, tz) || label === '' || conf === BAD) return false;
      add(ts, tz, label);
      return true;
    },
    (f, c) => {
      const ts = numberOf(f[c[0]]);
      const tz = numberOf(f[c[1]]);
      const label = labels.ofText(f[c[2]]);
      const conf = numberOf(f[c[3]]);
      if (!validTime(ts, tz) || label === '' || conf === BAD) return false;
      add(ts, tz, label);
      return true;
    },
  );
  return result.ok ? { ...result, ofDay } : result;
}
