/*
 * Checks which thread works out a day's summaries after a write, judged by the SQL prepared on the
 * request thread's handle. One scenario runs on a database file and again in memory: upload a day,
 * read its meal marks, add two meals, read the marks again. The recorded statements tell who did
 * the work, the marks whether the result was current.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { generateDayCsv } from '../../sensing/wearSignals.ts';
import { closeUploadPool } from '../analysis/uploadPool.ts';
import { recordPrepared, startTestServer, wearForm } from '../testing.ts';

const DAY = '2026-05-13';

// What working a day's summary out reads: the day's records, one by one, and its stored files.
const worksOutSummaries = (sql: readonly string[]) =>
  sql.some((q) => /SELECT id, date, data, created_at FROM ground_truth/.test(q)) ||
  sql.some((q) => /\bwear_day_files\b/.test(q));

describe('the summaries after a write', () => {
  const cases: [name: string, inMemory: boolean, onRequestThread: boolean][] = [
    ['a database file: the summary thread works them out', false, false],
    ['a database in memory, which no other thread can open: the request thread', true, true],
  ];
  for (const [name, inMemory, onRequestThread] of cases) {
    test(name, async () => {
      const s = await startTestServer({}, { inMemory });
      try {
        const { token } = await s.signup();
        const csv = generateDayCsv({ date: DAY, tzOffsetMin: 540, seed: 7, meals: ['12:30'] });
        const upload = await fetch(`${s.base}/analyze`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: wearForm(DAY, csv),
        });
        assert.equal(upload.status, 200);
        const before = await s.call('GET', '/calendar/meal-marks', { token });
        assert.equal(before.status, 200);
        const total = (marks: Record<string, number>) =>
          Object.values(marks).reduce((n, v) => n + v, 0);
        let after: Record<string, number> = {};
        // Recording starts after the upload and the first read, so statements prepared for those
        // do not count.
        const recording = recordPrepared(s.db);
        try {
          for (const time of ['08:10', '19:40']) {
            const res = await s.call('POST', '/ground-truth/manual', {
              token,
              body: { date: DAY, time, menu: '김밥' },
            });
            assert.equal(res.status, 201);
          }
          // Read at once: the list waits for the summaries, never answers without them.
          after = (await s.call('GET', '/calendar/meal-marks', { token })).body.marks[DAY];
        } finally {
          recording.stop();
        }
        const { sql } = recording;
        // Without a database file there is no summary thread and refreshSoon works here, so the
        // patterns must match; with a file they must not.
        assert.equal(worksOutSummaries(sql), onRequestThread, sql.join('\n'));
        // Two meals were added, so the day's marks must add up to exactly two more, however they
        // are split.
        assert.equal(total(after), total(before.body.marks[DAY]) + 2, JSON.stringify(after));
      } finally {
        await s.close();
        await closeUploadPool();
      }
    });
  }
});
