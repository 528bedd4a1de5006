import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

interface Props {
  intensity: number;
  /** The browser's blur has no tint of its own; the glass's fill is the caller's. */
  tint: 'light' | 'dark';
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}

// Typed apart: the style types know no backdrop filter, react-native-web passes it to CSS.
type BackdropStyle = { backdropFilter: string; WebkitBackdropFilter: string };

const filters = new Map<number, ViewStyle>();

/** Blur strength 1 to 100, on the same scale as the phone's blur view. */
function backdrop(intensity: number): ViewStyle {
  let style = filters.get(intensity);
  if (!style) {
    const blur = `saturate(180%) blur(${Math.min(Math.max(intensity, 0), 100) * 0.2}px)`;
    const css: BackdropStyle = { backdropFilter: blur, WebkitBackdropFilter: blur };
    style = css as ViewStyle;
    filters.set(intensity, style);
  }
  return style;
}

/**
 * The browser blurs whatever lies behind through CSS backdrop filtering; no target needed. No
 * blur library here: its web view lays a tint of its own over the fill it is given.
 */
export function GlassBlur({ intensity, style, children }: Props) {
  return <View style={[style, backdrop(intensity)]}>{children}</View>;
}
