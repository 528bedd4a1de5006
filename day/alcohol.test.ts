/*
 * Checks the calendar, summary and event helpers with worked cases. The dates, today's included,
 * are passed in as fixed values, so no case depends on the day it runs. Months are zero-based
 * throughout, so 4 means May.
 */
import {
  alcoholPatch,
  buildMonthGrid,
  dayColor,
  drinkDatesOf,
  drinkDaysInMonth,
  eventPlace,
  eventTime,
  mapsUrl,
  monthTitle,
  shownMonth,
} from './alcohol';

describe('month grid', () => {
  // November 2026 begins on a Sunday, the last column of a Monday-first week: 6 blanks and 30 days
  // make 36 cells, padded by 6 to 42, or six weeks. June needs 5 blanks to reach 35, and the 28
  // days of February 2027 fill four weeks exactly.
  it.each([
    // [label, year, month (0-11), leading blanks, trailing blanks, weeks]
    ['a 30-day month beginning on a Sunday', 2026, 10, 6, 6, 6],
    ['a 30-day month beginning on a Monday', 2026, 5, 0, 5, 5],
    ['a 28-day February beginning on a Monday', 2027, 1, 0, 0, 4],
  ])('%s', (_label, year, month, lead, trail, weeks) => {
    const grid = buildMonthGrid(year, month, new Set(), '2026-05-20');
    const cells = grid.flat();
    // The slice ends one cell after the expected blanks, so the first day must sit exactly at
    // index lead.
    expect(cells.slice(0, lead + 1).findIndex((c) => c !== null)).toBe(lead);
    expect(cells.length - 1 - cells.findLastIndex((c) => c !== null)).toBe(trail);
    expect(grid).toHaveLength(weeks);
  });

  it('marks drinking days, today and the future by the given today', () => {
    const grid = buildMonthGrid(2026, 4, new Set(['2026-05-13']), '2026-05-20');
    const cell = (iso: string) => grid.flat().find((c) => c?.iso === iso);
    expect(cell('2026-05-13')).toMatchObject({
      drank: true,
      future: false,
      isToday: false,
      dom: 13,
    });
    expect(cell('2026-05-20')).toMatchObject({ isToday: true, future: false });
    expect(cell('2026-05-21')).toMatchObject({ future: true });
  });

  // January is month 0, so an offset of -13 gives month index -13, which is December 2024. The
  // base day 31 must not affect the result.
  it.each([
    ['2026-05-20', 0, { year: 2026, month: 4 }],
    ['2026-01-31', -1, { year: 2025, month: 11 }],
    ['2026-01-31', -13, { year: 2024, month: 11 }],
  ])('shown month of %s moved by %i', (base, offset, expected) => {
    expect(shownMonth(base, offset)).toEqual(expected);
  });

  it('titles the month by language', () => {
    expect(monthTitle(2026, 4, 'ko')).toBe('2026년 5월');
    expect(monthTitle(2026, 4, 'en')).toBe('May 2026');
  });
});

describe('summary fields', () => {
  it('falls back from all dates to the 60 days, then none', () => {
    expect(drinkDatesOf({ drink_dates_60d: ['2026-05-01'] })).toEqual(['2026-05-01']);
    // A full list that is present but empty is still an answer, so the 60-day list is not
    // consulted.
    expect(drinkDatesOf({ drink_dates_all: [], drink_dates_60d: ['2026-05-01'] })).toEqual([]);
    expect(drinkDatesOf({})).toEqual([]);
    expect(drinkDaysInMonth(['2026-05-01', '2026-05-13', '2026-04-30'], 2026, 4)).toBe(2);
  });

  it.each([
    ['social', '#D6409F'],
    ['binge', '#B0185E'],
    ['lots', '#857C73'],
    [undefined, '#857C73'],
  ])('level %p is drawn in %s', (level, color) => {
    // The undefined case builds an empty map, so a missing level and an unknown one such as 'lots'
    // both end in the detected colour.
    const summary = {
      drink_levels: level ? { '2026-05-13': level } : ({} as Record<string, string>),
    };
    expect(dayColor(summary, '2026-05-13')).toBe(color);
  });
});

describe('events', () => {
  it('sends only what is not empty, trimmed', () => {
    expect(alcoholPatch({ kind: ' 소주 ', amount: '', level: '' })).toEqual({
      alcohol_kind: '소주',
    });
    expect(alcoholPatch({ kind: '', amount: '2잔', level: 'heavy' })).toEqual({
      alcohol_amount: '2잔',
      alcohol_level: 'heavy',
    });
    expect(alcoholPatch(undefined)).toEqual({});
  });

  it('shows the place label, else the coordinates with five decimals', () => {
    expect(eventPlace({ location: '', lat: 37.5665, lng: 126.978 })).toBe('37.56650, 126.97800');
    expect(eventPlace({ location: '식당', lat: 1, lng: 2 })).toBe('식당');
    // A single coordinate does not make a place.
    expect(eventPlace({ lat: 1 })).toBeNull();
  });

  it('shows the time up to its first blank, or a dash', () => {
    expect(eventTime('19:30 저녁')).toBe('19:30');
    expect(eventTime('')).toBe('—');
    expect(eventTime(undefined)).toBe('—');
  });

  it('opens the map search at the stored numbers', () => {
    // The link keeps the numbers unrounded, unlike the place label, and its comma is encoded as
    // %2C.
    expect(mapsUrl(37.5665, 126.978)).toBe(
      'https://www.google.com/maps/search/?api=1&query=37.5665%2C126.978',
    );
  });
});
