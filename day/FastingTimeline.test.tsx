/*
 * Mounts the timeline inside a real AuthProvider with a freshly signed-up user and checks what it
 * shows, stores and hands back. Before each test the session and the storage are emptied and a new
 * account is made, so stored values cannot leak from one test to the next. A small probe beside
 * the timeline copies the user's id into a shared variable, which renderTimeline waits for and the
 * storage test needs for its key. Most cases use a fixed past date so that the clock does not
 * affect them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';
import { api, setApiBaseOverride } from '../core/api';
import { scopedKey } from '../core/prefs';
import { AuthProvider, useAuth } from '../core/session';
import { todayISO } from '../sensing/analysis';
import { renderWith } from '../ui/testProviders';
import { FastingTimeline, type FastingTimelineProps } from './FastingTimeline';

/**
 * The cast only quiets the type checker; the variable has to be set in the environment before the
 * tests run.
 */
const BASE = process.env.BX_TEST_API_BASE as string;
/**
 * Written by UserProbe on each of its renders and reset before each test.
 */
let uid: string | number | undefined;
/**
 * Renders nothing. It exists because useAuth works as a hook inside the provider, while the tests
 * need the id outside of it.
 */
function UserProbe() {
  uid = useAuth().user?.id;
  return null;
}

async function renderTimeline(props: FastingTimelineProps, scheme: 'light' | 'dark' = 'light') {
  await renderWith(
    <AuthProvider>
      <UserProbe />
      <FastingTimeline {...props} />
    </AuthProvider>,
    { scheme },
  );
  // The user arrives after the first render. Storage keys depend on the id, so a test that went on
  // earlier could look under the wrong key.
  await waitFor(() => expect(uid).toBeDefined());
}

beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
  // Without this reset the wait in renderTimeline would pass at once on the id left by the
  // previous test.
  uid = undefined;
  // Clock time plus up to four random base-36 characters keeps names apart, even for two sign-ups
  // within the same millisecond.
  await api.signUp(
    `tl${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`,
    'secret123',
  );
});

it('a day without meals or intervals reads "no meal records" and "no data", without a marker', async () => {
  await renderTimeline({ date: '2026-05-13', showEnergyCard: false });
  expect(screen.getByText('식사 기록 없음')).toBeTruthy();
  expect(screen.getByText('데이터 없음')).toBeTruthy();
  // A past day has no current minute, and a day without data shows no marker either.
  expect(screen.queryByTestId('now-shade')).toBeNull();
  expect(screen.queryByTestId('timeline-energy')).toBeNull();
  // The start row of the day summary.
  expect(screen.getByText('오늘의 식사와 공복 분석을 시작해보세요!')).toBeTruthy();
});

it('with the gauge hidden, today’s net energy is still stored; another day is never stored', async () => {
  const meals = [
    {
      time: '08:00',
      intensity: 'heavy_meal',
      user_response: { answer: 'yes_meal', actual_kcal: 900 },
    },
  ];
  // The past day goes first, while the key is still empty; after today's render a record would be
  // there and the null check would prove nothing.
  await renderTimeline({ date: '2026-05-13', confirmedMeals: meals, showEnergyCard: false });
  const key = scopedKey(uid ?? null, 'bx_daily_net_kcal');
  expect(await AsyncStorage.getItem(key)).toBeNull();
  await renderTimeline({ date: todayISO(), confirmedMeals: meals, showEnergyCard: false });
  // The timeline writes from an effect and does not wait for the write, so the record has to be
  // polled for.
  await waitFor(async () => expect(await AsyncStorage.getItem(key)).not.toBeNull());
  const record = JSON.parse((await AsyncStorage.getItem(key)) as string);
  // Compares names and their order: a further field in the stored record, or a swapped pair, fails
  // here.
  expect(Object.keys(record)).toEqual(['date', 'net']);
  expect(record.date).toBe(todayISO());
  expect(Number.isInteger(record.net)).toBe(true);
});

