/*
 * Tests insight rewrites and batch uploads over HTTP, on days of simulated watch data. Each group
 * starts its own server and account, and the rewrite group first uploads one day through the
 * single-day route. Tests that need an unused rewrite count or an empty day list sign up another
 * account. Refusals are requested in English to match their wording, and again without a language
 * header to see Korean.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { wearFileNames } from '../../sensing/wearCsv.ts';
import { generateDayCsv } from '../../sensing/wearSignals.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { batchDateOf } from './dayExtras.ts';

const DAY_A = '2026-05-12';
const DAY_B = '2026-05-13';

const csvOf = (date: string) =>
  generateDayCsv({ date, tzOffsetMin: 540, seed: 3, meals: ['07:50', '12:30', '18:50'] });

/**
 * Sends the readings alone, with no activity file and no patient id.
 */
function singleForm(date: string): FormData {
  const csv = csvOf(date);
  const f = new FormData();
  f.append(
    'wearable',
    new Blob([csv.readings], { type: 'text/csv' }),
    wearFileNames('S0004', date).readings,
  );
  f.append('date_str', date);
  return f;
}

/** A batch form: [file name, contents] in the order given. */
function batchForm(files: [string, string | Blob][], patient?: string): FormData {
  // Contents given as text become a CSV blob, while a Blob passes through as it is. With an empty
  // list the form has no `files` part at all, which is the "no files" case below.
  const f = new FormData();
  for (const [name, body] of files) {
    f.append(
      'files',
      typeof body === 'string' ? new Blob([body], { type: 'text/csv' }) : body,
      name,
    );
  }
  // Left out when undefined, so the route's own default patient id applies.
  if (patient !== undefined) f.append('patient_id', patient);
  return f;
}

const EN = { 'Accept-Language': 'en' };

describe('insight rewrites', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
    token = (await s.signup()).token;
    const res = await s.call('POST', '/analyze', { token, raw: singleForm(DAY_B) });
    assert.equal(res.status, 200, JSON.stringify(res.body));
  });
  after(() => s.close());

  // Uses up all three rewrites of the shared account's day, so a later test that needs a
  // successful rewrite must sign up its own account.
  test('three rewrites per day, counted down, then refused; the report follows the count', async () => {
    const lefts: number[] = [];
    for (let i = 0; i < 3; i++) {
      const res = await s.call('POST', `/analyze/re-insight/${DAY_B}`, { token, body: {} });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.equal(typeof res.body.fasting_insight?.headline, 'string');
      lefts.push(res.body.fasting_insight_rewrites_left);
    }
    // The count in a reply already includes the rewrite just made: after the first of three, 2 are
    // left.
    assert.deepEqual(lefts, [2, 1, 0]);
    const refused = await s.call('POST', `/analyze/re-insight/${DAY_B}`, {
      token,
      body: {},
      headers: EN,
    });
    assert.equal(refused.status, 429);
    assert.match(refused.body.detail, /at most 3/);
    const ko = await s.call('POST', `/analyze/re-insight/${DAY_B}`, { token, body: {} });
    assert.equal(ko.body.detail, '다시 쓰기는 하루 3번까지예요');
    const report = await s.call('GET', `/analyze/sample/${DAY_B}`, { token });
    // The report reads the stored count, which the two refused calls have not pushed past the
    // limit.
    assert.equal(report.body.fasting_insight_rewrites_left, 0);
  });

  test('the insight is written in the language asked for', async () => {
    const other = (await s.signup()).token;
    await s.call('POST', '/analyze', { token: other, raw: singleForm(DAY_B) });
    const res = await s.call('POST', `/analyze/re-insight/${DAY_B}`, {
      token: other,
      body: {},
      headers: { 'Accept-Language': 'en' },
    });
    assert.equal(res.status, 200);
    // Printable ASCII and the en dash only, so a single Hangul letter in the headline would fail
    // the match.
    assert.match(res.body.fasting_insight.headline, /^[\x20-\x7E–]+$/);
  });

  // Both malformed and impossible dates are refused as bad input with 400. A real date that has no
  // stored day gives 404.
  for (const [label, path, expected] of [
    ['a malformed date', '/analyze/re-insight/2026-5-13', 400],
    ['an impossible date', '/analyze/re-insight/2026-02-30', 400],
    ['a day without data', '/analyze/re-insight/2026-01-01', 404],
  ] as const) {
    test(`refuses ${label}`, async () => {
      const res = await s.call('POST', path, { token, body: {} });
      assert.equal(res.status, expected, JSON.stringify(res.body));
    });
  }

  test("another account's day is not found and costs it nothing", async () => {
    // The new account has uploaded nothing, so the lookup by its own user id finds no day,
    // although the shared account has one on that date.
    const other = (await s.signup()).token;
    const res = await s.call('POST', `/analyze/re-insight/${DAY_B}`, { token: other, body: {} });
    assert.equal(res.status, 404);
  });

  test('needs a token', async () => {
    const res = await s.call('POST', `/analyze/re-insight/${DAY_B}`, { body: {} });
    assert.equal(res.status, 401);
  });
});

