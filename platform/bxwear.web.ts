import type { WearModule } from '../sensing/wearTypes';

/** Browsers have no watch module. */
export function loadWearModule(): WearModule | null {
  return null;
}
