/*
 * Pins down how the review block picks, orders and words its content. The first groups check the
 * helpers one at a time: exclusion by time, ranking, reason lines, type words and the summary. The
 * last group runs reviewModel on whole reports, where those rules meet. Times are clock strings,
 * while off-body spans are minutes of the day, so 10:00 is 600.
 */
import type { DailyReport, VerificationRequest } from '../day/report';
import {
  _confirmedReasoning,
  _excluded,
  _signalScore,
  _verifyReasoning,
  confirmedTypeWord,
  questionReason,
  questionsToAsk,
  reviewModel,
  summaryLine,
} from './mealReview';

describe('_excluded', () => {
  // Covers 10:00 to 11:14 with both ends included: 11:14 is minute 674 and excluded, 11:15 is 675
  // and not.
  const spans = [{ start: 600, end: 674 }];
  // A one-digit hour and trailing text are still read as a time. A time that cannot be read is
  // never excluded, and 03:00 passes once the morning rule is off.
  it.each([
    ['05:59', true, true],
    ['06:00', true, false],
    ['0:30', true, true],
    ['03:00', false, false],
    ['10:00', false, true],
    ['11:14', true, true],
    ['11:15', true, false],
    ['05:00 extra text', true, true],
    ['unknown', true, false],
    [undefined, true, false],
  ])('%p with morning rule %p → %p', (time, morning, excluded) => {
    expect(_excluded(time, spans, morning)).toBe(excluded);
  });
});

describe('ranking', () => {
  // The first row is 10 + 30 × 0.5 + 0.1 × 40 = 29. In the second, an empty raw_event still takes
  // precedence over features. Numeric strings count, other strings add 0.
  it.each([
    [{ raw_event: { delta_hr_pct: 10, abs_rise_d: 0.5, sustained_min: 40 } }, 29],
    [{ raw_event: {}, features: { delta_hr_pct: 99 } }, 0],
    [{ features: { delta_hr_pct: '12', abs_rise_d: 'x', sustained_min: '' } }, 12],
    [{}, 0],
  ])('_signalScore(%j) = %p', (req, score) => {
    expect(_signalScore(req as VerificationRequest)).toBeCloseTo(score);
  });

  // A null confidence leaves llm_review out altogether, which differs from a review with an
  // unknown confidence.
  const q = (id: string, confidence: string | null, delta: number): VerificationRequest => ({
    detection_id: id,
    time_estimate: '12:00',
    ...(confidence === null ? {} : { llm_review: { confidence, reasoning: '' } }),
    raw_event: { delta_hr_pct: delta },
  });

  it('confidence first, signal second, report order for ties; "High" counts as none', () => {
    // Priorities are 200020 for med-b and tie, 200010 for med-a, 100050 for low, 1000 for cap and
    // 900 for none.
    const ranked = questionsToAsk(
      [
        q('none', null, 900),
        q('low', 'low', 50),
        q('med-a', 'medium', 10),
        q('med-b', 'medium', 20),
        q('cap', 'High', 1000),
        q('tie', 'medium', 20),
      ],
      [],
    ).map((x) => x.key);
    expect(ranked).toEqual(['med-b', 'tie', 'med-a', 'low', 'cap', 'none']);
  });

  // Numbering happens after filtering and ranking, so "sometime", fourth in the input, becomes
  // v-1. All signals are 0 here, which keeps the report order.
  it('keys fall back to the position in the ordered list; answered and early ones drop', () => {
    const keys = questionsToAsk(
      [
        { time_estimate: '07:00' },
        { time_estimate: '08:00', user_response: { answer: 'no' } },
        { time_estimate: '05:00' },
        { time_estimate: 'sometime' },
      ],
      [],
    ).map((x) => [x.key, x.request.time_estimate]);
    expect(keys).toEqual([
      ['v-0', '07:00'],
      ['v-1', 'sometime'],
    ]);
  });
});

