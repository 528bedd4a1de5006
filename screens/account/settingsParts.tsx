/*
 * Supplies the shared look and controls of the settings sections. The controls keep no state of
 * their own: callers pass in what is selected, open or busy and get presses back through onPress.
 * useBusy is the one stateful part; its flag is meant for a button's busy prop and its runner
 * wraps the action, so one tap at a time does work. Theme-dependent styles come from
 * useSettingsStyles and the fixed ones sit at the end.
 */
import Feather from '@expo/vector-icons/Feather';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { radius, useTheme } from '../../theme';
import { GlassSurface } from '../../ui/glass';
import { themedStyles } from '../../ui/themedStyles';

// The controls and styles that every settings section draws with.

/** One busy flag per action; taps while it is set are ignored. */
export function useBusy(): [boolean, (task: () => Promise<void>) => Promise<void>] {
  // The state is what redraws the button; the ref below is what actually blocks a second run.
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas state is seen only after the next render. Two quick taps could
  // both still read busy as false, but the second already finds the ref set.
  const ref = useRef(false);
  // Uses only the ref and the state setter, so its identity stays the same across renders. An
  // ignored call resolves at once without running its task.
  const run = useCallback(async (task: () => Promise<void>) => {
    if (ref.current) return;
    ref.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      // Cleared on failure too, otherwise one rejected task would block the action until the
      // component is mounted again. The error itself still reaches the caller of run.
      ref.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}

/**
 * The "On" entries are layered over their base style in an array, so they hold only what changes
 * when selected. Every lookup goes through the hook to follow the current theme.
 */
export const useSettingsStyles = themedStyles((theme) => ({
  title: { flex: 1, color: theme.text, fontSize: 22, fontWeight: '800' },
  close: { color: theme.textDim, fontSize: 22, fontWeight: '600' },
  colTitle: { color: theme.textDim, fontSize: 12.5, fontWeight: '700', marginBottom: 8 },
  choice: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: theme.borderStrong,
    alignItems: 'center',
  },
  choiceOn: { borderColor: theme.accentHigh, backgroundColor: theme.accentHighBg },
  choiceLabel: { color: theme.text, fontSize: 13.5 },
  choiceLabelOn: { color: theme.accentHigh, fontWeight: '700' },
  heading: { color: theme.text, fontSize: 16, fontWeight: '700', marginTop: 8 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.accentPurple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: theme.text, fontSize: 16, fontWeight: '700' },
  sub: { color: theme.textFaint, fontSize: 12.5, marginTop: 2 },
  sectionTitle: { flex: 1, color: theme.text, fontSize: 14.5, fontWeight: '700' },
  note: { color: theme.textFaint, fontSize: 12, marginBottom: 8 },
  label: { color: theme.textDim, fontSize: 12.5, fontWeight: '600', marginTop: 8, marginBottom: 4 },
  input: {
    color: theme.text,
    borderColor: theme.border,
    backgroundColor: theme.bgGloss,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  primary: {
    marginTop: 12,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: radius.md,
    backgroundColor: theme.accentHigh,
  },
  dangerButton: {
    marginTop: 12,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: radius.md,
    backgroundColor: theme.danger,
  },
  hint: { color: theme.textDim, fontSize: 12.5, marginBottom: 6 },
  hintSecret: { color: theme.text, fontWeight: '700' },
  dangerText: { color: theme.danger },
  dangerCard: {
    borderWidth: 1,
    borderColor: theme.danger,
    borderRadius: radius.md,
    padding: 12,
    gap: 6,
  },
  dangerBody: { color: theme.textDim, fontSize: 12.5, lineHeight: 18 },
}));

/**
 * One option of a group. It does not know its neighbours, so keeping a single option selected is
 * up to the caller.
 */
export function Choice({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const s = useSettingsStyles();
  return (
    <Pressable
      onPress={onPress}
      style={[s.choice, selected && s.choiceOn]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      <Text style={[s.choiceLabel, selected && s.choiceLabelOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws only the tappable title row; the caller flips open and decides whether the body is drawn.
 * The open flag sets both the arrow and the expanded state that screen readers announce.
 */
export function SectionHeader({
  title,
  open,
  onPress,
  danger,
  testID,
}: {
  title: string;
  open: boolean;
  onPress: () => void;
  danger?: boolean;
  testID: string;
}) {
  const s = useSettingsStyles();
  // The icon takes its colour as a prop and not from a style, so the theme is needed here
  // directly.
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      style={styles.sectionHeader}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      testID={testID}
    >
      <Text style={[s.sectionTitle, danger && s.dangerText]}>{title}</Text>
      <Feather
        name={open ? 'chevron-up' : 'chevron-down'}
        size={16}
        color={danger ? theme.danger : theme.textDim}
      />
    </Pressable>
  );
}

export function Input(props: TextInputProps & { label: string }) {
  const s = useSettingsStyles();
  const theme = useTheme();
  // Takes label out because it is drawn as text above the field; the rest goes to TextInput. Being
  // spread last, a caller's style replaces the default input style as a whole and does not merge
  // with it.
  const { label, ...rest } = props;
  return (
    <View>
      <Text style={s.label}>{label}</Text>
      <TextInput placeholderTextColor={theme.textFaint} style={s.input} {...rest} />
    </View>
  );
}

/** A password field: hidden, taken as typed. */
export function PasswordInput(props: TextInputProps & { label: string }) {
  // The caller's props come last and win, so passing secureTextEntry={false} would show the text.
  // Capitalising and correcting are off because either would change what was typed.
  return <Input secureTextEntry autoCapitalize="none" autoCorrect={false} {...props} />;
}

/**
 * While busy the button is disabled and dimmed but keeps its label. That takes effect with the
 * next render, so the ref in useBusy still has to catch a tap that comes before it.
 */
export function ActionButton({
  label,
  busy,
  onPress,
  danger,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  danger?: boolean;
  testID: string;
}) {
  const s = useSettingsStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={[danger ? s.dangerButton : s.primary, busy && styles.busy]}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Pads its children on a glass surface and adds no spacing between them.
 */
export function Card({ children }: { children: ReactNode }) {
  return (
    <GlassSurface rounded="lg" style={styles.card}>
      {children}
    </GlassSurface>
  );
}

/** The body under a section header. */
export const sectionStyles = StyleSheet.create({ body: { marginBottom: 10 } });

/**
 * Styles that are the same in every theme.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  busy: { opacity: 0.6 },
  buttonLabel: { color: '#fff', fontSize: 15, fontWeight: '700' },
});
