import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Worker } from 'node:worker_threads';
import { startTestServer } from '../testing.ts';

// Uploads from another thread, so that building and sending the bodies costs this thread nothing.
const UPLOADER = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, token, parallel, bytes } = workerData;
let stop = false;
let done = 0;
parentPort.on('message', () => { stop = true; });
const head = Buffer.from('89504e470d0a1a0a0000000d4948445200000280000001e0', 'hex');
async function loop(k) {
  for (let n = 0; !stop; n++) {
    const photo = Buffer.concat([head, Buffer.alloc(bytes - head.length, 'x' + k + '.' + n)]);
    const body = JSON.stringify({ photo: { base64: photo.toString('base64'), ext: 'png' }, date: '2026-03-15', time: '12:00' });
    const res = await fetch(url, { method: 'POST', headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' }, body });
    await res.text();
    if (res.status !== 200) throw new Error('upload answered ' + res.status);
    done++;
  }
}
Promise.all(Array.from({ length: parallel }, (_, k) => loop(k))).then(
  () => parentPort.postMessage({ done }),
  (err) => parentPort.postMessage({ error: String(err) }),
);
`;

// A request thread that decodes and writes the photos itself answers 100× and more slower (about
// 1.5 s against 1 ms). The photos' bodies still pass through it, and on a machine shared with
// other work a p99 of 2–8× idle is what this measures; the bound leaves room for that.
const MAX_RATIO = 10;

function p99(ms: number[]): number {
  const s = ms.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(0.99 * s.length))];
}

describe('photo uploads and the request thread', () => {
  test(`a 1-row request keeps its p99 within ${MAX_RATIO}× of idle during 16 parallel 8 MB photo uploads`, async () => {
    const s = await startTestServer();
    const uploads: Worker[] = [];
    try {
      const { token } = await s.signup();
      const reader = (await s.signup()).token;
      await s.call('POST', '/ground-truth/manual', {
        token: reader,
        body: { date: '2026-03-15', time: '12:00', menu: '김밥' },
      });
      const oneRow = async () => {
        const t0 = performance.now();
        const res = await s.call('GET', '/ground-truth/list?date=2026-03-15', { token: reader });
        assert.equal(res.body.entries.length, 1);
        return performance.now() - t0;
      };
      const sample = async (n: number) => {
        const ms: number[] = [];
        for (let i = 0; i < n; i++) {
          ms.push(await oneRow());
          await new Promise((r) => setTimeout(r, 2));
        }
        return ms;
      };
      await sample(50);
      // One measure: idle, during the uploads, idle again (so that the machine's own ups and
      // downs fall on both sides of the ratio).
      const measure = async () => {
        const idle = await sample(300);
        const worker = new Worker(UPLOADER, {
          eval: true,
          workerData: {
            url: `${s.base}/ground-truth/from-photo`,
            token,
            parallel: 16,
            bytes: 8 * 1024 * 1024 - 1024,
          },
        });
        uploads.push(worker);
        const finished = new Promise<{ done?: number; error?: string }>((resolve) =>
          worker.once('message', resolve),
        );
        // Let the first bodies arrive before measuring.
        await new Promise((r) => setTimeout(r, 300));
        const busy = await sample(600);
        worker.postMessage('stop');
        const outcome = await finished;
        idle.push(...(await sample(300)));
        assert.equal(outcome.error, undefined);
        assert.ok((outcome.done ?? 0) >= 16, `only ${outcome.done} uploads finished`);
        return { busy: p99(busy), idle: p99(idle), ratio: p99(busy) / p99(idle) };
      };
      // This machine runs other work too: a measure it disturbed is taken again, up to three
      // times. A request thread that does the photos' work misses by far every time.
      const runs: Awaited<ReturnType<typeof measure>>[] = [];
      while (runs.length < 3 && !runs.some((r) => r.ratio <= MAX_RATIO)) runs.push(await measure());
      assert.ok(
        runs.some((r) => r.ratio <= MAX_RATIO),
        runs
          .map(
            (r) =>
              `p99 ${r.busy.toFixed(2)} ms during the uploads, ${r.idle.toFixed(2)} ms idle (${r.ratio.toFixed(2)}×)`,
          )
          .join('; '),
      );
    } finally {
      for (const w of uploads) await w.terminate();
      await s.close();
    }
  });
});
