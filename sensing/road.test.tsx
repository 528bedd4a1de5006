// The road of one watch reading, end to end against the local back-end: the simulated watch
// raises readings, the watch-feed hook uploads today's file, the back-end analyses it, the
// report store fetches today's report silently, and the location memory places the detections.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { AuthProvider, useAuth } from '../core/session';
import {
  DailyReportProvider,
  type DailyReportValue,
  useDailyReport,
} from '../day/DailyReportProvider';
import { LanguageProvider } from '../i18n';
import { useWatchUser } from '../screens/shell/useWatchUser';
import { todayISO } from './analysis';
import { __resetGpsMemoryForTests, matchedCoords, startGpsMemory } from './gpsMemory';
import { __setHealthConnectClientForTests } from './healthConnect';
import { useWearableData } from './useWearableData';
import * as wear from './wearBridge';
import { createWearSimulator } from './wearSimulator';
import { AUTO_DETECT_KEY, initialWearState, useWearStore } from './wearStore';

// Node's fetch cannot stream a React Native {uri} form part: read the file into a Blob instead.
jest.mock('../platform/formFile', () => ({
  appendFile: async (
    form: FormData,
    field: string,
    file: { uri: string; name: string; type?: string },
  ) => {
    const bytes = await (await fetch(file.uri)).arrayBuffer();
    form.append(field, new Blob([bytes], { type: file.type || 'text/csv' }), file.name);
  },
}));

const HERE = { latitude: 37.5665, longitude: 126.978 };
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 37.5665, longitude: 126.978, accuracy: 8 },
    timestamp: Date.now(),
  })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  reverseGeocodeAsync: jest.fn(async () => []),
}));

const BASE = process.env.BX_TEST_API_BASE as string;
const realTimeout = jest.requireActual('timers').setTimeout as typeof setTimeout;
const MINUTE = 60_000;

let store: DailyReportValue;
let samplesInFlight = 0;
let status = '';
function App() {
  status = useAuth().status;
  store = useDailyReport();
  // The signed-in shell names the watch files after the user.
  useWatchUser();
  // The tab layout's instance of the watch-feed hook.
  useWearableData();
  return null;
}

/** Lets the real network and React settle while the clock stands still. */
async function settle() {
  for (let i = 0; i < 300; i++) {
    await act(() => new Promise<void>((r) => realTimeout(r, 5)));
    // Settled means no upload running and no silent report fetch still on the wire.
    const idle = () => !useWearStore.getState().analyzing && samplesInFlight === 0;
    if (idle() && status === 'authed') {
      await act(() => new Promise<void>((r) => realTimeout(r, 15)));
      if (idle()) return;
    }
  }
  throw new Error('the road did not settle');
}

afterAll(() => {
  wear.__setWearModuleForTests(null);
  __setHealthConnectClientForTests(null);
});

test('a watch reading travels to the back-end and back into the day and its places', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(new Date(2026, 4, 13, 11, 30, 0));
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
  await api.signUp(`road${Date.now().toString(36)}`, 'secret123');
  await AsyncStorage.setItem(AUTO_DETECT_KEY, '1');
  __setHealthConnectClientForTests(null);
  __resetGpsMemoryForTests();
  useWearStore.setState(initialWearState());
  // A watch that starts the day empty and sends one reading a minute, with lunch at 12:40.
  const watch = createWearSimulator({
    intervalMs: MINUTE,
    meals: ['12:40'],
    prefill: false,
    persist: false,
  });
  wear.__setWearModuleForTests(watch);
  AppState.currentState = 'active';
  const upload = jest.spyOn(MealAPI, 'analyzeSingle');
  const analysedAt: number[] = [];
  const unsubscribe = useWearStore.subscribe((s, prev) => {
    if (s.lastAnalyzedAt !== prev.lastAnalyzedAt) analysedAt.push(s.lastAnalyzedCount);
  });
  const fetchSample = MealAPI.analyzeSample.bind(MealAPI);
  const sample = jest.spyOn(MealAPI, 'analyzeSample').mockImplementation(async (...args) => {
    samplesInFlight++;
    try {
      return await fetchSample(...args);
    } finally {
      samplesInFlight--;
    }
  });

  const view = render(
    <LanguageProvider>
      <AuthProvider>
        <DailyReportProvider>
          <App />
        </DailyReportProvider>
      </AuthProvider>
    </LanguageProvider>,
  );
  await settle();
  const stopGps = startGpsMemory();
  const today = todayISO();
  const minute = async () => {
    await act(async () => {
      jest.advanceTimersByTime(MINUTE);
    });
    await settle();
  };

  // Nine readings: nothing goes out. The tenth uploads; the eleventh waits; the twelfth uploads.
  for (let n = 1; n <= 9; n++) await minute();
  expect(useWearStore.getState().todayCount).toBe(9);
  expect(upload).not.toHaveBeenCalled();
  await minute();
  expect(upload).toHaveBeenCalledTimes(1);
  const [file, date, activity, patient] = upload.mock.calls[0];
  const username = (await api.getUsername()) as string;
  expect(file.name).toBe(`${username}_260513.csv`);
  expect(activity?.name).toBe(`${username}_260513_activity.csv`);
  expect([date, patient]).toEqual([today, username]);
  expect(useWearStore.getState()).toMatchObject({ lastAnalyzedCount: 10, lastError: null });
  // The report store fetched today at once, silently.
  expect(sample).toHaveBeenLastCalledWith(today, true);
  expect(store.dayData(today).report?.date).toBe(today);
  expect(store.dayData(today).loading).toBe(false);
  await minute();
  expect(upload).toHaveBeenCalledTimes(1);
  await minute();
  expect(upload).toHaveBeenCalledTimes(2);
  expect(useWearStore.getState().lastAnalyzedCount).toBe(12);

  // On through lunch until the back-end reports it.
  const detections = () => {
    const r = store.dayData(today).report;
    return [
      ...(r?.confirmed_meals ?? []).map((m) => ({ id: m.id, time: m.time })),
      ...(r?.verification_requests ?? []).map((v) => ({
        id: v.detection_id,
        time: v.time_estimate,
      })),
    ];
  };
  for (let i = 0; i < 180 && detections().length === 0; i++) await minute();
  expect(useWearStore.getState().lastError).toBeNull();
  const found = detections();
  expect(found.length).toBeGreaterThan(0);
  const [hh, mm] = String(found[0].time).split(':').map(Number);
  expect(Math.abs(hh * 60 + mm - (12 * 60 + 40))).toBeLessThanOrEqual(30);

  // Each analysis recorded the count it uploaded: 10, then at least 2 more each time.
  expect(analysedAt.slice(0, 2)).toEqual([10, 12]);
  expect(analysedAt.every((c, i) => i === 0 || c - analysedAt[i - 1] >= 2)).toBe(true);
  expect(upload).toHaveBeenCalledTimes(analysedAt.length);

  // The location memory placed the unanswered detection where the phone was.
  await act(async () => {});
  expect(await matchedCoords(found[0].id)).toEqual({ lat: HERE.latitude, lng: HERE.longitude });

  stopGps();
  unsubscribe();
  view.unmount();
  jest.useRealTimers();
});
