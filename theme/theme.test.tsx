/*
 * These tests pin the theme's literal token values and drive the provider through a small
 * component that shows its state. The device appearance is a module variable served through a
 * mocked `useColorScheme`, and the stored mode lives in AsyncStorage; both are set back before
 * each test. A provider test seeds one or both, renders, lets the pending read land inside `act`,
 * then presses buttons and reads the texts back. Seeding must come before rendering, because the
 * provider reads the stored mode only when it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Pressable, Text } from 'react-native';
import {
  ASH,
  alpha,
  CORAL,
  darkBackdrop,
  darkTokens,
  IRIS,
  lightBackdrop,
  lightTokens,
  MINT,
  type ThemeMode,
  ThemeProvider,
  tint,
  useBackdropGradient,
  useTheme,
  useThemeMode,
} from './index';

// The device appearance, changeable while a test runs.
let device: 'light' | 'dark' | null = 'light';
/**
 * The re-render callbacks of the mounted components that read the device appearance, filled by the
 * mocked hook's subscribe function.
 */
const deviceListeners = new Set<() => void>();
/**
 * The value is changed before the listeners run, because `useSyncExternalStore` compares snapshots
 * when notified: told first, it would still see the old value and skip the render. Call it inside
 * `act` when a tree is mounted.
 */
function setDevice(next: 'light' | 'dark' | null) {
  device = next;
  for (const l of deviceListeners) l();
}
/**
 * The cast holds only if the test setup has already replaced this hook with a jest mock;
 * `mockImplementation` below depends on it.
 */
const useColorSchemeMock = require('react-native/Libraries/Utilities/useColorScheme')
  .default as jest.Mock;

