import { Hono } from 'hono';
import { z } from 'zod';
import { isUsablePref } from '../../core/prefBounds.ts';
import type { Db } from '../db.ts';
import type { AppEnv } from '../lib/auth.ts';
import { HttpError, isWellFormedText, limitBody, parseBody } from '../lib/http.ts';

const MAX_KEYS = 200;
const MAX_KEY_LEN = 128;
const MAX_VALUE_LEN = 64 * 1024;
/**
 * The app keeps thirteen keys here: two lists (90 weighings, about 4 KB; the injection dates,
 * at most one value of 64 KB, 76 KB once its quotes are escaped) and eleven short texts. One push
 * of them all at their bounds stays under 200 KB. A larger body is refused from its length
 * before it is read: the request thread parses no more than this of one push.
 */
const MAX_BODY = 256 * 1024;

export const PREFS_TEXTS = {
  tooMany: { ko: '설정 항목이 너무 많아요', en: 'Too many preferences' },
  tooLarge: { ko: '설정이 너무 커요: 최대 256 KB', en: 'Preferences too large: at most 256 KB' },
  unusable: (key: string) => ({
    ko: `${key}: 앱에서 쓸 수 없는 값이에요`,
    en: `Invalid value of ${key}`,
  }),
} as const;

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
  r.put('/prefs', limitBody(MAX_BODY, PREFS_TEXTS.tooLarge), async (c) => {
    const { prefs } = await parseBody(c, prefsBody);
    // Another phone reads these keys as numbers, dates and lists: nothing it cannot use is kept.
    for (const [key, value] of Object.entries(prefs)) {
      if (!isWellFormedText(key) || !isWellFormedText(value) || !isUsablePref(key, value)) {
        throw new HttpError(400, PREFS_TEXTS.unusable(key));
      }
    }
    const userId = c.get('user').id;
    const existing = load(userId);
    const merged = { ...existing, ...prefs };
    if (Object.keys(merged).length > MAX_KEYS) throw new HttpError(400, PREFS_TEXTS.tooMany);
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
