/*
 * Checks that a kept list reply is the one that would be made afresh. The first group drives the
 * cache through a tiny app and directly, with counters and byte sizes that show what was kept. The
 * second seeds two accounts on one real server, changes their data step by step, and after a
 * change compares the served replies with a new app's and with figures worked out from the rows.
 * Its tests share the server and database and run in order, each starting from the data the one
 * before left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Hono } from 'hono';
import { generateDayCsv } from '../../sensing/wearSignals.ts';
import { mealSpotsOf } from '../analysis/mealSpots.ts';
import { createApp } from '../app.ts';
import { seedAccount, shiftDate } from '../benchSeed.ts';
import { MIGRATIONS, openDb } from '../db.ts';
import { fullPerformance, personalModels } from '../routes/ml.ts';
import { summaries } from '../store/daySummaries.ts';
import { listAllGroundTruth, listAnswers } from '../store/home.ts';
import { listEntryLabels, listFeedbackLabels, listLabelTimes } from '../store/ml.ts';
import { startTestServer, type TestServer, wearForm } from '../testing.ts';
import type { AppEnv } from './auth.ts';
import { cachedReplies, dataRevision, ReplyCache } from './replyCache.ts';

const LAST = '2026-05-13';

/** The schema step that makes `table`: later steps are appended after it. */
const migrationMaking = (table: string) => {
  // The " (" after the name keeps a table whose name merely begins the same from matching.
  const step = MIGRATIONS.find((m) => m.includes(`CREATE TABLE ${table} (`));
  assert.ok(step, table);
  return step;
};

describe('kept list replies', () => {
  test('one reply per account, path, query and language, until the data revision moves', async () => {
    const db = openDb(':memory:');
    const add = db.prepare(
      "INSERT INTO users (username, password_hash, created_at) VALUES (?, '', 0) RETURNING id",
    );
    const alice = (add.get('alice') as { id: number }).id;
    const bob = (add.get('bob') as { id: number }).id;
    // Goes up whenever a handler runs, so the number in a reply tells its origin: a repeated
    // number came from the kept bytes, a new one from the handler.
    let made = 0;
    const app = new Hono<AppEnv>();
    // Must be registered before `cachedReplies`: replies are kept per account, so the user has to
    // be set by the time that middleware runs.
    app.use('*', async (c, next) => {
      c.set('user', {
        id: c.req.header('x-user') === 'bob' ? bob : alice,
      } as AppEnv['Variables']['user']);
      await next();
    });
    // A reply of `/partial` is made without some of the account's data the first time.
    let partial = 0;
    app.use(
      '*',
      cachedReplies(db, new Set(['/list', '/fails', '/partial']), undefined, () => partial),
    );
    app.get('/list', (c) => c.json({ made: ++made, q: c.req.query('q') ?? null }));
    app.get('/partial', (c) => {
      // `made` is 9 only after the two `/fails` requests below, so a case added before them moves
      // this trigger. The first `/partial` request raises `partial` while its reply is being made,
      // which is what must stop that reply from being kept.
      if (made === 9) partial += 1;
      return c.json({ made: ++made });
    });
    app.get('/other', (c) => c.json({ made: ++made }));
    app.get('/fails', (c) => c.json({ made: ++made }, 500));
    const get = async (path: string, headers: Record<string, string> = {}) =>
      ((await (await app.request(path, { headers })).json()) as { made: number }).made;

    // The rows build on one another and run in order inside one test. An expected number is the
    // count of handler runs so far, or an earlier number when the reply was kept: bob's 4 comes
    // back at the end although alice's reply has moved on to 7.
    const cases: [string, () => Promise<number>, number][] = [
      ['first request makes the reply', () => get('/list'), 1],
      ['the same request is served from the kept bytes', () => get('/list'), 1],
      ['another query is another reply', () => get('/list?q=1'), 2],
      ['another language is another reply', () => get('/list', { 'accept-language': 'en' }), 3],
      ['another account is another reply', () => get('/list', { 'x-user': 'bob' }), 4],
      ['paths not listed are never kept', () => get('/other'), 5],
      ['...made again each time', () => get('/other'), 6],
      [
        "a change of the account's records moves its revision",
        async () => {
          const before = dataRevision(db, alice);
          // Plain SQL with no route involved: the revision has to follow the rows themselves,
          // whoever writes them.
          db.prepare(
            "INSERT INTO ground_truth (user_id, date, data, created_at) VALUES (?, ?, '{}', 0)",
          ).run(alice, LAST);
          assert.ok(dataRevision(db, alice) > before);
          return get('/list');
        },
        7,
      ],
      ["the other account's reply stays", () => get('/list', { 'x-user': 'bob' }), 4],
    ];
    for (const [name, run, expected] of cases) assert.equal(await run(), expected, name);
    assert.equal(await get('/fails'), 8);
    assert.equal(await get('/fails'), 9, 'a failed reply is not kept');
    assert.equal(await get('/partial'), 10);
    assert.equal(await get('/partial'), 11, 'a reply made without some data is not kept');
    assert.equal(await get('/partial'), 11, 'the next complete one is');
    db.close();
  });

  test('the least recently used replies go once the byte budget is spent', () => {
    // With a budget of 10, the bodies of `a` and `b` fit at 8 bytes. Reading `a` makes `b` the
    // least recently used, so when `c` would bring the sum to 12 it is `b` that goes. A body of 11
    // is over the whole budget and is not kept even alone.
    const cache = new ReplyCache(10);
    const reply = (n: number) => ({ revision: 1, body: new ArrayBuffer(n), type: 'x' });
    cache.set('a', reply(4));
    cache.set('b', reply(4));
    assert.ok(cache.get('a', 1));
    cache.set('c', reply(4));
    assert.equal(cache.get('b', 1), undefined);
    assert.ok(cache.get('a', 1) && cache.get('c', 1));
    assert.equal(cache.get('a', 2), undefined, 'a reply of an older revision is dropped');
    cache.set('big', reply(11));
    assert.equal(cache.get('big', 1), undefined);
  });
});

