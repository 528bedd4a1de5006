/*
 * Checks that the lists built from stored day summaries stay right as the data under them changes.
 * Day files come from a seeded generator, and the storage tests put them into SQLite directly,
 * then compare what the readers return before and after a migration, a reopened connection or
 * damaged files. The cache test works on made-up analyses and needs no database. The endpoint
 * tests go through HTTP on one server and one account, set up once, so what one test writes is
 * still there for the next.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { generateDayCsv, type SimMeal } from '../../sensing/wearSignals.ts';
import type { DayAnalysis } from '../analysis/analyzeDay.ts';
import { packFile } from '../analysis/uploadTask.ts';
import { MIGRATIONS, openDb } from '../db.ts';
import { startTestServer, type TestServer, wearForm } from '../testing.ts';
import { AnalysisCache, analysisBytes } from './analysisCache.ts';
import { refreshDaySummaries, summaries } from './daySummaries.ts';
import { insertGroundTruth } from './groundTruth.ts';
import { getWearDayFiles, listWearDates, saveWearDay } from './reports.ts';

const DAY = '2026-05-13';
const MEALS: (string | SimMeal)[] = ['07:50', { time: '12:30', size: 'heavy' }, '18:50'];

/**
 * `meals` falls back to the three of `MEALS`; a test passes its own list when it needs a known
 * count. The 540 minutes of offset are nine hours.
 */
function dayFiles(date: string, meals = MEALS) {
  return generateDayCsv({ date, tzOffsetMin: 540, seed: 7, meals });
}

/**
 * Each call makes a new directory, which the caller removes. A real file is needed where a test
 * closes the database and opens it again, as a `:memory:` one is gone once closed.
 */
function tempDir() {
  return mkdtempSync(join(tmpdir(), 'bx-sum-'));
}

/**
 * Writes the row directly, without a signup, so the hash is a mere filler. better-sqlite3 types
 * `lastInsertRowid` as number or bigint, hence the `Number`.
 */
function addUser(db: Database.Database, name = 'u'): number {
  return Number(
    db
      .prepare('INSERT INTO users (username, password_hash, created_at) VALUES (?, ?, ?)')
      .run(name, 'x', Date.now()).lastInsertRowid,
  );
}

