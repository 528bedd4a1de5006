import {
  _ymd,
  calendarRows,
  calendarTitle,
  dayDots,
  isFutureDay,
  libraryDayIndex,
  monthCells,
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
    expect(calendarTitle('week', '2026-12-31')).toBe('12/27 ~ 1/2');
  });

  it.each([
    // 2026-02 starts on a Sunday and has 28 days: exactly four rows, no empty cell.
    ['2026-02-10', 0, 28, 4],
    // 2026-08 starts on a Saturday: six leading empty cells.
    ['2026-08-01', 6, 31, 6],
    ['2024-02-29', 4, 29, 5],
  ])('month of %p: %p leading blanks, %p days, %p rows', (cursor, lead, n, rows) => {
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
    expect(isFutureDay('2026-05-01', '2026-05-01')).toBe(false);
  });
});
