/*
 * Shows the entry form for signing in, signing up or starting as a guest, and lets the user change
 * the back-end address. Input lives in the screen's state across the three modes; submitting
 * validates it locally and then calls the matching session function, whose failure appears in the
 * card's error box. A successful call updates the session, and this screen does not navigate by
 * itself. The address dialog edits a draft, stores it as an override and reads back the address in
 * use. The labelled input and the chip are exported as memoized building blocks.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getApiBase, getApiBaseAsync, setApiBaseOverride } from '../../core/api';
import { useAuth } from '../../core/session';
import { useT } from '../../i18n';
import { Modal } from '../../platform/modal';
import { radius, spacing, type ThemeTokens, useTheme } from '../../theme';
import { AIBotIcon } from '../../ui/AIBotIcon';
import { GlassSurface, ScreenBackdrop } from '../../ui/glass';
import { GlossyPill } from '../../ui/pills';
import { modalScrim, themedStyles } from '../../ui/themedStyles';
import { isServerAddress, type LoginMode, validateLogin } from './loginRules';

/**
 * Kept outside the component so that every render passes the same array.
 */
const SAFE_EDGES = ['top', 'bottom'] as const;
const SERVER_EXAMPLE = 'http://192.168.0.10:8000/api/v1';
const SUBMIT_INK = '#feecd9';
/**
 * Held as the Korean text, which doubles as the translation key; t turns it into the active
 * language when the error box is drawn.
 */
const SCHEME_ERROR = '서버 주소는 http:// 또는 https:// 로 시작해야 합니다';

const MODES: readonly { mode: LoginMode; label: string }[] = [
  { mode: 'login', label: '로그인' },
  { mode: 'signup', label: '회원가입' },
  { mode: 'guest', label: '게스트' },
];

const SUBMIT_LABEL: Record<LoginMode, string> = {
  login: '로그인',
  signup: '회원가입 후 시작',
  guest: '게스트로 시작',
};

/**
 * Colours come from the theme through this hook; the layout that does not depend on it sits in the
 * plain style sheet at the end.
 */
const useFieldStyles = themedStyles((theme) => ({
  label: { color: theme.textDim, fontSize: 12.5, fontWeight: '600', marginBottom: 6 },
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
}));

export interface FieldProps {
  /**
   * Also read out by screen readers as the name of the input.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  /** The theme token set. */
  t: Readonly<ThemeTokens>;
  testID?: string;
  /** The keyboard's enter key ("go") runs this, as the form's button does. */
  onSubmitEditing?: () => void;
}

/** A label above a single-line input. */
export const Field = memo(function Field({
  label,
  value,
  onChangeText,
  placeholder,
  secureTextEntry = false,
  autoCapitalize,
  autoCorrect,
  t,
  testID,
  onSubmitEditing,
}: FieldProps) {
  const themed = useFieldStyles();
  // The enter key becomes "go" only when a submit handler is given. The username field has none,
  // so its key keeps the platform's look and starts nothing.
  return (
    <View style={styles.field}>
      <Text style={themed.label}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={t.textFaint}
        secureTextEntry={secureTextEntry}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
        onSubmitEditing={onSubmitEditing}
        style={themed.input}
      />
    </View>
  );
});

export interface FeatureChipProps {
  emoji: string;
  text: string;
  /**
   * Without subtle, "44" is appended as an alpha channel for the border, so this has to be a
   * six-digit hex colour: "#aabbcc" becomes "#aabbcc44", about 27% opaque.
   */
  color: string;
  /** The theme token set. */
  t: Readonly<ThemeTokens>;
  /**
   * Gives a transparent chip in the theme's dim text colour; color is then ignored.
   */
  subtle?: boolean;
}

/** A small pill with an emoji and a short text. */
export const FeatureChip = memo(function FeatureChip({
  emoji,
  text,
  color,
  t,
  subtle = false,
}: FeatureChipProps) {
  // Memoized so that the style object changes only with its inputs.
  const face = useMemo(
    () =>
      subtle
        ? { backgroundColor: 'transparent', borderColor: t.border }
        : { backgroundColor: t.bgGloss, borderColor: `${color}44` },
    [subtle, color, t],
  );
  const ink = useMemo(() => ({ color: subtle ? t.textDim : color }), [subtle, color, t]);
  return (
    <View style={[styles.chip, face]}>
      <Text style={styles.chipEmoji}>{emoji}</Text>
      <Text style={[styles.chipText, ink]}>{text}</Text>
    </View>
  );
});

/**
 * The error box appends "10" to theme.danger as an alpha channel, about 6% opaque, so that token
 * has to be a six-digit hex colour. The wash is stretched over its parent by the four zero
 * offsets.
 */
