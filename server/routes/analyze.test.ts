/*
 * Exercises the watch-data upload, the day report and the date list over HTTP against a test
 * server. In the first suite the tests share one account and build on each other: the day stored
 * by the first upload is later listed, shown to survive refused uploads, hidden from another
 * account and finally replaced, so their order matters. The other two suites start servers of
 * their own with a set insight delay, one to see a pending insight and one to compare the report's
 * languages. Uploads go through the same form builder, which fills in whatever a test leaves out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { READINGS_HEADER, wearFileNames } from '../../sensing/wearCsv.ts';
import { generateDayCsv, type SimDayOptions } from '../../sensing/wearSignals.ts';
import { startTestServer, type TestServer } from '../testing.ts';

const DATE = '2026-05-13';

/**
 * Options are spread last and replace the defaults whole: passing meals swaps the full list of
 * three and does not add to it.
 */
function dayCsv(date = DATE, options: Partial<SimDayOptions> = {}) {
  return generateDayCsv({
    date,
    tzOffsetMin: 540,
    seed: 5,
    meals: ['07:50', '12:30', '18:50'],
    ...options,
  });
}

/**
 * A field left out takes the form's default or is not sent. A null wearable leaves the file part
 * out, while an empty string still sends a file of zero bytes.
 */
interface UploadParts {
  wearable?: string | Blob | null;
  activity?: string | Blob;
  date_str?: string;
  patient_id?: string;
  sleep_intervals?: string;
}

/** The form the app sends: files as "text/csv" parts named after the watch files. */
function form(parts: UploadParts): FormData {
  const f = new FormData();
  const date = parts.date_str ?? DATE;
  // A date of the wrong shape still needs file names, so those fall back to DATE; date_str below
  // is sent exactly as given. 2026-13-40 has the right shape and goes into the names as it is.
  const names = wearFileNames('S0004', /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : DATE);
  // Text becomes a CSV part, while a ready Blob keeps its own type, which lets a case send an
  // image.
  const blob = (v: string | Blob) =>
    typeof v === 'string' ? new Blob([v], { type: 'text/csv' }) : v;
  // The check is for null or undefined and not for falsy values, otherwise the empty-file case
  // would send no part at all and test the wrong refusal.
  if (parts.wearable != null) f.append('wearable', blob(parts.wearable), names.readings);
  if (parts.activity != null) f.append('activity', blob(parts.activity), names.activity);
  f.append('date_str', date);
  f.append('patient_id', parts.patient_id ?? 'S0004');
  if (parts.sleep_intervals != null) f.append('sleep_intervals', parts.sleep_intervals);
  return f;
}

/**
 * The first date past the accepted range, which ends tomorrow. It is taken from the current clock
 * because a fixed date would stop being in the future. The Date constructor carries over month
 * ends: January 30 plus 2 becomes February 1.
 */
function dayAfterTomorrow(): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

