import { alpha, BLACK, CORAL, NAVY } from '../theme/palette';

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
