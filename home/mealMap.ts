/*
 * Turns meal spots, nearby places and pending detections into what a map can draw: clusters,
 * regions, markers, an offer and popup texts. placeableSpots drops what clusterSpots could not
 * group sensibly, and the resulting clusters carry the rows that shownSpot, spotTitle and menuLine
 * read. pendingCluster gives a detection the same shape, so those functions serve it too. The date
 * helpers treat days as "YYYY-MM-DD" strings and compare them as text, which works because that
 * form sorts by time. The functions keep no state and leave their inputs unchanged.
 */
import type { AuthUser } from '../core/api';
import type { GeoMatch } from '../sensing/gpsMemory';
import type { ThemeTokens } from '../theme';
import { addDays } from './calendar';
import { detectFranchise, franchiseIconFor, type PlaceKind } from './placeKinds';

/** An item of `spots` of GET "/meal-locations". */
export interface MealLocationSpot {
  date: string;
  time: string;
  lat: number;
  lng: number;
  location?: string | null;
  menu?: string | null;
  kcal?: number | null;
  meal_class?: string | null;
}

/** An item of `places` of GET "/places/nearby". */
export interface NearbyPlace {
  name?: string | null;
  category?: string | null;
  lat?: number | null;
  lng?: number | null;
}

/**
 * The position is the mean of the member spots, so it need not match any one of them. Both
 * builders here, clusterSpots and pendingCluster, put at least one spot in.
 */
export interface SpotCluster {
  lat: number;
  lng: number;
  spots: MealLocationSpot[];
}

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface NearbyMarker {
  name: string;
  emoji: string;
  lat: number;
  lng: number;
}

export interface Offer {
  name: string;
  label: string;
  emojis: readonly string[];
}

export const DEFAULT_REGION: MapRegion = Object.freeze({
  latitude: 37.5663,
  longitude: 126.9779,
  latitudeDelta: 0.05,
  longitudeDelta: 0.05,
});
/**
 * Serves both as the fixed span around one position and as the lower limit in regionFor; 0.01
 * degrees of latitude is about 1.1 km.
 */
export const OWN_REGION_SPAN = 0.01;
export const CLUSTER_RADIUS_M = 70;
export const NEARBY_RADIUS_M = 100;
export const OFFER_RADIUS_M = 300;
export const MAX_NEARBY_MARKERS = 14;
export const MAP_MOVE_MS = 500;
export const WINDOW_CHOICES = Object.freeze([
  { days: 7, label: '7일' },
  { days: 30, label: '30일' },
  { days: 365, label: '1년' },
]);
export const DEFAULT_WINDOW_DAYS = 30;
export const POPUP_ROWS = 6;

const EARTH_DIAMETER_M = 12_742_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = rad(lat2 - lat1);
  const dLambda = rad(lng2 - lng1);
  const h =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLambda / 2) ** 2;
  // Haversine distance: the diameter already holds the factor 2 of the formula. Rounding can lift
  // the root a hair above 1, where asin gives NaN, so it is capped.
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const newestFirst = (a: MealLocationSpot, b: MealLocationSpot) => {
  // Date and time are joined and compared as text, so both need fixed-width, zero-padded forms. A
  // spot lacking both yields an empty key and sorts last.
  const ka = `${a.date ?? ''}${a.time ?? ''}`;
  const kb = `${b.date ?? ''}${b.time ?? ''}`;
  return ka < kb ? 1 : ka > kb ? -1 : 0;
};

