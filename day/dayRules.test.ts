/*
 * Covers the rules that turn a day's report and meal records into what the day screens show or
 * pass on. Replies and route values are first brought to a known form: dates, record lists and
 * minutes. On these rest the marks for meals close together, the history candidates, the rewrite
 * label with its dialog, and the share text. Today and the translator are passed in, so the
 * results do not depend on the clock or the language.
 */
import {
  consecutiveIds,
  dateListOf,
  dateParam,
  dayShareText,
  historyCandidates,
  mealRecordsOf,
  minutesOfTime,
  rewriteButtonLabel,
  rewriteDialogFor,
  withRewrite,
} from './dayRules';
import type { DailyReport } from './report';

const TODAY = '2026-05-20';
/**
 * Only two texts have a translation and the others come back unchanged, so a mixed result shows
 * which pieces went through the table.
 */
const t = (text: string) =>
  ({ 회: ' times', '오늘의 식사 요약': "Today's Meal Summary" })[text] ?? text;

describe('route date', () => {
  // A list is refused even when it holds a single valid day, and a leading space already breaks
  // the pattern, which is anchored at both ends.
  it.each([
    ['2026-05-13', '2026-05-13'],
    ['2026-13-40', '2026-13-40'],
    ['2026-5-13', null],
    [' 2026-05-13', null],
    [['2026-05-13'], null],
    [undefined, null],
  ])('%p → %p', (value, expected) => {
    expect(dateParam(value as string | string[] | undefined)).toBe(expected);
  });
});

describe('date list', () => {
  // Sorting as text gives date order here, because the year comes first and each part has a fixed
  // width.
  it.each([
    ['a bare list', ['2026-05-02', '2026-05-01'], ['2026-05-01', '2026-05-02', TODAY]],
    ['a record', { dates: ['2026-05-01', 'bad', 7, '2026-5-3'] }, ['2026-05-01', TODAY]],
    ['anything else', { days: [] }, [TODAY]],
    ['null', null, [TODAY]],
    ['today already there', [TODAY, '2026-05-01'], ['2026-05-01', TODAY]],
    // Today is appended, not sorted in: a later day stays before it.
    ['a day after today', ['2026-06-01'], ['2026-06-01', TODAY]],
  ])('%s', (_label, reply, expected) => {
    expect(dateListOf(reply, TODAY)).toEqual(expected);
  });
});

describe('meal records of a day', () => {
  it('the report’s own list, else the store’s, else none', () => {
    // The two lists are not merged: a list in the report hides the store's records completely.
    expect(mealRecordsOf({ manual_gt_entries: [{ id: 1 }] }, [{ id: 2 }])).toEqual([{ id: 1 }]);
    expect(mealRecordsOf({}, [{ id: 2 }])).toEqual([{ id: 2 }]);
    expect(mealRecordsOf(null, undefined)).toEqual([]);
  });
});

describe('consecutive meal records', () => {
  // In the first row the minutes are 720, 770 and 850; the gap of 50 marks the second record and
  // the gap of 80 marks nothing. In the last row the record without a time sorts first at 0, so
  // the one at 30 is marked and the one at 180 is not. At equal minutes the stable sort keeps
  // requests ahead of records, so the record is the one that follows.
  it.each([
    ['12:00, 12:50, 14:10 mark the second', [], ['12:00', '12:50', '14:10'], ['2']],
    ['a record 30 minutes after a request', ['12:00'], ['12:30'], ['1']],
    ['the same minute as a request', ['12:00'], ['12:00'], ['1']],
    [
      'only the first token counts; no time is minute 0',
      [],
      ['0:30 아침', undefined, '3:00'],
      ['1'],
    ],
  ])('%s', (_label, requests, times, expected) => {
    const report: DailyReport = {
      verification_requests: requests.map((time, i) => ({
        detection_id: `r${i}`,
        time_estimate: time,
      })),
    };
    const records = times.map((time, i) => ({ id: i + 1, time }));
    // Requests can be marked as well; their ids start with r, which lets the test look at the
    // records alone.
    const marked = [...consecutiveIds(report, records)].filter((id) => !id.startsWith('r'));
    expect(marked).toEqual(expected);
  });

  // Both 7:05 and 07:5 give 7 × 60 + 5 = 425, since each part is read as a number and padding does
  // not matter.
  it.each([
    ['7:05', 425],
    ['07:5', 425],
    ['x:10', 10],
    [undefined, 0],
  ])('minutes of %p', (text, minutes) => expect(minutesOfTime(text)).toBe(minutes));
});

