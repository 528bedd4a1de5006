/**
 * A stored text read at once, where the store allows it; `undefined` when only the asynchronous
 * read can tell (the phone's store).
 */
export function kvPeek(_key: string): string | null | undefined {
  return undefined;
}
