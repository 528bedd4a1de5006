/*
 * Runs a live test server and checks what is refused before a route acts on it: oversized bodies,
 * types other than JSON, JSON too deep or with too many keys, and pages of unlisted origins. The
 * size cases go through a raw request that declares far more than it sends, so only a decision
 * made from the headers can answer in time. The body suite shares one server and one account,
 * whose token exists only once its setup hook has run. The origin suite starts its own server with
 * one listed origin and calls fetch directly, to set the Origin header and read the reply headers.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing.ts';

/**
 * Announces a body of `announced` bytes and sends only its first KB: a route that waits for the
 * body before answering never answers.
 */
function announce(
  s: TestServer,
  method: string,
  path: string,
  announced: number,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: { detail?: string } }> {
  // Settles on whichever comes first: the full reply, a socket error or the timeout. Later calls
  // to resolve or reject then have no effect.
  return new Promise((resolve, reject) => {
    const req = request(
      `${s.base}${path}`,
      {
        method,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': String(announced),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => {
          // The request is never ended, so its socket would stay open waiting for the rest of the
          // body; destroying it lets the server close afterwards.
          req.destroy();
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) });
        });
      },
    );
    req.on('error', (err) => {
      // The server may close the socket under the rest of the body after it answered.
      if ((err as NodeJS.ErrnoException).code !== 'ECONNRESET') reject(err);
    });
    // The timeout counts idle time on the socket and does not abort by itself. Rejecting turns a
    // route that silently waits for the body into a failed test instead of a hang.
    req.setTimeout(5000, () => reject(new Error(`${path} waited for the body`)));
    // Sends 1,013 bytes of an unfinished JSON string and leaves out req.end(). The smallest size
    // announced below is 8,192 bytes, so the body is incomplete in each case.
    req.write(`{"username":"${'x'.repeat(1000)}`);
  });
}

