import { type ComponentType, memo, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from '../../theme';
import type { RouteScreenName, routeScreens } from './routeScreens';

type Table = typeof routeScreens;

let table: Table | null = null;
let loading: Promise<Table> | null = null;
const screens = new Map<RouteScreenName, ComponentType>();

function loadTable(): Promise<Table> {
  loading ??= import('./routeScreens').then(
    (m) => {
      table = m.routeScreens;
      return table;
    },
    (e: unknown) => {
      // A failed fetch is tried again at the next ask.
      loading = null;
      throw e;
    },
  );
  return loading;
}

function screenOf(t: Table, name: RouteScreenName): ComponentType {
  let Screen = screens.get(name);
  if (!Screen) {
    // The route's own render (each navigation state change makes a new element) stops here:
    // the screen takes no props and renders again only for what it reads itself.
    Screen = memo(t[name]());
    screens.set(name, Screen);
  }
  return Screen;
}

/** What a route shows while its screen's code arrives: the screen colour and a spinner. */
export function RouteLoading() {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]} testID="route-loading">
      <ActivityIndicator size="large" color={theme.accentHigh} />
    </View>
  );
}

/** Wait before asking again for screen code that failed to arrive (a network hiccup on the web). */
export const RETRY_MS = 2000;

/**
 * The component of a route file: the named screen, whose code is loaded the first time a route
 * needs it, with the loading view meanwhile. State rather than Suspense, so that the screen shows
 * the moment its code is there.
 */
export function lazyScreen(name: RouteScreenName): ComponentType {
  function LazyScreen() {
    const [loaded, setLoaded] = useState<Table | null>(table);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        loadTable().then(
          (t) => {
            if (live) setLoaded(t);
          },
          () => {
            if (live) timer = setTimeout(attempt, RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [loaded]);
    if (!loaded) return <RouteLoading />;
    const Screen = screenOf(loaded, name);
    return <Screen />;
  }
  LazyScreen.displayName = `LazyScreen(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
