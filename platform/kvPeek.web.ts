/** The web build's key-value store is localStorage, which reads synchronously. */
export function kvPeek(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
