/*
 * Edits a meal time as text, with step buttons on both sides of the field and a line of feedback
 * below. Each render compares the value with the estimate, and the outcome decides the field's
 * colours, the message, the restore button and whether stepping is possible. Typing, stepping and
 * restoring all end in the same onChange, and the parent must hand the new text back as value for
 * it to appear.
 */
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useLanguage, useT } from '../i18n';
import { radius, useTheme } from '../theme';
import { compareWithEstimate, estimateSentence, stepMealTime } from './timeEditor';

export interface TimeEditorProps {
  /**
   * May be any unfinished text while the user types, not just a valid time.
   */
  value: string;
  /**
   * Gets typed text unchecked, so a parent that saves it has to validate it first.
   */
  onChange: (text: string) => void;
  /** Estimated time to compare with and restore; none or "" when there is nothing to compare. */
  estimate?: string | null;
  /** "#RRGGBB" */
  accentColor: string;
  /**
   * Null or undefined gives the default heading, whereas "" is kept and leaves it blank.
   */
  label?: string | null;
}

// U+2212 minus signs, not hyphens.
const STEPS = [
  { delta: -5, label: '\u22125', small: false },
  { delta: -1, label: '\u22121', small: true },
  { delta: 1, label: '+1', small: true },
  { delta: 5, label: '+5', small: false },
] as const;

/** A meal time "HH:MM" with ±1/±5 minute steps and a comparison with an estimate; no own state. */
export const TimeEditor = memo(function TimeEditor({
  value,
  onChange,
  estimate,
  accentColor,
  label,
}: TimeEditorProps) {
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  // Besides invalid, differs and same there is the case without an estimate, which counts as valid
  // but has no message.
  const cmp = compareWithEstimate(value, estimate);
  const valid = cmp.kind !== 'invalid';
  const differs = cmp.kind === 'differs';

  // The estimate is passed on as written. The test skips null, undefined and "", so restoring can
  // never empty the field.
  const restore = useCallback(() => {
    if (estimate) onChange(estimate);
  }, [estimate, onChange]);

  // Appending "88" adds an alpha byte, about 53 per cent opacity: "#1D2121" becomes "#1D212188".
  // This is why the accent must have the six-digit form; a short or named colour would give an
  // invalid string.
  const fieldStyle = useMemo(
    () => [
      styles.field,
      valid
        ? { borderColor: `${accentColor}88`, color: theme.text }
        : { borderColor: theme.danger, color: theme.danger },
    ],
    [valid, accentColor, theme],
  );

  // An invalid text is reported first, whether or not there is an estimate. A valid time without
  // an estimate leaves this null.
  let message: { text: string; color: string } | null = null;
  if (!valid) {
    message = { text: t('HH:MM 형식으로 입력해주세요 (예: 13:25)'), color: theme.danger };
  } else if (cmp.kind === 'differs') {
    message = { text: estimateSentence(cmp, lang), color: accentColor };
  } else if (cmp.kind === 'same') {
    message = { text: estimateSentence(cmp, lang), color: theme.textFaint };
  }

  // The row relies on the order of STEPS: the first two entries, both negative, go left of the
  // field and the rest go right. Five characters are enough for "HH:MM".
  return (
    <View>
      <View style={styles.head}>
        <Text style={[styles.label, { color: theme.textDim }]}>{label ?? t('실제 시각')}</Text>
        {differs ? (
          <Pressable
            accessibilityRole="button"
            onPress={restore}
            style={[
              styles.restore,
              { borderColor: accentColor, backgroundColor: `${accentColor}22` },
            ]}
          >
            <Text
              style={[styles.restoreLabel, { color: accentColor }]}
            >{`↺ ${t('추정 복원')}`}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.row}>
        {STEPS.slice(0, 2).map((s) => (
          <StepButton
            key={s.label}
            step={s}
            value={value}
            disabled={!valid}
            onChange={onChange}
            accentColor={accentColor}
          />
        ))}
        <TextInput
          testID="time-editor-input"
          value={value}
          onChangeText={onChange}
          placeholder="HH:MM"
          placeholderTextColor={theme.textFaint}
          maxLength={5}
          keyboardType="numbers-and-punctuation"
          autoCapitalize="none"
          autoCorrect={false}
          style={fieldStyle}
        />
        {STEPS.slice(2).map((s) => (
          <StepButton
            key={s.label}
            step={s}
            value={value}
            disabled={!valid}
            onChange={onChange}
            accentColor={accentColor}
          />
        ))}
      </View>
      <View style={styles.messageLine}>
        {message ? (
          <Text style={[styles.message, { color: message.color }]}>{message.text}</Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * One step button, memoised by itself. It is defined after the editor that uses it, which works
 * because the editor's body first runs at render time, when the module has finished loading.
 */
const StepButton = memo(function StepButton({
  step,
  value,
  disabled,
  onChange,
  accentColor,
}: {
  /**
   * One of the STEPS entries; "as const" keeps their exact values in the type.
   */
  step: (typeof STEPS)[number];
  value: string;
  /**
   * Set while the value is not a valid time, so stepMealTime is not reached from a press with text
   * it cannot step.
   */
  disabled: boolean;
  onChange: (text: string) => void;
  accentColor: string;
}) {
  const theme = useTheme();
  // Steps from the value of the latest render: 12:30 with delta -5 reports 12:25, and 23:58 with
  // +5 wraps to 00:03. The value must stay a dependency, or repeated presses would start from an
  // old time.
  const press = useCallback(
    () => onChange(stepMealTime(value, step.delta)),
    [onChange, value, step],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={step.label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={press}
      style={[
        step.small ? styles.stepSmall : styles.step,
        { borderColor: theme.border, backgroundColor: theme.bgGloss },
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={[styles.stepLabel, { color: accentColor }]}>{step.label}</Text>
    </Pressable>
  );
});

/**
 * The message line's minimum height reserves its space while it is empty, so the layout below does
 * not jump when a message appears.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
    minHeight: 24,
  },
  label: { fontSize: 12, fontWeight: '700' },
  restore: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 3 },
  restoreLabel: { fontSize: 11, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  step: {
    width: 44,
    height: 44,
    borderRadius: radius.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepSmall: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepLabel: { fontSize: 14, fontWeight: '700' },
  disabled: { opacity: 0.4 },
  field: {
    flex: 1,
    // A browser input keeps its natural width unless it may shrink below it.
    minWidth: 0,
    height: 48,
    borderWidth: 1.5,
    borderRadius: radius.md,
    textAlign: 'center',
    fontSize: 22,
    fontWeight: '700',
    paddingVertical: 0,
  },
  messageLine: { minHeight: 18, marginTop: 4, justifyContent: 'center' },
  message: { fontSize: 11.5, fontWeight: '600' },
});