/** Greedy clusters: a spot joins the first cluster whose running centroid lies within r. */
export function clusterSpots(
  spots: readonly MealLocationSpot[],
  r = CLUSTER_RADIUS_M,
): SpotCluster[] {
  const clusters: SpotCluster[] = [];
  for (const spot of spots) {
    // The first match wins, not the nearest, so the result depends on the order of the spots. A
    // NaN distance fails the test and would open a cluster of its own.
    const found = clusters.find((c) => distM(c.lat, c.lng, spot.lat, spot.lng) <= r);
    if (found) {
      found.spots.push(spot);
      const n = found.spots.length;
      // n already counts the new spot, so the old mean weighs n - 1. With two spots at latitude
      // 37.0000, a third at 37.0003 moves the mean to (2 × 37.0000 + 37.0003) / 3 = 37.0001.
      found.lat = (found.lat * (n - 1) + spot.lat) / n;
      found.lng = (found.lng * (n - 1) + spot.lng) / n;
    } else {
      clusters.push({ lat: spot.lat, lng: spot.lng, spots: [spot] });
    }
  }
  // Sorted only after grouping, because the grouping follows the input order; row 0 of a popup is
  // then the newest meal.
  for (const c of clusters) c.spots.sort(newestFirst);
  return clusters;
}

export function regionFor(points: readonly { lat: number; lng: number }[]): MapRegion | null {
  // Without this, the infinite start values would reach the region as NaN; the caller picks the
  // fallback.
  if (points.length === 0) return null;
  let minLat = Number.POSITIVE_INFINITY;
  let maxLat = Number.NEGATIVE_INFINITY;
  let minLng = Number.POSITIVE_INFINITY;
  let maxLng = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    minLat = Math.min(minLat, p.lat);
    maxLat = Math.max(maxLat, p.lat);
    minLng = Math.min(minLng, p.lng);
    maxLng = Math.max(maxLng, p.lng);
  }
  // The factor 1.6 leaves a margin around the outermost points: a spread of 0.02 degrees gives a
  // delta of 0.032. A single point has spread 0 and gets the minimum span.
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLng + maxLng) / 2,
    latitudeDelta: Math.max(OWN_REGION_SPAN, (maxLat - minLat) * 1.6),
    longitudeDelta: Math.max(OWN_REGION_SPAN, (maxLng - minLng) * 1.6),
  };
}

export function ownRegion(lat: number, lng: number): MapRegion {
  return {
    latitude: lat,
    longitude: lng,
    latitudeDelta: OWN_REGION_SPAN,
    longitudeDelta: OWN_REGION_SPAN,
  };
}

export interface DateWindow {
  start: string;
  end: string;
}

/** The last `days` calendar days up to the end day, both ends included. */
export function dateWindow(
  dateFilter: string | null | undefined,
  days: number,
  today: string,
): DateWindow {
  // An empty filter string means today as well, hence || and not ??.
  const end = dateFilter || today;
  return { start: addDays(end, -days), end };
}

/**
 * The dates to ask the spots of for a window: up to today, and as much again before the window,
 * so stepping back through nearby days (or to a shorter window) needs no new request.
 */
export function fetchWindow(w: DateWindow, days: number, today: string): DateWindow {
  // For 30 days ending today the request reaches 60 days back, so a 30-day window ending up to 30
  // days ago still passes windowCovers.
  return { start: addDays(w.start, -days), end: w.end > today ? w.end : today };
}

export const windowCovers = (outer: DateWindow, inner: DateWindow): boolean =>
  outer.start <= inner.start && inner.end <= outer.end;

export const inWindow = (date: unknown, w: DateWindow): boolean =>
  typeof date === 'string' && w.start <= date && date <= w.end;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Spots whose coordinates are numbers; the map cannot place any other. */
export function placeableSpots(
  spots: readonly MealLocationSpot[] | null | undefined,
): MealLocationSpot[] {
  return (spots ?? []).filter((s) => s && isNum(s.lat) && isNum(s.lng));
}

