/*
 * Drives the meal edit dialog through its rendered controls and checks what reaches `onSubmit`,
 * what the fields show and which back-end, picker and location calls are made. The location
 * module, the photo picker, the back-end methods and `Alert.alert` are mocked or spied on, and
 * `beforeEach` gives most of them a default reply, so a test states only what differs. A test sets
 * its replies first, opens the dialog with `open`, types or presses by test id, then reads the
 * outcome with `value`, `lastAlert` or the mock's calls. The estimate tests run on fake timers and
 * close or reopen the dialog by rerendering it with another `visible`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { MealAPI } from '../core/api';
import { pickImage } from '../platform/imagePicker';
import * as location from '../platform/location';
import { renderWith } from '../ui/testProviders';
import { MealEditModal, type MealEditModalProps } from './MealEditModal';
import type { MealEditValues } from './mealEdit';

// Jest lifts these calls above the imports, so the dialog's own import of the module gets the same
// mock functions that the tests steer.
jest.mock('../platform/location', () => ({
  getLocationPermission: jest.fn(),
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));
jest.mock('../platform/imagePicker', () => ({ pickImage: jest.fn() }));

/**
 * The casts change only the types: they let the tests call `mockResolvedValue` and the like on the
 * imported functions.
 */
const loc = location as jest.Mocked<typeof location>;
const pick = pickImage as jest.MockedFunction<typeof pickImage>;
/**
 * Spies are made anew in `beforeEach`, because `afterEach` puts the real methods back.
 */
let alert: jest.SpyInstance;
let assist: jest.SpyInstance;
let replace: jest.SpyInstance;

/**
 * The time is valid, so a test that changes other fields gets past the format check at saving.
 * There are no `coords`, so opening with it looks up the location permission.
 */
const BASE: MealEditValues = {
  time: '12:30',
  menu: '',
  kcal: '',
  location: '',
  isAlcohol: false,
  mealClass: 'meal',
};

beforeEach(async () => {
  // Keeps anything stored by one test from changing how the next one renders.
  await AsyncStorage.clear();
  // The module mocks live as long as the file does; without clearing their recorded calls, checks
  // such as `not.toHaveBeenCalled` would see calls of earlier tests.
  jest.clearAllMocks();
  // The silent `alert` never presses a button itself; a test reads the buttons from the recorded
  // call and runs one, as `choose` does.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The default reply has no energy and no alcohol, so a test that types a menu without caring
  // about the estimate makes no real request.
  assist = jest.spyOn(MealAPI, 'gtAssist').mockResolvedValue({ kcal: null, is_alcohol: false });
  // A spy without a reply still runs the real method, so a test that gets as far as uploading has
  // to set one.
  replace = jest.spyOn(MealAPI, 'gtReplacePhoto');
  // With the permission denied, opening takes no position, which is why a plain save hands on
  // `coords: null`.
  loc.getLocationPermission.mockResolvedValue('denied');
  loc.requestLocationPermission.mockResolvedValue('denied');
  loc.getCurrentPosition.mockResolvedValue(null);
});
afterEach(() => {
  // Fake timers are switched on inside single tests; left on, they would hold up the timers of the
  // next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `initial` may be partial here because `dialog` fills the gaps from `BASE`.
 */
type Props = Omit<Partial<MealEditModalProps>, 'initial'> & { initial?: Partial<MealEditValues> };
/**
 * Resolves at once. The typed parameter is what lets tests read fields from `mock.calls[0][0]`.
 */
const submitter = () => jest.fn(async (_values: MealEditValues) => {});
/**
 * The handlers and title stand before the spread and are only defaults, while `initial` comes
 * after it, already merged. Each call makes new handler and `initial` objects, so a rerender with
 * `dialog(...)` also gives the component new identities, as an owner with inline props would.
 */
function dialog({ initial, ...props }: Props = {}) {
  return (
    <MealEditModal
      visible
      onClose={jest.fn()}
      onSubmit={submitter()}
      accentColor="#1D2121"
      title="편집"
      {...props}
      initial={{ ...BASE, ...initial }}
    />
  );
}
/**
 * Has to be awaited before the screen is queried; it resolves to the render result, whose
 * `rerender` the reopening tests use.
 */
const open = (props: Props = {}, lang: 'ko' | 'en' = 'ko') => renderWith(dialog(props), { lang });
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const value = (id: string) => screen.getByTestId(id).props.value;
/**
 * The async `act` lets an `onSubmit` that settles at once run to its end, so the checks after it
 * see the finished save. One that stays pending leaves the dialog in its saving state.
 */
const save = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('meal-edit-save'));
  });
};
/**
 * Gives title, message and buttons of the newest alert. With no alert so far it is undefined,
 * which the cast hides, so a `slice` on it fails the test.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];
/**
 * An empty async `act` lets promises that have already resolved deliver their results and the
 * state updates they cause.
 */
