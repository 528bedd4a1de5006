/*
 * Checks that day summaries, drink records and replies stay right when two connections write the
 * same SQLite file. The first suite works on the store functions directly: it mostly hooks one
 * connection's `prepare` so that the other commits between two steps, then compares the stored
 * summaries with ones worked out afresh. The second suite runs a whole server and calls its routes
 * while another connection stores a day or holds the write lock. Tests of the first suite share
 * one account and run in order, later ones building on the rows that earlier ones left.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { generateDayCsv, type SimMeal } from '../../sensing/wearSignals.ts';
import type { DayAnalysis } from '../analysis/analyzeDay.ts';
import type { DbFileRef, StoreDay } from '../analysis/bodyTypes.ts';
import { analyseUpload } from '../analysis/uploadTask.ts';
import { type Db, openDb, rowFunctions } from '../db.ts';
import { STORAGE_TEXTS } from '../lib/storage.ts';
import { analysisCacheOf } from '../store/analysisCache.ts';
import {
  LOST_REFRESH,
  refreshDaySummaries,
  storingDay,
  summaries,
  summariesLeftToWorkers,
  summariseDay,
} from '../store/daySummaries.ts';
import { syncDrinksOfAnalysis } from '../store/drinkRecords.ts';
import { insertGroundTruth } from '../store/groundTruth.ts';
import { getWearDayHead, saveWearDay } from '../store/reports.ts';
import { recordPrepared, startTestServer, type TestServer, wearForm } from '../testing.ts';
import { storeDay } from './bodyTask.ts';

// The request thread's handle and an upload worker's own connection write one database file.
// Each test puts one connection's work at a fixed point inside the other's.

const DATE = '2026-05-13';
/**
 * `FEW` and `MORE` differ by the one drink at 19:30, so storing one over the other changes what
 * the day holds.
 */
const FEW: (string | SimMeal)[] = ['08:00', '12:10'];
const MORE: (string | SimMeal)[] = ['08:00', '12:10', { time: '19:30', alcohol: true }];
/** The drink of `MORE` a little later: its detection moves, and its record follows it. */
const LATER: (string | SimMeal)[] = ['08:00', '12:10', { time: '19:50', alcohol: true }];

/** A day as the upload worker holds it after reading the form: its packed files and analysis. */
function upload(meals: (string | SimMeal)[], date = DATE, sampleSec?: number) {
  // The fixed seed leaves the meals, the date and the sampling as the only differences between two
  // uploads.
  const csv = generateDayCsv({ date, tzOffsetMin: 540, seed: 8, meals, sampleSec });
  const out = analyseUpload({
    date,
    readings: new TextEncoder().encode(csv.readings).buffer as ArrayBuffer,
    activity: null,
    sleep: [],
  });
  if (!out.ok) throw new Error(`the sample day ${date} did not analyse`);
  // The raw CSV goes along with the outcome: the route tests post its text, the direct ones pass
  // on `readingsCsv` and `analysis`.
  return { csv, ...out };
}

/**
 * storeDay refuses a file whose device or inode differs from this reference, so it is taken from
 * the path as it stands at the call.
 */
const fileRef = (path: string): DbFileRef => {
  const st = statSync(path);
  return { path, dev: st.dev, ino: st.ino };
};

const storeDayOf = (userId: number, date = DATE): StoreDay => ({
  userId,
  date,
  patientId: 'S0004',
  sleep: [],
  samples: 1440,
  uploadedAt: 1_700_000_000_000,
});

/** A connection opened as an upload worker opens its own. */
function workerConnection(path: string): Database.Database {
  // Sets the foreign keys, the synchronous mode and the row functions as storeDay does, but
  // neither turns automatic checkpoints off nor makes transactions immediate. The caller closes
  // it.
  const db = new Database(path, { fileMustExist: true });
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  rowFunctions(db);
  return db;
}

/**
 * Runs `between` once: right after the first run of a statement of `db` whose text matches
 * (`after`), or right before its first one is prepared. Gives the undo.
 */
