/*
 * Adapts the navigator's tab button props to a Pressable: presses go through pressLink together
 * with the tab's href, and the remaining props pass straight through.
 */
import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { pressLink } from '../../platform/linkPress';

/** A tab button that fills its slot and centres its icon; no haptic feedback. */
export function CenteredHapticTab({
  children,
  style,
  onPress,
  onPressIn,
  ref: _ref,
  ...rest
}: BottomTabBarButtonProps) {
  // The spread comes first so that the style and press handlers below it win; slot comes last in
  // the style array for the same reason.
  return (
    <Pressable
      {...rest}
      style={[style, styles.slot]}
      onPressIn={(e) => {
        onPressIn?.(e);
      }}
      onPress={(e) => pressLink(e, rest.href, (ev) => onPress?.(ev))}
    >
      <View style={styles.box}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  box: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
