/*
 * Checks the pure feed logic: generating and topping up posts, wording their age, reading stored
 * text, answering cheers and resolving tiers. Time and randomness are passed in, so most results
 * can be compared exactly. Fixed draws depend on the order in which the code asks for numbers, so
 * an added or moved draw changes the expected values here. Ages are built as offsets from one
 * fixed noon.
 */
import type { CollectibleEmoji } from './collectibles';
import {
  addCheer,
  byNewest,
  catchUp,
  cheerBack,
  type FeedPost,
  feedIsBehind,
  genPost,
  HOUR,
  meLabelOf,
  newestByPersona,
  offeredEmoji,
  parseCheers,
  parseFeed,
  parseTiers,
  pick,
  type ReceivedCheer,
  relWhen,
  seedCheers,
  type TierMap,
  tierOf,
} from './feed';
import { CHEER_MSGS, FAMILY_PERSONAS, FRIEND_PERSONAS } from './personas';

/** A random source that plays the given numbers in a loop. */
const seq = (...values: number[]) => {
  // The counter belongs to one `seq` call, so each test starts from its first number; draws past
  // the end start over.
  let i = 0;
  return () => values[i++ % values.length];
};

/**
 * Built from local date parts, because the hourly test reads the posts back with `getHours`, which
 * is local too.
 */
const NOON = new Date(2026, 2, 14, 12, 0, 0).getTime();
const MIN = 60_000;

const post = (ts: number, extra: Partial<FeedPost> = {}): FeedPost => ({
  id: `g-${ts}-1`,
  kind: 'friend',
  name: '서조깅',
  emoji: '🦊',
  color: '#7182CB',
  text: FRIEND_PERSONAS[1].msgs[0],
  ts,
  ...extra,
});

describe('pick and genPost', () => {
  // With three entries, 0.3334 × 3 is 1.0002 and floors to index 1, while 0.9999 × 3 is 2.9997 and
  // stays at index 2, inside the list.
  it.each([
    [0, 'a'],
    [0.3334, 'b'],
    [0.9999, 'c'],
  ])('pick at U=%d gives %s', (u, expected) => {
    expect(pick(['a', 'b', 'c'], () => u)).toBe(expected);
  });

  // The four draws are used in the order kind, persona, message, id. The kind test is strict, so
  // 0.42 itself is already a friend. The id suffix is the last draw times a million, floored: 0.5
  // gives 500000 and 0.0000012 gives 1.
  it.each([
    // kind, persona, message, id
    ['family below 0.42', [0.41, 0.99, 0.25, 0.5], 'family', '초등학생 딸', 1, '500000'],
    ['friend from 0.42 on', [0.42, 0, 0.99, 0.0000012], 'friend', '윤활력', 3, '1'],
  ])('%s', (_, draws, kind, name, msg, suffix) => {
    const p = genPost(1234, seq(...draws));
    const persona = [...FAMILY_PERSONAS, ...FRIEND_PERSONAS].find((x) => x.name === name);
    expect(p).toEqual({
      id: `g-1234-${suffix}`,
      kind,
      name,
      emoji: persona?.emoji,
      color: persona?.color,
      text: persona?.msgs[msg],
      ts: 1234,
    });
  });

  // This one uses the real random source. Over 4000 posts the share has a standard deviation of
  // about 0.008, so the limits lie some five deviations from 0.42 and a chance failure is very
  // unlikely.
  it('makes about 42 % family posts', () => {
    const posts = Array.from({ length: 4000 }, (_, i) => genPost(i));
    const share = posts.filter((p) => p.kind === 'family').length / posts.length;
    expect(share).toBeGreaterThan(0.38);
    expect(share).toBeLessThan(0.46);
  });
});

