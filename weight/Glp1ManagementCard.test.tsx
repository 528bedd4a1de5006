/*
 * Renders the medication card alone on a screen and checks what it shows, stores, mirrors to the
 * prefs API and schedules. Most of the checks follow one path: a test fills AsyncStorage under the
 * account's scoped keys, renders the card, presses a control, then looks at storage and at the
 * notification mocks. Storage has to be filled before rendering, because the card reads it when
 * its screen gains focus. Dates are counted from today except in the English test, so the
 * expectations hold on whatever day the suite runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { View } from 'react-native';
import { MealAPI } from '../core/api';
import { scopedKey } from '../core/prefs';
import { todayISO } from '../sensing/analysis';
import { Glp1ManagementCard } from './Glp1ManagementCard';
import { addDaysISO } from './goalRules';
import { fmtInjectionDate } from './injections';
import { freshAccount, renderScreens } from './testScreens';

const n = jest.mocked(Notifications);
/**
 * The key helpers read this at call time, so a test that creates a second account in its body
 * reaches that account's keys without further setup.
 */
let userId: string | number;
const key = (k: string) => scopedKey(userId, k);
const stored = (k: string) => AsyncStorage.getItem(key(k));
async function store(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await AsyncStorage.setItem(key(k), v);
}
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const text = (id: string) => screen.getByTestId(id);
/**
 * Builds local midnight from the parts. Passing the ISO text straight to Date would mean UTC
 * midnight, which is still the previous day in time zones west of Greenwich.
 */
const localDate = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d);
};
const shown = (iso: string) => fmtInjectionDate(localDate(iso), 'ko');

function CardScreen() {
  return (
    <View testID="card-screen">
      <Glp1ManagementCard color="#FF6716" />
    </View>
  );
}

/**
 * The card starts as the invitation and turns into the full card once its storage reads finish, so
 * the helper waits for the element the test names before returning.
 */
async function renderCard(ready = 'glp1-card') {
  const view = await renderScreens({ index: CardScreen }, '/', 'card-screen');
  await waitFor(() => expect(screen.getByTestId(ready)).toBeTruthy());
  return view;
}

/**
 * The base prescription that tests spread and override. Its product is a weekly one, so due dates
 * below lie seven days after the last entry.
 */
const WEGOVY = {
  bx_goal_glp1_active: '1',
  bx_goal_glp1_product_id: 'wegovy',
  bx_goal_glp1_current_mg: '1.7',
};

beforeEach(async () => {
  // Resets the recorded calls but keeps the mocks' behaviour, so call counts start from zero in
  // each test.
  jest.clearAllMocks();
  userId = (await freshAccount()).id;
});

// Registration hangs on the exact text "1". Both "0" and "true" must lead to the invitation, even
// with an injection logged today.
test.each([
  ['nothing registered', {}],
  ['a prescription switched off', { ...WEGOVY, bx_goal_glp1_active: '0' }],
  ['a switch stored as "true"', { ...WEGOVY, bx_goal_glp1_active: 'true' }],
])('invites to register with %s, whatever the log holds', async (_, values) => {
  await store({ ...values, bx_glp1_injections: JSON.stringify([todayISO()]) });
  const view = await renderCard('glp1-invite');
  expect(screen.queryByTestId('glp1-card')).toBeNull();
  press('glp1-register');
  await waitFor(() => expect(view.getPathname()).toBe('/modal'));
});

test('shows the product, its maker, the dose and the last logged date', async () => {
  await store({
    ...WEGOVY,
    // the last entry counts, not the greatest date
    bx_glp1_injections: JSON.stringify([addDaysISO(-2), addDaysISO(-5)]),
  });
  // The list ends with the entry from five days ago, so the next dose is due at -5 + 7 = 2 days
  // from now, although a later date stands earlier in the list.
  await renderCard();
  expect(text('glp1-name')).toHaveTextContent('Wegovy (위고비)');
  expect(text('maker-wegovy')).toHaveTextContent('NNovo Nordisk');
  expect(text('glp1-dose')).toHaveTextContent('현재 용량: 1.7mg/주');
  expect(text('glp1-last')).toHaveTextContent(shown(addDaysISO(-5)));
  expect(text('glp1-next')).toHaveTextContent(`다음 예정: ${shown(addDaysISO(2))} (매주)`);
});

