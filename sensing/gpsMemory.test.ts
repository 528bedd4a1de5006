/*
 * Checks the trail of recent positions and the matches that tie a report's detections to it, both
 * kept in AsyncStorage. Matching tests seed the trail in storage, hand over a report through
 * rememberReportLocations and read the result from matchedCoords, pendingGeoMatches or the stored
 * JSON. Trail tests run startGpsMemory against a mocked location platform and a fake clock. The
 * module keeps state between calls, so it is reset before each test, and flush gives its
 * background work time to finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';
import * as location from '../platform/location';
import { todayISO } from './analysis';
import {
  __resetGpsMemoryForTests,
  GEO_MATCHES_KEY,
  GPS_TRAIL_KEY,
  type GpsSample,
  matchedCoords,
  nearestSample,
  pendingGeoMatches,
  rememberReportLocations,
  startGpsMemory,
} from './gpsMemory';

// Jest hoists this call above the imports, so gpsMemory gets these functions instead of the
// device's location.
jest.mock('../platform/location', () => ({
  getLocationPermission: jest.fn(async () => 'granted'),
  getCurrentPosition: jest.fn(async () => null),
  getLastKnownPosition: jest.fn(async () => null),
}));
const loc = jest.mocked(location);

const TODAY = todayISO();
/**
 * The Date constructor rolls a day below 1 back into the month before: three days before 1 May is
 * day -2, which is 28 April.
 */
const dayBefore = (n: number) => {
  const d = new Date();
  return todayISO(new Date(d.getFullYear(), d.getMonth(), d.getDate() - n));
};
/** A local instant of today. */
const todayAt = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m).getTime();
};
/**
 * The latitude doubles as a label that tells which sample was chosen.
 */
const sample = (hhmm: string, lat: number, lng = 127): GpsSample => ({
  t: todayAt(hhmm),
  lat,
  lng,
});

async function storeTrail(samples: GpsSample[]) {
  await AsyncStorage.setItem(GPS_TRAIL_KEY, JSON.stringify(samples));
}
/**
 * Gives null when nothing has been stored under the key.
 */
const storedMatches = async () =>
  JSON.parse((await AsyncStorage.getItem(GEO_MATCHES_KEY)) ?? 'null');
