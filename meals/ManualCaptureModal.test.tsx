/*
 * Drives the capture screen through its phases with the picker, the location, the navigator and
 * the meal calls replaced, so each answer can be chosen, delayed or made to fail. The usual path
 * is idle, picking, analysis, review, saving and a success screen that closes itself. Since the
 * analysis already creates an entry, much of the checking is about when that entry is updated,
 * deleted or left alone. Setup gives every test a working default, and a test then overrides just
 * the answer it is about.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MealAPI } from '../core/api';
import { pickImage, takePendingImage } from '../platform/imagePicker';
import * as location from '../platform/location';
import { todayISO } from '../sensing/analysis';
import { renderWith } from '../ui/testProviders';
import { ManualCaptureModal } from './ManualCaptureModal';

// Jest lifts these mock calls above the imports, so the modal gets the replacements when it loads.
jest.mock('expo-router', () => ({
  router: { back: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));
jest.mock('../platform/imagePicker', () => ({
  pickImage: jest.fn(),
  takePendingImage: jest.fn(async () => null),
}));
jest.mock('../platform/location', () => ({
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const params = useLocalSearchParams as jest.Mock;
const back = router.back as jest.Mock;
const pick = pickImage as jest.MockedFunction<typeof pickImage>;
const pending = takePendingImage as jest.MockedFunction<typeof takePendingImage>;
const loc = location as jest.Mocked<typeof location>;
/**
 * The same text and extension are expected in the upload, which shows that the photo is passed on
 * unchanged.
 */
const PICKED = { status: 'picked' as const, image: { base64: 'QUJD', ext: 'jpeg' } };
/**
 * The 0 and the `null` are deliberate edge values: 0 kcal has to count as a suggestion, and the
 * missing place has to give way to the device's label when there is one.
 */
const REPLY = {
  not_food: false,
  gt_id: 41,
  saved: { time: '12:05', menu: '🍜 라면', kcal: 0, is_alcohol: false, location: null },
  vision: { source: 'claude_vision', ingredients: ['면', '국물'] },
  photo_urls: ['/photos/a.jpg'],
};

/**
 * Made anew for each test, because `restoreAllMocks` puts the real methods back afterwards.
 */
let alert: jest.SpyInstance;
let fromPhoto: jest.SpyInstance;
let update: jest.SpyInstance;
let remove: jest.SpyInstance;

// `clearAllMocks` forgets calls but keeps implementations, so the defaults are set after it;
// otherwise a rejection from one test could reach the next. Fake timers keep the delayed closing
// under the test's control.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  params.mockReturnValue({});
  // Replaced by an empty function, so alerts are recorded without reaching the native dialog.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  fromPhoto = jest.spyOn(MealAPI, 'gtFromPhoto').mockResolvedValue(REPLY);
  update = jest.spyOn(MealAPI, 'gtUpdate').mockResolvedValue({});
  remove = jest.spyOn(MealAPI, 'gtDelete').mockResolvedValue({ ok: true });
  pick.mockResolvedValue(PICKED);
  pending.mockResolvedValue(null);
  // With the permission refused, the upload carries `null` for the position and label unless a
  // test grants it.
  loc.requestLocationPermission.mockResolvedValue('denied');
  loc.getCurrentPosition.mockResolvedValue(null);
  loc.reverseGeocode.mockResolvedValue([]);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The route parameters must be in place before the first render, because opening acts on them.
 */
async function open(p: Record<string, string> = {}, lang: 'ko' | 'en' = 'ko') {
  params.mockReturnValue(p);
  await renderWith(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ManualCaptureModal />
    </SafeAreaProvider>,
    { lang },
  );
  // Lets the promises started on opening settle, such as the check for a waiting photo and the
  // picker that follows it.
  await act(async () => {});
}
/**
 * The asynchronous `act` also waits for promises that the handler starts and that settle at once.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const value = (id: string) => screen.getByTestId(id).props.value;
/**
 * Keeps the title and message and drops any buttons. It gives `undefined` when no alert was shown.
 */
const lastAlert = () => alert.mock.calls.at(-1)?.slice(0, 2);
/** Opens the camera from the idle screen and waits for the analysis. */
async function analyse() {
  // Picker, location and upload follow one another, so a second flush comes after the press to let
  // the chain finish.
  await press('capture-camera');
  await act(async () => {});
}

