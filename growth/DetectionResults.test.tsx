/*
 * Drives the detection card on a real router with the app's providers, mostly against the back-end
 * named by an environment variable. Each test starts with empty storage and a newly signed-up
 * account, so only data the test itself creates can show up. The first group uploads one generated
 * watch day plus a manual record, then checks the list, the answers, the failure alerts and the
 * way to the detail page. The second group covers how the card chooses its date. Single API calls
 * are spied on or made to fail only where a test needs it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Alert, Text } from 'react-native';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { AuthProvider } from '../core/session';
import { DailyReportProvider } from '../day/DailyReportProvider';
import { LanguageProvider } from '../i18n';
import { todayISO } from '../sensing/analysis';
import { wearFileNames } from '../sensing/wearCsv';
import { generateDayCsv } from '../sensing/wearSignals';
import { ThemeProvider } from '../theme';
import { DetectionResults, type DetectionResultsProps } from './DetectionResults';

// Location is refused and no position is returned, so a stored answer never depends on the machine
// the tests run on.
jest.mock('../platform/location', () => ({
  getLocationPermission: jest.fn(async () => 'denied'),
  requestLocationPermission: jest.fn(async () => 'denied'),
  getCurrentPosition: jest.fn(async () => null),
}));

const BASE = process.env.BX_TEST_API_BASE as string;
const DATE = '2026-05-13';
/**
 * Added to the account name after the time in base 36, so two sign-ups within the same millisecond
 * still differ.
 */
let seq = 0;

function Providers({ children }: { children: ReactNode }) {
  return (
    <LanguageProvider>
      <ThemeProvider>
        <AuthProvider>
          <DailyReportProvider>{children}</DailyReportProvider>
        </AuthProvider>
      </ThemeProvider>
    </LanguageProvider>
  );
}

/**
 * Stands in for the detail page and prints its route parameters as one string, which lets a test
 * compare all three at once.
 */
function Detail() {
  const { date, id, kind } = useLocalSearchParams<{ date: string; id: string; kind: string }>();
  return <Text testID="detail-probe">{`${date}|${id}|${kind}`}</Text>;
}

/** Two meals the detector confirms itself and two light ones it asks about (10:43, 15:41). */
async function uploadDay() {
  // The fixed seed and date make the generated signals repeatable. The tests below rely on this,
  // because the detection ids contain the detected minute: the light meal put at 10:30 comes back
  // as det_20260513_1043.
  const csv = generateDayCsv({
    date: DATE,
    tzOffsetMin: 540,
    seed: 5,
    meals: ['07:50', { time: '10:30', size: 'light' }, '12:30', { time: '15:30', size: 'light' }],
  });
  // The subject code in the file names is the one that later comes back as patient_id in the
  // posted feedback.
  const names = wearFileNames('S0004', DATE);
  const form = new FormData();
  form.append('wearable', new Blob([csv.readings], { type: 'text/csv' }), names.readings);
  form.append('activity', new Blob([csv.activity], { type: 'text/csv' }), names.activity);
  form.append('date_str', DATE);
  await api.post('/analyze', form);
}

/**
 * Called without props, the card has no date key and chooses its own date. Passing date, even as
 * null, pins it.
 */
async function show(props: DetectionResultsProps = {}) {
  const Screen = () => <DetectionResults {...props} />;
  renderRouter({ index: Screen, 'meal-detail': Detail }, { initialUrl: '/', wrapper: Providers });
  // The router's renderer turns fake timers on, under which `waitFor` spends its timeout in fake
  // time at once while a request to the back-end is still on its way.
  jest.useRealTimers();
  await screen.findByTestId('detection-results');
  await act(async () => {});
}

/**
 * The card starts collapsed, and its rows exist only after the head is pressed, so tests call this
 * before looking for any of them.
 */
const open = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('detection-results-head'));
  });
};

