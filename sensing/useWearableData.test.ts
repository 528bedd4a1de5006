/*
 * Drives the hook against a fake watch module and the app's own store, with the upload mocked. A
 * raised event runs the handlers the hook registered through the bridge; they update the store,
 * and the hook decides from its counts whether to upload. The module handle and the store outlive
 * a single test, so both are reset before each one. Events are raised synchronously, while the
 * outcome of an upload reaches the store only after an awaited act.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { analyzeToday, todayYYMMDD } from './analysis';
import { useWearableData } from './useWearableData';
import * as wear from './wearBridge';
import { AUTO_DETECT_KEY, initialWearState, useWearStore } from './wearStore';
import type { WearModule, WearReading } from './wearTypes';

// The rest of the analysis module stays real, so the counts used below meet the same minimum and
// step constants as the hook.
jest.mock('./analysis', () => ({
  ...jest.requireActual('./analysis'),
  analyzeToday: jest.fn(),
}));
const analyze = jest.mocked(analyzeToday);

/** A watch module whose readings the test raises one by one. */
function fakeWatch() {
  let count = 0;
  const handlers = {
    onReading: new Set<(r: WearReading) => void>(),
    onBulkImported: new Set<() => void>(),
  };
  const module = {
    getTodayCount: () => count,
    addListener: (event: 'onReading' | 'onBulkImported', h: () => void) => {
      handlers[event].add(h);
      // Removal empties the set, which lets a test prove that unmounting leaves no handler behind.
      return { remove: () => handlers[event].delete(h) };
    },
  } as unknown as WearModule;
  return {
    module,
    handlers,
    reading() {
      this.readings(1);
    },
    readings(n: number) {
      // The loop never yields, so no pending promise of the hook resumes between two readings: an
      // upload started by one reading is still under way for the rest of the batch.
      act(() => {
        for (let i = 0; i < n; i++) {
          // Counted before the handlers run, so a handler that asks the module for today's count
          // finds this reading included.
          count += 1;
          const r = {
            skinTemp: 33.4,
            heartRate: 70,
            googleActivity: 'STILL',
            timestamp: Date.now(),
            ambientTemp: 24,
          };
          for (const h of [...handlers.onReading]) h(r);
        }
      });
    },
    bulk(n: number) {
      act(() => {
        count += n;
        for (const h of [...handlers.onBulkImported]) h();
      });
    },
  };
}

let watch: ReturnType<typeof fakeWatch>;

/** An upload that ends when the test says so. */
function pendingUpload() {
  // Does nothing until the mocked upload is called, which swaps in that promise's resolve. Call it
  // through the object, since a copy taken earlier would keep the empty function.
  const control = { finish: (_v: { date: string }) => {} };
  analyze.mockImplementation(
    () =>
      new Promise((resolve) => {
        control.finish = resolve;
      }),
  );
  return control;
}

async function mount(autoDetect: boolean, onAnalyzed?: (date: string) => void) {
  // Stored before mounting, because the hook hydrates the store in its mount effect; the empty act
  // afterwards lets that asynchronous work finish.
  await AsyncStorage.setItem(AUTO_DETECT_KEY, autoDetect ? '1' : '0');
  const hook = renderHook(() => useWearableData({ onAnalyzed }));
  await act(async () => {});
  return hook;
}
const settle = () => act(async () => {});

beforeEach(async () => {
  await AsyncStorage.clear();
  watch = fakeWatch();
  wear.__setWearModuleForTests(watch.module);
  useWearStore.setState(initialWearState());
  // Clears the recorded calls and also any implementation set by the previous test, such as an
  // upload that never ends.
  analyze.mockReset();
  analyze.mockResolvedValue({ date: '2026-05-13' });
});
afterAll(() => wear.__setWearModuleForTests(null));

