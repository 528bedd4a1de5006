import { NativeEventEmitter, NativeModules } from 'react-native';
import type { WearModule } from '../sensing/wearTypes';

type NativeWear = Omit<WearModule, 'addListener'>;

/*
 * The contract of the native module `BxWear`, for whoever builds it. It is looked up in
 * NativeModules under that name (on Android a module whose getName() is "BxWear"; with the
 * new architecture through its interop layer). Every method but the two monitoring calls is
 * called on the UI thread and must return its value directly: in Kotlin or Java an
 * `@ReactMethod(isBlockingSynchronousMethod = true)`, not a Promise or a callback.
 *
 *   setUserId(id: string): void                 names later day files after id
 *   getUserId(): string | null                  the id of the day files
 *   getTodayCount(): number | null              readings in today's file
 *   getTodayCsvUri(): string | null             today's readings file, or null when none
 *   getCsvUri(yymmdd: string): string | null    that day's readings file
 *   getActivityCsvUri(yymmdd): string | null    that day's activity file
 *   listCsvFiles(): {name, uri, date, count}[]  one entry per stored day; date is YYMMDD,
 *                                               name unique, count the readings in the file
 *   reconcileMirror(): void                     returns at once; the work may go on behind
 *   hasAllFilesAccess?(): boolean               optional member
 *   requestAllFilesAccess?(): void              optional; opens the system screen, returns
 *
 * Asynchronous, a Promise each: startMonitoring() and stopMonitoring() resolve to the number of
 * watches that got the command (0 when none was reached) and reject with a message for the
 * user. Events, through NativeEventEmitter (so the module also has addListener(name) and
 * removeListeners(count)): "onReading" with {skinTemp, heartRate (negative: none),
 * googleActivity, timestamp (ms), ambientTemp}, and "onBulkImported" without a payload.
 *
 * File addresses (the three file getters and listCsvFiles' uri) are uploaded as they are by
 * React Native's multipart form, which streams `file://` and `content://` addresses through the
 * ContentResolver: give one of those two schemes, readable by this app (a content:// address
 * from the module's own FileProvider, say). Bare paths without a scheme cannot be read there.
 */

/** Looks the app's own native watch module up once, by its registered name. */
export function loadWearModule(): WearModule | null {
  let native: NativeWear | undefined;
  try {
    native = NativeModules.BxWear as NativeWear | undefined;
  } catch {
    native = undefined;
  }
  // The build's switch is tested beside the require, so builds without the simulator leave
  // its code out.
  if (!native) {
    return process.env.EXPO_PUBLIC_WEAR_SIM === '1'
      ? require('./wearSimulator').wearSimulator
      : null;
  }
  const emitter = new NativeEventEmitter(NativeModules.BxWear);
  return Object.assign(Object.create(native) as NativeWear, {
    addListener: (event: string, handler: (payload: unknown) => void) =>
      emitter.addListener(event, handler),
  }) as WearModule;
}
