/*
 * Draws a folding card in which the user enters sex, height and age, and shows the basal rate
 * worked out from them. When it mounts or the user changes, the stored profile fills the form, and
 * a separate load sends a complete profile to the server. The inputs stay raw text until a save
 * parses and checks them. A save writes the store first and only then sends to the server, updates
 * the shown rate, calls `onSaved` and confirms with a dialog, so a failed write stops all of
 * these.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { MealAPI } from '../../core/api';
import {
  computeBMR,
  loadProfileFields,
  type ProfileFields,
  type Sex,
  saveProfileFields,
} from '../../core/prefs';
import { useAuth } from '../../core/session';
import { useT } from '../../i18n';
import { showDialog } from '../../platform/dialog';
import { radius, useTheme } from '../../theme';
import { GlassSurface } from '../../ui/glass';
import { themedStyles } from '../../ui/themedStyles';
import { bmrMessage, bodyProblem, parseAge, parseHeight, profilePrefs } from './bodyRules';

export interface BodyInfoCardProps {
  /** Called after a successful save. */
  onSaved?: () => void;
  /** Drawn below the card's own content, open or closed. */
  children?: ReactNode;
}

/**
 * The value is what gets stored and sent; the label is Korean source text that goes through `t`
 * when drawn.
 */
const SEXES: readonly { value: Sex; label: string }[] = [
  { value: 'male', label: '남성' },
  { value: 'female', label: '여성' },
];

/** Sends a complete profile to the server map; nothing in the app reads it back. */
function sendProfilePrefs(fields: ProfileFields) {
  // An incomplete profile gives no prefs, so nothing is sent. A failed request is dropped, since
  // the store already holds the values.
  const prefs = profilePrefs(fields);
  if (prefs) MealAPI.putPrefs(prefs).catch(() => {});
}

/**
 * Null unless all four values are there, which hides the rate line. A weight of 0 also counts as
 * missing. For example 60 kg, 165 cm, 30 years and female give a rate shown as 1,320, and the same
 * without a sex gives null.
 */
function bmrOf(f: ProfileFields): number | null {
  if (!f.weightKg || f.heightCm === null || f.age === null || !f.sex) return null;
  return computeBMR({ weightKg: f.weightKg, heightCm: f.heightCm, age: f.age, sex: f.sex });
}

const useStyles = themedStyles((theme) => ({
  title: { flex: 1, color: theme.text, fontSize: 15, fontWeight: '700' },
  note: { color: theme.textDim, fontSize: 12.5, lineHeight: 18, marginTop: 10 },
  label: {
    color: theme.textDim,
    fontSize: 12.5,
    fontWeight: '600',
    marginTop: 14,
    marginBottom: 6,
  },
  sexButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: theme.borderStrong,
  },
  sexSelected: { backgroundColor: theme.accentHigh, borderColor: theme.accentHigh },
  sexLabel: { color: theme.text, fontSize: 14, fontWeight: '600' },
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
  save: {
    marginTop: 16,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: radius.md,
    backgroundColor: theme.accentHigh,
  },
  bmr: { color: theme.textDim, fontSize: 12.5, marginTop: 10, textAlign: 'center' },
}));

