/*
 * Checks what is stored per account: key scoping, number parsing, the basal rate, the sync in both
 * directions, and removal of one account's keys. The sync tests mostly sign up a fresh account on
 * the back-end at BX_TEST_API_BASE, then compare the phone's AsyncStorage with the server map that
 * MealAPI.getPrefs returns. The body profile tests use fixed ids and need only local storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { api, MealAPI, setApiBaseOverride } from './api';
import {
  computeBMR,
  hydratePrefs,
  loadProfileFields,
  loadUserProfile,
  pushPrefs,
  readStoredNumber,
  removeUserKeys,
  saveProfileFields,
  scopedKey,
} from './prefs';

const BASE = process.env.BX_TEST_API_BASE as string;
let seq = 0;

// clear empties the whole storage, so the base address is set after it.
beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
});

async function freshUser() {
  // The counter keeps two names apart even when both are made in the same millisecond.
  return api.signUp(`p${Date.now().toString(36)}${++seq}`, 'secret123');
}

// Id 0 is a real user, so scopedKey cannot use a plain falsy test; only null, undefined and the
// empty text give the bare key.
test.each([
  [42, 'bx_weight_history', 'u42:bx_weight_history'],
  [0, 'k', 'u0:k'],
  ['abc', 'k', 'uabc:k'],
  ['', 'k', 'k'],
  [null, 'k', 'k'],
  [undefined, 'k', 'k'],
])('scopedKey(%j, %j) is %j', (id, key, expected) => {
  expect(scopedKey(id, key)).toBe(expected);
});

// Only a leading number is read, so a unit after it does no harm. "Infinity" has no leading digits
// and does not match at all.
test.each([
  ['0', null],
  ['-3', null],
  ['abc', null],
  ['', null],
  [null, null],
  [' 175', 175],
  ['72.5kg', 72.5],
  ['Infinity', null],
])('stored number %j reads as %j', (text, value) => {
  expect(readStoredNumber(text)).toBe(value);
});

// The first row is 700 + 1093.75 - 150 + 5 = 1648.75, so 1649. The third is exactly 1076.5 and
// shows the half rounding up; the last is far below zero and is held at 0.
test.each([
  [{ weightKg: 70, heightCm: 175, age: 30, sex: 'male' as const }, 1649],
  [{ weightKg: 60, heightCm: 165, age: 25, sex: 'female' as const }, 1345],
  [{ weightKg: 50, heightCm: 150, age: 40, sex: 'female' as const }, 1077],
  [{ weightKg: 1, heightCm: 1, age: 120, sex: 'female' as const }, 0],
])('computeBMR(%j) is %d', (profile, kcal) => {
  expect(computeBMR(profile)).toBe(kcal);
});

describe('preference sync with the back-end', () => {
  it('pushes only non-null values, and sends nothing for an all-null map', async () => {
    const user = await freshUser();
    await pushPrefs(user.id, { bx_goal_weight_target_kg: 60, bx_goal_glp1_active: null });
    // Nothing is left once the null is dropped, so pushPrefs returns before any request.
    await pushPrefs(user.id, { bx_goal_weight_current_kg: null });
    expect((await MealAPI.getPrefs()).prefs).toEqual({ bx_goal_weight_target_kg: '60' });
  });

  it('pushes the stored synced keys when given no map', async () => {
    const user = await freshUser();
    await AsyncStorage.setItem(scopedKey(user.id, 'bx_glp1_injections'), '["2026-01-01"]');
    // Stored under the same user prefix, but absent from SYNCED_PREF_KEYS, so the push never reads
    // it.
    await AsyncStorage.setItem(scopedKey(user.id, 'not_synced'), 'x');
    await pushPrefs(user.id);
    expect((await MealAPI.getPrefs()).prefs).toEqual({ bx_glp1_injections: '["2026-01-01"]' });
  });

  it('fills only keys that hold nothing; an empty local text and empty server values stay', async () => {
    const user = await freshUser();
    await MealAPI.putPrefs({
      bx_goal_weight_current_kg: '80',
      bx_goal_weight_target_kg: '70',
      bx_goal_weight_target_date: '',
      bx_goal_glp1_active: '1',
    });
    // hydratePrefs asks whether the key is null, not whether it is empty: an emptied goal counts
    // as the phone's own value and must not be refilled with 70.
    await AsyncStorage.setItem(scopedKey(user.id, 'bx_goal_weight_target_kg'), '');
    await AsyncStorage.setItem(scopedKey(user.id, 'bx_goal_glp1_active'), '0');
    await hydratePrefs(user.id);
    const read = (k: string) => AsyncStorage.getItem(scopedKey(user.id, k));
    expect(await read('bx_goal_weight_current_kg')).toBe('80');
    expect(await read('bx_goal_weight_target_kg')).toBe('');
    expect(await read('bx_goal_weight_target_date')).toBeNull();
    expect(await read('bx_goal_glp1_active')).toBe('0');
  });

  it('stored values the app cannot use are neither pushed nor copied onto the phone', async () => {
    const user = await freshUser();
    const store = (k: string, v: string) => AsyncStorage.setItem(scopedKey(user.id, k), v);
    // Each of the first four values fails isUsablePref in its own way: "NaN" and "1e308" are not
    // plain decimal texts, and the weighing's kg is above the maximum. One bad entry rejects the
    // whole list.
    await store('bx_goal_weight_current_kg', 'NaN');
    await store('bx_goal_weight_target_kg', '1e308');
    await store('bx_goal_glp1_current_mg', 'NaN');
    await store('bx_weight_history', '[{"d":"2026-05-01","kg":1e308}]');
    await store('bx_glp1_injections', '["2026-01-01"]');
    await pushPrefs(user.id);
    // With a map, NaN first becomes the text "NaN" and is then dropped by the same check; the
    // other key still goes.
    await pushPrefs(user.id, { bx_goal_weight_current_kg: Number.NaN, bx_goal_glp1_active: '1' });
    expect((await MealAPI.getPrefs()).prefs).toEqual({
      bx_glp1_injections: '["2026-01-01"]',
      bx_goal_glp1_active: '1',
    });
    // A map from an older back-end that kept such values.
    const realFetch = global.fetch;
    // The back-end refuses such values on a push, so the reply has to be faked. Only hydratePrefs
    // runs against the fake.
    global.fetch = jest.fn(
      async () =>
        new Response(
          JSON.stringify({
            prefs: { bx_goal_weight_target_date: '9999-99-99', bx_goal_glp1_target_mg: '2.4' },
          }),
          { status: 200 },
        ),
    ) as typeof fetch;
    try {
      await hydratePrefs(user.id);
    } finally {
      global.fetch = realFetch;
    }
    const read = (k: string) => AsyncStorage.getItem(scopedKey(user.id, k));
    // The date has the right shape, but month 99 does not survive the round trip through Date.UTC.
    expect(await read('bx_goal_weight_target_date')).toBeNull();
    expect(await read('bx_goal_glp1_target_mg')).toBe('2.4');
    // The body profile reads the same weight bounds.
    expect((await loadProfileFields(user.id)).weightKg).toBeNull();
    // Until here the key still holds "NaN", in which readStoredNumber finds no number.
    await store('bx_goal_weight_current_kg', '72.5');
    expect((await loadProfileFields(user.id)).weightKg).toBe(72.5);
  });

  it('hydration and push swallow failures', async () => {
    // No account is signed in at this point. The key "a" is not a mirrored one, so isUsablePref
    // lets it through and pushPrefs does try the request.
    await expect(hydratePrefs(1)).resolves.toBeUndefined();
    await expect(pushPrefs(1, { a: 'b' })).resolves.toBeUndefined();
  });
});

describe('body profile', () => {
  it('saving a height leaves the other fields; the profile is complete only with all four', async () => {
    await saveProfileFields(7, { weightKg: 70, age: 30, sex: 'male' });
    expect(await loadUserProfile(7)).toBeNull();
    await saveProfileFields(7, { heightCm: 175 });
    expect(await loadProfileFields(7)).toEqual({
      weightKg: 70,
      heightCm: 175,
      age: 30,
      sex: 'male',
    });
    expect(computeBMR((await loadUserProfile(7))!)).toBe(1649);
    // The stored sex is compared exactly, so a capital letter makes it unset.
    await AsyncStorage.setItem(scopedKey(7, 'bx_profile_sex'), 'Male');
    expect((await loadProfileFields(7)).sex).toBeNull();
  });

  it('removes only the keys of one account', async () => {
    // "u70:a" also begins with "u7"; the colon in the prefix "u7:" is what spares the other
    // account.
    await AsyncStorage.multiSet([
      ['u7:a', '1'],
      ['u7:b', '2'],
      ['u70:a', '3'],
      ['bx-lang', 'en'],
    ]);
    await removeUserKeys(7);
    const left = (await AsyncStorage.getAllKeys()).filter((k) => k !== 'bx_api_base');
    expect(left.sort()).toEqual(['bx-lang', 'u70:a']);
  });
});
