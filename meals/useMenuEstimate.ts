import { useCallback, useEffect, useRef, useState } from 'react';
import { MealAPI } from '../core/api';
import type { MenuAssist } from './mealEdit';

export const ESTIMATE_DELAY_MS = 350;

/**
 * The back-end's estimate of a menu while the edit dialog is open: one request per pause in
 * typing, only the latest reply counts, and each opening starts from the record's own menu.
 */
export function useMenuEstimate(
  menu: string,
  visible: boolean,
  initialMenu: string,
): MenuAssist | null {
  const [estimate, setEstimate] = useState<MenuAssist | null>(null);
  // Cleared while rendering the opening, so the first frame shows no stale estimate.
  const [openedFor, setOpenedFor] = useState(false);
  if (visible !== openedFor) {
    setOpenedFor(visible);
    if (visible) setEstimate(null);
  }

  const session = useRef(0);
  const shown = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seq = useRef(0);
  // The menu the estimate last followed.
  const lastMenu = useRef(initialMenu);

  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    seq.current += 1;
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on opening and closing only; the record's menu is read as it stands then
  useEffect(() => {
    session.current += 1;
    shown.current = visible;
    cancel();
    if (visible) lastMenu.current = initialMenu;
  }, [visible]);

  useEffect(() => {
    if (menu === lastMenu.current) return;
    lastMenu.current = menu;
    cancel();
    const text = menu.trim();
    if (text === '') {
      setEstimate(null);
      return;
    }
    if (!shown.current) return;
    const s = session.current;
    const mine = seq.current;
    timer.current = setTimeout(() => {
      timer.current = null;
      const current = () => shown.current && s === session.current && mine === seq.current;
      MealAPI.gtAssist(text).then(
        (reply: MenuAssist) => {
          if (current()) setEstimate(reply ?? null);
        },
        () => {
          if (current()) setEstimate(null);
        },
      );
    }, ESTIMATE_DELAY_MS);
  }, [menu, cancel]);

  useEffect(() => cancel, [cancel]);

  return estimate;
}
