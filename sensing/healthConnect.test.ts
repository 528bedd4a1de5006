/*
 * Exercises the Health Connect reader against a fake native client: workouts, daily activity,
 * sleep, connecting, diagnostics, the stored connection flags and the way into the settings. Each
 * test builds a fake from records and options, installs it with __setHealthConnectClientForTests,
 * which also resets the initialised state, and then checks the result or the requests the fake
 * recorded. Times are built as local instants and handed over as ISO text, so the expected clock
 * times hold in the time zone of the machine that runs them. Storage is emptied before each test,
 * because the stored flags decide whether anything is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Linking from 'expo-linking';
import { fakeHealthConnect, type HealthConnectFakeOptions } from '../platform/healthConnectFake';
import {
  __setHealthConnectClientForTests,
  connectHealthConnect,
  getDailyActivity,
  getExerciseBouts,
  getHealthDiagnostics,
  getRespiratoryRate,
  getSleepSummary,
  HEALTH_CONNECT_FLAG_KEY,
  HEALTH_CONNECT_PLAY_URL,
  HEALTH_NOTES,
  isHealthConnectAvailable,
  mergeSleepSpans,
  openHealthSettings,
} from './healthConnect';

// Jest hoists this above the imports, so the code under test gets the mock and no real link opens.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

/**
 * The helper below builds the same day from numbers, with month 4 as May, so the two must change
 * together.
 */
const DAY = '2026-05-13';
/** A local instant on DAY (or a day offset) as the ISO text Health Connect gives. */
const at = (hhmm: string, dayOffset = 0) => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2026, 4, 13 + dayOffset, h, m).toISOString();
};
/**
 * The last two arguments shift each end by days: span('23:00', '07:00', -1, 0) is the night
 * leading into DAY.
 */
const span = (a: string, b: string, dayA = 0, dayB = 0) => ({
  startTime: at(a, dayA),
  endTime: at(b, dayB),
});

type Store = Record<string, unknown[]>;

const ALL_READ = [
  'ExerciseSession',
  'ActiveCaloriesBurned',
  'SleepSession',
  'Distance',
  'Steps',
  'RespiratoryRate',
];

/** The app's client over the native stand-in holding these records (every read granted). */
function fakeClient(records: Store, o: HealthConnectFakeOptions = {}) {
  // Options may replace the default grants, but records comes last and so can't be overridden by
  // them.
  return fakeHealthConnect({ granted: ALL_READ, ...o, records });
}

/**
 * The extra part is usually the span that places the calories in time.
 */
const kcal = (value: number, extra: object) => ({ energy: { inKilocalories: value }, ...extra });

beforeEach(async () => {
  // A flag left at "idle" by one test would make later reads come back empty.
  await AsyncStorage.clear();
});
afterAll(() => __setHealthConnectClientForTests(null));

