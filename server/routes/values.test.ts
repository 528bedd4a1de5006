/*
 * Sends a running server values that must be refused or skipped: meal records, answers to
 * detections, assistant suggestions and mirrored preferences. Database counts and readings through
 * the API then show that nothing was kept, and valid neighbours show that the limits are not too
 * tight. The setup analyses a generated day, because the answer tests need the id of a real
 * detection. One server and account serve the whole suite, so the checks depend on what earlier
 * tests have stored. The test of past times needs no server and calls `answerPrompt` directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { generateDayCsv } from '../../sensing/wearSignals.ts';
import { shiftDate, ymdOf } from '../analysis/assistantReading.ts';
import { startTestServer, type TestServer, wearForm } from '../testing.ts';
import { answerPrompt, type ChatContext } from './ai.ts';

const DATE = '2026-05-13';
const today = ymdOf(new Date());
const tomorrow = shiftDate(today, 1);
const afterTomorrow = shiftDate(today, 2);
/**
 * The day after tomorrow is the nearest future date that must be refused; tomorrow is left out
 * because it is accepted.
 */
const FAR_DATES = ['9999-12-31', '1999-12-31', afterTomorrow];

/**
 * 256 bytes with a 640 × 480 header. The photo is acceptable in itself, so a refusal has to come
 * from the date or the place sent with it.
 */
function pngPhoto(): { base64: string; ext: string } {
  const head = Buffer.alloc(24);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head, 0);
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'latin1');
  head.writeUInt32BE(640, 16);
  head.writeUInt32BE(480, 20);
  return {
    base64: Buffer.concat([head, Buffer.alloc(232, 'meal')]).toString('base64'),
    ext: 'png',
  };
}

