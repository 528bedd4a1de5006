import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, View } from 'react-native';
import { scopedKey } from '../core/prefs';
import { todayISO } from '../sensing/analysis';
import { isoFromDays } from './forecast';
import { addDaysISO } from './goalRules';
import { freshAccount, renderScreens } from './testScreens';
import { WeightJourneyCard } from './WeightJourneyCard';

let userId: string | number;
async function store(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await AsyncStorage.setItem(scopedKey(userId, k), v);
}
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const text = (id: string) => screen.getByTestId(id);

function CardScreen() {
  return (
    <View testID="card-screen">
      <WeightJourneyCard />
    </View>
  );
}

async function renderCard(ready: string) {
  const view = await renderScreens({ index: CardScreen }, '/', 'card-screen');
  await waitFor(() => expect(screen.getByTestId(ready)).toBeTruthy());
  return view;
}

const WEIGHTS = { bx_goal_weight_current_kg: '80', bx_goal_weight_target_kg: '70' };

beforeEach(async () => {
  userId = (await freshAccount()).id;
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['nothing stored', {}],
  ['only the current weight', { bx_goal_weight_current_kg: '80' }],
  ['only the target', { bx_goal_weight_target_kg: '70' }],
])('with %s it offers the goal screen and nothing else', async (_, values) => {
  await store(values);
  const view = await renderCard('journey-setup');
  expect(screen.queryByTestId('forecast')).toBeNull();
  expect(screen.queryByTestId('journey-glp1')).toBeNull();
  expect(screen.queryByTestId('journey-horizon-30')).toBeNull();
  press('journey-setup');
  await waitFor(() => expect(view.getPathname()).toBe('/modal'));
});

test('shows the forecast at 30 days, the registration hint and the chart', async () => {
  await store(WEIGHTS);
  await renderCard('forecast');
  expect(screen.getByTestId('forecast-date').props.value).toBe(isoFromDays(30));
  expect(screen.getByTestId('forecast-chip-30').props.accessibilityState.selected).toBe(true);
  expect(text('forecast-label')).toHaveTextContent(/ · D\+30일 · 현재 추세 기준$/);
  expect(screen.queryByTestId('forecast-pace')).toBeNull();
  expect(text('journey-glp1-text')).toHaveTextContent(
    'GLP-1 처방을 등록하면 용량별 감량 예측이 반영돼요 →',
  );
  expect(screen.getByTestId('journey-horizon-30').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('weight-chart')).toBeTruthy();
});

test.each([
  [
    'an active prescription',
    { bx_goal_glp1_active: '1', bx_goal_glp1_product_id: 'wegovy', bx_goal_glp1_current_mg: '1.7' },
    'Wegovy (위고비) · 1.7mg/주  예측 반영 중',
  ],
  [
    'an unknown product',
    { bx_goal_glp1_active: '1', bx_goal_glp1_product_id: 'x', bx_goal_glp1_current_mg: '1.7' },
    null,
  ],
  [
    'an empty dose',
    { bx_goal_glp1_active: '1', bx_goal_glp1_product_id: 'wegovy', bx_goal_glp1_current_mg: '' },
    null,
  ],
  [
    'a prescription stored as "0"',
    { bx_goal_glp1_active: '0', bx_goal_glp1_product_id: 'wegovy', bx_goal_glp1_current_mg: '1.7' },
    null,
  ],
])('the GLP-1 chip with %s', async (_, values, chip) => {
  await store({ ...WEIGHTS, ...values });
  const view = await renderCard('journey-glp1');
  expect(text('journey-glp1-text')).toHaveTextContent(
    chip ?? 'GLP-1 처방을 등록하면 용량별 감량 예측이 반영돼요 →',
  );
  press('journey-glp1');
  await waitFor(() => expect(view.getPathname()).toBe('/modal'));
});

