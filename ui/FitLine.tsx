import { memo, type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

/** The type scale at which a line `natural` wide fits into `box`, never below `min`. */
export function fitScale(natural: number, box: number, min: number): number {
  if (natural <= 0 || box <= 0 || natural <= box) return 1;
  // A hair of room, so rounding of the shrunken glyphs cannot push the line over again.
  return Math.max(min, (box / natural) * 0.98);
}

/** The narrowest box in which a line `natural` wide still shows whole at the `min` scale. */
export function minFitWidth(natural: number, min: number): number {
  if (natural <= 0) return 0;
  return Math.ceil((natural * min) / 0.98) + 1;
}

export interface FitLineProps {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /** The smallest share of the style's font size the line may shrink to (0.7 unless told). */
  minScale?: number;
  /** Told the line's width at full size, so a parent can keep room for its smallest size. */
  onNaturalWidth?: (width: number) => void;
  testID?: string;
}

/**
 * A text that must stay on one line and whole: on a narrow screen its type shrinks to fit the
 * width it has instead of wrapping. An unseen copy at full size gives the line's natural width.
 */
export const FitLine = memo(function FitLine({
  children,
  style,
  minScale = 0.7,
  onNaturalWidth,
  testID,
}: FitLineProps) {
  const [box, setBox] = useState(0);
  const [natural, setNatural] = useState(0);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const scale = fitScale(natural, box, minScale);
  const onBox = (e: LayoutChangeEvent) => setBox(e.nativeEvent.layout.width);
  const onNatural = (e: LayoutChangeEvent) => {
    setNatural(e.nativeEvent.layout.width);
    onNaturalWidth?.(e.nativeEvent.layout.width);
  };
  return (
    <View style={styles.box} onLayout={onBox} testID={testID ? `${testID}-box` : undefined}>
      <Text testID={testID} numberOfLines={1} style={[style, { fontSize: fontSize * scale }]}>
        {children}
      </Text>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Text testID={testID ? `${testID}-measure` : undefined} style={style} onLayout={onNatural}>
          {children}
        </Text>
      </View>
    </View>
  );
});

const MEASURE_WIDTH = 4000;

const styles = StyleSheet.create({
  box: { flex: 1, minWidth: 0 },
  // Wide enough that the copy never wraps. Layout sizes ignore transforms, so the copy is measured
  // at full size while it is drawn, unseen, shrunk to a point at the box's start: it neither
  // widens the page nor runs past the screen.
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: MEASURE_WIDTH,
    alignItems: 'flex-start',
    opacity: 0,
    transform: [{ translateX: -MEASURE_WIDTH / 2 }, { scale: 0.001 }],
  },
});
