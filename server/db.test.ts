/*
 * Checks, on real database files in temporary folders, how commits reach the disk once
 * `flushCommitsAsync` has taken over a handle. The first test reads the size of the database file
 * to tell whether the log's pages have been copied into it. The second notes which file is handed
 * to fsync, then moves the log away and back to see what `dbFileMoved` reports.
 */
import assert from 'node:assert/strict';
import {
  existsSync,
  fstatSync,
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { dbFileMoved, flushCommits, flushCommitsAsync, openDb } from './db.ts';
import { replaceFsync } from './testing.ts';

describe('the write-ahead log is copied into the database off the request thread', () => {
  test('commits never copy it themselves; it is copied soon after; closing leaves no log', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bx-ckpt-'));
    const file = join(dir, 'db.sqlite');
    const db = openDb(file);
    try {
      assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 1000);
      flushCommitsAsync(db);
      // Zero means the copying thread was started; should it fail, the handle goes back to 1000.
      assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 0);
      db.exec('CREATE TABLE scratch (b BLOB)');
      // Well past the thousand pages at which a commit used to copy the log on its own.
      const blob = Buffer.alloc(6 * 1024 * 1024, 7);
      db.prepare('INSERT INTO scratch (b) VALUES (?)').run(blob);
      assert.ok(statSync(file).size < blob.byteLength, 'the commit itself copied the log');
      // Besides syncing the log, this tells the copying thread of the commit. The copy follows
      // about 200 ms later on that thread, hence the polling below.
      await flushCommits(db);
      const until = Date.now() + 5000;
      while (statSync(file).size < blob.byteLength && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(statSync(file).size >= blob.byteLength, 'the log was never copied');
    } finally {
      // Closing first waits up to 2 seconds for the copying thread to let its connection go, so
      // this handle is the last one.
      db.close();
    }
    assert.equal(existsSync(`${file}-wal`), false, 'the last connection to close removes the log');
    const again = openDb(file);
    assert.equal(
      (again.prepare('SELECT length(b) AS n FROM scratch').get() as { n: number }).n,
      6 * 1024 * 1024,
    );
    again.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('a database path that is a link', () => {
  test('the flush syncs the log SQLite writes beside the target, not a stray one beside the link', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bx-link-'));
    mkdirSync(join(dir, 'real'));
    mkdirSync(join(dir, 'links'));
    const target = join(dir, 'real', 'db.sqlite');
    const link = join(dir, 'links', 'db.sqlite');
    symlinkSync(target, link);
    // Appending `-wal` to the unresolved link path would open this file without an error.
    writeFileSync(`${link}-wal`, 'left over from something else');
    const db = openDb(link);
    const synced: { dev: number; ino: number }[] = [];
    const restore = replaceFsync((fd, done, real) => {
      const st = fstatSync(fd);
      synced.push({ dev: st.dev, ino: st.ino });
      real(fd, done);
    });
    try {
      flushCommitsAsync(db);
      db.exec('CREATE TABLE scratch (n INTEGER)');
      db.prepare('INSERT INTO scratch (n) VALUES (1)').run();
      await flushCommits(db);
      const log = statSync(`${target}-wal`);
      assert.ok(synced.length > 0, 'nothing was synced');
      // The expected list takes its length from `synced`, so an empty one would pass without the
      // check above.
      assert.deepEqual(
        synced,
        synced.map(() => ({ dev: log.dev, ino: log.ino })),
      );
      // The path checks look at that log too: the stray one may go, the real one may not.
      rmSync(`${link}-wal`);
      assert.equal(dbFileMoved(db), null);
      renameSync(`${target}-wal`, `${target}-wal.moved`);
      assert.match(dbFileMoved(db) ?? '', /write-ahead log .*real.*db\.sqlite-wal removed/);
      // A rename keeps the inode, so the log moved back counts as the same file.
      renameSync(`${target}-wal.moved`, `${target}-wal`);
      assert.equal(dbFileMoved(db), null);
    } finally {
      restore();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
