/*
 * Checks the device catalogue, the rules that turn a stored state and an availability into a pill
 * and a tap action, and the saving and loading of states. The catalogue and rule tests touch no
 * storage. The storage tests mix raw AsyncStorage calls with the module's own functions, so they
 * pass only while kv reaches that same store, which is cleared before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { HEALTH_CONNECT_FLAG_KEY } from './healthConnect';
import {
  ALL_DEVICES,
  DEVICE_CATALOG,
  integrationKey,
  loadIntegrationStates,
  pillKind,
  saveIntegrationState,
  tapAction,
} from './integrations';

const device = (id: string) => {
  const item = ALL_DEVICES.find((d) => d.id === id);
  // A mistyped id in the table below fails here with the id as the message.
  if (!item) throw new Error(id);
  return item;
};

test('the catalogue: three categories, twelve devices with unique ids', () => {
  expect(DEVICE_CATALOG.map((c) => [c.category, c.items.length])).toEqual([
    ['헬스 플랫폼', 3],
    ['웨어러블 디바이스', 6],
    ['측정 기기', 3],
  ]);
  // The lengths above add up to 12, so a set of 12 proves that no id repeats.
  expect(new Set(ALL_DEVICES.map((d) => d.id)).size).toBe(12);
  expect(ALL_DEVICES.filter((d) => d.storeUrl).map((d) => d.id)).toEqual(['health_connect']);
});

test('the Health Connect row and the reader share one flag', () => {
  expect(integrationKey('health_connect')).toBe(HEALTH_CONNECT_FLAG_KEY);
});

describe('states and taps', () => {
  // An undefined state is what a lookup in the empty map of a failed load gives; it must act like
  // idle.
  test.each([
    ['apple_health', undefined, 'soon', 'not-supported'],
    ['apple_watch', 'idle', 'soon', 'not-supported'],
    ['health_connect', 'idle', 'ready', 'connect'],
    ['samsung_health', undefined, 'ready', 'connect'],
    ['health_connect', 'connected', 'connected', 'disconnect'],
    ['galaxy_watch', 'idle', 'ready', 'open-watch'],
    ['galaxy_watch', 'pending', 'pending', 'open-watch'],
    ['fitbit', 'idle', 'soon', 'oauth'],
    ['oura', 'pending', 'pending', 'oauth'],
    ['glucose_monitor', undefined, 'soon', 'oauth'],
    ['bp_monitor', 'idle', 'soon', 'ble'],
    ['bt_scale', 'pending', 'pending', 'ble'],
    ['bt_scale', 'connected', 'connected', 'disconnect'],
  ] as const)('%s in state %s shows %s and a tap gives %s', (id, state, pill, action) => {
    const item = device(id);
    expect(pillKind(state, item.android)).toBe(pill);
    expect(tapAction(item, state)).toBe(action);
  });
});

describe('storage', () => {
  beforeEach(() => AsyncStorage.clear());

  test('absent and unknown values read as idle; stored states come back', async () => {
    await AsyncStorage.setItem('bx_integration_fitbit', 'pending');
    await AsyncStorage.setItem('bx_integration_oura', 'weird');
    await saveIntegrationState('health_connect', 'connected');
    const map = await loadIntegrationStates();
    expect(Object.keys(map)).toHaveLength(12);
    expect(map).toMatchObject({
      fitbit: 'pending',
      oura: 'idle',
      health_connect: 'connected',
      apple_health: 'idle',
    });
    // The key is spelled out so that a changed prefix, which would orphan states already stored,
    // fails here.
    expect(await AsyncStorage.getItem('bx_integration_health_connect')).toBe('connected');
  });

  test('a failed read gives an empty map; a failed write is ignored', async () => {
    // Only the first of the twelve reads rejects, yet the whole map must come back empty.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('broken'));
    expect(await loadIntegrationStates()).toEqual({});
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    await expect(saveIntegrationState('fitbit', 'pending')).resolves.toBeUndefined();
  });
});
