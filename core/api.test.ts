/*
 * Runs the API client against a back-end whose address comes from the environment, covering
 * accounts, stored tokens, error texts in two languages, guest sign-in and the base address. Each
 * test starts signed out with an empty store, then creates its own account when it needs one. The
 * last group signs up for real and only then replaces fetch with a recorder, so it can inspect the
 * requests the client builds. Client state and the global fetch are shared by the tests, which
 * makes the setup and restore steps essential.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  AuthRequiredError,
  api,
  getApiBase,
  getApiBaseAsync,
  MealAPI,
  NO_TOKEN_TEXT,
  setApiBaseOverride,
} from './api';

/**
 * The cast checks nothing at run time, so the variable has to be set. The photo test also expects
 * it to end in /api/v1.
 */
const BASE = process.env.BX_TEST_API_BASE as string;
let seq = 0;
/**
 * The back-end refuses a name already taken, so the clock keeps runs apart and the counter keeps
 * calls within one millisecond apart.
 */
const uniqueName = () => `t${Date.now().toString(36)}${++seq}`;

/**
 * Leaves the client signed in as the new user, which the callers rely on for their next requests.
 */
async function signUpFresh(password = 'secret123') {
  const name = uniqueName();
  const user = await api.signUp(name, password);
  return { name, user };
}

beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  // Comes after the clear because the override is also written to the store, where a later clear
  // could wipe it.
  setApiBaseOverride(BASE);
});

describe('transport against the local back-end', () => {
  it('refuses a request without a token and sends nothing', async () => {
    await expect(api.get('/auth/me')).rejects.toBeInstanceOf(AuthRequiredError);
    await expect(api.get('/auth/me')).rejects.toThrow('AuthRequired');
  });

  it('signs up, remembers the name and the token, and reads the account', async () => {
    const { name, user } = await signUpFresh();
    expect(user.username).toBe(name);
    expect(await AsyncStorage.getItem('bx_username')).toBe(name);
    expect(await api.hasToken()).toBe(true);
    const me = await api.get('/auth/me');
    expect(me.user.id).toEqual(user.id);
  });

  it('shows the back-end detail, translated when the stored language is English', async () => {
    await signUpFresh();
    // The fresh account's password is 'secret123', so this old password is certain to be refused.
    const wrong = { old_password: 'nope-nope', new_password: 'another1' };
    await expect(MealAPI.changePassword(wrong)).rejects.toThrow(
      '현재 비밀번호가 올바르지 않습니다',
    );
    // The same call now fails in English, so the language is looked up per request and not fixed
    // at sign-up.
    await AsyncStorage.setItem('bx-lang', 'en');
    await expect(MealAPI.changePassword(wrong)).rejects.toThrow('Current password is incorrect');
  });

  it('shows the detail of an unknown path', async () => {
    await signUpFresh();
    await expect(api.get('/no-such-thing?x=1')).rejects.toThrow('찾을 수 없어요');
    await AsyncStorage.setItem('bx-lang', 'en');
    await expect(api.get('/no-such-thing?x=1')).rejects.toThrow('Not Found');
  });

  it('forgets the token after a 401 but keeps the user name', async () => {
    const { name } = await signUpFresh();
    // Ends the session on the back-end by a plain POST. api.signOut would drop the local token
    // too, and the next GET could then never meet a 401.
    await api.post('/auth/logout', {});
    await expect(api.get('/auth/me')).rejects.toThrow('unauthenticated');
    expect(await api.hasToken()).toBe(false);
    expect(await AsyncStorage.getItem('bx_username')).toBe(name);
    // With the token gone the refusal now comes from the client itself, as a different error from
    // the 401 above.
    await expect(api.get('/auth/me')).rejects.toBeInstanceOf(AuthRequiredError);
  });

  it('keeps an earlier token when a sign-in is refused', async () => {
    const { name } = await signUpFresh();
    const before = await api.getToken();
    await expect(api.signIn(name, 'wrong-password')).rejects.toThrow(
      '사용자명 또는 비밀번호가 올바르지 않습니다',
    );
    expect(await api.getToken()).toBe(before);
  });

  it.each([
    ['ab', '사용자명은 3-32자, 영문/숫자/_-. 만 허용됩니다'],
    ['has space', '사용자명은 3-32자, 영문/숫자/_-. 만 허용됩니다'],
  ])('refuses the user name %j with the back-end text', async (name, text) => {
    await expect(api.signUp(name, 'secret123')).rejects.toThrow(text);
  });

  it.each([
    ['no token', { user: { id: 1, username: 'x' } }],
    ['an empty token', { token: '', user: { id: 1, username: 'x' } }],
    ['a number as token', { token: 42, user: { id: 1, username: 'x' } }],
    ['no user', { token: 'abc' }],
  ])('a 2xx sign-in reply with %s fails and stores nothing', async (_what, reply) => {
    const realFetch = global.fetch;
    // Builds a new Response for each call, since a body can be read only once and two requests
    // follow.
    global.fetch = jest.fn(
      async () => new Response(JSON.stringify(reply), { status: 200 }),
    ) as typeof fetch;
    try {
      await expect(api.signIn('someone', 'secret123')).rejects.toThrow(NO_TOKEN_TEXT);
      await expect(api.signUp('someone', 'secret123')).rejects.toThrow(NO_TOKEN_TEXT);
    } finally {
      // In finally, so a failed expectation can't leave the fake fetch in place for later tests.
      global.fetch = realFetch;
    }
    // The setup signed out and cleared the store, so a token found here could only come from one
    // of the faked replies.
    expect(await api.hasToken()).toBe(false);
    expect(await api.getToken()).toBeNull();
  });

  it('refuses a taken name', async () => {
    const { name } = await signUpFresh();
    await api.signOut();
    await expect(api.signUp(name, 'secret123')).rejects.toThrow('이미 사용 중인 사용자명입니다');
  });

  it('after too many failed sign-ins the refusal is the back-end detail, in either language', async () => {
    const { name } = await signUpFresh();
    await api.signOut();
    await AsyncStorage.setItem('bx-lang', 'en');
    let message = '';
    // How many failures are allowed is up to the back-end; the loop stops at the first "Too many"
    // refusal, and 30 keeps it from running on.
    for (let attempt = 0; attempt < 30 && !message.startsWith('Too many'); attempt++) {
      // Both outcomes become a string, so an ordinary wrong-password error just leads to the next
      // attempt.
      message = await api.signIn(name, 'wrong-pass').then(
        () => 'signed in',
        (err: Error) => err.message,
      );
    }
    expect(message).toBe('Too many sign-in attempts. Please try again later.');
    // The right password is refused as well until the wait is over.
    await AsyncStorage.setItem('bx-lang', 'ko');
    // The anchored pattern demands the whole message; a plain string would be satisfied by a part
    // of it.
    await expect(api.signIn(name, 'secret123')).rejects.toThrow(
      /^로그인 시도가 너무 많아요\. 잠시 후 다시 시도해 주세요\.$/,
    );
  });

  it('reports a connection failure with the address, in the stored language', async () => {
    // Points at a local port where nothing is expected to listen. The patterns accept any cause in
    // the brackets, since that text depends on the runtime, but fix the full request address.
    setApiBaseOverride('http://127.0.0.1:9/api/v1');
    await expect(api.signIn('someone', 'secret123')).rejects.toThrow(
      /^서버에 연결할 수 없습니다 \(.+\)\. 주소: http:\/\/127\.0\.0\.1:9\/api\/v1\/auth\/login$/,
    );
    await AsyncStorage.setItem('bx-lang', 'en');
    await expect(api.signIn('someone', 'secret123')).rejects.toThrow(
      /^Cannot connect to server \(.+\)\. URL: http:\/\/127\.0\.0\.1:9\/api\/v1\/auth\/login$/,
    );
  });
});

