/*
 * Runs simulated days through the analysis and checks the report built from them: meals and
 * questions, stored answers, meal records, languages, insight texts and fasting intervals. Most
 * tests share one analysed day with three full meals and a light one, and differ only in the
 * context passed to `buildReport`. They therefore rely on `buildReport` leaving that day
 * unchanged. The last two tests call the interval and id helpers directly, with no simulation.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { generateDay, type SimDayOptions } from '../../sensing/wearSignals.ts';
import { analyzeDay } from './analyzeDay.ts';
import {
  buildReport,
  detectionId,
  type FeedbackAnswer,
  fastingIntervals,
  parseDetectionId,
  type ReportContext,
} from './report.ts';

const DATE = '2026-05-13';

/**
 * The fixed seed keeps the simulated signals the same from run to run, which the exact counts
 * below need. `options` is spread last and can override the defaults, but `analyzeDay` still gets
 * `DATE`, so a different date there would no longer match. Leaving out `sleepIntervals` lets sleep
 * be inferred from the watch.
 */
function analysis(options: Partial<SimDayOptions> = {}, sleepIntervals?: [number, number][]) {
  const sim = generateDay({ date: DATE, tzOffsetMin: 540, seed: 3, ...options });
  return analyzeDay({ date: DATE, readings: sim.readings, activity: sim.activity, sleepIntervals });
}

/**
 * A neutral context with no answers, no records and a finished insight. Each test patches only the
 * field it is about.
 */
function ctx(patch: Partial<ReportContext> = {}): ReportContext {
  return {
    lang: 'ko',
    patientId: 'S0004',
    feedback: [],
    manualEntries: [],
    insightPending: false,
    rewritesLeft: 3,
    ...patch,
  };
}

// The app turns exactly these Korean evidence forms into English; anything else stays Korean.
const EVIDENCE_FORMS = [
  /^체온이 \d+\.\d{2}°C 상승 \((강함|보통)\)$/,
  /^\d+분 동안 지속$/,
  /^심박 \d+% 상승 \((강함|약함)\)$/,
  /^심박 변화 미미 \([+-]\d+%\)$/,
];