describe('workouts of a day', () => {
  // The 07:00 run overlaps 300 kcal and 250,000 cal, which is read as 250, giving 550. The 07:40
  // session overlaps 300 and 4000, giving 4300, as 4000 lies below the limit for dividing. The
  // second distance starts at 07:45, just as the run ends, so it counts for the second session
  // alone: 5234 + 1000 m gives 6.23 km. The evening walk overlaps nothing and keeps null, not 0.
  // Code 80 has no entry in the type table and becomes "other"; a blank title becomes null.
  it('attributes every overlapping calorie record in full, and distances, to each session', async () => {
    const { client } = fakeClient({
      ExerciseSession: [
        { ...span('07:00', '07:45'), exerciseType: 56, title: '  Morning run ' },
        { ...span('07:40', '08:10'), exerciseType: 80, title: '   ' },
        { ...span('19:00', '19:20'), exerciseType: 79 },
      ],
      ActiveCaloriesBurned: [
        kcal(300, span('07:30', '07:50')),
        { energy: { inCalories: 250_000 }, ...span('07:00', '07:10') },
        kcal(4000, span('07:55', '08:05')),
        { energy: {}, ...span('07:00', '07:10') },
      ],
      Distance: [
        { distance: { inMeters: 5234 }, ...span('07:00', '07:45') },
        { distance: { inMeters: 1000 }, ...span('07:45', '08:00') },
      ],
    });
    __setHealthConnectClientForTests(client);
    const bouts = await getExerciseBouts(DAY);
    expect(bouts).toEqual([
      {
        type: 'running',
        durationMin: 45,
        kcal: 550,
        startTime: '07:00',
        endTime: '07:45',
        distanceKm: 5.23,
        title: 'Morning run',
      },
      {
        type: 'other',
        durationMin: 30,
        kcal: 4300,
        startTime: '07:40',
        endTime: '08:10',
        distanceKm: 6.23,
        title: null,
      },
      {
        type: 'walking',
        durationMin: 20,
        kcal: null,
        startTime: '19:00',
        endTime: '19:20',
        distanceKm: null,
        title: null,
      },
    ]);
  });

  // The two failures differ on purpose: the calorie read shares the outer catch, which empties the
  // list, while the distance read has its own.
  it('shows no workouts when calories cannot be read, and no distance when distance cannot', async () => {
    const records = { ExerciseSession: [{ ...span('07:00', '07:30'), exerciseType: 8 }] };
    __setHealthConnectClientForTests(
      fakeClient(records, { failing: ['ActiveCaloriesBurned'] }).client,
    );
    expect(await getExerciseBouts(DAY)).toEqual([]);
    __setHealthConnectClientForTests(fakeClient(records, { failing: ['Distance'] }).client);
    expect(await getExerciseBouts(DAY)).toEqual([
      expect.objectContaining({ type: 'biking', distanceKm: null, kcal: null }),
    ]);
  });

  it('asks nothing without exercise access, and reads the day as local midnight to 23:59:59.999', async () => {
    const none = fakeClient({}, { granted: ['SleepSession'] });
    __setHealthConnectClientForTests(none.client);
    expect(await getExerciseBouts(DAY)).toEqual([]);
    // No recorded read shows that the permission check comes before the first request.
    expect(none.reads).toEqual([]);

    const some = fakeClient({ ExerciseSession: [] });
    __setHealthConnectClientForTests(some.client);
    await getExerciseBouts(DAY);
    // The session read is the first one, so its filter is at index 0.
    expect(some.reads[0].options.timeRangeFilter).toEqual({
      operator: 'between',
      startTime: new Date(2026, 4, 13).toISOString(),
      endTime: new Date(2026, 4, 13, 23, 59, 59, 999).toISOString(),
    });
  });

  // Five sessions at two per page need three replies, 2 + 2 + 1, so stopping after the first would
  // give 2.
  it('follows further pages of a read', async () => {
    const sessions = Array.from({ length: 5 }, (_, i) => ({
      ...span(`0${i}:00`, `0${i}:30`),
      exerciseType: 83,
    }));
    __setHealthConnectClientForTests(
      fakeClient({ ExerciseSession: sessions, ActiveCaloriesBurned: [] }, { pageSize: 2 }).client,
    );
    expect(await getExerciseBouts(DAY)).toHaveLength(5);
  });
});

