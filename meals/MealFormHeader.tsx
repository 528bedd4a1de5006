/*
 * Renders a title and a round close button in one row. The parent supplies both the text and the
 * close action, and the row keeps no state of its own. The title is shown exactly as given, while
 * the button's spoken label goes through the translator here.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { spacing, useTheme } from '../theme';

export interface MealFormHeaderProps {
  title: string;
  onClose: () => void;
  closeTestID: string;
}

/** The title row of the meal logging screens, with their round close button. */
export const MealFormHeader = memo(function MealFormHeader({
  title,
  onClose,
  closeTestID,
}: MealFormHeaderProps) {
  const t = useT();
  const theme = useTheme();
  // The title's flex of 1 takes the free width and so holds the button at the far edge. The
  // hitSlop of 8 widens the 36-point button to a touch area of 52 points.
  return (
    <View style={styles.header}>
      <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
      <Pressable
        testID={closeTestID}
        accessibilityRole="button"
        accessibilityLabel={t('닫기')}
        onPress={onClose}
        hitSlop={8}
        style={[styles.close, { backgroundColor: theme.bgGloss, borderColor: theme.border }]}
      >
        <Text style={[styles.closeMark, { color: theme.text }]}>✕</Text>
      </Pressable>
    </View>
  );
});

/**
 * The radius of 18 is half the button's 36-point side, which makes it a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
  },
  title: { flex: 1, fontSize: 19, fontWeight: '800' },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { fontSize: 16, fontWeight: '700' },
});
