/*
 * Checks which insight cards are picked and in what order, the calorie estimates behind that
 * choice, the fallback day summary, and the sleep and regenerate texts. Small helpers build lane
 * models and sleep records directly, so no lane calculation runs and each row sets just the
 * figures its rule depends on. Many rows sit on or right beside a threshold, so moving a limit in
 * the code should break one of them.
 */
import {
  _sleepBedWake,
  _sleepHeaderText,
  _sleepTip,
  buildFallbackInsight,
  chooseTopicCards,
  type InsightInputs,
  insightBurnEstimate,
  insightIntakeEstimate,
  insightStack,
  regenerateLabel,
} from './insightCards';
import { emptyLaneModel, type LaneModel } from './lanes';

/** A lane model with the given longest fast (hours) and digesting pieces (minutes each). */
function model(longestH: number, digesting: number[] = []): LaneModel {
  // The longest fast and the digesting pieces are set independently, so a row may combine values
  // no real day would give. Pieces start 200 minutes apart and none is hatched, so each counts as
  // drawn.
  const m = emptyLaneModel();
  m.longest = longestH * 60;
  m.byLane.digesting = digesting.map((len, i) => ({
    start: i * 200,
    end: i * 200 + len,
    isHatched: false,
  }));
  m.totals.digesting = digesting.reduce((a, b) => a + b, 0);
  return m;
}
const sleep = (
  totalMin: number,
  bedTime: string | null = '23:30',
  wakeTime: string | null = '07:00',
) => ({
  totalMin,
  bedTime,
  wakeTime,
  intervals: [],
});
/**
 * Translates a single text and returns others unchanged, so an English result proves that the
 * label went through the translator.
 */
const t = (text: string) => (text === '다시 작성 완료' ? 'Regeneration Complete' : text);

describe('topic cards', () => {
  // In the three-candidate row sleep scores 9, fasting 6 and GLP-1 2; two reach 5, so two cards
  // show. The prescription lifts GLP-1 to 10, which makes three strong cards and puts it first. In
  // the last row the meal text switches the mode, but no card qualifies.
  it.each<[string, InsightInputs, string[]]>([
    [
      'diary: sleep only when the fast is under 12 hours',
      {
        fastingInsight: { sleep_analysis: 's', fasting_analysis: 'f' },
        laneModel: model(11.9),
        showGlp1: false,
      },
      ['sleep_analysis'],
    ],
    [
      'a 16-hour fast (10) before sleep data (9)',
      {
        fastingInsight: { fasting_analysis: 'f' },
        laneModel: model(16),
        sleepSummary: sleep(420),
        showGlp1: true,
      },
      ['fasting_analysis', 'sleep_analysis'],
    ],
    [
      'three candidates, GLP-1 scoring 2: only the first two',
      {
        fastingInsight: { fasting_analysis: 'f', obesity_analysis: 'o' },
        laneModel: model(12.5),
        sleepSummary: sleep(400),
        showGlp1: true,
        nowMinute: 1440,
      },
      ['sleep_analysis', 'fasting_analysis'],
    ],
    [
      'with a prescription, GLP-1 first and all three shown',
      {
        fastingInsight: { fasting_analysis: 'f', obesity_analysis: 'o' },
        laneModel: model(12.5),
        sleepSummary: sleep(400),
        showGlp1: true,
        glp1Active: true,
      },
      ['obesity_analysis', 'sleep_analysis', 'fasting_analysis'],
    ],
    [
      'a meal text and a short fast: topic mode with nothing',
      { fastingInsight: { meal_analysis: 'm' }, laneModel: model(8) },
      [],
    ],
  ])('%s', (_label, inputs, expected) => {
    const stack = insightStack(inputs);
    expect(stack).toEqual({ mode: 'topic', cards: expected });
  });

  it('ties keep catalogue order', () => {
    // A 16-hour fast scores 10, and so does a prescription without a surplus.
    const cards = chooseTopicCards({
      fastingInsight: { fasting_analysis: 'f' },
      laneModel: model(16),
      showGlp1: true,
      glp1Active: true,
    });
    // Both score 10: fasting by 2 + 4 + 4, GLP-1 by 2 + 8. No meals are given, so the intake is 0
    // and adds no surplus points.
    expect(cards).toEqual(['fasting_analysis', 'obesity_analysis']);
  });

  it('estimates intake with 500 for a meal without figures, 0 kept as 0, "no" left out', () => {
    // The sum is 0 + 500 for the confirmed meals, 250 for the record and 500 for the unanswered
    // request. The 900 of the request answered "no" must not appear.
    expect(
      insightIntakeEstimate({
        confirmedMeals: [{ user_response: { actual_kcal: 0 } }, {}],
        manualEntries: [{ kcal: 250 }],
        verificationRequests: [{ user_response: { answer: 'no', actual_kcal: 900 } }, {}],
      }),
    ).toBe(1250);
  });

  // The second row is 240 + 50 + 540 = 830. In the third, digestion fills the whole day, so no
  // resting minutes are left and only 10 × 1.2 remains; its null time also shows the default of
  // 1440.
  it.each([
    ['no labels: free minutes at rest', {}, 600, 100, 500 * 1.08],
    [
      'labels plus the rest',
      { WALKING: 60, IN_VEHICLE: 40 },
      600,
      0,
      60 * 4 + 40 * 1.25 + 500 * 1.08,
    ],
    ['an unknown label', { TILTING: 10 }, null, 1440, 12],
  ])('burn: %s', (_label, activity, now, digesting, expected) => {
    const m = emptyLaneModel();
    m.totals.digesting = digesting;
    // Compared with a tolerance because the rates are decimal fractions.
    expect(
      insightBurnEstimate({ activitySummary: activity, nowMinute: now, laneModel: m }),
    ).toBeCloseTo(expected, 6);
  });
});

