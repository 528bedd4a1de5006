import { type Context, Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { setBodyBudget } from './analysis/uploadPool.ts';
import type { ServerConfig } from './config.ts';
import { type Db, dbFileMoved, flushCommits, flushCommitsAsync } from './db.ts';
import {
  type AppEnv,
  accountExists,
  requireUser,
  SESSION_TEXTS,
  wantsEnglish,
} from './lib/auth.ts';
import { runDurable } from './lib/durable.ts';
import { HttpError } from './lib/http.ts';
import { cachedReplies } from './lib/replyCache.ts';
import {
  BUSY_RETRY_AFTER_S,
  isBusyError,
  isForeignKeyViolation,
  STORAGE_TEXTS,
  storageFailure,
} from './lib/storage.ts';
import { localize } from './lib/texts.ts';
import { aiRoutes } from './routes/ai.ts';
import { alcoholRoutes } from './routes/alcohol.ts';
import { analyzeRouteGroups } from './routes/analyze.ts';
import { authRoutes } from './routes/auth.ts';
import { dayExtrasRoutes } from './routes/dayExtras.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { groundTruthRoutes, photoRoutes } from './routes/groundTruth.ts';
import { homeRouteGroups } from './routes/home.ts';
import { mlRouteGroups } from './routes/ml.ts';
import { prefsRoutes } from './routes/prefs.ts';
import { tierRoutes } from './routes/tier.ts';
import { summariesLeftToWorkers } from './store/daySummaries.ts';
import { refreshSoon } from './store/summaryRefresh.ts';

export interface AppDeps {
  db: Db;
  config: ServerConfig;
}

const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
/** Reads that may create records (with ids the reply hands out): guarded and flushed as writes. */
const WRITING_READS = new Set(['/api/v1/alcohol/day']);

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/** A page served from this machine, on any port. */
export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

/** List replies made from the account's stored data alone (with the query and the language). */
const LIST_PATHS = [
  '/library',
  '/calendar/meal-marks',
  '/meal-locations',
  '/performance',
  '/ml/tier',
  '/ml/personal-models',
  '/alcohol/summary',
  '/dates',
];

const notFound = (c: Context) => (wantsEnglish(c) ? 'Not Found' : '찾을 수 없어요');

export function createApp({ db, config }: AppDeps) {
  const app = new Hono<AppEnv>();
  // One pool of workers per process holds the bodies: its budget is the server's.
  setBodyBudget(config.bodyBudgetBytes);
  // Replies to writes wait for the disk, away from the request thread (see the write guard below).
  flushCommitsAsync(db);

  // Only the app's own pages may read replies: the web build and the browser tests run on
  // loopback ports, other origins must be listed. Tokens travel as bearer headers, not cookies.
  const allowed = new Set(config.corsOrigins);
  app.use(
    '*',
    cors({
      origin: (origin) => (isLoopbackOrigin(origin) || allowed.has(origin) ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type', 'Accept-Language'],
      exposeHeaders: ['Retry-After'],
    }),
  );
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });
  // A write goes only into the file the server opened: once its path leads elsewhere (the
  // folder was removed or replaced, or the log beside it), writes are refused rather than
  // acknowledged into a file the next start will not find. Checked before the handler and again
  // before the reply goes, which waits until the handler's commits are on the disk; files the
  // commits stopped naming are removed only then.
  app.use('*', async (c, next) => {
    if (READ_METHODS.has(c.req.method) && !WRITING_READS.has(c.req.path)) return next();
    const refused = () => {
      const moved = dbFileMoved(db);
      if (!moved) return null;
      console.error(`[server] database file ${db.name} ${moved}: ${c.req.method} refused`);
      const text = STORAGE_TEXTS.unreachable;
      return c.json({ detail: wantsEnglish(c) ? text.en : text.ko }, 503);
    };
    const before = refused();
    if (before) return before;
    await next();
    try {
      await flushCommits(db);
    } catch (err) {
      console.error(`[server] flushing ${db.name}: ${err instanceof Error ? err.message : err}`);
      const text = STORAGE_TEXTS[storageFailure(err) ?? 'failed'];
      c.res = undefined;
      c.res = c.json({ detail: wantsEnglish(c) ? text.en : text.ko }, 503);
      return;
    }
    const after = refused();
    if (after) {
      c.res = undefined;
      c.res = after;
      return;
    }
    runDurable(c);
  });
  // Account replies carry tokens and names: never kept by a cache.
  for (const path of ['/api/v1/auth/*', '/api/v1/user/*']) {
    app.use(path, async (c, next) => {
      await next();
      c.header('Cache-Control', 'no-store');
    });
  }

  const v1 = new Hono<AppEnv>();
  // A change of an account's days or labels drops the summaries of the days it touches; write
  // them afresh now, so the next list reads them ready.
  v1.use('*', async (c, next) => {
    await next();
    if (c.req.method === 'GET' || c.req.method === 'OPTIONS' || !c.res.ok) return;
    const user = c.get('user');
    if (!user) return;
    // On the summary thread: the reply does not wait, and no other account waits for it.
    void refreshSoon(db, user.id);
  });
  v1.route('/auth', authRoutes(db, config));
  v1.get('/app/latest-version', (c) =>
    config.latestVersion ? c.json(config.latestVersion) : c.json({ detail: notFound(c) }, 404),
  );

  // Routes that answer only for the token's account. Guarding each prefix (not '*') keeps
  // unknown paths a plain 404.
  const guard = requireUser(db, config.sessionMaxAgeMs);
  // A long history is read once per change of it, not once per list request.
  const lists = cachedReplies(
    db,
    new Set(LIST_PATHS.map((p) => `/api/v1${p}`)),
    undefined,
    (userId) => summariesLeftToWorkers(db, userId),
  );
  const guarded = new Set<string>();
  const authed = {
    route(prefix: string, routes: Hono<AppEnv>) {
      // Several modules may share a prefix; one check of the token is enough.
      if (!guarded.has(prefix)) {
        guarded.add(prefix);
        v1.use(prefix, guard);
        v1.use(`${prefix}/*`, guard);
        v1.use(prefix, lists);
        v1.use(`${prefix}/*`, lists);
      }
      v1.route(prefix, routes);
    },
  };
  authed.route('/user', prefsRoutes(db));
  authed.route('/ml', tierRoutes(db));
  for (const [prefix, routes] of analyzeRouteGroups(db, config)) authed.route(prefix, routes);
  authed.route('/ground-truth', groundTruthRoutes(db, config));
  for (const [prefix, routes] of homeRouteGroups(db)) authed.route(prefix, routes);
  authed.route('/ai', aiRoutes(db));
  authed.route('/analyze', dayExtrasRoutes(db));
  authed.route('/feedback', feedbackRoutes(db));
  authed.route('/alcohol', alcoholRoutes(db));
  for (const [prefix, routes] of mlRouteGroups(db)) authed.route(prefix, routes);

  app.route('/api/v1', v1);
  // Photo files authorise by the query token `t` (image loads send no header): outside the guard.
  app.route('/photos', photoRoutes(db, config));

  app.notFound((c) => c.json({ detail: notFound(c) }, 404));
  app.onError((err, c) => {
    const en = wantsEnglish(c);
    if (err instanceof HttpError) {
      const detail = en ? (err.en ?? localize(err.detail, 'en')) : localize(err.detail, 'ko');
      return c.json({ detail }, err.status as 400, err.headers);
    }
    if (err instanceof HTTPException) {
      const detail = localize(err.message || 'Error', en ? 'en' : 'ko');
      return c.json({ detail }, err.status);
    }
    // The account was deleted while one of its requests was under way (an upload being read):
    // the request ends as any other of a session that is gone.
    const user = c.get('user');
    if (isForeignKeyViolation(err) && user && !accountExists(db, user.id)) {
      const text = SESSION_TEXTS.notAuthenticated;
      return c.json({ detail: en ? text.en : text.ko }, 401);
    }
    if (isBusyError(err)) {
      console.error(`[server] database busy (${(err as { code?: string }).code}): ${c.req.path}`);
      const text = STORAGE_TEXTS.busy;
      return c.json({ detail: en ? text.en : text.ko }, 503, {
        'Retry-After': String(BUSY_RETRY_AFTER_S),
      });
    }
    const storage = storageFailure(err);
    if (storage) {
      // The cause goes to the log, never to the caller.
      const code = (err as { code?: string }).code;
      console.error(
        `[server] storage failure (${code}):`,
        err instanceof Error ? err.message : err,
      );
      const text = STORAGE_TEXTS[storage];
      return c.json({ detail: en ? text.en : text.ko }, 503);
    }
    console.error('[server] unexpected error:', err instanceof Error ? err.message : err);
    return c.json({ detail: en ? 'Internal Server Error' : '서버 내부 오류가 발생했어요' }, 500);
  });

  return app;
}
