import { getConnInfo } from '@hono/node-server/conninfo';
import { type Context, Hono } from 'hono';
import { z } from 'zod';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db.ts';
import {
  type AppEnv,
  koreanReplies,
  publicUser,
  requireUser,
  SESSION_TEXTS,
  type UserRow,
} from '../lib/auth.ts';
import { hashPassword, newToken, tokenHash, verifyPassword } from '../lib/crypto.ts';
import { whenDurable } from '../lib/durable.ts';
import { type Bilingual, HttpError, isWellFormedText, limitBody, parseBody } from '../lib/http.ts';
import { isUniqueViolation } from '../lib/storage.ts';
import { removeUserPhotos } from '../store/photos.ts';

export const AUTH_TEXTS = {
  badUsername: '사용자명은 3-32자, 영문/숫자/_-. 만 허용됩니다',
  taken: '이미 사용 중인 사용자명입니다',
  badCredentials: '사용자명 또는 비밀번호가 올바르지 않습니다',
  displayNameTooLong: '표시 이름은 64자 이내여야 합니다',
  displayNameBroken: '표시 이름에 저장할 수 없는 문자가 있습니다',
  wrongCurrentPassword: '현재 비밀번호가 올바르지 않습니다',
  wrongPassword: '비밀번호가 올바르지 않습니다',
  userNotFound: '사용자를 찾을 수 없습니다',
  shortPassword: '비밀번호는 6자 이상이어야 합니다',
} as const;

export const LOGIN_LIMIT_TEXTS = {
  tooMany: {
    ko: '로그인 시도가 너무 많아요. 잠시 후 다시 시도해 주세요.',
    en: 'Too many sign-in attempts. Please try again later.',
  },
  /** Wrong current passwords of one account (a password change or an account deletion). */
  tooManyPasswords: {
    ko: '비밀번호를 너무 많이 틀렸어요. 잠시 후 다시 시도해 주세요.',
    en: 'Too many wrong passwords. Please try again later.',
  },
} as const;

/** Every auth body is a few short texts; anything larger is refused unread. */
export const MAX_AUTH_BODY = 4 * 1024;

const USERNAME = /^[A-Za-z0-9_.-]{3,32}$/;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 256;

const credentials = z.object({
  username: z.string(),
  password: z.string().max(MAX_PASSWORD),
});
const signup = credentials.extend({ display_name: z.string().nullable().optional() });
const profilePatch = z.object({
  username: z.string().optional(),
  display_name: z.string().nullable().optional(),
});
const passwordChange = z.object({
  old_password: z.string().max(MAX_PASSWORD),
  new_password: z.string().max(MAX_PASSWORD),
});
const deletion = z.object({ password: z.string().max(MAX_PASSWORD) });

function checkDisplayName(name: string | null | undefined): string | null {
  if (name == null) return null;
  if (name.length > 64) throw new HttpError(400, AUTH_TEXTS.displayNameTooLong);
  if (!isWellFormedText(name)) throw new HttpError(400, AUTH_TEXTS.displayNameBroken);
  return name;
}

/**
 * Failed attempts per key (a name, case-insensitive as names are; or a client address) within a
 * sliding window. Names that do not exist count as well, so the refusal tells nothing about which
 * names exist. An attempt counts from the moment it is let through (`begin`), before its password
 * is checked, so parallel guesses cannot all pass the check while the first ones are hashed.
 */