/**
 * Pending promise callbacks run before a setImmediate callback. The fake clocks below leave
 * setImmediate real, since a faked one would keep this promise from resolving.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(async () => {
  __resetGpsMemoryForTests();
  await AsyncStorage.clear();
  // Clearing forgets the calls but keeps the mocked results, so the three defaults are set again;
  // otherwise a fix from one test would carry over to the next.
  jest.clearAllMocks();
  loc.getLocationPermission.mockResolvedValue('granted');
  loc.getCurrentPosition.mockResolvedValue(null);
  loc.getLastKnownPosition.mockResolvedValue(null);
});

describe('nearest sample', () => {
  // 12:30 lies 30 minutes from both 12:00 and 13:00, and the later one wins. At 12:29 the
  // distances are 29 and 31, so 12:00 wins. The limit of 30 minutes is inclusive.
  const trail = [sample('11:59', 1), sample('12:00', 2), sample('13:00', 3)];
  it.each([
    ['on equal distance the later sample in the trail wins', '12:30', trail, 3],
    ['the closer sample wins', '12:29', trail, 2],
    ['31 minutes away is too far', '12:30', [sample('11:59', 1)], null],
    ['exactly 30 minutes is near enough', '12:30', [sample('12:00', 1)], 1],
  ])('%s', (_name, time, samples, lat) => {
    expect(nearestSample(samples, todayAt(time))?.lat ?? null).toBe(lat);
  });
});

describe('matching a report', () => {
  // Matching drops samples older than 90 minutes, so these tests run with "now" just after them.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    // 90 minutes before 13:10 is 11:40, so the oldest sample used here, 11:50, is still kept.
    jest.setSystemTime(todayAt('13:10'));
  });
  afterEach(() => jest.useRealTimers());

  it('places unanswered detections by the first token of their time, and skips unreadable ones', async () => {
    await storeTrail([sample('11:50', 10), sample('12:00', 20), sample('13:00', 30)]);
    // 12:05 is 5 minutes from the 12:00 sample and 15 from 11:50, so id 7 gets latitude 20. 12:30
    // ties between 12:00 and 13:00, so d1 gets 30. The empty id, the time "noon" and the answered
    // d2 get no match.
    await rememberReportLocations(TODAY, {
      confirmed_meals: [
        { id: 7, time: '12:05 (점심)' },
        { id: '', time: '12:00' },
        { id: 8, time: 'noon' },
      ],
      verification_requests: [
        { detection_id: 'd1', time_estimate: '12:30' },
        { detection_id: 'd2', time_estimate: '12:10', user_response: { answer: 'no' } },
      ],
    });
    expect(await matchedCoords(7)).toEqual({ lat: 20, lng: 127 });
    // Matches are looked up by the text of the id, so the number and the string find the same one,
    // though the stored detection_id stays a number.
    expect(await matchedCoords('7')).toEqual({ lat: 20, lng: 127 });
    expect(await matchedCoords('d1')).toEqual({ lat: 30, lng: 127 });
    expect(await matchedCoords(8)).toBeNull();
    expect(await matchedCoords('d2')).toBeNull();
    expect(await matchedCoords('')).toBeNull();
    // Storage is read directly from here on, so a write still under way gets its turn first.
    await flush();
    expect(Object.keys(await storedMatches()).sort()).toEqual(['7', 'd1']);
    expect((await storedMatches())['7']).toEqual({
      detection_id: 7,
      date: TODAY,
      time: '12:05',
      lat: 20,
      lng: 127,
    });
  });

  it('drops the match of a detection answered since, and keeps one whose samples aged out', async () => {
    await storeTrail([sample('12:00', 20)]);
    await rememberReportLocations(TODAY, {
      verification_requests: [
        { detection_id: 'a', time_estimate: '12:00' },
        { detection_id: 'b', time_estimate: '12:00' },
      ],
    });
    // The cutoff is now 12:30, so the 12:00 sample is too old to match again. The place of b can
    // only come from its earlier match, while the answer to a removes its match.
    jest.setSystemTime(todayAt('14:00'));
    await rememberReportLocations(TODAY, {
      verification_requests: [
        { detection_id: 'a', time_estimate: '12:00', user_response: { answer: 'yes_meal' } },
        { detection_id: 'b', time_estimate: '12:00' },
      ],
    });
    expect(await matchedCoords('a')).toBeNull();
    expect(await matchedCoords('b')).toEqual({ lat: 20, lng: 127 });
  });

  it('rewrites a match whose time text changed, even on the same sample', async () => {
    await storeTrail([sample('12:00', 20)]);
    await rememberReportLocations(TODAY, { confirmed_meals: [{ id: 1, time: '12:00' }] });
    // Both times pick the 12:00 sample, so comparing coordinates alone would leave the old time
    // text in place.
    await rememberReportLocations(TODAY, { confirmed_meals: [{ id: 1, time: '12:10' }] });
    expect((await pendingGeoMatches())[0]).toMatchObject({ detection_id: 1, time: '12:10' });
  });

  it('keeps matches of today − 3 days and drops older ones at the next report of any day', async () => {
    await AsyncStorage.setItem(
      GEO_MATCHES_KEY,
      JSON.stringify({
        old: { detection_id: 'old', date: dayBefore(4), time: '12:00', lat: 1, lng: 1 },
        kept: { detection_id: 'kept', date: dayBefore(3), time: '12:00', lat: 2, lng: 2 },
      }),
    );
    // The report is for yesterday and holds no meals, yet it still prunes. The age is counted from
    // today: 3 days back stays, 4 days back goes.
    await rememberReportLocations(dayBefore(1), { confirmed_meals: [] });
    expect((await pendingGeoMatches()).map((m) => m.detection_id)).toEqual(['kept']);
    await flush();
    expect(Object.keys(await storedMatches())).toEqual(['kept']);
  });

  it('lists matches newest first by date and time, and survives unreadable storage', async () => {
    await AsyncStorage.setItem(
      GEO_MATCHES_KEY,
      JSON.stringify({
        a: { detection_id: 'a', date: dayBefore(1), time: '19:00', lat: 1, lng: 1 },
        b: { detection_id: 'b', date: TODAY, time: '08:00', lat: 1, lng: 1 },
        c: { detection_id: 'c', date: TODAY, time: '12:30', lat: 1, lng: 1 },
      }),
    );
    // The date is compared before the time, so yesterday's 19:00 comes after today's 08:00.
    expect((await pendingGeoMatches()).map((m) => m.detection_id)).toEqual(['c', 'b', 'a']);

    __resetGpsMemoryForTests();
    // The three matches are still in storage, yet a trail that cannot be parsed makes the list
    // come back empty instead of failing.
    await AsyncStorage.setItem(GPS_TRAIL_KEY, '{not json');
    expect(await pendingGeoMatches()).toEqual([]);
    await expect(
      rememberReportLocations(TODAY, { confirmed_meals: [{ id: 1, time: '12:00' }] }),
    ).resolves.toBeUndefined();
    // An empty day and a null report are accepted as well and resolve without an error.
    await expect(rememberReportLocations('', null)).resolves.toBeUndefined();
  });
});

describe('keeping the trail', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    jest.setSystemTime(todayAt('12:00'));
    // Sampling is meant for the foreground, so the app state is set explicitly before a test
    // starts it.
    AppState.currentState = 'active';
  });
  afterEach(() => jest.useRealTimers());

  // Without a timestamp the fix has a null time, which makes the module supply one. The accuracy
  // is there to show that it does not end up in the trail.
  const fix = (lat: number, timestamp?: number) => ({
    lat,
    lng: 127,
    t: timestamp ?? null,
    accuracy: 10,
  });
  const trail = async () => JSON.parse((await AsyncStorage.getItem(GPS_TRAIL_KEY)) ?? '[]');

  it('samples at once, every 5 minutes in the foreground, and stops', async () => {
    loc.getCurrentPosition.mockResolvedValue(fix(1, todayAt('11:59')));
    const stop = startGpsMemory();
    await flush();
    expect(await trail()).toEqual([{ t: todayAt('11:59'), lat: 1, lng: 127 }]);

    loc.getCurrentPosition.mockResolvedValue(fix(2));
    // Moves the fake clock as well as the timers, so the second sample is taken at 12:05.
    jest.advanceTimersByTime(300_000);
    await flush();
    expect((await trail()).map((s: GpsSample) => s.lat)).toEqual([1, 2]);
    // A fix without a time takes the time of sampling.
    expect((await trail())[1].t).toBe(todayAt('12:05'));

    stop();
    // Ten minutes would cover two more samples if the interval were still running.
    jest.advanceTimersByTime(600_000);
    await flush();
    expect(await trail()).toHaveLength(2);
  });

  it('falls back to a last-known fix no older than 5 minutes, and asks nothing within a minute', async () => {
    // The current position is null by default here, so the last-known fix is the one that gets
    // stored.
    loc.getLastKnownPosition.mockResolvedValue(fix(5));
    const stop = startGpsMemory();
    await flush();
    expect(loc.getLastKnownPosition).toHaveBeenCalledWith(300_000);
    expect((await trail()).map((s: GpsSample) => s.lat)).toEqual([5]);

    jest.setSystemTime(todayAt('12:00') + 59_000);
    // Forgets the request made at the start, so the check below sees just what the return to the
    // foreground causes.
    loc.getCurrentPosition.mockClear();
    const listeners = jest.mocked(AppState.addEventListener).mock.calls;
    // The listener registered last belongs to this start; earlier tests may have registered
    // others. Index 1 is the handler, after the event name.
    const onChange = listeners[listeners.length - 1][1];
    onChange('background');
    onChange('active');
    await flush();
    expect(loc.getCurrentPosition).not.toHaveBeenCalled();
    stop();
  });

  it('never asks for the permission and adds nothing without it', async () => {
    loc.getLocationPermission.mockResolvedValue('undetermined');
    // A fix is on offer, so an empty trail can only be due to the permission.
    loc.getCurrentPosition.mockResolvedValue(fix(1));
    const stop = startGpsMemory();
    await flush();
    expect(loc.getCurrentPosition).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(GPS_TRAIL_KEY)).toBeNull();
    stop();
  });

  it('runs once: a second start gives a stop that does nothing', async () => {
    loc.getCurrentPosition.mockResolvedValue(fix(1));
    const stop = startGpsMemory();
    const second = startGpsMemory();
    await flush();
    // Must leave the first start running: the next interval still adds latitude 2. The single
    // entry for latitude 1 shows that the second start took no sample of its own.
    second();
    loc.getCurrentPosition.mockResolvedValue(fix(2));
    jest.advanceTimersByTime(300_000);
    await flush();
    expect((await trail()).map((s: GpsSample) => s.lat)).toEqual([1, 2]);
    stop();
  });

  it('drops samples older than 90 minutes when it adds one', async () => {
    // At 12:00 the cutoff is 10:30, so the 10:00 sample goes and the 10:45 one stays.
    await storeTrail([sample('10:00', 1), sample('10:45', 2)]);
    loc.getCurrentPosition.mockResolvedValue(fix(3));
    const stop = startGpsMemory();
    await flush();
    expect((await trail()).map((s: GpsSample) => s.lat)).toEqual([2, 3]);
    stop();
  });
});
