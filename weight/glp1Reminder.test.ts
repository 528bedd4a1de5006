/*
 * Runs the reminder logic against mocked notifications and an AsyncStorage that is emptied before
 * each case. A case seeds the stored id where it needs one, reschedules, then checks what was
 * cancelled, what was scheduled and which id remains. The last case covers the queue, where the
 * order of overlapping runs decides whose id is kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { scopedKey } from '../core/prefs';
import { type ReminderRequest, reminderQueue, rescheduleReminder } from './glp1Reminder';

/**
 * jest.mocked changes only the type; the module's functions must already be mocks.
 */
const n = jest.mocked(Notifications);
/**
 * Has to be built from the same user id as the requests below, or the seeded id would not be
 * found.
 */
const ID_KEY = scopedKey(7, 'bx_glp1_alarm_id');
const NOW = new Date(2026, 4, 5, 10, 0);
/**
 * A weekly product last taken on 1 May is due on 8 May at 09:00, three days after NOW. Overrides
 * are spread last and so win over these defaults.
 */
const req = (over: Partial<ReminderRequest> = {}): ReminderRequest => ({
  userId: 7,
  on: true,
  from: '2026-05-01',
  productId: 'wegovy',
  doseText: '1.7',
  // Returns its input, so the expected texts are the Korean source strings.
  t: (s) => s,
  now: NOW,
  ...over,
});

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

it('replaces the stored reminder with one at 09:00 of the due day', async () => {
  await AsyncStorage.setItem(ID_KEY, 'old');
  n.scheduleNotificationAsync.mockResolvedValueOnce('new');
  await rescheduleReminder(req());
  expect(n.cancelScheduledNotificationAsync).toHaveBeenCalledWith('old');
  expect(n.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: {
      title: 'GLP-1 투여 알림',
      body: 'Wegovy (위고비) 1.7mg/주 투여할 시간이에요.',
      sound: 'default',
    },
    trigger: { type: 'date', date: new Date(2026, 4, 8, 9, 0, 0, 0), channelId: 'reminders' },
  });
  expect(await AsyncStorage.getItem(ID_KEY)).toBe('new');
});

// In each case the old reminder is still cancelled and its key removed. A weekly dose of 26 April
// was due on 3 May, before NOW. The daily one of 4 May is due on 5 May at 09:00, exactly the given
// time, and equality counts as passed.
it.each([
  ['switched off', { on: false }],
  ['without a last dose', { from: null }],
  ['for an unknown product', { productId: 'aspirin' }],
  ['when the due time has passed', { from: '2026-04-26' }],
  [
    'at the due moment itself',
    { from: '2026-05-04', productId: 'saxenda', now: new Date(2026, 4, 5, 9, 0) },
  ],
])('schedules nothing and forgets the id %s', async (_, over) => {
  await AsyncStorage.setItem(ID_KEY, 'old');
  await rescheduleReminder(req(over));
  expect(n.cancelScheduledNotificationAsync).toHaveBeenCalledWith('old');
  expect(n.scheduleNotificationAsync).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(ID_KEY)).toBeNull();
});

it('keeps the stored id when no notification could be scheduled', async () => {
  await AsyncStorage.setItem(ID_KEY, 'old');
  // Refuses permission for a single call. Scheduling then yields no id, and the write to the store
  // is skipped.
  n.getPermissionsAsync.mockResolvedValueOnce({
    status: 'denied',
    granted: false,
    canAskAgain: false,
  } as never);
  await rescheduleReminder(req());
  expect(n.scheduleNotificationAsync).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(ID_KEY)).toBe('old');
});

it('runs queued reschedules in order so the last one owns the stored id', async () => {
  // A placeholder until the first scheduling call swaps in its own resolve function, which lets
  // the test hold that run open.
  let release: (id: string) => void = () => {};
  n.scheduleNotificationAsync
    .mockImplementationOnce(
      () =>
        new Promise<string>((resolve) => {
          release = resolve;
        }),
    )
    .mockResolvedValueOnce('second');
  const run = reminderQueue();
  const first = run(req());
  const second = run(req({ from: '2026-05-02' }));
  // Gives the first run time to reach the scheduling call. Releasing earlier would call the
  // placeholder, and the first run would hang.
  await new Promise((r) => setTimeout(r, 10));
  // the second has not cancelled anything yet: it waits for the first
  expect(n.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
  release('first');
  await Promise.all([first, second]);
  // Cancelling "first" proves that the second run read the store only after the first had written
  // its id.
  expect(n.cancelScheduledNotificationAsync).toHaveBeenCalledWith('first');
  expect(await AsyncStorage.getItem(ID_KEY)).toBe('second');
});
