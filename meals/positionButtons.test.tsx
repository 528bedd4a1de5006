// The position buttons of the typed entry and the edit dialog over the real location layer:
// a failing read that the user asked for is told with the platform's message.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MealAPI } from '../core/api';
import { renderWith } from '../ui/testProviders';
import { ManualEntryModal } from './ManualEntryModal';
import { MealEditModal } from './MealEditModal';

jest.mock('expo-router', () => ({
  router: { back: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(async () => []),
}));

const current = Location.getCurrentPositionAsync as jest.Mock;
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
let alert: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  current.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(MealAPI, 'gtAssist').mockResolvedValue({ kcal: null, is_alcohol: false });
});
afterEach(() => jest.restoreAllMocks());

const screens = [
  [
    'the typed entry',
    () => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <ManualEntryModal />
      </SafeAreaProvider>
    ),
    'manual-entry-position',
  ],
  [
    'the edit dialog',
    () => (
      <MealEditModal
        visible
        onClose={() => {}}
        onSubmit={async () => {}}
        accentColor="#1D2121"
        title="편집"
        initial={{ time: '12:30', menu: '', kcal: '', location: '', isAlcohol: false }}
      />
    ),
    'meal-edit-position',
  ],
] as const;

it.each(screens)(
  '%s: a failing read at opening is silent, the button tells its message',
  async (_name, ui, button) => {
    current.mockRejectedValue(new Error('Location request timed out'));
    await renderWith(ui());
    await act(async () => {});
    expect(alert).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
    });
    expect(alert.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      '위치 조회 실패',
      'Location request timed out',
    ]);
  },
);
