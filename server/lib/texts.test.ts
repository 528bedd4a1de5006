/*
 * Pins the error texts in both languages, first through a running test server and then through
 * localize itself. A table of failing requests drives the main loop: each one is sent without a
 * language header and again with an English Accept-Language, and the two answers are compared. The
 * tests after the loop hold the exceptions: sign-in and sign-up, a photo address outside the API,
 * and file names in batch texts. One server and one signed-up account, made in the before hook,
 * serve the whole group.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { generateDayCsv } from '../../sensing/wearSignals.ts';
import { startTestServer, type TestServer, wearForm } from '../testing.ts';
import { localize } from './texts.ts';

describe("the back-end's details", () => {
  let s: TestServer;
  let token: string;
  let taken: string;

  before(async () => {
    s = await startTestServer();
    const made = await s.signup();
    token = made.token;
    taken = made.user.username;
  });
  after(() => s.close());

  // The readings are of 2026-05-12 but the form names 2026-05-13, so the upload is well formed and
  // fails only because the named day has no readings.
  const dayForm = () => {
    const csv = generateDayCsv({ date: '2026-05-12', tzOffsetMin: 540, seed: 1, meals: ['12:00'] });
    return wearForm('2026-05-13', { readings: csv.readings });
  };

  // [what, request, Korean detail (or a pattern), English detail (or a pattern)]
  const cases: [
    string,
    () => [string, string, { token?: string; body?: unknown; raw?: BodyInit }],
    string | RegExp,
    string | RegExp,
  ][] = [
    [
      'a malformed date',
      () => ['GET', '/ground-truth/list?date=soon', { token }],
      'date: YYYY-MM-DD 형식의 날짜가 필요해요',
      'Invalid date: expected YYYY-MM-DD',
    ],
    [
      'an unknown meal record',
      () => ['PUT', '/ground-truth/999999', { token, body: { menu: '밥' } }],
      '식사 기록을 찾을 수 없어요',
      'Ground truth entry not found',
    ],
    [
      'a body that breaks the schema',
      () => ['POST', '/ground-truth/manual', { token, body: { date: '2026-05-13', menu: '밥' } }],
      /^요청 본문이 올바르지 않아요: time: /,
      /^Invalid body: time: /,
    ],
    [
      'a wrong password (a text of the app table, kept as it is)',
      () => ['POST', '/auth/delete-account', { token, body: { password: 'not-it' } }],
      '비밀번호가 올바르지 않습니다',
      '비밀번호가 올바르지 않습니다',
    ],
    ['no token', () => ['GET', '/auth/me', {}], '로그인이 필요해요', 'Not authenticated'],
    ['an unknown path', () => ['GET', '/nothing-here', {}], '찾을 수 없어요', 'Not Found'],
    [
      'a day without a report (the app reads "CSV not found")',
      () => ['GET', '/analyze/sample/2026-01-01', { token }],
      'CSV not found',
      'CSV not found',
    ],
    [
      'readings of another day',
      () => ['POST', '/analyze', { token, raw: dayForm() }],
      '측정값 파일에 2026-05-13의 측정값이 없어요',
      'The readings file holds no readings of 2026-05-13',
    ],
    [
      'a body over the limit',
      () => ['POST', '/feedback', { token, body: { detection_id: 'x'.repeat(70_000) } }],
      '요청 본문이 너무 커요',
      'Request body too large',
    ],
    [
      'an unknown language',
      () => ['GET', '/alcohol/summary?today=2026-05-13&lang=fr', { token }],
      'lang은 ko 또는 en이어야 해요',
      'Invalid lang: expected ko or en',
    ],
  ];

  // The table is built while the group is being declared, before the before hook has set the
  // token. Each request is therefore a function, called only once its test runs.
  for (const [what, request, ko, en] of cases) {
    test(`${what}: Korean by default, English when asked`, async () => {
      const [method, path, opts] = request();
      const korean = await s.call(method, path, opts);
      // Builds the request a second time, so the English call has a body of its own.
      const [, , again] = request();
      const english = await s.call(method, path, {
        ...again,
        headers: { 'Accept-Language': 'en-US,en;q=0.9' },
      });
      assert.ok(korean.status >= 400, what);
      // The language may change the words, not the outcome.
      assert.equal(english.status, korean.status, what);
      if (typeof ko === 'string') assert.equal(korean.body.detail, ko);
      else assert.match(korean.body.detail, ko);
      if (typeof en === 'string') assert.equal(english.body.detail, en);
      else assert.match(english.body.detail, en);
      if (!/CSV not found/.test(korean.body.detail)) {
        assert.match(korean.body.detail, /[가-힣]/);
      }
      // Equal columns mark texts that go out unchanged; the password text is Korean in both and
      // would fail here. Two patterns are separate objects, so they never compare equal and their
      // English answer is checked too.
      if (ko !== en) assert.doesNotMatch(english.body.detail, /[가-힣]/);
    });
  }

  test('sign-in and sign-up answer in Korean whatever a browser asks: the app translates', async () => {
    const headers = { 'Accept-Language': 'en-US,en;q=0.9' };
    const taken_ = await s.call('POST', '/auth/signup', {
      body: { username: taken, password: 'secret123' },
      headers,
    });
    assert.deepEqual([taken_.status, taken_.body.detail], [409, '이미 사용 중인 사용자명입니다']);
    // A number as username and no password breaks the schema. Elsewhere this header turns the same
    // prefix into "Invalid body: "; here it stays Korean.
    const bad = await s.call('POST', '/auth/login', { body: { username: 5 }, headers });
    assert.match(bad.body.detail, /^요청 본문이 올바르지 않아요: /);
  });

  test('a photo outside the API answers in the language asked too', async () => {
    const res = await fetch(`${s.origin}/photos/x.jpg?t=nope`, {
      headers: { 'Accept-Language': 'en' },
    });
    assert.deepEqual([res.status, await res.json()], [401, { detail: 'Not authenticated' }]);
  });

  // The name up to ".csv" is split off and the rest is matched alone: "readings file", 5, 40 and 3
  // are captured, and the Korean form puts the total, 40, before the 5.
  test('batch texts keep the file name and translate the rest', () => {
    assert.equal(
      localize(
        '4_260513.csv: readings file: 5 of 40 rows could not be read (first at line 3)',
        'ko',
      ),
      '4_260513.csv: 측정값 파일: 40행 중 5행을 읽을 수 없어요 (처음은 3행)',
    );
    // A text with no entry and no matching pattern comes back as it was written.
    assert.equal(localize('something new', 'ko'), 'something new');
  });
});
