/*
 * Renders the watch screen with the real store and a fake module, and checks the cells, the
 * countdown, the commands, the manual analysis and the wording in both languages. Readings are
 * raised through the listeners registered on the module, so they take the subscription path before
 * they reach the text. The analysis call itself is mocked. A test sets the module, and any stored
 * switch position, before it renders; changing the module also resets the shared store, which
 * would otherwise carry counts from one test into the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { lightTokens } from '../theme';
import { renderWith } from '../ui/testProviders';
import { analyzeToday } from './analysis';
import { WearScreen } from './WearScreen';
import * as wear from './wearBridge';
import { AUTO_DETECT_KEY, initialWearState, useWearStore } from './wearStore';
import type { WearModule, WearReading } from './wearTypes';

// The other exports stay real because the screen takes todayYYMMDD from the same module. Jest
// hoists this call above the imports, so the code under test gets the mock too.
jest.mock('./analysis', () => ({
  ...jest.requireActual('./analysis'),
  analyzeToday: jest.fn(),
}));
/**
 * Typed handle on the mock. It is reset before each test and returns undefined until a test gives
 * it an outcome.
 */
const analyze = jest.mocked(analyzeToday);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A watch module whose readings the test raises. */
function fakeWatch() {
  // The day's total as getTodayCount reports it.
  let count = 0;
  const readingHandlers = new Set<(r: WearReading) => void>();
  // startMonitoring resolves to 2 and stopMonitoring to 0, which gives one command that reached
  // watches and one that reached none.
  const module = {
    getTodayCount: () => count,
    startMonitoring: jest.fn(async () => 2),
    stopMonitoring: jest.fn(async () => 0),
    // Other events get an inert subscription, so a caller can still remove it without a special
    // case.
    addListener: (event: string, h: (r: WearReading) => void) => {
      if (event !== 'onReading') return { remove() {} };
      readingHandlers.add(h);
      return { remove: () => readingHandlers.delete(h) };
    },
  } as unknown as WearModule;
  return {
    module,
    // Raises n readings inside one act, so assertions see the screen after the last of them.
    // Fields in r replace the defaults. The timestamp is built from local time, so it prints as
    // 08:07 in whatever zone the tests run; month 4 is May, as months count from 0.
    read(n: number, r: Partial<WearReading> = {}) {
      act(() => {
        for (let i = 0; i < n; i++) {
          // Raised before the handlers run, so one that asks for today's count already sees this
          // reading included.
          count += 1;
          const reading: WearReading = {
            skinTemp: 33.44,
            heartRate: 71,
            googleActivity: 'WALKING',
            timestamp: new Date(2026, 4, 13, 8, 7).getTime(),
            ambientTemp: 24,
            ...r,
          };
          // Loops over a copy, since a handler may add or remove subscriptions while it runs.
          for (const h of [...readingHandlers]) h(reading);
        }
      });
    },
  };
}

async function renderScreen(lang: 'ko' | 'en' = 'ko') {
  await renderWith(
    <SafeAreaProvider initialMetrics={METRICS}>
      <WearScreen />
    </SafeAreaProvider>,
    { lang },
  );
  // Lets work started on mount, such as loading the stored switch position, settle before the
  // first assertion.
  await act(async () => {});
}

let alert: jest.SpyInstance;
/**
 * Gives an empty array when no dialog was shown, so a comparison fails with a readable difference
 * instead of a throw.
 */
const lastDialog = () => alert.mock.calls[alert.mock.calls.length - 1] ?? [];
/**
 * Reads the accessibility state that the screen's buttons set; the switch is checked with
 * toBeDisabled instead.
 */
const disabled = (id: string) => !!screen.getByTestId(id).props.accessibilityState?.disabled;
const text = (id: string) => screen.getByTestId(id);

/**
 * The store outlives a render, so it goes back to its initial state together with the module.
 */
function useModule(module: WearModule | null) {
  wear.__setWearModuleForTests(module);
  useWearStore.setState(initialWearState());
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Keeps dialogs from opening and records their title and message for lastDialog.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  analyze.mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
  useModule(null);
});

test('without the watch module only the back control acts and the notice shows', async () => {
  useModule(null);
  await AsyncStorage.setItem(AUTO_DETECT_KEY, '1');
  const back = jest.spyOn(router, 'back').mockImplementation(() => {});
  await renderScreen();
  expect(screen.getByTestId('wear-notice')).toHaveTextContent(/워치 연동 비활성/);
  for (const id of ['wear-start', 'wear-stop', 'wear-analyze']) expect(disabled(id)).toBe(true);
  expect(screen.getByTestId('wear-auto-switch')).toBeDisabled();
  // The switch still shows the stored position.
  expect(screen.getByTestId('wear-auto-switch').props.on).toBe(true);
  expect(text('wear-count')).toHaveTextContent('0건');
  expect(text('wear-last-reading')).toHaveTextContent('—');
  expect(text('wear-hr')).toHaveTextContent('—');
  expect(text('wear-progress')).toHaveTextContent('자동 검출 시작까지 10건 (0/10)');
  expect(screen.queryByTestId('wear-status')).toBeNull();
  fireEvent.press(screen.getByTestId('wear-back'));
  expect(back).toHaveBeenCalledTimes(1);
});

