import { StyleSheet } from 'react-native';
import { type ThemeTokens, useTheme } from '../theme';

/**
 * A hook giving the styles built from the current token set. The two token sets are shared
 * constants, so each style sheet is built once per scheme for every instance of a control.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  factory: (theme: Readonly<ThemeTokens>) => T,
): () => T {
  const cache = new WeakMap<object, T>();
  return function useThemedStyles() {
    const theme = useTheme();
    let styles = cache.get(theme);
    if (!styles) {
      styles = StyleSheet.create(factory(theme));
      cache.set(theme, styles);
    }
    return styles;
  };
}

/** The dimmed layer behind every dialog, its card centred; callers add their own padding. */
export const modalScrim = {
  flex: 1,
  backgroundColor: 'rgba(30, 30, 30, 0.55)',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
