/*
 * Deletes an account while one of its uploads is still arriving, and checks that the upload leaves
 * neither rows nor photo files behind. halfSent keeps the request open between two halves of its
 * body, and the callback it runs there deletes the account. The same steps run for a photo meal
 * sent as JSON and for a watch day sent as a multipart form, each with a new account.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { generateDayCsv } from '../../sensing/wearSignals.ts';
import { startTestServer, type TestServer, wearForm } from '../testing.ts';

const DATE = '2026-05-13';

/**
 * Only the start of a PNG: the 8-byte signature, the IHDR length (13) at offset 8, its name at 12,
 * then width 640 at 16 and height 480 at 20, all big-endian. Filler brings the 24 bytes to 256;
 * there is no picture data to decode.
 */
function pngPhoto(): { base64: string; ext: string } {
  const head = Buffer.alloc(24);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head, 0);
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'latin1');
  head.writeUInt32BE(640, 16);
  head.writeUInt32BE(480, 20);
  return {
    base64: Buffer.concat([head, Buffer.alloc(232, 'meal')]).toString('base64'),
    ext: 'png',
  };
}

/**
 * Sends a body in two halves and runs `between` after the first: the request has passed its
 * token check and is still reading its body when the account goes.
 */
async function halfSent(
  url: string,
  headers: Record<string, string>,
  body: Uint8Array,
  between: () => Promise<void>,
): Promise<{ status: number; detail: unknown }> {
  // The stream's constructor runs start at once, so push is set before the first enqueue below.
  let push!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      push = controller;
    },
  });
  const half = Math.floor(body.length / 2);
  push.enqueue(body.subarray(0, half));
  // Not awaited here: the second half is sent further down, so waiting for the answer now could
  // wait forever.
  const reply = fetch(url, {
    method: 'POST',
    headers,
    body: stream,
    // @ts-expect-error: Node's fetch needs it for a streamed body; the DOM types do not know it.
    duplex: 'half',
  });
  // Enough for the token check to run first; were it later, the answer would be a 401 anyway.
  await sleep(150);
  await between();
  // Goes out only after the deletion has finished; close then marks the end of the body.
  push.enqueue(body.subarray(half));
  push.close();
  const res = await reply;
  const text = await res.text();
  // Stays the raw text when the answer is not JSON, so a failed assertion can still show it.
  let detail: unknown = text;
  try {
    detail = JSON.parse(text).detail;
  } catch {}
  return { status: res.status, detail };
}

describe('deleting the account while one of its uploads is read', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  // Counts both tables at once, so the same check fits either kind of upload.
  const rows = (userId: number) =>
    (
      s.db
        .prepare(
          `SELECT (SELECT count(*) FROM ground_truth WHERE user_id = ?)
                + (SELECT count(*) FROM wear_days WHERE user_id = ?) AS n`,
        )
        .get(userId, userId) as { n: number }
    ).n;

  const uploads: [string, () => Promise<{ path: string; type: string; body: Uint8Array }>][] = [
    [
      'a photo meal',
      async () => ({
        path: '/ground-truth/from-photo',
        type: 'application/json',
        body: new TextEncoder().encode(
          JSON.stringify({ date: DATE, time: '12:00', photo: pngPhoto() }),
        ),
      }),
    ],
    [
      'a watch day',
      async () => {
        const csv = generateDayCsv({ date: DATE, tzOffsetMin: 540, seed: 2, meals: ['12:00'] });
        // Response turns the form into bytes and puts the multipart boundary in its content type.
        // Header and body must come from this same object, or the boundaries would not match.
        const form = new Response(wearForm(DATE, { readings: csv.readings }));
        return {
          path: '/analyze',
          type: form.headers.get('content-type') ?? '',
          body: new Uint8Array(await form.arrayBuffer()),
        };
      },
    ],
  ];

  for (const [what, make] of uploads) {
    test(`${what}: the upload answers 401 and leaves nothing`, async () => {
      const { token, user } = await s.signup(undefined, 'secret123');
      const upload = await make();
      const res = await halfSent(
        s.base + upload.path,
        { Authorization: `Bearer ${token}`, 'Content-Type': upload.type },
        upload.body,
        async () => {
          const gone = await s.call('POST', '/auth/delete-account', {
            token,
            body: { password: 'secret123' },
          });
          // Without a successful deletion the checks below would prove nothing.
          assert.equal(gone.status, 200);
        },
      );
      assert.ok([401, 404].includes(res.status), `${res.status} ${JSON.stringify(res.detail)}`);
      assert.equal(rows(user.id), 0);
      // A missing folder and an empty one both count as nothing left.
      const folder = join(s.config.dataDir, 'photos', String(user.id));
      assert.deepEqual(existsSync(folder) ? readdirSync(folder) : [], []);
    });
  }
});
