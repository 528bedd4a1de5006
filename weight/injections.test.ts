/*
 * Checks the injection log and the dates derived from it: reading the stored list, adding today,
 * finding the next due day and building the reminder's time and text. One weekly and one daily
 * product from the catalogue cover both intervals. Dates are compared through `local`, which
 * prints local calendar parts, so the expectations hold in any time zone.
 */
import { findProduct, type Glp1Product } from './glp1Catalog';
import {
  addDays,
  fmtInjectionDate,
  intervalDays,
  lastInjection,
  nextDueDate,
  parseInjections,
  reminderBody,
  reminderDueAt,
  withToday,
} from './injections';

const wegovy = findProduct('wegovy') as Glp1Product;
const saxenda = findProduct('saxenda') as Glp1Product;
/**
 * Months count from 1 and nothing is padded with zeros; a null date passes through as null.
 */
const local = (d: Date | null) =>
  d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()].join('-');

// Going back 31 days from March 31 lands on day 0 of March, which is February 28. A day that does
// not exist, such as February 30, gives null instead of rolling into March.
it.each([
  ['2026-01-31', 7, '2026-2-7-0-0'],
  ['2026-12-30', 2, '2027-1-1-0-0'],
  ['2024-02-28', 1, '2024-2-29-0-0'],
  ['2026-03-31', -31, '2026-2-28-0-0'],
  ['2026-02-30', 1, null],
  ['soon', 1, null],
])('addDays(%s, %d)', (date, n, expected) => {
  expect(local(addDays(date, n))).toBe(expected);
});

// Without a product the interval falls back to one day.
it.each([
  [wegovy, 7],
  [saxenda, 1],
  [null, 1],
])('a %j product takes %d days', (product, days) => {
  expect(intervalDays(product)).toBe(days);
});

it.each([
  ['en', '3/7'],
  ['ko', '3월 7일'],
])('shows a date in %s as %s', (lang, shown) => {
  expect(fmtInjectionDate(new Date(2026, 2, 7), lang)).toBe(shown);
});

describe('the log', () => {
  it.each([
    ['["2026-05-01","2026-05-08"]', ['2026-05-01', '2026-05-08']],
    ['["2026-05-08","2026-05-01"]', ['2026-05-08', '2026-05-01']],
    ['["2026-05-01", 5, null, "tomorrow", "2026-02-30"]', ['2026-05-01']],
    ['{"0":"2026-05-01"}', []],
    ['[', []],
    [null, []],
  ])('reads %j', (text, list) => {
    expect(parseInjections(text)).toEqual(list);
  });

  it('adds today once and counts the last logged entry, not the greatest', () => {
    expect(withToday(['2026-05-01'], '2026-05-08')).toEqual(['2026-05-01', '2026-05-08']);
    expect(withToday(['2026-05-08'], '2026-05-08')).toEqual(['2026-05-08']);
    // The order of logging decides, so a later date further up the list is ignored.
    expect(lastInjection(['2026-05-09', '2026-05-02'])).toBe('2026-05-02');
    expect(lastInjection([])).toBeNull();
  });

  it('puts the next dose one interval after the last', () => {
    expect(local(nextDueDate(['2026-05-01'], wegovy))).toBe('2026-5-8-0-0');
    expect(local(nextDueDate(['2026-05-01'], null))).toBe('2026-5-2-0-0');
    expect(nextDueDate([], wegovy)).toBeNull();
  });
});

describe('the reminder', () => {
  it.each([
    ['a weekly product', '2026-05-01', 'wegovy', '2026-5-8-9-0'],
    ['a daily product', '2026-05-01', 'saxenda', '2026-5-2-9-0'],
    ['an unknown product', '2026-05-01', 'aspirin', null],
    ['no last dose', null, 'wegovy', null],
  ])('for %s is due at 09:00 of the due day', (_, from, productId, due) => {
    // Unlike nextDueDate, an unknown product gives no date here instead of a one-day interval.
    expect(local(reminderDueAt(from, productId))).toBe(due);
  });

  it('names the product, the dose and the unit', () => {
    // The identity function stands in for the translator, so the source texts appear unchanged.
    expect(reminderBody((s) => s, wegovy, '1.7')).toBe(
      'Wegovy (위고비) 1.7mg/주 투여할 시간이에요.',
    );
    expect(reminderBody((s) => s, wegovy, null)).toBe('Wegovy (위고비) mg/주 투여할 시간이에요.');
  });
});
