/*
 * Checks the card on its own, with mock functions as callbacks instead of a server. The card
 * helper merges overrides into one complete record, and the tests press visible labels, then look
 * at the screen and at what the callbacks received. Texts are Korean unless a test renders in
 * English. The groups cover the badges, the box for missing data, the edit dialog, and finally
 * deletion and the other buttons.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { renderWith } from '../ui/testProviders';
import type { GroundTruthEntry } from './groundTruth';
import { ManualGtCard, type ManualGtCardProps, QUICK_LOCATIONS } from './ManualGtCard';

/**
 * Complete on purpose: energy, place and a menu with its emoji are present, so the card asks for
 * nothing and an untouched save has nothing to send. Tests remove or change single fields.
 */
const RECORD: GroundTruthEntry = {
  id: 41,
  time: '12:30',
  menu: '🍲 김치찌개',
  kcal: 480,
  location: '강남 식당',
  is_alcohol: false,
  meal_class: 'meal',
  intensity: 'normal_meal',
  photo_urls: [],
};

/**
 * Replaced before each test, so calls seen by one test do not count in the next.
 */
let alert: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The props are spread last, so a test's own callback wins over the default mock, and an explicit
 * undefined removes it. In those cases the mock returned here under the same name is not the one
 * the card calls.
 */
function card(entry: Partial<GroundTruthEntry> = {}, props: Partial<ManualGtCardProps> = {}) {
  const onDelete = jest.fn(async () => {});
  const onUpdate = jest.fn(async () => {});
  return {
    onDelete,
    onUpdate,
    ui: (
      <ManualGtCard
        entry={{ ...RECORD, ...entry }}
        onDelete={onDelete}
        onUpdate={onUpdate}
        {...props}
      />
    ),
  };
}
const press = async (text: string | RegExp) => {
  // Waits for promises the handler starts, so dialogs that open or close after a callback are
  // settled before the next check.
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};

describe('ManualGtCard badges', () => {
  it('shows time, type, menu, intensity, place and the notes', async () => {
    await renderWith(card().ui);
    expect(screen.getByText('12:30')).toBeTruthy();
    // Searching within the badge ties the word to its place; the same word elsewhere on the card
    // would not satisfy the check.
    expect(within(screen.getByTestId('meal-type-badge')).getByText('식사')).toBeTruthy();
    expect(screen.getByText('🍲 김치찌개')).toBeTruthy();
    expect(within(screen.getByTestId('intensity-badge')).getByText('적정식')).toBeTruthy();
    expect(within(screen.getByTestId('location-badge')).getByText('강남 식당')).toBeTruthy();
    expect(screen.getByText('• 480 kcal')).toBeTruthy();
    expect(screen.getByText('• ✓ 정답 데이터 (ML 학습에 사용 중)')).toBeTruthy();
    expect(screen.queryByText('🍺 알코올')).toBeNull();
    expect(screen.queryByTestId('gt-fill-in')).toBeNull();
  });

  // Columns: title, changed fields, consecutive flag, language, expected type badge, expected
  // intensity badge. The flag beats the intensity in the type badge: a consecutive heavy meal
  // reads "연속 검출" there and still "Heavy" in the other. The `as never` lets in a value that the
  // type does not list.
  it.each<[string, Partial<GroundTruthEntry>, boolean, 'ko' | 'en', string, string | null]>([
    [
      '"heavy" reads 과식 without an intensity badge',
      { intensity: 'heavy' as never },
      false,
      'ko',
      '과식',
      null,
    ],
    ['a heavy meal', { intensity: 'heavy_meal' }, false, 'en', 'Heavy', 'Heavy'],
    ['a drink', { intensity: 'beverage', meal_class: 'beverage' }, false, 'en', 'Snack', 'Drink'],
    [
      'a snack word in the menu',
      { menu: '🍰 케이크', intensity: undefined },
      false,
      'ko',
      '간식',
      null,
    ],
    ['consecutive, in English too', { intensity: 'heavy_meal' }, true, 'en', '연속 검출', 'Heavy'],
  ])('%s', async (_, entry, isConsecutive, lang, type, intensity) => {
    await renderWith(card(entry, { isConsecutive }).ui, { lang });
    expect(within(screen.getByTestId('meal-type-badge')).getByText(type)).toBeTruthy();
    if (intensity) {
      expect(within(screen.getByTestId('intensity-badge')).getByText(intensity)).toBeTruthy();
    } else {
      // Null in the table means that the badge must be absent, not that its text is ignored.
      expect(screen.queryByTestId('intensity-badge')).toBeNull();
    }
  });

  it('in English a preset place reads translated and alcohol shows its chip', async () => {
    await renderWith(card({ location: '집', is_alcohol: true, time: '' }).ui, { lang: 'en' });
    expect(within(screen.getByTestId('location-badge')).getByText('Home')).toBeTruthy();
    expect(screen.getByText('🍺 Alcohol')).toBeTruthy();
    // An empty time is shown as a dash.
    expect(screen.getByText('—')).toBeTruthy();
  });
});

