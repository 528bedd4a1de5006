/*
 * Browser tests for meals recorded from a photo: replacing the photo of a saved meal, and
 * capturing a new one. The pictures are built in memory as real PNG files, so a test can pick a
 * colour and get different bytes without fixture files. Records are prepared over HTTP with the
 * token of the account just signed up, the screen is then driven through the browser's file
 * chooser, and the back-end is asked again for what it stored. Listeners on the page's traffic are
 * set up before the action they watch.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { API, setupBrowser, signUpNew, WEB } from './browser';
import { uploadWatchDay } from './seed';

const browser = setupBrowser();

/**
 * The day by the machine's local clock, padded to the YYYY-MM-DD form that the addresses and
 * requests here use.
 */
const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit with the reversed polynomial. For
 * n = 128, seven shifts bring c down to 1 and the eighth step gives 0xedb88320. XOR yields a
 * signed number in JavaScript, and >>> 0 makes it unsigned again.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG requires; empty input therefore gives 0. The
 * final >>> 0 matters because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data, so an empty IEND chunk has length 0 and still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/** A real one-colour PNG the browser can decode. */
function png(size: number, rgb: [number, number, number]): Buffer {
  // The 13 header bytes: width, height, then five single-byte settings. The last three stay 0 from
  // alloc, which means standard compression, standard filtering and no interlacing.
  const head = Buffer.alloc(13);
  head.writeUInt32BE(size, 0);
  head.writeUInt32BE(size, 4);
  head[8] = 8; // bit depth
  head[9] = 2; // truecolour
  // Each row begins with a filter byte, 0 for none, followed by three bytes a pixel. At size 64 a
  // row is 1 + 192 = 193 bytes, and the 64 rows come to 12,352 bytes before deflate. Without the
  // leading byte a decoder would misread the rows.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(size).fill(rgb).flat())]);
  const pixels = Buffer.concat(Array(size).fill(row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Hands back the status even for a refusal. The reply is read as JSON for DELETE too, so an empty
 * answer there would reject.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(API + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const tokenOf = async (page: Page) =>
  (await page.evaluate(() => window.localStorage.getItem('bx_token'))) as string;

const uploadDay = (token: string, date: string) => uploadWatchDay(API, token, date, 3);

/**
 * Makes a record the way a capture does, but without a position: both coordinates and the label
 * are null. The reply carries the new id in gt_id, the stored values in saved and the estimate in
 * vision.
 */
const fromPhoto = (token: string, bytes: Buffer, date: string) =>
  call(token, 'POST', '/ground-truth/from-photo', {
    photo: { base64: bytes.toString('base64'), ext: 'png' },
    lat: null,
    lng: null,
    location_label: null,
    date,
    time: '12:30',
  });

describe('meal photos', () => {
  test('a replaced photo is estimated again and the detail shows the new facts', async () => {
    const page = await browser.page();
    await signUpNew(page);
    const token = await tokenOf(page);
    const date = today();
    await uploadDay(token, date);

    const first = png(64, [200, 120, 40]);
    const created = await fromPhoto(token, first, date);
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const id = created.body.gt_id as number;
    const before = created.body.saved as { menu: string; kcal: number };
    // A second photo whose estimate reads another energy (found with a throwaway record).
    let second: Buffer | null = null;
    let estimate: { menu: string; kcal: number } | null = null;
    // Tries up to 37 shades, green 0 to 252 in steps of 7, and stops at the first whose energy
    // differs from the first photo's.
    for (let g = 0; g < 255 && !second; g += 7) {
      const bytes = png(64, [40, g, 200]);
      const probe = await fromPhoto(token, bytes, date);
      // Removed at once, so the day is left with only the record under test.
      await call(token, 'DELETE', `/ground-truth/${probe.body.gt_id}`);
      // The energy has to differ: the test later waits for the new kcal text, and with an equal
      // number that wait would pass on the old facts.
      if (probe.body.vision.kcal !== before.kcal) {
        second = bytes;
        estimate = probe.body.vision;
      }
    }
    // Fails if no shade gave another energy, and narrows both variables from null for the code
    // below.
    assert.ok(second && estimate);

    await page.goto(`${WEB}/meal-detail?date=${date}&id=${id}&kind=manual`);
    const facts = page.getByTestId('meal-detail-facts');
    await facts.filter({ hasText: `${before.kcal} kcal` }).waitFor();
    await page.getByTestId('meal-detail-photo').click();
    const dialog = page.getByRole('alert');
    await dialog.getByText('새 사진으로 교체하면 AI가 칼로리를 다시 분석해요.').waitFor();
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: '갤러리', exact: true }).click();
    await (await chooser).setFiles({ name: 'dinner.png', mimeType: 'image/png', buffer: second });

    // The silent reload brings the record as the back-end estimated it from the new photo.
    await facts.filter({ hasText: `${estimate.kcal} kcal` }).waitFor();
    await facts.filter({ hasText: estimate.menu }).waitFor();
    const list = await call(token, 'GET', `/ground-truth/list?date=${date}`);
    const row = list.body.entries.find((e: { id: number }) => e.id === id);
    assert.equal(row.kcal, estimate.kcal);
    assert.equal(row.menu, estimate.menu);

    // A fresh load shows that the new energy comes from the stored record and not from state left
    // in the screen.
    await page.reload();
    await facts.filter({ hasText: `${estimate.kcal} kcal` }).waitFor();
  });

  test('a capture for a day that does not exist is refused and saves nothing', async () => {
    const page = await browser.page();
    await signUpNew(page);
    const token = await tokenOf(page);
    const sent: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('/ground-truth/from-photo')) sent.push(req.postData() ?? '');
    });
    // February 2026 has 28 days, so this date has the right form but names no real day.
    await page.goto(`${WEB}/manual-capture?date=2026-02-31`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('capture-library').click();
    await (await chooser).setFiles({
      name: 'lunch.png',
      mimeType: 'image/png',
      buffer: png(64, [90, 160, 60]),
    });

    const status = page.getByTestId('capture-status').filter({ hasText: '분석 실패: ' });
    await status.waitFor();
    assert.equal(sent.length, 1);
    // The app passes the impossible date on unchanged, so the refusal is the back-end's.
    assert.equal(JSON.parse(sent[0]).date, '2026-02-31');
    assert.equal(await page.getByTestId('capture-retry').isVisible(), true);
    // The days where a wrongly accepted meal could land: today as a fallback, 28 February if the
    // day were cut to the month's end, 1 March as the next day, and 3 March if the three surplus
    // days rolled over, as JavaScript's Date does.
    for (const day of [today(), '2026-02-28', '2026-03-01', '2026-03-03']) {
      const list = await call(token, 'GET', `/ground-truth/list?date=${day}`);
      assert.deepEqual(list.body.entries, [], `no meal on ${day}`);
    }
  });

  test('a review time of the right form but out of range is refused by the back-end and not stored', async () => {
    const page = await browser.page();
    await signUpNew(page);
    const token = await tokenOf(page);
    await page.goto(`${WEB}/manual-capture`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('capture-library').click();
    await (await chooser).setFiles({
      name: 'lunch.png',
      mimeType: 'image/png',
      buffer: png(64, [90, 160, 60]),
    });
    await page.getByTestId('capture-review').waitFor();
    const before = await call(token, 'GET', `/ground-truth/list?date=${today()}`);
    // The capture is already stored when the review appears, so saving the review changes that
    // record with a PUT instead of making one.
    assert.equal(before.body.entries.length, 1);
    const saved = before.body.entries[0] as { id: number; time: string };

    const puts: string[] = [];
    page.on('response', (res) => {
      if (res.request().method() === 'PUT' && res.url().includes('/ground-truth/')) {
        puts.push(`${res.status()} ${res.request().postData()}`);
      }
    });
    await page.getByTestId('capture-time').fill('25:99');
    await page.getByTestId('capture-save').click();
    // The app lets the form through; the back-end's refusal shows as the save error.
    await page.getByRole('alert').getByText('저장 실패').waitFor();
    assert.equal(puts.length, 1);
    assert.match(puts[0], /^400 /);
    assert.equal(JSON.parse(puts[0].slice(4)).time, '25:99');
    assert.equal(await page.getByTestId('capture-review').isVisible(), true);
    const after = await call(token, 'GET', `/ground-truth/list?date=${today()}`);
    // Comparing pairs of id and time catches both a changed time and a second record added beside
    // the first.
    assert.deepEqual(
      after.body.entries.map((e: { id: number; time: string }) => [e.id, e.time]),
      [[saved.id, saved.time]],
    );
  });

  test('a replacement photo without readable data ends quietly and keeps the photo', async () => {
    const page = await browser.page();
    await signUpNew(page);
    const token = await tokenOf(page);
    const date = today();
    await uploadDay(token, date);
    const created = await fromPhoto(token, png(64, [200, 120, 40]), date);
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const id = created.body.gt_id as number;
    const posts: string[] = [];
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().includes('/photo')) posts.push(req.url());
    });

    await page.goto(`${WEB}/meal-detail?date=${date}&id=${id}&kind=manual`);
    await page.getByTestId('meal-detail-thumb').waitFor();
    // Returns once the file is handed over, not when an upload is done. Calling it again also
    // proves the photo button can be reached, since a dialog left in the way would block the
    // click.
    const replace = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      await page.getByTestId('meal-detail-photo').click();
      const dialog = page.getByRole('alert');
      await dialog.getByText('새 사진으로 교체하면 AI가 칼로리를 다시 분석해요.').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: '갤러리', exact: true }).click();
      await (await chooser).setFiles(file);
    };
    // An empty file reads as no Base64 data.
    await replace({ name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) });
    // The next try opens the same photo dialog: no error dialog stands in between.
    await replace({ name: 'dinner.png', mimeType: 'image/png', buffer: png(64, [40, 90, 200]) });
    await page.waitForResponse((res) => res.url().includes(`/ground-truth/${id}/photo`));
    await page.getByTestId('meal-detail-thumb').waitFor();
    assert.equal(await page.getByText('사진 처리 오류').count(), 0);
    // Two files were chosen but only one request went out: the empty one was dropped before any
    // upload.
    assert.equal(posts.length, 1, posts.join(' '));
  });
});
