/*
 * Renders the page through the router's test renderer, inside the providers it depends on, and
 * checks it against a running back end whose base address comes from the environment. Before each
 * test the session and storage are emptied and a new account is signed up. A test then stores the
 * language, renders, and polls on the real clock until `growth-hero` is on screen before it
 * asserts anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { api, setApiBaseOverride } from '../core/api';
import { LearningStageProvider } from '../core/learningStage';
import { AuthProvider } from '../core/session';
import { LanguageProvider } from '../i18n';
import { ThemeProvider } from '../theme';
import { MyPage } from './MyPage';

const BASE = process.env.BX_TEST_API_BASE as string;
/**
 * Part of the account name: the counter separates tests in one process, the process id separates
 * parallel workers, and the random tail separates later runs that get the same id.
 */
let seq = 0;

function Providers({ children }: { children: ReactNode }) {
  return (
    <LanguageProvider>
      <ThemeProvider>
        <AuthProvider>
          <LearningStageProvider>{children}</LearningStageProvider>
        </AuthProvider>
      </ThemeProvider>
    </LanguageProvider>
  );
}

// The router's test renderer runs on fake timers; a real request needs the real clock to pass.
const realTimeout = jest.requireActual('timers').setTimeout as typeof setTimeout;
/**
 * Polls at most 300 times with 10 ms between checks, so it gives up after roughly three seconds.
 * Each pause sits inside `act` so that state updates caused by a reply are applied before the next
 * check. The closing `expect` turns a timeout into a failure.
 */
async function realWait(done: () => boolean) {
  for (let i = 0; i < 300 && !done(); i++) {
    await act(() => new Promise<void>((resolve) => realTimeout(resolve, 10)));
  }
  expect(done()).toBe(true);
}

beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  // Has to come before `signUp`, so that the account is created on the test back end.
  setApiBaseOverride(BASE);
  await api.signUp(
    `mp${process.pid}x${++seq}${Math.random().toString(36).slice(2, 8)}`,
    'secret123',
  );
});

it.each([
  ['ko', '🌱 내 AI 성장', '설정'],
  ['en', '🌱 My AI Growth', 'Settings'],
] as const)('in %s shows the title, the section and the menu button', async (lang, head, label) => {
  await AsyncStorage.setItem('bx-lang', lang);
  renderRouter({ index: MyPage }, { initialUrl: '/', wrapper: Providers });
  await realWait(() => screen.queryByTestId('growth-hero') !== null);
  expect(screen.getByText('My Page')).toBeTruthy();
  expect(screen.getByText(head)).toBeTruthy();
  expect(screen.getByTestId('open-settings').props.accessibilityLabel).toBe(label);
});

it('opens the settings from the menu button and closes them again', async () => {
  await AsyncStorage.setItem('bx-lang', 'en');
  renderRouter({ index: MyPage }, { initialUrl: '/', wrapper: Providers });
  await realWait(() => screen.queryByTestId('growth-hero') !== null);
  // The close button must be absent first; otherwise finding the dialog later would not show that
  // the press opened it.
  expect(screen.queryByTestId('settings-close')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByTestId('open-settings'));
  });
  expect(screen.getByText('Setting')).toBeTruthy();
  fireEvent.press(screen.getByTestId('settings-close'));
  expect(screen.queryByText('Setting')).toBeNull();
});
