/*
 * Renders a foldable form for the user name and display name. It does not own the texts: the
 * parent holds them and receives each edit through the callbacks. Saving lets profileChange
 * compare them with the loaded account, sends just the difference, and hands the returned account
 * up through onSaved so the parent's name lines follow.
 */
import { useCallback } from 'react';
import { Text, View } from 'react-native';
import { type AuthUser, api, MealAPI } from '../../core/api';
import { useT } from '../../i18n';
import { showDialog } from '../../platform/dialog';
import {
  ActionButton,
  Input,
  SectionHeader,
  sectionStyles,
  useBusy,
  useSettingsStyles,
} from './settingsParts';
import { errorText, profileChange } from './settingsRules';

export interface ProfileSectionProps {
  open: boolean;
  onToggle: () => void;
  /**
   * Null until the account has loaded, or when loading it failed.
   */
  record: AuthUser | null;
  /**
   * The user name kept by the API client, which still gives a basis for comparison when `record`
   * is null.
   */
  stored: string | null;
  username: string;
  displayName: string;
  onUsername: (text: string) => void;
  onDisplayName: (text: string) => void;
  /** The account as the back-end returned it after a save. */
  onSaved: (next: AuthUser) => void;
}

/** User name and display name, saved together when one of them changed. */
export function ProfileSection({
  open,
  onToggle,
  record,
  stored,
  username,
  displayName,
  onUsername,
  onDisplayName,
  onSaved,
}: ProfileSectionProps) {
  const t = useT();
  const s = useSettingsStyles();
  const [saving, run] = useBusy();

  const save = useCallback(() => {
    const change = profileChange(record, stored, username, displayName);
    // No keys means nothing differs; blanks around an unchanged user name do not count as a
    // change. An emptied display name gives { display_name: null }, which has one key and is
    // therefore sent.
    if (Object.keys(change).length === 0) {
      showDialog(t('변경 사항 없음'), t('바뀐 항목이 없습니다.'));
      return;
    }
    run(async () => {
      try {
        const reply = await MealAPI.updateProfile(change);
        const next: AuthUser | undefined = reply?.user;
        // Without a user in the reply there is nothing to hand up, so the parent's record and the
        // client's name stay as they were.
        if (next) {
          onSaved(next);
          // The client keeps its own copy of the name. Without this call, getUsername would still
          // return the old one when the settings are opened next.
          if (next.username) api.setUsername(next.username);
        }
        showDialog(t('저장 완료'), t('계정 정보가 갱신되었어요.'));
      } catch (err) {
        showDialog(t('저장 실패'), errorText(err));
      }
    });
  }, [record, stored, username, displayName, t, run, onSaved]);

  return (
    <>
      <SectionHeader
        title={t('계정 정보 수정')}
        open={open}
        onPress={onToggle}
        testID="section-edit"
      />
      {open ? (
        <View style={sectionStyles.body}>
          <Text style={s.note}>{t('사용자명·표시 이름 변경')}</Text>
          <Input
            label={t('사용자명')}
            value={username}
            onChangeText={onUsername}
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={t('3~32자, 영문/숫자/_-. 만 허용')}
            maxLength={32}
            testID="account-username"
          />
          <Input
            label={t('표시 이름 (선택)')}
            value={displayName}
            onChangeText={onDisplayName}
            placeholder={t('다른 사람에게 보일 이름')}
            maxLength={64}
            testID="account-display-name"
          />
          <ActionButton
            label={t(saving ? '저장 중…' : '프로필 저장')}
            busy={saving}
            onPress={save}
            testID="account-save"
          />
        </View>
      ) : null}
    </>
  );
}
