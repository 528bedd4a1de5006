/*
 * Drives the pinch gesture of PinchZoomView with simulated events and checks where the picture
 * comes to rest. Each test starts from a fresh 300 by 220 view under fake timers, feeds its steps
 * through pinch, then reads the resulting transform back with picture. The clock has to be
 * advanced after the gesture, because the release is animated by springs.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { PinchZoomView } from './PinchZoomView';

type Step = { scale: number; focalX: number; focalY: number; numberOfPointers?: number };

const picture = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('pinch-zoom-content').props.style);
  // Read by position, so this order must match the transform array in the component.
  const [x, y, s] = transform as [
    { translateX: number },
    { translateY: number },
    { scale: number },
  ];
  return { tx: x.translateX, ty: y.translateY, scale: s.scale };
};

function pinch(steps: Step[]) {
  // The default of two pointers stands before the spread, so a step can override it. The first
  // step is sent as both BEGAN and ACTIVE, and END repeats the last one, so pass at least two
  // steps.
  const [first, ...rest] = steps.map((s) => ({ numberOfPointers: 2, ...s }));
  act(() =>
    fireGestureHandler(getByGestureTestId('chart-pinch'), [
      { state: State.BEGAN, ...first },
      { state: State.ACTIVE, ...first },
      ...rest,
      { state: State.END, ...rest[rest.length - 1] },
    ]),
  );
  // Let the release springs settle.
  act(() => jest.advanceTimersByTime(3000));
}

beforeEach(() => {
  jest.useFakeTimers();
  render(
    <PinchZoomView width={300} height={220}>
      <Text>chart</Text>
    </PinchZoomView>,
  );
});

afterEach(() => jest.useRealTimers());

describe('the chart pinch', () => {
  it('pinched to 2 and dragged far right settles at the edge, 150 in x', () => {
    pinch([
      { scale: 1, focalX: 100, focalY: 100 },
      { scale: 2, focalX: 100, focalY: 100 },
      { scale: 2, focalX: 900, focalY: 110 },
    ]);
    // At scale 2 a 300 wide picture overhangs by 300 * (2 - 1) / 2 = 150 on each side, which caps
    // the 800 drag.
    const p = picture();
    expect(p.scale).toBeCloseTo(2);
    expect(p.tx).toBeCloseTo(150, 0);
    expect(p.ty).toBeCloseTo(10, 0);
  });

  it('released at 1.01 springs back to its own size without offset', () => {
    pinch([
      { scale: 1, focalX: 100, focalY: 100 },
      { scale: 1.01, focalX: 160, focalY: 90 },
    ]);
    const p = picture();
    expect(p.scale).toBeCloseTo(1, 2);
    expect(p.tx).toBeCloseTo(0, 0);
    expect(p.ty).toBeCloseTo(0, 0);
  });

  it('moves with three fingers change nothing', () => {
    pinch([
      { scale: 1, focalX: 100, focalY: 100 },
      { scale: 3, focalX: 200, focalY: 100, numberOfPointers: 3 },
    ]);
    expect(picture()).toEqual({ tx: 0, ty: 0, scale: 1 });
  });
});