/** POST /feedback answers with the given failure, whatever the back-end would say. */
function failFeedback(reply: { status: number; body: unknown }) {
  // Taken before the spy is installed. Calling global.fetch inside the mock would call the mock
  // again without end.
  const real = global.fetch;
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    // Only the posted answer fails. Loading the day goes on to the real back-end, so the cards can
    // still appear first.
    if (url.endsWith('/feedback') && init?.method === 'POST') {
      const text = JSON.stringify(reply.body);
      return {
        ok: false,
        status: reply.status,
        // Both readers are given, so the reply works whether the client takes the body as JSON or
        // as text.
        json: async () => reply.body,
        text: async () => text,
      } as Response;
    }
    return real(input, init);
  });
}

let alert: jest.SpyInstance;
// Sign-out and clearing come before the new sign-up, since clearing storage afterwards could drop
// the new session.
beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
  await api.signUp(`dr${Date.now().toString(36)}${++seq}`, 'secret123');
  // Replaced by a silent spy, so a test can check both that an alert came and that none did.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Keeps expected warnings out of the output, and is also the spy the last test reads.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a day with detections', () => {
  beforeEach(async () => {
    await uploadDay();
    // 37 minutes after the first question: near enough to mark it, too far to answer it.
    await MealAPI.gtManual({ date: DATE, time: '11:20', menu: '김밥', location: '' });
  });

  it('picks the newest listed date and shows meals, questions and records in order', async () => {
    await show();
    // Five is two confirmed meals, two questions and one manual record. The badge sits in the
    // head, so it is readable while the card is still collapsed.
    await waitFor(() => expect(screen.getByTestId('detection-count')).toHaveTextContent('5'));
    expect(
      screen.queryByText('알고리즘의 검출 제안을 검증하여 머신러닝 학습 데이터를 쌓습니다.'),
    ).toBeNull();
    await open();
    expect(screen.getByText(DATE)).toBeTruthy();
    expect(screen.getAllByTestId('detected-row')).toHaveLength(2);
    expect(screen.getAllByText('자동 확정')).toHaveLength(2);
    // The record at 11:20 lies 37 minutes after 10:43 but 261 minutes before 15:41, so only the
    // first question carries the mark.
    const first = within(screen.getByTestId('verification-det_20260513_1043'));
    expect(first.getByText('연속 검출')).toBeTruthy();
    const second = within(screen.getByTestId('verification-det_20260513_1541'));
    expect(second.queryByText('연속 검출')).toBeNull();
    expect(screen.getByText('11:20')).toBeTruthy();
  });

  it('posts a confirmation, reloads the day by force and tells the caller', async () => {
    // A spy without its own implementation still calls the real method, so the answer is truly
    // stored and can be read back below.
    const posted = jest.spyOn(MealAPI, 'feedback');
    const onAfterFeedback = jest.fn();
    await show({ date: DATE, onAfterFeedback });
    await open();
    await screen.findByTestId('verification-det_20260513_1043');
    // Installed only after the first load, so the calls it sees come from the time after the
    // answer. The second argument, true, is what shows the reload was forced.
    const reloads = jest.spyOn(MealAPI, 'analyzeSample');
    const card = within(screen.getByTestId('verification-det_20260513_1043'));
    await act(async () => {
      fireEvent.press(card.getByText('확인'));
    });
    await waitFor(() => expect(onAfterFeedback).toHaveBeenCalled());
    expect(reloads).toHaveBeenCalledWith(DATE, true);
    expect(posted).toHaveBeenCalledTimes(1);
    expect(posted.mock.calls[0][0]).toMatchObject({
      patient_id: 'S0004',
      detection_id: 'det_20260513_1043',
      answer: 'yes_meal',
      actual_time: '10:43',
      actual_menu: null,
      is_alcohol: false,
      was_high: false,
      detection_payload: { detection_id: 'det_20260513_1043', time: '10:43', source: 'wearable' },
    });
    expect(alert).not.toHaveBeenCalled();
    // The reloaded day carries the stored answer, so the card stays confirmed.
    const report = await MealAPI.analyzeSample(DATE);
    const request = report.verification_requests.find(
      (r: { detection_id: string }) => r.detection_id === 'det_20260513_1043',
    );
    expect(request.user_response.answer).toBe('yes_meal');
    // The card exposes its stored answer as its accessibility label, which is how the test reads
    // the state on screen.
    expect(screen.getByTestId('verification-det_20260513_1043').props.accessibilityLabel).toBe(
      'yes_meal',
    );
  });

  it('shows a failed answer in one system alert and not on the card', async () => {
    failFeedback({ status: 500, body: { detail: '저장소 오류' } });
    const onAfterFeedback = jest.fn();
    await show({ date: DATE, onAfterFeedback });
    await open();
    await screen.findByTestId('verification-det_20260513_1541');
    const card = within(screen.getByTestId('verification-det_20260513_1541'));
    await act(async () => {
      fireEvent.press(card.getByText('삭제'));
    });
    // Pressing delete only opens a question; the answer is posted once that is accepted.
    await act(async () => {
      fireEvent.press(screen.getByTestId('verification-delete-ok'));
    });
    // The detail field of the failed reply must end up as the error's message, because that
    // message is the alert's second argument.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('피드백 저장 실패', '저장소 오류'));
    expect(onAfterFeedback).not.toHaveBeenCalled();
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('shows a failed record update in its own alert', async () => {
    jest.spyOn(MealAPI, 'gtUpdate').mockRejectedValue(new Error('수정 불가'));
    await show({ date: DATE });
    await open();
    await screen.findByText('11:20');
    await act(async () => {
      // Choosing a place on the manual record is what triggers the update call that was made to
      // reject.
      fireEvent.press(screen.getByText('집'));
    });
    await waitFor(() => expect(alert).toHaveBeenCalledWith('수정 실패', '수정 불가'));
  });

  it('opens the detail of a question with its date, id and kind', async () => {
    await show({ date: DATE });
    await open();
    const card = within(await screen.findByTestId('verification-det_20260513_1541'));
    await act(async () => {
      fireEvent.press(card.getByText('자세히'));
    });
    expect(await screen.findByTestId('detail-probe')).toHaveTextContent(
      `${DATE}|det_20260513_1541|verification`,
    );
  });
});

