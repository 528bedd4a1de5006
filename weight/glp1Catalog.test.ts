/*
 * Guards the product table and the functions that read it. Several of them rely on the table's
 * form: the highest dose is the last of the list, the starting doses are taken by position, and
 * the unit text decides between weekly and daily. The cases pin that form as well as the results.
 */
import {
  defaultDoses,
  doseIndex,
  doseUnitLabel,
  findProduct,
  GLP1_MAKER,
  GLP1_PRODUCTS,
  isWeekly,
  makerOf,
  productsForPicker,
  weeklyLossShareAt,
} from './glp1Catalog';

/**
 * Throws with the id, so a mistyped product fails by name and the callers get a non-null type.
 */
const product = (id: string) => {
  const p = findProduct(id);
  if (!p) throw new Error(id);
  return p;
};

describe('GLP1_PRODUCTS', () => {
  it('starts with the default product and gives every product a maker', () => {
    expect(GLP1_PRODUCTS[0].id).toBe('wegovy');
    // Sorting both sides ignores their order but catches a product without a maker as well as a
    // maker without a product.
    expect(GLP1_PRODUCTS.map((p) => p.id).sort()).toEqual(Object.keys(GLP1_MAKER).sort());
    for (const p of GLP1_PRODUCTS) {
      // The copy matters because sort works in place and would otherwise compare the list with
      // itself. The comparator matters because the default sort compares as text and puts 10
      // before 2.5.
      expect([...p.doses].sort((a, b) => a - b)).toEqual(p.doses);
    }
  });

  it.each([
    ['wegovy', true],
    ['mounjaro', true],
    ['ozempic', true],
    ['trulicity', true],
    ['saxenda', false],
    ['rybelsus', false],
  ])('%s is weekly: %s', (id, weekly) => {
    expect(isWeekly(product(id))).toBe(weekly);
    expect(doseUnitLabel(product(id))).toBe('mg');
  });

  it.each([
    ['wegovy', 0.5, 1],
    ['mounjaro', 5, 7.5],
    ['rybelsus', 7, 14],
  ])('%s starts at %d mg with a target of %d mg', (id, current, target) => {
    expect(defaultDoses(product(id))).toEqual({ current, target });
  });

  // The positions are capped at the end of the list: one dose gives 0 and 0, two doses give 1 and
  // 1, so both values are 7 for [3, 7].
  it('falls back to the only dose of a single-dose product', () => {
    expect(defaultDoses({ doses: [3] })).toEqual({ current: 3, target: 3 });
    expect(defaultDoses({ doses: [3, 7] })).toEqual({ current: 7, target: 7 });
  });

  it('finds doses by numeric equality only', () => {
    expect(doseIndex(product('wegovy'), 1.7)).toBe(3);
    // Parsing drops the trailing zero, so "2.40" finds 2.4 at position 4.
    expect(doseIndex(product('wegovy'), Number('2.40'))).toBe(4);
    expect(doseIndex(product('wegovy'), 0.3)).toBe(-1);
  });

  it('reads the loss figure as per cent a week, scaled by the dose', () => {
    expect(weeklyLossShareAt(product('wegovy'), 2.4)).toBeCloseTo(0.0023, 12);
    // 7.5 of at most 15 mg is half, and half of 0.32 % is 0.16 %, or 0.0016 as a share.
    expect(weeklyLossShareAt(product('mounjaro'), 7.5)).toBeCloseTo(0.0016, 12);
  });
});

describe('lookups', () => {
  it.each([
    ['wegovy', 'Novo Nordisk'],
    ['rybelsus', 'Novo Nordisk'],
    ['mounjaro', 'Eli Lilly'],
    ['trulicity', 'Eli Lilly'],
  ])('%s is made by %s', (id, maker) => {
    expect(makerOf(id)?.name).toBe(maker);
  });

  // "toString" exists on every plain object by inheritance; makerOf must test for an own key or it
  // would return a function.
  it.each([[''], [null], [undefined], ['aspirin'], ['toString']])(
    'knows no product or maker for %j',
    (id) => {
      expect(findProduct(id)).toBeNull();
      expect(makerOf(id)).toBeNull();
    },
  );
});

// The table itself begins with Wegovy, so this order can only come from the sorting.
it('lists popular products first, each group by name', () => {
  expect(productsForPicker().map((p) => p.id)).toEqual([
    'mounjaro',
    'ozempic',
    'saxenda',
    'wegovy',
    'rybelsus',
    'trulicity',
  ]);
});
