/*
 * Checks how the input trades places with its hint. While the value is empty, the hint is a
 * separate text with the field's own spacing, and the field is laid over it. After typing, the
 * hint is gone and the field returns to the normal flow.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { HintedInput } from './HintedInput';

/**
 * Holds the value, since a controlled input would otherwise stay empty after `changeText`.
 */
function Field() {
  const [value, setValue] = useState('');
  return (
    <HintedInput
      testID="qty"
      value={value}
      onChangeText={setValue}
      hint="양 (예: 절반·곱배기·1.5인분)"
      hintColor="#888888"
      style={{ fontSize: 12, paddingVertical: 2, borderBottomWidth: 1, color: '#111111' }}
    />
  );
}

it('shows its hint over the empty field, where the field places its text, until typed in', () => {
  render(<Field />);
  const field = screen.getByTestId('qty');
  expect(field.props.accessibilityLabel).toBe('양 (예: 절반·곱배기·1.5인분)');
  expect(field.props.placeholder).toBeUndefined();
  // The hint is hidden from accessibility, and queries skip such elements unless told otherwise.
  const hint = screen.getByTestId('qty-hint', { includeHiddenElements: true });
  expect(StyleSheet.flatten(hint.props.style)).toMatchObject({
    fontSize: 12,
    paddingVertical: 2,
    borderBottomWidth: 1,
    borderColor: 'transparent',
    color: '#888888',
  });
  // The empty field lies over the hint, which sizes the box.
  expect(StyleSheet.flatten(field.props.style)).toMatchObject({ position: 'absolute' });

  fireEvent.changeText(field, '2');
  expect(screen.queryByTestId('qty-hint', { includeHiddenElements: true })).toBeNull();
  expect(StyleSheet.flatten(screen.getByTestId('qty').props.style).position).toBeUndefined();
});
