import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useThemeMode } from '../theme';

export const DIALOG_FILL = { light: '#FFFFFF', dark: '#222A3A' } as const;
export const BACKDROP = 'rgba(0,0,0,0.4)';

export function useDialogFill(): string {
  return DIALOG_FILL[useThemeMode().scheme];
}

interface Props {
  children: ReactNode;
  onClose: () => void;
  maxWidth: number;
  cardStyle?: StyleProp<ViewStyle>;
  testID: string;
}

/**
 * A dialog drawn over the tab's own area (not a window of its own): the tab bar stays usable.
 * The backdrop is a sibling behind the card, so taps on the card never reach it. Like the rest of
 * the tab's area it takes no back action; its close control and the backdrop close it.
 */
export function InTabOverlay({ children, onClose, maxWidth, cardStyle, testID }: Props) {
  const fill = useDialogFill();
  return (
    <View style={styles.layer} testID={testID}>
      <Pressable
        testID={`${testID}-backdrop`}
        // A tap beside the card closes it; for a screen reader the card's close button does.
        accessible={false}
        focusable={false}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
      />
      <View style={[styles.card, { maxWidth, backgroundColor: fill }, cardStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    zIndex: 10,
  },
  backdrop: { backgroundColor: BACKDROP },
  card: { width: '100%', borderRadius: 18, padding: 16 },
});
