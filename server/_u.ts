/*
 * Times the /analyze route on a test server with one signed-up user and four simulated days. Three
 * rounds each send 40 uploads one after another, then 40 at once; the first figure printed is the
 * mean per request, the second the total for the batch.
 */
import { generateDayCsv } from '../sensing/wearSignals.ts';
import { startTestServer, wearForm } from './testing.ts';

async function main() {
  const s = await startTestServer();
  const { token } = await s.signup();
  // Dates run from 2026-04-10 to 2026-04-13 with seeds 1 to 4.
  const days = Array.from({ length: 4 }, (_, i) => {
    const date = `2026-04-${10 + i}`;
    return {
      date,
      csv: generateDayCsv({
        date,
        tzOffsetMin: 540,
        seed: i + 1,
        meals: ['08:00', '12:30', '19:00'],
      }),
    };
  });
  for (let round = 0; round < 3; round++) {
    const t0 = performance.now();
    for (let i = 0; i < 40; i++) {
      // 40 uploads over four days send each day ten times a round.
      const d = days[i % 4];
      const r = await s.call('POST', '/analyze', {
        token,
        raw: wearForm(d.date, { readings: d.csv.readings }),
      });
      if (r.status !== 200) throw new Error(JSON.stringify(r.body));
    }
    console.log('sequential upload', ((performance.now() - t0) / 40).toFixed(2), 'ms');
    const t1 = performance.now();
    await Promise.all(
      Array.from({ length: 40 }, (_, i) => {
        const d = days[i % 4];
        return s.call('POST', '/analyze', {
          token,
          raw: wearForm(d.date, { readings: d.csv.readings }),
        });
      }),
    );
    console.log('40 parallel', (performance.now() - t1).toFixed(1), 'ms');
  }
  await s.close();
}
main();
