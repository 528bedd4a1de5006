/*
 * Drives the goal screen through its fields, chips, switch and buttons, then checks the dialogs,
 * the stored keys and the mirrored prefs. The screen is opened on top of another route, so going
 * back after a save can be seen in the path. Dialogs are caught by a mock of Alert, which also
 * gives the tests the button handlers to call by hand. Every test starts with a fresh account,
 * whose id all storage helpers use, and stored values must be written before the screen opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import { MealAPI } from '../core/api';
import { scopedKey } from '../core/prefs';
import { kv } from '../platform/kv';
import { todayISO } from '../sensing/analysis';
import { GoalModal } from './GoalModal';
import { addDaysISO, fmtKDate } from './goalRules';
import { freshAccount, renderScreens } from './testScreens';

/**
 * Read by the helpers at call time, so the English test can put its own account in place of the
 * one from the setup.
 */
let userId: string | number;
const key = (k: string) => scopedKey(userId, k);
const stored = (k: string) => AsyncStorage.getItem(key(k));
async function store(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await AsyncStorage.setItem(key(k), v);
}

let alert: jest.SpyInstance;
/**
 * Keeps title and message only. The arguments after them, such as the reset buttons, are checked
 * where they matter.
 */
const dialogs = () => alert.mock.calls.map((c) => [c[0], c[1]]);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const value = (id: string) => screen.getByTestId(id).props.value;
// The native switch below the component carries its position as `on`.
const switchOn = () => screen.getByTestId('goal-glp1-switch').props.on;
/**
 * Chips and product tiles report their choice through the accessibility state, so this works for
 * periods, doses and products alike.
 */
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;

/** Opens the goal screen over another one, as the app does, and waits for its stored values. */
async function openGoals(params = '') {
  // The other route goes first because a save ends with a step back, which needs a screen to
  // return to.
  const view = await renderScreens({ modal: GoalModal }, '/other', 'other-screen');
  act(() => router.push(`/modal${params}`));
  // The save button is disabled until the stored values have been read, which makes it the sign
  // that the form is final and typing will not be overwritten.
  await waitFor(() =>
    expect(screen.getByTestId('goal-save').props.accessibilityState.disabled).toBe(false),
  );
  return view;
}