export function loginLimiter(limit: { failures: number; windowMs: number }, now = Date.now) {
  const entries = new Map<string, { times: number[]; pending: number }>();
  let sweepAt = 0;
  const entry = (key: string, at: number) => {
    const found = entries.get(key);
    const times = (found?.times ?? []).filter((t) => at - t < limit.windowMs);
    const e = { times, pending: found?.pending ?? 0 };
    entries.set(key, e);
    return e;
  };
  const tidy = (key: string, at: number) => {
    const e = entries.get(key);
    if (e && e.times.length === 0 && e.pending === 0) entries.delete(key);
    // Keys tried once and never again must not pile up.
    if (at - sweepAt > limit.windowMs) {
      sweepAt = at;
      for (const [k, v] of entries) {
        if (v.pending === 0 && !v.times.some((t) => at - t < limit.windowMs)) entries.delete(k);
      }
    }
  };
  const settle = (e: { pending: number }) => {
    if (e.pending > 0) e.pending -= 1;
  };
  return {
    /** Seconds until the key may try again (attempts under way counting as failures), or 0. */
    retryAfter(name: string): number {
      const at = now();
      const key = name.toLowerCase();
      const e = entry(key, at);
      const counted = [...e.times, ...Array<number>(e.pending).fill(at)];
      tidy(key, at);
      if (counted.length < limit.failures) return 0;
      const freeAt = counted[counted.length - limit.failures] + limit.windowMs;
      return Math.max(1, Math.ceil((freeAt - at) / 1000));
    },
    /** Lets one attempt through; it counts until `failed`, `succeeded` or `settled` ends it. */
    begin(name: string): void {
      entry(name.toLowerCase(), now()).pending += 1;
    },
    failed(name: string): void {
      const at = now();
      const key = name.toLowerCase();
      const e = entry(key, at);
      settle(e);
      e.times.push(at);
      tidy(key, at);
    },
    /** A right password: the name's failures are forgiven. */
    succeeded(name: string): void {
      const at = now();
      const key = name.toLowerCase();
      const e = entry(key, at);
      settle(e);
      e.times = [];
      tidy(key, at);
    },
    /** The attempt ended without a verdict on the key (or one that must not forgive it). */
    settled(name: string): void {
      const at = now();
      const key = name.toLowerCase();
      settle(entry(key, at));
      tidy(key, at);
    },
  };
}

/** The peer's address as the socket reports it; IPv4 in IPv6 form counts as the IPv4 one. */
export function clientAddress(c: Context): string {
  try {
    const address = getConnInfo(c).remote.address ?? '';
    return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '') || 'unknown';
  } catch {
    // Served without a socket (a direct fetch of the app): one shared budget.
    return 'unknown';
  }
}

const tooMany = (wait: number, text: Bilingual = LOGIN_LIMIT_TEXTS.tooMany) =>
  new HttpError(429, text, { 'Retry-After': String(wait) });

type Limiter = ReturnType<typeof loginLimiter>;