describe('meal history candidates', () => {
  it('takes confirmed meals and records with a menu, and the first time field that is set', () => {
    // An empty time is passed over in favour of the range. The second confirmed meal has no menu
    // and drops out, and the request is left out although it has one.
    const report: DailyReport = {
      confirmed_meals: [{ menu: '라면', time: '', time_range: '12:30~13:10' }, { time: '13:00' }],
      verification_requests: [{ menu: '빵', time_estimate: '15:00' }],
    };
    expect(
      historyCandidates('2026-05-13', report, [{ menu: '김밥', time_estimate: '8:10' }]),
    ).toEqual([
      { date: '2026-05-13', time: '12:30~13:10', menu: '라면' },
      { date: '2026-05-13', time: '8:10', menu: '김밥' },
    ]);
  });
});

describe('insight rewrite', () => {
  it.each([
    [{}, '다시 작성 (남은 횟수: 3 times)', 'ask'],
    [{ fasting_insight_rewrites_left: 2 }, '다시 작성 (남은 횟수: 2 times)', 'ask'],
    [{ fasting_insight_rewrites_left: 0 }, '다시 작성 완료', 'limit'],
    // Null reads as missing in both places.
    [{ fasting_insight_rewrites_left: null }, '다시 작성 (남은 횟수: 3 times)', 'ask'],
  ])('%p: label %p and the %s dialog', (report, label, kind) => {
    // Label and dialog take their count from the same function and are checked on the same report,
    // because the button must agree with what pressing it shows.
    expect(rewriteButtonLabel(report as DailyReport, t)).toBe(label);
    expect(rewriteDialogFor(report as DailyReport).kind).toBe(kind);
  });

  it('the question names the count left', () => {
    // The dialog takes no translator, so the expected text is the Korean source with the count set
    // in.
    expect(rewriteDialogFor({ fasting_insight_rewrites_left: 1 }).description).toBe(
      '새로운 내용으로 AI 리포트를 다시 작성하시겠습니까?\n(하루 최대 3회 가능, 남은 횟수: 1회)',
    );
  });

  it('a reply without a count leaves the report without one', () => {
    const next = withRewrite(
      { fasting_insight_rewrites_left: 2, date: 'd' },
      { fasting_insight: { headline: 'N' } },
    );
    expect(next).toEqual({ date: 'd', fasting_insight: { headline: 'N' } });
    // With the old count of 2 removed, the label falls back to the default of 3.
    expect(rewriteButtonLabel(next, t)).toContain('3');
    // Zero is a real count and must survive; a plain truthiness test would drop it and bring the
    // default back.
    expect(
      withRewrite({}, { fasting_insight: {}, fasting_insight_rewrites_left: 0 })
        .fasting_insight_rewrites_left,
    ).toBe(0);
  });
});

describe('day share', () => {
  it('joins the texts that are there, trimmed, between the date line and the closing line', () => {
    expect(dayShareText('2026-05-13', { headline: ' 좋은 하루 ' }, t)).toBe(
      "2026-05-13 Today's Meal Summary\n\n좋은 하루\n\n— Bexora",
    );
    // Empty and blank notes vanish before the join, so they leave no double gap, and reason is not
    // among the shared fields.
    expect(
      dayShareText(
        '2026-05-13',
        {
          headline: 'H',
          meal_summary: '',
          fasting_analysis: 'F',
          alcohol_note: '  ',
          overeating_note: 'O',
          reason: 'x',
        },
        (s) => s,
      ),
    ).toBe('2026-05-13 오늘의 식사 요약\n\nH\n\nF\n\nO\n\n— Bexora');
  });

  it('shares nothing without an insight', () => {
    expect(dayShareText('2026-05-13', undefined, t)).toBeNull();
  });
});
