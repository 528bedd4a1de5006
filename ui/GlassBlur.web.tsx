import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

interface Props {
  intensity: number;
  tint: 'light' | 'dark';
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The browser blurs whatever lies behind through CSS backdrop filtering; no target needed. */
export function GlassBlur({ intensity, tint, style, children }: Props) {
  return (
    <BlurView intensity={intensity} tint={tint} style={style}>
      {children}
    </BlurView>
  );
}