export function authRoutes(db: Db, config: ServerConfig) {
  const r = new Hono<AppEnv>();
  // Failed password checks: per name for sign-in, per account for the current password asked
  // again by a signed-in session, and per address across both.
  const names = loginLimiter(config.loginLimit);
  const accounts = loginLimiter(config.loginLimit);
  const addresses = loginLimiter(config.addressLimit);
  // Every account made counts, so one address cannot make accounts by the hundred.
  const signups = loginLimiter({
    failures: config.signupLimit.accounts,
    windowMs: config.signupLimit.windowMs,
  });
  const authBody = limitBody(MAX_AUTH_BODY);
  // An unknown name is checked against this hash, so both answers take the time of one check.
  const standIn = hashPassword(newToken());

  /**
   * One password check, counted against `key` in `own` and against the client's address. Both
   * counts are checked and raised before the first await, so parallel guesses cannot all pass
   * while the first ones are hashed. `check` answers null for a wrong password; a right one
   * forgives the key, not the address (one known account must not reset it).
   */
  const throttled = async <T>(
    c: Context,
    own: Limiter,
    key: string,
    refusal: Bilingual,
    check: () => Promise<T | null>,
  ): Promise<T | null> => {
    const address = clientAddress(c);
    const wait = Math.max(own.retryAfter(key), addresses.retryAfter(address));
    if (wait > 0) throw tooMany(wait, refusal);
    own.begin(key);
    addresses.begin(address);
    let verdict: 'ok' | 'failed' | null = null;
    try {
      const result = await check();
      verdict = result === null ? 'failed' : 'ok';
      return result;
    } finally {
      if (verdict === 'failed') {
        own.failed(key);
        addresses.failed(address);
      } else {
        if (verdict === 'ok') own.succeeded(key);
        else own.settled(key);
        addresses.settled(address);
      }
    }
  };

  const insertToken = (userId: number) => {
    const token = newToken();
    db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
      tokenHash(token),
      userId,
      Date.now(),
    );
    return token;
  };
  /**
   * A token for a password checked against `checkedHash`, unless the account has gone or its
   * password changed while it was checked: the change ended the other sessions, and a token
   * made after it must not outlive it.
   */
  const issueToken = (userId: number, checkedHash: string): string | null =>
    db.transaction(() => {
      const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as
        | { password_hash: string }
        | undefined;
      return row?.password_hash === checkedHash ? insertToken(userId) : null;
    })();
  const sessionEnded = (c: Context) =>
    db.prepare('SELECT 1 FROM tokens WHERE token_hash = ?').get(tokenHash(c.get('token'))) ===
    undefined;
  const byName = (username: string) =>
    db
      .prepare('SELECT id, username, display_name, password_hash FROM users WHERE username = ?')
      .get(username) as UserRow | undefined;

  r.use('/signup', koreanReplies);
  r.use('/login', koreanReplies);

  r.post('/signup', authBody, async (c) => {
    const body = await parseBody(c, signup);
    if (!USERNAME.test(body.username)) throw new HttpError(400, AUTH_TEXTS.badUsername);
    if (body.password.length < MIN_PASSWORD) throw new HttpError(400, AUTH_TEXTS.shortPassword);
    const displayName = checkDisplayName(body.display_name);
    // A taken name spends nothing: the app's guest start signs up with its stored name first.
    if (byName(body.username)) throw new HttpError(409, AUTH_TEXTS.taken);
    const address = clientAddress(c);
    const wait = signups.retryAfter(address);
    if (wait > 0) throw tooMany(wait);
    // Counted from here, so a burst cannot pass the check while the first ones are hashed.
    signups.begin(address);
    let made = false;
    try {
      const hash = await hashPassword(body.password);
      const { user, token } = db.transaction(() => {
        let id: number;
        try {
          id = Number(
            db
              .prepare(
                'INSERT INTO users (username, display_name, password_hash, created_at) VALUES (?, ?, ?, ?)',
              )
              .run(body.username, displayName, hash, Date.now()).lastInsertRowid,
          );
        } catch (err) {
          // Two sign-ups raced for the same name while the hash was computed; any other failure
          // (a full disk) is not a taken name.
          if (isUniqueViolation(err)) throw new HttpError(409, AUTH_TEXTS.taken);
          throw err;
        }
        // The account and its first token are stored together or not at all.
        return { user: byName(body.username) as UserRow, token: insertToken(id) };
      })();
      made = true;
      return c.json({ token, user: publicUser(user) });
    } finally {
      // An account made spends the budget; a refused or failed sign-up does not.
      if (made) signups.failed(address);
      else signups.settled(address);
    }
  });

  r.post('/login', authBody, async (c) => {
    const body = await parseBody(c, credentials);
    const signedIn = await throttled(
      c,
      names,
      body.username,
      LOGIN_LIMIT_TEXTS.tooMany,
      async () => {
        const user = byName(body.username);
        const ok = await verifyPassword(body.password, user?.password_hash ?? (await standIn));
        if (!user || !ok) return null;
        // The account may have been deleted, or its password changed, during the check.
        const token = issueToken(user.id, user.password_hash);
        return token === null ? null : { token, user: publicUser(user) };
      },
    );
    if (!signedIn) throw new HttpError(401, AUTH_TEXTS.badCredentials);
    return c.json(signedIn);
  });

  const guard = requireUser(db, config.sessionMaxAgeMs);
  r.use('/me', guard);
  r.use('/logout', guard);
  r.use('/change-password', guard);
  r.use('/delete-account', guard);

  r.get('/me', (c) => c.json({ user: publicUser(c.get('user')) }));

  r.patch('/me', authBody, async (c) => {
    const body = await parseBody(c, profilePatch);
    const user = c.get('user');
    let username = user.username;
    let displayName = user.display_name;
    if (body.username !== undefined && body.username !== user.username) {
      if (!USERNAME.test(body.username)) throw new HttpError(400, AUTH_TEXTS.badUsername);
      const other = byName(body.username);
      if (other && other.id !== user.id) throw new HttpError(409, AUTH_TEXTS.taken);
      username = body.username;
    }
    if (body.display_name !== undefined) displayName = checkDisplayName(body.display_name);
    try {
      db.prepare('UPDATE users SET username = ?, display_name = ? WHERE id = ?').run(
        username,
        displayName,
        user.id,
      );
    } catch (err) {
      if (isUniqueViolation(err)) throw new HttpError(409, AUTH_TEXTS.taken);
      throw err;
    }
    return c.json({ user: { id: user.id, username, display_name: displayName } });
  });

  r.post('/logout', (c) => {
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(c.get('token')));
    return c.json({ ok: true });
  });

  /**
   * The signed-in account's current password, asked again before a change that a stolen token
   * alone must not make: wrong ones count per account as failed sign-ins count per name.
   */
  const currentPassword = async (c: Context, password: string) => {
    const user = c.get('user');
    const ok = await throttled(
      c,
      accounts,
      String(user.id),
      LOGIN_LIMIT_TEXTS.tooManyPasswords,
      () => verifyPassword(password, user.password_hash).then((right) => right || null),
    );
    return ok === true;
  };
  /** The change found another password (changed meanwhile) or no session any more. */
  const changedMeanwhile = (c: Context, text: string) =>
    sessionEnded(c) ? new HttpError(401, SESSION_TEXTS.notAuthenticated) : new HttpError(400, text);

  // A wrong current password answers 400, not 401: the app treats 401 as a lost session.
  r.post('/change-password', authBody, async (c) => {
    const body = await parseBody(c, passwordChange);
    const user = c.get('user');
    if (!(await currentPassword(c, body.old_password))) {
      throw new HttpError(400, AUTH_TEXTS.wrongCurrentPassword);
    }
    if (body.new_password.length < MIN_PASSWORD) throw new HttpError(400, AUTH_TEXTS.shortPassword);
    const hash = await hashPassword(body.new_password);
    const current = tokenHash(c.get('token'));
    const changed = db.transaction(() => {
      // Only the password that was checked is replaced, and only while this session lasts.
      const replaced = db
        .prepare(
          `UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?
             AND EXISTS (SELECT 1 FROM tokens WHERE token_hash = ?)`,
        )
        .run(hash, user.id, user.password_hash, current).changes;
      if (replaced === 0) return false;
      // Other sessions end; the one that changed the password stays signed in.
      db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(user.id, current);
      return true;
    })();
    if (!changed) throw changedMeanwhile(c, AUTH_TEXTS.wrongCurrentPassword);
    return c.json({ ok: true });
  });

  r.post('/delete-account', authBody, async (c) => {
    const body = await parseBody(c, deletion);
    const user = c.get('user');
    if (!(await currentPassword(c, body.password))) {
      throw new HttpError(400, AUTH_TEXTS.wrongPassword);
    }
    const deleted = db
      .prepare(
        `DELETE FROM users WHERE id = ? AND password_hash = ?
           AND EXISTS (SELECT 1 FROM tokens WHERE token_hash = ?)`,
      )
      .run(user.id, user.password_hash, tokenHash(c.get('token'))).changes;
    if (deleted === 0) throw changedMeanwhile(c, AUTH_TEXTS.wrongPassword);
    // The screen promises that photos go too (once the deletion is kept); records and tokens
    // follow by cascade.
    whenDurable(c, () => removeUserPhotos(config.dataDir, user.id));
    return c.json({ ok: true });
  });

  return r;
}
