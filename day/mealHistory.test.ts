/*
 * Checks the stored meal history and the suggestion computed from it. The recording cases write
 * through recordMeals and mostly read the raw JSON back from AsyncStorage, so they see what was
 * really persisted. The suggestion cases pass their history in directly and need no storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  getMealHistory,
  hourOf,
  MEAL_HISTORY_KEY,
  type MealHistoryItem,
  recordMeals,
  slotDefault,
  suggestMeal,
} from './mealHistory';

const item = (time: string, menu: string, date = '2026-05-13'): MealHistoryItem => ({
  date,
  time,
  menu,
});
const stored = async () => JSON.parse((await AsyncStorage.getItem(MEAL_HISTORY_KEY)) ?? 'null');

// Clearing the call record matters as much as emptying the store: the case that expects no setItem
// call would otherwise count writes made by earlier cases.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('recording', () => {
  it('keeps valid new items, trims menus, and adds a repeat once', async () => {
    await recordMeals([
      item('12:30', ' 라면 '),
      item('점심', '김밥'),
      item('13:00', '   '),
      item('12:30~13:10', '비빔밥'),
    ]);
    // Both repeats equal the stored item once trimmed, since date, time and trimmed menu together
    // identify an item.
    await recordMeals([item('12:30', '라면'), item('12:30', '라면  ')]);
    expect(await stored()).toEqual([item('12:30', '라면'), item('12:30~13:10', '비빔밥')]);
  });

  it('does not touch the store when nothing is valid', async () => {
    await recordMeals([item('점심', '김밥')]);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('keeps the newest 160', async () => {
    // One more than the limit, each with its own menu so none is dropped as a repeat; the oldest,
    // "메뉴0", has to go.
    const many = Array.from({ length: 161 }, (_, i) => item('12:00', `메뉴${i}`));
    await recordMeals(many);
    const list = await stored();
    expect(list).toHaveLength(160);
    expect(list[0].menu).toBe('메뉴1');
  });

  it('loses nothing when calls overlap', async () => {
    // Both calls start before either finishes. Unqueued, each could read the empty list and the
    // later write would erase the other's item.
    await Promise.all([recordMeals([item('8:00', '빵')]), recordMeals([item('12:00', '밥')])]);
    expect((await stored()).map((i: MealHistoryItem) => i.menu)).toEqual(['빵', '밥']);
  });

  it('leaves a broken value alone, and reads it as empty', async () => {
    await AsyncStorage.setItem(MEAL_HISTORY_KEY, '{not json');
    await recordMeals([item('8:00', '빵')]);
    expect(await AsyncStorage.getItem(MEAL_HISTORY_KEY)).toBe('{not json');
    expect(await getMealHistory()).toEqual([]);
    // Valid JSON that is not a list must also read as empty.
    await AsyncStorage.setItem(MEAL_HISTORY_KEY, '{"a":1}');
    expect(await getMealHistory()).toEqual([]);
  });
});

describe('suggestion', () => {
  // Each slot's upper bound is exclusive, so 10:29 is still breakfast and 10:30 is lunch. Half
  // past midnight falls under the first bound too.
  it.each([
    [9, '아침'],
    [10 + 29 / 60, '아침'],
    [10.5, '점심'],
    [14 + 59 / 60, '점심'],
    [15, '저녁'],
    [21, '야식'],
    [0.5, '아침'],
  ])('hour %p is %s', (h, label) => expect(slotDefault(h).label).toBe(label));

  it('shows the slot defaults while the history is thin', () => {
    const s = suggestMeal([item('9:00', '라면'), item('9:10', '김밥')], 9);
    expect(s.enough).toBe(false);
    expect(s.row).toEqual(['🍳', '🥪', '☕', '🍚']);
    // Three items meet the minimum count, but these menus yield no emoji, so the defaults stay.
    expect(suggestMeal([item('9:00', 'x'), item('9:00', 'y'), item('9:00', 'z')], 9).enough).toBe(
      false,
    );
  });

  it('predicts the usual menu within 2.5 hours, emoji-stripped, and ranks emojis by count', () => {
    const history = [
      item('10:00', '🍜 라면'),
      item('11:00', '라면'),
      item('12:00', '김밥'),
      item('23:00', '라면'),
    ];
    // 10:00 lies exactly 2.5 hours away and still counts, 23:00 does not. With its emoji stripped,
    // "라면" leads "김밥" by two to one.
    const s = suggestMeal(history, 12.5);
    expect(s.enough).toBe(true);
    expect(s.predicted).toBe('라면');
    expect(s.row[0]).toBe(s.predictedEmoji);
  });

  it('finds no usual menu far from the hour, without wrapping past midnight', () => {
    // Half past midnight is 23 hours from 23.5 by plain subtraction, not one.
    const history = [item('00:30', '라면'), item('01:00', '라면'), item('02:00', '김밥')];
    const s = suggestMeal(history, 23.5);
    expect(s.predicted).toBeNull();
  });

  it.each([
    ['12:30~13:10', 12.5],
    ['밤', null],
  ])('hourOf(%p)', (text, h) => expect(hourOf(text)).toBe(h));
});
