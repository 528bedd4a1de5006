/*
 * Drives the exercise card against a fake Health Connect client and checks what it shows when
 * closed, opened, empty, disconnected or given late answers. A test puts a client in place first,
 * because the card reads its day as soon as it mounts; it then renders, presses the header and
 * reads the screen. The installed client and AsyncStorage outlive a single test, so storage is
 * cleared before a test and the client is removed after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { fakeHealthConnect } from '../platform/healthConnectFake';
import { renderWith } from '../ui/testProviders';
import { ExerciseCard } from './ExerciseCard';
import {
  __setHealthConnectClientForTests,
  HEALTH_CONNECT_PLAY_URL,
  type HealthConnectClient,
} from './healthConnect';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const DAY = '2026-05-13';
/**
 * Month index 4 is May, so at(7, 45) is 07:45 local time on DAY. Building from local time keeps
 * expected texts such as 07:00~07:45 independent of the machine's time zone.
 */
const at = (h: number, m: number) => new Date(2026, 4, 13, h, m).toISOString();

interface Store {
  granted: string[];
  records: Record<string, unknown[]>;
}

/** Health Connect's native stand-in holding the given records, behind the app's client. */
function fakeClient(store: Store, over: Partial<HealthConnectClient> = {}) {
  const { client } = fakeHealthConnect({ granted: store.granted, records: store.records });
  // Copied onto the finished client, so a test can replace one method and keep the others. The
  // installed object is also the returned one, which lets tests assert on its mocks.
  Object.assign(client, over);
  __setHealthConnectClientForTests(client);
  return client;
}

const RUN = { startTime: at(7, 0), endTime: at(7, 45), exerciseType: 56 };
const YOGA = {
  startTime: at(18, 0),
  endTime: at(18, 30),
  exerciseType: 83,
  title: ' Evening flow ',
};
/**
 * A ten-minute record from the full hour. kcal(7, 300) therefore falls inside RUN, whose row shows
 * 300 kcal, and kcal(18, 100) inside YOGA.
 */
const kcal = (h: number, value: number) => ({
  startTime: at(h, 0),
  endTime: at(h, 10),
  energy: { inKilocalories: value },
});

async function renderCard(date: string | null = DAY, lang: 'ko' | 'en' = 'ko') {
  const result = await renderWith(<ExerciseCard date={date} />, { lang });
  // Flushes the promise callbacks of the read started on mount, so its state updates land before
  // the first assertion.
  await act(async () => {});
  return result;
}
async function toggle() {
  // The async act also lets the import that opening may start run its first steps before the test
  // goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId('exercise-toggle'));
  });
}

beforeEach(() => {
  // Clears the recorded calls only; the resolving implementation from the module mock stays.
  // Returning the clear promise makes Jest wait for empty storage.
  (Linking.openURL as jest.Mock).mockClear();
  return AsyncStorage.clear();
});
afterEach(() => __setHealthConnectClientForTests(null));

test('a day with workouts opens on its list without asking for permissions again', async () => {
  const client = fakeClient({
    granted: ['ExerciseSession', 'ActiveCaloriesBurned', 'Steps', 'Distance'],
    records: {
      ExerciseSession: [RUN, YOGA],
      ActiveCaloriesBurned: [kcal(7, 300), kcal(18, 100)],
      Distance: [{ startTime: at(7, 0), endTime: at(7, 45), distance: { inMeters: 6240 } }],
      Steps: [{ count: 1500 }],
    },
  });
  await renderCard();
  expect(screen.queryByTestId('exercise-summary')).toBeNull();
  await toggle();
  // The read on mount already found workouts, so opening skips the import, which is the step that
  // would ask for permissions.
  expect(client.requestPermission).not.toHaveBeenCalled();
  // 45 minutes of running plus 30 of yoga make 75, shown as 1 hour 15 minutes; 300 + 100 gives the
  // 400 kcal.
  expect(screen.getByTestId('exercise-summary')).toHaveTextContent(
    '운동 2건 · 총 1시간 15분 · 약 400kcal 소모',
  );
  expect(screen.getByTestId('exercise-bout-0')).toHaveTextContent(
    /달리기.*07:00~07:45 · 45분 · 6.24km.*300 kcal/,
  );
  // A session's own title wins over the kind's label.
  expect(screen.getByTestId('exercise-bout-1')).toHaveTextContent(
    /Evening flow.*18:00~18:30 · 30분/,
  );
  expect(screen.getByText('1,500걸음')).toBeTruthy();
  expect(screen.getByText('75분')).toBeTruthy();
  expect(screen.getByTestId('exercise-usage')).toHaveTextContent(/약 400kcal를 소모했어요/);
  await toggle();
  expect(screen.queryByTestId('exercise-summary')).toBeNull();
});

test('an empty day fetches on opening, then explains itself with diagnostics', async () => {
  // Replaced by the real resolver once the permission request starts. Holding the request open
  // keeps the card in its fetching state long enough to assert on it.
  let answer = () => {};
  const client = fakeClient({ granted: [], records: {} });
  // The user takes a while on the permission screen.
  (client.requestPermission as jest.Mock).mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        answer = () => resolve([]);
      }),
  );
  await renderCard();
  await toggle();
  expect(screen.getByTestId('exercise-fetching')).toHaveTextContent(
    '삼성헬스·구글핏에서 운동 기록을 가져오는 중…',
  );
  await act(async () => answer());
  await waitFor(() => expect(screen.getByTestId('exercise-diagnostics')).toBeTruthy());
  expect(client.requestPermission).toHaveBeenCalled();
  expect(screen.getByTestId('exercise-diagnostics')).toHaveTextContent(
    /진단: 운동\(Exercise\) 읽기 권한 미승인.*권한: 없음.*운동 데이터: 이 날짜 0 · 최근30일 0/,
  );
  expect(screen.getByTestId('exercise-settings')).toBeTruthy();
  fireEvent.press(screen.getByTestId('exercise-settings'));
  await waitFor(() => expect(client.openHealthConnectSettings).toHaveBeenCalledTimes(1));
  // A client is present here, so the button must open its own settings and not the store page.
  expect(Linking.openURL).not.toHaveBeenCalled();
});