beforeEach(async () => {
  device = 'light';
  deviceListeners.clear();
  // A store subscription rather than a plain return value, so that `setDevice` re-renders a
  // mounted provider as a live change of the device would.
  useColorSchemeMock.mockImplementation(() =>
    useSyncExternalStore(
      (l) => {
        deviceListeners.add(l);
        return () => deviceListeners.delete(l);
      },
      () => device,
    ),
  );
  // Storage outlives a single test, so a mode saved by one would otherwise be the starting mode of
  // the next.
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('alpha', () => {
  // Each pair of hex digits becomes one decimal channel: FF, 67 and 16 give 255, 103 and 22, with
  // or without the "#".
  it.each([
    ['#FF6716', 0.08, 'rgba(255, 103, 22, 0.08)'],
    ['FF6716', 0.08, 'rgba(255, 103, 22, 0.08)'],
    ['#7182CB', 0.3, 'rgba(113, 130, 203, 0.3)'],
    ['#B9ED00', 1, 'rgba(185, 237, 0, 1)'],
    ['#1D2121', 0, 'rgba(29, 33, 33, 0)'],
    ['#ffffff', 0.125, 'rgba(255, 255, 255, 0.125)'],
  ])('alpha(%s, %p) is %s', (color, opacity, expected) => {
    expect(alpha(color, opacity)).toBe(expected);
  });

  it('is offered to screens as tint', () => {
    // Identity, not equal output: `tint` must stay a second name for the one function.
    expect(tint).toBe(alpha);
  });
});

describe('token sets', () => {
  it('have the same 42 keys in both schemes', () => {
    // The 40 rows of the table below and the two shadow records make up the 42, so adding a token
    // means changing this count as well as adding its row.
    expect(Object.keys(lightTokens)).toHaveLength(42);
    expect(Object.keys(darkTokens).sort()).toEqual(Object.keys(lightTokens).sort());
  });

  // Literal texts on purpose: a slip in a palette value or an opacity shows up here.
  it.each([
    ['bg', '#f4f6fa', '#0c0f19'],
    ['bgElev', 'rgba(255, 255, 255, 0.65)', '#1a1f30'],
    ['bgGloss', 'rgba(255, 255, 255, 0.50)', '#1a1f30'],
    ['bgSubtle', 'rgba(15, 23, 42, 0.05)', 'rgba(26, 31, 48, 0.8)'],
    ['border', 'rgba(255, 255, 255, 0.65)', 'rgba(255, 255, 255, 0.08)'],
    ['borderStrong', 'rgba(15, 23, 42, 0.12)', 'rgba(255, 255, 255, 0.18)'],
    ['borderSoft', 'rgba(255, 255, 255, 0.45)', 'rgba(255, 255, 255, 0.05)'],
    ['text', '#0f172a', '#f3f4f6'],
    ['textDim', '#334155', 'rgba(243, 244, 246, 0.75)'],
    ['textFaint', '#475569', 'rgba(243, 244, 246, 0.50)'],
    ['accentHigh', '#7182CB', '#7182CB'],
    ['accentHighBg', 'rgba(113, 130, 203, 0.08)', 'rgba(113, 130, 203, 0.16)'],
    ['accentMedium', '#FF6716', '#FF6716'],
    ['accentMediumBg', 'rgba(255, 103, 22, 0.08)', 'rgba(255, 103, 22, 0.16)'],
    ['accentBlue', '#7182CB', '#7182CB'],
    ['accentPurple', '#7182CB', '#7182CB'],
    ['accentRed', '#FF6716', '#FF6716'],
    ['accentGreen', '#B9ED00', '#B9ED00'],
    ['success', '#B9ED00', '#B9ED00'],
    ['warning', '#FF6716', '#FF6716'],
    ['danger', '#FF6716', '#FF6716'],
    ['confidenceHigh', '#FF6716', '#FF6716'],
    ['confidenceHighBg', 'rgba(255, 103, 22, 0.08)', 'rgba(255, 103, 22, 0.16)'],
    ['confidenceHighBorder', 'rgba(255, 103, 22, 0.2)', 'rgba(255, 103, 22, 0.4)'],
    ['confidenceMedium', '#7182CB', '#7182CB'],
    ['confidenceMediumBg', 'rgba(113, 130, 203, 0.08)', 'rgba(113, 130, 203, 0.16)'],
    ['confidenceMediumBorder', 'rgba(113, 130, 203, 0.2)', 'rgba(113, 130, 203, 0.4)'],
    ['confidenceLow', '#CECECE', '#CECECE'],
    ['confidenceLowBg', 'rgba(206, 206, 206, 0.1)', 'rgba(206, 206, 206, 0.18)'],
    ['confidenceLowBorder', 'rgba(206, 206, 206, 0.22)', 'rgba(206, 206, 206, 0.38)'],
    ['tintSky', 'rgba(255, 103, 22, 0.04)', 'rgba(255, 103, 22, 0.06)'],
    ['tintCyan', 'rgba(113, 130, 203, 0.08)', 'rgba(113, 130, 203, 0.08)'],
    ['tintIndigo', 'rgba(113, 130, 203, 0.04)', 'rgba(113, 130, 203, 0.08)'],
    ['tintAmber', 'rgba(255, 103, 22, 0.06)', 'rgba(255, 103, 22, 0.1)'],
    ['tintViolet', 'rgba(113, 130, 203, 0.04)', 'rgba(113, 130, 203, 0.08)'],
    ['tintMint', 'rgba(185, 237, 0, 0.06)', 'rgba(185, 237, 0, 0.08)'],
    ['intensityLight', '#B9ED00', '#B9ED00'],
    ['intensityNormal', '#7182CB', '#7182CB'],
    ['intensityHeavy', '#FF6716', '#FF6716'],
    ['intensityBeverage', '#CECECE', '#CECECE'],
  ] as const)('%s is %s (light) and %s (dark)', (key, light, dark) => {
    // The texts are compared, not the colours they stand for: `bgGloss` ends in 0.50, and building
    // it with `alpha` would write 0.5 and fail here.
    expect(lightTokens[key]).toBe(light);
    expect(darkTokens[key]).toBe(dark);
  });

  it('carry the shadow records of each scheme', () => {
    expect(lightTokens.shadowSm).toEqual({
      shadowColor: '#0f172a',
      shadowOpacity: 0.04,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 2,
    });
    expect(lightTokens.shadowMd).toEqual({
      shadowColor: '#0f172a',
      shadowOpacity: 0.06,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 8 },
      elevation: 3,
    });
    expect(darkTokens.shadowSm).toEqual({
      shadowColor: '#000000',
      shadowOpacity: 0.18,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 3 },
      elevation: 3,
    });
    expect(darkTokens.shadowMd).toEqual({
      shadowColor: '#000000',
      shadowOpacity: 0.28,
      shadowRadius: 20,
      shadowOffset: { width: 0, height: 10 },
      elevation: 5,
    });
  });

  it('build the palette accents from the named colours', () => {
    expect([IRIS, CORAL, MINT, ASH]).toEqual(['#7182CB', '#FF6716', '#B9ED00', '#CECECE']);
  });

  it('give the backdrop colours of each scheme', () => {
    expect(lightBackdrop).toEqual({
      base: '#f4f6fa',
      topLeft: 'rgba(113, 130, 203, 0.3)',
      topRight: 'rgba(113, 130, 203, 0.2)',
      bottom: 'rgba(185, 237, 0, 0.22)',
    });
    expect(darkBackdrop).toEqual({
      base: '#0c0f19',
      topLeft: 'rgba(113, 130, 203, 0.36)',
      topRight: 'rgba(113, 130, 203, 0.24)',
      bottom: 'rgba(185, 237, 0, 0.26)',
    });
  });
});

