/*
 * Runs the card against a running back-end, with the real API client between them; the image
 * picker is mocked, and one test also replaces the system alert. Each test gets an account of its
 * own, creates a record, and renders it inside Day, which passes edits on and reloads. Results are
 * checked twice, on the screen and by listing the day from the server again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Alert } from 'react-native';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { pickImage } from '../platform/imagePicker';
import { renderWith } from '../ui/testProviders';
import type { GroundTruthEntry, GroundTruthPatch } from './groundTruth';
import { ManualGtCard } from './ManualGtCard';

// The phone's picker has no native side here; everything after it is the real client and server.
jest.mock('../platform/imagePicker', () => ({ pickImage: jest.fn() }));

/**
 * The variable must be set for the run; the cast only satisfies the type checker.
 */
const BASE = process.env.BX_TEST_API_BASE as string;
const DATE = '2026-03-14';
/**
 * Added to the clock value in the user name, so two sign-ups within one millisecond still differ.
 */
let seq = 0;

/** A PNG header of the given size: enough for the back-end's size check and type sniffing. */
function pngBase64(width: number, height: number): string {
  // The length is 8 bytes of signature plus one IHDR chunk: 4 for its length, 4 for its type, 13
  // of data and 4 of checksum. The checksum is left at zero, and no pixel data follows.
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

/** Owns one record as the day views do: sends the patch, then loads the day again. */
function Day({ first }: { first: GroundTruthEntry }) {
  const [entry, setEntry] = useState(first);
  const reload = useCallback(async () => {
    const { entries } = await MealAPI.gtList(DATE);
    // The card is drawn from what the server returned, not from the patch, so a new value on
    // screen proves the round trip.
    setEntry(entries.find((e: GroundTruthEntry) => e.id === first.id));
  }, [first.id]);
  const onUpdate = useCallback(
    async (id: number | string, patch: GroundTruthPatch) => {
      // The update has to finish first, or the reload could still read the old record.
      await MealAPI.gtUpdate(id, patch);
      await reload();
    },
    [reload],
  );
  const onDelete = useCallback(async (id: number | string) => {
    await MealAPI.gtDelete(id);
  }, []);
  return <ManualGtCard entry={entry} onUpdate={onUpdate} onDelete={onDelete} />;
}

beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  // Comes before the sign-up, so that the account is created on the test server.
  setApiBaseOverride(BASE);
  // A fresh account starts without records, which the checks for exactly one entry rely on.
  await api.signUp(`gt${Date.now().toString(36)}${++seq}`, 'secret123');
});
afterEach(() => jest.restoreAllMocks());

const press = async (text: string) => {
  // The async act lets promise work started by the handler settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};

test('menu and time edited in the dialog reach the record, and nothing else changes', async () => {
  const created: GroundTruthEntry = await MealAPI.gtManual({
    date: DATE,
    time: '12:30',
    menu: '🍲 김치찌개',
    kcal: 480,
    location: '집',
  });
  await renderWith(<Day first={created} />);
  expect(screen.getByText('12:30')).toBeTruthy();

  await press('편집');
  fireEvent.changeText(screen.getByTestId('meal-edit-menu'), '라면 곱빼기');
  // Together the two buttons add six minutes: 12:30 becomes 12:35, then 12:36.
  fireEvent.press(screen.getByText('+5'));
  fireEvent.press(screen.getByText('+1'));
  // The menu estimate comes from the back-end after a pause in typing.
  await waitFor(() => expect(screen.getByTestId('meal-edit-estimate')).toBeTruthy(), {
    timeout: 3000,
  });
  await press('저장');

  await waitFor(() => expect(screen.getByText('12:36')).toBeTruthy());
  expect(screen.queryByText('✏️ 수동등록 상세 입력')).toBeNull();
  expect(screen.getByText('🍜 라면 곱빼기')).toBeTruthy();

  const { entries } = await MealAPI.gtList(DATE);
  expect(entries).toHaveLength(1);
  // The menu gains its emoji on saving, while the energy stays at the stored 480 although an
  // estimate was shown.
  expect(entries[0]).toMatchObject({
    id: created.id,
    time: '12:36',
    menu: '🍜 라면 곱빼기',
    kcal: 480,
    location: '집',
    is_alcohol: false,
    meal_class: 'meal',
  });
});

test('a quick place and a photo replacement go through the real back-end', async () => {
  const created: GroundTruthEntry = await MealAPI.gtManual({
    date: DATE,
    time: '8:05',
    menu: '🍞 토스트',
  });
  await renderWith(<Day first={created} />);
  await press('카페');
  await waitFor(() => expect(screen.getByTestId('location-badge')).toBeTruthy());
  expect((await MealAPI.gtList(DATE)).entries[0].location).toBe('카페');

  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const pick = pickImage as jest.MockedFunction<typeof pickImage>;
  // Opens the choice of photo source and runs the button with the given label. The buttons are the
  // third argument of Alert.alert, and the last call is taken because error messages go through
  // the same mock.
  const choose = async (label: string) => {
    fireEvent.press(screen.getByTestId('meal-edit-photo'));
    const buttons = alert.mock.calls.at(-1)?.[2];
    await act(async () => buttons?.find((b) => b.text === label)?.onPress?.());
  };
  await press('편집');

  // Too small to show food: the back-end says so and nothing changes.
  pick.mockResolvedValue({ status: 'picked', image: { base64: pngBase64(8, 8), ext: 'png' } });
  await choose('갤러리');
  expect(alert).toHaveBeenLastCalledWith('음식이 아니에요', '먹을 수 있는 것을 찍어주세요!');
  expect(screen.queryByTestId('meal-edit-thumb')).toBeNull();

  pick.mockResolvedValue({ status: 'picked', image: { base64: pngBase64(64, 64), ext: 'png' } });
  await choose('촬영');
  const thumb = await screen.findByTestId('meal-edit-thumb');
  // Loads the thumbnail's address for real, so the test also covers that the stored photo is
  // served as a PNG.
  const res = await fetch(thumb.props.source.uri);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  // The analysis fills menu and energy in the dialog; they are saved only with "저장".
  const menu = screen.getByTestId('meal-edit-menu').props.value;
  expect(menu).not.toBe('🍞 토스트');
  // The photo is stored at once, while the analysed menu exists only in the dialog: the record
  // still has the old text.
  const stored = (await MealAPI.gtList(DATE)).entries[0];
  expect(stored.menu).toBe('🍞 토스트');
  expect(stored.photo_urls).toHaveLength(1);
});
