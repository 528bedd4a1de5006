/*
 * Mounts LearningStageProvider inside AuthProvider and follows the session through start, sign-in,
 * a 401, sign-out and a change of account. Probe sits below both, prints status, user name and
 * tier as one text, and copies the session to a module variable, so a test can read the screen and
 * also call signIn or signOut. Requests go to the back-end at BX_TEST_API_BASE, except where a
 * test switches to OFFLINE or replaces fetch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { api, setApiBaseOverride } from './api';
import { LearningStageProvider, useLearningStage } from './learningStage';
import { AuthProvider, type SessionValue, useAuth } from './session';

const BASE = process.env.BX_TEST_API_BASE as string;
/**
 * A local port on which nothing should be listening, so requests fail without leaving the machine.
 */
const OFFLINE = 'http://127.0.0.1:9/api/v1';
let seq = 0;
const name = () => `s${Date.now().toString(36)}${++seq}`;

let session: SessionValue;
function Probe() {
  // Assigned on every render, so tests call the functions of the latest one.
  session = useAuth();
  const stage = useLearningStage();
  return (
    <Text testID="probe">
      {session.status}|{session.user?.username ?? '-'}|{stage.tier}
    </Text>
  );
}
const renderSession = () =>
  render(
    <AuthProvider>
      <LearningStageProvider>
        <Probe />
      </LearningStageProvider>
    </AuthProvider>,
  );
/**
 * The JSX above yields an array of values and "|" separators, which join turns into one text such
 * as "unauthed|-|T0_cold".
 */
const shown = () => screen.getByTestId('probe').props.children.join('');

beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  // A previous test may have left the address at OFFLINE.
  setApiBaseOverride(BASE);
});

test('without a stored token the session is unauthed at once', async () => {
  renderSession();
  await waitFor(() => expect(shown()).toBe('unauthed|-|T0_cold'));
});

test('a stored token with a user signs in at start', async () => {
  const username = name();
  await api.signUp(username, 'secret123');
  renderSession();
  await waitFor(() => expect(shown()).toBe(`authed|${username}|T0_cold`));
});

test('no connection at start deletes the token and shows the login screen', async () => {
  await api.signUp(name(), 'secret123');
  // Switched only after the sign-up, which needs the real back-end to produce a token.
  setApiBaseOverride(OFFLINE);
  renderSession();
  await waitFor(() => expect(shown()).toBe('unauthed|-|T0_cold'));
  await waitFor(async () => expect(await api.hasToken()).toBe(false));
});

test('a revoked token is deleted at start', async () => {
  await api.signUp(name(), 'secret123');
  // Posted directly, so the token ends on the server while the phone keeps its copy for the
  // provider to find.
  await api.post('/auth/logout', {});
  renderSession();
  await waitFor(() => expect(shown()).toBe('unauthed|-|T0_cold'));
  expect(await api.hasToken()).toBe(false);
});

test('a reply without a user deletes the token', async () => {
  await api.signUp(name(), 'secret123');
  const realFetch = global.fetch;
  // A successful status with an empty body: the missing user alone has to end the session.
  global.fetch = jest.fn(async () => new Response('{}', { status: 200 })) as typeof fetch;
  try {
    renderSession();
    await waitFor(() => expect(shown()).toBe('unauthed|-|T0_cold'));
    expect(await api.hasToken()).toBe(false);
  } finally {
    global.fetch = realFetch;
  }
});

test('sign-in failure reaches the caller; sign-in, 401 and sign-out move the status', async () => {
  const username = name();
  await api.signUp(username, 'secret123');
  await api.signOut();
  renderSession();
  await waitFor(() => expect(shown()).toBe('unauthed|-|T0_cold'));

  await expect(session.signIn(username, 'wrong-pass')).rejects.toThrow(
    '사용자명 또는 비밀번호가 올바르지 않습니다',
  );
  expect(shown()).toBe('unauthed|-|T0_cold');

  await act(() => session.signIn(username, 'secret123'));
  await waitFor(() => expect(shown()).toBe(`authed|${username}|T0_cold`));

  // The token dies on the server: the next request's 401 shows the login screen.
  const token = await api.getToken();
  // Plain fetch goes around the api module, so the app hears nothing of this logout until its own
  // next request.
  await fetch(`${BASE}/auth/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  await act(async () => {
    // The rejection is expected and dropped; what counts is the status change that the 401 causes.
    await api.get('/auth/me').catch(() => {});
  });
  expect(shown()).toBe('unauthed|-|T0_cold');

  await act(() => session.signIn(username, 'secret123'));
  // Signing out has to work without a connection: the status changes and the local token goes,
  // though the server cannot be reached.
  setApiBaseOverride(OFFLINE);
  await act(() => session.signOut());
  expect(shown()).toBe('unauthed|-|T0_cold');
  expect(await api.hasToken()).toBe(false);
});

test('the learning tier follows the account and forgets the previous one', async () => {
  const a = name();
  await api.signUp(a, 'secret123');
  const realFetch = global.fetch;
  // Only the tier request gets a made-up reply; sign-in traffic still reaches the back-end.
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) =>
    String(url).endsWith('/ml/tier')
      ? new Response(
          JSON.stringify({ tier: 'T2_threshold', gt_count: 20, next_tier_at: 30, needs_more: 10 }),
        )
      : realFetch(url, init),
  ) as typeof fetch;
  renderSession();
  await waitFor(() => expect(shown()).toBe(`authed|${a}|T2_threshold`));
  // Restored before the second account signs up, so that its tier comes from the back-end.
  global.fetch = realFetch;
  await act(() => session.signOut());
  // Signing out alone keeps the old tier. It is reset when an account with another id becomes
  // authed, which the last expectation shows.
  expect(shown()).toBe('unauthed|-|T2_threshold');
  const b = name();
  await act(() => session.signUp(b, 'secret123'));
  await waitFor(() => expect(shown()).toBe(`authed|${b}|T0_cold`));
});

test('useAuth outside its provider names the provider', () => {
  const Bad = () => {
    useAuth();
    return null;
  };
  // React reports render errors through console.error; the mock keeps this expected one out of the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Bad />)).toThrow('useAuth must be used inside <AuthProvider>');
});
