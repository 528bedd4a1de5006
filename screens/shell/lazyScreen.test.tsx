import { act, render, screen } from '@testing-library/react-native';
import { lazyScreen, RETRY_MS } from './lazyScreen';

// The screen table stands in for the real one; its first load fails, as a lost network would.
const mockLog = { loads: 0, evaluated: [] as string[], renders: {} as Record<string, number> };
jest.mock('./routeScreens', () => {
  mockLog.loads++;
  if (mockLog.loads === 1) throw new Error('network down');
  const screen = (name: string) => () => {
    mockLog.evaluated.push(name);
    const { Text } = require('react-native');
    return () => {
      mockLog.renders[name] = (mockLog.renders[name] ?? 0) + 1;
      return <Text testID={`screen-${name}`}>{name}</Text>;
    };
  };
  return { routeScreens: { HomeTab: screen('home'), DiaryTab: screen('diary') } };
});

test('a route shows its loading view, retries a failed load, then shows its screen at once', async () => {
  jest.useFakeTimers();
  const Home = lazyScreen('HomeTab');
  const Diary = lazyScreen('DiaryTab');

  render(<Home />);
  expect(screen.getByTestId('route-loading')).toBeTruthy();
  await act(async () => {});
  // The first load failed: still loading, nothing evaluated.
  expect(screen.getByTestId('route-loading')).toBeTruthy();
  expect(mockLog.evaluated).toEqual([]);

  await act(async () => {
    jest.advanceTimersByTime(RETRY_MS);
  });
  await act(async () => {});
  expect(screen.getByTestId('screen-home')).toBeTruthy();
  // Only the screen of the shown route ran.
  expect(mockLog.evaluated).toEqual(['home']);

  // Once the code is there, another route renders its screen in the first pass.
  screen.unmount();
  render(<Diary />);
  expect(screen.queryByTestId('route-loading')).toBeNull();
  expect(screen.getByTestId('screen-diary')).toBeTruthy();
  expect(mockLog.evaluated).toEqual(['home', 'diary']);
  expect(mockLog.loads).toBe(2);
  jest.useRealTimers();
});

test('a route drawn again leaves its screen alone: the screen renders for what it reads', async () => {
  const Home = lazyScreen('HomeTab');
  // The navigator draws a route with a new element on every change of its state.
  render(<Home />);
  await screen.findByTestId('screen-home');
  const before = mockLog.renders.home;
  screen.rerender(<Home />);
  screen.rerender(<Home />);
  expect(screen.getByTestId('screen-home')).toBeTruthy();
  expect(mockLog.renders.home).toBe(before);
});
