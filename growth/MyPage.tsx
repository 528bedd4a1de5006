/*
 * Lays out a scrolling page with a title row, a section heading and the machine learning panel,
 * and keeps the settings dialog beside it. The one piece of state held here is whether that dialog
 * is open: the menu button sets it, and the dialog clears it through `onClose`. The panel is
 * mounted only once `useAfterFirstFrame` reports true, so title and heading do not wait for it.
 */
import Feather from '@expo/vector-icons/Feather';
import { useScrollToTop } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useT } from '../i18n';
import { wholeWords } from '../platform/textWrap';
import { SettingsModal } from '../screens/account/SettingsScreen';
import { spacing, useTheme } from '../theme';
import { GlassBookIcon, ScreenBackdrop } from '../ui';
import { useAfterFirstFrame } from '../ui/afterFirstFrame';
import { MachineLearningPanel } from './MachineLearningPanel';

/**
 * Kept outside the component so that every render passes the same array. Only the top inset is
 * applied; at the bottom the scroll content brings its own padding of 120.
 */
const SAFE_EDGES = ['top'] as const;

/** The my-page tab: the settings button and the personal model's growth. */
export function MyPage() {
  const t = useT();
  const theme = useTheme();
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Shared by the `ScrollView` and `useScrollToTop`; without the `ref` on the list the hook would
  // have nothing to scroll.
  const scrollRef = useRef<ScrollView>(null);
  // The learning panel comes a frame after the page's first frame.
  const panelShown = useAfterFirstFrame();
  // A press on the tab button of the shown tab brings the page back to its top.
  useScrollToTop(scrollRef);
  // State setters never change identity, so the empty dependency list is correct and both
  // callbacks stay the same across renders.
  const openSettings = useCallback(() => setSettingsOpen(true), []);
  const closeSettings = useCallback(() => setSettingsOpen(false), []);

  return (
    <ScreenBackdrop>
      <SafeAreaView style={styles.fill} edges={SAFE_EDGES}>
        <ScrollView
          ref={scrollRef}
          // Every text of the page wraps between words only.
          contentContainerStyle={[styles.scroll, wholeWords]}
          testID="my-page-scroll"
        >
          <View style={styles.titleRow}>
            <GlassBookIcon size={36} accent={theme.text} />
            <Text style={[styles.title, { color: theme.text }]} testID="my-page-title">
              My Page
            </Text>
            <View style={styles.fill} />
            <Pressable
              onPress={openSettings}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel={t('설정')}
              testID="open-settings"
            >
              <Feather name="menu" size={26} color={theme.text} />
            </Pressable>
          </View>
          <Text style={[styles.section, { color: theme.text }]}>{`🌱 ${t('내 AI 성장')}`}</Text>
          {panelShown ? <MachineLearningPanel /> : null}
        </ScrollView>
      </SafeAreaView>
      <SettingsModal visible={settingsOpen} onClose={closeSettings} />
    </ScreenBackdrop>
  );
}

/**
 * `fill` serves twice: it stretches the safe area over the screen, and as an empty view in the
 * title row it takes up the free width and pushes the menu button to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: spacing.xl, paddingBottom: 120, gap: spacing.xl },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 28, fontWeight: '800', fontStyle: 'italic', fontFamily: 'serif' },
  section: { fontSize: 17, fontWeight: '800' },
});