describe('opening', () => {
  // `gallery` is not a known source and behaves like none: the screen waits in idle.
  it.each<[Record<string, string>, string[]]>([
    [{ source: 'camera' }, ['camera']],
    [{ source: 'library' }, ['library']],
    [{ source: 'gallery' }, []],
    [{}, []],
  ])('with %j opens the pickers %j', async (p, sources) => {
    // A cancelled pick leaves the screen in idle, where the camera button can be found.
    pick.mockResolvedValue({ status: 'cancelled' });
    await open(p);
    expect(pick.mock.calls.map((c) => c[0])).toEqual(sources);
    expect(screen.getByTestId('capture-camera')).toBeTruthy();
  });

  // The date is checked by its form alone. `2026-02-31` has the right shape and is sent although
  // there is no such day, while `2026-3-01` lacks a digit and is replaced by today.
  it.each<[Record<string, string>, string]>([
    [{ date: '2026-03-01' }, '2026-03-01'],
    [{ date: '2026-02-31' }, '2026-02-31'],
    [{ date: '2026-3-01' }, todayISO()],
    [{}, todayISO()],
  ])('sends the photo of %j for %s with the time of now', async (p, date) => {
    await open(p);
    await analyse();
    expect(fromPhoto).toHaveBeenCalledWith({
      photo: { base64: 'QUJD', ext: 'jpeg' },
      lat: null,
      lng: null,
      location_label: null,
      date,
      time: expect.stringMatching(/^\d{2}:\d{2}$/),
    });
  });

  it('sends the position and its place label', async () => {
    loc.requestLocationPermission.mockResolvedValue('granted');
    loc.getCurrentPosition.mockResolvedValue({ lat: 37.5, lng: 127.03, t: 1, accuracy: 5 });
    // The missing name is skipped and the street and district are joined by a space, giving `A B`.
    loc.reverseGeocode.mockResolvedValue([{ name: null, street: 'A', district: 'B' } as never]);
    await open();
    await analyse();
    expect(fromPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ lat: 37.5, lng: 127.03, location_label: 'A B' }),
    );
    // The device's label fills the place the back-end left empty.
    expect(value('capture-place')).toBe('A B');
    expect(screen.getByText('📍 GPS 위치 자동 기록됨')).toBeTruthy();
    expect(screen.getByText('GPS로 자동 기록됨')).toBeTruthy();
  });

  // Functions, not values, because the table is built before the setup runs; called inside the
  // test, they override its defaults.
  it.each<[string, () => void]>([
    ['a cancelled pick', () => pick.mockResolvedValue({ status: 'cancelled' })],
    ['a failing picker', () => pick.mockRejectedValue(new Error('no camera'))],
  ])('stays idle after %s and shows nothing', async (_name, arrange) => {
    arrange();
    await open();
    await analyse();
    expect(screen.getByTestId('capture-camera')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    expect(fromPhoto).not.toHaveBeenCalled();
  });

  it('a chosen photo without data shows the photo error and stays idle', async () => {
    // Unlike a cancelled pick, here the user did choose something, so the failure is reported.
    pick.mockResolvedValue({ status: 'unreadable' });
    await open();
    await analyse();
    expect(lastAlert()).toEqual(['사진 처리 오류', '사진 데이터를 읽지 못했습니다.']);
    expect(screen.getByTestId('capture-camera')).toBeTruthy();
    expect(fromPhoto).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, string>]>([
    ['without a source', {}],
    ['opened for the camera again', { source: 'camera' }],
  ])('a photo taken before Android ended the app is analysed on opening %s', async (_n, p) => {
    pending.mockResolvedValue(PICKED);
    await open(p);
    await act(async () => {});
    // The waiting photo wins over the route: even with `camera` as the source no picker opens.
    expect(pick).not.toHaveBeenCalled();
    expect(fromPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ photo: { base64: 'QUJD', ext: 'jpeg' } }),
    );
    expect(screen.getByTestId('capture-review')).toBeTruthy();
  });

  it('a failing pending check still opens the picker of the route', async () => {
    // The rejected check counts as no photo waiting and must not block the picker.
    pending.mockRejectedValue(new Error('no activity'));
    pick.mockResolvedValue({ status: 'cancelled' });
    await open({ source: 'library' });
    expect(pick).toHaveBeenCalledWith('library');
  });

  it('asks for the permission when the picker was refused it', async () => {
    // A refusal reported by the picker leads to an alert, not to a failed analysis, and the screen
    // stays ready for another try.
    pick.mockResolvedValue({ status: 'denied' });
    await open();
    await analyse();
    expect(lastAlert()).toEqual(['권한 필요', '사진 접근 권한이 필요해요.']);
    expect(screen.getByTestId('capture-camera')).toBeTruthy();
  });
});