describe('batch upload', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
    token = (await s.signup()).token;
  });
  after(() => s.close());

  // The later day is sent first, so the expected order can only come from sorting by date.
  test('files are dated by their names, paired with activity files, and reported oldest first', async () => {
    const a = csvOf(DAY_A);
    const b = csvOf(DAY_B);
    const res = await s.call('POST', '/analyze/batch', {
      token,
      raw: batchForm(
        [
          ['4_260513.csv', b.readings],
          ['4_260513_activity.csv', b.activity],
          ['4_260512.csv', a.readings],
          ['notes.csv', 'x'],
          ['4_260511_activity.csv', a.activity],
        ],
        'watch-9',
      ),
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.deepEqual(
      res.body.results.map((r: { date: string; activity: boolean }) => [r.date, r.activity]),
      [
        [DAY_A, false],
        [DAY_B, true],
      ],
    );
    // The two are passed over for different reasons: notes.csv has no six digits to date it, and
    // the activity file of 11 May has no readings file beside it. Sorting the names keeps the test
    // independent of the order in which the route finds them.
    assert.deepEqual(res.body.skipped_files.map((f: { name: string }) => f.name).sort(), [
      '4_260511_activity.csv',
      'notes.csv',
    ]);
    const dates = await s.call('GET', '/dates', { token });
    assert.deepEqual(dates.body.dates, [DAY_A, DAY_B]);
    const report = await s.call('GET', `/analyze/sample/${DAY_B}`, { token });
    assert.equal(report.body.patient_id, 'watch-9');
  });

  // The first file is good and the second is not. An empty date list afterwards shows that the
  // good day was not stored before the bad one was found.
  test('one bad file stores nothing of the batch', async () => {
    const other = (await s.signup()).token;
    const res = await s.call('POST', '/analyze/batch', {
      token: other,
      raw: batchForm([
        ['4_260512.csv', csvOf(DAY_A).readings],
        ['4_260513.csv', 'not,a,watch,file\n1,2,3,4'],
      ]),
    });
    assert.equal(res.status, 400);
    // In a batch the message has to say which file failed, so the file name comes first.
    assert.match(res.body.detail, /^4_260513\.csv: /);
    const dates = await s.call('GET', '/dates', { token: other });
    assert.deepEqual(dates.body.dates, []);
  });

  // Each form is a function because the test sends it twice, once per language, and builds it anew
  // each time.
  for (const [label, form, pattern] of [
    ['no files', () => batchForm([]), /files/],
    [
      'a text field as a file',
      () => {
        const f = new FormData();
        // A string appended without a blob becomes a text field, not a file part.
        f.append('files', '4_260513.csv');
        return f;
      },
      /must be a file/,
    ],
    [
      'a name whose digits are no date',
      () => batchForm([['4_261340.csv', csvOf(DAY_B).readings]]),
      /not a real date/,
    ],
    [
      'a name dated after tomorrow',
      () => batchForm([['4_991231.csv', csvOf('2099-12-31').readings]]),
      /^4_991231\.csv: Invalid date: expected a date from 2000-01-01 to tomorrow$/,
    ],
    [
      'two readings files of one day',
      () =>
        batchForm([
          ['a_260513.csv', csvOf(DAY_B).readings],
          ['b_260513.csv', csvOf(DAY_B).readings],
        ]),
      /Two readings files/,
    ],
    ['an empty readings file', () => batchForm([['4_260513.csv', '']]), /empty/],
    [
      'readings of another day',
      () => batchForm([['4_260512.csv', csvOf(DAY_B).readings]]),
      /no readings of 2026-05-12/,
    ],
  ] as const) {
    // All of these use the shared account, which is harmless because a refused batch stores
    // nothing.
    test(`refuses ${label}`, async () => {
      const res = await s.call('POST', '/analyze/batch', { token, raw: form(), headers: EN });
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.match(res.body.detail, pattern);
      const ko = await s.call('POST', '/analyze/batch', { token, raw: form() });
      // Any Hangul syllable will do: this checks the language of the message, not its wording.
      assert.match(ko.body.detail, /[가-힣]/);
    });
  }

  test('a JSON body is no batch, and a token is needed', async () => {
    const json = await s.call('POST', '/analyze/batch', { token, body: { files: [] } });
    assert.equal(json.status, 400);
    const anon = await s.call('POST', '/analyze/batch', {
      raw: batchForm([['4_260513.csv', 'x']]),
    });
    assert.equal(anon.status, 401);
  });

  test('file names are dated by their first six digits', () => {
    assert.equal(batchDateOf('4_260513.csv'), '2026-05-13');
    // The first six digits are 202605, read as year 20, month 26, day 05. The helper only cuts the
    // digits apart, and it is the route that refuses such a date.
    assert.equal(batchDateOf('20260513.csv'), '2020-26-05');
    assert.equal(batchDateOf('day.csv'), null);
  });
});
