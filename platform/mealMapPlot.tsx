import { forwardRef, memo, useEffect, useImperativeHandle, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import type { MapRegion, MealMapHandle, MealMapViewProps } from './mealMapTypes';

const GRID_LINES = [0.25, 0.5, 0.75];
const OWN_DOT = 16;

// A land-grey plot in the light scheme; in the dark one a night map's slate, so the card does not
// glare and the markers keep standing out.
const PLOT = {
  light: { base: '#E8ECEF', grid: 'rgba(0,0,0,0.06)' },
  dark: { base: '#242B3A', grid: 'rgba(255,255,255,0.08)' },
} as const;

/** Screen position of a coordinate inside the region box (north up). */
export function project(
  region: MapRegion,
  width: number,
  height: number,
  lat: number,
  lng: number,
) {
  const west = region.longitude - region.longitudeDelta / 2;
  const north = region.latitude + region.latitudeDelta / 2;
  return {
    left: ((lng - west) / region.longitudeDelta) * width,
    top: ((north - lat) / region.latitudeDelta) * height,
  };
}

/**
 * The markers on a plain plot of the region, without map tiles: the web build's map, and the
 * phone's when the build has no maps key. The card's clusters, pending places and popup work
 * alike on it.
 */
export const MealMapPlot = memo(
  forwardRef<MealMapHandle, MealMapViewProps>(function MealMapPlot(
    { initialRegion, markers, onMapReady, onPress, ownPosition, scheme, style, testID },
    ref,
  ) {
    const [region, setRegion] = useState(initialRegion);
    const [size, setSize] = useState({ width: 0, height: 0 });
    const plot = PLOT[scheme ?? 'light'];
    useImperativeHandle(ref, () => ({ animateToRegion: (next) => setRegion(next) }), []);
    // biome-ignore lint/correctness/useExhaustiveDependencies: ready once, when the view first exists
    useEffect(() => {
      onMapReady?.();
    }, []);
    const onLayout = (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      setSize({ width, height });
    };
    return (
      <View
        testID={testID}
        style={[styles.map, { backgroundColor: plot.base }, style]}
        onLayout={onLayout}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onPress}
          accessibilityRole="none"
          testID={testID ? `${testID}-background` : undefined}
        >
          {GRID_LINES.map((f) => (
            <View
              key={`h${f}`}
              style={[styles.gridH, { top: `${f * 100}%`, backgroundColor: plot.grid }]}
            />
          ))}
          {GRID_LINES.map((f) => (
            <View
              key={`v${f}`}
              style={[styles.gridV, { left: `${f * 100}%`, backgroundColor: plot.grid }]}
            />
          ))}
        </Pressable>
        {size.width > 0 && ownPosition ? (
          <View
            testID={testID ? `${testID}-own` : undefined}
            pointerEvents="none"
            style={[
              styles.own,
              project(region, size.width, size.height, ownPosition.lat, ownPosition.lng),
            ]}
          />
        ) : null}
        {size.width > 0
          ? markers.map((m) => {
              const p = project(region, size.width, size.height, m.lat, m.lng);
              const ax = m.anchor?.x ?? 0.5;
              const ay = m.anchor?.y ?? 0.5;
              return (
                <View
                  key={m.key}
                  testID={m.testID ? `${m.testID}-spot` : undefined}
                  style={[
                    styles.marker,
                    {
                      left: p.left,
                      top: p.top,
                      zIndex: m.zIndex ?? 0,
                      transform: [{ translateX: `${-ax * 100}%` }, { translateY: `${-ay * 100}%` }],
                    },
                  ]}
                  pointerEvents={m.onPress ? 'box-none' : 'none'}
                >
                  <Pressable
                    testID={m.testID}
                    onPress={m.onPress}
                    disabled={!m.onPress}
                    accessibilityLabel={m.title}
                  >
                    {m.children}
                  </Pressable>
                </View>
              );
            })
          : null}
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  map: { overflow: 'hidden' },
  gridH: { position: 'absolute', left: 0, right: 0, height: 1 },
  gridV: { position: 'absolute', top: 0, bottom: 0, width: 1 },
  marker: { position: 'absolute' },
  // The own-location dot as phone maps draw it: blue with a white ring, centred on the position.
  own: {
    position: 'absolute',
    width: OWN_DOT,
    height: OWN_DOT,
    marginLeft: -OWN_DOT / 2,
    marginTop: -OWN_DOT / 2,
    borderRadius: OWN_DOT / 2,
    borderWidth: 3,
    borderColor: '#ffffff',
    backgroundColor: '#4285F4',
  },
});
