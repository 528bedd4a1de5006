// The back-end's work on one uploaded day (read, check, analyse, pack, as the upload worker does
// it) against merely splitting its two files into lines and fields, in one run. Prints figures only.
import { generateDayCsv } from '../sensing/wearSignals.ts';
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