describe('list replies of generated accounts after every kind of change', () => {
  let s: TestServer;
  let token: string;
  let userId: number;
  let other: string;
  let otherId: number;

  before(async () => {
    s = await startTestServer();
    const account = await seedAccount({
      base: s.base,
      username: 'kept_a',
      days: 6,
      lastDate: LAST,
    });
    token = account.token;
    userId = account.userId;
    const second = await seedAccount({ base: s.base, username: 'kept_b', days: 3, lastDate: LAST });
    other = second.token;
    otherId = second.userId;
  });
  after(() => s.close());

  // Paths with and without a query stand side by side, since the query is part of what a reply is
  // kept under.
  const lists = [
    '/performance',
    '/ml/tier',
    '/ml/personal-models',
    '/library',
    '/calendar/meal-marks',
    `/calendar/meal-marks?from=2026-05-01&to=2026-05-31`,
    `/alcohol/summary?today=${LAST}`,
    '/meal-locations',
    `/meal-locations?from=${shiftDate(LAST, -3)}&to=${LAST}`,
    '/dates',
  ];

  /** The replies worked out afresh: a new app (nothing kept) after the day summaries are dropped. */
  async function uncached(path: string, bearer: string, id: number) {
    // The new app shares the database, so an empty reply cache alone would still let it read
    // stored summaries; dropping them makes it go back to the underlying data. This changes the
    // account's rows: a caller that wants to look at the summaries behind a served reply must do
    // so before calling this.
    s.db.prepare('DELETE FROM day_summaries WHERE user_id = ?').run(id);
    const res = await createApp({ db: s.db, config: s.config }).request(`/api/v1${path}`, {
      headers: { Authorization: `Bearer ${bearer}` },
    });
    assert.equal(res.status, 200, path);
    return res.json();
  }

  /** The running totals and label days the triggers keep, against a count of the rows. */
  function keptTotals(id: number, step: string) {
    // The account needs a row here. Without one `totals` is undefined, while the counting query
    // below still returns a row of zeros, and the comparison fails.
    const totals = s.db
      .prepare(
        'SELECT shown, answered, yes, truths, hits, labels FROM performance_totals WHERE user_id = ?',
      )
      .get(id);
    // A label is an answer, or a record whose source is not 'detection'. A record without a source
    // counts too: the `coalesce` around `json_extract` is needed because a comparison with NULL
    // would leave the row out.
    const counted = s.db
      .prepare(
        `SELECT coalesce(sum(shown), 0) AS shown, coalesce(sum(answered), 0) AS answered, coalesce(sum(yes), 0) AS yes,
                coalesce(sum(truths), 0) AS truths, coalesce(sum(hits), 0) AS hits,
                (SELECT count(*) FROM feedback WHERE user_id = ?)
                  + (SELECT count(*) FROM ground_truth WHERE user_id = ?
                      AND coalesce(json_extract(data, '$.source'), '') <> 'detection') AS labels
           FROM day_summaries WHERE user_id = ?`,
      )
      .get(id, id, id);
    assert.deepEqual(totals, counted, `${step}: running totals`);
    const days = (sql: string) => s.db.prepare(sql).all(id);
    // Days are whole UTC days since 1970, taken from when the label was made and not from the date
    // it is about: a label made on 2026-04-01 at 09:00 UTC falls on day 20544.
    assert.deepEqual(
      days('SELECT day, last_at, labels FROM label_days WHERE user_id = ? ORDER BY day'),
      days(
        `SELECT CAST(at / 86400000 AS INTEGER) AS day, max(at) AS last_at, count(*) AS labels
           FROM (SELECT user_id, created_at AS at FROM feedback UNION ALL
                 SELECT user_id, created_at FROM ground_truth
                  WHERE coalesce(json_extract(data, '$.source'), '') <> 'detection')
          WHERE user_id = ? GROUP BY day ORDER BY day`,
      ),
      `${step}: label days`,
    );
  }

  // Takes both accounts through the listed paths, though most steps change only one, so a change
  // that leaks into the other account's replies shows as well. A path is asked twice, to compare
  // the kept reply with the one just served, and then once more from a fresh app. `step` only
  // names the point of failure.
  async function same(step: string) {
    for (const [bearer, id] of [
      [token, userId],
      [other, otherId],
    ] as const) {
      for (const path of lists) {
        const served = await s.call('GET', path, { token: bearer });
        const again = await s.call('GET', path, { token: bearer });
        assert.equal(served.status, 200, `${step}: ${path}`);
        assert.deepEqual(again.body, served.body, `${step}: ${path} kept`);
        // Done before `uncached` drops the summaries, so that the totals are counted against the
        // rows in place when the reply was served.
        if (path === '/performance') {
          // Byte for byte what every day's figures and every label time give.
          const full = fullPerformance(summaries.figures(s.db, id), listLabelTimes(s.db, id));
          // Comparing the serialized text also catches a changed order of keys, which `deepEqual`
          // lets pass.
          assert.equal(JSON.stringify(served.body), JSON.stringify(full), `${step}: ${path} full`);
          keptTotals(id, step);
        }
        assert.deepEqual(served.body, await uncached(path, bearer, id), `${step}: ${path}`);
      }
      // Byte for byte what every answer and record of the account give.
      const labels = { feedback: listFeedbackLabels(s.db, id), entries: listEntryLabels(s.db, id) };
      // Replies are kept per language, so a mix-up of the two would show here.
      for (const lang of ['ko', 'en'] as const) {
        assert.equal(
          await served('/ml/personal-models', bearer, lang),
          JSON.stringify(personalModels(labels, lang)),
          `${step}: /ml/personal-models ${lang}`,
        );
      }
      const spots = mealSpotsOf(listAllGroundTruth(s.db, id), listAnswers(s.db, id));
      assert.equal(
        await served('/meal-locations', bearer),
        JSON.stringify({ spots }),
        `${step}: /meal-locations`,
      );
    }
  }

  // Uses `fetch` to get at the raw text, where `s.call` hands back a parsed body. The content type
  // is checked too, because a kept reply has to carry it along with its bytes.
  async function served(path: string, bearer: string, lang = 'ko') {
    const res = await fetch(s.base + path, {
      headers: { Authorization: `Bearer ${bearer}`, 'Accept-Language': lang },
    });
    assert.equal(res.status, 200, path);
    assert.equal(res.headers.get('content-type'), 'application/json', path);
    return res.text();
  }

  // Besides checking the seeded data, this leaves replies kept for both accounts, which the
  // changes in the next tests must put out of date.
  test('seeded', () => same('seeded'));

  test('labels made over many days, some long after the day they are about', async () => {
    const start = Date.UTC(2026, 3, 1, 9);
    // More label days than the history keeps, and records on days without watch data.
    const put = s.db.prepare(
      'INSERT INTO ground_truth (user_id, date, data, created_at) VALUES (?, ?, ?, ?)',
    );
    // `i % 9 - 6` spreads the records from six days before `LAST` to two days after it, 2026-05-07
    // to 2026-05-15. For now they are all made within 24 minutes of one morning; the loop below
    // moves them apart.
    for (let i = 0; i < 24; i++) {
      const data = JSON.stringify({ time: `1${i % 10}:15`, menu: '김밥', kcal: 300 + i });
      put.run(userId, shiftDate(LAST, (i % 9) - 6), data, start + i * 60_000);
    }
    const labels = s.db
      .prepare(
        `SELECT 'feedback' AS tbl, id FROM feedback WHERE user_id = ?
         UNION ALL SELECT 'ground_truth', id FROM ground_truth WHERE user_id = ? ORDER BY 1, 2`,
      )
      .all(userId, userId) as { tbl: string; id: number }[];
    // The fixed order of the query makes the spread repeatable. As 7 and 45 share no factor, the
    // first 45 labels land on 45 different days (label 7 on day 49 % 45 = 4), so 30 labels are
    // enough to fill the history. The added seconds keep labels of one day apart. These are plain
    // updates, so the kept label days must move a label from its old day to its new one.
    for (const [i, { tbl, id }] of labels.entries()) {
      const at = start + ((i * 7) % 45) * 86_400_000 + i * 1_000;
      s.db.prepare(`UPDATE ${tbl} SET created_at = ? WHERE id = ?`).run(at, id);
    }
    await same('labels spread');
    const history = (await s.call('GET', '/performance', { token })).body.baseline_history;
    assert.equal(history.length, 30, 'the history is full');
    // The last label of a day goes: the day's snapshot moves to the label before it.
    s.db
      .prepare(
        `DELETE FROM ground_truth WHERE id = (SELECT id FROM ground_truth WHERE user_id = ?
           ORDER BY created_at DESC LIMIT 1)`,
      )
      .run(userId);
    await same('the last label deleted');
  });

  test('the running totals are filled in for the data already there when they arrive', async () => {
    const objects = s.db
      .prepare(
        `SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'index', 'table')
           AND (name LIKE 'performance_totals%' OR name LIKE 'label_days%' OR name LIKE 'summary_stale%'
                OR name = 'day_summaries_user_labelled')`,
      )
      .all() as { type: string; name: string }[];
    // `same` has just dropped summaries through `uncached`. The check of `summary_stale` below
    // expects a single day, so the other days of both accounts must not be without theirs by then.
    for (const id of [userId, otherId]) summaries.any(s.db, id);
    s.db.transaction(() => {
      // The order matters: dropping a table takes its triggers and indexes along, and a later DROP
      // of one of those by name would fail.
      for (const type of ['trigger', 'index', 'table']) {
        for (const o of objects.filter((o) => o.type === type && !o.name.startsWith('sqlite_')))
          s.db.exec(`DROP ${type.toUpperCase()} ${o.name}`);
      }
      // Comes after the drops above because SQLite refuses to drop a column that an index or
      // trigger still uses.
      for (const column of ['shown', 'answered', 'yes', 'truths', 'hits', 'last_label_at'])
        s.db.exec(`ALTER TABLE day_summaries DROP COLUMN ${column}`);
      // A day whose summary went before the marks of out-of-date days existed.
      s.db.prepare('DELETE FROM day_summaries WHERE user_id = ? AND date = ?').run(userId, LAST);
      // With the triggers gone, nothing recorded the summary deleted just above, so the step
      // itself has to find that day and mark it.
      s.db.exec(migrationMaking('performance_totals'));
      assert.deepEqual(s.db.prepare('SELECT user_id, date FROM summary_stale').all(), [
        { user_id: userId, date: LAST },
      ]);
    })();
    // Checked before any request is made, so that the totals seen are the migration's own work and
    // not something a later read put right.
    keptTotals(userId, 'migrated');
    keptTotals(otherId, 'migrated');
    await same('migrated');
  });

  test('the label counts and spots are filled in for the data already there', async () => {
    const objects = s.db
      .prepare(
        `SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'table')
           AND (name LIKE 'model_label%' OR name LIKE 'meal_spots%')`,
      )
      .all() as { type: string; name: string }[];
    // A different number means the schema or the name patterns have changed. An object the
    // patterns miss would still be there when the step is run again.
    assert.equal(objects.length, 2 + 7 + 6, 'tables and triggers');
    s.db.transaction(() => {
      // The objects come in no set order, and a trigger may already have gone with its table,
      // hence IF EXISTS.
      for (const o of objects) s.db.exec(`DROP ${o.type.toUpperCase()} IF EXISTS ${o.name}`);
      // This one step has to bring back and fill both sets of tables, the label counts and the
      // meal spots; no other step is run.
      s.db.exec(migrationMaking('model_label_counts'));
    })();
    await same('label counts migrated');
  });

  test('an upload of a new day and one of a day again', async () => {
    const day = shiftDate(LAST, 1);
    // The first date, 2026-05-14, has no upload yet. The second, 2026-05-11, was seeded and is
    // sent again with another seed, so its old figures must be replaced and not added to.
    for (const [date, seed] of [
      [day, 3],
      [shiftDate(LAST, -2), 9],
    ] as const) {
      const csv = generateDayCsv({
        date,
        tzOffsetMin: 540,
        seed,
        meals: ['08:10', '12:20', '19:10'],
      });
      const res = await s.call('POST', '/analyze', { token, raw: wearForm(date, csv) });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      await same(`upload of ${date}`);
    }
  });

  test('an answer, then a changed answer', async () => {
    // Relies on the test before, which uploaded this day.
    const date = shiftDate(LAST, 1);
    const report = (await s.call('GET', `/analyze/sample/${date}`, { token })).body;
    // Takes a meal that waits for an answer if there is one, otherwise a confirmed meal. The two
    // kinds of card may carry the id under different names.
    const card = report.verification_requests[0] ?? report.confirmed_meals[0];
    const id = card.detection_id ?? card.id;
    // Both answers are for the same detection: the "no" has to take back whatever the totals,
    // label counts and spots gained from the "yes_meal".
    for (const answer of ['yes_meal', 'no']) {
      const res = await s.call('POST', '/feedback', {
        token,
        body: { detection_id: id, answer, actual_time: '12:40', actual_kcal: 700 },
      });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      await same(`answer ${answer}`);
    }
  });

  test('a record added, edited and deleted', async () => {
    // One record with calories, a place and the alcohol mark, so that it bears on several of the
    // compared lists at once.
    const added = await s.call('POST', '/ground-truth/manual', {
      token,
      body: {
        date: LAST,
        time: '15:30',
        menu: '떡볶이',
        kcal: 600,
        lat: 37.5,
        lng: 127.0,
        is_alcohol: true,
      },
    });
    assert.equal(added.status, 201, JSON.stringify(added.body));
    await same('record added');
    const id = added.body.id;
    // Sends only some fields. The move from 15:30 to 16:45 and the doubled calories must reach the
    // kept replies although the number of records stays the same.
    const edited = await s.call('PUT', `/ground-truth/${id}`, {
      token,
      body: { time: '16:45', kcal: 1200, alcohol_level: 'heavy' },
    });
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    await same('record edited');
    const deleted = await s.call('DELETE', `/ground-truth/${id}`, { token });
    assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
    await same('record deleted');
  });

  // Has to stay last: `same` asks for the lists of both accounts, and one of them is gone after
  // this. That is also why it ends with `keptTotals` for the remaining account, whose totals must
  // be untouched.
  test('an account deleted takes its totals with it', () => {
    // With a day marked out of date, to go as well.
    s.db.prepare('DELETE FROM day_summaries WHERE user_id = ? AND date = ?').run(otherId, LAST);
    assert.ok(s.db.prepare('SELECT 1 FROM summary_stale WHERE user_id = ?').get(otherId));
    s.db.prepare('DELETE FROM users WHERE id = ?').run(otherId);
    const tables = ['performance_totals', 'label_days', 'day_summaries', 'summary_stale'];
    for (const table of [...tables, 'model_label_counts', 'meal_spots']) {
      const left = s.db
        .prepare(`SELECT count(*) AS n FROM ${table} WHERE user_id = ?`)
        .get(otherId);
      assert.deepEqual(left, { n: 0 }, table);
    }
    keptTotals(userId, 'other account deleted');
  });
});
