import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface MealTypeBadgeProps {
  label: string;
  /** Border and text. */
  color: string;
  bg: string;
}

/** The small label of a meal card's type; shown as given (callers translate). */
export const MealTypeBadge = memo(function MealTypeBadge({ label, color, bg }: MealTypeBadgeProps) {
  return (
    <View
      testID="meal-type-badge"
      style={[styles.badge, { borderColor: color, backgroundColor: bg }]}
    >
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 7, paddingVertical: 2 },
  label: { fontSize: 11, fontWeight: '700' },
});
