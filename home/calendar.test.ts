/*
 * Checks the pure date helpers behind the calendar: the cells and titles of a week or month,
 * stepping the cursor, the dots of a day, and the spans for which marks are requested and merged.
 * Days are passed as YYYY-MM-DD strings, and the cases concentrate on month ends, leap years and
 * year boundaries.
 */
import {
  _ymd,
  calendarRows,
  calendarTitle,
  dayDots,
  isFutureDay,
  libraryDayIndex,
  marksSpan,
  mergeMarks,
  monthCells,
  shownSpan,
  spanCovers,
  stepCursor,
  weekCells,
} from './calendar';

describe('cells', () => {
  it('a week runs Sunday to Saturday across a year boundary', () => {
    expect(weekCells('2026-12-31').map((c) => c.date)).toEqual([
      '2026-12-27',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
    ]);
    // The week title drops the zero padding and the year, unlike the month title tested below.
    expect(calendarTitle('week', '2026-12-31')).toBe('12/27 ~ 1/2');
  });

  it.each([
    // 2026-02 starts on a Sunday and has 28 days: exactly four rows, no empty cell.
    ['2026-02-10', 0, 28, 4],
    // 2026-08 starts on a Saturday: six leading empty cells.
    ['2026-08-01', 6, 31, 6],
    ['2024-02-29', 4, 29, 5],
  ])('month of %p: %p leading blanks, %p days, %p rows', (cursor, lead, n, rows) => {
    // Rows follow from blanks plus days, rounded up to whole weeks: 6 + 31 = 37 cells need 6 rows,
    // 4 + 29 = 33 need 5. Blank cells are null, so the first non-null index equals the number of
    // leading blanks.
    const cells = monthCells(cursor);
    expect(cells.findIndex((c) => c !== null)).toBe(lead);
    expect(cells.filter((c) => c !== null)).toHaveLength(n);
    expect(calendarRows('month', cursor)).toHaveLength(rows);
  });

  it('titles a month with the padded month', () => {
    expect(calendarTitle('month', '2026-03-15')).toBe('2026-03');
    expect(_ymd(2026, 3, 5)).toBe('2026-03-05');
  });
});

describe('stepCursor', () => {
  // A month step keeps the day where it exists and otherwise falls back to the last day of the
  // target month: January 31 becomes February 28, or 29 in 2024, and does not spill into March. A
  // week step moves seven days.
  it.each([
    ['month', '2026-01-31', 1, '2026-02-28'],
    ['month', '2024-01-31', 1, '2024-02-29'],
    ['month', '2026-03-31', -1, '2026-02-28'],
    ['month', '2026-12-15', 1, '2027-01-15'],
    ['month', '2026-01-28', -1, '2025-12-28'],
    ['week', '2026-12-29', 1, '2027-01-05'],
    ['week', '2026-03-01', -1, '2026-02-22'],
  ] as const)('%s %s %p → %s', (mode, cursor, step, next) => {
    expect(stepCursor(mode, cursor, step)).toBe(next);
  });
});

describe('dots', () => {
  const index = libraryDayIndex({
    items: [
      { date: '2026-05-01', source: 'user' },
      { date: '2026-05-02', source: 'seed' },
    ],
  });
  // Mark values may be counts or booleans, and 0 and false both mean no dot. The first day also
  // has a user item in the index, yet no library dot is expected for it.
  const marks = {
    '2026-05-01': { heavy: 1, alcohol: true, normal: 0 },
    '2026-05-03': { normal: false },
  };
  it.each([
    ['2026-05-01', ['heavy', 'alcohol']],
    ['2026-05-02', ['library']],
    ['2026-05-03', []],
    ['2026-05-04', []],
  ])('%s → %j', (date, dots) => expect(dayDots(date, marks, index)).toEqual(dots));

  it('knows user and sample days and future ones', () => {
    expect(index.get('2026-05-01')).toEqual({ user: true, sample: false });
    expect(index.get('2026-05-02')).toEqual({ user: false, sample: true });
    expect(isFutureDay('2026-05-02', '2026-05-01')).toBe(true);
    // Today itself does not count as future.
    expect(isFutureDay('2026-05-01', '2026-05-01')).toBe(false);
  });
});

describe('spans of marks', () => {
  it('a shown week or month asks for its whole months', () => {
    // This week touches two months, so the marks span widens to all of April and May.
    const week = shownSpan(calendarRows('week', '2026-04-29'));
    expect(week).toEqual({ from: '2026-04-26', to: '2026-05-02' });
    expect(marksSpan(week as NonNullable<typeof week>)).toEqual({
      from: '2026-04-01',
      to: '2026-05-31',
    });
    const month = shownSpan(calendarRows('month', '2026-02-10'));
    expect(month).toEqual({ from: '2026-02-01', to: '2026-02-28' });
    expect(
      spanCovers({ from: '2026-02-01', to: '2026-02-28' }, month as NonNullable<typeof month>),
    ).toBe(true);
    // Starting one day late is enough to fail, however far the span reaches past the end.
    expect(
      spanCovers({ from: '2026-02-02', to: '2026-03-31' }, month as NonNullable<typeof month>),
    ).toBe(false);
  });

  it('an answer replaces the marks of its span only', () => {
    // May 3 lies inside the answered span but is absent from the answer, so its old mark must go.
    // April 30 and June 1 sit just outside and stay.
    const old = {
      '2026-04-30': { normal: 1 },
      '2026-05-03': { heavy: 1 },
      '2026-06-01': { alcohol: 1 },
    };
    const span = { from: '2026-05-01', to: '2026-05-31' };
    expect(mergeMarks(old, span, { '2026-05-04': { normal: 2 } })).toEqual({
      '2026-04-30': { normal: 1 },
      '2026-05-04': { normal: 2 },
      '2026-06-01': { alcohol: 1 },
    });
  });
});
