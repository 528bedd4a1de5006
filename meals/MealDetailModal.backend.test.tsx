/*
 * Exercises the meal detail screen against a running back-end. Each test gets a new account,
 * uploads generated sensor data where it needs an analysed day, and opens the screen with the
 * route parameters it would receive from navigation. The router and the image picker are mocked,
 * while the API calls go over the network, so the order of upload, record and opening matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Alert, type AlertButton, Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { AuthProvider } from '../core/session';
import type { DailyReport } from '../day/report';
import { pickImage } from '../platform/imagePicker';
import { generateDayCsv } from '../sensing/wearSignals';
import { base64Utf8 } from '../sensing/wearSimulator';
import { renderWith } from '../ui/testProviders';
import type { GroundTruthEntry } from './groundTruth';
import { MealDetailModal } from './MealDetailModal';

// Node's fetch cannot stream a React Native {uri} form part; send the bytes as the web build does.
jest.mock('../platform/formFile', () => jest.requireActual('../platform/formFile.web'));
// Jest hoists these mocks above the imports, so the factory creates its functions itself instead
// of using variables of the module.
jest.mock('expo-router', () => ({
  router: { back: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));
jest.mock('../platform/imagePicker', () => ({ pickImage: jest.fn() }));

/**
 * The cast only satisfies the type checker; the variable has to be set in the environment of the
 * test run.
 */
const BASE = process.env.BX_TEST_API_BASE as string;
const DAY = '2026-05-20';
/**
 * With initial metrics the provider renders its children at once; under Jest no native layout
 * event would supply them.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
let seq = 0;

/**
 * Builds the start of a PNG, enough to read its size from: 8 bytes of signature, 4 of length, 4 of
 * type, 13 of header data and 4 for the checksum make 33. The checksum stays zero and there is no
 * pixel data, so a full decoder could not use it.
 */
function pngBase64(width: number, height: number): string {
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  bytes.writeUInt8(8, 24);
  bytes.writeUInt8(2, 25);
  return bytes.toString('base64');
}

/**
 * Has to finish before a screen is opened for that date, as the chart and the detections come from
 * this data. The CSV travels as a data URI, so no file is needed.
 */
async function uploadDay(date: string) {
  // A light snack in the afternoon is a detection the back-end asks about.
  const csv = generateDayCsv({ date, meals: ['12:30', { time: '16:00', size: 'light' }] });
  await MealAPI.analyzeSingle(
    {
      uri: `data:text/csv;base64,${base64Utf8(csv.readings)}`,
      name: 'S0004_x.csv',
      type: 'text/csv',
    },
    date,
  );
}

beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  // Set before signUp, so that the account is created on the test back-end.
  setApiBaseOverride(BASE);
  // The time in base 36 separates runs and the counter separates tests, even those starting within
  // the same millisecond.
  await api.signUp(`md${Date.now().toString(36)}${++seq}`, 'secret123');
});
afterEach(() => jest.restoreAllMocks());

/**
 * The parameters must be in place before rendering, since the screen reads them from the mocked
 * hook. It returns once the loading marker is gone, whether the screen ended in content or in an
 * error.
 */
async function open(p: Record<string, string>) {
  (useLocalSearchParams as jest.Mock).mockReturnValue(p);
  await renderWith(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <MealDetailModal />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId('meal-detail-loading')).not.toBeOnTheScreen(), {
    timeout: 5000,
  });
}

test('a logged meal of an analysed day opens with its chart, facts and a replaced photo', async () => {
  await uploadDay(DAY);
  const record: GroundTruthEntry = await MealAPI.gtManual({
    date: DAY,
    time: '12:30',
    menu: '🍲 김치찌개',
    kcal: 480,
    location: '집',
  });
  // Route parameters are strings, hence the conversion of the id.
  await open({ date: DAY, id: String(record.id), kind: 'manual' });
  expect(screen.getByTestId('meal-detail-title')).toHaveTextContent('12:30');
  expect(screen.getByTestId('zoom-chart')).toBeTruthy();
  const facts = within(screen.getByTestId('meal-detail-facts'));
  expect(facts.getByText('🍲 김치찌개')).toBeTruthy();
  expect(facts.getByText('480 kcal')).toBeTruthy();
  expect(facts.getByText('수동등록')).toBeTruthy();

  // The alert is silenced and its buttons are taken from the third argument of the last call, so
  // the test can press one without a native dialog.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  (pickImage as jest.Mock).mockResolvedValue({
    status: 'picked',
    image: { base64: pngBase64(64, 64), ext: 'png' },
  });
  fireEvent.press(screen.getByTestId('meal-detail-photo'));
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => {
    buttons.find((b) => b.text === '갤러리')?.onPress?.();
  });
  const thumb = await screen.findByTestId('meal-detail-thumb', {}, { timeout: 5000 });
  // Fetching the address that the thumbnail renders shows that the uploaded photo can really be
  // loaded from there.
  const res = await fetch(within(thumb).UNSAFE_getByType(Image).props.source.uri);
  expect(res.status).toBe(200);
  expect(screen.queryByTestId('meal-detail-loading')).toBeNull();
});

test('a detection of the day shows its verdict; a day without a report shows the error', async () => {
  await uploadDay(DAY);
  const report: DailyReport = await MealAPI.analyzeSample(DAY);
  const detection = report.verification_requests?.[0];
  // Checked first, because String would turn a missing id into the text 'undefined' and the screen
  // would open for that.
  expect(detection?.detection_id).toBeDefined();
  await open({ date: DAY, id: String(detection?.detection_id) });
  // Only the part before the first space is compared: an estimate such as '16:00 (x)' gives
  // '16:00'.
  expect(screen.getByTestId('meal-detail-title')).toHaveTextContent(
    (detection?.time_estimate ?? '').split(' ')[0],
  );
  expect(screen.getByTestId('meal-detail-meter')).toBeTruthy();
  expect(screen.getByTestId('zoom-chart')).toBeTruthy();
  expect(screen.getByTestId('meal-detail-evidence')).toBeTruthy();
  // Removes the first screen, so the queries below cannot find its elements.
  screen.unmount();

  // This day has a logged meal but no uploaded data, so the error must replace the facts although
  // a record exists.
  await MealAPI.gtManual({ date: '2026-05-21', time: '08:00', menu: '토스트' });
  await open({ date: '2026-05-21', id: '1', kind: 'manual' });
  expect(screen.getByTestId('meal-detail-error')).toHaveTextContent('CSV not found');
  expect(screen.queryByTestId('meal-detail-facts')).toBeNull();
});
