/*
 * Renders a foldable form that changes the account's password. The three texts are state of this
 * component, so folding the section keeps them, because only the body is dropped while the
 * component stays mounted. Saving first checks the texts with passwordProblem; a problem ends in a
 * dialog, and otherwise the request runs inside `run` from useBusy, whose flag drives the label
 * and busy look of the button.
 */
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';
import { MealAPI } from '../../core/api';
import { GUEST_PASSWORD } from '../../core/config';
import { useT } from '../../i18n';
import { showDialog } from '../../platform/dialog';
import {
  ActionButton,
  PasswordInput,
  SectionHeader,
  sectionStyles,
  useBusy,
  useSettingsStyles,
} from './settingsParts';
import { errorText, passwordProblem } from './settingsRules';

export interface PasswordSectionProps {
  open: boolean;
  onToggle: () => void;
  /** A guest account is told its default password. */
  guest: boolean;
}

/** Current, new and repeated password; the fields empty after a change. */
export function PasswordSection({ open, onToggle, guest }: PasswordSectionProps) {
  const t = useT();
  const s = useSettingsStyles();
  const [currentPw, setCurrentPw] = useState('');
  const [newPw, setNewPw] = useState('');
  const [confirmPw, setConfirmPw] = useState('');
  const [changing, run] = useBusy();

  const save = useCallback(() => {
    const problem = passwordProblem(currentPw, newPw, confirmPw);
    // The check needs no request, so a refusal shows up at once and leaves the fields as typed.
    // For example 'secret123', 'abcdef' and 'abcdeg' stop here because the repeat differs.
    if (problem) {
      showDialog(t(problem.title), t(problem.message));
      return;
    }
    run(async () => {
      try {
        // The new password is sent untrimmed: ' new-pass ' keeps both blanks, and a later sign-in
        // needs them too.
        await MealAPI.changePassword({ old_password: currentPw, new_password: newPw });
        // These lines run only once the await has resolved. A rejected call jumps to the catch, so
        // the typed texts stay for another try.
        setCurrentPw('');
        setNewPw('');
        setConfirmPw('');
        showDialog(t('변경 완료'), t('비밀번호가 성공적으로 바뀌었어요.'));
      } catch (err) {
        showDialog(t('변경 실패'), errorText(err));
      }
    });
  }, [currentPw, newPw, confirmPw, t, run]);

  return (
    <>
      <SectionHeader
        title={t('비밀번호 변경')}
        open={open}
        onPress={onToggle}
        testID="section-password"
      />
      {open ? (
        <View style={sectionStyles.body}>
          <Text style={s.note}>{t('새 비밀번호 6자 이상')}</Text>
          {guest ? (
            <Text style={s.hint} testID="guest-password-hint">
              {t('💡 익명 계정 기본 비밀번호:')}{' '}
              <Text style={s.hintSecret} testID="guest-password">
                {GUEST_PASSWORD}
              </Text>
            </Text>
          ) : null}
          <PasswordInput
            label={t('현재 비밀번호')}
            value={currentPw}
            onChangeText={setCurrentPw}
            placeholder={t('로그인 시 사용한 비밀번호')}
            testID="password-current"
          />
          <PasswordInput
            label={t('새 비밀번호')}
            value={newPw}
            onChangeText={setNewPw}
            placeholder={t('6자 이상')}
            testID="password-new"
          />
          <PasswordInput
            label={t('새 비밀번호 확인')}
            value={confirmPw}
            onChangeText={setConfirmPw}
            placeholder={t('새 비밀번호 다시 입력')}
            testID="password-confirm"
          />
          <ActionButton
            label={t(changing ? '변경 중…' : '비밀번호 변경')}
            busy={changing}
            onPress={save}
            testID="password-save"
          />
        </View>
      ) : null}
    </>
  );
}
