import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ObesityExtrasProvider } from '../../day/obesityExtras';
import { startGpsMemory } from '../../sensing/gpsMemory';
import { useTheme } from '../../theme';
import { ObesityInsightExtras } from '../../weight/ObesityInsightExtras';
import { UpdateBanner } from '../account/UpdateBanner';
import { useWatchUser } from './useWatchUser';

/**
 * Everything that only runs while someone is signed in: the watch module's preparation, the
 * location memory, the update banner and the screens' stack. Its code arrives with the screens'
 * code, so the login screen does not wait for it.
 */
export function SignedInShell() {
  const theme = useTheme();

  // The location memory runs for as long as someone is signed in.
  useEffect(() => startGpsMemory(), []);

  useWatchUser();

  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]}>
      <UpdateBanner />
      <ObesityExtrasProvider value={ObesityInsightExtras}>
        <View style={styles.fill}>
          <Stack
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.bg } }}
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
      </ObesityExtrasProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
