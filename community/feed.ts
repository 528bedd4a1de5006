import type { CollectibleEmoji } from './collectibles';
import { CHEER_MSGS, FAMILY_PERSONAS, FRIEND_PERSONAS, type Persona, PROS } from './personas';
import { isTierKey, type TierKey } from './tiers';

/** A uniform number in [0, 1); Math.random in the app, a fixed sequence in tests. */
export type Rng = () => number;

export const HOUR = 3_600_000;
export const FEED_LIMIT = 48;
export const CHEERS_LIMIT = 20;
export const PICKER_LIMIT = 24;

export type PostKind = 'family' | 'friend';

export interface FeedPost {
  id: string;
  kind: PostKind;
  name: string;
  emoji: string;
  color: string;
  text: string;
  ts: number;
}

export interface ReceivedCheer {
  id: string;
  from: string;
  emoji: string;
  color: string;
  /** Shown as it stands, never translated. */
  text: string;
  ts: number;
}

/** Chosen tiers by professional key; only professionals the user changed are present. */
export type TierMap = Readonly<Record<string, unknown>>;

export function pick<T>(list: readonly T[], rng: Rng = Math.random): T {
  return list[Math.floor(rng() * list.length)];
}

const suffix = (rng: Rng) => Math.floor(rng() * 1_000_000);

export function genPost(ts: number, rng: Rng = Math.random): FeedPost {
  const family = rng() < 0.42;
  const persona: Persona = pick(family ? FAMILY_PERSONAS : FRIEND_PERSONAS, rng);
  const text = pick(persona.msgs, rng);
  return {
    id: `g-${ts}-${suffix(rng)}`,
    kind: family ? 'family' : 'friend',
    name: persona.name,
    emoji: persona.emoji,
    color: persona.color,
    text,
    ts,
  };
}

/**
 * Fills every full hour since the last post (seven posts for an empty feed) and keeps the newest
 * 48. Hours that would be cut anyway are skipped rather than generated.
 */
export function catchUp(posts: readonly FeedPost[], now: number, rng: Rng = Math.random) {
  const list = [...posts];
  if (list.length === 0) {
    for (let k = 6; k >= 1; k--) list.push(genPost(now - k * HOUR, rng));
  }
  const last = list[list.length - 1].ts;
  const missing = Math.floor((now - last) / HOUR);
  if (missing >= 1) {
    for (let k = Math.max(1, missing - FEED_LIMIT + 1); k <= missing; k++) {
      list.push(genPost(last + k * HOUR, rng));
    }
  }
  return list.slice(-FEED_LIMIT);
}

/** True when a tick would add posts to this feed. */
export function feedIsBehind(posts: readonly FeedPost[], now: number): boolean {
  return posts.length > 0 && now - posts[posts.length - 1].ts >= HOUR;
}

export function relWhen(ts: number, now: number, t: (text: string) => string): string {
  const minutes = Math.floor(Math.max(0, now - ts) / 60_000);
  if (minutes < 1) return t('방금');
  if (minutes < 60) return `${minutes}${t('분 전')}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}${t('시간 전')}`;
  return t('어제');
}

/** Parses a stored JSON text; undefined when the text is not JSON. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): v is string => typeof v === 'string';

function asPost(v: unknown): FeedPost | null {
  if (!isRecord(v) || !Number.isFinite(v.ts) || !str(v.name) || !str(v.text)) return null;
  return {
    id: str(v.id) ? v.id : `g-${v.ts}-0`,
    kind: v.kind === 'family' ? 'family' : 'friend',
    name: v.name,
    emoji: str(v.emoji) ? v.emoji : '',
    color: str(v.color) ? v.color : '#A6ADBC',
    text: v.text,
    ts: v.ts as number,
  };
}

function asCheer(v: unknown): ReceivedCheer | null {
  if (!isRecord(v) || !Number.isFinite(v.ts) || !str(v.text)) return null;
  return {
    id: str(v.id) ? v.id : `c-${v.ts}-0`,
    from: str(v.from) ? v.from : '',
    emoji: str(v.emoji) ? v.emoji : '🙂',
    color: str(v.color) ? v.color : '#A6ADBC',
    text: v.text,
    ts: v.ts as number,
  };
}

/** The stored feed; anything but a JSON list counts as empty. Broken entries are dropped. */
export function parseFeed(text: string | null): FeedPost[] {
  if (!text) return [];
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  return value.map(asPost).filter((p): p is FeedPost => p !== null);
}

