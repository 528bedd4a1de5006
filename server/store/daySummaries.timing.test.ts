import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { generateDayCsv } from '../../sensing/wearSignals.ts';
import { closeUploadPool } from '../analysis/uploadPool.ts';
import { startTestServer, wearForm } from '../testing.ts';

const DAY = '2026-05-13';
const RECORDS = 3200;
// Summarising the day per moment of its labels took seconds here (4 s and more); in one pass it
// takes 20 to 30 ms on an idle machine. The bound leaves room for a machine several times slower
// or busy with other work, and still fails the old way twenty times over.
const MAX_MS = 200;
// Another account's read beside the writes: that pass on the request thread made it wait 23 to
// 25 ms here, against 2 to 4 ms with the summaries worked out on their own thread. The bound is
// a few times its read on an idle server, with a floor for a machine's jitter.
const readBound = (idleMs: number) => Math.max(15, 4 * idleMs);

const median = (ms: number[]) => ms.slice().sort((a, b) => a - b)[Math.floor(ms.length / 2)];

describe('the cost of a write on a day of many records', () => {
  test(`one more record on a day of ${RECORDS} answers within ${MAX_MS} ms, and another account's read does not wait for it`, async () => {
    const s = await startTestServer();
    try {
      const { token, user } = await s.signup();
      const other = (await s.signup()).token;
      const csv = generateDayCsv({
        date: DAY,
        tzOffsetMin: 540,
        seed: 7,
        meals: ['07:50', { time: '12:30', size: 'heavy' }, '15:40', '18:50'],
      });
      const upload = await fetch(`${s.base}/analyze`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: wearForm(DAY, csv),
      });
      assert.equal(upload.status, 200);
      // Records made one second apart, all over the day: each is a moment of its own.
      const insert = s.db.prepare(
        'INSERT INTO ground_truth (user_id, date, data, created_at) VALUES (?, ?, ?, ?)',
      );
      const from = Date.now() - RECORDS * 1000 - 60_000;
      s.db.transaction(() => {
        for (let n = 0; n < RECORDS; n++) {
          const minute = (n * 7) % 1440;
          const time = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
          const data = { time, menu: '김밥', kcal: 300, meal_class: 'meal', photo_urls: [] };
          insert.run(user.id, DAY, JSON.stringify(data), from + n * 1000);
        }
      })();
      const marks = await s.call('GET', '/calendar/meal-marks', { token });
      assert.equal(marks.status, 200);

      const idle: number[] = [];
      for (let k = 0; k < 7; k++) {
        const t0 = performance.now();
        await s.call('GET', '/user/prefs', { token: other });
        idle.push(performance.now() - t0);
      }
      const writes: number[] = [];
      const reads: number[] = [];
      for (let k = 0; k < 7; k++) {
        const t0 = performance.now();
        const read = s
          .call('GET', '/user/prefs', { token: other })
          .then(() => reads.push(performance.now() - t0));
        const res = await s.call('POST', '/ground-truth/manual', {
          token,
          body: { date: DAY, time: '12:40', menu: '김밥' },
        });
        writes.push(performance.now() - t0);
        assert.equal(res.status, 201);
        await read;
      }
      assert.ok(median(writes) < MAX_MS, `writes took ${writes.map(Math.round).join(', ')} ms`);
      const bound = readBound(median(idle));
      assert.ok(
        median(reads) < bound,
        `reads took ${reads.map(Math.round).join(', ')} ms, idle ${idle.map(Math.round).join(', ')} ms`,
      );
      // The summary counts every record.
      const perf = await s.call('GET', '/performance', { token });
      assert.equal(perf.status, 200);
      assert.equal(perf.body.total_gt, RECORDS + 7);
    } finally {
      await s.close();
      await closeUploadPool();
    }
  });
});
