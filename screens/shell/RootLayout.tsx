/*
 * Builds the app's root: the providers wrap a gate that picks what to show from the session
 * status. While the status is loading there is a spinner, when it is 'unauthed' the login screen,
 * and otherwise the signed-in shell, which is loaded lazily. The gate also turns the app's colour
 * tokens into the navigation theme, so both follow the same scheme.
 */
import { DarkTheme, DefaultTheme, ThemeProvider as NavigationTheme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LearningStageProvider } from '../../core/learningStage';
import { AuthProvider, useAuth } from '../../core/session';
import { DailyReportProvider } from '../../day/DailyReportProvider';
import { LanguageProvider } from '../../i18n';
import { GestureRoot } from '../../platform/gestureRoot';
import { showNotificationsInForeground } from '../../platform/notifications';
import { darkTokens, lightTokens, ThemeProvider, useThemeMode } from '../../theme';
import { DialogHost } from '../../ui/DialogHost';
import { LoginScreen } from '../account/LoginScreen';
import { lazyScreen } from './lazyScreen';

/**
 * Expo Router keeps the tabs beneath a route opened directly by its address, so there is a screen
 * to go back to.
 */
export const unstable_settings = { anchor: '(tabs)' };

// Before any reminder can arrive: one that fires while the app is open shows too.
showNotificationsInForeground();

/**
 * Created once at module level: a component made during render would be a new type each time, and
 * React would remount the whole shell.
 */
const SignedIn = lazyScreen('SignedInShell');

function InnerStack() {
  const { status } = useAuth();
  const { scheme } = useThemeMode();
  const tokens = scheme === 'dark' ? darkTokens : lightTokens;

  // Starts from the library's theme for the scheme and replaces only these colours. The memo keeps
  // the object the same until the scheme changes, so readers of the navigation theme do not render
  // again for nothing.
  const navTheme = useMemo(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: tokens.bg,
        card: tokens.bg,
        text: tokens.text,
        border: tokens.border,
        primary: tokens.accentHigh,
      },
    };
  }, [scheme, tokens]);

  // The style names the colour of the bar's content, so a dark scheme needs 'light'.
  const statusBar = <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />;

  // Until the session status is known neither branch below is right: a signed-in user would
  // briefly see the login screen.
  if (status === 'loading') {
    return (
      <View
        style={[styles.fill, styles.center, { backgroundColor: tokens.bg }]}
        testID="session-loading"
      >
        {statusBar}
        <ActivityIndicator size="large" color={tokens.accentHigh} />
      </View>
    );
  }

  return (
    <NavigationTheme value={navTheme}>
      {statusBar}
      {status === 'unauthed' ? <LoginScreen /> : <SignedIn />}
    </NavigationTheme>
  );
}

/**
 * The nesting order matters: InnerStack reads both the session and the theme mode, so it must sit
 * below their providers. DialogHost is beside the gate, not inside it, and so stays mounted when
 * the status changes.
 */
export default function RootLayout() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <LanguageProvider>
          <ThemeProvider>
            <AuthProvider>
              {/* Above the session gate, so their state outlives a sign-out. */}
              <LearningStageProvider>
                <DailyReportProvider>
                  <InnerStack />
                  <DialogHost />
                </DailyReportProvider>
              </LearningStageProvider>
            </AuthProvider>
          </ThemeProvider>
        </LanguageProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
