/*
 * Runs the manual entry screen against a running back-end, to check that what the user types ends
 * up as a stored record. Every test signs up a fresh account, so its day starts empty and the list
 * can be compared exactly. The tests press through the form, wait on real time for replies, and
 * then read the day back through the same client.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { renderWith } from '../ui/testProviders';
import type { GroundTruthEntry } from './groundTruth';
import { ManualEntryModal } from './ManualEntryModal';

// Only the navigator is stood in for; the client, the estimate and the save are the real ones.
jest.mock('expo-router', () => ({
  router: { back: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * The cast only satisfies the compiler; the variable must be set in the environment for these
 * tests to reach a server.
 */
const BASE = process.env.BX_TEST_API_BASE as string;
const DATE = '2026-04-02';
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
let seq = 0;

beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
  // Time in base 36 plus a counter keeps the names apart, even for two tests that start in the
  // same millisecond.
  await api.signUp(`me${Date.now().toString(36)}${++seq}`, 'secret123');
  (useLocalSearchParams as jest.Mock).mockReturnValue({ date: DATE });
});
afterEach(() => jest.restoreAllMocks());

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

test('a typed meal is saved as a record that the day list reads back', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await renderWith(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ManualEntryModal />
    </SafeAreaProvider>,
  );
  // Lets the work started on mount settle before the fields are read or typed into.
  await act(async () => {});
  expect(screen.getByTestId('manual-entry-date').props.value).toBe(DATE);

  type('manual-entry-time', '12:30');
  type('manual-entry-menu', '김치찌개');
  // The back-end's estimate arrives as a hint and fills nothing.
  await waitFor(() => expect(screen.getByTestId('manual-entry-assist')).toBeTruthy(), {
    timeout: 3000,
  });
  expect(screen.getByTestId('manual-entry-kcal').props.value).toBe('');
  fireEvent.press(screen.getByTestId('manual-entry-preset-0'));
  fireEvent.press(screen.getByTestId('manual-entry-class-meal'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('manual-entry-save'));
  });
  await waitFor(() => expect(screen.getByTestId('manual-entry-done')).toBeTruthy());
  expect(alert).not.toHaveBeenCalled();
  // The screen closes after a delay of 1200 ms on the real clock, longer than the one second
  // waitFor allows by default, hence the larger timeout.
  await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1), { timeout: 3000 });

  const { entries } = (await MealAPI.gtList(DATE)) as { entries: GroundTruthEntry[] };
  expect(entries).toHaveLength(1);
  expect(entries[0]).toMatchObject({
    date: DATE,
    time: '12:30',
    menu: '김치찌개',
    location: '집',
    is_alcohol: false,
    meal_class: 'meal',
    label_source: '수동등록',
  });
  // A blank calorie field leaves the estimate to the back-end.
  expect(typeof entries[0].kcal).toBe('number');
});

// The screen sends 999999 as it is, and the refusal comes from the server. The time is left at its
// starting value, which already passes the form check.
test('a refused record keeps the form and shows the back-end reason', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await renderWith(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ManualEntryModal />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  type('manual-entry-menu', '라면');
  type('manual-entry-kcal', '999999');
  await act(async () => {
    fireEvent.press(screen.getByTestId('manual-entry-save'));
  });
  await waitFor(() => expect(alert).toHaveBeenCalled());
  expect(alert.mock.calls[0][0]).toBe('저장 실패');
  expect(alert.mock.calls[0][1]).toMatch(/kcal/);
  expect(screen.getByTestId('manual-entry-menu').props.value).toBe('라면');
  // Reading the day back shows that the refusal stored nothing, not merely that a dialog appeared.
  expect((await MealAPI.gtList(DATE)).entries).toEqual([]);
});
