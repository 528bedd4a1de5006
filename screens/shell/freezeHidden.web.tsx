import { useIsFocused } from 'expo-router';
import { type ReactElement, type ReactNode, Suspense, use, useEffect, useState } from 'react';

// The web's screens ignore `freezeOnBlur`: a hidden tab would render again with every change of
// a value it reads. Suspended on a promise that never settles, its tree keeps its state and its
// elements but does no work until it shows again.
const NEVER = new Promise<never>(() => {});

function Hold({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) use(NEVER);
  return children;
}

function FrozenWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [frozen, setFrozen] = useState(false);
  // One more render after the blur, so the screen's own blur effects run; then the freeze.
  useEffect(() => {
    if (focused) {
      setFrozen(false);
      return;
    }
    const id = setTimeout(() => setFrozen(true), 0);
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
