/*
 * Exercises storeDay by calling it directly on the test's own thread, against a temporary SQLite
 * file that the suite's own handle keeps open. One sample day is analysed once at load and its
 * analysis handed to each storeDay call, while the bytes to store are made up separately. The
 * first test checks what lands in the tables, the second which codes come back on failure. Both
 * share the account and the file, and the last refusal case replaces that file, so it has to stay
 * last.
 */
import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdtempSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { generateDayCsv } from '../../sensing/wearSignals.ts';
import type { DbFileRef, StoreDay } from '../analysis/bodyTypes.ts';
import { analyseUpload } from '../analysis/uploadTask.ts';
import { type Db, openDb } from '../db.ts';
import { storeDay } from './bodyTask.ts';

/**
 * These bytes are stored as given, so four arbitrary ones will do; the analysis passed beside them
 * comes from the generated CSV below.
 */
const readings = new Uint8Array([1, 2, 3, 4]);
const analysed = analyseUpload({
  date: '2026-05-13',
  readings: new TextEncoder().encode(
    generateDayCsv({ date: '2026-05-13', tzOffsetMin: 540, seed: 2, meals: ['12:30'] }).readings,
  ).buffer as ArrayBuffer,
  activity: null,
  sleep: [],
});
if (!analysed.ok) throw new Error('the sample day did not analyse');
const { analysis } = analysed;

describe("a kept day written from an upload worker's own connection", () => {
  let dir: string;
  let file: string;
  let db: Db;
  let userId: number;
  // Stats the file at each call, so the identity is that of whatever stands at the path right
  // then. It carries no `log`, and storeDay then skips its check of the write-ahead log.
  const ref = (): DbFileRef => {
    const st = statSync(file);
    return { path: file, dev: st.dev, ino: st.ino };
  };
  const day = (over: Partial<StoreDay> = {}): StoreDay => ({
    userId,
    date: '2026-05-13',
    patientId: 'S0004',
    sleep: [[0, 420]],
    samples: 86400,
    uploadedAt: 1_700_000_000_000,
    ...over,
  });

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'bx-store-'));
    file = join(dir, 'db.sqlite');
    db = openDb(file);
    userId = Number(
      db
        .prepare("INSERT INTO users (username, password_hash, created_at) VALUES ('kept', 'x', 0)")
        .run().lastInsertRowid,
    );
  });
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('stores the row and the bytes, and gives the row back as the store reads it', () => {
    const stored = storeDay(ref(), day(), readings, null, analysis);
    assert.ok(stored.ok, JSON.stringify(stored));
    const row = db
      .prepare(
        `SELECT d.id, d.date, d.patient_id, d.samples, d.revision, d.uploaded_at,
                d.insight_rewrites_used, f.readings_csv, f.activity_csv, f.sleep_json
           FROM wear_days d JOIN wear_day_files f ON f.day_id = d.id WHERE d.user_id = ?`,
      )
      .get(userId) as Record<string, unknown>;
    const { readings_csv, activity_csv, sleep_json, ...head } = row;
    assert.deepEqual(head, stored.head);
    assert.deepEqual([...(readings_csv as Buffer)], [...readings]);
    assert.deepEqual([activity_csv, sleep_json], [null, '[[0,420]]']);
    // The day's summary is written there too, nothing left marked for the request thread.
    assert.deepEqual(db.prepare('SELECT date FROM day_summaries WHERE user_id = ?').all(userId), [
      { date: '2026-05-13' },
    ]);
    assert.deepEqual(db.prepare('SELECT * FROM summary_stale WHERE user_id = ?').all(userId), []);
    // Storing the same account and date again updates the row in place: the id stays, the revision
    // becomes 2 and samples becomes 5.
    const again = storeDay(ref(), day({ samples: 5 }), readings, readings, analysis);
    assert.ok(again.ok);
    assert.deepEqual([again.head.id, again.head.revision, again.head.samples], [head.id, 2, 5]);
  });

  test('refusals come back as the database codes the routes answer by', () => {
    const cases: [string, () => ReturnType<typeof storeDay>, string][] = [
      [
        'an account that is gone',
        () => storeDay(ref(), day({ userId: 9999 }), readings, null, analysis),
        'SQLITE_CONSTRAINT_FOREIGNKEY',
      ],
      [
        'no file',
        () =>
          storeDay({ ...ref(), path: join(dir, 'none.sqlite') }, day(), readings, null, analysis),
        'SQLITE_CANTOPEN',
      ],
      [
        'a log that went away (none is made in its place)',
        () => {
          // The log's identity is taken while it still has its name; storeDay then finds nothing
          // at that path and returns before it opens the database.
          const log = statSync(`${file}-wal`);
          const withLog = { ...ref(), log: { path: `${file}-wal`, dev: log.dev, ino: log.ino } };
          renameSync(`${file}-wal`, `${file}-wal.moved`);
          try {
            return storeDay(withLog, day({ samples: 6 }), readings, null, analysis);
          } finally {
            // Checked before the rename back, which would hide a log that storeDay had newly made.
            assert.equal(existsSync(`${file}-wal`), false);
            renameSync(`${file}-wal.moved`, `${file}-wal`);
          }
        },
        'SQLITE_IOERR',
      ],
      [
        'a file put in its place',
        () => {
          // The identity is taken first. The copy exists beside the original, so it has another
          // inode number: the path still opens, and the comparison after opening refuses it.
          const before = ref();
          copyFileSync(file, `${file}.copy`);
          renameSync(`${file}.copy`, file);
          return storeDay(before, day({ samples: 7 }), readings, null, analysis);
        },
        'SQLITE_CANTOPEN',
      ],
    ];
    for (const [name, run, code] of cases) {
      const result = run();
      // An unexpected success reads as 'stored', so it fails against the expected code under the
      // case's name.
      assert.equal(result.ok ? 'stored' : result.code, code, name);
    }
  });
});