describe('ManualGtCard fill-in box and quick places', () => {
  it('energy 0 is present: a note and no energy chip', async () => {
    // Zero is falsy, so a plain truth test in the card would treat this record as one without
    // energy.
    await renderWith(card({ kcal: 0 }).ui);
    expect(screen.getByText('• 0 kcal')).toBeTruthy();
    expect(screen.queryByText('＋ 칼로리 입력')).toBeNull();
  });

  it('a place without energy asks for the energy only', async () => {
    await renderWith(card({ kcal: null }).ui);
    expect(screen.getByText('🔥 칼로리를 더하면 과식 판단이 정확해져요')).toBeTruthy();
    expect(screen.getByText('＋ 칼로리 입력')).toBeTruthy();
    expect(screen.queryByText('카페')).toBeNull();
    // The pattern matches any text ending in "kcal", so no energy note may appear, whatever its
    // number.
    expect(screen.queryByText(/kcal$/)).toBeNull();
  });

  it('without both it offers the six places and the energy chip', async () => {
    // Undefined energy and an empty place both count as missing, as null energy does in the test
    // before.
    await renderWith(card({ kcal: undefined, location: '' }).ui);
    expect(screen.getByText('📍 위치를 더하면 개인 맞춤이 정확해져요')).toBeTruthy();
    // Goes through the exported list, so the check follows it when a place is added or renamed.
    for (const label of QUICK_LOCATIONS) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('＋ 칼로리 입력')).toBeTruthy();
  });

  it('without onUpdate there is neither fill-in box nor edit button', async () => {
    await renderWith(card({ kcal: null, location: null }, { onUpdate: undefined }).ui);
    expect(screen.queryByTestId('gt-fill-in')).toBeNull();
    expect(screen.queryByText('편집')).toBeNull();
    expect(screen.getByText('삭제')).toBeTruthy();
  });

  it('in English the chip "Cafe" stores the Korean label, and is disabled while it runs', async () => {
    // Holds the resolver of the pending update, so the test decides when the call ends and can
    // press a chip in the meantime.
    let finish = () => {};
    const onUpdate = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    await renderWith(card({ location: '' }, { onUpdate }).ui, { lang: 'en' });
    await press('Cafe');
    // The stored value does not depend on the display language: "Cafe" is pressed, "카페" is sent.
    expect(onUpdate).toHaveBeenCalledWith(41, { location: '카페' });
    await press('Home');
    // Still one call: the press on "Home" came while the first update was pending. The same press
    // counts once that update has finished.
    expect(onUpdate).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await press('Home');
    expect(onUpdate).toHaveBeenCalledTimes(2);
  });

  it('a failing quick place shows "저장 실패" with the error', async () => {
    const onUpdate = jest.fn(async () => {
      throw new Error('HTTP 500 /ground-truth/41: boom');
    });
    await renderWith(card({ location: '' }, { onUpdate }).ui);
    await press('직장');
    expect(screen.getByText('저장 실패')).toBeTruthy();
    expect(screen.getByText('HTTP 500 /ground-truth/41: boom')).toBeTruthy();
    await press('OK');
    expect(screen.queryByText('저장 실패')).toBeNull();
  });
});

