/*
 * Renders the Google map and the plot with the same props to show that they treat markers and
 * presses alike, then checks the plot's geometry and the choice between the two by maps key. The
 * plot starts with a size of 0 by 0 and draws markers only once its width is positive, so its
 * tests fire a layout event before they look for one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { GoogleMealMap, MealMapView, mapsKeyConfigured, mealMapFor } from './mealMap';
import { project, MealMapView as WebMealMapView } from './mealMap.web';
import { MealMapPlot } from './mealMapPlot';
import type { MealMapHandle, MealMapViewProps } from './mealMapTypes';

/**
 * On a 400 by 200 view this box has its west edge at 126.98 and its north edge at 37.51, and 0.01
 * degrees is 100 pixels in both directions.
 */
const REGION = { latitude: 37.5, longitude: 127, latitudeDelta: 0.02, longitudeDelta: 0.04 };

function props(onPin: () => void, onPress = jest.fn()): MealMapViewProps {
  return {
    testID: 'map',
    initialRegion: REGION,
    onPress,
    markers: [
      { key: 'a', testID: 'pin', lat: 37.5, lng: 127, onPress: onPin, children: <Text>K</Text> },
      {
        key: 'b',
        testID: 'place',
        lat: 37.501,
        lng: 127.001,
        title: 'Cafe',
        anchor: { x: 0.5, y: 1 },
        children: <Text>☕</Text>,
      },
    ],
  };
}

describe.each([
  ['android', GoogleMealMap],
  ['web', WebMealMapView],
])('%s map view', (_name, View) => {
  it('draws the markers and tells marker presses apart from map presses', () => {
    const onPin = jest.fn();
    const p = props(onPin);
    const view = render(<View {...p} />);
    // The web plot places markers once it knows its size.
    fireEvent(screen.getByTestId('map'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 200, x: 0, y: 0 } },
    });
    expect(screen.getByText('☕')).toBeTruthy();
    // The Google marker's handler calls stopPropagation on the event; in the plot the pressable
    // background is a sibling of the markers, not their parent.
    fireEvent.press(screen.getByTestId('pin'), { stopPropagation: () => {} });
    expect(onPin).toHaveBeenCalledTimes(1);
    expect(p.onPress).not.toHaveBeenCalled();
    view.unmount();
  });
});

it('the web plot moves to a region when asked', () => {
  const ref = createRef<MealMapHandle>();
  render(<WebMealMapView ref={ref} {...props(() => {})} />);
  fireEvent(screen.getByTestId('map'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 200, x: 0, y: 0 } },
  });
  // A function, because the style must be read afresh after the move; the position sits on the
  // wrapper around the pin, hence "pin-spot".
  const left = () => StyleSheet.flatten(screen.getByTestId('pin-spot').props.style).left;
  expect(left()).toBeCloseTo(200);
  // The west edge moves to 126.99, so the pin lands at (127 - 126.99) / 0.04 * 400 = 100. The plot
  // ignores the duration and jumps at once.
  act(() => ref.current?.animateToRegion({ ...REGION, longitude: 127.01 }, 500));
  expect(left()).toBeCloseTo(100);
});

it('the web plot stacks markers by their order number and draws the own position when known', () => {
  const p = props(() => {});
  const markers = [
    { ...p.markers[0], zIndex: 2 },
    { ...p.markers[1], zIndex: 0 },
  ];
  const view = render(<WebMealMapView {...p} markers={markers} />);
  fireEvent(screen.getByTestId('map'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 200, x: 0, y: 0 } },
  });
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
  expect([style('pin-spot').zIndex, style('place-spot').zIndex]).toEqual([2, 0]);
  expect(screen.queryByTestId('map-own')).toBeNull();
  view.rerender(
    <WebMealMapView {...p} markers={markers} ownPosition={{ lat: 37.5, lng: 127.01 }} />,
  );
  // (127.01 - 126.98) / 0.04 * 400 = 300. This is the dot's centre, since negative margins of half
  // its size shift it.
  expect(style('map-own').left).toBeCloseTo(300);
  expect(style('map-own').top).toBeCloseTo(100);
});

it('the web plot puts north up and the region centre in the middle', () => {
  const centre = project(REGION, 400, 200, 37.5, 127);
  // The north-west corner of the region, which must fall on the plot's origin.
  const corner = project(REGION, 400, 200, 37.51, 126.98);
  expect(
    [centre.left, centre.top, corner.left, corner.top].map((v) => Math.round(v * 1000) / 1000),
  ).toEqual([200, 100, 0, 0]);
});

describe('a phone build without a maps key', () => {
  it.each([
    [{ googleMaps: true }, true],
    [{ googleMaps: false }, false],
    [{}, false],
    [null, false],
  ])('with the config extra %p the key counts as configured: %p', (extra, configured) => {
    // Only a literal true counts, so a missing flag or a null extra selects the plot.
    expect(mapsKeyConfigured(extra)).toBe(configured);
  });

  it('draws the plot instead of mounting a map that cannot start', () => {
    expect(mealMapFor(true)).toBe(GoogleMealMap);
    expect(mealMapFor(false)).toBe(MealMapPlot);
    // The tests' build has a key.
    expect(MealMapView).toBe(GoogleMealMap);
  });
});