test('logs today once, stores and mirrors only the log, and reschedules while on', async () => {
  await store({
    ...WEGOVY,
    bx_glp1_injections: JSON.stringify([addDaysISO(-7)]),
    bx_glp1_alarm_on: '1',
    bx_glp1_alarm_id: 'old',
  });
  await renderCard();
  // The spy is set after rendering, so it counts only what the presses push.
  const put = jest.spyOn(MealAPI, 'putPrefs');
  await act(async () => press('glp1-log-today'));
  // Scheduling comes after the log write and the push, so once it has happened the checks below
  // need no waiting of their own.
  await waitFor(() => expect(n.scheduleNotificationAsync).toHaveBeenCalledTimes(1));
  const list = JSON.stringify([addDaysISO(-7), todayISO()]);
  expect(await stored('bx_glp1_injections')).toBe(list);
  expect(put).toHaveBeenCalledWith({ bx_glp1_injections: list });
  expect(n.cancelScheduledNotificationAsync).toHaveBeenCalledWith('old');
  // Today's entry plus seven days, at nine in the morning local time. Starting from local midnight
  // leaves minutes and seconds at zero, which the exact date comparison needs.
  const due = localDate(addDaysISO(7));
  due.setHours(9);
  expect(n.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: {
      title: 'GLP-1 투여 알림',
      body: 'Wegovy (위고비) 1.7mg/주 투여할 시간이에요.',
      sound: 'default',
    },
    trigger: { type: 'date', date: due, channelId: 'reminders' },
  });
  expect(await stored('bx_glp1_alarm_id')).toBe('notification-id');
  expect(text('glp1-last')).toHaveTextContent(shown(todayISO()));

  // A second press on the same day keeps one entry but stores, pushes and reschedules again.
  await act(async () => press('glp1-log-today'));
  // The queue runs again although the list did not change, so the count goes from one to two.
  await waitFor(() => expect(n.scheduleNotificationAsync).toHaveBeenCalledTimes(2));
  expect(await stored('bx_glp1_injections')).toBe(list);
  expect(put).toHaveBeenCalledTimes(2);
  // The card does not await its push. The test waits on the promise the spy recorded, so that the
  // read from the API sees the finished second write.
  await put.mock.results[1].value;
  expect((await MealAPI.getPrefs()).prefs.bx_glp1_injections).toBe(list);
});

test('logging with the reminder off schedules nothing', async () => {
  await store(WEGOVY);
  await renderCard();
  expect(text('glp1-last')).toHaveTextContent('기록 없음');
  expect(screen.queryByTestId('glp1-next')).toBeNull();
  await act(async () => press('glp1-log-today'));
  // With the reminder off nothing follows the local write except the push, so polling storage is
  // how the test knows the handler got this far.
  await waitFor(async () =>
    expect(await stored('bx_glp1_injections')).toBe(JSON.stringify([todayISO()])),
  );
  expect(n.scheduleNotificationAsync).not.toHaveBeenCalled();
});

test('switching on with an empty log hints and schedules nothing', async () => {
  await store(WEGOVY);
  await renderCard();
  expect(screen.queryByTestId('glp1-alarm-hint')).toBeNull();
  await act(async () => fireEvent(screen.getByTestId('glp1-alarm-switch'), 'valueChange', true));
  // The native switch below the component carries its value as `on`.
  expect(screen.getByTestId('glp1-alarm-switch').props.on).toBe(true);
  expect(text('glp1-alarm-hint')).toHaveTextContent('투여를 한 번 기록하면 다음 알림이 예약돼요.');
  // The flag is stored even though there is no entry to count from. The hint tells the user what
  // is still needed.
  await waitFor(async () => expect(await stored('bx_glp1_alarm_on')).toBe('1'));
  expect(n.scheduleNotificationAsync).not.toHaveBeenCalled();
});

