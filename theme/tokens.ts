import { contrastOf, lighten } from './contrast';
import { ASH, AZURE, alpha, BLACK, CORAL, IRIS, LEAN, MINT, VOLT, WINE } from './palette';

export type ColorScheme = 'light' | 'dark';

export interface ShadowStyle {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
}

export interface ThemeTokens {
  bg: string;
  bgElev: string;
  bgGloss: string;
  bgSubtle: string;
  border: string;
  borderStrong: string;
  borderSoft: string;
  text: string;
  textDim: string;
  textFaint: string;
  accentHigh: string;
  accentHighBg: string;
  accentMedium: string;
  accentMediumBg: string;
  accentBlue: string;
  accentPurple: string;
  accentRed: string;
  accentGreen: string;
  success: string;
  warning: string;
  danger: string;
  confidenceHigh: string;
  confidenceHighBg: string;
  confidenceHighBorder: string;
  confidenceMedium: string;
  confidenceMediumBg: string;
  confidenceMediumBorder: string;
  confidenceLow: string;
  confidenceLowBg: string;
  confidenceLowBorder: string;
  tintSky: string;
  tintCyan: string;
  tintIndigo: string;
  tintAmber: string;
  tintViolet: string;
  tintMint: string;
  intensityLight: string;
  intensityNormal: string;
  intensityHeavy: string;
  intensityBeverage: string;
  shadowSm: ShadowStyle;
  shadowMd: ShadowStyle;
}

// Palette-based keys are identical in both schemes; only fills, surfaces, borders, texts and
// shadows differ.
const shared = {
  accentHigh: IRIS,
  accentMedium: CORAL,
  accentBlue: AZURE,
  accentPurple: IRIS,
  accentRed: WINE,
  accentGreen: MINT,
  success: MINT,
  warning: CORAL,
  danger: WINE,
  confidenceHigh: CORAL,
  confidenceMedium: IRIS,
  confidenceLow: ASH,
  intensityLight: MINT,
  intensityNormal: IRIS,
  intensityHeavy: CORAL,
  intensityBeverage: ASH,
} as const;

