/*
 * Checks how a typed meal time is read as a minute of the day, and how stepping and the comparison
 * with an estimate build on that number. A text that cannot be read yields null, which stepping
 * answers with the unchanged text and the comparison with kind invalid.
 */
import { compareWithEstimate, estimateSentence, mealTimeMinutes, stepMealTime } from './timeEditor';

describe('mealTimeMinutes', () => {
  it.each([
    ['9:05', 545],
    ['09:05', 545],
    [' 9:05 ', 545],
    ['0:00', 0],
    ['23:59', 1439],
  ])('%j is minute %i of the day', (text, minutes) => {
    expect(mealTimeMinutes(text)).toBe(minutes);
  });

  it.each(['9:5', '24:00', '12:60', '12:30:00', '', '99:99', '1230', '１２:３０'])(
    '%j is not a time',
    (text) => {
      expect(mealTimeMinutes(text)).toBeNull();
    },
  );
});

describe('stepMealTime', () => {
  // 23:58 plus 5 is minute 1443, which wraps to 3 and prints as 00:03.
  it.each([
    ['23:58', 5, '00:03'],
    ['00:02', -5, '23:57'],
    ['9:05', 1, '09:06'],
    ['12:00', -1, '11:59'],
    ['24:00', 5, '24:00'],
  ])('%j moved by %i gives %j', (value, delta, result) => {
    expect(stepMealTime(value, delta)).toBe(result);
  });
});

describe('compareWithEstimate and its sentence', () => {
  // Unlike stepping, the difference does not wrap: 3 − 1438 = −1435. Minutes are compared, not
  // texts, so 9:05 equals 09:05.
  it.each([
    ['12:30', '12:30', '추정과 동일 (12:30)', 'Same as estimate (12:30)'],
    ['12:42', '12:30', '추정 12:30에서 +12분', '+12m from estimate (12:30)'],
    ['12:20', '12:30', '추정 12:30에서 -10분', '-10m from estimate (12:30)'],
    ['00:03', '23:58', '추정 23:58에서 -1435분', '-1435m from estimate (23:58)'],
    ['9:05', '09:05', '추정과 동일 (09:05)', 'Same as estimate (09:05)'],
  ])('%j against %j', (value, estimate, ko, en) => {
    const cmp = compareWithEstimate(value, estimate);
    expect(estimateSentence(cmp, 'ko')).toBe(ko);
    expect(estimateSentence(cmp, 'en')).toBe(en);
  });

  // The typed time is judged before the estimate; both kinds yield an empty sentence.
  it.each([
    ['24:00', '12:30', 'invalid'],
    ['12:30', undefined, 'none'],
    ['12:30', '', 'none'],
    // A stored time out of range gives nothing to compare with.
    ['12:30', '25:10', 'none'],
  ])('%j against %j is %s', (value, estimate, kind) => {
    const cmp = compareWithEstimate(value, estimate);
    expect(cmp.kind).toBe(kind);
    expect(estimateSentence(cmp, 'ko')).toBe('');
  });
});
