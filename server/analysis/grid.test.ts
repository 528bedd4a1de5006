/*
 * Checks what bridgeGrid writes into the minutes between sparse readings, and the spans
 * offBodyIntervals then reads from the result. Each table case places patched readings on minutes
 * of one day; a shared loop builds the raw grid, bridges it and tests just the minutes and fields
 * the case names. The loop also confirms that bridging leaves its input alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { localMidnightMs, type WearCsvReading } from '../../sensing/wearCsv.ts';
import { bridgeGrid, buildGrid, MIXED, NO_DATA, OFF, offBodyIntervals, WORN } from './grid.ts';
import { NO_DATA_GAP_MIN } from './rules.ts';

const DATE = '2026-05-13';
/**
 * Uses the same 540-minute offset as the readings, so a reading made for minute 100 lands in grid
 * minute 100.
 */
const START = localMidnightMs(DATE, 540);

type Patch = Partial<Omit<WearCsvReading, 'timestamp' | 'tzOffsetMin'>>;

function reading(minute: number, patch: Patch = {}): WearCsvReading {
  return {
    timestamp: START + minute * 60000,
    tzOffsetMin: 540,
    skinTemp: 33.5,
    heartRate: 70,
    ambientTemp: 24,
    googleActivity: 'STILL',
    ...patch,
  };
}

/**
 * A cool sensor without a heart rate makes a minute OFF; a cool sensor with a valid rate, as in
 * LOOSE, makes it MIXED.
 */
const OFF_WRIST: Patch = { skinTemp: 25, heartRate: -1 };
const LOOSE: Patch = { skinTemp: 26, heartRate: 72 };

/**
 * An absent field goes untested, while null for bt or hr demands NaN, the grid's mark for no
 * value.
 */
interface Expect {
  bt?: number | null;
  hr?: number | null;
  state?: number;
  label?: string | null;
}

/**
 * The values of the first case fit a limit of 15 only: 1.5 degrees over the gap must give 0.1 a
 * minute. Its readings leave one empty minute fewer than the limit, the next case exactly the
 * limit. At equal distance the earlier reading wins, so 102 between 100 and 104 is WORN, and 105
 * between 100 and 110 is WALKING.
 */
const cases: { name: string; readings: [number, Patch?][]; expect: [number, Expect][] }[] = [
  {
    name: 'a gap just short of the limit is interpolated',
    readings: [
      [100, { skinTemp: 33, heartRate: 60 }],
      [100 + NO_DATA_GAP_MIN, { skinTemp: 34.5, heartRate: 75 }],
    ],
    expect: [
      [101, { bt: 33.1, hr: 61, state: WORN }],
      [105, { bt: 33.5, hr: 65, state: WORN }],
      [100 + NO_DATA_GAP_MIN - 1, { bt: 34.4, hr: 74, state: WORN }],
    ],
  },
  {
    name: 'a gap of the limit stays empty',
    readings: [[100], [101 + NO_DATA_GAP_MIN]],
    expect: [
      [101, { bt: null, hr: null, state: NO_DATA }],
      [100 + NO_DATA_GAP_MIN, { bt: null, hr: null, state: NO_DATA }],
    ],
  },
  {
    name: 'the wear state of the nearer reading; no values from an off-wrist one',
    readings: [[100], [104, OFF_WRIST], [108, OFF_WRIST], [111, LOOSE]],
    expect: [
      [102, { state: WORN, bt: null, hr: null }],
      [103, { state: OFF, bt: null, hr: null }],
      [106, { state: OFF }],
      [109, { state: OFF }],
      [110, { state: MIXED, bt: null, hr: null }],
    ],
  },
  {
    name: 'heart rate bridges a worn reading without one, never a minute off the wrist',
    readings: [
      [100, { heartRate: 60 }],
      [105, { heartRate: -1 }],
      [110, { heartRate: 70 }],
      [115, OFF_WRIST],
      [120, { heartRate: 80 }],
    ],
    expect: [
      [105, { hr: 65, state: WORN }],
      [108, { hr: 68 }],
      [112, { hr: null }],
      [117, { hr: null }],
    ],
  },
  {
    name: 'labels of the readings reach the bridged minutes',
    readings: [
      [100, { googleActivity: 'WALKING' }],
      [110, { googleActivity: 'STILL' }],
    ],
    expect: [
      [103, { label: 'WALKING' }],
      [105, { label: 'WALKING' }],
      [106, { label: 'STILL' }],
    ],
  },
];

describe('bridging short gaps between readings', () => {
  for (const c of cases) {
    test(c.name, () => {
      const raw = buildGrid(
        DATE,
        c.readings.map(([m, patch]) => reading(m, patch)),
        null,
      );
      // The copies matter: plain references would compare the arrays with themselves and hide a
      // change.
      const rawCopy = { bt: raw.bt.slice(), hr: raw.hr.slice(), state: raw.state.slice() };
      const grid = bridgeGrid(raw);
      for (const [m, e] of c.expect) {
        const at = `minute ${m}`;
        if (e.state !== undefined) assert.equal(grid.state[m], e.state, at);
        if (e.label !== undefined) assert.equal(grid.label[m], e.label, at);
        for (const key of ['bt', 'hr'] as const) {
          const want = e[key];
          if (want === undefined) continue;
          if (want === null) assert.ok(Number.isNaN(grid[key][m]), `${at} ${key}: ${grid[key][m]}`);
          else assert.ok(Math.abs(grid[key][m] - want) < 1e-9, `${at} ${key}: ${grid[key][m]}`);
        }
      }
      // The grid of the readings themselves is left as it was.
      assert.deepEqual(
        { bt: raw.bt, hr: raw.hr, state: raw.state },
        rawCopy,
        'buildGrid result modified',
      );
    });
  }

  test('off-body spans run through bridged minutes; real gaps are reported', () => {
    const readings = [
      reading(100),
      ...[105, 110, 115, 120].map((m) => reading(m, OFF_WRIST)),
      reading(125),
      reading(200),
    ];
    const spans = offBodyIntervals(bridgeGrid(buildGrid(DATE, readings, null)));
    // Ends are exclusive. Minute 103 is nearer 105 than 100, and 122 nearer 120 than 125, so the
    // first span runs from 103 to 123; the 74 empty minutes from 126 are too many to bridge.
    assert.deepEqual(spans, [
      { start: 103, end: 123, reason: 'off_body' },
      { start: 126, end: 200, reason: 'no_data' },
    ]);
  });
});