describe('report of a day', () => {
  // The light meal at 16:00 is the one expected to become a question; the other three should be
  // confirmed without asking.
  const day = analysis({ meals: ['07:50', '12:30', { time: '16:00', size: 'light' }, '18:50'] });

  test('detections become confirmed meals and questions with every field filled', () => {
    const r = buildReport(day, ctx());
    assert.equal(r.date, DATE);
    assert.equal(r.confirmed_meals.length, 3);
    assert.equal(r.verification_requests.length, 1);
    for (const m of r.confirmed_meals) {
      assert.match(m.time, /^\d{2}:\d{2}$/);
      assert.ok(m.time_range.startsWith(m.time));
      // Round trip: the id must be rebuilt exactly from its own minute and the day's date. An id
      // that does not parse falls back to minute -1 and shows up as a mismatch instead of a type
      // error.
      assert.equal(m.id, detectionId(DATE, parseDetectionId(m.id)?.minute ?? -1));
      assert.equal(m.user_response, null);
      // The least a confirmed meal may show here: a rise of 0.5 lasting 45 minutes.
      assert.ok(m.raw_event.abs_rise_d >= 0.5 && m.raw_event.sustained_min >= 45);
      assert.ok(m.evidence.length >= 2);
    }
    const q = r.verification_requests[0];
    assert.equal(q.intensity, 'light_meal');
    assert.equal(q.digestion_continuation, false);
    // A question with high confidence would fail here, and the origin confidence must start out
    // equal to the review's.
    assert.ok(['low', 'medium'].includes(q.llm_review.confidence));
    assert.equal(q._origin_confidence, q.llm_review.confidence);
    assert.ok(q.push_notification.body.includes(q.time_estimate));
    // Lines of questions and confirmed meals go through the same check, as both kinds reach the
    // app.
    for (const line of [...q.evidence_summary, ...r.confirmed_meals.flatMap((m) => m.evidence)]) {
      assert.ok(
        EVIDENCE_FORMS.some((f) => f.test(line)),
        `evidence line "${line}"`,
      );
    }
    assert.equal(r.summary.pending_verification_count, 1);
    assert.ok(r.signals.time.length > 1400);
    assert.ok(r.activity_summary.STILL > 1000);
    assert.equal(r.fasting_insight_rewrites_left, 3);
    assert.ok(r.fasting_insight?.headline && r.fasting_insight.reason);
  });

  test('stored answers mark their detections, also one a few minutes off', () => {
    const plain = buildReport(day, ctx());
    const [breakfast, lunch] = plain.confirmed_meals;
    const question = plain.verification_requests[0];
    const shifted = parseDetectionId(question.detection_id);
    assert.ok(shifted);
    // Answers come with their data either as JSON text or as an object already parsed, and both
    // must work. The second one is moved 4 minutes off its question to exercise the tolerance in
    // matching.
    const feedback: FeedbackAnswer[] = [
      { detection_id: breakfast.id, response: 'no', data: '{"answer":"no","actual_time":null}' },
      {
        detection_id: detectionId(DATE, shifted.minute - 4),
        response: 'yes_snack',
        data: { answer: 'yes_snack', actual_time: '16:05', is_alcohol: false },
      },
      // Another day's id and a broken record match nothing.
      { detection_id: detectionId('2026-05-12', 12 * 60 + 30), response: 'no', data: null },
      { detection_id: lunch.id.replace('det_', 'x_'), response: 'no', data: '{broken' },
    ];
    const r = buildReport(day, ctx({ feedback }));
    assert.deepEqual(r.confirmed_meals[0].user_response, { answer: 'no', actual_time: null });
    // Lunch stays unanswered although one answer names 12:30, because that id belongs to the day
    // before; the other has the wrong prefix and unreadable data, which must not throw either.
    assert.equal(r.confirmed_meals[1].user_response, null);
    assert.equal(r.verification_requests[0].user_response?.answer, 'yes_snack');
    assert.equal(r.verification_requests[0].user_response?.actual_time, '16:05');
    // The only question has been answered, so nothing is left pending.
    assert.equal(r.summary.pending_verification_count, 0);
    // A meal denied by the user no longer counts: the morning fast runs to lunch.
    assert.ok(r.fasting_intervals[0].end_min >= 12 * 60 + 20);
  });

  test('a meal record near an open question answers it; one linked to it too', () => {
    const plain = buildReport(day, ctx());
    const q = plain.verification_requests[0];
    // The record lies 10 minutes after the simulated meal, close enough to answer the question
    // without any link.
    const near = buildReport(
      day,
      ctx({
        manualEntries: [
          { id: 1, date: DATE, time: '16:10', menu: '사과', kcal: 90, meal_class: 'snack' },
        ],
      }),
    );
    // Strict comparison tells null from undefined, so details the record lacks must be present as
    // null. The `snack` class is what makes the answer `yes_snack`.
    assert.deepEqual(near.verification_requests[0].user_response, {
      answer: 'yes_snack',
      actual_time: '16:10',
      actual_menu: '사과',
      actual_kcal: 90,
      is_alcohol: null,
      actual_location: null,
    });
    // Answering a question does not use the record up; it is still listed among the manual
    // entries.
    assert.equal(near.manual_gt_entries.length, 1);
    // 90 minutes after the simulated meal is too far, so the question stays open.
    const far = buildReport(
      day,
      ctx({ manualEntries: [{ id: 2, date: DATE, time: '17:30', menu: '떡' }] }),
    );
    assert.equal(far.verification_requests[0].user_response, null);
    // At 21:00 the time alone could not match, so only the link can answer the question. Having no
    // meal class, the record counts as `yes_meal`.
    const linked = buildReport(
      day,
      ctx({
        manualEntries: [
          {
            id: 3,
            date: DATE,
            time: '21:00',
            source: 'verification',
            linked_detection_id: q.detection_id,
          },
        ],
      }),
    );
    assert.equal(linked.verification_requests[0].user_response?.answer, 'yes_meal');
  });

  test('texts follow the language, evidence and meal type too', () => {
    const ko = buildReport(day, ctx());
    const en = buildReport(day, ctx({ lang: 'en' }));
    // The range covers the Hangul syllables, so one Korean word left in an English text is enough
    // to fail.
    assert.match(ko.fasting_insight?.headline ?? '', /[가-힣]/);
    assert.doesNotMatch(en.fasting_insight?.headline ?? '', /[가-힣]/);
    assert.doesNotMatch(en.fasting_insight?.reason ?? '', /[가-힣]/);
    assert.doesNotMatch(en.verification_requests[0].llm_review.reasoning, /[가-힣]/);
    assert.doesNotMatch(en.verification_requests[0].push_notification.body, /[가-힣]/);
    const enLines = [
      ...en.verification_requests[0].evidence_summary,
      ...en.confirmed_meals.flatMap((m) => m.evidence),
    ];
    // English counterpart of the Korean forms above, anchored at both ends so that extra words
    // fail too.
    for (const line of enLines) {
      assert.match(
        line,
        /^(Body temp rose by -?\d+\.\d{2}°C \((strong|normal)\)|Sustained for \d+ min|Heart rate rose \d+% \((strong|weak)\)|Minimal heart rate change \([+-]?\d+%\))$/,
      );
    }
    // Comparing the filtered list with an empty one makes a failure print the words that stayed
    // Korean.
    assert.deepEqual(
      en.confirmed_meals.map((m) => m.meal_type_estimate).filter((w) => /[가-힣]/.test(w)),
      [],
    );
    assert.ok(ko.confirmed_meals.every((m) => /[가-힣]/.test(m.meal_type_estimate)));
  });

  test('while the insight is pending it is left out and flagged', () => {
    const r = buildReport(day, ctx({ insightPending: true }));
    assert.equal(r.fasting_insight_pending, true);
    // The text must be absent, not an empty object, so that the flag alone tells the reader to
    // wait.
    assert.equal(r.fasting_insight, undefined);
    assert.equal(buildReport(day, ctx()).fasting_insight_pending, false);
  });

  test('topic texts only when the day has a card for them', () => {
    // Regular meals, no sleep from the phone but one inferred from the watch: a sleep text, so
    // topic texts may go with it.
    const withSleep = buildReport(day, ctx());
    // The sleep text is what opens the topics here, and the meal text shows that they were in fact
    // written.
    assert.ok(withSleep.fasting_insight?.sleep_analysis);
    assert.ok(withSleep.fasting_insight?.meal_analysis);
    // No sleep at all and no 12-hour fast: the headline summary only.
    // (An empty interval from the phone: it knew of no sleep, so none is inferred either.)
    const noSleep = buildReport(
      analysis({ meals: ['07:50', '12:30', '18:50'], sleep: null }, [[0, 0]]),
      ctx(),
    );
    // The empty object only satisfies the types: if the insight were missing, the next assertion
    // would fail on its headline.
    const insight = noSleep.fasting_insight ?? {};
    // These four do not depend on the topic decision and must be there on any day with a finished
    // insight.
    assert.ok(
      insight.headline && insight.reason && insight.lifestyle_guide && insight.medical_opinion,
    );
    // `as const` keeps the names as literal keys, so a misspelt one fails to compile instead of
    // passing as undefined.
    for (const key of [
      'meal_analysis',
      'snack_analysis',
      'fasting_analysis',
      'exercise_analysis',
      'obesity_analysis',
      'diet_analysis',
      'lifestyle_analysis',
    ] as const) {
      assert.equal(insight[key], undefined, key);
    }
  });

  test('a day without meals', () => {
    const r = buildReport(analysis({ meals: [] }), ctx());
    assert.deepEqual(r.confirmed_meals, []);
    assert.deepEqual(r.verification_requests, []);
    assert.deepEqual(r.overeating_episodes, []);
    // With no meal to break it, the day is a single fast starting at midnight.
    assert.equal(r.fasting_intervals.length, 1);
    assert.equal(r.fasting_intervals[0].start_min, 0);
    assert.equal(r.fasting_insight?.headline, '오늘은 감지된 식사가 아직 없어요');
  });
});

