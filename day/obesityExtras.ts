import { type ComponentType, createContext, useContext } from 'react';
import type { WeightEntry } from '../core/goalKeys';

export interface ObesityExtrasProps {
  /** The card's accent. */
  color: string;
  weight: { history: WeightEntry[]; currentKg: number; targetKg: number };
}

// The open obesity card shows the weight tab's GLP-1 card and weight chart. The weight tab reads
// the day, not the other way round, so the signed-in shell lends them here; without a lender the
// card shows its text alone.
const ObesityExtrasContext = createContext<ComponentType<ObesityExtrasProps> | null>(null);

export const ObesityExtrasProvider = ObesityExtrasContext.Provider;

export function useObesityExtras(): ComponentType<ObesityExtrasProps> | null {
  return useContext(ObesityExtrasContext);
}
