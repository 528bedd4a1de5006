import { NativeEventEmitter, NativeModules } from 'react-native';
import { WEAR_SIMULATOR } from '../core/config';
import type { WearModule } from '../sensing/wearTypes';

type NativeWear = Omit<WearModule, 'addListener'>;

/** Looks the app's own native watch module up once, by its registered name. */
export function loadWearModule(): WearModule | null {
  let native: NativeWear | undefined;
  try {
    native = NativeModules.BxWear as NativeWear | undefined;
  } catch {
    native = undefined;
  }
  if (!native) return WEAR_SIMULATOR ? require('./wearSimulator').wearSimulator : null;
  const emitter = new NativeEventEmitter(NativeModules.BxWear);
  return Object.assign(Object.create(native) as NativeWear, {
    addListener: (event: string, handler: (payload: unknown) => void) =>
      emitter.addListener(event, handler),
  }) as WearModule;
}
