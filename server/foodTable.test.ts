/*
 * Table-driven cases for estimateMenu and intensityKey, where each row becomes a test named after
 * its input. The expected energies are worked out from FOOD_TABLE, so changing a row's kcal there
 * breaks the sums here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { estimateMenu, intensityKey } from './foodTable.ts';

describe('estimateMenu', () => {
  // '공기밥 2개, 된장국' is 300 × 2 + 320 = 920, but '짜장 짬뽕' names two foods in one part, so each counts
  // once: 700 + 660 = 1360.
  for (const [menu, kcal, names] of [
    ['김치찌개', 480, ['김치찌개']],
    ['🍚 공기밥 + 🍲 김치찌개', 780, ['흰쌀밥', '김치찌개']],
    ['공기밥 2개, 된장국', 920, ['흰쌀밥', '된장찌개']],
    ['라면 절반', 250, ['라면']],
    ['치킨 반 마리', 380, ['치킨']],
    ['반반치킨', 760, ['치킨']],
    ['피자 x3', 1680, ['피자']],
    ['1.5인분 삼겹살', 990, ['삼겹살']],
    ['라면 2', 1000, ['라면']],
    ['🍜 라면 2', 1000, ['라면']],
    ['1.5인분 김치찌개', 720, ['김치찌개']],
    ['🍚 흰쌀밥 + 🍲 김치찌개 곱빼기', 1020, ['흰쌀밥', '김치찌개']],
    ['김밥 2줄', 960, ['김밥']],
    ['cheeseburger and fries', 580, ['햄버거']],
    ['Steak', 620, ['스테이크']],
    ['Iced Tea', 0, ['차']],
    ['짜장 짬뽕', 1360, ['짜장면', '짬뽕']],
    ['xyz', null, []],
  ] as const) {
    it(`${menu} → ${kcal}`, () => {
      const estimate = estimateMenu(menu);
      assert.equal(estimate.kcal, kcal);
      assert.deepEqual(
        estimate.items.map((i) => i.name),
        names,
      );
    });
  }

  // '술 한잔' matches no table row and is alcoholic by the word alone; 'swine stew' must not match
  // the key 'wine'.
  for (const [menu, alcohol] of [
    ['맥주 2잔', true],
    ['김치찌개 (반주: 소주 1병)', true],
    ['술 한잔', true],
    ['콜라', false],
    ['wine', true],
    ['swine stew', false],
  ] as const) {
    it(`${menu} is ${alcohol ? '' : 'not '}alcoholic`, () => {
      assert.equal(estimateMenu(menu).is_alcohol, alcohol);
    });
  }
});

describe('intensityKey', () => {
  // 299 and 1000 sit at the thresholds; 1200 with 'snack' shows that high energy outranks the
  // snack rule.
  for (const [kcal, mealClass, key] of [
    [500, 'meal', 'normal_meal'],
    [null, 'meal', 'normal_meal'],
    [null, undefined, 'normal_meal'],
    [299, 'meal', 'light_meal'],
    [0, 'meal', 'light_meal'],
    [600, 'snack', 'light_meal'],
    [1000, 'meal', 'heavy_meal'],
    [1200, 'snack', 'heavy_meal'],
    [1200, 'beverage', 'beverage'],
  ] as const) {
    it(`${kcal} kcal, ${mealClass} → ${key}`, () => {
      assert.equal(intensityKey(kcal, mealClass), key);
    });
  }
});
