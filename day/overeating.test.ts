/*
 * Checks the texts shown for overeating episodes and the growth-stage chip, mostly as tables of
 * input and expected output, with Korean and English wording side by side.
 */
import { stageChip } from './growth';
import { durationLabel, hhmm, usableEpisodes } from './overeating';

describe('overeating texts', () => {
  // Whole hours drop the minute part and short durations drop the hour. Zero, negative and missing
  // values give null, so no label is made.
  it.each([
    [95, '1시간 35분', '1h 35m'],
    [60, '1시간', '1h'],
    [45, '45분', '45m'],
    [0, null, null],
    [undefined, null, null],
    [-5, null, null],
  ])('%p minutes', (minutes, ko, en) => {
    expect(durationLabel(minutes, 'ko')).toBe(ko);
    expect(durationLabel(minutes, 'en')).toBe(en);
  });

  it.each([
    ['19:05', '19:05'],
    ['9:05', '09:05'],
    ['2026-05-13 19:05:00', '19:05'],
    ['저녁', '저녁'],
    ['', ''],
  ])('hhmm(%p)', (text, shown) => expect(hhmm(text)).toBe(shown));

  it('leaves out episodes without a start or an end', () => {
    expect(
      usableEpisodes([
        { start_time: '19:05' },
        { start_time: '19:05', end_time: '21:40' },
        null as never,
      ]),
    ).toEqual([{ start_time: '19:05', end_time: '21:40' }]);
    expect(usableEpisodes(undefined)).toEqual([]);
  });
});

describe('growth-stage chip', () => {
  it.each([
    [0, 0, 5, 'ko', { emoji: '🌱', name: '준비', token: '확정 0/5' }],
    [3, 40, null, 'ko', { emoji: '⭐', name: '완전 맞춤', token: '⭐ 완성' }],
    [3, 40, null, 'en', { name: 'Full', token: '⭐ Master' }],
    [1, 7, 15, 'en', { name: 'Baseline', token: '7/15' }],
    [9, 1, 2, 'ko', { emoji: '⭐', color: '#EE8B4E' }],
  ])('stage %p, %p of %p in %s', (stage, count, next, lang, expected) => {
    // toMatchObject compares only the listed fields, so a row may leave out the emoji or colour it
    // does not care about.
    expect(stageChip(stage, count, next, lang)).toMatchObject(expected);
  });
});
