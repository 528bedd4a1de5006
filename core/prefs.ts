import { kv } from '../platform/kv';
import { MealAPI } from './api';
import { boundedKg, isUsablePref } from './prefBounds';

export type UserId = string | number | null | undefined;

/** Per-user key: "u" + id + ":" + key; the plain key when no user is known. */
export function scopedKey(userId: UserId, key: string): string {
  if (userId === null || userId === undefined || userId === '') return key;
  return `u${userId}:${key}`;
}

/** Goal, weight and GLP-1 keys mirrored to the server's preference map, in this order. */
export const SYNCED_PREF_KEYS = [
  'bx_weight_history',
  'bx_goal_weight_current_kg',
  'bx_goal_weight_target_kg',
  'bx_goal_weight_target_date',
  'bx_goal_glp1_active',
  'bx_goal_glp1_product_id',
  'bx_goal_glp1_current_mg',
  'bx_goal_glp1_target_mg',
  'bx_glp1_injections',
] as const;

export type SyncedPrefKey = (typeof SYNCED_PREF_KEYS)[number];

/** Fills the user's empty synced keys from the server; the phone's own values always win. */
export async function hydratePrefs(userId: UserId): Promise<void> {
  try {
    const reply = await MealAPI.getPrefs();
    const prefs = reply?.prefs;
    if (!prefs || typeof prefs !== 'object') return;
    for (const key of SYNCED_PREF_KEYS) {
      const value = prefs[key];
      if (value === undefined || value === null || value === '') continue;
      // What this phone could not read is not copied onto it.
      if (!isUsablePref(key, String(value))) continue;
      const local = scopedKey(userId, key);
      if ((await kv.getItem(local)) !== null) continue;
      await kv.setItem(local, String(value));
    }
  } catch {
    // A failed run leaves what it filled so far; the next sign-in tries again.
  }
}

/** Sends values to the server map; with no map, the user's stored synced keys. Never throws. */
export async function pushPrefs(
  userId: UserId,
  map?: Record<string, string | number | boolean | null | undefined>,
): Promise<void> {
  try {
    const collected: Record<string, string> = {};
    if (map) {
      for (const [key, value] of Object.entries(map)) {
        if (value !== null && value !== undefined) collected[key] = String(value);
      }
    } else {
      for (const key of SYNCED_PREF_KEYS) {
        const value = await kv.getItem(scopedKey(userId, key));
        if (value !== null) collected[key] = value;
      }
    }
    // A stored value another phone could not use stays here; the others still go.
    for (const [key, value] of Object.entries(collected)) {
      if (!isUsablePref(key, value)) delete collected[key];
    }
    if (Object.keys(collected).length === 0) return;
    await MealAPI.putPrefs(collected);
  } catch {}
}

export type Sex = 'male' | 'female';

export interface BodyProfile {
  weightKg: number;
  heightCm: number;
  age: number;
  sex: Sex;
}

export interface ProfileFields {
  weightKg: number | null;
  heightCm: number | null;
  age: number | null;
  sex: Sex | null;
}

export const PROFILE_KEYS = {
  weightKg: 'bx_goal_weight_current_kg',
  heightCm: 'bx_profile_height_cm',
  age: 'bx_profile_age',
  sex: 'bx_profile_sex',
} as const;

/** Leading decimal number of a stored text ("72.5kg" gives 72.5); null unless finite and > 0. */
export function readStoredNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text === '') return null;
  const match = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(text);
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The stored body weight, within the bounds the weight screens keep to. */
function storedWeight(text: string | null): number | null {
  const kg = readStoredNumber(text);
  return kg === null || Number.isNaN(boundedKg(kg)) ? null : kg;
}

export async function loadProfileFields(userId: UserId): Promise<ProfileFields> {
  const [w, h, a, s] = await Promise.all([
    kv.getItem(scopedKey(userId, PROFILE_KEYS.weightKg)),
    kv.getItem(scopedKey(userId, PROFILE_KEYS.heightCm)),
    kv.getItem(scopedKey(userId, PROFILE_KEYS.age)),
    kv.getItem(scopedKey(userId, PROFILE_KEYS.sex)),
  ]);
  return {
    weightKg: storedWeight(w),
    heightCm: readStoredNumber(h),
    age: readStoredNumber(a),
    sex: s === 'male' || s === 'female' ? s : null,
  };
}

export async function loadUserProfile(userId: UserId): Promise<BodyProfile | null> {
  const f = await loadProfileFields(userId);
  if (f.weightKg === null || f.heightCm === null || f.age === null || f.sex === null) return null;
  return { weightKg: f.weightKg, heightCm: f.heightCm, age: f.age, sex: f.sex };
}

/** Writes the fields given; fields left out are untouched, never removed. */
export async function saveProfileFields(
  userId: UserId,
  fields: Partial<{ [K in keyof ProfileFields]: ProfileFields[K] | undefined }>,
): Promise<void> {
  const writes: Promise<void>[] = [];
  for (const name of Object.keys(PROFILE_KEYS) as (keyof ProfileFields)[]) {
    const value = fields[name];
    if (value === null || value === undefined) continue;
    writes.push(kv.setItem(scopedKey(userId, PROFILE_KEYS[name]), String(value)));
  }
  await Promise.all(writes);
}

/** Mifflin–St Jeor basal rate, whole kcal per day, halves rounded up, never negative. */
export function computeBMR(p: BodyProfile): number {
  const raw = 10 * p.weightKg + 6.25 * p.heightCm - 5 * p.age + (p.sex === 'male' ? 5 : -161);
  return Math.max(0, Math.floor(raw + 0.5));
}

/** Removes every key stored for one account on this phone (after the account is deleted). */
export async function removeUserKeys(userId: UserId): Promise<void> {
  if (userId === null || userId === undefined || userId === '') return;
  const prefix = scopedKey(userId, '');
  const keys = (await kv.getAllKeys()).filter((k) => k.startsWith(prefix));
  if (keys.length > 0) await kv.multiRemove(keys);
}