it('asks both questions in one box, alcohol first, and hands the item back', async () => {
  const onAlcohol = jest.fn();
  const onDigestion = jest.fn();
  const request = {
    detection_id: 'det_20260513_1510',
    time_estimate: '15:10',
    digestion_continuation: true,
    digestion_parent_time: '12:30',
  };
  await renderTimeline({
    date: '2026-05-13',
    confirmedMeals: [{ id: 'det_20260513_1230', time: '12:30', alcohol_suspected: true }],
    verificationRequests: [request],
    onAlcoholFeedback: onAlcohol,
    onDigestionFeedback: onDigestion,
    showEnergyCard: false,
  });
  // The alcohol question comes from the confirmed meal at 12:30, the digestion question from the
  // request at 15:10, whose parent time supplies the hint.
  expect(screen.getByText('🍺 12:30 식사에 반주(술)가 있었나요?')).toBeTruthy();
  expect(screen.getByText('12:30 과식의 소화·포만 지속일 수 있어요')).toBeTruthy();
  fireEvent.press(screen.getByTestId('answer-alcohol-no'));
  fireEvent.press(screen.getByTestId('answer-digestion-still'));
  expect(onAlcohol).toHaveBeenCalledWith(
    expect.objectContaining({ id: 'det_20260513_1230' }),
    false,
  );
  // The second argument is true for "still digesting", so the "still" button must pass true,
  // whereas "no" to alcohol passes false.
  expect(onDigestion).toHaveBeenCalledWith(request, true);
});

// The request itself would qualify for a question; the missing onDigestionFeedback is what keeps
// it hidden.
it('without a digestion handler only the alcohol question shows', async () => {
  await renderTimeline({
    date: '2026-05-13',
    confirmedMeals: [{ id: 'a', time: '12:30', alcohol_suspected: true }],
    verificationRequests: [
      { detection_id: 'b', time_estimate: '15:10', digestion_continuation: true },
    ],
    onAlcoholFeedback: jest.fn(),
  });
  expect(screen.getByTestId('question-alcohol')).toBeTruthy();
  expect(screen.queryByTestId('question-digestion')).toBeNull();
});

it('on a past day the gauge opens the guide with the date and 24:00, and shares the explanation', async () => {
  // Replaces the system share sheet, which a test cannot answer, with a promise that resolves at
  // once.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await renderTimeline({ date: '2026-05-13', patientId: null, intervals: [{}] });
  expect(screen.getByTestId('timeline-as-of').props.children).toBe('24:00 기준');
  await act(async () => {
    fireEvent.press(screen.getByTestId('timeline-ring'));
  });
  expect(screen.getByTestId('balance-sub').props.children).toBe(
    '어카운트 ID: S0004  |  검출일시: 2026-05-13 24:00',
  );
  // The async act lets the promise behind the share call settle before the message is checked.
  await act(async () => {
    fireEvent.press(screen.getByTestId('balance-share'));
  });
  expect(share.mock.calls[0][0].message).toMatch(/^대사 수지 안내\n\n오늘의 대사 수지 분석 결과/);
  // The dialog stays open after sharing.
  expect(screen.getByTestId('balance-dialog')).toBeTruthy();
  share.mockRestore();
});

it('a collapsed card stays collapsed while the timeline stays on screen', async () => {
  const props: FastingTimelineProps = {
    date: '2026-05-13',
    fastingInsight: { sleep_analysis: '잠을 잘 잤어요' },
    sleepSummary: { totalMin: 430, bedTime: '23:30', wakeTime: '06:40', intervals: [] },
    showGlp1: false,
    showEnergyCard: false,
  };
  await renderTimeline(props);
  expect(screen.getByText('잠을 잘 잤어요')).toBeTruthy();
  // One press is enough to close it: an untouched card has no entry in the expanded record and
  // counts as open.
  fireEvent.press(screen.getByTestId('insight-sleep_analysis-toggle'));
  expect(screen.queryByText('잠을 잘 잤어요')).toBeNull();
});

it.each([
  ['light', 'rgba(176,132,64,0.12)'],
  ['dark', 'rgba(176,132,64,0.18)'],
] as const)(
  'in the %s scheme the off-body legend swatch wears the bands’ fill',
  async (scheme, fill) => {
    // 600 to 721 is 10:00 to 12:01, a gap of 121 minutes.
    await renderTimeline(
      {
        date: '2026-05-13',
        offBodyIntervals: [{ start: 600, end: 721, reason: 'off_body' }],
        showEnergyCard: false,
      },
      scheme,
    );
    // The style is an array of sheet and inline parts; flattening gives the colour that wins in
    // the end.
    const fillOf = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect(fillOf('offbody-band')).toBe(fill);
    expect(fillOf('offbody-swatch')).toBe(fill);
  },
);
