import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { ServerConfig } from './config.ts';
import type { Db } from './db.ts';
import { type AppEnv, requireUser } from './lib/auth.ts';
import { HttpError } from './lib/http.ts';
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
import { refreshDaySummaries } from './store/daySummaries.ts';

export interface AppDeps {
  db: Db;
  config: ServerConfig;
}

export function createApp({ db, config }: AppDeps) {
  const app = new Hono<AppEnv>();

  // The web build is served from another loopback port; tokens travel as bearer headers, not cookies.
  app.use(
    '*',
    cors({ origin: '*', allowHeaders: ['Authorization', 'Content-Type', 'Accept-Language'] }),
  );

  const v1 = new Hono<AppEnv>();
  // A change of an account's days or labels drops the summaries of the days it touches; write
  // them afresh now, so the next list reads them ready.
  v1.use('*', async (c, next) => {
    await next();
    if (c.req.method === 'GET' || c.req.method === 'OPTIONS' || !c.res.ok) return;
    const user = c.get('user');
    if (!user) return;
    try {
      refreshDaySummaries(db, user.id);
    } catch (err) {
      console.error('[server] day summaries:', err instanceof Error ? err.message : err);
    }
  });
  v1.route('/auth', authRoutes(db, config));
  v1.get('/app/latest-version', (c) =>
    config.latestVersion ? c.json(config.latestVersion) : c.json({ detail: 'Not Found' }, 404),
  );

  // Routes that answer only for the token's account. Guarding each prefix (not '*') keeps
  // unknown paths a plain 404.
  const guard = requireUser(db);
  const guarded = new Set<string>();
  const authed = {
    route(prefix: string, routes: Hono<AppEnv>) {
      // Several modules may share a prefix; one check of the token is enough.
      if (!guarded.has(prefix)) {
        guarded.add(prefix);
        v1.use(prefix, guard);
        v1.use(`${prefix}/*`, guard);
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

  app.notFound((c) => c.json({ detail: 'Not Found' }, 404));
  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json({ detail: err.detail }, err.status as 400);
    if (err instanceof HTTPException) return c.json({ detail: err.message || 'Error' }, err.status);
    console.error('[server] unexpected error:', err instanceof Error ? err.message : err);
    return c.json({ detail: 'Internal Server Error' }, 500);
  });

  return app;
}