describe('watch-data analysis endpoints', () => {
  let s: TestServer;
  let token: string;
  // Generated once and reused by the tests below, which only read it.
  const csv = dayCsv();

  before(async () => {
    s = await startTestServer();
    token = (await s.signup()).token;
  });
  after(() => s.close());

  // The default token is looked up at each call, after the before hook has set it. Passing
  // undefined would also pick it up, so a request without a login passes an empty string.
  const upload = (parts: UploadParts, t: string | undefined = token) =>
    s.call('POST', '/analyze', { token: t, raw: form(parts) });

  test('an upload is analysed into the day report', async () => {
    const res = await upload({
      wearable: csv.readings,
      activity: csv.activity,
      sleep_intervals: '[[0, 420], [1410, 1440]]',
      patient_id: 'watch-7',
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.ok, true);
    assert.equal(res.body.date, DATE);
    // One sample for each minute of the day: 24 × 60.
    assert.equal(res.body.samples, 1440);

    const report = await s.call('GET', `/analyze/sample/${DATE}`, { token });
    assert.equal(report.status, 200);
    const r = report.body;
    assert.equal(r.date, DATE);
    assert.equal(r.patient_id, 'watch-7');
    // Cutting the time to four characters allows a detection to land anywhere in the same ten
    // minutes: 07:50 to 07:59 all read as 07:5.
    assert.deepEqual(
      r.confirmed_meals.map((m: { time: string }) => m.time.slice(0, 4)),
      ['07:5', '12:3', '18:5'],
    );
    // The signal arrays are parallel, one heart-rate entry per time entry, so their lengths have
    // to agree.
    assert.equal(r.signals.time.length, r.signals.hr.length);
    assert.ok(
      r.signals.off_body_intervals.some((i: { reason: string }) => i.reason === 'off_body'),
    );
    assert.ok(r.activity_summary.WALKING > 0);
    assert.ok(Array.isArray(r.fasting_intervals) && r.fasting_intervals.length > 0);
    assert.equal(r.summary.pending_verification_count, 0);
    assert.deepEqual(r.manual_gt_entries, []);
    // The insight is written while the upload is answered: the first fetch already has it.
    assert.equal(r.fasting_insight_pending, false);
    assert.equal(typeof r.fasting_insight.headline, 'string');
  });

  test('GET /dates lists the analysed days in order', async () => {
    // A day without meals still counts as analysed. It is uploaded after the later date, so the
    // expected list shows sorting by date and not by upload time.
    const other = dayCsv('2026-05-11', { meals: [] });
    assert.equal((await upload({ wearable: other.readings, date_str: '2026-05-11' })).status, 200);
    const res = await s.call('GET', '/dates', { token });
    assert.deepEqual(res.body, { dates: ['2026-05-11', DATE] });
  });

  test('a day without data is 404 "CSV not found"; a malformed date is 400', async () => {
    const none = await s.call('GET', '/analyze/sample/2026-05-20', { token });
    assert.equal(none.status, 404);
    assert.deepEqual(none.body, { detail: 'CSV not found' });
    // An impossible date, a date without dashes and plain text: all are refused for their form,
    // before it matters whether data exists.
    for (const bad of ['2026-13-40', '20260513', 'x']) {
      const res = await s.call('GET', `/analyze/sample/${bad}`, { token });
      assert.equal(res.status, 400, bad);
      assert.equal(typeof res.body.detail, 'string');
    }
  });

  test('bad uploads get a clear 4xx and change nothing stored', async () => {
    // Taken before the refusals and compared after them, to show that none of them touched the
    // stored days.
    const beforeDates = (await s.call('GET', '/dates', { token })).body;
    const beforeReport = (await s.call('GET', `/analyze/sample/${DATE}`, { token })).body;
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0x0d, 0x49, 0x48])], {
      type: 'image/png',
    });
    // Each row is 35 bytes, so 620,000 rows make 21.7 million bytes: just over the 20 MB file
    // limit (20,971,520) but well under the limit for the whole form. The reply therefore comes
    // from the check on the single file.
    const huge = `${READINGS_HEADER}\n${'1778598000000,540,33.1,64,24,STILL\n'.repeat(620_000)}`;
    // Each case spoils one thing and leaves the rest at valid defaults, so the status and text can
    // only come from that fault. The patterns match the English wording, which the loop asks for
    // by header.
    const cases: { name: string; parts: UploadParts; status: number; detail: RegExp }[] = [
      {
        name: 'impossible date',
        parts: { wearable: csv.readings, date_str: '2026-13-40' },
        status: 400,
        detail: /date_str/,
      },
      ...['9999-12-31', '1970-01-02', '1999-12-31', dayAfterTomorrow()].map((date) => ({
        name: `date ${date} outside the stored days`,
        parts: { wearable: csv.readings, date_str: date },
        status: 400,
        detail: /date_str: expected a date from 2000-01-01 to tomorrow/,
      })),
      {
        name: 'no date',
        parts: { wearable: csv.readings, date_str: '' },
        status: 400,
        detail: /date_str/,
      },
      { name: 'no readings file', parts: { wearable: null }, status: 400, detail: /wearable/ },
      {
        name: 'readings as a text field',
        parts: { wearable: null, activity: csv.activity },
        status: 400,
        detail: /wearable/,
      },
      { name: 'empty file', parts: { wearable: '' }, status: 400, detail: /empty/ },
      {
        name: 'header only',
        parts: { wearable: `${READINGS_HEADER}\n` },
        status: 400,
        detail: /no readings/,
      },
      {
        name: 'not a CSV',
        parts: { wearable: png },
        status: 400,
        detail: /not a text file|not a watch CSV/,
      },
      {
        name: 'another CSV',
        parts: { wearable: 'name,kcal\nrice,300\n' },
        status: 400,
        detail: /expected the header/,
      },
      {
        name: 'mostly broken rows',
        parts: { wearable: `${READINGS_HEADER}\n${'a,b,c,d,e,f\n'.repeat(50)}` },
        status: 400,
        detail: /could not be read/,
      },
      {
        name: 'readings of another day',
        parts: { wearable: dayCsv('2026-05-14').readings },
        status: 400,
        detail: /no readings of 2026-05-13/,
      },
      {
        name: 'activity file of another kind',
        parts: { wearable: csv.readings, activity: csv.readings },
        status: 400,
        detail: /activity file/,
      },
      {
        name: 'sleep not JSON',
        parts: { wearable: csv.readings, sleep_intervals: '0-420' },
        status: 400,
        detail: /sleep_intervals/,
      },
      {
        name: 'sleep out of the day',
        parts: { wearable: csv.readings, sleep_intervals: '[[0, 1500]]' },
        status: 400,
        detail: /sleep_intervals/,
      },
      {
        name: 'sleep backwards',
        parts: { wearable: csv.readings, sleep_intervals: '[[420, 0]]' },
        status: 400,
        detail: /sleep_intervals/,
      },
      {
        name: 'long patient id',
        parts: { wearable: csv.readings, patient_id: 'p'.repeat(65) },
        status: 400,
        detail: /patient_id/,
      },
      { name: 'file over 20 MB', parts: { wearable: huge }, status: 413, detail: /20 MB/ },
    ];
    for (const c of cases) {
      // The text-field case sends the readings under "wearable" as a plain field.
      const f = () => {
        // A function and not a shared value, because each case is sent twice and each request gets
        // a form of its own.
        const made = form(c.parts);
        // The case itself sets wearable to null, so this plain string is the only value under that
        // name and reaches the check for text in place of a file.
        if (c.name === 'readings as a text field') made.append('wearable', csv.readings);
        return made;
      };
      const headers = { 'Accept-Language': 'en' };
      const res = await s.call('POST', '/analyze', { token, raw: f(), headers });
      assert.equal(res.status, c.status, `${c.name}: ${JSON.stringify(res.body)}`);
      assert.match(String(res.body.detail), c.detail, c.name);
      // The same fault without a language header has to be explained in Korean; one Hangul
      // syllable in the text is enough to pass.
      const ko = await s.call('POST', '/analyze', { token, raw: f() });
      assert.match(String(ko.body.detail), /[가-힣]/, `${c.name}: ${ko.body.detail}`);
    }
    // A JSON body is not a form at all, so it is refused before any field is looked at.
    const json = await s.call('POST', '/analyze', { token, body: { date_str: DATE } });
    assert.equal(json.status, 400);
    assert.match(json.body.detail, /multipart/);
    // Announced as a form, but not one: read off the request thread, refused the same way.
    const broken = await s.call('POST', '/analyze', {
      token,
      raw: '--x\r\nnot a part',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x', 'Accept-Language': 'en' },
    });
    assert.equal(broken.status, 400);
    assert.match(broken.body.detail, /multipart/);
    // The empty string keeps the default token from stepping in. The file itself is valid, so only
    // the absent login can cause the 401.
    const anonymous = await upload({ wearable: csv.readings }, '');
    assert.equal(anonymous.status, 401);

    assert.deepEqual((await s.call('GET', '/dates', { token })).body, beforeDates);
    const afterReport = (await s.call('GET', `/analyze/sample/${DATE}`, { token })).body;
    // The stored day carries watch-7 while the refused forms carry another patient id, so an
    // upload that slipped through would show here even if its meals were the same.
    assert.equal(afterReport.patient_id, beforeReport.patient_id);
    assert.deepEqual(afterReport.confirmed_meals, beforeReport.confirmed_meals);
  });

  test("another account cannot read or list someone's day", async () => {
    const other = await s.signup();
    const res = await s.call('GET', `/analyze/sample/${DATE}`, { token: other.token });
    // Someone else's day gives the same 404 as a day that does not exist, so the reply does not
    // reveal that it is there. Without a token the answer is 401.
    assert.equal(res.status, 404);
    assert.deepEqual((await s.call('GET', '/dates', { token: other.token })).body, { dates: [] });
    assert.equal((await s.call('GET', `/analyze/sample/${DATE}`)).status, 401);
  });

  test('a new upload of the date replaces its analysis; meal records join the report', async () => {
    // The full meal at 09:00 is expected to be confirmed outright, while the light one at 15:00
    // only raises a question. That gives the one confirmed meal and one request counted below.
    const lighter = dayCsv(DATE, { meals: ['09:00', { time: '15:00', size: 'light' }] });
    assert.equal((await upload({ wearable: lighter.readings })).status, 200);
    // Logged at 15:10, ten minutes from the simulated meal: the record has to be matched by
    // nearness, not by an equal time.
    const logged = await s.call('POST', '/ground-truth/manual', {
      token,
      body: { date: DATE, time: '15:10', menu: '바나나', kcal: 100, meal_class: 'snack' },
    });
    assert.equal(logged.status, 201, JSON.stringify(logged.body));
    const r = (await s.call('GET', `/analyze/sample/${DATE}`, { token })).body;
    // The first upload stored watch-7; the default id here shows that the new upload replaced the
    // patient id along with the readings.
    assert.equal(r.patient_id, 'S0004');
    assert.equal(r.confirmed_meals.length, 1);
    assert.equal(r.verification_requests.length, 1);
    assert.equal(r.manual_gt_entries.length, 1);
    assert.equal(r.manual_gt_entries[0].menu, '바나나');
    // The logged snack answers the question about 15:00.
    assert.equal(r.verification_requests[0].user_response.answer, 'yes_snack');
    assert.equal(r.summary.pending_verification_count, 0);
  });
});