describe('automatic analysis', () => {
  it('runs at the 10th reading and then every 2 more, recording the count before the upload', async () => {
    const onAnalyzed = jest.fn();
    const { result } = await mount(true, onAnalyzed);
    watch.readings(9);
    await settle();
    expect(analyze).not.toHaveBeenCalled();
    expect(result.current.todayCount).toBe(9);

    watch.reading();
    await settle();
    expect(analyze).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({
      lastAnalyzedCount: 10,
      lastAnalyzedDate: todayYYMMDD(),
    });
    expect(onAnalyzed).toHaveBeenCalledWith('2026-05-13');

    // Count 11 less the baseline 10 is 1, short of the step; the next reading makes it 2 and
    // uploads.
    watch.reading();
    await settle();
    expect(analyze).toHaveBeenCalledTimes(1);
    watch.reading();
    await settle();
    expect(analyze).toHaveBeenCalledTimes(2);
    expect(result.current.lastAnalyzedCount).toBe(12);
  });

  it('starts from a baseline of 0 on a new day', async () => {
    // The stored date is not today, so the baseline is 0 and 10 - 0 reaches the step. With 40 as
    // the baseline, 10 - 40 would block the run.
    useWearStore.setState({ lastAnalyzedCount: 40, lastAnalyzedDate: '000101' });
    await mount(true);
    watch.readings(10);
    await settle();
    expect(analyze).toHaveBeenCalledTimes(1);
  });

  it('with the switch off only updates the store, while analyzeNow still uploads', async () => {
    const { result } = await mount(false);
    watch.readings(11);
    watch.bulk(5);
    await settle();
    expect(analyze).not.toHaveBeenCalled();
    expect(result.current.todayCount).toBe(16);
    expect(result.current.lastReading?.skinTemp).toBe(33.4);

    await act(() => result.current.analyzeNow());
    expect(analyze).toHaveBeenCalledTimes(1);
    // The count is still 16: a manual run ignores the step and the switch, and needs just the
    // minimum and a free lock.
    await act(() => result.current.analyzeNow());
    expect(analyze).toHaveBeenCalledTimes(2);
  });

  it('analyzeNow with fewer than 10 readings does nothing and records nothing', async () => {
    const { result } = await mount(false);
    watch.readings(9);
    await act(() => result.current.analyzeNow());
    expect(analyze).not.toHaveBeenCalled();
    expect(result.current.lastAnalyzedAt).toBeNull();
  });

  it('reacts to a bulk import and to a return to the foreground, not to mounting', async () => {
    // No handler is registered yet, so this raises the module's count to 12 and nothing else.
    watch.bulk(12);
    await mount(true);
    expect(analyze).not.toHaveBeenCalled();
    // React Native's Jest setup mocks AppState, so the handler is taken from the latest
    // subscription, the one made by this mount.
    const onChange = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as (
      s: string,
    ) => void;
    // Leaving first matters: the hook reacts to a change into 'active' from another state, not to
    // 'active' repeated.
    act(() => onChange('background'));
    expect(analyze).not.toHaveBeenCalled();
    act(() => onChange('active'));
    await settle();
    expect(analyze).toHaveBeenCalledTimes(1);
    watch.bulk(2);
    await settle();
    expect(analyze).toHaveBeenCalledTimes(2);
  });

  it('records a missing file as an analysis, without telling onAnalyzed', async () => {
    analyze.mockResolvedValue(null);
    const onAnalyzed = jest.fn();
    const { result } = await mount(true, onAnalyzed);
    // Planted after mounting, so the null expected below shows that the run itself cleared it.
    act(() => useWearStore.setState({ lastError: 'old' }));
    watch.readings(10);
    await settle();
    expect(result.current).toMatchObject({
      lastAnalyzedCount: 10,
      lastError: null,
      analyzing: false,
    });
    expect(result.current.lastAnalyzedAt).not.toBeNull();
    expect(onAnalyzed).not.toHaveBeenCalled();
  });

  it('keeps the last good analysis on a failure and tries again at the next reading', async () => {
    const { result } = await mount(true);
    watch.readings(10);
    await settle();
    const good = result.current.lastAnalyzedAt;
    analyze.mockRejectedValueOnce(new Error('HTTP 500 /analyze: down'));
    watch.readings(2);
    await settle();
    expect(result.current).toMatchObject({
      lastError: 'HTTP 500 /analyze: down',
      lastAnalyzedCount: 10,
      lastAnalyzedAt: good,
      analyzing: false,
    });
    // The failed run left the baseline at 10, so 13 - 10 = 3 is enough. Had it recorded 12, the
    // difference of 1 would have delayed the retry.
    watch.reading();
    await settle();
    expect(analyze).toHaveBeenCalledTimes(3);
    expect(result.current).toMatchObject({ lastError: null, lastAnalyzedCount: 13 });
  });
});

describe('the lock', () => {
  it('lets one of two mounted instances run, and nothing while an analysis is under way', async () => {
    const upload = pendingUpload();
    const first = await mount(true);
    const second = renderHook(() => useWearableData());
    await settle();

    watch.readings(10);
    // Checked without settling: the tenth reading reaches both instances in turn, and the flag set
    // before the first await already stops the second.
    expect(analyze).toHaveBeenCalledTimes(1);
    expect(useWearStore.getState().analyzing).toBe(true);

    // Readings during the upload count toward the next step, and start nothing now.
    watch.readings(3);
    // The second instance's own in-flight ref is false, so the shared store flag is what refuses
    // this call.
    await act(() => second.result.current.analyzeNow());
    expect(analyze).toHaveBeenCalledTimes(1);

    // Records 10 although the module has counted 13, because the count was taken before the
    // upload. The next reading then gives 14 - 10 = 4.
    await act(async () => upload.finish({ date: '2026-05-13' }));
    expect(useWearStore.getState()).toMatchObject({ analyzing: false, lastAnalyzedCount: 10 });
    watch.reading();
    await settle();
    expect(analyze).toHaveBeenCalledTimes(2);
    first.unmount();
    second.unmount();
  });

  it('a run outlives its component and removes its subscriptions', async () => {
    const upload = pendingUpload();
    const hook = await mount(true);
    watch.readings(10);
    hook.unmount();
    expect(watch.handlers.onReading.size).toBe(0);
    expect(watch.handlers.onBulkImported.size).toBe(0);
    // The run writes to the store rather than to component state, so it still releases the shared
    // lock after the unmount; otherwise later mounts would stay blocked.
    await act(async () => upload.finish({ date: '2026-05-13' }));
    expect(useWearStore.getState()).toMatchObject({ analyzing: false, lastAnalyzedCount: 10 });
  });
});
