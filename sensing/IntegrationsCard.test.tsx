/*
 * Checks the device list by tapping its rows and looking at three results: the pill, the dialog
 * and the state kept in AsyncStorage. Dialogs are caught by a spy on Alert.alert, whose latest
 * call supplies the title, the message and the buttons to press. Before a test the storage is
 * emptied and a client granting exercise access is installed; tests about failures replace that
 * client before they render. The disconnect test also reads through the Health Connect module, to
 * show that the stored state governs reading and not just the pill.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { router } from 'expo-router';
import { Alert } from 'react-native';
import { fakeHealthConnect } from '../platform/healthConnectFake';
import { renderWith } from '../ui/testProviders';
import {
  __setHealthConnectClientForTests,
  getExerciseBouts,
  getHealthDiagnostics,
  HEALTH_CONNECT_PLAY_URL,
  type HealthConnectClient,
} from './healthConnect';
import { DeviceIntegrations } from './IntegrationsCard';

// Only openURL is replaced. The remaining exports stay real for other modules that import them.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  openURL: jest.fn(async () => true),
}));

const DAY = '2026-05-13';
const session = {
  startTime: new Date(2026, 4, 13, 7, 0).toISOString(),
  endTime: new Date(2026, 4, 13, 7, 30).toISOString(),
  exerciseType: 56,
};

/** Health Connect's native stand-in granting the given types and holding one run on the test day. */
function fakeClient(over: Partial<HealthConnectClient> = {}, granted = ['ExerciseSession']) {
  // Builds the client without installing it, so a test can pass it on itself or return it from a
  // table row.
  const { client } = fakeHealthConnect({ granted, records: { ExerciseSession: [session] } });
  return Object.assign(client, over);
}

let alert: jest.SpyInstance;
/**
 * The arguments of the latest dialog: title, message, buttons. Before any dialog it is an empty
 * array, so reading an entry gives undefined instead of throwing.
 */
const lastDialog = () => alert.mock.calls[alert.mock.calls.length - 1] ?? [];
async function pressDialogButton(text: string) {
  const buttons = (lastDialog()[2] ?? []) as { text: string; onPress?: () => void }[];
  const button = buttons.find((b) => b.text === text);
  // Fails with the missing label. Without it, a renamed button would look like a press that had no
  // effect.
  if (!button) throw new Error(`no dialog button ${text}`);
  await act(async () => {
    // A cancel button carries no handler, so pressing it does nothing here.
    button.onPress?.();
  });
}
const pill = (id: string) => screen.getByTestId(`integration-pill-${id}`);
async function tap(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`integration-${id}`));
  });
}
async function renderCard(lang: 'ko' | 'en' = 'ko') {
  await renderWith(<DeviceIntegrations />, { lang });
  // Lets the stored states load and reach the pills before the test looks at them.
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Swallows the dialog and records its arguments. The spy is made anew for each test, as the
  // cleanup restores it.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  __setHealthConnectClientForTests(fakeClient());
});
afterEach(() => {
  jest.restoreAllMocks();
  __setHealthConnectClientForTests(null);
});

test('each row shows the pill of its stored state and platform availability', async () => {
  // Stored before rendering, since the card loads the states once, on mount.
  await AsyncStorage.setItem('bx_integration_fitbit', 'pending');
  await AsyncStorage.setItem('bx_integration_health_connect', 'connected');
  await renderCard();
  expect(pill('health_connect')).toHaveTextContent('✓ 연결됨');
  expect(pill('fitbit')).toHaveTextContent('관심 등록됨');
  // Nothing is stored for the remaining rows, so their pills come from the platform availability
  // alone.
  expect(pill('samsung_health')).toHaveTextContent('연동 가능');
  expect(pill('galaxy_watch')).toHaveTextContent('연동 가능');
  for (const id of ['apple_health', 'apple_watch', 'bp_monitor', 'glucose_monitor']) {
    expect(within(pill(id)).getByTestId('coming-soon')).toHaveTextContent('곧 지원');
  }
});