const flush = () => act(async () => {});

describe('MealEditModal saving', () => {
  // The time is trimmed but not padded: ' 07:05 ' loses its spaces, while '7:05' keeps its
  // one-digit hour.
  it.each([
    ['7:05', '7:05'],
    [' 07:05 ', '07:05'],
    ['23:59', '23:59'],
    // Only the form is checked here; the back-end refuses a time outside the day.
    ['99:99', '99:99'],
    ['24:00', '24:00'],
    ['12:60', '12:60'],
  ])('hands on the time %j as %j', async (time, handed) => {
    const onSubmit = submitter();
    await open({ onSubmit });
    type('time-editor-input', time);
    await save();
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ time: handed }));
  });

  // One-digit minutes, a missing colon, added seconds and an empty text each fail the form. The
  // check comes before `onSubmit`, so the owner hears nothing of it.
  it.each(['7:5', '0705', '07:05:00', ''])('refuses the time %j', async (time) => {
    const onSubmit = submitter();
    await open({ onSubmit });
    type('time-editor-input', time);
    await save();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(lastAlert().slice(0, 2)).toEqual([
      '시간 형식 오류',
      '식사 시간은 HH:MM 형식이어야 합니다.',
    ]);
  });

  // The emoji is put in front and the note at the end, both at saving. The word inside the note
  // and the drink kind follow the interface language, the amount stays as typed: English gives
  // "drink: Beer" but still "1캔".
  it.each([
    ['ko', '맥주', '🍲 김치찌개 (반주: 맥주 1캔)'],
    ['en', 'Beer', '🍲 김치찌개 (drink: Beer 1캔)'],
  ] as const)('in %s labels the menu and adds the drink note', async (lang, chip, menu) => {
    const onSubmit = submitter();
    await open({ onSubmit, initial: { menu: '김치찌개' } }, lang);
    // `BASE` starts with the switch off, so it is turned on before a kind is chosen.
    fireEvent.press(screen.getByTestId('meal-edit-alcohol'));
    fireEvent.press(screen.getByText(chip));
    type('meal-edit-drink-amount', '1캔');
    await save();
    // The whole object is compared, so this also fixes what untouched parts become: no position is
    // `null` and no photos is an empty list.
    expect(onSubmit).toHaveBeenCalledWith({
      ...BASE,
      menu,
      isAlcohol: true,
      coords: null,
      photos: [],
    });
  });

  it('re-saving a menu that carries its drink note with a kind chosen again adds a second one', async () => {
    const onSubmit = submitter();
    await open({ onSubmit, initial: { menu: '🍲 김치찌개 (반주: 맥주 1캔)', isAlcohol: true } });
    // The kind and amount start empty at every opening; the old note lives in the menu text.
    expect(value('meal-edit-drink-amount')).toBe('');
    fireEvent.press(screen.getByText('맥주'));
    type('meal-edit-drink-amount', '1캔');
    await save();
    // The menu already begins with 🍲, so labelling at saving puts no second emoji in front.
    expect(onSubmit.mock.calls[0][0].menu).toBe('🍲 김치찌개 (반주: 맥주 1캔) (반주: 맥주 1캔)');
  });

  it('a kind chosen and the switch turned off again adds no note; an empty menu stays empty', async () => {
    const onSubmit = submitter();
    await open({ onSubmit });
    fireEvent.press(screen.getByTestId('meal-edit-alcohol'));
    fireEvent.press(screen.getByText('소주'));
    // The kind is still chosen when the switch goes off, so the missing note shows that the switch
    // decides. The empty menu gets no emoji either.
    fireEvent.press(screen.getByTestId('meal-edit-alcohol'));
    await save();
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ menu: '', isAlcohol: false });
  });

  it('a failing save shows the error and keeps the dialog as it is', async () => {
    // The message of the thrown error becomes the text of the alert.
    const onSubmit = jest.fn(async () => {
      throw new Error('서버 오류');
    });
    await open({ onSubmit, initial: { menu: '🍜 라면' } });
    type('meal-edit-place', ' 회사 ');
    await save();
    expect(lastAlert().slice(0, 2)).toEqual(['저장 실패', '서버 오류']);
    // The spaces are still there: trimming applies to the values handed over, not to the field, so
    // a failed save changes nothing the user typed.
    expect(value('meal-edit-place')).toBe(' 회사 ');
    // The label is back from "저장 중…", so another attempt is possible after the failure.
    expect(screen.getByText('저장')).toBeTruthy();
  });

  it('shows "저장 중…" and ignores a second tap while saving', async () => {
    // Replaced by the promise's `resolve` once `onSubmit` is called; until then calling it does
    // nothing.
    let finish = () => {};
    const onSubmit = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    await open({ onSubmit });
    // Returns although the promise is still pending, which leaves the dialog in the middle of its
    // save.
    await save();
    expect(screen.getByText('저장 중…')).toBeTruthy();
    await save();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Settling the promise inside `act` lets the dialog leave its saving state before the label is
    // read.
    await act(async () => finish());
    expect(screen.getByText('저장')).toBeTruthy();
  });
});

