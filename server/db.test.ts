import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { flushCommits, flushCommitsAsync, openDb } from './db.ts';

describe('the write-ahead log is copied into the database off the request thread', () => {
  test('commits never copy it themselves; it is copied soon after; closing leaves no log', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bx-ckpt-'));
    const file = join(dir, 'db.sqlite');
    const db = openDb(file);
    try {
      assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 1000);
      flushCommitsAsync(db);
      assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 0);
      db.exec('CREATE TABLE scratch (b BLOB)');
      // Well past the thousand pages at which a commit used to copy the log on its own.
      const blob = Buffer.alloc(6 * 1024 * 1024, 7);
      db.prepare('INSERT INTO scratch (b) VALUES (?)').run(blob);
      assert.ok(statSync(file).size < blob.byteLength, 'the commit itself copied the log');
      await flushCommits(db);
      const until = Date.now() + 5000;
      while (statSync(file).size < blob.byteLength && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(statSync(file).size >= blob.byteLength, 'the log was never copied');
    } finally {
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
