/*
 * Drives the page inside the providers it is rendered with and follows the settings through one
 * round: hidden at first, opened by the menu button, hidden again by the close button.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '../../core/session';
import { LanguageProvider } from '../../i18n';
import { ThemeProvider } from '../../theme';
import { MyPagePlaceholder } from './MyPagePlaceholder';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

test('the menu button opens the settings and the close button hides them', async () => {
  // The language is stored before the render, since the queries below look for English text.
  await AsyncStorage.setItem('bx-lang', 'en');
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>
        <ThemeProvider>
          <AuthProvider>
            <MyPagePlaceholder />
          </AuthProvider>
        </ThemeProvider>
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  expect(screen.getByTestId('placeholder-my-page')).toBeTruthy();
  expect(screen.queryByText('Setting')).toBeNull();
  // 'Settings' is the button's accessibility label, while 'Setting' is text that appears only with
  // the modal open.
  fireEvent.press(screen.getByLabelText('Settings'));
  await act(async () => {});
  expect(screen.getByText('Setting')).toBeTruthy();
  fireEvent.press(screen.getByTestId('settings-close'));
  expect(screen.queryByText('Setting')).toBeNull();
});
