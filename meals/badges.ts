import type { ThemeTokens } from '../theme/tokens';

export interface IntensityBadgeRow {
  /** Korean label; shown through the translation lookup. */
  label: string;
  /** Background token; the same colour in both schemes. */
  bg: keyof ThemeTokens;
}

/** Text colour of every intensity badge. */
export const INTENSITY_BADGE_TEXT = '#feecd9';

const INTENSITY_BADGES: Readonly<Record<string, IntensityBadgeRow>> = Object.freeze({
  light_meal: { label: '소식', bg: 'intensityLight' },
  normal_meal: { label: '적정식', bg: 'intensityNormal' },
  normal: { label: '적정식', bg: 'intensityNormal' },
  heavy_meal: { label: '과식', bg: 'intensityHeavy' },
  beverage: { label: '음료', bg: 'intensityBeverage' },
  below_threshold: { label: '음료', bg: 'intensityBeverage' },
});

/** The badge of an intensity key, or null for keys without a row ("heavy", "", "unknown"). */
export function intensityBadgeFor(key: string | null | undefined): IntensityBadgeRow | null {
  if (!key || !Object.hasOwn(INTENSITY_BADGES, key)) return null;
  return INTENSITY_BADGES[key];
}

/** Colour tokens of a place badge by confidence; anything but "high" or "medium" is low. */
export function locationBadgeTokens(confidence: string | null | undefined): {
  bg: keyof ThemeTokens;
  text: keyof ThemeTokens;
} {
  if (confidence === 'high') return { bg: 'confidenceHighBg', text: 'confidenceHigh' };
  if (confidence === 'medium') return { bg: 'confidenceMediumBg', text: 'confidenceMedium' };
  return { bg: 'confidenceLowBg', text: 'confidenceLow' };
}
