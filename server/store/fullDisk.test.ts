/*
 * Checks through the HTTP interface that a write the database or disk refuses is reported as an
 * error and is not acknowledged as stored. Failures come from three sources: triggers that break a
 * commit, the `failWrites` and `failFlushes` helpers, and a real 3 MB file system filled to the
 * end. Each suite signs up while writes still work, because the token is needed for the requests
 * that must fail later. Requests expected to fail run inside `logged`, which keeps their error
 * output off the console and lets a test inspect it.
 */
import assert from 'node:assert/strict';
import { closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { generateDayCsv } from '../../sensing/wearSignals.ts';
import { STORAGE_TEXTS, storageFailure } from '../lib/storage.ts';
import {
  failFlushes,
  failWrites,
  mountSmallFs,
  startTestServer,
  type TestServer,
  wearForm,
} from '../testing.ts';

/**
 * The fixed seed keeps the readings the same from run to run, so a day differs from another only
 * through its date.
 */
function dayForm(date: string): FormData {
  const csv = generateDayCsv({ date, tzOffsetMin: 540, seed: 5, meals: ['07:50', '12:30'] });
  return wearForm(date, { readings: csv.readings });
}

/**
 * `Date.UTC` carries extra days into the next month: i = 31 asks for January 32 and gives
 * 2025-02-01. Each index therefore has a date of its own.
 */
const dateOf = (i: number) => {
  const d = new Date(Date.UTC(2025, 0, 1 + i));
  return d.toISOString().slice(0, 10);
};

/** Collects what the server logs while `work` runs. */
async function logged<T>(work: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const original = console.error;
  // `console.error` is shared by the whole process, so calls of `logged` must follow one another
  // and not overlap.
  console.error = (...args: unknown[]) => lines.push(args.map(String).join(' '));
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would put the console
    // back before `work` had logged anything.
    return { result: await work(), lines };
  } finally {
    console.error = original;
  }
}

describe('a write that fails is never acknowledged', () => {
  let s: TestServer;
  let token: string;

  before(async () => {
    s = await startTestServer();
    token = (await s.signup()).token;
  });
  after(() => s.close());

  test('a day whose commit fails answers an error and leaves nothing', async () => {
    // A deferred rule is checked only at commit, so the statement itself runs and the commit fails.
    s.db.exec(`CREATE TABLE commit_guard (ref INTEGER REFERENCES users(id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TRIGGER fail_day AFTER INSERT ON wear_days BEGIN INSERT INTO commit_guard VALUES (-1); END;
      CREATE TRIGGER fail_rewrite AFTER UPDATE OF insight_rewrites_used ON wear_days
        BEGIN INSERT INTO commit_guard VALUES (-1); END;`);
    try {
      const { result: up } = await logged(() =>
        s.call('POST', '/analyze', { token, raw: dayForm('2026-05-13') }),
      );
      assert.notEqual(up.status, 200);
      // 404 shows that the day inserted before the failed commit was rolled back with it.
      assert.equal((await s.call('GET', '/analyze/sample/2026-05-13', { token })).status, 404);

      // Only the insert trigger goes, so the same day can now be stored, while `fail_rewrite`
      // stays armed for the request after it.
      s.db.exec('DROP TRIGGER fail_day');
      assert.equal(
        (await s.call('POST', '/analyze', { token, raw: dayForm('2026-05-13') })).status,
        200,
      );
      const { result: rewrite } = await logged(() =>
        s.call('POST', '/analyze/re-insight/2026-05-13', { token }),
      );
      assert.notEqual(rewrite.status, 200);
      const row = s.db
        .prepare("SELECT insight_rewrites_used AS n FROM wear_days WHERE date = '2026-05-13'")
        .get() as { n: number };
      // The counter was raised inside the transaction that failed, so it must read 0 again: a
      // rewrite that was not delivered costs nothing.
      assert.equal(row.n, 0);
    } finally {
      // `IF EXISTS` is needed because `fail_day` is already gone when the test got past its first
      // half.
      s.db.exec('DROP TRIGGER IF EXISTS fail_day; DROP TRIGGER IF EXISTS fail_rewrite');
    }
  });
});

