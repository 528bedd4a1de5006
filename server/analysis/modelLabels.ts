// What one answer or meal record labels for the personal models: its energy (kcal above 0) and
// its place. The model replies count these, and the database keeps the counts per account, so
// both read them from here.

export const isYesText = (answer: unknown) => answer === 'yes_meal' || answer === 'yes_snack';
export const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function hasPlace(data: Record<string, unknown>, textKey: string): boolean {
  const text = data[textKey];
  if (typeof text === 'string' && text.trim() !== '') return true;
  return finite(data.lat) && finite(data.lng);
}

const placeName = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The energy an answer labels: a yes with its kcal above 0; else null. */
export function answerKcal(response: unknown, data: Record<string, unknown>): number | null {
  return isYesText(response) && finite(data.actual_kcal) && data.actual_kcal > 0
    ? data.actual_kcal
    : null;
}

/** The place name an answer labels ("" for coordinates only), or null when it labels none. */
export function answerPlace(response: unknown, data: Record<string, unknown>): string | null {
  return isYesText(response) && hasPlace(data, 'actual_location')
    ? placeName(data.actual_location)
    : null;
}

/** The energy a meal record labels (kcal above 0), or null. */
export function recordKcal(data: Record<string, unknown>): number | null {
  return finite(data.kcal) && data.kcal > 0 ? data.kcal : null;
}

/** The place name a meal record labels ("" for coordinates only), or null. */
export function recordPlace(data: Record<string, unknown>): string | null {
  return hasPlace(data, 'location') ? placeName(data.location) : null;
}

/** Bits of what a label counts for. */
export const KCAL_LABEL = 1;
export const PLACE_LABEL = 2;

export function answerLabelKinds(response: unknown, data: Record<string, unknown>): number {
  return (
    (answerKcal(response, data) != null ? KCAL_LABEL : 0) |
    (answerPlace(response, data) != null ? PLACE_LABEL : 0)
  );
}

export function recordLabelKinds(data: Record<string, unknown>): number {
  return (
    (recordKcal(data) != null ? KCAL_LABEL : 0) | (recordPlace(data) != null ? PLACE_LABEL : 0)
  );
}
