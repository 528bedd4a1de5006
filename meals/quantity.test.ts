/*
 * Pins how a typed portion text becomes a multiplier, and how that multiplier turns a basket into
 * kcal and a menu line. The parser table carries the most weight: itemKcal multiplies by the
 * parser's result and totalKcal adds the rounded items, so a changed match order there can shift
 * the energy cases too. composeMenu stands apart, since it prints the quantity text without
 * parsing it.
 */
import {
  clampMult,
  composeMenu,
  type FoodBasketItem,
  itemKcal,
  nextFoodKey,
  parseQuantityMultiplier,
  totalKcal,
} from './quantity';

/**
 * Fills every field a case leaves out, so a row that wants no emoji or name has to pass '' itself.
 */
const item = (over: Partial<FoodBasketItem>): FoodBasketItem => ({
  key: 'k',
  emoji: '🍚',
  name: '흰쌀밥',
  baseKcal: 300,
  qty: '',
  ...over,
});

describe('parseQuantityMultiplier', () => {
  // The first matching pattern wins, so many rows guard the order of checks. '1개 반' gives 1
  // because 반 has no unit after it and the count is read instead; 'extra small' gives 0.6 because
  // it is tried before the large words, which include extra. '1/200' is 0.005, raised to the lower
  // bound 0.1.
  it.each<[string | null | undefined, number]>([
    [undefined, 1],
    [null, 1],
    ['', 1],
    ['   ', 1],
    // fractions, decimal point or comma on either side
    ['1/2', 0.5],
    ['1 / 2', 0.5],
    ['1.5/2', 0.75],
    ['1,5/2', 0.75],
    ['1/0', 1],
    ['0/3', 1],
    ['1/200', 0.1],
    ['3분의1', 1 / 3],
    ['2분의 1', 0.5],
    ['0분의 1', 1],
    // halves
    ['반', 0.5],
    ['반 개', 0.5],
    ['반개', 0.5],
    ['반공기', 0.5],
    ['반쪽', 0.5],
    ['반반', 1],
    ['반반치킨', 1],
    ['반 반 개', 1],
    ['반인분', 1],
    ['반 접시', 1],
    ['반찬', 1],
    ['절반', 0.5],
    ['½', 0.5],
    ['하프', 0.5],
    ['HALF', 0.5],
    ['half portion', 0.5],
    ['halfway', 1],
    ['behalf', 1],
    // counts with a unit
    ['1개 반', 1],
    ['2개', 2],
    ['김밥 2줄', 2],
    ['2개요', 2],
    ['2servings', 2],
    ['2 servings', 2],
    ['8pcs', 8],
    ['1.5인분', 1.5],
    ['1,5인분', 1.5],
    ['20개', 10],
    ['0.05인분', 0.1],
    ['0개', 1],
    // bare factors
    ['11', 10],
    ['2', 2],
    ['x2', 2],
    ['×3', 3],
    ['2배', 2],
    ['3x', 3],
    ['x 2 x', 2],
    ['1,5', 1.5],
    // "x2" inside a text; a longer number after x is read whole
    ['라면 x2', 2],
    ['3 x 2', 2],
    ['라면 x20', 10],
    ['라면 x3', 1],
    ['2x3', 1],
    // words
    ['곱빼기', 1.5],
    ['곱배기', 1.5],
    ['왕특', 1.5],
    ['SPECIAL', 1.5],
    ['더블', 2],
    ['두 배', 2],
    ['두배', 2],
    ['double', 2],
    ['특대', 1.5],
    ['왕', 1.5],
    ['라지', 1.5],
    ['XL', 1.5],
    ['곱', 1.5],
    ['많이', 1.5],
    ['extra', 1.5],
    ['extra small', 0.6],
    ['extra-small', 0.6],
    ['미니', 0.6],
    ['조금', 0.6],
    ['small', 0.6],
    ['mini', 0.6],
    ['보통', 1],
    ['한 그릇', 1],
    ['한잔', 1],
    ['regular', 1],
    ['medium', 1],
    ['두 그릇', 1],
    ['abc', 1],
  ])('%p → %p', (input, expected) => {
    expect(parseQuantityMultiplier(input)).toBeCloseTo(expected, 10);
  });
});

describe('clampMult', () => {
  // Infinity gives 1, not 10, because the finiteness check comes before the bounds.
  it.each([
    [0.05, 0.1],
    [0.5, 0.5],
    [12, 10],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('%p → %p', (input, expected) => {
    expect(clampMult(input)).toBe(expected);
  });
});

describe('itemKcal and totalKcal', () => {
  // 165 × 0.5 is 82.5, and the half rounds up to 83. A NaN base counts as 0 whatever the quantity
  // says.
  it.each<[number, string, number]>([
    [165, '절반', 83],
    [105, '조금', 63],
    [480, '곱빼기', 720],
    [0, '3인분', 0],
    [300, '', 300],
    [Number.NaN, '2', 0],
  ])('%p kcal × %p → %p', (baseKcal, qty, expected) => {
    expect(itemKcal({ baseKcal, qty })).toBe(expected);
  });

  it('rounds each item before summing', () => {
    expect(
      totalKcal([
        { baseKcal: 165, qty: '절반' },
        { baseKcal: 105, qty: '조금' },
      ]),
    ).toBe(146);
  });

  it('is 0 for an empty or missing basket', () => {
    expect(totalKcal([])).toBe(0);
    expect(totalKcal(undefined)).toBe(0);
  });
});

describe('composeMenu', () => {
  it('joins parts with " + " and keeps typed quantities', () => {
    const basket = [
      item({ emoji: '🍚', name: '흰쌀밥', baseKcal: 300 }),
      item({ emoji: '🍲', name: '김치찌개', baseKcal: 480, qty: '곱빼기' }),
    ];
    expect(composeMenu(basket)).toBe('🍚 흰쌀밥 + 🍲 김치찌개 곱빼기');
    // 300 × 1 + 480 × 1.5 = 1020; the empty quantity of the first item counts as one portion.
    expect(totalKcal(basket)).toBe(1020);
  });

  // A blank quantity adds no trailing space, and an item with nothing to print is dropped, so no
  // stray " + " appears.
  it.each<[Partial<FoodBasketItem>[], string]>([
    [[], ''],
    [[{ emoji: '', name: '떡' }], '떡'],
    [[{ emoji: '🍜', name: '라면', qty: '   ' }], '🍜 라면'],
    [
      [
        { emoji: '', name: '', qty: '' },
        { emoji: '🍜', name: '라면' },
      ],
      '🍜 라면',
    ],
  ])('%j → %p', (items, expected) => {
    expect(composeMenu(items.map(item))).toBe(expected);
  });

  it('handles a missing list', () => {
    expect(composeMenu(null)).toBe('');
  });
});

describe('nextFoodKey', () => {
  it('never hands out the same key twice', () => {
    // The counter lasts for the whole module run, so the case compares two consecutive keys
    // instead of expecting f1.
    const a = nextFoodKey();
    const b = nextFoodKey();
    expect(a).toMatch(/^f\d+$/);
    expect(Number(b.slice(1))).toBe(Number(a.slice(1)) + 1);
  });
});
