import { act, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import Tabs from 'expo-router/js-tabs';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { freezeHidden } from './freezeHidden.web';

// The idle moments the tab layout waits for: the test's timers stand in for them.
beforeAll(() => {
  globalThis.requestIdleCallback = ((cb: () => void) =>
    setTimeout(cb, 1) as unknown as number) as typeof requestIdleCallback;
  globalThis.cancelIdleCallback = ((id: number) => clearTimeout(id)) as typeof cancelIdleCallback;
});

const log: string[] = [];

/** A tab that notes its renders and its effect (where a screen starts its loads). */
function tab(name: string) {
  return function Tab() {
    const { x } = useLocalSearchParams<{ x?: string }>();
    log.push(`${name} render`);
    useEffect(() => {
      log.push(`${name} effect`);
    }, [name]);
    return <Text testID={`tab-${name}`}>{`${name}${x ? ` x=${x}` : ''}`}</Text>;
  };
}

const layout = freezeHidden(['index', 'one', 'two']);

function renderTabs(initialUrl: string) {
  renderRouter(
    {
      '(tabs)/_layout': () => <Tabs screenLayout={layout} screenOptions={{ headerShown: false }} />,
      '(tabs)/index': tab('index'),
      '(tabs)/one': tab('one'),
      '(tabs)/two': tab('two'),
    },
    { initialUrl },
  );
}

/** Lets the idle moments pass. */
const idle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(5);
  });

beforeEach(() => {
  log.length = 0;
});

test('the other tabs are drawn while idle, and none runs its effects before its first visit', async () => {
  renderTabs('/');
  await idle();
  // Both tabs were drawn ahead, hidden; only the shown one ran its effect.
  expect(log).toEqual(expect.arrayContaining(['one render', 'two render']));
  expect(log.filter((l) => l.endsWith('effect'))).toEqual(['index effect']);

  log.length = 0;
  act(() => router.navigate('/one'));
  await idle();
  expect(screen.getByTestId('tab-one')).toBeTruthy();
  expect(log.filter((l) => l.endsWith('effect'))).toEqual(['one effect']);
});

test('the tab a visit starts on keeps its parameters while the others are drawn', async () => {
  renderTabs('/one?x=7');
  await idle();
  expect(log).toEqual(expect.arrayContaining(['index render', 'two render']));
  expect(screen.getByText('one x=7')).toBeTruthy();
});
