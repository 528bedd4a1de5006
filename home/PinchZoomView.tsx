import { memo, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import {
  type PinchStart,
  pinchMove,
  pinchStart,
  releaseTarget,
  yieldsToScroll,
  type ZoomState,
} from './pinchZoom';

export interface PinchZoomViewProps {
  width: number;
  height: number;
  children: ReactNode;
}

/**
 * Enlarges its content with two fingers and moves the enlarged picture. The pinch runs in the
 * gesture library, beside the touch responders: it becomes active only once two fingers move, and
 * then cancels the pressable around it, so a tap still reaches that pressable. A lone finger's
 * vertical drag fails the pinch as soon as it passes a small slop, so the page scrolls at once.
 */
export const PinchZoomView = memo(function PinchZoomView({
  width,
  height,
  children,
}: PinchZoomViewProps) {
  const scale = useRef(new Animated.Value(1)).current;
  const tx = useRef(new Animated.Value(0)).current;
  const ty = useRef(new Animated.Value(0)).current;
  const state = useRef<ZoomState>({ scale: 1, tx: 0, ty: 0 });
  const start = useRef<PinchStart | null>(null);
  // Where a lone finger came down, while it may still become a vertical pan of the page.
  const lone = useRef<{ x: number; y: number } | null>(null);

  useEffect(
    () => () => {
      scale.stopAnimation();
      tx.stopAnimation();
      ty.stopAnimation();
    },
    [scale, tx, ty],
  );

  const pinch = useMemo(() => {
    const settle = () => {
      if (!start.current) return;
      start.current = null;
      const target = releaseTarget(state.current, width, height);
      state.current = { scale: target.scale, tx: target.tx, ty: target.ty };
      const springs = target.reset
        ? [
            Animated.spring(scale, { toValue: 1, bounciness: 4, useNativeDriver: false }),
            Animated.spring(tx, { toValue: 0, bounciness: 4, useNativeDriver: false }),
            Animated.spring(ty, { toValue: 0, bounciness: 4, useNativeDriver: false }),
          ]
        : [
            Animated.spring(tx, { toValue: target.tx, bounciness: 2, useNativeDriver: false }),
            Animated.spring(ty, { toValue: target.ty, bounciness: 2, useNativeDriver: false }),
          ];
      Animated.parallel(springs).start();
    };
    // Plain JS callbacks: the picture is moved with Animated values owned by this thread.
    return Gesture.Pinch()
      .withTestId('chart-pinch')
      .runOnJS(true)
      .onTouchesDown((e) => {
        const touch = e.allTouches[0];
        lone.current =
          e.numberOfTouches === 1 && touch ? { x: touch.absoluteX, y: touch.absoluteY } : null;
      })
      .onTouchesMove((e, manager) => {
        const from = lone.current;
        const touch = e.allTouches[0];
        if (!from || !touch) return;
        if (yieldsToScroll(e.numberOfTouches, touch.absoluteX - from.x, touch.absoluteY - from.y)) {
          // Given up at once: the scroll view around takes the drag without waiting for the zoom.
          lone.current = null;
          manager.fail();
        }
      })
      .onStart((e) => {
        scale.stopAnimation();
        tx.stopAnimation();
        ty.stopAnimation();
        start.current = pinchStart(e.scale, e.focalX, e.focalY, state.current);
      })
      .onUpdate((e) => {
        if (!start.current || e.numberOfPointers !== 2) return;
        const next = pinchMove(start.current, e.scale, e.focalX, e.focalY);
        state.current = next;
        scale.setValue(next.scale);
        tx.setValue(next.tx);
        ty.setValue(next.ty);
      })
      .onFinalize(settle);
  }, [width, height, scale, tx, ty]);

  return (
    // pan-y: on the web a one-finger vertical drag that starts on the chart still scrolls the page.
    <GestureDetector gesture={pinch} touchAction="pan-y">
      <View style={[styles.clip, { width, height }]} testID="pinch-zoom">
        <Animated.View
          testID="pinch-zoom-content"
          style={{
            width,
            height,
            transform: [{ translateX: tx }, { translateY: ty }, { scale }],
          }}
        >
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
