/*
 * Exercises the home screen against the back-end whose base address comes from the environment;
 * the router and location are faked, while reports, feedback and meal records go over HTTP. Before
 * each test the session, storage and stores are reset and a new account is signed up. A test then
 * uploads a generated day, renders the screen, opens today in the calendar and presses review or
 * edit buttons. The upload comes before the render so that the screen's first reads already find
 * the day. Outcomes are checked both on screen and in the arguments passed to the feedback call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { AuthProvider } from '../core/session';
import { DailyReportProvider } from '../day/DailyReportProvider';
import type { DailyReport } from '../day/report';
import { LanguageProvider } from '../i18n';
import * as location from '../platform/location';
import { todayISO } from '../sensing/analysis';
import { __resetGpsMemoryForTests, GEO_MATCHES_KEY } from '../sensing/gpsMemory';
import { generateDayCsv } from '../sensing/wearSignals';
import { base64Utf8 } from '../sensing/wearSimulator';
import { initialWearState, useWearStore } from '../sensing/wearStore';
import { ThemeProvider } from '../theme';
import { OFFBODY_EXCLUDE_MINUTES, qualifyingOffBody } from './dayMeals';
import { HomeScreen } from './HomeScreen';
import { questionsToAsk } from './mealReview';

// Jest hoists these mocks above the imports, so the screen's own modules receive them too. Here
// the web variant stands in for the default one.
jest.mock('../platform/formFile', () => jest.requireActual('../platform/formFile.web'));
// The screen counts as focused, so its focus effect runs, and the empty params mean that no scroll
// to the chart is started.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useIsFocused: jest.fn(() => true),
  useLocalSearchParams: jest.fn(() => ({})),
  useScrollToTop: jest.fn(),
}));
// Asking grants the permission, and the position is 37.1, 127.2. The remembered place used below
// has other numbers, so the sent coordinates show which source was used.
jest.mock('../platform/location', () => ({
  getLocationPermission: jest.fn(async () => 'denied'),
  getLocationPermissionDetail: jest.fn(async () => ({ status: 'denied', canAskAgain: true })),
  requestLocationPermission: jest.fn(async () => 'granted'),
  requestLocationPermissionDetail: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
  getCurrentPosition: jest.fn(async () => ({ lat: 37.1, lng: 127.2, t: null, accuracy: 10 })),
  getLastKnownPosition: jest.fn(async () => null),
  reverseGeocode: jest.fn(async () => []),
}));

const BASE = process.env.BX_TEST_API_BASE as string;
/**
 * With initial metrics the provider can render its children at once instead of waiting for a
 * native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Read once, so the upload, the calendar cell and the assertions all name the same day.
 */
const TODAY = todayISO();
/**
 * Keeps account names apart even when two are made in the same millisecond.
 */
let seq = 0;

/**
 * A spy without a replacement: calls are recorded and still reach the back-end.
 */
const feedback = jest.spyOn(MealAPI, 'feedback');
const requestPermission = jest.mocked(location.requestLocationPermission);

// The signals' noise follows the date as well as the seed, so a seed that gives an uncertain meal
// on one day may give none on another: today's day is made with the first seed that asks.
async function uploadToday() {
  // The loop has no condition of its own. It returns at the first seed with a question, or at seed
  // 40 with whatever came back, so it uploads at most 34 times.
  for (let seed = 7; ; seed++) {
    const csv = generateDayCsv({
      date: TODAY,
      seed,
      meals: ['07:50', { time: '12:30', size: 'heavy' }, '18:50'],
    });
    // The CSV travels as a base64 data URI, so no file has to exist on disk.
    await MealAPI.analyzeSingle(
      {
        uri: `data:text/csv;base64,${base64Utf8(csv.readings)}`,
        name: 'S0004_x.csv',
        type: 'text/csv',
      },
      TODAY,
    );
    const report: DailyReport = await MealAPI.analyzeSample(TODAY);
    // The same off-body filter and question rule from the home modules pick the questions, so
    // their keys can be used to find rows on the screen.
    const spans = qualifyingOffBody(report.signals?.off_body_intervals, OFFBODY_EXCLUDE_MINUTES);
    const questions = questionsToAsk(report.verification_requests, spans);
    if (questions.length > 0 || seed >= 40) return { report, questions };
  }
}

function renderHome() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>
        <ThemeProvider>
          <AuthProvider>
            <DailyReportProvider>
              <HomeScreen />
            </DailyReportProvider>
          </AuthProvider>
        </ThemeProvider>
      </LanguageProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Meant for one call per render: pressing a selected day again closes it. The chart needs a report
 * from the back-end, hence the longer timeout.
 */
