import { GOAL_KEYS, readDecimal, readStoredKg } from '../core/goalKeys';
import { todayISO } from '../sensing/analysis';
import {
  defaultDoses,
  doseIndex,
  findProduct,
  GLP1_PRODUCTS,
  type Glp1Product,
} from './glp1Catalog';
import { dayNum } from './projection';

export const DEFAULT_CURRENT_TEXT = '82';
export const DEFAULT_TARGET_TEXT = '70';
export const MIN_WEIGHT_KG = 25;
export const MAX_WEIGHT_KG = 250;
/** Pace proposed by the recommended date: 0.75 % of the body weight a week. */
const RECOMMENDED_WEEKLY_SHARE = 0.0075;

export const TARGET_PERIODS: readonly { label: string; days: number }[] = [
  { label: '1개월', days: 30 },
  { label: '2개월', days: 60 },
  { label: '3개월', days: 90 },
  { label: '6개월', days: 180 },
  { label: '1년', days: 365 },
];

export type PaceLevel = 'excessive' | 'caution' | 'healthy' | 'none';

export const PACE_TEXT: Record<Exclude<PaceLevel, 'none'>, string> = {
  excessive: '권장 범위를 넘어요 — 기간을 늘려보세요',
  caution: '다소 빠른 속도예요',
  healthy: '건강한 속도예요 ✓',
};

/** Fixed colours of the two warning levels; "healthy" takes the theme's accent. */
export const PACE_COLOR = { excessive: '#E5484D', caution: '#FF8B16' } as const;

export interface GoalPlan {
  remainingDays: number;
  diffKg: number;
  perWeek: number;
  pct: number;
  level: PaceLevel;
  recDays?: number;
}

/** The local calendar date n days after today. */
export function addDaysISO(n: number, now: Date = new Date()): string {
  return todayISO(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
}

/** "2026. 5. 13." for both languages; a text that is not a date is shown as it is. */
export function fmtKDate(date: string): string {
  if (Number.isNaN(dayNum(date))) return date;
  const [y, m, d] = date.split('-').map(Number);
  const at = new Date(y, m - 1, d);
  return `${at.getFullYear()}. ${at.getMonth() + 1}. ${at.getDate()}.`;
}

/** The pace check; null while a weight is missing or no (readable) target date is set. */
export function computeGoalPlan(
  currentText: string,
  targetText: string,
  targetDate: string,
  today: number,
): GoalPlan | null {
  const current = readDecimal(currentText);
  const target = readDecimal(targetText);
  if (Number.isNaN(current) || Number.isNaN(target) || !targetDate) return null;
  const day = dayNum(targetDate);
  // A stored date this screen could not have written: no plan rather than a NaN countdown.
  if (Number.isNaN(day)) return null;
  const remainingDays = Math.max(1, day - today);
  const diffKg = Math.abs(current - target);
  // Below 0.1 kg there is nothing to pace; a weight of 0 cannot give a share.
  if (diffKg < 0.1 || !(current > 0)) {
    return { remainingDays, diffKg, perWeek: 0, pct: 0, level: 'none' };
  }
  const perWeek = diffKg / (remainingDays / 7);
  const pct = (perWeek / current) * 100;
  // The nudge keeps a typed border case (70 → 70.7 kg in a week) from tipping over by binary error.
  const level: PaceLevel = pct > 1.5 + 1e-9 ? 'excessive' : pct > 1 + 1e-9 ? 'caution' : 'healthy';
  const recDays = Math.ceil((diffKg / (current * RECOMMENDED_WEEKLY_SHARE)) * 7);
  return { remainingDays, diffKg, perWeek, pct, level, recDays };
}

export type RangeProblem = 'current' | 'target' | null;

export function inRange(kg: number): boolean {
  return !Number.isNaN(kg) && kg >= MIN_WEIGHT_KG && kg <= MAX_WEIGHT_KG;
}

/** The first field that fails the 25–250 kg check, current first. */
export function rangeProblem(currentText: string, targetText: string): RangeProblem {
  if (!inRange(readDecimal(currentText))) return 'current';
  if (!inRange(readDecimal(targetText))) return 'target';
  return null;
}

export interface GoalForm {
  currentText: string;
  targetText: string;
  targetDate: string;
  glp1On: boolean;
  productId: string;
  currentMg: number;
  targetMg: number;
}

export function defaultForm(): GoalForm {
  const product = GLP1_PRODUCTS[0];
  const doses = defaultDoses(product);
  return {
    currentText: DEFAULT_CURRENT_TEXT,
    targetText: DEFAULT_TARGET_TEXT,
    targetDate: '',
    glp1On: false,
    productId: product.id,
    currentMg: doses.current,
    targetMg: doses.target,
  };
}

/** The selected product, or the first one when the id is not in the catalogue. */
export function productOrFirst(id: string): Readonly<Glp1Product> {
  return findProduct(id) ?? GLP1_PRODUCTS[0];
}

export type StoredGoals = Partial<Record<keyof typeof GOAL_KEYS, string | null>>;

/** The form as the stored values make it; what is missing or unknown keeps its default. */
export function formFromStored(stored: StoredGoals): GoalForm {
  const form = defaultForm();
  // Stored weights out of bounds leave the defaults, as a missing one does.
  if (stored.currentKg && !Number.isNaN(readStoredKg(stored.currentKg))) {
    form.currentText = stored.currentKg;
  }
  if (stored.targetKg && !Number.isNaN(readStoredKg(stored.targetKg))) {
    form.targetText = stored.targetKg;
  }
  if (stored.targetDate) form.targetDate = stored.targetDate;
  if (stored.glp1Active === '1') form.glp1On = true;
  const product = findProduct(stored.productId);
  if (product) {
    const doses = defaultDoses(product);
    const cur = readDecimal(stored.currentMg);
    const tgt = readDecimal(stored.targetMg);
    form.productId = product.id;
    form.currentMg = doseIndex(product, cur) >= 0 ? cur : doses.current;
    form.targetMg = doseIndex(product, tgt) >= 0 ? tgt : doses.target;
  }
  return form;
}

/** The eight texts a save writes; the target date is the empty text when none is set. */
export function savedTexts(form: GoalForm, historyJson: string): Record<string, string> {
  return {
    [GOAL_KEYS.currentKg]: String(readDecimal(form.currentText)),
    [GOAL_KEYS.targetKg]: String(readDecimal(form.targetText)),
    [GOAL_KEYS.targetDate]: form.targetDate,
    [GOAL_KEYS.history]: historyJson,
    [GOAL_KEYS.glp1Active]: form.glp1On ? '1' : '0',
    [GOAL_KEYS.productId]: form.productId,
    [GOAL_KEYS.currentMg]: String(form.currentMg),
    [GOAL_KEYS.targetMg]: String(form.targetMg),
  };
}

/** The seven keys a reset removes: all but the weight history. */
export const RESET_KEYS: readonly string[] = Object.values(GOAL_KEYS).filter(
  (k) => k !== GOAL_KEYS.history,
);
