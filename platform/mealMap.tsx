import Constants from 'expo-constants';
import { forwardRef, memo, useImperativeHandle, useRef } from 'react';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { MealMapPlot } from './mealMapPlot';
import type { MealMapHandle, MealMapViewProps } from './mealMapTypes';

export type { MapMarkerSpec, MapRegion, MealMapHandle, MealMapViewProps } from './mealMapTypes';

/** The Google map with the own-location dot, no map buttons, no tilt or rotation. */
export const GoogleMealMap = memo(
  forwardRef<MealMapHandle, MealMapViewProps>(function GoogleMealMap(
    { initialRegion, markers, onMapReady, onPress, style, testID },
    ref,
  ) {
    const map = useRef<MapView>(null);
    useImperativeHandle(
      ref,
      () => ({
        animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
      }),
      [],
    );
    return (
      <MapView
        ref={map}
        testID={testID}
        style={style}
        provider={PROVIDER_GOOGLE}
        initialRegion={initialRegion}
        showsUserLocation
        showsMyLocationButton={false}
        pitchEnabled={false}
        rotateEnabled={false}
        toolbarEnabled={false}
        onMapReady={onMapReady}
        onPress={onPress}
      >
        {markers.map((m) => (
          <Marker
            key={m.key}
            testID={m.testID}
            coordinate={{ latitude: m.lat, longitude: m.lng }}
            title={m.title}
            anchor={m.anchor}
            zIndex={m.zIndex}
            onPress={
              m.onPress
                ? (e) => {
                    // A marker tap is not a tap on the map background.
                    e?.stopPropagation?.();
                    m.onPress?.();
                  }
                : undefined
            }
          >
            {m.children}
          </Marker>
        ))}
      </MapView>
    );
  }),
);

/**
 * Whether the build carries a Google Maps key (app.config.js sets the flag from
 * GOOGLE_MAPS_API_KEY). Without one the maps SDK throws as soon as a map mounts.
 */
export function mapsKeyConfigured(extra: unknown = Constants.expoConfig?.extra): boolean {
  return (extra as { googleMaps?: unknown } | null | undefined)?.googleMaps === true;
}

/** The map view of this build: Google's with a key, else the plot of the places. */
export function mealMapFor(configured: boolean): typeof GoogleMealMap {
  return configured ? GoogleMealMap : MealMapPlot;
}

export const MealMapView = mealMapFor(mapsKeyConfigured());