describe('ManualGtCard editing', () => {
  it('a menu without a label is sent again with its emoji and nothing else', async () => {
    const { ui, onUpdate } = card({ menu: '김치찌개' });
    await renderWith(ui);
    await press('편집');
    expect(screen.getByText('✏️ 수동등록 상세 입력')).toBeTruthy();
    await press('저장');
    // The text was not edited; adding the emoji is itself the change, so the menu is the only
    // field in the patch.
    expect(onUpdate).toHaveBeenCalledWith(41, { menu: '🍲 김치찌개' });
    expect(screen.queryByText('✏️ 수동등록 상세 입력')).toBeNull();
  });

  it('an unchanged record sends nothing and the dialog closes', async () => {
    const { ui, onUpdate } = card();
    await renderWith(ui);
    await press('편집');
    await press('저장');
    // Saving compares with the record first, and an empty patch causes no call.
    expect(onUpdate).not.toHaveBeenCalled();
    expect(screen.queryByText('✏️ 수동등록 상세 입력')).toBeNull();
  });

  it('sends only the changed fields: an emptied energy stays, an emptied place is sent', async () => {
    const { ui, onUpdate } = card();
    await renderWith(ui);
    await press('편집');
    fireEvent.changeText(screen.getByTestId('meal-edit-kcal'), '');
    fireEvent.changeText(screen.getByTestId('meal-edit-place'), '');
    fireEvent.press(screen.getByText('+5'));
    fireEvent.press(screen.getByText('간식'));
    await press('저장');
    // The time moves from 12:30 to 12:35. Emptying the energy leaves it out of the patch, while
    // emptying the place sends an empty string, which clears it; the unchanged menu is absent.
    expect(onUpdate).toHaveBeenCalledWith(41, {
      time: '12:35',
      location: '',
      meal_class: 'snack',
    });
  });

  it('the energy chip opens the dialog; a record without time cannot be saved until one is typed', async () => {
    const { ui, onUpdate } = card({ time: undefined, kcal: null });
    await renderWith(ui);
    await press('＋ 칼로리 입력');
    fireEvent.changeText(screen.getByTestId('meal-edit-kcal'), '650');
    await press('저장');
    // The energy alone would be a valid change, but without a time the save stops before onUpdate.
    expect(alert).toHaveBeenLastCalledWith(
      '시간 형식 오류',
      '식사 시간은 HH:MM 형식이어야 합니다.',
    );
    expect(onUpdate).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('time-editor-input'), '19:10');
    await press('저장');
    // After the refusal the dialog kept the typed 650, so both fields go out in one patch.
    expect(onUpdate).toHaveBeenCalledWith(41, { time: '19:10', kcal: 650 });
  });

  it('a failing update shows "수정 실패" over the dialog, which stays open', async () => {
    const onUpdate = jest.fn(async () => {
      throw new Error('Ground truth entry not found');
    });
    await renderWith(card({}, { onUpdate }).ui, { lang: 'en' });
    await press('Edit');
    fireEvent.changeText(screen.getByTestId('meal-edit-menu'), '🍜 라면');
    await press('Save');
    expect(screen.getByText('Update failed')).toBeTruthy();
    expect(screen.getByText('Ground truth entry not found')).toBeTruthy();
    await press('OK');
    // Closing the error must leave the typed text in place, so the user can try again without
    // retyping.
    expect(screen.getByTestId('meal-edit-menu').props.value).toBe('🍜 라면');
  });
});

describe('ManualGtCard actions', () => {
  it('deletes only after the confirmation', async () => {
    const { ui, onDelete } = card();
    await renderWith(ui, { lang: 'en' });
    await press('Delete');
    expect(screen.getByText('Delete ground truth')).toBeTruthy();
    expect(
      screen.getByText('Delete this ground truth?\nIt will be removed from ML training data.'),
    ).toBeTruthy();
    await press('Cancel');
    // Cancel has to close the confirmation without a call; the second round then shows that OK is
    // what triggers the deletion.
    expect(onDelete).not.toHaveBeenCalled();
    await press('Delete');
    await press('OK');
    expect(onDelete).toHaveBeenCalledWith(41);
    expect(screen.queryByText('Delete ground truth')).toBeNull();
  });

  it('a failing deletion shows "삭제 실패"', async () => {
    const onDelete = jest.fn(async () => {
      // Throws a plain string instead of an Error, to check that such a value is shown as the
      // message as well.
      throw 'offline';
    });
    await renderWith(card({}, { onDelete }).ui);
    await press('삭제');
    await press('OK');
    expect(screen.getByText('삭제 실패')).toBeTruthy();
    expect(screen.getByText('offline')).toBeTruthy();
  });

  it('"확정됨" is a passive marker and "자세히" opens the detail', async () => {
    const onConfirm = jest.fn();
    const onTapDetail = jest.fn();
    await renderWith(card({}, { onConfirm, onTapDetail }).ui);
    await press('확정됨');
    // A handler is passed and the label pressed, yet nothing may be called.
    expect(onConfirm).not.toHaveBeenCalled();
    await press('자세히');
    // The detail callback receives the record, not just its id as onDelete does; the check looks
    // at the id and ignores the other fields.
    expect(onTapDetail).toHaveBeenCalledWith(expect.objectContaining({ id: 41 }));
  });
});