/** Height, age and sex for the basal rate; the weight comes from the weight journey. */
export const BodyInfoCard = memo(function BodyInfoCard({ onSaved, children }: BodyInfoCardProps) {
  const { user } = useAuth();
  // One value, null, stands for no user in both the load and the save.
  const userId = user?.id ?? null;
  const t = useT();
  const theme = useTheme();
  const s = useStyles();

  const [open, setOpen] = useState(false);
  // Height and age are kept as typed, so a half-finished entry such as '168.' is not rewritten
  // under the user's fingers.
  const [heightText, setHeightText] = useState('');
  const [ageText, setAgeText] = useState('');
  const [sex, setSex] = useState<Sex | null>(null);
  // No input here changes the weight: it comes with the load, and a save without it is refused
  // with a dialog.
  const [weight, setWeight] = useState<number | null>(null);
  const [bmr, setBmr] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  // The `busy` state reaches the button only with the next render. The ref changes at once, so a
  // second tap before that render is stopped too.
  const busyRef = useRef(false);
  const onSavedRef = useRef(onSaved);
  // Refreshed on each render so that a save which ends later calls the newest callback, without
  // `onSaved` having to be a dependency of `saveBody`.
  onSavedRef.current = onSaved;

  useEffect(() => {
    // Belongs to this run of the effect. After a change of user or an unmount, a late load must
    // not fill the form with the earlier user's values.
    let alive = true;
    loadProfileFields(userId).then(
      (f) => {
        if (!alive) return;
        // A missing number becomes empty text, so the placeholder shows; 168.5 becomes '168.5'.
        setHeightText(f.heightCm === null ? '' : String(f.heightCm));
        setAgeText(f.age === null ? '' : String(f.age));
        setSex(f.sex);
        setWeight(f.weightKg);
        // Computed from the loaded values, not from the form, so typing does not change the shown
        // rate until a save succeeds.
        setBmr(bmrOf(f));
      },
      () => {
        if (!alive) return;
        // A failed load empties the form; otherwise the values of the user shown before would stay
        // under the new one.
        setHeightText('');
        setAgeText('');
        setSex(null);
        setWeight(null);
        setBmr(null);
      },
    );
    // Independent of the form: a complete stored profile is mirrored each time the card shows.
    loadProfileFields(userId).then(sendProfilePrefs, () => {});
    return () => {
      alive = false;
    };
  }, [userId]);

  // The update works from the current value, so the callback needs no dependencies and stays the
  // same across renders.
  const toggle = useCallback(() => setOpen((v) => !v), []);

  const saveBody = useCallback(async () => {
    if (busyRef.current) return;
    const height = parseHeight(heightText);
    const age = parseAge(ageText);
    const problem = bodyProblem({ sex, height, age, weight });
    // `bodyProblem` picks the message; the null checks beside it narrow the types, so the code
    // below can use the values as plain numbers and a set sex.
    if (problem || !sex || height === null || age === null || weight === null) {
      if (problem) showDialog(t(problem.title), t(problem.message));
      return;
    }
    // Set only after the checks, so refused input leaves the button usable. Nothing is awaited
    // between the test of this ref and here, so two taps cannot both get through.
    busyRef.current = true;
    setBusy(true);
    try {
      const fields: ProfileFields = { weightKg: weight, heightCm: height, age, sex };
      // Must finish before the steps below: if it throws, nothing is sent, the old rate stays and
      // no confirmation appears.
      await saveProfileFields(userId, fields);
      // Not awaited, so a slow or unreachable server neither holds up nor fails the save.
      sendProfilePrefs(fields);
      // With 72.5 kg, 172 cm, 35 years and male this is 725 + 1075 − 175 + 5 = 1630.
      const rate = computeBMR({ weightKg: weight, heightCm: height, age, sex });
      setBmr(rate);
      onSavedRef.current?.();
      showDialog(t('저장 완료'), bmrMessage(t('기초대사량'), rate));
    } catch {
      // A failed store write ends the save quietly; nothing was confirmed to the user.
    } finally {
      // Runs after success and failure alike; without it one failed write would lock the button
      // for as long as the card is mounted.
      busyRef.current = false;
      setBusy(false);
    }
  }, [heightText, ageText, sex, weight, userId, t]);

  // Closing removes the inputs from the tree, but their values live in the card's state, so
  // unsaved text is there again on reopening. The children sit outside the folding part and are
  // drawn either way.
  return (
    <GlassSurface rounded="lg" style={styles.card}>
      <Pressable
        onPress={toggle}
        style={styles.header}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="body-toggle"
      >
        <Text style={s.title}>{t('기초대사 정보 (키·나이·성별)')}</Text>
        <Feather name={open ? 'chevron-up' : 'chevron-down'} size={18} color={theme.textDim} />
      </Pressable>
      {open ? (
        <View>
          <Text style={s.note}>
            {t(
              '키·나이·성별로 기초대사량을 계산해 에너지 수지 링에 반영해요. 체중은 체중 관리 여정의 현재 체중을 사용해요.',
            )}
          </Text>
          <Text style={s.label}>{t('성별')}</Text>
          <View style={styles.row}>
            {SEXES.map(({ value, label }) => {
              // With no sex chosen neither button is selected. Pressing the selected one again
              // keeps it, so a choice can be switched but not cleared.
              const selected = sex === value;
              return (
                <Pressable
                  key={value}
                  onPress={() => setSex(value)}
                  style={[s.sexButton, selected && s.sexSelected]}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  testID={`body-sex-${value}`}
                >
                  <Text style={[s.sexLabel, selected && styles.white]}>{t(label)}</Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={s.label}>{t('키 (cm)')}</Text>
          <TextInput
            value={heightText}
            onChangeText={setHeightText}
            placeholder="170"
            placeholderTextColor={theme.textFaint}
            keyboardType="numeric"
            maxLength={5}
            style={s.input}
            testID="body-height"
          />
          <Text style={s.label}>{t('나이')}</Text>
          <TextInput
            value={ageText}
            onChangeText={setAgeText}
            placeholder="35"
            placeholderTextColor={theme.textFaint}
            keyboardType="numeric"
            maxLength={3}
            style={s.input}
            testID="body-age"
          />
          <Pressable
            onPress={saveBody}
            disabled={busy}
            style={[s.save, busy && styles.busy]}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            testID="body-save"
          >
            <Text style={styles.saveLabel}>{t(busy ? '저장 중…' : '기초대사 정보 저장')}</Text>
          </Pressable>
          {bmr !== null ? (
            <Text style={s.bmr} testID="body-bmr">
              {bmrMessage(t('기초대사량'), bmr)}
            </Text>
          ) : null}
        </View>
      ) : null}
      {children ? <View style={styles.slot}>{children}</View> : null}
    </GlassSurface>
  );
});

/**
 * Styles that do not depend on the theme; those using its colours are in `useStyles`. The white
 * text is for labels on the accent fill.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  white: { color: '#fff' },
  busy: { opacity: 0.6 },
  slot: { marginTop: 12 },
  saveLabel: { color: '#fff', fontSize: 15, fontWeight: '700' },
});