async function openToday() {
  const day = await screen.findByTestId(`calendar-day-${TODAY}`);
  fireEvent.press(day);
  await screen.findByTestId('signal-chart', {}, { timeout: 10000 });
}

beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  __resetGpsMemoryForTests();
  // Must come before the sign-up, which has to reach the test back-end.
  setApiBaseOverride(BASE);
  useWearStore.setState(initialWearState());
  // Clearing forgets the recorded calls but keeps the behaviour, so the permission mock still
  // grants afterwards.
  feedback.mockClear();
  requestPermission.mockClear();
  jest.mocked(router.push).mockClear();
  // A new account has no uploads, answers or meal records from earlier tests, which the exact
  // counts below depend on.
  await api.signUp(`h${Date.now().toString(36)}${++seq}`, 'secret123');
});
afterAll(() => feedback.mockRestore());

it('a tapped day opens its chart and review; a second tap closes them', async () => {
  const { questions } = await uploadToday();
  expect(questions.length).toBeGreaterThan(0);
  renderHome();
  // The diary button belongs to the selected day's footer, so it is absent until a day is opened.
  expect(screen.queryByTestId('home-open-diary')).toBeNull();
  await openToday();
  expect(screen.getByText('실시간 식사 검출 결과')).toBeTruthy();
  expect(screen.getByTestId(`review-question-${questions[0].key}`)).toBeTruthy();
  // The library line comes from a separate request and may arrive after the chart.
  await waitFor(() =>
    expect(screen.getByTestId('home-library-line').props.children).toBe('총 1일 · 👤 1 업로드'),
  );

  expect(screen.getByTestId('home-open-diary').props.accessibilityLabel).toBe(`${TODAY} 대사 열기`);
  fireEvent.press(screen.getByTestId('home-open-diary'));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/(tabs)/diary', params: { date: TODAY } });

  // The second press sets the selection to null, which removes the whole footer: chart and review
  // together.
  fireEvent.press(screen.getByTestId(`calendar-day-${TODAY}`));
  await waitFor(() => expect(screen.queryByTestId('signal-chart')).not.toBeOnTheScreen());
  expect(screen.queryByTestId('meal-review')).toBeNull();
});

it('a yes answer sends the remembered place with the chosen place label, then the question goes', async () => {
  const { questions } = await uploadToday();
  const key = questions[0].key;
  // Stored under the detection's key before the answer, since the screen looks a place up by
  // detection ID.
  await AsyncStorage.setItem(
    GEO_MATCHES_KEY,
    JSON.stringify({
      [key]: { detection_id: key, date: TODAY, time: '15:00', lat: 37.55, lng: 126.99 },
    }),
  );
  renderHome();
  await openToday();
  // A yes answer first opens the place choice; the feedback goes out once a place is pressed.
  fireEvent.press(screen.getByTestId(`review-answer-${key}-yes_snack`));
  fireEvent.press(await screen.findByTestId(`review-place-${key}-편의점`));
  await waitFor(() => expect(feedback).toHaveBeenCalledTimes(1));
  expect(feedback.mock.calls[0][0]).toMatchObject({
    detection_id: key,
    answer: 'yes_snack',
    actual_location: '편의점',
    is_alcohol: false,
    lat: 37.55,
    lng: 126.99,
    was_high: false,
  });
  // A remembered place ends the lookup before the permission step.
  expect(requestPermission).not.toHaveBeenCalled();
  // The row leaves after the feedback and a reload of the day, two round trips, so the wait is
  // long.
  await waitFor(
    () => expect(screen.queryByTestId(`review-question-${key}`)).not.toBeOnTheScreen(),
    {
      timeout: 10000,
    },
  );
});

