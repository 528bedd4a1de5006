import { useIsFocused } from 'expo-router';
import {
  Activity,
  type ReactElement,
  type ReactNode,
  Suspense,
  use,
  useEffect,
  useState,
} from 'react';

// The web's screens ignore `freezeOnBlur`: a hidden tab would render again with every change of
// a value it reads. Suspended on a promise that never settles, its tree keeps its state and its
// elements but does no work until it shows again.
const NEVER = new Promise<never>(() => {});

// A hidden tab freezes this long after it went: its own closing work ends first (a modal's fade
// is 300 ms). A modal lives in a portal, which the freeze does not hide, so one stopped in the
// middle of its fade would stay in the page, invisible, until the tab showed again.
const FREEZE_AFTER_MS = 1000;

/** How long the drawing of a tab ahead waits for an idle moment at most. */
const IDLE_WAIT_MS = 2000;

/** What a screen's layout needs of its tab navigator. */
interface TabsNavigation {
  getState(): { index: number; routes: { key: string; name: string }[] };
  preload(name: string): void;
}

/** Route keys of the tab screens in the page, shown or drawn ahead. */
const inPage = new Set<string>();

function Hold({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) use(NEVER);
  return children;
}

/**
 * While its tab shows and the page is idle, the tabs of `ahead` not in the page yet are drawn,
 * one per idle moment. A tab in the page is never asked again: that would reset its route's
 * parameters.
 */
function useDrawAhead(navigation: TabsNavigation, focused: boolean, ahead: readonly string[]) {
  useEffect(() => {
    if (!focused) return;
    let id = 0;
    const next = () => {
      const { index, routes } = navigation.getState();
      const route = routes.find(
        (r, i) => i !== index && ahead.includes(r.name) && !inPage.has(r.key),
      );
      if (!route) return;
      navigation.preload(route.name);
      id = requestIdleCallback(next, { timeout: IDLE_WAIT_MS });
    };
    id = requestIdleCallback(next, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }, [navigation, focused, ahead]);
}

function FrozenWhenHidden({
  routeKey,
  navigation,
  ahead,
  children,
}: {
  routeKey: string;
  navigation: TabsNavigation;
  ahead: readonly string[];
  children: ReactNode;
}) {
  const focused = useIsFocused();
  const [frozen, setFrozen] = useState(false);
  // A tab drawn ahead of its first visit stays hidden, and its effects (its loads among them)
  // wait for that visit: React draws a hidden tree while the page is idle and runs none of its
  // effects until it shows.
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  useEffect(() => {
    inPage.add(routeKey);
    return () => {
      inPage.delete(routeKey);
    };
  }, [routeKey]);
  useDrawAhead(navigation, focused, ahead);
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
      <Hold frozen={frozen && !focused}>
        <Activity mode={shown || focused ? 'visible' : 'hidden'}>{children}</Activity>
      </Hold>
    </Suspense>
  );
}

/**
 * A tab navigator's `screenLayout`: each screen freezes while another tab is shown, and the tabs
 * named in `ahead` are drawn before their first visit, hidden, once the page is idle, so that
 * visit only has to show them.
 */
export function freezeHidden(ahead: readonly string[]) {
  return ({
    route,
    navigation,
    children,
  }: {
    route: { key: string };
    navigation: TabsNavigation;
    children: ReactElement;
  }): ReactElement => (
    <FrozenWhenHidden routeKey={route.key} navigation={navigation} ahead={ahead}>
      {children}
    </FrozenWhenHidden>
  );
}