/**
 * The stored tier map; null leaves the map in memory as it is (unreadable JSON, null, numbers,
 * texts). An empty store counts as the empty map.
 */
export function parseTiers(text: string | null): TierMap | null {
  if (!text) return {};
  const value = parseJson(text);
  if (typeof value !== 'object' || value === null) return null;
  return value as TierMap;
}

/**
 * The stored received cheers: a list, or null for unreadable JSON (which stops the load: no
 * seeds are made over a value that might still be repaired).
 */
export function parseCheers(text: string | null): ReceivedCheer[] | null {
  if (!text) return [];
  const value = parseJson(text);
  if (value === undefined) return null;
  if (!Array.isArray(value)) return [];
  return value.map(asCheer).filter((c): c is ReceivedCheer => c !== null);
}

export function seedCheers(now: number): ReceivedCheer[] {
  const mom = FAMILY_PERSONAS[0];
  const friend = FRIEND_PERSONAS[0];
  return [
    {
      id: 'seed-fam',
      from: mom.name,
      emoji: mom.emoji,
      color: mom.color,
      text: '우리 가족 오늘도 건강 챙겨서 든든해요 ❤️',
      ts: now - 720_000,
    },
    {
      id: 'seed-fri',
      from: friend.name,
      emoji: friend.emoji,
      color: friend.color,
      text: '저당 식단 응원해요! 같이 힘내요 🔥',
      ts: now - 3_600_000,
    },
  ];
}

/** The cheer a persona sends back at once when the user cheers one of its posts. */
export function cheerBack(
  post: Pick<FeedPost, 'name' | 'emoji' | 'color'>,
  emoji: string,
  now: number,
  rng: Rng = Math.random,
): ReceivedCheer {
  const message = CHEER_MSGS[Math.floor(rng() * CHEER_MSGS.length)];
  return {
    id: `c-${now}-${suffix(rng)}`,
    from: post.name,
    emoji: post.emoji || '🙂',
    color: post.color,
    text: `${emoji} ${message}`,
    ts: now,
  };
}

export function addCheer(list: readonly ReceivedCheer[], cheer: ReceivedCheer): ReceivedCheer[] {
  return [cheer, ...list].slice(0, CHEERS_LIMIT);
}

/** A professional's tier: the user's choice, else its default, else "standard". */
export function tierOf(map: TierMap, key: string): TierKey {
  const chosen = Object.hasOwn(map, key) ? map[key] : undefined;
  // A stored value that is no tier would put the professional on no ring at all.
  if (isTierKey(chosen)) return chosen;
  return PROS.find((p) => p.key === key)?.tier ?? 'standard';
}

/** The picker's emoji: the 24 most recently unlocked, newest first. */
export function offeredEmoji(unlocked: readonly CollectibleEmoji[]): string[] {
  return unlocked
    .slice(-PICKER_LIMIT)
    .reverse()
    .map((row) => row.e);
}

export function byNewest<T extends { ts: number }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => b.ts - a.ts);
}

/** Each persona's newest post; on equal times the earlier post in the list stays. */
export function newestByPersona(posts: readonly FeedPost[]): Map<string, FeedPost> {
  const map = new Map<string, FeedPost>();
  for (const post of posts) {
    const known = map.get(post.name);
    if (!known || post.ts > known.ts) map.set(post.name, post);
  }
  return map;
}

/** The centre letter of the orbit. */
export function meLabelOf(
  user: { display_name?: string | null; username?: string | null } | null | undefined,
): string {
  // A name of blanks only would leave the disc empty, so it falls through to the next one.
  const source = [user?.display_name, user?.username].map((s) => (s ?? '').trim()).find(Boolean);
  return (Array.from(source ?? '나')[0] ?? '나').toUpperCase();
}
