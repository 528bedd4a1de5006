/*
 * Checks the notification functions against a mocked `expo-notifications`, so no real permission
 * prompt or schedule is involved. The phone functions are imported by name and the browser ones as
 * `web`, which lets one file compare both builds. Tests queue one-time answers or failures on the
 * mock, call the function, then look at its result and at which platform calls were made. The last
 * test loads the root layout to see that the foreground handler is set by loading alone.
 */
import * as Notifications from 'expo-notifications';
import {
  cancelLocal,
  LOCAL_NOTIFICATIONS_AVAILABLE,
  REMINDER_CHANNEL_NAME,
  scheduleLocalAt,
  showNotificationsInForeground,
} from './notifications';
import * as web from './notifications.web';

const n = jest.mocked(Notifications);
/**
 * Months count from 0, so this is 20 May 2026, 09:00 in the local time zone.
 */
const AT = new Date(2026, 4, 20, 9, 0, 0, 0);

// Recorded calls are dropped before each test, because many checks here count calls exactly.
beforeEach(() => jest.clearAllMocks());

describe('scheduleLocalAt', () => {
  it('schedules one notification at the date and returns its id', async () => {
    expect(await scheduleLocalAt(AT, 'Title', 'Body')).toBe('notification-id');
    // The mock's usual permission answer already counts as granted, so the user is not prompted.
    expect(n.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(n.setNotificationChannelAsync).toHaveBeenCalledWith('reminders', {
      name: REMINDER_CHANNEL_NAME,
      importance: n.AndroidImportance.HIGH,
      sound: 'default',
    });
    expect(n.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Title', body: 'Body', sound: 'default' },
      trigger: { type: 'date', date: AT, channelId: 'reminders' },
    });
  });

  // Each row gives a name, the current permission, whether a prompt is expected, and the expected
  // result. The status text decides only when the `granted` flag is absent. A `canAskAgain` of
  // false ends without a prompt, while an absent one still allows asking.
  it.each([
    ['granted flag absent, status granted', { status: 'granted' }, false, 'notification-id'],
    ['refused for good', { status: 'denied', granted: false, canAskAgain: false }, false, null],
    [
      'may ask, answer granted',
      { status: 'undetermined', granted: false, canAskAgain: true },
      true,
      'notification-id',
    ],
    ['ask flag absent, answer denied', { status: 'denied', granted: false }, true, null],
  ])('%s', async (_, current, asks, id) => {
    n.getPermissionsAsync.mockResolvedValueOnce(current as never);
    n.requestPermissionsAsync.mockResolvedValueOnce({
      status: id ? 'granted' : 'denied',
    } as never);
    expect(await scheduleLocalAt(AT, 'T', 'B')).toBe(id);
    expect(n.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    // A refusal must stop before scheduling, not merely return null.
    expect(n.scheduleNotificationAsync).toHaveBeenCalledTimes(id ? 1 : 0);
  });

  it('answers none when the platform fails', async () => {
    // The first failure comes at the last step and the second at the first one; both must end as
    // null instead of a rejection.
    n.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no channel'));
    expect(await scheduleLocalAt(AT, 'T', 'B')).toBeNull();
    n.getPermissionsAsync.mockRejectedValueOnce(new Error('no module'));
    expect(await scheduleLocalAt(AT, 'T', 'B')).toBeNull();
  });
});

describe('cancelLocal', () => {
  it('cancels by id, ignores empty ids and failures', async () => {
    await cancelLocal('abc');
    expect(n.cancelScheduledNotificationAsync).toHaveBeenCalledWith('abc');
    await cancelLocal('');
    await cancelLocal(null);
    // Still one call, the one for 'abc': the empty and null ids returned before reaching the
    // platform.
    expect(n.cancelScheduledNotificationAsync).toHaveBeenCalledTimes(1);
    n.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('gone'));
    await expect(cancelLocal('abc')).resolves.toBeUndefined();
  });
});

it('says the web build cannot schedule, without touching the platform', async () => {
  expect(LOCAL_NOTIFICATIONS_AVAILABLE).toBe(true);
  expect(web.LOCAL_NOTIFICATIONS_AVAILABLE).toBe(false);
  expect(await web.scheduleLocalAt(AT, 'T', 'B')).toBeNull();
  await web.cancelLocal('abc');
  expect(n.getPermissionsAsync).not.toHaveBeenCalled();
  expect(n.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
});

describe('reminders while the app is open', () => {
  it('shows them as a banner with sound', async () => {
    showNotificationsInForeground();
    // The handler is the argument of the recorded call; running it shows what the library would be
    // told for an incoming notification.
    const handler = n.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('the root layout sets the handler as soon as it loads', () => {
    // A fresh module registry makes the layout's top-level code run here even if it was loaded
    // before. Nothing is rendered, so the handler cannot come from an effect.
    jest.isolateModules(() => {
      require('../screens/shell/RootLayout');
    });
    expect(n.setNotificationHandler).toHaveBeenCalledTimes(1);
  });
});
