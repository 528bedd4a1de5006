// Seeds an account of many days over HTTP, as the app would fill it: a watch day uploaded through
// POST /analyze, three meal records and one answered card a day, and a weight history.
// Used by the benches; run directly it seeds one account on a running back-end:
//   tsx server/benchSeed.ts <api base> <username> <password> <days> [last date]
import { generateDayCsv, type SimMeal } from '../sensing/wearSignals.ts';

export interface SeedOptions {
  base: string;
  username: string;
  password?: string;
  days: number;
  /** The last seeded date, "YYYY-MM-DD"; default today (UTC). */
  lastDate?: string;
  /** Uploads, records and answers at once. */
  parallel?: number;
}

export interface SeededAccount {
  token: string;
  userId: number;
  dates: string[];
}

/**
 * Chosen by day index modulo 4. The second plan has the evening alcohol, which matches the i % 4
 * === 1 test on the manual records in seedAccount.
 */
const PLANS: (string | SimMeal)[][] = [
  ['07:50', '12:30', '18:50'],
  ['08:20', { time: '12:10', size: 'heavy' }, { time: '19:30', alcohol: true }],
  [{ time: '09:00', size: 'light' }, '13:00', '19:40'],
  ['07:40', '12:40', { time: '20:10', size: 'heavy' }],
];
const MENUS = ['김치찌개', '비빔밥', '샐러드', '라면', '삼겹살', '된장찌개'];

/**
 * Works in UTC throughout, so clock changes can't skip or repeat a day: 2026-03-01 shifted by -1
 * is 2026-02-28.
 */
export function shiftDate(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

async function call(
  base: string,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
  form?: FormData,
  // biome-ignore lint/suspicious/noExplicitAny: the seeder reads a few reply fields it checks
): Promise<any> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  // Set for JSON only. For a form, fetch must write the header itself because it contains the
  // multipart boundary.
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(base + path, {
    method,
    headers,
    body: form ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  // Read as text first, so an error can quote the start of a reply that isn't JSON. A successful
  // reply must be JSON.
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text.slice(0, 200)}`);
  return JSON.parse(text);
}

async function inBatches<T>(
  items: readonly T[],
  size: number,
  work: (item: T, i: number) => Promise<void>,
) {
  // Each batch waits for its slowest item: ten items at size 4 run as 4, 4 and 2. The index passed
  // on counts through the whole list, not the batch. The size must be at least 1 for the loop to
  // advance.
  for (let i = 0; i < items.length; i += size) {
    await Promise.all(items.slice(i, i + size).map((item, k) => work(item, i + k)));
  }
}

export async function seedAccount(options: SeedOptions): Promise<SeededAccount> {
  const { base, username, days } = options;
  const password = options.password ?? 'secret123';
  const parallel = options.parallel ?? 4;
  const last = options.lastDate ?? new Date().toISOString().slice(0, 10);
  const signup = await call(base, 'POST', '/auth/signup', null, { username, password });
  const token: string = signup.token;
  // Oldest first, ending on the last date: for 30 days the shifts run from -29 to 0.
  const dates = Array.from({ length: days }, (_, i) => shiftDate(last, i - days + 1));

  // All days are uploaded before the second pass starts, because that pass fetches each day's
  // report.
  await inBatches(dates, parallel, async (date, i) => {
    const csv = generateDayCsv({
      date,
      tzOffsetMin: 540,
      seed: i + 1,
      meals: PLANS[i % PLANS.length],
    });
    const form = new FormData();
    form.append('wearable', new Blob([csv.readings], { type: 'text/csv' }), `S0004_${date}.csv`);
    form.append(
      'activity',
      new Blob([csv.activity], { type: 'text/csv' }),
      `S0004_${date}_activity.csv`,
    );
    form.append('date_str', date);
    form.append('patient_id', 'S0004');
    await call(base, 'POST', '/analyze', token, undefined, form);
  });

  await inBatches(dates, parallel, async (date, i) => {
    const times = ['08:00', '12:30', '19:00'];
    for (const [k, time] of times.entries()) {
      // A day's records are sent in order, one by one. The calories depend only on the indexes, so
      // runs repeat: i = 2, k = 1 gives 450 + 175 = 625, and the range is 450 to 949.
      await call(base, 'POST', '/ground-truth/manual', token, {
        date,
        time,
        menu: MENUS[(i + k) % MENUS.length],
        kcal: 450 + ((i * 37 + k * 101) % 500),
        location: k === 1 ? '회사 근처' : '집',
        lat: 37.56 + ((i + k) % 10) * 0.001,
        lng: 126.97 + ((i * 3 + k) % 10) * 0.001,
        is_alcohol: k === 2 && i % 4 === 1,
      });
    }
    const report = await call(base, 'GET', `/analyze/sample/${date}`, token);
    // Only the first card is answered, and a day without one is skipped. Every third day answers
    // no.
    const card = report.verification_requests?.[0];
    if (card) {
      await call(base, 'POST', '/feedback', token, {
        detection_id: card.detection_id,
        answer: i % 3 === 0 ? 'no' : 'yes_meal',
        actual_time: card.time_estimate,
        lat: 37.5665,
        lng: 126.978,
        actual_location: '식당',
      });
    }
  });

  // One weight every seventh day, falling by 0.1 kg: 30 days give five entries from 80 to 79.6.
  // Rounding removes floating-point tails. Only the newest 90 are sent, which trims the 158
  // entries of an 1,100-day account.
  const history = dates
    .filter((_, i) => i % 7 === 0)
    .map((d, k) => ({ d, kg: Math.round((80 - k * 0.1) * 10) / 10 }));
  await call(base, 'PUT', '/user/prefs', token, {
    prefs: { bx_weight_history: JSON.stringify(history.slice(-90)) },
  });
  return { token, userId: signup.user.id, dates };
}

// True only when the script is started directly, so importing seedAccount from a bench doesn't
// seed anything.
if (import.meta.url === `file://${process.argv[1]}`) {
  // The arguments are positional, so the password must be given to reach the day count. An omitted
  // last date stays undefined and seedAccount uses today.
  const [base, username, password, days, lastDate] = process.argv.slice(2);
  seedAccount({ base, username, password, days: Number(days), lastDate })
    .then((account) => console.log(JSON.stringify(account)))
    .catch((err) => {
      console.error(err);
      process.exit(1);
    });
}
