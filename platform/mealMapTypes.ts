import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ColorScheme } from '../theme/tokens';

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarkerSpec {
  key: string;
  lat: number;
  lng: number;
  /** The drawn view of the marker. */
  children: ReactNode;
  onPress?: () => void;
  /** Shown in the map's own callout. */
  title?: string;
  /** Point of the view that sits on the coordinate, 0–1 each; the centre by default. */
  anchor?: { x: number; y: number };
  /** Markers with a higher value are drawn over those with a lower one (0 when not given). */
  zIndex?: number;
  testID?: string;
}

export interface MealMapViewProps {
  initialRegion: MapRegion;
  markers: readonly MapMarkerSpec[];
  onMapReady?: () => void;
  /** A press on the map itself, not on a marker. */
  onPress?: () => void;
  /** The device's position, for the own-location dot of a map that does not find it itself. */
  ownPosition?: { lat: number; lng: number } | null;
  /** The app's colour scheme, for a plot drawn without map tiles (light when not given). */
  scheme?: ColorScheme;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface MealMapHandle {
  animateToRegion(region: MapRegion, durationMs: number): void;
}
