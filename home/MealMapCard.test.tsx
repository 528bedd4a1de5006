/*
 * Runs the card against a real API server, with a new account for each test; the router's focus,
 * the location module and the settings opener are mocked. Meals are logged through the API before
 * rendering, so the card finds them by its own reads. Spies on the API let requests through by
 * default, which allows tests to observe calls, and one test holds a single reply back to put two
 * reads in conflict.
 */
import Feather from '@expo/vector-icons/Feather';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { AuthProvider } from '../core/session';
import * as location from '../platform/location';
import { todayISO } from '../sensing/analysis';
import { __resetGpsMemoryForTests } from '../sensing/gpsMemory';
import { pressBack } from '../ui/testBack';
import { renderWith } from '../ui/testProviders';
import { addDays } from './calendar';
import { MealMapCard } from './MealMapCard';
import { FRANCHISE_EMOJIS_KEY } from './placeKinds';

// A card without focus would load nothing.
jest.mock('expo-router', () => ({ useIsFocused: jest.fn(() => true) }));
// The mocked position lies about 50 m from the first test's meals, so own position and pins are
// close but distinct.
jest.mock('../platform/location', () => ({
  getLocationPermissionDetail: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
  requestLocationPermissionDetail: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
  getCurrentPosition: jest.fn(async () => ({ lat: 37.5659, lng: 126.9777, t: null, accuracy: 10 })),
}));
jest.mock('../platform/appSettings', () => ({ openAppSettings: jest.fn() }));

const BASE = process.env.BX_TEST_API_BASE as string;
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const TODAY = todayISO();
/**
 * Derived from TODAY, so the two dates stay one day apart even if midnight passes during the run.
 */
const YESTERDAY = addDays(TODAY, -1);
/**
 * Tells apart accounts created within the same millisecond.
 */
let seq = 0;
/**
 * No implementation is given, so calls still reach the server while being recorded.
 */
const nearby = jest.spyOn(MealAPI, 'placesNearby');

beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  // Done along with the storage so that detections remembered by an earlier test don't show up as
  // pending pins.
  __resetGpsMemoryForTests();
  setApiBaseOverride(BASE);
  // Drops the recorded calls only, so later assertions see this test's requests.
  nearby.mockClear();
  await api.signUp(`m${Date.now().toString(36)}${++seq}`, 'secret123', 'kim');
});
afterAll(() => nearby.mockRestore());

/**
 * The calories are fixed at 500, which the popup's menu line is later checked for.
 */
async function logMeal(
  date: string,
  time: string,
  menu: string,
  lat: number,
  lng: number,
  location = '집',
) {
  await MealAPI.gtManual({ date, time, menu, kcal: 500, lat, lng, location });
}

/**
 * The auth provider supplies the user whose initial the pins show.
 */
const renderCard = (props: { dateFilter?: string | null; refreshKey?: number } = {}) =>
  renderWith(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <MealMapCard {...props} />
      </AuthProvider>
    </SafeAreaProvider>,
  );

// The two meals lie roughly 14 m apart and on different days, so the cluster has to join them by
// place and not by date.
it('near spots make one cluster; its popup lists the meals and offers the place’s emoji', async () => {
  await logMeal(YESTERDAY, '12:30', '비빔밥', 37.5663, 126.9779, '식당');
  await logMeal(TODAY, '9:05', '토스트', 37.5664, 126.978);
  await renderCard();
  const pin = await screen.findByTestId('map-cluster-0');
  expect(screen.queryByTestId('map-cluster-1')).toBeNull();
  // The pin takes the user's initial once the session knows the user, which may come later.
  expect(await screen.findByText('K')).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
  // The own position brings the food places around it.
  await waitFor(() => expect(screen.getByTestId('map-place-0')).toBeTruthy());
  // The request is centred on the user's own position, not on the pins.
  expect(nearby).toHaveBeenCalledWith(37.5659, 126.9777, 100, false);
  // The places arrive last, yet the meal pins stand over them.
  const z = (id: string) => screen.getByTestId(id).props.zIndex as number;
  expect(z('map-cluster-0')).toBeGreaterThan(z('map-place-0'));

  fireEvent.press(pin);
  // Row 0 is today's toast: the later meal leads although yesterday's was logged first.
  expect(screen.getByTestId('map-popup-title').props.children).toBe('집 · 2회');
  fireEvent.press(screen.getByTestId('map-popup-row-1'));
  expect(screen.getByTestId('map-popup-title').props.children).toBe('식당 · 2회');
  expect(screen.getByText('비빔밥  ·  500 kcal')).toBeTruthy();
  // Every row's icon, the menu's too, is a glyph of the one icon font.
  const glyphs = within(screen.getByTestId('map-popup'))
    .UNSAFE_getAllByType(Feather)
    .map((icon) => icon.props.name);
  // The order is that of rendering: the close button first, then the icon rows with the menu last.
  expect(glyphs).toEqual(['x', 'calendar', 'clock', 'map-pin', 'book-open']);

  // The offer comes from a separate request started by selecting the pin, so it has to be awaited.
  fireEvent.press(await screen.findByTestId('map-offer-take'));
  expect(await screen.findByTestId('map-offer-taken')).toBeTruthy();
  // The card confirms the offer before the write to storage has finished, so the stored list is
  // polled.
  await waitFor(async () =>
    expect(
      JSON.parse((await AsyncStorage.getItem(FRANCHISE_EMOJIS_KEY)) ?? '[]').length,
    ).toBeGreaterThan(0),
  );

  fireEvent.press(screen.getByTestId('map-popup-close'));
  expect(screen.queryByTestId('map-popup')).toBeNull();
  // The system back action closes it as well.
  fireEvent.press(pin);
  expect(screen.getByTestId('map-popup')).toBeTruthy();
  // Reaches the popup's back handler, which is active because the mocked focus is true.
  pressBack();
  expect(screen.queryByTestId('map-popup')).toBeNull();
});

