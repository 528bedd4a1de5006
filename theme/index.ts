import { useThemeMode } from './mode';
import { type BackdropColors, backdropFor, type ThemeTokens, tokensFor } from './tokens';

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
  darkBackdrop,
  darkTokens,
  lightBackdrop,
  lightTokens,
  type RadiusKey,
  radius,
  type ShadowStyle,
  type SpacingKey,
  spacing,
  type ThemeTokens,
} from './tokens';

/** The shared token set of the current scheme; the same object for as long as the scheme holds. */
export function useTheme(): Readonly<ThemeTokens> {
  return tokensFor(useThemeMode().scheme);
}

export function useBackdropGradient(): Readonly<BackdropColors> {
  return backdropFor(useThemeMode().scheme);
}
