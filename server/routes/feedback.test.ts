/*
 * Tests how a user's answer about a detected meal is checked, stored and shown again in the day's
 * report. A simulated day is uploaded once, and the detection ids are read from its report. The
 * tests run in order on that one account: the first leaves "no" on the first detection, and a
 * later one relies on finding it there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { generateDayCsv } from '../../sensing/wearSignals.ts';
import { startTestServer, type TestServer, wearForm } from '../testing.ts';

const DATE = '2026-05-13';

/**
 * The fixed seed and meal times describe the same day on each run. The light lunch adds a smaller
 * meal between two ordinary ones.
 */
function uploadForm(): FormData {
  const csv = generateDayCsv({
    date: DATE,
    tzOffsetMin: 540,
    seed: 5,
    meals: ['07:50', { time: '12:30', size: 'light' }, '18:50'],
  });
  return wearForm(DATE, { readings: csv.readings });
}

describe('POST /feedback', () => {
  let s: TestServer;
  let token: string;
  let ids: string[];

  before(async () => {
    s = await startTestServer();
    token = (await s.signup()).token;
    const up = await s.call('POST', '/analyze', { token, raw: uploadForm() });
    assert.equal(up.status, 200, JSON.stringify(up.body));
    const report = (await s.call('GET', `/analyze/sample/${DATE}`, { token })).body;
    // Detections appear in two lists of the report, confirmed meals and those the user is asked
    // about, under different id fields. Both kinds can be answered, so both are collected.
    ids = [
      ...report.confirmed_meals.map((m: { id: string }) => m.id),
      ...report.verification_requests.map((r: { detection_id: string }) => r.detection_id),
    ];
    // The tests below answer ids[0] and ids[1] separately, so fewer than two would make them
    // meaningless.
    assert.ok(ids.length >= 2, 'the simulated day has detections');
  });
  after(() => s.close());

  // An undefined token falls back to the shared one, so this helper cannot send a request without
  // a token. The last test calls the server directly for that reason.
  const send = (body: unknown, t: string | undefined = token) =>
    s.call('POST', '/feedback', { token: t, body });
  // Reads the answer back through the report, as a client would see it, and gives undefined when
  // the detection is not found or has no answer.
  const responseOf = async (id: string) => {
    const r = (await s.call('GET', `/analyze/sample/${DATE}`, { token })).body;
    const all = [...r.confirmed_meals, ...r.verification_requests];
    return all.find((m: { id?: string; detection_id?: string }) => (m.id ?? m.detection_id) === id)
      ?.user_response;
  };

  test('an answer shows in the report, and a later one replaces it', async () => {
    const id = ids[0];
    const first = await send({
      detection_id: id,
      answer: 'yes_meal',
      actual_time: '7:50~8:20',
      is_alcohol: true,
      actual_location: '집',
      lat: 37.5,
      lng: 127,
      detection_payload: { detection_id: id, time: '07:50', source: 'wearable', raw_event: {} },
    });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.deepEqual(first.body, { ok: true, date: DATE, detection_id: id, answer: 'yes_meal' });
    let r = await responseOf(id);
    assert.equal(r.answer, 'yes_meal');
    assert.equal(r.is_alcohol, true);
    assert.equal(r.actual_location, '집');
    assert.equal(r.actual_time, '7:50', 'the leading time of a time range is kept');

    // Sends the place again along with "no", so its absence below comes from the answer and not
    // from a field left out of the request.
    const second = await send({
      detection_id: id,
      answer: 'no',
      actual_time: null,
      lat: 37.5,
      lng: 127,
      actual_location: '집',
    });
    assert.equal(second.status, 200);
    r = await responseOf(id);
    assert.equal(r.answer, 'no');
    // A meal that did not happen keeps no place.
    assert.equal(r.actual_location, undefined);
    const tier = await s.call('GET', '/ml/tier', { token });
    // Two answers were sent for the same detection, so a count of 2 would mean that the second was
    // added beside the first.
    assert.equal(tier.body.gt_count, 1, 'one row per detection');
  });

  test('an id a few minutes off still answers its detection', async () => {
    const id = ids[1];
    const [, day, hhmm] = /^det_(\d{8})_(\d{4})$/.exec(id) ?? [];
    // Counts in minutes of the day so that the hour carries over: 0750 is 470, plus 4 is 474,
    // written back as 0754, while 0758 becomes 0802. The sum is not wrapped at midnight, so the
    // detection must lie before 23:56.
    const minute = Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(2)) + 4;
    const moved = `det_${day}_${String(Math.floor(minute / 60)).padStart(2, '0')}${String(minute % 60).padStart(2, '0')}`;
    const res = await send({ detection_id: moved, answer: 'digestion' });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    // Looked up under the original id: the answer was sent to the shifted one but must land on the
    // real detection.
    assert.equal((await responseOf(id))?.answer, 'digestion');
  });

  // A body with a missing or invalid field gives 400. A well-formed body whose id leads to no
  // stored detection gives 404, even when the id has the wrong form or an impossible date.
  for (const [label, body, status] of [
    ['a missing answer', { detection_id: 'det_20260513_0750' }, 400],
    ['an unknown answer', { detection_id: 'det_20260513_0750', answer: 'maybe' }, 400],
    ['a number as answer', { detection_id: 'det_20260513_0750', answer: 1 }, 400],
    [
      'kcal as text',
      { detection_id: 'det_20260513_0750', answer: 'yes_meal', actual_kcal: '500' },
      400,
    ],
    [
      'a latitude without longitude',
      { detection_id: 'det_20260513_0750', answer: 'yes_meal', lat: 37.5 },
      400,
    ],
    [
      'a latitude out of range',
      { detection_id: 'det_20260513_0750', answer: 'yes_meal', lat: 95, lng: 1 },
      400,
    ],
    [
      'a malformed time',
      { detection_id: 'det_20260513_0750', answer: 'yes_meal', actual_time: '7시' },
      400,
    ],
    ['a missing detection id', { answer: 'no' }, 400],
    ['an id of another form', { detection_id: 'meal-1', answer: 'no' }, 404],
    ['an id of an impossible date', { detection_id: 'det_20260231_0750', answer: 'no' }, 404],
    ['a day without data', { detection_id: 'det_20260101_0750', answer: 'no' }, 404],
    ['a minute without a detection', { detection_id: 'det_20260513_0300', answer: 'no' }, 404],
  ] as const) {
    test(`refuses ${label}`, async () => {
      const res = await send(body);
      assert.equal(res.status, status, JSON.stringify(res.body));
      assert.equal(typeof res.body.detail, 'string');
    });
  }

  test('refuses malformed JSON', async () => {
    // The body is cut off after the colon, and is sent raw because the usual `body` option takes a
    // value and not JSON text.
    const res = await s.call('POST', '/feedback', {
      token,
      raw: '{"answer":',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(res.status, 400);
  });

  test("another account cannot answer this account's detection", async () => {
    const other = (await s.signup()).token;
    const res = await send({ detection_id: ids[0], answer: 'yes_meal' }, other);
    assert.equal(res.status, 404);
    // The "no" was stored by the first test of this group, so this check fails if that test is
    // skipped or moved after it.
    assert.equal((await responseOf(ids[0]))?.answer, 'no', 'the owner keeps their answer');
  });

  test('needs a token', async () => {
    const res = await s.call('POST', '/feedback', { body: { detection_id: ids[0], answer: 'no' } });
    assert.equal(res.status, 401);
  });
});
