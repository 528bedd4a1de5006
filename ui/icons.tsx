/*
 * Provides small stroked icons on a common 24-unit grid. Each icon contributes only its shapes and
 * passes size and colour to one shared Svg wrapper, which sets the stroke for everything inside
 * it. AIBotIcon is passed on from its own module so that callers can import it from here too.
 */
import { memo, type ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

const INK = '#1e1e1e';

export { AIBotIcon, type AIBotIconProps } from './AIBotIcon';

export interface LineIconProps {
  size?: number;
  color?: string;
}

/**
 * Shapes inherit these attributes unless they set their own. The stroke is in grid units, so it
 * grows with the icon: at size 48 the 1.8 line is drawn 3.6 wide.
 */
function LineSvg({ size, color, children }: { size: number; color: string; children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

/**
 * The lens is centred at y 13.5, midway between the body's top at 7 and its bottom at 20.
 */
export const CameraIcon = memo(function CameraIcon({ size = 24, color = INK }: LineIconProps) {
  return (
    <LineSvg size={size} color={color}>
      <Path d="M3 9 A2 2 0 0 1 5 7 H7.5 L9 4.5 H15 L16.5 7 H19 A2 2 0 0 1 21 9 V18 A2 2 0 0 1 19 20 H5 A2 2 0 0 1 3 18 Z" />
      <Circle cx={12} cy={13.5} r={4} />
    </LineSvg>
  );
});

/**
 * The small dot overrides the inherited attributes: it is filled with the icon colour and has no
 * outline, which would otherwise enlarge it.
 */
export const LibraryIcon = memo(function LibraryIcon({ size = 24, color = INK }: LineIconProps) {
  return (
    <LineSvg size={size} color={color}>
      <Rect x={3} y={3} width={18} height={18} rx={3} />
      <Circle cx={8.5} cy={8.5} r={1.6} fill={color} stroke="none" />
      <Path d="M3.6 20.4 L14.5 10 L21 16.5" />
    </LineSvg>
  );
});

/**
 * The arc of radius 3 joins x 6 to x 12 as a half circle, and the long stem runs through its
 * middle at x 9.
 */
export const MealPatternIcon = memo(function MealPatternIcon({
  size = 24,
  color = INK,
}: LineIconProps) {
  return (
    <LineSvg size={size} color={color}>
      <Path d="M6 3 V8 A3 3 0 0 0 12 8 V3" />
      <Path d="M9 3 V21" />
      <Path d="M18 21 V3 C15.8 4.5 15 7.5 15 11 V13 H18" />
    </LineSvg>
  );
});

/**
 * The upper and lower halves mirror each other and meet at the grid's centre, 12,12; move both
 * curves together to keep them joined.
 */
export const FastingIcon = memo(function FastingIcon({ size = 24, color = INK }: LineIconProps) {
  return (
    <LineSvg size={size} color={color}>
      <Path d="M6 3 H18" />
      <Path d="M6 21 H18" />
      <Path d="M7.5 3 V6 C7.5 8.5 9.5 10 12 12 C14.5 10 16.5 8.5 16.5 6 V3" />
      <Path d="M7.5 21 V18 C7.5 15.5 9.5 14 12 12 C14.5 14 16.5 15.5 16.5 18 V21" />
    </LineSvg>
  );
});

/**
 * The base is a half circle: radius 5.5 spans exactly from x 17.5 to x 6.5.
 */
export const EnergyIcon = memo(function EnergyIcon({ size = 24, color = INK }: LineIconProps) {
  return (
    <LineSvg size={size} color={color}>
      <Path d="M12 3 C13 6.5 17.5 8.5 17.5 14 A5.5 5.5 0 0 1 6.5 14 C6.5 11.5 7.8 9.8 9.2 8.8 C9.2 10.8 10.2 12 11.3 12.3 C10.6 9 11 6 12 3 Z" />
    </LineSvg>
  );
});

/**
 * Both arcs belong to one circle of radius 6 around 12,9. Their lower ends, 3.6 to either side and
 * 4.8 down, lie exactly on it.
 */
export const InsightIcon = memo(function InsightIcon({ size = 24, color = INK }: LineIconProps) {
  return (
    <LineSvg size={size} color={color}>
      <Path d="M12 3 A6 6 0 0 0 8.4 13.8 C9.2 14.5 9.5 15.2 9.5 16 V16.5 H14.5 V16 C14.5 15.2 14.8 14.5 15.6 13.8 A6 6 0 0 0 12 3 Z" />
      <Path d="M9.5 19 H14.5" />
      <Path d="M10.5 21.5 H13.5" />
    </LineSvg>
  );
});