describe('values the app cannot use are refused and nothing is stored', () => {
  let s: TestServer;
  let token: string;
  let detectionId: string;

  before(async () => {
    s = await startTestServer();
    token = (await s.signup()).token;
    const csv = generateDayCsv({
      date: DATE,
      tzOffsetMin: 540,
      seed: 5,
      meals: ['07:50', '12:30'],
    });
    const f = wearForm(DATE, { readings: csv.readings });
    assert.equal((await s.call('POST', '/analyze', { token, raw: f })).status, 200);
    const report = (await s.call('GET', `/analyze/sample/${DATE}`, { token })).body;
    // A detected meal may be listed as confirmed or as waiting for an answer, so the first of
    // either kind will do.
    detectionId = [
      ...report.confirmed_meals.map((m: { id: string }) => m.id),
      ...report.verification_requests.map((r: { detection_id: string }) => r.detection_id),
    ][0];
    // Stops here if the analysis found no meal; the answer cases would otherwise be refused for
    // lacking an id and prove nothing about their own values.
    assert.ok(detectionId);
  });
  after(() => s.close());

  const records = async (date: string) =>
    (await s.call('GET', `/ground-truth/list?date=${date}`, { token })).body.entries as unknown[];
  // Counts the table directly. A listing by date would miss a record saved under a date nobody
  // asks for.
  const mealCount = () =>
    (s.db.prepare('SELECT count(*) AS n FROM ground_truth').get() as { n: number }).n;

  test('meal records: blank menus, half a place, dates out of range', async () => {
    const made = await s.call('POST', '/ground-truth/manual', {
      token,
      body: { date: DATE, time: '12:00', menu: '비빔밥' },
    });
    assert.equal(made.status, 201);
    const before = mealCount();
    // Six fixed requests, then two for each far date, twelve in all. A latitude without a
    // longitude is refused, and so is the reverse.
    const refused: [string, string, Record<string, unknown>][] = [
      ['PUT', `/ground-truth/${made.body.id}`, { menu: '   ' }],
      ['PUT', `/ground-truth/${made.body.id}`, { menu: '' }],
      ['POST', '/ground-truth/manual', { date: DATE, time: '12:00', menu: '밥', lat: 37.5 }],
      ['POST', '/ground-truth/manual', { date: DATE, time: '12:00', menu: '밥', lng: 127 }],
      [
        'POST',
        '/ground-truth/from-photo',
        { photo: pngPhoto(), date: DATE, time: '12:00', lat: 37.5 },
      ],
      [
        'POST',
        '/ground-truth/from-photo',
        { photo: pngPhoto(), date: DATE, time: '12:00', lng: 127 },
      ],
      ...FAR_DATES.flatMap((date): [string, string, Record<string, unknown>][] => [
        ['POST', '/ground-truth/manual', { date, time: '12:00', menu: '밥' }],
        ['POST', '/ground-truth/from-photo', { photo: pngPhoto(), date, time: '12:00' }],
      ]),
    ];
    for (const [method, path, body] of refused) {
      const res = await s.call(method, path, { token, body });
      assert.equal(res.status, 400, `${method} ${path} ${JSON.stringify(body).slice(0, 80)}`);
      assert.equal(typeof res.body.detail, 'string');
    }
    // The count shows that no row was added, but a blank menu written over the record would not
    // change it. That is why the menu is read back as well.
    assert.equal(mealCount(), before);
    const [kept] = (await records(DATE)) as { menu: string }[];
    assert.equal(kept.menu, '비빔밥');
    // Tomorrow still counts: a phone a time zone ahead logs its today.
    const ahead = await s.call('POST', '/ground-truth/manual', {
      token,
      body: { date: tomorrow, time: '08:00', menu: '토스트' },
    });
    assert.equal(ahead.status, 201);
  });

  test('answers: hour 24, dates out of range, a deeply nested payload', async () => {
    const base = { detection_id: detectionId, answer: 'yes_meal' };
    // Wraps 'x' in that many arrays: `deep(2)` is [['x']].
    const deep = (levels: number) => {
      let value: unknown = 'x';
      for (let i = 0; i < levels; i++) value = [value];
      return value;
    };
    // Each case spoils one thing in an otherwise valid answer. The two invented ids carry an
    // out-of-range date within the id itself.
    const cases: Record<string, unknown>[] = [
      { ...base, actual_time: '24:30' },
      { ...base, detection_id: 'det_99991231_1230' },
      { ...base, detection_id: 'det_19991231_1230' },
      { ...base, detection_payload: { nested: deep(8) } },
    ];
    for (const body of cases) {
      const res = await s.call('POST', '/feedback', { token, body });
      assert.equal(res.status, 400, JSON.stringify(body).slice(0, 100));
    }
    // 30,000 levels fit in the body limit; refused before anything walks them.
    const res = await s.call('POST', '/feedback', {
      token,
      raw: `{"detection_id":"${detectionId}","answer":"no","detection_payload":{"a":${'['.repeat(30_000)}${']'.repeat(30_000)}}}`,
      headers: { 'Content-Type': 'application/json' },
    });
    // Sent as raw text, since the nesting is written straight into the JSON and no object that
    // deep has to be built or serialised here.
    assert.equal(res.status, 400);
    // Expects the whole table to be empty, so no earlier test in this suite may store an answer.
    assert.equal((s.db.prepare('SELECT count(*) AS n FROM feedback').get() as { n: number }).n, 0);
    // Shows that nesting as such is accepted: here an object holds an object that holds a list.
    const ok = await s.call('POST', '/feedback', {
      token,
      body: { ...base, actual_time: '23:30', detection_payload: { time: '12:30', a: { b: [1] } } },
    });
    assert.equal(ok.status, 200);
  });

  test('assistant suggestions out of range are not saved', async () => {
    const before = mealCount();
    const res = await s.call('POST', '/ai/apply', {
      token,
      body: {
        suggestions: FAR_DATES.map((date) => ({ date, time: '12:00', menu: '비빔밥' })),
      },
    });
    assert.equal(res.status, 200);
    // The call succeeds and reports how many suggestions it saved. Those out of range are left out
    // and do not turn the answer into an error.
    assert.equal(res.body.applied, 0);
    assert.equal(mealCount(), before);
    // The same limit applies one step earlier: a far date typed into the chat must not even come
    // back as a suggestion.
    const chat = await s.call('POST', '/ai/chat', {
      token,
      body: { prompt: '9999-12-31 12:00 비빔밥 먹었어' },
    });
    assert.deepEqual(chat.body.suggestions, []);
  });

  test('the assistant proposes past times only', () => {
    // The clock is fixed at 10:00 (600 minutes) on 2026-05-13, so the results do not depend on
    // when the test runs.
    const ctx: ChatContext = {
      lang: 'ko',
      today: '2026-05-13',
      nowMin: 10 * 60,
      report: null,
      includeReport: false,
      recordsOf: () => [],
      history: [],
    };
    // 21:28 is minute 1,288 of the day, later than 600, so this meal has not happened yet. 09:30
    // is minute 570 and gets through below.
    assert.deepEqual(answerPrompt('21:28에 사골국 먹었어', ctx).suggestions, []);
    assert.deepEqual(answerPrompt('2026-05-14 08:00 토스트 먹었어', ctx).suggestions, []);
    const [past] = answerPrompt('09:30에 사골국 먹었어', ctx).suggestions;
    assert.deepEqual([past.date, past.time], ['2026-05-13', '09:30']);
    // The same 21:28 is accepted once the prompt says yesterday, which moves the date to
    // 2026-05-12. Date and time are judged together.
    const [yesterday] = answerPrompt('어제 21:28에 사골국 먹었어', ctx).suggestions;
    assert.deepEqual([yesterday.date, yesterday.time], ['2026-05-12', '21:28']);
    assert.match(answerPrompt('21:28 soup I ate', { ...ctx, lang: 'en' }).answer, /not come yet/);
  });

  test('mirrored preferences hold only what the app can read', async () => {
    // Several of these would pass a plain conversion: 24.9, 250.5 and 1e308 are numbers but out of
    // range, and 2026-02-30 has the form of a date without being one. The list cases fail on the
    // outer shape, on a missing field or on a single bad entry.
    const bad: [string, string][] = [
      ['bx_goal_weight_current_kg', 'NaN'],
      ['bx_goal_weight_current_kg', '1e308'],
      ['bx_goal_weight_current_kg', '24.9'],
      ['bx_goal_weight_target_kg', '250.5'],
      ['bx_goal_weight_target_kg', 'Infinity'],
      ['bx_goal_glp1_current_mg', 'NaN'],
      ['bx_goal_glp1_target_mg', '1e308'],
      ['bx_goal_glp1_current_mg', '0'],
      ['bx_goal_weight_target_date', '2026-02-30'],
      ['bx_goal_glp1_active', 'yes'],
      ['bx_weight_history', 'not json'],
      ['bx_weight_history', '{"d":"2026-05-01","kg":70}'],
      ['bx_weight_history', '[{"d":"2026-05-01","kg":1e308}]'],
      ['bx_weight_history', '[{"d":"2026-13-01","kg":70}]'],
      ['bx_weight_history', '[{"d":"2026-05-01"}]'],
      ['bx_glp1_injections', '["2026-05-01","soon"]'],
      ['bx_glp1_injections', '[20260501]'],
    ];
    // Every push also carries a valid product id. One bad value must refuse the push as a whole,
    // so the empty result checked afterwards covers that key too.
    for (const [key, value] of bad) {
      const res = await s.call('PUT', '/user/prefs', {
        token,
        body: { prefs: { bx_goal_glp1_product_id: 'p1', [key]: value } },
      });
      assert.equal(res.status, 400, `${key}=${value}`);
      // The message has to name the offending key. The keys hold only letters, digits and
      // underscores, so they need no escaping in the pattern.
      assert.match(res.body.detail, new RegExp(key));
    }
    // Relies on no earlier test having stored a preference for this account.
    assert.deepEqual((await s.call('GET', '/user/prefs', { token })).body.prefs, {});

    const good = {
      bx_goal_weight_current_kg: '72.5',
      bx_goal_weight_target_kg: '65',
      bx_goal_weight_target_date: '2026-12-31',
      bx_goal_glp1_active: '1',
      bx_goal_glp1_product_id: 'wegovy',
      bx_goal_glp1_current_mg: '0.25',
      bx_goal_glp1_target_mg: '2.4',
      bx_weight_history: '[{"d":"2026-05-01","kg":73},{"d":"2026-05-02","kg":72.5}]',
      bx_glp1_injections: '["2026-05-01","2026-05-08"]',
      profile_weight_kg: '72.5',
    };
    assert.equal(
      (await s.call('PUT', '/user/prefs', { token, body: { prefs: good } })).status,
      200,
    );
    // The goal reset sends empty texts.
    const reset = Object.fromEntries(
      Object.keys(good)
        .filter((k) => k !== 'bx_weight_history' && k !== 'bx_glp1_injections')
        .map((k) => [k, '']),
    );
    // Eight of the ten keys are sent empty. The server merges a push and deletes nothing, so a
    // cleared goal stays as a key with an empty text, and the two lists left out keep their
    // values.
    const res = await s.call('PUT', '/user/prefs', { token, body: { prefs: reset } });
    assert.equal(res.status, 200);
    assert.equal(res.body.prefs.bx_goal_weight_current_kg, '');
  });
});
