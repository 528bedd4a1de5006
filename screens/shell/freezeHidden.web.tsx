import { useIsFocused } from 'expo-router';
import { type ReactElement, type ReactNode, Suspense, use, useEffect, useState } from 'react';

// The web's screens ignore `freezeOnBlur`: a hidden tab would render again with every change of
// a value it reads. Suspended on a promise that never settles, its tree keeps its state and its
// elements but does no work until it shows again.
const NEVER = new Promise<never>(() => {});

// A hidden tab freezes this long after it went: its own closing work ends first (a modal's fade
// is 300 ms). A modal lives in a portal, which the freeze does not hide, so one stopped in the
// middle of its fade would stay in the page, invisible, until the tab showed again.
const FREEZE_AFTER_MS = 1000;

function Hold({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) use(NEVER);
  return children;
}

function FrozenWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [frozen, setFrozen] = useState(false);
  // The screen renders once more after the blur, so its own blur effects run; then the freeze.
  useEffect(() => {
    if (focused) {
      setFrozen(false);
      return;
    }
    const id = setTimeout(() => setFrozen(true), FREEZE_AFTER_MS);
    return () => clearTimeout(id);
  }, [focused]);
  return (
    <Suspense fallback={null}>
      <Hold frozen={frozen && !focused}>{children}</Hold>
    </Suspense>
  );
}

/** A tab navigator's `screenLayout`: each screen freezes while another tab is shown. */
export const freezeHidden = ({ children }: { children: ReactElement }): ReactElement => (
  <FrozenWhenHidden>{children}</FrozenWhenHidden>
);