test('connecting through Samsung Health marks only that row', async () => {
  await renderCard();
  await tap('samsung_health');
  await waitFor(() => expect(pill('samsung_health')).toHaveTextContent('✓ 연결됨'));
  // Both rows connect through Health Connect, but the state is saved under the id of the tapped
  // row.
  expect(pill('health_connect')).toHaveTextContent('연동 가능');
  expect(lastDialog()[0]).toBe('삼성 헬스');
  expect(lastDialog()[1]).toContain('삼성 헬스 앱 → 설정 → Health Connect');
  expect(await AsyncStorage.getItem('bx_integration_samsung_health')).toBe('connected');
  expect(await AsyncStorage.getItem('bx_integration_health_connect')).toBeNull();
});

describe('a failed connect reports its reason and changes nothing', () => {
  // The second column holds functions, so a client is built inside its own test, after the setup
  // has installed the default one, and then replaces it.
  test.each([
    [
      'no provider',
      () => fakeClient({ getSdkStatus: jest.fn(async () => 2) }),
      '이 기기에 Health Connect 앱이 없거나 업데이트가 필요해요. 설치/업데이트 후 다시 시도해 주세요.',
    ],
    [
      'denied',
      () => fakeClient({}, []),
      '권한이 허용되지 않았어요. 운동 데이터를 가져오려면 Health Connect 권한을 허용해 주세요.',
    ],
    [
      'a build without Health Connect',
      () => null,
      '이 빌드에서는 Health Connect 를 사용할 수 없어요. Android 13+ 실기기에서 다시 시도해 주세요.',
    ],
    [
      'an error',
      () =>
        fakeClient({
          requestPermission: jest.fn(async () => {
            throw new Error('boom');
          }),
        }),
      '연동 중 문제가 발생했어요. 잠시 후 다시 시도해 주세요.',
    ],
  ])('%s', async (_, client, message) => {
    __setHealthConnectClientForTests(client());
    await renderCard();
    await tap('health_connect');
    await waitFor(() => expect(lastDialog()[1]).toBe(message));
    expect(lastDialog()[0]).toBe('Google Health Connect');
    expect(pill('health_connect')).toHaveTextContent('연동 가능');
    // Null, not 'idle': a failed attempt writes no state at all.
    expect(await AsyncStorage.getItem('bx_integration_health_connect')).toBeNull();
  });

  test('the store button opens the Health Connect page', async () => {
    __setHealthConnectClientForTests(fakeClient({ getSdkStatus: jest.fn(async () => 1) }));
    await renderCard();
    await tap('health_connect');
    // Cancel and the store button; this dialog is the one that offers a way to install.
    await waitFor(() => expect(lastDialog()[2]).toHaveLength(2));
    await pressDialogButton('스토어 열기');
    expect(Linking.openURL).toHaveBeenCalledWith(HEALTH_CONNECT_PLAY_URL);
  });
});

test('disconnecting Health Connect asks first, then the app reads nothing from it', async () => {
  await renderCard();
  await tap('health_connect');
  await waitFor(() => expect(pill('health_connect')).toHaveTextContent('✓ 연결됨'));
  // The run is readable while connected, which gives the empty result after disconnecting its
  // meaning.
  expect(await getExerciseBouts(DAY)).toHaveLength(1);

  await tap('health_connect');
  expect(lastDialog()[0]).toBe('Google Health Connect 연결 해제');
  await pressDialogButton('취소');
  // Tapping a connected row only asks; the state changes with the confirming button and not with
  // the dialog.
  expect(pill('health_connect')).toHaveTextContent('✓ 연결됨');

  await tap('health_connect');
  await pressDialogButton('해제');
  expect(pill('health_connect')).toHaveTextContent('연동 가능');
  // The key is kept with 'idle' instead of being removed. The client still grants access and holds
  // the run, so the empty reads below follow from this value.
  expect(await AsyncStorage.getItem('bx_integration_health_connect')).toBe('idle');
  expect(await getExerciseBouts(DAY)).toEqual([]);
  expect((await getHealthDiagnostics(DAY)).granted).toEqual([]);
});

