/*
 * Exercises the per-date report store against the back-end named by the environment, with a fresh
 * account for every test. Spies on the report fetch and on the location memory keep calling the
 * real functions, so tests can count requests while data still travels the whole way, except where
 * a test puts in its own replies. A probe component inside the providers copies the hook values
 * into module variables, and the tests act on those and read them back. The cases follow a day
 * through loading, repeated fetching while its insight is pending, dropping, and the reload after
 * a watch analysis.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { AuthProvider, type SessionValue, useAuth } from '../core/session';
import { LanguageProvider, useLanguage } from '../i18n';
import { todayISO } from '../sensing/analysis';
import * as gps from '../sensing/gpsMemory';
import { generateDayCsv } from '../sensing/wearSignals';
import { base64Utf8 } from '../sensing/wearSimulator';
import { initialWearState, useWearStore } from '../sensing/wearStore';
import { DailyReportProvider, type DailyReportValue, useDailyReport } from './DailyReportProvider';
import { DEFAULT_DAY_ENTRY } from './report';

// Node's fetch cannot stream a React Native {uri} form part; send the bytes as the web build does.
jest.mock('../platform/formFile', () => jest.requireActual('../platform/formFile.web'));

/**
 * The cast checks nothing at run time; the variable has to be set before the tests start.
 */
const BASE = process.env.BX_TEST_API_BASE as string;
const DAY = '2026-05-13';
let seq = 0;
/**
 * The counter keeps two names apart when they are made within the same millisecond.
 */
const uniqueName = () => `r${Date.now().toString(36)}${++seq}`;

const sample = jest.spyOn(MealAPI, 'analyzeSample');
const remember = jest.spyOn(gps, 'rememberReportLocations');

/**
 * Gives the signed-in user one generated day of readings, sent as a data URI, so that the back-end
 * has a report for the date. Tests that need a day without a report leave this out.
 */
async function uploadDay(date: string) {
  const csv = generateDayCsv({ date });
  await MealAPI.analyzeSingle(
    {
      uri: `data:text/csv;base64,${base64Utf8(csv.readings)}`,
      name: 'S0004_x.csv',
      type: 'text/csv',
    },
    date,
  );
}

/**
 * Replaced at each render of Probe. Read through these variables after every act: a dayData kept
 * from an earlier render still answers from the entries of that render.
 */
let store: DailyReportValue;
let session: SessionValue;
let language: ReturnType<typeof useLanguage>;
function Probe() {
  store = useDailyReport();
  session = useAuth();
  language = useLanguage();
  return null;
}

/**
 * The report provider reads both the language and the session, so it has to sit inside those two
 * providers. The probe sits innermost, where all three hooks work.
 */
async function renderStore() {
  const view = render(
    <LanguageProvider>
      <AuthProvider>
        <DailyReportProvider>
          <Probe />
        </DailyReportProvider>
      </AuthProvider>
    </LanguageProvider>,
  );
  // Loading before the session is restored would let the user id arrive in the middle of a test.
  await waitFor(() => expect(session.status).toBe('authed'));
  return view;
}

// The wear store and the API base live in modules and outlast a test, so both are set again here;
// one test below points the base at a dead port. The base has to be set before signUp, or the
// account would be made elsewhere. mockClear forgets the calls but keeps the implementation.
beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
  useWearStore.setState(initialWearState());
  sample.mockClear();
  remember.mockClear();
  await api.signUp(uniqueName(), 'secret123');
});
afterAll(() => {
  sample.mockRestore();
  remember.mockRestore();
});

