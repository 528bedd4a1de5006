// One real back-end for the client tests, on a free loopback port with a throwaway database.
const { spawn } = require('node:child_process');
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

module.exports = async () => {
  const dir = mkdtempSync(join(tmpdir(), 'bx-jest-'));
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
    env: {
      ...process.env,
      BX_PORT: '0',
      BX_DB: join(dir, 'db.sqlite'),
      BX_PBKDF2_ITERATIONS: '1000',
      // Every test makes its accounts from this one address.
      BX_SIGNUP_LIMIT: '100000',
      // The report store's polls need an insight that stays pending a while after an upload.
      BX_INSIGHT_PENDING_MS: '6000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('test back-end did not start')), 30000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /(http:\/\/127\.0\.0\.1:\d+\/api\/v1)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`test back-end exited (${code})`)));
  });
  child.stdout.resume();
  process.env.BX_TEST_API_BASE = base;
  globalThis.__BX_SERVER__ = child;
};
