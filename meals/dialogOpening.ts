import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs `reset` while rendering each opening of a dialog (hidden to shown), so that the first frame
 * already shows the fresh values. `reset` may only set state of the calling component.
 */
export function useResetOnOpen(visible: boolean, reset: () => void): void {
  const [openedFor, setOpenedFor] = useState(false);
  if (visible !== openedFor) {
    setOpenedFor(visible);
    if (visible) reset();
  }
}

/**
 * Each opening and each closing of a dialog starts a new session. The returned `begin` marks the
 * start of late work and gives its check, true while the dialog is still shown in that session,
 * so that a result arriving after a close or a reopening is dropped. Effects declared after this
 * hook in the same component already see the new session.
 */
export function useOpenSession(visible: boolean): () => () => boolean {
  const session = useRef(0);
  const shown = useRef(false);
  useEffect(() => {
    session.current += 1;
    shown.current = visible;
  }, [visible]);
  return useCallback(() => {
    const mine = session.current;
    return () => shown.current && mine === session.current;
  }, []);
}
