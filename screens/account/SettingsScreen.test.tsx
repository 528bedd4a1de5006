/*
 * Drives the settings modal through real providers and a test back-end, covering the account box,
 * password, profile, sign-out, deletion, language and theme. A test first creates a session
 * through `api`, then renders, because AuthProvider picks up the session that already exists.
 * Dialogs are caught by a spy on Alert.alert, so a test reads the last call and runs a button's
 * handler itself. `session`, `onClose` and `alert` are shared by the whole module and refreshed by
 * rendering or by the hooks around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Stop, Svg } from 'react-native-svg';
import { api, MealAPI, setApiBaseOverride } from '../../core/api';
import { GUEST_PASSWORD } from '../../core/config';
import { scopedKey } from '../../core/prefs';
import { AuthProvider, type SessionValue, useAuth } from '../../core/session';
import { LanguageProvider } from '../../i18n';
import { darkTokens, lightTokens, ThemeProvider } from '../../theme';
import { pressBack } from '../../ui/testBack';
import { SettingsModal } from './SettingsScreen';

/**
 * The address comes from the environment, so the test run has to supply it; the cast checks
 * nothing at run time.
 */
const BASE = process.env.BX_TEST_API_BASE as string;
/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement, which does not arrive under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};
let seq = 0;
/**
 * The time alone could repeat within a millisecond, so the counter keeps the names of one run
 * apart. The result is about 11 characters, within the 32 that the user name field accepts.
 */
const newName = () => `st${Date.now().toString(36)}${++seq}`;

/**
 * Overwritten on each render of Harness, so a test sees the current user without a hook of its
 * own.
 */
let session: SessionValue;
const onClose = jest.fn();
/**
 * The modal is mounted only while signed in. The status text stands outside it, so it can still be
 * read after a sign-out has removed the modal.
 */
function Harness() {
  session = useAuth();
  return (
    <>
      <Text testID="status">{session.status}</Text>
      {session.status === 'authed' ? <SettingsModal visible onClose={onClose} /> : null}
    </>
  );
}

async function renderSettings() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>
        <ThemeProvider>
          <AuthProvider>
            <Harness />
          </AuthProvider>
        </ThemeProvider>
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  // This line appears once the session is signed in and the modal is drawn. The account itself may
  // still be loading then, which is why tests that need the name wait for it separately.
  await waitFor(() => expect(screen.getByTestId('account-sub')).toBeTruthy());
}

/** Signs up a fresh account; the rendered session then starts signed in. */
async function signUp(password = 'secret123') {
  const username = newName();
  await api.signUp(username, password);
  return username;
}

let alert: jest.SpyInstance;
/**
 * Before the first dialog this gives an empty array, so reading the title yields undefined and the
 * expectation fails plainly instead of throwing.
 */