test('readings fill the cells and the countdown; the analysis needs ten of them', async () => {
  const watch = fakeWatch();
  useModule(watch.module);
  // Starting switched off fixes the progress text, so the later change to a countdown comes from
  // the toggle.
  await AsyncStorage.setItem(AUTO_DETECT_KEY, '0');
  await renderScreen();
  expect(screen.queryByTestId('wear-notice')).toBeNull();
  // A heart rate of -1 shows as a dash, while the 0 raised at the end shows as "0 bpm": zero
  // counts as a value.
  watch.read(3, { heartRate: -1 });
  expect(text('wear-temp')).toHaveTextContent('33.4°C');
  expect(text('wear-hr')).toHaveTextContent('—');
  expect(text('wear-activity')).toHaveTextContent('WALKING');
  expect(text('wear-last-reading')).toHaveTextContent('08:07');
  expect(text('wear-count')).toHaveTextContent('3건');
  expect(text('wear-progress')).toHaveTextContent('자동 검출이 꺼져 있어요');
  expect(disabled('wear-analyze')).toBe(true);

  act(() => fireEvent(screen.getByTestId('wear-auto-switch'), 'valueChange', true));
  // The write to storage is asynchronous, hence the polling. With 3 readings in, the countdown
  // must then say 10 - 3 = 7.
  await waitFor(async () => expect(await AsyncStorage.getItem(AUTO_DETECT_KEY)).toBe('1'));
  expect(text('wear-progress')).toHaveTextContent('자동 검출 시작까지 7건 (3/10)');
  expect(text('wear-progress')).toHaveStyle({ color: lightTokens.confidenceMedium });

  watch.read(1, { heartRate: 0 });
  expect(text('wear-hr')).toHaveTextContent('0 bpm');
});

test('start and stop report how many watches the command reached, or the failure', async () => {
  const watch = fakeWatch();
  useModule(watch.module);
  await renderScreen();
  await act(async () => fireEvent.press(screen.getByTestId('wear-start')));
  expect(lastDialog()).toEqual(['측정 시작', '워치에 명령 전송됨 (2대)']);
  await act(async () => fireEvent.press(screen.getByTestId('wear-stop')));
  expect(lastDialog()).toEqual([
    '측정 중지',
    '연결된 워치를 찾지 못했어요. 워치에 Bexora 앱이 설치·실행 중인지 확인하세요.',
  ]);
  // Rejects the next call alone. The dialog then has the failure title in place of the command's
  // label.
  (watch.module.startMonitoring as jest.Mock).mockRejectedValueOnce(new Error('no node'));
  await act(async () => fireEvent.press(screen.getByTestId('wear-start')));
  expect(lastDialog()).toEqual(['전송 실패', 'no node']);
});

test('"analyze now" shows its spinner, then the time, the date and the diary link', async () => {
  const watch = fakeWatch();
  useModule(watch.module);
  const push = jest.spyOn(router, 'push').mockImplementation(() => {});
  await renderScreen();
  // Twelve readings pass the threshold of ten, which enables the button and changes the tone of
  // the progress text.
  watch.read(12);
  expect(disabled('wear-analyze')).toBe(false);
  expect(text('wear-progress')).toHaveStyle({ color: lightTokens.confidenceHigh });

  // A placeholder until the mock is called. Holding the promise open gives the test time to check
  // the spinner.
  let finish = (_: { date: string } | null) => {};
  analyze.mockImplementation(
    () =>
      new Promise((resolve) => {
        finish = resolve;
      }),
  );
  await act(async () => fireEvent.press(screen.getByTestId('wear-analyze')));
  expect(disabled('wear-analyze')).toBe(true);
  expect(screen.getByTestId('wear-analyze').props.accessibilityState.busy).toBe(true);
  // The spinner takes the place of the visible label.
  expect(screen.queryByText('지금 분석')).toBeNull();
  await act(async () => finish({ date: '2026-05-13' }));

  // The clock part is matched by shape because it depends on when the test runs; the date is the
  // one passed to finish.
  expect(text('wear-status')).toHaveTextContent(/^마지막 분석: \d\d:\d\d · 2026-05-13$/);
  fireEvent.press(screen.getByTestId('wear-results-link'));
  expect(push).toHaveBeenCalledWith({ pathname: '/(tabs)/diary', params: { date: '2026-05-13' } });
});

test('a failed analysis shows its message; an analysis elsewhere shows no link', async () => {
  const watch = fakeWatch();
  useModule(watch.module);
  await renderScreen();
  watch.read(10);
  analyze.mockRejectedValueOnce(new Error('HTTP 500 /analyze: boom'));
  await act(async () => fireEvent.press(screen.getByTestId('wear-analyze')));
  expect(text('wear-status')).toHaveTextContent('분석 오류: HTTP 500 /analyze: boom');

  // The tab layout's own instance analysed: the time shows, the link does not.
  act(() => useWearStore.getState().markAnalyzed(10, '260513'));
  // That change went straight to the store and did not pass through this screen's onAnalyzed, so
  // there is no date to show. It also replaced the error text.
  expect(text('wear-status')).toHaveTextContent(/^마지막 분석: \d\d:\d\d$/);
  expect(screen.queryByTestId('wear-results-link')).toBeNull();
});

test('in English the count is the bare number and the countdown has no unit', async () => {
  const watch = fakeWatch();
  useModule(watch.module);
  await AsyncStorage.setItem(AUTO_DETECT_KEY, '1');
  await renderScreen('en');
  watch.read(3);
  // The anchors matter: a unit after the number would still satisfy a looser pattern.
  expect(text('wear-count')).toHaveTextContent(/^3$/);
  expect(text('wear-progress')).toHaveTextContent('Until auto-detection starts 7 (3/10)');
});
