import type { WearModule } from '../sensing/wearTypes';

/**
 * Browsers have no watch module; the simulator stands in when the build turns it on. The switch
 * is tested beside the require, so builds without the simulator leave its code out.
 */
export function loadWearModule(): WearModule | null {
  return process.env.EXPO_PUBLIC_WEAR_SIM === '1' ? require('./wearSimulator').wearSimulator : null;
}
