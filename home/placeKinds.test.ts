/*
 * Checks which kind a place name or category yields, and how granted emoji are merged into the
 * list kept in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  detectFranchise,
  FRANCHISE_EMOJIS_KEY,
  franchiseIconFor,
  grantFranchiseEmojis,
} from './placeKinds';

describe('detectFranchise', () => {
  it.each([
    ['전복죽', null, '죽', '🥣'],
    ['본죽앤비빔밥', null, '죽', '🥣'],
    ['회사 식당', null, '식당', '🍽\uFE0F'],
    ['광어회', null, '스시', '🍣'],
    ['냉면', null, '면', '🍜'],
    ['면목 식당', null, '식당', '🍽\uFE0F'],
    ['Subway', null, '식당', '🍽\uFE0F'],
    ['Sub Station', null, '샌드위치', '🥪'],
    ['Rolling Pin', null, '스시', '🍣'],
    ['Phone shop', null, '면', '🍜'],
    ['CAFÉ NOIR', null, '카페', '☕'],
    ['엽기떡볶이', null, '분식', '🍙'],
    ['Paris Bakery', null, '베이커리', '🥐'],
    ['치킨 BBQ', null, '치킨', '🍗'],
    ['Baskin IceCream', null, '아이스크림', '🍦'],
    ['Gong Cha Milk Tea', null, '버블티', '🧋'],
    ['', '주점', '주점', '🍺'],
    ['아무개', '주점', '주점', '🍺'],
    ['아무개', '한식', '식당', '🍽\uFE0F'],
  ])('%p (category %p) → %p', (name, category, label, icon) => {
    const kind = detectFranchise(name, category);
    expect(kind?.label).toBe(label);
    expect(kind?.emojis[0]).toBe(icon);
  });

  // With an empty name the category 한식 is not enough, though it gives 식당 beside a real name above.
  it.each([
    ['', '한식'],
    [null, null],
    [undefined, undefined],
  ])('%p with category %p has no kind; the icon falls back to the plate', (name, category) => {
    expect(detectFranchise(name, category)).toBeNull();
    expect(franchiseIconFor(name, category)).toBe('🍽\uFE0F');
  });
});

describe('grantFranchiseEmojis', () => {
  // Stored lists outlive a test, so each one starts from empty storage.
  beforeEach(() => AsyncStorage.clear());

  it('adds new emoji after the stored ones, each once', async () => {
    await AsyncStorage.setItem(FRANCHISE_EMOJIS_KEY, JSON.stringify(['☕', '🥤']));
    // 🥤 is already stored and the second 🍗 repeats the first, so three of the five are added.
    const all = await grantFranchiseEmojis(['🍗', '🍟', '🥤', '🥡', '🍗']);
    expect(all).toEqual(['☕', '🥤', '🍗', '🍟', '🥡']);
    expect(JSON.parse((await AsyncStorage.getItem(FRANCHISE_EMOJIS_KEY)) ?? '')).toEqual(all);
  });

  it('unreadable JSON gives the given list and leaves the key alone', async () => {
    await AsyncStorage.setItem(FRANCHISE_EMOJIS_KEY, '{broken');
    expect(await grantFranchiseEmojis(['🍕'])).toEqual(['🍕']);
    expect(await AsyncStorage.getItem(FRANCHISE_EMOJIS_KEY)).toBe('{broken');
  });

  it('two grants started together both land', async () => {
    // Each grant reads, merges and writes. If both read the empty list first, the later write
    // would erase the other's emoji; b holding both shows that they run in turn.
    const [a, b] = await Promise.all([grantFranchiseEmojis(['🍣']), grantFranchiseEmojis(['🍜'])]);
    expect(a).toEqual(['🍣']);
    expect(b).toEqual(['🍣', '🍜']);
  });
});
