/** Build settings, inlined by the bundler from EXPO_PUBLIC_* variables at build time. */
export const API_BASE: string = process.env.EXPO_PUBLIC_API_BASE || 'http://127.0.0.1:8787/api/v1';

/** Password of the one-tap guest accounts; never logged. */
export const GUEST_PASSWORD: string = process.env.EXPO_PUBLIC_GUEST_PASSWORD || 'bx-guest-2026';

/** Milliseconds between simulated readings. */
export const WEAR_SIMULATOR_INTERVAL_MS: number =
  Number(process.env.EXPO_PUBLIC_WEAR_SIM_INTERVAL_MS) || 3000;
