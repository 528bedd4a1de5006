/*
 * Checks the local date forms and the upload of one day's watch files, with doubles standing in
 * for the watch module and the Health Connect client. The first upload group calls analyzeToday
 * directly and inspects the arguments of MealAPI.analyzeSingle. The later group goes through
 * analyzeNow of useWearableData and reads the outcome from the wear store. The module and the
 * client live outside the tests, so a test installs its own before it calls anything, and the
 * groups reset the watch module to null when they end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { MealAPI } from '../core/api';
import { fakeHealthConnect } from '../platform/healthConnectFake';
import { analyzeToday, todayISO, todayYYMMDD } from './analysis';
import { __setHealthConnectClientForTests } from './healthConnect';
import { useWearableData } from './useWearableData';
import * as wear from './wearBridge';
import { initialWearState, useWearStore } from './wearStore';
import type { WearModule } from './wearTypes';

describe('local day forms', () => {
  // Month arguments are zero-based, so 4 is May. The first two rows sit on the edges of a local
  // day: a form built from UTC would slip to the day before at 00:00 in zones ahead of UTC, and to
  // the next day at 23:59 in zones behind it. The year 2009 shows that the short form keeps its
  // leading zero, 09.
  it.each([
    [new Date(2026, 4, 13, 0, 0), '2026-05-13', '260513'],
    [new Date(2026, 0, 1, 23, 59, 59, 999), '2026-01-01', '260101'],
    [new Date(2009, 11, 31, 12), '2009-12-31', '091231'],
  ])('%s', (now, iso, six) => {
    expect(todayISO(now)).toBe(iso);
    expect(todayYYMMDD(now)).toBe(six);
  });
});

describe('uploading today', () => {
  const upload = jest.spyOn(MealAPI, 'analyzeSingle');
  // Filled by the getter in watch with the day it was asked for. It is emptied through its length,
  // so the closure keeps pushing to the same array.
  const calls: string[] = [];
  // Has just the three getters that the upload reads, hence the double cast. A file left out reads
  // as null, which is how a test says that there is none.
  const watch = (files: { today?: string | null; activity?: string | null }) =>
    ({
      getTodayCsvUri: () => files.today ?? null,
      getActivityCsvUri: (day: string) => {
        calls.push(`activity:${day}`);
        return files.activity ?? null;
      },
      getUserId: () => 'mina',
    }) as unknown as WearModule;
  // An Error serves only as a switch here: it lists SleepSession as failing, and its message goes
  // nowhere.
  const sleepClient = (sessions: unknown[] | Error) =>
    fakeHealthConnect({
      granted: ['SleepSession'],
      records: { SleepSession: sessions instanceof Error ? [] : sessions },
      failing: sessions instanceof Error ? ['SleepSession'] : [],
    }).client;
  // A sleep session from 23:00 yesterday to 06:30 today in local time, so it crosses the midnight
  // where today's minutes begin.
  const night = () => {
    const d = new Date();
    return {
      startTime: new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 23, 0).toISOString(),
      endTime: new Date(d.getFullYear(), d.getMonth(), d.getDate(), 6, 30).toISOString(),
    };
  };

  beforeEach(async () => {
    await AsyncStorage.clear();
    calls.length = 0;
    // The reset also removes the resolved value or rejection that an earlier test set, so the
    // default answer has to be set after it.
    upload.mockReset();
    upload.mockResolvedValue({ ok: true });
  });
  afterAll(() => {
    wear.__setWearModuleForTests(null);
    __setHealthConnectClientForTests(null);
    upload.mockRestore();
  });

  it('gives none without a readings file, reading no sleep and sending nothing', async () => {
    wear.__setWearModuleForTests(watch({ today: null }));
    const client = sleepClient([night()]);
    // Spied on before the client is installed, so a read at any point of the run would be counted.
    const read = jest.spyOn(client, 'readRecords');
    __setHealthConnectClientForTests(client);
    expect(await analyzeToday()).toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it('sends both files under the watch user id with today’s sleep', async () => {
    wear.__setWearModuleForTests(watch({ today: 'file:///r.csv', activity: 'file:///a.csv' }));
    __setHealthConnectClientForTests(sleepClient([night()]));
    const day = todayYYMMDD();
    // The result carries just the day; the back-end's own answer, { ok: true }, is not passed on.
    expect(await analyzeToday()).toEqual({ date: todayISO() });
    expect(calls).toEqual([`activity:${day}`]);
    // Sleep is sent as minutes from today's midnight. The night starts before that, so its start
    // is cut to 0, and 06:30 gives 6 * 60 + 30 = 390.
    expect(upload).toHaveBeenCalledWith(
      { uri: 'file:///r.csv', name: `mina_${day}.csv`, type: 'text/csv' },
      todayISO(),
      { uri: 'file:///a.csv', name: `mina_${day}_activity.csv`, type: 'text/csv' },
      'mina',
      [{ startMin: 0, endMin: 390 }],
    );
  });

  // todaySleep turns both an empty list of intervals and a failed read into null, so missing sleep
  // does not stop the upload.
  it.each([
    ['no sleep today', []],
    ['a failing sleep read', new Error('binder died')],
  ])('uploads without sleep and activity on %s', async (_name, sessions) => {
    wear.__setWearModuleForTests(watch({ today: 'file:///r.csv' }));
    __setHealthConnectClientForTests(sleepClient(sessions));
    await analyzeToday();
    // Index 2 is the activity file and index 4 the sleep, in the argument order of analyzeSingle.
    expect(upload.mock.calls[0][2]).toBeNull();
    expect(upload.mock.calls[0][4]).toBeNull();
  });

  it('fails with the client’s error', async () => {
    wear.__setWearModuleForTests(watch({ today: 'file:///r.csv' }));
    __setHealthConnectClientForTests(null);
    // Of the steps in analyzeToday only the sleep read has a catch, so this rejection reaches the
    // caller with its message unchanged.
    upload.mockRejectedValue(new Error('HTTP 413 /analyze: too big'));
    await expect(analyzeToday()).rejects.toThrow('HTTP 413 /analyze: too big');
  });
});

describe('a watch module that throws inside the analysis', () => {
  const upload = jest.spyOn(MealAPI, 'analyzeSingle');
  // Gives a getter that throws when it is called, not while the table of cases is being built.
  const failing = (message: string) => () => {
    throw new Error(message);
  };
  // The overrides are spread last, so a case replaces one getter and keeps working defaults for
  // the others.
  const module = (getters: Partial<WearModule>) =>
    ({
      getTodayCount: () => 14,
      getTodayCsvUri: () => 'file:///r.csv',
      getActivityCsvUri: () => null,
      getUserId: () => 'mina',
      addListener: () => ({ remove() {} }),
      ...getters,
    }) as unknown as WearModule;
  // The earlier analysis stopped at 10 readings while the module reports 14, so the count tells a
  // kept analysis from a newly recorded one.
  const GOOD = { lastAnalyzedCount: 10, lastAnalyzedAt: 1_700_000_000_000, lastError: null };

  beforeEach(async () => {
    await AsyncStorage.clear();
    __setHealthConnectClientForTests(null);
    upload.mockReset();
    upload.mockResolvedValue({ ok: true });
  });
  afterAll(() => {
    wear.__setWearModuleForTests(null);
    upload.mockRestore();
  });

  // The module is installed and the store filled before the hook mounts, so the hook starts from a
  // known good analysis of today.
  async function runOnce(getters: Partial<WearModule>) {
    wear.__setWearModuleForTests(module(getters));
    useWearStore.setState({ ...initialWearState(), ...GOOD, lastAnalyzedDate: todayYYMMDD() });
    const hook = renderHook(() => useWearableData());
    // Lets effects and promises started by mounting settle before the run under test begins.
    await act(async () => {});
    // A rejection of analyzeNow would surface here, so the failing cases also show that it
    // resolves and leaves the error in the store.
    await act(() => hook.result.current.analyzeNow());
    hook.unmount();
    return useWearStore.getState();
  }

  // analyzeToday calls these getters in this order, all before the upload, so a throw in any of
  // them ends the run before that step.
  it.each<[string, Partial<WearModule>]>([
    ['getTodayCsvUri', { getTodayCsvUri: failing('storage unmounted') }],
    ['getActivityCsvUri', { getActivityCsvUri: failing('storage unmounted') }],
    ['getUserId', { getUserId: failing('storage unmounted') }],
  ])(
    '%s failing: the run fails, uploads nothing and keeps the last good analysis',
    async (_, getters) => {
      const state = await runOnce(getters);
      expect(upload).not.toHaveBeenCalled();
      expect(state).toMatchObject({
        ...GOOD,
        lastError: 'storage unmounted',
        lastAnalyzedDate: todayYYMMDD(),
        analyzing: false,
      });
    },
  );

  it('no file today is still an analysis that found nothing to send', async () => {
    const state = await runOnce({ getTodayCsvUri: () => null });
    expect(upload).not.toHaveBeenCalled();
    // A null result counts as a finished run: the count moves from 10 to 14 and the error is
    // clear.
    expect(state).toMatchObject({ lastAnalyzedCount: 14, lastError: null, analyzing: false });
    expect(state.lastAnalyzedAt).not.toBe(GOOD.lastAnalyzedAt);
  });

  // The same kind of failure has two outcomes: refreshCount falls back to 0, while the getters
  // used for an upload let the error through.
  it('the store keeps reading a throwing getter as its default', async () => {
    wear.__setWearModuleForTests(module({ getTodayCount: failing('native exception') }));
    useWearStore.getState().refreshCount();
    expect(useWearStore.getState().todayCount).toBe(0);
  });
});
