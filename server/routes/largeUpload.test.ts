/*
 * Uploads the same large generated days to two servers, one with its database on disk and one with
 * it in memory, and demands equal replies, stored rows and reports. Recording the SQL prepared on
 * each server's own handle shows which of them wrote the day's files on the request thread. Two
 * further cases send days of two accounts at once, and send a day to a disk that has been filled.
 * Everything uses one fixed date, so a second upload by the same account meets the day it already
 * stored.
 */
import assert from 'node:assert/strict';
import { closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { generateDayCsv } from '../../sensing/wearSignals.ts';
import { KEEP_STORED_BYTES } from '../analysis/bodyTypes.ts';
import { STORAGE_TEXTS } from '../lib/storage.ts';
import { mountSmallFs, startTestServer, type TestServer, wearForm } from '../testing.ts';

const DATE = '2026-05-13';

/** A day of one reading a second, with a drink: its stored file is well past the keeping size. */
function largeDay(seed: number) {
  // Different seeds give different readings for the same date and meals; the tests below rely on
  // that to tell two uploads apart.
  return generateDayCsv({
    date: DATE,
    tzOffsetMin: 540,
    seed,
    sampleSec: 1,
    meals: ['07:50', '12:30', { time: '19:30', alcohol: true }],
  });
}

/** What an account holds of the day, times and row ids left out. */
function storedDay(s: TestServer, userId: number) {
  // The inner join gives a row only when the day and its files are both there; otherwise `day` is
  // undefined.
  const day = s.db
    .prepare(
      `SELECT d.patient_id, d.samples, d.revision, d.insight_rewrites_used,
              f.readings_csv, f.activity_csv, f.sleep_json
         FROM wear_days d JOIN wear_day_files f ON f.day_id = d.id
        WHERE d.user_id = ? AND d.date = ?`,
    )
    .get(userId, DATE);
  // Sorted by id so that records compare in the order they were inserted; the ids themselves
  // differ between databases and are not selected.
  const records = s.db
    .prepare('SELECT date, data FROM ground_truth WHERE user_id = ? ORDER BY id')
    .all(userId) as { date: string; data: string }[];
  const summary = s.db
    .prepare(
      `SELECT revision, marks, drinks, photos, figures, shown, answered, yes, truths, hits
         FROM day_summaries WHERE user_id = ? AND date = ?`,
    )
    .get(userId, DATE);
  const stale = s.db
    .prepare('SELECT count(*) AS n FROM summary_stale WHERE user_id = ?')
    .get(userId);
  // `data` is parsed so that the records compare by value, whatever order their JSON keys were
  // written in.
  return { day, records: records.map((r) => ({ ...r, data: JSON.parse(r.data) })), summary, stale };
}

/** The statements the server's own handle prepares while `work` runs. */
async function prepared<T>(
  s: TestServer,
  work: () => Promise<T>,
): Promise<{ result: T; sql: string[] }> {
  // Only calls to `prepare` are seen: a statement prepared earlier and run again would leave no
  // trace here.
  const sql: string[] = [];
  const prepare = s.db.prepare;
  s.db.prepare = ((source: string) => {
    sql.push(source);
    // The original is called with the database as its receiver, because a native method does not
    // work detached from its object.
    return prepare.call(s.db, source);
  }) as typeof s.db.prepare;
  try {
    // The `await` matters: returning the bare promise would run `finally`, and put `prepare` back,
    // before the work had finished.
    return { result: await work(), sql };
  } finally {
    s.db.prepare = prepare;
  }
}

/**
 * Matches the literal text of the insert, so rewording that statement in the store means changing
 * this pattern too.
 */
const writesFiles = (sql: readonly string[]) =>
  sql.some((q) => /INSERT INTO wear_day_files/.test(q));

describe('a large day: stored by the upload worker, as the request thread stores it', () => {
  let onDisk: TestServer;
  let inMemory: TestServer;

  before(async () => {
    onDisk = await startTestServer();
    inMemory = await startTestServer({}, { inMemory: true });
  });
  after(async () => {
    await onDisk.close();
    await inMemory.close();
  });

  test('the same replies and the same stored rows, first upload and again with other files', async () => {
    const a = await onDisk.signup();
    const b = await inMemory.signup();
    // The second round sends other readings for the same date, so it covers replacing a stored day
    // as well as creating one.
    for (const seed of [3, 4]) {
      const csv = largeDay(seed);
      const send = (s: TestServer, token: string) =>
        prepared(s, () =>
          s.call('POST', '/analyze', {
            token,
            raw: wearForm(DATE, { readings: csv.readings, activity: csv.activity }),
          }),
        );
      const worker = await send(onDisk, a.token);
      const own = await send(inMemory, b.token);
      assert.equal(worker.result.status, 200, JSON.stringify(worker.result.body));
      assert.deepEqual(worker.result.body, own.result.body);
      // The request thread of the file database never wrote the files; the in-memory one did.
      assert.deepEqual([writesFiles(worker.sql), writesFiles(own.sql)], [false, true]);

      const stored = storedDay(onDisk, a.user.id);
      assert.deepEqual(stored, storedDay(inMemory, b.user.id));
      // Guards the test itself: were the generated day to shrink below this size, the case would
      // no longer be about a large day.
      assert.ok(
        (stored.day as { readings_csv: Buffer }).readings_csv.byteLength >= KEEP_STORED_BYTES,
      );
      // Two empty lists would also have compared equal above, so the presence of records and of a
      // summary is checked separately.
      assert.ok(stored.records.length > 0, 'the drink of the day is recorded');
      assert.ok(stored.summary, 'the day has its summary');
      assert.deepEqual(stored.stale, { n: 0 });

      const report = await onDisk.call('GET', `/analyze/sample/${DATE}`, { token: a.token });
      const ownReport = await inMemory.call('GET', `/analyze/sample/${DATE}`, { token: b.token });
      assert.equal(report.status, 200);
      assert.deepEqual(report.body, ownReport.body);
    }
  });

  test('another account storing the same day at the same time keeps its own row', async () => {
    const [a, b] = [await onDisk.signup(), await onDisk.signup()];
    const [ca, cb] = [largeDay(7), largeDay(8)];
    // Both uploads are started before either is awaited, and `Promise.all` keeps their order, so
    // the first reply belongs to `a`.
    const replies = await Promise.all(
      [
        [a, ca],
        [b, cb],
      ].map(([who, csv]) =>
        onDisk.call('POST', '/analyze', {
          token: (who as typeof a).token,
          raw: wearForm(DATE, { readings: (csv as typeof ca).readings }),
        }),
      ),
    );
    assert.deepEqual(
      replies.map((r) => r.status),
      [200, 200],
    );
    const fileOf = (userId: number) =>
      onDisk.db
        .prepare(
          `SELECT f.readings_csv FROM wear_days d JOIN wear_day_files f ON f.day_id = d.id
            WHERE d.user_id = ? AND d.date = ?`,
        )
        .get(userId, DATE) as { readings_csv: Buffer };
    assert.notDeepEqual(fileOf(a.user.id).readings_csv, fileOf(b.user.id).readings_csv);
    // Counts the lines less the header. The trim drops a final newline that would add one: a
    // header and three readings split into four parts, giving 3.
    assert.deepEqual(
      replies.map((r) => r.body.samples),
      [ca, cb].map((csv) => csv.readings.trim().split('\n').length - 1),
    );
  });
});

describe('a large day on a full disk', () => {
  test('answers 503 with the storage text, logged with its cause, and stores nothing', async (t) => {
    const fs = mountSmallFs(4);
    if (!fs) {
      t.skip('no permission to mount a file system here');
      return;
    }
    // The database has to live on the small file system, or filling that would not affect the
    // upload.
    const s = await startTestServer({}, { parentDir: fs.dir });
    const lines: string[] = [];
    const log = console.error;
    try {
      // The account is made first, while there is still room to write its rows.
      const { token } = await s.signup();
      // Room for the small writes of a request, none for a large day's file.
      const fd = openSync(join(fs.dir, 'filler'), 'w');
      const block = Buffer.alloc(4096, 1);
      try {
        for (;;) writeSync(fd, block);
      } catch {
        // ENOSPC: full.
      } finally {
        // Closing the descriptor leaves the file in place, so the space stays taken during the
        // upload.
        closeSync(fd);
      }
      console.error = (...args: unknown[]) => lines.push(args.map(String).join(' '));
      const csv = largeDay(6);
      const res = await s.call('POST', '/analyze', {
        token,
        raw: wearForm(DATE, { readings: csv.readings }),
      });
      // Restored before the assertions so that their output is not captured; the `finally` below
      // covers a call that throws.
      console.error = log;
      assert.deepEqual([res.status, res.body.detail], [503, STORAGE_TEXTS.full.ko]);
      assert.ok(
        lines.some((l) => /SQLITE_FULL/.test(l)),
        lines.join('\n'),
      );
      assert.equal((await s.call('GET', `/analyze/sample/${DATE}`, { token })).status, 404);
    } finally {
      console.error = log;
      // Closing may fail on a full disk; the error is swallowed so that the unmount still runs.
      // The server closes first because open files would keep the file system busy.
      await s.close().catch(() => {});
      fs.unmount();
    }
  });
});
