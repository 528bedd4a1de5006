/**
 * The watch files, one pair per local day, as the phone keeps them and uploads them unchanged
 * ("text/csv"). This module is the one definition of their columns; the back-end's analysis and
 * the app's watch simulator both read and write them through it.
 *
 * Names: "<userId>_<YYMMDD>.csv" for the readings, "<userId>_<YYMMDD>_activity.csv" for the
 * activity file (see `wearFileNames`).
 *
 * Text: UTF-8, one record per line ("\n"; "\r\n" is read too), first line the header, no quoting
 * (no field may hold a comma or a quote; labels are written as A-Z, 0-9 and "_"). Columns are
 * found by their header name, so their order is free and extra columns are ignored.
 *
 * Readings file, header `READINGS_HEADER`:
 *   timestamp,tzOffsetMin,skinTemp,heartRate,ambientTemp,googleActivity
 *   - timestamp      whole milliseconds since the Unix epoch (UTC) of the reading
 *   - tzOffsetMin    minutes east of UTC of the phone's clock at that moment (Seoul: 540). The
 *                    wearer's local time is timestamp + tzOffsetMin minutes; every row carries it,
 *                    so a reader places readings on the local day without knowing the zone, also
 *                    across a change of daylight-saving time.
 *   - skinTemp       skin temperature, °C (up to 2 decimals); empty when the watch had none
 *   - heartRate      heart rate, beats per minute; a negative value (-1) means no value
 *   - ambientTemp    temperature of the watch's device sensor, °C; empty when none
 *   - googleActivity the activity label as the watch reported it (STILL, WALKING, RUNNING,
 *                    ON_FOOT, ON_BICYCLE, IN_VEHICLE, TILTING, UNKNOWN, ...); may be empty
 *
 * Activity file, header `ACTIVITY_HEADER`:
 *   timestamp,tzOffsetMin,activity,confidence
 *   - one row per activity-recognition result; its label holds until the next row
 *   - timestamp, tzOffsetMin as above; activity a label as above
 *   - confidence     0 to 100, whole number; empty when unknown
 *
 * Example:
 *   timestamp,tzOffsetMin,skinTemp,heartRate,ambientTemp,googleActivity
 *   1778598000000,540,33.18,64,24.3,STILL
 *   1778598060000,540,33.2,-1,24.3,STILL
 */

/** One line of a readings file: a `WearReading` with the zone offset of its moment. */
export interface WearCsvReading {
  timestamp: number;
  tzOffsetMin: number;
  /** °C; NaN when the row had none. */
  skinTemp: number;
  /** bpm; negative when the watch had no value. */
  heartRate: number;
  /** °C; NaN when the row had none. */
  ambientTemp: number;
  googleActivity: string;
}

/** One line of an activity file. */
export interface WearCsvActivity {
  timestamp: number;
  tzOffsetMin: number;
  activity: string;
  confidence: number | null;
}

export const READINGS_COLUMNS = [
  'timestamp',
  'tzOffsetMin',
  'skinTemp',
  'heartRate',
  'ambientTemp',
  'googleActivity',
] as const;
export const ACTIVITY_COLUMNS = ['timestamp', 'tzOffsetMin', 'activity', 'confidence'] as const;

export const READINGS_HEADER = READINGS_COLUMNS.join(',');
export const ACTIVITY_HEADER = ACTIVITY_COLUMNS.join(',');

export type WearCsvParse<T> =
  | { ok: true; rows: T[]; skipped: number }
  | { ok: false; error: string };

// A file being appended to may end in a cut line, and a watch may write the odd broken row; more
// than this share of broken rows means the file is not one of ours.
const MAX_BROKEN_SHARE = 0.1;
const MAX_BROKEN_ALWAYS_OK = 3;
// Offsets on Earth run from UTC-12 to UTC+14.
const MAX_TZ_OFFSET_MIN = 15 * 60;

const LABEL_JUNK = /[^A-Z0-9_]/g;

/** Upper-case label with anything but A-Z, 0-9 and "_" replaced by "_", so it is CSV-safe. */
export function cleanLabel(label: string | null | undefined): string {
  return (label ?? '').trim().toUpperCase().replace(LABEL_JUNK, '_');
}

