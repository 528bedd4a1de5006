/*
 * Tests the day analysis end to end on simulated watch data, where the true meal times are known.
 * A day is generated from options and a seed, analyzed, and its events compared with the meals put
 * in; days without meals must give no events. Most checks repeat over several seeds, so a result
 * must not hang on one noise pattern. Later groups thin out the readings, check the reported
 * signals and gaps, and pin down that the same input gives the same output.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { formatReadingsCsv, parseReadingsCsv } from '../../sensing/wearCsv.ts';
import {
  createDayModel,
  generateDay,
  generateDayCsv,
  type SimDayOptions,
  type SimMeal,
} from '../../sensing/wearSignals.ts';
import { analyzeDay } from './analyzeDay.ts';
import { minuteToHHMM } from './grid.ts';
import { buildReport } from './report.ts';

const DATE = '2026-05-13';
/**
 * Minutes ahead of UTC: 9 hours × 60.
 */
const SEOUL = 540;
/**
 * Fixed seeds, so a failing case can be repeated from the seed named in its message.
 */
const SEEDS = [1, 2, 3, 4, 5, 6];

/**
 * Options are spread last and so win over the date, offset and seed given here. The analysis gets
 * the simulated activity along with the readings; tests that must go without it call analyzeDay
 * themselves.
 */
function day(options: Partial<SimDayOptions>, seed = 1) {
  const sim = generateDay({ date: DATE, tzOffsetMin: SEOUL, seed, ...options });
  return analyzeDay({ date: DATE, readings: sim.readings, activity: sim.activity });
}

/**
 * Minutes since midnight, the unit of event onsets and span edges: '12:30' gives 12 × 60 + 30 =
 * 750.
 */
