import type { ThemeTokens } from '../theme/tokens';

/** Label and colours of a meal card's type badge. */
export interface MealTypeStyle {
  label: string;
  color: string;
  bg: string;
}

/** The two theme tokens the badge reads; the full token set fits. */
export type MealTypeTheme = Pick<ThemeTokens, 'accentHigh' | 'warning'>;

const HEAVY_CLASSES = new Set(['heavy', 'heavy_meal']);
const SNACK_CLASSES = new Set(['light_meal', 'beverage', 'below_threshold']);
const HEAVY_WORDS = ['과식', '폭식', '많이', 'heavy', 'overeat'];
const SNACK_WORDS = [
  '간식',
  '과자',
  '빵',
  '떡',
  '샌드위치',
  'snack',
  '음료',
  '커피',
  '라떼',
  '주스',
  'tea',
  '콜라',
  '사이다',
  '탄산',
  '디저트',
  '케이크',
  '쿠키',
  '초콜릿',
  '아이스크림',
  'beverage',
];

// A word counts anywhere in the menu, also inside a longer word (떡볶이 holds 떡, Steak holds tea).
function holds(menu: string, words: readonly string[]): boolean {
  const lower = menu.toLowerCase();
  return words.some((w) => lower.includes(w));
}

/**
 * Type badge of a meal record: consecutive, heavy, snack or meal, by the first rule that holds.
 * `time` takes no part; `mealClass` is the record's intensity or else its meal class.
 */
export function classifyMeal(
  _time: string | null | undefined,
  mealClass: string | null | undefined,
  menu: string | null | undefined,
  isConsecutive: boolean,
  theme?: MealTypeTheme | null,
  t?: ((text: string) => string) | null,
): MealTypeStyle {
  const tr = (text: string) => (t ? t(text) : text);
  const text = menu ?? '';
  const cls = mealClass ?? '';
  if (isConsecutive) {
    return { label: tr('연속 검출'), color: '#64748b', bg: 'rgba(100, 116, 139, 0.12)' };
  }
  if (HEAVY_CLASSES.has(cls) || (text !== '' && holds(text, HEAVY_WORDS))) {
    return {
      label: tr('과식'),
      color: theme?.accentHigh ?? '#7182CB',
      bg: 'rgba(113, 130, 203, 0.12)',
    };
  }
  if (SNACK_CLASSES.has(cls) || (text !== '' && holds(text, SNACK_WORDS))) {
    return {
      label: tr('간식'),
      color: theme?.warning ?? '#FF6716',
      bg: 'rgba(245, 158, 11, 0.12)',
    };
  }
  return { label: tr('식사'), color: '#7182CB', bg: 'rgba(59, 130, 246, 0.12)' };
}
