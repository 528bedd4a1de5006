import { useScrollToTop } from 'expo-router';
import { type ReactNode, useRef } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from '../theme';
import { ScreenBackdrop } from '../ui';
import { useDayStyles } from './dayStyles';

const SAFE_EDGES = ['top'] as const;

export interface DayScreenScrollProps {
  /** The title's emblem, the title itself and what stands at the row's end. */
  emblem: ReactNode;
  title: string;
  titleTestID: string;
  trailing?: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
  testID: string;
  children: ReactNode;
}

/** A day screen's page: backdrop, pull-to-refresh scroll (to the top on a tab press) and title. */
export function DayScreenScroll({
  emblem,
  title,
  titleTestID,
  trailing,
  refreshing,
  onRefresh,
  testID,
  children,
}: DayScreenScrollProps) {
  const theme = useTheme();
  const s = useDayStyles();
  const scrollRef = useRef<ScrollView>(null);
  useScrollToTop(scrollRef);
  return (
    <ScreenBackdrop>
      <SafeAreaView style={s.fill} edges={SAFE_EDGES}>
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={s.scroll}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={theme.accentHigh}
            />
          }
          testID={testID}
        >
          <View style={s.titleRow}>
            {emblem}
            <Text style={s.title} testID={titleTestID}>
              {title}
            </Text>
            {trailing}
          </View>
          {children}
        </ScrollView>
      </SafeAreaView>
    </ScreenBackdrop>
  );
}