const useScreenStyles = themedStyles((theme) => ({
  badge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.bgGloss,
    borderWidth: 1,
    borderColor: theme.border,
    ...theme.shadowSm,
  },
  brand: { color: theme.text, fontSize: 28, fontWeight: '800', letterSpacing: 0.3 },
  tagline: { color: theme.textDim, fontSize: 13.5 },
  wash: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: theme.tintSky,
  },
  cardTitle: { color: theme.text, fontSize: 17, fontWeight: '700' },
  cardText: { color: theme.textDim, fontSize: 13.5, lineHeight: 20 },
  errorBox: {
    borderWidth: 1,
    borderColor: theme.danger,
    backgroundColor: `${theme.danger}10`,
    borderRadius: radius.sm,
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
  errorText: { color: theme.danger, fontSize: 13, lineHeight: 18 },
  submit: { backgroundColor: theme.accentHigh, ...theme.shadowSm },
  serverRow: {
    borderWidth: 1,
    borderColor: theme.borderSoft,
    backgroundColor: theme.bgGloss,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 2,
  },
  serverLabel: {
    color: theme.textFaint,
    fontSize: 10.5,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  serverUrl: { color: theme.text, fontSize: 13 },
  serverHint: { color: theme.textDim, fontSize: 11 },
  dialog: {
    width: '100%',
    maxWidth: 380,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.bg,
    padding: 20,
    gap: 12,
  },
  dialogTitle: { color: theme.text, fontSize: 17, fontWeight: '800' },
  dialogText: { color: theme.textDim, fontSize: 13, lineHeight: 19 },
  dialogInput: {
    color: theme.text,
    borderColor: theme.border,
    backgroundColor: theme.bgGloss,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
  },
  ghostButton: { borderColor: theme.border, backgroundColor: theme.bgGloss },
  ghostLabel: { color: theme.text },
  saveButton: { borderColor: theme.accentHigh, backgroundColor: theme.accentHigh },
}));

