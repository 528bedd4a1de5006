/*
 * Checks that an answer of unknown shape, a bare list or a record holding one, becomes a list of
 * distinct, well-formed dates that includes today.
 */
import { availableDates } from './reportDates';

const TODAY = '2026-05-13';

it.each([
  [
    'a record with dates',
    { dates: ['2026-05-02', '2026-05-01'] },
    ['2026-05-01', '2026-05-02', TODAY],
  ],
  ['a bare list', ['2026-05-02', TODAY, '2026-05-01'], ['2026-05-01', '2026-05-02', TODAY]],
  ['a later date than today', ['2026-06-01'], ['2026-06-01', TODAY]],
  [
    'entries of another form',
    ['2026-5-2', '2026-05-02T10:00:00Z', 20260502, null, '2026-05-02'],
    ['2026-05-02', TODAY],
  ],
  ['repeated dates', ['2026-05-02', '2026-05-02'], ['2026-05-02', TODAY]],
  ['another shape', { days: ['2026-05-02'] }, [TODAY]],
  ['nothing', null, [TODAY]],
  ['a text', '2026-05-02', [TODAY]],
])('reads %s', (_, answer, dates) => {
  // Today is appended after the sort, so a later date such as 2026-06-01 comes before it.
  expect(availableDates(answer, TODAY)).toEqual(dates);
});
