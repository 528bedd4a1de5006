/*
 * Checks the learning and performance endpoints at two levels. The pure functions get hand-written
 * or seeded random labels. The HTTP routes run on a real server over a temporary SQLite file,
 * where some labels go through the API and others are inserted as rows with a chosen creation
 * time. The endpoint tests share one server and keep apart by signing up a new account each. The
 * last group compares the fast ways of computing snapshots with the slow, direct ones, so a change
 * to either side has to keep both in agreement.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { serve } from '@hono/node-server';
import { wearFileNames } from '../../sensing/wearCsv.ts';
import { generateDayCsv } from '../../sensing/wearSignals.ts';
import { createApp } from '../app.ts';
import { configFromEnv } from '../config.ts';
import { type Db, openDb } from '../db.ts';
import type { EntryLabel, FeedbackLabel } from '../store/ml.ts';
import {
  type AccountLabels,
  changedParams,
  fullPerformance,
  HISTORY_DAYS,
  personalModels,
  snapshotOf,
  snapshotsAt,
  storedPerformance,
  trainParams,
} from './ml.ts';

const DAY = 86_400_000;
/**
 * The detection ids written by hand below carry this same day as 20260513, and the snapshot test
 * starts its clock at noon UTC on it, so these change together.
 */
const DATE = '2026-05-13';