export const lightTokens: Readonly<ThemeTokens> = Object.freeze({
  ...shared,
  bg: '#f4f6fa',
  bgElev: 'rgba(255, 255, 255, 0.65)',
  bgGloss: 'rgba(255, 255, 255, 0.50)',
  bgSubtle: 'rgba(15, 23, 42, 0.05)',
  border: 'rgba(255, 255, 255, 0.65)',
  borderStrong: 'rgba(15, 23, 42, 0.12)',
  borderSoft: 'rgba(255, 255, 255, 0.45)',
  text: '#0f172a',
  textDim: '#334155',
  textFaint: '#475569',
  accentHighBg: alpha(IRIS, 0.08),
  accentMediumBg: alpha(CORAL, 0.08),
  confidenceHighBg: alpha(CORAL, 0.08),
  confidenceHighBorder: alpha(CORAL, 0.2),
  confidenceMediumBg: alpha(IRIS, 0.08),
  confidenceMediumBorder: alpha(IRIS, 0.2),
  confidenceLowBg: alpha(ASH, 0.1),
  confidenceLowBorder: alpha(ASH, 0.22),
  tintSky: alpha(CORAL, 0.04),
  tintCyan: alpha(IRIS, 0.08),
  tintIndigo: alpha(IRIS, 0.04),
  tintAmber: alpha(CORAL, 0.06),
  tintViolet: alpha(IRIS, 0.04),
  tintMint: alpha(MINT, 0.06),
  shadowSm: {
    shadowColor: '#0f172a',
    shadowOpacity: 0.04,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  shadowMd: {
    shadowColor: '#0f172a',
    shadowOpacity: 0.06,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 3,
  },
});

export const darkTokens: Readonly<ThemeTokens> = Object.freeze({
  ...shared,
  bg: '#0c0f19',
  bgElev: '#1a1f30',
  bgGloss: '#1a1f30',
  bgSubtle: 'rgba(26, 31, 48, 0.8)',
  border: 'rgba(255, 255, 255, 0.08)',
  borderStrong: 'rgba(255, 255, 255, 0.18)',
  borderSoft: 'rgba(255, 255, 255, 0.05)',
  text: '#f3f4f6',
  textDim: 'rgba(243, 244, 246, 0.75)',
  textFaint: 'rgba(243, 244, 246, 0.50)',
  accentHighBg: alpha(IRIS, 0.16),
  accentMediumBg: alpha(CORAL, 0.16),
  confidenceHighBg: alpha(CORAL, 0.16),
  confidenceHighBorder: alpha(CORAL, 0.4),
  confidenceMediumBg: alpha(IRIS, 0.16),
  confidenceMediumBorder: alpha(IRIS, 0.4),
  confidenceLowBg: alpha(ASH, 0.18),
  confidenceLowBorder: alpha(ASH, 0.38),
  tintSky: alpha(CORAL, 0.06),
  tintCyan: alpha(IRIS, 0.08),
  tintIndigo: alpha(IRIS, 0.08),
  tintAmber: alpha(CORAL, 0.1),
  tintViolet: alpha(IRIS, 0.08),
  tintMint: alpha(MINT, 0.08),
  shadowSm: {
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  shadowMd: {
    shadowColor: '#000000',
    shadowOpacity: 0.28,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 10 },
    elevation: 5,
  },
});

export const radius = Object.freeze({ sm: 8, md: 14, lg: 24, xl: 28, pill: 999 });
export type RadiusKey = keyof typeof radius;

export const spacing = Object.freeze({ xs: 4, sm: 6, md: 8, lg: 12, xl: 16, xxl: 24 });
export type SpacingKey = keyof typeof spacing;

/** The screen backdrop: base fill and the starting colours of its three fading glows. */
export interface BackdropColors {
  base: string;
  topLeft: string;
  topRight: string;
  bottom: string;
}

export const lightBackdrop: Readonly<BackdropColors> = Object.freeze({
  base: lightTokens.bg,
  topLeft: alpha(LEAN, 0.3),
  topRight: alpha(LEAN, 0.2),
  bottom: alpha(VOLT, 0.22),
});

export const darkBackdrop: Readonly<BackdropColors> = Object.freeze({
  base: darkTokens.bg,
  topLeft: alpha(LEAN, 0.36),
  topRight: alpha(LEAN, 0.24),
  bottom: alpha(VOLT, 0.26),
});

/**
 * Colours that screens draw as given for the light scheme but that all but vanish on the dark
 * surfaces (under 3:1): the dark scheme draws the variant of the same hue beside each instead.
 */
export const DARK_VARIANTS: Readonly<Record<string, string>> = Object.freeze({
  // The manual meal-record accent, also the in-vehicle blocks: a light tint of it.
  [BLACK]: lighten(BLACK, 0.8),
  // Fasting, extended and deep fasting lanes: lighter the deeper, as they are darker in light.
  '#4B5787': lighten('#4B5787', 0.4),
  '#262B44': lighten('#262B44', 0.6),
  '#000000': lighten('#000000', 0.8),
  // The off-body bands' outline and word.
  '#B08440': lighten('#B08440', 0.45),
});

/** The colour to draw for a given one in a scheme. */
export function schemeColor(color: string, scheme: ColorScheme): string {
  if (scheme !== 'dark') return color;
  return DARK_VARIANTS[color.toUpperCase()] ?? color;
}

/**
 * Text and icons on a fill: the screen's own light text colour, unless it fades on a light fill
 * (a dark-scheme variant), where the manual accent's own dark takes its place.
 */
export function textOn(fill: string, light = '#FFFFFF'): string {
  return contrastOf(light, fill) >= 3 ? light : BLACK;
}

/**
 * The simulation chart's expected-intake line and figure: `confidenceLow` is a pale grey that a
 * pale card swallows, so the light scheme draws a dark grey of the same (neutral) hue.
 */
export const INTAKE_INK: Readonly<Record<ColorScheme, string>> = Object.freeze({
  light: '#595959',
  dark: ASH,
});

export function tokensFor(scheme: ColorScheme): Readonly<ThemeTokens> {
  return scheme === 'dark' ? darkTokens : lightTokens;
}

export function backdropFor(scheme: ColorScheme): Readonly<BackdropColors> {
  return scheme === 'dark' ? darkBackdrop : lightBackdrop;
}
