/*
 * Wraps the platform's TextInput with the theme's colours and passes the remaining props through.
 * The caller's style is merged last, so it wins over the defaults, and the spread after
 * placeholderTextColor lets a caller replace that too.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { radius, useTheme } from '../theme';

/** A text field of the meal logging screens in the theme's field colours. */
export const MealTextInput = memo(function MealTextInput({ style, ...rest }: TextInputProps) {
  const theme = useTheme();
  // Rebuilt on a theme change, not on each keystroke.
  const face = useMemo(
    () => ({ color: theme.text, borderColor: theme.borderStrong, backgroundColor: theme.bgSubtle }),
    [theme],
  );
  return (
    <TextInput
      placeholderTextColor={theme.textFaint}
      style={[styles.input, face, style]}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
});
