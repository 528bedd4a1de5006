/*
 * Holds the state of a side drink and renders the controls for it. The hook owns the switch, kind
 * and amount and resets them through useResetOnOpen; the section is purely controlled and reports
 * changes through its callbacks. The dialog that uses both passes the hook's values and setters to
 * the section. Kind and amount are shown just while the switch is on, but switching it off does
 * not clear them.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useT } from '../i18n';
import { radius, useTheme } from '../theme';
import { useResetOnOpen } from './dialogOpening';
import type { EditFaces } from './editFaces';
import { chipStyles, MealChip } from './MealChip';
import { SIDE_DRINK_KINDS } from './mealEdit';

export interface SideDrink {
  /**
   * Has to be read along with kind and amount, which may still hold text while this is false.
   */
  on: boolean;
  toggle: () => void;
  /** An alcoholic food or photo turns the switch on; nothing but the switch turns it off. */
  turnOn: () => void;
  /**
   * Holds the label as displayed, not a language-neutral key; "" means no choice.
   */
  kind: string;
  setKind: (kind: string) => void;
  /**
   * Free text, passed on without any check.
   */
  amount: string;
  setAmount: (text: string) => void;
}

/**
 * The side drink of the edit dialog: the record's alcohol flag at each opening, with kind and
 * amount empty, since they are not read back from the menu.
 */
export function useSideDrink(visible: boolean, initialOn: boolean): SideDrink {
  // The initial value counts at the first mount only; later openings depend on the reset below.
  const [on, setOn] = useState(initialOn);
  const [kind, setKind] = useState('');
  const [amount, setAmount] = useState('');
  // Without this, a kind or amount entered for one record would still be there at the next
  // opening.
  useResetOnOpen(visible, () => {
    // Takes the flag anew, since the record may have changed since the mount.
    setOn(initialOn);
    setKind('');
    setAmount('');
  });
  // The updater form reads the latest state, so the callback needs no dependencies and keeps its
  // identity, which spares the memoised section a redraw.
  const toggle = useCallback(() => setOn((was) => !was), []);
  // Repeated calls are harmless: once on, it stays on.
  const turnOn = useCallback(() => setOn(true), []);
  return { on, toggle, turnOn, kind, setKind, amount, setAmount };
}

export interface SideDrinkSectionProps {
  on: boolean;
  onToggle: () => void;
  /** The chosen kind as shown (translated), or "". */
  kind: string;
  onKind: (kind: string) => void;
  amount: string;
  onAmount: (text: string) => void;
  faces: EditFaces;
}

/** The side drink: a switch, then its kind and amount, which become the menu's drink note. */
export const SideDrinkSection = memo(function SideDrinkSection({
  on,
  onToggle,
  kind,
  onKind,
  amount,
  onAmount,
  faces,
}: SideDrinkSectionProps) {
  // Colours and styles come ready-made from the dialog; the theme below supplies just the plain
  // text and placeholder colours.
  const {
    accent: accentColor,
    selected: selectedFace,
    plain: plainFace,
    filled: filledFace,
    filledText,
    input: inputStyle,
  } = faces;
  const t = useT();
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <Pressable
        testID="meal-edit-alcohol"
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
        onPress={onToggle}
        style={[styles.wideButton, on ? selectedFace : plainFace]}
      >
        <Text style={[styles.wideLabel, { color: on ? accentColor : theme.text }]}>
          {on ? `🍺 ${t('반주 — 알코올 동반')} ✓` : `🍺 ${t('반주 추가 (알코올 동반)')}`}
        </Text>
      </Pressable>
      {on ? (
        <>
          <Text style={[styles.label, { color: theme.textDim }]}>{t('주종')}</Text>
          <View style={chipStyles.wrap}>
            {SIDE_DRINK_KINDS.map((label) => {
              // Chips are compared by their translated label, so kind must be in the current
              // language to match one.
              const shownLabel = t(label);
              // Pressing the chosen chip again sends "" and clears the choice; pressing another
              // replaces it, so a single kind is held at a time.
              const chosen = kind === shownLabel;
              return (
                <MealChip
                  key={label}
                  label={shownLabel}
                  on={chosen}
                  onPress={() => onKind(chosen ? '' : shownLabel)}
                  filled={filledFace}
                  filledText={filledText}
                  plain={plainFace}
                />
              );
            })}
          </View>
          <TextInput
            testID="meal-edit-drink-amount"
            value={amount}
            onChangeText={onAmount}
            placeholder={t('양 (예: 1캔 · 1잔 · 1병)')}
            placeholderTextColor={theme.textFaint}
            style={inputStyle}
          />
        </>
      ) : null}
    </View>
  );
});

/**
 * The label style serves the heading above the chips, wideLabel the text inside the switch.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  label: { fontSize: 12, fontWeight: '700' },
  wideButton: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  wideLabel: { fontSize: 13, fontWeight: '700', textAlign: 'center' },
});
