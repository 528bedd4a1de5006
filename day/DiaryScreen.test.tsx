/*
 * Runs the diary and dashboard routes against a real back-end whose address comes from the
 * environment. Tests prepare a day through the API, by uploading a generated watch file or adding
 * a meal record, then open the route with that date and check what appears. The API spies call
 * through unless a test forces a failure, while the watch analysis is replaced by a stub. Each
 * test signs up a new account on cleared storage, so the days of one test do not show up in
 * another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { LearningStageProvider } from '../core/learningStage';
import { AuthProvider } from '../core/session';
import { LanguageProvider } from '../i18n';
import { analyzeToday } from '../sensing/analysis';
import { generateDayCsv } from '../sensing/wearSignals';
import { base64Utf8 } from '../sensing/wearSimulator';
import { initialWearState, useWearStore } from '../sensing/wearStore';
import { ThemeProvider } from '../theme';
import { DailyReportProvider, useDailyReport } from './DailyReportProvider';
import { DashboardTab } from './DashboardScreen';
import { DiaryTab } from './DiaryScreen';

// Node's fetch cannot stream a React Native {uri} form part; send the bytes as the web build does.
jest.mock('../platform/formFile', () => jest.requireActual('../platform/formFile.web'));
// The rest of the module stays real; only the analysis run is stubbed, resolving to null unless a
// test makes it reject.
jest.mock('../sensing/analysis', () => ({
  ...jest.requireActual('../sensing/analysis'),
  analyzeToday: jest.fn(async () => null),
}));

const BASE = process.env.BX_TEST_API_BASE as string;
/**
 * Days uploaded by `uploadDay` hold a 19:30 meal with alcohol, which is what makes the diary ask
 * its alcohol question.
 */
const DRINK_DAY = '2026-05-13';
/**
 * The safe-area provider holds back its children until it knows its metrics; no native measurement
 * arrives under Jest, so they are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Added to the millisecond clock in the account name, so two sign-ups within the same millisecond
 * still get different names.
 */
let seq = 0;

/**
 * Filled in by SelectionProbe on every render, so tests can read and change the shared date from
 * outside the tree.
 */
let selected: string | null = null;
let select: (date: string) => void = () => {};
function SelectionProbe() {
  const day = useDailyReport();
  selected = day.selectedDate;
  select = day.setSelectedDate;
  return null;
}

/**
 * The probe sits beside the screen under the same DailyReportProvider; outside it, the probe could
 * not reach the date the screen uses.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>
        <ThemeProvider>
          <AuthProvider>
            <LearningStageProvider>
              <DailyReportProvider>
                <SelectionProbe />
                {children}
              </DailyReportProvider>
            </LearningStageProvider>
          </AuthProvider>
        </ThemeProvider>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}

/**
 * Builds a day with a fixed seed and three meals and uploads its readings. The file name stays the
 * same for any date, because the day is passed as a separate argument.
 */
async function uploadDay(date: string) {
  const csv = generateDayCsv({
    date,
    seed: 8,
    meals: ['08:20', '12:10', { time: '19:30', alcohol: true }],
  });
  await MealAPI.analyzeSingle(
    {
      uri: `data:text/csv;base64,${base64Utf8(csv.readings)}`,
      name: 'S0004_260513.csv',
      type: 'text/csv',
    },
    date,
  );
}

/**
 * Both tabs are registered, so the URL alone decides whether the diary or the dashboard is
 * mounted, and its query carries the date.
 */
function renderDiary(url: string) {
  const view = renderRouter(
    { '(tabs)/diary': DiaryTab, '(tabs)/dashboard': DashboardTab, '(tabs)/index': () => null },
    { initialUrl: url, wrapper: Providers },
  );
  // The router's renderer turns fake timers on, under which `waitFor` spends its timeout in fake
  // time at once while a request to the back-end is still on its way.
  jest.useRealTimers();
  return view;
}

/**
 * Spying without a replacement still sends the request; the spies are there to count calls and
 * read arguments and results.
 */
const feedback = jest.spyOn(MealAPI, 'feedback');
const sample = jest.spyOn(MealAPI, 'analyzeSample');

beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
  // The watch store lives at module level and would otherwise carry its state from one test into
  // the next.
  useWearStore.setState(initialWearState());
  feedback.mockClear();
  sample.mockClear();
  // Clearing forgets the recorded calls but keeps the stub's implementation, which the exact call
  // count in the refresh test relies on.
  jest.mocked(analyzeToday).mockClear();
  selected = null;
  // Comes after the base override, so the account is created on the test back-end.
  await api.signUp(`dy${Date.now().toString(36)}${++seq}`, 'secret123');
});
afterAll(() => {
  feedback.mockRestore();
  sample.mockRestore();
});

