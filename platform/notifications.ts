import * as Notifications from 'expo-notifications';

/** Whether this build can schedule local notifications at all. */
export const LOCAL_NOTIFICATIONS_AVAILABLE = true;

interface PermissionAnswer {
  status?: string;
  granted?: boolean;
  canAskAgain?: boolean;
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
    const id = await Notifications.scheduleNotificationAsync({
      content: { title, body },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date },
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
