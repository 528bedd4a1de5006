import { Hono } from 'hono';
import { z } from 'zod';
import type { Db } from '../db.ts';
import type { AppEnv } from '../lib/auth.ts';
import { HttpError, parseBody } from '../lib/http.ts';

const MAX_KEYS = 200;
const MAX_KEY_LEN = 128;
const MAX_VALUE_LEN = 64 * 1024;

const prefsBody = z.object({
  prefs: z.record(z.string().min(1).max(MAX_KEY_LEN), z.string().max(MAX_VALUE_LEN)),
});

export function prefsRoutes(db: Db) {
  const r = new Hono<AppEnv>();

  const load = (userId: number) => {
    const rows = db.prepare('SELECT key, value FROM prefs WHERE user_id = ?').all(userId) as {
      key: string;
      value: string;
    }[];
    return Object.fromEntries(rows.map((row) => [row.key, row.value]));
  };

  r.get('/prefs', (c) => c.json({ prefs: load(c.get('user').id) }));

  // Merge: keys not named keep their values; nothing is ever deleted by a push.
  r.put('/prefs', async (c) => {
    const { prefs } = await parseBody(c, prefsBody);
    const userId = c.get('user').id;
    const existing = load(userId);
    const merged = { ...existing, ...prefs };
    if (Object.keys(merged).length > MAX_KEYS) throw new HttpError(400, 'Too many preferences');
    const upsert = db.prepare(
      `INSERT INTO prefs (user_id, key, value) VALUES (?, ?, ?)
       ON CONFLICT (user_id, key) DO UPDATE SET value = excluded.value`,
    );
    db.transaction(() => {
      for (const [key, value] of Object.entries(prefs)) upsert.run(userId, key, value);
    })();
    return c.json({ prefs: merged });
  });

  return r;
}