describe('a day without data', () => {
  it('shows the welcome card, whose "⌚ 워치 데이터" opens the watch-file sheet', async () => {
    renderDiary('/diary?date=2026-01-02');
    const card = await screen.findByTestId('day-empty');
    expect(within(card).getByText('아직 등록된 데이터가 없어요')).toBeTruthy();
    expect(screen.queryByTestId('day-error')).toBeNull();
    expect(screen.queryByTestId('fasting-timeline')).toBeNull();
    expect(screen.queryByTestId('wear-picker')).toBeNull();
    await act(async () => {
      fireEvent.press(within(card).getByText('⌚ 워치 데이터'));
    });
    expect(screen.getByTestId('wear-picker')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('wear-picker-close'));
    });
    expect(screen.queryByTestId('wear-picker')).toBeNull();
  });

  it('is not shown when the day has a meal record, even without a report', async () => {
    await MealAPI.gtManual({ date: '2026-01-03', time: '12:00', menu: '김밥', kcal: 400 });
    renderDiary('/diary?date=2026-01-03');
    // Waits until the load was requested and the loading box has gone; checked earlier, the
    // absences below would hold merely because the day was still loading.
    await waitFor(() => expect(sample).toHaveBeenCalledWith('2026-01-03', true));
    await waitFor(() => expect(screen.queryByTestId('day-loading')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('day-empty')).toBeNull();
    expect(screen.queryByTestId('day-error')).toBeNull();
  });
});

describe('a fresh account', () => {
  it('lists no meal records in the diary on a day without a watch report', async () => {
    await MealAPI.gtManual({ date: '2026-01-05', time: '12:30', menu: '🍜 라면', kcal: 500 });
    renderDiary('/diary?date=2026-01-05');
    await waitFor(() => expect(sample).toHaveBeenCalledWith('2026-01-05', true));
    await waitFor(() => expect(screen.queryByTestId('day-loading')).not.toBeOnTheScreen());
    // The record suppresses the welcome card without being listed: the diary passes records to its
    // timeline, which needs a report, and has no record section as the dashboard does.
    expect(screen.queryByText(/라면/)).toBeNull();
    expect(screen.queryByText('★ 수동등록')).toBeNull();
    expect(screen.queryByTestId('day-empty')).toBeNull();
    expect(screen.queryByTestId('fasting-timeline')).toBeNull();
  });
});

describe('the first-detection card', () => {
  it('does not open over a screen pushed above the diary; it waits for the diary', async () => {
    await uploadDay(DRINK_DAY);
    renderRouter(
      {
        // A stack keeps the diary mounted beneath the pushed watch screen, which is the situation
        // under test.
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/diary': DiaryTab,
        wear: () => <Text testID="watch-screen">watch</Text>,
      },
      { initialUrl: '/diary?date=2026-01-02', wrapper: Providers },
    );
    jest.useRealTimers();
    await screen.findByTestId('day-empty');
    await act(async () => router.push('/wear'));
    await screen.findByTestId('watch-screen');
    // The detections of another day arrive while the watch screen is on top.
    await act(async () => select(DRINK_DAY));
    await waitFor(() => expect(sample).toHaveBeenCalledWith(DRINK_DAY, true));
    // The recorded results are the promises the spy returned; waiting for all to settle, failed
    // ones included, makes sure the detections have arrived.
    await act(async () => {
      await Promise.allSettled(sample.mock.results.map((r) => r.value));
    });
    // Proves that the diary is still mounted underneath; had it been unmounted, the missing card
    // would prove nothing.
    await waitFor(() =>
      expect(screen.getByTestId('diary-scroll', { includeHiddenElements: true })).toBeTruthy(),
    );
    // Real time for a card that might open late, since an absence cannot be waited for directly.
    await act(async () => new Promise((done) => setTimeout(done, 300)));
    expect(screen.queryByTestId('first-detection', { includeHiddenElements: true })).toBeNull();
    // Going back gives the diary the focus again, and only now may the held-back card open.
    await act(async () => router.back());
    expect(await screen.findByTestId('first-detection', {}, { timeout: 10000 })).toBeTruthy();
  });
});

