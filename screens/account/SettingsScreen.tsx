import Feather from '@expo/vector-icons/Feather';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type AuthUser, api, MealAPI } from '../../core/api';
import { GUEST_PASSWORD } from '../../core/config';
import { removeUserKeys } from '../../core/prefs';
import { useAuth } from '../../core/session';
import { type Lang, useLanguage, useT } from '../../i18n';
import { showDialog } from '../../platform/dialog';
import { Modal } from '../../platform/modal';
import { todayISO } from '../../sensing/analysis';
import { ExerciseCard } from '../../sensing/ExerciseCard';
import { DeviceIntegrations } from '../../sensing/IntegrationsCard';
import { radius, type ThemeMode, useTheme, useThemeMode } from '../../theme';
import { GlassSettingIcon } from '../../ui/emblems';
import { GlassSurface, ScreenBackdrop } from '../../ui/glass';
import { themedStyles } from '../../ui/themedStyles';
import { BodyInfoCard } from './BodyInfoCard';
import {
  ANONYMOUS_LINE,
  accountTexts,
  avatarLetter,
  deletionProblem,
  errorText,
  FALLBACK_NAME,
  isGuestAccount,
  passwordProblem,
  profileChange,
  shownName,
  subLine,
} from './settingsRules';

export interface SettingsModalProps {
  visible: boolean;
  onClose: () => void;
  /** Called after the body profile was saved. */
  onProfileSaved?: () => void;
}

const LANGS: readonly { value: Lang; label: string }[] = [
  { value: 'ko', label: '한국어' },
  { value: 'en', label: 'English' },
];

// The stored mode may also be "system" (the device's scheme); then neither button is marked.
const MODES: readonly { value: ThemeMode; label: string }[] = [
  { value: 'light', label: '☀ 라이트' },
  { value: 'dark', label: '☾ 다크' },
];

const GUEST_MASK = '••••••';

type Section = 'edit' | 'password' | 'logout' | 'delete';

