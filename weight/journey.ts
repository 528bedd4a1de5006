import { findProduct, type Glp1Product, weeklyLossShareAt } from './glp1Catalog';
import { dayNum } from './projection';

/** Net energy older than this many days no longer stands for today. */
export const NET_MAX_AGE_DAYS = 2;

export const HORIZON_CHIPS: readonly { label: string; days: number }[] = [
  { label: '7일', days: 7 },
  { label: '30일', days: 30 },
  { label: '1년', days: 365 },
];

/** Today's net energy from its stored record, or null when absent, unreadable or too old. */
export function readNetEnergy(text: string | null | undefined, today: number): number | null {
  if (!text) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object') return null;
  const { net, d, date } = record as { net?: unknown; d?: unknown; date?: unknown };
  if (typeof net !== 'number' || !Number.isFinite(net)) return null;
  const when = typeof d === 'string' ? d : typeof date === 'string' ? date : null;
  const day = dayNum(when);
  if (Number.isNaN(day) || today - day > NET_MAX_AGE_DAYS) return null;
  return net;
}

export interface Prescription {
  active: boolean;
  productId: string | null;
  doseMg: number;
}

/** The product of an active prescription with a usable dose, or null. */
export function prescribedProduct(p: Prescription): Readonly<Glp1Product> | null {
  if (!p.active || !Number.isFinite(p.doseMg)) return null;
  return findProduct(p.productId);
}

/** The weekly loss share that reaches the projection, or null without a usable prescription. */
export function glp1ShareOf(p: Prescription): number | null {
  const product = prescribedProduct(p);
  return product ? weeklyLossShareAt(product, p.doseMg) : null;
}