describe('MealEditModal menu estimate', () => {
  it('waits for a pause in typing and asks once', async () => {
    jest.useFakeTimers();
    assist.mockResolvedValue({ kcal: 480, intensity: '적정식', is_alcohol: false });
    await open({ initial: { menu: '김치찌개' } });
    // Nothing is asked at opening, even with a menu.
    act(() => jest.advanceTimersByTime(1000));
    // 1000 ms is well past the 350 ms pause, so a request planned at opening would have shown up
    // here.
    expect(assist).not.toHaveBeenCalled();

    type('meal-edit-menu', '김');
    // 300 ms is shorter than the pause, and the next change starts the wait again.
    act(() => jest.advanceTimersByTime(300));
    type('meal-edit-menu', '김치');
    act(() => jest.advanceTimersByTime(300));
    // Trimmed, this equals the menu at opening, yet it is asked about, since the text was typed.
    type('meal-edit-menu', '김치찌개 ');
    // 349 ms after the last change, and 949 ms after the first, nothing has been asked; the one
    // further millisecond completes the 350.
    act(() => jest.advanceTimersByTime(349));
    expect(assist).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(assist).toHaveBeenCalledTimes(1);
    expect(assist).toHaveBeenCalledWith('김치찌개');
    // The timer only sends the request; its reply arrives through a promise that fake timers do
    // not move.
    await flush();
    expect(screen.getByText('💡 추정: 480 kcal · 적정식')).toBeTruthy();
    expect(screen.getByTestId('meal-edit-kcal').props.placeholder).toBe('자동 추정: 480');

    // Emptying the menu drops the estimate at once.
    type('meal-edit-menu', '  ');
    // No timer is advanced between the change and this check, and a menu of spaces only counts as
    // empty.
    expect(screen.queryByTestId('meal-edit-estimate')).toBeNull();
    expect(screen.getByTestId('meal-edit-kcal').props.placeholder).toBe(
      '비워두면 메뉴에서 자동 추정',
    );
  });

  it('drops a reply that arrives after the dialog closed, and a stale one', async () => {
    jest.useFakeTimers();
    // Collects the `resolve` of each request in the order of asking, so the test can answer them
    // late or out of order.
    const replies: ((r: object) => void)[] = [];
    assist.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const { rerender } = await open({ initial: { menu: '라면' } });
    type('meal-edit-menu', '라면 곱빼기');
    act(() => jest.advanceTimersByTime(350));
    expect(replies).toHaveLength(1);

    // Closes and reopens the same mounted dialog while the first request is still unanswered.
    rerender(dialog({ visible: false, initial: { menu: '라면' } }));
    rerender(dialog({ visible: true, initial: { menu: '라면' } }));
    // This reply belongs to the earlier opening; shown now, it would give 750 kcal for a text that
    // is no longer in the field.
    await act(async () => replies[0]({ kcal: 750, intensity: '과식' }));
    expect(screen.queryByTestId('meal-edit-estimate')).toBeNull();

    // Two requests in flight: only the later one's reply counts.
    type('meal-edit-menu', '떡볶이');
    act(() => jest.advanceTimersByTime(350));
    type('meal-edit-menu', '순대');
    act(() => jest.advanceTimersByTime(350));
    // Index 0 is the request from before closing, 1 asked about '떡볶이' and 2 about '순대'.
    expect(replies).toHaveLength(3);
    // The newer request is answered first and the older one after it, so a dialog that took the
    // last reply to arrive would show 480 instead of 360. A reply without `intensity` shows the
    // energy alone.
    await act(async () => replies[2]({ kcal: 360 }));
    await act(async () => replies[1]({ kcal: 480 }));
    expect(screen.getByText('💡 추정: 360 kcal')).toBeTruthy();
  });

  it('reopening on another record asks nothing until its menu is typed', async () => {
    jest.useFakeTimers();
    assist.mockResolvedValue({ kcal: 480 });
    const { rerender } = await open({ initial: { menu: '라면' } });
    type('meal-edit-menu', '라면 곱빼기');
    act(() => jest.advanceTimersByTime(350));
    expect(assist).toHaveBeenCalledTimes(1);
    rerender(dialog({ visible: false, initial: { menu: '라면' } }));
    // The menu text changes here from '라면 곱빼기' to '비빔밥' through the reset at opening, which must
    // not count as typing.
    rerender(dialog({ visible: true, initial: { menu: '비빔밥' } }));
    act(() => jest.advanceTimersByTime(1000));
    expect(assist).toHaveBeenCalledTimes(1);
  });

  it('a pending pause is cancelled when the dialog closes', async () => {
    jest.useFakeTimers();
    const { rerender } = await open();
    type('meal-edit-menu', '우동');
    // Closes within the 350 ms, before the request has been sent.
    rerender(dialog({ visible: false }));
    act(() => jest.advanceTimersByTime(1000));
    expect(assist).not.toHaveBeenCalled();
  });
});

