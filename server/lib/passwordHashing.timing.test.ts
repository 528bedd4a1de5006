import assert from 'node:assert/strict';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { startTestServer } from '../testing.ts';
import { HASH_THREADS, verifyPassword } from './crypto.ts';

test("a write's reply does not wait for the password checks under way", async () => {
  const s = await startTestServer();
  try {
    const { token } = await s.signup();
    const write = async () => {
      const at = performance.now();
      const res = await s.call('POST', '/ground-truth/manual', {
        token,
        body: { date: '2026-05-13', time: '12:30', menu: '김밥' },
      });
      assert.equal(res.status, 201);
      return performance.now() - at;
    };
    await write();
    // A stored hash whose count makes one check take a few hundred milliseconds here, whatever
    // count the server uses for new ones.
    const salt = randomBytes(16);
    const started = performance.now();
    const iterations = 20_000;
    pbkdf2Sync('probe', salt, iterations, 32, 'sha256');
    const perIteration = (performance.now() - started) / iterations;
    const slow = Math.max(iterations, Math.round(300 / perIteration));
    const stored = `pbkdf2_sha256$${slow}$${salt.toString('base64')}$${salt.toString('base64')}`;
    // More checks than threads of either pool, so that both would be full.
    let settled = 0;
    const checks = Array.from({ length: Math.max(8, 2 * HASH_THREADS) }, () =>
      verifyPassword('guess', stored).finally(() => {
        settled += 1;
      }),
    );
    await sleep(20);
    const took = await write();
    assert.ok(took < 150, `the write took ${took.toFixed(0)} ms`);
    assert.equal(settled, 0, 'the checks were still under way');
    assert.deepEqual(
      await Promise.all(checks),
      checks.map(() => false),
    );
  } finally {
    await s.close();
  }
});
