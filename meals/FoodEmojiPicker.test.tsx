/*
 * Renders the food sheet inside the shared test providers and checks it from the outside: the
 * cards listed, the selected chip, the count in the title and the order of the callbacks. The
 * small helpers read cards by test id in the order they are drawn. Where a test has to close and
 * reopen the sheet by its own buttons, a stateful owner holds `visible`, because the picker asks
 * to be closed but does not hide itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable } from 'react-native';
import { renderWith } from '../ui/testProviders';
import { FoodEmojiPicker } from './FoodEmojiPicker';
import type { FoodCatalogItem } from './foodCatalog';

beforeEach(() => AsyncStorage.clear());

/**
 * The lookahead leaves out the sheet's own ids, such as `food-picker-search`, which share the
 * cards' prefix.
 */
const cards = () => screen.queryAllByTestId(/^food-(?!picker)/);
/**
 * `food-` is five characters long, so `food-김밥` gives `김밥`.
 */
const names = () => cards().map((c) => c.props.testID.slice(5));
const search = (text: string) =>
  fireEvent.changeText(screen.getByTestId('food-picker-search'), text);
/**
 * Throws when the chip is not on screen, so a hidden category row cannot pass as an unselected
 * chip.
 */
const chipOn = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

function Owner({
  multiSelect,
  onSelect,
}: {
  multiSelect?: boolean;
  onSelect: (i: FoodCatalogItem) => void;
}) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <FoodEmojiPicker
        visible={visible}
        onClose={() => setVisible(false)}
        onSelect={onSelect}
        multiSelect={multiSelect}
      />
      {/* Reopens the sheet from outside, as the edit dialog's button does. */}
      <Pressable testID="reopen" onPress={() => setVisible(true)} />
    </>
  );
}
const reopen = () => fireEvent.press(screen.getByTestId('reopen'));

describe('FoodEmojiPicker', () => {
  it('lists the catalogue by category and shows the drinks with their mark', async () => {
    await renderWith(<FoodEmojiPicker visible onClose={jest.fn()} onSelect={jest.fn()} />);
    expect(chipOn('전체')).toBe(true);
    // The list draws its rows in batches, so these names need not be the whole catalogue.
    expect(names()[0]).toBe('흰쌀밥');
    fireEvent.press(screen.getByText('주류'));
    expect(chipOn('주류')).toBe(true);
    expect(chipOn('전체')).toBe(false);
    expect(names()).toEqual([
      '맥주(500ml)',
      '소주(1병)',
      '막걸리(1병)',
      '와인(1잔)',
      '위스키(1잔)',
      '하이볼',
      '칵테일',
    ]);
    // `getByText` throws on a second match, so just one drawn drink may read 210 kcal.
    expect(screen.getByText('210 kcal · 🍺')).toBeTruthy();
    expect(screen.getByText('탄 16 · 단 2 · 지 0 g')).toBeTruthy();
  });

  it('a query searches everything and hides the categories until it is cleared', async () => {
    await renderWith(<FoodEmojiPicker visible onClose={jest.fn()} onSelect={jest.fn()} />);
    fireEvent.press(screen.getByText('면류'));
    // Capitals find the lower-case `pc` in both names, so the search ignores case.
    search('PC');
    expect(screen.queryByText('면류')).toBeNull();
    expect(names()).toEqual(['초밥(8pc)', '만두(6pc)']);
    fireEvent.press(screen.getByTestId('food-picker-clear'));
    // The chips were gone during the search, but the chosen category lives in the picker and comes
    // back with its nine foods.
    expect(chipOn('면류')).toBe(true);
    expect(names()).toHaveLength(9);
    search('xyz');
    expect(screen.getByText('검색 결과가 없어요')).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it('counts picks in multiple selection, stays open and starts counting again when reopened', async () => {
    const picked: string[] = [];
    await renderWith(<Owner multiSelect onSelect={(i) => picked.push(i.n)} />, { lang: 'en' });
    expect(screen.getByText('🍱 Pick food')).toBeTruthy();
    search('라면');
    fireEvent.press(screen.getByTestId('food-라면'));
    // The pick empties the search, so the categories come back.
    expect(screen.getByTestId('food-picker-search').props.value).toBe('');
    fireEvent.press(screen.getByTestId('food-라면'));
    fireEvent.press(screen.getByTestId('food-흰쌀밥'));
    // Repeats are not merged: two 라면 and one 흰쌀밥 make three picks.
    expect(picked).toEqual(['라면', '라면', '흰쌀밥']);
    expect(screen.getByText('🍱 Pick food · added 3')).toBeTruthy();

    fireEvent.press(screen.getByText('Done'));
    expect(screen.queryByText(/Pick food/)).toBeNull();
    reopen();
    // The exact title would not match if the old count were still appended.
    expect(screen.getByText('🍱 Pick food')).toBeTruthy();
  });

  it('closes after the pick in single selection, and on the backdrop and back action', async () => {
    const calls: string[] = [];
    await renderWith(
      <FoodEmojiPicker
        visible
        onClose={() => calls.push('close')}
        onSelect={(i) => calls.push(i.n)}
      />,
    );
    fireEvent.press(screen.getByTestId('food-김밥'));
    // The caller receives the food before it is asked to close.
    expect(calls).toEqual(['김밥', 'close']);
    // `visible` is fixed here, so the sheet stays up and the other ways of closing can be tried on
    // the same render.
    expect(screen.getByText('🍱 음식 선택')).toBeTruthy();
    fireEvent.press(screen.getByTestId('food-picker-backdrop'));
    fireEvent.press(screen.getByTestId('food-picker-close'));
    screen.UNSAFE_getAllByType(Modal)[0].props.onRequestClose();
    expect(calls).toEqual(['김밥', 'close', 'close', 'close', 'close']);
  });

  it('keeps the query and category while mounted across closing and opening', async () => {
    const ui = (visible: boolean) => (
      <FoodEmojiPicker visible={visible} onClose={jest.fn()} onSelect={jest.fn()} />
    );
    const { rerender } = await renderWith(ui(true));
    fireEvent.press(screen.getByText('일식'));
    search('초밥');
    // Hiding by the prop keeps the component mounted, which is what lets its state survive.
    rerender(ui(false));
    rerender(ui(true));
    expect(screen.getByTestId('food-picker-search').props.value).toBe('초밥');
    fireEvent.press(screen.getByTestId('food-picker-clear'));
    expect(chipOn('일식')).toBe(true);
  });
});