function interleave(
  db: Db,
  pattern: RegExp,
  between: () => void,
  at: 'before' | 'after' = 'before',
): () => void {
  // The hook shadows `prepare` on this one handle, so statements of other connections to the same
  // file pass unseen.
  const prepare = db.prepare;
  // Cleared before `between` runs, not after: `between` may itself prepare or run a matching
  // statement on this handle, and would otherwise start itself again without end.
  let pending = true;
  db.prepare = ((source: string) => {
    if (!pending || !pattern.test(source)) return prepare.call(db, source);
    if (at === 'before') {
      pending = false;
      between();
      return prepare.call(db, source);
    }
    // For `after`, preparing is not enough: the statement has to have run, so its methods are
    // wrapped and the first `get`, `all` or `run` sets `between` off.
    const statement = prepare.call(db, source);
    return new Proxy(statement, {
      get(target, key) {
        const value = Reflect.get(target, key, target);
        if (typeof value !== 'function') return value;
        // The method is applied to the real statement, as better-sqlite3's native methods do not
        // accept a proxy as `this`. A chained call such as `pluck()` therefore gives back the bare
        // statement, and a run through that one is not noticed.
        return (...args: unknown[]) => {
          const out = value.apply(target, args);
          if (pending && (key === 'get' || key === 'all' || key === 'run')) {
            pending = false;
            between();
          }
          // The result was taken before `between` ran, so the caller goes on with the row as it
          // was before the other connection's write.
          return out;
        };
      },
    });
  }) as Db['prepare'];
  // Puts back the `prepare` found on entry, so hooks laid over each other on one handle must be
  // undone in reverse order.
  return () => {
    db.prepare = prepare;
  };
}

/** The statements `db` prepares while `work` runs. */
function prepared(db: Db, work: () => void): string[] {
  // `work` must be synchronous: with an async function, recording would stop at its first await.
  const recording = recordPrepared(db);
  try {
    work();
  } finally {
    recording.stop();
  }
  return recording.sql;
}

/**
 * True for any statement that names the table, writes included; `wear_days` alone does not match.
 */
const readsStoredFile = (sql: readonly string[]) => sql.some((q) => /\bwear_day_files\b/.test(q));

