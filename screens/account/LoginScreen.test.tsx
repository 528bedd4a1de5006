/*
 * Tests the login screen inside the real session provider, mostly against a running back-end whose
 * address comes from the environment. A small probe component renders the session state as text,
 * so a test can tell whether submitting the form changed the session. Requests are observed, held
 * back or replaced by swapping global.fetch, which is put back after each test. Accounts are
 * created under fresh names, so tests do not collide on the shared back-end. The groups cover
 * validation, mode switching, submitting and the server address dialog.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, Modal, StyleSheet, Text } from 'react-native';
import { API_BASE, api, getApiBase, setApiBaseOverride } from '../../core/api';
import { AuthProvider, useAuth } from '../../core/session';
import * as wear from '../../sensing/wearBridge';
import { renderWith } from '../../ui/testProviders';
import { LoginScreen } from './LoginScreen';

/**
 * The cast only quiets the type checker: without the variable this is undefined, and the tests
 * have no back-end to talk to.
 */
const BASE = process.env.BX_TEST_API_BASE as string;
let seq = 0;
/**
 * The time in base 36 separates test runs and the counter separates names within one run, since
 * accounts stay on the back-end after a test.
 */
const newName = () => `l${Date.now().toString(36)}${++seq}`;

/**
 * Prints the session as status|username|display name, with "-" for a missing part, so one string
 * comparison covers all three: "unauthed|-|-" means nobody is signed in.
 */
function Probe() {
  const { status, user } = useAuth();
  return (
    <Text testID="probe">{`${status}|${user?.username ?? '-'}|${user?.display_name ?? '-'}`}</Text>
  );
}
const probe = () => screen.getByTestId('probe').props.children as string;

async function renderLogin(lang: 'ko' | 'en' = 'ko') {
  await renderWith(
    <AuthProvider>
      <LoginScreen />
      <Probe />
    </AuthProvider>,
    { lang },
  );
  // Waits for the session provider to settle, so that a test starts from a known signed-out state.
  await waitFor(() => expect(probe()).toBe('unauthed|-|-'));
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
// The handler's promise is not awaited, so a held request can be watched while it runs.
const press = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
const errorText = () => screen.queryByTestId('login-error');
const inputValue = (id: string) => screen.getByTestId(id).props.value;

/**
 * Captured once at load, before any test swaps global.fetch; the wrappers call it so that they do
 * not call themselves.
 */
const realFetch = global.fetch;
/** Every request the screen sends, passed on to the real back-end. */
function recordRequests() {
  const sent: { url: string; body: unknown }[] = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // The body is parsed as JSON before the request goes out, so this recorder suits JSON
    // requests; one without a body is stored as undefined.
    sent.push({ url: String(url), body: init?.body ? JSON.parse(String(init.body)) : undefined });
    return realFetch(url, init);
  }) as typeof fetch;
  // The array is live: requests sent after this call still appear in it.
  return sent;
}

