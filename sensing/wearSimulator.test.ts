/*
 * Drives the simulated watch through its public methods under a fake clock, which moves both its
 * timer and its idea of today. Files come back as data URLs, which the tests decode and parse
 * again to check their rows. Restarts are played by creating several simulators in turn over the
 * same AsyncStorage, each at a later time, so a flush has to finish before the next one starts
 * reading. Tests that need no storage turn persistence off.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { parseActivityCsv, parseReadingsCsv } from './wearCsv';
import { base64Utf8, createWearSimulator, parseMealTimes } from './wearSimulator';
import type { WearReading } from './wearTypes';

/**
 * Epoch ms of a local time on a day of May 2026; local, because the simulator names its files by
 * the local date.
 */
const at = (day: number, hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2026, 4, day, h, m).getTime();
};
/**
 * The prefix check comes first, so a null URI fails there and not in the split.
 */
const csvOf = (uri: string | null | undefined) => {
  expect(uri).toMatch(/^data:text\/csv;base64,/);
  return Buffer.from((uri as string).split(',')[1], 'base64').toString('utf8');
};
/**
 * Takes setImmediate from the real timers module: the faked one would not fire until the clock is
 * advanced, and the wait would hang.
 */
const flushPromises = () => new Promise((r) => jest.requireActual('timers').setImmediate(r));

// Stored days outlive a simulator, so without the clear one test's files would be read by the
// next.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('files of the day', () => {
  // The end of the pre-fill is exclusive: 14 hours of 12 readings give 168, and a reading at 14:00
  // itself would make 169.
  it('pre-fills today up to now at a coarse interval, named after the user', async () => {
    jest.setSystemTime(at(13, '14:00'));
    const sim = createWearSimulator({ persist: false, prefillSec: 300 });
    sim.setUserId('mina');
    expect(sim.getUserId()).toBe('mina');
    // 00:00 to 13:55 every 5 minutes.
    expect(sim.getTodayCount()).toBe(168);

    const readings = parseReadingsCsv(csvOf(sim.getTodayCsvUri()));
    expect(readings.ok && readings.rows.length).toBe(168);
    const activity = parseActivityCsv(csvOf(sim.getActivityCsvUri('260513')));
    expect(activity.ok && activity.rows.length).toBeGreaterThan(0);
    expect(sim.getCsvUri('260513')).toBe(sim.getTodayCsvUri());
    expect(sim.getCsvUri('260512')).toBeNull();
    expect(sim.listCsvFiles()).toEqual([
      { name: 'mina_260513.csv', uri: sim.getTodayCsvUri(), date: '260513', count: 168 },
    ]);
  });

  // Today's file still exists here, but with no readings, and the URI getters and the list leave
  // such a file out.
  it('without the pre-fill starts the day with no file to hand out', () => {
    jest.setSystemTime(at(13, '14:00'));
    const sim = createWearSimulator({ persist: false, prefill: false });
    expect(sim.getTodayCount()).toBe(0);
    expect(sim.getTodayCsvUri()).toBeNull();
    expect(sim.getActivityCsvUri('260513')).toBeNull();
    expect(sim.listCsvFiles()).toEqual([]);
  });

  it('answers the watch commands and the storage questions like a connected watch', async () => {
    const sim = createWearSimulator({ persist: false });
    await expect(sim.startMonitoring()).resolves.toBe(1);
    await expect(sim.stopMonitoring()).resolves.toBe(1);
    expect(sim.hasAllFilesAccess?.()).toBe(true);
    expect(sim.getUserId()).toBe('S0004');
  });
});

describe('live readings', () => {
  // Pre-filled readings end before 09:00, so the first tick at 09:00:01 is newer than the last row
  // and is accepted. Each tick stores its reading before calling the handlers, hence start + 1
  // already in the first call.
  it('emits on a timer from the first listener, counted before the handler runs, until the last leaves', () => {
    jest.setSystemTime(at(13, '09:00'));
    const sim = createWearSimulator({ persist: false, intervalMs: 1000 });
    const start = sim.getTodayCount();
    const seen: { reading: WearReading; count: number }[] = [];
    const a = sim.addListener('onReading', (reading) =>
      seen.push({ reading, count: sim.getTodayCount() }),
    );
    // This second listener keeps the timer running after the first is removed, which is why the
    // final count is start + 4: three ticks seen by both and one by this one alone.
    const b = sim.addListener('onReading', () => {});
    jest.advanceTimersByTime(3000);
    expect(seen.map((s) => s.count)).toEqual([start + 1, start + 2, start + 3]);
    expect(seen[0].reading).toEqual({
      skinTemp: expect.any(Number),
      heartRate: expect.any(Number),
      googleActivity: expect.any(String),
      timestamp: at(13, '09:00') + 1000,
      ambientTemp: expect.any(Number),
    });
    const text = csvOf(sim.getTodayCsvUri());
    expect(text.trim().split('\n').at(-1)).toMatch(new RegExp(`^${at(13, '09:00') + 3000},`));

    a.remove();
    jest.advanceTimersByTime(1000);
    expect(seen).toHaveLength(3);
    b.remove();
    // Removing the last listener must clear the interval, or the five seconds below would add more
    // rows.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(sim.getTodayCount()).toBe(start + 4);
  });

  // Ticks fall at 23:59:30, 00:00:00, 00:00:30 and 00:01:00. The day is worked out anew at each
  // tick, so the last three go to the file of the 14th, and the list puts the newest day first.
  it('starts a new file after midnight', () => {
    jest.setSystemTime(at(13, '23:59'));
    const sim = createWearSimulator({ persist: false, intervalMs: 30_000 });
    const sub = sim.addListener('onReading', () => {});
    jest.advanceTimersByTime(120_000);
    sub.remove();
    expect(sim.listCsvFiles().map((f) => f.date)).toEqual(['260514', '260513']);
    expect(sim.getTodayCount()).toBeGreaterThan(0);
  });
});