// The selected day is the window's last: one ending 40 days ago can't hold today's meal, one
// ending in 3 days can.
it('with a selected day the card shows only when its window holds something', async () => {
  const locations = jest.spyOn(MealAPI, 'mealLocations');
  await logMeal(TODAY, '12:00', '라면', 37.5, 127);
  await renderCard({ dateFilter: addDays(TODAY, -40) });
  await waitFor(() => expect(locations).toHaveBeenCalled());
  // The title is visible while loading, so the reply is awaited before checking that the card has
  // gone.
  await locations.mock.results[0].value;
  await waitFor(() => expect(screen.queryByText('지도')).not.toBeOnTheScreen());
  // Removes the first card, so the next queries can match only the second.
  screen.unmount();

  await renderCard({ dateFilter: addDays(TODAY, 3) });
  expect(await screen.findByTestId('map-cluster-0')).toBeTruthy();
  locations.mockRestore();
});

it('a refused permission shows the banner; without spots and date the hint shows', async () => {
  // This answer stays in force for later calls, which is why it is set back to granted further
  // down.
  jest
    .mocked(location.getLocationPermissionDetail)
    .mockResolvedValue({ status: 'denied', canAskAgain: false });
  await renderCard();
  expect(await screen.findByTestId('map-location-off')).toBeTruthy();
  // A refused permission suppresses the hint even though there are no spots.
  expect(screen.queryByTestId('map-empty-hint')).toBeNull();
  const { openAppSettings } = jest.requireMock('../platform/appSettings');
  // The system can't ask again here, so the press leads to the settings.
  fireEvent.press(screen.getByTestId('map-location-off'));
  await waitFor(() => expect(openAppSettings).toHaveBeenCalled());

  jest
    .mocked(location.getLocationPermissionDetail)
    .mockResolvedValue({ status: 'granted', canAskAgain: true });
  screen.unmount();
  await renderCard();
  expect(await screen.findByTestId('map-empty-hint')).toBeTruthy();
});

it('collapsing hides the period chips and the map', async () => {
  await renderCard();
  await screen.findByTestId('meal-map');
  fireEvent.press(screen.getByTestId('map-toggle'));
  expect(screen.queryByTestId('meal-map')).toBeNull();
  expect(screen.queryByTestId('map-window-7')).toBeNull();
  // The label names what the next press does, so it changes with the state.
  expect(screen.getByTestId('map-toggle').props.accessibilityLabel).toBe('지도 펼치기');
});

it('a reload asked while the first read is on its way still ends the loading view', async () => {
  await logMeal(TODAY, '12:00', '라면', 37.5, 127);
  // Bound before the spy is installed, so the held read can reach the real method without being
  // counted as another call.
  const real = MealAPI.mealLocations.bind(MealAPI);
  const locations = jest.spyOn(MealAPI, 'mealLocations');
  // The first read hangs until released; the reload's read answers at once.
  let release: () => void = () => {};
  // Applies to one call only; the reload's read goes to the server as usual.
  locations.mockImplementationOnce(
    (range) =>
      new Promise((resolve) => {
        release = () => resolve(real(range));
      }),
  );
  const view = await renderCard();
  await waitFor(() => expect(locations).toHaveBeenCalledTimes(1));
  expect(screen.getByTestId('map-loading')).toBeTruthy();
  // Moving refreshKey from 0 to 1 starts the second read while the first still hangs.
  view.rerender(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <MealMapCard refreshKey={1} />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  // The second read alone must end the loading view, since the first has not answered yet.
  expect(await screen.findByTestId('map-cluster-0')).toBeTruthy();
  expect(screen.queryByTestId('map-loading')).toBeNull();
  // Lets the held promise settle; its reply belongs to an outdated read and is ignored.
  release();
  locations.mockRestore();
});