describe('a full disk', () => {
  let s: TestServer;
  let token: string;
  let restore: () => void;

  before(async () => {
    s = await startTestServer();
    token = (await s.signup()).token;
    // Comes after the sign-up, which is itself a write and would be refused from here on.
    restore = failWrites(s);
  });
  after(() => {
    // Writes are given back before the server closes, so that closing does not meet the simulated
    // failure.
    restore();
    return s.close();
  });

  test('answers 503 with the storage text in either language, logged with its cause', async () => {
    // The three requests are awaited one after another in a single `logged` call, so their log
    // lines land in one list.
    const { result, lines } = await logged(async () => ({
      day: await s.call('POST', '/analyze', { token, raw: dayForm('2026-05-14') }),
      meal: await s.call('POST', '/ground-truth/manual', {
        token,
        headers: { 'Accept-Language': 'en' },
        body: { date: '2026-05-14', time: '12:00', menu: '비빔밥' },
      }),
      signup: await s.call('POST', '/auth/signup', {
        body: { username: `full${process.pid}`, password: 'secret123' },
      }),
    }));
    // The upload sends no `Accept-Language` and gets the Korean text; the meal asks for English.
    assert.deepEqual([result.day.status, result.day.body.detail], [503, STORAGE_TEXTS.full.ko]);
    assert.deepEqual([result.meal.status, result.meal.body.detail], [503, STORAGE_TEXTS.full.en]);
    // Not "name taken": the name is free, the disk is not.
    assert.deepEqual(
      [result.signup.status, result.signup.body.detail],
      [503, STORAGE_TEXTS.full.ko],
    );
    // One line for each refused request: none goes unlogged and none is logged twice.
    assert.equal(lines.length, 3);
    for (const line of lines) assert.match(line, /SQLITE_FULL/);
    // Reads still answer.
    assert.equal((await s.call('GET', '/auth/me', { token })).status, 200);
  });
});

describe('a disk that fails otherwise', () => {
  test('a failed write or log flush answers 503 with its own text, not the full-disk one', async () => {
    const s = await startTestServer();
    try {
      const { token } = await s.signup();
      const meal = (lang: string) =>
        s.call('POST', '/ground-truth/manual', {
          token,
          headers: { 'Accept-Language': lang },
          body: { date: '2026-05-14', time: '12:00', menu: '비빔밥' },
        });
      const restoreWrites = failWrites(s, 'SQLITE_IOERR_WRITE');
      // `finally` lifts the write failure before the next one is set up, so the second request can
      // fail only through its flush.
      const { result: write, lines } = await logged(() => meal('en')).finally(restoreWrites);
      const restoreFlushes = failFlushes();
      const { result: flush } = await logged(() => meal('ko')).finally(restoreFlushes);
      assert.deepEqual(
        [write.status, write.body.detail, flush.status, flush.body.detail],
        [503, STORAGE_TEXTS.failed.en, 503, STORAGE_TEXTS.failed.ko],
      );
      assert.notEqual(STORAGE_TEXTS.failed.en, STORAGE_TEXTS.full.en);
      assert.match(lines.join('\n'), /SQLITE_IOERR_WRITE/);
      // With both failures lifted the same request succeeds, so the server recovers without a
      // restart.
      assert.equal((await meal('ko')).status, 201);
    } finally {
      await s.close();
    }
  });

  // Codes are matched whole, not by prefix: `ENOSPCX` gives null although it starts with `ENOSPC`.
  // Null also covers errors that say nothing about the disk's health, such as a broken unique
  // constraint or a missing file.
  test('each code of a storage failure is told as what it is', () => {
    const cases: [string, ReturnType<typeof storageFailure>][] = [
      ['SQLITE_FULL', 'full'],
      ['ENOSPC', 'full'],
      ['EDQUOT', 'full'],
      ['SQLITE_IOERR_WRITE', 'failed'],
      ['SQLITE_IOERR_FSYNC', 'failed'],
      ['SQLITE_CANTOPEN', 'failed'],
      ['SQLITE_READONLY_DBMOVED', 'failed'],
      ['SQLITE_CORRUPT', 'failed'],
      ['EIO', 'failed'],
      ['EROFS', 'failed'],
      ['SQLITE_CONSTRAINT_UNIQUE', null],
      ['ENOENT', null],
      ['ENOSPCX', null],
    ];
    // Each code is kept beside its result, so a mismatch names the code that caused it.
    assert.deepEqual(
      cases.map(([code]) => [code, storageFailure({ code })]),
      cases,
    );
  });
});

