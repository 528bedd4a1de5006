/*
 * Runs dayFigures over hand-built reports and compares all five counters at once. Each table row
 * becomes its own test, so a failure names the rule that broke. The rows cover an empty day, the
 * edge of the recall window, a confirmation without a time, and meal records set beside confirmed,
 * denied and unanswered detections.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { dayFigures } from './dayFigures.ts';
import type { DailyReport } from './types.ts';

describe('performance figures of one day', () => {
  // biome-ignore lint/suspicious/noExplicitAny: partial reports hold only the fields counted here
  const report = (parts: Record<string, any>) =>
    ({
      confirmed_meals: [],
      verification_requests: [],
      manual_gt_entries: [],
      ...parts,
    }) as unknown as DailyReport;

  // The numbers stand for shown, answered, yes, truths and hits, in that order; the first three
  // count verification requests only. In the last case 08:20 folds into the 08:00 confirmation,
  // 13:10 is a truth without a hit because its detection was denied, and 19:55 is hit by the
  // unanswered 19:00 detection 55 minutes away: three truths, two hits.
  const cases: [string, DailyReport, number[]][] = [
    ['nothing detected, nothing confirmed', report({}), [0, 0, 0, 0, 0]],
    [
      'a card confirmed 50 minutes off the detection is on time; 61 minutes off is not',
      report({
        verification_requests: [
          { time_estimate: '10:00', user_response: { answer: 'yes_meal', actual_time: '10:50' } },
          { time_estimate: '15:00', user_response: { answer: 'yes_snack', actual_time: '16:01' } },
          { time_estimate: '18:00', user_response: { answer: 'no' } },
          { time_estimate: '20:00', user_response: null },
        ],
      }),
      [4, 3, 2, 2, 1],
    ],
    [
      'a confirmation without a time counts at the detection',
      report({
        confirmed_meals: [{ time: '08:00', user_response: { answer: 'yes_meal' } }],
      }),
      [0, 0, 0, 1, 1],
    ],
    [
      'a record near a confirmation is the same meal; a record near a denied detection is missed',
      report({
        confirmed_meals: [
          { time: '08:00', user_response: { answer: 'yes_meal' } },
          { time: '13:00', user_response: { answer: 'no' } },
          { time: '19:00', user_response: null },
        ],
        manual_gt_entries: [
          { time: '08:20' },
          { time: '13:10' },
          { time: '19:55 dinner' },
          { time: '' },
        ],
      }),
      [0, 0, 0, 3, 2],
    ],
  ];
  for (const [name, r, [shown, answered, yes, truths, hits]] of cases) {
    test(name, () => {
      assert.deepEqual(dayFigures(r), { shown, answered, yes, truths, hits });
    });
  }
});
