import { GLP1_LOG_KEYS } from '../core/goalKeys';
import { scopedKey } from '../core/prefs';
import { kv } from '../platform/kv';
import { cancelLocal, scheduleLocalAt } from '../platform/notifications';
import { findProduct } from './glp1Catalog';
import { reminderBody, reminderDueAt } from './injections';

type UserId = string | number | null | undefined;

export interface ReminderRequest {
  userId: UserId;
  on: boolean;
  /** The injection the next dose is counted from. */
  from: string | null;
  productId: string | null;
  doseText: string | null;
  /** Looks the texts up in the language in force now. */
  t: (text: string) => string;
  now?: Date;
}

/**
 * Replaces the one reminder of this user and phone: cancels the stored one, then schedules the
 * next dose at 09:00 when the switch is on and that moment lies ahead. Store failures end it.
 */
export async function rescheduleReminder(req: ReminderRequest): Promise<void> {
  const idKey = scopedKey(req.userId, GLP1_LOG_KEYS.alarmId);
  try {
    await cancelLocal(await kv.getItem(idKey));
    const product = findProduct(req.productId);
    const due = req.on ? reminderDueAt(req.from, req.productId) : null;
    const now = req.now ?? new Date();
    if (!product || !due || due.getTime() <= now.getTime()) {
      await kv.removeItem(idKey);
      return;
    }
    const id = await scheduleLocalAt(
      due,
      req.t('GLP-1 투여 알림'),
      reminderBody(req.t, product, req.doseText),
    );
    // Without an id (refused permission, no notifications here) the stored one is left as it is.
    if (id) await kv.setItem(idKey, id);
  } catch {}
}

/**
 * Runs reschedules one after another, so that the stored id always names the notification that
 * the latest run scheduled, however quickly the switch is flipped.
 */
export function reminderQueue(): (req: ReminderRequest) => Promise<void> {
  let tail: Promise<void> = Promise.resolve();
  return (req) => {
    tail = tail.then(() => rescheduleReminder(req));
    return tail;
  };
}