describe('day summaries with two writers', () => {
  let dir: string;
  let file: string;
  let db: Db;
  let userId: number;
  const few = upload(FEW);
  const more = upload(MORE);

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'bx-two-'));
    file = join(dir, 'db.sqlite');
    db = openDb(file);
    userId = Number(
      db
        .prepare("INSERT INTO users (username, password_hash, created_at) VALUES ('two', 'x', 0)")
        .run().lastInsertRowid,
    );
  });
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The day's calendar marks as worked out now from scratch, and as the lists read them. */
  const marksNow = () => {
    // The day must already be stored. The fresh marks come from its current head, the listed ones
    // through the reader that the calendar uses, and a day missing from the list counts as null.
    const head = getWearDayHead(db, userId, DATE);
    assert.ok(head);
    const truth = summariseDay(db, userId, head).marks;
    const listed = summaries.marks(db, userId).find((d) => d.date === DATE)?.value ?? null;
    // The revision the summary row was made from; it equals the head's when the summary belongs to
    // the day as now stored.
    const { revision } = db
      .prepare('SELECT revision FROM day_summaries WHERE user_id = ? AND date = ?')
      .get(userId, DATE) as { revision: number };
    return { truth, listed, revision, head: head.revision };
  };

  test('a refresh that another connection overtook writes nothing stale', () => {
    assert.ok(storeDay(fileRef(file), storeDayOf(userId), few.readingsCsv, null, few.analysis).ok);
    const cases: [name: string, run: () => void][] = [
      [
        // A meal record is sent while a re-upload of the same day is stored.
        "the request thread's refresh, with the worker's store and refresh in its middle",
        () => {
          // The record marks the day's summary as out of date, which gives the refresh below
          // something to do.
          insertGroundTruth(db, userId, DATE, { time: '21:30', menu: '라면', kcal: 500 });
          // By the time this INSERT is prepared the refresh has worked out its summary from the
          // old day. storeDay now commits `MORE` and its own summary, which the older result must
          // not overwrite. storeDay needs the write lock, and on this same thread it could never
          // be released while storeDay waits, so the refresh must not be holding it here.
          const undo = interleave(db, /^\s*INSERT INTO day_summaries/, () => {
            const stored = storeDay(
              fileRef(file),
              storeDayOf(userId),
              more.readingsCsv,
              null,
              more.analysis,
            );
            assert.ok(stored.ok, JSON.stringify(stored));
          });
          try {
            refreshDaySummaries(db, userId);
          } finally {
            undo();
          }
        },
      ],
      [
        "the worker's refresh, with a meal record and the request thread's refresh in its middle",
        () => {
          // The save and the refresh are called one by one here, rather than through storeDay,
          // because the hook has to sit on the worker's connection.
          const worker = workerConnection(file);
          try {
            const head = saveWearDay(worker, userId, {
              date: DATE,
              patientId: 'S0004',
              readingsCsv: few.readingsCsv,
              activityCsv: null,
              sleep: [],
              samples: 1440,
              uploadedAt: 1,
            });
            // Gives the worker's handle the analysis for the new revision, so its refresh need not
            // work it out from the stored files.
            analysisCacheOf(worker).set(userId, head, few.analysis);
            // The roles are swapped: the worker's summary lacks the 22:40 record, while the
            // request thread has already written one that includes it.
            const undo = interleave(worker, /^\s*INSERT INTO day_summaries/, () => {
              insertGroundTruth(db, userId, DATE, { time: '22:40', menu: '김밥', kcal: 400 });
              refreshDaySummaries(db, userId);
            });
            try {
              refreshDaySummaries(worker, userId, { onlyDate: DATE });
            } finally {
              undo();
            }
          } finally {
            worker.close();
          }
        },
      ],
    ];
    for (const [name, run] of cases) {
      const before = marksNow();
      run();
      const now = marksNow();
      // Without this check a run that changed nothing would pass the next two, since a stale
      // summary would then equal the fresh one.
      assert.notDeepEqual(now.truth, before.truth, `${name}: the day changed`);
      assert.deepEqual(now.listed, now.truth, name);
      assert.equal(now.revision, now.head, name);
    }
  });

  test("a refresh starts again for a change of its own account, not of another's", () => {
    // A real second account, since a record for an unknown user would fail on the foreign key.
    const otherUser = Number(
      db
        .prepare("INSERT INTO users (username, password_hash, created_at) VALUES ('three', 'x', 0)")
        .run().lastInsertRowid,
    );
    const worker = workerConnection(file);
    try {
      // `written` tells whether the single attempt succeeds. The losing case stands last, as the
      // check after the loop relies on the mark it leaves.
      const cases: [name: string, writer: number, written: boolean][] = [
        ["another account's record", otherUser, true],
        ["the account's own record", userId, false],
      ];
      for (const [name, writer, written] of cases) {
        // Leaves exactly one day marked, so a successful refresh returns 1.
        insertGroundTruth(db, userId, DATE, { time: '23:10', menu: '우유', kcal: 100 });
        // Between the snapshot the summary is worked out from and the write of it.
        const undo = interleave(worker, /^\s*INSERT INTO day_summaries/, () => {
          insertGroundTruth(db, writer, DATE, { time: '23:20', menu: '빵', kcal: 200 });
        });
        try {
          // One try only: with more, a refresh overtaken by its own account's record would start
          // again and succeed, and the loss would not show.
          const refresh = () => refreshDaySummaries(worker, userId, { tries: 1 });
          if (written) assert.equal(refresh(), 1, name);
          else assert.throws(refresh, { code: LOST_REFRESH }, name);
        } finally {
          undo();
        }
        // A written summary clears the day's mark; a lost refresh keeps it, so the day is not
        // forgotten.
        const marked = db.prepare('SELECT date FROM summary_stale WHERE user_id = ?').all(userId);
        assert.deepEqual(marked, written ? [] : [{ date: DATE }], name);
      }
    } finally {
      worker.close();
    }
    // The last case left the day marked, so reading the lists has to bring it up to date first.
    const now = marksNow();
    assert.deepEqual(now.listed, now.truth);
  });

  test('a refresh waits its turn for the write lock another connection holds for a moment', () => {
    insertGroundTruth(db, userId, DATE, { time: '05:30', menu: '우유', kcal: 100 });
    // One shared integer, 0 until the other thread has the lock and 1 from then on.
    const locked = new Int32Array(new SharedArrayBuffer(4));
    // The lock needs a thread of its own: the refresh blocks this one while it waits, so a timer
    // set here could not fire to release it. The evaluated source is CommonJS and gets
    // better-sqlite3 by its resolved path.
    const holder = new Worker(
      `const { workerData } = require('node:worker_threads');
       const Database = require(workerData.sqlite);
       const db = new Database(workerData.file);
       db.exec('BEGIN IMMEDIATE');
       const locked = new Int32Array(workerData.locked);
       Atomics.store(locked, 0, 1);
       Atomics.notify(locked, 0);
       setTimeout(() => { db.exec('ROLLBACK'); db.close(); }, 150);`,
      {
        eval: true,
        workerData: {
          sqlite: createRequire(import.meta.url).resolve('better-sqlite3'),
          file,
          locked: locked.buffer,
        },
      },
    );
    try {
      // Returns at once if the flag is already 1, and gives up after 5 seconds; the assertion that
      // follows tells the two apart.
      Atomics.wait(locked, 0, 0, 5000);
      assert.equal(Atomics.load(locked, 0), 1, 'the other connection holds the lock');
      const worker = workerConnection(file);
      try {
        // The lock is let go after about 150 ms, so the refresh has to wait for it rather than
        // fail with a busy error.
        assert.equal(refreshDaySummaries(worker, userId, { onlyDate: DATE }), 1);
      } finally {
        worker.close();
      }
      assert.deepEqual(db.prepare('SELECT * FROM summary_stale WHERE user_id = ?').all(userId), []);
    } finally {
      // Also stops the thread when an assertion failed before its timer fired; the test does not
      // wait for it to end.
      void holder.terminate();
    }
  });

  test("the request thread leaves a day a worker is storing to that worker, and never reads the day's files", () => {
    const other = '2026-05-14';
    assert.ok(
      storeDay(fileRef(file), storeDayOf(userId, other), few.readingsCsv, null, few.analysis).ok,
    );
    // The request thread's handle gets the analysis of revision 1, and the read of the marks then
    // leaves no day marked, so what is marked later comes from this test's own writes.
    analysisCacheOf(db).set(userId, { date: other, revision: 1 }, few.analysis);
    summaries.marks(db, userId);
    const worker = workerConnection(file);
    // Declares the day as being stored by a worker until `done` is called; a refresh on this
    // handle passes it over meanwhile.
    const done = storingDay(db, userId, other);
    try {
      // The worker has committed its day and not yet refreshed it; this thread writes and
      // refreshes after its write meanwhile.
      const head = saveWearDay(worker, userId, {
        date: other,
        patientId: 'S0004',
        readingsCsv: more.readingsCsv,
        activityCsv: null,
        sleep: [],
        samples: 1440,
        uploadedAt: 2,
      });
      // A running count, so it is compared with its value before the refresh: one day passed over
      // adds 1.
      const left = summariesLeftToWorkers(db, userId);
      // Two days are marked at this point. The refresh should settle `DATE`, whose record was just
      // written, and leave `other` alone, as its new analysis is only in the worker's hands.
      const sql = prepared(db, () => {
        insertGroundTruth(db, userId, DATE, { time: '06:10', menu: '토스트', kcal: 300 });
        refreshDaySummaries(db, userId);
      });
      assert.equal(readsStoredFile(sql), false, sql.join('\n'));
      assert.equal(summariesLeftToWorkers(db, userId), left + 1, 'replies made now are not kept');
      const marked = db.prepare('SELECT date FROM summary_stale WHERE user_id = ?').all(userId);
      assert.deepEqual(marked, [{ date: other }], 'the day the worker is storing stays marked');

      // The worker's half: with its analysis at hand it settles the day that was left to it.
      analysisCacheOf(worker).set(userId, head, more.analysis);
      refreshDaySummaries(worker, userId, { onlyDate: other });
    } finally {
      // Called in `finally`, or a failed assertion would leave the day declared as in storage for
      // the tests after it.
      done();
      worker.close();
    }
    // With the worker finished, a plain read of the marks finds nothing left to do and needs no
    // stored file.
    const sql = prepared(db, () => summaries.marks(db, userId));
    assert.equal(readsStoredFile(sql), false);
    assert.deepEqual(db.prepare('SELECT * FROM summary_stale WHERE user_id = ?').all(userId), []);
    const row = db
      .prepare('SELECT revision FROM day_summaries WHERE user_id = ? AND date = ?')
      .get(userId, other);
    // Revision 2 is the worker's save, so the summary row is the one it wrote and not that of the
    // first store.
    assert.deepEqual(row, { revision: 2 });
  });
});

