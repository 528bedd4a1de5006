import { hasMealTimeForm, isValidMealTime } from './mealTime';

describe('isValidMealTime', () => {
  it.each<[string | null | undefined, boolean]>([
    ['7:05', true],
    [' 07:05 ', true],
    ['0:00', true],
    ['19:30', true],
    ['23:59', true],
    ['24:00', false],
    ['23:60', false],
    ['99:99', false],
    ['25:99', false],
    ['7:5', false],
    ['07:5', false],
    ['0705', false],
    ['07:05:00', false],
    ['7시', false],
    ['7:05 pm', false],
    ['', false],
    [null, false],
  ])('%p → %p', (text, expected) => {
    expect(isValidMealTime(text)).toBe(expected);
  });
});

describe('hasMealTimeForm', () => {
  it.each<[string | null | undefined, boolean]>([
    [' 7:05 ', true],
    ['19:30', true],
    ['25:99', true],
    ['99:99', true],
    ['7:5', false],
    ['19:30:00', false],
    ['7시', false],
    ['0705', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (text, expected) => {
    expect(hasMealTimeForm(text)).toBe(expected);
  });
});