const lastDialog = () => alert.mock.calls[alert.mock.calls.length - 1] ?? [];
async function pressDialogButton(text: string) {
  // The third argument of Alert.alert is the button list. The mock draws nothing to tap, so the
  // handler is looked up by its label; a missing label throws and names the button.
  const buttons = (lastDialog()[2] ?? []) as { text: string; onPress?: () => void }[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no dialog button ${text}`);
  // The async act flushes the state updates that the handler sets off before the test goes on.
  await act(async () => {
    button.onPress?.();
  });
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const value = (id: string) => screen.getByTestId(id).props.value;

async function openSection(section: string) {
  // The section headers exist only while the account panel is open, and 'section-edit' stands for
  // that. Pressing the toggle without looking would close an open panel. The second press is a
  // toggle as well, so calling this for a section that is already open folds it.
  if (!screen.queryByTestId('section-edit')) press('account-toggle');
  press(`section-${section}`);
}

beforeEach(async () => {
  // Signing out and clearing the storage drop the session and settings of the previous test, which
  // the providers would otherwise pick up on the next render.
  await api.signOut();
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
  // Installed anew for each test, since restoreAllMocks removes it afterwards. It also starts with
  // no calls, so lastDialog cannot return a dialog of an earlier test.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  onClose.mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('account box', () => {
  test('shows the record of "/auth/me" and closes on the close button', async () => {
    const username = await signUp();
    await renderSettings();
    await waitFor(() =>
      expect(screen.getByTestId('account-sub')).toHaveTextContent(`@${username}`),
    );
    expect(screen.getByTestId('account-name')).toHaveTextContent(username);
    press('settings-close');
    expect(onClose).toHaveBeenCalledTimes(1);
    pressBack();
    // The harness keeps `visible` set whatever onClose does, so the modal is still there after the
    // button press and the back press can add a second call.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('password change', () => {
  // Checked in this order; nothing is sent while a check fails.
  const CASES = [
    ['', '', '', '입력 누락'],
    ['secret123', 'abcdef', '', '입력 누락'],
    ['secret123', 'abcde', 'zzzzzzzz', '비밀번호 형식'],
    ['secret123', 'abcdef', 'abcdeg', '확인 불일치'],
  ] as const;

  test('checks the fields in order, shows busy, then changes and empties them', async () => {
    const username = await signUp();
    await renderSettings();
    await openSection('password');
    // Taken before spyOn replaces the property. If the mock below looked it up on MealAPI instead,
    // it would call itself.
    const original = MealAPI.changePassword;
    const send = jest.spyOn(MealAPI, 'changePassword');

    // The rows also pin the order of the checks: in the third, 'abcde' is too short and differs
    // from 'zzzzzzzz', yet the format title has to win over the mismatch.
    for (const [current, next, confirm, title] of CASES) {
      type('password-current', current);
      type('password-new', next);
      type('password-confirm', confirm);
      press('password-save');
      expect(lastDialog()[0]).toBe(title);
    }
    expect(send).not.toHaveBeenCalled();

    // Held until released, so the busy state can be seen.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    send.mockImplementation(async (body) => {
      await gate;
      return original(body);
    });
    type('password-current', 'secret123');
    type('password-new', ' new-pass ');
    type('password-confirm', ' new-pass ');
    press('password-save');
    expect(screen.getByTestId('password-save')).toHaveTextContent('변경 중…');
    expect(screen.getByTestId('password-save')).toHaveStyle({ opacity: 0.6 });
    // A second press while the first request is held. The call count of 1 below proves that it
    // sent nothing.
    press('password-save');
    await act(async () => release());
    await waitFor(() => expect(lastDialog()[0]).toBe('변경 완료'));
    expect(send).toHaveBeenCalledTimes(1);
    // Sent as typed, blanks included.
    expect(send).toHaveBeenCalledWith({ old_password: 'secret123', new_password: ' new-pass ' });
    expect([value('password-current'), value('password-new'), value('password-confirm')]).toEqual([
      '',
      '',
      '',
    ]);
    expect(screen.getByTestId('password-save')).toHaveTextContent('비밀번호 변경');

    // Signing in again with the blanks shows that the back-end stored the password exactly as it
    // was sent.
    await api.signOut();
    await expect(api.signIn(username, ' new-pass ')).resolves.toMatchObject({ username });
  });

  test('a wrong current password shows the server text and keeps the fields', async () => {
    await signUp();
    await renderSettings();
    await openSection('password');
    type('password-current', 'wrong-one');
    type('password-new', 'abcdef');
    type('password-confirm', 'abcdef');
    press('password-save');
    await waitFor(() => expect(lastDialog()[0]).toBe('변경 실패'));
    expect(lastDialog()[1]).toBe('현재 비밀번호가 올바르지 않습니다');
    expect(value('password-current')).toBe('wrong-one');
    expect(value('password-new')).toBe('abcdef');
  });
});

describe('profile', () => {
  test('unchanged texts send nothing; an emptied display name is sent as null', async () => {
    const username = await signUp();
    await renderSettings();
    await openSection('edit');
    await waitFor(() => expect(value('account-username')).toBe(username));
    // The spy only records here; without a replacement the calls still reach the back-end, so the
    // later replies are real.
    const update = jest.spyOn(MealAPI, 'updateProfile');

    // Blanks around the same name must not count as a change.
    type('account-username', ` ${username} `);
    press('account-save');
    expect(lastDialog()[0]).toBe('변경 사항 없음');
    expect(update).not.toHaveBeenCalled();

    type('account-display-name', 'Kim');
    press('account-save');
    await waitFor(() => expect(lastDialog()[0]).toBe('저장 완료'));
    expect(screen.getByTestId('account-name')).toHaveTextContent('Kim');

    // Blanks alone count as an empty name. As 'Kim' was saved before, that is a change, and the
    // box falls back to the user name.
    type('account-display-name', '  ');
    press('account-save');
    // Waits for the second call rather than the title: the last dialog already says '저장 완료' from
    // the first save, so a wait on it would pass at once.
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect(update).toHaveBeenLastCalledWith({ display_name: null });
    await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent(username));
  });

  test('a taken user name shows the failure dialog', async () => {
    // The first account only occupies the name. The second sign-up replaces its session, and that
    // account then tries to take the name.
    const taken = await signUp();
    await api.signOut();
    await signUp();
    await renderSettings();
    await openSection('edit');
    type('account-username', taken);
    press('account-save');
    await waitFor(() => expect(lastDialog()[0]).toBe('저장 실패'));
    expect(String(lastDialog()[1])).not.toBe('');
  });

  test('a guest sees the default password in bold until renamed without the prefix', async () => {
    await api.signInAnonymous();
    await renderSettings();
    await waitFor(() => expect(screen.getByTestId('account-sub')).toHaveTextContent(/^@bx_/));
    await openSection('password');
    expect(screen.getByTestId('guest-password')).toHaveTextContent(GUEST_PASSWORD);
    expect(screen.getByTestId('guest-password')).toHaveStyle({ fontWeight: '700' });

    // The sections fold independently, so the password section stays open. The missing hint below
    // therefore comes from the rename and not from a folded section.
    press('section-edit');
    const renamed = newName();
    type('account-username', renamed);
    press('account-save');
    await waitFor(() => expect(lastDialog()[0]).toBe('저장 완료'));
    expect(screen.queryByTestId('guest-password-hint')).toBeNull();
    expect(await api.getUsername()).toBe(renamed);
  });
});

describe('sign-out and deletion', () => {
  test('sign-out asks first and keeps the per-user keys', async () => {
    await signUp();
    await renderSettings();
    // Read before the sign-out, because the key has to be checked after the session has ended.
    const id = session.user?.id;
    await AsyncStorage.setItem(scopedKey(id, 'bx_profile_age'), '30');
    // Opening the panel is enough, as the logout section starts unfolded; openSection would fold
    // it.
    press('account-toggle');
    press('logout-button');
    expect(lastDialog()[0]).toBe('로그아웃');
    await pressDialogButton('로그아웃');
    await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent('unauthed'));
    expect(await AsyncStorage.getItem(scopedKey(id, 'bx_profile_age'))).toBe('30');
  });

  test('an empty password is refused; a wrong one fails and empties the field', async () => {
    await signUp();
    await renderSettings();
    await openSection('delete');
    press('delete-button');
    expect(lastDialog()[0]).toBe('입력 필요');

    type('delete-password', 'wrong-pass');
    press('delete-button');
    expect(lastDialog()[0]).toBe('⚠️ 계정 삭제');
    await pressDialogButton('삭제');
    await waitFor(() => expect(lastDialog()[0]).toBe('삭제 실패'));
    expect(lastDialog()[1]).toBe('비밀번호가 올바르지 않습니다');
    expect(value('delete-password')).toBe('');
    expect(screen.getByTestId('status')).toHaveTextContent('authed');
  });

  test('deletion sends the password as typed, removes the account keys, then signs out', async () => {
    const password = '  blank-edged  ';
    await signUp(password);
    await renderSettings();
    const id = session.user?.id;
    await AsyncStorage.setItem(scopedKey(id, 'bx_profile_age'), '30');
    // The second id is the first with a 0 added, so 12 gives 120. Deletion that matched keys by
    // the bare start of the id would remove this one too.
    await AsyncStorage.setItem(scopedKey(`${id}0`, 'bx_profile_age'), '41');
    await AsyncStorage.setItem('bx_wear_auto_detect', '1');

    await openSection('delete');
    type('delete-password', password);
    press('delete-button');
    await pressDialogButton('삭제');
    await waitFor(() => expect(lastDialog()[0]).toBe('계정 삭제 완료'));
    // The field can still be read because the session lasts until OK is pressed in the final
    // dialog, and only then is the modal unmounted.
    expect(value('delete-password')).toBe('');
    expect(await AsyncStorage.getItem(scopedKey(id, 'bx_profile_age'))).toBeNull();
    // Another account's keys and the device's own settings stay.
    expect(await AsyncStorage.getItem(scopedKey(`${id}0`, 'bx_profile_age'))).toBe('41');
    expect(await AsyncStorage.getItem('bx_wear_auto_detect')).toBe('1');

    await pressDialogButton('OK');
    await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent('unauthed'));
  });
});

describe('language and theme', () => {
  test('with the system mode no theme of the two is marked; a tap stores the mode', async () => {
    // Stored before rendering, so the theme provider finds the mode when it starts.
    await AsyncStorage.setItem('bx-theme-mode', 'system');
    await signUp();
    await renderSettings();
    const selected = (id: string) => screen.getByTestId(id).props.accessibilityState.selected;
    await waitFor(() => expect(screen.getByTestId('settings-theme-light')).toBeTruthy());
    expect(screen.queryByTestId('settings-theme-system')).toBeNull();
    expect(screen.getByTestId('settings-theme-light')).toHaveTextContent('☀ 라이트');
    expect(screen.getByTestId('settings-theme-dark')).toHaveTextContent('☾ 다크');
    expect(selected('settings-theme-light')).toBe(false);
    expect(selected('settings-theme-dark')).toBe(false);

    // The gear beside the title takes the scheme's text colour.
    const gearAccents = () =>
      new Set(
        screen
          .UNSAFE_getAllByType(Svg)
          .filter((svg) => svg.props.viewBox === '0 0 64 64')
          .flatMap((svg) => svg.findAllByType(Stop))
          .map((stop) => stop.props.stopColor)
          .filter((c) => c !== '#f5f5f5'),
      );
    // The filter drops the fixed '#f5f5f5' stops, which leaves the accent as the one colour in the
    // set. The system mode resolves to the light scheme here, although neither button is marked.
    expect(gearAccents()).toEqual(new Set([lightTokens.text]));
    press('settings-theme-dark');
    expect(selected('settings-theme-dark')).toBe(true);
    expect(gearAccents()).toEqual(new Set([darkTokens.text]));
    await waitFor(async () => expect(await AsyncStorage.getItem('bx-theme-mode')).toBe('dark'));

    expect(selected('settings-lang-ko')).toBe(true);
    press('settings-lang-en');
    expect(selected('settings-lang-en')).toBe(true);
    // The texts change in place, without a new render call. The Korean button keeps its own name
    // in both languages.
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.getByTestId('settings-theme-light')).toHaveTextContent('☀ Light');
    expect(screen.getByTestId('settings-lang-ko')).toHaveTextContent('한국어');
  });
});