describe('MealEditModal foods', () => {
  // Traces the sums: the typed 560 plus one beer at 210 gives 770, two give 560 + 420 = 980, and
  // removing the beer takes the 420 off again.
  it('the picker adds foods on top of the menu and energy, and removing gives them back', async () => {
    await open({ initial: { menu: '비빔밥', kcal: '560' } });
    fireEvent.press(screen.getByTestId('meal-edit-open-picker'));
    // Lets work that begins with the picker's opening settle before its categories are pressed.
    await flush();
    fireEvent.press(screen.getByText('주류'));
    fireEvent.press(screen.getByTestId('food-맥주(500ml)'));
    fireEvent.press(screen.getByText('완료'));
    expect(screen.queryByTestId('food-picker-search')).toBeNull();
    expect(value('meal-edit-menu')).toBe('비빔밥 + 🍺 맥주(500ml)');
    expect(value('meal-edit-kcal')).toBe('770');
    expect(screen.getByText('🍺 반주 — 알코올 동반 ✓')).toBeTruthy();
    expect(screen.getByText('칼로리 (담은 음식 합계 · 수정 가능)')).toBeTruthy();

    // The number at the front multiplies the energy, and the text as typed replaces the portion's
    // plain entry in the menu.
    fireEvent.changeText(screen.getByTestId('basket-qty'), '2잔');
    expect(value('meal-edit-menu')).toBe('비빔밥 + 🍺 맥주(500ml) 2잔');
    expect(value('meal-edit-kcal')).toBe('980');
    // Counts the foods in the basket, not their amounts: two glasses of one beer are still one.
    expect(screen.getByText('합계 · 1개 음식')).toBeTruthy();
    // With a single food its own energy equals the total, so the same text shows twice.
    expect(screen.getAllByText('420 kcal')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('basket-remove'));
    expect(value('meal-edit-menu')).toBe('비빔밥');
    expect(value('meal-edit-kcal')).toBe('560');
    // Adding turned the switch on; removing leaves it on.
    expect(screen.getByText('🍺 반주 — 알코올 동반 ✓')).toBeTruthy();
  });

  it('adds a catalogue food by name without asking the back-end', async () => {
    await open();
    type('meal-edit-add-name', ' 케이크 ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('meal-edit-add'));
    });
    // The field empties after adding, ready for the next name.
    expect(value('meal-edit-add-name')).toBe('');
    // The name is matched without its spaces and the catalogue's portion comes along. With an
    // empty menu there is no " + " in front, and the empty energy counts as 0.
    expect(value('meal-edit-menu')).toBe('🍰 케이크(1조각)');
    expect(value('meal-edit-kcal')).toBe('350');
    expect(assist).not.toHaveBeenCalled();
  });

  // A food always gets in, even when its energy is unknown: a null energy and a failed request
  // both count as 0, and the failure raises no alert. An alcohol flag in the reply turns the drink
  // switch on.
  it.each([
    ['the back-end energy', async () => ({ kcal: 230, is_alcohol: true }), '230', true],
    ['0 without an energy', async () => ({ kcal: null }), '0', false],
    [
      '0 when the request fails',
      async () => {
        throw new Error('offline');
      },
      '0',
      false,
    ],
  ])('a name outside the catalogue gets %s', async (_, reply, kcal, alcohol) => {
    assist.mockImplementation(reply);
    await open();
    type('meal-edit-add-name', '유자차');
    await act(async () => {
      // The keyboard's submit key adds the food as the button does.
      fireEvent(screen.getByTestId('meal-edit-add-name'), 'submitEditing');
    });
    expect(assist).toHaveBeenCalledWith('유자차');
    expect(value('meal-edit-menu')).toBe('🍽️ 유자차');
    expect(value('meal-edit-kcal')).toBe(kcal);
    expect(screen.queryByText('🍺 반주 — 알코올 동반 ✓') !== null).toBe(alcohol);
    expect(alert).not.toHaveBeenCalled();
  });

  it('the auto label and the emoji bar put an emoji in front of the menu', async () => {
    await open({ initial: { menu: '김치찌개' } });
    expect(screen.getByText('✨ 자동 라벨: 🍲 (김치찌개) · 저장 시 메뉴 앞에 붙어요')).toBeTruthy();
    fireEvent.press(screen.getByTestId('meal-edit-auto-label'));
    expect(value('meal-edit-menu')).toBe('🍲 김치찌개');
    // The offer goes away once the menu begins with an emoji.
    expect(screen.queryByTestId('meal-edit-auto-label')).toBeNull();
    // Choosing the emoji that is already in front takes it off again.
    fireEvent.press(screen.getByTestId('menu-emoji-🍲'));
    expect(value('meal-edit-menu')).toBe('김치찌개');
  });

  it('keeps only digits in the energy field', async () => {
    await open();
    // The comma is dropped rather than read as a decimal sign, so the value stays one thousand two
    // hundred.
    type('meal-edit-kcal', '1,200');
    expect(value('meal-edit-kcal')).toBe('1200');
  });
});