// A server whose database the tests can also write: the answers endpoint is not built here, so
// stored answers are placed as rows.
async function startServer() {
  // The database and the uploaded files both live under this directory, so close() can remove
  // everything at once.
  const dir = mkdtempSync(join(tmpdir(), 'bx-ml-'));
  const db = openDb(join(dir, 'test.sqlite'));
  const app = createApp({ db, config: configFromEnv({}, join(dir, 'files')) });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. The real number
  // is known only once the server listens, hence the wait before the address is read.
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  let seq = 0;
  const call = async (
    method: string,
    path: string,
    opts: { token?: string; body?: unknown; raw?: BodyInit; lang?: string } = {},
  ) => {
    const headers: Record<string, string> = {};
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    if (opts.lang) headers['Accept-Language'] = opts.lang;
    // A raw body goes out without a Content-Type set here, because fetch itself must write the
    // multipart boundary for a FormData. When both are given, the JSON body replaces the raw one.
    let body = opts.raw;
    if (opts.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(opts.body);
    }
    const res = await fetch(base + path, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    // A reply that is not JSON stays as its text, so a test can still assert the status and show
    // the body.
    try {
      parsed = JSON.parse(text);
    } catch {}
    // biome-ignore lint/suspicious/noExplicitAny: tests read reply fields freely and assert each one
    return { status: res.status, body: parsed as any };
  };
  const signup = async () => {
    // The process id and the counter keep names distinct, since several tests sign up on the same
    // database.
    const res = await call('POST', '/auth/signup', {
      body: { username: `ml${process.pid}_${++seq}`, password: 'secret123' },
    });
    assert.equal(res.status, 200);
    return res.body as { token: string; user: { id: number } };
  };
  return {
    db,
    call,
    signup,
    // The order matters: requests must be finished before the database closes, and the database
    // must be closed before its file is deleted.
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The creation time decides from which snapshot on the answer counts, while the date says which
 * day it belongs to. Fields in data are spread last, so they can override the JSON copy of the id
 * and the answer but not the columns.
 */
function addAnswer(
  db: Db,
  userId: number,
  detectionId: string,
  response: string,
  data: Record<string, unknown> = {},
  createdAt = Date.now(),
  date = DATE,
) {
  db.prepare(
    `INSERT INTO feedback (user_id, date, detection_id, response, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    date,
    detectionId,
    response,
    JSON.stringify({ detection_id: detectionId, answer: response, ...data }),
    createdAt,
  );
}

function addEntry(
  db: Db,
  userId: number,
  data: Record<string, unknown>,
  createdAt = Date.now(),
  date = DATE,
) {
  db.prepare('INSERT INTO ground_truth (user_id, date, data, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    date,
    JSON.stringify(data),
    createdAt,
  );
}

/** Three clear meals the detector confirms itself and two light ones it asks about. */
function uploadForm(date = DATE): FormData {
  const csv = generateDayCsv({
    date,
    tzOffsetMin: 540,
    seed: 5,
    meals: ['07:50', { time: '10:30', size: 'light' }, '12:30', { time: '15:30', size: 'light' }],
  });
  // The patient id in the file names and in the patient_id field is the same, and so is the date
  // in the names and in date_str.
  const names = wearFileNames('S0004', date);
  const f = new FormData();
  f.append('wearable', new Blob([csv.readings], { type: 'text/csv' }), names.readings);
  f.append('activity', new Blob([csv.activity], { type: 'text/csv' }), names.activity);
  f.append('date_str', date);
  f.append('patient_id', 'S0004');
  return f;
}

/**
 * The last argument serves both as creation time and as the digits ending the id: 0 gives
 * det_20260513_0000. Labels made with the default share one id, which is fine here because
 * training counts list items, not distinct ids.
 */
const fb = (response: string, data: Record<string, unknown> = {}, at = 0): FeedbackLabel => ({
  date: DATE,
  detectionId: `det_20260513_${String(at).padStart(4, '0')}`,
  response,
  data,
  createdAt: at,
});
const gt = (data: Record<string, unknown>, at = 0): EntryLabel => ({
  id: at,
  date: DATE,
  data,
  createdAt: at,
});

describe('personal parameters', () => {
  const many = <T>(n: number, make: (i: number) => T) =>
    Array.from({ length: n }, (_, i) => make(i));

  // The label counts sit on the limits. Baseline: 3 answers and 2 records make 5, and the median
  // of 60 and 71 is 65.5, rounded to 66, with the denied 100 left out. Threshold: 7 answers and 8
  // records make 15, and 4 yes and 3 no move the start value by -0.02 + 0.03, from 0.25 to 0.26.
  // Forty no would give 0.65, which is cut to 0.45. Energy: ten values sorted from 400 to 900,
  // where index floor(7.5) = 7 holds 750.
  const cases: [string, AccountLabels, Record<string, number>][] = [
    ['no labels learn nothing', { feedback: [], entries: [] }, {}],
    [
      'the baseline stage fits the resting heart rate of confirmed detections',
      {
        feedback: [
          fb('yes_meal', { detection_payload: { raw_event: { hr_base: 60 } } }),
          fb('yes_meal', { detection_payload: { raw_event: { hr_base: 71 } } }),
          fb('no', { detection_payload: { raw_event: { hr_base: 100 } } }),
        ],
        entries: many(2, () => gt({ time: '12:00' })),
      },
      { hr_baseline: 66 },
    ],
    [
      'the threshold stage relaxes by each yes and tightens by each no',
      {
        feedback: [...many(4, () => fb('yes_meal')), ...many(3, () => fb('no'))],
        entries: many(8, () => gt({ time: '12:00' })),
      },
      { rise_threshold: 0.26 },
    ],
    [
      'the threshold stays within its bounds',
      { feedback: many(40, () => fb('no')), entries: [] },
      { rise_threshold: 0.45 },
    ],
    [
      'energy and place labels switch on their parameters',
      {
        feedback: [fb('yes_meal', { actual_kcal: 900, actual_location: '회사' })],
        entries: many(9, (i) => gt({ kcal: 400 + i * 50, location: i % 2 ? '집' : ' 식당 ' })),
      },
      { intensity_heavy_kcal: 750, location_places: 3 },
    ],
  ];
  for (const [name, labels, expected] of cases) {
    test(name, () => {
      const params = trainParams(labels);
      // Dropping the nulls lets each case name just what was learnt. Because the comparison is
      // exact, a parameter learnt too early fails the case as well.
      const learnt = Object.fromEntries(Object.entries(params).filter(([, v]) => v !== null));
      assert.deepEqual(learnt, expected);
    });
  }

  type Params = Record<string, number | null>;
  // A missing name and a null count as the same, so b is not reported in the first case although
  // there was no earlier training.
  const changes: [string, Params | null, Params, string[]][] = [
    ['a first retraining reports every learnt value', null, { a: 1, b: null }, ['a']],
    ['unchanged values are no change', { a: 1, b: null }, { a: 1, b: null }, []],
    ['a value that moves or goes is a change', { a: 1, b: 2 }, { a: 1.5, b: null }, ['a', 'b']],
  ];
  for (const [name, previous, next, expected] of changes) {
    test(name, () => assert.deepEqual(changedParams(previous, next), expected));
  }

  test('a denied detection brings no energy or place label', () => {
    // The denied answer carries both values and neither may count. Of the records, energy 0 and a
    // blank place are no labels, while coordinates without a name are a place label, which leaves
    // 0 and 1.
    const labels = {
      feedback: [fb('no', { actual_kcal: 500, actual_location: '집' })],
      entries: [gt({ kcal: 0, location: '  ' }), gt({ lat: 37.5, lng: 127 })],
    };
    const { intensity, location } = personalModels(labels, 'ko').personal_models;
    assert.equal(intensity.sample_count, 0);
    assert.equal(location.sample_count, 1);
  });
});

describe('personal model endpoints', () => {
  let s: Awaited<ReturnType<typeof startServer>>;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('every endpoint needs a signed-in account', async () => {
    for (const [method, path] of [
      ['GET', '/ml/personal-models'],
      ['GET', '/performance'],
      ['POST', '/batch-train'],
    ]) {
      const res = await s.call(method, path, { token: 'not-a-token' });
      assert.equal(res.status, 401, path);
    }
  });

  test('a new account has nothing learnt yet', async () => {
    const { token } = await s.signup();
    const models = await s.call('GET', '/ml/personal-models', { token });
    assert.equal(models.status, 200);
    assert.deepEqual(models.body.personal_models.intensity, {
      trainable: false,
      reason: '칼로리를 입력한 식사 0/10건 — 다 모이면 내 기준으로 바뀌어요',
      sample_count: 0,
      have: 0,
      need: 10,
    });
    assert.equal(models.body.personal_models.location.need, 8);

    const perf = await s.call('GET', '/performance', { token });
    // Rates are null rather than 0 when there is nothing to divide by, so a client can tell "no
    // data" from "none right".
    assert.deepEqual(perf.body, {
      recall_60min: null,
      auto_high_rate: null,
      total_gt: 0,
      medium_response_rate: null,
      baseline_history: [],
    });

    // With no labels every parameter is null, and null against no earlier training is no change.
    const train = await s.call('POST', '/batch-train', { token, body: {} });
    assert.equal(train.status, 200);
    assert.deepEqual(train.body.params_changed, []);
  });

  test('the figures come from the analysed day, its answers and its records', async () => {
    const { token, user } = await s.signup();
    const upload = await s.call('POST', '/analyze', { token, raw: uploadForm() });
    assert.equal(upload.status, 200, JSON.stringify(upload.body));
    const day = (await s.call('GET', `/analyze/sample/${DATE}`, { token })).body;
    // The light meals are the ones the detector asks about, taken in the order of the day: 10:30,
    // then 15:30.
    const [light1, light2] = day.verification_requests.map(
      (v: { detection_id: string }) => v.detection_id,
    );
    assert.ok(light1 && light2, 'two questions asked');
    const lunch = day.confirmed_meals.find((m: { time: string }) => m.time.startsWith('12:'));
    assert.ok(lunch, 'lunch confirmed by itself');

    // Answers as the app posts them, meal records as rows.
    const answer = async (detection_id: string, body: Record<string, unknown>) => {
      const res = await s.call('POST', '/feedback', { token, body: { detection_id, ...body } });
      assert.equal(res.status, 200, JSON.stringify(res.body));
    };
    await answer(light1, { answer: 'yes_snack', actual_time: '10:30', actual_kcal: 200 });
    await answer(light2, { answer: 'no', actual_location: '집' });
    addEntry(s.db, user.id, { time: lunch.time, menu: '비빔밥', kcal: 600, location: '회사' });
    addEntry(s.db, user.id, { time: '21:30', menu: '야식' });

    const perf = (await s.call('GET', '/performance', { token })).body;
    // On time: the snack (13 min off) and lunch; missed: the late snack nobody detected.
    assert.equal(perf.recall_60min, 0.6667);
    // One yes out of two questions shown. Both were answered, so the response rate is 1. The "no"
    // is one of the four labels in total_gt but adds no meal to be found, so recall is 2 of 3.
    assert.equal(perf.auto_high_rate, 0.5);
    assert.equal(perf.medium_response_rate, 1);
    assert.equal(perf.total_gt, 4);
    assert.equal(perf.baseline_history.length, 1);
    assert.equal(perf.baseline_history[0].gt_total, 4);
    assert.equal(perf.baseline_history[0].recall_60min, 0.6667);

    const tier = (await s.call('GET', '/ml/tier', { token })).body;
    assert.equal(tier.gt_count, perf.total_gt);

    const models = (await s.call('GET', '/ml/personal-models', { token, lang: 'en' })).body;
    // Energy comes from the snack (200) and lunch (600). The place given with the "no" does not
    // count, which leaves only the lunch record's.
    assert.equal(models.personal_models.intensity.have, 2);
    assert.equal(models.personal_models.location.have, 1);
    assert.equal(
      models.personal_models.location.reason,
      '1/8 meals with a place — then it learns your own patterns',
    );

    // Another account sees none of it.
    const other = await s.signup();
    const theirs = (await s.call('GET', '/performance', { token: other.token })).body;
    assert.equal(theirs.total_gt, 0);
    assert.equal(theirs.recall_60min, null);
  });

  test('earlier snapshots are taken per day of labels, as of that day', async () => {
    const { token, user } = await s.signup();
    await s.call('POST', '/analyze', { token, raw: uploadForm() });
    const day = (await s.call('GET', `/analyze/sample/${DATE}`, { token })).body;
    const [light1, light2] = day.verification_requests.map(
      (v: { detection_id: string }) => v.detection_id,
    );
    const t0 = Date.UTC(2026, 4, 13, 12);
    addEntry(s.db, user.id, { time: '21:30' }, t0);
    // Each answer lands on a later day than the label before it, so the history must show the
    // questions as still unanswered at the earlier points.
    addAnswer(s.db, user.id, light1, 'yes_meal', {}, t0 + 3 * DAY);
    addAnswer(s.db, user.id, light2, 'yes_meal', {}, t0 + 9 * DAY);
    // A second label on the same day as the answer before it, one minute later: the two share one
    // point, stamped with the later time.
    addEntry(s.db, user.id, { time: '07:55' }, t0 + 9 * DAY + 60_000);

    const history = (await s.call('GET', '/performance', { token })).body.baseline_history;
    // Recall goes from 0 of 1 to 1 of 2 to 3 of 4, as the 21:30 meal is never detected. The auto
    // rate goes from 0 to 1 to 2 of the 2 questions, which were already shown at the first point
    // because the day has that same date.
    assert.deepEqual(
      history.map(
        (p: { ts: string; gt_total: number; recall_60min: number; auto_rate: number }) => [
          p.ts,
          p.gt_total,
          p.recall_60min,
          p.auto_rate,
        ],
      ),
      [
        [new Date(t0).toISOString(), 1, 0, 0],
        [new Date(t0 + 3 * DAY).toISOString(), 2, 0.5, 0.5],
        [new Date(t0 + 9 * DAY + 60_000).toISOString(), 4, 0.75, 1],
      ],
    );
  });

  test('a retraining reports what changed since the last one', async () => {
    const { token, user } = await s.signup();
    const train = async () =>
      (await s.call('POST', '/batch-train', { token, body: {} })).body.params_changed;
    // Fifteen records are just enough for the threshold stage and more than the energy and place
    // models need. No detection is confirmed, so the resting heart rate stays null and is not
    // reported.
    for (let i = 0; i < 15; i++) {
      const res = await s.call('POST', '/ground-truth/manual', {
        token,
        body: { date: DATE, time: '12:00', menu: '김밥', kcal: 400 + i * 10, location: '집' },
      });
      assert.equal(res.status, 201);
    }
    assert.deepEqual(await train(), ['intensity_heavy_kcal', 'location_places', 'rise_threshold']);
    assert.deepEqual(await train(), []);
    // A single "no" adds 0.01 to the threshold. It brings no energy or place, so the other
    // parameters must stay as they were.
    addAnswer(s.db, user.id, 'det_20260513_1200', 'no');
    assert.deepEqual(await train(), ['rise_threshold']);
  });
});

describe('snapshots over time', () => {
  // A small generator, seeded, so that a failure repeats.
  function random(seed: number) {
    let x = seed;
    // Gives a whole number from 0 to n - 1, so n must be at least 1. The draws depend on call
    // order: adding or moving a call changes the data of every seed.
    return (n: number) => {
      x = (x * 1103515245 + 12345) % 2147483648;
      return x % n;
    };
  }
  // Answered and yes stay within shown, and hits within truths, by drawing up to the larger number
  // plus one. Yes may exceed answered, which does not matter to the sums.
  const figures = (r: (n: number) => number) => {
    const shown = r(5);
    const truths = r(4);
    return { shown, answered: r(shown + 1), yes: r(shown + 1), truths, hits: r(truths + 1) };
  };

  test('one sweep gives what each snapshot computed alone gives', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const r = random(seed);
      const t0 = Date.UTC(2026, 0, 1);
      const days = Array.from({ length: 1 + r(25) }, (_, k) => {
        // The random extra day lets two neighbouring entries share a date, and leaves gaps
        // elsewhere.
        const dayStart = t0 + k * DAY + r(2) * DAY;
        let at = dayStart + r(DAY);
        const steps = Array.from({ length: r(4) }, (): [number, ReturnType<typeof figures>] => {
          // Step times strictly increase within a day, because snapshotOf stops at the first step
          // later than its moment.
          at += 1 + r(3 * DAY);
          return [at, figures(r)];
        });
        return {
          date: new Date(dayStart).toISOString().slice(0, 10),
          value: { base: figures(r), steps },
        };
      });
      // Reversed on purpose, as snapshotsAt has to sort the label times itself.
      const labelTimes = days.flatMap((d) => d.value.steps.map(([at]) => at)).reverse();
      // At labels, just after them and at any time of the span, day starts included.
      const span = Array.from({ length: 20 }, () => t0 + r(30) * DAY + (r(2) ? 0 : r(DAY)));
      // The moments must be ascending, since the sweep only moves forward. Duplicates are removed,
      // and about a third are dropped so that several steps can fall between two snapshots.
      const untils = [...new Set([...labelTimes.map((t) => t + r(2) * 60_000), ...span])]
        .sort((a, b) => a - b)
        .filter(() => r(3) > 0);
      // Exact equality holds because the figures are whole numbers: taking a share out of the sum
      // and adding another leaves no rounding error.
      assert.deepEqual(
        snapshotsAt(days, labelTimes, untils),
        untils.map((u) => snapshotOf(days, labelTimes, u)),
        `seed ${seed}`,
      );
    }
  });

  test('the running totals answer as every day and every label time do', () => {
    const sum = (list: readonly ReturnType<typeof figures>[]) =>
      list.reduce(
        (a, b) => ({
          shown: a.shown + b.shown,
          answered: a.answered + b.answered,
          yes: a.yes + b.yes,
          truths: a.truths + b.truths,
          hits: a.hits + b.hits,
        }),
        { shown: 0, answered: 0, yes: 0, truths: 0, hits: 0 },
      );
    for (let seed = 1; seed <= 60; seed++) {
      const r = random(seed);
      const t0 = Date.UTC(2026, 0, 1);
      // Up to 70 days, so the history often stops short of the first label day; some days are
      // labelled weeks later, some dated after the labels.
      const days = Array.from({ length: r(70) }, (_, k) => {
        const dayStart = t0 + k * DAY + r(2) * DAY;
        // Labels may start up to five days before the day they belong to. Such a day counts from
        // its first label on, even while its date is still ahead.
        let at = dayStart - r(2) * 5 * DAY + r(DAY);
        const steps = Array.from({ length: r(4) }, (): [number, ReturnType<typeof figures>] => {
          // One gap in four can reach 40 days, which puts changes to old days inside the history.
          at += 1 + (r(4) === 0 ? r(40 * DAY) : r(2 * DAY));
          return [at, figures(r)];
        });
        return {
          date: new Date(dayStart).toISOString().slice(0, 10),
          value: { base: figures(r), steps },
        };
      });
      // Labels of days without watch data have a time but no step.
      const extra = Array.from({ length: r(10) }, () => t0 + r(90 * DAY));
      const labelTimes = [...days.flatMap((d) => d.value.steps.map(([at]) => at)), ...extra];

      // Built here from the label times alone, grouped by UTC day number. The times are unsorted,
      // so the last one of a day is found by maximum.
      const byDay = new Map<number, { lastAt: number; labels: number }>();
      for (const at of labelTimes) {
        const key = Math.floor(at / DAY);
        const day = byDay.get(key) ?? { lastAt: at, labels: 0 };
        byDay.set(key, { lastAt: Math.max(day.lastAt, at), labels: day.labels + 1 });
      }
      // Stands in for the stored totals: each day adds its last step, or its base when it has no
      // labels, and the label count includes those without a step.
      const stored = storedPerformance({
        totals: {
          figures: sum(days.map((d) => d.value.steps.at(-1)?.[1] ?? d.value.base)),
          labels: labelTimes.length,
        },
        labelDays: [...byDay.entries()]
          .sort(([a], [b]) => a - b)
          .slice(-HISTORY_DAYS)
          .map(([, day]) => day),
        // Both tests are strict: a label made exactly at the first snapshot is already part of it,
        // and so is a day of the same date. A day left out by mistake would count with its present
        // figures in every earlier snapshot. Days without steps use -1, so only their date can
        // select them.
        changingAfter: (at, date) =>
          days.filter((d) => (d.value.steps.at(-1)?.[0] ?? -1) > at || d.date > date),
      });
      assert.deepEqual(stored, fullPerformance(days, labelTimes), `seed ${seed}`);
    }
  });
});
