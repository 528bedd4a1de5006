/*
 * Drives the account routes, and a few routes around them, by sending requests to one running test
 * server and comparing status codes and bodies. The server starts once before the tests and closes
 * after the last, so accounts made in one test still exist in the next, and tests that name their
 * accounts need names of their own. A typical test signs up, takes the token from the answer and
 * passes it to later calls, then reads the state back through a second route. Refusals are
 * compared with the texts the routes export, not with copies of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing.ts';
import { AUTH_TEXTS } from './auth.ts';

/**
 * Assigned in the `before` hook, so it is usable only inside tests and hooks. The loops in the
 * `describe` bodies run while tests are being registered, when this is still undefined. Sharing
 * one server also shares its limiters: made accounts and failed password checks from different
 * tests count against the same client address.
 */
let s: TestServer;
before(async () => {
  // The version given here is what the last test reads back as `version_code` 7.
  s = await startTestServer({
    latestVersion: {
      version_code: 7,
      version_name: '1.7.0',
      mandatory: false,
      download_url: 'https://x.y/app.apk',
    },
  });
});
after(() => s.close());

describe('sign-up and sign-in', () => {
  test('sign-up answers a token and the account; the token reads /auth/me', async () => {
    const res = await s.call('POST', '/auth/signup', {
      body: { username: 'alice_1', password: 'secret123', display_name: 'Alice' },
    });
    assert.equal(res.status, 200);
    assert.ok(res.body.token.length >= 40);
    // The exact key list makes the test fail if the answer ever carries another column of the user
    // row, such as `password_hash`.
    assert.deepEqual(Object.keys(res.body.user).sort(), ['display_name', 'id', 'username']);
    const me = await s.call('GET', '/auth/me', { token: res.body.token });
    assert.equal(me.body.user.display_name, 'Alice');
  });

  // Each row breaks one rule and keeps the other field valid, because the name is checked before
  // the password. The values sit just past the limits: 2 and 33 characters for a name of 3 to 32,
  // and 5 for a password of at least 6.
  for (const [name, username, password, status, detail] of [
    ['a short name', 'ab', 'secret123', 400, AUTH_TEXTS.badUsername],
    ['a name with a slash', 'a/b/c', 'secret123', 400, AUTH_TEXTS.badUsername],
    ['a 33-character name', 'a'.repeat(33), 'secret123', 400, AUTH_TEXTS.badUsername],
    ['a short password', 'bob_ok', '12345', 400, AUTH_TEXTS.shortPassword],
  ] as const) {
    test(`sign-up refuses ${name}`, async () => {
      const res = await s.call('POST', '/auth/signup', { body: { username, password } });
      assert.equal(res.status, status);
      assert.equal(res.body.detail, detail);
    });
  }

  test('a taken name answers 409, also in another letter case', async () => {
    await s.signup('carol');
    // Both spellings fit the name pattern, so the refusal can only come from the stored name.
    // CAROL meets the row of carol because names are compared without regard to case.
    for (const username of ['carol', 'CAROL']) {
      const res = await s.call('POST', '/auth/signup', {
        body: { username, password: 'secret123' },
      });
      assert.equal(res.status, 409);
      assert.equal(res.body.detail, AUTH_TEXTS.taken);
    }
  });

  test('a display name over 64 characters is refused', async () => {
    const res = await s.call('POST', '/auth/signup', {
      body: { username: 'dave', password: 'secret123', display_name: 'x'.repeat(65) },
    });
    assert.equal(res.status, 400);
    assert.equal(res.body.detail, AUTH_TEXTS.displayNameTooLong);
  });

  test('wrong credentials and unknown users answer the same 401', async () => {
    await s.signup('erin', 'secret123');
    // A known name with a wrong password, then a name with no account. The same status and text
    // for both keeps the answer from telling which names exist.
    for (const body of [
      { username: 'erin', password: 'wrong-one' },
      { username: 'nobody_here', password: 'secret123' },
    ]) {
      const res = await s.call('POST', '/auth/login', { body });
      assert.equal(res.status, 401);
      assert.equal(res.body.detail, AUTH_TEXTS.badCredentials);
    }
  });

  // These go out as raw text because the first is not JSON at all. The other two parse but fail
  // the schema, which runs before any password check, hence 400 and not 401.
  for (const [name, raw] of [
    ['malformed JSON', '{"username": "x",'],
    ['a list', '[1,2]'],
    ['a number for the password', '{"username":"frank","password":123456}'],
  ] as const) {
    test(`${name} answers 400 with a detail and no stack`, async () => {
      const res = await s.call('POST', '/auth/login', {
        raw,
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.detail, 'string');
      // Stringifying turns line breaks into escapes, so a stack spread over several lines is still
      // matched by a pattern whose dot stops at a line break.
      assert.doesNotMatch(JSON.stringify(res.body), /at .*\.ts/);
    });
  }
});

describe('tokens', () => {
  test('a missing or wrong token answers 401; an unknown path 404 with a detail', async () => {
    assert.equal((await s.call('GET', '/auth/me')).status, 401);
    assert.equal((await s.call('GET', '/auth/me', { token: 'forged' })).status, 401);
    const missing = await s.call('GET', '/nothing-here');
    assert.equal(missing.status, 404);
    assert.equal(missing.body.detail, '찾을 수 없어요');
    const english = await s.call('GET', '/nothing-here', { headers: { 'Accept-Language': 'en' } });
    assert.equal(english.body.detail, 'Not Found');
  });

  test('logout revokes the token', async () => {
    const { token } = await s.signup();
    assert.equal((await s.call('POST', '/auth/logout', { token })).status, 200);
    assert.equal((await s.call('GET', '/auth/me', { token })).status, 401);
  });

  test('a password change keeps this session, ends the others and needs the right password', async () => {
    const name = 'grace';
    const { token } = await s.signup(name, 'secret123');
    // A second session of the same account: signing in adds a token and leaves the first one
    // valid.
    const other = (
      await s.call('POST', '/auth/login', { body: { username: name, password: 'secret123' } })
    ).body.token;
    // The refused change must leave the password as it was, since the next call still gives
    // secret123 as the old one.
    const wrong = await s.call('POST', '/auth/change-password', {
      token,
      body: { old_password: 'nope-nope', new_password: 'another1' },
    });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.detail, AUTH_TEXTS.wrongCurrentPassword);
    const ok = await s.call('POST', '/auth/change-password', {
      token,
      body: { old_password: 'secret123', new_password: 'another1' },
    });
    assert.equal(ok.status, 200);
    assert.equal((await s.call('GET', '/auth/me', { token })).status, 200);
    assert.equal((await s.call('GET', '/auth/me', { token: other })).status, 401);
    const login = await s.call('POST', '/auth/login', {
      body: { username: name, password: 'another1' },
    });
    assert.equal(login.status, 200);
  });

  test('account deletion needs the password, then refuses the credentials', async () => {
    const { token } = await s.signup('heidi', 'secret123');
    // Three spaces pass the schema, which only limits the length, so the refusal comes from the
    // real password check.
    const wrong = await s.call('POST', '/auth/delete-account', {
      token,
      body: { password: '   ' },
    });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.detail, AUTH_TEXTS.wrongPassword);
    assert.equal(
      (await s.call('POST', '/auth/delete-account', { token, body: { password: 'secret123' } }))
        .status,
      200,
    );
    assert.equal((await s.call('GET', '/auth/me', { token })).status, 401);
    const login = await s.call('POST', '/auth/login', {
      body: { username: 'heidi', password: 'secret123' },
    });
    assert.equal(login.status, 401);
  });
});

