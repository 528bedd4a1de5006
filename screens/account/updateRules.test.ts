/*
 * Checks the update rules through their exported functions: build number parsing, the announcement
 * decision, the dismissal window and the filter for download addresses. The dismissal cases go
 * through the real storage path, so they depend on the record under its key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  dismiss,
  isDismissed,
  parseBuildNumber,
  safeDownloadUrl,
  shouldAnnounce,
} from './updateRules';

const offer = (code: number, mandatory = false) => ({
  version_code: code,
  version_name: `1.${code}`,
  mandatory,
});

// A dismissal left by an earlier test would silence an offer in a later one.
beforeEach(() => AsyncStorage.clear());

test.each([
  [null, 0],
  ['', 0],
  ['42', 42],
  ['42b', 42],
  ['b42', Number.NaN],
])('build number %j reads as %d', (text, n) => {
  // toBe compares with Object.is, so the NaN row matches, which === would not allow.
  expect(parseBuildNumber(text)).toBe(n);
});

test('installed 42: offered 42 is up to date, 43 is announced; unreadable builds see every offer', async () => {
  expect(await shouldAnnounce(offer(42), 42)).toBe(false);
  expect(await shouldAnnounce(offer(43), 42)).toBe(true);
  expect(await shouldAnnounce(offer(1), Number.NaN)).toBe(true);
  expect(await shouldAnnounce(offer(1), 0)).toBe(true);
});

test('a dismissal holds 24 hours and only for its version; mandatory ignores it', async () => {
  const day = 86_400_000;
  // This must be the real current time: shouldAnnounce takes no clock and checks the dismissal
  // against Date.now().
  const t0 = Date.now();
  await dismiss(43, t0);
  expect(await isDismissed(43, t0 + day - 1)).toBe(true);
  expect(await isDismissed(43, t0 + day)).toBe(false);
  expect(await shouldAnnounce(offer(43), 42)).toBe(false);
  expect(await shouldAnnounce(offer(44), 42)).toBe(true);
  expect(await shouldAnnounce(offer(43, true), 42)).toBe(true);
  // Broken JSON makes the parse throw, which counts as not dismissed, although version 43 was
  // dismissed just above.
  await AsyncStorage.setItem('bx_update_dismissed', '{oops');
  expect(await isDismissed(43)).toBe(false);
});

test.each([
  ['https://x.y/app.apk', 'https://x.y/app.apk'],
  ['HTTP://x.y/a', 'HTTP://x.y/a'],
  ['intent://x', null],
  ['javascript:alert(1)', null],
  ['', null],
  [undefined, null],
])('download address %j opens as %j', (url, expected) => {
  expect(safeDownloadUrl(url)).toBe(expected);
});
