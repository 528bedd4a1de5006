import * as Notifications from 'expo-notifications';

/** Whether this build can schedule local notifications at all. */
export const LOCAL_NOTIFICATIONS_AVAILABLE = true;

interface PermissionAnswer {
  status?: string;
  granted?: boolean;
  canAskAgain?: boolean;
}

/** A reminder that fires while the app is open shows as a banner with sound, like one outside it. */
export const FOREGROUND_BEHAVIOUR: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

/**
 * Android shows a notification as a banner (heads-up) only from a channel of high importance;
 * the library's fallback channel has the default one.
 */
export const REMINDER_CHANNEL_ID = 'reminders';

/**
 * The channel's name in the system's notification settings. Android keeps the name of the
 * latest creation, so it is one fixed text in both languages, not the reminder's title.
 */
export const REMINDER_CHANNEL_NAME = '투여 알림 · Dose reminders';

/** Without a handler the library shows nothing while the app is in the foreground. */
export function showNotificationsInForeground(): void {
  try {
    Notifications.setNotificationHandler({ handleNotification: async () => FOREGROUND_BEHAVIOUR });
  } catch {}
}

function isGranted(answer: PermissionAnswer): boolean {
  return typeof answer.granted === 'boolean' ? answer.granted : answer.status === 'granted';
}

/**
 * Schedules one local notification at a date and time; the platform's id, or null when the
 * permission is refused (and may not be asked again) or anything fails.
 */
export async function scheduleLocalAt(
  date: Date,
  title: string,
  body: string,
): Promise<string | null> {
  try {
    const current: PermissionAnswer = await Notifications.getPermissionsAsync();
    if (!isGranted(current)) {
      if (current.canAskAgain === false) return null;
      const asked: PermissionAnswer = await Notifications.requestPermissionsAsync();
      if (asked.status !== 'granted') return null;
    }
    await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
      name: REMINDER_CHANNEL_NAME,
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
    });
    const id = await Notifications.scheduleNotificationAsync({
      content: { title, body, sound: 'default' },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date,
        channelId: REMINDER_CHANNEL_ID,
      },
    });
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

/** Cancels one scheduled notification; an empty id or a failure does nothing. */
export async function cancelLocal(id: string | null | undefined): Promise<void> {
  if (!id) return;
  try {
    await Notifications.cancelScheduledNotificationAsync(id);
  } catch {}
}