it('without a remembered place a yes answer or a confirmation asks for the current position', async () => {
  const { questions } = await uploadToday();
  const key = questions[0].key;
  renderHome();
  await openToday();

  // A confirmed detection turns into its tag at once.
  const confirm = screen.getAllByTestId(/^review-confirm-/)[0];
  fireEvent.press(confirm);
  // Checked without waiting, so the tag has to appear before the back-end replies.
  expect(screen.getAllByTestId(/^review-confirmed-/)).toHaveLength(1);
  await waitFor(() => expect(feedback).toHaveBeenCalledTimes(1));
  expect(feedback.mock.calls[0][0]).toMatchObject({
    answer: 'yes_meal',
    was_high: true,
    lat: 37.1,
    lng: 127.2,
  });

  // The alcohol button is sent as a 'yes_meal' answer with is_alcohol set, and the choice "none"
  // becomes a null location.
  fireEvent.press(screen.getByTestId(`review-answer-${key}-alcohol`));
  fireEvent.press(await screen.findByTestId(`review-place-${key}-none`));
  await waitFor(() => expect(feedback).toHaveBeenCalledTimes(2));
  // One request for the confirmation and one for the answer: the place is looked up anew for each
  // detection.
  expect(requestPermission).toHaveBeenCalledTimes(2);
  const sent = feedback.mock.calls[1][0] as Record<string, unknown>;
  expect(sent).toMatchObject({
    answer: 'yes_meal',
    is_alcohol: true,
    actual_location: null,
    lat: 37.1,
    lng: 127.2,
  });
  // With the last question answered and no meal records, the review goes; the chart stays.
  await waitFor(() => expect(screen.queryByTestId('meal-review')).not.toBeOnTheScreen(), {
    timeout: 10000,
  });
  expect(screen.getByTestId('signal-chart')).toBeTruthy();
});

it('"no" sends no time and no place and asks for no permission', async () => {
  const { questions } = await uploadToday();
  const key = questions[0].key;
  renderHome();
  await openToday();
  const row = screen.getByTestId(`review-question-${key}`);
  // This answer has no place step; the press alone sends it.
  fireEvent.press(within(row).getByTestId(`review-answer-${key}-no`));
  await waitFor(() => expect(feedback).toHaveBeenCalledTimes(1));
  expect(feedback.mock.calls[0][0]).toMatchObject({
    answer: 'no',
    actual_time: null,
    lat: null,
    lng: null,
  });
  expect(requestPermission).not.toHaveBeenCalled();
  await waitFor(
    () => expect(screen.queryByTestId(`review-question-${key}`)).not.toBeOnTheScreen(),
    {
      timeout: 10000,
    },
  );
});

describe('a logged meal whose change fails', () => {
  /** The back-end answers 503 to every change or removal of a meal record. */
  function refuseRecordChanges() {
    // Taken before the spy replaces fetch. Calling global.fetch inside the mock would call the
    // mock itself without end.
    const realFetch = global.fetch;
    return jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      const method = (init?.method ?? 'GET').toUpperCase();
      // Only a path ending in a numeric ID matches, so a PUT to /ground-truth/12 fails while reads
      // still pass.
      if (/\/ground-truth\/\d+$/.test(url) && (method === 'PUT' || method === 'DELETE')) {
        return new Response(JSON.stringify({ detail: 'Service Unavailable' }), {
          status: 503,
          headers: { 'Content-Type': 'application/json' },
        });
      }
      return realFetch(input, init);
    });
  }

  it('keeps the edit dialog open with "수정 실패" and its values, and says so for a delete', async () => {
    await uploadToday();
    await MealAPI.gtManual({ date: TODAY, time: '12:10', menu: '🍲 김치찌개', kcal: 520 });
    renderHome();
    await openToday();
    // Installed after the upload, the new record and the first load, which all need working
    // requests.
    const refuse = refuseRecordChanges();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      fireEvent.press(await screen.findByText('편집'));
      fireEvent.changeText(screen.getByTestId('meal-edit-menu'), '🍜 라면');
      fireEvent.press(screen.getByText('저장'));
      expect(await screen.findByText('수정 실패')).toBeTruthy();
      expect(screen.getByText('Service Unavailable')).toBeTruthy();
      // This closes the error message only; the edit dialog beneath must still hold the typed
      // menu.
      fireEvent.press(screen.getByText('OK'));
      expect(screen.getByTestId('meal-edit-menu').props.value).toBe('🍜 라면');
      fireEvent.press(screen.getByText('취소'));

      fireEvent.press(screen.getByText('삭제'));
      // Delete asks for confirmation first, and this press accepts it.
      fireEvent.press(screen.getByText('OK'));
      expect(await screen.findByText('삭제 실패')).toBeTruthy();
      expect(screen.getByText('Service Unavailable')).toBeTruthy();
      // Keeps the two record warnings and drops others the screen may log.
      const logged = warn.mock.calls.filter(([tag]) => /^\[Home\] gt/.test(String(tag)));
      expect(logged.map(([tag, err]) => [tag, (err as Error).message])).toEqual([
        ['[Home] gtUpdate fail:', 'Service Unavailable'],
        ['[Home] gtDelete fail:', 'Service Unavailable'],
      ]);
    } finally {
      // Restored even when an assertion throws, so later tests do not inherit the failing fetch or
      // the silent console.
      refuse.mockRestore();
      warn.mockRestore();
    }
  });
});