/** Zone offset (minutes east of UTC) of this device's clock at a moment. */
export function tzOffsetAt(timestamp: number): number {
  return -new Date(timestamp).getTimezoneOffset();
}

function localParts(timestamp: number, tzOffsetMin: number): Date {
  return new Date(timestamp + tzOffsetMin * 60000);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local date "YYYY-MM-DD" of a row. */
export function localDateOf(timestamp: number, tzOffsetMin: number): string {
  const d = localParts(timestamp, tzOffsetMin);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** Minutes after local midnight (fractional) of a row. */
export function localMinuteOf(timestamp: number, tzOffsetMin: number): number {
  const local = timestamp + tzOffsetMin * 60000;
  const dayMs = 86400000;
  return (((local % dayMs) + dayMs) % dayMs) / 60000;
}

/** Epoch ms of local midnight of a date "YYYY-MM-DD" for a zone offset. */
export function localMidnightMs(dateISO: string, tzOffsetMin: number): number {
  const [y, m, d] = dateISO.split('-').map(Number);
  return Date.UTC(y, m - 1, d) - tzOffsetMin * 60000;
}

/**
 * A test for rows of one local day: the (fractional) minute of that day a row falls on, or -1
 * for a row of another day. Cheaper than `localDateOf` for a whole file.
 */
export function dayMinuteOf(dateISO: string): (timestamp: number, tzOffsetMin: number) => number {
  const starts = new Map<number, number>();
  return (timestamp, tzOffsetMin) => {
    let start = starts.get(tzOffsetMin);
    if (start === undefined) {
      start = localMidnightMs(dateISO, tzOffsetMin);
      starts.set(tzOffsetMin, start);
    }
    const ms = timestamp - start;
    return ms >= 0 && ms < 86400000 ? ms / 60000 : -1;
  };
}

/** "2026-05-13" → "260513", the day form of watch file names. */
export function toYYMMDD(dateISO: string): string {
  return dateISO.slice(2, 4) + dateISO.slice(5, 7) + dateISO.slice(8, 10);
}

/** File names of a day's readings and activity files. */
export function wearFileNames(
  userId: string,
  dateISO: string,
): { readings: string; activity: string } {
  const stem = `${userId}_${toYYMMDD(dateISO)}`;
  return { readings: `${stem}.csv`, activity: `${stem}_activity.csv` };
}

function fmt(value: number, digits: number): string {
  if (!Number.isFinite(value)) return '';
  return String(Number(value.toFixed(digits)));
}

export function formatReadingRow(r: WearCsvReading): string {
  const hr = Number.isFinite(r.heartRate) && r.heartRate >= 0 ? fmt(r.heartRate, 1) : '-1';
  return [
    Math.round(r.timestamp),
    Math.round(r.tzOffsetMin),
    fmt(r.skinTemp, 2),
    hr,
    fmt(r.ambientTemp, 2),
    cleanLabel(r.googleActivity),
  ].join(',');
}

export function formatActivityRow(a: WearCsvActivity): string {
  const conf = a.confidence == null || !Number.isFinite(a.confidence) ? '' : fmt(a.confidence, 0);
  return [Math.round(a.timestamp), Math.round(a.tzOffsetMin), cleanLabel(a.activity), conf].join(
    ',',
  );
}

/** A whole readings file, header first, ending in a line break. */
export function formatReadingsCsv(rows: readonly WearCsvReading[]): string {
  let out = `${READINGS_HEADER}\n`;
  for (const r of rows) out += `${formatReadingRow(r)}\n`;
  return out;
}

export function formatActivityCsv(rows: readonly WearCsvActivity[]): string {
  let out = `${ACTIVITY_HEADER}\n`;
  for (const a of rows) out += `${formatActivityRow(a)}\n`;
  return out;
}

/** Number of a field: empty → NaN ("no value"); anything else must read as a finite number. */
function numField(text: string | undefined): number | null {
  if (text === undefined || text === '') return Number.NaN;
  const n = Number(text);
  // Number() reads a blank field as 0.
  if (n === 0 && text.trim() === '') return Number.NaN;
  return Number.isFinite(n) ? n : null;
}

interface Header {
  /** Field index of each wanted column, in the order asked for. */
  cols: number[];
  width: number;
  lines: string[];
  first: number;
}

function splitLines(text: string, what: string, columns: readonly string[]): Header | string {
  if (text.includes('\u0000')) return `${what} is not a text file`;
  const lines = (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text).split('\n');
  let first = 0;
  while (first < lines.length && lines[first].trim() === '') first++;
  if (first >= lines.length) return `${what} is empty`;
  const names = lines[first]
    .trim()
    .split(',')
    .map((n) => n.trim());
  const cols = columns.map((c) => names.indexOf(c));
  if (cols.some((i) => i < 0)) {
    return `${what} is not a watch CSV: expected the header "${columns.join(',')}"`;
  }
  return { cols, width: names.length, lines, first: first + 1 };
}

function parseWith<T>(
  text: string,
  what: string,
  columns: readonly string[],
  row: (fields: string[], cols: number[], label: (text: string) => string) => T | null,
): WearCsvParse<T> {
  const header = splitLines(text, what, columns);
  if (typeof header === 'string') return { ok: false, error: header };
  const { cols, lines, width } = header;
  // A day file repeats a handful of labels: clean each once.
  const labels = new Map<string, string>();
  const label = (raw: string) => {
    let clean = labels.get(raw);
    if (clean === undefined) {
      clean = cleanLabel(raw);
      labels.set(raw, clean);
    }
    return clean;
  };
  const rows: T[] = [];
  let skipped = 0;
  let firstBroken = 0;
  for (let i = header.first; i < lines.length; i++) {
    let line = lines[i];
    if (line.length === 0) continue;
    if (line.charCodeAt(line.length - 1) === 13) line = line.slice(0, -1);
    if (line.trim() === '') continue;
    const fields = line.split(',');
    // A row of another width is a cut line (a file still being written) or a stray comma.
    const parsed = fields.length === width ? row(fields, cols, label) : null;
    if (parsed) rows.push(parsed);
    else {
      skipped++;
      if (!firstBroken) firstBroken = i + 1;
    }
  }
  const total = rows.length + skipped;
  if (skipped > MAX_BROKEN_ALWAYS_OK && skipped > total * MAX_BROKEN_SHARE) {
    return {
      ok: false,
      error: `${what}: ${skipped} of ${total} rows could not be read (first at line ${firstBroken})`,
    };
  }
  return { ok: true, rows, skipped };
}

function validTime(ts: number | null, tz: number | null): boolean {
  return (
    ts != null && tz != null && ts > 0 && Number.isFinite(tz) && Math.abs(tz) <= MAX_TZ_OFFSET_MIN
  );
}

/** Reads a readings file; broken rows are skipped and counted. */
export function parseReadingsCsv(text: string): WearCsvParse<WearCsvReading> {
  return parseWith(text, 'readings file', READINGS_COLUMNS, (f, c, label) => {
    const timestamp = numField(f[c[0]]);
    const tzOffsetMin = numField(f[c[1]]);
    const skin = numField(f[c[2]]);
    const hr = numField(f[c[3]]);
    const amb = numField(f[c[4]]);
    if (!validTime(timestamp, tzOffsetMin) || skin == null || hr == null || amb == null)
      return null;
    return {
      timestamp: timestamp as number,
      tzOffsetMin: tzOffsetMin as number,
      skinTemp: skin,
      heartRate: Number.isNaN(hr) ? -1 : hr,
      ambientTemp: amb,
      googleActivity: label(f[c[5]]),
    };
  });
}

/** Reads an activity file; broken rows are skipped and counted. */
export function parseActivityCsv(text: string): WearCsvParse<WearCsvActivity> {
  return parseWith(text, 'activity file', ACTIVITY_COLUMNS, (f, c, label) => {
    const timestamp = numField(f[c[0]]);
    const tzOffsetMin = numField(f[c[1]]);
    const activity = label(f[c[2]]);
    const conf = numField(f[c[3]]);
    if (!validTime(timestamp, tzOffsetMin) || activity === '' || conf == null) return null;
    return {
      timestamp: timestamp as number,
      tzOffsetMin: tzOffsetMin as number,
      activity,
      confidence: Number.isNaN(conf) ? null : conf,
    };
  });
}