test('switching on after the due time has passed forgets the id but shows the past date', async () => {
  await store({
    ...WEGOVY,
    bx_glp1_injections: JSON.stringify([addDaysISO(-9)]),
    bx_glp1_alarm_id: 'old',
  });
  await renderCard();
  await act(async () => fireEvent(screen.getByTestId('glp1-alarm-switch'), 'valueChange', true));
  // The id starts as "old", so finding null proves that the queued reminder job has run.
  await waitFor(async () => expect(await stored('bx_glp1_alarm_id')).toBeNull());
  expect(n.cancelScheduledNotificationAsync).toHaveBeenCalledWith('old');
  expect(n.scheduleNotificationAsync).not.toHaveBeenCalled();
  // Nine days ago plus seven is two days ago: too late to schedule, yet still shown as the due
  // date.
  expect(text('glp1-next')).toHaveTextContent(`다음 예정: ${shown(addDaysISO(-2))} (매주)`);
});

test('switching off cancels the reminder', async () => {
  await store({
    ...WEGOVY,
    bx_glp1_injections: JSON.stringify([todayISO()]),
    bx_glp1_alarm_on: '1',
    bx_glp1_alarm_id: 'old',
  });
  await renderCard();
  expect(screen.getByTestId('glp1-alarm-switch').props.on).toBe(true);
  await act(async () => fireEvent(screen.getByTestId('glp1-alarm-switch'), 'valueChange', false));
  await waitFor(async () => expect(await stored('bx_glp1_alarm_id')).toBeNull());
  // The handler writes the flag before it queues the cancellation, so it is already "0" when the
  // id has gone.
  expect(await stored('bx_glp1_alarm_on')).toBe('0');
  expect(n.cancelScheduledNotificationAsync).toHaveBeenCalledWith('old');
});

test('a product outside the catalogue reads "GLP-1", counts days and never schedules', async () => {
  await store({
    bx_goal_glp1_active: '1',
    bx_goal_glp1_product_id: 'aspirin',
    bx_goal_glp1_current_mg: '1.7',
    bx_glp1_injections: JSON.stringify([todayISO()]),
    bx_glp1_alarm_on: '1',
  });
  // With no catalogue entry the card uses its fallbacks: a fixed name, no maker badge, plain "mg"
  // as the unit and a one-day interval, so today's entry makes tomorrow the due date.
  await renderCard();
  expect(text('glp1-name')).toHaveTextContent('GLP-1');
  expect(screen.queryByTestId('maker-aspirin')).toBeNull();
  expect(text('glp1-dose')).toHaveTextContent('현재 용량: 1.7mg');
  expect(text('glp1-next')).toHaveTextContent(`다음 예정: ${shown(addDaysISO(1))} (매일)`);
  await act(async () => press('glp1-log-today'));
  await waitFor(async () => expect(await stored('bx_glp1_alarm_id')).toBeNull());
  expect(n.scheduleNotificationAsync).not.toHaveBeenCalled();
});

test('reads its keys again when its screen regains focus', async () => {
  await renderCard('glp1-invite');
  // Written behind the mounted card's back. The account stays the same, so only the return of
  // focus can make the card read again.
  await store(WEGOVY);
  act(() => router.push('/other'));
  await waitFor(() => expect(screen.getByTestId('other-screen')).toBeTruthy());
  act(() => router.back());
  await waitFor(() => expect(screen.getByTestId('glp1-card')).toBeTruthy());
});

test('shows dates and texts in English', async () => {
  userId = (await freshAccount('en')).id;
  // A fixed date is enough here, because the displayed due date does not depend on today: 6 March
  // plus one day for a daily product is 7 March.
  await store({
    ...WEGOVY,
    bx_goal_glp1_product_id: 'saxenda',
    bx_glp1_injections: '["2026-03-06"]',
  });
  await renderCard();
  expect(text('glp1-name')).toHaveTextContent('Saxenda');
  // The stored dose text is shown as it is and takes the unit of the product it now stands beside.
  expect(text('glp1-dose')).toHaveTextContent('Current dose: 1.7mg/day');
  expect(text('glp1-last')).toHaveTextContent('3/6');
  expect(text('glp1-next')).toHaveTextContent('Next: 3/7 (daily)');
});
