// Load and crash check of the back-end, run by hand (`npm run soak`), not by the test suite.
//
// 1. Load: N accounts upload watch days, create, edit and read meal records and push
//    preferences against a fresh back-end for T seconds; then every acknowledged write is looked
//    up again.
// 2. Crash: accounts keep writing while the back-end is killed with SIGKILL; after a restart
//    the database passes `PRAGMA integrity_check` and holds every write that was acknowledged.
//
// Options: --accounts N (50), --seconds T (20), --kill-rounds K (4).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { wearFileNames } from '../sensing/wearCsv.ts';
import { generateDayCsv } from '../sensing/wearSignals.ts';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const ACCOUNTS = option('accounts', 50);
const SECONDS = option('seconds', 20);
const KILL_ROUNDS = option('kill-rounds', 4);
const ROOT = resolve(__dirname, '..');

// A few distinct watch days, shared by all accounts (each stores its own copy).
const DAYS = Array.from({ length: 4 }, (_, i) => {
  const date = `2026-04-${String(10 + i).padStart(2, '0')}`;
  return {
    date,
    csv: generateDayCsv({ date, tzOffsetMin: 540, seed: i + 1, meals: ['08:00', '12:30', '19:00'] })
      .readings,
  };
});

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

interface Backend {
  base: string;
  child: ChildProcess;
  exited: Promise<void>;
}

// Back-ends still running when this script ends (it failed half-way) go with it.
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

async function startBackend(dbFile: string, port: number): Promise<Backend> {
  // The back-end runs in this child itself (no wrapper process), so SIGKILL reaches it.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      BX_PORT: String(port),
      BX_HOST: '127.0.0.1',
      BX_DB: dbFile,
      // The accounts stand for clients on their own addresses, all signing up from this one.
      BX_SIGNUP_LIMIT: '100000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  running.add(child);
  const exited = new Promise<void>((done) =>
    child.once('exit', () => {
      running.delete(child);
      done();
    }),
  );
  const base = `http://127.0.0.1:${port}/api/v1`;
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(`${base}/app/latest-version`);
      return { base, child, exited };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill('SIGKILL');
  throw new Error('the back-end did not start');
}

async function stopBackend(b: Backend, signal: NodeJS.Signals): Promise<void> {
  b.child.kill(signal);
  await b.exited;
}

interface Reply {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field and checked
  body: any;
}

/** A request's route, its ids and dates blanked: "GET /analyze/sample/:date". */
function routeOf(method: string, path: string): string {
  const bare = path
    .split('?')[0]
    .replace(/\/\d{4}-\d{2}-\d{2}(?=\/|$)/g, '/:date')
    .replace(/\/\d+(?=\/|$)/g, '/:id');
  return `${method} ${bare}`;
}

class Client {
  readonly latencies: number[] = [];
  /** Latencies by route, for the summary's slowest routes. */
  readonly byRoute = new Map<string, number[]>();
  errors = 0;
  requests = 0;
  constructor(
    public base: string,
    public token = '',
  ) {}

  async call(method: string, path: string, body?: unknown | FormData): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    let payload: BodyInit | undefined;
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const started = performance.now();
    this.requests++;
    try {
      const res = await fetch(this.base + path, { method, headers, body: payload });
      const text = await res.text();
      const ms = performance.now() - started;
      this.latencies.push(ms);
      const route = routeOf(method, path);
      const list = this.byRoute.get(route);
      if (list) list.push(ms);
      else this.byRoute.set(route, [ms]);
      if (!res.ok) this.errors++;
      return { status: res.status, body: text ? JSON.parse(text) : null };
    } catch (err) {
      this.errors++;
      throw err;
    }
  }
}

/** What the back-end acknowledged for one account; checked against it afterwards. */
interface Ledger {
  client: Client;
  meals: Map<number, { date: string; menus: Set<string>; acked: string }>;
  days: Set<string>;
  /** The values a key may hold: the last acknowledged one and any sent since. */
  prefs: Map<string, Set<string>>;
}

