import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The phone's key-value store of texts. On the web build AsyncStorage keeps its data in
 * window.localStorage. Calls may fail; callers decide whether a failure matters.
 */
export const kv = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  getAllKeys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
  multiRemove: (keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys),
};

/** Reads a key, treating a failed read as nothing stored. */
export async function kvGetSafe(key: string): Promise<string | null> {
  try {
    return await kv.getItem(key);
  } catch {
    return null;
  }
}

/** Writes a key without reporting failure; the value in memory stays authoritative for this run. */
export function kvSetQuiet(key: string, value: string): void {
  kv.setItem(key, value).catch(() => {});
}

export function kvRemoveQuiet(key: string): void {
  kv.removeItem(key).catch(() => {});
}
