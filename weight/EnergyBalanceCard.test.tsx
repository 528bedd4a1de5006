/*
 * Renders the card inside the real language, theme and auth providers and reads it back through
 * its test ids. A new account is made before each test, and the card mounts only once the session
 * reports it as signed in. The gauge itself is not mocked, so the expected percentages and texts
 * also pin down the calculation behind the card. Only the clock, the share sheet and the console
 * are replaced, each in the tests that need it, and they are put back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Share, Text } from 'react-native';
import { scopedKey } from '../core/prefs';
import { AuthProvider, useAuth } from '../core/session';
import { balanceExplanation, buildBalanceGauge } from '../day/energyBalance';
import type { DailyReport } from '../day/report';
import { LanguageProvider } from '../i18n';
import { todayISO } from '../sensing/analysis';
import { ThemeProvider } from '../theme';
import { EnergyBalanceCard, type EnergyBalanceCardProps } from './EnergyBalanceCard';
import { freshAccount } from './testScreens';

/**
 * A fixed day that differs from the current date makes the card use a null minute, which reads as
 * a full day and gives the 24:00 labels below.
 */
const PAST = '2026-05-12';

/**
 * Holds the card back until the session is ready, so its first weight read already uses the id of
 * the signed-in user. Until then the status shows as text, which tells a failed wait where it got
 * stuck.
 */
function Gate(props: EnergyBalanceCardProps) {
  const { status } = useAuth();
  return status === 'authed' ? <EnergyBalanceCard {...props} /> : <Text>{status}</Text>;
}

async function renderCard(props: EnergyBalanceCardProps) {
  const view = render(
    <LanguageProvider>
      <ThemeProvider>
        <AuthProvider>
          <Gate {...props} />
        </AuthProvider>
      </ThemeProvider>
    </LanguageProvider>,
  );
  // The session settles after the first render, so the ring appears late; queries made before this
  // wait would find only the status text.
  await waitFor(() => expect(screen.getByTestId('balance-ring')).toBeTruthy());
  return view;
}

const textOf = (id: string) => screen.getByTestId(id);
/**
 * Each legend text is one template string, so its children compare as a plain string. The order is
 * fixed here: intake, gain, usage, loss.
 */
const legend = () =>
  ['intake', 'gain', 'usage', 'loss'].map((k) => screen.getByTestId(`balance-${k}`).props.children);
/**
 * Gives the keys of the arcs that are drawn, in this list's order and not in drawing order.
 */
const arcs = () =>
  ['intake', 'gain', 'usage', 'loss'].filter((k) => screen.queryByTestId(`balance-arc-${k}`));

let userId: string | number;
beforeEach(async () => {
  userId = (await freshAccount()).id;
});
// Undoes the spies on sharing and the console, and the fixed clock of the midnight test, which
// would otherwise carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a past day without a report, profile or weight reads as a full day of basal use', async () => {
  await renderCard({ report: null, date: PAST, energyProfile: null });
  expect(legend()).toEqual(['섭취 0%', '체중 증량 0%', '사용 100%', '체중 감량 0.3%']);
  expect(arcs()).toEqual(['usage', 'loss']);
  expect(textOf('balance-line1')).toHaveTextContent('감량 방향');
  expect(textOf('balance-line2')).toHaveTextContent('초과 100%');
  expect(textOf('balance-pill')).toHaveTextContent('사용 초과 → 체중 감소 방향');
  expect(textOf('balance-as-of')).toHaveTextContent('24:00 기준');
});

test('today at midnight draws no arc and reads as balanced', async () => {
  // Fixes the date at 13 May 2026, 30 seconds past midnight (month 4 is May), while the listed
  // timers stay real so that waitFor and pending promises still proceed.
  jest.useFakeTimers({
    now: new Date(2026, 4, 13, 0, 0, 30),
    doNotFake: [
      'setTimeout',
      'setInterval',
      'setImmediate',
      'nextTick',
      'queueMicrotask',
      'clearTimeout',
      'clearInterval',
    ],
  });
  // The date is read after the clock is set, so it equals the card's own idea of today and the
  // card counts up to minute 0 instead of a full day.
  await renderCard({ report: null, date: todayISO(), energyProfile: null });
  expect(arcs()).toEqual([]);
  expect(legend()).toEqual(['섭취 0%', '체중 증량 0%', '사용 0%', '체중 감량 0%']);
  expect(textOf('balance-line1')).toHaveTextContent('완벽한 균형');
  expect(textOf('balance-line2')).toHaveTextContent('섭취 = 사용');
  expect(textOf('balance-as-of')).toHaveTextContent('00:00 기준');
});

