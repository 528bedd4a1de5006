/*
 * Pins the text format of the watch files in both directions: rows go through the formatters to
 * exact lines, and text goes through the parsers to rows or to a refusal with a reason. Parsing
 * tolerates a few broken rows but refuses a wrong header or a mostly broken file. The last group
 * checks the date arithmetic, which uses each row's own offset and not the zone of the machine
 * running the tests.
 */
import {
  ACTIVITY_HEADER,
  cleanLabel,
  formatActivityCsv,
  formatReadingRow,
  localDateOf,
  localMidnightMs,
  localMinuteOf,
  parseActivityCsv,
  parseReadingsCsv,
  READINGS_HEADER,
  toYYMMDD,
  type WearCsvReading,
  wearFileNames,
} from './wearCsv';

const T0 = Date.UTC(2026, 4, 12, 15, 0); // 2026-05-13 00:00 in Seoul

/**
 * The default values survive formatting and parsing unchanged, so the same object serves as input
 * and as expected result.
 */
function reading(patch: Partial<WearCsvReading> = {}): WearCsvReading {
  return {
    timestamp: T0,
    tzOffsetMin: 540,
    skinTemp: 33.18,
    heartRate: 64,
    ambientTemp: 24.3,
    googleActivity: 'STILL',
    ...patch,
  };
}

describe('readings file', () => {
  it('writes the documented header and columns', () => {
    expect(READINGS_HEADER).toBe(
      'timestamp,tzOffsetMin,skinTemp,heartRate,ambientTemp,googleActivity',
    );
    expect(formatReadingRow(reading())).toBe(`${T0},540,33.18,64,24.3,STILL`);
    expect(formatReadingRow(reading({ heartRate: -5, skinTemp: Number.NaN }))).toBe(
      `${T0},540,,-1,24.3,STILL`,
    );
    // The comma and the space after it each become "_", hence the double underscore; a comma left
    // in would add a field to the row.
    expect(formatReadingRow(reading({ googleActivity: 'in vehicle, slow' }))).toBe(
      `${T0},540,33.18,64,24.3,IN_VEHICLE__SLOW`,
    );
  });

  it.each([
    ['plain', `${READINGS_HEADER}\n${T0},540,33.18,64,24.3,STILL\n`],
    ['CRLF and BOM', `\uFEFF${READINGS_HEADER}\r\n${T0},540,33.18,64,24.3,STILL\r\n`],
    [
      'columns in another order, one extra',
      `heartRate,timestamp,extra,googleActivity,skinTemp,ambientTemp,tzOffsetMin\n64,${T0},x,still,33.18,24.3,540\n`,
    ],
    ['blank lines', `\n${READINGS_HEADER}\n\n${T0},540,33.18,64,24.3,STILL\n\n`],
  ])('reads a file: %s', (_name, text) => {
    expect(parseReadingsCsv(text)).toEqual({ ok: true, rows: [reading()], skipped: 0 });
  });

  it('keeps empty values as missing and skips a cut last line', () => {
    // The last line has 2 fields instead of 6, so it is skipped. Up to 3 broken rows are accepted
    // whatever their share, so 1 of 3 does not refuse the file.
    const text = `${READINGS_HEADER}\n${T0},540,,,,\n${T0 + 60000},540,33.2,70,24,WALKING\n${T0 + 120000},54`;
    const res = parseReadingsCsv(text);
    expect(res.ok).toBe(true);
    if (!res.ok) return;
    expect(res.skipped).toBe(1);
    expect(res.rows[0]).toEqual({
      timestamp: T0,
      tzOffsetMin: 540,
      skinTemp: Number.NaN,
      heartRate: -1,
      ambientTemp: Number.NaN,
      googleActivity: '',
    });
    expect(res.rows[1].googleActivity).toBe('WALKING');
  });

  // The broken files need more than 3 bad rows to be refused, hence 10 and 5. An offset of 1000
  // minutes exceeds the limit of 900.
  it.each([
    ['empty', '', /empty/],
    ['blank', '\n\n', /empty/],
    ['binary', 'PNG\u0000\u0000IHDR', /not a text file/],
    ['another header', 'time,hr\n1,2\n', /expected the header/],
    ['broken rows', `${READINGS_HEADER}\n${'x,540,33,64,24,STILL\n'.repeat(10)}`, /10 of 10 rows/],
    [
      'offset beyond any zone',
      `${READINGS_HEADER}\n${`${T0},1000,33,64,24,STILL\n`.repeat(5)}`,
      /could not be read/,
    ],
  ])('refuses a file: %s', (_name, text, error) => {
    const res = parseReadingsCsv(text);
    expect(res.ok).toBe(false);
    if (!res.ok) expect(res.error).toMatch(error);
  });
});

describe('activity file', () => {
  it('round-trips rows and leaves an unknown confidence empty', () => {
    const rows = [
      { timestamp: T0, tzOffsetMin: 540, activity: 'WALKING', confidence: 80 },
      { timestamp: T0 + 600000, tzOffsetMin: 540, activity: 'STILL', confidence: null },
    ];
    const text = formatActivityCsv(rows);
    expect(text.split('\n')[0]).toBe(ACTIVITY_HEADER);
    expect(text.split('\n')[2]).toBe(`${T0 + 600000},540,STILL,`);
    expect(parseActivityCsv(text)).toEqual({ ok: true, rows, skipped: 0 });
  });

  it('is not a readings file', () => {
    // Column names must match whole, so "googleActivity" does not stand in for "activity" and the
    // header is refused.
    const res = parseActivityCsv(`${READINGS_HEADER}\n${T0},540,33,64,24,STILL\n`);
    expect(res).toEqual({
      ok: false,
      error: expect.stringMatching(/activity file is not a watch CSV/),
    });
  });
});

describe('local time of a row', () => {
  // T0 is 15:00 UTC on May 12, so four hours back gives 11:00, minute 660. For the last row, 16:30
  // UTC plus 5:30 is 22:00, minute 1320.
  it.each([
    // Seoul midnight, New York (UTC-4 in May) the evening before, a half-hour zone.
    [T0, 540, '2026-05-13', 0],
    [T0, -240, '2026-05-12', 11 * 60],
    [T0 + 90 * 60000, 330, '2026-05-12', 22 * 60],
  ])('%d at offset %d is %s, minute %d', (ts, tz, date, minute) => {
    expect(localDateOf(ts, tz)).toBe(date);
    expect(localMinuteOf(ts, tz)).toBe(minute);
  });

  it('finds local midnight and names the files', () => {
    expect(localMidnightMs('2026-05-13', 540)).toBe(T0);
    expect(toYYMMDD('2026-05-13')).toBe('260513');
    expect(wearFileNames('4', '2026-05-13')).toEqual({
      readings: '4_260513.csv',
      activity: '4_260513_activity.csv',
    });
    expect(cleanLabel(' on_foot ')).toBe('ON_FOOT');
  });
});
