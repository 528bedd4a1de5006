/*
 * Uploads a day of readings without skin temperature or heart rate to a test server and reads the
 * stored report back. Such a day must yield neither fasts nor meals, only one off-body span,
 * whether or not a room temperature is present.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { formatReadingsCsv } from '../../sensing/wearCsv.ts';
import { startTestServer, type TestServer, wearForm } from '../testing.ts';

const DATE = '2026-05-13';

/** Rows every four minutes from 00:00 to 23:56 (Seoul time) holding no value at all. */
function emptyDay(ambient: number): string {
  // Seoul is nine hours ahead of UTC and months count from 0, so this is 15:00 UTC on 12 May. It
  // must stay the same day as DATE.
  const midnight = Date.UTC(2026, 4, 13) - 9 * 60 * 60 * 1000;
  const rows = [];
  // Gives 360 rows, the last at minute 1436; the expected span ends at 1437, one minute past it.
  for (let m = 0; m < 1440; m += 4) {
    rows.push({
      timestamp: midnight + m * 60_000,
      tzOffsetMin: 540,
      skinTemp: Number.NaN,
      heartRate: -1,
      ambientTemp: ambient,
      googleActivity: '',
    });
  }
  return formatReadingsCsv(rows);
}

describe('a watch day without values', () => {
  let s: TestServer;
  let token: string;

  before(async () => {
    s = await startTestServer();
    token = (await s.signup()).token;
  });
  after(() => s.close());

  for (const [name, ambient] of [
    ['no temperatures at all', Number.NaN],
    ['only the room temperature', 22.5],
  ] as const) {
    test(`${name}: no fast, and one off-body span over the day`, async () => {
      const f = wearForm(DATE, { readings: emptyDay(ambient) });
      const up = await s.call('POST', '/analyze', { token, raw: f });
      assert.equal(up.status, 200, JSON.stringify(up.body));
      const report = (await s.call('GET', `/analyze/sample/${DATE}`, { token })).body;
      assert.deepEqual(report.fasting_intervals, []);
      assert.deepEqual(report.confirmed_meals, []);
      assert.deepEqual(report.signals.off_body_intervals, [
        { start: 0, end: 1437, reason: 'off_body' },
      ]);
    });
  }
});
