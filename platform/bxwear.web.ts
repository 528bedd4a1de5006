import { WEAR_SIMULATOR } from '../core/config';
import type { WearModule } from '../sensing/wearTypes';

/** Browsers have no watch module; the simulator stands in when the build turns it on. */
export function loadWearModule(): WearModule | null {
  return WEAR_SIMULATOR ? require('./wearSimulator').wearSimulator : null;
}
