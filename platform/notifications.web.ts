// Browsers offer no scheduled local notifications: the reminder switch explains that instead.

export const LOCAL_NOTIFICATIONS_AVAILABLE = false;

export function showNotificationsInForeground(): void {}

export async function scheduleLocalAt(
  _date: Date,
  _title: string,
  _body: string,
): Promise<string | null> {
  return null;
}

export async function cancelLocal(_id: string | null | undefined): Promise<void> {}
