/*
 * Tests `dateSteps` as a plain function first, then the rendered `DateNav`: its arrows, its label
 * and the sheet that lists the dates. The sheet sits in a `Modal` whose `visible` prop tells open
 * from closed, so the sheet tests press `date-open` first and read that prop through `sheetOpen`.
 * `onChange` is a mock and `current` is a fixed prop, so a pick or a step does not move the bar to
 * another date.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';
import { DateNav } from './DateNav';
import { dateSteps } from './dateSteps';
import { renderWith } from './testProviders';

beforeEach(() => AsyncStorage.clear());

/**
 * Oldest first, with 3 March missing, so a step has to follow the list and not the calendar: from
 * 2 March the next date is 4 March.
 */
const DAYS = ['2026-03-01', '2026-03-02', '2026-03-04'];

describe('dateSteps', () => {
  // A date that is not in the list, or an empty one, is expected to step like the first entry: no
  // `prev`, and the second entry as `next`. So '2026-02-11' leads on to '2026-03-02', and with a
  // single entry both sides are null.
  it.each([
    ['the middle date', '2026-03-02', DAYS, '2026-03-01', '2026-03-04'],
    ['the newest date', '2026-03-04', DAYS, '2026-03-02', null],
    ['the oldest date', '2026-03-01', DAYS, null, '2026-03-02'],
    ['a date not in the list', '2026-02-11', DAYS, null, '2026-03-02'],
    ['an empty current', '', DAYS, null, '2026-03-02'],
    ['a one-date list', '2026-03-01', ['2026-03-01'], null, null],
    ['a foreign date and one entry', '2026-01-01', ['2026-03-01'], null, null],
    ['an empty list', '2026-03-01', [], null, null],
  ])('%s', (_, current, available, prev, next) => {
    expect(dateSteps(current, available)).toMatchObject({ prev, next });
  });
});

/**
 * A style prop may be a nested array; flattening merges it into one object, in which a property
 * that was not set reads as undefined.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Looks the modal up again on each call, so it gives the state after the latest press.
 * `UNSAFE_getByType` throws unless exactly one `Modal` is rendered.
 */
const sheetOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

describe('DateNav', () => {
  it.each([
    ['2026-03-02', '2026-03-01', '2026-03-04'],
    ['2026-03-04', '2026-03-02', null],
    ['2026-02-11', null, '2026-03-02'],
  ])('at %s steps back to %p and on to %p', async (current, prev, next) => {
    const onChange = jest.fn();
    await renderWith(<DateNav current={current} available={DAYS} onChange={onChange} />);
    expect(screen.getByText(current)).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-prev'));
    fireEvent.press(screen.getByTestId('date-next'));
    // Both arrows step from the same `current`, as the prop never changes. A null neighbour is
    // filtered out, so at '2026-03-04' the expected calls are just [['2026-03-02']] and the press
    // on the other arrow must add none.
    expect(onChange.mock.calls).toEqual([prev, next].filter(Boolean).map((d) => [d]));
    expect(flat(screen.getByTestId('date-prev').props.style).opacity).toBe(prev ? undefined : 0.3);
    expect(flat(screen.getByTestId('date-next').props.style).opacity).toBe(next ? undefined : 0.3);
  });

  it.each([
    ['ko', '날짜 선택'],
    ['en', 'Select Date'],
  ] as const)('labels an empty current in %s as %s', async (lang, label) => {
    // `getByText` fails on two matches, so this also relies on the sheet being shut.
    await renderWith(<DateNav current="" available={DAYS} onChange={jest.fn()} />, { lang });
    // The bar's label; the sheet's title uses the same text once opened.
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('lists the dates newest first and marks the current one', async () => {
    await renderWith(<DateNav current="2026-03-02" available={DAYS} onChange={jest.fn()} />);
    expect(sheetOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('date-open'));
    expect(sheetOpen()).toBe(true);
    // Limits the queries to the sheet, so that the bar's own controls and date label are not taken
    // for rows.
    const modal = within(screen.UNSAFE_getByType(Modal));
    const rows = modal.getAllByRole('button');
    // The first text in a row is its date. The order expected is the reverse of `DAYS`, which puts
    // the current date at index 1 for the check on `selected` below.
    expect(rows.map((r) => r.findAllByType(Text)[0].props.children)).toEqual([
      '2026-03-04',
      '2026-03-02',
      '2026-03-01',
    ]);
    expect(modal.getAllByText('✓')).toHaveLength(1);
    expect(rows[1].props.accessibilityState).toMatchObject({ selected: true });
  });

  it('picks a date from the sheet, also the current one, and closes', async () => {
    const onChange = jest.fn();
    await renderWith(<DateNav current="2026-03-02" available={DAYS} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-open'));
    const modal = within(screen.UNSAFE_getByType(Modal));
    fireEvent.press(modal.getByText('2026-03-04'));
    expect(onChange).toHaveBeenLastCalledWith('2026-03-04');
    expect(sheetOpen()).toBe(false);

    fireEvent.press(screen.getByTestId('date-open'));
    // The bar shows '2026-03-02' as well, so the search has to stay inside the modal to find one
    // match. Picking the date already shown must still report it and close the sheet.
    fireEvent.press(within(screen.UNSAFE_getByType(Modal)).getByText('2026-03-02'));
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange).toHaveBeenLastCalledWith('2026-03-02');
    expect(sheetOpen()).toBe(false);
  });

  it('closes the sheet on the backdrop and the back action without choosing', async () => {
    const onChange = jest.fn();
    await renderWith(<DateNav current="2026-03-02" available={DAYS} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-open'));
    fireEvent.press(screen.getByTestId('date-sheet-backdrop'));
    expect(sheetOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('date-open'));
    // Calling the prop directly skips the `act` wrapping that `fireEvent` brings, so it is added
    // here to have the state update applied before the next check.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(sheetOpen()).toBe(false);
    // Checked once at the end, so it covers both ways of closing.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('marks no row when current is outside the list', async () => {
    await renderWith(<DateNav current="2026-02-11" available={DAYS} onChange={jest.fn()} />);
    fireEvent.press(screen.getByTestId('date-open'));
    expect(within(screen.UNSAFE_getByType(Modal)).queryByText('✓')).toBeNull();
  });

  it.each([
    ['ko', '분석된 날짜가 없습니다.'],
    ['en', 'No analyzed dates found.'],
  ] as const)('with no dates dims both arrows and says so in %s', async (lang, text) => {
    const onChange = jest.fn();
    await renderWith(<DateNav current="2026-03-02" available={[]} onChange={onChange} />, { lang });
    // With an empty list there is no neighbour on either side, so neither press may call
    // `onChange`. The sheet still opens and shows the message in place of rows.
    fireEvent.press(screen.getByTestId('date-prev'));
    fireEvent.press(screen.getByTestId('date-next'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('date-open'));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('takes the theme of the dark scheme', async () => {
    await renderWith(<DateNav current="2026-03-02" available={DAYS} onChange={jest.fn()} />, {
      scheme: 'dark',
    });
    // The two colours are literal copies of values in `darkTokens`: `border`, and the one shared
    // by `bgElev` and `bgGloss`. A change there has to be repeated here. Style properties not
    // listed are left unchecked.
    expect(flat(screen.getByTestId('date-open').props.style)).toMatchObject({
      backgroundColor: '#1a1f30',
      borderColor: 'rgba(255, 255, 255, 0.08)',
      borderWidth: 1.5,
      borderRadius: 999,
      height: 28,
    });
  });
});
