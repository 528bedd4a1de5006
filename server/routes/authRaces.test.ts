/*
 * Holds one request at its password check while a second request changes or deletes the same
 * account, then asserts on the first one's reply and on what the database keeps. The tests share
 * one server, but each works on accounts it signs up itself, so they don't affect one another. The
 * order of events is fixed by a hold on the check, not by timing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SESSION_TEXTS } from '../lib/auth.ts';
import { holdNextCheck } from '../lib/crypto.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { AUTH_TEXTS } from './auth.ts';

describe('a password check that another change overtakes', () => {
  let s: TestServer;

  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  // Counts the rows themselves, so a token that was stored but missing from the reply would still
  // show.
  const tokensOf = (userId: number) =>
    (
      s.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;

  /** Starts `first`, lets `meanwhile` run to its end while its password check waits, then `first`'s. */
  async function overtaken<T>(first: () => Promise<T>, meanwhile: () => Promise<void>): Promise<T> {
    // Set before the request starts, as its check could otherwise be over before there is a hold
    // to stop it.
    const hold = holdNextCheck();
    const pending = first();
    await hold.reached;
    try {
      // Only the first check may be held: a request made here that checks a password too would
      // otherwise wait for the release that comes after it.
      await meanwhile();
    } finally {
      // Runs even when an assertion in `meanwhile` throws, so the held request is not left
      // waiting.
      hold.release();
    }
    return pending;
  }

  const login = (username: string, password: string) =>
    s.call('POST', '/auth/login', { body: { username, password } });

  test('a sign-in whose password changes meanwhile issues no token', async () => {
    const { token, user } = await s.signup(undefined, 'old-password');
    const res = await overtaken(
      () => login(user.username, 'old-password'),
      async () => {
        const change = await s.call('POST', '/auth/change-password', {
          token,
          body: { old_password: 'old-password', new_password: 'new-password' },
        });
        assert.equal(change.status, 200);
      },
    );
    assert.deepEqual([res.status, res.body.detail], [401, AUTH_TEXTS.badCredentials]);
    assert.equal(res.body.token, undefined);
    // Only the session that changed the password is left.
    assert.equal(tokensOf(user.id), 1);
    assert.equal((await s.call('GET', '/auth/me', { token })).status, 200);
    assert.equal((await login(user.username, 'new-password')).status, 200);
  });

  test('a sign-in whose account is deleted meanwhile answers 401', async () => {
    const { token, user } = await s.signup(undefined, 'the-password');
    const res = await overtaken(
      () => login(user.username, 'the-password'),
      async () => {
        const deletion = await s.call('POST', '/auth/delete-account', {
          token,
          body: { password: 'the-password' },
        });
        assert.equal(deletion.status, 200);
      },
    );
    assert.deepEqual([res.status, res.body.detail], [401, AUTH_TEXTS.badCredentials]);
    assert.equal(tokensOf(user.id), 0);
  });

  test('a password change or deletion from a session another change ended answers 401', async () => {
    for (const [path, body] of [
      ['/auth/change-password', { old_password: 'first-password', new_password: 'late-password' }],
      ['/auth/delete-account', { password: 'first-password' }],
    ] as const) {
      const { token, user } = await s.signup(undefined, 'first-password');
      // A second session of the same account. The password change made with `token` ends this one
      // while its own request waits at the check.
      const other = (await login(user.username, 'first-password')).body.token as string;
      const res = await overtaken(
        () => s.call('POST', path, { token: other, body }),
        async () => {
          const change = await s.call('POST', '/auth/change-password', {
            token,
            body: { old_password: 'first-password', new_password: 'second-password' },
          });
          assert.equal(change.status, 200);
        },
      );
      assert.deepEqual(
        [res.status, res.body.detail],
        [401, SESSION_TEXTS.notAuthenticated.ko],
        path,
      );
      // The change that came first stands, and the account is still there.
      assert.equal((await login(user.username, 'second-password')).status, 200, path);
      // For the change-password path this shows that the late password was not written. For the
      // deletion path no such password was ever sent, and the sign-in above is what proves the
      // account remains.
      assert.equal((await login(user.username, 'late-password')).status, 401, path);
    }
  });
});
