import type { ReactElement } from 'react';

/** On the phone the screens library freezes hidden tabs itself (`freezeOnBlur`). */
export const freezeHidden: ((props: { children: ReactElement }) => ReactElement) | undefined =
  undefined;
