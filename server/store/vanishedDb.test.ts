/*
 * Checks that the back-end acknowledges no write it cannot keep once its storage is gone or
 * unusable. The first group moves or removes the database folder under a test server and expects
 * 503 answers. The second runs the real entry point as a child process, deletes its write-ahead
 * log, kills it and looks for the acknowledged meals after a restart. The last starts the entry
 * point on unusable paths and expects a single line on stderr naming the file and the cause.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { openDb } from '../db.ts';
import { STORAGE_TEXTS } from '../lib/storage.ts';
import { startTestServer } from '../testing.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

/** Collects what the server logs while `work` runs. */
async function logged<T>(work: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  // console.error is replaced for the whole process, so two calls must not overlap: the second
  // would take the first one's collector for the original. The finally block puts the real one
  // back even when the work throws.
  const lines: string[] = [];
  const original = console.error;
  console.error = (...args: unknown[]) => lines.push(args.map(String).join(' '));
  try {
    return { result: await work(), lines };
  } finally {
    console.error = original;
  }
}

describe('the database file goes away while the server runs', () => {
  test('writes after the folder was moved answer 503; every acknowledged meal is in the file', async () => {
    const s = await startTestServer();
    const folder = dirname(s.db.name);
    const moved = `${folder}-moved`;
    try {
      const { token } = await s.signup();
      const acked: number[] = [];
      const statuses: number[] = [];
      const meal = async (i: number) => {
        const res = await s.call('POST', '/ground-truth/manual', {
          token,
          body: { date: '2026-05-13', time: '12:00', menu: `밥 ${i}` },
        });
        statuses.push(res.status);
        if (res.status === 201) acked.push(res.body.id);
      };
      const { lines } = await logged(async () => {
        // Eight writers at a time; the folder moves away in the middle of their run.
        let next = 0;
        // The writers share the counter. Nothing is awaited between the check and the increment,
        // so each number from 0 to 79 is taken by one writer only.
        const writer = async () => {
          while (next < 80) {
            const i = next++;
            // Just one writer draws 30, so the folder moves once. Up to seven other meals may be
            // under way at that moment, and those may end either way.
            if (i === 30) renameSync(folder, moved);
            await meal(i);
          }
        };
        await Promise.all(Array.from({ length: 8 }, writer));
        const signup = await s.call('POST', '/auth/signup', {
          body: { username: `late${process.pid}`, password: 'secret123' },
        });
        const prefs = await s.call('PUT', '/user/prefs', {
          token,
          headers: { 'Accept-Language': 'en' },
          body: { prefs: { bx_goal_glp1_active: '1' } },
        });
        // The same refusal is checked in two languages: the sign-up names none and gets the Korean
        // text, while the prefs call asks for English.
        assert.deepEqual(
          [signup.status, signup.body.detail, prefs.status, prefs.body.detail],
          [503, STORAGE_TEXTS.unreachable.ko, 503, STORAGE_TEXTS.unreachable.en],
        );
      });
      // When 30 is drawn, numbers 0 to 29 are out and at most seven of them are unfinished, so at
      // least 23 meals were answered before the move; 20 leaves some slack. Likewise the 50 meals
      // from 30 on start after the move, of which at least 40 must be refused.
      assert.ok(acked.length >= 20, `${acked.length} acknowledged`);
      assert.ok(statuses.filter((x) => x === 503).length >= 40, statuses.join(' '));
      assert.deepEqual(
        statuses.filter((x) => x !== 201 && x !== 503),
        [],
      );
      assert.ok(
        lines.some((l) => l.includes(s.db.name) && l.includes('removed')),
        lines.join('\n'),
      );
      await s.close();
      // The server is closed by now, and the file is read from where the folder went, through a
      // separate read-only connection that does not rely on the server's own handle.
      const kept = new Database(join(moved, 'test.sqlite'), { readonly: true });
      const ids = new Set(
        (kept.prepare('SELECT id FROM ground_truth').all() as { id: number }[]).map((r) => r.id),
      );
      const users = kept.prepare('SELECT count(*) AS n FROM users').get() as { n: number };
      kept.close();
      // The filter keeps acknowledged ids that have no row, so a failure prints the lost ones.
      // Rows without an acknowledgement are not looked at.
      assert.deepEqual(
        acked.filter((id) => !ids.has(id)),
        [],
        'every acknowledged meal is in the file',
      );
      // Only the first account may exist: the sign-up answered with 503 must not have left a row
      // behind.
      assert.equal(users.n, 1);
    } finally {
      // On the normal path the server was closed above already, so an error from this second close
      // is ignored and the moved folder is still removed.
      await s.close().catch(() => {});
      rmSync(moved, { recursive: true, force: true });
    }
  });

  test('a removed folder: a meal and a sign-up answer 503', async () => {
    const s = await startTestServer();
    try {
      const { token } = await s.signup();
      rmSync(dirname(s.db.name), { recursive: true, force: true });
      await logged(async () => {
        const made = await s.call('POST', '/ground-truth/manual', {
          token,
          body: { date: '2026-05-13', time: '12:00', menu: '밥' },
        });
        const signup = await s.call('POST', '/auth/signup', {
          body: { username: `gone${process.pid}`, password: 'secret123' },
        });
        assert.deepEqual([made.status, signup.status], [503, 503]);
      });
    } finally {
      await s.close();
    }
  });
});

