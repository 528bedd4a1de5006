/*
 * Runs the wearable hook, store and bridge over an in-memory native module to check when a day's
 * file is uploaded. The native half stores readings first and then emits through
 * DeviceEventEmitter, and the tests read the hook's count, last reading and upload bookkeeping
 * after each step. The bridge and store live outside the hook, so each test starts with emptied
 * storage, a new module and a reset store. The upload is a spy that answers at once, so no request
 * is sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { MealAPI } from '../core/api';
import { todayISO, todayYYMMDD } from '../sensing/analysis';
import { useWearableData } from '../sensing/useWearableData';
import * as wear from '../sensing/wearBridge';
import { AUTO_DETECT_KEY, initialWearState, useWearStore } from '../sensing/wearStore';
import type { WearReading } from '../sensing/wearTypes';
import { loadWearModule } from './bxwear';

/**
 * A native module as the contract in bxwear.ts describes it: synchronous getters, today's
 * file under `<id>_<YYMMDD>.csv` behind a content:// address, and events sent through the
 * device event emitter only after the reading or batch is stored.
 */
function nativeWear() {
  // Null until setUserId is called; today's file is then named with S0004, which the bulk import
  // test expects.
  let userId: string | null = null;
  const stored: WearReading[] = [];
  const day = () => todayYYMMDD();
  const file = (name: string) => `content://com.bexora.app.bxwear/days/${name}`;
  const native = {
    setUserId(id: string) {
      userId = id;
    },
    getUserId: () => userId,
    getTodayCount: () => stored.length,
    // Null while nothing is stored; the address exists from the first reading on.
    getTodayCsvUri: () => (stored.length ? file(`${userId ?? 'S0004'}_${day()}.csv`) : null),
    getCsvUri: (d: string) => (d === day() && stored.length ? file(`${userId}_${d}.csv`) : null),
    getActivityCsvUri: () => null,
    listCsvFiles: () => [],
    reconcileMirror() {},
    startMonitoring: async () => 1,
    stopMonitoring: async () => 1,
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  // Index 0, 3, 6 and so on get -1, the contract's negative value for a missing heart rate. Adding
  // i seconds keeps the timestamps in order even when readings are made within the same
  // millisecond.
  const reading = (i: number): WearReading => ({
    skinTemp: 33.1 + i / 100,
    heartRate: i % 3 ? 72 : -1,
    googleActivity: 'STILL',
    timestamp: Date.now() + i * 1000,
    ambientTemp: 24.5,
  });
  return {
    native,
    /** The watch sent one reading: store it, then tell the app. */
    receive() {
      const r = reading(stored.length);
      stored.push(r);
      // The reading is already in `stored`, so a listener that asks for the count sees it
      // included. act applies the resulting state updates before the test goes on.
      act(() => DeviceEventEmitter.emit('onReading', r));
      return r;
    },
    /** A batch came in at once: store all of it, then one event without a payload. */
    importBatch(n: number) {
      for (let i = 0; i < n; i++) stored.push(reading(stored.length));
      act(() => DeviceEventEmitter.emit('onBulkImported'));
    },
  };
}

const upload = jest.spyOn(MealAPI, 'analyzeSingle');
let watch: ReturnType<typeof nativeWear>;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Written before any hook mounts, as the first test expects autoDetect to be true once its
  // start-up work has settled.
  await AsyncStorage.setItem(AUTO_DETECT_KEY, '1');
  watch = nativeWear();
  NativeModules.BxWear = watch.native;
  // loadWearModule looks NativeModules.BxWear up when called, so the module has to be in place
  // first.
  wear.__setWearModuleForTests(loadWearModule());
  useWearStore.setState(initialWearState());
  upload.mockReset();
  upload.mockResolvedValue({ ok: true });
});
afterAll(() => {
  delete NativeModules.BxWear;
  wear.__setWearModuleForTests(null);
  upload.mockRestore();
});

describe('the watch feed over a module that keeps the contract', () => {
  it('counts each reading as it arrives and uploads today’s file at the 10th', async () => {
    wear.setUserId('mina');
    const { result, unmount } = renderHook(() => useWearableData());
    // An empty async act lets pending promises, such as storage reads, settle before the state is
    // checked.
    await act(async () => {});
    expect(result.current).toMatchObject({ available: true, autoDetect: true, todayCount: 0 });
    // NativeEventEmitter calls the module's addListener once per subscription, here once for each
    // of the two events.
    expect(watch.native.addListener.mock.calls).toEqual([['onReading'], ['onBulkImported']]);

    for (let i = 1; i <= 9; i++) {
      const r = watch.receive();
      expect(result.current.todayCount).toBe(i);
      expect(result.current.lastReading).toEqual(r);
    }
    // Without this flush, an upload started by the ninth reading could still be pending and the
    // next check would pass too early.
    await act(async () => {});
    expect(upload).not.toHaveBeenCalled();

    watch.receive();
    await act(async () => {});
    const day = todayYYMMDD();
    expect(upload).toHaveBeenCalledTimes(1);
    // The id given through the bridge shows in the address, the name and the third argument. The
    // file name uses the YYMMDD day, while the date argument is in ISO form.
    expect(upload).toHaveBeenCalledWith(
      {
        uri: `content://com.bexora.app.bxwear/days/mina_${day}.csv`,
        name: `mina_${day}.csv`,
        type: 'text/csv',
      },
      todayISO(),
      null,
      'mina',
      null,
    );
    expect(result.current).toMatchObject({ lastAnalyzedCount: 10, lastAnalyzedDate: day });

    unmount();
    // One call for each subscription, so neither listener stays behind after unmounting.
    expect(watch.native.removeListeners).toHaveBeenCalledTimes(2);
  });

  it('takes a bulk import’s readings into the count and analyses them at once', async () => {
    const { result } = renderHook(() => useWearableData());
    await act(async () => {});
    watch.importBatch(12);
    await act(async () => {});
    // The event has no payload, so the 12 has to come from the module's own count.
    expect(result.current.todayCount).toBe(12);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0][0].name).toBe(`S0004_${todayYYMMDD()}.csv`);
    expect(result.current.lastAnalyzedCount).toBe(12);

    // This makes 13, one more than the 12 already analysed, and starts no upload. The single
    // reading after it makes 14, which starts the second one.
    watch.importBatch(1);
    await act(async () => {});
    expect(upload).toHaveBeenCalledTimes(1);
    watch.receive();
    await act(async () => {});
    expect(upload).toHaveBeenCalledTimes(2);
    expect(result.current.lastAnalyzedCount).toBe(14);
  });
});