// Expected values follow from digestion times of 180 minutes for a normal meal and 240 for a heavy
// one. Breakfast at 480 is digested by 660, and the 90 minutes until lunch at 750 are dropped.
// Lunch ends at 930, leaving 210 minutes before dinner at 1140. Dinner ends at 1320, and the
// remaining 120 minutes are listed, so the shortest listed fast lies above 90 and at most 120
// minutes.
test('fasting intervals between meals', () => {
  const cases: { meals: [number, string][]; end: number; expected: [number, number][] }[] = [
    { meals: [], end: 1440, expected: [[0, 1440]] },
    // Breakfast 08:00, lunch 12:30 (1.5 h after digestion: too short to list), dinner 19:00.
    {
      meals: [
        [480, 'normal'],
        [750, 'normal'],
        [1140, 'normal'],
      ],
      end: 1440,
      expected: [
        [0, 480],
        [930, 1140],
        [1320, 1440],
      ],
    },
    // A heavy lunch digests for 4 h; the day's data ends at 20:00.
    {
      meals: [[720, 'heavy_meal']],
      end: 1200,
      expected: [
        [0, 720],
        [960, 1200],
      ],
    },
  ];
  for (const c of cases) {
    // The second argument closes the last interval: with data ending at 1200, the fast after the
    // heavy lunch stops there and not at midnight.
    const got = fastingIntervals(
      c.meals.map(([minute, intensity]) => ({ minute, intensity })),
      c.end,
    ).map((i) => [i.start_min, i.end_min]);
    assert.deepEqual(got, c.expected);
  }
});

// 7 × 60 + 5 is minute 425, written as 0705, and parsing must give the same date and minute back.
// A date or time with a digit missing has to yield null rather than a wrong minute.
test('detection ids name their date and minute', () => {
  assert.equal(detectionId(DATE, 7 * 60 + 5), 'det_20260513_0705');
  assert.deepEqual(parseDetectionId('det_20260513_0705'), { date: DATE, minute: 425 });
  for (const other of ['17', 'det_2026051_0705', 'det_20260513_705', '']) {
    assert.equal(parseDetectionId(other), null, other);
  }
});