describe('profile', () => {
  test('renames and clears the display name; a taken name is refused', async () => {
    const { token } = await s.signup('ivan');
    await s.signup('judy');
    // Null clears the display name, while leaving the field out would keep it. The token still
    // works after the rename, as the next call shows by getting 409 rather than 401.
    const renamed = await s.call('PATCH', '/auth/me', {
      token,
      body: { username: 'ivan2', display_name: null },
    });
    assert.equal(renamed.status, 200);
    assert.equal(renamed.body.user.username, 'ivan2');
    assert.equal(renamed.body.user.display_name, null);
    const taken = await s.call('PATCH', '/auth/me', { token, body: { username: 'judy' } });
    assert.equal(taken.status, 409);
    const long = await s.call('PATCH', '/auth/me', {
      token,
      body: { display_name: 'y'.repeat(65) },
    });
    assert.equal(long.body.detail, AUTH_TEXTS.displayNameTooLong);
  });
});

describe('preferences', () => {
  test('merge per account; values must be texts', async () => {
    const a = await s.signup();
    const b = await s.signup();
    await s.call('PUT', '/user/prefs', {
      token: a.token,
      body: { prefs: { bx_goal_glp1_active: '1' } },
    });
    // Names a different key from the first call, so a route that replaced the whole set would lose
    // the first preference.
    await s.call('PUT', '/user/prefs', {
      token: a.token,
      body: { prefs: { bx_goal_weight_target_kg: '60' } },
    });
    const mine = await s.call('GET', '/user/prefs', { token: a.token });
    assert.deepEqual(mine.body.prefs, { bx_goal_glp1_active: '1', bx_goal_weight_target_kg: '60' });
    const theirs = await s.call('GET', '/user/prefs', { token: b.token });
    assert.deepEqual(theirs.body.prefs, {});
    const bad = await s.call('PUT', '/user/prefs', { token: a.token, body: { prefs: { x: 5 } } });
    assert.equal(bad.status, 400);
    const huge = await s.call('PUT', '/user/prefs', {
      token: a.token,
      body: { prefs: { x: 'z'.repeat(70000) } },
    });
    assert.equal(huge.status, 400);
  });
});

