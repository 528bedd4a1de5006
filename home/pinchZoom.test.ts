import { pinchMove, pinchStart, releaseTarget } from './pinchZoom';

const touch = (pageX: number, pageY = 0) => ({ pageX, pageY });

describe('pinch zoom', () => {
  it('scales by the finger distance within 1 to 4 and follows the midpoint', () => {
    const start = pinchStart(touch(100), touch(200), { scale: 1, tx: 0, ty: 0 });
    expect(pinchMove(start, touch(50), touch(250))).toEqual({ scale: 2, tx: 0, ty: 0 });
    expect(pinchMove(start, touch(0), touch(1000)).scale).toBe(4);
    expect(pinchMove(start, touch(140), touch(160)).scale).toBe(1);
    expect(pinchMove(start, touch(130, 10), touch(230, 10))).toEqual({ scale: 1, tx: 30, ty: 10 });
  });

  it('a zero start distance counts as 1', () => {
    expect(pinchStart(touch(5), touch(5), { scale: 1, tx: 0, ty: 0 }).distance).toBe(1);
  });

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
});
