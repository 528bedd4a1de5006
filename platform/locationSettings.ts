import { openAppSettings } from './appSettings';
import type { LocationPermissionDetail } from './location';

/** Whether a refused location is past the system's prompt: only the settings can allow it now. */
export function refusedForGood(detail: LocationPermissionDetail): boolean {
  return detail.status !== 'granted' && !detail.canAskAgain;
}

/** Where location is allowed again once refused for good: the app's page of the system settings. */
export function openLocationSettings(_t: (text: string) => string): void {
  openAppSettings();
}
