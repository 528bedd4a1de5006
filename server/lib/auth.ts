import type { Context, MiddlewareHandler } from 'hono';
import type { Db } from '../db.ts';
import { tokenHash } from './crypto.ts';
import { HttpError } from './http.ts';

export interface UserRow {
  id: number;
  username: string;
  display_name: string | null;
  password_hash: string;
}

export type AppEnv = {
  Variables: { user: UserRow; token: string; replyLang?: 'ko' | 'en' };
};

export function publicUser(u: UserRow) {
  return { id: u.id, username: u.username, display_name: u.display_name };
}

export function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** The token's account, unless the token is unknown or older than `maxAgeMs`. */
export function userForToken(
  db: Db,
  token: string | null,
  maxAgeMs: number,
  now = Date.now(),
): UserRow | null {
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT u.id, u.username, u.display_name, u.password_hash, t.created_at AS token_created_at
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(tokenHash(token)) as (UserRow & { token_created_at: number }) | undefined;
  if (!row) return null;
  const { token_created_at: createdAt, ...user } = row;
  if (now - createdAt > maxAgeMs) return null;
  return user;
}

export function accountExists(db: Db, userId: number): boolean {
  return db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) !== undefined;
}

export const SESSION_TEXTS = {
  notAuthenticated: { ko: '로그인이 필요해요', en: 'Not authenticated' },
} as const;

/** Every route behind this answers only for the token's own account. */
export function requireUser(db: Db, maxAgeMs: number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c);
    const user = userForToken(db, token, maxAgeMs);
    if (!user || !token) throw new HttpError(401, SESSION_TEXTS.notAuthenticated);
    c.set('user', user);
    c.set('token', token);
    await next();
  };
}

/** Replies in English when the app asked for it; Korean is the source. */
export function wantsEnglish(c: Context): boolean {
  const fixed = c.get('replyLang') as AppEnv['Variables']['replyLang'];
  if (fixed) return fixed === 'en';
  return (c.req.header('accept-language') ?? '').toLowerCase().startsWith('en');
}

/**
 * Sign-in and sign-up name no language (a browser adds its own): their texts go out in Korean,
 * which the app translates with its English table.
 */
export const koreanReplies: MiddlewareHandler<AppEnv> = async (c, next) => {
  c.set('replyLang', 'ko');
  await next();
};