beforeEach(async () => {
  userId = (await freshAccount()).id;
  // Replaces the dialog with a recorder, so nothing opens and no button is pressed unless a test
  // calls its handler.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Takes off the spies on the API, storage and Alert, so that an altered method does not leak into
// the next test.
afterEach(() => jest.restoreAllMocks());

test('a first save stores the defaults with one weighing, mirrors them and goes back', async () => {
  const view = await openGoals();
  expect([value('goal-current'), value('goal-target')]).toEqual(['82', '70']);
  // 82 - 70 = 12, shown with one decimal.
  expect(screen.getByTestId('goal-diff')).toHaveTextContent('감량 목표 12.0 kg');
  expect(screen.queryByTestId('goal-date-line')).toBeNull();
  expect(switchOn()).toBe(false);
  const put = jest.spyOn(MealAPI, 'putPrefs');
  await act(async () => press('goal-save'));
  // The screen goes back only after the local writes succeeded, so the storage checks below can
  // follow directly.
  await waitFor(() => expect(view.getPathname()).toBe('/other'));
  expect(dialogs()).toEqual([['저장 완료', '목표가 저장됐어요.']]);
  const today = todayISO();
  expect(await stored('bx_goal_weight_current_kg')).toBe('82');
  expect(await stored('bx_goal_weight_target_kg')).toBe('70');
  // An unset date has no key on the device, while the mirrored object below carries it as an empty
  // text.
  expect(await stored('bx_goal_weight_target_date')).toBeNull();
  expect(JSON.parse((await stored('bx_weight_history')) ?? '')).toEqual([{ d: today, kg: 82 }]);
  expect(await stored('bx_goal_glp1_active')).toBe('0');
  expect(await stored('bx_goal_glp1_product_id')).toBe('wegovy');
  expect(await stored('bx_goal_glp1_current_mg')).toBe('0.5');
  expect(await stored('bx_goal_glp1_target_mg')).toBe('1');
  expect(put).toHaveBeenCalledTimes(1);
  // An exact comparison: the push contains these keys and no others, with the history in the same
  // JSON text that was stored.
  expect(put.mock.calls[0][0]).toEqual({
    bx_goal_weight_current_kg: '82',
    bx_goal_weight_target_kg: '70',
    bx_goal_weight_target_date: '',
    bx_weight_history: JSON.stringify([{ d: today, kg: 82 }]),
    bx_goal_glp1_active: '0',
    bx_goal_glp1_product_id: 'wegovy',
    bx_goal_glp1_current_mg: '0.5',
    bx_goal_glp1_target_mg: '1',
  });
  // The mirror runs on without being awaited by the screen; here it is waited for.
  await put.mock.results[0].value;
  expect((await MealAPI.getPrefs()).prefs).toMatchObject({
    bx_goal_weight_current_kg: '82',
    bx_goal_weight_target_date: '',
  });
});

// 24.9 and 250.1 lie just outside the limits; the empty text and "abc" are no numbers at all. The
// row with both fields empty shows that the current weight is checked first, as only its message
// appears.
test.each([
  ['24.9', '70', '현재 체중은 25–250 kg 사이여야 해요.'],
  ['250.1', '70', '현재 체중은 25–250 kg 사이여야 해요.'],
  ['', '', '현재 체중은 25–250 kg 사이여야 해요.'],
  ['82', '24.9', '목표 체중은 25–250 kg 사이여야 해요.'],
  ['82', 'abc', '목표 체중은 25–250 kg 사이여야 해요.'],
])('current %j and target %j are refused: %s', async (current, target, message) => {
  await openGoals();
  type('goal-current', current);
  type('goal-target', target);
  const put = jest.spyOn(MealAPI, 'putPrefs');
  await act(async () => press('goal-save'));
  // Exactly one dialog: the refusal ends the save before anything is written or pushed.
  expect(dialogs()).toEqual([['범위 오류', message]]);
  expect(await stored('bx_goal_weight_current_kg')).toBeNull();
  expect(await stored('bx_weight_history')).toBeNull();
  expect(put).not.toHaveBeenCalled();
  expect(screen.getByTestId('goal-save')).toBeTruthy();
});

test('accepts both ends of the range and stores the shortest decimals', async () => {
  await openGoals();
  // Both limits belong to the range. The text "250.0" passes through a number on its way to
  // storage and comes out as "250".
  type('goal-current', '250.0');
  type('goal-target', '25');
  await act(async () => press('goal-save'));
  await waitFor(() => expect(dialogs()[0]?.[0]).toBe('저장 완료'));
  expect(await stored('bx_goal_weight_current_kg')).toBe('250');
  expect(await stored('bx_goal_weight_target_kg')).toBe('25');
});

test('saving again on the same day keeps one weighing with the later weight', async () => {
  // The history already has an entry for today. Saving must replace its 85 with the new weight and
  // leave the older day alone.
  await store({
    bx_weight_history: JSON.stringify([
      { d: '2020-01-01', kg: 90 },
      { d: todayISO(), kg: 85 },
    ]),
  });
  await openGoals();
  type('goal-current', '72.50');
  await act(async () => press('goal-save'));
  await waitFor(() => expect(dialogs()[0]?.[0]).toBe('저장 완료'));
  expect(JSON.parse((await stored('bx_weight_history')) ?? '')).toEqual([
    { d: '2020-01-01', kg: 90 },
    { d: todayISO(), kg: 72.5 },
  ]);
  expect(await stored('bx_goal_weight_current_kg')).toBe('72.5');
});

test('shows the stored goals and falls back for an unknown product', async () => {
  // The dose 5 belongs to an id the catalogue does not know, so it is dropped together with that
  // id, and the fallback product's own default doses are selected.
  await store({
    bx_goal_weight_current_kg: '90',
    bx_goal_weight_target_kg: '80',
    bx_goal_glp1_active: '1',
    bx_goal_glp1_product_id: 'aspirin',
    bx_goal_glp1_current_mg: '5',
  });
  await openGoals();
  expect([value('goal-current'), value('goal-target')]).toEqual(['90', '80']);
  expect(switchOn()).toBe(true);
  expect(selected('goal-product-wegovy')).toBe(true);
  expect(selected('goal-dose-current-0.5')).toBe(true);
  expect(selected('goal-dose-target-1')).toBe(true);
  // The simulation is there because the switch is on and 90 is above 80.
  expect(screen.getByTestId('glp1-sim-chart')).toBeTruthy();
});

test('a product tap resets both doses; the simulation needs a loss goal', async () => {
  await openGoals();
  fireEvent(screen.getByTestId('goal-glp1-switch'), 'valueChange', true);
  press('goal-dose-current-1.7');
  expect(selected('goal-dose-current-1.7')).toBe(true);
  // Tapping the product that is already selected counts as a choice too, and takes the dose from
  // 1.7 back to its default of 0.5.
  press('goal-product-wegovy');
  expect(selected('goal-dose-current-0.5')).toBe(true);
  press('goal-product-rybelsus');
  expect([selected('goal-dose-current-7'), selected('goal-dose-target-14')]).toEqual([true, true]);
  expect(screen.getByTestId('goal-dose-current-7')).toHaveTextContent('7 mg');
  expect(screen.getByTestId('glp1-sim-summary')).toHaveTextContent(/^12주 예상: /);
  // With target and current both 82 there is nothing to lose, so the chart goes, though the
  // prescription stays on and is saved below.
  type('goal-target', '82');
  expect(screen.queryByTestId('glp1-sim-chart')).toBeNull();
  await act(async () => press('goal-save'));
  await waitFor(() => expect(dialogs()[0]?.[0]).toBe('저장 완료'));
  expect(await stored('bx_goal_glp1_active')).toBe('1');
  expect(await stored('bx_goal_glp1_product_id')).toBe('rybelsus');
  expect(await stored('bx_goal_glp1_current_mg')).toBe('7');
  expect(await stored('bx_goal_glp1_target_mg')).toBe('14');
});

test('period chips set and clear the target date; the plan proposes a gentler date', async () => {
  await openGoals();
  press('goal-period-30');
  expect(selected('goal-period-30')).toBe(true);
  expect(screen.getByTestId('goal-date-line')).toHaveTextContent(
    `목표일: ${fmtKDate(addDaysISO(30))} · D-30`,
  );
  // 12 kg in 30 days is 12 × 7 / 30 = 2.80 kg a week, and 2.80 / 82 is 3.4% of the current weight.
  expect(screen.getByTestId('goal-plan')).toHaveTextContent(
    /^필요 변화 속도 2\.80 kg\/주 \(3\.4%\/주\)/,
  );
  expect(screen.getByTestId('goal-plan-level')).toHaveTextContent(
    '권장 범위를 넘어요 — 기간을 늘려보세요',
  );
  // Over the proposed 137 days the pace falls to 12 × 7 / 137, about 0.61 kg a week or 0.75% of 82
  // kg, which counts as healthy and makes the proposal disappear.
  press('goal-plan-recommend');
  expect(screen.getByTestId('goal-date-line')).toHaveTextContent(
    `목표일: ${fmtKDate(addDaysISO(137))} · D-137`,
  );
  expect(screen.getByTestId('goal-plan-level')).toHaveTextContent('건강한 속도예요 ✓');
  expect(screen.queryByTestId('goal-plan-recommend')).toBeNull();
  // A chip is selected by its date, and the date is now 137 days ahead.
  expect(selected('goal-period-30')).toBe(false);

  press('goal-period-90');
  await act(async () => press('goal-save'));
  await waitFor(() => expect(dialogs()[0]?.[0]).toBe('저장 완료'));
  expect(await stored('bx_goal_weight_target_date')).toBe(addDaysISO(90));
});

test('clearing the date removes its key and mirrors the empty text', async () => {
  await store({ bx_goal_weight_target_date: addDaysISO(60) });
  await openGoals();
  // No chosen period is stored. The chip lights up because today plus 60 days equals the stored
  // date.
  expect(selected('goal-period-60')).toBe(true);
  // Pressing the selected chip again clears the date.
  press('goal-period-60');
  expect(screen.queryByTestId('goal-date-line')).toBeNull();
  const put = jest.spyOn(MealAPI, 'putPrefs');
  await act(async () => press('goal-save'));
  // The push starts after the local writes, so once it is seen the key has already been removed.
  await waitFor(() => expect(put).toHaveBeenCalled());
  expect(put.mock.calls[0][0]).toMatchObject({ bx_goal_weight_target_date: '' });
  expect(await stored('bx_goal_weight_target_date')).toBeNull();
});

test('a gap below 0.1 kg shows the countdown but no plan', async () => {
  await openGoals();
  // The gap is 82 - 81.95 = 0.05 kg. The days left still come from the plan, but its level is
  // "none", so the pace box is not drawn.
  type('goal-target', '81.95');
  press('goal-period-180');
  expect(screen.getByTestId('goal-date-line')).toHaveTextContent(/ · D-180$/);
  expect(screen.queryByTestId('goal-plan')).toBeNull();
});

test('focus "glp1" turns the switch on without storing it', async () => {
  await store({ bx_goal_glp1_active: '0' });
  // Opened by a link that points at the prescription section while the stored switch is off.
  await openGoals('?focus=glp1');
  await waitFor(() => expect(switchOn()).toBe(true));
  expect(screen.getByTestId('goal-product-wegovy')).toBeTruthy();
  // past the scroll delay: nothing is stored until the user saves
  await act(() => new Promise((r) => setTimeout(r, 400)));
  expect(await stored('bx_goal_glp1_active')).toBe('0');
});

test('reset asks first, then clears all but the history and mirrors empty texts', async () => {
  await store({
    bx_goal_weight_current_kg: '90',
    bx_goal_weight_target_kg: '80',
    bx_goal_weight_target_date: addDaysISO(30),
    bx_goal_glp1_active: '1',
    bx_goal_glp1_product_id: 'mounjaro',
    bx_goal_glp1_current_mg: '10',
    bx_goal_glp1_target_mg: '15',
    bx_weight_history: '[{"d":"2020-01-01","kg":90}]',
  });
  await openGoals();
  press('goal-reset');
  // Pressing reset only opens the question. The test takes the buttons from the recorded call and
  // runs their handlers itself.
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual([
    '기본값으로 초기화',
    '모든 목표 항목을 기본값으로 되돌립니다. 계속할까요?',
  ]);
  expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
    ['취소', 'cancel'],
    ['초기화', 'destructive'],
  ]);
  // The cancel button needs no handler, hence the optional call. The form must still hold the
  // stored 90 afterwards.
  buttons[0].onPress?.();
  expect(value('goal-current')).toBe('90');

  const put = jest.spyOn(MealAPI, 'putPrefs');
  await act(async () => buttons[1].onPress());
  await waitFor(() => expect(value('goal-current')).toBe('82'));
  expect(value('goal-target')).toBe('70');
  expect(switchOn()).toBe(false);
  expect(screen.queryByTestId('goal-date-line')).toBeNull();
  // On the device a reset removes the keys, so the next opening finds nothing stored and shows the
  // defaults.
  for (const k of [
    'bx_goal_weight_current_kg',
    'bx_goal_weight_target_kg',
    'bx_goal_weight_target_date',
    'bx_goal_glp1_active',
    'bx_goal_glp1_product_id',
    'bx_goal_glp1_current_mg',
    'bx_goal_glp1_target_mg',
  ]) {
    expect(await stored(k)).toBeNull();
  }
  // The weighings are a record, not a goal setting, and survive the reset unchanged.
  expect(await stored('bx_weight_history')).toBe('[{"d":"2020-01-01","kg":90}]');
  // The mirror gets an empty text for each removed key. The exact comparison also proves that the
  // history is not part of this push.
  expect(put.mock.calls[0][0]).toEqual({
    bx_goal_weight_current_kg: '',
    bx_goal_weight_target_kg: '',
    bx_goal_weight_target_date: '',
    bx_goal_glp1_active: '',
    bx_goal_glp1_product_id: '',
    bx_goal_glp1_current_mg: '',
    bx_goal_glp1_target_mg: '',
  });
  expect(screen.getByTestId('goal-save')).toBeTruthy();
});

test('a failed write keeps the screen open with the message', async () => {
  await openGoals();
  // Rejects a single write; the others go through. One failure is enough to show the error in
  // place of the success dialog and to keep the screen open.
  jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await act(async () => press('goal-save'));
  expect(dialogs()).toEqual([['저장 실패', 'disk full']]);
  // The label is back from its saving text, so the user can press again.
  expect(screen.getByTestId('goal-save')).toHaveTextContent('저장하기');
});

test('shows its texts in English', async () => {
  userId = (await freshAccount('en')).id;
  await openGoals();
  press('goal-period-30');
  // The same 30-day pace as in the Korean test, with the weekly suffix chosen by language.
  expect(screen.getByTestId('goal-plan')).toHaveTextContent(/2\.80 kg\/wk \(3\.4%\/wk\)/);
  fireEvent(screen.getByTestId('goal-glp1-switch'), 'valueChange', true);
  expect(screen.getByTestId('goal-product-rybelsus')).toHaveTextContent(
    /Rybelsus.*Oral Semaglutide · mg\/day/,
  );
  expect(screen.getByTestId('glp1-sim-summary')).toHaveTextContent(
    /^12w Projection: .* kcal\/day$/,
  );
});
