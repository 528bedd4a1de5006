import type { GestureResponderEvent } from 'react-native';

export interface ShapePressProps {
  onPress?: (event: GestureResponderEvent) => void;
}

/** Makes a drawn shape take taps: on the phone the drawing views have their own press handler. */
export function shapePress(onPress: () => void): ShapePressProps {
  return { onPress };
}
