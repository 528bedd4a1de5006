import { NativeEventEmitter, NativeModules } from 'react-native';
import type { WearModule } from '../sensing/wearTypes';

type NativeWear = Omit<WearModule, 'addListener'>;

/*
 * The contract of the native module `BxWear`, for whoever builds it.
 *
 * Where it lives. `expo prebuild` writes android/ afresh, so the module cannot live there: it is
 * a local package, `modules/bxwear/` with its own package.json and android/ (a ReactPackage
 * whose module's getName() is "BxWear"), which autolinking finds in the project's modules/
 * folder at every build. The app finds it as `NativeModules.BxWear` (with the new architecture
 * through its interop layer for such modules); a module written with the Expo modules API is
 * not listed there.
 *
 * Threads. Every call arrives on the JS thread, not the UI thread. All methods but the two
 * monitoring calls return their value directly: in Kotlin or Java an
 * `@ReactMethod(isBlockingSynchronousMethod = true)`, not a Promise or a callback, so they must
 * be quick (no watch round trip, no file scan on the call).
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
 * The getters never throw: they answer null (or nothing) where they have no value. Should one
 * throw anyway, the bridge answers that call's default, the same as without the module
 * ("S0004", 0, null, an empty list, false).
 *
 * Day files. Per day one readings file named `<id>_<YYMMDD>.csv` and, optionally, an activity
 * file `<id>_<YYMMDD>_activity.csv` (for example 4_260513.csv and 4_260513_activity.csv), id
 * being the one last given to setUserId, or "S0004" before any. The app reads only the names
 * and uploads the files as they are, as text/csv; their columns are agreed with the back-end.
 *
 * Asynchronous, a Promise each: startMonitoring() and stopMonitoring() resolve to the number of
 * watches that got the command (0 when none was reached) and reject with a message for the
 * user.
 *
 * Events go out through the device event emitter (RCTDeviceEventEmitter, the one that
 * NativeEventEmitter listens on), so the module also has addListener(name) and
 * removeListeners(count), which may do nothing:
 *   "onReading", once per reading stored, with a WearReading map:
 *     skinTemp      number (double)  skin temperature, °C
 *     heartRate     number (double)  beats per minute; negative when the watch had none
 *     googleActivity string          the watch's activity label, as it comes
 *     timestamp     number (double)  when it was measured, ms since the epoch
 *     ambientTemp   number (double)  the watch's ambient sensor, °C
 *   "onBulkImported", without a payload, after a batch of readings was stored at once.
 * Store first, send after: when either event reaches the app, getTodayCount() already counts
 * that reading or that batch.
 *
 * Storage and file addresses. The three file getters and listCsvFiles' uri are uploaded as
 * they are by React Native's multipart form, which streams `file://` and `content://`
 * addresses through the ContentResolver: give one of those two schemes, readable by this app;
 * bare paths without a scheme cannot be read there. App-specific storage (getFilesDir() or
 * getExternalFilesDir()) shared as `content://` addresses of the module's own FileProvider
 * needs no storage permission at all. All-files access (hasAllFilesAccess /
 * requestAllFilesAccess) means MANAGE_EXTERNAL_STORAGE, which the store allows only to a few
 * kinds of apps (file managers, backup tools); a module that keeps to app-specific storage
 * leaves these two members out, and the app then never asks.
 */

/** Looks the app's own native watch module up once, by its registered name. */
export function loadWearModule(): WearModule | null {
  let native: NativeWear | undefined;
  try {
    native = NativeModules.BxWear as NativeWear | undefined;
  } catch {
    native = undefined;
  }
  if (!native) return null;
  const emitter = new NativeEventEmitter(NativeModules.BxWear);
  return Object.assign(Object.create(native) as NativeWear, {
    addListener: (event: string, handler: (payload: unknown) => void) =>
      emitter.addListener(event, handler),
  }) as WearModule;
}
