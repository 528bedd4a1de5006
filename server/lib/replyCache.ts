import type { MiddlewareHandler } from 'hono';
import type { Db } from '../db.ts';
import { type AppEnv, wantsEnglish } from './auth.ts';

const BUDGET_BYTES = 16 * 1024 * 1024;

/** The account's data revision: it moves with every change of its days, answers or records. */
export function dataRevision(db: Db, userId: number): number {
  const row = db.prepare('SELECT data_revision FROM users WHERE id = ?').get(userId) as
    | { data_revision: number }
    | undefined;
  return row?.data_revision ?? -1;
}

interface Reply {
  revision: number;
  body: ArrayBuffer;
  type: string;
}

/** Reply bytes by request, each valid for one data revision; least recently used go first. */
export class ReplyCache {
  private readonly entries = new Map<string, Reply>();
  private used = 0;

  constructor(readonly budget = BUDGET_BYTES) {}

  get(key: string, revision: number): Reply | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    this.entries.delete(key);
    if (hit.revision !== revision) {
      this.used -= hit.body.byteLength;
      return undefined;
    }
    this.entries.set(key, hit);
    return hit;
  }

  set(key: string, reply: Reply): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.used -= old.body.byteLength;
    }
    if (reply.body.byteLength > this.budget) return;
    this.entries.set(key, reply);
    this.used += reply.body.byteLength;
    for (const [k, e] of this.entries) {
      if (this.used <= this.budget) break;
      this.entries.delete(k);
      this.used -= e.body.byteLength;
    }
  }
}

/**
 * Serves GET requests of `paths` (after the session guard) from the bytes of an earlier reply to
 * the same account, path, query and language, as long as the account's data revision has not
 * moved. Only for replies made from the account's stored data alone. `partial` gives a count
 * that moves whenever a reply of the account may have been made without some of its data (a day
 * another thread is still writing): such a reply is not kept.
 */
export function cachedReplies(
  db: Db,
  paths: ReadonlySet<string>,
  cache = new ReplyCache(),
  partial: (userId: number) => number = () => 0,
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const user = c.get('user');
    if (c.req.method !== 'GET' || !user || !paths.has(c.req.path)) return next();
    // Read before the reply is made: a change meanwhile leaves the kept reply a revision behind.
    const revision = dataRevision(db, user.id);
    const url = new URL(c.req.url);
    const key = `${user.id} ${wantsEnglish(c) ? 'en' : 'ko'} ${url.pathname}${url.search}`;
    const hit = cache.get(key, revision);
    if (hit) return c.body(hit.body, 200, { 'Content-Type': hit.type });
    const partialBefore = partial(user.id);
    await next();
    if (c.res.status !== 200 || partial(user.id) !== partialBefore) return;
    const body = await c.res.clone().arrayBuffer();
    cache.set(key, {
      revision,
      body,
      type: c.res.headers.get('content-type') ?? 'application/json',
    });
  };
}
