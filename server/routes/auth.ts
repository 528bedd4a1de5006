import { getConnInfo } from '@hono/node-server/conninfo';
import { type Context, Hono } from 'hono';
import { z } from 'zod';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db.ts';
import { type AppEnv, koreanReplies, publicUser, requireUser, type UserRow } from '../lib/auth.ts';
import { hashPassword, newToken, tokenHash, verifyPassword } from '../lib/crypto.ts';
import { whenDurable } from '../lib/durable.ts';
import { HttpError, isWellFormedText, limitBody, parseBody } from '../lib/http.ts';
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

const tooMany = (wait: number) =>
  new HttpError(429, LOGIN_LIMIT_TEXTS.tooMany, { 'Retry-After': String(wait) });

export function authRoutes(db: Db, config: ServerConfig) {
  const r = new Hono<AppEnv>();
  const limiter = loginLimiter(config.loginLimit);
  const addresses = loginLimiter(config.addressLimit);
  // A taken name tells that an account exists: it spends the address's budget like a failure.
  const checkAddress = (c: Context) => {
    const wait = addresses.retryAfter(clientAddress(c));
    if (wait > 0) throw tooMany(wait);
  };
  const taken = (c: Context) => {
    addresses.failed(clientAddress(c));
    return new HttpError(409, AUTH_TEXTS.taken);
  };
  const authBody = limitBody(MAX_AUTH_BODY);
  // An unknown name is checked against this hash, so both answers take the time of one check.
  const standIn = hashPassword(newToken());

  const issueToken = (userId: number) => {
    const token = newToken();
    db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
      tokenHash(token),
      userId,
      Date.now(),
    );
    return token;
  };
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
    checkAddress(c);
    if (byName(body.username)) throw taken(c);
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
        if (isUniqueViolation(err)) throw taken(c);
        throw err;
      }
      // The account and its first token are stored together or not at all.
      return { user: byName(body.username) as UserRow, token: issueToken(id) };
    })();
    return c.json({ token, user: publicUser(user) });
  });

  r.post('/login', authBody, async (c) => {
    const body = await parseBody(c, credentials);
    const address = clientAddress(c);
    // Both counts are checked and raised in one step, before the first await of the check.
    const wait = Math.max(limiter.retryAfter(body.username), addresses.retryAfter(address));
    if (wait > 0) throw tooMany(wait);
    limiter.begin(body.username);
    addresses.begin(address);
    let verdict: 'ok' | 'failed' | null = null;
    try {
      const user = byName(body.username);
      const ok = await verifyPassword(body.password, user?.password_hash ?? (await standIn));
      verdict = user && ok ? 'ok' : 'failed';
      if (!user || !ok) throw new HttpError(401, AUTH_TEXTS.badCredentials);
      return c.json({ token: issueToken(user.id), user: publicUser(user) });
    } finally {
      if (verdict === 'failed') {
        limiter.failed(body.username);
        addresses.failed(address);
      } else {
        if (verdict === 'ok') limiter.succeeded(body.username);
        else limiter.settled(body.username);
        // A success forgives the name, not the address: one known account must not reset it.
        addresses.settled(address);
      }
    }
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
      checkAddress(c);
      const other = byName(body.username);
      if (other && other.id !== user.id) throw taken(c);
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
      if (isUniqueViolation(err)) throw taken(c);
      throw err;
    }
    return c.json({ user: { id: user.id, username, display_name: displayName } });
  });

  r.post('/logout', (c) => {
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(c.get('token')));
    return c.json({ ok: true });
  });

  // A wrong current password answers 400, not 401: the app treats 401 as a lost session.
  r.post('/change-password', authBody, async (c) => {
    const body = await parseBody(c, passwordChange);
    const user = c.get('user');
    if (!(await verifyPassword(body.old_password, user.password_hash))) {
      throw new HttpError(400, AUTH_TEXTS.wrongCurrentPassword);
    }
    if (body.new_password.length < MIN_PASSWORD) throw new HttpError(400, AUTH_TEXTS.shortPassword);
    const hash = await hashPassword(body.new_password);
    const current = tokenHash(c.get('token'));
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // Other sessions end; the one that changed the password stays signed in.
      db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(user.id, current);
    })();
    return c.json({ ok: true });
  });

  r.post('/delete-account', authBody, async (c) => {
    const body = await parseBody(c, deletion);
    const user = c.get('user');
    if (!(await verifyPassword(body.password, user.password_hash))) {
      throw new HttpError(400, AUTH_TEXTS.wrongPassword);
    }
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    // The screen promises that photos go too (once the deletion is kept); records and tokens
    // follow by cascade.
    whenDurable(c, () => removeUserPhotos(config.dataDir, user.id));
    return c.json({ ok: true });
  });

  return r;
}
