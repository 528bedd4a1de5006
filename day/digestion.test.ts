/*
 * Pins how a day's meals become a fullness and a line about hunger. Clock texts turn into minutes,
 * one meal is picked by its time and weight, and the share of its window still left is the
 * fullness. A past day, a closed window or a meal still to come gives null. Today and the current
 * minute are arguments, so no clock has to be mocked.
 */
import { digestionState, hhmmToMin, hungerLine, isHeavy, minToHHMM } from './digestion';

const TODAY = '2026-05-20';
/**
 * The cast drops the null that a text without a time would give; the texts used here are all clock
 * times.
 */
const at = (hhmm: string) => hhmmToMin(hhmm) as number;

describe('digestion state', () => {
  // Each expected result holds the start minute, the end minute and the percentage left. A normal
  // meal at 720 ends at 840, so at 13:30 (810) 30 of 120 minutes remain, 25 percent. A heavy one
  // at 660 ends at 870, so at 14:10 (850) 20 of 210 remain, about 10 percent. Ends run on past
  // 1440 instead of wrapping: 1380 + 210 = 1590.
  it.each([
    ['a past day', [{ time: '12:00' }], '2026-05-19', '13:30', null],
    [
      'one normal meal at 13:30',
      [{ time: '12:00' }],
      TODAY,
      '13:30',
      { tMin: 720, endMin: 840, pct: 25 },
    ],
    [
      'a heavy meal at 23:00 past midnight',
      [{ time: '23:00', intensity: 'heavy_meal' }],
      TODAY,
      '23:30',
      { tMin: 1380, endMin: 1590, pct: 86 },
    ],
    [
      'the later meal wins while digesting',
      [{ time: '12:00' }, { time: '11:00', intensity: 'heavy_meal' }],
      TODAY,
      '13:30',
      { tMin: 720, endMin: 840, pct: 25 },
    ],
    [
      'then the heavy one still in its window',
      [{ time: '12:00' }, { time: '11:00', intensity: 'heavy_meal' }],
      TODAY,
      '14:10',
      { tMin: 660, endMin: 870, pct: 10 },
    ],
    [
      'exactly at the window end',
      [{ time: '12:00' }],
      TODAY,
      '14:00',
      { tMin: 720, endMin: 840, pct: 0 },
    ],
    ['a minute later', [{ time: '12:00' }], TODAY, '14:01', null],
    ['a meal later than now', [{ time: '15:00' }], TODAY, '14:00', null],
    [
      'a time range',
      [{ time_range: '12:30~13:10' }],
      TODAY,
      '13:00',
      { tMin: 750, endMin: 870, pct: 75 },
    ],
  ])('%s', (_label, meals, date, now, expected) => {
    const state = digestionState(meals, date, TODAY, at(now));
    if (expected === null) expect(state).toBeNull();
    else {
      expect(state).toMatchObject({ tMin: expected.tMin, endMin: expected.endMin });
      // The fallback of -1 becomes -100, which matches no row, and rounding to whole percents
      // avoids comparing long fractions.
      expect(Math.round((state?.fullness ?? -1) * 100)).toBe(expected.pct);
    }
  });

  it('prefers a heavy meal at the same minute, whatever the order', () => {
    // At 12:30 both meals are still within their windows and start at the same minute, so only the
    // weight can decide.
    const meals = [{ time: '12:00' }, { time: '12:00', meal_type_estimate: '과식' }];
    expect(digestionState(meals, TODAY, TODAY, at('12:30'))?.heavy).toBe(true);
    expect(digestionState([...meals].reverse(), TODAY, TODAY, at('12:30'))?.heavy).toBe(true);
  });

  // The intensity is matched with its case, and a heavy meal type counts even when the intensity
  // says normal.
  it.each([
    [{ intensity: 'heavy' }, true],
    [{ intensity: 'Heavy_meal' }, false],
    [{ meal_type_estimate: 'heavy_meal', intensity: 'normal_meal' }, true],
    [{ meal_type_estimate: '과식', intensity: 'normal_meal' }, true],
    [{}, false],
  ])('isHeavy(%p) is %p', (item, heavy) => expect(isHeavy(item)).toBe(heavy));
});

describe('times and texts', () => {
  // Hours and minutes are not limited to a clock's range: 12:75 gives 720 + 75 = 795. A text
  // without a time gives null, which keeps it apart from midnight.
  it.each([
    ['12:30~13:10', 750],
    ['24:30', 1470],
    ['12:75', 795],
    ['점심', null],
    ['', null],
  ])('hhmmToMin(%p)', (text, minutes) => expect(hhmmToMin(text)).toBe(minutes));

  // Minutes past a day wrap, 1590 - 1440 = 150 or 02:30, and fractions are rounded first, so 719.6
  // reads as noon.
  it.each([
    [1590, '02:30'],
    [0, '00:00'],
    [719.6, '12:00'],
  ])('minToHHMM(%p)', (minutes, text) => expect(minToHHMM(minutes)).toBe(text));

  it.each([
    [0.86, '아직 든든해요'],
    [0.7, '소화 순항 중'],
    [0.25, '배꼽시계 준비 중'],
    [0.15, '공복 임박!'],
  ])('fullness %p reads %s…', (fullness, start) =>
    expect(hungerLine(fullness).startsWith(start)).toBe(true),
  );

  it('writes the couch emoji with its variation selector', () => {
    // The selector U+FE0F is invisible in an editor, so escapes are used to make its presence
    // plain.
    expect(hungerLine(1).endsWith('\u{1F6CB}\uFE0F')).toBe(true);
  });
});