beforeEach(async () => {
  // Ends a session left by the previous test, which would keep the screen from starting signed
  // out.
  await api.signOut();
  await AsyncStorage.clear();
  // Comes after the clear, which would otherwise wipe the stored address. The dialog tests rely on
  // finding it under bx_api_base.
  setApiBaseOverride(BASE);
  wear.__setWearModuleForTests(null);
});
afterEach(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

// The rows follow the order of the checks: the name is judged before the password. " ab " has four
// characters but counts as two once trimmed, so it falls short of three; "12345" is one short of
// six.
describe('validation', () => {
  it.each([
    ['login', '', '', '⚠ 아이디를 입력하세요'],
    ['login', ' ab ', 'secret1', '⚠ 아이디는 3자 이상이어야 합니다'],
    ['signup', 'abc', '', '⚠ 비밀번호를 입력하세요'],
    ['signup', 'abc', '12345', '⚠ 비밀번호는 6자 이상이어야 합니다'],
  ] as const)(
    'mode %s, name %j, password %j shows %j and sends nothing',
    async (mode, name, password, shown) => {
      await renderLogin();
      // Recording starts after the first render has settled, so requests made while the session
      // loads do not count against the empty list below.
      const sent = recordRequests();
      await press(`mode-${mode}`);
      type('login-username', name);
      type('login-password', password);
      await press('login-submit');
      expect(screen.getByText(shown)).toBeTruthy();
      expect(sent).toEqual([]);
      expect(probe()).toBe('unauthed|-|-');
    },
  );

  it('shows its texts in English', async () => {
    await renderLogin('en');
    await press('login-submit');
    expect(screen.getByText('⚠ Please enter a username')).toBeTruthy();
  });
});

describe('modes', () => {
  // "ab" is too short on purpose, so that the submit leaves an error for the mode switch to clear.
  // The later steps pass through guest mode, where the inputs are unmounted, and show that their
  // text survives.
  it('switching clears the error and keeps what was typed; the password is masked', async () => {
    await renderLogin();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    type('login-username', 'ab');
    type('login-password', 'pw');
    await press('login-submit');
    expect(errorText()).not.toBeNull();

    await press('mode-signup');
    expect(errorText()).toBeNull();
    expect(screen.getByText('회원가입 후 시작')).toBeTruthy();
    expect(inputValue('login-username')).toBe('ab');
    type('login-display-name', '한예시');

    await press('mode-guest');
    expect(screen.queryByTestId('login-username')).toBeNull();
    expect(screen.getByText('게스트로 시작')).toBeTruthy();

    await press('mode-signup');
    expect(inputValue('login-username')).toBe('ab');
    expect(inputValue('login-password')).toBe('pw');
    expect(inputValue('login-display-name')).toBe('한예시');
    await press('mode-login');
    expect(screen.queryByTestId('login-display-name')).toBeNull();
  });

  // The account lives on the back-end and is linked to the device, so besides the expected texts
  // the test makes sure that no wording about local storage appears.
  it.each([
    ['ko', '익명 계정으로 즉시 시작. 이 기기에 연결된 계정이에요.', '기기 연결', '게스트 모드'],
    [
      'en',
      'Start instantly with an account linked to this device.',
      'Linked to this device',
      'Guest mode',
    ],
  ] as const)(
    'guest mode in %s describes a device-linked account',
    async (lang, text, chip, title) => {
      await renderLogin(lang);
      await press('mode-guest');
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText(chip)).toBeTruthy();
      expect(screen.queryByText(/로컬 저장|Local storage|🔒/)).toBeNull();
    },
  );
});