describe('stored days', () => {
  test('a database of the earlier layout keeps its days, with the files in their own table', () => {
    const dir = tempDir();
    const file = join(dir, 'old.sqlite');
    try {
      const old = new Database(file);
      // Builds the old layout by running the first three steps alone. `exec` does not move
      // `user_version`, so it is set to 3 by hand to agree with them; `openDb` then has the later
      // steps left to run.
      for (const step of MIGRATIONS.slice(0, 3)) old.exec(step);
      old.pragma('user_version = 3');
      const userId = addUser(old);
      const csv = dayFiles(DAY);
      // Plain SQL, because this layout still holds both CSV texts in `wear_days` itself. The 1440
      // samples are one for each minute of 24 hours.
      old
        .prepare(
          `INSERT INTO wear_days (user_id, date, patient_id, readings_csv, activity_csv,
             sleep_json, samples, revision, uploaded_at)
           VALUES (?, ?, 'S0004', ?, ?, '[]', 1440, 2, 1)`,
        )
        .run(userId, DAY, csv.readings, csv.activity);
      old.close();

      const db = openDb(file);
      const columns = (db.pragma('table_info(wear_days)') as { name: string }[]).map((c) => c.name);
      assert.ok(!columns.includes('readings_csv'), columns.join());
      assert.deepEqual(listWearDates(db, userId), [DAY]);
      assert.equal(getWearDayFiles(db, userId, DAY)?.readings_csv, csv.readings);
      assert.equal(getWearDayFiles(db, userId, DAY)?.activity_csv, csv.activity);
      // The summaries of migrated days are written by their first reader.
      assert.equal(summaries.marks(db, userId)[0]?.date, DAY);
      // Gives 0 only because the `marks` call above already refreshed the account and took the
      // day's stale mark away. Asked first, the refresh would count that day.
      assert.equal(refreshDaySummaries(db, userId), 0);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('lists read the stored summaries, not the files', () => {
    const dir = tempDir();
    const file = join(dir, 'db.sqlite');
    try {
      const db = openDb(file);
      const userId = addUser(db);
      const csv = dayFiles(DAY);
      saveWearDay(db, userId, {
        date: DAY,
        patientId: 'S0004',
        readingsCsv: csv.readings,
        activityCsv: csv.activity,
        sleep: [],
        samples: 1440,
        uploadedAt: 1,
      });
      // Has to run before the files are broken: a summary still due is worked out from them during
      // this read.
      const marks = summaries.marks(db, userId);
      assert.equal(marks.length, 1);
      // Unreadable files and a new connection (no cached analysis): the lists still answer.
      db.prepare("UPDATE wear_day_files SET readings_csv = 'broken'").run();
      db.close();
      const again = openDb(file);
      assert.deepEqual(summaries.marks(again, userId), marks);
      // `figures` skips days whose stored figures are null, so a length of 1 shows that the
      // figures made from the good files were kept.
      assert.equal(summaries.figures(again, userId).length, 1);
      // A new record drops the day's summary; it is written again from the day's files.
      insertGroundTruth(again, userId, DAY, { time: '21:00', menu: '맥주', is_alcohol: true });
      // The 1 is the number of marked days looked at: the insert marked this one.
      assert.equal(refreshDaySummaries(again, userId), 1);
      // The files are still broken, so the meals once detected in them are gone and the new drink
      // is all that is left to count. Zeros for `normal` and `heavy` thus prove that the summary
      // was really worked out again.
      assert.deepEqual(summaries.marks(again, userId)[0]?.value, {
        normal: 0,
        heavy: 0,
        alcohol: 1,
      });
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('stored files', () => {
  test('a compressed file reads back as its text; a damaged one as empty', () => {
    const db = openDb(':memory:');
    const userId = addUser(db);
    const csv = dayFiles(DAY);
    saveWearDay(db, userId, {
      date: DAY,
      patientId: 'S0004',
      readingsCsv: packFile(csv.readings),
      activityCsv: packFile(csv.activity),
      sleep: [[0, 420]],
      samples: 1440,
      uploadedAt: 1,
    });
    const files = getWearDayFiles(db, userId, DAY);
    assert.equal(files?.readings_csv, csv.readings);
    assert.equal(files?.activity_csv, csv.activity);
    assert.equal(files?.sleep_json, '[[0,420]]');
    // Three bytes that do not unpack. A Buffer is bound as a BLOB, as a packed file would be.
    db.prepare('UPDATE wear_day_files SET readings_csv = ?').run(Buffer.from([1, 2, 3]));
    // The empty string also shows that the row itself is still returned: without a row, `?.` would
    // give undefined.
    assert.equal(getWearDayFiles(db, userId, DAY)?.readings_csv, '');
    db.close();
  });
});

describe('analysis cache', () => {
  // Only `time` grows with `minutes`, which makes the size of a fake adjustable; equal minutes
  // give equal sizes. The cast lets the unfilled parts pass the type check.
  const fake = (minutes: number): DayAnalysis =>
    ({
      date: DAY,
      samples: minutes,
      signals: {
        time: new Array(minutes).fill('00:00'),
        hr: [],
        bt: [],
        activities: [],
        off_body_intervals: [],
      },
      activitySummary: {},
      events: [],
      sleep: { minutes: 0, source: 'none', meanHr: null },
      firstMin: 0,
      endMin: minutes,
      hasValues: true,
    }) as DayAnalysis;

  test('keeps the most recently used within its byte budget', () => {
    const one = analysisBytes(fake(1440));
    // Room for exactly three fakes of 1440 minutes, so a fourth has to push one out.
    const cache = new AnalysisCache(one * 3);
    const day = (date: string) => ({ date, revision: 1 });
    for (const date of ['a', 'b', 'c']) cache.set(1, day(date), fake(1440));
    // More than a check: this read makes `a` the most recently used. The order from oldest is then
    // b, c, a, and storing `d` drops `b`; without the read, `a` would go.
    assert.ok(cache.get(1, day('a')));
    cache.set(1, day('d'), fake(1440));
    assert.equal(cache.size, 3);
    assert.equal(cache.get(1, day('b')), undefined, 'the least recently used goes first');
    assert.ok(cache.get(1, day('a')) && cache.get(1, day('c')) && cache.get(1, day('d')));
    // The byte count must fall with the entry dropped, or it would stand at four here.
    assert.equal(cache.bytes, one * 3);
    // Accounts, dates and revisions are told apart; one too large for the budget is not kept.
    assert.equal(cache.get(2, day('a')), undefined);
    assert.equal(cache.get(1, { date: 'a', revision: 2 }), undefined);
    cache.set(1, day('huge'), fake(1440 * 4));
    assert.equal(cache.get(1, day('huge')), undefined);
    // Still three: refusing the oversized entry must not evict the others to make room.
    assert.equal(cache.size, 3);
  });
});

describe('list endpoints after changes', () => {
  let s: TestServer;
  let token: string;

  async function upload(date: string, meals = MEALS) {
    const csv = dayFiles(date, meals);
    const res = await s.call('POST', '/analyze', { token, raw: wearForm(date, csv) });
    assert.equal(res.status, 200, JSON.stringify(res.body));
  }
  const get = async (path: string) => {
    const res = await s.call('GET', path, { token });
    assert.equal(res.status, 200, `${path}: ${JSON.stringify(res.body)}`);
    return res.body;
  };

  // Runs once for the suite, and the uploads follow the signup because they send its token.
  before(async () => {
    s = await startTestServer();
    token = (await s.signup()).token;
    await upload(DAY);
    await upload('2026-05-14');
  });
  after(() => s.close());

  test('answers, records and uploads show in marks, drinks, library and figures', async () => {
    const before = await get('/calendar/meal-marks');
    const report = await get(`/analyze/sample/${DAY}`);
    // Either kind of meal will do for an answer. The two name their id differently, so the next
    // line takes whichever is there.
    const card = report.verification_requests[0] ?? report.confirmed_meals[0];
    const detectionId = card.detection_id ?? card.id;

    const rec = await s.call('POST', '/ground-truth/manual', {
      token,
      body: { date: DAY, time: '21:30', menu: '소주', kcal: 400, is_alcohol: true },
    });
    assert.equal(rec.status, 201);
    const afterRecord = await get('/calendar/meal-marks');
    // Compared with the count read before, so the check holds whatever the upload itself
    // contributed.
    assert.equal(afterRecord.marks[DAY].alcohol, before.marks[DAY].alcohol + 1);
    assert.deepEqual((await get('/alcohol/summary?today=2026-05-20')).drink_dates_all, [DAY]);

    await s.call('PUT', `/ground-truth/${rec.body.id}`, {
      token,
      body: { alcohol_level: 'heavy' },
    });
    assert.equal((await get('/alcohol/summary?today=2026-05-20')).drink_levels[DAY], 'heavy');

    // Read after the drink was recorded, so the record is already in this total and the answer
    // alone accounts for the difference of 1 below.
    const perfBefore = await get('/performance');
    const fb = await s.call('POST', '/feedback', {
      token,
      body: { detection_id: detectionId, answer: 'no' },
    });
    assert.equal(fb.status, 200, JSON.stringify(fb.body));
    const perfAfter = await get('/performance');
    assert.equal(perfAfter.total_gt, perfBefore.total_gt + 1);

    await s.call('DELETE', `/ground-truth/${rec.body.id}`, { token });
    assert.deepEqual((await get('/alcohol/summary?today=2026-05-20')).drink_dates_all, []);

    // A new upload of a date replaces its summary.
    await upload('2026-05-14', ['12:00']);
    const marks = (await get('/calendar/meal-marks')).marks;
    // The first upload of this date had three meals and the new one has a single meal. Adding both
    // classes leaves open whether it is judged normal or heavy.
    assert.equal(marks['2026-05-14'].normal + marks['2026-05-14'].heavy, 1);
    assert.deepEqual((await get('/library')).dates, [DAY, '2026-05-14']);
  });

  test('meal marks and meal locations take an optional window of dates', async () => {
    // The first date has no watch data, so its mark can come from the record alone; the second
    // adds to an uploaded day. Both carry coordinates, which the location checks below rely on.
    for (const [date, time] of [
      ['2026-04-01', '12:00'],
      ['2026-05-14', '19:00'],
    ]) {
      const res = await s.call('POST', '/ground-truth/manual', {
        token,
        body: { date, time, menu: '비빔밥', lat: 37.5, lng: 127 },
      });
      assert.equal(res.status, 201);
    }
    // Date strings keep their insertion order as object keys, so comparing these arrays also
    // checks that marks come oldest first.
    const dates = (body: { marks: Record<string, unknown> }) => Object.keys(body.marks);
    assert.deepEqual(dates(await get('/calendar/meal-marks')), ['2026-04-01', DAY, '2026-05-14']);
    // Both ends are inclusive and either may be missing: `from=2026-05-14` still returns that very
    // day. A window without days gives an empty result, not an error.
    const cases: [string, string[]][] = [
      ['?from=2026-05-01&to=2026-05-31', [DAY, '2026-05-14']],
      ['?from=2026-05-14', ['2026-05-14']],
      ['?to=2026-04-30', ['2026-04-01']],
      ['?from=2026-06-01&to=2026-06-30', []],
    ];
    for (const [query, want] of cases) {
      assert.deepEqual(dates(await get(`/calendar/meal-marks${query}`)), want, query);
    }
    const spotDates = async (q: string) =>
      (await get(`/meal-locations${q}`)).spots.map((x: { date: string }) => x.date);
    // Locations come newest first, the reverse of the marks. `DAY` is absent, as no record with
    // coordinates was made for it.
    assert.deepEqual(await spotDates(''), ['2026-05-14', '2026-04-01']);
    assert.deepEqual(await spotDates('?from=2026-05-01&to=2026-05-31'), ['2026-05-14']);
    // In turn: a well-formed date that does not exist, a window that ends before it starts, and
    // text that is no date. Each must be refused with 400 instead of passing for an empty window.
    for (const bad of ['?from=2026-02-30', '?from=2026-05-02&to=2026-05-01', '?to=soon']) {
      for (const path of ['/calendar/meal-marks', '/meal-locations']) {
        const res = await s.call('GET', `${path}${bad}`, { token });
        assert.equal(res.status, 400, `${path}${bad}`);
      }
    }
  });
});