async function signUp(base: string, name: string): Promise<Ledger> {
  const client = new Client(base);
  const res = await client.call('POST', '/auth/signup', {
    username: name,
    password: 'soak-pass-1',
  });
  if (res.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(res.body)}`);
  client.token = res.body.token;
  return { client, meals: new Map(), days: new Set(), prefs: new Map() };
}

function dayForm(day: (typeof DAYS)[number]): FormData {
  const f = new FormData();
  f.append(
    'wearable',
    new Blob([day.csv], { type: 'text/csv' }),
    wearFileNames('S0004', day.date).readings,
  );
  f.append('date_str', day.date);
  return f;
}

/** One step of an account's work: a write or a read, chosen in turn. */
async function step(l: Ledger, n: number): Promise<void> {
  const c = l.client;
  const day = DAYS[n % DAYS.length];
  switch (n % 6) {
    case 0: {
      const res = await c.call('POST', '/analyze', dayForm(day));
      if (res.status === 200) l.days.add(day.date);
      return;
    }
    case 1:
    case 3: {
      const menu = `🍚 밥 ${n}`;
      const res = await c.call('POST', '/ground-truth/manual', {
        date: day.date,
        time: '12:30',
        menu,
      });
      if (res.status === 201)
        l.meals.set(res.body.id, { date: day.date, menus: new Set([menu]), acked: menu });
      return;
    }
    case 2: {
      const ids = [...l.meals.keys()];
      if (ids.length === 0) return;
      const id = ids[n % ids.length];
      const meal = l.meals.get(id)!;
      const menu = `🍜 국수 ${n}`;
      // Until acknowledged, either menu may be the stored one.
      meal.menus.add(menu);
      const res = await c.call('PUT', `/ground-truth/${id}`, { menu });
      if (res.status === 200) {
        meal.menus = new Set([menu]);
        meal.acked = menu;
      }
      return;
    }
    case 4: {
      const key = 'bx_goal_weight_current_kg';
      const kg = String(60 + (n % 40));
      const known = l.prefs.get(key);
      known?.add(kg);
      const res = await c.call('PUT', '/user/prefs', { prefs: { [key]: kg } });
      if (res.status === 200) l.prefs.set(key, new Set([kg]));
      return;
    }
    default: {
      await c.call('GET', `/ground-truth/list?date=${day.date}`);
      if (l.days.has(day.date)) await c.call('GET', `/analyze/sample/${day.date}`);
    }
  }
}

/** Counts what was acknowledged and cannot be found now. */
async function lostRows(
  ledgers: Ledger[],
  base: string,
): Promise<{ checked: number; lost: number }> {
  let checked = 0;
  let lost = 0;
  for (const l of ledgers) {
    const c = new Client(base, l.client.token);
    for (const date of new Set([...l.days, ...[...l.meals.values()].map((m) => m.date)])) {
      const list = await c.call('GET', `/ground-truth/list?date=${date}`);
      const stored = new Map<number, string>(
        (list.body?.entries ?? []).map((e: { id: number; menu: string }) => [e.id, e.menu]),
      );
      for (const [id, meal] of l.meals) {
        if (meal.date !== date) continue;
        checked++;
        const menu = stored.get(id);
        if (menu === undefined || !meal.menus.has(menu)) lost++;
      }
      if (l.days.has(date)) {
        checked++;
        if ((await c.call('GET', `/analyze/sample/${date}`)).status !== 200) lost++;
      }
    }
    if (l.prefs.size > 0) {
      const prefs = (await c.call('GET', '/user/prefs')).body?.prefs ?? {};
      for (const [key, values] of l.prefs) {
        checked++;
        if (!values.has(prefs[key])) lost++;
      }
    }
  }
  return { checked, lost };
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] : 0;
}

/** The routes of the load round with the highest p99, slowest first, one line each. */
function slowestRoutes(clients: readonly Client[], count: number): string[] {
  const all = new Map<string, number[]>();
  for (const c of clients) {
    for (const [route, ms] of c.byRoute) {
      const list = all.get(route);
      if (list) list.push(...ms);
      else all.set(route, [...ms]);
    }
  }
  return [...all]
    .map(([route, ms]) => {
      const sorted = ms.sort((a, b) => a - b);
      return {
        route,
        n: sorted.length,
        p50: percentile(sorted, 0.5),
        p99: percentile(sorted, 0.99),
      };
    })
    .sort((a, b) => b.p99 - a.p99)
    .slice(0, count)
    .map(
      (r) =>
        `  ${r.route.padEnd(32)} n=${String(r.n).padStart(6)}  p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms`,
    );
}

async function loadRound(dir: string): Promise<boolean> {
  const backend = await startBackend(join(dir, 'load.sqlite'), await freePort());
  try {
    const ledgers = await Promise.all(
      Array.from({ length: ACCOUNTS }, (_, i) => signUp(backend.base, `soak_${process.pid}_${i}`)),
    );
    const until = Date.now() + SECONDS * 1000;
    const started = performance.now();
    await Promise.all(
      ledgers.map(async (l, i) => {
        for (let n = i; Date.now() < until; n++) await step(l, n);
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    const clients = ledgers.map((l) => l.client);
    const requests = clients.reduce((s, c) => s + c.requests, 0);
    const errors = clients.reduce((s, c) => s + c.errors, 0);
    const latencies = clients.flatMap((c) => c.latencies).sort((a, b) => a - b);
    const { checked, lost } = await lostRows(ledgers, backend.base);
    console.log(
      `load: ${ACCOUNTS} accounts, ${elapsed.toFixed(1)} s, ${requests} requests, ` +
        `${(requests / elapsed).toFixed(0)} requests/s, p50 ${percentile(latencies, 0.5).toFixed(1)} ms, ` +
        `p99 ${percentile(latencies, 0.99).toFixed(1)} ms, ${errors} errors, ` +
        `${checked} acknowledged writes checked, ${lost} lost`,
    );
    console.log('slowest routes by p99:');
    for (const line of slowestRoutes(clients, 5)) console.log(line);
    return errors === 0 && lost === 0;
  } finally {
    await stopBackend(backend, 'SIGTERM');
  }
}

async function killRound(dir: string, round: number): Promise<boolean> {
  const dbFile = join(dir, `crash${round}.sqlite`);
  const port = await freePort();
  let backend = await startBackend(dbFile, port);
  const writers = Math.min(ACCOUNTS, 20);
  const ledgers = await Promise.all(
    Array.from({ length: writers }, (_, i) => signUp(backend.base, `crash_${round}_${i}`)),
  );
  let killed = false;
  const work = Promise.all(
    ledgers.map(async (l, i) => {
      for (let n = i; !killed; n++) {
        try {
          // Writes only: every step stores something.
          await step(l, [0, 1, 2, 3, 4][n % 5]);
        } catch {
          return; // the back-end is gone; what was not acknowledged does not count
        }
      }
    }),
  );
  await new Promise((r) => setTimeout(r, 1500 + round * 400));
  killed = true;
  await stopBackend(backend, 'SIGKILL');
  await work;

  const check = new Database(dbFile);
  const integrity = check.pragma('integrity_check', { simple: true });
  check.close();
  backend = await startBackend(dbFile, port);
  try {
    const { checked, lost } = await lostRows(ledgers, backend.base);
    console.log(
      `crash ${round}: killed with SIGKILL during writes of ${writers} accounts, integrity_check ${integrity}, ` +
        `${checked} acknowledged writes checked, ${lost} lost`,
    );
    return integrity === 'ok' && lost === 0;
  } finally {
    await stopBackend(backend, 'SIGTERM');
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bx-soak-'));
  let ok = true;
  try {
    ok = (await loadRound(dir)) && ok;
    for (let round = 1; round <= KILL_ROUNDS; round++) ok = (await killRound(dir, round)) && ok;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(ok ? 'soak: ok' : 'soak: FAILED');
  process.exit(ok ? 0 : 1);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
