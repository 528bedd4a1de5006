/*
 * Exercises the drinking endpoints over HTTP against a test server, using simulated watch days
 * that contain one drink. The first suite shares a server and one account whose data builds up
 * from test to test, so its opening tests depend on their order; tests that answer detections sign
 * up accounts of their own. It follows a drink from upload through answer, saved details and
 * denial, and reads it back through several endpoints. The second suite starts its own server,
 * because it disturbs the database's log and flushing to show that reading a day can also write.
 */
import assert from 'node:assert/strict';
import { renameSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { generateDayCsv } from '../../sensing/wearSignals.ts';
import { failFlushes, startTestServer, type TestServer, wearForm } from '../testing.ts';

const DRINK_DAY = '2026-05-13';
const TODAY = '2026-05-20';

/**
 * A day with two ordinary meals and one drink at 19:30. The seed is fixed, so each upload of a
 * date is built from the same inputs and a repeat stands for the same day sent again.
 */
function uploadForm(date: string): FormData {
  const csv = generateDayCsv({
    date,
    tzOffsetMin: 540,
    seed: 8,
    meals: ['08:20', '12:10', { time: '19:30', alcohol: true }],
  });
  return wearForm(date, { readings: csv.readings });
}

describe('drinking endpoints', () => {
  let s: TestServer;
  let token: string;

  before(async () => {
    s = await startTestServer();
    token = (await s.signup()).token;
  });
  after(() => s.close());

  // Passing null sends no token. It has to be null and not undefined, since undefined would bring
  // back the default, the shared account's token.
  const summary = (q: string, t: string | null = token) =>
    s.call('GET', `/alcohol/summary?${q}`, t ? { token: t } : {});

  // Uses the shared account, so it must run before the next test uploads a day to it.
  test('an account without data has no card', async () => {
    const res = await summary(`today=${TODAY}&lang=ko`);
    assert.equal(res.status, 200);
    assert.equal(res.body.has_data, false);
    assert.deepEqual(res.body.drink_dates_all, []);
    assert.equal(res.body.ever_drank, false);
  });

  test('detected drinks and drink records make drinking days, levels and figures', async () => {
    const up = await s.call('POST', '/analyze', { token, raw: uploadForm(DRINK_DAY) });
    assert.equal(up.status, 200, JSON.stringify(up.body));
    const report = (await s.call('GET', `/analyze/sample/${DRINK_DAY}`, { token })).body;
    // A suspected drink may be confirmed outright or wait for an answer, so both lists are
    // searched.
    const suspected = [...report.confirmed_meals, ...report.verification_requests].filter(
      (m: { alcohol_suspected?: boolean }) => m.alcohol_suspected,
    );
    assert.ok(suspected.length > 0, 'the simulated drink is suspected');

    const manual = await s.call('POST', '/ground-truth/manual', {
      token,
      body: { date: '2026-05-18', time: '20:00', menu: '맥주', kcal: 220, is_alcohol: true },
    });
    assert.equal(manual.status, 201, JSON.stringify(manual.body));
    await s.call('PUT', `/ground-truth/${manual.body.id}`, {
      token,
      body: { alcohol_level: 'social', alcohol_kind: '맥주' },
    });

    const res = await summary(`today=${TODAY}&lang=en`);
    assert.equal(res.status, 200);
    const b = res.body;
    assert.equal(b.has_data, true);
    assert.equal(b.today, TODAY);
    assert.deepEqual(b.drink_dates_all, [DRINK_DAY, '2026-05-18']);
    assert.deepEqual(b.drink_dates_60d, [DRINK_DAY, '2026-05-18']);
    // Only the hand-entered day has a level, set by the PUT above. The detected day counts as a
    // drinking day but has no entry here.
    assert.deepEqual(b.drink_levels, { '2026-05-18': 'social' });
    assert.equal(b.this_month_drink_days, 2);
    assert.equal(b.ever_drank, true);
    assert.ok(b.alcohol_kcal_30d > 0);
    // Checked against the reply's own calories, because the detected drink's share is not fixed by
    // this test. The 220 kcal beer alone would give 220 / 7.7 = 28.57, rounded to 29.
    assert.equal(b.fat_equiv_g_30d, Math.round(b.alcohol_kcal_30d / 7.7));
    assert.match(b.ai_interpretation, /2 days in the last 30 days/);

    const day = await s.call('GET', '/alcohol/day?date=2026-05-18', { token });
    assert.equal(day.status, 200);
    assert.equal(day.body.events.length, 1);
    assert.equal(day.body.events[0].id, manual.body.id);
    assert.equal(day.body.events[0].alcohol_level, 'social');
    assert.match(day.body.alcohol_note, /맥주/);

    const detected = await s.call('GET', `/alcohol/day?date=${DRINK_DAY}`, { token });
    assert.equal(detected.body.events.length, suspected.length);
    for (const e of detected.body.events) {
      // Details are saved through `/ground-truth/:id`, so an event without a numeric id could not
      // be edited.
      assert.equal(typeof e.id, 'number', 'a watch drink has a record to save on');
      assert.equal(e.source, 'detection');
    }
  });

  test('an answered drink gets a record: its details save, and a denial removes it', async () => {
    const own = (await s.signup()).token;
    await s.call('POST', '/analyze', { token: own, raw: uploadForm(DRINK_DAY) });
    const report = (await s.call('GET', `/analyze/sample/${DRINK_DAY}`, { token: own })).body;
    const drink = [...report.confirmed_meals, ...report.verification_requests].find(
      (m: { alcohol_suspected?: boolean }) => m.alcohol_suspected,
    );
    // Confirmed meals and verification requests may carry the detection's id under different
    // names, so either field is accepted.
    const detectionId = drink.id ?? drink.detection_id;
    const answer = (body: Record<string, unknown>) =>
      s.call('POST', '/feedback', { token: own, body: { detection_id: detectionId, ...body } });
    assert.equal(
      (await answer({ answer: 'yes_meal', is_alcohol: true, lat: 37.5, lng: 127.01 })).status,
      200,
    );

    const day = (await s.call('GET', `/alcohol/day?date=${DRINK_DAY}`, { token: own })).body;
    const event = day.events.find(
      (e: { linked_detection_id?: string; id?: number }) => typeof e.id === 'number',
    );
    assert.ok(event, JSON.stringify(day));
    assert.equal(event.lat, 37.5);
    assert.equal(event.lng, 127.01);
    const record = await s.call('GET', `/ground-truth/list?date=${DRINK_DAY}`, { token: own });
    // The answer's record exists, as the event's id shows, yet the lists must leave it out;
    // otherwise the detection and its record would show one drink twice.
    assert.deepEqual(record.body.entries, [], 'the detection stands for the meal in lists');
    const again = (await s.call('GET', `/analyze/sample/${DRINK_DAY}`, { token: own })).body;
    assert.deepEqual(again.manual_gt_entries, []);
    const tier = (await s.call('GET', '/ml/tier', { token: own })).body;
    // The day holds three meals but only one was answered, so both the tier and the performance
    // figures must count 1.
    assert.equal(tier.gt_count, 1, 'one answer is one label');
    const perf = (await s.call('GET', '/performance', { token: own })).body;
    assert.equal(perf.total_gt, 1, 'the figures count the same labels');

    const saved = await s.call('PUT', `/ground-truth/${event.id}`, {
      token: own,
      body: { alcohol_level: 'heavy', alcohol_kind: '소주', alcohol_amount: '1병' },
    });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    const after = (await s.call('GET', `/alcohol/day?date=${DRINK_DAY}`, { token: own })).body;
    const kept = after.events.find((e: { id?: number }) => e.id === event.id);
    assert.equal(kept.alcohol_level, 'heavy');
    assert.equal(kept.alcohol_kind, '소주');
    assert.equal(kept.alcohol_amount, '1병');
    const sum = (await summary(`today=${TODAY}`, own)).body;
    assert.equal(sum.drink_levels[DRINK_DAY], 'heavy');

    // A second upload of the day keeps the record and what the user wrote on it.
    await s.call('POST', '/analyze', { token: own, raw: uploadForm(DRINK_DAY) });
    const later = (await s.call('GET', `/alcohol/day?date=${DRINK_DAY}`, { token: own })).body;
    assert.equal(
      later.events.find((e: { id?: number }) => e.id === event.id)?.alcohol_kind,
      '소주',
    );

    assert.equal((await answer({ answer: 'no' })).status, 200);
    const gone = (await s.call('GET', `/alcohol/day?date=${DRINK_DAY}`, { token: own })).body;
    assert.equal(
      gone.events.some((e: { id?: number }) => e.id === event.id),
      false,
    );
    // The empty body changes nothing by itself; the request only asks whether the record still
    // exists.
    const put = await s.call('PUT', `/ground-truth/${event.id}`, { token: own, body: {} });
    assert.equal(put.status, 404, 'the denied drink has no record left');
  });

  test('a drink answered "not a drink" is no drinking day', async () => {
    const other = (await s.signup()).token;
    await s.call('POST', '/analyze', { token: other, raw: uploadForm(DRINK_DAY) });
    const report = (await s.call('GET', `/analyze/sample/${DRINK_DAY}`, { token: other })).body;
    for (const m of [...report.confirmed_meals, ...report.verification_requests]) {
      // Every suspected drink has to be answered. One left open would still make this a drinking
      // day, as the detected day in the earlier test does.
      if (!m.alcohol_suspected) continue;
      const res = await s.call('POST', '/feedback', {
        token: other,
        body: { detection_id: m.id ?? m.detection_id, answer: 'yes_meal', is_alcohol: false },
      });
      assert.equal(res.status, 200, JSON.stringify(res.body));
    }
    const res = await summary(`today=${TODAY}`, other);
    assert.deepEqual(res.body.drink_dates_all, []);
    // The upload still counts as data: having no drinking days is not the same as having no data.
    assert.equal(res.body.has_data, true);
  });

  test('each account sees only its own drinking', async () => {
    const other = (await s.signup()).token;
    const res = await summary(`today=${TODAY}&lang=ko`, other);
    assert.deepEqual(res.body.drink_dates_all, []);
    const day = await s.call('GET', '/alcohol/day?date=2026-05-18', { token: other });
    assert.deepEqual(day.body.events, []);
  });

  // The tests are registered before the `before` hook has run, so `token` is read inside each
  // callback, when it is already set. With a valid token, the 400 comes from the query and not
  // from a missing login.
  for (const [label, path, status] of [
    ['a summary without today', '/alcohol/summary?lang=ko', 400],
    ['a malformed today', '/alcohol/summary?today=2026-5-20', 400],
    ['an unknown language', `/alcohol/summary?today=${TODAY}&lang=fr`, 400],
    ['a day without date', '/alcohol/day', 400],
    ['an impossible date', '/alcohol/day?date=2026-13-01', 400],
  ] as const) {
    test(`refuses ${label}`, async () => {
      const res = await s.call('GET', path, { token });
      assert.equal(res.status, status, JSON.stringify(res.body));
    });
  }

  test('needs a token', async () => {
    assert.equal((await summary(`today=${TODAY}`, null)).status, 401);
    assert.equal((await s.call('GET', `/alcohol/day?date=${DRINK_DAY}`)).status, 401);
  });
});

describe('GET /alcohol/day writes the records it gives out', () => {
  // Takes the reply through three states in turn: log file moved away, flush failing, and all in
  // order. The records are deleted before each one, so the request has something to write each
  // time.
  test('as a write: refused while the log is away, and flushed before it answers', async () => {
    const s = await startTestServer();
    const quiet = console.error;
    try {
      const { token, user } = await s.signup();
      assert.equal(
        (await s.call('POST', '/analyze', { token, raw: uploadForm(DRINK_DAY) })).status,
        200,
      );
      // A day stored before drinks had records of their own: the day's reply makes them.
      const unrecorded = () =>
        s.db
          .prepare(
            `DELETE FROM ground_truth WHERE user_id = ? AND json_extract(data, '$.source') = 'detection'`,
          )
          .run(user.id).changes;
      // A count above zero also proves that the upload had made records to delete.
      assert.ok(unrecorded() > 0);
      const day = () => s.call('GET', `/alcohol/day?date=${DRINK_DAY}`, { token });
      console.error = () => {};

      // SQLite names its write-ahead log after the database file with `-wal` added.
      const log = `${s.db.name}-wal`;
      renameSync(log, `${log}.away`);
      const away = await day();
      const summary = await s.call('GET', `/alcohol/summary?today=${TODAY}`, { token });
      // The log goes back before the assertion, so a wrong status does not leave it moved away.
      // The summary, asked for in the same state, must still answer 200 because it only reads.
      renameSync(`${log}.away`, log);
      assert.deepEqual([away.status, summary.status], [503, 200], 'only the day writes');

      unrecorded();
      const restore = failFlushes();
      // `finally` restores flushing whether the request resolves or rejects, and before the status
      // is checked, so the last step runs with working flushes.
      const unflushed = await day().finally(restore);
      assert.equal(unflushed.status, 503, 'its records were not on the disk');

      unrecorded();
      const flushed = await day();
      assert.equal(flushed.status, 200);
      assert.ok(flushed.body.events.length > 0);
      assert.ok(flushed.body.events.every((e: { id?: unknown }) => typeof e.id === 'number'));
      // Compares the exact keys in order, so a field added to the reply, such as a trace of the
      // write, would fail here.
      assert.deepEqual(Object.keys(flushed.body), ['date', 'events', 'alcohol_note']);
    } finally {
      // Restored even when an assertion throws, since `console.error` is shared by the whole
      // process and was silenced only for the expected failures.
      console.error = quiet;
      await s.close();
    }
  });
});