describe('loading a day', () => {
  it('joins a second non-forced load, then answers from the cache', async () => {
    await uploadDay(DAY);
    const view = await renderStore();
    let first!: Promise<void>;
    let second!: Promise<void>;
    // Both calls share one act, so the second finds the first in flight and gets its promise.
    act(() => {
      first = store.loadReport(DAY);
      second = store.loadReport(DAY);
    });
    // The loading flag is set before the load first waits, so it shows without any reply.
    expect(store.dayData(DAY).loading).toBe(true);
    await act(() => Promise.all([first, second]));
    expect(sample).toHaveBeenCalledTimes(1);
    expect(store.dayData(DAY)).toMatchObject({ loading: false, error: null });
    expect(store.dayData(DAY).report?.date).toBe(DAY);
    expect(remember).toHaveBeenCalledWith(DAY, store.dayData(DAY).report);

    // A held report answers a plain load, so the count stays at 1; the forced load passes over it
    // and makes 2.
    await act(() => store.loadReport(DAY));
    expect(sample).toHaveBeenCalledTimes(1);
    await act(() => store.loadReport(DAY, { force: true, silent: true }));
    expect(sample).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  it('sends a forced load of its own while a plain one of the same day is on its way', async () => {
    await uploadDay(DAY);
    const view = await renderStore();
    // Counted at fetch and not at the spy, because two calls of the API method could still share
    // one request below it.
    const fetches = jest.spyOn(globalThis, 'fetch');
    let plain!: Promise<void>;
    let forced!: Promise<void>;
    act(() => {
      plain = store.loadReport(DAY);
      forced = store.loadReport(DAY, { force: true, silent: true });
    });
    // The replies may come in either order. If the forced one lands first, the plain one has the
    // lower number and is dropped.
    await act(() => Promise.all([plain, forced]));
    const dayReads = fetches.mock.calls.filter(([url]) =>
      String(url).includes(`/analyze/sample/${DAY}`),
    );
    fetches.mockRestore();
    expect(dayReads).toHaveLength(2);
    expect(store.dayData(DAY).report?.date).toBe(DAY);
    view.unmount();
  });

  it('treats a day without a report as its meal records, without an error', async () => {
    const view = await renderStore();
    // A meal record alone makes no report, so the load has to fall back to the list of records.
    await MealAPI.gtManual({ date: '2026-05-10', time: '12:30', menu: '김밥', kcal: 400 });
    await act(() => store.loadReport('2026-05-10'));
    const entry = store.dayData('2026-05-10');
    expect(entry).toMatchObject({ report: null, error: null, loading: false });
    expect(entry.manualEntries.map((e) => e.menu)).toEqual(['김밥']);
    // No report is no cache: the next call asks again.
    await act(() => store.loadReport('2026-05-10'));
    expect(sample).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  it('clears a held report when a silent reload fails, and shows the connection text', async () => {
    await uploadDay(DAY);
    const view = await renderStore();
    await act(() => store.loadReport(DAY));
    expect(store.dayData(DAY).report).not.toBeNull();
    // No server is expected on this local port, so the request fails at the connection and not
    // with an HTTP answer.
    setApiBaseOverride('http://127.0.0.1:9/api/v1');
    await act(() => store.loadReport(DAY, { force: true, silent: true }));
    expect(store.dayData(DAY)).toMatchObject({ report: null, loading: false });
    // Matches the start of the message, so text after it may vary.
    expect(store.dayData(DAY).error).toMatch(/^서버에 연결할 수 없습니다/);
    view.unmount();
  });

  it('gives the shared default entry for empty and unknown dates', async () => {
    const view = await renderStore();
    // toBe compares identity: dates without an entry share one object, so reading them gives
    // screens no new value to render for.
    expect(store.dayData('')).toBe(DEFAULT_DAY_ENTRY);
    expect(store.dayData(null)).toBe(DEFAULT_DAY_ENTRY);
    expect(store.dayData('2001-01-01')).toBe(DEFAULT_DAY_ENTRY);
    await act(() => store.loadReport(''));
    expect(sample).not.toHaveBeenCalled();
    view.unmount();
  });

  it('publishes a report a screen fetched itself', async () => {
    const view = await renderStore();
    const report = { date: DAY, confirmed_meals: [], manual_gt_entries: [{ id: 3, menu: '라면' }] };
    // No manualEntries are passed, so the store takes them from the report's own
    // manual_gt_entries.
    act(() => store.publishReport(DAY, { report }));
    expect(store.dayData(DAY)).toMatchObject({ report, manualEntries: [{ id: 3, menu: '라면' }] });
    expect(remember).toHaveBeenCalledWith(DAY, report);
    act(() => store.publishReport(DAY, { report: null, manualEntries: [] }));
    expect(store.dayData(DAY).report).toBeNull();
    // Still the one call from the first publish: a null report has no locations to remember.
    expect(remember).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('says where it must be used', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useDailyReport())).toThrow(
      'useDailyReport must be used inside <DailyReportProvider>',
    );
    jest.mocked(console.error).mockRestore();
  });
});

describe('the pending insight', () => {
  // Runs after a failed test too, so a fake clock can't leak into the next one.
  afterEach(() => jest.useRealTimers());
  // waitFor would move the fake clock itself; wait on the real one instead.
  const realTimeout = jest.requireActual('timers').setTimeout as typeof setTimeout;
  // Polls up to 200 times, 10 ms apart, which is about two seconds of real time, then fails
  // through the last expect.
  async function until(check: () => boolean) {
    for (let i = 0; i < 200 && !check(); i++) {
      await act(() => new Promise<void>((r) => realTimeout(r, 10)));
    }
    expect(check()).toBe(true);
  }
  // The async act also lets promises started by the fired timers go on before the test continues.
  const advance = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  it('is fetched again three times, 4000 ms apart and silently, while it stays pending', async () => {
    // The back-end counts the insight as pending for a few seconds after an upload.
    await uploadDay(DAY);
    const view = await renderStore();
    // Switched on after renderStore, which waits on the real clock, and before the load, so that
    // the poll timer belongs to the fake one. The three functions left real keep promises and
    // network replies moving.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await act(() => store.loadReport(DAY));
    expect(store.dayData(DAY).report?.fasting_insight_pending).toBe(true);
    // n is the total number of fetches expected after the round: the first load is 1, the repeats
    // make 2, 3 and 4.
    for (let n = 2; n <= 4; n++) {
      // A new report object marks the arrival of the reply. The round has to wait for it, because
      // the next timer starts only once a reply is applied.
      const before = store.dayData(DAY).report;
      await advance(3999);
      expect(sample).toHaveBeenCalledTimes(n - 1);
      await advance(1);
      expect(sample).toHaveBeenCalledTimes(n);
      expect(store.dayData(DAY).loading).toBe(false);
      await until(() => store.dayData(DAY).report !== before);
      expect(store.dayData(DAY).report?.fasting_insight_pending).toBe(true);
    }
    // Time for five more rounds, yet the limit of three repeats holds.
    await advance(20_000);
    expect(sample).toHaveBeenCalledTimes(4);
    view.unmount();
  });

  it('counts again after a reply that is no longer pending', async () => {
    const view = await renderStore();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // The first load and two repeats use true, true, false, and the false clears the count. The
    // forced load then takes a true and earns three more repeats, so seven of the eight replies
    // are used.
    const replies = [true, true, false, true, true, true, true, true];
    sample.mockImplementation(async (date) => ({ date, fasting_insight_pending: replies.shift() }));
    await act(() => store.loadReport(DAY));
    // Five periods pass but only two timers exist to fire, giving 3 calls in all.
    for (let i = 0; i < 5; i++) await advance(4000);
    expect(sample).toHaveBeenCalledTimes(3);
    await act(() => store.loadReport(DAY, { force: true }));
    for (let i = 0; i < 6; i++) await advance(4000);
    expect(sample).toHaveBeenCalledTimes(7);
    sample.mockReset();
    view.unmount();
  });
});

describe('dropping everything', () => {
  it('on a language change, reloading the selected day visibly', async () => {
    await uploadDay(DAY);
    const view = await renderStore();
    await act(() => store.loadReport(DAY));
    // This day has no report but does get an entry of its own, so falling back to the default
    // entry proves the drop.
    await act(() => store.loadReport('2026-05-11'));
    act(() => store.setSelectedDate(DAY));
    sample.mockClear();
    act(() => language.setLang('en'));
    expect(store.dayData('2026-05-11')).toBe(DEFAULT_DAY_ENTRY);
    // The effect reloads within the same act, and visibly, so loading is already true.
    expect(store.dayData(DAY).loading).toBe(true);
    await waitFor(() => expect(store.dayData(DAY).report).not.toBeNull());
    expect(sample).toHaveBeenCalledTimes(1);
    expect(sample).toHaveBeenCalledWith(DAY, true);
    view.unmount();
  });

  it('with nothing selected, a language change fetches nothing', async () => {
    await uploadDay(DAY);
    const view = await renderStore();
    await act(() => store.loadReport(DAY));
    sample.mockClear();
    act(() => language.setLang('en'));
    expect(store.dayData(DAY)).toBe(DEFAULT_DAY_ENTRY);
    // Lets effects and settled promises run, so that an unwanted fetch would have been counted by
    // now.
    await act(async () => {});
    expect(sample).not.toHaveBeenCalled();
    view.unmount();
  });

  it('when another user signs in, ignoring replies of loads begun before', async () => {
    await uploadDay(DAY);
    const view = await renderStore();
    await act(() => store.loadReport(DAY));
    expect(store.dayData(DAY).report).not.toBeNull();

    // A load of the first user is still on its way when the second one signs in.
    let release!: () => void;
    // Holds the reply back until release is called, after the second user is in.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Replaces one call only; later loads reach the back-end again.
    sample.mockImplementationOnce(async (date) => {
      await gate;
      return { date, confirmed_meals: [{ id: 'theirs', time: '12:00' }] };
    });
    let late!: Promise<void>;
    act(() => {
      late = store.loadReport('2026-05-12');
    });
    // Signing out alone drops nothing. The store compares users when the next id arrives.
    await act(() => session.signOut());
    await act(() => session.signUp(uniqueName(), 'secret123'));
    expect(store.dayData(DAY)).toBe(DEFAULT_DAY_ENTRY);
    release();
    // The late reply belongs to an older epoch, so it must leave no trace in the new user's
    // entries.
    await act(() => late);
    expect(store.dayData('2026-05-12').report).toBeNull();

    // The same user signing in again keeps what is there.
    await act(() => store.loadReport('2026-05-09'));
    const name = (await api.getUsername()) as string;
    await act(() => session.signOut());
    await act(() => session.signIn(name, 'secret123'));
    // That day has no report, but its entry is a separate object, so identity shows it was kept.
    expect(store.dayData('2026-05-09')).not.toBe(DEFAULT_DAY_ENTRY);
    view.unmount();
  });
});

describe('after a watch analysis', () => {
  it('fetches today silently and forced whenever lastAnalyzedAt changes to a time', async () => {
    const view = await renderStore();
    // Selects another day, to show that the reload goes to today and not to the selection.
    act(() => store.setSelectedDate('2026-05-01'));
    expect(sample).not.toHaveBeenCalled();
    act(() => useWearStore.getState().markAnalyzed(10, '260513'));
    expect(store.dayData(todayISO()).loading).toBe(false);
    await waitFor(() => expect(sample).toHaveBeenCalledWith(todayISO(), true));
    // Today may have no report; that counts as an empty day and not as an error.
    await waitFor(() => expect(store.dayData(todayISO()).error).toBeNull());
    expect(store.dayData('2026-05-01')).toBe(DEFAULT_DAY_ENTRY);
    // Going back to null is a change too, but it must not start a fetch.
    act(() => useWearStore.setState({ lastAnalyzedAt: null }));
    await act(async () => {});
    expect(sample).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
