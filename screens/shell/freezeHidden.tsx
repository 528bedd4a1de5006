import type { ReactElement } from 'react';

/**
 * On the phone the screens library freezes hidden tabs itself (`freezeOnBlur`), and a tab is
 * drawn on its first visit.
 */
export const freezeHidden = (
  _ahead: readonly string[],
): ((props: { children: ReactElement }) => ReactElement) | undefined => undefined;
