/*
 * Checks the zoom arithmetic without a gesture library: start, move, release and the choice
 * between zooming and page scrolling. Each case feeds plain numbers and compares the resulting
 * state.
 */
import { pinchMove, pinchStart, releaseTarget, SCROLL_SLOP, yieldsToScroll } from './pinchZoom';

const still = { scale: 1, tx: 0, ty: 0 };

describe('pinch zoom', () => {
  it('scales by the finger span within 1 to 4 and follows the midpoint', () => {
    // Start span 100: a span of 200 doubles the scale, 1000 would give 10 and stops at 4, 20 would
    // give 0.2 and stops at 1.
    const start = pinchStart(100, 150, 0, still);
    expect(pinchMove(start, 200, 150, 0)).toEqual({ scale: 2, tx: 0, ty: 0 });
    expect(pinchMove(start, 1000, 150, 0).scale).toBe(4);
    expect(pinchMove(start, 20, 150, 0).scale).toBe(1);
    expect(pinchMove(start, 100, 180, 10)).toEqual({ scale: 1, tx: 30, ty: 10 });
  });

  it('a second pinch starts from the scale and offsets left by the first', () => {
    // The scale is 2 × 2.2 / 1.1 = 4; the midpoint moves by 10 and -10, added to the old offsets.
    const start = pinchStart(1.1, 50, 50, { scale: 2, tx: 20, ty: -10 });
    expect(pinchMove(start, 2.2, 60, 40)).toEqual({ scale: 4, tx: 30, ty: -20 });
  });

  it('a zero start span counts as 1', () => {
    expect(pinchStart(0, 5, 5, still).span).toBe(1);
  });

  // At scale 2 the offset limits are 300 × 1 / 2 = 150 and 220 × 1 / 2 = 110.
  it.each([
    [
      { scale: 1.01, tx: 40, ty: 5 },
      { scale: 1, tx: 0, ty: 0, reset: true },
    ],
    [
      { scale: 2, tx: 900, ty: -500 },
      { scale: 2, tx: 150, ty: -110, reset: false },
    ],
    [
      { scale: 2, tx: 20, ty: 30 },
      { scale: 2, tx: 20, ty: 30, reset: false },
    ],
  ])('release of %j on 300 × 220', (state, target) => {
    expect(releaseTarget(state, 300, 220)).toEqual(target);
  });

  it.each([
    ['a lone finger moving up', 1, 2, -(SCROLL_SLOP + 1), true],
    ['a lone finger moving down', 1, -3, SCROLL_SLOP + 4, true],
    ['a lone finger within the slop', 1, 0, SCROLL_SLOP, false],
    ['a lone finger moving sideways', 1, 30, 12, false],
    ['two fingers moving up', 2, 0, -40, false],
  ])('%s: the page scroll takes the drag = %s', (_name, fingers, dx, dy, yields) => {
    expect(yieldsToScroll(fingers, dx, dy)).toBe(yields);
  });
});
