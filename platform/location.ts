import * as Location from 'expo-location';

// One file for both platforms: on the web expo-location answers through the browser's
// geolocation; its geocoder is missing there and reverse geocoding then gives nothing.

export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export interface Position {
  lat: number;
  lng: number;
  /** Time of the fix in ms since the epoch; null when the platform gives none. */
  t: number | null;
  /** Metres, when known. */
  accuracy: number | null;
}

export type GeocodedAddress = Location.LocationGeocodedAddress;

function toPosition(fix: Location.LocationObject | null | undefined): Position | null {
  const c = fix?.coords;
  if (!c || typeof c.latitude !== 'number' || typeof c.longitude !== 'number') return null;
  if (!Number.isFinite(c.latitude) || !Number.isFinite(c.longitude)) return null;
  const t = typeof fix.timestamp === 'number' && fix.timestamp > 0 ? fix.timestamp : null;
  const accuracy = typeof c.accuracy === 'number' ? c.accuracy : null;
  return { lat: c.latitude, lng: c.longitude, t, accuracy };
}

function permissionOf(res: Location.LocationPermissionResponse | null | undefined) {
  if (res?.granted || res?.status === 'granted') return 'granted';
  return res?.status === 'denied' ? 'denied' : 'undetermined';
}

/** The foreground permission as it stands; never asks the user. */
export async function getLocationPermission(): Promise<LocationPermission> {
  try {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  } catch {
    return 'undetermined';
  }
}

/** Asks the user for the foreground permission when it is not decided yet. */
export async function requestLocationPermission(): Promise<LocationPermission> {
  try {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  } catch {
    return 'denied';
  }
}

export interface PositionRequest {
  /**
   * The user asked for this position (a location button): with the phone's location switched
   * off, Android may then show its dialog to switch it on, and a failure of the platform is
   * passed on, so that the button can tell the user why. Every other read stays silent.
   */
  userAsked?: boolean;
}

/**
 * One fix at balanced accuracy; null when the platform gives none. A failure of the platform
 * also gives null, unless the user asked for the position: then it is passed on.
 */
export async function getCurrentPosition(request: PositionRequest = {}): Promise<Position | null> {
  const userAsked = request.userAsked === true;
  try {
    return toPosition(
      await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Balanced,
        mayShowUserSettingsDialog: userAsked,
      }),
    );
  } catch (err) {
    if (userAsked) throw err;
    return null;
  }
}

/** The platform's last-known fix no older than `maxAgeMs`; null when there is none. */
export async function getLastKnownPosition(maxAgeMs: number): Promise<Position | null> {
  try {
    return toPosition(await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs }));
  } catch {
    return null;
  }
}

/** Addresses of a point, best first; empty when the geocoder fails or is missing. */
export async function reverseGeocode(lat: number, lng: number): Promise<GeocodedAddress[]> {
  try {
    const found = await Location.reverseGeocodeAsync({ latitude: lat, longitude: lng });
    return Array.isArray(found) ? found : [];
  } catch {
    return [];
  }
}

export interface LocationPermissionDetail {
  status: LocationPermission;
  /** Whether the system may still show its prompt; when not, only the app settings can grant. */
  canAskAgain: boolean;
}

function detailOf(res: Location.LocationPermissionResponse | null | undefined) {
  return { status: permissionOf(res), canAskAgain: res?.canAskAgain !== false } as const;
}

/** The foreground permission with the may-ask-again flag; never asks the user. */
export async function getLocationPermissionDetail(): Promise<LocationPermissionDetail> {
  try {
    return detailOf(await Location.getForegroundPermissionsAsync());
  } catch {
    return { status: 'undetermined', canAskAgain: true };
  }
}

/** Asks for the foreground permission (the system may prompt) and tells whether it may ask again. */
export async function requestLocationPermissionDetail(): Promise<LocationPermissionDetail> {
  try {
    return detailOf(await Location.requestForegroundPermissionsAsync());
  } catch {
    return { status: 'denied', canAskAgain: false };
  }
}