describe('an insight still being written', () => {
  let s: TestServer;
  // The variable belongs to the whole process, so its earlier value is kept and put back after the
  // suite.
  const saved = process.env.BX_INSIGHT_PENDING_MS;
  before(async () => {
    // Has to be set before the server starts, because the routes read the delay once, when they
    // are built. A minute is long enough for the fetch below to fall inside it.
    process.env.BX_INSIGHT_PENDING_MS = '60000';
    s = await startTestServer();
  });
  after(async () => {
    // An unset variable has to be deleted: assigning undefined to process.env would store the text
    // "undefined".
    if (saved === undefined) delete process.env.BX_INSIGHT_PENDING_MS;
    else process.env.BX_INSIGHT_PENDING_MS = saved;
    await s.close();
  });

  test('a set writing time marks the day pending, without an insight', async () => {
    const token = (await s.signup()).token;
    const csv = dayCsv(DATE, { meals: ['07:50'] });
    const f = form({ wearable: csv.readings });
    assert.equal((await s.call('POST', '/analyze', { token, raw: f })).status, 200);
    const r = (await s.call('GET', `/analyze/sample/${DATE}`, { token })).body;
    assert.equal(r.fasting_insight_pending, true);
    // While pending, the report leaves the insight out altogether, so a client has to go by the
    // flag and not expect a placeholder.
    assert.equal(r.fasting_insight, undefined);
  });
});

