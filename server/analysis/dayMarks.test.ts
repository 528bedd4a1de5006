/*
 * Checks how a meal's mark is chosen and how close meals merge before they are counted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { countMarks, markKind } from './dayMarks.ts';

describe('calendar marks of a day', () => {
  test('mark kinds: alcohol wins, then heavy', () => {
    const cases: [unknown, unknown, string][] = [
      ['heavy_meal', true, 'alcohol'],
      ['HEAVY', false, 'heavy'],
      ['normal', undefined, 'normal'],
      [null, null, 'normal'],
    ];
    for (const [intensity, alcohol, kind] of cases)
      assert.equal(markKind(intensity, alcohol), kind);
  });

  // 720 and 730 are ten minutes apart and become one heavy meal; 1140 stands alone, and the meal
  // without a time is counted without merging.
  test('meals within 15 minutes count once, with the stronger mark', () => {
    assert.deepEqual(
      countMarks([
        { minute: 720, kind: 'normal' },
        { minute: 730, kind: 'heavy' },
        { minute: 1140, kind: 'alcohol' },
        { minute: null, kind: 'normal' },
      ]),
      { normal: 1, heavy: 1, alcohol: 1 },
    );
  });
});
