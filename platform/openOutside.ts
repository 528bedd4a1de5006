import * as Linking from 'expo-linking';

/** Hands an outside address to the system (browser, store, maps); a failure is ignored. */
export function openOutside(url: string): void {
  try {
    Linking.openURL(url).catch(() => {});
  } catch {}
}