describe('half a surrogate pair', () => {
  // JSON can carry one ("\\ud800"); a text column would give it back as U+FFFD.
  const LONE = ['a\uD800b', '\uDC00', 'end\uD83D'];
  // A high half followed by its low half, which together form one character. The broken samples
  // cover a high half in the middle, a low half alone and a high half at the end.
  const WHOLE = 'a\uD83D\uDE00b';

  test('is refused in a display name and in a preference; a whole pair is kept', async () => {
    const { token } = await s.signup();
    for (const text of LONE) {
      // The same name serves all three rounds: the display name is refused before the name is
      // looked up or stored, so no round answers 409.
      const signup = await s.call('POST', '/auth/signup', {
        body: { username: `lone${process.pid}`, password: 'secret123', display_name: text },
      });
      assert.deepEqual([signup.status, signup.body.detail], [400, AUTH_TEXTS.displayNameBroken]);
      const patch = await s.call('PATCH', '/auth/me', { token, body: { display_name: text } });
      assert.deepEqual([patch.status, patch.body.detail], [400, AUTH_TEXTS.displayNameBroken]);
      // The broken text is tried as a value and then as a key, since both are stored.
      for (const prefs of [{ bx_note: text }, { [text]: '1' }]) {
        const put = await s.call('PUT', '/user/prefs', { token, body: { prefs } });
        assert.equal(put.status, 400, JSON.stringify(prefs));
      }
    }
    // Reads back after the refusals to show that none of them stored anything part-way.
    const lone = await s.call('GET', '/user/prefs', { token });
    assert.deepEqual(lone.body.prefs, {});
    assert.equal((await s.call('GET', '/auth/me', { token })).body.user.display_name, null);

    assert.equal(
      (await s.call('PATCH', '/auth/me', { token, body: { display_name: WHOLE } })).status,
      200,
    );
    assert.equal((await s.call('GET', '/auth/me', { token })).body.user.display_name, WHOLE);
    await s.call('PUT', '/user/prefs', { token, body: { prefs: { bx_note: WHOLE } } });
    assert.deepEqual((await s.call('GET', '/user/prefs', { token })).body.prefs, {
      bx_note: WHOLE,
    });
  });
});

describe('learning tier and version', () => {
  test('a new account starts cold with five labels to go', async () => {
    const { token } = await s.signup();
    const res = await s.call('GET', '/ml/tier', { token });
    // With no labels yet, the 5 still needed equal the next threshold: 5 - 0 = 5.
    assert.deepEqual(res.body, { tier: 'T0_cold', gt_count: 0, next_tier_at: 5, needs_more: 5 });
  });

  test('the latest version needs no token', async () => {
    const res = await s.call('GET', '/app/latest-version');
    assert.equal(res.status, 200);
    assert.equal(res.body.version_code, 7);
  });
});