describe('activity of a day', () => {
  // The unreadable count adds 0, so steps are 1200 + 300. Minutes are 44 + 20, and calories 120.4
  // + 80 = 200.4, rounded after summing. In the second half two reads fail and the steps still
  // arrive.
  it('sums steps, session minutes and calories, each none on its own failure', async () => {
    const records = {
      Steps: [
        { count: 1200, ...span('08:00', '09:00') },
        { count: 'x', ...span('10:00', '11:00') },
        { count: 300, ...span('12:00', '12:30') },
      ],
      ExerciseSession: [span('07:00', '07:44'), span('18:00', '18:20')],
      ActiveCaloriesBurned: [
        kcal(120.4, span('07:00', '07:30')),
        { energy: { inCalories: 80_000 }, ...span('18:00', '18:20') },
      ],
    };
    __setHealthConnectClientForTests(fakeClient(records).client);
    expect(await getDailyActivity(DAY)).toEqual({ steps: 1500, activeMin: 64, activeKcal: 200 });

    __setHealthConnectClientForTests(
      fakeClient(records, { failing: ['ExerciseSession', 'ActiveCaloriesBurned'] }).client,
    );
    expect(await getDailyActivity(DAY)).toEqual({ steps: 1500, activeMin: null, activeKcal: null });
  });

  // The second case has every permission but no records, and must give null rather than three
  // zeros or an object of nulls.
  it('is none without any of the three permissions, or when the day holds nothing', async () => {
    __setHealthConnectClientForTests(fakeClient({}, { granted: ['SleepSession'] }).client);
    expect(await getDailyActivity(DAY)).toBeNull();
    __setHealthConnectClientForTests(fakeClient({}).client);
    expect(await getDailyActivity(DAY)).toBeNull();
  });
});

describe('sleep around a day', () => {
  // Totals and intervals follow different rules. The night from 23:00 counts 480 minutes, yet its
  // interval starts at midnight and ends at 420. With stages, 120 + 236 = 356 leaves out the awake
  // minutes, while the 4-minute gap is bridged in the interval. Overlapping sessions add 240 + 120
  // + 24 = 384, counting the shared hour twice, though their intervals join; the 6-minute gap
  // before 366 is too long to bridge. In the last row, stages 0, 3 and 7 all count, since stage 1
  // alone is awake.
  it.each([
    [
      'a night without stages',
      [{ ...span('23:00', '07:00', -1, 0) }],
      {
        totalMin: 480,
        bedTime: '23:00',
        wakeTime: '07:00',
        intervals: [{ startMin: 0, endMin: 420 }],
      },
    ],
    [
      'stages with a short awake gap merge',
      [
        {
          ...span('00:00', '06:00'),
          stages: [
            { ...span('00:00', '02:00'), stage: 4 },
            { ...span('02:00', '02:04'), stage: 1 },
            { ...span('02:04', '06:00'), stage: 5 },
          ],
        },
      ],
      {
        totalMin: 356,
        bedTime: '00:00',
        wakeTime: '06:00',
        intervals: [{ startMin: 0, endMin: 360 }],
      },
    ],
    [
      'two overlapping sessions from two apps both count',
      [span('01:00', '05:00'), span('04:00', '06:00'), span('06:06', '06:30')],
      {
        totalMin: 384,
        bedTime: '01:00',
        wakeTime: '06:30',
        intervals: [
          { startMin: 60, endMin: 360 },
          { startMin: 366, endMin: 390 },
        ],
      },
    ],
    [
      'unknown, out-of-bed and awake-in-bed stages count as sleep',
      [
        {
          ...span('03:00', '04:00'),
          stages: [
            { ...span('03:00', '03:20'), stage: 0 },
            { ...span('03:20', '03:40'), stage: 3 },
            { ...span('03:40', '04:00'), stage: 7 },
          ],
        },
      ],
      {
        totalMin: 60,
        bedTime: '03:00',
        wakeTime: '04:00',
        intervals: [{ startMin: 180, endMin: 240 }],
      },
    ],
  ])('%s', async (_name, sessions, expected) => {
    __setHealthConnectClientForTests(fakeClient({ SleepSession: sessions }).client);
    expect(await getSleepSummary(DAY)).toEqual(expected);
  });

  // Each row reaches null by another way: a total of 0, sessions skipped for their times, and an
  // empty read. The text "soon" can't be parsed and becomes 0, which marks a missing time.
  it.each([
    [
      'only awake stages',
      [{ ...span('01:00', '02:00'), stages: [{ ...span('01:00', '02:00'), stage: 1 }] }],
    ],
    [
      'sessions that end before they start or cannot be read',
      [span('05:00', '04:00'), { startTime: 'soon', endTime: at('03:00') }],
    ],
    ['no sessions', []],
  ])('is none with %s', async (_name, sessions) => {
    __setHealthConnectClientForTests(fakeClient({ SleepSession: sessions }).client);
    expect(await getSleepSummary(DAY)).toBeNull();
  });

  // The bounds must be full ISO instants, because the client can't take local text without a zone.
  it('reads 18:00 the day before to 18:00 local, each bound as an instant', async () => {
    const fake = fakeClient({ SleepSession: [] });
    __setHealthConnectClientForTests(fake.client);
    await getSleepSummary(DAY);
    expect(fake.reads[0].options.timeRangeFilter).toEqual({
      operator: 'between',
      startTime: new Date(2026, 4, 12, 18, 0).toISOString(),
      endTime: new Date(2026, 4, 13, 18, 0).toISOString(),
    });
  });

  // After sorting, 40–45 lies inside 0–50 and must not shorten it. 55 is exactly 5 after 50 and
  // joins, whereas 115.5 is 5.5 after 110 and stays apart. The input is unsorted to show that
  // order doesn't matter.
  it('merges spans that start at most 5 minutes after the last one ends', () => {
    expect(
      mergeSleepSpans([
        { startMin: 100, endMin: 110 },
        { startMin: 0, endMin: 50 },
        { startMin: 55, endMin: 60 },
        { startMin: 40, endMin: 45 },
        { startMin: 115.5, endMin: 120 },
      ]),
    ).toEqual([
      { startMin: 0, endMin: 60 },
      { startMin: 100, endMin: 110 },
      { startMin: 115.5, endMin: 120 },
    ]);
  });
});

