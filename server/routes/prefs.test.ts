/*
 * Checks the size limit of a preference push against a running server. The largest push the app
 * makes must be stored and read back unchanged; three larger bodies must get a 413 in the language
 * of the request and change nothing. `largestPush` builds the accepted body and also forms part of
 * one refused body. The tests share one server and account, so each refused case compares with a
 * reading taken just before it, not with an empty store.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing.ts';
import { PREFS_TEXTS } from './prefs.ts';

/**
 * Has to match the server's own bound on one value, which is not exported. A larger figure here
 * would make the longest list unacceptable.
 */
const MAX_VALUE = 64 * 1024;

/** Daily dates from 2000-01-01 on, as many as one stored value holds. */
function injectionList(): string {
  // Each date adds 13 characters (ten, two quotes and a comma), so n dates take 13n + 1. The list
  // stops at 5,041 dates and 65,534 characters, just under 65,536.
  const dates: string[] = [];
  const day = new Date(Date.UTC(2000, 0, 1));
  for (;;) {
    const next = [...dates, day.toISOString().slice(0, 10)];
    // The length is tested with the next date included, so the list returned is the last one that
    // fits.
    if (JSON.stringify(next).length > MAX_VALUE) return JSON.stringify(dates);
    dates.push(next[next.length - 1]);
    day.setUTCDate(day.getUTCDate() + 1);
  }
}

/** Every key the app keeps here (nine mirrored, four of the profile), each at its largest. */
function largestPush(): Record<string, string> {
  // Day numbers past the month's end roll over in `Date.UTC`: the 90 entries run from 2026-01-01
  // to 2026-03-31. The long decimals make each entry about as wide as a weighing gets.
  const weighings = Array.from({ length: 90 }, (_, i) => ({
    d: new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10),
    kg: 72.123456789 + i / 1000,
  }));
  const prefs: Record<string, string> = {
    bx_weight_history: JSON.stringify(weighings),
    bx_goal_weight_current_kg: '72.123456789',
    bx_goal_weight_target_kg: '65.987654321',
    bx_goal_weight_target_date: '2027-12-31',
    bx_goal_glp1_active: '1',
    bx_goal_glp1_product_id: 'p'.repeat(64),
    bx_goal_glp1_current_mg: '2.4',
    bx_goal_glp1_target_mg: '7.2',
    bx_glp1_injections: injectionList(),
    profile_weight_kg: '72.123456789',
    profile_height_cm: '181.5',
    profile_age: '47',
    profile_sex: 'female',
  };
  return prefs;
}

/**
 * A push on a connection of its own: the server closes it under a refused body, which a reused
 * connection would take for a failure of the next request.
 */
function push(s: TestServer, token: string, raw: string, lang: string) {
  return new Promise<{ status: number; detail: unknown }>((resolve, reject) => {
    const req = request(
      `${s.base}/user/prefs`,
      {
        method: 'PUT',
        agent: false,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'Content-Length': String(Buffer.byteLength(raw)),
          'Accept-Language': lang,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, detail: JSON.parse(text).detail }),
        );
      },
    );
    req.on('error', (err) => {
      // The server may close the connection while the body is still being sent. Those two errors
      // are expected then, and the answer decides the outcome; other errors fail the test.
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'ECONNRESET' && code !== 'EPIPE') reject(err);
    });
    req.end(raw);
  });
}

describe('the size of a preference push', () => {
  let s: TestServer;
  let token: string;

  before(async () => {
    s = await startTestServer();
    token = (await s.signup()).token;
  });
  after(() => s.close());

  test('the largest push the app can make is stored', async () => {
    const prefs = largestPush();
    // Guards the test data itself. Inside the push each quote of the date list is escaped, which
    // turns its 65,534 characters into 75,616; the weighings carry the total past 76,800.
    assert.ok(JSON.stringify({ prefs }).length > 75 * 1024, 'the push is as large as it gets');
    const res = await s.call('PUT', '/user/prefs', { token, body: { prefs } });
    assert.equal(res.status, 200, JSON.stringify(res.body).slice(0, 200));
    assert.deepEqual((await s.call('GET', '/user/prefs', { token })).body.prefs, prefs);
  });

  // For 1 MB this gives 524,288 zeros in 1,048,577 characters. It is valid JSON but holds no
  // `prefs`, so a 413 can only come from its size.
  const flat = (bytes: number) => `[${'0,'.repeat(Math.floor(bytes / 2) - 1)}0]`;
  // In the last case each value is within its own bound, but three of 65,536 characters and the
  // escaped date list already make about 272,000, over the 262,144 allowed for a body.
  const cases: [string, string, string][] = [
    ['a flat list of 1 MB', flat(1024 * 1024), 'ko'],
    ['the same in English', flat(1024 * 1024), 'en'],
    [
      'more than the app keeps',
      JSON.stringify({
        prefs: {
          ...largestPush(),
          a: 'x'.repeat(MAX_VALUE),
          b: 'x'.repeat(MAX_VALUE),
          c: 'x'.repeat(MAX_VALUE),
        },
      }),
      'ko',
    ],
  ];
  for (const [name, raw, lang] of cases) {
    test(`${name}: 413 "${PREFS_TEXTS.tooLarge[lang as 'ko' | 'en']}", nothing stored`, async () => {
      const before = (await s.call('GET', '/user/prefs', { token })).body.prefs;
      const res = await push(s, token, raw, lang);
      assert.deepEqual([res.status, res.detail], [413, PREFS_TEXTS.tooLarge[lang as 'ko' | 'en']]);
      assert.deepEqual((await s.call('GET', '/user/prefs', { token })).body.prefs, before);
    });
  }
});
