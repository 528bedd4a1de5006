/*
 * Draws a button that springs between a small circle and a wide pill. Whether `message` is a
 * non-empty string decides everything: the animation's target, the press handler, the spoken label
 * and the close button. The component has no timer and never clears the message itself; it reports
 * a dismissal and collapses once the owner passes no message. Four animated values live across
 * renders, and a single effect runs them together towards the current state.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useT } from '../i18n';
import { AIBotIcon } from '../ui/icons';

export interface MealAskBotProps {
  /**
   * Null, undefined and an empty string all mean collapsed.
   */
  message?: string | null;
  onIdlePress?: () => void;
  onAskPress?: () => void;
  /**
   * Leaving it out removes the close button. Calling it doesn't collapse the pill by itself; the
   * message has to go.
   */
  onDismiss?: () => void;
  /**
   * Applied after the wrapper's own style, so it can override that layout.
   */
  style?: StyleProp<ViewStyle>;
}

export const PILL_COLOR = '#FF6716';
/**
 * Also the wrapper's minimum width, so a crowded row can't squeeze the circle. It equals the
 * frame's height of 38, which with a radius of 19 makes the collapsed shape round.
 */
export const COLLAPSED_WIDTH = 38;
/**
 * A target, not a guarantee: the frame's maxWidth of 100% caps it where the parent is narrower.
 */
export const EXPANDED_WIDTH = 240;

const easeOut = Easing.out(Easing.cubic);

/** The assistant's round button; it stretches into a pill while it has a nudge to show. */
export const MealAskBot = memo(function MealAskBot({
  message,
  onIdlePress,
  onAskPress,
  onDismiss,
  style,
}: MealAskBotProps) {
  const t = useT();
  // Testing the type as well as the content lets TypeScript treat the message as a string wherever
  // this flag holds.
  const expanded = typeof message === 'string' && message !== '';
  // The text stays while the pill narrows, so it fades out instead of vanishing.
  const [shown, setShown] = useState(expanded ? message : '');
  // Setting state during render makes React render again at once, before the old text is painted.
  // The comparison ends the loop, since both are equal on the second pass. When the message turns
  // null the condition is false and the last text stays.
  if (expanded && shown !== message) setShown(message);

  // Starts collapsed even if a message is there at mount, so the pill visibly grows in.
  const width = useRef(new Animated.Value(COLLAPSED_WIDTH)).current;
  const scaleY = useRef(new Animated.Value(1)).current;
  const scaleX = useRef(new Animated.Value(1)).current;
  // Fades the text only; the icon stays visible in both states.
  const opacity = useRef(new Animated.Value(0)).current;

  // Depends on the flag and not on the text, so replacing one message with another swaps the words
  // without replaying the animation.
  useEffect(() => {
    // Opening squashes the height to 0.86 and stretches the width by 4% for 90 ms, then both
    // spring back; the text waits 220 ms and is fully visible at 440 ms. Closing fades the text in
    // 90 ms while the width starts to shrink at 60 ms. The native driver can't animate width, so
    // these run on the JavaScript side.
    const run = expanded
      ? Animated.parallel([
          Animated.spring(width, {
            toValue: EXPANDED_WIDTH,
            damping: 9,
            stiffness: 120,
            mass: 0.7,
            useNativeDriver: false,
          }),
          Animated.sequence([
            Animated.timing(scaleY, {
              toValue: 0.86,
              duration: 90,
              easing: easeOut,
              useNativeDriver: false,
            }),
            Animated.spring(scaleY, {
              toValue: 1,
              damping: 5,
              stiffness: 110,
              mass: 0.6,
              useNativeDriver: false,
            }),
          ]),
          Animated.sequence([
            Animated.timing(scaleX, {
              toValue: 1.04,
              duration: 90,
              easing: easeOut,
              useNativeDriver: false,
            }),
            Animated.spring(scaleX, {
              toValue: 1,
              damping: 6,
              stiffness: 110,
              mass: 0.6,
              useNativeDriver: false,
            }),
          ]),
          Animated.timing(opacity, {
            toValue: 1,
            duration: 220,
            delay: 220,
            useNativeDriver: false,
          }),
        ])
      : Animated.parallel([
          Animated.timing(opacity, { toValue: 0, duration: 90, useNativeDriver: false }),
          Animated.sequence([
            Animated.delay(60),
            Animated.spring(width, {
              toValue: COLLAPSED_WIDTH,
              damping: 14,
              stiffness: 160,
              mass: 0.6,
              useNativeDriver: false,
            }),
          ]),
          Animated.spring(scaleY, {
            toValue: 1,
            damping: 14,
            stiffness: 160,
            useNativeDriver: false,
          }),
          Animated.spring(scaleX, {
            toValue: 1,
            damping: 14,
            stiffness: 160,
            useNativeDriver: false,
          }),
        ]);
    run.start();
    // Stopping leaves the values where they are, so a change halfway continues from the current
    // width instead of jumping. It also ends the animation on unmount.
    return () => run.stop();
  }, [expanded, width, scaleX, scaleY, opacity]);

  // The close button is a sibling of the pill's Pressable, not its child, so pressing it doesn't
  // also trigger the ask handler.
  return (
    <View style={[styles.wrap, style]}>
      <Animated.View style={[styles.frame, { width, transform: [{ scaleY }, { scaleX }] }]}>
        <Pressable
          testID="assistant-pill"
          accessibilityRole="button"
          accessibilityLabel={expanded ? message : t('AI 어시스턴트')}
          onPress={expanded ? onAskPress : onIdlePress}
          style={styles.pill}
        >
          <Animated.Text
            testID="assistant-pill-message"
            pointerEvents="none"
            numberOfLines={1}
            style={[styles.message, { opacity }]}
          >
            {shown}
          </Animated.Text>
          <View style={styles.icon}>
            <AIBotIcon size={24} color="#ffffff" />
          </View>
        </Pressable>
        {expanded && onDismiss ? (
          <Pressable
            testID="assistant-pill-dismiss"
            accessibilityRole="button"
            accessibilityLabel={t('닫기')}
            onPress={onDismiss}
            hitSlop={10}
            style={styles.close}
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
});

/**
 * The icon's 36 is the frame's 38 less a border of 1 on each side, so it fills the collapsed
 * circle exactly.
 */
const styles = StyleSheet.create({
  // Shrinks beside the header's title on a narrow screen, so the wide pill stays inside it.
  wrap: {
    flexShrink: 1,
    minWidth: COLLAPSED_WIDTH,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  // The frame carries the size; the pill inside clips, so the close mark can stand over its corner.
  frame: { height: 38, maxWidth: '100%' },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    borderRadius: 19,
    backgroundColor: PILL_COLOR,
    borderWidth: 1,
    borderColor: PILL_COLOR,
    overflow: 'hidden',
  },
  message: { flex: 1, color: '#ffffff', fontSize: 12.5, fontWeight: '600', paddingLeft: 14 },
  icon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: -6,
    left: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#1D2121',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#ffffff', fontSize: 12, lineHeight: 14, fontWeight: '700' },
});