/** The back-end on `file` in a process of its own, for as long as the test keeps it. */
function running(
  file: string,
): Promise<{ base: string; kill(signal: NodeJS.Signals): Promise<void> }> {
  // Settles on whichever comes first: the address in the output resolves it, an error or an early
  // exit rejects it. Once resolved, the rejection at a later exit has no effect, so killing the
  // server is no failure.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, BX_PORT: '0', BX_DB: file, BX_PBKDF2_ITERATIONS: '1000' },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    let stdout = '';
    child.stdout.on('data', (chunk) => {
      // Output may arrive in pieces that split the address, so the match runs on all the text so
      // far.
      stdout += chunk;
      const started = stdout.match(/(http:\/\/\S+\/api\/v1)/);
      if (!started) return;
      child.stdout.removeAllListeners('data');
      resolve({
        base: started[1],
        // The promise returned is fulfilled when the process has exited, not when the signal was
        // sent, so a caller can open the same file afterwards.
        kill: (signal) => {
          child.kill(signal);
          return exited;
        },
      });
    });
    child.on('error', reject);
    exited.then(() => reject(new Error(`the back-end on ${file} stopped: ${stdout}`)));
  });
}

describe('the write-ahead log goes away while the server runs', () => {
  test('writes answer 503; after a kill -9 every acknowledged write is in the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bx-log-gone-'));
    const file = join(dir, 'db.sqlite');
    let server = await running(file);
    try {
      const call = async (method: string, path: string, token: string | null, body: unknown) => {
        const res = await fetch(server.base + path, {
          method,
          headers: {
            'Content-Type': 'application/json',
            'Accept-Language': 'en',
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return { status: res.status, body: await res.json() };
      };
      const account = { username: 'logless', password: 'secret123' };
      const { token } = (await call('POST', '/auth/signup', null, account)).body;
      const acked: number[] = [];
      const refused: string[] = [];
      const meal = async (i: number) => {
        const res = await call('POST', '/ground-truth/manual', token, {
          date: '2026-05-13',
          time: '12:00',
          menu: `밥 ${i}`,
        });
        if (res.status === 201) acked.push(res.body.id);
        else refused.push(`${res.status} ${res.body.detail}`);
      };
      // Acknowledged just before the log goes: no copy into the database has run yet.
      for (let i = 0; i < 12; i++) await meal(i);
      // Without the force option this throws when there is no log, so the test cannot pass without
      // having removed one.
      rmSync(`${file}-wal`);
      await Promise.all(Array.from({ length: 24 }, (_, i) => meal(100 + i)));
      const signup = await call('POST', '/auth/signup', null, { ...account, username: 'late' });
      assert.equal(acked.length, 12);
      // The set folds equal answers into one, so 24 refused meals and the refused sign-up must
      // leave a single string. Any other status or text would show up as a second element.
      assert.deepEqual(
        [...new Set([...refused, `${signup.status} ${signup.body.detail}`])],
        [`503 ${STORAGE_TEXTS.unreachable.en}`],
      );

      // SIGKILL cannot be handled, so the server gets no chance to save anything on its way out.
      // What the next process finds was written before.
      await server.kill('SIGKILL');
      server = await running(file);
      const again = await call('POST', '/auth/login', null, account);
      assert.equal(again.status, 200, JSON.stringify(again.body));
      const list = await call(
        'GET',
        '/ground-truth/list?date=2026-05-13',
        again.body.token,
        undefined,
      );
      const kept = new Set(list.body.entries.map((e: { id: number }) => e.id));
      assert.deepEqual(
        acked.filter((id) => !kept.has(id)),
        [],
        'every acknowledged meal is in the database',
      );
    } finally {
      // This ends whichever process is current. If the restart failed, that is still the first
      // one, whose exit has already been seen, so the wait ends at once.
      await server.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Starts the back-end on `file` and gives its exit code and what it wrote to stderr. */
function start(file: string): Promise<{ code: number | null; stderr: string; stdout: string }> {
  // Unlike running(), this waits for the process to end. A server that does come up is stopped by
  // SIGTERM as soon as its address appears, since the promise would otherwise stay open.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, BX_PORT: '0', BX_DB: file, BX_PBKDF2_ITERATIONS: '1000' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      // It started: enough for the cases that must start.
      if (stdout.includes('/api/v1')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stderr, stdout }));
  });
}

describe('a start on a database it cannot keep', () => {
  const root = mkdtempSync(join(tmpdir(), 'bx-start-'));
  // Makes a real database and closes it, so the permission a case then takes away is the only
  // obstacle to starting. Each name can be used once, because mkdirSync fails on an existing
  // folder.
  const made = (name: string) => {
    const dir = join(root, name);
    mkdirSync(dir);
    const file = join(dir, 'db.sqlite');
    openDb(file).close();
    return { dir, file };
  };

  // Each case has a label, a function that prepares the path, and the cause expected on stderr.
  // The files are made only when the test calls the function, inside the block that cleans up.
  const cases: [string, () => string, RegExp][] = [
    [
      'a missing folder',
      () => join(root, 'missing', 'db.sqlite'),
      /folder .*missing does not exist/,
    ],
    [
      'a read-only file',
      () => {
        const { file } = made('ro-file');
        chmodSync(file, 0o444);
        return file;
      },
      /the file is read-only/,
    ],
    [
      'a read-only folder',
      () => {
        const { dir, file } = made('ro-dir');
        // The file itself stays writable; what the folder refuses is new entries, such as the log
        // SQLite keeps beside the database.
        chmodSync(dir, 0o555);
        return file;
      },
      /folder .*ro-dir is read-only/,
    ],
    [
      // SQLite follows the link and keeps its log beside the target.
      'a link to a file in a read-only folder',
      () => {
        const { dir, file } = made('ro-target');
        chmodSync(dir, 0o555);
        mkdirSync(join(root, 'links'));
        // The folder holding the link stays writable, so the message must name the target's folder
        // to match.
        const link = join(root, 'links', 'db.sqlite');
        symlinkSync(file, link);
        return link;
      },
      /folder .*ro-target is read-only/,
    ],
    [
      'an unreadable file',
      () => {
        const { file } = made('no-read');
        chmodSync(file, 0o200);
        return file;
      },
      /the file is unreadable/,
    ],
    [
      'a file that is no database',
      () => {
        mkdirSync(join(root, 'text'));
        const file = join(root, 'text', 'db.sqlite');
        // 32 characters repeated 200 times give 6400 bytes, well over the 100 bytes of an SQLite
        // header, so the file is judged by its content and not for being too short.
        writeFileSync(file, 'these are notes, not a database\n'.repeat(200));
        return file;
      },
      /not a database \(SQLITE_NOTADB\)/,
    ],
    [
      'a folder that is a file',
      () => {
        writeFileSync(join(root, 'plain'), 'x');
        return join(root, 'plain', 'db.sqlite');
      },
      /plain is not a folder/,
    ],
  ];

  test('stops with one line naming the file and the cause', async () => {
    try {
      await Promise.all(
        cases.map(async ([what, path, cause]) => {
          const file = path();
          const { code, stderr, stdout } = await start(file);
          assert.notEqual(code, 0, what);
          // The exit code is not enough, as a server that started and was then ended by SIGTERM
          // may also give a code other than 0.
          assert.ok(!stdout.includes('/api/v1'), `${what}: it started`);
          const lines = stderr.trim().split('\n');
          // Splitting an empty text also gives one line, so a silent exit passes here and is
          // caught by the next check, which needs the path in it.
          assert.equal(lines.length, 1, `${what}: ${stderr}`);
          assert.ok(lines[0].includes(file), `${what}: ${lines[0]}`);
          assert.match(lines[0], cause, what);
        }),
      );
    } finally {
      // Entries cannot be deleted from a folder without write permission, so it is given back
      // before the tree is removed. The read-only and unreadable files need no such step, since
      // deleting depends on their folder.
      for (const dir of ['ro-dir', 'ro-target']) chmodSync(join(root, dir), 0o755);
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('a new file in an existing folder starts, and says it is new', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bx-start-new-'));
    try {
      const { stdout } = await start(join(dir, 'db.sqlite'));
      assert.match(stdout, /\/api\/v1 {2}\(db .*db\.sqlite, new\)/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
