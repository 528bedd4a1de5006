/*
 * Checks `tierFor` on both sides of each threshold, such as 4 labels (T0_cold, 1 to go) and 5
 * (T1_baseline, 10 to go).
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { tierFor } from './tier.ts';

test('tier thresholds', () => {
  const cases: [number, string, number | undefined, number][] = [
    [0, 'T0_cold', 5, 5],
    [4, 'T0_cold', 5, 1],
    [5, 'T1_baseline', 15, 10],
    [14, 'T1_baseline', 15, 1],
    [15, 'T2_threshold', 30, 15],
    [29, 'T2_threshold', 30, 1],
    [30, 'T3_full', undefined, 0],
    [100, 'T3_full', undefined, 0],
  ];
  for (const [count, tier, next, needs] of cases) {
    const r = tierFor(count);
    assert.equal(r.tier, tier, `count ${count}`);
    // The last tier's result has no `next_tier_at` key, hence the `in` test.
    assert.equal('next_tier_at' in r ? r.next_tier_at : undefined, next);
    assert.equal(r.needs_more, needs);
  }
});
