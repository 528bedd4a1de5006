/*
 * Tables of inputs and expected results for the two pure functions of learningStage: the stage
 * number read from a tier text, and the folding of a server reply into the values held so far.
 */
import { applyTierReply, stageIndexOf } from './learningStage';

test.each([
  ['T3_full', 3],
  ['T3_FULL', 3],
  ['T2_threshold', 2],
  ['warmup', 1],
  ['T1_baseline', 1],
  ['', 0],
  [undefined, 0],
  ['t1 and full', 3],
  ['T0_cold', 0],
])('stage of %j is %d', (tier, stage) => {
  expect(stageIndexOf(tier)).toBe(stage);
});

/**
 * The tier is not the default T0_cold, so a tier that survives a bad reply must have come from
 * here.
 */
const prev = { tier: 'T1_baseline', gtCount: 7, nextTierAt: 15, needsMore: 8 };
test.each([
  ['not a record', 'oops', prev],
  ['null', null, prev],
  [
    'the top tier',
    { tier: 'T3_full', gt_count: 31, needs_more: 0 },
    { tier: 'T3_full', gtCount: 31, nextTierAt: null, needsMore: 0 },
  ],
  [
    'a reply without a tier text',
    { tier: 3, gt_count: 9 },
    { tier: 'T1_baseline', gtCount: 9, nextTierAt: null, needsMore: 0 },
  ],
])('a tier reply of %s', (_what, reply, expected) => {
  expect(applyTierReply(prev, reply)).toEqual(expected);
});
