/*
 * Tests the photo store from raw bytes to files on disk. Small hand-built headers stand in for
 * real pictures, as the type and size are read from the leading bytes. The suites follow a photo's
 * path: recognising its type, decoding the posted Base64, then saving, reading and removing it in
 * a temporary folder. One test swaps `fsyncSync` for the whole process to see what is flushed and
 * in which order, and has to put it back afterwards.
 */
import assert from 'node:assert/strict';
import fs, { fstatSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { HttpError } from '../lib/http.ts';
import {
  decodePhoto,
  imageSize,
  MAX_PHOTO_BYTES,
  photoName,
  readPhoto,
  removePhotos,
  savePhoto,
  sniffImage,
} from './photos.ts';

/**
 * Latin-1 turns each character into exactly one byte, so tags such as 'IHDR' can be written as
 * text between numeric bytes.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(
    parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
  );

const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Most significant byte first, as PNG stores its numbers: 640 becomes [0, 0, 2, 128].
 */
const u32be = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16be = (n: number) => [(n >> 8) & 255, n & 255];

/**
 * Signature, then the start of the IHDR chunk with its length 13, width and height; 29 bytes in
 * all, with no pixel data.
 */
const PNG = bytes(PNG_SIG, u32be(13), 'IHDR', u32be(640), u32be(480), [8, 2, 0, 0, 0]);
// SOI, an APP0 segment, then a baseline frame header of 1024 × 768.
const JPEG = bytes(
  [0xff, 0xd8, 0xff, 0xe0],
  u16be(16),
  'JFIF\0',
  Array(9).fill(0),
  [0xff, 0xc0],
  u16be(17),
  [8],
  u16be(768),
  u16be(1024),
  [3],
  Array(9).fill(0),
);
/**
 * The VP8X header stores each side minus one in three bytes, lowest first, so 99 and 49 mean 100 ×
 * 50.
 */
const WEBP_VP8X = bytes(
  'RIFF',
  [0, 0, 0, 0],
  'WEBPVP8X',
  [10, 0, 0, 0, 0, 0, 0, 0],
  [99, 0, 0],
  [49, 0, 0],
);
/**
 * HEIC and AVIF share the same `ftyp` box and differ in the brand after it, so the box alone must
 * not be enough to accept a file.
 */
const HEIC = bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0], 'mif1heic');
const AVIF = bytes([0, 0, 0, 24], 'ftypavif', [0, 0, 0, 0]);

describe('sniffImage and imageSize', () => {
  // A null size beside a kind means the type is recognised but no dimensions are found, as for
  // HEIC or a JPEG cut off after its first bytes.
  for (const [name, data, kind, size] of [
    ['png', PNG, 'png', { width: 640, height: 480 }],
    ['jpeg', JPEG, 'jpg', { width: 1024, height: 768 }],
    ['webp', WEBP_VP8X, 'webp', { width: 100, height: 50 }],
    ['heic', HEIC, 'heic', null],
    ['avif', AVIF, null, null],
    ['gif', bytes('GIF89a', [1, 0, 1, 0]), null, null],
    ['php text', bytes('<?php system($_GET[1]); ?>'), null, null],
    ['svg', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null, null],
    ['empty', Buffer.alloc(0), null, null],
    ['truncated jpeg', bytes([0xff, 0xd8, 0xff]), 'jpg', null],
  ] as const) {
    it(name, () => {
      assert.equal(sniffImage(data), kind);
      // Without a kind there is no format to read a size by, so those rows check only the
      // sniffing.
      if (kind) assert.deepEqual(imageSize(data, kind), size);
    });
  }
});