test('a coming device registers interest, again on each tap', async () => {
  await renderCard();
  await tap('fitbit');
  expect(lastDialog()[0]).toBe('Fitbit 연동 준비 중');
  expect(lastDialog()[1]).toContain('OAuth 인증 흐름');
  await pressDialogButton('관심 등록');
  expect(pill('fitbit')).toHaveTextContent('관심 등록됨');
  // A row already marked as pending opens the same dialog again instead of toggling the interest
  // off.
  await tap('fitbit');
  expect(lastDialog()[0]).toBe('Fitbit 연동 준비 중');

  await tap('bt_scale');
  expect(lastDialog()[1]).toContain('Bluetooth 페어링');
  await pressDialogButton('닫기');
  // Closing the dialog registers nothing, so the pill stays as it was.
  expect(within(pill('bt_scale')).getByTestId('coming-soon')).toBeTruthy();
});

test('Apple devices are announced as not on Android; their state never changes', async () => {
  await renderCard();
  await tap('apple_health');
  expect(lastDialog()).toEqual([
    '애플 건강',
    '애플 건강 은(는) 현재 플랫폼(Android)에서 곧 지원될 예정이에요.',
  ]);
  expect(await AsyncStorage.getItem('bx_integration_apple_health')).toBeNull();
});

test('the Galaxy Watch row lets its host close, then opens the watch screen', async () => {
  // Both callbacks write into one list, so the test proves their order and not just that they ran.
  const order: string[] = [];
  jest.spyOn(router, 'push').mockImplementation((href) => {
    order.push(`push ${href}`);
  });
  // Rendered directly, because the shared helper passes no onNavigate.
  await renderWith(<DeviceIntegrations onNavigate={() => order.push('close')} />);
  await act(async () => {});
  await tap('galaxy_watch');
  expect(order).toEqual(['close', 'push /wear']);
  expect(alert).not.toHaveBeenCalled();
});

test('English titles and notices are joined in English word order', async () => {
  await renderCard('en');
  await tap('apple_watch');
  expect(lastDialog()).toEqual([
    'Apple Watch',
    'Apple Watch is not supported on Android yet and is coming soon.',
  ]);
  await tap('oura');
  expect(lastDialog()[0]).toBe('Oura Integration Coming Soon');
  expect(pill('galaxy_watch')).toHaveTextContent('Connectable');
});

test('with an unreadable store every row is idle and Health Connect still connects', async () => {
  await AsyncStorage.setItem('bx_integration_health_connect', 'connected');
  const getItem = AsyncStorage.getItem as jest.Mock;
  // Kept so that other keys can still be read through it and the mock can be put back afterwards.
  const real = getItem.getMockImplementation() as (key: string) => Promise<string | null>;
  getItem.mockImplementation(async (key: string) => {
    // Fails only for the integration keys; whatever else the providers read from storage keeps
    // working.
    if (key.startsWith('bx_integration_')) throw new Error('broken');
    return real(key);
  });
  try {
    const client = fakeClient();
    __setHealthConnectClientForTests(client);
    await renderCard();
    // The stored 'connected' can't be read, so the row counts as idle and a tap connects instead
    // of asking to disconnect.
    expect(pill('health_connect')).toHaveTextContent('연동 가능');
    await tap('health_connect');
    await waitFor(() => expect(client.requestPermission).toHaveBeenCalled());
  } finally {
    // In a finally block because the storage mock is shared: a failed assertion would otherwise
    // leave it throwing for later tests.
    getItem.mockImplementation(real);
  }
});
