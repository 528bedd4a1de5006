/*
 * Sends photo uploads that must be refused or must fail to a running test server, and compares a
 * listing of the account's photo folder from just before with one from just after. One test goes
 * through refused bodies and failing database writes, first with no photo stored and then beside a
 * stored one. The other test does the same on a small file system filled to the last block.
 * Requests are built from `png` and `photoBody`, and `tree` takes the listings. The rounds share
 * one server and account, so a listing is only good for the requests that directly follow it.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readdirSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';
import { MAX_PHOTO_BYTES } from '../store/photos.ts';
import { failWrites, startTestServer, type TestServer } from '../testing.ts';

/** A PNG header of `side` × 480 and `length` bytes in all, filled with `filler`. */
function png(length = 256, filler = 'food', side = 640): Buffer {
  // The signature fills bytes 0–7, the chunk length 13 sits at 8, its type at 12, the width at 16
  // and the height at 20, big-endian. What follows is filler, not image data. A `length` below 24
  // still gives the 24 header bytes.
  const head = Buffer.alloc(24);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head, 0);
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'latin1');
  head.writeUInt32BE(side, 16);
  head.writeUInt32BE(480, 20);
  return Buffer.concat([head, Buffer.alloc(Math.max(0, length - head.length), filler)]);
}

/**
 * `over` is spread last and only one level deep: an override of `photo` replaces both `base64` and
 * `ext`.
 */
const photoBody = (bytes: Buffer, over: Record<string, unknown> = {}) => ({
  photo: { base64: bytes.toString('base64'), ext: 'png' },
  date: '2026-03-15',
  time: '19:05',
  ...over,
});

/** The account's photo folder: whether it is there, and every file and folder in it. */
function tree(s: TestServer, userId: number): string[] {
  const root = join(s.config.dataDir, 'photos', String(userId));
  try {
    // The leading '.' tells an empty folder (['.']) from a missing one ([]), so a refusal that
    // merely creates the folder is noticed too. Sorting makes two listings comparable whatever
    // order the entries are read in.
    return [
      '.',
      ...readdirSync(root, { recursive: true }).map((p) => relative(root, join(root, String(p)))),
    ].sort();
  } catch {
    return [];
  }
}

/**
 * Silences `console.error` for the whole process while `work` runs. The `await` in the return
 * matters: without it the `finally` would put the logger back before the request had finished.
 */
async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const original = console.error;
  console.error = () => {};
  try {
    return await work();
  } finally {
    console.error = original;
  }
}

