import { scopedKey } from '../core/prefs';
import { kv, kvSetQuiet } from '../platform/kv';
import {
  catchUp,
  type FeedPost,
  parseCheers,
  parseFeed,
  parseTiers,
  type ReceivedCheer,
  type Rng,
  seedCheers,
  type TierMap,
} from './feed';

export const FEED_KEY = 'bx_community_feed_v2';
export const TIERS_KEY = 'bx_pro_tiers_v1';
export const CHEERS_KEY = 'bx_received_cheers_v1';

type UserId = string | number | null | undefined;

/**
 * Reads, tops up and writes back the feed. Null when the store failed either way: the screen
 * then keeps what it shows.
 */
export async function loadFeedFor(
  uid: UserId,
  now: number,
  rng: Rng = Math.random,
): Promise<FeedPost[] | null> {
  const key = scopedKey(uid, FEED_KEY);
  try {
    const list = catchUp(parseFeed(await kv.getItem(key)), now, rng);
    await kv.setItem(key, JSON.stringify(list));
    return list;
  } catch {
    return null;
  }
}

export function saveFeedQuiet(uid: UserId, posts: readonly FeedPost[]): void {
  kvSetQuiet(scopedKey(uid, FEED_KEY), JSON.stringify(posts));
}

/** The stored tier map, or null to leave the map in memory as it is. */
export async function loadProTiersFor(uid: UserId): Promise<TierMap | null> {
  try {
    return parseTiers(await kv.getItem(scopedKey(uid, TIERS_KEY)));
  } catch {
    return null;
  }
}

export function saveProTiersQuiet(uid: UserId, map: TierMap): void {
  kvSetQuiet(scopedKey(uid, TIERS_KEY), JSON.stringify(map));
}

/** The received cheers, seeded (and written) when none are stored; null leaves the list. */
export async function loadReceivedCheersFor(
  uid: UserId,
  now: number,
): Promise<ReceivedCheer[] | null> {
  let list: ReceivedCheer[] | null;
  try {
    list = parseCheers(await kv.getItem(scopedKey(uid, CHEERS_KEY)));
  } catch {
    return null;
  }
  if (list === null) return null;
  if (list.length === 0) {
    list = seedCheers(now);
    saveCheersQuiet(uid, list);
  }
  return list;
}

export function saveCheersQuiet(uid: UserId, list: readonly ReceivedCheer[]): void {
  kvSetQuiet(scopedKey(uid, CHEERS_KEY), JSON.stringify(list));
}
