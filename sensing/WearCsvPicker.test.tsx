/*
 * Renders the picker sheet over a fake watch module and checks what it lists, what a tapped day
 * sends, and how success or failure reaches the host. A test installs its module before rendering,
 * because the sheet reads the file list when it becomes visible. Uploads can be held open, so a
 * test can look at the busy state and then finish or fail the post itself. The two host mocks are
 * shared by the tests and cleared before each one; the spies and the module are undone afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MealAPI } from '../core/api';
import { lightTokens } from '../theme';
import { pressBack } from '../ui/testBack';
import { renderWith } from '../ui/testProviders';
import { WearCsvPicker } from './WearCsvPicker';
import * as wear from './wearBridge';
import type { WearCsvFile, WearModule } from './wearTypes';

/**
 * The uri is built from the name, so a test can spell out both without reading the fixture back.
 */
const file = (name: string, date: string, count: number): WearCsvFile => ({
  name,
  uri: `file:///wear/${name}`,
  date,
  count,
});
/**
 * Two days of "tester" and one of another user. The date 260514 occurs for both users, so a filter
 * that looked at dates alone would let the wrong file through.
 */
const FILES = [
  file('tester_260514.csv', '260514', 42),
  file('other_260514.csv', '260514', 7),
  file('tester_260513.csv', '260513', 120),
];

/**
 * Passing null stands for a build without the watch module. The cast lets the fake carry three
 * methods in place of the full WearModule.
 */
function useModule(files: WearCsvFile[] | null) {
  wear.__setWearModuleForTests(
    files === null
      ? null
      : ({
          getUserId: () => 'tester',
          listCsvFiles: () => files,
          // 260513 has an activity file and 260514 has none, so one fixture covers both forms of
          // the upload.
          getActivityCsvUri: (day: string) => (day === '260513' ? 'file:///wear/act.csv' : null),
        } as unknown as WearModule),
  );
}

const onClose = jest.fn();
const onPicked = jest.fn();
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Kept apart from the render call so that a test can rerender the same tree with another visible
 * value and keep the component's state.
 */
const picker = (visible: boolean) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <WearCsvPicker visible={visible} onClose={onClose} onPicked={onPicked} />
  </SafeAreaProvider>
);
const renderPicker = (visible = true, lang: 'ko' | 'en' = 'ko') =>
  renderWith(picker(visible), { lang });

/** An upload that ends when the test says so. */
function heldUpload() {
  // Both functions are placeholders until analyzeSingle is called; the promise executor then swaps
  // in working ones. Calling finish or fail before the tap does nothing, and a second upload
  // rebinds both to the newer promise.
  const control = { finish: () => {}, fail: (_: Error) => {} };
  const spy = jest.spyOn(MealAPI, 'analyzeSingle').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        control.finish = () => resolve({});
        control.fail = reject;
      }),
  );
  return { spy, control };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  onClose.mockClear();
  onPicked.mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  wear.__setWearModuleForTests(null);
});

test('without the module the sheet says so and lists nothing', async () => {
  useModule(null);
  await renderPicker();
  expect(screen.getByText('이 기능은 Android 개발 빌드에서만 동작해요.')).toBeTruthy();
  expect(screen.getByTestId('wear-picker-empty')).toBeTruthy();
  fireEvent.press(screen.getByTestId('wear-picker-backdrop'));
  fireEvent.press(screen.getByTestId('wear-picker-close'));
  expect(onClose).toHaveBeenCalledTimes(2);
  // Back is the third way out, after the backdrop and the button, and must reach the same handler.
  pressBack();
  expect(onClose).toHaveBeenCalledTimes(3);
});

test("lists only the current watch user's days, with an action in either language", async () => {
  useModule(FILES);
  await renderPicker(true, 'en');
  expect(screen.queryByTestId('wear-file-other_260514.csv')).toBeNull();
  const row = screen.getByTestId('wear-file-tester_260514.csv');
  expect(row).toHaveTextContent(/2026-05-14.*42 measured.*Analyze ›/);
  expect(screen.getByTestId('wear-file-tester_260513.csv')).toHaveTextContent(/2026-05-13/);
});