describe('report language and the written insight', () => {
  let s: TestServer;
  let token: string;
  const saved = process.env.BX_INSIGHT_PENDING_MS;

  before(async () => {
    // Set outright so that a value from the surrounding environment cannot leave the insight
    // pending. With 0 the time since the upload is never below the limit.
    process.env.BX_INSIGHT_PENDING_MS = '0';
    s = await startTestServer();
    token = (await s.signup()).token;
    // The heavy lunch is there to produce the single overeating episode, and its note, that the
    // language test checks.
    const csv = dayCsv(DATE, { meals: ['07:50', { time: '12:30', size: 'heavy' }, '19:00'] });
    const f = form({ wearable: csv.readings, activity: csv.activity });
    assert.equal((await s.call('POST', '/analyze', { token, raw: f })).status, 200);
  });
  after(async () => {
    if (saved === undefined) delete process.env.BX_INSIGHT_PENDING_MS;
    else process.env.BX_INSIGHT_PENDING_MS = saved;
    await s.close();
  });

  // Both reports come from the one upload made in the before hook: the language is chosen when the
  // report is fetched, not when the day is stored. en-US also shows that a regional tag counts as
  // English.
  test('Korean by default, English for Accept-Language "en"', async () => {
    const ko = (await s.call('GET', `/analyze/sample/${DATE}`, { token })).body;
    const en = (
      await s.call('GET', `/analyze/sample/${DATE}`, {
        token,
        headers: { 'Accept-Language': 'en-US' },
      })
    ).body;
    assert.equal(ko.fasting_insight_pending, false);
    assert.match(ko.fasting_insight.headline, /[가-힣]/);
    assert.match(ko.fasting_insight.overeating_note, /[가-힣]/);
    assert.doesNotMatch(en.fasting_insight.headline, /[가-힣]/);
    assert.doesNotMatch(en.fasting_insight.overeating_note, /[가-힣]/);
    assert.equal(en.overeating_episodes.length, 1);
    // Evidence and the meal type follow the language too.
    for (const [report, hangul] of [
      [en, false],
      [ko, true],
    ] as const) {
      // Relies on this day raising at least one question; without one the lines below would fail
      // on undefined.
      const q = report.verification_requests[0];
      const texts = [...q.evidence_summary, q.meal_type_estimate];
      // Compares in both directions: English texts must hold no Hangul and Korean ones must hold
      // some, so a text left in the wrong language fails either way.
      for (const text of texts) assert.equal(/[가-힣]/.test(text), hangul, text);
    }
    assert.equal(en.verification_requests[0].digestion_continuation, true);
  });
});