describe('connecting', () => {
  // The last row grants Steps too, but the answer lists required types only. Null options stand
  // for a build without a client.
  it.each([
    ['no client', null, { ok: false, reason: 'unavailable' }],
    ['SDK unavailable', { sdk: 1 }, { ok: false, reason: 'no_provider' }],
    ['provider update required', { sdk: 2 }, { ok: false, reason: 'no_provider' }],
    ['initialisation fails', { init: false }, { ok: false, reason: 'no_provider' }],
    ['nothing granted', { granted: [] }, { ok: false, reason: 'denied' }],
    [
      'only sleep granted',
      { granted: ['SleepSession', 'Steps'] },
      { ok: true, granted: ['SleepSession'] },
    ],
  ])('%s', async (_name, options, expected) => {
    __setHealthConnectClientForTests(options ? fakeClient({}, options).client : null);
    expect(await connectHealthConnect()).toEqual(expected);
  });

  it('asks for the required, then the optional read permissions, and survives a failing second ask', async () => {
    const fake = fakeClient({}, { granted: [], grantOnRequest: ['ExerciseSession'] });
    // The original method is kept and called first, so the fake still records the request and
    // applies its grants before the second call throws.
    const ask = fake.client.requestPermission;
    let n = 0;
    fake.client.requestPermission = async (p) => {
      await ask(p);
      if (++n === 2) throw new Error('dialog closed');
    };
    __setHealthConnectClientForTests(fake.client);
    expect(await connectHealthConnect()).toEqual({ ok: true, granted: ['ExerciseSession'] });
    // Both requests are recorded in the order of the permission constants, so reordering those
    // constants breaks this check.
    expect(fake.requests.map((r) => r.map((p) => `${p.accessType}:${p.recordType}`))).toEqual([
      ['read:ExerciseSession', 'read:ActiveCaloriesBurned', 'read:SleepSession'],
      ['read:Distance', 'read:Steps', 'read:RespiratoryRate'],
    ]);
  });

  it('a failing permission list is an error, not a crash', async () => {
    const fake = fakeClient({});
    // Initialising and both permission requests succeed here; the failure comes at the final look
    // at what was granted.
    fake.client.getGrantedPermissions = async () => {
      throw new Error('binder died');
    };
    __setHealthConnectClientForTests(fake.client);
    expect(await connectHealthConnect()).toEqual({ ok: false, reason: 'error' });
  });

  it('initialises once for later reads', async () => {
    const fake = fakeClient({ ExerciseSession: [] });
    __setHealthConnectClientForTests(fake.client);
    await getExerciseBouts(DAY);
    await getSleepSummary(DAY);
    // Both operations check access and so pass through initialisation, but the second finds the
    // flag set. Installing the fake had reset it.
    expect(fake.client.initialize).toHaveBeenCalledTimes(1);
  });
});