/** One busy flag per action; taps while it is set are ignored. */
function useBusy(): [boolean, (task: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const ref = useRef(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (ref.current) return;
    ref.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      ref.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}

const useStyles = themedStyles((theme) => ({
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

function Choice({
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
  const s = useStyles();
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

function SectionHeader({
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
  const s = useStyles();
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

function Input(props: TextInputProps & { label: string }) {
  const s = useStyles();
  const theme = useTheme();
  const { label, ...rest } = props;
  return (
    <View>
      <Text style={s.label}>{label}</Text>
      <TextInput placeholderTextColor={theme.textFaint} style={s.input} {...rest} />
    </View>
  );
}

function ActionButton({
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
  const s = useStyles();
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

function Card({ children }: { children: ReactNode }) {
  return (
    <GlassSurface rounded="lg" style={styles.card}>
      {children}
    </GlassSurface>
  );
}

/** The full-screen settings: body profile, language, theme, devices and the account. */
export const SettingsModal = memo(function SettingsModal({
  visible,
  onClose,
  onProfileSaved,
}: SettingsModalProps) {
  const t = useT();
  const { lang, setLang } = useLanguage();
  const { mode, setMode } = useThemeMode();
  const { user, signOut } = useAuth();
  const theme = useTheme();
  const s = useStyles();
  const insets = useSafeAreaInsets();

  const [record, setRecord] = useState<AuthUser | null>(null);
  const [stored, setStored] = useState<string | null>(null);
  const [username, setUsername] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [currentPw, setCurrentPw] = useState('');
  const [newPw, setNewPw] = useState('');
  const [confirmPw, setConfirmPw] = useState('');
  const [deletePw, setDeletePw] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  const [sections, setSections] = useState<Record<Section, boolean>>({
    edit: false,
    password: false,
    logout: true,
    delete: false,
  });
  const [revealGuest, setRevealGuest] = useState(false);
  const [savingProfile, runProfile] = useBusy();
  const [changingPw, runPassword] = useBusy();
  const [deleting, runDelete] = useBusy();

  const onSavedRef = useRef(onProfileSaved);
  onSavedRef.current = onProfileSaved;
  const handleBodySaved = useCallback(() => onSavedRef.current?.(), []);

  useEffect(() => {
    if (!visible) return;
    let alive = true;
    Promise.all([api.get('/auth/me').catch(() => null), api.getUsername().catch(() => null)]).then(
      ([reply, name]) => {
        if (!alive) return;
        const next: AuthUser | null = reply?.user ?? null;
        setRecord(next);
        setStored(name);
        const texts = accountTexts(next, name);
        setUsername(texts.username);
        setDisplayName(texts.displayName);
      },
    );
    return () => {
      alive = false;
    };
  }, [visible]);

  const toggleSection = useCallback(
    (key: Section) => setSections((prev) => ({ ...prev, [key]: !prev[key] })),
    [],
  );

  const saveProfile = useCallback(() => {
    const change = profileChange(record, stored, username, displayName);
    if (Object.keys(change).length === 0) {
      showDialog(t('변경 사항 없음'), t('바뀐 항목이 없습니다.'));
      return;
    }
    runProfile(async () => {
      try {
        const reply = await MealAPI.updateProfile(change);
        const next: AuthUser | undefined = reply?.user;
        if (next) {
          setRecord(next);
          if (next.username) {
            setStored(next.username);
            api.setUsername(next.username);
          }
        }
        showDialog(t('저장 완료'), t('계정 정보가 갱신되었어요.'));
      } catch (err) {
        showDialog(t('저장 실패'), errorText(err));
      }
    });
  }, [record, stored, username, displayName, t, runProfile]);

  const savePassword = useCallback(() => {
    const problem = passwordProblem(currentPw, newPw, confirmPw);
    if (problem) {
      showDialog(t(problem.title), t(problem.message));
      return;
    }
    runPassword(async () => {
      try {
        await MealAPI.changePassword({ old_password: currentPw, new_password: newPw });
        setCurrentPw('');
        setNewPw('');
        setConfirmPw('');
        showDialog(t('변경 완료'), t('비밀번호가 성공적으로 바뀌었어요.'));
      } catch (err) {
        showDialog(t('변경 실패'), errorText(err));
      }
    });
  }, [currentPw, newPw, confirmPw, t, runPassword]);

  const handleLogout = useCallback(() => {
    showDialog(
      t('로그아웃'),
      t(
        '로그아웃 후 로그인 화면으로 이동합니다. 같은 아이디로 다시 로그인하면 데이터가 유지됩니다.',
      ),
      [
        { text: t('취소'), style: 'cancel' },
        { text: t('로그아웃'), style: 'destructive', onPress: () => signOut() },
      ],
    );
  }, [t, signOut]);

  const userId = user?.id ?? record?.id ?? null;
  const deleteAccount = useCallback(() => {
    // Sent as typed: blanks at either end can belong to the password.
    const password = deletePw;
    runDelete(async () => {
      try {
        await MealAPI.deleteAccount(password);
        // The screen promises that everything is gone, the phone's copy of it included.
        try {
          await removeUserKeys(userId);
        } catch {}
        showDialog(
          t('계정 삭제 완료'),
          t('모든 데이터가 삭제되었습니다. 로그인 화면으로 이동합니다.'),
          [{ text: 'OK', onPress: () => signOut() }],
        );
      } catch (err) {
        showDialog(t('삭제 실패'), errorText(err));
      } finally {
        setDeletePw('');
      }
    });
  }, [deletePw, userId, t, signOut, runDelete]);

  const handleDeleteAccount = useCallback(() => {
    const problem = deletionProblem(deletePw);
    if (problem) {
      showDialog(t(problem.title), t(problem.message));
      return;
    }
    showDialog(
      t('⚠️ 계정 삭제'),
      t(
        '정말로 계정을 삭제하시겠습니까?\n\n모든 식사 기록, 사진, ML 학습 데이터가 영구적으로 삭제되며 복구할 수 없습니다.',
      ),
      [
        { text: t('취소'), style: 'cancel' },
        { text: t('삭제'), style: 'destructive', onPress: deleteAccount },
      ],
    );
  }, [deletePw, t, deleteAccount]);

  const name = shownName(record, stored) ?? t(FALLBACK_NAME);
  const sub = subLine(record, stored) ?? t(ANONYMOUS_LINE);
  const guest = isGuestAccount(record, stored);

  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      // Edge to edge on every Android version, so the safe-area padding below is always right.
      statusBarTranslucent
      navigationBarTranslucent
    >
      <ScreenBackdrop style={{ paddingTop: insets.top }}>
        <View style={styles.header}>
          <GlassSettingIcon size={30} accent={theme.text} />
          <Text style={s.title}>Setting</Text>
          <Pressable
            onPress={onClose}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={t('닫기')}
            testID="settings-close"
          >
            <Text style={s.close}>✕</Text>
          </Pressable>
        </View>
        <ScrollView
          contentContainerStyle={[styles.scroll, { paddingBottom: 32 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
          testID="settings-scroll"
        >
          <BodyInfoCard onSaved={handleBodySaved}>
            <ExerciseCard date={todayISO()} />
          </BodyInfoCard>

          <Card>
            <View style={styles.columns}>
              <View style={styles.column}>
                <Text style={s.colTitle}>{t('언어')}</Text>
                <View style={styles.choices}>
                  {LANGS.map((l) => (
                    <Choice
                      key={l.value}
                      label={l.label}
                      selected={lang === l.value}
                      onPress={() => setLang(l.value)}
                      testID={`settings-lang-${l.value}`}
                    />
                  ))}
                </View>
              </View>
              <View style={styles.column}>
                <Text style={s.colTitle}>{t('테마')}</Text>
                <View style={styles.choices}>
                  {MODES.map((m) => (
                    <Choice
                      key={m.value}
                      label={t(m.label)}
                      selected={mode === m.value}
                      onPress={() => setMode(m.value)}
                      testID={`settings-theme-${m.value}`}
                    />
                  ))}
                </View>
              </View>
            </View>
          </Card>

          <DeviceIntegrations onNavigate={onClose} />

          <Text style={s.heading}>{t('계정')}</Text>
          <Card>
            <Pressable
              onPress={() => setPanelOpen((v) => !v)}
              style={styles.accountBox}
              accessibilityRole="button"
              accessibilityState={{ expanded: panelOpen }}
              testID="account-toggle"
            >
              <View style={s.avatar}>
                <Text style={styles.avatarLetter}>{avatarLetter(name)}</Text>
              </View>
              <View style={styles.grow}>
                <Text style={s.name} testID="account-name">
                  {name}
                </Text>
                <Text style={s.sub} testID="account-sub">
                  {sub}
                </Text>
              </View>
              <Feather
                name={panelOpen ? 'chevron-up' : 'chevron-down'}
                size={18}
                color={theme.textDim}
              />
            </Pressable>

            {panelOpen ? (
              <View style={styles.panel}>
                <SectionHeader
                  title={t('계정 정보 수정')}
                  open={sections.edit}
                  onPress={() => toggleSection('edit')}
                  testID="section-edit"
                />
                {sections.edit ? (
                  <View style={styles.sectionBody}>
                    <Text style={s.note}>{t('사용자명·표시 이름 변경')}</Text>
                    <Input
                      label={t('사용자명')}
                      value={username}
                      onChangeText={setUsername}
                      autoCapitalize="none"
                      autoCorrect={false}
                      placeholder={t('3~32자, 영문/숫자/_-. 만 허용')}
                      maxLength={32}
                      testID="account-username"
                    />
                    <Input
                      label={t('표시 이름 (선택)')}
                      value={displayName}
                      onChangeText={setDisplayName}
                      placeholder={t('다른 사람에게 보일 이름')}
                      maxLength={64}
                      testID="account-display-name"
                    />
                    <ActionButton
                      label={t(savingProfile ? '저장 중…' : '프로필 저장')}
                      busy={savingProfile}
                      onPress={saveProfile}
                      testID="account-save"
                    />
                  </View>
                ) : null}

                <SectionHeader
                  title={t('비밀번호 변경')}
                  open={sections.password}
                  onPress={() => toggleSection('password')}
                  testID="section-password"
                />
                {sections.password ? (
                  <View style={styles.sectionBody}>
                    <Text style={s.note}>{t('새 비밀번호 6자 이상')}</Text>
                    {guest ? (
                      <Text style={s.hint} testID="guest-password-hint">
                        {t('💡 익명 계정 기본 비밀번호:')}{' '}
                        <Text
                          style={s.hintSecret}
                          onPress={() => setRevealGuest((v) => !v)}
                          accessibilityRole="button"
                          testID="guest-password"
                        >
                          {revealGuest ? GUEST_PASSWORD : GUEST_MASK}
                        </Text>
                      </Text>
                    ) : null}
                    <Input
                      label={t('현재 비밀번호')}
                      value={currentPw}
                      onChangeText={setCurrentPw}
                      secureTextEntry
                      autoCapitalize="none"
                      autoCorrect={false}
                      placeholder={t('로그인 시 사용한 비밀번호')}
                      testID="password-current"
                    />
                    <Input
                      label={t('새 비밀번호')}
                      value={newPw}
                      onChangeText={setNewPw}
                      secureTextEntry
                      autoCapitalize="none"
                      autoCorrect={false}
                      placeholder={t('6자 이상')}
                      testID="password-new"
                    />
                    <Input
                      label={t('새 비밀번호 확인')}
                      value={confirmPw}
                      onChangeText={setConfirmPw}
                      secureTextEntry
                      autoCapitalize="none"
                      autoCorrect={false}
                      placeholder={t('새 비밀번호 다시 입력')}
                      testID="password-confirm"
                    />
                    <ActionButton
                      label={t(changingPw ? '변경 중…' : '비밀번호 변경')}
                      busy={changingPw}
                      onPress={savePassword}
                      testID="password-save"
                    />
                  </View>
                ) : null}

                <SectionHeader
                  title={t('로그아웃')}
                  open={sections.logout}
                  onPress={() => toggleSection('logout')}
                  testID="section-logout"
                />
                {sections.logout ? (
                  <View style={styles.sectionBody}>
                    <Pressable
                      onPress={handleLogout}
                      style={styles.logout}
                      accessibilityRole="button"
                      testID="logout-button"
                    >
                      <Text style={[styles.logoutLabel, s.dangerText]}>{t('로그아웃')}</Text>
                    </Pressable>
                    <Text style={s.note}>{t('같은 아이디로 다시 로그인 시 데이터 유지')}</Text>
                  </View>
                ) : null}

                <View style={styles.deleteGap} />
                <SectionHeader
                  title={t('계정 삭제')}
                  open={sections.delete}
                  onPress={() => toggleSection('delete')}
                  danger
                  testID="section-delete"
                />
                {sections.delete ? (
                  <View style={[styles.sectionBody, s.dangerCard]}>
                    <Text style={[styles.warn, s.dangerText]}>
                      {t('⚠️ 이 작업은 되돌릴 수 없습니다.')}
                    </Text>
                    <Text style={s.dangerBody}>
                      {t(
                        '모든 식사 기록, 사진, ML 학습 데이터, AI 키가 영구적으로 삭제됩니다. 삭제 전 비밀번호를 입력해 주세요.',
                      )}
                    </Text>
                    <Input
                      label={t('비밀번호 확인')}
                      value={deletePw}
                      onChangeText={setDeletePw}
                      secureTextEntry
                      autoCapitalize="none"
                      autoCorrect={false}
                      placeholder={t('현재 비밀번호 입력')}
                      testID="delete-password"
                    />
                    <ActionButton
                      label={t(deleting ? '삭제 중…' : '계정 영구 삭제')}
                      busy={deleting}
                      onPress={handleDeleteAccount}
                      danger
                      testID="delete-button"
                    />
                  </View>
                ) : null}
              </View>
            ) : null}
          </Card>
        </ScrollView>
      </ScreenBackdrop>
    </Modal>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  scroll: { paddingHorizontal: 16, gap: 14 },
  card: { padding: 16 },
  columns: { flexDirection: 'row', gap: 14 },
  column: { flex: 1 },
  choices: { gap: 6 },
  accountBox: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatarLetter: { color: '#fff', fontSize: 18, fontWeight: '800' },
  grow: { flex: 1 },
  panel: { marginTop: 14, gap: 4 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  sectionBody: { marginBottom: 10 },
  busy: { opacity: 0.6 },
  buttonLabel: { color: '#fff', fontSize: 15, fontWeight: '700' },
  logout: { paddingVertical: 10 },
  logoutLabel: { fontSize: 15, fontWeight: '700' },
  deleteGap: { height: 14 },
  warn: { fontSize: 13.5, fontWeight: '700' },
});