/** Sign-in, sign-up and guest start, with the back-end address the client uses. */
export function LoginScreen() {
  const t = useT();
  const theme = useTheme();
  const themed = useScreenStyles();
  const { signIn, signUp, signInAnonymous } = useAuth();

  // One set of fields serves all modes, so text typed in one mode is still there after a detour
  // through another, even though guest mode unmounts the inputs.
  const [mode, setMode] = useState<LoginMode>('login');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [busy, setBusy] = useState(false);
  // Holds the untranslated text, either a Korean key or a message from a failed call. It goes
  // through t when drawn, so it follows the active language.
  const [error, setError] = useState<string | null>(null);
  // Passes the function itself, so React calls it once for the first render. This gives an address
  // to show at once, which the effect below then brings up to date.
  const [shownBase, setShownBase] = useState(getApiBase);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The dialog's draft, separate from shownBase so that cancelling changes nothing.
  const [dialogText, setDialogText] = useState('');

  // The stored override may still be loading when the screen first draws.
  useEffect(() => {
    // Cleared on unmount, so an address that arrives late does not set state on a screen that is
    // gone.
    let alive = true;
    getApiBaseAsync().then((base) => {
      if (alive) setShownBase(base);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Clears the error because it spoke about the previous mode; the typed fields stay.
  const pickMode = useCallback((next: LoginMode) => {
    setMode(next);
    setError(null);
  }, []);
  // One handler per mode, built once because pickMode never changes, so the pills get the same
  // functions on each render.
  const modeHandlers = useMemo(
    () =>
      Object.fromEntries(MODES.map(({ mode: m }) => [m, () => pickMode(m)])) as Record<
        LoginMode,
        () => void
      >,
    [pickMode],
  );

  // Validates first and returns before the busy state is set, so a rejected form shows its error
  // without a spinner and sends nothing. A failed call ends in the error state rather than a
  // rejection, which is why callers need not await or catch it.
  const submit = useCallback(async () => {
    setError(null);
    // Returns the text to show, or a falsy value when the input is fine. Guest mode passes with
    // empty fields.
    const failed = validateLogin(mode, username, password);
    if (failed) {
      setError(failed);
      return;
    }
    setBusy(true);
    try {
      // The name is trimmed, but the password goes out as typed because blanks can belong to it. A
      // display name of blanks trims to an empty string and becomes undefined, so it counts as not
      // given.
      const name = username.trim();
      if (mode === 'login') await signIn(name, password);
      else if (mode === 'signup') await signUp(name, password, displayName.trim() || undefined);
      else await signInAnonymous();
    } catch (err) {
      // Anything thrown that is not an Error, or an Error with an empty message, gets the general
      // text, so the box never stays hidden after a failure.
      setError(err instanceof Error && err.message ? err.message : '인증 실패');
    } finally {
      // Runs after success too; otherwise the button would stay disabled if the screen remained
      // mounted.
      setBusy(false);
    }
  }, [mode, username, password, displayName, signIn, signUp, signInAnonymous]);
  // The enter key, like the disabled button, starts nothing while a submission runs.
  const submitUnlessBusy = useCallback(() => {
    // A text input's submit event is not stopped by the button's disabled state, so without this
    // check each enter would send another request.
    if (!busy) submit();
  }, [busy, submit]);

  const openDialog = useCallback(() => {
    // Copies the address in use on every opening, which throws away a draft left from a cancelled
    // edit.
    setDialogText(shownBase);
    setDialogOpen(true);
  }, [shownBase]);
  const closeDialog = useCallback(() => setDialogOpen(false), []);

  // Drops the override, then asks for the address again so that the row shows the default. The
  // error is left untouched.
  const restoreDefault = useCallback(async () => {
    setApiBaseOverride(null);
    setDialogOpen(false);
    // The read has to follow the change of the override, or the row would show the old address.
    setShownBase(await getApiBaseAsync());
  }, []);

  const saveServer = useCallback(async () => {
    const text = dialogText.trim();
    // Closes before the check because a refusal is shown in the login card, which lies behind the
    // dialog.
    setDialogOpen(false);
    // Judged on the trimmed text, so blanks around a valid address do no harm. A refused one
    // returns before anything is stored.
    if (!isServerAddress(text)) {
      setError(SCHEME_ERROR);
      return;
    }
    setApiBaseOverride(text);
    setError(null);
    setShownBase(await getApiBaseAsync());
  }, [dialogText]);

  // A Pressable rather than a touchable: the busy dimming must not wait for a fade.
  const submitFace = useCallback(
    ({ pressed }: { pressed: boolean }) => [
      styles.submit,
      themed.submit,
      busy ? styles.busy : pressed ? styles.pressed : null,
    ],
    [themed, busy],
  );

  // Taps on buttons are handled even with the keyboard open, thanks to keyboardShouldPersistTaps,
  // so submitting does not take a first tap to close it. The coloured wash covers the card but
  // ignores touches, or it could get in the way of the inputs. The error box sits outside the mode
  // branches, since guest start and the address dialog can fail too. The modal's onRequestClose
  // makes Android's back button act like cancel.
  return (
    <ScreenBackdrop>
      <SafeAreaView edges={SAFE_EDGES} style={styles.fill}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.header}>
            <View style={themed.badge}>
              <AIBotIcon size={44} color={theme.text} />
            </View>
            <Text style={themed.brand}>Bexora</Text>
            <Text style={themed.tagline}>{t('계정별 식사 데이터 관리')}</Text>
          </View>

          <View style={styles.modeRow}>
            {MODES.map(({ mode: m, label }) => (
              <GlossyPill
                key={m}
                testID={`mode-${m}`}
                label={t(label)}
                size="md"
                variant={mode === m ? 'primary' : 'ghost'}
                onPress={modeHandlers[m]}
                style={styles.modePill}
              />
            ))}
          </View>

          <GlassSurface rounded="lg" intensity="glossy" style={styles.card}>
            <View style={themed.wash} pointerEvents="none" />
            {mode === 'guest' ? (
              <View style={styles.guest}>
                <Text style={themed.cardTitle}>{t('게스트 모드')}</Text>
                <Text style={themed.cardText}>
                  {t('익명 계정으로 즉시 시작. 이 기기에 연결된 계정이에요.')}
                </Text>
                <View style={styles.chipRow}>
                  <FeatureChip
                    emoji="⚡"
                    text={t('즉시 시작')}
                    color={theme.accentHigh}
                    t={theme}
                  />
                  <FeatureChip
                    emoji="🔗"
                    text={t('기기 연결')}
                    color={theme.accentPurple}
                    t={theme}
                  />
                </View>
              </View>
            ) : (
              <>
                <Field
                  testID="login-username"
                  label={t('아이디')}
                  value={username}
                  onChangeText={setUsername}
                  placeholder={t('3자 이상')}
                  autoCapitalize="none"
                  autoCorrect={false}
                  t={theme}
                />
                <Field
                  testID="login-password"
                  label={t('비밀번호')}
                  value={password}
                  onChangeText={setPassword}
                  placeholder={t('6자 이상')}
                  secureTextEntry
                  autoCapitalize="none"
                  onSubmitEditing={submitUnlessBusy}
                  t={theme}
                />
                {mode === 'signup' ? (
                  <Field
                    testID="login-display-name"
                    label={t('표시 이름 (선택)')}
                    value={displayName}
                    onChangeText={setDisplayName}
                    placeholder={t('예: 한예시')}
                    onSubmitEditing={submitUnlessBusy}
                    t={theme}
                  />
                ) : null}
              </>
            )}

            {error ? (
              <View style={themed.errorBox} testID="login-error">
                <Text style={themed.errorText}>⚠ {t(error)}</Text>
              </View>
            ) : null}

            <Pressable
              testID="login-submit"
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={submit}
              style={submitFace}
            >
              {busy ? (
                <ActivityIndicator color={SUBMIT_INK} />
              ) : (
                <Text style={styles.submitLabel}>{t(SUBMIT_LABEL[mode])}</Text>
              )}
            </Pressable>
          </GlassSurface>

          <View style={styles.chipRowCentered}>
            <FeatureChip emoji="🔐" text="PBKDF2-SHA256" color={theme.textDim} t={theme} subtle />
            <FeatureChip
              emoji="🧬"
              text={t('계정별 데이터 분리')}
              color={theme.textDim}
              t={theme}
              subtle
            />
          </View>

          <Pressable
            testID="server-row"
            accessibilityRole="button"
            onPress={openDialog}
            style={themed.serverRow}
          >
            <Text style={themed.serverLabel}>{t('서버 주소')}</Text>
            <Text style={themed.serverUrl} numberOfLines={1} testID="server-url">
              {shownBase}
            </Text>
            <Text style={themed.serverHint}>{t('탭하여 변경')}</Text>
          </Pressable>
        </ScrollView>
      </SafeAreaView>

      <Modal
        visible={dialogOpen}
        transparent
        animationType="fade"
        onRequestClose={closeDialog}
        statusBarTranslucent
      >
        <View style={styles.dim}>
          <View style={themed.dialog} testID="server-dialog">
            <Text style={themed.dialogTitle}>{t('서버 주소 변경')}</Text>
            <Text style={themed.dialogText}>
              {t('백엔드 FastAPI 의 base URL 을 입력하세요. ')}
              {'\n'}
              {`e.g. ${SERVER_EXAMPLE}`}
            </Text>
            <TextInput
              testID="server-input"
              value={dialogText}
              onChangeText={setDialogText}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              placeholder="http://...:8000/api/v1"
              placeholderTextColor={theme.textFaint}
              style={themed.dialogInput}
            />
            <View style={styles.dialogButtons}>
              <TouchableOpacity
                testID="server-restore"
                accessibilityRole="button"
                onPress={restoreDefault}
                style={[styles.dialogButton, themed.ghostButton]}
              >
                <Text style={[styles.dialogLabel, themed.ghostLabel]}>{t('기본값 복원')}</Text>
              </TouchableOpacity>
              <TouchableOpacity
                testID="server-cancel"
                accessibilityRole="button"
                onPress={closeDialog}
                style={[styles.dialogButton, themed.ghostButton]}
              >
                <Text style={[styles.dialogLabel, themed.ghostLabel]}>{t('취소')}</Text>
              </TouchableOpacity>
              <TouchableOpacity
                testID="server-save"
                accessibilityRole="button"
                onPress={saveServer}
                style={[styles.dialogButton, themed.saveButton]}
              >
                <Text style={[styles.dialogLabel, styles.saveLabel]}>{t('저장')}</Text>
              </TouchableOpacity>
            </View>
          </View>
        </View>
      </Modal>
    </ScreenBackdrop>
  );
}

/**
 * Holds the styles that do not depend on the theme; elements needing both combine them in an
 * array, where the later entry wins. The busy and pressed opacities are never applied together, as
 * busy takes precedence. The padding of dim keeps the dialog off the screen edges on narrow
 * phones, where its width of 100% would otherwise reach them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xl,
    gap: 16,
  },
  header: { alignItems: 'center', gap: 8, marginBottom: 4 },
  modeRow: { flexDirection: 'row', gap: 8 },
  modePill: { flex: 1 },
  card: { padding: 18, gap: 14 },
  guest: { gap: 10 },
  field: { gap: 0 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipRowCentered: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipEmoji: { fontSize: 12 },
  chipText: { fontSize: 12, fontWeight: '600' },
  submit: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 13,
  },
  busy: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
  submitLabel: { color: SUBMIT_INK, fontSize: 15, fontWeight: '700' },
  dim: { ...modalScrim, padding: 20 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  dialogButton: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogLabel: { fontSize: 13.5, fontWeight: '700' },
  saveLabel: { color: SUBMIT_INK },
});
