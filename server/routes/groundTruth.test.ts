/*
 * Runs the meal-record routes over HTTP against one started test server, from creating and
 * patching records to photo upload, photo serving, menu estimates and account deletion. The tests
 * share that server and two accounts, so records pile up across tests; a test that checks an exact
 * list or folder signs up a fresh account or uses a date of its own. Small helpers build valid
 * requests, and each case overrides the one field it is about. Results are checked through the
 * responses, by reading the record back, and in places by looking into the photo folder on disk.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MAX_PHOTO_BYTES } from '../store/photos.ts';
import { failFlushes, startTestServer, type TestServer } from '../testing.ts';

/** A PNG header of the given size followed by filler; enough for sniffing and sizing. */
function png(width: number, height: number, filler = 'food', length = 256): Buffer {
  // The layout is that of a real PNG start: 8 signature bytes, the chunk length 13 at offset 8,
  // the name IHDR at 12, then width at 16 and height at 20, both big-endian. There is no checksum
  // or image data, so code that really decodes the picture would fail on it.
  const head = Buffer.alloc(24);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head, 0);
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'latin1');
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  // The filler text is repeated up to the wanted length: 256 - 24 gives 232 bytes. A length below
  // 24 gives an empty body, so the header is not cut. Different fillers make different files even
  // at equal dimensions.
  const body = Buffer.alloc(Math.max(0, length - head.length), filler);
  return Buffer.concat([head, body]);
}

/**
 * The extension defaults to jpg although png() makes PNG bytes, so most uploads here also show
 * that the stored type comes from the bytes and not from the claimed extension.
 */
const photo = (bytes: Buffer, ext = 'jpg') => ({ base64: bytes.toString('base64'), ext });
/**
 * The two photos differ in size and in filler, so neither their bytes nor their dimensions agree.
 */
const FOOD = png(640, 480, 'first');
const OTHER_FOOD = png(800, 600, 'second');

/**
 * Filled in by the before hook. Code that runs while the tests are being declared, such as the
 * case tables, still sees them undefined; only hooks and test bodies may read them.
 */
let srv: TestServer;
let alice: string;
let bob: string;

// alice and bob hold session tokens, not user objects. A test that needs the user id, for instance
// to find the photo folder, signs up its own account.
before(async () => {
  srv = await startTestServer();
  alice = (await srv.signup()).token;
  bob = (await srv.signup()).token;
});
after(() => srv.close());

/**
 * The overrides are spread last and so win over the defaults. An override of undefined drops the
 * field from the JSON body, which is how the missing-date case is made.
 */
const manual = (over: Record<string, unknown> = {}) => ({
  date: '2026-03-14',
  time: '12:30',
  menu: '🍲 김치찌개',
  kcal: 520,
  location: '집',
  is_alcohol: false,
  meal_class: 'meal',
  lat: 37.5,
  lng: 127.0,
  ...over,
});

/**
 * Checks the 201 itself, so a failed setup stops the test here with the server's answer as the
 * message, and callers can use the returned record directly.
 */
async function create(token: string, over: Record<string, unknown> = {}) {
  const res = await srv.call('POST', '/ground-truth/manual', { token, body: manual(over) });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body;
}

/**
 * Returns the whole response without checking its status, since the refusal tests use it too. A
 * photo given in the overrides replaces the one built from the bytes argument.
 */
async function fromPhoto(token: string, bytes = FOOD, over: Record<string, unknown> = {}) {
  return srv.call('POST', '/ground-truth/from-photo', {
    token,
    body: {
      photo: photo(bytes),
      lat: null,
      lng: null,
      location_label: '강남 식당',
      date: '2026-03-15',
      time: '19:05',
      ...over,
    },
  });
}

/** Runs `work` while every log flush fails (its logged causes kept out of the output). */
async function whileFlushesFail<T>(work: () => Promise<T>): Promise<T> {
  // Both replacements are global to this process, so requests of any other test running at the
  // same time would be hit as well. Keep the work limited to calls that are meant to fail.
  const restore = failFlushes();
  const log = console.error;
  console.error = () => {};
  try {
    // The await is needed: returning the bare promise would run the finally block at once, and
    // flushes would work again before the requests had reached them.
    return await work();
  } finally {
    console.error = log;
    restore();
  }
}