/** Renders the theme state as texts and offers buttons for its operations. */
function Probe({ onTokens }: { onTokens?: (t: object, b: object) => void }) {
  const { mode, scheme, setMode, toggle } = useThemeMode();
  const tokens = useTheme();
  const backdrop = useBackdropGradient();
  // Runs on every render, so a caller can collect the very objects the hooks returned and compare
  // them by identity.
  onTokens?.(tokens, backdrop);
  return (
    <>
      <Text testID="mode">{mode}</Text>
      <Text testID="scheme">{scheme}</Text>
      <Text testID="bg">{tokens.bg}</Text>
      {(['light', 'dark', 'system'] as ThemeMode[]).map((m) => (
        <Pressable key={m} testID={`set-${m}`} onPress={() => setMode(m)} />
      ))}
      <Pressable testID="toggle" onPress={toggle} />
    </>
  );
}

/**
 * For tests that start from the settled state. Those that look at or act on the moment before the
 * stored mode arrives call `render` themselves.
 */
async function renderProvider(onTokens?: (t: object, b: object) => void) {
  const result = render(
    <ThemeProvider>
      <Probe onTokens={onTokens} />
    </ThemeProvider>,
  );
  // Let the one read of the stored mode land.
  await act(async () => {});
  return result;
}

const shown = () => ({
  mode: screen.getByTestId('mode').props.children,
  scheme: screen.getByTestId('scheme').props.children,
  bg: screen.getByTestId('bg').props.children,
});

