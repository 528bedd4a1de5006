import { memo, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { Animated, type GestureResponderEvent, PanResponder, StyleSheet, View } from 'react-native';
import { type PinchStart, pinchMove, pinchStart, releaseTarget, type ZoomState } from './pinchZoom';

export interface PinchZoomViewProps {
  width: number;
  height: number;
  children: ReactNode;
}

const twoFingers = (e: GestureResponderEvent) => e.nativeEvent.touches.length === 2;

/**
 * Enlarges its content with two fingers and moves the enlarged picture. It claims a gesture only
 * while exactly two fingers move, ahead of the scroll view around it; taps and one-finger
 * gestures pass through.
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

  useEffect(
    () => () => {
      scale.stopAnimation();
      tx.stopAnimation();
      ty.stopAnimation();
    },
    [scale, tx, ty],
  );

  const responder = useMemo(() => {
    const begin = (e: GestureResponderEvent) => {
      const [a, b] = e.nativeEvent.touches;
      start.current = a && b ? pinchStart(a, b, state.current) : null;
    };
    const settle = () => {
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
    return PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onStartShouldSetPanResponderCapture: () => false,
      onMoveShouldSetPanResponder: twoFingers,
      onMoveShouldSetPanResponderCapture: twoFingers,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: begin,
      onPanResponderMove: (e) => {
        if (!twoFingers(e)) return;
        const [a, b] = e.nativeEvent.touches;
        if (!start.current) start.current = pinchStart(a, b, state.current);
        const next = pinchMove(start.current, a, b);
        state.current = next;
        scale.setValue(next.scale);
        tx.setValue(next.tx);
        ty.setValue(next.ty);
      },
      onPanResponderRelease: settle,
      onPanResponderTerminate: settle,
    });
  }, [width, height, scale, tx, ty]);

  return (
    <View style={[styles.clip, { width, height }]} {...responder.panHandlers}>
      <Animated.View
        style={{
          width,
          height,
          transform: [{ translateX: tx }, { translateY: ty }, { scale }],
        }}
      >
        {children}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
