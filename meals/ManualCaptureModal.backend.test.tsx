/*
 * Runs the capture screen through the real client against a running back-end, with the image
 * picker and the navigator replaced. Each test signs up a fresh user, opens the screen for a fixed
 * day and lets it pick a generated image by itself. The results are then read back from the
 * back-end's list, not just from the screen, to show when a record is created, changed or deleted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { pickImage } from '../platform/imagePicker';
import { renderWith } from '../ui/testProviders';
import type { GroundTruthEntry } from './groundTruth';
import { ManualCaptureModal } from './ManualCaptureModal';

// The phone's picker and the navigator have no native side here; the rest is the real
// client against the real back-end.
jest.mock('expo-router', () => ({
  router: { back: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));
// No photo is waiting from an earlier run, so the screen goes on to the picker named by the route.
jest.mock('../platform/imagePicker', () => ({
  pickImage: jest.fn(),
  takePendingImage: jest.fn(async () => null),
}));

/**
 * Must be set in the environment before the run; the cast does not check it.
 */
const BASE = process.env.BX_TEST_API_BASE as string;
const DATE = '2026-04-03';
/**
 * The provider holds back its children until it knows the insets, and no native side measures them
 * here.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const pick = pickImage as jest.MockedFunction<typeof pickImage>;
/**
 * Keeps user names apart when two sign-ups fall in the same millisecond.
 */
let seq = 0;

/** A PNG header of the given size: enough for the back-end's size check and type sniffing. */
function pngBase64(width: number, height: number): string {
  // 8 bytes of signature, 4 of length, 4 of type, 13 of header data and 4 of checksum make 33. The
  // checksum stays zero.
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  // PNG stores sizes big-endian: a width of 64 is written as 00 00 00 40.
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  bytes.writeUInt8(8, 24);
  bytes.writeUInt8(2, 25);
  return bytes.toString('base64');
}

beforeEach(async () => {
  // The order matters: storage is cleared before the new user exists, so nothing kept at sign-up
  // is lost, and the address is set before sign-up, so the account is made on the test back-end.
  await api.signOut();
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
  await api.signUp(`mc${Date.now().toString(36)}${++seq}`, 'secret123');
  // With `library` the picker opens on its own, so the first photo needs no press.
  (useLocalSearchParams as jest.Mock).mockReturnValue({ source: 'library', date: DATE });
});

async function open() {
  await renderWith(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ManualCaptureModal />
    </SafeAreaProvider>,
  );
}
const list = async () => ((await MealAPI.gtList(DATE)) as { entries: GroundTruthEntry[] }).entries;

test('a photo becomes a record at once, and the review saves its corrections to it', async () => {
  pick.mockResolvedValue({ status: 'picked', image: { base64: pngBase64(64, 64), ext: 'png' } });
  await open();
  // Upload and analysis go over the network and may outlast the default wait of one second.
  await waitFor(() => expect(screen.getByTestId('capture-review')).toBeTruthy(), {
    timeout: 5000,
  });
  // Read before anything is saved: the record already exists while the review is open.
  const [saved] = await list();
  expect(saved.photo_urls).toHaveLength(1);
  expect(screen.getByTestId('capture-menu').props.value).toBe(saved.menu);

  fireEvent.changeText(screen.getByTestId('capture-time'), '8:15');
  fireEvent.changeText(screen.getByTestId('capture-menu'), '토스트');
  fireEvent.changeText(screen.getByTestId('capture-kcal'), '320');
  fireEvent.changeText(screen.getByTestId('capture-place'), '카페');
  await act(async () => {
    fireEvent.press(screen.getByTestId('capture-save'));
  });
  await waitFor(() => expect(screen.getByTestId('capture-success')).toBeTruthy());

  const entries = await list();
  // Still one entry, so saving changed the record instead of adding another.
  expect(entries).toHaveLength(1);
  expect(entries[0]).toMatchObject({
    id: saved.id,
    date: DATE,
    time: '8:15',
    menu: '토스트',
    kcal: 320,
    location: '카페',
    is_alcohol: false,
  });
});

test('a retake deletes the analysed record; a photo without food leaves none', async () => {
  pick.mockResolvedValue({ status: 'picked', image: { base64: pngBase64(64, 64), ext: 'png' } });
  await open();
  await waitFor(() => expect(screen.getByTestId('capture-review')).toBeTruthy(), {
    timeout: 5000,
  });
  expect(await list()).toHaveLength(1);
  await act(async () => {
    fireEvent.press(screen.getByTestId('capture-retake'));
  });
  await waitFor(() => expect(screen.getByTestId('capture-camera')).toBeTruthy());
  expect(await list()).toEqual([]);

  // The tests rely on the back-end taking a 64 by 64 image as food and an 8 by 8 one as not food.
  pick.mockResolvedValue({ status: 'picked', image: { base64: pngBase64(8, 8), ext: 'png' } });
  await act(async () => {
    fireEvent.press(screen.getByTestId('capture-camera'));
  });
  await waitFor(() =>
    expect(screen.getByTestId('capture-status')).toHaveTextContent('먹을 수 있는 것을 찍어주세요!'),
  );
  expect(await list()).toEqual([]);
});