describe('submitting against the back-end', () => {
  // Six blanks satisfy the minimum password length because the password is not trimmed. If the
  // form trimmed it, validation would stop the sign-in; if it left the blanks around the name, the
  // account would not match.
  it('signs in with the trimmed name and the password exactly as typed', async () => {
    const name = newName();
    await api.signUp(name, '      ');
    await api.signOut();
    await renderLogin();
    type('login-username', `  ${name} `);
    type('login-password', '      ');
    await press('login-submit');
    await waitFor(() => expect(probe()).toBe(`authed|${name}|-`));
  });

  // The columns are a title, the typed text, whether the request carries display_name, and what
  // the session then shows. Three blanks trim to an empty string and the key is left out; the
  // padded name is sent trimmed.
  it.each([
    ['blank', '   ', false, '-'],
    ['padded', ' 한예시 ', true, '한예시'],
  ])('a sign-up with a %s display name', async (_, typed, carried, stored) => {
    const name = newName();
    await renderLogin();
    const sent = recordRequests();
    await press('mode-signup');
    type('login-username', name);
    type('login-password', 'secret123');
    type('login-display-name', typed);
    await press('login-submit');
    await waitFor(() => expect(probe()).toBe(`authed|${name}|${stored}`));
    const body = sent.find((r) => r.url.endsWith('/auth/signup'))?.body as Record<string, unknown>;
    // Tests for the key itself, so an empty or null display_name would count as carried. With no
    // sign-up request recorded, body is undefined and hasOwn throws, which also fails the test.
    expect(Object.hasOwn(body, 'display_name')).toBe(carried);
  });

  // Guest mode skips the name and password checks. The generated name is matched by its shape, bx_
  // and eight lowercase letters or digits, because its value differs each time.
  it('guest mode starts with every field empty', async () => {
    await renderLogin();
    await press('mode-guest');
    await press('login-submit');
    await waitFor(() => expect(probe()).toMatch(/^authed\|bx_[0-9a-z]{8}\|/));
  });

  // Both the name and the wrong password are long enough to pass the local checks, so the refusal
  // has to come from the back-end.
  it('a refused sign-in shows the back-end text and leaves the form as it was', async () => {
    const name = newName();
    await api.signUp(name, 'secret123');
    await api.signOut();
    await renderLogin();
    type('login-username', name);
    type('login-password', 'wrong-pass');
    await press('login-submit');
    await waitFor(() => expect(errorText()).not.toBeNull());
    expect(screen.getByText('⚠ 사용자명 또는 비밀번호가 올바르지 않습니다')).toBeTruthy();
    expect(inputValue('login-username')).toBe(name);
    expect(inputValue('login-password')).toBe('wrong-pass');
    expect(screen.getAllByText('로그인')).toHaveLength(2); // the mode pill and the submit label
    expect(probe()).toBe('unauthed|-|-');
  });

  it.each([
    ['ko', '⚠ 서버가 로그인 정보를 보내지 않았습니다. 잠시 후 다시 시도해 주세요.'],
    ['en', '⚠ The server sent no sign-in details. Please try again later.'],
  ] as const)('a success reply without a token is a failure (%s)', async (lang, shown) => {
    const realFetch = global.fetch;
    // Answers every request with status 200 and a user but no token, so the failure cannot come
    // from the status code.
    global.fetch = jest.fn(
      async () => new Response(JSON.stringify({ user: { id: 1, username: 'x' } }), { status: 200 }),
    ) as typeof fetch;
    try {
      await renderLogin(lang);
      type('login-username', newName());
      type('login-password', 'secret123');
      await press('login-submit');
      await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
      expect(probe()).toBe('unauthed|-|-');
      // The stored credentials are checked besides the visible state: a half-finished sign-in must
      // leave no token behind.
      expect(await api.hasToken()).toBe(false);
    } finally {
      global.fetch = realFetch;
    }
  });

  it.each([
    ['ko', '⚠ 인증 실패'],
    ['en', '⚠ Authentication failed'],
  ] as const)('a failure without a message reads %s: %s', async (lang, shown) => {
    // An Error with an empty message makes the screen fall back to its own text, which is then
    // translated like any other error.
    jest.spyOn(api, 'signInAnonymous').mockRejectedValueOnce(new Error(''));
    await renderLogin(lang);
    await press('mode-guest');
    await press('login-submit');
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  });

  // The first enter, with five characters, shows that the key goes through the same validation as
  // the button. The two enters after it must lead to a single login request.
  it('the enter key ("go") of the password field submits, once while busy', async () => {
    const name = newName();
    await api.signUp(name, 'secret123');
    await api.signOut();
    await renderLogin();
    const sent = recordRequests();
    expect(screen.getByTestId('login-password').props.returnKeyType).toBe('go');
    type('login-username', name);
    type('login-password', '12345');
    await act(async () => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));
    expect(errorText()).toHaveTextContent('⚠ 비밀번호는 6자 이상이어야 합니다');
    type('login-password', 'secret123');
    const enter = () =>
      act(async () => {
        fireEvent(screen.getByTestId('login-password'), 'submitEditing');
      });
    // Each act flushes the state updates, so the second enter meets the handler of the busy render
    // and is dropped.
    await enter();
    await enter();
    await waitFor(() => expect(probe()).toBe(`authed|${name}|-`));
    expect(sent.filter((r) => r.url.endsWith('/auth/login'))).toHaveLength(1);
  });

  // The login request is held at a gate, which keeps the screen busy for as long as the assertions
  // need.
  it('while busy the button spins, dims and ignores taps; the mode pills still work', async () => {
    const name = newName();
    await api.signUp(name, 'secret123');
    await api.signOut();
    await renderLogin();
    let logins = 0;
    // The promise executor runs synchronously, so release is assigned before anything can call it;
    // the "!" tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
      if (String(url).endsWith('/auth/login')) {
        // Counted before the wait, so a second attempt would show up while the first is still
        // held.
        logins++;
        await gate;
      }
      return realFetch(url, init);
    }) as typeof fetch;

    type('login-username', name);
    type('login-password', 'secret123');
    await press('login-submit');
    const button = screen.getByTestId('login-submit');
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.7);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.getAllByText('로그인')).toHaveLength(1); // the mode pill; the label gave way
    await press('login-submit');
    expect(logins).toBe(1);

    // The running submission keeps the mode and values it started with, so changing the mode now
    // does not turn it into a sign-up.
    await press('mode-signup');
    expect(screen.getByTestId('login-display-name')).toBeTruthy();

    // Opens the gate; the held request then goes on to the real back-end and the sign-in
    // completes.
    await act(async () => release());
    await waitFor(() => expect(probe()).toBe(`authed|${name}|-`));
    expect(logins).toBe(1);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