describe('diagnostics', () => {
  const sessionToday = span('07:00', '07:30');
  // Seven days earlier falls outside DAY but inside the 30-day window, which separates the two
  // counts.
  const sessionLastWeek = span('07:00', '07:30', -7, -7);

  // Expected objects name just the fields that matter to the row. Without exercise permission
  // todayExercise is still 1, because diagnostics tries its reads regardless and lets the missing
  // permission decide the note.
  it.each([
    ['no client', null, {}, { available: false, note: HEALTH_NOTES.unavailable }],
    [
      'initialisation fails',
      { init: false },
      {},
      { available: true, note: HEALTH_NOTES.initFailed },
    ],
    [
      'no exercise permission',
      { granted: ['SleepSession'] },
      { ExerciseSession: [sessionToday] },
      { note: HEALTH_NOTES.noPermission, todayExercise: 1 },
    ],
    ['no data in 30 days', {}, {}, { note: HEALTH_NOTES.noData, recentExercise: 0 }],
    [
      'data, none this day',
      {},
      { ExerciseSession: [sessionLastWeek] },
      { note: HEALTH_NOTES.noWorkoutThisDay, todayExercise: 0, recentExercise: 1 },
    ],
    [
      'a workout this day',
      {},
      { ExerciseSession: [sessionToday, sessionLastWeek] },
      { note: HEALTH_NOTES.found, todayExercise: 1, recentExercise: 2 },
    ],
  ])('%s', async (_name, options, records, expected) => {
    __setHealthConnectClientForTests(options ? fakeClient(records as Store, options).client : null);
    expect(await getHealthDiagnostics(DAY)).toMatchObject(expected);
  });

  // First no sample falls on the day, so 15.6 from last week is used and rounds to 16. Then the
  // day has its own 13.2, which wins and gives 13. Finally both reads fail: the counts stay 0, and
  // with exercise granted the note becomes noData.
  it('takes the respiratory sample of the day, else of the 30 days, and skips failing reads', async () => {
    const lastWeek = { time: at('03:00', -7), rate: 15.6 };
    const fake = fakeClient({ RespiratoryRate: [lastWeek] });
    __setHealthConnectClientForTests(fake.client);
    expect(await getHealthDiagnostics(DAY)).toMatchObject({
      respiratoryGranted: true,
      respiratoryToday: 0,
      respiratoryRecent: 1,
      respiratorySample: 16,
    });
    __setHealthConnectClientForTests(
      fakeClient({ RespiratoryRate: [lastWeek, { time: at('02:00'), rate: 13.2 }] }).client,
    );
    expect(await getHealthDiagnostics(DAY)).toMatchObject({
      respiratoryToday: 1,
      respiratorySample: 13,
    });
    __setHealthConnectClientForTests(
      fakeClient({}, { failing: ['RespiratoryRate', 'ExerciseSession'] }).client,
    );
    expect(await getHealthDiagnostics(DAY)).toMatchObject({
      respiratoryToday: 0,
      respiratorySample: null,
      note: HEALTH_NOTES.noData,
    });
  });

  // The grants stay empty because the failure comes before they are stored. The note is the Korean
  // error prefix followed by the error's message.
  it('reports a failing permission list in the note, with what it gathered', async () => {
    const fake = fakeClient({});
    fake.client.getGrantedPermissions = async () => {
      throw new Error('binder died');
    };
    __setHealthConnectClientForTests(fake.client);
    expect(await getHealthDiagnostics(DAY)).toMatchObject({
      available: true,
      granted: [],
      note: '진단 오류: binder died',
    });
  });
});

