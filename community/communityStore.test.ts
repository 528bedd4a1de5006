/*
 * Runs the community loaders against AsyncStorage and checks both the returned value and what is
 * left in the store. Raw text is planted under a user's scoped key, the loader is called, and the
 * key is read again. The cases separate damage that is replaced with fresh data from damage that
 * yields null and leaves the stored text alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  CHEERS_KEY,
  FEED_KEY,
  loadFeedFor,
  loadProTiersFor,
  loadReceivedCheersFor,
  TIERS_KEY,
} from './communityStore';

const NOW = new Date(2026, 2, 14, 12, 0).getTime();
/**
 * A missing key becomes the text `null`, so it parses to null instead of throwing.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

beforeEach(() => AsyncStorage.clear());

describe('loadFeedFor', () => {
  it.each([
    ['nothing', null],
    ['unreadable JSON', '[{'],
    ['an object', '{"x":1}'],
  ])('rebuilds a feed from %s and writes it under the user key', async (_, text) => {
    if (text !== null) await AsyncStorage.setItem(`u3:${FEED_KEY}`, text);
    const list = await loadFeedFor(3, NOW);
    expect(list).toHaveLength(7);
    expect(await stored(`u3:${FEED_KEY}`)).toEqual(list);
    // The feed must land under the `u3:` key alone; a write to the bare key would share it with
    // the signed-out user.
    expect(await AsyncStorage.getItem(FEED_KEY)).toBeNull();
  });

  it('writes an unchanged feed back and leaves other users alone', async () => {
    const first = await loadFeedFor(null, NOW);
    // At 59 minutes no full hour has passed since the last post, so nothing is generated and the
    // lists match despite the random source.
    expect(await loadFeedFor(null, NOW + 59 * 60_000)).toEqual(first);
    expect(await AsyncStorage.getAllKeys()).toEqual([FEED_KEY]);
  });

  it.each(['getItem', 'setItem'] as const)('gives null when %s fails', async (method) => {
    // Rejecting once covers both halves of the load: a failed write gives null too, although the
    // list was already built by then.
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('io'));
    expect(await loadFeedFor(3, NOW)).toBeNull();
  });
});

describe('loadReceivedCheersFor', () => {
  it.each([
    ['nothing', null],
    ['an object', '{}'],
    ['an empty list', '[]'],
  ])('seeds the two cheers over %s and stores them', async (_, text) => {
    if (text !== null) await AsyncStorage.setItem(`u1:${CHEERS_KEY}`, text);
    const list = await loadReceivedCheersFor(1, NOW);
    expect(list?.map((c) => c.id)).toEqual(['seed-fam', 'seed-fri']);
    // The seeds are saved without being awaited, so the test yields one turn of the event loop
    // before reading them back.
    await new Promise((r) => setImmediate(r));
    expect(await stored(`u1:${CHEERS_KEY}`)).toEqual(list);
  });

  it('stops at unreadable JSON without seeding or writing', async () => {
    await AsyncStorage.setItem(`u1:${CHEERS_KEY}`, 'oops');
    expect(await loadReceivedCheersFor(1, NOW)).toBeNull();
    expect(await AsyncStorage.getItem(`u1:${CHEERS_KEY}`)).toBe('oops');
  });

  it('returns a stored list as it is', async () => {
    // Every field has its expected type, so parsing fills in no defaults and the list comes back
    // equal.
    const list = [{ id: 'c-1', from: '서조깅', emoji: '🦊', color: '#7182CB', text: 'hi', ts: 1 }];
    await AsyncStorage.setItem(`u1:${CHEERS_KEY}`, JSON.stringify(list));
    expect(await loadReceivedCheersFor(1, NOW)).toEqual(list);
  });
});

// An empty store gives an empty map, while unreadable JSON gives null, which tells the caller to
// keep the map it has.
it.each([
  ['nothing', null, {}],
  ['a choice', '{"checkup":"full"}', { checkup: 'full' }],
  ['unreadable JSON', '{', null],
])('loadProTiersFor reads %s', async (_, text, expected) => {
  if (text !== null) await AsyncStorage.setItem(`u9:${TIERS_KEY}`, text);
  expect(await loadProTiersFor(9)).toEqual(expected);
});
