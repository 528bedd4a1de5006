/*
 * Shows the settings as a modal and holds the account data that its sections share. Each time it
 * becomes visible it loads the account and the stored user name, fills the two profile drafts from
 * them, and derives the name lines and the guest flag on render. ProfileSection edits the drafts
 * through setters and reports a save back, which updates the same state, so the account box and
 * the guest hint follow without another load. Body data, language, devices, password and deletion
 * are left to child components.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type AuthUser, api } from '../../core/api';
import { useAuth } from '../../core/session';
import { useT } from '../../i18n';
import { showDialog } from '../../platform/dialog';
import { Modal } from '../../platform/modal';
import { todayISO } from '../../sensing/analysis';
import { ExerciseCard } from '../../sensing/ExerciseCard';
import { DeviceIntegrations } from '../../sensing/IntegrationsCard';
import { useTheme } from '../../theme';
import { GlassSettingIcon } from '../../ui/emblems';
import { ScreenBackdrop } from '../../ui/glass';
import { BodyInfoCard } from './BodyInfoCard';
import { DeleteAccountSection } from './DeleteAccountSection';
import { LanguageThemeCard } from './LanguageThemeCard';
import { PasswordSection } from './PasswordSection';
import { ProfileSection } from './ProfileSection';
import { Card, SectionHeader, sectionStyles, useSettingsStyles } from './settingsParts';
import {
  ANONYMOUS_LINE,
  accountTexts,
  avatarLetter,
  FALLBACK_NAME,
  isGuestAccount,
  shownName,
  subLine,
} from './settingsRules';

export interface SettingsModalProps {
  visible: boolean;
  onClose: () => void;
  /** Called after the body profile was saved. */
  onProfileSaved?: () => void;
}

type Section = 'edit' | 'password' | 'logout' | 'delete';

/** The full-screen settings: body profile, language, theme, devices and the account. */
export const SettingsModal = memo(function SettingsModal({
  visible,
  onClose,
  onProfileSaved,
}: SettingsModalProps) {
  const t = useT();
  // The id from this session is the first choice for the deletion section; the id of the loaded
  // record serves when the session has none.
  const { user, signOut } = useAuth();
  const theme = useTheme();
  const s = useSettingsStyles();
  const insets = useSafeAreaInsets();

  // Null until the first load ends and also after a failed one; the name helpers then fall back to
  // `stored`.
  const [record, setRecord] = useState<AuthUser | null>(null);
  const [stored, setStored] = useState<string | null>(null);
  // The drafts live here rather than in ProfileSection because the load effect fills them and
  // closing the account panel unmounts that section. Typed texts therefore survive closing and
  // reopening the panel.
  const [username, setUsername] = useState('');
  const [displayName, setDisplayName] = useState('');
  // Closing the panel unmounts everything in it, so the texts typed into PasswordSection, which
  // are its own state, are lost. Folding a single section does not do that.
  const [panelOpen, setPanelOpen] = useState(false);
  // One flag for each section, so several can be open together and opening one leaves the others
  // alone.
  const [sections, setSections] = useState<Record<Section, boolean>>({
    edit: false,
    password: false,
    logout: true,
    delete: false,
  });

  // The ref holds the newest callback, so handleBodySaved can keep one identity for the life of
  // the component and still call the current prop. With the prop captured directly under an empty
  // dependency list, it would go on calling the first one.
  const onSavedRef = useRef(onProfileSaved);
  onSavedRef.current = onProfileSaved;
  const handleBodySaved = useCallback(() => onSavedRef.current?.(), []);

  // Runs again on each opening, so unsaved drafts from the previous time are replaced once the
  // load ends.
  useEffect(() => {
    if (!visible) return;
    let alive = true;
    // Each request has its own catch, so one failure becomes null and the other result is still
    // used. With a single catch around both, a failed '/auth/me' would also throw away the stored
    // name.
    Promise.all([api.get('/auth/me').catch(() => null), api.getUsername().catch(() => null)]).then(
      ([reply, name]) => {
        // Closing or unmounting during the load clears the flag, so a late reply cannot overwrite
        // the state of a newer opening.
        if (!alive) return;
        const next: AuthUser | null = reply?.user ?? null;
        setRecord(next);
        setStored(name);
        // Worked out from the local values, because `record` and `stored` in this closure do not
        // change until the next render.
        const texts = accountTexts(next, name);
        setUsername(texts.username);
        setDisplayName(texts.displayName);
      },
    );
    return () => {
      alive = false;
    };
  }, [visible]);

  // The updater form reads the latest flags, so these callbacks need no dependencies, and two
  // toggles in one batch do not overwrite each other.
  const toggleEdit = useCallback(() => setSections((p) => ({ ...p, edit: !p.edit })), []);
  const togglePassword = useCallback(
    () => setSections((p) => ({ ...p, password: !p.password })),
    [],
  );
  const toggleLogout = useCallback(() => setSections((p) => ({ ...p, logout: !p.logout })), []);
  const toggleDelete = useCallback(() => setSections((p) => ({ ...p, delete: !p.delete })), []);

  // `stored` moves along with the record, so the next save is compared with the new name and the
  // guest check sees it too. A reply without a user name keeps the old one. The drafts are left as
  // typed.
  const handleProfileSaved = useCallback((next: AuthUser) => {
    setRecord(next);
    if (next.username) setStored(next.username);
  }, []);

  // Nothing ends until the second button is pressed; cancel has no handler and just closes the
  // dialog.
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

  // The helpers return null when neither source has a name. The fallback is translated here during
  // render, so it follows a change of language.
  const name = shownName(record, stored) ?? t(FALLBACK_NAME);
  const sub = subLine(record, stored) ?? t(ANONYMOUS_LINE);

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

          <LanguageThemeCard />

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
                <ProfileSection
                  open={sections.edit}
                  onToggle={toggleEdit}
                  record={record}
                  stored={stored}
                  username={username}
                  displayName={displayName}
                  onUsername={setUsername}
                  onDisplayName={setDisplayName}
                  onSaved={handleProfileSaved}
                />
                <PasswordSection
                  open={sections.password}
                  onToggle={togglePassword}
                  guest={isGuestAccount(record, stored)}
                />

                <SectionHeader
                  title={t('로그아웃')}
                  open={sections.logout}
                  onPress={toggleLogout}
                  testID="section-logout"
                />
                {sections.logout ? (
                  <View style={sectionStyles.body}>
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
                <DeleteAccountSection
                  open={sections.delete}
                  onToggle={toggleDelete}
                  userId={user?.id ?? record?.id ?? null}
                />
              </View>
            ) : null}
          </Card>
        </ScrollView>
      </ScreenBackdrop>
    </Modal>
  );
});

/**
 * These styles are fixed, so one sheet is built when the module loads; those read from `s` come
 * from a hook during render. The safe-area paddings are added inline because they depend on the
 * device.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  scroll: { paddingHorizontal: 16, gap: 14 },
  accountBox: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatarLetter: { color: '#fff', fontSize: 18, fontWeight: '800' },
  grow: { flex: 1 },
  panel: { marginTop: 14, gap: 4 },
  logout: { paddingVertical: 10 },
  logoutLabel: { fontSize: 15, fontWeight: '700' },
  deleteGap: { height: 14 },
});
