/** One food in the edit dialog's basket. */
export interface FoodBasketItem {
  /** "f1", "f2", … from `nextFoodKey`. */
  key: string;
  emoji: string;
  name: string;
  /** Energy of one portion in kcal; 0 when unknown. */
  baseKcal: number;
  /** Quantity as typed; "" when the item is added. */
  qty: string;
}

export const MIN_MULTIPLIER = 0.1;
export const MAX_MULTIPLIER = 10;

/** Bounds a multiplier to 0.1–10; 0, negative and non-finite values mean one portion. */
export function clampMult(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 1;
  return Math.min(MAX_MULTIPLIER, Math.max(MIN_MULTIPLIER, value));
}

// A number may use a decimal point or a decimal comma ("1.5", "1,5").
const NUM = '\\d+(?:[.,]\\d+)?';
const readNum = (text: string) => Number(text.replace(',', '.'));

const FRACTION = new RegExp(`(${NUM})\\s*/\\s*(${NUM})`);
const KOREAN_FRACTION = new RegExp(`(${NUM})\\s*분\\s*의\\s*(${NUM})`);
const HALF_HALF = /반\s*반/;
const HALF_WORD = /절반|½|하프|(?:^|[^a-z0-9_])half(?![a-z0-9_])/;
const HALF_UNIT = /반\s*(?:개|조각|그릇|공기|판|잔|캔|병|마리|줄|장|쪽)/;
const COUNT_UNITS = [
  '인분',
  '공기',
  '그릇',
  '개',
  '잔',
  '캔',
  '병',
  '조각',
  '판',
  '줄',
  '장',
  '봉',
  '컵',
  '접시',
  '마리',
  '스푼',
  '스쿱',
  'servings',
  'serving',
  'bowls',
  'bowl',
  'cups',
  'cup',
  'pcs',
  'pc',
  'pieces',
  'piece',
];
const COUNT = new RegExp(`(${NUM})\\s*(?:${COUNT_UNITS.join('|')})`);
const BARE_FACTOR = new RegExp(`^[x×]?\\s*(${NUM})\\s*(?:배|x|×)?$`);
const EXTRA_LARGE = /곱배기|곱빼기|곱뻬기|왕특|special/;
// "x2" counts as double; a longer number there ("x20") is read whole, so it is not taken for 2.
const TIMES_TWO = /[x×]\s*(2(?:\d*)(?:[.,]\d+)?)/;
const DOUBLE = /두\s*배|더블|double/;
const EXTRA_SMALL = /extra[\s-]*(?:small|mini)/;
const LARGE = /특대|점보|jumbo|왕|라지|large|xl|곱빼|많이|가득|곱|extra/;
const SMALL = /미니|스몰|small|조금|약간|살짝|적게|소량|mini/;
const REGULAR = /보통|중간|기본|한\s*(?:인분|개|그릇|공기|잔)|regular|medium/;

/** Portion multiplier (0.1–10) of a typed quantity such as 절반, 곱빼기, 1.5인분 or x2. */
export function parseQuantityMultiplier(qty: string | null | undefined): number {
  const text = (qty ?? '').trim().toLowerCase();
  if (text === '') return 1;

  const fraction = FRACTION.exec(text);
  if (fraction && readNum(fraction[2]) !== 0) {
    return clampMult(readNum(fraction[1]) / readNum(fraction[2]));
  }
  // N분의 M is M parts of N.
  const korean = KOREAN_FRACTION.exec(text);
  if (korean && readNum(korean[1]) !== 0) {
    return clampMult(readNum(korean[2]) / readNum(korean[1]));
  }
  // 반반 is a portion made of two halves, not half a portion.
  if (!HALF_HALF.test(text)) {
    if (HALF_WORD.test(text) || HALF_UNIT.test(text) || text === '반') return 0.5;
  }
  const count = COUNT.exec(text);
  if (count) return clampMult(readNum(count[1]));
  const bare = BARE_FACTOR.exec(text);
  if (bare) return clampMult(readNum(bare[1]));
  if (EXTRA_LARGE.test(text)) return 1.5;
  const times = TIMES_TWO.exec(text);
  if (times) return clampMult(readNum(times[1]));
  if (DOUBLE.test(text)) return 2;
  if (EXTRA_SMALL.test(text)) return 0.6;
  if (LARGE.test(text)) return 1.5;
  if (SMALL.test(text)) return 0.6;
  if (REGULAR.test(text)) return 1;
  return 1;
}

/** Energy of one basket item in whole kcal, halves rounded up. */
export function itemKcal(item: Pick<FoodBasketItem, 'baseKcal' | 'qty'>): number {
  const base = Number.isFinite(item.baseKcal) ? item.baseKcal : 0;
  if (base === 0) return 0;
  const raw = base * parseQuantityMultiplier(item.qty);
  // Shave float noise (0.1 steps) before rounding so 82.4999… still counts as a half.
  return Math.round(Math.round(raw * 1e6) / 1e6);
}

/** Sum of the items' rounded energies. */
export function totalKcal(
  items: readonly Pick<FoodBasketItem, 'baseKcal' | 'qty'>[] | null | undefined,
): number {
  if (!items) return 0;
  let sum = 0;
  for (const item of items) sum += itemKcal(item);
  return sum;
}

/** The basket as one menu text: "🍚 흰쌀밥 + 🍲 김치찌개 곱빼기". */
export function composeMenu(
  items: readonly Pick<FoodBasketItem, 'emoji' | 'name' | 'qty'>[] | null | undefined,
): string {
  if (!items) return '';
  const parts: string[] = [];
  for (const item of items) {
    let part = `${item.emoji ?? ''} ${item.name ?? ''}`.trim();
    const qty = (item.qty ?? '').trim();
    if (qty !== '') part = `${part} ${qty}`.trim();
    if (part !== '') parts.push(part);
  }
  return parts.join(' + ');
}

// One counter for the whole run, shared by every dialog, so keys never repeat.
let keyCounter = 0;

export function nextFoodKey(): string {
  keyCounter += 1;
  return `f${keyCounter}`;
}