describe('guest accounts', () => {
  it('creates a bx_ name, and the next guest start reaches the same account', async () => {
    // A plain user name is already remembered; the pattern below shows that the guest account
    // doesn't take it over.
    await AsyncStorage.setItem('bx_username', 'plainname');
    const first = await api.signInAnonymous();
    expect(first.username).toMatch(/^bx_[0-9a-z]{8}$/);
    expect(first.display_name).toBe('Mobile User');
    // The store isn't cleared in between, so whatever identifies the guest has to outlive a
    // sign-out.
    await api.signOut();
    const again = await api.signInAnonymous();
    expect(again.id).toEqual(first.id);
  });
});

describe('base URL override', () => {
  it('trims blanks and trailing slashes; null goes back to the build default', async () => {
    // trimEnd removes the blanks after the slashes, so the override receives leading blanks and
    // two trailing slashes.
    setApiBaseOverride(`  ${BASE}//  `.trimEnd());
    expect(getApiBase()).toBe(BASE);
    // The setter isn't awaited, yet it writes to the store asynchronously; a zero timer lets that
    // write finish before the read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await AsyncStorage.getItem('bx_api_base')).toBe(BASE);
    setApiBaseOverride(null);
    await new Promise((r) => setTimeout(r, 0));
    expect(await AsyncStorage.getItem('bx_api_base')).toBeNull();
    // Holds only while the build default differs from the test address.
    expect(await getApiBaseAsync()).not.toBe(BASE);
  });
});