describe('the back-end with a second writer on its file', () => {
  let s: TestServer;

  before(async () => {
    // Uses the default database on disk: the tests open second connections through `s.db.name`,
    // which an in-memory database would not allow.
    s = await startTestServer();
  });
  after(() => s.close());

  test("an answer's drink records follow the day as stored, when a worker stored it anew meanwhile", async () => {
    const { token, user } = await s.signup();
    const first = await s.call('POST', '/analyze', {
      token,
      raw: wearForm(DATE, { readings: upload(MORE).csv.readings }),
    });
    assert.equal(first.status, 200);
    const report = (await s.call('GET', `/analyze/sample/${DATE}`, { token })).body;
    // The lunch of 12:10 may come back as a confirmed meal with `time` or as a request with
    // `time_estimate`, so both lists are searched for a time in the twelfth hour.
    const lunch = [...report.confirmed_meals, ...report.verification_requests].find(
      (m: { time?: string; time_estimate?: string }) =>
        /^12:/.test(m.time ?? m.time_estimate ?? ''),
    );
    assert.ok(lunch, JSON.stringify(report));
    const again = upload(LATER);
    // Right after the route read the day's revision, a worker stores the next one.
    const undo = interleave(
      s.db,
      /FROM wear_days WHERE user_id = \? AND date = \?/,
      () => {
        // Runs inside the route's own statement call: the route receives the row of revision 1
        // when revision 2, with the drink at 19:50, is already committed.
        const stored = storeDay(
          fileRef(s.db.name),
          storeDayOf(user.id),
          again.readingsCsv,
          null,
          again.analysis,
        );
        assert.ok(stored.ok, JSON.stringify(stored));
      },
      'after',
    );
    let res: Awaited<ReturnType<TestServer['call']>>;
    try {
      res = await s.call('POST', '/feedback', {
        token,
        body: { detection_id: lunch.id ?? lunch.detection_id, answer: 'yes_meal' },
      });
    } finally {
      undo();
    }
    assert.equal(res.status, 200, JSON.stringify(res.body));
    // Revision 2 proves that the store in the middle took place; without it the checks below would
    // say nothing about two writers.
    assert.equal(getWearDayHead(s.db, user.id, DATE)?.revision, 2);
    const drinks = s.db
      .prepare(
        "SELECT count(*) AS n FROM ground_truth WHERE user_id = ? AND json_extract(data, '$.source') = 'detection'",
      )
      .get(user.id) as { n: number };
    assert.equal(drinks.n, 1, 'the drink of the day has its record');
    // A repeated sync with the newer analysis finds nothing to change, so the one record follows
    // the 19:50 drink and not the 19:30 one it replaced.
    assert.equal(
      syncDrinksOfAnalysis(s.db, user.id, again.analysis as DayAnalysis),
      false,
      'the drink records are already those of the day as stored',
    );
  });

  test("a write lock held past the wait answers 503 with Retry-After, and other accounts' reads go on", async () => {
    const [a, b] = [await s.signup(), await s.signup()];
    // Takes the write lock and keeps it through both requests, so the write cannot get it however
    // long it waits.
    const holder = new Database(s.db.name);
    holder.exec('BEGIN IMMEDIATE');
    // The clock starts as the request is sent and stops once the body is read, so time spent
    // queued behind another request counts.
    const timed = async (run: () => Promise<Response>) => {
      const t0 = performance.now();
      const res = await run();
      return { res, body: await res.json(), ms: performance.now() - t0 };
    };
    try {
      const write = timed(() =>
        fetch(`${s.base}/ground-truth/manual`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${a.token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ date: DATE, time: '12:00', menu: '밥', kcal: 500 }),
        }),
      );
      // Sent right after the write, so it waits behind it on the request thread.
      const read = timed(() =>
        fetch(`${s.base}/user/prefs`, { headers: { Authorization: `Bearer ${b.token}` } }),
      );
      const [w, r] = await Promise.all([write, read]);
      // The body carries the Korean text for a busy store, and the header asks the client to come
      // back after one second.
      assert.deepEqual(
        [w.res.status, w.res.headers.get('retry-after'), w.body.detail],
        [503, '1', STORAGE_TEXTS.busy.ko],
      );
      assert.equal(r.res.status, 200);
      // The read needs no write lock, yet it shares the request thread with the waiting write, so
      // this bounds how long one blocked account can hold up the others.
      assert.ok(r.ms < 1500, `the other account's read took ${r.ms.toFixed(0)} ms`);
      assert.ok(w.ms < 1500, `the refused write took ${w.ms.toFixed(0)} ms`);
    } finally {
      holder.exec('ROLLBACK');
      holder.close();
    }
    // The same body goes through once the lock is gone, so the refusal was a passing one.
    const retried = await s.call('POST', '/ground-truth/manual', {
      token: a.token,
      body: { date: DATE, time: '12:00', menu: '밥', kcal: 500 },
    });
    assert.equal(retried.status, 201, JSON.stringify(retried.body));
  });

  test("parallel large uploads of one account: the request thread never reads a day's stored files", async () => {
    const { token } = await s.signup();
    const dates = ['2026-05-20', '2026-05-21', '2026-05-22', '2026-05-23'];
    const forms = dates.map((date) =>
      wearForm(date, { readings: upload(MORE, date, 1).csv.readings }),
    );
    // Recorded by hand, as `prepared` would stop before the replies arrive. Workers prepare on
    // their own connections, so only the request thread's statements are listed.
    const sql: string[] = [];
    const prepare = s.db.prepare;
    s.db.prepare = ((source: string) => {
      sql.push(source);
      return prepare.call(s.db, source);
    }) as Db['prepare'];
    try {
      const replies = await Promise.all(
        forms.map((raw) => s.call('POST', '/analyze', { token, raw })),
      );
      assert.deepEqual(
        replies.map((r) => r.status),
        dates.map(() => 200),
      );
      // Read while still recording, so that any summary work left for the first reader counts as
      // well.
      const marks = await s.call('GET', '/calendar/meal-marks', { token });
      // `dates` is in ascending order already, so only the reply's keys need sorting.
      assert.deepEqual(Object.keys(marks.body.marks).sort(), dates);
    } finally {
      s.db.prepare = prepare;
    }
    assert.equal(readsStoredFile(sql), false);
  });
});