test.each([
  ['today', 0, true],
  ['the day before yesterday', -2, true],
  ['three days ago', -3, false],
])('uses a net energy stored %s: %s', async (_, days, used) => {
  await store({
    ...WEIGHTS,
    bx_daily_net_kcal: JSON.stringify({ date: addDaysISO(days), net: -770 }),
  });
  await renderCard('forecast');
  if (used) {
    expect(text('forecast-label')).toHaveTextContent(/현 패턴 유지 시$/);
    // 30 days of −770 kcal is −3 kg
    expect(text('forecast-headline')).toHaveTextContent('77.0kg');
    expect(text('forecast-pace')).toHaveTextContent('77.0kg현 패턴');
  } else {
    expect(screen.queryByTestId('forecast-pace')).toBeNull();
  }
});

test('the forecast takes typed dates and chips; a past date asks for a later one', async () => {
  await store(WEIGHTS);
  await renderCard('forecast');
  fireEvent.changeText(text('forecast-date'), todayISO());
  expect(text('forecast-hint')).toHaveTextContent('오늘 이후의 날짜를 입력해 주세요.');
  fireEvent.changeText(text('forecast-date'), '2026-13');
  expect(screen.getByTestId('forecast-hint')).toBeTruthy();
  fireEvent.changeText(text('forecast-date'), isoFromDays(1));
  expect(text('forecast-label')).toHaveTextContent(/ · D\+1일 · /);
  press('forecast-chip-90');
  expect(screen.getByTestId('forecast-date').props.value).toBe(isoFromDays(90));
  fireEvent.changeText(text('forecast-date'), isoFromDays(14));
  expect(screen.getByTestId('forecast-chip-14').props.accessibilityState.selected).toBe(true);
  expect(text('forecast-change')).toHaveTextContent('▼ 1.0kg');
  expect(screen.getByTestId('forecast-glp1')).toBeTruthy();
});

test('horizon chips redraw the chart and leave the forecast alone; folding restarts the forecast', async () => {
  await store(WEIGHTS);
  await renderCard('forecast');
  press('forecast-chip-90');
  press('journey-horizon-365');
  expect(screen.getByTestId('journey-horizon-365').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('forecast-date').props.value).toBe(isoFromDays(90));
  press('journey-fold');
  expect(screen.queryByTestId('forecast')).toBeNull();
  expect(screen.queryByTestId('weight-chart')).toBeNull();
  expect(screen.getByTestId('journey-fold').props.accessibilityLabel).toBe('펼치기');
  press('journey-fold');
  expect(screen.getByTestId('forecast-date').props.value).toBe(isoFromDays(30));
  expect(screen.getByTestId('journey-horizon-365').props.accessibilityState.selected).toBe(true);
});

test('the chart opens the logging sheet: manual goes to the goal screen, Bluetooth explains', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await store(WEIGHTS);
  const view = await renderCard('journey-chart');
  press('journey-chart');
  press('journey-sheet-bt');
  expect(screen.queryByTestId('journey-sheet')).toBeNull();
  expect(alert.mock.calls[0].slice(0, 2)).toEqual([
    'BT 체중계 연결',
    '블루투스 체중계 연동은 곧 지원될 예정이에요. 연결되면 잴 때마다 체중이 자동으로 기록됩니다.',
  ]);
  press('journey-chart');
  press('journey-sheet-backdrop');
  expect(screen.queryByTestId('journey-sheet')).toBeNull();
  press('journey-chart');
  press('journey-sheet-manual');
  await waitFor(() => expect(view.getPathname()).toBe('/modal'));
});

test('reads its keys again on regaining focus; an unreadable history keeps the one shown', async () => {
  await store({ ...WEIGHTS, bx_weight_history: JSON.stringify([{ d: addDaysISO(-10), kg: 82 }]) });
  const view = await renderCard('forecast');
  expect(text('forecast-goal')).toHaveTextContent('74.0kg목표 속도');
  await store({ bx_goal_weight_current_kg: '79', bx_weight_history: '{broken' });
  act(() => router.push('/other'));
  await waitFor(() => expect(view.getPathname()).toBe('/other'));
  act(() => router.back());
  // the trend from 82 kg ten days ago still stands: 79 − 0.3 × 30
  await waitFor(() => expect(text('forecast-goal')).toHaveTextContent('70.0kg목표 속도'));
});