describe('day summary', () => {
  // Both busy rows have a 13-hour fast, which shows that the busy test runs before the fasting
  // rows. The 12.5-hour row stays under both busy limits. A headline without a reason is ignored,
  // so the 8-hour row gets its text from the model.
  it.each<[string, Parameters<typeof buildFallbackInsight>, string]>([
    ['the back-end texts', [{ headline: 'H', reason: 'R', sleep_analysis: 's' }, null], 'H'],
    ['the start row without a model', [null, null], '오늘의 식사와 공복 분석을 시작해보세요!'],
    [
      'busy with 450 digesting minutes',
      [null, model(13, [450])],
      '오늘 위장이 쉴 틈 없이 계속 일했어요',
    ],
    [
      'busy with four pieces',
      [null, model(13, [30, 30, 30, 30])],
      '오늘 위장이 쉴 틈 없이 계속 일했어요',
    ],
    [
      '12 hours with 300 minutes in three pieces',
      [null, model(12.5, [100, 100, 100])],
      '내 몸의 리듬에 딱 맞는 공복 시간을 지켰어요',
    ],
    [
      '8 hours',
      [{ headline: 'only a headline' }, model(8)],
      '위장이 잠시 숨을 고를 수 있는 시간이었어요',
    ],
    ['short', [null, model(7.9)], '조금만 더 속을 비워주면 훨씬 좋아요'],
  ])('%s', (_label, args, headline) => {
    expect(buildFallbackInsight(...args).headline).toBe(headline);
  });

  it('names the fast of the 16-hour row with one decimal, without ".0"', () => {
    expect(buildFallbackInsight(null, model(16)).lifestyle_guide).toContain(
      '단식 시간이 16시간으로',
    );
    // The whole-hour case above has to read "16시간", so the decimal may appear only when it is not
    // zero.
    expect(buildFallbackInsight(null, model(16.5)).lifestyle_guide).toContain('16.5시간');
  });

  it('summary mode applies without topic texts and phone data; sleep text alone is not a topic', () => {
    // toEqual treats a key holding undefined like a missing one, so this does not prove that the
    // two optional keys exist.
    expect(
      insightStack({ fastingInsight: { headline: 'H', reason: 'R', sleep_analysis: 's' } }),
    ).toEqual({
      mode: 'summary',
      summary: {
        headline: 'H',
        reason: 'R',
        lifestyle_guide: undefined,
        medical_opinion: undefined,
      },
    });
    // Ten steps are enough, and the null figures count as 0. An empty exercise list, checked next,
    // is no activity.
    expect(
      insightStack({ dailyActivity: { steps: 10, activeMin: null, activeKcal: null } }).mode,
    ).toBe('topic');
    expect(insightStack({ exercises: [] }).mode).toBe('summary');
  });
});

describe('sleep texts', () => {
  // At 419 minutes the 02:10 bedtime is not looked at, because the length is judged first. From
  // 420 on, 01:00 is late while 00:30 and 06:00 are not.
  it.each([
    [359, '23:30', '수면이 부족했어요'],
    [419, '02:10', '적정 수면이에요'],
    [420, '01:00', '취침이 늦었어요'],
    [420, '00:30', '잘 주무셨어요'],
    [420, '06:00', '잘 주무셨어요'],
  ])('%i minutes, bed %s', (total, bed, part) => {
    expect(_sleepTip(sleep(total, bed), 'ko')).toContain(part);
  });

  it('writes the header and the bed-and-wake line in either language', () => {
    expect(_sleepHeaderText(sleep(445), 'ko')).toBe('어젯밤 수면 7시간 25분');
    expect(_sleepHeaderText(sleep(445), 'en')).toBe('Last night 7h 25m');
    expect(_sleepBedWake(sleep(445), 'en')).toBe('Bed 23:30 · Wake 07:00');
    // One missing time drops the whole line instead of writing half of it.
    expect(_sleepBedWake(sleep(445, null), 'ko')).toBeNull();
  });
});

describe('regenerate label', () => {
  // A missing count means 3, but null means none left, the same as 0.
  it.each([
    [undefined, 'ko', '다시 작성 (남은 횟수: 3회)'],
    [2, 'en', 'Regenerate (2 left)'],
    [0, 'ko', 'Regeneration Complete'],
    [null, 'ko', 'Regeneration Complete'],
  ])('%p in %s', (left, lang, label) => {
    expect(regenerateLabel(left as number | null | undefined, lang, t)).toBe(label);
  });
});
