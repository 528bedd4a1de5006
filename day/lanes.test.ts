/*
 * Checks how off-body intervals are merged, how meal times are parsed and thinned, how the lane
 * model is built from them, and how the richer meal list is collected. The parts are tested
 * separately: the model tests pass in ready-made meal points and spans instead of taking them from
 * the earlier steps. Times are minutes since midnight, so 720 is 12:00, and a null current minute
 * stands for a finished day. The two ways of reducing close meals follow different rules, and one
 * test compares them on the same input.
 */
import {
  _collectMeals,
  _hhmmToMin,
  buildLaneModel,
  isTimeInOffBody,
  type LaneKey,
  mealPoints,
  OFFBODY_EXCLUDE_MINUTES,
  qualifyingOffBody,
} from './lanes';
import type { ConfirmedMeal, VerificationRequest } from './report';

const hm = (m: number) =>
  `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
/** Lane pieces as "lane start–end" texts, drawn ones only. */
function drawn(model: ReturnType<typeof buildLaneModel>): string[] {
  // A missing model gives an empty list, so a test that must tell the two apart checks for null
  // directly.
  if (!model) return [];
  const out: { start: number; text: string }[] = [];
  for (const [lane, pieces] of Object.entries(model.byLane) as [
    LaneKey,
    typeof model.byLane.digesting,
  ][]) {
    for (const p of pieces) {
      // The start is kept beside the text because the pieces are gathered lane by lane and have to
      // be sorted by time afterwards.
      if (!p.isHatched) out.push({ start: p.start, text: `${lane} ${hm(p.start)}–${hm(p.end)}` });
    }
  }
  return out.sort((a, b) => a.start - b.start).map((p) => p.text);
}

describe('off-body spans', () => {
  // Merging comes before the length test: 0–10 and 14–30 join into 30 minutes, though the first
  // alone would be too short. With the 6-minute gap, the spans stay at 10 and 4 minutes and both
  // go. The last row shows 59 minutes dropped and 60 kept at the review threshold.
  it.each([
    [
      'bridges a gap of 4 minutes',
      [
        [0, 10],
        [14, 30],
      ],
      15,
      [[0, 30]],
    ],
    [
      'drops short spans a 6-minute gap keeps apart',
      [
        [0, 10],
        [16, 20],
      ],
      15,
      [],
    ],
    ['keeps exactly 15 minutes', [[100, 115]], 15, [[100, 115]]],
    [
      'merges overlapping ones in start order',
      [
        [50, 80],
        [0, 60],
      ],
      15,
      [[0, 80]],
    ],
    [
      'applies the review threshold',
      [
        [0, 59],
        [200, 260],
      ],
      OFFBODY_EXCLUDE_MINUTES,
      [[200, 260]],
    ],
  ])('%s', (_label, intervals, min, expected) => {
    const input = intervals.map(([start, end]) => ({ start, end, reason: 'off_body' }));
    expect(qualifyingOffBody(input, min).map((s) => [s.start, s.end])).toEqual(expected);
  });

  // Called without a minimum, so this relies on the default. The reason "mixed" counts like
  // "off_body", while the long "charging" interval does not.
  it('ignores empty intervals, other reasons and holes in the list', () => {
    expect(
      qualifyingOffBody([
        { start: 10, end: 10, reason: 'off_body' },
        { start: 0, end: 100, reason: 'charging' },
        null as never,
        { start: 200, end: 240, reason: 'mixed' },
      ]),
    ).toEqual([{ start: 200, end: 240 }]);
    expect(qualifyingOffBody(undefined)).toEqual([]);
  });

  // The end of the span is included, and text after the time is ignored. Text without a time is
  // outside any span, rather than being read as midnight.
  it.each([
    ['12:00', true],
    ['12:30 점심', true],
    ['11:59', false],
    ['점심', false],
    ['', false],
  ])('isTimeInOffBody(%p) with a span 12:00–12:30', (time, expected) => {
    expect(isTimeInOffBody(time, [{ start: 720, end: 750 }])).toBe(expected);
  });
});

describe('_hhmmToMin', () => {
  // The parser does not reject odd input: an unreadable hour counts as 0, a lone number is taken
  // as hours, and 25:00 runs past the end of the day to 1500.
  it.each([
    ['', 0],
    ['7:05', 425],
    ['25:00', 1500],
    ['x:30', 30],
    ['12', 720],
  ])('%p → %p', (text, minutes) => expect(_hhmmToMin(text)).toBe(minutes));
});

describe('meal points', () => {
  // 12:10 is dropped for being close to 12:00. 12:20 is then measured from 12:00, not from the
  // dropped point, and stays. At 12:00 the confirmed heavy meal comes before the light record, so
  // its intensity survives.
  it('thins from the last point kept and keeps confirmed, records, requests order at a tie', () => {
    const points = mealPoints(
      [{ time: '12:00', intensity: 'heavy_meal' }],
      [{ time: '12:10' }, { time: '12:00', intensity: 'light_meal' }],
      [{ time_estimate: '12:20' }],
    );
    expect(points).toEqual([
      { tMin: 720, intensity: 'heavy_meal' },
      { tMin: 740, intensity: 'normal' },
    ]);
  });

  // The snack answer overrides the heavy intensity at 10:00. The actual time 13:40 gives 820 in
  // place of the estimated 780, and "soon" is dropped because it holds no time.
  it('counts requests unless answered "no"; a snack answer is light; actual times win', () => {
    const requests: VerificationRequest[] = [
      { time_estimate: '08:00', user_response: { answer: 'no' } },
      { time_estimate: '10:00', intensity: 'heavy_meal', user_response: { answer: 'yes_snack' } },
      { time_estimate: '13:00', user_response: { answer: 'unsure', actual_time: '13:40 점심' } },
      { time_estimate: 'soon' },
    ];
    expect(mealPoints([], [], requests)).toEqual([
      { tMin: 600, intensity: 'light_meal' },
      { tMin: 820, intensity: 'normal' },
    ]);
    // A confirmed meal answered "no" still counts for the lanes.
    expect(mealPoints([{ time: '9:05', user_response: { answer: 'no' } }], [], [])).toHaveLength(1);
  });
});

describe('lane model', () => {
  // The second argument is the number of fasting intervals. With one interval and no meal, the
  // lanes run as if a digestion had ended at midnight.
  it('has no model without meals and fasting intervals, and the virtual meal with intervals only', () => {
    expect(buildLaneModel([], 0, null, [])).toBeNull();
    expect(drawn(buildLaneModel([], 1, null, []))).toEqual([
      'post_absorptive 00:00–04:00',
      'fasting 04:00–08:00',
      'extended_fasting 08:00–12:00',
      'deep_fasting 12:00–24:00',
    ]);
  });

  // A heavy meal digests for four hours, here 12:00 to 16:00, and the fasting lanes then start
  // again from the first.
  it('draws a heavy meal on a finished day', () => {
    const model = buildLaneModel([{ tMin: 720, intensity: 'heavy_meal' }], 0, null, []);
    expect(drawn(model)).toEqual([
      'post_absorptive 00:00–04:00',
      'fasting 04:00–08:00',
      'extended_fasting 08:00–12:00',
      'digesting 12:00–16:00',
      'post_absorptive 16:00–20:00',
      'fasting 20:00–24:00',
    ]);
    // The 12 hours before the meal are the longest fast; after digestion only 8 hours, or 480
    // minutes, remain.
    expect(model?.longest).toBe(720);
  });

  // At minute 600 the 08:00 meal has digested for 2 hours, so the lane and its total both stop at
  // 120 minutes. The 15:00 meal adds nothing yet.
  it('cuts at the current minute and draws nothing of a later meal', () => {
    const model = buildLaneModel(
      [
        { tMin: 480, intensity: 'normal' },
        { tMin: 900, intensity: 'normal' },
      ],
      0,
      600,
      [],
    );
    expect(drawn(model)).toEqual([
      'post_absorptive 00:00–04:00',
      'fasting 04:00–08:00',
      'digesting 08:00–10:00',
    ]);
    expect(model?.totals.digesting).toBe(120);
  });

  it('hatches off-body time: counted in totals, not drawn', () => {
    const model = buildLaneModel([{ tMin: 480, intensity: 'normal' }], 0, null, [
      { start: 500, end: 560 },
    ]);
    // The normal meal's 180 minutes split around the 60 off-body ones. The pieces keep their place
    // in the lane, and the end at 660 does not move.
    expect(model?.byLane.digesting).toEqual([
      { start: 480, end: 500, isHatched: false },
      { start: 500, end: 560, isHatched: true },
      { start: 560, end: 660, isHatched: false },
    ]);
    expect(model?.totals.digesting).toBe(180);
  });
});

describe('_collectMeals', () => {
  // The second meal wins although it is later, and the result takes its time, 12:10, as well as
  // its name.
  it('keeps the richer of two meals within 15 minutes, with the calories of either', () => {
    const confirmed: ConfirmedMeal[] = [
      { time: '12:00', menu: '밥' },
      { time: '12:10', menu: '김치찌개', user_response: { answer: 'yes_meal', actual_kcal: 600 } },
    ];
    expect(_collectMeals(confirmed, [], [])).toEqual([
      { tMin: 730, time: '12:10', name: '김치찌개', intensity: 'normal', kcal: 600 },
    ]);
    // Same input, other rule: thinning for the lanes keeps the first point, so the lanes start at
    // 12:00 while the collected meal says 12:10.
    expect(mealPoints(confirmed, [], [])).toEqual([{ tMin: 720, intensity: 'normal' }]);
  });

  // The 19:05 snack merges into the 19:00 record, which keeps its name and normal intensity and
  // takes over the 300 kcal. The 21:00 snack stands alone, with its name trimmed and its calories
  // null. An "unsure" is left out here, although it counts as a meal point.
  it('takes only requests answered yes; an equal weight keeps the earlier meal, which gains kcal', () => {
    const requests: VerificationRequest[] = [
      { time_estimate: '08:00', user_response: { answer: 'unsure' } },
      { time_estimate: '19:05', user_response: { answer: 'yes_snack', actual_kcal: 300 } },
      { time_estimate: '21:00', user_response: { answer: 'yes_snack', actual_menu: ' 빵 ' } },
    ];
    expect(_collectMeals([], [{ time: '19:00', menu: '떡', kcal: null }], requests)).toEqual([
      { tMin: 1140, time: '19:00', name: '떡', intensity: 'normal', kcal: 300 },
      { tMin: 1260, time: '21:00', name: '빵', intensity: 'light_meal', kcal: null },
    ]);
  });
});
