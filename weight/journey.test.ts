/*
 * Checks which stored net energy records still count for today and when a prescription yields a
 * weekly loss share. Ages are measured against one fixed day, so the cases do not depend on the
 * clock.
 */
import { glp1ShareOf, prescribedProduct, readNetEnergy } from './journey';
import { dayNum } from './projection';

const TODAY = dayNum('2026-05-13');

describe('readNetEnergy', () => {
  // The age limit of 2 days is inclusive: May 11 still counts, May 10 does not, and a later date
  // has a negative age and passes. A text in "d" wins over "date", so the old "date" beside it
  // does no harm.
  it.each([
    ['today', '{"date":"2026-05-13","net":-420}', -420],
    ['yesterday', '{"date":"2026-05-12","net":-420}', -420],
    ['the day before', '{"date":"2026-05-11","net":-420}', -420],
    ['three days old', '{"date":"2026-05-10","net":-420}', null],
    ['a later date', '{"date":"2026-05-20","net":100}', 100],
    ['a net that is no number', '{"date":"2026-05-13","net":"-420"}', null],
    ['a "d" field first', '{"d":"2026-05-13","date":"2026-01-01","net":5}', 5],
    ['a "d" without a numeric net', '{"d":"2026-05-13"}', null],
    ['a date that is no date', '{"date":"yesterday","net":5}', null],
    ['unreadable text', '{net', null],
    ['nothing', null, null],
    ['a bare number', '5', null],
  ])('%s', (_, text, net) => {
    expect(readNetEnergy(text, TODAY)).toBe(net);
  });
});

describe('glp1ShareOf', () => {
  it.each([
    ['an active prescription', { active: true, productId: 'wegovy', doseMg: 1.2 }, 0.00115],
    ['one switched off', { active: false, productId: 'wegovy', doseMg: 1.2 }, null],
    ['an unknown product', { active: true, productId: 'aspirin', doseMg: 1.2 }, null],
    ['a missing dose', { active: true, productId: 'wegovy', doseMg: Number.NaN }, null],
  ])('%s', (_, p, share) => {
    const result = glp1ShareOf(p);
    if (share === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(share, 12);
    // The product and the share must be null in the same cases, since the share is computed from
    // that product.
    expect(prescribedProduct(p) !== null).toBe(share !== null);
  });
});
