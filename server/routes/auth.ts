import { Hono } from 'hono';
import { z } from 'zod';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db.ts';
import { type AppEnv, publicUser, requireUser, type UserRow } from '../lib/auth.ts';
import { hashPassword, newToken, tokenHash, verifyPassword } from '../lib/crypto.ts';
import { HttpError, parseBody } from '../lib/http.ts';
import { removeUserPhotos } from '../store/photos.ts';

export const AUTH_TEXTS = {
  badUsername: '사용자명은 3-32자, 영문/숫자/_-. 만 허용됩니다',
  taken: '이미 사용 중인 사용자명입니다',
  badCredentials: '사용자명 또는 비밀번호가 올바르지 않습니다',
  displayNameTooLong: '표시 이름은 64자 이내여야 합니다',
  wrongCurrentPassword: '현재 비밀번호가 올바르지 않습니다',
  wrongPassword: '비밀번호가 올바르지 않습니다',
  userNotFound: '사용자를 찾을 수 없습니다',
  shortPassword: '비밀번호는 6자 이상이어야 합니다',
} as const;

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
  return name;
}

export function authRoutes(db: Db, config: ServerConfig) {
  const r = new Hono<AppEnv>();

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

  r.post('/signup', async (c) => {
    const body = await parseBody(c, signup);
    if (!USERNAME.test(body.username)) throw new HttpError(400, AUTH_TEXTS.badUsername);
    if (body.password.length < MIN_PASSWORD) throw new HttpError(400, AUTH_TEXTS.shortPassword);
    const displayName = checkDisplayName(body.display_name);
    if (byName(body.username)) throw new HttpError(409, AUTH_TEXTS.taken);
    const hash = await hashPassword(body.password);
    let id: number;
    try {
      id = Number(
        db
          .prepare(
            'INSERT INTO users (username, display_name, password_hash, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(body.username, displayName, hash, Date.now()).lastInsertRowid,
      );
    } catch {
      // Two sign-ups raced for the same name while the hash was computed.
      throw new HttpError(409, AUTH_TEXTS.taken);
    }
    const user = byName(body.username)!;
    return c.json({ token: issueToken(id), user: publicUser(user) });
  });

  r.post('/login', async (c) => {
    const body = await parseBody(c, credentials);
    const user = byName(body.username);
    const ok = user ? await verifyPassword(body.password, user.password_hash) : false;
    if (!user || !ok) throw new HttpError(401, AUTH_TEXTS.badCredentials);
    return c.json({ token: issueToken(user.id), user: publicUser(user) });
  });

  r.use('/me', requireUser(db));
  r.use('/logout', requireUser(db));
  r.use('/change-password', requireUser(db));
  r.use('/delete-account', requireUser(db));

  r.get('/me', (c) => c.json({ user: publicUser(c.get('user')) }));

  r.patch('/me', async (c) => {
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
    db.prepare('UPDATE users SET username = ?, display_name = ? WHERE id = ?').run(
      username,
      displayName,
      user.id,
    );
    return c.json({ user: { id: user.id, username, display_name: displayName } });
  });

  r.post('/logout', (c) => {
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(c.get('token')));
    return c.json({ ok: true });
  });

  // A wrong current password answers 400, not 401: the app treats 401 as a lost session.
  r.post('/change-password', async (c) => {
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

  r.post('/delete-account', async (c) => {
    const body = await parseBody(c, deletion);
    const user = c.get('user');
    if (!(await verifyPassword(body.password, user.password_hash))) {
      throw new HttpError(400, AUTH_TEXTS.wrongPassword);
    }
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    // The screen promises that photos go too; records and tokens follow by cascade.
    removeUserPhotos(config.dataDir, user.id);
    return c.json({ ok: true });
  });

  return r;
}