describe('a day with a report', () => {
  it('takes the route date, and an answer posts, reloads and lets the question go', async () => {
    await uploadDay(DRINK_DAY);
    renderDiary(`/diary?date=${DRINK_DAY}`);
    const question = await screen.findByTestId('question-alcohol', {}, { timeout: 15000 });
    expect(selected).toBe(DRINK_DAY);
    expect(screen.getByTestId('day-date-row')).toBeTruthy();
    expect(screen.queryByTestId('timeline-energy')).toBeNull();
    // Taken before the answer, so the later comparison proves a reload that the answer caused and
    // not the first load.
    const loadsBefore = sample.mock.calls.length;
    // The next suspected drink would reuse the same test id, so the question is remembered by its
    // wording to tell whether this one went away.
    const asked = within(question).getByText(/식사에 반주/).props.children;
    await act(async () => {
      fireEvent.press(within(question).getByTestId('answer-alcohol-yes'));
    });
    expect(feedback).toHaveBeenCalledTimes(1);
    // A yes to the drink question also confirms the meal, so both facts are posted in one answer.
    expect(feedback.mock.calls[0][0]).toMatchObject({ answer: 'yes_meal', is_alcohol: true });
    await waitFor(() => expect(sample.mock.calls.length).toBeGreaterThan(loadsBefore), {
      timeout: 10000,
    });
    // Answered, the drink of that meal is known; another suspected one may be asked next.
    const answered = (feedback.mock.calls[0][0] as { detection_id: string }).detection_id;
    // Asks the back-end again until the answer is stored. The meal may have moved from the
    // requests to the confirmed meals, and its identifier may stand in `id` or `detection_id`, so
    // both lists and both fields are searched.
    await waitFor(
      async () => {
        const report = await MealAPI.analyzeSample(DRINK_DAY);
        const all = [...report.confirmed_meals, ...report.verification_requests];
        expect(
          all.find(
            (m: { id?: string; detection_id?: string }) => (m.id ?? m.detection_id) === answered,
          )?.user_response?.is_alcohol,
        ).toBe(true);
      },
      { timeout: 10000 },
    );
    await waitFor(() => expect(screen.queryByText(asked)).not.toBeOnTheScreen(), {
      timeout: 10000,
    });
    expect(screen.queryByTestId('day-error')).toBeNull();
  });

  it('shows a failed answer in the error box and keeps the question', async () => {
    await uploadDay(DRINK_DAY);
    renderDiary(`/diary?date=${DRINK_DAY}`);
    const question = await screen.findByTestId('question-alcohol', {}, { timeout: 15000 });
    // Only the next call fails; later ones reach the back-end again.
    feedback.mockRejectedValueOnce(new Error('서버 오류'));
    await act(async () => {
      fireEvent.press(within(question).getByTestId('answer-alcohol-no'));
    });
    expect(screen.getByTestId('day-error').props.children).toBe('서버 오류');
    expect(screen.getByTestId('question-alcohol')).toBeTruthy();
  });

  it('pull-to-refresh runs the watch analysis, then reloads the day and the dates', async () => {
    await uploadDay(DRINK_DAY);
    renderDiary(`/diary?date=${DRINK_DAY}`);
    await screen.findByTestId('fasting-timeline', {}, { timeout: 15000 });
    // Spied on after the first render, so the date list read at mount does not count as the
    // refresh.
    const dates = jest.spyOn(MealAPI, 'dates');
    const loadsBefore = sample.mock.calls.length;
    // A failing analysis must not stop the refresh; the reloads below are expected all the same.
    jest.mocked(analyzeToday).mockRejectedValueOnce(new Error('no watch'));
    const scroll = screen.getByTestId('diary-scroll');
    await act(async () => {
      // Calls the handler directly, since no native pull gesture exists here, and awaits its
      // promise so that the reloads have ended before the checks.
      await scroll.props.refreshControl.props.onRefresh();
    });
    expect(analyzeToday).toHaveBeenCalledTimes(1);
    expect(sample.mock.calls.length).toBeGreaterThan(loadsBefore);
    expect(dates).toHaveBeenCalled();
    expect(screen.getByTestId('fasting-timeline')).toBeTruthy();
    expect(screen.getByTestId('diary-scroll').props.refreshControl.props.refreshing).toBe(false);
    dates.mockRestore();
  });
});

describe('the dashboard', () => {
  it('takes the route date, shows the gauge and lists the day’s meal records as cards', async () => {
    await uploadDay(DRINK_DAY);
    await MealAPI.gtManual({ date: DRINK_DAY, time: '15:00', menu: '케이크', kcal: 400 });
    renderDiary(`/dashboard?date=${DRINK_DAY}`);
    // The energy gauge tells the two tabs apart: the diary test above expects the same id to be
    // absent.
    await screen.findByTestId('timeline-energy', {}, { timeout: 15000 });
    expect(selected).toBe(DRINK_DAY);
    expect(screen.getByText('Dashboard')).toBeTruthy();
    const records = screen.getByTestId('dashboard-records');
    expect(within(records).getByText(/케이크/)).toBeTruthy();
  });

  it('lists the meal records of a day without a report instead of the welcome card', async () => {
    await MealAPI.gtManual({ date: '2026-01-04', time: '08:00', menu: '토스트', kcal: 300 });
    renderDiary('/dashboard?date=2026-01-04');
    // Finding the section first shows that the records have loaded, so the missing welcome card is
    // a real result.
    const records = await screen.findByTestId('dashboard-records', {}, { timeout: 10000 });
    expect(within(records).getByText(/토스트/)).toBeTruthy();
    expect(screen.queryByTestId('day-empty')).toBeNull();
  });
});
