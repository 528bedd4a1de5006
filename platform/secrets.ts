import * as SecureStore from 'expo-secure-store';

/** Secrets (the session token) live in the platform's secure store on the phone. */
export const secrets = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
  /** The secure store reads asynchronously only: nothing is known at once. */
  peek: (_key: string): string | null | undefined => undefined,
};