describe('ThemeProvider', () => {
  it('starts light and switches to a stored "dark" once it has been read', async () => {
    await AsyncStorage.setItem('bx-theme-mode', 'dark');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Nothing has been awaited since the render, so the read cannot have landed yet and the
    // default mode still shows.
    expect(shown()).toEqual({ mode: 'light', scheme: 'light', bg: '#f4f6fa' });
    await act(async () => {});
    expect(shown()).toEqual({ mode: 'dark', scheme: 'dark', bg: '#0c0f19' });
  });

  // The stored text must match a mode exactly: it is neither trimmed nor lower-cased, so ' dark'
  // and 'Dark' are refused like 'auto'.
  it.each(['Dark', 'LIGHT', 'System', ' dark', 'dark ', '', 'auto'])(
    'ignores the stored value %p and keeps it stored',
    async (stored) => {
      await AsyncStorage.setItem('bx-theme-mode', stored);
      const write = jest.spyOn(AsyncStorage, 'setItem');
      // Drops calls recorded so far, so the seeding write above cannot count if `setItem` was
      // already a mock.
      write.mockClear();
      await renderProvider();
      expect(shown()).toEqual({ mode: 'light', scheme: 'light', bg: '#f4f6fa' });
      expect(write).not.toHaveBeenCalled();
    },
  );

  it('stays light when the read fails', async () => {
    // The provider attaches no rejection handler of its own, so it relies on `kvGetSafe` to absorb
    // this failure.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await renderProvider();
    expect(shown().scheme).toBe('light');
  });

  it('reads the stored mode only once', async () => {
    const spy = jest.spyOn(AsyncStorage, 'getItem');
    spy.mockClear();
    const { rerender } = await renderProvider();
    rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => {});
    // The rerender keeps the same provider mounted, so its mount effect must not run again.
    // Filtering by key leaves out reads of anything else.
    expect(spy.mock.calls.filter(([k]) => k === 'bx-theme-mode')).toHaveLength(1);
  });

  it('keeps a choice made before the stored value arrived', async () => {
    await AsyncStorage.setItem('bx-theme-mode', 'light');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Pressed while the read of 'light' is still pending. The choice marks itself as made, so the
    // late value is dropped; without that mark the mode would fall back to 'light'.
    fireEvent.press(screen.getByTestId('set-dark'));
    await act(async () => {});
    expect(shown().mode).toBe('dark');
    expect(await AsyncStorage.getItem('bx-theme-mode')).toBe('dark');
  });

  it('setMode shows the mode at once and stores it', async () => {
    await renderProvider();
    fireEvent.press(screen.getByTestId('set-dark'));
    // Checked before any await: the state changes first and does not wait for the write.
    expect(shown()).toEqual({ mode: 'dark', scheme: 'dark', bg: '#0c0f19' });
    await act(async () => {});
    expect(await AsyncStorage.getItem('bx-theme-mode')).toBe('dark');
  });

  it('keeps the new mode for the run when the write fails', async () => {
    await renderProvider();
    // Set up after the first render and for one call only, so it hits the write made by the press
    // below.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    fireEvent.press(screen.getByTestId('set-dark'));
    await act(async () => {});
    expect(shown().scheme).toBe('dark');
  });

  it('follows the device live in mode "system"', async () => {
    // Assigned directly because nothing is mounted yet and there is no listener to tell.
    device = 'dark';
    await AsyncStorage.setItem('bx-theme-mode', 'system');
    await renderProvider();
    expect(shown()).toEqual({ mode: 'system', scheme: 'dark', bg: '#0c0f19' });
    act(() => setDevice('light'));
    expect(shown()).toEqual({ mode: 'system', scheme: 'light', bg: '#f4f6fa' });
    // A device that reports nothing resolves to light, as `resolveScheme` defines.
    act(() => setDevice(null));
    expect(shown().scheme).toBe('light');
  });

  it('ignores the device outside mode "system"', async () => {
    device = 'dark';
    await renderProvider();
    expect(shown().scheme).toBe('light');
  });

  // Toggle picks the opposite of the scheme on screen, not of the mode: 'system' on a dark device
  // shows dark, so it becomes 'light'. The result is an explicit mode, so toggling also ends
  // following the device.
  it.each([
    ['system', 'dark', 'light'],
    ['system', 'light', 'dark'],
    ['light', 'dark', 'dark'],
    ['dark', 'light', 'light'],
  ] as const)('toggle in mode %s on a %s device stores and shows %s', async (mode, dev, result) => {
    device = dev;
    await AsyncStorage.setItem('bx-theme-mode', mode);
    await renderProvider();
    fireEvent.press(screen.getByTestId('toggle'));
    expect(shown().mode).toBe(result);
    expect(shown().scheme).toBe(result);
    await act(async () => {});
    expect(await AsyncStorage.getItem('bx-theme-mode')).toBe(result);
  });

  it('gives the same token and backdrop records while the scheme holds', async () => {
    const seen: [object, object][] = [];
    const { rerender } = await renderProvider((t, b) => seen.push([t, b]));
    rerender(
      <ThemeProvider>
        <Probe onTokens={(t, b) => seen.push([t, b])} />
      </ThemeProvider>,
    );
    // Choosing the mode already in force must not produce new records either.
    fireEvent.press(screen.getByTestId('set-light'));
    for (const [t, b] of seen) {
      expect(t).toBe(lightTokens);
      expect(b).toBe(lightBackdrop);
    }
    fireEvent.press(screen.getByTestId('set-dark'));
    // Only the last entry is checked, since the earlier ones were recorded while the scheme was
    // light.
    expect(seen.at(-1)?.[0]).toBe(darkTokens);
    expect(seen.at(-1)?.[1]).toBe(darkBackdrop);
  });
});

// Without a provider the hooks fall back to the context's default value, whose scheme is fixed at
// light and whose operations do nothing. The dark device has no effect, as only the provider asks
// for it.
describe('outside a ThemeProvider', () => {
  it('gives light, and setMode and toggle change nothing', async () => {
    device = 'dark';
    render(<Probe />);
    expect(shown()).toEqual({ mode: 'light', scheme: 'light', bg: '#f4f6fa' });
    fireEvent.press(screen.getByTestId('set-dark'));
    fireEvent.press(screen.getByTestId('toggle'));
    await act(async () => {});
    expect(shown()).toEqual({ mode: 'light', scheme: 'light', bg: '#f4f6fa' });
    // Shows that the presses wrote nothing to storage, beyond leaving the screen unchanged.
    expect(await AsyncStorage.getItem('bx-theme-mode')).toBeNull();
  });
});