describe('dates', () => {
  // The new account has no uploaded day, so the date list is empty and the card falls back to
  // today. The navigator needs a listed date, hence today's date is not printed either.
  it('takes today when no date is listed and shows no navigator', async () => {
    const reports = jest.spyOn(MealAPI, 'analyzeSample');
    await show();
    await waitFor(() => expect(reports).toHaveBeenCalledWith(todayISO()));
    await open();
    await waitFor(() => expect(screen.getByText('검출된 식사 시간 정보가 없습니다.')).toBeTruthy());
    expect(screen.queryByText(todayISO())).toBeNull();
    expect(screen.queryByTestId('detection-count')).toBeNull();
  });

  // The badge shows 1 although nothing was uploaded, because manual records count without a
  // detection report.
  it('shows the records of a day without watch data', async () => {
    await MealAPI.gtManual({ date: DATE, time: '19:05', menu: '비빔밥' });
    await show({ date: DATE });
    await open();
    expect(await screen.findByText('19:05')).toBeTruthy();
    expect(screen.getByTestId('detection-count')).toHaveTextContent('1');
  });

  // A null date is still a pinned one: the card neither asks for the date list nor loads a report,
  // and shows the empty text.
  it('loads nothing for a pinned null date', async () => {
    const dates = jest.spyOn(MealAPI, 'dates');
    const reports = jest.spyOn(MealAPI, 'analyzeSample');
    await show({ date: null });
    await open();
    expect(screen.getByText('검출된 식사 시간 정보가 없습니다.')).toBeTruthy();
    expect(dates).not.toHaveBeenCalled();
    expect(reports).not.toHaveBeenCalled();
  });

  // With the list call failing, the card's date stays null, so no report is loaded and the empty
  // text remains.
  it('keeps its own date and logs the failure when the list cannot be read', async () => {
    jest.spyOn(MealAPI, 'dates').mockRejectedValue(new Error('offline'));
    await show();
    await open();
    expect(console.warn).toHaveBeenCalledWith(
      '[DetectionResults] loadDates fail:',
      expect.any(Error),
    );
    expect(screen.getByText('검출된 식사 시간 정보가 없습니다.')).toBeTruthy();
  });
});