describe('analysis', () => {
  it('shows the review with badges that go away once a field is changed', async () => {
    await open();
    await analyse();
    expect(screen.getByTestId('capture-review')).toBeTruthy();
    expect(value('capture-time')).toBe('12:05');
    expect(value('capture-menu')).toBe('🍜 라면');
    expect(value('capture-kcal')).toBe('0');
    expect(value('capture-place')).toBe('');
    expect(screen.getByText('분석: Claude Vision')).toBeTruthy();
    expect(screen.getByText('재료: 면, 국물')).toBeTruthy();
    // Time, menu and a suggested 0 kcal carry the badge; the empty place does not.
    expect(screen.getAllByText('✨ AI 제안')).toHaveLength(3);
    // The text is the same as before, yet the badge goes: the edit counts, not a difference in the
    // value.
    type('capture-menu', '🍜 라면');
    expect(screen.getAllByText('✨ AI 제안')).toHaveLength(2);
    // Characters other than digits are dropped, the point included, so `4.5 kcal` becomes `45`.
    type('capture-kcal', '4.5 kcal');
    expect(value('capture-kcal')).toBe('45');
    expect(screen.getAllByText('✨ AI 제안')).toHaveLength(1);
  });

  // An empty warning falls back to the built-in Korean sentence.
  it.each<[object, string]>([
    [{ not_food: true, warning: 'Please take a photo of food!' }, 'Please take a photo of food!'],
    [{ not_food: true, warning: '' }, '먹을 수 있는 것을 찍어주세요!'],
  ])('shows the warning of %j and deletes nothing', async (reply, text) => {
    fromPhoto.mockResolvedValue(reply);
    await open();
    await analyse();
    expect(screen.getByTestId('capture-status')).toHaveTextContent(text);
    // Both ways out of the message are tried, retry and then close. The reply carries no entry id,
    // so neither has anything to delete.
    await press('capture-retry');
    expect(screen.getByTestId('capture-camera')).toBeTruthy();
    await analyse();
    await press('capture-close');
    expect(remove).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('shows a failed upload with its message', async () => {
    fromPhoto.mockRejectedValue(new Error('HTTP 500 /ground-truth/from-photo: boom'));
    await open();
    await analyse();
    expect(screen.getByTestId('capture-status')).toHaveTextContent(
      '분석 실패: HTTP 500 /ground-truth/from-photo: boom',
    );
  });

  it('keeps the processing line Korean in English mode', async () => {
    // A promise that does not settle holds the screen in the processing phase.
    fromPhoto.mockImplementation(() => new Promise(() => {}));
    await open({}, 'en');
    await analyse();
    // This line stays Korean while the one below it is translated.
    expect(screen.getByTestId('capture-status')).toHaveTextContent('AI가 사진을 분석하고 있어요…');
    expect(screen.getByText('Estimating food type and calories')).toBeTruthy();
  });
});

describe('saving the review', () => {
  // Three ways to miss the form: one digit for the minutes, added seconds, and no colon.
  it.each([['7:5'], ['19:30:00'], ['7시']])(
    'refuses the time %j and sends nothing',
    async (time) => {
      await open();
      await analyse();
      type('capture-time', time);
      await press('capture-save');
      expect(lastAlert()).toEqual(['시간 형식 오류', '식사 시간은 HH:MM 형식이어야 합니다.']);
      expect(update).not.toHaveBeenCalled();
      expect(screen.getByTestId('capture-review')).toBeTruthy();
    },
  );

  it('sends a time of the right form without a range check (the back-end judges 25:99)', async () => {
    await open();
    await analyse();
    // The spaces are trimmed before the check. Two digits, a colon and two digits are enough to
    // pass, even for an hour of 25.
    type('capture-time', ' 25:99 ');
    await press('capture-save');
    expect(update).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ time: '25:99' }),
    );
  });

  it('refuses an empty menu', async () => {
    await open();
    await analyse();
    // A menu of spaces is trimmed to nothing and counts as empty.
    type('capture-menu', '  ');
    await press('capture-save');
    expect(lastAlert()).toEqual(['음식 종류 입력', '음식 종류를 입력해주세요.']);
    expect(update).not.toHaveBeenCalled();
  });

  it('puts the corrections, shows what was saved and closes 1600 ms later', async () => {
    await open();
    await analyse();
    type('capture-time', ' 7:05 ');
    // A cleared field means "not known", so no number is sent; a 0 in the call below would fail
    // the test.
    type('capture-kcal', '');
    type('capture-place', '회사');
    await act(async () => {
      // A switch has no press to simulate, so its change event is fired with the new value.
      fireEvent(screen.getByTestId('capture-alcohol'), 'valueChange', true);
    });
    await press('capture-save');
    expect(update).toHaveBeenCalledTimes(1);
    // The hour may have one digit, as in `7:05`; the menu was not touched and goes along as
    // suggested.
    expect(update).toHaveBeenCalledWith(41, {
      time: '7:05',
      menu: '🍜 라면',
      location: '회사',
      is_alcohol: true,
    });
    expect(screen.getByTestId('capture-success')).toHaveTextContent(
      '수동등록 완료\n 7:05  🍜 라면 · 회사 · 알코올',
    );
    // 1599 ms and then 1 ms test both sides of the 1600 ms limit.
    act(() => jest.advanceTimersByTime(1599));
    expect(back).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('sends a suggested 0 kcal as 0', async () => {
    await open();
    await analyse();
    await press('capture-save');
    // 0 is a real value here, in contrast to a cleared field, so a check for mere truthiness in
    // the modal would lose it.
    expect(update).toHaveBeenCalledWith(41, expect.objectContaining({ kcal: 0 }));
  });

  it('returns to the review with the form intact when the save fails', async () => {
    update.mockRejectedValue(new Error('unauthenticated'));
    await open();
    await analyse();
    type('capture-menu', '김밥');
    await press('capture-save');
    expect(lastAlert()).toEqual(['저장 실패', 'unauthenticated']);
    // The typed menu, not the suggested one, must still be there, so a failed save costs the user
    // nothing.
    expect(value('capture-menu')).toBe('김밥');
  });

  it('does nothing on save without an entry id', async () => {
    // Without an id there is no entry to address, so the press neither sends anything nor leaves
    // the review.
    fromPhoto.mockResolvedValue({ ...REPLY, gt_id: undefined });
    await open();
    await analyse();
    await press('capture-save');
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByTestId('capture-review')).toBeTruthy();
  });
});