describe('request forms', () => {
  const calls: { url: string; init: RequestInit }[] = [];
  // Read while the group is being set up, before its beforeEach has replaced anything, so this is
  // the real fetch.
  const realFetch = global.fetch;
  // The recorder calls this at request time, so a test can assign another reply after the setup
  // has run.
  let reply = () => new Response('{}', { status: 200 });
  beforeEach(async () => {
    // Must come before the replacement of fetch: the sign-up needs a real reply to obtain a token,
    // and it stays out of the recorded calls.
    await signUpFresh();
    // Empties the array in place, because the recorder and the tests all hold the same one.
    calls.length = 0;
    reply = () => new Response('{}', { status: 200 });
    global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
      calls.push({ url: String(url), init: init ?? {} });
      return reply();
    }) as typeof fetch;
  });

  it.each([
    [
      'a long body that is not JSON',
      'x'.repeat(500),
      `HTTP 500 /ground-truth/list?date=2026-01-01: ${'x'.repeat(200)}`,
    ],
    [
      'a list detail beside an error text',
      JSON.stringify({ detail: [{ loc: 'a' }], error: 'boom' }),
      `HTTP 500 /ground-truth/list?date=2026-01-01: ${JSON.stringify({ detail: [{ loc: 'a' }], error: 'boom' })}`,
    ],
    ['an empty detail beside an error text', JSON.stringify({ detail: '', error: 'boom' }), 'boom'],
  ])('error message for %s', async (_what, body, message) => {
    // The list detail case expects status, path and raw body, while an empty detail gives way to
    // the error text.
    reply = () => new Response(body, { status: 500 });
    await expect(MealAPI.gtList('2026-01-01')).rejects.toThrow(message);
  });
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('shares one GET under way among its askers; a later ask, a POST or a query sends again', async () => {
    // The first two are asked before either has settled, so they share one request and the very
    // same result object. The query makes the third a different path.
    const [a, b, c] = await Promise.all([api.get('/y'), api.get('/y'), api.get('/y?x=1')]);
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    expect(calls.map((k) => k.url.slice(BASE.length))).toEqual(['/y', '/y?x=1']);
    // The earlier GET has settled, so '/y' is sent again, and neither POST is shared: two calls
    // plus three make five.
    await Promise.all([api.get('/y'), api.post('/y'), api.post('/y')]);
    expect(calls.map((k) => k.url.slice(BASE.length))).toEqual(['/y', '/y?x=1', '/y', '/y', '/y']);
  });

  it('passes a window of dates to the marks and the meal locations', async () => {
    const range = { from: '2026-05-01', to: '2026-05-31' };
    await MealAPI.calendarMealMarks(range);
    await MealAPI.mealLocations(range);
    // Without a range the path has no query at all, not empty from and to values.
    await MealAPI.calendarMealMarks();
    expect(calls.map((k) => k.url.slice(BASE.length))).toEqual([
      '/calendar/meal-marks?from=2026-05-01&to=2026-05-31',
      '/meal-locations?from=2026-05-01&to=2026-05-31',
      '/calendar/meal-marks',
    ]);
  });

  it('posts "{}" as JSON when there is no body, and GET carries no content type', async () => {
    await api.post('/x');
    await api.get('/y');
    const [post, get] = calls;
    expect(post.init.body).toBe('{}');
    expect((post.init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    // The store was cleared and holds no language, so Korean is the default.
    expect((post.init.headers as Record<string, string>)['Accept-Language']).toBe('ko');
    expect(get.init.body).toBeUndefined();
    expect((get.init.headers as Record<string, string>)['Content-Type']).toBeUndefined();
  });

  it('leaves out empty sleep lists and rounds interval minutes', async () => {
    const file = { uri: 'file:///x.csv', name: 'S0004_260101.csv' };
    await MealAPI.analyzeSingle(file, '2026-01-01', null, undefined, []);
    // 61.6 rounds up to 62 and 95.4 down to 95, giving the pair [62,95].
    await MealAPI.analyzeSingle(file, '2026-01-01', null, 'P1', [{ startMin: 61.6, endMin: 95.4 }]);
    const [first, second] = calls.map((c) => c.init.body as FormData);
    // FormData.get returns null for a field that was never appended, so the empty list wasn't sent
    // as "[]".
    expect(first.get('sleep_intervals')).toBeNull();
    // No patient was passed; the expected id equals the part of the file name before the
    // underscore.
    expect(first.get('patient_id')).toBe('S0004');
    expect(first.get('date_str')).toBe('2026-01-01');
    expect(second.get('sleep_intervals')).toBe('[[62,95]]');
    expect(second.get('patient_id')).toBe('P1');
  });

  it('appends the token to photo paths with ? or &', async () => {
    const token = await api.getToken();
    // Photo paths hang off the server root, so the API suffix is cut from the expected address.
    const origin = BASE.replace(/\/api\/v1$/, '');
    expect(MealAPI.photoUri('/photos/a.jpg')).toBe(`${origin}/photos/a.jpg?t=${token}`);
    expect(MealAPI.photoUri('/photos/a.jpg?s=1')).toBe(`${origin}/photos/a.jpg?s=1&t=${token}`);
    await api.signOut();
    // After sign-out the parameter stays, with an empty value.
    expect(MealAPI.photoUri('/p')).toBe(`${origin}/p?t=`);
  });
});