/**
 * A missing token leaves the query out, while an empty one sends "?t=" with no value; the serving
 * tests check both. Plain fetch is used so that the raw bytes and headers can be read.
 */
const fetchPhoto = (path: string, token?: string) =>
  fetch(`${srv.origin}${path}${token === undefined ? '' : `?t=${encodeURIComponent(token)}`}`);

describe('sign-in', () => {
  it('is required on every meal-record route', async () => {
    // The ids need not exist and the bodies are empty: the sign-in check has to answer 401 before
    // the record is looked up or the body is validated.
    for (const [method, path] of [
      ['GET', '/ground-truth/list?date=2026-03-14'],
      ['GET', '/ground-truth/assist?menu=라면'],
      ['POST', '/ground-truth/manual'],
      ['POST', '/ground-truth/from-photo'],
      ['PUT', '/ground-truth/1'],
      ['DELETE', '/ground-truth/1'],
      ['POST', '/ground-truth/1/photo'],
      ['DELETE', '/ground-truth/1/photo'],
    ]) {
      // GET requests go without a body, because fetch does not allow one on them.
      const res = await srv.call(method, path, method === 'GET' ? {} : { body: {} });
      assert.equal(res.status, 401, `${method} ${path}`);
    }
  });
});

describe('POST /ground-truth/manual', () => {
  it('creates a record that the day list shows and the tier counts', async () => {
    // A fresh account, because the list must equal exactly this entry and the tier count must be
    // exactly 1.
    const { token } = await srv.signup();
    const entry = await create(token);
    assert.equal(typeof entry.id, 'number');
    assert.equal(entry.date, '2026-03-14');
    assert.equal(entry.menu, '🍲 김치찌개');
    assert.equal(entry.kcal, 520);
    assert.equal(entry.location, '집');
    assert.equal(entry.meal_class, 'meal');
    // The request sends no intensity; the server derives it from the energy (520) and the meal
    // class.
    assert.equal(entry.intensity, 'normal_meal');
    assert.deepEqual(entry.photo_urls, []);
    const list = await srv.call('GET', '/ground-truth/list?date=2026-03-14', { token });
    // Comparing whole objects also pins that creating and listing return a record in the same
    // shape.
    assert.deepEqual(list.body, { entries: [entry] });
    const tier = await srv.call('GET', '/ml/tier', { token });
    assert.equal(tier.body.gt_count, 1);
  });

  it('trims texts, keeps an empty place as null and estimates a blank energy from the menu', async () => {
    const entry = await create(alice, {
      time: ' 7:05 ',
      menu: '  김치찌개 + 공기밥  ',
      kcal: null,
      location: '   ',
      lat: null,
      lng: null,
    });
    assert.equal(entry.time, '7:05');
    assert.equal(entry.menu, '김치찌개 + 공기밥');
    // A blank place becomes null on creation. A patch differs: there an empty place is stored as
    // the empty text.
    assert.equal(entry.location, null);
    // The sum of both foods: 480 for the stew plus 300 for one bowl of rice. The assist table
    // below agrees, with 480 + 2 × 300 = 1080 for two bowls.
    assert.equal(entry.kcal, 780);
  });

  it('leaves the energy null when the menu is unknown', async () => {
    // An unknown food has to stay null, not 0, since 0 is a real estimate (green tea in the assist
    // table).
    const entry = await create(alice, { menu: 'xyz', kcal: null });
    assert.equal(entry.kcal, null);
  });

  // Each case spoils one field of an otherwise valid body, so the 400 can be put down to that
  // field.
  for (const [name, over] of [
    ['a date that does not exist', { date: '2026-02-31' }],
    ['a one-digit month', { date: '2026-3-14' }],
    ['a missing date', { date: undefined }],
    ['hours out of range', { time: '24:00' }],
    ['99:99', { time: '99:99' }],
    ['one minute digit', { time: '7:5' }],
    ['seconds', { time: '07:05:00' }],
    ['an empty menu', { menu: '   ' }],
    ['a number as menu', { menu: 5 }],
    ['kcal as text', { kcal: '500' }],
    ['negative kcal', { kcal: -1 }],
    ['fractional kcal', { kcal: 12.5 }],
    ['an unknown meal class', { meal_class: 'brunch' }],
    ['is_alcohol as text', { is_alcohol: 'yes' }],
    ['a latitude beyond 90', { lat: 91 }],
  ] as const) {
    it(`refuses ${name} with 400`, async () => {
      // English is requested because the check below matches the English wording of the detail.
      const res = await srv.call('POST', '/ground-truth/manual', {
        token: alice,
        body: manual(over as Record<string, unknown>),
        headers: { 'Accept-Language': 'en' },
      });
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.match(res.body.detail, /^Invalid/);
    });
  }

  it('refuses malformed JSON', async () => {
    // The raw option sends the cut-off text as it is, and the content type is set by hand so that
    // it still arrives declared as JSON.
    const res = await srv.call('POST', '/ground-truth/manual', {
      token: alice,
      raw: '{"date":',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(res.status, 400);
  });
});

describe('GET /ground-truth/list', () => {
  it('needs a real date', async () => {
    // In turn: no parameter, an empty one, a well-formed date with month 13, and a plain word.
    for (const q of ['', '?date=', '?date=2026-13-01', '?date=yesterday']) {
      const res = await srv.call('GET', `/ground-truth/list${q}`, { token: alice });
      assert.equal(res.status, 400, q);
    }
  });

  it("shows only the caller's records", async () => {
    // No other test writes to this date, so the shared account's list can be compared exactly.
    const entry = await create(alice, { date: '2026-04-01' });
    const mine = await srv.call('GET', '/ground-truth/list?date=2026-04-01', { token: alice });
    const theirs = await srv.call('GET', '/ground-truth/list?date=2026-04-01', { token: bob });
    assert.deepEqual(
      mine.body.entries.map((e: { id: number }) => e.id),
      [entry.id],
    );
    assert.deepEqual(theirs.body, { entries: [] });
  });
});

describe('PUT /ground-truth/:id', () => {
  it('changes only the named fields', async () => {
    const entry = await create(alice);
    // The empty place is a real change, not an absent field: the stored record must hold the empty
    // text afterwards.
    const res = await srv.call('PUT', `/ground-truth/${entry.id}`, {
      token: alice,
      body: { location: '', is_alcohol: true, alcohol_kind: '맥주' },
    });
    assert.equal(res.status, 200);
    // Picked out by id, because other tests leave records of this account on the same day.
    const [stored] = (
      await srv.call('GET', '/ground-truth/list?date=2026-03-14', { token: alice })
    ).body.entries.filter((e: { id: number }) => e.id === entry.id);
    assert.deepEqual(stored, { ...entry, location: '', is_alcohol: true, alcohol_kind: '맥주' });
  });

  it('keeps the record as it was for an empty patch', async () => {
    const entry = await create(alice);
    // An empty patch answers the stored record unchanged. Later tests rely on this to read a
    // record back by its id, so a change here would break their checks too.
    const res = await srv.call('PUT', `/ground-truth/${entry.id}`, { token: alice, body: {} });
    assert.deepEqual(res.body, entry);
  });

  it('re-derives the intake class when the energy or kind changes', async () => {
    const entry = await create(alice, { kcal: 520 });
    const heavy = await srv.call('PUT', `/ground-truth/${entry.id}`, {
      token: alice,
      body: { kcal: 1400 },
    });
    assert.equal(heavy.body.intensity, 'heavy_meal');
    const drink = await srv.call('PUT', `/ground-truth/${entry.id}`, {
      token: alice,
      body: { meal_class: 'beverage' },
    });
    // The meal class outranks the energy: the record still holds 1400 kcal, which made it a heavy
    // meal a moment ago, yet it now counts as a beverage.
    assert.equal(drink.body.intensity, 'beverage');
    assert.equal(drink.body.kcal, 1400);
  });

  it('trims a valid time', async () => {
    const entry = await create(alice);
    const res = await srv.call('PUT', `/ground-truth/${entry.id}`, {
      token: alice,
      body: { time: ' 8:15 ' },
    });
    assert.equal(res.body.time, '8:15');
  });

  // A patch is stricter than creation in one point: null kcal is refused here, while creation
  // takes it as a request for an estimate. Fields that cannot be patched (date, id, photo paths)
  // are refused as well, not silently ignored.
  for (const [name, body] of [
    ['kcal as text', { kcal: '500' }],
    ['kcal null', { kcal: null }],
    ['negative kcal', { kcal: -5 }],
    ['is_alcohol as text', { is_alcohol: 'true' }],
    ['a number as menu', { menu: 12 }],
    ['a time out of range', { time: '25:99' }],
    ['a malformed time', { time: '7시' }],
    ['an unknown meal class', { meal_class: 'brunch' }],
    ['an unknown drinking level', { alcohol_level: 'wasted' }],
    ['a date (records keep their day)', { date: '2026-01-01' }],
    ['an id', { id: 99 }],
    ['photo paths', { photo_urls: ['/photos/x.jpg'] }],
    ['an array body', [1, 2]],
    ['a null body', null],
  ] as const) {
    it(`refuses ${name} with 400 and changes nothing`, async () => {
      const entry = await create(alice);
      // The body goes out as finished JSON text, so the last case really sends the literal null
      // and not a request without a body.
      const res = await srv.call('PUT', `/ground-truth/${entry.id}`, {
        token: alice,
        raw: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(res.status, 400, JSON.stringify(res.body));
      // The comparison with the created record shows that a refused patch was not applied in part.
      const same = await srv.call('PUT', `/ground-truth/${entry.id}`, { token: alice, body: {} });
      assert.deepEqual(same.body, entry);
    });
  }

  it("answers 404 for an unknown id, a non-numeric id and another account's record", async () => {
    const entry = await create(alice);
    // Another account's record gets the same 404 as an unknown id, so the answer does not reveal
    // that the record exists. Malformed ids also give 404, not 400.
    for (const [token, id] of [
      [alice, '999999'],
      [alice, 'abc'],
      [alice, '0'],
      [alice, '-1'],
      [bob, String(entry.id)],
    ]) {
      const res = await srv.call('PUT', `/ground-truth/${id}`, { token, body: { menu: 'x' } });
      assert.equal(res.status, 404, `${id}`);
    }
    const same = await srv.call('PUT', `/ground-truth/${entry.id}`, { token: alice, body: {} });
    assert.equal(same.body.menu, entry.menu);
  });
});

describe('DELETE /ground-truth/:id', () => {
  it('removes the own record once', async () => {
    const entry = await create(alice, { date: '2026-05-01' });
    const res = await srv.call('DELETE', `/ground-truth/${entry.id}`, { token: alice });
    assert.deepEqual(res.body, { ok: true });
    const list = await srv.call('GET', '/ground-truth/list?date=2026-05-01', { token: alice });
    assert.deepEqual(list.body, { entries: [] });
    // Deleting is not repeatable: the second call finds nothing and answers 404.
    const again = await srv.call('DELETE', `/ground-truth/${entry.id}`, { token: alice });
    assert.equal(again.status, 404);
  });

  it("leaves another account's record alone", async () => {
    const entry = await create(alice, { date: '2026-05-02' });
    const res = await srv.call('DELETE', `/ground-truth/${entry.id}`, { token: bob });
    assert.equal(res.status, 404);
    // The 404 alone would not prove that the record survived, so the owner's list is read as well.
    const list = await srv.call('GET', '/ground-truth/list?date=2026-05-02', { token: alice });
    assert.equal(list.body.entries.length, 1);
  });
});

describe('POST /ground-truth/from-photo', () => {
  it('saves a record with its photo and answers the analysis', async () => {
    const res = await fromPhoto(alice);
    // Success is 200 here, unlike the 201 of manual creation, because the same route also answers
    // 200 when it saves nothing.
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const body = res.body;
    assert.equal(body.not_food, false);
    assert.equal(typeof body.gt_id, 'number');
    assert.equal(body.saved.id, body.gt_id);
    assert.equal(body.saved.time, '19:05');
    assert.equal(body.saved.date, '2026-03-15');
    // The request calls this field location_label; the saved record carries it as location.
    assert.equal(body.saved.location, '강남 식당');
    assert.equal(body.saved.menu, body.vision.menu);
    assert.equal(body.saved.kcal, body.vision.kcal);
    assert.equal(typeof body.vision.source, 'string');
    assert.ok(Array.isArray(body.vision.ingredients) && body.vision.ingredients.length > 0);
    assert.equal(typeof body.vision.is_alcohol, 'boolean');
    assert.equal(body.photo_urls.length, 1);
    // The name is 32 random hex digits, and it ends in .png although the upload claimed jpg.
    assert.match(body.photo_urls[0], /^\/photos\/[0-9a-f]{32}\.png$/);
    assert.deepEqual(body.saved.photo_urls, body.photo_urls);
    const list = await srv.call('GET', '/ground-truth/list?date=2026-03-15', { token: alice });
    assert.ok(list.body.entries.some((e: { id: number }) => e.id === body.gt_id));
  });

  it('gives the same reading for the same photo', async () => {
    // The same bytes must give the same estimate, yet each upload gets a file of its own, so
    // deleting one record's photo cannot take away the other's.
    const a = await fromPhoto(alice, OTHER_FOOD);
    const b = await fromPhoto(alice, OTHER_FOOD);
    assert.deepEqual(a.body.vision, b.body.vision);
    assert.notEqual(a.body.photo_urls[0], b.body.photo_urls[0]);
  });

  it('saves nothing for an image too small to show food', async () => {
    const { token } = await srv.signup();
    // A 1×1 picture is still a valid image, so this is not a 400: the request succeeds, reports
    // not_food and creates no record. The fresh account makes the empty list below meaningful.
    const res = await fromPhoto(token, png(1, 1));
    assert.equal(res.status, 200);
    assert.equal(res.body.not_food, true);
    assert.equal(res.body.warning, '먹을 수 있는 것을 찍어주세요!');
    assert.equal(res.body.gt_id, undefined);
    const list = await srv.call('GET', '/ground-truth/list?date=2026-03-15', { token });
    assert.deepEqual(list.body, { entries: [] });
    // Called directly because fromPhoto has no way to pass headers. Without a language header the
    // warning above came in Korean.
    const english = await srv.call('POST', '/ground-truth/from-photo', {
      token,
      headers: { 'Accept-Language': 'en' },
      body: { photo: photo(png(1, 1)), date: '2026-03-15', time: '19:05' },
    });
    assert.equal(english.body.warning, 'Please take a photo of food!');
  });

  // The photo cases replace the good photo passed to fromPhoto; the date and time cases keep it,
  // so there the photo cannot be the cause of the refusal.
  for (const [name, over, status] of [
    ['the extension "../x"', { photo: photo(FOOD, '../x') }, 400],
    ['the extension "php"', { photo: photo(FOOD, 'php') }, 400],
    ['an empty extension', { photo: photo(FOOD, '') }, 400],
    ['text that is not Base64', { photo: { base64: 'not base64!!', ext: 'jpg' } }, 400],
    ['empty Base64', { photo: { base64: '', ext: 'jpg' } }, 400],
    ['bytes that are no image', { photo: photo(Buffer.from('<?php echo 1; ?>'), 'jpg') }, 400],
    ['a missing photo', { photo: undefined }, 400],
    ['a date that does not exist', { date: '2026-02-31' }, 400],
    ['a time out of range', { time: '25:99' }, 400],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const { token } = await srv.signup();
      const res = await fromPhoto(token, FOOD, over as Record<string, unknown>);
      assert.equal(res.status, status, JSON.stringify(res.body));
      const list = await srv.call('GET', '/ground-truth/list?date=2026-03-15', { token });
      assert.deepEqual(list.body, { entries: [] });
    });
  }

  it('refuses a photo over 8 MB with 413', async () => {
    // Three more bytes are exactly four more Base64 characters, so the encoded text is longer than
    // that of the largest allowed photo whatever its padding. The second size lies a full MiB
    // above the limit; both must give the same 413.
    const justOver = png(640, 480, 'big', MAX_PHOTO_BYTES + 3);
    const res = await fromPhoto(alice, justOver);
    assert.equal(res.status, 413);
    const farOver = png(640, 480, 'big', MAX_PHOTO_BYTES + 1024 * 1024);
    assert.equal((await fromPhoto(alice, farOver)).status, 413);
  });

  it('stores the file under a random name of the sniffed type inside the data folder', async () => {
    const res = await fromPhoto(alice, png(300, 300, 'sniffed'));
    const name = res.body.photo_urls[0].slice('/photos/'.length);
    assert.match(name, /\.png$/);
    // Photos lie in one folder per account. Only alice's token is known here, not her user id, so
    // all folders are searched for the name.
    const dirs = readdirSync(join(srv.config.dataDir, 'photos'));
    assert.ok(dirs.some((d) => existsSync(join(srv.config.dataDir, 'photos', d, name))));
  });
});

describe('photo serving', () => {
  it('serves the own photo with the token in t, and nothing else', async () => {
    const { body } = await fromPhoto(alice, png(400, 400, 'served'));
    const path = body.photo_urls[0];
    const ok = await fetchPhoto(path, alice);
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'image/png');
    // png() gives the same bytes for the same arguments, so building the picture again yields the
    // expected content: the photo is served exactly as uploaded.
    assert.deepEqual(Buffer.from(await ok.arrayBuffer()), png(400, 400, 'served'));

    // A valid token of the wrong account gives 404, while a missing, empty or unknown token gives
    // 401.
    assert.equal((await fetchPhoto(path, bob)).status, 404);
    assert.equal((await fetchPhoto(path)).status, 401);
    assert.equal((await fetchPhoto(path, '')).status, 401);
    assert.equal((await fetchPhoto(path, 'forged-token')).status, 401);
    // The slashes are percent-encoded on purpose: with plain ones, fetch would resolve the ".."
    // parts itself and the path would never reach the photo route.
    assert.equal((await fetchPhoto('/photos/..%2F..%2Ftest.sqlite', alice)).status, 404);
    assert.equal(
      (await fetchPhoto('/photos/0123456789abcdef0123456789abcdef.png', alice)).status,
      404,
    );
  });

  it('ignores a bearer header: image loads authorise by t alone', async () => {
    const { body } = await fromPhoto(alice);
    // The token is valid and belongs to the owner; the 401 comes solely from its being in the
    // header instead of in t.
    const res = await fetch(srv.origin + body.photo_urls[0], {
      headers: { Authorization: `Bearer ${alice}` },
    });
    assert.equal(res.status, 401);
  });
});

describe('POST and DELETE /ground-truth/:id/photo', () => {
  it('replaces the photo: the old one is gone, the new one served, a typed menu kept', async () => {
    const entry = await create(alice);
    const first = await srv.call('POST', `/ground-truth/${entry.id}/photo`, {
      token: alice,
      body: { photo: photo(FOOD, 'jpeg') },
    });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal(first.body.not_food, false);
    assert.equal(first.body.gt_id, entry.id);
    assert.equal(typeof first.body.vision.menu, 'string');
    const [oldPath] = first.body.photo_urls;

    const second = await srv.call('POST', `/ground-truth/${entry.id}/photo`, {
      token: alice,
      body: { photo: photo(OTHER_FOOD, 'png') },
    });
    const [newPath] = second.body.photo_urls;
    assert.notEqual(newPath, oldPath);
    assert.deepEqual(second.body.saved.photo_urls, [newPath]);
    assert.equal(second.body.saved.menu, entry.menu);
    // The energy follows the new photo even though 520 was entered by hand; only the typed menu is
    // kept.
    assert.equal(second.body.saved.kcal, second.body.vision.kcal);
    assert.equal((await fetchPhoto(oldPath, alice)).status, 404);
    assert.equal((await fetchPhoto(newPath, alice)).status, 200);
  });

  it('estimates a new photo again: kcal follows it, and the menu while it is the estimate', async () => {
    const { body } = await fromPhoto(alice, FOOD);
    const id = body.gt_id;
    const replace = async (bytes: Buffer) =>
      (
        await srv.call('POST', `/ground-truth/${id}/photo`, {
          token: alice,
          body: { photo: photo(bytes) },
        })
      ).body;
    const second = await replace(png(700, 500, 'a bowl of something else'));
    assert.equal(second.saved.kcal, second.vision.kcal);
    // The menu is replaced here because it was still the estimate of the first photo and nobody
    // had edited it.
    assert.equal(second.saved.menu, second.vision.menu);
    const listed = await srv.call('GET', `/ground-truth/list?date=${body.saved.date}`, {
      token: alice,
    });
    const row = listed.body.entries.find((e: { id: number }) => e.id === id);
    assert.equal(row.kcal, second.vision.kcal);
    assert.equal(row.intensity === undefined, false);

    // Once the menu is edited it no longer equals the estimate, so the third photo may change the
    // energy but not the menu.
    await srv.call('PUT', `/ground-truth/${id}`, { token: alice, body: { menu: '🍜 라면' } });
    const third = await replace(png(640, 640, 'yet another plate'));
    assert.equal(third.saved.menu, '🍜 라면', 'a typed menu stays');
    assert.equal(third.saved.kcal, third.vision.kcal);
  });

  it('leaves exactly one file behind when two replacements race', async () => {
    // The folder is compared as a whole below, so the account must own no other photos.
    const { token, user } = await srv.signup();
    const entry = await create(token);
    // The uploads start together without waiting for one another, so each may find a different
    // photo as the one to replace.
    await Promise.all(
      [FOOD, OTHER_FOOD, png(500, 500, 'third')].map((bytes) =>
        srv.call('POST', `/ground-truth/${entry.id}/photo`, {
          token,
          body: { photo: photo(bytes) },
        }),
      ),
    );
    const stored = await srv.call('PUT', `/ground-truth/${entry.id}`, { token, body: {} });
    const files = readdirSync(join(srv.config.dataDir, 'photos', String(user.id)));
    // The files on disk must be exactly those the record names. A file left by an overtaken
    // upload, or a named file that was removed, would both show up here.
    assert.deepEqual(
      files.map((f) => `/photos/${f}`),
      stored.body.photo_urls,
    );
  });

  it('keeps the photo when the new one shows no food', async () => {
    const entry = await create(alice);
    const first = await srv.call('POST', `/ground-truth/${entry.id}/photo`, {
      token: alice,
      body: { photo: photo(FOOD) },
    });
    const res = await srv.call('POST', `/ground-truth/${entry.id}/photo`, {
      token: alice,
      body: { photo: photo(png(8, 8)) },
    });
    assert.equal(res.body.not_food, true);
    // The answer carries the photos the record still has, not an empty list, and the old file must
    // still be served.
    assert.deepEqual(res.body.photo_urls, first.body.photo_urls);
    assert.equal((await fetchPhoto(first.body.photo_urls[0], alice)).status, 200);
  });

  it("refuses unknown ids, another account's record and bad photos", async () => {
    const entry = await create(alice);
    // The 404 cases carry a good photo and the 400 cases use the owner's own record, so each
    // request has a single reason to fail.
    for (const [token, id, body, status] of [
      [alice, 999999, { photo: photo(FOOD) }, 404],
      [bob, entry.id, { photo: photo(FOOD) }, 404],
      [alice, entry.id, { photo: photo(FOOD, '../x') }, 400],
      [alice, entry.id, { photo: photo(FOOD, 'php') }, 400],
      [alice, entry.id, { photo: photo(Buffer.from('GIF89a')) }, 400],
      [alice, entry.id, { photo: 'x' }, 400],
    ] as const) {
      const res = await srv.call('POST', `/ground-truth/${id}/photo`, { token, body });
      assert.equal(res.status, status, JSON.stringify(res.body));
    }
    const same = await srv.call('PUT', `/ground-truth/${entry.id}`, { token: alice, body: {} });
    assert.deepEqual(same.body.photo_urls, []);
  });

  it('deletes all photos of the record and keeps the record', async () => {
    const { body } = await fromPhoto(alice);
    const path = body.photo_urls[0];
    assert.equal(
      (await srv.call('DELETE', `/ground-truth/${body.gt_id}/photo`, { token: bob })).status,
      404,
    );
    // Checked between the two deletions: the refused attempt by the other account must not have
    // touched the file.
    assert.equal((await fetchPhoto(path, alice)).status, 200);
    const res = await srv.call('DELETE', `/ground-truth/${body.gt_id}/photo`, { token: alice });
    assert.equal(res.status, 200);
    assert.equal((await fetchPhoto(path, alice)).status, 404);
    const same = await srv.call('PUT', `/ground-truth/${body.gt_id}`, { token: alice, body: {} });
    assert.deepEqual(same.body.photo_urls, []);
    assert.equal(same.body.menu, body.saved.menu);
  });

  it('removes an old photo only once the change that drops it is on the disk', async () => {
    const { token, user } = await srv.signup();
    // Reads the folder anew on each call, so the states before and after can be compared.
    const files = () => readdirSync(join(srv.config.dataDir, 'photos', String(user.id)));
    const { body } = await fromPhoto(token);
    const [kept] = files();
    // Each change below is made, but its flush fails: it may be gone after a power cut, and the
    // record then names the old photo again.
    const statuses = await whileFlushesFail(async () => [
      (
        await srv.call('POST', `/ground-truth/${body.gt_id}/photo`, {
          token,
          body: { photo: photo(OTHER_FOOD) },
        })
      ).status,
      (await srv.call('DELETE', `/ground-truth/${body.gt_id}/photo`, { token })).status,
      (await srv.call('DELETE', `/ground-truth/${body.gt_id}`, { token })).status,
    ]);
    assert.deepEqual(statuses, [503, 503, 503]);
    // Checks only that the first photo is still there; other files may lie beside it after the
    // failed replacement.
    assert.ok(files().includes(kept), 'the old photo was removed before its change was kept');

    // The counterpart with working flushes: here the replaced photo does have to go, so keeping
    // every old file would not pass.
    const again = await fromPhoto(token);
    const replaced = await srv.call('POST', `/ground-truth/${again.body.gt_id}/photo`, {
      token,
      body: { photo: photo(OTHER_FOOD) },
    });
    assert.equal(replaced.status, 200);
    assert.equal((await fetchPhoto(again.body.photo_urls[0], token)).status, 404);
  });

  it('removes the photo file with the record', async () => {
    const { body } = await fromPhoto(alice);
    await srv.call('DELETE', `/ground-truth/${body.gt_id}`, { token: alice });
    assert.equal((await fetchPhoto(body.photo_urls[0], alice)).status, 404);
  });
});

describe('GET /ground-truth/assist', () => {
  // The numbers show how quantities scale: a large portion counts 1.5 times (500 to 750 for
  // ramen), 1.5 servings of the 480 stew give 720, and a can of beer adds 210 and sets the alcohol
  // flag. Drinks are classed by kind, not by energy. An unknown or empty menu gives null for both
  // values, but still a plain false for alcohol.
  for (const [menu, kcal, intensity, isAlcohol] of [
    ['🍲 김치찌개', 480, '적정식', false],
    ['김치찌개 + 공기밥 2개', 1080, '과식', false],
    ['라면 곱빼기', 750, '적정식', false],
    // The quantity beside a food reads as an item's quantity in the edit dialog's basket.
    ['라면 2', 1000, '과식', false],
    ['1.5인분 김치찌개', 720, '적정식', false],
    ['🍲 김치찌개 (반주: 맥주 1캔)', 690, '적정식', true],
    ['아메리카노', 10, '음료', false],
    ['샐러드', 200, '소식', false],
    ['Steak', 620, '적정식', false],
    ['green tea', 0, '음료', false],
    ['xyz', null, null, false],
    ['', null, null, false],
  ] as const) {
    it(`estimates ${JSON.stringify(menu)}`, async () => {
      const res = await srv.call('GET', `/ground-truth/assist?menu=${encodeURIComponent(menu)}`, {
        token: alice,
      });
      assert.equal(res.status, 200);
      assert.equal(res.body.kcal, kcal);
      assert.equal(res.body.intensity, intensity);
      assert.equal(res.body.is_alcohol, isAlcohol);
    });
  }

  it('refuses an overlong menu', async () => {
    // The text is 501 characters long, though each becomes nine in the percent-encoded URL.
    const res = await srv.call('GET', `/ground-truth/assist?menu=${'가'.repeat(501)}`, {
      token: alice,
    });
    assert.equal(res.status, 400);
  });
});

describe('account deletion', () => {
  it('removes the account photos from disk', async () => {
    // The password is chosen here because deleting the account asks for it again.
    const { token, user } = await srv.signup(undefined, 'secret123');
    const res = await fromPhoto(token, png(500, 400, 'gone'));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const dir = join(srv.config.dataDir, 'photos', String(user.id));
    // Makes sure that the folder exists first; otherwise its absence at the end would prove
    // nothing.
    assert.equal(readdirSync(dir).length, 1);
    const del = await srv.call('POST', '/auth/delete-account', {
      token,
      body: { password: 'secret123' },
    });
    assert.equal(del.status, 200);
    assert.equal(existsSync(dir), false);
  });

  it('keeps them while the deletion is not on the disk', async () => {
    const { token, user } = await srv.signup(undefined, 'secret123');
    await fromPhoto(token, png(500, 400, 'kept'));
    const del = await whileFlushesFail(() =>
      srv.call('POST', '/auth/delete-account', { token, body: { password: 'secret123' } }),
    );
    assert.equal(del.status, 503);
    // After the 503 the deletion might not survive a restart, and the account would then still
    // need its photo, so the file has to stay.
    assert.equal(readdirSync(join(srv.config.dataDir, 'photos', String(user.id))).length, 1);
  });
});
