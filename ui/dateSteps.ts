export interface DateSteps {
  /** Index of the current date, or 0 when it is not in the list. */
  position: number;
  prev: string | null;
  next: string | null;
}

/**
 * Where the arrows lead. A current date outside the list counts as the first one, so "next"
 * then leads to the second date.
 */
export function dateSteps(current: string, available: readonly string[]): DateSteps {
  const found = available.indexOf(current);
  const position = found < 0 ? 0 : found;
  return {
    position,
    prev: position > 0 ? available[position - 1] : null,
    next: position < available.length - 1 ? available[position + 1] : null,
  };
}
