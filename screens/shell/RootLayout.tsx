import { DarkTheme, DefaultTheme, ThemeProvider as NavigationTheme, Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LearningStageProvider } from '../../core/learningStage';
import { AuthProvider, useAuth } from '../../core/session';
import { DailyReportProvider } from '../../day/DailyReportProvider';
import { LanguageProvider } from '../../i18n';
import { DialogHost } from '../../platform/dialog';
import { GestureRoot } from '../../platform/gestureRoot';
import { showNotificationsInForeground } from '../../platform/notifications';
import { startGpsMemory } from '../../sensing/gpsMemory';
import { darkTokens, lightTokens, ThemeProvider, useThemeMode } from '../../theme';
import { LoginScreen } from '../account/LoginScreen';
import { UpdateBanner } from '../account/UpdateBanner';

export const unstable_settings = { anchor: '(tabs)' };

// Before any reminder can arrive: one that fires while the app is open shows too.
showNotificationsInForeground();

function InnerStack() {
  const { status } = useAuth();
  const { scheme } = useThemeMode();
  const tokens = scheme === 'dark' ? darkTokens : lightTokens;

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

  // The location memory runs for as long as someone is signed in.
  useEffect(() => {
    if (status !== 'authed') return;
    return startGpsMemory();
  }, [status]);

  const statusBar = <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />;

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
      {status === 'unauthed' ? (
        <LoginScreen />
      ) : (
        <View style={[styles.fill, { backgroundColor: tokens.bg }]}>
          <UpdateBanner />
          <View style={styles.fill}>
            <Stack
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: tokens.bg } }}
            >
              <Stack.Screen name="(tabs)" />
              <Stack.Screen name="manual-capture" options={{ presentation: 'modal' }} />
              <Stack.Screen name="manual-entry" options={{ presentation: 'modal' }} />
              <Stack.Screen name="ai-chat" options={{ presentation: 'modal' }} />
              <Stack.Screen name="meal-detail" options={{ presentation: 'modal' }} />
              <Stack.Screen name="wear" options={{ presentation: 'card' }} />
              <Stack.Screen name="modal" options={{ presentation: 'modal' }} />
            </Stack>
          </View>
        </View>
      )}
    </NavigationTheme>
  );
}

export default function RootLayout() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <LanguageProvider>
          <ThemeProvider>
            <AuthProvider>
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