describe('decodePhoto', () => {
  const b64 = PNG.toString('base64');

  // The result follows the bytes, not the declared extension: a PNG sent as 'jpg' comes out as
  // 'png'.
  for (const [name, input, kind] of [
    ['declared jpg, sniffed png', { base64: b64, ext: 'jpg' }, 'png'],
    ['extension in capitals', { base64: b64, ext: 'PNG' }, 'png'],
    ['a data URL prefix', { base64: `data:image/png;base64,${b64}`, ext: 'png' }, 'png'],
    ['line breaks inside', { base64: b64.replace(/(.{8})/g, '$1\n'), ext: 'png' }, 'png'],
    ['url-safe alphabet', { base64: JPEG.toString('base64url'), ext: 'jpeg' }, 'jpg'],
    ['heic', { base64: HEIC.toString('base64'), ext: 'heic' }, 'heic'],
  ] as const) {
    it(`accepts ${name}`, () => {
      assert.equal(decodePhoto(input).kind, kind);
    });
  }

  // Bad input answers 400, and only the size limit answers 413. The oversized case is a valid PNG
  // header plus a full 8 MB, so it is 29 bytes over and can fail for nothing but its length.
  for (const [name, input, status] of [
    ['a path as extension', { base64: b64, ext: '../x' }, 400],
    ['php', { base64: b64, ext: 'php' }, 400],
    ['svg', { base64: b64, ext: 'svg' }, 400],
    ['an extension with a dot', { base64: b64, ext: '.png' }, 400],
    ['an empty extension', { base64: b64, ext: '' }, 400],
    ['empty data', { base64: '', ext: 'png' }, 400],
    ['characters outside Base64', { base64: 'abc$%^', ext: 'png' }, 400],
    ['a non-image', { base64: Buffer.from('hello world').toString('base64'), ext: 'png' }, 400],
    [
      'more than 8 MB',
      {
        base64: Buffer.concat([PNG, Buffer.alloc(MAX_PHOTO_BYTES)]).toString('base64'),
        ext: 'png',
      },
      413,
    ],
  ] as const) {
    it(`refuses ${name} with ${status}`, () => {
      assert.throws(
        () => decodePhoto(input),
        (err) => err instanceof HttpError && err.status === status,
      );
    });
  }

  it('accepts exactly 8 MB', () => {
    // The padding makes header and zeros add up to the limit itself, which shows that the limit is
    // inclusive.
    const data = Buffer.concat([PNG, Buffer.alloc(MAX_PHOTO_BYTES - PNG.length)]);
    assert.equal(
      decodePhoto({ base64: data.toString('base64'), ext: 'png' }).bytes.length,
      MAX_PHOTO_BYTES,
    );
  });
});

describe('photo files', () => {
  it('are stored per user under random names and removed by path', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bx-photos-'));
    try {
      const path = savePhoto(dir, 7, { bytes: PNG, kind: 'png' });
      const again = savePhoto(dir, 7, { bytes: PNG, kind: 'png' });
      assert.match(path, /^\/photos\/[0-9a-f]{32}\.png$/);
      assert.notEqual(path, again);
      const name = photoName(path)!;
      assert.deepEqual(readPhoto(dir, 7, name), { bytes: PNG, mime: 'image/png' });
      // The same name under another user's id finds nothing, so knowing a name does not open
      // someone else's photo.
      assert.equal(readPhoto(dir, 8, name), null);
      // Entries that are not photo paths, here a climbing path, a number and null, are passed over
      // without an error and do not stop the valid one from being removed.
      removePhotos(dir, 7, [path, '/photos/../../etc/passwd', 42, null]);
      assert.equal(readPhoto(dir, 7, name), null);
      assert.deepEqual(readdirSync(join(dir, 'photos', '7')), [photoName(again)]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('are on the disk by name too: their folder is synced, and each folder made for them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bx-photos-'));
    const real = fs.fsyncSync;
    const synced: number[] = [];
    fs.fsyncSync = (fd: number) => {
      // A descriptor carries no path, so the inode number is noted and matched to a folder later.
      synced.push(fstatSync(fd).ino);
      real(fd);
    };
    // Named imports of built-in modules keep the old function until this call copies the change
    // over to them.
    syncBuiltinESMExports();
    try {
      const save = () => {
        synced.length = 0;
        savePhoto(dir, 7, { bytes: PNG, kind: 'png' });
        const folders = [dir, join(dir, 'photos'), join(dir, 'photos', '7')];
        // Built after the save, because the folders do not exist before the first one. An inode
        // that belongs to none of them is taken as the photo's.
        const names = new Map(folders.map((f) => [statSync(f).ino, relative(dir, f) || '.']));
        return synced.map((ino) => names.get(ino) ?? 'a photo');
      };
      // The file is synced first, then the folder holding its name, then each parent that gained a
      // new folder. Without the folder syncs a crash could leave the data on disk with no name
      // leading to it.
      assert.deepEqual(save(), ['a photo', 'photos/7', 'photos', '.']);
      // The folders exist by now, so only the one that receives the new name needs syncing.
      assert.deepEqual(save(), ['a photo', 'photos/7']);
    } finally {
      fs.fsyncSync = real;
      // Needed a second time, or named imports would go on using the recording version in later
      // tests.
      syncBuiltinESMExports();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The third name has the right 32 hex digits and fails on its extension alone; 'x.png' is the
  // reverse.
  for (const name of ['../test.sqlite', 'x.png', '0123456789abcdef0123456789abcdef.php', '']) {
    it(`rejects the name ${JSON.stringify(name)}`, () => {
      assert.equal(photoName(name), null);
    });
  }
});
