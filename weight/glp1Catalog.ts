export interface Glp1Product {
  id: string;
  /** Latin brand, a blank and the Korean brand in brackets; shown through `t`. */
  name: string;
  generic: string;
  /** "mg/주" (weekly) or "mg/일" (daily); shown through `t`. */
  unit: string;
  /** Ascending; the last is the highest dose. */
  doses: readonly number[];
  /**
   * Weekly loss at the highest dose, in per cent of the body weight (0.23 is 0.23 % a week,
   * about 15 % over 68 weeks as in the trials).
   */
  weeklyLossPctAtMaxDose: number;
  popular: boolean;
}

export interface Glp1Maker {
  name: string;
  mono: string;
  color: string;
}

export const GLP1_PRODUCTS: readonly Readonly<Glp1Product>[] = Object.freeze([
  {
    id: 'wegovy',
    name: 'Wegovy (위고비)',
    generic: 'Semaglutide',
    unit: 'mg/주',
    doses: [0.25, 0.5, 1, 1.7, 2.4],
    weeklyLossPctAtMaxDose: 0.23,
    popular: true,
  },
  {
    id: 'mounjaro',
    name: 'Mounjaro (마운자로)',
    generic: 'Tirzepatide',
    unit: 'mg/주',
    doses: [2.5, 5, 7.5, 10, 12.5, 15],
    weeklyLossPctAtMaxDose: 0.32,
    popular: true,
  },
  {
    id: 'saxenda',
    name: 'Saxenda (삭센다)',
    generic: 'Liraglutide',
    unit: 'mg/일',
    doses: [0.6, 1.2, 1.8, 2.4, 3],
    weeklyLossPctAtMaxDose: 0.12,
    popular: true,
  },
  {
    id: 'ozempic',
    name: 'Ozempic (오젬픽)',
    generic: 'Semaglutide',
    unit: 'mg/주',
    doses: [0.25, 0.5, 1, 2],
    weeklyLossPctAtMaxDose: 0.16,
    popular: true,
  },
  {
    id: 'trulicity',
    name: 'Trulicity (트루리시티)',
    generic: 'Dulaglutide',
    unit: 'mg/주',
    doses: [0.75, 1.5, 3, 4.5],
    weeklyLossPctAtMaxDose: 0.1,
    popular: false,
  },
  {
    id: 'rybelsus',
    name: 'Rybelsus (리벨서스)',
    generic: 'Semaglutide 경구',
    unit: 'mg/일',
    doses: [3, 7, 14],
    weeklyLossPctAtMaxDose: 0.11,
    popular: false,
  },
]);

const NOVO: Glp1Maker = Object.freeze({ name: 'Novo Nordisk', mono: 'N', color: '#001965' });
const LILLY: Glp1Maker = Object.freeze({ name: 'Eli Lilly', mono: 'L', color: '#E1261C' });

export const GLP1_MAKER: Readonly<Record<string, Glp1Maker>> = Object.freeze({
  wegovy: NOVO,
  ozempic: NOVO,
  saxenda: NOVO,
  rybelsus: NOVO,
  mounjaro: LILLY,
  trulicity: LILLY,
});

export function findProduct(id: string | null | undefined): Readonly<Glp1Product> | null {
  if (!id) return null;
  return GLP1_PRODUCTS.find((p) => p.id === id) ?? null;
}

export function makerOf(id: string | null | undefined): Glp1Maker | null {
  if (!id || !Object.hasOwn(GLP1_MAKER, id)) return null;
  return GLP1_MAKER[id];
}

/** A unit that names the week makes a weekly product; every other is taken daily. */
export function isWeekly(product: Pick<Glp1Product, 'unit'>): boolean {
  return product.unit.includes('주');
}

/** The text before "/" of the unit: the label of the dose chips. */
export function doseUnitLabel(product: Pick<Glp1Product, 'unit'>): string {
  return product.unit.split('/')[0];
}

export function maxDose(product: Pick<Glp1Product, 'doses'>): number {
  return product.doses[product.doses.length - 1];
}

/** The weekly loss rate at the highest dose, as a share of the body weight (0.0023 for 0.23 %). */
export function weeklyLossRate(product: Pick<Glp1Product, 'weeklyLossPctAtMaxDose'>): number {
  return product.weeklyLossPctAtMaxDose / 100;
}

/** Share of the body weight lost per week at a dose: the rate scaled by the dose's share. */
export function weeklyLossShareAt(
  product: Pick<Glp1Product, 'weeklyLossPctAtMaxDose' | 'doses'>,
  doseMg: number,
): number {
  return weeklyLossRate(product) * (doseMg / maxDose(product));
}

/** Place of a dose in the product's list by numeric equality, or -1. */
export function doseIndex(product: Pick<Glp1Product, 'doses'>, dose: number): number {
  return product.doses.indexOf(dose);
}

/** Doses a product starts with: the second and third of its list where it has them. */
export function defaultDoses(product: Pick<Glp1Product, 'doses'>): {
  current: number;
  target: number;
} {
  const n = product.doses.length;
  return { current: product.doses[n > 1 ? 1 : 0], target: product.doses[Math.min(2, n - 1)] };
}

/** Popular products first, each group by name. */
export function productsForPicker(
  products: readonly Readonly<Glp1Product>[] = GLP1_PRODUCTS,
): Readonly<Glp1Product>[] {
  const byName = (a: Glp1Product, b: Glp1Product) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  return [
    ...products.filter((p) => p.popular).sort(byName),
    ...products.filter((p) => !p.popular).sort(byName),
  ];
}