describe('server dialog', () => {
  const shownBase = () => screen.getByTestId('server-url').props.children;
  const dialogOpen = () => screen.queryByTestId('server-dialog') !== null;
  const SCHEME = '⚠ 서버 주소는 http:// 또는 https:// 로 시작해야 합니다';

  // The typed address is a draft: cancelling drops it, and reopening copies the address in use
  // again.
  it('opens with the address in use and closes by cancel or back without changes', async () => {
    await renderLogin();
    expect(shownBase()).toBe(BASE);
    await press('server-row');
    expect(inputValue('server-input')).toBe(BASE);
    type('server-input', 'http://elsewhere');
    await press('server-cancel');
    expect(dialogOpen()).toBe(false);
    expect(getApiBase()).toBe(BASE);

    await press('server-row');
    expect(inputValue('server-input')).toBe(BASE);
    // Calls the handler that Android's back button triggers, as no element on the screen stands
    // for that button.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(dialogOpen()).toBe(false);
  });

  // The three inputs are a wrong scheme, a scheme with nothing after it, and an address without a
  // scheme. Storage still holds BASE rather than null because beforeEach stored it as an override.
  it.each(['ftp://x', 'https://', '  x.y  '])('refuses %j and stores nothing', async (typed) => {
    await renderLogin();
    await press('server-row');
    type('server-input', typed);
    await press('server-save');
    expect(dialogOpen()).toBe(false);
    expect(screen.getByText(SCHEME)).toBeTruthy();
    expect(shownBase()).toBe(BASE);
    expect(getApiBase()).toBe(BASE);
    expect(await AsyncStorage.getItem('bx_api_base')).toBe(BASE);
  });

  it('stores an address in capitals without its trailing slashes and clears the error', async () => {
    await renderLogin();
    await press('login-submit');
    expect(errorText()).not.toBeNull();
    await press('server-row');
    type('server-input', '  HTTPS://x.y/api/v1//  ');
    await press('server-save');
    await waitFor(() => expect(shownBase()).toBe('HTTPS://x.y/api/v1'));
    expect(errorText()).toBeNull();
    expect(getApiBase()).toBe('HTTPS://x.y/api/v1');
    expect(await AsyncStorage.getItem('bx_api_base')).toBe('HTTPS://x.y/api/v1');
  });

  // Unlike a successful save, restoring leaves the error alone, so the message from the refused
  // address is still there. Storage ends up null because the default is not kept as an override.
  it('restoring the default shows the build address at once and keeps the error text', async () => {
    await renderLogin();
    await press('server-row');
    type('server-input', 'ftp://x');
    await press('server-save');
    expect(screen.getByText(SCHEME)).toBeTruthy();

    await press('server-row');
    await press('server-restore');
    expect(dialogOpen()).toBe(false);
    await waitFor(() => expect(shownBase()).toBe(API_BASE));
    expect(screen.getByText(SCHEME)).toBeTruthy();
    expect(getApiBase()).toBe(API_BASE);
    expect(await AsyncStorage.getItem('bx_api_base')).toBeNull();
  });
});
