/*
 * Pins the food catalogue as data (size, order, spot rows) and the search and macro text built on
 * it. Expected results are written as row numbers, so moving or inserting a row breaks many cases
 * at once.
 */
import { FOOD_CATALOG, FOOD_CATEGORIES, macroLine, searchFoods } from './foodCatalog';

/**
 * Row numbers count from 1: rows(13) is FOOD_CATALOG[12].
 */
const rows = (...numbers: number[]) => numbers.map((n) => FOOD_CATALOG[n - 1]);
/**
 * Both ends are included, so range(13, 21) gives nine numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('FOOD_CATALOG', () => {
  it('holds 102 distinct names, blocks in category order, alcohol only on 주류', () => {
    expect(FOOD_CATALOG).toHaveLength(102);
    expect(new Set(FOOD_CATALOG.map((r) => r.n)).size).toBe(102);
    const order = FOOD_CATALOG.map((r) => FOOD_CATEGORIES.indexOf(r.cat));
    // Sorts a copy, because sort works in place and would otherwise make the comparison trivially
    // true.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(FOOD_CATALOG.filter((r) => r.alcohol).map((r) => r.n)).toEqual(
      rows(...range(90, 96)).map((r) => r.n),
    );
    expect(FOOD_CATALOG.filter((r) => /\(.*\)$/.test(r.n))).toHaveLength(14);
  });

  it('has the spot rows where the tables say', () => {
    expect(FOOD_CATALOG[0]).toEqual({
      e: '🍚',
      n: '흰쌀밥',
      cat: '밥·한식',
      kcal: 300,
      c: 66,
      p: 6,
      f: 1,
    });
    expect(FOOD_CATALOG[89]).toMatchObject({ e: '🍺', n: '맥주(500ml)', kcal: 210, alcohol: true });
    expect(FOOD_CATALOG[101]).toMatchObject({ e: '🥜', n: '견과류(한줌)', kcal: 200 });
  });
});

describe('searchFoods', () => {
  // A blank query lists the chosen category, or the whole catalogue without one. A query with text
  // ignores the category: "라면" still finds row 13 under 주류.
  it.each<[string | null | undefined, string | null | undefined, number[]]>([
    ['', undefined, range(1, 102)],
    ['   ', null, range(1, 102)],
    ['', '', range(1, 102)],
    ['', '면류', range(13, 21)],
    ['라면', '주류', [13]],
    ['밥', undefined, [...range(1, 12), 58]],
    ['PC', undefined, [58, 66]],
    ['🍺', undefined, [90]],
    [' 🍜 ', undefined, [13, 14, 15, 16, 17, 18, 48, 63, 64]],
    ['', '디저트', []],
  ])('query %p in %p', (query, category, expected) => {
    expect(searchFoods(query, category)).toEqual(rows(...expected));
  });

  // Row 1 has the dot in its category 밥·한식 and not in its name.
  it('matches the middle dot in 62 rows of eight categories', () => {
    const found = searchFoods('·');
    expect(found).toHaveLength(62);
    expect(new Set(found.map((r) => r.cat)).size).toBe(8);
  });

  // toBe checks identity, so a search that copied its rows would fail here.
  it('returns the catalogue rows themselves', () => {
    expect(searchFoods('김밥')[0]).toBe(FOOD_CATALOG[6]);
  });
});

describe('macroLine', () => {
  it.each([
    [1, '탄 66 · 단 6 · 지 1 g'],
    [84, '탄 0 · 단 0 · 지 0 g'],
  ])('row %p', (n, expected) => {
    expect(macroLine(FOOD_CATALOG[n - 1])).toBe(expected);
  });
});
