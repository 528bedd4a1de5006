import { useEffect } from 'react';
import { useAuth } from '../../core/session';
import * as wear from '../../sensing/wearBridge';

/**
 * Prepares the watch module for the signed-in user: it names the day's watch files after the
 * user name. Runs again at each sign-in, the same account again included.
 */
export function useWatchUser(): void {
  const username = useAuth().user?.username ?? '';
  useEffect(() => {
    if (!username) return;
    wear.setUserId(username);
    // All-files access is MANAGE_EXTERNAL_STORAGE, which the store rarely allows; a watch module
    // that keeps its day files in app-specific storage lacks these members and nothing is asked.
    if (!wear.hasAllFilesAccess()) wear.requestAllFilesAccess();
    wear.reconcileMirror();
  }, [username]);
}
