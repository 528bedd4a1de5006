import { useScrollToTop } from 'expo-router';
import { type ReactNode, useRef, useState } from 'react';
import { type LayoutChangeEvent, RefreshControl, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from '../theme';
import { ScreenBackdrop } from '../ui';
import { FitLine, minFitWidth } from '../ui/FitLine';
import { TITLE_GAP, TITLE_MIN_SCALE, useDayStyles } from './dayStyles';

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
  // The emblem and the title at its smallest size are the least the head needs beside the end;
  // when that does not fit, the end takes its own line.
  const [emblemWidth, setEmblemWidth] = useState(0);
  const [titleWidth, setTitleWidth] = useState(0);
  const headBasis = emblemWidth + TITLE_GAP + minFitWidth(titleWidth, TITLE_MIN_SCALE);
  const onEmblem = (e: LayoutChangeEvent) => setEmblemWidth(e.nativeEvent.layout.width);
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
          <View style={s.titleRow} testID={`${titleTestID}-row`}>
            <View style={[s.titleHead, { flexBasis: headBasis }]}>
              <View style={s.emblem} onLayout={onEmblem} testID={`${titleTestID}-emblem`}>
                {emblem}
              </View>
              <FitLine
                style={s.title}
                minScale={TITLE_MIN_SCALE}
                onNaturalWidth={setTitleWidth}
                testID={titleTestID}
              >
                {title}
              </FitLine>
            </View>
            {trailing ? <View style={s.trailing}>{trailing}</View> : null}
          </View>
          {children}
        </ScrollView>
      </SafeAreaView>
    </ScreenBackdrop>
  );
}
