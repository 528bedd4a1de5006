// Shared set-up of the browser runs: a back-end on a free port, the web build, a static server
// with an SPA fallback, and the chromium to drive.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * CHROMIUM_PATH wins if it names an existing file; otherwise the first name found by `which` is
 * taken. `which` exits with an error for an unknown name, which throws here, and the empty catch
 * moves on to the next one. Null means no browser was found.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {}
  }
  return null;
}

/**
 * `extraEnv` is spread last, so a caller can override any of these settings. Port 0 lets the
 * system choose, which is why the address has to be read from the child's output.
 */
export async function startBackend(extraEnv = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'bx-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      BX_PORT: '0',
      BX_DB: join(dir, 'db.sqlite'),
      BX_PBKDF2_ITERATIONS: '1000',
      // Every test makes its accounts from this one address.
      BX_SIGNUP_LIMIT: '100000',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered because the address may arrive split over two chunks. Whichever comes first
  // settles the promise: the address, an exit, or 30 seconds.
  const base = await new Promise((resolveBase, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('back-end did not start')), 30000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /(http:\/\/127\.0\.0\.1:\d+\/api\/v1)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolveBase(m[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`back-end exited (${code})`)));
  });
  // A child writing to a full pipe stalls, so its output must still be read after the address is
  // found.
  child.stdout.resume();
  return { base, stop: () => child.kill('SIGTERM') };
}

/**
 * Blocks until the export is done. `apiBase` becomes part of the bundle, so the back-end's address
 * must be known before building.
 */
export function buildWeb(apiBase, outDir, extraEnv = {}) {
  // --clear: the bundler caches transformed files, and build settings are inlined into them.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE: apiBase,
      ...extraEnv,
    },
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** Serves a folder; unknown paths get index.html so deep links reach the router. */
export function serveStatic(root) {
  const rootAbs = resolve(root);
  const server = createServer((req, res) => {
    // Taking the pathname drops the query: `/diary?date=x` looks for a file named diary.
    const url = new URL(req.url ?? '/', 'http://x');
    let file = normalize(join(rootAbs, decodeURIComponent(url.pathname)));
    if (!file.startsWith(rootAbs) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(rootAbs, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolveServer) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolveServer({ url: `http://127.0.0.1:${port}`, stop: () => server.close() });
    });
  });
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
