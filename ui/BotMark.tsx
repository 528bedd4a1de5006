import { memo, useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';

/**
 * The assistant's robot head (AIBotIcon's drawing) in plain views, on the same 32-unit grid: the
 * login screen shows it before any drawing library has loaded.
 */
export const BotMark = memo(function BotMark({ size, color }: { size: number; color: string }) {
  const parts = useMemo(() => {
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
    const parts: [string, ViewStyle][] = [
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
    return parts;
  }, [size, color]);
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {parts.map(([key, style]) => (
        <View key={key} style={style} />
      ))}
    </View>
  );
});
