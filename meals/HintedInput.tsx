import { memo } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { wholeWords } from '../platform/textWrap';

export interface HintedInputProps extends Omit<TextInputProps, 'placeholder' | 'style'> {
  /** Shown while the field is empty; it wraps between words where a placeholder would be cut. */
  hint: string;
  hintColor: string;
  style?: StyleProp<TextStyle>;
  /** Layout of the box around the field (a share of its row). */
  boxStyle?: StyleProp<ViewStyle>;
}

// What places the text inside the field, so the hint lies where its own text starts.
const PLACING = [
  'padding',
  'paddingHorizontal',
  'paddingVertical',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'borderWidth',
  'borderTopWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderRightWidth',
  'fontSize',
  'fontWeight',
  'lineHeight',
] as const;

function hintPlacing(style: StyleProp<TextStyle>): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const out: Record<string, unknown> = {};
  for (const key of PLACING) if (flat[key] !== undefined) out[key] = flat[key];
  return out as TextStyle;
}

/**
 * A one-line field whose hint may be longer than the field is wide. A placeholder is cut at the
 * field's end; this hint is a text of its own over the empty field, which grows to hold it.
 */
export const HintedInput = memo(function HintedInput({
  hint,
  hintColor,
  style,
  boxStyle,
  value,
  accessibilityLabel,
  ...rest
}: HintedInputProps) {
  const empty = value === undefined || value === '';
  return (
    <View style={boxStyle}>
      <TextInput
        {...rest}
        value={value}
        accessibilityLabel={accessibilityLabel ?? hint}
        style={[style, empty && StyleSheet.absoluteFill]}
      />
      {empty ? (
        <Text
          testID={rest.testID ? `${rest.testID}-hint` : undefined}
          accessible={false}
          aria-hidden
          style={[
            hintPlacing(style),
            styles.hint,
            wholeWords,
            { color: hintColor, borderColor: 'transparent' },
          ]}
        >
          {hint}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  hint: { pointerEvents: 'none' },
});
