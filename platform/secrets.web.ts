import { kv } from './kv';
import { kvPeek } from './kvPeek';

// Browsers have no secure store; the web build keeps the token with the other keys.
export const secrets = {
  get: (key: string): Promise<string | null> => kv.getItem(key),
  set: (key: string, value: string): Promise<void> => kv.setItem(key, value),
  remove: (key: string): Promise<void> => kv.removeItem(key),
  /** The stored value read at once (localStorage), or `undefined` when it cannot be read. */
  peek: kvPeek,
};