describe('request bodies', () => {
  let s: TestServer;
  let token: string;

  before(async () => {
    s = await startTestServer();
    token = (await s.signup()).token;
  });
  after(() => s.close());

  // A function, not a constant: the table below is built while the suite is being declared, when
  // the token is still unset.
  const auth = () => ({ Authorization: `Bearer ${token}` });
  const cases: [string, string, number, () => Record<string, string>][] = [
    ['POST', '/auth/signup', 300 * 1024 * 1024, () => ({})],
    ['POST', '/auth/login', 300 * 1024 * 1024, () => ({})],
    ['PATCH', '/auth/me', 8 * 1024, auth],
    ['POST', '/auth/change-password', 8 * 1024, auth],
    ['POST', '/auth/delete-account', 8 * 1024, auth],
    ['PUT', '/user/prefs', 2 * 1024 * 1024, auth],
  ];
  for (const [method, path, size, headers] of cases) {
    test(`${method} ${path} refuses ${size} bytes with 413 before reading them`, async () => {
      // headers() is called here, inside the running test, so it picks up the token that the setup
      // hook stored.
      const res = await announce(s, method, path, size, headers());
      assert.equal(res.status, 413);
      assert.equal(typeof res.body.detail, 'string');
    });
  }

  // The note makes a body of just over 60,000 bytes, on the same route that refuses an announced 2
  // MiB, so the limit has to lie between the two.
  test('a body of the right size still passes', async () => {
    const res = await s.call('PUT', '/user/prefs', {
      token,
      body: { prefs: { note: 'x'.repeat(60_000) } },
    });
    assert.equal(res.status, 200);
    // The account still signs in with an ordinary body after the refusals.
    assert.equal((await s.call('GET', '/auth/me', { token })).status, 200);
  });

  test('JSON routes answer 415 to a body that is not JSON, and act on nothing', async () => {
    // The name must not be taken: the 401 and the final successful sign-up further down both
    // depend on it.
    const name = `plain${process.pid}`;
    const text = JSON.stringify({ username: name, password: 'secret123' });
    // These are the three content types a browser page may post to another origin without a
    // preflight request.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data']) {
      const res = await s.call('POST', '/auth/signup', {
        raw: text,
        headers: { 'Content-Type': type },
      });
      assert.equal(res.status, 415, type);
    }
    const login = await s.call('POST', '/auth/login', {
      raw: text,
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
    assert.equal(login.status, 415);
    const prefs = await s.call('PUT', '/user/prefs', {
      token,
      raw: '{"prefs":{"a":"b"}}',
      headers: { 'Content-Type': 'text/plain' },
    });
    assert.equal(prefs.status, 415);
    // Only key a is checked, because the test before this one stored a note for the same account.
    assert.equal((await s.call('GET', '/user/prefs', { token })).body.prefs.a, undefined);
    // Nothing was created by the refused sign-ups.
    const tried = await s.call('POST', '/auth/login', {
      body: { username: name, password: 'secret123' },
    });
    // A 401 for this name and password shows that none of the three refused sign-ups left an
    // account behind.
    assert.equal(tried.status, 401);
    // The same text now passes, charset parameter included, so the earlier refusals came from the
    // content type and not from the content.
    const json = await s.call('POST', '/auth/signup', {
      raw: text,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    assert.equal(json.status, 200);
  });

  test('a JSON body nested deeper than a small bound answers 400, not 500', async () => {
    // 60,000 characters of valid JSON, about the size of the note accepted above, so the depth is
    // what gets refused and not the length.
    const deep = `${'['.repeat(30_000)}${']'.repeat(30_000)}`;
    const res = await s.call('PUT', '/user/prefs', {
      token,
      raw: `{"prefs":{"a":${deep}}}`,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(res.status, 400);
  });

  test('a body of more keys than any push is refused before a schema reads it', async () => {
    // Builds an object with the keys k0 to k(n-1), all holding the same value.
    const keys = (n: number, value = '1') =>
      Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, value]));
    // The count has to span the whole body: the second case adds up to 1,203 keys over three
    // objects, and the third to 1,201 although no object in it has more than 4.
    for (const [name, body] of [
      ['20,000 keys in one object', { prefs: keys(20_000) }],
      ['keys spread over nested objects', { a: keys(600), b: { c: keys(600) } }],
      ['keys in objects inside a list', { list: Array.from({ length: 300 }, () => keys(4)) }],
    ] as const) {
      const res = await s.call('PUT', '/user/prefs', {
        token,
        body,
        headers: { 'Accept-Language': 'en' },
      });
      assert.deepEqual([res.status, res.body.detail], [400, 'Invalid body: too many keys'], name);
    }
    // No language header is passed here, and the same refusal comes back in Korean.
    const ko = await s.call('PUT', '/user/prefs', { token, body: { prefs: keys(5000) } });
    assert.deepEqual([ko.status, ko.body.detail], [400, '본문의 항목이 너무 많아요']);
    // Colons inside texts are no keys.
    const colons = await s.call('PUT', '/user/prefs', {
      token,
      body: { prefs: { bx_note: `${'12:30, "a": b; '.repeat(400)}` } },
    });
    // The text holds 800 colons while the body has just two real keys. Only the message is
    // compared, so the test does not depend on how the route treats the note otherwise.
    assert.notEqual(colons.body.detail, '본문의 항목이 너무 많아요');
  });
});

describe('origins and headers', () => {
  let s: TestServer;

  before(async () => {
    s = await startTestServer({ corsOrigins: ['https://app.example.org'] });
  });
  after(() => s.close());

  // headers comes after the spread of init; the other way round, init.headers would replace the
  // whole object and drop Origin.
  const from = (origin: string, init: RequestInit = {}) =>
    fetch(`${s.base}/auth/login`, {
      method: 'POST',
      ...init,
      headers: { Origin: origin, ...(init.headers as Record<string, string>) },
    });

  test('a page of another origin can neither read a reply nor post text as JSON', async () => {
    const res = await from('https://evil.example.com', {
      body: JSON.stringify({ username: 'nobody', password: 'x' }),
      headers: { 'Content-Type': 'text/plain' },
    });
    assert.equal(res.status, 415);
    // Without this header a browser withholds the reply from the calling page, whatever the status
    // is.
    assert.equal(res.headers.get('access-control-allow-origin'), null);
    // Posting real JSON across origins makes a browser ask first. With no allowed origin in this
    // answer, it does not send the POST.
    const preflight = await fetch(`${s.base}/auth/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://evil.example.com',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
  });

  test('loopback pages on any port and the listed origins are allowed', async () => {
    for (const origin of [
      'http://localhost:8081',
      'http://127.0.0.1:45123',
      'http://[::1]:3000',
      'https://app.example.org',
    ]) {
      const res = await from(origin, {
        body: JSON.stringify({ username: 'nobody', password: 'x' }),
        headers: { 'Content-Type': 'application/json' },
      });
      // A 401 means the request got past the origin and content type checks and failed only on the
      // unknown account.
      assert.equal(res.status, 401, origin);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
    }
    // Text posted as JSON is refused from the app's own pages too.
    const plain = await from('http://127.0.0.1:8081', {
      body: JSON.stringify({ username: 'nobody', password: 'x' }),
      headers: { 'Content-Type': 'text/plain' },
    });
    assert.equal(plain.status, 415);
    // Both hosts merely begin with a loopback name, so comparing prefixes instead of the whole
    // host would let them in.
    for (const origin of ['http://localhost.evil.com', 'http://127.0.0.1.evil.com:80']) {
      const res = await from(origin, {
        body: '{}',
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(res.headers.get('access-control-allow-origin'), null, origin);
    }
  });

  test('replies are not sniffed; account replies are not cached', async () => {
    const signup = await fetch(`${s.base}/auth/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: `hdr${process.pid}`, password: 'secret123' }),
    });
    assert.equal(signup.status, 200);
    assert.equal(signup.headers.get('x-content-type-options'), 'nosniff');
    // The sign-up reply carries the session token, so no cache may keep a copy.
    assert.equal(signup.headers.get('cache-control'), 'no-store');
    const { token } = (await signup.json()) as { token: string };
    const prefs = await fetch(`${s.base}/user/prefs`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(prefs.headers.get('cache-control'), 'no-store');
    // An unknown path shows that the header does not depend on a route having matched.
    const missing = await fetch(`${s.base}/nothing`);
    assert.equal(missing.headers.get('x-content-type-options'), 'nosniff');
  });
});