test('a tapped day uploads its files; other taps wait; success tells the host', async () => {
  useModule(FILES);
  const { spy, control } = heldUpload();
  await renderPicker();
  expect(screen.getByTestId('wear-file-tester_260513.csv')).toHaveTextContent(
    /2026-05-13.*120건 측정.*분석 ›/,
  );
  fireEvent.press(screen.getByTestId('wear-file-tester_260513.csv'));
  expect(screen.getByTestId('wear-file-busy-tester_260513.csv')).toBeTruthy();
  // The first post is still pending, so this tap is dropped and the spy stays at one call.
  fireEvent.press(screen.getByTestId('wear-file-tester_260514.csv'));
  expect(spy).toHaveBeenCalledTimes(1);
  expect(spy).toHaveBeenCalledWith(
    { uri: 'file:///wear/tester_260513.csv', name: 'tester_260513.csv', type: 'text/csv' },
    '2026-05-13',
    { uri: 'file:///wear/act.csv', name: 'tester_260513_activity.csv', type: 'text/csv' },
    'tester',
  );
  // The async act lets the code behind the awaited post run: the host callbacks first, then the
  // release of the busy row.
  await act(async () => control.finish());
  expect(onPicked).toHaveBeenCalledWith('2026-05-13');
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('wear-file-busy-tester_260513.csv')).toBeNull();

  // The same day again posts again; a day without an activity file sends none.
  fireEvent.press(screen.getByTestId('wear-file-tester_260514.csv'));
  // Index 1 is the second post, and its third argument is the activity file.
  expect(spy.mock.calls[1][2]).toBeNull();
});

test('a failed upload shows its message until the next opening', async () => {
  useModule(FILES);
  const { control } = heldUpload();
  const view = await renderPicker();
  fireEvent.press(screen.getByTestId('wear-file-tester_260514.csv'));
  await act(async () => control.fail(new Error('서버에 연결할 수 없습니다')));
  expect(screen.getByTestId('wear-picker-error')).toHaveTextContent('서버에 연결할 수 없습니다');
  expect(screen.getByTestId('wear-picker-error')).toHaveStyle({ color: lightTokens.danger });
  expect(screen.getByTestId('wear-file-tester_260514.csv')).toHaveTextContent(/분석 ›/);
  expect(onPicked).not.toHaveBeenCalled();

  // Hiding keeps the message in state; turning visible again is what clears it.
  view.rerender(picker(false));
  view.rerender(picker(true));
  await act(async () => {});
  expect(screen.queryByTestId('wear-picker-error')).toBeNull();
});

test.each(['getActivityCsvUri', 'getUserId'])(
  'a module throwing from %s fails the upload with its message',
  async (getter) => {
    // The module must answer while the sheet opens, since without a user id there would be no row
    // to tap.
    let broken = false;
    wear.__setWearModuleForTests({
      getUserId: () => 'tester',
      listCsvFiles: () => FILES,
      getActivityCsvUri: () => null,
      // Listing stays as it is; the module breaks between opening and the tap.
      [getter]: () => {
        if (broken) throw new Error('storage unmounted');
        return getter === 'getUserId' ? 'tester' : null;
      },
    } as unknown as WearModule);
    // No replacement is needed: both getters are read before the post, so a throw from either
    // stops the upload ahead of this call.
    const spy = jest.spyOn(MealAPI, 'analyzeSingle');
    await renderPicker();
    broken = true;
    await act(async () => {
      fireEvent.press(screen.getByTestId('wear-file-tester_260514.csv'));
    });
    expect(spy).not.toHaveBeenCalled();
    expect(screen.getByTestId('wear-picker-error')).toHaveTextContent('storage unmounted');
    expect(onPicked).not.toHaveBeenCalled();
    expect(screen.getByTestId('wear-file-tester_260514.csv')).toHaveTextContent(/분석 ›/);
  },
);