describe('throwing away', () => {
  // The second row shows that a failed delete is swallowed: the user still gets back to idle and
  // sees no alert.
  it.each<[string, () => void]>([
    ['a working delete', () => {}],
    ['a failing delete', () => remove.mockRejectedValue(new Error('gone'))],
  ])('"다시 촬영" deletes the entry and returns to idle with %s', async (_name, arrange) => {
    arrange();
    await open();
    await analyse();
    await press('capture-retake');
    expect(remove).toHaveBeenCalledWith(41);
    expect(screen.getByTestId('capture-camera')).toBeTruthy();
    // The single call comes from `analyse`; a retake returns to idle without opening the picker
    // again.
    expect(pick).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('"✕" in the review deletes the entry before going back, once for a double tap', async () => {
    // Set inside the mock, so the test decides when the delete ends. Until then the screen is
    // caught between the tap and going back.
    let finish!: () => void;
    remove.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    await open();
    await analyse();
    await press('capture-close');
    // The second tap arrives while the delete is still running and must not start another.
    await press('capture-close');
    // Leaving waits for the delete, so the entry is gone by the time the previous screen appears.
    expect(back).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(remove).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // Each function brings the opened screen to one phase. The review is missing from the table
  // because closing there deletes the entry, as the test above shows.
  it.each<[string, () => Promise<void>]>([
    ['idle', async () => {}],
    [
      'processing',
      async () => {
        // Set before the photo is taken, so the upload hangs and no entry id arrives.
        fromPhoto.mockImplementation(() => new Promise(() => {}));
        await analyse();
      },
    ],
    [
      'saving',
      async () => {
        // The save hangs after the analysis, so an entry exists, yet closing must keep it.
        update.mockImplementation(() => new Promise(() => {}));
        await analyse();
        await press('capture-save');
      },
    ],
    [
      'done',
      async () => {
        await analyse();
        await press('capture-save');
      },
    ],
  ])('"✕" in %s goes back at once and deletes nothing', async (_phase, reach) => {
    await open();
    await reach();
    await press('capture-close');
    // The fake clock is not moved, so in the done phase the one call comes from the press and not
    // from the delayed closing.
    expect(back).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
  });
});
