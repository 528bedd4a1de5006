import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { type AuthUser, api, setApiBaseOverride } from '../core/api';
import { AuthProvider, useAuth } from '../core/session';
import { LanguageProvider } from '../i18n';
import { ThemeProvider } from '../theme';

let seq = 0;

/** Signs a fresh account up against the test back-end and stores the wanted language. */
export async function freshAccount(lang: 'ko' | 'en' = 'ko'): Promise<AuthUser> {
  await api.signOut();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('bx-lang', lang);
  await AsyncStorage.setItem('bx-theme-mode', 'light');
  setApiBaseOverride(process.env.BX_TEST_API_BASE as string);
  // Several suites share this helper and run side by side, each counting from one: the random part
  // keeps two of them from asking for the same name in the same millisecond.
  return api.signUp(
    `w${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${++seq}`,
    'secret123',
  );
}

function Layout() {
  const { status } = useAuth();
  if (status !== 'authed') return <Text>{status}</Text>;
  return <Stack screenOptions={{ headerShown: false }} />;
}

function Root() {
  return (
    <LanguageProvider>
      <ThemeProvider>
        <AuthProvider>
          <Layout />
        </AuthProvider>
      </ThemeProvider>
    </LanguageProvider>
  );
}

function Other() {
  return <View testID="other-screen" />;
}

function ModalStub() {
  return <View testID="modal-screen" />;
}

/**
 * Renders screens in a real router below the app's providers, once the session is signed in;
 * "other" is a plain screen to navigate to and back from, "modal" a stand-in unless given.
 */
export async function renderScreens(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  readyTestID: string,
) {
  const view = renderRouter(
    { _layout: Root, other: Other, modal: ModalStub, ...routes },
    { initialUrl },
  );
  // The router's renderer turns fake timers on; these screens wait for a real back-end.
  jest.useRealTimers();
  await waitFor(() => expect(screen.getByTestId(readyTestID)).toBeTruthy());
  return view;
}
