/*
 * Checks the emoji catalogue, the rules that unlock and share its rows, and the model that
 * combines them with the learning stage. Two inputs drive the results separately: the answer count
 * decides the tiles, while the stage index picks colour and preview. The next threshold, measured
 * against the same count, gives the remaining answers and the progress.
 */
import {
  COLLECT,
  NEXT_STAGE_PREVIEW,
  REWARD_STAGES,
  rewardsModel,
  SHARE_LAG,
  shareMessage,
  tileState,
  unlockedItems,
} from './rewards';

describe('the collectible catalogue', () => {
  // The next-emoji and upcoming lookups take the first rows above the count, so they rely on this
  // rising order.
  it('holds 28 emoji whose thresholds rise strictly from 1 to 100', () => {
    expect(COLLECT).toHaveLength(28);
    expect(COLLECT.map((r) => r.at)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 34, 38, 44, 52, 62, 74,
      88, 100,
    ]);
    expect(SHARE_LAG).toBe(3);
  });

  // These symbols can also be drawn as plain text; the selector U+FE0F asks for the emoji form.
  // The length check keeps the loop from passing when an icon no longer occurs at all.
  it('writes the four icons with the emoji presentation selector', () => {
    const icons = [
      ...REWARD_STAGES.flatMap((s) => s.items.map((i) => i.ic)),
      ...Object.values(NEXT_STAGE_PREVIEW).flatMap((p) => p.feats.map((f) => f.ic)),
    ];
    for (const base of ['🎖', '↗', '🎟', '🍽']) {
      const uses = icons.filter((ic) => ic.startsWith(base));
      expect(uses.length).toBeGreaterThan(0);
      for (const ic of uses) expect(ic).toBe(`${base}\uFE0F`);
    }
  });
});

// A threshold equal to the count is unlocked. At 11 the list still ends at the tenth row, since
// the next one needs 12.
describe('unlockedItems', () => {
  it.each([
    [0, []],
    [-5, []],
    [1, ['🍚']],
    [4, ['🍚', '🍜', '🍲', '🍗']],
    [11, COLLECT.slice(0, 10).map((r) => r.e)],
  ])('at %p answers gives %p', (count, emoji) => {
    expect(unlockedItems(count).map((r) => r.e)).toEqual(emoji);
  });

  // The list is new, so callers may reorder it, but its rows are the catalogue's own frozen
  // objects.
  it('gives all 28 from 100 on, as a new list of the catalogue rows', () => {
    const all = unlockedItems(250);
    expect(all).toHaveLength(28);
    expect(all).not.toBe(COLLECT);
    expect(all[27]).toBe(COLLECT[27]);
  });
});

// The first emoji unlocks at 1 and becomes shareable at 1 + 3 = 4.
describe('tile states', () => {
  it.each([
    [0, 'locked'],
    [1, 'app'],
    [3, 'app'],
    [4, 'share'],
  ] as const)('the first emoji at %p answers is %p', (count, state) => {
    expect(tileState(COLLECT[0], count)).toBe(state);
  });

  // At 30 answers, 20 thresholds are reached, but sharing needs a threshold of 27 or less, which
  // 18 rows meet. The next is 34, hence 4 to go. The last row becomes shareable only at 100 + 3 =
  // 103.
  it.each([
    // count, unlocked, shareable, next emoji, answers to it
    [0, 0, 0, '🍚', 1],
    [1, 1, 0, '🍜', 1],
    [4, 4, 1, '🥓', 1],
    [30, 20, 18, '🍺', 4],
    [62, 25, 24, '🌙', 12],
    [100, 28, 27, null, null],
    [103, 28, 28, null, null],
  ])(
    'at %p answers: %p unlocked, %p shareable, next %p',
    (count, unlocked, shareable, next, to) => {
      const m = rewardsModel(0, count, 5);
      expect([m.unlocked, m.shareable]).toEqual([unlocked, shareable]);
      expect(m.nextEmoji?.e ?? null).toBe(next);
      expect(m.nextEmoji ? m.nextEmoji.at - count : null).toBe(to);
    },
  );
});

describe('stage progress', () => {
  // A threshold of 0 gives full progress instead of a division by zero, and null means there is no
  // next stage. 2 of 15 is 13.3, shown as 13; 20 of 15 is capped at 100 with nothing remaining.
  it.each([
    // stage, count, next at, remaining, progress
    [0, 0, 5, 5, 0],
    [1, 2, 15, 13, 13],
    [1, 20, 15, 0, 100],
    [2, 5, 0, 0, 100],
    [1, 7, null, 0, 100],
    [3, 40, null, 0, 100],
  ])('stage %p with %p of %p answers', (stage, count, next, remaining, progress) => {
    const m = rewardsModel(stage, count, next);
    expect([m.remaining, m.progress]).toEqual([remaining, progress]);
  });

  it('rounds halves up', () => {
    expect(rewardsModel(0, 1, 8).progress).toBe(13);
  });

  it('previews the next stage below the top, in its colour, and nothing at the top', () => {
    const m = rewardsModel(1, 6, 15);
    expect(m.preview?.name).toBe('임계값맞춤');
    expect([m.color, m.nextColor]).toEqual(['#4FB79A', '#D9A441']);
    expect(rewardsModel(3, 30, null).preview).toBeNull();
    // A stage index above the range is clamped to the top stage, 3.
    expect(rewardsModel(9, 0, null).stage).toBe(3);
  });

  it('lists the first six locked emoji as upcoming', () => {
    // The row with threshold 26 is already unlocked at 26 answers, so the list starts at 28.
    expect(rewardsModel(0, 26, 30).upcoming.map((r) => r.e)).toEqual([
      '🥛',
      '🍎',
      '🍺',
      '🍶',
      '🍷',
      '🍸',
    ]);
    expect(rewardsModel(3, 100, null).upcoming).toEqual([]);
  });
});

test('the share message names the emoji the same way in both languages', () => {
  expect(shareMessage(COLLECT[0])).toBe(
    "🍚 Bexora에서 '밥' 이모지를 모았어요! 내 식사 로봇을 키우는 중 🌱",
  );
});
