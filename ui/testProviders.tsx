import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { LanguageProvider } from '../i18n';
import { ThemeProvider } from '../theme';

/**
 * Renders inside the real language and theme providers after storing the wanted language and
 * scheme, and waits until both stored values have been read.
 */
export async function renderWith(
  ui: ReactElement,
  { scheme = 'light', lang = 'ko' }: { scheme?: 'light' | 'dark'; lang?: 'ko' | 'en' } = {},
) {
  await AsyncStorage.setItem('bx-theme-mode', scheme);
  await AsyncStorage.setItem('bx-lang', lang);
  const wrap = (node: ReactElement) => (
    <LanguageProvider>
      <ThemeProvider>{node}</ThemeProvider>
    </LanguageProvider>
  );
  const result = render(wrap(ui));
  await act(async () => {});
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