describe('stored days', () => {
  // Four simulators share one store: the first leaves the 12th, the second adds live readings on
  // the 13th, the third merges them an hour later, and the last one, on the 15th, drops the 12th.
  it('keeps a few days across restarts and merges an earlier run of today', async () => {
    jest.setSystemTime(at(12, '20:00'));
    const first = createWearSimulator({ intervalMs: 1000, prefillSec: 300 });
    await first.ready;
    first.setUserId('mina');
    first.getTodayCount();
    await first.flush();

    jest.setSystemTime(at(13, '09:00'));
    const second = createWearSimulator({ intervalMs: 1000, prefillSec: 300 });
    second.setUserId('mina');
    const sub = second.addListener('onReading', () => {});
    jest.advanceTimersByTime(5000);
    sub.remove();
    // Lets the pending storage reads and the write begun by the removed listener move on before
    // the explicit flush.
    await flushPromises();
    await second.flush();
    const todayCount = second.getTodayCount();

    jest.setSystemTime(at(13, '10:00'));
    const third = createWearSimulator({ intervalMs: 1000, prefillSec: 300 });
    third.setUserId('mina');
    const bulk = jest.fn();
    // Registered before awaiting `ready`, since the stored readings are announced once, while they
    // are being read.
    third.addListener('onBulkImported', bulk);
    await third.ready;
    // Setting the user has already pre-filled 120 readings, 00:00 to 09:55. The stored day shares
    // 108 of those timestamps and adds 5 live ones, so the count grows to 125 and the event fires.
    expect(bulk).toHaveBeenCalledTimes(1);
    // The earlier live readings plus the pre-fill up to 10:00.
    expect(third.getTodayCount()).toBe(todayCount + 12);
    expect(third.listCsvFiles().map((f) => [f.name, f.date])).toEqual([
      ['mina_260513.csv', '260513'],
      ['mina_260512.csv', '260512'],
    ]);
    expect(parseReadingsCsv(csvOf(third.getCsvUri('260512'))).ok).toBe(true);
    await third.flush();

    jest.setSystemTime(at(15, '08:00'));
    const later = createWearSimulator();
    later.setUserId('mina');
    await later.ready;
    // With three days kept, the cutoff on the 15th is the 13th, and nothing was recorded on the
    // 14th.
    expect(later.listCsvFiles().map((f) => f.date)).toEqual(['260515', '260513']);
    await later.flush();
    const keys = await AsyncStorage.getAllKeys();
    // Old days leave the store only on a write, which removes file keys that no kept day uses.
    expect(keys.some((k) => k.includes('260512'))).toBe(false);
  });

  // Both users have a file of today in memory; the list filters by the current one.
  it('lists only the current user’s days', async () => {
    jest.setSystemTime(at(13, '12:00'));
    const sim = createWearSimulator({ persist: false });
    sim.setUserId('a');
    sim.getTodayCount();
    sim.setUserId('b');
    expect(sim.listCsvFiles().map((f) => f.name)).toEqual(['b_260513.csv']);
  });

  // An index that does not parse ends the reading early without rejecting `ready`, and the list
  // then holds just today's pre-filled file.
  it('ignores unreadable stored files', async () => {
    await AsyncStorage.setItem('bx_wear_sim_index_v1', '{oops');
    const sim = createWearSimulator();
    await expect(sim.ready).resolves.toBeUndefined();
    expect(sim.listCsvFiles()).toHaveLength(1);
  });
});

describe('helpers', () => {
  // One, two and three bytes cover both padding lengths and none. The emoji is a surrogate pair
  // that must be read as one code point, giving four UTF-8 bytes.
  it.each(['', 'a', 'ab', 'abc', 'timestamp,tz\n1,540\n', '한국어 ✓ 🍚'])(
    'base64 of %p',
    (text) => {
      expect(base64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    },
  );

  // Bad entries are dropped one by one: 25:00 has the right form but its hour is not below 24.
  // When none is left the result is null, not an empty list, so that a caller's `??` default
  // applies.
  it.each([
    ['08:00,12:30,19:00', ['08:00', '12:30', '19:00']],
    [' 7:30 , 25:00, x ', ['7:30']],
    ['', null],
    [undefined, null],
    ['noon', null],
  ])('meal times of %p', (text, expected) => {
    expect(parseMealTimes(text)).toEqual(expected);
  });
});
