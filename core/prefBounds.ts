// What the app can use of the mirrored goal keys: the phone checks its stored values with these
// before it shows or pushes them, and the back-end refuses a push that breaks them.

export const WEIGHT_MIN_KG = 25;
export const WEIGHT_MAX_KG = 250;
/** Above every dose of the catalogue, far below anything that breaks a chart. */
export const DOSE_MAX_MG = 100;
const FIRST_DATE = '2000-01-01';
/** Longer lists than any phone writes (90 weighings; one injection a day for decades). */
const MAX_LIST = 10_000;

export function isWeightKg(kg: number): boolean {
  return Number.isFinite(kg) && kg >= WEIGHT_MIN_KG && kg <= WEIGHT_MAX_KG;
}

export function isDoseMg(mg: number): boolean {
  return Number.isFinite(mg) && mg > 0 && mg <= DOSE_MAX_MG;
}

/** The weight when it is usable, else NaN (what readers show as "not set"). */
export function boundedKg(kg: number): number {
  return isWeightKg(kg) ? kg : Number.NaN;
}

export function boundedMg(mg: number): number {
  return isDoseMg(mg) ? mg : Number.NaN;
}

/** A real calendar date "YYYY-MM-DD" from 2000 on. */
export function isRecordDate(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text) || text < FIRST_DATE) {
    return false;
  }
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

const DECIMAL_TEXT = /^\d+(\.\d+)?$/;

function decimalText(text: string): number {
  return DECIMAL_TEXT.test(text) ? Number(text) : Number.NaN;
}

function jsonList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.length <= MAX_LIST ? value : null;
  } catch {
    return null;
  }
}

const isWeighing = (item: unknown): boolean => {
  if (!item || typeof item !== 'object' || Array.isArray(item)) return false;
  const { d, kg } = item as { d?: unknown; kg?: unknown };
  return isRecordDate(d) && typeof kg === 'number' && isWeightKg(kg);
};

/**
 * True when the app can use `value` under the mirrored `key` as it is: decimal weights and
 * doses within bounds, real dates, lists of real dates (with weights). The empty text is always
 * usable: the goal reset pushes it. Keys that are not mirrored goal keys are not checked here.
 */
export function isUsablePref(key: string, value: string): boolean {
  if (value === '') return true;
  switch (key) {
    case 'bx_goal_weight_current_kg':
    case 'bx_goal_weight_target_kg':
      return isWeightKg(decimalText(value));
    case 'bx_goal_glp1_current_mg':
    case 'bx_goal_glp1_target_mg':
      return isDoseMg(decimalText(value));
    case 'bx_goal_weight_target_date':
      return isRecordDate(value);
    case 'bx_goal_glp1_active':
      return value === '1' || value === '0';
    case 'bx_goal_glp1_product_id':
      return value.length <= 64;
    case 'bx_weight_history': {
      const list = jsonList(value);
      return list?.every(isWeighing) === true;
    }
    case 'bx_glp1_injections': {
      const list = jsonList(value);
      return list?.every(isRecordDate) === true;
    }
    default:
      return true;
  }
}
