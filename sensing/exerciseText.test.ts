/*
 * Table tests for the exercise texts, which check the exact wording, separators and rounding-free
 * numbers. The builders fill whatever a row leaves out, so a row shows just the fields that matter
 * to it. Most tables run the same data in English and Korean, because the two wordings are
 * separate branches that must drop the same parts.
 */
import {
  _activityUsageAnalysis,
  _dailyActivityStats,
  _exerciseBoutSubline,
  _exerciseSummaryHeader,
  _withThousands,
} from './exerciseText';
import type { DailyActivity, ExerciseBout } from './healthConnect';

/**
 * Null stands for a value that is not known; the 30 minutes are what rows without a duration of
 * their own show.
 */
const bout = (over: Partial<ExerciseBout> = {}): ExerciseBout => ({
  type: 'running',
  durationMin: 30,
  kcal: null,
  startTime: null,
  endTime: null,
  distanceKm: null,
  title: null,
  ...over,
});
const activity = (over: Partial<DailyActivity> = {}): DailyActivity => ({
  steps: null,
  activeMin: null,
  activeKcal: null,
  ...over,
});

// Grouping works on runs of digits, so the minus sign stays outside and -12345 groups like 12345.
test.each([
  [0, '0'],
  [999, '999'],
  [1000, '1,000'],
  [1500, '1,500'],
  [1000000, '1,000,000'],
  [-12345, '-12,345'],
])('_withThousands(%d) = %j', (n, text) => {
  expect(_withThousands(n)).toBe(text);
});

describe('summary line', () => {
  // The first row adds up to 75 minutes, so 1h 15m, and 200 + 150 = 350 kcal. The rows with 59 and
  // 60 sit on either side of the switch to hours. Null and 0 calories sum to 0, which drops the
  // calorie part.
  test.each([
    [
      [bout({ durationMin: 45, kcal: 200 }), bout({ durationMin: 30, kcal: 150 })],
      '2 workouts · 1h 15m · ~350 kcal',
      '운동 2건 · 총 1시간 15분 · 약 350kcal 소모',
    ],
    [[bout({ durationMin: 59 })], '1 workout · 59 min', '운동 1건 · 총 59분'],
    [[bout({ durationMin: 60 })], '1 workout · 1h 0m', '운동 1건 · 총 1시간 0분'],
    [
      [bout({ durationMin: 20, kcal: null }), bout({ durationMin: 10, kcal: 0 })],
      '2 workouts · 30 min',
      '운동 2건 · 총 30분',
    ],
  ])('%#', (bouts, en, ko) => {
    expect(_exerciseSummaryHeader(bouts, 'en')).toBe(en);
    expect(_exerciseSummaryHeader(bouts, 'ko')).toBe(ko);
  });

  test('any language other than exactly "en" is Korean', () => {
    expect(_exerciseSummaryHeader([bout()], 'EN')).toBe('운동 1건 · 총 30분');
  });
});

describe('activity chips', () => {
  // A count of 0 is treated like null: the chip is left out instead of showing "0 steps".
  test.each([
    [null, 'en', []],
    [activity(), 'en', []],
    [activity({ steps: 1500 }), 'en', ['👟 1,500 steps']],
    [activity({ steps: 1500 }), 'ko', ['👟 1,500걸음']],
    [activity({ steps: 0, activeMin: 42, activeKcal: 310 }), 'en', ['⏱ 42 min', '🔥 310 kcal']],
    [
      activity({ steps: 8000, activeMin: 42, activeKcal: 310 }),
      'ko',
      ['👟 8,000걸음', '⏱ 42분', '🔥 310kcal'],
    ],
  ] as const)('%j in %s', (a, lang, chips) => {
    expect(_dailyActivityStats(a, lang).map((c) => `${c.emoji} ${c.text}`)).toEqual(chips);
  });
});

describe('usage sentence', () => {
  // Without a day total the workouts are summed, 120 + 80 = 200. A measured 450 replaces the
  // workouts' 120 and is not added to it, while a measured 0 counts as not measured and leaves the
  // 120.
  test.each([
    [null, [bout({ kcal: 120 }), bout({ kcal: 80 })], 200],
    [activity({ activeKcal: 450 }), [bout({ kcal: 120 })], 450],
    [activity({ activeKcal: 0 }), [bout({ kcal: 120 })], 120],
    [activity({ steps: 3000 }), [bout()], null],
    [null, [], null],
  ])('%j with %j burns %j', (a, bouts, kcal) => {
    const en = _activityUsageAnalysis(a, bouts, 'en');
    const ko = _activityUsageAnalysis(a, bouts, 'ko');
    if (kcal === null) {
      expect([en, ko]).toEqual([null, null]);
      return;
    }
    expect(en).toBe(
      `Activity (steps · workouts) burned about ${kcal} kcal today — steady movement helps with weight management.`,
    );
    expect(ko).toBe(
      `오늘 활동(걸음·운동)으로 약 ${kcal}kcal를 소모했어요. 꾸준한 활동이 체중 관리에 도움이 돼요.`,
    );
  });
});

// A start without an end drops the whole time part, and a distance of 0 is dropped too. The
// duration is always shown.
test.each([
  [
    bout({ startTime: '07:00', endTime: '08:00', durationMin: 60, distanceKm: 5.25 }),
    '07:00~08:00 · 60 min · 5.25 km',
    '07:00~08:00 · 60분 · 5.25km',
  ],
  [bout({ startTime: '07:00', endTime: null, durationMin: 12 }), '12 min', '12분'],
  [bout({ distanceKm: 0, durationMin: 5 }), '5 min', '5분'],
  [bout({ distanceKm: 3, durationMin: 20 }), '20 min · 3 km', '20분 · 3km'],
])('sub-line %#', (b, en, ko) => {
  expect(_exerciseBoutSubline(b, 'en')).toBe(en);
  expect(_exerciseBoutSubline(b, 'ko')).toBe(ko);
});
