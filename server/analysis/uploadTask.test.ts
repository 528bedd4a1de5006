/*
 * Checks `analyseUpload`, which scans raw bytes onto a minute grid, against a slower reference
 * that parses the same files as text and runs `analyzeDay` on the rows. `assertSame` sends one
 * input down both paths and compares the refusal, or else the analysis and the counts, then
 * unpacks the stored files and analyses them again. Its inputs are simulated days and a table of
 * altered files derived from one generated day. A change to the parsing rules has to reach both
 * readers, or these comparisons fail.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import {
  ACTIVITY_HEADER,
  dayMinuteOf,
  parseActivityCsv,
  parseReadingsCsv,
  READINGS_HEADER,
} from '../../sensing/wearCsv.ts';
import { generateDayCsv } from '../../sensing/wearSignals.ts';
import { analyzeDay, type SleepInterval } from './analyzeDay.ts';
import { analyseUpload } from './uploadTask.ts';

const DATE = '2026-05-13';
const encoder = new TextEncoder();

/** The upload's reading as it was done from text: parse, keep the day's rows, analyse them. */
function fromText(readings: string, activity: string | null, sleep: readonly SleepInterval[]) {
  const parsed = parseReadingsCsv(readings);
  if (!parsed.ok) return { error: parsed.error };
  const ofDate = dayMinuteOf(DATE);
  // `dayMinuteOf` gives a negative number for a row outside the date, so minute 0 still belongs to
  // the day.
  const rows = parsed.rows.filter((r) => ofDate(r.timestamp, r.tzOffsetMin) >= 0);
  // Decided before the activity file is looked at, in the same order as `analyseUpload`: readings
  // with no row of the day win over a broken activity file.
  if (rows.length === 0) return { noReadings: true };
  let activityRows = null;
  // An empty file counts as no activity; parsed, it would be refused for having no header.
  if (activity !== null && activity.length > 0) {
    const a = parseActivityCsv(activity);
    if (!a.ok) return { error: a.error };
    activityRows = a.rows.filter((r) => ofDate(r.timestamp, r.tzOffsetMin) >= 0);
  }
  return {
    analysis: analyzeDay({
      date: DATE,
      readings: rows,
      activity: activityRows,
      sleepIntervals: sleep,
    }),
    skipped: parsed.skipped,
    activityRows: activityRows?.length ?? 0,
    samples: new Set(rows.map((r) => r.timestamp)).size,
  };
}

/**
 * Text is encoded as UTF-8; a case passes bytes itself when it needs sequences that encoding a
 * string cannot produce.
 */
function upload(
  readings: string | Uint8Array,
  activity: string | Uint8Array | null,
  sleep: SleepInterval[] = [],
) {
  // `slice()` copies into a buffer of exactly the file's length. `analyseUpload` wraps the whole
  // buffer, so spare bytes behind a view would be read as part of the file.
  const bytes = (v: string | Uint8Array) =>
    (typeof v === 'string' ? encoder.encode(v) : v).slice().buffer;
  return analyseUpload({
    date: DATE,
    readings: bytes(readings),
    activity: activity === null ? null : bytes(activity),
    sleep,
  });
}

/** The scanner and the text reader agree on everything an upload gives. */
function assertSame(
  readings: string | Uint8Array,
  activity: string | Uint8Array | null,
  sleep: SleepInterval[] = [],
) {
  // Decoding bytes replaces invalid sequences with U+FFFD instead of throwing, so the reference
  // can read damaged files too.
  const text = (v: string | Uint8Array) =>
    typeof v === 'string' ? v : new TextDecoder().decode(v);
  const expected = fromText(text(readings), activity === null ? null : text(activity), sleep);
  const got = upload(readings, activity, sleep);
  if ('error' in expected) {
    // The reference does not say which file failed, so `part` is taken from the result itself and
    // the message is what gets compared. An upload that succeeded still fails here on `ok`.
    assert.deepEqual(got, { ok: false, part: got.ok ? '' : got.part, error: expected.error });
    return got;
  }
  if ('noReadings' in expected) {
    assert.deepEqual(got, { ok: false, part: 'readings', noReadings: true });
    return got;
  }
  assert.ok(got.ok, JSON.stringify(got));
  assert.deepEqual(got.analysis, expected.analysis);
  assert.equal(got.skipped, expected.skipped);
  assert.equal(got.activityRows, expected.activityRows);
  assert.equal(got.samples, expected.samples);
  // What is stored reads back to the same day.
  const stored = parseReadingsCsv(gunzipSync(got.readingsCsv).toString('utf8'));
  assert.ok(stored.ok);
  // `activityCsv` is null when no activity row fell on the day, even if a file was sent.
  const storedActivity = got.activityCsv
    ? parseActivityCsv(gunzipSync(got.activityCsv).toString('utf8'))
    : null;
  assert.deepEqual(
    analyzeDay({
      date: DATE,
      readings: stored.rows,
      activity: storedActivity?.ok ? storedActivity.rows : null,
      sleepIntervals: sleep,
    }).events,
    got.analysis.events,
  );
  return got;
}

