import * as Linking from 'expo-linking';

/** Opens this app's page of the system settings; silent where the platform has none. */
export function openAppSettings(): void {
  try {
    Linking.openSettings().catch(() => {});
  } catch {}
}
