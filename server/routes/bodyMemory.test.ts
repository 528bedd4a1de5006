import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import {
  BODY_TEXTS,
  bodyBytesHeld,
  closeUploadPool,
  DEFAULT_BODY_BUDGET_BYTES,
  setBodyBudget,
} from '../analysis/uploadPool.ts';
import { HTTP_TEXTS } from '../lib/http.ts';
import { MAX_PHOTO_BODY_BYTES } from '../store/photos.ts';
import { startTestServer, type TestServer } from '../testing.ts';

const MB = 1024 * 1024;

// Sends the bodies from a process of its own, so that building them costs this one nothing.
const SENDER = `
const [url, token, count, bytes, kind] = process.argv.slice(1);
const n = Number(bytes);
let text;
if (kind === 'numbers') text = '{"pad":[' + '0,'.repeat(Math.floor((n - 12) / 2)) + '0]}';
else text = JSON.stringify({ photo: { base64: 'A'.repeat(n - 80), ext: 'png' }, date: '2026-03-15', time: '12:00' });
const body = Buffer.from(text);
Promise.all(Array.from({ length: Number(count) }, async () => {
  const res = await fetch(url, { method: 'POST', headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' }, body });
  return [res.status, (await res.json()).detail];
})).then((replies) => console.log(JSON.stringify(replies)));
`;

function send(s: TestServer, token: string, count: number, bytes: number, kind: string) {
  const child = spawn(
    process.execPath,
    ['-e', SENDER, `${s.base}/ground-truth/from-photo`, token, String(count), String(bytes), kind],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (d) => {
    out += d;
  });
  return new Promise<[number, string][]>((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out)) : reject(new Error(out)))),
  );
}

/**
 * The most this process held in memory while `work` ran, above what it held before: the
 * kernel's own peak when it can be reset, else samples.
 */
async function peakGrowth(work: () => Promise<unknown>): Promise<number> {
  const start = process.memoryUsage.rss();
  let peak = start;
  const sample = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 5);
  let kernelPeak: (() => number) | null = null;
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    kernelPeak = () =>
      Number(/VmHWM:\s+(\d+)/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1]) * 1024;
  } catch {}
  try {
    await work();
  } finally {
    clearInterval(sample);
  }
  return Math.max(peak, kernelPeak?.() ?? 0) - start;
}

/**
 * A request whose body is sent in two parts, the second when asked. The reply is read as soon
 * as it comes, so a refusal is seen while most of the body is still unsent.
 */
function openRequest(
  s: TestServer,
  token: string,
  body: Buffer,
  headers: Record<string, string> = {},
) {
  const url = new URL(`${s.base}/ground-truth/from-photo`);
  const req = request(url, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      'Content-Length': String(body.length),
      ...headers,
    },
  });
  const reply = new Promise<{ status: number; headers: IncomingHttpHeaders; text: string }>(
    (resolve, reject) => {
      req.on('response', (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => {
          text += d;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      });
      req.on('error', reject);
    },
  );
  req.write(body.subarray(0, 1024));
  return {
    reply,
    finish() {
      req.end(body.subarray(1024));
    },
    drop() {
      req.destroy();
    },
  };
}

async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(check(), what);
}

describe('memory held by request bodies', () => {
  let s: TestServer;
  let token: string;

  before(async () => {
    s = await startTestServer();
    token = (await s.signup()).token;
    // The workers start before anything is measured.
    await send(s, token, 1, 1024, 'numbers');
  });
  after(async () => {
    setBodyBudget(DEFAULT_BODY_BUDGET_BYTES);
    await s.close();
    await closeUploadPool();
  });

  // Checking a body of millions of numbers took some 50 times its size; reading a body costs
  // about four times its size in all.
  const cases: [string, string, number, number, string | null][] = [
    [
      'millions of numbers',
      'numbers',
      MAX_PHOTO_BODY_BYTES - 1024,
      400,
      HTTP_TEXTS.tooManyValues.ko,
    ],
    ['a photo that is no image', 'text', 10.5 * MB, 400, null],
  ];
  for (const [name, kind, bytes, status, detail] of cases) {
    test(`12 parallel bodies of ${Math.round(bytes / MB)} MB (${name}) take less than four times their size`, async () => {
      let replies: [number, string][] = [];
      const growth = await peakGrowth(async () => {
        replies = await send(s, token, 12, bytes, kind);
      });
      assert.deepEqual(
        new Set(replies.map(([st, d]) => `${st} ${d}`)),
        new Set([`${status} ${detail ?? replies[0][1]}`]),
      );
      assert.ok(
        growth < 4 * 12 * bytes,
        `grew ${Math.round(growth / MB)} MB for ${Math.round((12 * bytes) / MB)} MB of bodies`,
      );
      await until(() => bodyBytesHeld() === 0, 'every body is given back');
    });
  }

  test('a body past the budget is refused with 503 before it is read, until room is made', async () => {
    const body = Buffer.from(
      JSON.stringify({ photo: { base64: 'A'.repeat(10 * MB), ext: 'png' }, date: '2026-03-15' }),
    );
    setBodyBudget(15 * MB);
    try {
      const first = openRequest(s, token, body);
      await until(() => bodyBytesHeld() === body.length, 'the first body is held');
      // Only the first kilobyte is sent: the answer must come before the body is read. (Sent
      // whole, the rest would race the adapter's short drain of a refused body.)
      const second = openRequest(s, token, body, { 'Accept-Language': 'en' });
      const refused = await second.reply;
      second.drop();
      assert.equal(refused.status, 503);
      assert.equal(refused.headers['retry-after'], '5');
      assert.deepEqual(JSON.parse(refused.text), { detail: BODY_TEXTS.busy.en });
      assert.equal(bodyBytesHeld(), body.length, 'the refused body took nothing');

      first.finish();
      assert.equal((await first.reply).status, 400);
      await until(() => bodyBytesHeld() === 0, 'the first body is given back');
      // A body larger than the whole budget is taken while it is the only one.
      setBodyBudget(5 * MB);
      const alone = await s.call('POST', '/ground-truth/from-photo', {
        token,
        raw: body,
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(alone.status, 400);
      // Its share goes when the worker lets the body go, which may come just after the reply.
      await until(() => bodyBytesHeld() === 0, 'the lone body is given back');
    } finally {
      setBodyBudget(DEFAULT_BODY_BUDGET_BYTES);
    }
  });
});