describe('reason lines and type words', () => {
  it.each([
    [{ reasoning: 'r', reason: 'x', evidence_summary: ['a'] }, 'r'],
    [{ reason: 'x', evidence_summary: ['a', '', 'b'] }, 'x · a · b'],
    [{ evidence_summary: [] }, '식사 가능성이 있으나 확신이 낮습니다'],
  ])('_verifyReasoning(%j)', (req, text) => expect(_verifyReasoning(req)).toBe(text));

  it('a review reasoning wins, even when empty', () => {
    expect(questionReason({ reasoning: 'own', llm_review: { reasoning: 'llm' } })).toBe('llm');
    expect(questionReason({ reasoning: 'own' })).toBe('own');
  });

  // Empty evidence strings vanish, and an empty list gives way to reasoning, then reason, then the
  // fixed text.
  it.each([
    [{ evidence: ['체온 상승', '', '심박 상승'] }, '체온 상승 · 심박 상승'],
    [{ evidence: [], reasoning: 'r' }, 'r'],
    [{ reason: 'why' }, 'why'],
    [{}, '신호가 식사 패턴과 일치'],
  ])('_confirmedReasoning(%j)', (meal, text) => expect(_confirmedReasoning(meal)).toBe(text));

  it.each([
    [{ meal_type_estimate: '점심', intensity: 'heavy_meal' }, '점심'],
    [{ intensity: 'normal_meal' }, '적정식'],
    [{ intensity: 'beverage' }, '음료'],
    [{ intensity: 'odd' }, '식사'],
  ])('confirmedTypeWord(%j)', (meal, word) => expect(confirmedTypeWord(meal)).toBe(word));
});

describe('summaryLine', () => {
  // A total of 0 drops the kcal part, while a count of 0 drops the whole line even with kcal
  // present.
  it.each([
    [3, 1450, 'ko', '식사 3건 · 총 약 1450kcal'],
    [3, 1450, 'en', '3 meals · ~1450 kcal'],
    [1, 0, 'ko', '식사 1건'],
    [1, 0, 'en', '1 meal'],
    [0, 500, 'ko', null],
  ])('%p meals, %p kcal, %p', (n, s, lang, line) => expect(summaryLine(n, s, lang)).toBe(line));
});

describe('reviewModel', () => {
  // 10:30 is minute 630 and lies inside the 620 to 690 span; 05:30 falls to the morning rule.
  const report: DailyReport = {
    confirmed_meals: [{ id: 'c1', time: '03:00', intensity: 'normal' }, { time: '10:30' }],
    verification_requests: [{ detection_id: 'v1', time_estimate: '05:30' }],
    manual_gt_entries: [{ id: 1, time: '12:00', menu: '비빔밥', kcal: 600 }],
    signals: { off_body_intervals: [{ start: 620, end: 690, reason: 'off_body' }] },
  };

  it('hides confirmed meals in long off-body spans but not early ones; collects meals', () => {
    const model = reviewModel(report, []);
    expect(model.manualMode).toBe(false);
    expect(model.confirmed.map((c) => c.key)).toEqual(['c1']);
    expect(model.questions).toEqual([]);
    // The collected list keeps the 10:30 meal that the confirmed list hides, so the count is 3.
    // Only the manual entry has kcal, hence 600.
    expect(model.collected.map((m) => m.time)).toEqual(['03:00', '10:30', '12:00']);
    expect([model.count, model.kcal, model.empty]).toEqual([3, 600, false]);
  });

  it('manual mode counts the given entries and builds no collected rows', () => {
    // The entry without kcal still counts as a meal and adds 0 to the total.
    const model = reviewModel(report, [{ id: 5, kcal: 300 }, { id: 6 }]);
    expect([model.manualMode, model.collected.length, model.count, model.kcal]).toEqual([
      true,
      0,
      2,
      300,
    ]);
  });

  it('is empty when only early or hidden questions remain', () => {
    // 05:00 is before the first question time and 10:40 is minute 640, inside the span, so nothing
    // is left to show.
    const model = reviewModel(
      {
        verification_requests: [{ time_estimate: '05:00' }, { time_estimate: '10:40' }],
        signals: { off_body_intervals: [{ start: 620, end: 690, reason: 'off_body' }] },
      },
      [],
    );
    expect(model.empty).toBe(true);
  });
});
