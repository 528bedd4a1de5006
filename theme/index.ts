import { useThemeMode } from './mode';
import {
  type BackdropColors,
  backdropFor,
  type ColorScheme,
  schemeColor,
  type ThemeTokens,
  tokensFor,
} from './tokens';

export { contrastOf, lighten, opaque, parseColor } from './contrast';
export {
  isThemeMode,
  resolveScheme,
  THEME_MODE_KEY,
  type ThemeMode,
  type ThemeModeValue,
  ThemeProvider,
  useThemeMode,
} from './mode';
export * from './palette';
export { alpha as tint } from './palette';
export {
  type BackdropColors,
  type ColorScheme,
  DARK_VARIANTS,
  darkBackdrop,
  darkTokens,
  INTAKE_INK,
  lightBackdrop,
  lightTokens,
  type RadiusKey,
  radius,
  type ShadowStyle,
  type SpacingKey,
  schemeColor,
  spacing,
  type ThemeTokens,
  textOn,
} from './tokens';

/** The shared token set of the current scheme; the same object for as long as the scheme holds. */
export function useTheme(): Readonly<ThemeTokens> {
  return tokensFor(useThemeMode().scheme);
}

export function useBackdropGradient(): Readonly<BackdropColors> {
  return backdropFor(useThemeMode().scheme);
}

const PAINTERS: Readonly<Record<ColorScheme, (color: string) => string>> = {
  light: (color) => color,
  dark: (color) => schemeColor(color, 'dark'),
};

/** Maps a colour to the one the current scheme draws (`schemeColor`); the same function per scheme. */
export function useSchemeColor(): (color: string) => string {
  return PAINTERS[useThemeMode().scheme];
}
