import { alpha, BLACK, CORAL, NAVY } from '../theme/palette';
import { type ColorScheme, schemeColor, textOn } from '../theme/tokens';

export type MealMarkKey = 'normal' | 'heavy' | 'alcohol';

export interface MealMark {
  color: string;
  ko: string;
  en: string;
}

export const MEAL_MARK: Readonly<Record<MealMarkKey, Readonly<MealMark>>> = Object.freeze({
  normal: Object.freeze({ color: '#14B8A6', ko: '적정식', en: 'Normal' }),
  heavy: Object.freeze({ color: '#D7263D', ko: '과식', en: 'Heavy' }),
  alcohol: Object.freeze({ color: '#FF6716', ko: '알코올', en: 'Alcohol' }),
});

export type MealCategoryKey = 'high' | 'medium' | 'manual';

export interface MealCategory {
  /** Korean source text; screens show it through `t`. */
  label: string;
  color: string;
  bg: string;
  border: string;
  tint: string;
}

function category(label: string, color: string): Readonly<MealCategory> {
  return Object.freeze({
    label,
    color,
    bg: alpha(color, 0.08),
    border: alpha(color, 0.18),
    tint: alpha(color, 0.03),
  });
}

export const MEAL_CATEGORIES: Readonly<Record<MealCategoryKey, Readonly<MealCategory>>> =
  Object.freeze({
    high: category('자동등록 (강)', CORAL),
    medium: category('자동등록', NAVY),
    manual: category('수동등록', BLACK),
  });

export interface SchemedMealCategory extends MealCategory {
  /** Text and icons on a `color` fill. */
  on: string;
}

function schemed(base: Readonly<MealCategory>, scheme: ColorScheme): Readonly<SchemedMealCategory> {
  const color = schemeColor(base.color, scheme);
  if (color === base.color) return Object.freeze({ ...base, on: textOn(color) });
  // A light variant on dark surfaces: fills a little stronger than the light scheme's.
  return Object.freeze({
    label: base.label,
    color,
    bg: alpha(color, 0.14),
    border: alpha(color, 0.4),
    tint: alpha(color, 0.05),
    on: textOn(color),
  });
}

const SCHEMED: Readonly<
  Record<ColorScheme, Record<MealCategoryKey, Readonly<SchemedMealCategory>>>
> = Object.freeze({
  light: {
    high: schemed(MEAL_CATEGORIES.high, 'light'),
    medium: schemed(MEAL_CATEGORIES.medium, 'light'),
    manual: schemed(MEAL_CATEGORIES.manual, 'light'),
  },
  dark: {
    high: schemed(MEAL_CATEGORIES.high, 'dark'),
    medium: schemed(MEAL_CATEGORIES.medium, 'dark'),
    manual: schemed(MEAL_CATEGORIES.manual, 'dark'),
  },
});

/** A meal-record kind's colours as a scheme draws them; the same record for every call. */
export function mealCategoryFor(
  key: MealCategoryKey,
  scheme: ColorScheme,
): Readonly<SchemedMealCategory> {
  return SCHEMED[scheme][key];
}

/** Alcohol wins over intensity; "heavy" anywhere in the intensity, in any case, marks overeating. */
export function mealMarkColor(
  intensity: string | null | undefined,
  alcohol: boolean | null | undefined,
): string {
  if (alcohol) return MEAL_MARK.alcohol.color;
  if (typeof intensity === 'string' && intensity.toLowerCase().includes('heavy')) {
    return MEAL_MARK.heavy.color;
  }
  return MEAL_MARK.normal.color;
}