describe('catchUp', () => {
  it('turns an empty feed into seven hourly posts ending now', () => {
    const list = catchUp([], NOON);
    // The empty feed first gets posts from six hours ago to one hour ago, 6 to 11 o'clock; the
    // normal top-up then finds one full hour missing and adds the post at 12.
    expect(list.map((p) => new Date(p.ts).getHours())).toEqual([6, 7, 8, 9, 10, 11, 12]);
  });

  it.each([
    ['59 minutes old', 59 * MIN, []],
    ['exactly an hour old', 60 * MIN, [60 * MIN]],
    ['3 h 10 min old', 190 * MIN, [60 * MIN, 120 * MIN, 180 * MIN]],
  ])('a last post %s gains posts on its own hour grid', (_, age, offsets) => {
    // New posts count from the last post, not from the clock: at 190 minutes three full hours fit,
    // and the remaining 10 minutes carry over to the next top-up.
    const last = NOON - age;
    const before = [post(last - HOUR), post(last)];
    const list = catchUp(before, NOON);
    expect(list.slice(0, 2)).toEqual(before);
    expect(list.slice(2).map((p) => p.ts - last)).toEqual(offsets);
    // The input list must not grow, since `catchUp` works on a copy.
    expect(before).toHaveLength(2);
  });

  it('after 100 hours away keeps the newest 48, the last less than an hour old', () => {
    // 100 full hours are missing, so generation starts at hour 100 − 48 + 1 = 53 and runs to 100.
    // That makes 48 posts, and the old post falls off the front.
    const last = NOON - 100 * HOUR - 5 * MIN;
    const list = catchUp([post(last)], NOON);
    expect(list).toHaveLength(48);
    expect(list[47].ts).toBe(last + 100 * HOUR);
    expect(NOON - list[47].ts).toBeLessThan(HOUR);
    expect(list[0].ts).toBe(last + 53 * HOUR);
    expect(list.every((p, i) => i === 0 || p.ts - list[i - 1].ts === HOUR)).toBe(true);
  });

  it('never dates a post after now, even when the clock went back', () => {
    // The gap is negative here, so no hour counts as missing and the future post is kept as it is.
    const future = [post(NOON + 2 * HOUR)];
    expect(catchUp(future, NOON)).toEqual(future);
  });

  // The limit agrees with `catchUp`: exactly one hour already counts as behind. An empty feed
  // reports false, as it has no last post to measure from.
  it.each([
    ['an empty feed', [], false],
    ['a last post 59 min old', [post(NOON - 59 * MIN)], false],
    ['a last post one hour old', [post(NOON - HOUR)], true],
  ])('feedIsBehind with %s is %s', (_, posts, expected) => {
    expect(feedIsBehind(posts, NOON)).toBe(expected);
  });
});

describe('relWhen', () => {
  const t = (s: string) => s;
  // The units are joined straight to the number, so the English texts bring their own leading
  // space.
  const en: Record<string, string> = {
    방금: 'just now',
    '분 전': ' min ago',
    '시간 전': ' h ago',
    어제: 'Yesterday',
  };
  // Ages are floored, so 23 h 59 min still reads as 23 hours. From 24 hours on there is a single
  // wording however old the post is, and a negative age is clamped to zero.
  it.each([
    [59_000, '방금', 'just now'],
    [60_000, '1분 전', '1 min ago'],
    [59 * MIN, '59분 전', '59 min ago'],
    [60 * MIN, '1시간 전', '1 h ago'],
    [23 * HOUR + 59 * MIN, '23시간 전', '23 h ago'],
    [24 * HOUR, '어제', 'Yesterday'],
    [72 * HOUR, '어제', 'Yesterday'],
    [-5 * MIN, '방금', 'just now'],
  ])('an age of %d ms reads %s / %s', (age, ko, english) => {
    expect(relWhen(NOON - age, NOON, t)).toBe(ko);
    expect(relWhen(NOON - age, NOON, (s) => en[s] ?? s)).toBe(english);
  });
});

describe('stored values', () => {
  it.each([
    ['nothing', null, 0],
    ['an empty text', '', 0],
    ['unreadable JSON', '[{', 0],
    ['an object', '{"a":1}', 0],
    ['a list with broken entries', JSON.stringify([post(1), null, { ts: 'x' }, post(2)]), 2],
  ])('a feed of %s keeps %d posts', (_, text, count) => {
    expect(parseFeed(text)).toHaveLength(count);
  });

  // A list passes through because the parser asks just for a non-null object; `tierOf` then finds
  // no entry in it and falls back to the defaults.
  it.each([
    ['nothing', null, {}],
    ['an empty text', '', {}],
    ['an object', '{"checkup":"full"}', { checkup: 'full' }],
    ['a list', '[]', []],
    ['unreadable JSON', '{', null],
    ['null', 'null', null],
    ['a number', '3', null],
    ['a text', '"full"', null],
  ])('tiers stored as %s', (_, text, expected) => {
    expect(parseTiers(text)).toEqual(expected);
  });

  // Valid JSON of the wrong shape counts as no cheers and lets seeding go ahead, while null stops
  // the load.
  it.each([
    ['nothing', null, []],
    ['an object', '{}', []],
    ['unreadable JSON', 'oops', null],
  ])('cheers stored as %s', (_, text, expected) => {
    expect(parseCheers(text)).toEqual(expected);
  });

  it('seeds two cheers, the family one first', () => {
    const seeds = seedCheers(NOON);
    expect(seeds.map((c) => [c.id, c.from, c.emoji, c.color, NOON - c.ts])).toEqual([
      ['seed-fam', '어머님', '🌷', '#FF6716', 720_000],
      ['seed-fri', '윤활력', '🐰', '#B9ED00', 3_600_000],
    ]);
  });
});