/** Up to 14 places with numeric coordinates, each position (to 5 decimals) once. */
export function nearbyMarkers(places: readonly NearbyPlace[] | null | undefined): NearbyMarker[] {
  const out: NearbyMarker[] = [];
  const seen = new Set<string>();
  for (const p of places ?? []) {
    // The cap counts markers kept, not places read, so skipped entries do not use up a slot.
    if (out.length >= MAX_NEARBY_MARKERS) break;
    if (!p || !isNum(p.lat) || !isNum(p.lng)) continue;
    // Five decimals are about 1 m of latitude; places listed twice at one point would otherwise
    // stack their markers.
    const key = `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({
      name: typeof p.name === 'string' ? p.name : '',
      emoji: franchiseIconFor(p.name, p.category),
      lat: p.lat,
      lng: p.lng,
    });
  }
  return out;
}

/**
 * Takes the first place whose kind is recognised, in the order given; no distance is compared, so
 * the caller's order decides.
 */
export function offerFrom(places: readonly NearbyPlace[] | null | undefined): Offer | null {
  for (const p of places ?? []) {
    if (!p) continue;
    const found: PlaceKind | null = detectFranchise(p.name, p.category);
    if (found)
      return {
        name: typeof p.name === 'string' ? p.name : '',
        label: found.label,
        emojis: found.emojis,
      };
  }
  return null;
}

/** The pin's letter: display name, else user name, else "나"; trimmed, first character, upper case. */
export function userInitial(
  user: Pick<AuthUser, 'display_name' | 'username'> | null | undefined,
): string {
  for (const name of [user?.display_name, user?.username, '나']) {
    const trimmed = typeof name === 'string' ? name.trim() : '';
    // Array.from splits by code point, so a name that starts with an emoji is not cut in half as
    // name[0] would do.
    if (trimmed !== '') return (Array.from(trimmed)[0] ?? '').toUpperCase();
  }
  return '나';
}

export function classColor(
  mealClass: string | null | undefined,
  theme: Pick<
    ThemeTokens,
    'intensityHeavy' | 'intensityLight' | 'intensityBeverage' | 'intensityNormal'
  >,
): string {
  // Matching by prefix lets "heavy" and "heavy_meal" share a colour; a missing or unknown class
  // takes the normal one.
  const c = typeof mealClass === 'string' ? mealClass : '';
  if (c.startsWith('heavy')) return theme.intensityHeavy;
  if (c.startsWith('light')) return theme.intensityLight;
  if (c.startsWith('beverage')) return theme.intensityBeverage;
  return theme.intensityNormal;
}

/**
 * Doubles as a marker: spotTitle recognises this exact text and only then translates a location.
 */
export const PENDING_PLACE = '검출 위치 (확인 대기)';

/** A one-spot cluster for a detection that still waits for its answer. */
export function pendingCluster(match: GeoMatch): SpotCluster {
  return {
    lat: match.lat,
    lng: match.lng,
    spots: [
      {
        date: match.date,
        time: match.time,
        lat: match.lat,
        lng: match.lng,
        location: PENDING_PLACE,
      },
    ],
  };
}

export function shownSpot(cluster: SpotCluster, row: number): MealLocationSpot {
  // A row beyond the end falls back to the last spot: row 5 of three spots gives index 2. The
  // cluster must not be empty.
  return cluster.spots[Math.min(row, cluster.spots.length - 1)];
}

/** The popup title without its count; texts of the back-end stand as they are. */
export function spotTitle(spot: MealLocationSpot, t: (text: string) => string): string {
  if (spot.location) return spot.location === PENDING_PLACE ? t(PENDING_PLACE) : spot.location;
  return spot.menu || t('식사 위치');
}

export function menuLine(spot: MealLocationSpot): string | null {
  // A kcal of 0 is still a number and prints as "0 kcal"; null means there is no line to show.
  if (!spot.menu && !isNum(spot.kcal)) return null;
  const parts = [spot.menu || '', isNum(spot.kcal) ? `${spot.kcal} kcal` : ''].filter(
    (p) => p !== '',
  );
  return parts.join('  ·  ');
}

export const coordText = (lat: number, lng: number): string =>
  `${lat.toFixed(5)}, ${lng.toFixed(5)}`;

/** "MM-DD" of a "YYYY-MM-DD" date. */
export const monthDay = (date: string | null | undefined): string =>
  typeof date === 'string' && date.length >= 10 ? date.slice(5, 10) : (date ?? '');
