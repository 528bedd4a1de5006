import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { configFromEnv } from '../config.ts';
import { tokenHash } from '../lib/crypto.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { AUTH_TEXTS, LOGIN_LIMIT_TEXTS, loginLimiter } from './auth.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

describe('password guessing', () => {
  let s: TestServer;

  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const login = (username: string, password: string, headers: Record<string, string> = {}) =>
    s.call('POST', '/auth/login', { body: { username, password }, headers });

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
      at = performance.now();
      assert.equal((await login(other.user.username, 'wrong-password')).status, 401);
      wrong.push(performance.now() - at);
    }
    const [a, b] = [median(unknown), median(wrong)];
    assert.ok(Math.max(a, b) <= 2 * Math.min(a, b), `unknown ${a} ms, wrong ${b} ms`);
  });

  test('ten failures for a name within the window answer 429 until it passes', async () => {
    const { user } = await s.signup(undefined, 'right-password');
    for (let i = 0; i < 10; i++) {
      const res = await login(user.username, `guess-${i}`);
      assert.deepEqual([res.status, res.body.detail], [401, AUTH_TEXTS.badCredentials]);
    }
    const res = await fetch(`${s.base}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: user.username.toUpperCase(), password: 'right-password' }),
    });
    assert.equal(res.status, 429);
    assert.deepEqual(await res.json(), { detail: LOGIN_LIMIT_TEXTS.tooMany.ko });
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
    for (let i = 0; i < 9; i++) await login(user.username, `guess-${i}`);
    assert.equal((await login(user.username, 'right-password')).status, 200);
    for (let i = 0; i < 9; i++) {
      assert.equal((await login(user.username, `again-${i}`)).status, 401);
    }
    assert.equal((await login(user.username, 'right-password')).status, 200);
  });

  test('a burst of parallel guesses checks at most ten passwords; the right one is refused too', async () => {
    const { user } = await s.signup(undefined, 'right-password');
    const passwords = Array.from({ length: 100 }, (_, i) =>
      i === 50 ? 'right-password' : `g-${i}`,
    );
    const replies = await Promise.all(passwords.map((p) => login(user.username, p)));
    const statuses = replies.map((r) => r.status);
    const count = (status: number) => statuses.filter((x) => x === status).length;
    assert.ok(count(429) >= 90, `429 × ${count(429)}`);
    assert.ok(count(401) <= 10, `401 × ${count(401)}`);
    assert.equal(statuses[50], 429);
    assert.equal(count(200), 0);
    // The limit stands until the window passes, for the right password as well.
    assert.equal((await login(user.username, 'right-password')).status, 429);
  });

  test('the window slides: old failures stop counting', () => {
    let now = 0;
    const limiter = loginLimiter({ failures: 3, windowMs: 60_000 }, () => now);
    for (const at of [0, 10_000, 20_000]) {
      now = at;
      limiter.failed('Alice');
    }
    now = 30_000;
    assert.equal(limiter.retryAfter('alice'), 30);
    now = 60_000;
    assert.equal(limiter.retryAfter('ALICE'), 0);
    limiter.failed('alice');
    assert.equal(limiter.retryAfter('alice'), 10);
    limiter.succeeded('alice');
    assert.equal(limiter.retryAfter('alice'), 0);
  });

  test('attempts under way count until they end', () => {
    let now = 0;
    const limiter = loginLimiter({ failures: 2, windowMs: 60_000 }, () => now);
    limiter.begin('bob');
    assert.equal(limiter.retryAfter('bob'), 0);
    limiter.begin('bob');
    assert.equal(limiter.retryAfter('bob'), 60);
    // One ends without a verdict (the server failed), the other fails: one failure stands.
    limiter.settled('bob');
    now = 10_000;
    limiter.failed('bob');
    assert.equal(limiter.retryAfter('bob'), 0);
    limiter.begin('bob');
    assert.equal(limiter.retryAfter('bob'), 60);
    limiter.succeeded('bob');
    assert.equal(limiter.retryAfter('bob'), 0);
  });
});

describe('attempts per client address', () => {
  test('one password over many names: the address is refused after its budget, right passwords too', async () => {
    const s = await startTestServer();
    try {
      assert.equal(s.config.addressLimit.failures, 100);
      const { user } = await s.signup(undefined, 'right-password');
      const names = Array.from({ length: 100 }, (_, i) => `nobody-${process.pid}-${i}`);
      const replies = await Promise.all(
        names.map((username) =>
          s.call('POST', '/auth/login', { body: { username, password: 'summer2026' } }),
        ),
      );
      assert.deepEqual(
        [...new Set(replies.map((r) => r.status))],
        [401],
        'each name is tried once, within the budget',
      );
      const next = [
        await s.call('POST', '/auth/login', {
          body: { username: 'nobody-else', password: 'summer2026' },
        }),
        await s.call('POST', '/auth/login', {
          body: { username: user.username, password: 'right-password' },
        }),
        await s.call('POST', '/auth/signup', {
          body: { username: user.username, password: 'secret123' },
        }),
      ];
      for (const res of next) {
        assert.deepEqual([res.status, res.body.detail], [429, LOGIN_LIMIT_TEXTS.tooMany.ko]);
      }
    } finally {
      await s.close();
    }
  });

  test('taken-name answers of sign-up and rename spend the budget', async () => {
    const s = await startTestServer({ addressLimit: { failures: 3, windowMs: 60_000 } });
    try {
      const a = await s.signup(undefined, 'right-password');
      const b = await s.signup();
      const takenSignup = () =>
        s.call('POST', '/auth/signup', { body: { username: b.user.username, password: 'x12345' } });
      assert.equal((await takenSignup()).status, 409);
      assert.equal((await takenSignup()).status, 409);
      const rename = await s.call('PATCH', '/auth/me', {
        token: a.token,
        body: { username: b.user.username },
      });
      assert.equal(rename.status, 409);
      // Successes spent nothing; three taken names did.
      assert.equal((await takenSignup()).status, 429);
      const renameAgain = await s.call('PATCH', '/auth/me', {
        token: a.token,
        body: { username: 'free-name-now' },
      });
      assert.equal(renameAgain.status, 429);
      const right = await s.call('POST', '/auth/login', {
        body: { username: a.user.username, password: 'right-password' },
      });
      assert.equal(right.status, 429);
      // A change of the display name alone is no probe of names.
      const display = await s.call('PATCH', '/auth/me', {
        token: a.token,
        body: { display_name: 'A' },
      });
      assert.equal(display.status, 200);
    } finally {
      await s.close();
    }
  });

  test('BX_AUTH_ADDRESS_LIMIT sets the budget; unusable values keep 100', () => {
    assert.equal(configFromEnv({ BX_AUTH_ADDRESS_LIMIT: '500' }, '/t').addressLimit.failures, 500);
    for (const bad of ['', '0', '-1', 'many']) {
      assert.equal(configFromEnv({ BX_AUTH_ADDRESS_LIMIT: bad }, '/t').addressLimit.failures, 100);
    }
    assert.equal(configFromEnv({}, '/t').addressLimit.windowMs, 15 * 60 * 1000);
  });
});

describe('session lifetime', () => {
  test('a token older than the setting answers 401 like any ended session', async () => {
    const s = await startTestServer();
    try {
      const { token } = await s.signup();
      const age = (days: number) =>
        s.db
          .prepare('UPDATE tokens SET created_at = ? WHERE token_hash = ?')
          .run(Date.now() - days * DAY_MS, tokenHash(token));
      age(89);
      assert.equal((await s.call('GET', '/auth/me', { token })).status, 200);
      assert.equal((await s.call('GET', '/user/prefs', { token })).status, 200);
      age(91);
      assert.equal((await s.call('GET', '/auth/me', { token })).status, 401);
      assert.equal((await s.call('GET', '/user/prefs', { token })).status, 401);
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
    assert.deepEqual(
      configFromEnv({ BX_CORS_ORIGINS: ' https://a.org/, ,https://b.org' }, '/t').corsOrigins,
      ['https://a.org', 'https://b.org'],
    );
  });
});
