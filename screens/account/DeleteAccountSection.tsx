/*
 * Renders a collapsible section that deletes the account for good. Its button first checks the
 * typed password, then opens a confirmation dialog whose destructive choice sends the request to
 * the back-end. Once that request resolves, the user's keys are removed from the phone, and the
 * session ends when the closing message is answered with OK. The typed password is held here,
 * while the open state belongs to the parent.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MealAPI } from '../../core/api';
import { removeUserKeys, type UserId } from '../../core/prefs';
import { useAuth } from '../../core/session';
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
import { deletionProblem, errorText } from './settingsRules';

export interface DeleteAccountSectionProps {
  open: boolean;
  onToggle: () => void;
  /** Whose keys on the phone go with the account. */
  userId: UserId;
}

/** Deleting the account for good, after the password and a confirmation. */
export function DeleteAccountSection({ open, onToggle, userId }: DeleteAccountSectionProps) {
  const t = useT();
  const s = useSettingsStyles();
  const { signOut } = useAuth();
  const [deletePw, setDeletePw] = useState('');
  const [deleting, run] = useBusy();

  const deleteAccount = useCallback(() => {
    // Sent as typed: blanks at either end can belong to the password.
    const password = deletePw;
    run(async () => {
      try {
        await MealAPI.deleteAccount(password);
        // The screen promises that everything is gone, the phone's copy of it included.
        try {
          // Has its own try because the account is already deleted by now: a rejection reaching
          // the outer catch would show the failure title for a deletion that went through.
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
        // Runs after success and failure alike, without waiting for the dialog's button, so
        // another attempt needs the password typed again.
        setDeletePw('');
      }
    });
  }, [deletePw, userId, t, signOut, run]);

  // The dialog keeps the deleteAccount of the render in which the button was pressed, so the
  // password that passed the check is the one that gets sent.
  const confirmDelete = useCallback(() => {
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

  // Collapsing removes the input but not deletePw, which lives in this component, so reopening
  // shows the text again.
  return (
    <>
      <SectionHeader
        title={t('계정 삭제')}
        open={open}
        onPress={onToggle}
        danger
        testID="section-delete"
      />
      {open ? (
        <View style={[sectionStyles.body, s.dangerCard]}>
          <Text style={[styles.warn, s.dangerText]}>{t('⚠️ 이 작업은 되돌릴 수 없습니다.')}</Text>
          <Text style={s.dangerBody}>
            {t(
              '모든 식사 기록, 사진, ML 학습 데이터, AI 키가 영구적으로 삭제됩니다. 삭제 전 비밀번호를 입력해 주세요.',
            )}
          </Text>
          <PasswordInput
            label={t('비밀번호 확인')}
            value={deletePw}
            onChangeText={setDeletePw}
            placeholder={t('현재 비밀번호 입력')}
            testID="delete-password"
          />
          <ActionButton
            label={t(deleting ? '삭제 중…' : '계정 영구 삭제')}
            busy={deleting}
            onPress={confirmDelete}
            danger
            testID="delete-button"
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  warn: { fontSize: 13.5, fontWeight: '700' },
});
