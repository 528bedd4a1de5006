import { memo, useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';

const INK = '#1e1e1e';

export interface AIBotIconProps {
  size?: number;
  color?: string;
  /** Accepted for older callers; the robot is drawn in `color` only. */
  accent?: string;
}

type Part = readonly [key: string, style: ViewStyle];

/** The head's parts on a 32-unit grid, scaled to `size`. */
function botParts(size: number, color: string): Part[] {
  const u = size / 32;
  const box = (left: number, top: number, width: number, height: number): ViewStyle => ({
    position: 'absolute',
    left: left * u,
    top: top * u,
    width: width * u,
    height: height * u,
  });
  const dot = (cx: number, cy: number, r: number): ViewStyle => ({
    ...box(cx - r, cy - r, 2 * r, 2 * r),
    borderRadius: r * u,
    backgroundColor: color,
  });
  return [
    // Antenna: a round-capped stroke of 1.6 from y 5.5 to 9, and its ball.
    ['stem', { ...box(15.2, 4.7, 1.6, 5.1), borderRadius: 0.8 * u, backgroundColor: color }],
    ['ball', dot(16, 4.2, 1.8)],
    // Head: a 20 × 16 outline with corners of 5, the stroke centred on the edge.
    [
      'head',
      {
        ...box(5.2, 8.2, 21.6, 17.6),
        borderRadius: 5.8 * u,
        borderWidth: 1.6 * u,
        borderColor: color,
      },
    ],
    ['left-eye', dot(12, 17, 2)],
    ['right-eye', dot(20, 17, 2)],
  ];
}

/**
 * The assistant's mark: a robot head with an antenna. Drawn in plain views, so the login screen
 * shows it without loading the vector drawing library.
 */
export const AIBotIcon = memo(function AIBotIcon({ size = 28, color = INK }: AIBotIconProps) {
  const parts = useMemo(() => botParts(size, color), [size, color]);
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="ai-bot-icon"
    >
      {parts.map(([key, style]) => (
        <View key={key} style={style} />
      ))}
    </View>
  );
});