describe('MealEditModal place, kind and position', () => {
  it('in English the place pills write and recognise the English label', async () => {
    const onSubmit = submitter();
    // The record holds the Korean '집' while the interface is English; the pill still has to
    // recognise it.
    await open({ onSubmit, initial: { location: '집' }, showMealClass: true }, 'en');
    const home = screen.getByRole('button', { name: 'Home' });
    expect(home.props.accessibilityState.selected).toBe(true);
    // Pressing the selected pill clears the place.
    fireEvent.press(home);
    expect(value('meal-edit-place')).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Delivery' }));
    expect(value('meal-edit-place')).toBe('Delivery');
    fireEvent.press(screen.getByRole('button', { name: 'Snack' }));
    await save();
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ location: 'Delivery', mealClass: 'snack' });
  });

  it('takes the position at opening only with the permission already granted', async () => {
    loc.getLocationPermission.mockResolvedValue('granted');
    loc.getCurrentPosition.mockResolvedValue({ lat: 37.56654, lng: 126.97797, t: 1, accuracy: 5 });
    await open();
    await flush();
    // Both numbers are rounded to four decimals: 126.97797 shows as 126.9780.
    expect(screen.getByText('📍 37.5665, 126.9780')).toBeTruthy();
    // Opening only looks the permission up; it must not bring up the system's question.
    expect(loc.requestLocationPermission).not.toHaveBeenCalled();
  });

  it('with a position given, or without permission, opening takes none; the button asks', async () => {
    await open({ initial: { coords: { lat: 1, lng: 2 } } });
    await flush();
    // A position that came with the record is kept, so not even the permission is looked up.
    expect(loc.getLocationPermission).not.toHaveBeenCalled();
    expect(screen.getByText('📍 1.0000, 2.0000')).toBeTruthy();
    // The second half needs a dialog mounted afresh, without the position given above.
    screen.unmount();

    await open();
    await flush();
    expect(loc.getCurrentPosition).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('meal-edit-position'));
    });
    expect(loc.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(lastAlert().slice(0, 2)).toEqual(['위치 권한 거부', '위치 권한이 거부되었습니다.']);

    // Now the permission is given but `getCurrentPosition` still resolves to null, which leads to
    // a different alert from the refusal.
    loc.requestLocationPermission.mockResolvedValue('granted');
    await act(async () => {
      fireEvent.press(screen.getByTestId('meal-edit-position'));
    });
    expect(lastAlert()[0]).toBe('위치 조회 실패');
  });
});