/** Writes a file into `dir` until the file system has no room left. */
function fillUp(dir: string) {
  const fd = openSync(join(dir, 'filler'), 'w');
  const block = Buffer.alloc(4096, 1);
  try {
    // The loop has no exit of its own; it ends when `writeSync` throws.
    for (;;) writeSync(fd, block);
  } catch {
    // ENOSPC: full.
  } finally {
    closeSync(fd);
  }
}

describe('a database on a 3 MB file system', () => {
  test('every day answered 200 is stored; every other one answered 503', async (t) => {
    // Mounting needs rights the machine may not grant, and then the test is skipped, not failed.
    const fs = mountSmallFs(3);
    if (!fs) {
      t.skip('no permission to mount a file system here');
      return;
    }
    const s = await startTestServer({}, { parentDir: fs.dir });
    try {
      const { token } = await s.signup();
      const acknowledged: string[] = [];
      let refused = 0;
      await logged(async () => {
        // Stops after ten refusals, or after 200 days (2025-01-01 to 2025-07-19) if the disk holds
        // out. Going on past the first refusal shows that later uploads are also either stored or
        // refused properly.
        for (let i = 0; i < 200 && refused < 10; i++) {
          const date = dateOf(i);
          const res = await s.call('POST', '/analyze', { token, raw: dayForm(date) });
          if (res.status === 200) acknowledged.push(date);
          else {
            assert.deepEqual([res.status, res.body.detail], [503, STORAGE_TEXTS.full.ko]);
            refused++;
          }
        }
      });
      assert.ok(refused > 0, 'the file system never filled up');
      // A refused upload may leave room for a row as small as an account's, and the log file
      // reuses its own space: take the rest, then sign up until the disk refuses one.
      fillUp(fs.dir);
      const { result: signups } = await logged(async () => {
        const statuses: number[] = [];
        // Ends with the first 503, which is why the check below looks at the last status. The cap
        // of 400 keeps the loop finite if no refusal comes.
        for (let i = 0; i < 400 && !statuses.includes(503); i++) {
          const res = await s.call('POST', '/auth/signup', {
            body: { username: `disk${process.pid}n${i}`, password: 'pw1234' },
          });
          statuses.push(res.status);
        }
        return statuses;
      });
      assert.equal(signups.at(-1), 503, `sign-ups answered ${[...new Set(signups)]}`);
      // Each name carries the process id and the index, so none repeats and a 409 could only be a
      // misreported disk error.
      assert.ok(!signups.includes(409), 'a full disk is not a taken name');
      // Read back once the disk is full, so that later failed writes are shown not to have damaged
      // the days already acknowledged.
      for (const date of acknowledged) {
        const res = await s.call('GET', `/analyze/sample/${date}`, { token });
        assert.equal(res.status, 200, `${date} was acknowledged but is not stored`);
      }
    } finally {
      // Closing may fail on a full disk; the error is swallowed so that the unmount still runs.
      // The order matters, since a file system with open files cannot normally be unmounted.
      await s.close().catch(() => {});
      fs.unmount();
    }
  });
});
