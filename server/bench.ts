// Timings of the watch-data analysis: 30 simulated days analysed in process, then uploaded to a
// local server and fetched as reports over HTTP. Prints figures only.
import { parseActivityCsv, parseReadingsCsv } from '../sensing/wearCsv.ts';
import { generateDayCsv, type SimMeal } from '../sensing/wearSignals.ts';
import { analyzeDay } from './analysis/analyzeDay.ts';
import { buildReport } from './analysis/report.ts';
import { scaleBench } from './benchScale.ts';
import { uploadStallBench, uploadWorkBench } from './benchUpload.ts';
import { startTestServer } from './testing.ts';

const DAYS = 30;
const FETCHES_PER_DAY = 3;
const PARALLEL_UPLOADS = 40;
const PARALLEL_DAYS = 4;

/**
 * Month index 3 is April, so i = 0 gives 2026-04-01 and i = 29 gives 2026-04-30. Date.UTC carries
 * extra days into the next month, and staying in UTC keeps the machine's time zone from shifting
 * the date.
 */
function dateOf(i: number): string {
  const d = new Date(Date.UTC(2026, 3, 1 + i));
  return d.toISOString().slice(0, 10);
}

/**
 * The four plans repeat by i % 4, so days 0, 4 and 8 share a plan while their seeds still differ.
 */
function mealsOf(i: number): (string | SimMeal)[] {
  const plans: (string | SimMeal)[][] = [
    ['07:50', '12:30', '18:50'],
    ['08:20', { time: '12:10', size: 'heavy' }, { time: '19:30', alcohol: true }],
    [{ time: '10:00', size: 'light' }, '13:00', { time: '16:00', size: 'light' }, '20:30'],
    ['11:40', '19:00'],
  ];
  return plans[i % plans.length];
}

function stats(label: string, ms: number[]) {
  // Sorts a copy, so the caller's array keeps its run order. The comparator is needed because the
  // default sort compares numbers as text.
  const s = ms.slice().sort((a, b) => a - b);
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  // Picks a measured value without interpolating: for 30 timings, p = 0.5 reads index 15 and p =
  // 0.95 reads index 28. The cap keeps p = 1 inside the array; the list must not be empty.
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  console.log(
    `${label.padEnd(36)} n=${String(s.length).padStart(3)}  mean ${mean.toFixed(2)} ms  median ${at(0.5).toFixed(2)} ms  p95 ${at(0.95).toFixed(2)} ms  max ${s[s.length - 1].toFixed(2)} ms`,
  );
}

/**
 * The CSV text is made before any clock starts, so generating it is in no timing. The in-process
 * and HTTP parts both use these same days.
 */
const days = Array.from({ length: DAYS }, (_, i) => ({
  date: dateOf(i),
  csv: generateDayCsv({ date: dateOf(i), tzOffsetMin: 540, seed: i + 1, meals: mealsOf(i) }),
}));
const bytes = days.reduce((n, d) => n + d.csv.readings.length + d.csv.activity.length, 0);
console.log(
  `${DAYS} simulated days, 1440 readings each, ${(bytes / DAYS / 1024).toFixed(0)} KB of CSV per day\n`,
);

// Warm up the JIT once so the first day does not carry the compile time.
for (const d of days.slice(0, 3)) {
  const r = parseReadingsCsv(d.csv.readings);
  if (r.ok) analyzeDay({ date: d.date, readings: r.rows });
}

const parse: number[] = [];
const analyse: number[] = [];
const report: number[] = [];
const whole: number[] = [];
// Neighbouring steps share a clock reading, so the three parts add up to the whole: readings at 0,
// 2, 7 and 8 ms give 2, 5 and 1, and 8 in total.
for (const d of days) {
  const t0 = performance.now();
  const readings = parseReadingsCsv(d.csv.readings);
  const activity = parseActivityCsv(d.csv.activity);
  const t1 = performance.now();
  if (!readings.ok || !activity.ok) throw new Error(`day ${d.date} did not parse`);
  const a = analyzeDay({ date: d.date, readings: readings.rows, activity: activity.rows });
  const t2 = performance.now();
  buildReport(a, {
    lang: 'ko',
    patientId: 'S0004',
    feedback: [],
    manualEntries: [],
    insightPending: false,
    rewritesLeft: 3,
  });
  const t3 = performance.now();
  parse.push(t1 - t0);
  analyse.push(t2 - t1);
  report.push(t3 - t2);
  whole.push(t3 - t0);
}
stats('parse both files', parse);
stats('analyse a day', analyse);
stats('build the report', report);
stats('parse + analyse + report', whole);

