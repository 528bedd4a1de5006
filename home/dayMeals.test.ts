/*
 * Checks that a clock is read from the first token alone and that unknown intensity keys read as
 * normal.
 */
import { clockMinute, firstToken, intensityWord } from './dayMeals';

describe('time readings of the review', () => {
  it.each([
    ['12:30 memo', '12:30', 750],
    ['7:05', '7:05', 425],
    ['', '', null],
    ['noon', 'noon', null],
    [' 12:30', '', null],
  ])('first token and clock of %p', (text, token, minute) => {
    // The leading blank in " 12:30" makes the first token empty, so no clock is found.
    expect(firstToken(text)).toBe(token);
    expect(clockMinute(text)).toBe(minute);
  });

  it.each([
    ['heavy_meal', '과식', '🍕'],
    ['normal_meal', '적정', '🍽'],
    ['odd', '적정', '🍽'],
    [null, '적정', '🍽'],
  ])('intensity word of %p', (key, ko, emoji) => {
    expect(intensityWord(key)).toMatchObject({ ko, emoji });
  });
});
