/*
 * Checks the manual entry form on its own: opening values, validation, the exact record sent, the
 * menu estimate and the place field. The API methods, the location module, the router and the
 * alert are replaced, so each test decides what they answer and reads what they were called with.
 * Time is faked as well, which lets the typing pause and the closing delay be tested to the
 * millisecond. Tests call open first and then drive the form through type and press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MealAPI } from '../core/api';
import * as location from '../platform/location';
import { todayISO } from '../sensing/analysis';
import { renderWith } from '../ui/testProviders';
import { ManualEntryModal } from './ManualEntryModal';

jest.mock('expo-router', () => ({
  router: { back: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));
// The factory replaces the whole module, so no permission prompt or position read reaches the
// platform. The answers are set in beforeEach.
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
const loc = location as jest.Mocked<typeof location>;
let alert: jest.SpyInstance;
let assist: jest.SpyInstance;
let manual: jest.SpyInstance;

// Clearing the mocks comes before the spies and default answers are set up. Without it, calls to
// back from an earlier test would add to the counts checked here.
beforeEach(async () => {
  // The estimate's pause and the closing delay run only when a test moves the clock.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  params.mockReturnValue({ date: '2026-03-14' });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  assist = jest.spyOn(MealAPI, 'gtAssist').mockResolvedValue({ kcal: null, is_alcohol: false });
  manual = jest.spyOn(MealAPI, 'gtManual').mockResolvedValue({ id: 1 });
  // Location is refused by default, so a test that does not change this gets a form without a
  // position and a record with null coordinates.
  loc.requestLocationPermission.mockResolvedValue('denied');
  loc.getCurrentPosition.mockResolvedValue(null);
  loc.reverseGeocode.mockResolvedValue([]);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders the form and lets its mount work, including the quiet location read, finish. Answers
 * meant for that first read must therefore be set before calling this, and answers meant for a
 * later press after it.
 */
async function open(lang: 'ko' | 'en' = 'ko') {
  const view = await renderWith(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ManualEntryModal />
    </SafeAreaProvider>,
    { lang },
  );
  await act(async () => {});
  return view;
}
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const value = (id: string) => screen.getByTestId(id).props.value;
/**
 * The async act waits for the promises a press sets off, so the tests can check the result on the
 * next line.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
/**
 * Keeps only the title and message of the latest alert, leaving out any buttons or options. It is
 * undefined when no alert was shown.
 */
const lastAlert = () => alert.mock.calls.at(-1)?.slice(0, 2);

