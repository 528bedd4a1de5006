import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useT } from '../../i18n';
import { spacing, useTheme } from '../../theme';
import { GlassSurface, ScreenBackdrop } from '../../ui/glass';
import { GlossyPill } from '../../ui/pills';

/** What an address that leads to no screen shows: the app's own page with a way back home. */
export function NotFoundScreen() {
  const t = useT();
  const theme = useTheme();
  const router = useRouter();
  // Back to the tabs already under this page, or the tabs in its place when there are none.
  const goHome = useCallback(() => router.dismissTo('/'), [router]);
  return (
    <ScreenBackdrop>
      <SafeAreaView style={styles.fill}>
        <View style={styles.center}>
          <GlassSurface rounded="lg" intensity="glossy" style={styles.card}>
            <Text style={styles.emoji} accessible={false}>
              🧭
            </Text>
            <Text
              role="heading"
              style={[styles.title, { color: theme.text }]}
              testID="not-found-title"
            >
              {t('페이지를 찾을 수 없어요')}
            </Text>
            <GlossyPill
              label={t('홈으로')}
              variant="primary"
              onPress={goHome}
              testID="not-found-home"
            />
          </GlassSurface>
        </View>
      </SafeAreaView>
    </ScreenBackdrop>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  card: {
    width: '100%',
    maxWidth: 360,
    padding: 24,
    gap: spacing.lg,
    alignItems: 'center',
  },
  emoji: { fontSize: 40 },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center' },
});
