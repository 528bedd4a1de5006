// The back-end's work on one uploaded day (read, check, analyse, pack, as the upload worker does
// it) against merely splitting its two files into lines and fields, in one run. Prints figures only.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { formatReadingsCsv } from '../sensing/wearCsv.ts';
import { generateDay, generateDayCsv } from '../sensing/wearSignals.ts';
import { analyseUpload } from './analysis/uploadTask.ts';

const DAYS = 30;
const ROUNDS = 5;

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

export function uploadWorkBench(): void {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const days = Array.from({ length: DAYS }, (_, i) => {
    const date = new Date(Date.UTC(2026, 3, 1 + i)).toISOString().slice(0, 10);
    const csv = generateDayCsv({
      date,
      tzOffsetMin: 540,
      seed: i + 1,
      meals: ['08:00', '12:30', '19:00'],
    });
    return { date, readings: encoder.encode(csv.readings), activity: encoder.encode(csv.activity) };
  });
  let fields = 0;
  const split = (bytes: Uint8Array) => {
    for (const line of decoder.decode(bytes).split('\n')) fields += line.split(',').length;
  };
  const app: number[] = [];
  const base: number[] = [];
  // Both sides run in turns over the same days, the first round as warm-up.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const d of days) {
      const t0 = performance.now();
      split(d.readings);
      split(d.activity);
      const t1 = performance.now();
      const out = analyseUpload({
        date: d.date,
        readings: d.readings.slice().buffer,
        activity: d.activity.slice().buffer,
        sleep: [],
      });
      const t2 = performance.now();
      if (!out.ok) throw new Error(`day ${d.date} was refused`);
      if (round > 0) {
        base.push(t1 - t0);
        app.push(t2 - t1);
      }
    }
  }
  const a = median(app);
  const b = median(base);
  console.log(
    `\nUpload work per day (read, check, analyse, pack) / split into lines and fields: ` +
      `app ${a.toFixed(3)} ms, baseline ${b.toFixed(3)} ms, ${(a / b).toFixed(2)}× (medians of ${app.length} days; ${fields} fields split)`,
  );
}

// Sends one upload from its own thread, so that sending 20 MB costs the measuring thread nothing.
const SENDER = `
const { parentPort, workerData } = require('node:worker_threads');
const { readFileSync } = require('node:fs');
const form = new FormData();
form.append('wearable', new Blob([readFileSync(workerData.file)], { type: 'text/csv' }), 'S0004_' + workerData.date.slice(2).replaceAll('-', '') + '.csv');
form.append('date_str', workerData.date);
fetch(workerData.base + '/analyze', { method: 'POST', headers: { Authorization: 'Bearer ' + workerData.token }, body: form })
  .then(async (res) => { await res.text(); parentPort.postMessage(res.status); });
`;

/**
 * The worst 1-row request during a 20 MB upload against its idle median, on a back-end of its
 * own, the upload sent from another thread; three uploads of three days, one after the other.
 */
export async function uploadStallBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bx-stall-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      BX_PORT: '0',
      BX_DB: join(dir, 'db.sqlite'),
      BX_PBKDF2_ITERATIONS: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk) => {
        out += chunk;
        const m = /(http:\/\/127\.0\.0\.1:\d+\/api\/v1)/.exec(out);
        if (m) resolve(m[1]);
      });
      child.once('exit', (code) => reject(new Error(`back-end exited (${code})`)));
    });
    const signup = await fetch(`${base}/auth/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'stall_bench', password: 'secret123' }),
    });
    const { token } = (await signup.json()) as { token: string };
    // A new day each time, as a wearer uploads them: each one is written and stored anew.
    const dates = ['2026-05-13', '2026-05-14', '2026-05-15'];
    const files = dates.map((date) => {
      const day = generateDay({ date, tzOffsetMin: 540, seed: 7, sampleSec: 1 });
      const rows = day.readings.flatMap((r) =>
        [0, 1, 2, 3, 4, 5].map((k) => ({ ...r, timestamp: r.timestamp + k * 166 })),
      );
      const file = join(dir, `${date}.csv`);
      writeFileSync(file, formatReadingsCsv(rows));
      return file;
    });
    const oneRow = async () => {
      const t0 = performance.now();
      const res = await fetch(`${base}/user/prefs`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      await res.text();
      return performance.now() - t0;
    };
    const idle: number[] = [];
    for (let i = 0; i < 60; i++) idle.push(await oneRow());
    const idleMedian = median(idle);
    const worst: number[] = [];
    for (const [round, date] of dates.entries()) {
      const sender = new Worker(SENDER, {
        eval: true,
        workerData: { base, token, file: files[round], date },
      });
      let sending = true;
      sender.once('message', (status) => {
        sending = false;
        if (status !== 200) console.error(`upload of ${date}: ${status}`);
      });
      const during: number[] = [];
      while (sending) during.push(await oneRow());
      await sender.terminate();
      worst.push(Math.max(...during));
    }
    console.log(
      `\nWorst 1-row request during a 20 MB upload / its idle median: idle median ${idleMedian.toFixed(2)} ms, ` +
        `worst per upload ${worst.map((w) => `${w.toFixed(2)} ms (${(w / idleMedian).toFixed(1)}×)`).join(', ')}`,
    );
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}
