/*
 * Checks the calendar against a clock fixed at 13 May 2026: which days can be pressed, which dots
 * a day gets, and where the week and month controls lead. Titles and day cells are found by test
 * IDs that contain the ISO date.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MEAL_MARK } from '../ui/mealColors';
import { renderWith } from '../ui/testProviders';
import { DataCalendar } from './DataCalendar';

beforeEach(() => {
  // Month 4 is May, as Date counts months from 0. nextTick and setImmediate stay real so that
  // asynchronous rendering waiting on them is not frozen with the clock.
  jest.useFakeTimers({
    now: new Date(2026, 4, 13, 10, 0),
    doNotFake: ['nextTick', 'setImmediate'],
  });
});
afterEach(() => jest.useRealTimers());

const library = { items: [{ date: '2026-05-11', source: 'seed' }] };
/**
 * Together with the library this gives three cases: the 12th has marks, the 11th only a library
 * item, the 10th neither.
 */
const marks = { '2026-05-12': { heavy: 1, alcohol: true } };

/**
 * Takes the part after the last hyphen, so calendar-dot-2026-05-12-heavy gives "heavy". The
 * queryAll form returns an empty list for a day without dots, where getAll would throw.
 */
const dotsOf = (date: string) =>
  screen
    .queryAllByTestId(new RegExp(`^calendar-dot-${date}-`))
    .map((n) => String(n.props.testID).split('-').pop());

it('starts on the current week and selects past days only', async () => {
  const onSelectDate = jest.fn();
  await renderWith(
    <DataCalendar
      library={library}
      mealMarks={marks}
      selected={null}
      onSelectDate={onSelectDate}
    />,
  );
  expect(screen.getByTestId('calendar-title').props.children).toBe('5/10 ~ 5/16');
  fireEvent.press(screen.getByTestId('calendar-day-2026-05-13'));
  // Tomorrow is pressed too, so the single recorded call shows that today is selectable and the
  // future is not.
  fireEvent.press(screen.getByTestId('calendar-day-2026-05-14'));
  expect(onSelectDate.mock.calls).toEqual([['2026-05-13']]);
  expect(screen.getByTestId('calendar-day-2026-05-14').props.accessibilityState.disabled).toBe(
    true,
  );
  expect(screen.getByText(MEAL_MARK.normal.ko)).toBeTruthy();
});

it('draws two mark dots, a faint library dot, or none', async () => {
  await renderWith(
    <DataCalendar library={library} mealMarks={marks} selected={null} onSelectDate={() => {}} />,
  );
  expect(dotsOf('2026-05-12')).toEqual(['heavy', 'alcohol']);
  expect(dotsOf('2026-05-11')).toEqual(['library']);
  expect(dotsOf('2026-05-10')).toEqual([]);
});

it('steps by month keeping the day, comes back with today, and shows the footer', async () => {
  await renderWith(
    <DataCalendar
      library={null}
      mealMarks={null}
      selected="2026-05-13"
      onSelectDate={() => {}}
      footer={<Text>footer here</Text>}
    />,
    { lang: 'en' },
  );
  expect(screen.getByText('Sun')).toBeTruthy();
  fireEvent.press(screen.getByTestId('calendar-mode-month'));
  expect(screen.getByTestId('calendar-title').props.children).toBe('2026-05');
  fireEvent.press(screen.getByTestId('calendar-prev'));
  expect(screen.getByTestId('calendar-title').props.children).toBe('2026-04');
  expect(screen.getByTestId('calendar-day-2026-04-30')).toBeTruthy();
  fireEvent.press(screen.getByTestId('calendar-mode-week'));
  // Stepping back moved 13 May to 13 April, and the week holding that day runs from the 12th to
  // the 18th.
  expect(screen.getByTestId('calendar-title').props.children).toBe('4/12 ~ 4/18');
  fireEvent.press(screen.getByTestId('calendar-today'));
  expect(screen.getByTestId('calendar-title').props.children).toBe('5/10 ~ 5/16');
  expect(screen.getByText('footer here')).toBeTruthy();
  // Selection comes from the prop, so moving through months and weeks leaves it in place.
  expect(screen.getByTestId('calendar-day-2026-05-13').props.accessibilityState.selected).toBe(
    true,
  );
});
