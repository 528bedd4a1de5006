import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, View } from 'react-native';

/**
 * A tab button that fills its slot and centres its icon; no haptic feedback. It takes no `href`:
 * on the web that would make it a link whose click loads the whole app again.
 */
export function CenteredHapticTab({
  children,
  style,
  onPressIn,
  ref: _ref,
  href: _href,
  ...rest
}: BottomTabBarButtonProps) {
  return (
    <Pressable
      {...rest}
      style={[style, styles.slot]}
      onPressIn={(e) => {
        onPressIn?.(e);
      }}
    >
      <View style={styles.box}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  box: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
