/*
 * Tables of inputs and expected results for the body profile: reading height and age, the checks
 * before a save, the preferences sent and the basal message.
 */
import { bmrMessage, bodyProblem, parseAge, parseHeight, profilePrefs } from './bodyRules';

// Reading starts at the first non-blank character and stops where the number ends, so "172.5cm"
// gives 172.5 but "cm170" gives null.
test.each([
  ['172', 172],
  ['172.5cm', 172.5],
  [' 165', 165],
  ['.5', 0.5],
  ['cm170', null],
  ['', null],
])('height %j reads %j', (text, value) => {
  expect(parseHeight(text)).toBe(value);
});

// Age is cut off, not rounded: "35.9" gives 35.
test.each([
  ['35', 35],
  ['35.9', 35],
  ['40세', 40],
  ['abc', null],
  ['', null],
])('age %j reads %j', (text, value) => {
  expect(parseAge(text)).toBe(value);
});

// The first row lacks everything yet reports only the missing sex, which fixes the order: sex,
// then height and age, then weight. Zero and negative values fail like missing ones.
test.each([
  [{ sex: null, height: null, age: null, weight: null }, '성별을 선택해 주세요'],
  [{ sex: 'male', height: null, age: 30, weight: 70 }, '입력을 확인해 주세요'],
  [{ sex: 'male', height: 170, age: 0, weight: 70 }, '입력을 확인해 주세요'],
  [{ sex: 'female', height: -1, age: 30, weight: 70 }, '입력을 확인해 주세요'],
  [{ sex: 'female', height: 160, age: 30, weight: null }, '현재 체중이 필요해요'],
  [{ sex: 'female', height: 160, age: 30, weight: 0 }, '현재 체중이 필요해요'],
  [{ sex: 'female', height: 160, age: 30, weight: 55 }, null],
] as const)('checks %j in order: %j', (input, title) => {
  expect(bodyProblem(input)?.title ?? null).toBe(title);
});

test.each([
  [{ weightKg: 72.5, heightCm: 180, age: 30, sex: 'male' }, true],
  [{ weightKg: null, heightCm: 180, age: 30, sex: 'male' }, false],
  [{ weightKg: 72, heightCm: null, age: 30, sex: 'male' }, false],
  [{ weightKg: 72, heightCm: 180, age: null, sex: 'male' }, false],
  [{ weightKg: 72, heightCm: 180, age: 30, sex: null }, false],
] as const)('profile %j sends preferences: %s', (fields, sends) => {
  const prefs = profilePrefs(fields);
  expect(prefs !== null).toBe(sends);
  if (prefs) {
    expect(prefs).toEqual({
      profile_weight_kg: '72.5',
      profile_height_cm: '180',
      profile_age: '30',
      profile_sex: 'male',
    });
  }
});

// The locale is passed in so that the comma in 1,523 does not depend on the machine running the
// test.
test.each([
  ['기초대사량', 1523, '기초대사량 ≈ 1,523 kcal/일'],
  ['BMR', 1523, 'BMR ≈ 1,523 kcal/일'],
  ['BMR', 980, 'BMR ≈ 980 kcal/일'],
])('basal message with %j and %d', (label, bmr, text) => {
  expect(bmrMessage(label, bmr, 'en-US')).toBe(text);
});