describe('disconnected in the integrations card', () => {
  // There is something to find for each kind of read, so an empty result below can come only from
  // the flag.
  const records = {
    ExerciseSession: [span('07:00', '07:30')],
    ActiveCaloriesBurned: [kcal(100, span('07:00', '07:30'))],
    SleepSession: [span('01:00', '06:00')],
    Steps: [{ count: 10, ...span('08:00', '09:00') }],
    RespiratoryRate: [{ time: at('02:00'), rate: 14 }],
  };

  it('reads nothing while the flag says idle, and everything again once connected', async () => {
    const fake = fakeClient(records);
    __setHealthConnectClientForTests(fake.client);
    await AsyncStorage.setItem(HEALTH_CONNECT_FLAG_KEY, 'idle');
    expect(await getExerciseBouts(DAY)).toEqual([]);
    expect(await getDailyActivity(DAY)).toBeNull();
    expect(await getSleepSummary(DAY)).toBeNull();
    expect(await getRespiratoryRate(DAY)).toEqual([]);
    expect(await getHealthDiagnostics(DAY)).toMatchObject({ note: HEALTH_NOTES.disconnected });
    expect(fake.reads).toEqual([]);
    // Availability tells whether a client exists and ignores the flag.
    expect(isHealthConnectAvailable()).toBe(true);

    // The same client stays installed: the flag is looked up on each call, so a change takes
    // effect at once.
    await AsyncStorage.setItem(HEALTH_CONNECT_FLAG_KEY, 'connected');
    expect(await getExerciseBouts(DAY)).toHaveLength(1);
    expect(await getSleepSummary(DAY)).toMatchObject({ totalMin: 300 });
  });

  it('reads when Samsung Health is connected through it, though its own row is idle', async () => {
    __setHealthConnectClientForTests(fakeClient(records).client);
    await AsyncStorage.setItem(HEALTH_CONNECT_FLAG_KEY, 'idle');
    // The key is spelled out because the module keeps its constant private; the two must stay
    // equal.
    await AsyncStorage.setItem('bx_integration_samsung_health', 'connected');
    expect(await getExerciseBouts(DAY)).toHaveLength(1);
  });

  it('reads as before when the card never stored a state', async () => {
    __setHealthConnectClientForTests(fakeClient(records).client);
    // Storage was just emptied, so the flag is null, and null counts as connected.
    expect(await getRespiratoryRate(DAY)).toEqual([{ time: '02:00', rate: 14 }]);
  });
});

describe('opening Health Connect settings', () => {
  // The openURL mock is shared by the whole module, so calls from an earlier test would spoil the
  // exact call lists below.
  beforeEach(() => (Linking.openURL as jest.Mock).mockClear());

  // Each row supplies the status query itself, so that one of them can throw. Status 3 leads to
  // the settings; 1, 2 and a failure lead to the store.
  it.each([
    ['available', async () => 3, 'settings'],
    ['not installed', async () => 1, 'store'],
    ['needing an update', async () => 2, 'store'],
    [
      'with a failing status query',
      async () => {
        throw new Error('binder died');
      },
      'store',
    ],
  ])(
    'opens the settings only when the SDK says Health Connect is %s',
    async (_name, status, opened) => {
      const { client } = fakeClient({});
      client.getSdkStatus = status;
      __setHealthConnectClientForTests(client);
      await openHealthSettings();
      // Both destinations are checked in each row, so opening the two together would fail as well.
      expect((client.openHealthConnectSettings as jest.Mock).mock.calls.length).toBe(
        opened === 'settings' ? 1 : 0,
      );
      expect((Linking.openURL as jest.Mock).mock.calls).toEqual(
        opened === 'store' ? [[HEALTH_CONNECT_PLAY_URL]] : [],
      );
    },
  );

  it('opens the store page in a build without a Health Connect client', async () => {
    __setHealthConnectClientForTests(null);
    await openHealthSettings();
    expect(Linking.openURL).toHaveBeenCalledWith(HEALTH_CONNECT_PLAY_URL);
  });
});
