import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useColorScheme } from 'react-native';
import { kvGetSafe, kvSetQuiet } from '../platform/kv';
import type { ColorScheme } from './tokens';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Stored once per device, not per user: signing in as someone else keeps the look. */
export const THEME_MODE_KEY = 'bx-theme-mode';

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

/** "system" follows the device; a device that reports nothing counts as light. */
export function resolveScheme(mode: ThemeMode, device: string | null | undefined): ColorScheme {
  if (mode === 'system') return device === 'dark' ? 'dark' : 'light';
  return mode;
}

export interface ThemeModeValue {
  mode: ThemeMode;
  scheme: ColorScheme;
  setMode: (mode: ThemeMode) => void;
  toggle: () => void;
}

const noop = () => {};

const ThemeModeContext = createContext<ThemeModeValue>({
  mode: 'light',
  scheme: 'light',
  setMode: noop,
  toggle: noop,
});

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState<ThemeMode>('light');
  const device = useColorScheme();
  // A choice made before the stored value arrives must not be overwritten by that older value.
  const chosen = useRef(false);

  useEffect(() => {
    let alive = true;
    kvGetSafe(THEME_MODE_KEY).then((stored) => {
      if (alive && !chosen.current && isThemeMode(stored)) setModeState(stored);
    });
    return () => {
      alive = false;
    };
  }, []);

  const setMode = useCallback((next: ThemeMode) => {
    chosen.current = true;
    setModeState(next);
    kvSetQuiet(THEME_MODE_KEY, next);
  }, []);

  const scheme = resolveScheme(mode, device);

  const toggle = useCallback(() => {
    setMode(scheme === 'dark' ? 'light' : 'dark');
  }, [scheme, setMode]);

  const value = useMemo(() => ({ mode, scheme, setMode, toggle }), [mode, scheme, setMode, toggle]);
  return <ThemeModeContext.Provider value={value}>{children}</ThemeModeContext.Provider>;
}

export function useThemeMode(): ThemeModeValue {
  return useContext(ThemeModeContext);
}
