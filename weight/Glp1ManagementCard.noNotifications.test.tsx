/*
 * Runs the card in a real screen with the web notification layer in place of the native one, and
 * turns the reminder switch on. The choice must still be kept and stored, a message must explain
 * that nothing can be scheduled, and the scheduler must not be called.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { View } from 'react-native';
import { scopedKey } from '../core/prefs';
import { todayISO } from '../sensing/analysis';
import { Glp1ManagementCard } from './Glp1ManagementCard';
import { freshAccount, renderScreens } from './testScreens';

// The web build's layer: no scheduled local notifications at all.
jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.web'));

/**
 * The outer view has its own id, so the screen can be found before the card has finished loading.
 */
function CardScreen() {
  return (
    <View testID="card-screen">
      <Glp1ManagementCard color="#FF6716" />
    </View>
  );
}

test('the switch explains that this build cannot remind, and keeps its position', async () => {
  const { id } = await freshAccount();
  // Stored before the screen renders, so the card starts with an active product and an injection
  // dated today.
  for (const [k, v] of Object.entries({
    bx_goal_glp1_active: '1',
    bx_goal_glp1_product_id: 'wegovy',
    bx_glp1_injections: JSON.stringify([todayISO()]),
  })) {
    await AsyncStorage.setItem(scopedKey(id, k), v);
  }
  await renderScreens({ index: CardScreen }, '/', 'card-screen');
  await waitFor(() => expect(screen.getByTestId('glp1-card')).toBeTruthy());
  expect(screen.queryByTestId('glp1-alarm-unavailable')).toBeNull();
  // The async act lets the promises started by the switch settle before the message is checked.
  await act(async () => fireEvent(screen.getByTestId('glp1-alarm-switch'), 'valueChange', true));
  expect(screen.getByTestId('glp1-alarm-unavailable')).toHaveTextContent(
    '이 버전에서는 투여 알림을 예약할 수 없어요. 휴대폰 앱에서 켜 주세요.',
  );
  expect(screen.getByTestId('glp1-alarm-switch').props.on).toBe(true);
  // Saving ends later than the switch moves, so the stored value is polled.
  await waitFor(async () =>
    expect(await AsyncStorage.getItem(scopedKey(id, 'bx_glp1_alarm_on'))).toBe('1'),
  );
  expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
});
