// How the list endpoints grow with an account's history: a 30-day and a 1,100-day account on one
// fresh back-end (its own process), warm and after a restart, the server's memory, and how long a
// small request waits while a 20 MB upload (sent from another thread) is analysed. Prints
// figures only.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { formatReadingsCsv } from '../sensing/wearCsv.ts';
import { generateDay } from '../sensing/wearSignals.ts';
import { seedAccount, shiftDate } from './benchSeed.ts';

/**
 * An odd count gives the median a true middle: the fifth smallest of nine.
 */
const WARM_CALLS = 9;
const SMALL_DAYS = 30;
const LARGE_DAYS = 1100;
const SMALL_CALLS = 30;

interface Backend {
  base: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Starts the server as a child process on a port not known beforehand, and learns the address from
 * what the child prints. The script path is relative, so the bench has to run from the directory
 * that holds server/. The caller owns the process and ends it through stop().
 */
async function startBackend(dbFile: string): Promise<Backend> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, BX_PORT: '0', BX_DB: dbFile, BX_PBKDF2_ITERATIONS: '1000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    // Output can arrive cut at any point, so the chunks are joined before matching. The pattern
    // needs /api/v1 after the port, so a half-received port number can't match.
    let out = '';
    const timer = setTimeout(() => reject(new Error('back-end did not start')), 30000);
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      const m = /(http:\/\/127\.0\.0\.1:\d+\/api\/v1)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    // An exit before the address appears fails the start at once instead of waiting out the 30
    // seconds. Once the promise has settled, a later reject has no effect.
    child.on('exit', (code) => reject(new Error(`back-end exited (${code})`)));
  });
  // Keeps the pipe flowing, since a child whose stdout pipe fills up can stall on its writes.
  child.stdout?.resume();
  return {
    base,
    child,
    // Resolves on the actual exit, not on sending the signal, so the next back-end opens the
    // database file only after this process is gone. The exit listener is attached before the kill
    // so the event can't be missed.
    stop: () =>
      new Promise<void>((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Reads the resident memory from /proc, so it works on Linux only. The value there is in kB:
 * 204800 becomes 200 MB. If the line is absent the result is 0.
 */
function rssMb(pid: number | undefined): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

async function timed(base: string, path: string, token: string): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(base + path, { headers: { Authorization: `Bearer ${token}` } });
  // The body is read to its end before the clock stops, so long lists are timed in full and not
  // just up to their headers.
  await res.arrayBuffer();
  const ms = performance.now() - t0;
  if (!res.ok) throw new Error(`GET ${path}: ${res.status}`);
  return ms;
}

/**
 * For an even count this takes the upper of the two middle values: index 15 of 30.
 */
const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const ms = (v: number) => `${v.toFixed(2)} ms`.padStart(11);
/**
 * The first argument is divided by the second, so 30 against 20 prints 1.50×. The padding suits
 * table columns; callers trim it inside sentences.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`.padStart(7);

/** A readings file of one day just under 20 MB (six readings a second), written to `file`. */
function bigUpload(date: string, file: string): void {
  // One reading a second makes 86,400 a day, and six copies of each make 518,400 rows. The copies
  // sit 0 to 830 ms after the original, so they stay ahead of the next second and the timestamps
  // keep rising.
  const day = generateDay({ date, tzOffsetMin: 540, seed: 7, sampleSec: 1 });
  const rows = day.readings.flatMap((r) =>
    [0, 1, 2, 3, 4, 5].map((k) => ({ ...r, timestamp: r.timestamp + k * 166 })),
  );
  const csv = formatReadingsCsv(rows);
  writeFileSync(file, csv);
  console.log(`  upload: ${rows.length} readings, ${(csv.length / 1024 / 1024).toFixed(1)} MB`);
}

// Builds and sends the upload on a thread of its own: sent from the measuring thread, the 20 MB
// form's encoding held that thread's turns, and the small requests timed the bench, not the
// server.
const SENDER = `
const { parentPort, workerData } = require('node:worker_threads');
const { readFileSync } = require('node:fs');
const form = new FormData();
form.append('wearable', new Blob([readFileSync(workerData.file)], { type: 'text/csv' }), 'S0004_' + workerData.date + '.csv');
form.append('date_str', workerData.date);
const t0 = performance.now();
fetch(workerData.base + '/analyze', { method: 'POST', headers: { Authorization: 'Bearer ' + workerData.token }, body: form })
  .then(async (res) => { await res.arrayBuffer(); parentPort.postMessage({ status: res.status, ms: performance.now() - t0 }); })
  .catch((err) => parentPort.postMessage({ status: 0, error: String(err) }));
`;

/**
 * The stages build on each other: seed both accounts, time first calls after restarts, time warm
 * calls and memory, then upload. The upload comes last because it adds data to the large account.
 * Every back-end opens the same database file, which carries the accounts across restarts.
 */
export async function scaleBench(): Promise<void> {
  console.log(`\nScale: a ${SMALL_DAYS}-day and a ${LARGE_DAYS}-day account on one back-end`);
  const dir = mkdtempSync(join(tmpdir(), 'bx-bench-'));
  const dbFile = join(dir, 'db.sqlite');
  const last = new Date().toISOString().slice(0, 10);
  // Reassigned at every restart. The port may change each time, so requests read backend.base
  // afresh.
  let backend = await startBackend(dbFile);
  try {
    const t0 = performance.now();
    const small = await seedAccount({
      base: backend.base,
      username: 'bench_small',
      days: SMALL_DAYS,
      lastDate: last,
    });
    const large = await seedAccount({
      base: backend.base,
      username: 'bench_large',
      days: LARGE_DAYS,
      lastDate: last,
    });
    console.log(`  seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    // As the app asks them (the calendar's month, the map's default window), and whole.
    const monthEnd = new Date(`${last.slice(0, 7)}-01T00:00:00Z`);
    // Day 0 of the next month is the last day of this one: from 2026-02-01 this gives 2026-02-28.
    // December rolls over the year and back to the 31st.
    monthEnd.setUTCMonth(monthEnd.getUTCMonth() + 1, 0);
    const month = `from=${last.slice(0, 7)}-01&to=${monthEnd.toISOString().slice(0, 10)}`;
    const lists = [
      `/calendar/meal-marks?${month}`,
      '/calendar/meal-marks',
      '/performance',
      '/ml/tier',
      '/ml/personal-models',
      `/alcohol/summary?today=${last}`,
      '/library',
      `/meal-locations?from=${shiftDate(last, -60)}&to=${last}`,
      '/meal-locations',
      '/dates',
    ];

    // The first calls after a restart, each account on a freshly started back-end.
    const first = new Map<string, [number, number]>();
    for (const path of lists) first.set(path, [0, 0]);
    for (const [k, account] of [small, large].entries()) {
      // Each account gets its own restart, so the large one isn't served by a process the small
      // one has already warmed. Within an account only the first path meets a wholly fresh
      // process.
      await backend.stop();
      backend = await startBackend(dbFile);
      for (const path of lists) {
        (first.get(path) as [number, number])[k] = await timed(backend.base, path, account.token);
      }
    }

    // Another restart, so the idle memory figure carries nothing over from the list calls above.
    await backend.stop();
    backend = await startBackend(dbFile);
    // One unrelated request, so the idle figure includes a served request's set-up.
    await timed(backend.base, '/user/prefs', small.token);
    const idleMb = rssMb(backend.child.pid);

    const warm = new Map<string, [number, number]>();
    for (const path of lists) {
      const few: number[] = [];
      const big: number[] = [];
      for (let i = 0; i < WARM_CALLS; i++) {
        // The two accounts take turns, so a slow spell on the machine falls on both and not on one
        // side of the ratio.
        few.push(await timed(backend.base, path, small.token));
        big.push(await timed(backend.base, path, large.token));
      }
      warm.set(path, [median(few), median(big)]);
    }
    // Taken after 180 list requests: ten paths, nine rounds, two accounts.
    const afterMb = rssMb(backend.child.pid);

    console.log(
      `  ${'request'.padEnd(34)}${`${SMALL_DAYS} d`.padStart(11)}${`${LARGE_DAYS} d`.padStart(11)}  ratio  | after restart: ${SMALL_DAYS} d, ${LARGE_DAYS} d, ratio`,
    );
    for (const path of lists) {
      const [wf, wb] = warm.get(path) as [number, number];
      const [ff, fb] = first.get(path) as [number, number];
      // Drops the dates from the label but marks the windowed calls, so they stay distinct from
      // the whole-list call on the same path.
      const label = path.replace(/\?today=.*/, '').replace(/\?from=.*/, ' (window)');
      console.log(
        `  ${label.padEnd(34)}${ms(wf)}${ms(wb)}${ratio(wb, wf)}  | ${ms(ff)}${ms(fb)}${ratio(fb, ff)}`,
      );
    }
    const datesLarge = (warm.get('/dates') as [number, number])[1];
    for (const path of [`/calendar/meal-marks?${month}`, '/calendar/meal-marks']) {
      const marksLarge = (warm.get(path) as [number, number])[1];
      const which = path.includes('?') ? ' (window)' : '';
      console.log(
        `  /calendar/meal-marks${which} at ${LARGE_DAYS} d against /dates at ${LARGE_DAYS} d: ${ratio(marksLarge, datesLarge).trim()}`,
      );
    }
    console.log(
      `  server memory: idle ${idleMb.toFixed(0)} MB, after every list call ${afterMb.toFixed(0)} MB (${ratio(afterMb, idleMb).trim()})`,
    );

    // A small request alone, then the same while a 20 MB single-day upload is analysed.
    const alone: number[] = [];
    for (let i = 0; i < SMALL_CALLS; i++)
      alone.push(await timed(backend.base, '/user/prefs', small.token));
    // The day after the last seeded one, so the upload is a new day and not a revision.
    const date = shiftDate(last, 1);
    const file = join(dir, 'upload.csv');
    bigUpload(date, file);
    const sender = new Worker(SENDER, {
      eval: true,
      workerData: { base: backend.base, token: large.token, file, date },
    });
    let uploading = true;
    // The sender reports a failed request as status 0 with its error, so this promise resolves
    // then too and the loop below ends.
    const upload = new Promise<{ status: number; ms: number; error?: string }>((resolve) =>
      sender.once('message', (reply) => {
        uploading = false;
        resolve(reply);
      }),
    );
    const during: number[] = [];
    // Nothing is awaited between setting the flag and this loop, so at least one request runs and
    // Math.max gets a value. Each await gives the message handler its chance to clear the flag.
    while (uploading) during.push(await timed(backend.base, '/user/prefs', small.token));
    const sent = await upload;
    await sender.terminate();
    if (sent.status !== 200) throw new Error(`20 MB upload: ${sent.error ?? sent.status}`);
    const uploadMs = sent.ms;
    const worst = Math.max(...during);
    console.log(
      `  1-row request (GET /user/prefs): alone median ${ms(median(alone)).trim()}; during the upload (${uploadMs.toFixed(0)} ms) n=${during.length} median ${ms(median(during)).trim()}, max ${ms(worst).trim()} (${ratio(worst, median(alone)).trim()} of alone)`,
    );
  } finally {
    // The server is stopped before its directory, database included, is deleted.
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