describe('cheers', () => {
  it('comes back from the cheered persona with the chosen emoji in front', () => {
    // The first draw picks the message and the second makes the id: 0.25 × 1,000,000 gives 250000.
    const cheer = cheerBack(post(1, { name: '어머님', emoji: '🌷' }), '🍚', NOON, seq(0.6, 0.25));
    expect(cheer).toEqual({
      id: `c-${NOON}-250000`,
      from: '어머님',
      emoji: '🌷',
      color: '#7182CB',
      text: `🍚 ${CHEER_MSGS[3]}`,
      ts: NOON,
    });
  });

  it('uses a plain face for a post without an avatar emoji', () => {
    expect(cheerBack(post(1, { emoji: '' }), '🍜', NOON).emoji).toBe('🙂');
  });

  it('keeps the newest 20', () => {
    const old: ReceivedCheer[] = Array.from({ length: 20 }, (_, i) => ({
      id: `c-${i}`,
      from: '윤활력',
      emoji: '🐰',
      color: '#B9ED00',
      text: 'x',
      ts: i,
    }));
    // The cap goes by position, not by `ts`: the new cheer copies the time 0 yet goes in front,
    // and the last entry, `c-19`, drops out.
    const next = addCheer(old, { ...old[0], id: 'new' });
    expect(next).toHaveLength(20);
    expect(next[0].id).toBe('new');
    expect(next[19].id).toBe('c-18');
  });
});

describe('tierOf', () => {
  // A stored value counts only if it is a tier. Null and `gold` are treated as if nothing were
  // stored, and a key missing from the professionals' table ends at `standard`.
  it.each([
    ['the default', {}, 'healthcoach', 'full'],
    ['a stored choice', { healthcoach: 'basic' }, 'healthcoach', 'basic'],
    ['a null entry', { checkup: null }, 'checkup', 'basic'],
    ['a value that is no tier', { soccer: 'gold' }, 'soccer', 'standard'],
    ['an unknown key', {}, 'dentist', 'standard'],
    ['a list map', [], 'checkup', 'basic'],
  ])('gives %s', (_, map, key, expected) => {
    expect(tierOf(map as TierMap, key)).toBe(expected);
  });
});

describe('offeredEmoji', () => {
  // Built in unlocking order, oldest first, which `offeredEmoji` relies on: it takes the last 24
  // of 28, `e5` to `e28`, and reverses them.
  const catalogue: CollectibleEmoji[] = Array.from({ length: 28 }, (_, i) => ({
    e: `e${i + 1}`,
    n: `n${i + 1}`,
    at: i + 1,
  }));
  it.each([
    ['nothing unlocked', 0, []],
    ['three unlocked', 3, ['e3', 'e2', 'e1']],
  ])('%s', (_, n, expected) => {
    expect(offeredEmoji(catalogue.slice(0, n))).toEqual(expected);
  });
  it('offers the 24 newest of all 28, the last unlocked first', () => {
    const offered = offeredEmoji(catalogue);
    expect(offered).toHaveLength(24);
    expect(offered[0]).toBe('e28');
    expect(offered).not.toEqual(expect.arrayContaining(['e1']));
    expect(offered.at(-1)).toBe('e5');
  });
});

describe('derived lists', () => {
  it('sorts newest first and keeps the earlier post on equal times', () => {
    const a = post(5, { id: 'a' });
    const b = post(9, { id: 'b' });
    const c = post(9, { id: 'c' });
    expect(byNewest([a, b]).map((p) => p.id)).toEqual(['b', 'a']);
    // `b` and `c` share the time 9; a later entry replaces the known one only when strictly newer,
    // so `b` stays.
    expect(newestByPersona([a, b, c]).get('서조깅')?.id).toBe('b');
  });

  // Names are trimmed before the choice, so a blank display name gives way to the user name. The
  // first character is then upper-cased, which leaves Korean letters unchanged.
  it.each([
    ['the display name', { display_name: ' sora ', username: 'x' }, 'S'],
    ['the user name without a display name', { display_name: null, username: 'kim' }, 'K'],
    ['the user name behind a blank display name', { display_name: '  ', username: 'lee' }, 'L'],
    ['a Korean name', { display_name: '하늘', username: '' }, '하'],
    ['the fallback without a user', null, '나'],
  ])('the centre letter comes from %s', (_, user, expected) => {
    expect(meLabelOf(user)).toBe(expected);
  });
});
