/*
 * Draws one selectable pill. It keeps no state: the caller decides through the on prop whether it
 * is chosen, and a press only reports back.
 */
import { memo } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { radius, useTheme } from '../theme';

export interface MealChipProps {
  label: string;
  on: boolean;
  onPress: () => void;
  /** The face of a chosen chip, and its text colour. */
  filled: StyleProp<ViewStyle>;
  filledText: string;
  /**
   * The face while not chosen; the text then takes the theme's normal colour instead of
   * filledText.
   */
  plain: StyleProp<ViewStyle>;
}

/** One choice of the edit dialog's chip rows (drink kinds, meal kinds). */
export const MealChip = memo(function MealChip({
  label,
  on,
  onPress,
  filled,
  filledText,
  plain,
}: MealChipProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[styles.pill, on ? filled : plain]}
    >
      <Text style={[styles.pillLabel, { color: on ? filledText : theme.text }]}>{label}</Text>
    </Pressable>
  );
});

/**
 * For the container around the chips, which lets them flow onto further lines.
 */
export const chipStyles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 6 },
  pillLabel: { fontSize: 12.5, fontWeight: '600' },
});