describe('MealEditModal photo', () => {
  // Presses the photo button, checks the question about the source and runs the handler of the
  // button with this label. The question is itself an alert, so a later `lastAlert` shows it
  // unless the handler raised another.
  const choose = async (label: string) => {
    fireEvent.press(screen.getByTestId('meal-edit-photo'));
    const [title, , buttons] = lastAlert();
    expect(title).toBe('사진 교체');
    expect(buttons?.map((b) => b.text)).toEqual(['촬영', '갤러리', '취소']);
    await act(async () => buttons?.find((b) => b.text === label)?.onPress?.());
  };

  it('shows no photo section without a record id', async () => {
    await open();
    expect(screen.queryByTestId('meal-edit-photo')).toBeNull();
  });

  it('replaces the photo and takes over what the analysis read', async () => {
    // The picked image is passed to the upload unchanged, as the check on `replace` shows.
    pick.mockResolvedValue({ status: 'picked', image: { base64: 'QUJD', ext: 'png' } });
    replace.mockResolvedValue({
      not_food: false,
      photo_urls: ['/photos/new.png'],
      vision: { menu: '🍜 라면', kcal: 512.4, is_alcohol: true },
    });
    // An empty photo list still shows the section, since the record id decides that; only the
    // button's wording differs.
    await open({ gtId: 9, photoUrls: [], initial: { menu: '국수', kcal: '300' } });
    expect(screen.getByText('📷 사진 추가')).toBeTruthy();
    await choose('갤러리');
    expect(pick).toHaveBeenCalledWith('library');
    expect(replace).toHaveBeenCalledWith(9, { photo: { base64: 'QUJD', ext: 'png' } });
    expect(value('meal-edit-menu')).toBe('🍜 라면');
    // The analysed energy is rounded and takes the place of 300; it is not added to it.
    expect(value('meal-edit-kcal')).toBe('512');
    expect(screen.getByText('🍺 반주 — 알코올 동반 ✓')).toBeTruthy();
    // Only the end of the address is matched, because the value after `?t=` varies between runs.
    expect(screen.getByTestId('meal-edit-thumb').props.source.uri).toMatch(
      /\/photos\/new\.png\?t=/,
    );
    expect(screen.getByText('📷 교체')).toBeTruthy();
  });

  // The replies are set by functions, not directly in the table, because the table is built before
  // `beforeEach` has made the `replace` spy.
  it.each([
    [
      'no food',
      () => replace.mockResolvedValue({ not_food: true, warning: '음식이 보이지 않아요' }),
      ['음식이 아니에요', '음식이 보이지 않아요'],
    ],
    [
      'no food without a warning',
      () => replace.mockResolvedValue({ not_food: true }),
      ['음식이 아니에요', '먹을 수 있는 것을 찍어주세요!'],
    ],
    [
      'a failed upload',
      () => replace.mockRejectedValue(new Error('HTTP 413')),
      ['교체 실패', 'HTTP 413'],
    ],
  ])('%s leaves menu, energy and thumbnails as they were', async (_, arrange, shown) => {
    pick.mockResolvedValue({ status: 'picked', image: { base64: 'QUJD', ext: 'jpg' } });
    arrange();
    await open({ gtId: 9, photoUrls: ['/photos/old.jpg'], initial: { menu: '국수', kcal: '300' } });
    await choose('촬영');
    expect(pick).toHaveBeenCalledWith('camera');
    // The back-end's warning is shown when there is one, otherwise a fixed sentence; a rejected
    // upload shows the error's message.
    expect(lastAlert().slice(0, 2)).toEqual(shown);
    expect(value('meal-edit-menu')).toBe('국수');
    expect(value('meal-edit-kcal')).toBe('300');
    expect(screen.getByTestId('meal-edit-thumb').props.source.uri).toMatch(/old\.jpg/);
  });

  // Of the outcomes without an image only the refused permission is explained to the user; the
  // other two end silently.
  it.each([
    ['denied', ['권한 필요', '사진 접근 권한이 필요해요.']],
    ['unreadable', null],
    ['cancelled', null],
  ] as const)('a %s pick sends nothing', async (status, shown) => {
    pick.mockResolvedValue({ status });
    await open({ gtId: 9 });
    const before = alert.mock.calls.length;
    await choose('갤러리');
    expect(replace).not.toHaveBeenCalled();
    if (shown) expect(lastAlert().slice(0, 2)).toEqual(shown);
    else expect(alert.mock.calls.length).toBe(before + 1); // only the source question
  });
});