async function overHttp() {
  const server = await startTestServer();
  try {
    const { token } = await server.signup('bench_user');
    const upload: number[] = [];
    const fetchCold: number[] = [];
    const fetchWarm: number[] = [];
    // Uploads run one at a time, so no timing includes waiting behind another upload. They must
    // all finish before the report loop, which asks for these same dates.
    for (const d of days) {
      const form = new FormData();
      form.append(
        'wearable',
        new Blob([d.csv.readings], { type: 'text/csv' }),
        `S0004_${d.date}.csv`,
      );
      form.append(
        'activity',
        new Blob([d.csv.activity], { type: 'text/csv' }),
        `S0004_${d.date}_activity.csv`,
      );
      form.append('date_str', d.date);
      form.append('patient_id', 'S0004');
      // The clock starts once the form is filled, leaving its assembly out of the figure.
      const t0 = performance.now();
      const res = await server.call('POST', '/analyze', { token, raw: form });
      upload.push(performance.now() - t0);
      if (res.status !== 200)
        throw new Error(`upload ${d.date}: ${res.status} ${JSON.stringify(res.body)}`);
    }
    for (const d of days) {
      for (let k = 0; k < FETCHES_PER_DAY; k++) {
        const t0 = performance.now();
        const res = await server.call('GET', `/analyze/sample/${d.date}`, { token });
        // Only k = 0 counts as the first fetch of a day, so 30 days give 30 first and 60 repeated
        // timings.
        (k === 0 ? fetchCold : fetchWarm).push(performance.now() - t0);
        if (res.status !== 200) throw new Error(`fetch ${d.date}: ${res.status}`);
      }
    }
    // This start time also serves the parallel batch below, which subtracts datesMs from it.
    const t0 = performance.now();
    await server.call('GET', '/dates', { token });
    const datesMs = performance.now() - t0;
    // One account sending many uploads at once, each a new revision of one of a few days.
    const again = await Promise.all(
      Array.from({ length: PARALLEL_UPLOADS }, (_, i) => {
        // With 40 uploads over 4 days, each day is sent ten times within the same batch.
        const d = days[i % PARALLEL_DAYS];
        const form = new FormData();
        form.append('wearable', new Blob([d.csv.readings]), `S0004_${d.date}.csv`);
        form.append('date_str', d.date);
        // Each upload has its own start, so its figure includes time spent queued behind the
        // others. One failed status rejects the whole batch and leads to the finally block.
        const t = performance.now();
        return server.call('POST', '/analyze', { token, raw: form }).then((res) => {
          if (res.status !== 200) throw new Error(`re-upload ${d.date}: ${res.status}`);
          return performance.now() - t;
        });
      }),
    );
    // If /dates took 5 ms and 805 ms have passed since t0, the batch took 800 ms, building the
    // forms included.
    const parallelMs = performance.now() - t0 - datesMs;
    console.log('');
    stats('HTTP upload (POST /analyze)', upload);
    stats('HTTP report, first fetch', fetchCold);
    stats('HTTP report, repeated fetch', fetchWarm);
    console.log(`${'HTTP GET /dates'.padEnd(36)} ${datesMs.toFixed(2)} ms`);
    stats(`HTTP ${PARALLEL_UPLOADS} re-uploads at once, each`, again);
    console.log(
      `${`HTTP ${PARALLEL_UPLOADS} re-uploads at once, all`.padEnd(36)} ${parallelMs.toFixed(2)} ms`,
    );
  } finally {
    await server.close();
  }
}

// The benches run strictly one after another, so they don't compete for the processor. A failure
// in one skips those after it and ends the process with exit code 1.
overHttp()
  .then(uploadWorkBench)
  .then(uploadStallBench)
  .then(scaleBench)
  .catch((err) => {
    console.error(err);
    process.exit(1);
  });