test('with exercise access granted the settings button goes; the note is translated', async () => {
  // ExerciseSession among the granted types is what hides the settings button once the diagnostics
  // are in.
  fakeClient({ granted: ['ExerciseSession', 'SleepSession'], records: {} });
  await renderCard(DAY, 'en');
  await toggle();
  await waitFor(() => expect(screen.getByTestId('exercise-diagnostics')).toBeTruthy());
  expect(screen.getByTestId('exercise-diagnostics')).toHaveTextContent(
    /Diagnostics: No exercise data in Health Connect.*Permission: ExerciseSession, SleepSession.*Exercise data: This date 0 · Last 30 days 0/,
  );
  expect(screen.queryByTestId('exercise-settings')).toBeNull();
  // The fetch button reads again and keeps explaining.
  await act(async () => {
    fireEvent.press(screen.getByTestId('exercise-fetch'));
  });
  expect(screen.getByTestId('exercise-diagnostics')).toBeTruthy();
});

test('steps without workouts show chips and still start one fetch on opening', async () => {
  // Without workouts the list stays away, but the activity still fills the chips: 800 + 700 gives
  // 1,500 steps.
  const client = fakeClient({
    granted: ['Steps', 'ActiveCaloriesBurned'],
    records: { Steps: [{ count: 800 }, { count: 700 }], ActiveCaloriesBurned: [kcal(9, 120)] },
  });
  await renderCard(DAY, 'en');
  await toggle();
  // One connect: the SDK status is asked once per connect.
  await waitFor(() => expect(client.getSdkStatus).toHaveBeenCalledTimes(1));
  expect(screen.getByText('1,500 steps')).toBeTruthy();
  expect(screen.getByText('120 kcal')).toBeTruthy();
  expect(screen.getByTestId('exercise-usage')).toHaveTextContent(/burned about 120 kcal today/);
  expect(screen.queryByTestId('exercise-summary')).toBeNull();
});

test('after the user disconnected Health Connect the card reads nothing and says why', async () => {
  // Written before rendering. The client still grants access and holds a run, so an empty card can
  // only come from this stored state.
  await AsyncStorage.setItem('bx_integration_health_connect', 'idle');
  fakeClient({ granted: ['ExerciseSession'], records: { ExerciseSession: [RUN] } });
  await renderCard();
  await toggle();
  await waitFor(() => expect(screen.getByTestId('exercise-diagnostics')).toBeTruthy());
  expect(screen.queryByTestId('exercise-summary')).toBeNull();
  expect(screen.getByTestId('exercise-diagnostics')).toHaveTextContent(/연동 해제됨/);
});

test('a build without Health Connect offers the settings button, which opens the store page', async () => {
  __setHealthConnectClientForTests(null);
  await renderCard();
  expect(screen.queryByTestId('exercise-settings')).toBeNull();
  await toggle();
  // Before the diagnostics arrive the button is there too.
  expect(screen.getByTestId('exercise-settings')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('exercise-diagnostics')).toBeTruthy());
  expect(screen.getByTestId('exercise-diagnostics')).toHaveTextContent(
    /Health Connect 미지원\/미설치/,
  );
  fireEvent.press(screen.getByTestId('exercise-settings'));
  await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(HEALTH_CONNECT_PLAY_URL));
});

test('without Health Connect on the phone the settings button opens its store page', async () => {
  const client = fakeClient({ granted: [], records: {} }, { getSdkStatus: jest.fn(async () => 1) });
  await renderCard();
  await toggle();
  await waitFor(() => expect(screen.getByTestId('exercise-settings')).toBeTruthy());
  fireEvent.press(screen.getByTestId('exercise-settings'));
  await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(HEALTH_CONNECT_PLAY_URL));
  expect(client.openHealthConnectSettings).not.toHaveBeenCalled();
});

test('a late answer for a date no longer shown is dropped', async () => {
  // Resolvers of the reads still waiting, in the order they were requested; the test decides when
  // they are answered.
  const pending: (() => void)[] = [];
  fakeClient(
    { granted: ['ExerciseSession', 'ActiveCaloriesBurned'], records: {} },
    {
      readRecords: jest.fn((type: string, options) => {
        const start = options.timeRangeFilter.startTime;
        // Tells the two dates apart by the start of the requested range, local midnight of May 13.
        // Only that day holds a run, so a summary on the card would reveal a stale answer.
        const onFirstDay = start === new Date(2026, 4, 13).toISOString();
        const records = type === 'ExerciseSession' && onFirstDay ? [RUN] : [];
        return new Promise((resolve) => pending.push(() => resolve({ records })));
      }),
    },
  );
  const view = await renderCard(DAY);
  view.rerender(<ExerciseCard date="2026-05-14" />);
  await act(async () => {});
  // Answer the newer date first, so the older one's answer comes last.
  for (let i = 0; i < 20 && pending.length > 0; i++) {
    await act(async () => {
      // splice(0) empties the list before resolving, so reads queued meanwhile wait for the next
      // round. Reversing answers the latest request first.
      for (const resolve of pending.splice(0).reverse()) resolve();
    });
  }
  // Checked right after the press, before the import that it starts can deliver anything.
  fireEvent.press(screen.getByTestId('exercise-toggle'));
  expect(screen.queryByTestId('exercise-summary')).toBeNull();
});
