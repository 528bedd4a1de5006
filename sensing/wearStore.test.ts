/*
 * Checks the watch bridge and the store built on it against hand-made modules: none at all, one
 * that answers null or undefined, and one whose getters throw. Each test starts with empty
 * storage, no module and fresh state, set up in that order because the initial state asks the
 * bridge whether a module is present.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as wear from './wearBridge';
import { AUTO_DETECT_KEY, initialWearState, useWearStore } from './wearStore';
import type { WearModule } from './wearTypes';

/**
 * setState merges these fields over the current state, so the actions stay in place while the data
 * fields go back to their start values.
 */
const reset = () => useWearStore.setState(initialWearState());

beforeEach(async () => {
  await AsyncStorage.clear();
  wear.__setWearModuleForTests(null);
  reset();
});
afterAll(() => wear.__setWearModuleForTests(null));

describe('bridge without the module', () => {
  it('answers every default and gives no subscriptions', async () => {
    expect(wear.isWearAvailable()).toBe(false);
    expect(wear.getUserId()).toBe('S0004');
    expect(wear.getTodayCount()).toBe(0);
    expect(wear.getTodayCsvUri()).toBeNull();
    expect(wear.getCsvUri('260513')).toBeNull();
    expect(wear.getActivityCsvUri('260513')).toBeNull();
    expect(wear.listCsvFiles()).toEqual([]);
    expect(wear.hasAllFilesAccess()).toBe(false);
    expect(() => {
      wear.setUserId('x');
      wear.reconcileMirror();
      wear.requestAllFilesAccess();
    }).not.toThrow();
    // Without a module, start and stop resolve to 0, so awaiting them needs no availability check
    // first.
    await expect(wear.startMonitoring()).resolves.toBe(0);
    await expect(wear.stopMonitoring()).resolves.toBe(0);
    expect(wear.addReadingListener(() => {})).toBeNull();
    expect(wear.addBulkImportListener(() => {})).toBeNull();
  });
});

describe('bridge with a module', () => {
  // Leaves out the two optional file-access members. Its two failing members end differently: the
  // bridge swallows the error from reconcileMirror but lets the rejection of stopMonitoring reach
  // the caller.
  const silent = {
    setUserId() {},
    getUserId: () => null,
    getTodayCount: () => undefined,
    getTodayCsvUri: () => undefined,
    getCsvUri: () => null,
    getActivityCsvUri: () => undefined,
    listCsvFiles: () => null,
    reconcileMirror() {
      throw new Error('mirror broke');
    },
    startMonitoring: async () => 2,
    stopMonitoring: async () => {
      throw new Error('watch gone');
    },
    addListener: () => ({ remove() {} }),
  } as unknown as WearModule;

  it('fills in the defaults where the module answers nothing, and lacks the optional members', async () => {
    wear.__setWearModuleForTests(silent);
    expect(wear.isWearAvailable()).toBe(true);
    expect(wear.getUserId()).toBe('S0004');
    expect(wear.getTodayCount()).toBe(0);
    expect(wear.getTodayCsvUri()).toBeNull();
    expect(wear.getActivityCsvUri('260513')).toBeNull();
    expect(wear.listCsvFiles()).toEqual([]);
    expect(wear.hasAllFilesAccess()).toBe(false);
    expect(() => wear.requestAllFilesAccess()).not.toThrow();
    expect(() => wear.reconcileMirror()).not.toThrow();
    // A real answer passes through: 2 from the module, not the default 0.
    await expect(wear.startMonitoring()).resolves.toBe(2);
    await expect(wear.stopMonitoring()).rejects.toThrow('watch gone');
  });

  it('answers a getter’s default when the module throws from it', () => {
    // Never returns, so one function fits getters of different return types.
    const broken = () => {
      throw new Error('native exception');
    };
    wear.__setWearModuleForTests({
      ...silent,
      getUserId: broken,
      getTodayCount: broken,
      getTodayCsvUri: broken,
      getCsvUri: broken,
      getActivityCsvUri: broken,
      listCsvFiles: broken,
      hasAllFilesAccess: broken,
    } as WearModule);
    expect(wear.getUserId()).toBe('S0004');
    expect(wear.getTodayCount()).toBe(0);
    expect(wear.getTodayCsvUri()).toBeNull();
    expect(wear.getCsvUri('260513')).toBeNull();
    expect(wear.getActivityCsvUri('260513')).toBeNull();
    expect(wear.listCsvFiles()).toEqual([]);
    expect(wear.hasAllFilesAccess()).toBe(false);
  });
});

describe('watch store', () => {
  // Just the exact string '1' turns the switch on; 'true' does not. hydrated becomes true in all
  // these cases, so waiting for that flag also ends when nothing was stored.
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['true', false],
    [null, false],
  ])('a stored switch of %p reads as %p', async (stored, on) => {
    // null stands for a key never written; beforeEach has cleared the storage, so skipping the
    // write is enough.
    if (stored !== null) await AsyncStorage.setItem(AUTO_DETECT_KEY, stored);
    await useWearStore.getState().hydrate();
    expect(useWearStore.getState()).toMatchObject({ autoDetect: on, hydrated: true });
  });

  it('keeps the switch in memory when the store cannot be written', async () => {
    // Applies to the next setItem call alone, so later writes are not affected.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    useWearStore.getState().setAutoDetect(true);
    expect(useWearStore.getState().autoDetect).toBe(true);
    // Gives promise callbacks a turn before the second look at the switch.
    await Promise.resolve();
    expect(useWearStore.getState().autoDetect).toBe(true);
  });

  it('hydrates availability and the count from the module', async () => {
    wear.__setWearModuleForTests({
      getTodayCount: () => 7,
    } as unknown as WearModule);
    await useWearStore.getState().hydrate();
    expect(useWearStore.getState()).toMatchObject({ available: true, todayCount: 7 });
  });

  it('markAnalyzed clears the last error; markAttemptFailed keeps the last good analysis', () => {
    // The actions in this snapshot keep working after updates, but its data fields do not follow
    // them, so results are read through a new getState().
    const s = useWearStore.getState();
    s.setAnalyzing(true);
    s.markAttemptFailed('HTTP 500 /analyze: boom');
    expect(useWearStore.getState()).toMatchObject({
      lastError: 'HTTP 500 /analyze: boom',
      analyzing: false,
    });

    s.setAnalyzing(true);
    s.markAnalyzed(12, '260513');
    // Kept for comparison after the next failure: lastAnalyzedAt comes from the clock and has no
    // fixed expected value.
    const good = useWearStore.getState();
    expect(good).toMatchObject({
      lastAnalyzedCount: 12,
      lastAnalyzedDate: '260513',
      lastError: null,
      analyzing: false,
    });
    expect(typeof good.lastAnalyzedAt).toBe('number');

    // A failure after a success: count 12, its date and its time must survive it.
    s.setAnalyzing(true);
    s.markAttemptFailed('unauthenticated');
    expect(useWearStore.getState()).toMatchObject({
      lastAnalyzedCount: 12,
      lastAnalyzedDate: '260513',
      lastAnalyzedAt: good.lastAnalyzedAt,
      lastError: 'unauthenticated',
      analyzing: false,
    });
  });
});