describe('opening', () => {
  // Only the shape of the date counts. 2026-3-1 lacks the zero padding and falls back to today,
  // while 2026-02-31 has the right shape and is kept, although no such day exists.
  it.each<[Record<string, unknown>, string]>([
    [{ date: '2026-03-01' }, '2026-03-01'],
    [{ date: '2026-3-1' }, todayISO()],
    [{ date: '2026-02-31' }, '2026-02-31'],
    [{}, todayISO()],
  ])('with params %j starts on %s', async (p, date) => {
    params.mockReturnValue(p);
    await open();
    expect(value('manual-entry-date')).toBe(date);
    expect(value('manual-entry-time')).toMatch(/^\d{2}:\d{2}$/);
  });

  it('attaches the position quietly when the permission is given', async () => {
    loc.requestLocationPermission.mockResolvedValue('granted');
    loc.getCurrentPosition.mockResolvedValue({ lat: 37.49791, lng: 127.02761, t: 1, accuracy: 5 });
    await open();
    // The label cuts the coordinates to four decimals: 37.49791 reads as 37.4979 and 127.02761 as
    // 127.0276.
    expect(screen.getByText('📍 GPS (37.4979, 127.0276)')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['ko', '🍺 알코올 동반'],
    ['en', '🍺 With alcohol'],
  ] as const)(
    'names the alcohol switch by its label in %s, with no switch around it',
    async (lang, name) => {
      await open(lang);
      expect(screen.getByTestId('manual-entry-alcohol').props.accessibilityLabel).toBe(name);
    },
  );
});

describe('saving', () => {
  // One-digit minutes, a missing colon, trailing text and an empty field are each refused. A
  // one-digit hour is fine, as the record test below shows with 7:05.
  it.each([['07:5'], ['0705'], ['7:05 pm'], ['']])(
    'refuses the time %j and sends nothing',
    async (time) => {
      await open();
      type('manual-entry-time', time);
      type('manual-entry-menu', '김밥');
      await press('manual-entry-save');
      expect(lastAlert()).toEqual(['시간 형식 오류', '식사 시간은 HH:MM 형식이어야 합니다.']);
      expect(manual).not.toHaveBeenCalled();
    },
  );

  it('refuses an empty menu', async () => {
    await open();
    type('manual-entry-date', '2026-03-14');
    // Spaces alone count as empty. The time keeps its valid starting value, so the menu check is
    // the one that stops the save.
    type('manual-entry-menu', '   ');
    await press('manual-entry-save');
    expect(lastAlert()).toEqual(['메뉴 미입력', '음식 종류(메뉴)를 입력해주세요.']);
    expect(manual).not.toHaveBeenCalled();
  });

  // Only the time's form is checked here; the back-end refuses an impossible date or time.
  it.each<[string, string]>([
    ['2026-13-40', '12:00'],
    ['2026-03-14', '24:00'],
    ['2026-03-14', '25:99'],
    [' 2026/03/14 ', '12:60'],
  ])('sends the date %j and the time %j as typed', async (date, time) => {
    await open();
    type('manual-entry-date', date);
    type('manual-entry-time', time);
    type('manual-entry-menu', '김밥');
    await press('manual-entry-save');
    // Of the date only the outer spaces are cut, so ' 2026/03/14 ' goes out as 2026/03/14, slashes
    // included. 25:99 and 12:60 pass because each has the right shape.
    expect(manual).toHaveBeenCalledWith(expect.objectContaining({ date: date.trim(), time }));
  });

  // Zero in any spelling is sent as null, the same as no value. Leading zeros vanish, so 007
  // becomes 7, and letters are dropped, so 12a3 becomes 123.
  it.each<[string, number | null]>([
    ['0', null],
    ['000', null],
    ['007', 7],
    ['12a3', 123],
  ])('sends calories typed as %j as %p', async (typed, kcal) => {
    await open();
    type('manual-entry-menu', '김밥');
    type('manual-entry-kcal', typed);
    await press('manual-entry-save');
    expect(manual).toHaveBeenCalledWith(expect.objectContaining({ kcal }));
  });

  it('sends the whole record, shows the done view and goes back 1200 ms later', async () => {
    await open();
    // An emptied date falls back to today when the record is built.
    type('manual-entry-date', '');
    type('manual-entry-time', ' 7:05 ');
    type('manual-entry-menu', ' 라면 ');
    type('manual-entry-kcal', 'abc450');
    // The letters are filtered while typing, so the field itself already shows 450 before the
    // save.
    expect(value('manual-entry-kcal')).toBe('450');
    await press('manual-entry-preset-1');
    await press('manual-entry-class-snack');
    await act(async () => {
      // The switch reports a valueChange event rather than a press, so the press helper does not
      // fit here.
      fireEvent(screen.getByTestId('manual-entry-alcohol'), 'valueChange', true);
    });
    await press('manual-entry-save');
    // Compared in full, not with objectContaining, so an extra or missing property fails the test.
    // Time and menu arrive trimmed, and the coordinates are null because location was refused.
    expect(manual).toHaveBeenCalledWith({
      date: todayISO(),
      time: '7:05',
      menu: '라면',
      kcal: 450,
      location: '외출 - 식당',
      is_alcohol: true,
      meal_class: 'snack',
      lat: null,
      lng: null,
    });
    expect(screen.getByTestId('manual-entry-done')).toBeTruthy();
    expect(screen.getByText('수동등록 완료')).toBeTruthy();
    await act(async () => {
      // Stops one millisecond short of the delay; the single millisecond further down completes
      // the 1200 and triggers the one call to back.
      jest.advanceTimersByTime(1199);
    });
    expect(back).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('keeps every field after a failed save and says why', async () => {
    manual.mockRejectedValue(new Error('서버에 연결할 수 없습니다 (boom). 주소: x'));
    await open();
    type('manual-entry-menu', '김밥');
    type('manual-entry-place', '회사 앞');
    await press('manual-entry-save');
    // The error's message is shown unchanged as the body of the dialog.
    expect(lastAlert()).toEqual(['저장 실패', '서버에 연결할 수 없습니다 (boom). 주소: x']);
    expect(value('manual-entry-menu')).toBe('김밥');
    expect(value('manual-entry-place')).toBe('회사 앞');
    // The button has to be usable again, or the kept fields could not be sent a second time.
    expect(screen.getByTestId('manual-entry-save')).not.toBeDisabled();
  });

  it('sends one record for a double press', async () => {
    let finish!: () => void;
    // The save hangs until finish is called, which holds the form in its saving state for the
    // second press.
    manual.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    await open();
    type('manual-entry-menu', '김밥');
    await press('manual-entry-save');
    expect(screen.getByText('저장 중…')).toBeTruthy();
    await press('manual-entry-save');
    expect(manual).toHaveBeenCalledTimes(1);
    // Completes the held save inside act, so its state updates do not land after the test has
    // ended.
    await act(async () => finish());
  });
});

describe('menu estimate', () => {
  it('asks once after a pause in typing, and drops the hint at once when cleared', async () => {
    assist.mockResolvedValue({ kcal: 480, intensity: '적정식', is_alcohol: true });
    await open();
    type('manual-entry-menu', '김');
    // 300 ms is within the pause, so the next keystroke restarts the wait. After 349 ms more, 649
    // ms have passed since the first key but only 349 since the last, and nothing has been asked;
    // one further millisecond reaches 350.
    act(() => jest.advanceTimersByTime(300));
    type('manual-entry-menu', '김치찌개 ');
    act(() => jest.advanceTimersByTime(349));
    expect(assist).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(assist).toHaveBeenCalledTimes(1);
    // The trailing space is trimmed before the menu is sent.
    expect(assist).toHaveBeenCalledWith('김치찌개');
    expect(screen.getByTestId('manual-entry-assist')).toHaveTextContent(
      '💡 AI: 480 kcal · 적정식 · 🍺 알코올',
    );
    // The estimate shows up as the placeholder only; the field's value is left to the user.
    expect(screen.getByTestId('manual-entry-kcal').props.placeholder).toBe('480');

    // A blank menu removes the hint without the clock moving, so clearing does not wait for the
    // typing pause. The placeholder returns to its example too.
    type('manual-entry-menu', ' ');
    expect(screen.queryByTestId('manual-entry-assist')).toBeNull();
    expect(screen.getByTestId('manual-entry-kcal').props.placeholder).toBe('예: 600');
  });

  it('keeps only the reply to the latest menu, and fills no field', async () => {
    const replies: ((r: object) => void)[] = [];
    // Collects the resolvers in the order of the requests, so the test can answer them in any
    // order it likes.
    assist.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    await open();
    type('manual-entry-menu', '떡볶이');
    act(() => jest.advanceTimersByTime(350));
    type('manual-entry-menu', '순대');
    act(() => jest.advanceTimersByTime(350));
    // The second request is answered first and the first one late. The hint must keep showing the
    // second reply, whose null values appear as question marks, and the late 600 must not replace
    // it.
    await act(async () => replies[1]({ kcal: null, intensity: null, is_alcohol: false }));
    await act(async () => replies[0]({ kcal: 600, intensity: '과식' }));
    expect(screen.getByTestId('manual-entry-assist')).toHaveTextContent('💡 AI: ? kcal · ?');
    expect(value('manual-entry-kcal')).toBe('');
  });
});

describe('place', () => {
  it('saves the English label of a chip in English mode, and marks either label chosen', async () => {
    await open('en');
    // A function rather than a stored element, so each check looks the chip up again after the
    // form has changed.
    const home = () => screen.getByTestId('manual-entry-preset-0');
    await press('manual-entry-preset-0');
    expect(value('manual-entry-place')).toBe('Home');
    expect(home()).toBeSelected();
    type('manual-entry-place', '집');
    expect(home()).toBeSelected();
    // Pressing a chip that is already selected empties the place field; the next press fills it
    // again for the save.
    await press('manual-entry-preset-0');
    expect(value('manual-entry-place')).toBe('');
    type('manual-entry-menu', 'Ramen');
    await press('manual-entry-preset-0');
    await press('manual-entry-save');
    expect(manual).toHaveBeenCalledWith(expect.objectContaining({ location: 'Home' }));
  });

  // The match is one-sided: English mode accepts both labels, as the test above shows, while
  // Korean mode accepts only the Korean one.
  it('marks the chip in Korean mode only for the Korean preset', async () => {
    await open('ko');
    type('manual-entry-place', 'Home');
    expect(screen.getByTestId('manual-entry-preset-0')).not.toBeSelected();
    type('manual-entry-place', '집');
    expect(screen.getByTestId('manual-entry-preset-0')).toBeSelected();
  });

  it.each<[string, string]>([
    ['', '역삼동 테헤란로'],
    ['회사 앞', '회사 앞'],
  ])('the position button with place %j leaves %j', async (typed, place) => {
    await open();
    // Set after opening, so the read on mount is refused and the position can only come from the
    // button.
    loc.requestLocationPermission.mockResolvedValue('granted');
    loc.getCurrentPosition.mockResolvedValue({ lat: 37.5, lng: 127.03, t: 1, accuracy: 5 });
    loc.reverseGeocode.mockResolvedValue([
      { name: '역삼동', street: '테헤란로', district: '강남구', city: '서울' } as never,
    ]);
    type('manual-entry-place', typed);
    await press('manual-entry-position');
    // The address fills an empty place, here from name and street without district and city. A
    // place the user typed is kept, while the coordinates are attached in both cases.
    expect(value('manual-entry-place')).toBe(place);
    expect(screen.getByText('📍 GPS (37.5000, 127.0300)')).toBeTruthy();
    // Only the button's read may ask to switch the phone's location on.
    expect(loc.getCurrentPosition).toHaveBeenLastCalledWith({ userAsked: true });
  });

  it.each<[string, () => void, [string, string?]]>([
    [
      'a refused permission',
      () => loc.requestLocationPermission.mockResolvedValue('denied'),
      ['위치 권한 거부', '설정에서 권한을 허용해 주세요.'],
    ],
    [
      'no position',
      () => {
        loc.requestLocationPermission.mockResolvedValue('granted');
        loc.getCurrentPosition.mockResolvedValue(null);
      },
      ['위치 조회 실패', undefined],
    ],
  ])('the position button tells about %s', async (_name, arrange, dialog) => {
    // Arranged after opening so the outcome belongs to the press. The read on mount stays quiet,
    // whereas the button has to explain why it got nothing.
    await open();
    arrange();
    await press('manual-entry-position');
    expect(lastAlert()).toEqual(dialog);
    // The button still offers to fetch a position, which shows that none was attached.
    expect(screen.getByText('📍 현재 위치 가져오기 (선택)')).toBeTruthy();
  });
});

// Closing asks nothing, even with a menu typed, and goes back at once: the fake clock is not moved
// here.
it('closes without saving', async () => {
  await open();
  type('manual-entry-menu', '김밥');
  await press('manual-entry-close');
  expect(back).toHaveBeenCalledTimes(1);
  expect(manual).not.toHaveBeenCalled();
});
