/*
 * Five centre line texts go through the size choice; only the 15 characters of "Perfect Balance"
 * exceed the limit of 12.
 */
import { CENTRE_LINE_SIZE, CENTRE_LINE_SIZE_LONG, centreLineFontSize } from './balanceRing';

it.each([
  ['완벽한 균형', CENTRE_LINE_SIZE],
  ['감량 방향', CENTRE_LINE_SIZE],
  ['Weight Gain', CENTRE_LINE_SIZE],
  ['Weight Loss', CENTRE_LINE_SIZE],
  ['Perfect Balance', CENTRE_LINE_SIZE_LONG],
])('draws "%s" at %d', (text, size) => {
  expect(centreLineFontSize(text)).toBe(size);
});