test('uses the stored weight of the signed-in user when there is no profile', async () => {
  // Must be stored before rendering, because the card reads the weight once per user. The value
  // carries its unit, which the reader has to cope with.
  await AsyncStorage.setItem(scopedKey(userId, 'bx_goal_weight_current_kg'), '100kg');
  await renderCard({ report: null, date: PAST, energyProfile: null });
  // 2200 kcal a day at 100 kg: a deficit of 2200 is 0.3 % of 100 kg
  await waitFor(() => expect(legend()[3]).toBe('체중 감량 0.3%'));
  fireEvent.press(textOf('balance-ring'));
  expect(textOf('balance-guide-text').props.children).toContain('2200 kcal');
});

test('the guide names the account and the day and shares the explanation', async () => {
  const report: DailyReport = {
    patient_id: 'P-77',
    confirmed_meals: [{ user_response: { actual_kcal: 800 }, intensity: 'normal_meal' }],
    manual_gt_entries: [{ kcal: 400 }],
    activity_summary: { WALKING: 60 },
  };
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await renderCard({ report, date: PAST, energyProfile: null });
  fireEvent.press(textOf('balance-ring'));
  expect(textOf('balance-guide-meta')).toHaveTextContent(
    `어카운트 ID: P-77 | 검출일시: ${PAST} 24:00`,
  );
  // The expected text comes from the same functions, with profile, weight and minute left out. The
  // test thus also needs left-out values to give the same text as the null and NaN the card
  // passes.
  const explanation = balanceExplanation(
    buildBalanceGauge({
      confirmedMeals: report.confirmed_meals,
      manualEntries: report.manual_gt_entries,
      activitySummary: report.activity_summary,
    }),
    'ko',
  );
  expect(textOf('balance-guide-text').props.children).toBe(explanation);
  fireEvent.press(textOf('balance-guide-share'));
  expect(share).toHaveBeenCalledWith({ message: `대사 수지 안내\n\n${explanation}` });
  // The guide stays open after sharing and closes with its button.
  expect(screen.getByTestId('balance-guide')).toBeTruthy();
  fireEvent.press(textOf('balance-guide-ok'));
  expect(screen.queryByTestId('balance-guide')).toBeNull();
});

test('without a report or date the guide shows the fallback account and an empty date', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
  await renderCard({ report: { patient_id: '' }, date: null, energyProfile: null });
  fireEvent.press(textOf('balance-ring'));
  // Compared on the raw children, so both spaces around the missing date count.
  expect(textOf('balance-guide-meta').props.children).toBe('어카운트 ID: S0004 | 검출일시:  24:00');
  fireEvent.press(textOf('balance-guide-share'));
  // The rejection is handled after the press returns, hence the wait; the guide must then still be
  // open.
  await waitFor(() => expect(warn).toHaveBeenCalledWith('Share error:', expect.any(Error)));
  expect(screen.getByTestId('balance-guide')).toBeTruthy();
  fireEvent.press(textOf('balance-guide-x'));
  expect(screen.queryByTestId('balance-guide')).toBeNull();
});

test('reads in English', async () => {
  userId = (await freshAccount('en')).id;
  await renderCard({ report: null, date: PAST, energyProfile: null });
  expect(textOf('balance-as-of')).toHaveTextContent('As of 24:00');
  expect(textOf('balance-line1')).toHaveTextContent('Weight Loss');
  fireEvent.press(textOf('balance-ring'));
  // Only the opening is matched, as the rest of the text depends on the figures.
  expect(textOf('balance-guide-text').props.children).toMatch(
    /^Based on today's metabolic analysis/,
  );
});
