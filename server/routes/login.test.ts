/*
 * Checks the limits on wrong passwords and on new accounts, and how long a session lasts, mostly
 * through HTTP requests to a test server. Wrong passwords are counted per user name at sign-in,
 * per account where a signed-in user repeats the current password, and per client address across
 * both. All requests here come from one address, so cases that use up an address budget start a
 * server of their own, while the others share one per group. The limiter is also driven directly
 * with a hand-set clock, to check exact waiting times without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { configFromEnv } from '../config.ts';
import { tokenHash } from '../lib/crypto.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { AUTH_TEXTS, LOGIN_LIMIT_TEXTS, loginLimiter } from './auth.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Sorts a copy, leaving the samples in order. With seven values it takes index 3, the fourth
 * smallest, so a few slow runs do not move the result; an even count would give the upper of the
 * two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// The tests of this group share a server and so its address budget of 100 failures. Added tests
// with many wrong passwords could push later ones into 429.
describe('password guessing', () => {
  let s: TestServer;

  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const login = (username: string, password: string, headers: Record<string, string> = {}) =>
    s.call('POST', '/auth/login', { body: { username, password }, headers });

  // Equal timing matters because a quicker refusal would tell the caller that the name does not
  // exist.
  test('an unknown name takes as long to refuse as a wrong password', async () => {
    const { user } = await s.signup();
    // Warm both paths once.
    await login(user.username, 'wrong-password');
    await login('nobody-here', 'wrong-password');
    const unknown: number[] = [];
    const wrong: number[] = [];
    for (let i = 0; i < 7; i++) {
      let at = performance.now();
      assert.equal((await login(`nobody-${i}`, 'wrong-password')).status, 401);
      unknown.push(performance.now() - at);
      // Other names each time, so that no name reaches the failure limit.
      const other = await s.signup();
      // The clock is restarted after the sign-up, so only the sign-in is measured.
      at = performance.now();
      assert.equal((await login(other.user.username, 'wrong-password')).status, 401);
      wrong.push(performance.now() - at);
    }
    const [a, b] = [median(unknown), median(wrong)];
    // The slower median may be at most twice the faster: 40 ms and 70 ms pass, since 70 is within
    // 80, while 40 ms and 90 ms fail. The wide margin leaves room for a busy machine.
    assert.ok(Math.max(a, b) <= 2 * Math.min(a, b), `unknown ${a} ms, wrong ${b} ms`);
  });

  test('ten failures for a name within the window answer 429 until it passes', async () => {
    const { user } = await s.signup(undefined, 'right-password');
    // The tenth wrong password still answers 401; it is the next attempt that meets the limit.
    for (let i = 0; i < 10; i++) {
      const res = await login(user.username, `guess-${i}`);
      assert.deepEqual([res.status, res.body.detail], [401, AUTH_TEXTS.badCredentials]);
    }
    // Uses `fetch` directly to read the response headers. The name is sent in capitals to show
    // that the count ignores case, and with the right password to show that this does not get past
    // the limit.
    const res = await fetch(`${s.base}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: user.username.toUpperCase(), password: 'right-password' }),
    });
    assert.equal(res.status, 429);
    assert.deepEqual(await res.json(), { detail: LOGIN_LIMIT_TEXTS.tooMany.ko });
    // The header is in seconds, at most the 15-minute window of 900. A missing header becomes 0
    // through `Number(null)` and fails the lower bound.
    const wait = Number(res.headers.get('retry-after'));
    assert.ok(wait > 0 && wait <= 15 * 60, `Retry-After ${wait}`);
    // Sign-in names no language: the app translates the Korean text, whatever the browser asks.
    const en = await login(user.username, 'right-password', { 'Accept-Language': 'en' });
    assert.deepEqual([en.status, en.body.detail], [429, LOGIN_LIMIT_TEXTS.tooMany.ko]);
    // Other names are not held back.
    const other = await s.signup(undefined, 'right-password');
    assert.equal((await login(other.user.username, 'right-password')).status, 200);
  });

  test('a success resets the count', async () => {
    const { user } = await s.signup(undefined, 'right-password');
    // Nine is one short of the limit. Were the count not reset by the success, `again-0` would be
    // the tenth failure and `again-1` would answer 429 instead of 401.
    for (let i = 0; i < 9; i++) await login(user.username, `guess-${i}`);
    assert.equal((await login(user.username, 'right-password')).status, 200);
    for (let i = 0; i < 9; i++) {
      assert.equal((await login(user.username, `again-${i}`)).status, 401);
    }
    assert.equal((await login(user.username, 'right-password')).status, 200);
  });

  test('a burst of parallel guesses checks at most ten passwords; the right one is refused too', async () => {
    const { user } = await s.signup(undefined, 'right-password');
    // The right password sits at index 50, well behind the first ten requests, which are expected
    // to take all the places there are.
    const passwords = Array.from({ length: 100 }, (_, i) =>
      i === 50 ? 'right-password' : `g-${i}`,
    );
    // All requests are sent before any reply is awaited. A limiter that counted only finished
    // failures would let the whole burst through to the password check.
    const replies = await Promise.all(passwords.map((p) => login(user.username, p)));
    const statuses = replies.map((r) => r.status);
    const count = (status: number) => statuses.filter((x) => x === status).length;
    // With ten checks allowed, at least 100 - 10 = 90 requests must be refused. Fewer than ten
    // 401s are accepted too.
    assert.ok(count(429) >= 90, `429 × ${count(429)}`);
    assert.ok(count(401) <= 10, `401 × ${count(401)}`);
    // `Promise.all` keeps the order of the guesses, so index 50 is the reply to the right
    // password.
    assert.equal(statuses[50], 429);
    assert.equal(count(200), 0);
    // The limit stands until the window passes, for the right password as well.
    assert.equal((await login(user.username, 'right-password')).status, 429);
  });

  test('the window slides: old failures stop counting', () => {
    // The limiter reads the time through this closure, so assigning `now` moves its clock.
    let now = 0;
    const limiter = loginLimiter({ failures: 3, windowMs: 60_000 }, () => now);
    for (const at of [0, 10_000, 20_000]) {
      now = at;
      limiter.failed('Alice');
    }
    now = 30_000;
    // Three failures reach the limit. The oldest, at 0 s, leaves the 60 s window at 60 s, so at 30
    // s the wait is 30 seconds. The name was recorded as `Alice` and is found as `alice`.
    assert.equal(limiter.retryAfter('alice'), 30);
    now = 60_000;
    // A failure exactly one window old no longer counts. Those at 10 s and 20 s remain, one below
    // the limit.
    assert.equal(limiter.retryAfter('ALICE'), 0);
    limiter.failed('alice');
    // The failures at 10 s, 20 s and 60 s make three again. The oldest leaves at 70 s, 10 seconds
    // from now.
    assert.equal(limiter.retryAfter('alice'), 10);
    limiter.succeeded('alice');
    assert.equal(limiter.retryAfter('alice'), 0);
  });

  // Each `begin` is closed by one of `settled`, `failed` or `succeeded`. Until then it takes a
  // place as a failure would, which is what holds back a parallel burst.
  test('attempts under way count until they end', () => {
    let now = 0;
    const limiter = loginLimiter({ failures: 2, windowMs: 60_000 }, () => now);
    limiter.begin('bob');
    assert.equal(limiter.retryAfter('bob'), 0);
    limiter.begin('bob');
    // Two attempts under way fill the limit of two although neither has failed yet, and the wait
    // is a whole window.
    assert.equal(limiter.retryAfter('bob'), 60);
    // One ends without a verdict (the server failed), the other fails: one failure stands.
    limiter.settled('bob');
    now = 10_000;
    limiter.failed('bob');
    // `settled` gives its place back without counting, and `failed` turns the other attempt into a
    // failure: one against a limit of two.
    assert.equal(limiter.retryAfter('bob'), 0);
    limiter.begin('bob');
    // The one failure and the new attempt together reach two again.
    assert.equal(limiter.retryAfter('bob'), 60);
    limiter.succeeded('bob');
    assert.equal(limiter.retryAfter('bob'), 0);
  });
});

describe('attempts per client address', () => {
  test('one password over many names: the address is refused after its budget, right passwords too', async () => {
    const s = await startTestServer();
    try {
      // The list of names below is sized to this default, so a changed default should stop the
      // test here rather than confuse its later results.
      assert.equal(s.config.addressLimit.failures, 100);
      const { user } = await s.signup(undefined, 'right-password');
      // A hundred different names keep each one far below its own limit of ten, so only the
      // address can cause the refusals that follow.
      const names = Array.from({ length: 100 }, (_, i) => `nobody-${process.pid}-${i}`);
      const replies = await Promise.all(
        names.map((username) =>
          s.call('POST', '/auth/login', { body: { username, password: 'summer2026' } }),
        ),
      );
      // Reducing the statuses to their distinct values checks all hundred at once. They run in
      // parallel and still fit, as the budget is exactly 100.
      assert.deepEqual(
        [...new Set(replies.map((r) => r.status))],
        [401],
        'each name is tried once, within the budget',
      );
      // The requests run one after the other. The first uses a name not tried before, the second a
      // right password; both are refused because of the address alone.
      const next = [
        await s.call('POST', '/auth/login', {
          body: { username: 'nobody-else', password: 'summer2026' },
        }),
        await s.call('POST', '/auth/login', {
          body: { username: user.username, password: 'right-password' },
        }),
      ];
      for (const res of next) {
        assert.deepEqual([res.status, res.body.detail], [429, LOGIN_LIMIT_TEXTS.tooMany.ko]);
      }
      // The budget is one of password checks: sign-up answers as ever.
      const taken = await s.call('POST', '/auth/signup', {
        body: { username: user.username, password: 'secret123' },
      });
      assert.deepEqual([taken.status, taken.body.detail], [409, AUTH_TEXTS.taken]);
      assert.equal((await s.signup()).user.username.length > 0, true);
    } finally {
      await s.close();
    }
  });

  test('only failed password checks spend it: taken names, renames and guest starts do not', async () => {
    // A budget of three keeps the test short. Its one-minute window has to outlast the test, or
    // the failures would expire before the last checks.
    const s = await startTestServer({ addressLimit: { failures: 3, windowMs: 60_000 } });
    try {
      const a = await s.signup(undefined, 'right-password');
      const guest = await s.signup(`bx_${process.pid}`, 'guest-password');
      // A returning guest start: its stored name is taken, then it signs in.
      for (let i = 0; i < 10; i++) {
        // Ten rounds go well past the budget of three, yet each sign-up is answered as taken and
        // each sign-in succeeds.
        const signup = await s.call('POST', '/auth/signup', {
          body: { username: guest.user.username, password: 'guest-password' },
        });
        assert.deepEqual([signup.status, signup.body.detail], [409, AUTH_TEXTS.taken]);
        const login = await s.call('POST', '/auth/login', {
          body: { username: guest.user.username, password: 'guest-password' },
        });
        assert.equal(login.status, 200, `guest start ${i}`);
      }
      for (let i = 0; i < 5; i++) {
        const rename = await s.call('PATCH', '/auth/me', {
          token: a.token,
          body: { username: guest.user.username },
        });
        assert.equal(rename.status, 409);
      }
      // Three wrong passwords, each of another name, spend the budget of three.
      for (const name of ['nobody-1', a.user.username, guest.user.username]) {
        const res = await s.call('POST', '/auth/login', {
          body: { username: name, password: 'wrong-password' },
        });
        assert.equal(res.status, 401);
      }
      // Both accounts signed in or were usable a moment ago and have one failure each, so the 429
      // can only come from the address.
      for (const body of [
        { username: a.user.username, password: 'right-password' },
        { username: guest.user.username, password: 'guest-password' },
      ]) {
        assert.equal((await s.call('POST', '/auth/login', { body })).status, 429);
      }
      // Refused sign-ins leave sign-up and renames alone.
      assert.equal(
        (
          await s.call('PATCH', '/auth/me', {
            token: a.token,
            body: { username: `free${process.pid}` },
          })
        ).status,
        200,
      );
      assert.equal((await s.signup()).user.username.length > 0, true);
    } finally {
      await s.close();
    }
  });

  // The settings are passed as a plain object, so the environment of the test process is neither
  // read nor changed here.
  test('BX_AUTH_ADDRESS_LIMIT and BX_SIGNUP_LIMIT set the limits; unusable values keep the defaults', () => {
    assert.equal(configFromEnv({ BX_AUTH_ADDRESS_LIMIT: '500' }, '/t').addressLimit.failures, 500);
    // Zero, a negative number and a word fall back to the default; a limit of zero taken literally
    // would leave no attempt at all.
    for (const bad of ['', '0', '-1', 'many']) {
      assert.equal(configFromEnv({ BX_AUTH_ADDRESS_LIMIT: bad }, '/t').addressLimit.failures, 100);
    }
    assert.equal(configFromEnv({}, '/t').addressLimit.windowMs, 15 * 60 * 1000);
    assert.equal(configFromEnv({ BX_SIGNUP_LIMIT: '50' }, '/t').signupLimit.accounts, 50);
    for (const bad of ['', '0', '-1', 'many']) {
      assert.equal(configFromEnv({ BX_SIGNUP_LIMIT: bad }, '/t').signupLimit.accounts, 20);
    }
    assert.equal(configFromEnv({}, '/t').signupLimit.windowMs, 60 * 60 * 1000);
  });
});

describe('session lifetime', () => {
  test('a token older than the setting answers 401 like any ended session', async () => {
    const s = await startTestServer();
    try {
      const { token } = await s.signup();
      // Ages the session by moving its creation time back in the database, so no clock has to be
      // faked. The row is looked up by hash, the form in which the token is stored.
      const age = (days: number) =>
        s.db
          .prepare('UPDATE tokens SET created_at = ? WHERE token_hash = ?')
          .run(Date.now() - days * DAY_MS, tokenHash(token));
      // 89 and 91 days lie on either side of the default lifetime of 90. Only the row changes
      // between the two checks, so the age is judged on each request and not just at sign-in.
      age(89);
      assert.equal((await s.call('GET', '/auth/me', { token })).status, 200);
      assert.equal((await s.call('GET', '/user/prefs', { token })).status, 200);
      age(91);
      assert.equal((await s.call('GET', '/auth/me', { token })).status, 401);
      assert.equal((await s.call('GET', '/user/prefs', { token })).status, 401);
      // Photos take the token from the query string, a separate way in that has to respect the
      // lifetime too. No such photo was uploaded, so a 401 instead of a 404 shows that the token
      // is judged first.
      const photo = await fetch(`${s.origin}/photos/x.jpg?t=${token}`);
      assert.equal(photo.status, 401);
    } finally {
      await s.close();
    }
  });

  test('BX_SESSION_DAYS sets the lifetime; unusable values keep 90 days', () => {
    assert.equal(configFromEnv({ BX_SESSION_DAYS: '7' }, '/tmp').sessionMaxAgeMs, 7 * DAY_MS);
    for (const bad of ['', '0', '-3', 'soon']) {
      assert.equal(configFromEnv({ BX_SESSION_DAYS: bad }, '/tmp').sessionMaxAgeMs, 90 * DAY_MS);
    }
    // Entries are trimmed, blank ones dropped and a trailing slash removed. Browsers send an
    // `Origin` header without that slash, so an entry that kept it would never match.
    assert.deepEqual(
      configFromEnv({ BX_CORS_ORIGINS: ' https://a.org/, ,https://b.org' }, '/t').corsOrigins,
      ['https://a.org', 'https://b.org'],
    );
  });
});

describe('the current password asked again by a signed-in session', () => {
  let s: TestServer;

  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const login = (username: string, password: string) =>
    s.call('POST', '/auth/login', { body: { username, password } });

  // [what, path, body with the current password, the wrong password's detail]
  const routes: [string, string, (password: string) => object, string][] = [
    [
      'a password change',
      '/auth/change-password',
      (password) => ({ old_password: password, new_password: 'another-password' }),
      AUTH_TEXTS.wrongCurrentPassword,
    ],
    [
      'an account deletion',
      '/auth/delete-account',
      (password) => ({ password }),
      AUTH_TEXTS.wrongPassword,
    ],
  ];

  // Each route gets the same two tests. Its body is a function because the password differs from
  // request to request.
  for (const [what, path, body, wrongText] of routes) {
    test(`${what}: ten wrong passwords answer 429 for the account, the right one too`, async () => {
      const { token, user } = await s.signup(undefined, 'right-password');
      for (let i = 0; i < 10; i++) {
        const res = await s.call('POST', path, { token, body: body(`guess-${i}`) });
        // A wrong current password answers 400, not 401: the session itself is still valid.
        assert.deepEqual([res.status, res.body.detail], [400, wrongText]);
      }
      // The right password is sent with English asked for. Unlike sign-in, these routes answer in
      // the language of the request.
      const refused = await fetch(s.base + path, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'Accept-Language': 'en',
        },
        body: JSON.stringify(body('right-password')),
      });
      assert.equal(refused.status, 429);
      assert.deepEqual(await refused.json(), { detail: LOGIN_LIMIT_TEXTS.tooManyPasswords.en });
      const wait = Number(refused.headers.get('retry-after'));
      assert.ok(wait > 0 && wait <= 15 * 60, `Retry-After ${wait}`);
      // The same request without a language header gets the Korean text.
      const ko = await s.call('POST', path, { token, body: body('right-password') });
      assert.deepEqual([ko.status, ko.body.detail], [429, LOGIN_LIMIT_TEXTS.tooManyPasswords.ko]);
      // The count is the account's: another of its sessions is refused as well.
      const other = await login(user.username, 'right-password');
      // Ten failures on this route have not touched the count for the name at sign-in, so a second
      // session can still be opened.
      assert.equal(other.status, 200, 'sign-in counts its own failures');
      const again = await s.call('POST', path, {
        token: other.body.token,
        body: body('right-password'),
      });
      assert.equal(again.status, 429);
      // Nothing was changed: the password still signs in.
      assert.equal((await login(user.username, 'right-password')).status, 200);
      // Another account is not held back.
      const b = await s.signup(undefined, 'right-password');
      const wrong = await s.call('POST', path, { token: b.token, body: body('guess') });
      assert.equal(wrong.status, 400);
    });

    // As with sign-in, attempts under way have to count, or a hundred parallel requests would all
    // reach the password check.
    test(`${what}: a burst of parallel guesses checks at most ten passwords`, async () => {
      const { token, user } = await s.signup(undefined, 'right-password');
      const guesses = Array.from({ length: 100 }, (_, i) =>
        i === 50 ? 'right-password' : `g-${i}`,
      );
      const replies = await Promise.all(
        guesses.map((p) => s.call('POST', path, { token, body: body(p) })),
      );
      const statuses = replies.map((r) => r.status);
      const count = (status: number) => statuses.filter((x) => x === status).length;
      assert.ok(count(429) >= 90, `429 × ${count(429)}`);
      assert.ok(count(400) <= 10, `400 × ${count(400)}`);
      // No 200 means that no guess changed the password or deleted the account; the sign-in after
      // it confirms this from outside.
      assert.deepEqual([statuses[50], count(200)], [429, 0]);
      assert.equal((await login(user.username, 'right-password')).status, 200);
    });
  }

  test('a right current password forgives the account its wrong ones', async () => {
    const { token } = await s.signup(undefined, 'first-password');
    const change = (old_password: string, new_password: string) =>
      s.call('POST', '/auth/change-password', { token, body: { old_password, new_password } });
    // Nine failures, a success and nine more: without the reset, the tenth failure would come at
    // `again-0` and the next guess would answer 429.
    for (let i = 0; i < 9; i++)
      assert.equal((await change(`guess-${i}`, 'x-password')).status, 400);
    assert.equal((await change('first-password', 'second-password')).status, 200);
    // The token from before the change is still accepted, so these are 400 for a wrong password
    // and not 401 for an ended session. The current password is now the second one.
    for (let i = 0; i < 9; i++)
      assert.equal((await change(`again-${i}`, 'x-password')).status, 400);
    assert.equal((await change('second-password', 'third-password')).status, 200);
  });

  test('wrong current passwords spend the address budget of sign-in', async () => {
    const t = await startTestServer({ addressLimit: { failures: 3, windowMs: 60_000 } });
    try {
      const a = await t.signup(undefined, 'right-password');
      const b = await t.signup(undefined, 'right-password');
      // The three failures are spread over both routes and belong to one account, which stays well
      // under its own limit of ten.
      for (const [path, body] of [
        ['/auth/change-password', { old_password: 'guess-1', new_password: 'another1' }],
        ['/auth/delete-account', { password: 'guess-2' }],
        ['/auth/change-password', { old_password: 'guess-3', new_password: 'another1' }],
      ] as const) {
        assert.equal((await t.call('POST', path, { token: a.token, body })).status, 400);
      }
      // `b` has no failures of its own, so its refusal comes from the address budget that the
      // other account spent.
      const signIn = await t.call('POST', '/auth/login', {
        body: { username: b.user.username, password: 'right-password' },
      });
      assert.deepEqual([signIn.status, signIn.body.detail], [429, LOGIN_LIMIT_TEXTS.tooMany.ko]);
      // The budget works in the other direction too: once it is spent, the signed-in routes refuse
      // a right password as well.
      const deletion = await t.call('POST', '/auth/delete-account', {
        token: b.token,
        body: { password: 'right-password' },
      });
      assert.equal(deletion.status, 429);
    } finally {
      await t.close();
    }
  });
});

describe('sign-ups per client address', () => {
  test('past the limit 429 with a wait; taken names and refused bodies spend nothing', async () => {
    const s = await startTestServer({ signupLimit: { accounts: 3, windowMs: 60 * 60 * 1000 } });
    try {
      const signup = (username: string, password = 'secret123') =>
        s.call('POST', '/auth/signup', { body: { username, password } });
      const first = await s.signup(undefined, 'right-password');
      // Five rounds of a taken name and of a password that is too short would exceed the limit of
      // three if either counted.
      for (let i = 0; i < 5; i++) {
        assert.equal((await signup(first.user.username)).status, 409);
        assert.equal((await signup(`short${i}`, '12345')).status, 400);
      }
      // A burst: the two accounts left are made, the rest refused before any hashing.
      const names = Array.from({ length: 10 }, (_, i) => `burst${process.pid}_${i}`);
      const replies = await Promise.all(names.map((name) => signup(name)));
      // Which two of the ten win is not fixed, so the statuses are sorted before comparing. The
      // default sort compares as text, which is right for three-digit codes.
      const statuses = replies.map((r) => r.status).sort();
      assert.deepEqual(statuses, [200, 200, ...Array<number>(8).fill(429)]);
      for (const res of replies.filter((r) => r.status === 429)) {
        assert.equal(res.body.detail, LOGIN_LIMIT_TEXTS.tooMany.ko);
      }
      // The first account and two from the burst make three, so the refused sign-ups left no row
      // behind.
      const users = s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
      assert.equal(users.n, 3);
      const refused = await fetch(`${s.base}/auth/signup`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'one-more', password: 'secret123' }),
      });
      const wait = Number(refused.headers.get('retry-after'));
      assert.equal(refused.status, 429);
      // The wait runs until the first account leaves the one-hour window, just under 3600 seconds.
      // The lower bound of 3000 allows the test ten minutes to get here.
      assert.ok(wait > 3000 && wait <= 3600, `Retry-After ${wait}`);
      // The guest start's first step still answers "taken", and sign-in is not held back.
      assert.equal((await signup(first.user.username)).status, 409);
      const login = await s.call('POST', '/auth/login', {
        body: { username: first.user.username, password: 'right-password' },
      });
      assert.equal(login.status, 200);
    } finally {
      await s.close();
    }
  });
});