const lines = (text: string) => text.split('\n').filter((l) => l !== '');

describe('an upload read straight from its bytes', () => {
  test('simulated days: the same analysis as from parsed text, each file stored as it arrived', () => {
    for (let seed = 1; seed <= 8; seed++) {
      // The remainders mix the settings: seed 6 gives offset -300, 300-second sampling and alcohol
      // at dinner, while seeds 4 and 8 add jitter at 60-second sampling.
      const csv = generateDayCsv({
        date: DATE,
        tzOffsetMin: seed % 2 ? 540 : -300,
        seed,
        sampleSec: seed % 3 === 0 ? 300 : 60,
        jitterSec: seed % 4 === 0 ? 20 : 0,
        meals: [
          '07:50',
          { time: '12:30', size: 'heavy' },
          { time: '19:00', alcohol: seed % 2 === 0 },
        ],
      });
      const got = assertSame(csv.readings, csv.activity, seed === 5 ? [[0, 420]] : []);
      assert.ok(got.ok);
      // With no row skipped and none of another day, `analyseUpload` packs the original bytes, so
      // the text must come back unchanged.
      assert.equal(gunzipSync(got.readingsCsv).toString('utf8'), csv.readings);
      assert.equal(gunzipSync(got.activityCsv as Uint8Array).toString('utf8'), csv.activity);
    }
  });

  const csv = generateDayCsv({
    date: DATE,
    tzOffsetMin: 540,
    seed: 3,
    meals: ['08:00', '12:30', '19:00'],
  });
  // `lines` drops empty strings, so the final line feed leaves no row behind; `slice(1)` takes off
  // the header.
  const rows = lines(csv.readings).slice(1);
  const activityRows = lines(csv.activity).slice(1);
  const otherDay = lines(
    generateDayCsv({ date: '2026-05-14', tzOffsetMin: 540, seed: 4 }).readings,
  ).slice(1, 200);
  // Field changes applied to every 37th row: each the scanner must read as Number() does.
  const oddFields = [
    '1e1',
    ' 64',
    '+64',
    '.5',
    '5.',
    '0x40',
    '-',
    '--1',
    'Infinity',
    'NaN',
    '',
    '-1',
    '33.185',
    '33.123456789012345678',
    '007',
    '-0',
    '\t',
    '٣',
  ];
  // Columns count from 0. In the odd-number case row 111 gets '.5' in column 3, the heart rate:
  // 111 >> 3 is 13, 13 % 5 is 3, and 111 / 37 picks entry 3.
  const withField = (row: string, col: number, value: string) => {
    const f = row.split(',');
    f[col] = value;
    return f.join(',');
  };

  // Each entry is a name, the readings and optionally the activity. The scanner refuses a file
  // once more than 3 rows and more than a tenth of them are broken: one cut row in 500 stays below
  // that share, one in three exceeds it. For zone offsets, 900 is the last value accepted and 901
  // breaks the row.
  const cases: [string, string | Uint8Array, (string | Uint8Array | null)?][] = [
    ['a byte-order mark', `\ufeff${csv.readings}`],
    ['two byte-order marks', `\ufeff\ufeff${csv.readings}`],
    ['CRLF line ends', csv.readings.replace(/\n/g, '\r\n'), csv.activity.replace(/\n/g, '\r\n')],
    [
      'blank lines before the header and between rows',
      `\n  \r\n\t\n${READINGS_HEADER}\n${rows.slice(0, 300).join('\n\n \n')}\n\r\n`,
    ],
    [
      'columns in another order, and an extra one',
      [
        'googleActivity,extra,heartRate,timestamp,ambientTemp,tzOffsetMin,skinTemp',
        ...rows.map((r) => {
          const [ts, tz, skin, hr, amb, act] = r.split(',');
          // Must follow the shuffled header field by field; 'x' fills the extra column, since a
          // row with a different field count than the header is skipped.
          return [act, 'x', hr, ts, amb, tz, skin].join(',');
        }),
      ].join('\n'),
    ],
    [
      'labels of every spelling',
      [
        READINGS_HEADER,
        ...rows.map((r, i) =>
          withField(
            r,
            5,
            ['still', ' Walking ', '걷기', 'IN VEHICLE', 'on-foot', '\u00a0RUN', ''][i % 7],
          ),
        ),
      ].join('\n'),
    ],
    [
      'odd number fields',
      [
        READINGS_HEADER,
        ...rows.map((r, i) =>
          i % 37 === 0 ? withField(r, (i >> 3) % 5, oddFields[(i / 37) % oddFields.length]) : r,
        ),
      ].join('\n'),
    ],
    [
      'rows of another day around the day',
      [READINGS_HEADER, ...otherDay, ...rows, ...otherDay].join('\n'),
    ],
    ['every row twice', [READINGS_HEADER, ...rows.flatMap((r) => [r, r])].join('\n')],
    [
      'a few cut rows',
      [READINGS_HEADER, ...rows.map((r, i) => (i % 500 === 7 ? r.slice(0, 9) : r))].join('\n'),
    ],
    [
      'mostly cut rows',
      [READINGS_HEADER, ...rows.map((r, i) => (i % 3 === 0 ? `${r},1` : r))].join('\n'),
    ],
    [
      'zone offsets at and past the limit',
      [
        READINGS_HEADER,
        ...rows.map((r, i) => (i % 50 === 0 ? withField(r, 1, i % 100 ? '900' : '901') : r)),
      ].join('\n'),
    ],
    ['a NUL byte', `${csv.readings}\u0000`],
    ['no header', rows.join('\n')],
    ['header only', `${READINGS_HEADER}\n`],
    ['nothing but blank lines', '\n \r\n'],
    ['no row of the day', [READINGS_HEADER, ...otherDay].join('\n')],
    [
      'bytes that are no UTF-8 in labels',
      encodeWithBadBytes([READINGS_HEADER, ...rows.slice(0, 400)].join('\n')),
    ],
    [
      'an activity file of odd rows',
      csv.readings,
      [
        ACTIVITY_HEADER,
        ...activityRows.map((r, i) =>
          i % 4 === 1 ? withField(r, 3, ['', 'x', '50.5', ' '][i % 4]) : r,
        ),
        '1778598000000,540,,80',
      ].join('\n'),
    ],
    ['an activity file that is a readings file', csv.readings, csv.readings],
    ['an empty activity file', csv.readings, ''],
  ];
  // The default applies only where the entry is left out; an empty string still goes through as an
  // empty file.
  for (const [name, readings, activity = null] of cases) {
    test(name, () => {
      assertSame(readings, activity);
    });
  }

  test('a repeated timestamp is one sample', () => {
    // N rows become 2N lines, yet N samples must come out. This relies on the generated timestamps
    // being distinct and all on `DATE`.
    const got = upload([READINGS_HEADER, ...rows.flatMap((r) => [r, r])].join('\n'), null);
    assert.ok(got.ok);
    assert.equal(got.samples, rows.length);
    assert.equal(got.analysis.samples, rows.length);
  });
});

/** UTF-8 of the text with an invalid byte sequence in every 10th row's label. */
function encodeWithBadBytes(text: string): Uint8Array {
  const parts = text.split('\n').map((line, i) => {
    const bytes = encoder.encode(line);
    // The header (i = 0) stays intact, or its last column would not be found. Appended at the
    // line's end, the bytes land in the label, and those from 0x80 up send the row through the
    // scanner's text branch.
    return i > 0 && i % 10 === 0 ? Uint8Array.from([...bytes, 0xe0, 0x80, 0x41, 0xff]) : bytes;
  });
  const out: number[] = [];
  // 10 is the line feed that `split` removed; the last line gets one too, and the empty line after
  // it is passed over.
  for (const p of parts) out.push(...p, 10);
  return Uint8Array.from(out);
}
