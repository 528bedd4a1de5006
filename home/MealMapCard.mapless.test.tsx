// A phone build without a Google Maps key: the card draws its places on the plot, and its
// clusters and popup work as on the map.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { AuthProvider } from '../core/session';
import { todayISO } from '../sensing/analysis';
import { __resetGpsMemoryForTests } from '../sensing/gpsMemory';
import { renderWith } from '../ui/testProviders';
import { MealMapCard } from './MealMapCard';

// The real module is loaded inside the factory because jest.mock calls are hoisted above the
// imports. Passing false picks the variant that draws without a map.
jest.mock('../platform/mealMap', () => {
  const { mealMapFor } = jest.requireActual('../platform/mealMap');
  return { MealMapView: mealMapFor(false) };
});
// As the maps SDK does when the manifest has no key.
jest.mock('react-native-maps', () => ({
  __esModule: true,
  // Rendering the SDK's map would throw, so the test can pass only if the card draws something
  // else.
  default: () => {
    throw new Error('API key not found');
  },
  Marker: () => null,
  PROVIDER_GOOGLE: 'google',
}));
// The card starts its reads only while focused.
jest.mock('expo-router', () => ({ useIsFocused: jest.fn(() => true) }));
// Permission is granted but no position comes back, so the view is framed by the meals alone.
jest.mock('../platform/location', () => ({
  getLocationPermissionDetail: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
  requestLocationPermissionDetail: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
  getCurrentPosition: jest.fn(async () => null),
}));
jest.mock('../platform/appSettings', () => ({ openAppSettings: jest.fn() }));

const BASE = process.env.BX_TEST_API_BASE as string;
/**
 * Given metrics let the provider render its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  __resetGpsMemoryForTests();
  setApiBaseOverride(BASE);
  // A name built from the clock gives each run a new account, without meals from earlier runs.
  await api.signUp(`ml${Date.now().toString(36)}`, 'secret123', 'kim');
});

it('shows the meal places and their popup without a map', async () => {
  await MealAPI.gtManual({
    date: todayISO(),
    time: '12:30',
    menu: '비빔밥',
    kcal: 500,
    lat: 37.5663,
    lng: 126.9779,
    location: '식당',
  });
  await renderWith(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <MealMapCard />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  const plot = await screen.findByTestId('meal-map');
  await act(async () => {
    // Jest runs no real layout, so the plot is told its size by hand before its pins are looked
    // up.
    fireEvent(plot, 'layout', { nativeEvent: { layout: { width: 360, height: 260, x: 0, y: 0 } } });
  });
  fireEvent.press(await screen.findByTestId('map-cluster-0'));
  // One meal at the place, so the title carries no count.
  expect(screen.getByTestId('map-popup-title').props.children).toBe('식당');
  expect(screen.getByText('비빔밥  ·  500 kcal')).toBeTruthy();
});