function minute(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/**
 * Text for failure messages, such as "12:34(strong), 16:05(weak)", so a wrong count shows at once
 * what was found and when.
 */
function describeEvents(a: ReturnType<typeof day>): string {
  return a.events.map((e) => `${minuteToHHMM(e.onset)}(${e.strength})`).join(', ') || 'none';
}

describe('meal detection on simulated days', () => {
  // Meals are listed in time order because the test pairs the i-th meal with the i-th event.
  // Several cases put a disturbance shortly before a meal: the run ends at 17:40, 50 minutes ahead
  // of the 18:30 meal, and the watch goes back on at 12:05, 25 minutes ahead of the one at 12:30.
  const days: { name: string; meals: (string | SimMeal)[]; options?: Partial<SimDayOptions> }[] = [
    { name: 'three regular meals', meals: ['07:50', '12:30', '18:50'] },
    { name: 'late first meal', meals: ['11:40', '19:30'] },
    {
      name: 'light snacks between meals',
      meals: [{ time: '10:00', size: 'light' }, '13:00', { time: '16:00', size: 'light' }, '20:30'],
    },
    {
      name: 'meal soon after a run',
      meals: ['08:10', '18:30'],
      options: { activities: [{ start: '17:00', end: '17:40', activity: 'RUNNING' }] },
    },
    {
      name: 'meal soon after the watch was put back on',
      meals: ['12:30'],
      options: { offBody: [['11:50', '12:05']] },
    },
    {
      name: 'readings every 10 s',
      meals: ['08:00', '13:15'],
      options: { sampleSec: 10 },
    },
  ];

  for (const d of days) {
    test(`${d.name}: one detection within 20 min of each meal`, () => {
      for (const seed of SEEDS) {
        const a = day({ meals: d.meals, ...d.options }, seed);
        // A meal is either a bare time or an object with a size or other traits; both come down to
        // a minute of the day.
        const times = d.meals.map((m) => minute(typeof m === 'string' ? m : m.time));
        // The count is compared first: it rules out extra events and makes sure a.events[i] exists
        // for each meal below.
        assert.equal(a.events.length, times.length, `seed ${seed}: ${describeEvents(a)}`);
        times.forEach((t, i) => {
          // Signed distance in minutes; an onset up to 20 minutes early is accepted as well as a
          // late one. A 12:30 meal may be found from 12:10 to 12:50.
          const off = a.events[i].onset - t;
          assert.ok(
            Math.abs(off) <= 20,
            `seed ${seed}: meal ${minuteToHHMM(t)} found at ${describeEvents(a)}`,
          );
        });
      }
    });
  }

  // Strength decides how a meal is treated: "strong" stands as found, "weak" leads to a question.
  // The list is compared in order, so the light 16:00 meal must be the weak one.
  test('a normal meal is confirmed, a light one is asked about', () => {
    for (const seed of SEEDS) {
      const a = day({ meals: ['12:30', { time: '16:00', size: 'light' }] }, seed);
      assert.deepEqual(
        a.events.map((e) => e.strength),
        ['strong', 'weak'],
        `seed ${seed}: ${describeEvents(a)}`,
      );
      assert.equal(a.events[1].intensity, 'light_meal');
    }
  });

  test('a heavy meal: heavy, with its second heat wave asked as digestion', () => {
    for (const seed of SEEDS) {
      const a = day({ meals: ['08:00', { time: '12:30', size: 'heavy' }] }, seed);
      // Two meals but three events: breakfast, the heavy lunch, and the second heat wave of that
      // lunch.
      assert.equal(a.events.length, 3, `seed ${seed}: ${describeEvents(a)}`);
      const [, heavy, second] = a.events;
      assert.equal(heavy.intensity, 'heavy_meal');
      assert.equal(heavy.strength, 'strong');
      // continuationOf holds the parent's index in a.events; the 12:30 meal is at index 1, after
      // breakfast at 0.
      assert.equal(second.continuationOf, 1);
      assert.equal(second.strength, 'weak');
      // The same analysis is carried on into the report, with no feedback or manual entries that
      // could change what it asks.
      const report = buildReport(a, {
        lang: 'ko',
        patientId: 'S0004',
        feedback: [],
        manualEntries: [],
        insightPending: false,
        rewritesLeft: 3,
      });
      // The two strong meals raise no question ahead of it, so the digestion question comes first
      // in the list.
      const question = report.verification_requests[0];
      assert.equal(question.digestion_continuation, true);
      assert.equal(question.digestion_parent_time, minuteToHHMM(heavy.onset));
      assert.equal(question.prior_intensity, 'heavy_meal');
      // Onset to onset in minutes, not counted from the end of the first wave.
      assert.equal(question.gap_min, second.onset - heavy.onset);
      // The two waves make one overeating episode, dated from the first, so the second is not
      // reported as another.
      assert.equal(report.overeating_episodes.length, 1);
      assert.equal(report.overeating_episodes[0].double_dit_inferred, true);
      assert.equal(report.overeating_episodes[0].start_time, minuteToHHMM(heavy.onset));
    }
  });

  // Lunch without a drink is the control: the flag must stay false there and be true for the 19:00
  // meal alone.
  test('a meal with a drink in the evening is suspected of alcohol', () => {
    for (const seed of SEEDS) {
      const a = day({ meals: ['12:30', { time: '19:00', alcohol: true }] }, seed);
      assert.deepEqual(
        a.events.map((e) => e.alcohol),
        [false, true],
        `seed ${seed}`,
      );
    }
  });

  // Things that disturb temperature or heart rate with no meal behind them. Here a single
  // detection is a false alarm, so the expected count is exactly 0.
  const quietDays: { name: string; options: Partial<SimDayOptions> }[] = [
    { name: 'default movement', options: {} },
    {
      name: 'a run and a bike ride',
      options: {
        activities: [
          { start: '07:30', end: '08:10', activity: 'RUNNING' },
          { start: '17:00', end: '17:45', activity: 'ON_BICYCLE' },
          { start: '12:00', end: '12:30', activity: 'WALKING' },
        ],
      },
    },
    {
      name: 'the watch taken off three times',
      options: {
        offBody: [
          ['09:00', '09:30'],
          ['14:00', '14:20'],
          ['20:00', '21:10'],
        ],
      },
    },
    {
      name: 'gaps without data',
      options: {
        noData: [
          ['10:00', '11:30'],
          ['15:00', '15:40'],
        ],
      },
    },
    { name: 'a short night', options: { sleep: { start: '02:00', end: '06:00' } } },
  ];
  for (const q of quietDays) {
    test(`a day without meals (${q.name}) has no detections`, () => {
      for (const seed of SEEDS) {
        const a = day({ meals: [], ...q.options }, seed);
        assert.equal(a.events.length, 0, `seed ${seed}: ${describeEvents(a)}`);
      }
    });
  }

  // The meal at 03:00 does raise the simulated signal, but it falls within the night's sleep,
  // where rises are not taken for meals.
  test('a rise during sleep is no meal', () => {
    const a = day({ meals: ['03:00'] });
    assert.equal(a.events.length, 0, describeEvents(a));
  });

  test('sleep intervals from the phone take the place of the inferred sleep', () => {
    // The same readings go through both analyses, so a difference in events can come from the
    // sleep intervals alone.
    const sim = generateDay({ date: DATE, tzOffsetMin: SEOUL, meals: ['09:00'] });
    const inferred = analyzeDay({ date: DATE, readings: sim.readings });
    // Minutes of the day: [0, 600] is midnight to 10:00. The 09:00 meal, minute 540, lies inside
    // it and is dropped, though the inferred sleep lets it through.
    const late = analyzeDay({ date: DATE, readings: sim.readings, sleepIntervals: [[0, 600]] });
    assert.equal(inferred.sleep.source, 'inferred');
    assert.equal(late.sleep.source, 'phone');
    assert.equal(late.sleep.minutes, 600);
    assert.equal(inferred.events.length, 1);
    assert.equal(late.events.length, 0, 'asleep until 10:00 by the phone');
  });

  test('a detection of today so far keeps its time as the day goes on', () => {
    const model = createDayModel({ date: DATE, tzOffsetMin: SEOUL, meals: ['12:30'] });
    // Cut off at 13:10, minute 790: 40 minutes after the meal at minute 750, enough to detect it
    // while its later course is still unknown.
    const partial = day({ meals: ['12:30'], untilMs: model.startMs + minute('13:10') * 60000 });
    const full = day({ meals: ['12:30'] });
    assert.equal(partial.events.length, 1);
    // Allows a shift of 3 minutes, far tighter than the 20 allowed against the true meal time,
    // since a detection already shown should not wander as readings are added.
    assert.ok(Math.abs(partial.events[0].onset - full.events[0].onset) <= 3);
  });
});

describe('sparse readings', () => {
  // A real watch measures about every 5 minutes, a little irregularly, and misses a reading now
  // and then; the analysis must find the same meals as with a reading every minute.
  const intervals: { name: string; sampleSec: number; jitterSec?: number; missEvery?: number }[] = [
    { name: 'every minute', sampleSec: 60 },
    { name: 'every 2 min', sampleSec: 120 },
    { name: 'every 5 min', sampleSec: 300 },
    { name: 'every 5 min ± 90 s', sampleSec: 300, jitterSec: 90 },
    { name: 'every 5 min ± 90 s, every 7th missing', sampleSec: 300, jitterSec: 90, missEvery: 7 },
  ];
  type Interval = (typeof intervals)[number];

  // Like day(), but with the sampling of the given interval, and it also returns the readings as
  // analyzed so that a test can compare the signals with them. Options are spread last and may
  // override the sampling.
  function sparseDay(iv: Interval, options: Partial<SimDayOptions>, seed: number) {
    const sim = generateDay({
      date: DATE,
      tzOffsetMin: SEOUL,
      seed,
      sampleSec: iv.sampleSec,
      jitterSec: iv.jitterSec,
      ...options,
    });
    // With missEvery 7 the readings at index 3, 10, 17 and so on are dropped. The spacing there
    // doubles, from about 5 minutes to about 10, which must not count as a gap. The fallback to 1
    // just satisfies the type checker inside the callback.
    const readings = iv.missEvery
      ? sim.readings.filter((_, i) => i % (iv.missEvery ?? 1) !== 3)
      : sim.readings;
    return { readings, a: analyzeDay({ date: DATE, readings, activity: sim.activity }) };
  }

  // The same meals as in the dense tests, plus a heavy lunch, whose extra event is filtered out
  // before counting.
  const mealDays: {
    name: string;
    meals: (string | SimMeal)[];
    options?: Partial<SimDayOptions>;
  }[] = [
    { name: 'three regular meals', meals: ['07:50', '12:30', '18:50'] },
    { name: 'late first meal', meals: ['11:40', '19:30'] },
    {
      name: 'light snacks between meals',
      meals: [{ time: '10:00', size: 'light' }, '13:00', { time: '16:00', size: 'light' }, '20:30'],
    },
    {
      name: 'meal soon after a run',
      meals: ['08:10', '18:30'],
      options: { activities: [{ start: '17:00', end: '17:40', activity: 'RUNNING' }] },
    },
    {
      name: 'meal soon after the watch was put back on',
      meals: ['12:30'],
      options: { offBody: [['11:50', '12:05']] },
    },
    { name: 'heavy lunch', meals: ['08:00', { time: '12:30', size: 'heavy' }] },
  ];
  const quietDays: { name: string; options: Partial<SimDayOptions> }[] = [
    { name: 'default movement', options: {} },
    {
      name: 'a run and a bike ride',
      options: {
        activities: [
          { start: '07:30', end: '08:10', activity: 'RUNNING' },
          { start: '17:00', end: '17:45', activity: 'ON_BICYCLE' },
        ],
      },
    },
    {
      name: 'the watch taken off and gaps without data',
      options: {
        offBody: [
          ['09:00', '09:30'],
          ['20:00', '21:10'],
        ],
        noData: [['15:00', '15:40']],
      },
    },
    { name: 'a short night', options: { sleep: { start: '02:00', end: '06:00' } } },
  ];

  for (const iv of intervals) {
    // One test covers 6 meal days and 4 quiet days with 6 seeds each, 60 analyses per interval, so
    // the message has to name the day and seed that failed.
    test(`${iv.name}: a detection within 20 min of each meal, none on days without`, () => {
      for (const d of mealDays) {
        for (const seed of SEEDS) {
          const { a } = sparseDay(iv, { meals: d.meals, ...d.options }, seed);
          const what = `${d.name}, seed ${seed}: ${describeEvents(a)}`;
          // A heavy meal's second heat wave (a question about digestion) may come on top.
          const meals = a.events.filter((e) => e.continuationOf == null);
          const times = d.meals.map((m) => minute(typeof m === 'string' ? m : m.time));
          // Must come before the loop: with fewer meals than times, meals[i] would be undefined.
          assert.equal(meals.length, times.length, what);
          times.forEach((t, i) => {
            assert.ok(Math.abs(meals[i].onset - t) <= 20, what);
          });
        }
      }
      for (const q of quietDays) {
        for (const seed of SEEDS) {
          const { a } = sparseDay(iv, { meals: [], ...q.options }, seed);
          assert.equal(a.events.length, 0, `${q.name}, seed ${seed}: ${describeEvents(a)}`);
        }
      }
    });

    test(`${iv.name}: off-body spans and gaps are found; signals keep the readings`, () => {
      // Edges may lie a sample interval (and its jitter) away from the truth.
      const slack = Math.ceil((iv.sampleSec + (iv.jitterSec ?? 0)) / 60) + 5;
      for (const seed of SEEDS.slice(0, 3)) {
        const { a, readings } = sparseDay(
          iv,
          {
            meals: ['12:30'],
            offBody: [
              ['09:00', '09:40'],
              ['14:00', '14:20'],
            ],
            noData: [['15:00', '15:40']],
          },
          seed,
        );
        const spans = a.signals.off_body_intervals;
        // Looks for one span with an accepted reason and both edges within the slack, so a span
        // that merely overlaps the expected one is not enough.
        const found = (reason: string[], from: string, to: string) =>
          spans.some(
            (s) =>
              reason.includes(s.reason) &&
              Math.abs(s.start - minute(from)) <= slack &&
              Math.abs(s.end - minute(to)) <= slack,
          );
        const what = `seed ${seed}: ${JSON.stringify(spans)}`;
        assert.ok(found(['off_body'], '09:00', '09:40'), what);
        // A short span may count its put-back reading as half on: "mixed" counts as off too.
        assert.ok(found(['off_body', 'mixed'], '14:00', '14:20'), what);
        assert.ok(found(['no_data'], '15:00', '15:40'), what);
        // Exactly the three spans put in: missed or jittered readings must not show up as further
        // gaps.
        assert.equal(spans.length, 3, what);
        assert.equal(a.events.length, 1, `seed ${seed}: ${describeEvents(a)}`);

        // One signal sample per minute with readings, none made up between them.
        const minutes = new Set(
          readings.map((r) => Math.floor((r.timestamp - model(seed).startMs) / 60000)),
        );
        // The numeric comparator matters: the default sort compares as text and would put 10
        // before 9.
        assert.deepEqual(a.signals.time, [...minutes].sort((x, y) => x - y).map(minuteToHHMM));
        // hr and bt run parallel to time, so one index reads all three.
        assert.equal(a.signals.hr.length, a.signals.time.length);
        assert.equal(a.signals.bt.length, a.signals.time.length);
      }
    });
  }

  // Gives the local midnight of the simulated day through startMs. As a function declaration it is
  // hoisted, so the tests above can use it.
  function model(seed: number) {
    return createDayModel({ date: DATE, tzOffsetMin: SEOUL, seed });
  }

  test('no rise is made up across a real gap', () => {
    // The meal's heat is already there when the readings come back: nothing to bridge from.
    for (const iv of intervals) {
      for (const seed of SEEDS) {
        // The meal at 11:20 starts 20 minutes into a gap that lasts until 12:30. The readings on
        // either side show a higher level after than before, but no rise was measured between
        // them.
        const { a } = sparseDay(iv, { meals: ['11:20'], noData: [['11:00', '12:30']] }, seed);
        assert.equal(a.events.length, 0, `${iv.name}, seed ${seed}: ${describeEvents(a)}`);
      }
    }
  });
});

describe('signals of a day', () => {
  test('off-body spans and gaps are reported; signals hold no values there', () => {
    const a = day({ meals: [], offBody: [['09:00', '09:30']], noData: [['15:00', '15:40']] });
    const spans = a.signals.off_body_intervals;
    // Picks the span that covers 09:15, the middle of the time off; the end is exclusive. Its
    // edges are checked separately, to within 5 minutes.
    const off = spans.find(
      (s) => s.reason === 'off_body' && s.start <= minute('09:15') && s.end > minute('09:15'),
    );
    assert.ok(off, JSON.stringify(spans));
    assert.ok(
      Math.abs(off.start - minute('09:00')) <= 5 && Math.abs(off.end - minute('09:30')) <= 5,
    );
    // Gap edges are exact here, unlike the off-body ones: with the default sampling, missing
    // readings mark the start and end to the minute.
    assert.ok(
      spans.some(
        (s) => s.reason === 'no_data' && s.start === minute('15:00') && s.end === minute('15:40'),
      ),
    );
    // Off the body, readings still arrive, so 09:15 keeps its place in time with null values. In a
    // gap there are none, so 15:20 is absent altogether. A missing 09:15 would fail too: index -1
    // gives undefined, which is not strictly equal to null.
    const i = a.signals.time.indexOf('09:15');
    assert.equal(a.signals.hr[i], null);
    assert.equal(a.signals.bt[i], null);
    assert.equal(a.signals.time.indexOf('15:20'), -1);
    assert.equal(a.signals.time.length, a.signals.hr.length);
    assert.equal(a.signals.time.length, a.signals.bt.length);
  });

  test('activity minutes and samples follow the activity file', () => {
    const a = day({
      meals: [],
      activities: [
        { start: '08:00', end: '08:30', activity: 'WALKING' },
        { start: '18:00', end: '18:20', activity: 'RUNNING' },
      ],
    });
    assert.equal(a.activitySummary.WALKING, 30);
    assert.equal(a.activitySummary.RUNNING, 20);
    const walking = a.signals.activities.filter((s) => s.activity === 'WALKING').map((s) => s.time);
    // One sample per 5 minutes with the end left out: 08:00 to 08:30 gives six, the last at 08:25.
    assert.deepEqual(walking, ['08:00', '08:05', '08:10', '08:15', '08:20', '08:25']);
  });

  test('readings of other dates in the file are left out', () => {
    const today = generateDay({ date: DATE, tzOffsetMin: SEOUL, meals: [] }).readings;
    const before = generateDay({ date: '2026-05-12', tzOffsetMin: SEOUL, meals: [] }).readings;
    // The last 60 readings of the day before come first in the list, so the analysis must select
    // by date and not by position.
    const a = analyzeDay({ date: DATE, readings: [...before.slice(-60), ...today] });
    assert.equal(a.samples, today.length);
  });
});

describe('determinism', () => {
  test('the same options give the same files, and live readings match the day file', () => {
    const options: SimDayOptions = {
      date: DATE,
      tzOffsetMin: SEOUL,
      seed: 9,
      meals: ['08:00', '12:40'],
    };
    const first = generateDayCsv(options);
    assert.equal(generateDayCsv(options).readings, first.readings);
    assert.equal(generateDayCsv(options).activity, first.activity);
    // Guards against a generator that ignores its seed, which would pass the equality checks
    // above.
    assert.notEqual(generateDayCsv({ ...options, seed: 10 }).readings, first.readings);
    const model = createDayModel(options);
    const rows = generateDay(options).readings;
    // First, middle and last reading: computing one from its timestamp alone must match the row
    // made in sequence, so a reading cannot depend on those before it.
    for (const r of [rows[0], rows[700], rows[rows.length - 1]]) {
      assert.deepEqual(model.readingAt(r.timestamp), r);
    }
  });

  test('jittered readings keep their order and slot, and repeat with the seed', () => {
    const options: SimDayOptions = { date: DATE, tzOffsetMin: SEOUL, seed: 5, sampleSec: 300 };
    const start = createDayModel(options).startMs;
    // 200 s is more than half the interval: it is held just below.
    for (const jitterSec of [90, 200]) {
      const rows = generateDay({ ...options, jitterSec }).readings;
      // One a slot; the one at midnight, when early, belongs to the day before.
      assert.ok(rows.length === 288 || rows.length === 287, `${rows.length} readings`);
      assert.deepEqual(generateDay({ ...options, jitterSec }).readings, rows);
      let moved = 0;
      for (let i = 0; i < rows.length; i++) {
        if (i > 0) assert.ok(rows[i].timestamp > rows[i - 1].timestamp, `row ${i} out of order`);
        // Rounds to the nearest 5-minute slot. A reading 380 s after midnight gives 380 / 300 ≈
        // 1.27, so slot 1 at 300 s, 80 s away. This finds the right slot because shifts stay below
        // half an interval.
        const slot = Math.round((rows[i].timestamp - start) / 300000) * 300000 + start;
        const off = Math.abs(rows[i].timestamp - slot);
        // For a jitter of 90 s the limit is 90,000 ms; for 200 s the cap of 150 s applies, giving
        // 150,000 ms. Shifts below that also keep neighbouring readings from swapping places.
        assert.ok(off < Math.min(jitterSec, 150) * 1000, `row ${i} ${off} ms off its slot`);
        if (off > 0) moved++;
      }
      // More than half must have moved, or rows with no jitter at all would pass the checks above.
      assert.ok(moved > rows.length / 2);
    }
  });

  test('the same files give the same report', () => {
    const csv = generateDayCsv({
      date: DATE,
      tzOffsetMin: SEOUL,
      seed: 4,
      meals: ['08:00', '12:40', '19:10'],
    });
    // Parses, analyzes and reports from the text anew on each call, so the two results share no
    // objects and a change made along the way could not hide a difference.
    const build = () => {
      const parsed = parseReadingsCsv(csv.readings);
      // Also narrows the result type, so that parsed.rows can be read below.
      assert.ok(parsed.ok);
      return buildReport(analyzeDay({ date: DATE, readings: parsed.rows }), {
        lang: 'ko',
        patientId: 'S0004',
        feedback: [],
        manualEntries: [],
        insightPending: false,
        rewritesLeft: 3,
      });
    };
    const a = build();
    assert.deepEqual(build(), a);
    // Equal reports could both be empty; three confirmed meals show that there was something to
    // compare.
    assert.equal(a.confirmed_meals.length, 3);
  });

  test('a day file survives a round trip through the CSV format', () => {
    const rows = generateDay({ date: DATE, tzOffsetMin: SEOUL, seed: 2 }).readings;
    const parsed = parseReadingsCsv(formatReadingsCsv(rows));
    assert.ok(parsed.ok);
    // Strict deep equality: writing and parsing must keep each value exactly, with no rounding,
    // and keep the order of the rows.
    assert.deepEqual(parsed.rows, rows);
  });
});
