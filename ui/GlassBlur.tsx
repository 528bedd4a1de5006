import { BlurView } from 'expo-blur';
import { type ReactNode, useContext } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { BlurTargetContext } from './blurTarget';

interface Props {
  intensity: number;
  tint: 'light' | 'dark';
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Real blur on Android needs a target; without one the view falls back to its fill. */
export function GlassBlur({ intensity, tint, style, children }: Props) {
  const target = useContext(BlurTargetContext);
  return (
    <BlurView
      intensity={intensity}
      tint={tint}
      style={style}
      blurTarget={target ?? undefined}
      blurMethod={target ? 'dimezisBlurViewSdk31Plus' : 'none'}
    >
      {children}
    </BlurView>
  );
}