describe('a refused photo leaves the folder as it was', () => {
  test('for every refusal, on a first photo and beside a stored one', async () => {
    const s = await startTestServer();
    try {
      const { token, user } = await s.signup();
      const kept = await s.call('POST', '/ground-truth/manual', {
        token,
        body: { date: '2026-03-15', time: '12:00', menu: '김밥' },
      });
      // Each case is a label, a body and the expected status. The first is answered with 200 and
      // still must leave no file behind; the last is a single byte over the limit.
      const cases: [string, unknown, number][] = [
        ['no food (too small to show any)', photoBody(png(256, 'tiny', 16)), 200],
        ['not Base64', photoBody(png(), { photo: { base64: '!!!', ext: 'png' } }), 400],
        ['no image', photoBody(Buffer.from('<?php ?>')), 400],
        ['a type not taken', photoBody(png(), { photo: { base64: 'AAAA', ext: 'gif' } }), 400],
        ['a bad date', photoBody(png(), { date: '2026-02-30' }), 400],
        ['one coordinate', photoBody(png(), { lat: 37.5 }), 400],
        ['no photo at all', { date: '2026-03-15', time: '19:05' }, 400],
        [
          'too many keys',
          {
            ...photoBody(png()),
            ...Object.fromEntries(Array.from({ length: 1500 }, (_, i) => [`k${i}`, i])),
          },
          400,
        ],
        ['over 8 MB', photoBody(png(MAX_PHOTO_BYTES + 1)), 413],
      ];
      // The second round stores one photo first, so the same refusals must then leave an existing
      // file alone.
      for (const round of ['first', 'beside']) {
        if (round === 'beside') {
          const first = await s.call('POST', '/ground-truth/from-photo', {
            token,
            body: photoBody(png()),
          });
          assert.equal(first.status, 200, JSON.stringify(first.body));
        }
        for (const [name, body, status] of cases) {
          const before = tree(s, user.id);
          const res = await s.call('POST', '/ground-truth/from-photo', { token, body });
          assert.equal(
            res.status,
            status,
            `${round}, ${name}: ${JSON.stringify(res.body).slice(0, 200)}`,
          );
          // A new photo for a record reads the photo only: the record's fields are not its to refuse.
          if (!['a bad date', 'one coordinate'].includes(name)) {
            // The other seven cases must get the same status from this route, and the one
            // comparison below covers both requests.
            const replaced = await s.call('POST', `/ground-truth/${kept.body.id}/photo`, {
              token,
              body,
            });
            assert.equal(replaced.status, status, `${round}, ${name}: ${replaced.status}`);
          }
          assert.deepEqual(tree(s, user.id), before, `${round}, ${name}`);
        }
        // A record that cannot be written: the photo written for it goes again.
        const restore = failWrites(s);
        try {
          const before = tree(s, user.id);
          const res = await quietly(() =>
            s.call('POST', '/ground-truth/from-photo', {
              token,
              body: photoBody(png(4096, 'other')),
            }),
          );
          assert.equal(res.status, 503);
          const replaced = await quietly(() =>
            s.call('POST', `/ground-truth/${kept.body.id}/photo`, {
              token,
              body: photoBody(png(4096, 'third')),
            }),
          );
          assert.equal(replaced.status, 503);
          assert.deepEqual(tree(s, user.id), before, `${round}, a full database`);
        } finally {
          // Runs even when an assertion fails. Without it the upload that opens the second round
          // could not be stored.
          restore();
        }
      }
    } finally {
      await s.close();
    }
  });

  test('on a full disk: no empty or partial file, each refusal a 503', async (t) => {
    // Mounting takes root on Linux; `getuid` is called optionally because Windows does not have
    // it.
    if (process.platform !== 'linux' || process.getuid?.() !== 0) {
      t.skip('no permission to mount a file system here');
      return;
    }
    const dir = mkdtempSync(join(tmpdir(), 'bx-photo-fs-'));
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', dir], { stdio: 'ignore' });
    } catch {
      // Root inside a container may still be denied the mount. The outer `finally` is not in force
      // yet, so the folder is removed here.
      rmSync(dir, { recursive: true, force: true });
      t.skip('no permission to mount a file system here');
      return;
    }
    // The database lives elsewhere: only the photos' disk is full.
    const s = await startTestServer({ dataDir: join(dir, 'files') });
    try {
      const { token, user } = await s.signup();
      // Stored while there is still room, so the later listing includes a real photo that the
      // failed uploads must not disturb.
      const first = await s.call('POST', '/ground-truth/from-photo', {
        token,
        body: photoBody(png()),
      });
      assert.equal(first.status, 200);
      const fd = openSync(join(dir, 'filler'), 'w');
      try {
        // The loop has no condition and ends only when `writeSync` throws. With 4 MB in all that
        // takes at most about 1,024 blocks of 4 KB.
        for (const block = Buffer.alloc(4096, 1); ; ) writeSync(fd, block);
      } catch {
        // ENOSPC: full.
      } finally {
        // Closing keeps the filler file in place, so the disk stays full for the uploads below.
        closeSync(fd);
      }
      const before = tree(s, user.id);
      // Each upload has its own filler, p0 to p5, so none repeats the bytes of another.
      for (let i = 0; i < 6; i++) {
        const res = await quietly(() =>
          s.call('POST', '/ground-truth/from-photo', {
            token,
            body: photoBody(png(512 * 1024, `p${i}`)),
          }),
        );
        assert.equal(res.status, 503, JSON.stringify(res.body));
      }
      assert.deepEqual(tree(s, user.id), before);
    } finally {
      // A failed close is ignored so that the unmount still runs. The folder goes last, since a
      // mount point cannot be removed while something is mounted on it.
      await s.close().catch(() => {});
      try {
        execFileSync('umount', [dir], { stdio: 'ignore' });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });
});
