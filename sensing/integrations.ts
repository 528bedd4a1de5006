/*
 * Holds the catalogue of connectable devices and decides what each row shows and does. A device's
 * id leads to its storage key, the stored string is narrowed to a state, and that state together
 * with an availability selects the pill and the tap action. The remaining functions and constants
 * supply the dialog texts. Nothing is cached here: the states live in kv, and callers pass them
 * back in.
 */
import { kv } from '../platform/kv';
import { HEALTH_CONNECT_PLAY_URL, type HealthConnectResult } from './healthConnect';

/**
 * Only native_ready can show as ready; the other three values share the "soon" pill but lead to
 * different tap actions.
 */
export type Availability = 'native_ready' | 'platform_n_a' | 'oauth_pending' | 'ble_pending';
export type IntegrationState = 'idle' | 'pending' | 'connected';

export interface DeviceItem {
  /**
   * Serves as the storage key's suffix and as the key of the loaded map, so it must be unique, and
   * renaming it loses the state saved under the old id.
   */
  id: string;
  name: string;
  brand: string;
  blurb: string;
  icon: string;
  accent: string;
  ios: Availability;
  /**
   * The one availability tapAction looks at; pillKind takes whichever one its caller passes.
   */
  android: Availability;
  web: Availability;
  storeUrl?: { android?: string };
}

export interface DeviceCategory {
  category: string;
  items: readonly DeviceItem[];
}

export const DEVICE_CATALOG: readonly DeviceCategory[] = [
  {
    category: '헬스 플랫폼',
    items: [
      {
        id: 'apple_health',
        name: 'Apple Health',
        brand: '애플 건강',
        blurb: 'BT / HR / 걸음 / 수면 — iOS HealthKit',
        icon: '❤\uFE0F',
        accent: '#FF6716',
        ios: 'native_ready',
        android: 'platform_n_a',
        web: 'platform_n_a',
      },
      {
        id: 'health_connect',
        name: 'Health Connect',
        brand: 'Google Health Connect',
        blurb: 'Google Fit + 삼성 헬스 통합 — Android 13+',
        icon: '🩺',
        accent: '#7182CB',
        ios: 'platform_n_a',
        android: 'native_ready',
        web: 'platform_n_a',
        storeUrl: { android: HEALTH_CONNECT_PLAY_URL },
      },
      {
        id: 'samsung_health',
        name: 'Samsung Health',
        brand: '삼성 헬스',
        blurb: 'Health Connect 를 통해 자동 동기화',
        icon: '🌀',
        accent: '#7182CB',
        ios: 'platform_n_a',
        android: 'native_ready',
        web: 'platform_n_a',
      },
    ],
  },
  {
    category: '웨어러블 디바이스',
    items: [
      {
        id: 'apple_watch',
        name: 'Apple Watch',
        brand: 'Apple Watch',
        blurb: 'iOS HealthKit 경유 — Series 4+',
        icon: '⌚',
        accent: '#1e1e1e',
        ios: 'native_ready',
        android: 'platform_n_a',
        web: 'platform_n_a',
      },
      {
        id: 'galaxy_watch',
        name: 'Galaxy Watch',
        brand: '갤럭시 워치',
        blurb: 'Samsung Health + Health Connect — Watch4+',
        icon: '⌚',
        accent: '#7182CB',
        ios: 'platform_n_a',
        android: 'native_ready',
        web: 'platform_n_a',
      },
      {
        id: 'fitbit',
        name: 'Fitbit',
        brand: 'Fitbit',
        blurb: 'Charge / Sense / Versa — OAuth 2.0',
        icon: '🟢',
        accent: '#7182CB',
        ios: 'oauth_pending',
        android: 'oauth_pending',
        web: 'oauth_pending',
      },
      {
        id: 'whoop',
        name: 'Whoop',
        brand: 'Whoop',
        blurb: 'Recovery / Strain / Sleep API',
        icon: '◼\uFE0F',
        accent: '#1e1e1e',
        ios: 'oauth_pending',
        android: 'oauth_pending',
        web: 'oauth_pending',
      },
      {
        id: 'garmin',
        name: 'Garmin Connect',
        brand: 'Garmin',
        blurb: '시계/사이클 컴퓨터 통합',
        icon: '⌚',
        accent: '#7182CB',
        ios: 'oauth_pending',
        android: 'oauth_pending',
        web: 'oauth_pending',
      },
      {
        id: 'oura',
        name: 'Oura Ring',
        brand: 'Oura',
        blurb: '수면 / readiness — OAuth 2.0',
        icon: '◯',
        accent: '#1e1e1e',
        ios: 'oauth_pending',
        android: 'oauth_pending',
        web: 'oauth_pending',
      },
    ],
  },
  {
    category: '측정 기기',
    items: [
      {
        id: 'bp_monitor',
        name: '원격 혈압계',
        brand: '혈압계 (BLE)',
        blurb: 'Omron, A&D, Withings BPM — Bluetooth GATT',
        icon: '🩸',
        accent: '#FF6716',
        ios: 'ble_pending',
        android: 'ble_pending',
        web: 'platform_n_a',
      },
      {
        id: 'bt_scale',
        name: '블루투스 체중계',
        brand: '체중계 / 체성분계',
        blurb: 'Withings / 샤오미 미바디 / InBody H20 등',
        icon: '⚖\uFE0F',
        accent: '#7182CB',
        ios: 'ble_pending',
        android: 'ble_pending',
        web: 'platform_n_a',
      },
      {
        id: 'glucose_monitor',
        name: '연속 혈당계 (CGM)',
        brand: 'Dexcom / FreeStyle Libre',
        blurb: 'CGM share — OAuth (선택)',
        icon: '💉',
        accent: '#FF6716',
        ios: 'oauth_pending',
        android: 'oauth_pending',
        web: 'oauth_pending',
      },
    ],
  },
];

/**
 * Flattened once at load, in catalogue order. The position matters in loadIntegrationStates, which
 * pairs stored values with devices by index.
 */
export const ALL_DEVICES: readonly DeviceItem[] = DEVICE_CATALOG.flatMap((c) => c.items);

export const INTEGRATION_KEY_PREFIX = 'bx_integration_';

/** Device-wide, not per user; the Health Connect reader reads the Health Connect row's key. */
export const integrationKey = (id: string) => INTEGRATION_KEY_PREFIX + id;

function asState(value: string | null): IntegrationState {
  // Narrows whatever was stored to a known state: null, "idle" and an unknown string such as
  // "weird" all become idle, so bad data never reaches the pill or tap rules.
  return value === 'pending' || value === 'connected' ? value : 'idle';
}

/** Every device's stored state, "idle" when absent; a failed read gives an empty map. */
export async function loadIntegrationStates(): Promise<Record<string, IntegrationState>> {
  try {
    // The reads run together, and Promise.all keeps their order, so values[i] belongs to
    // ALL_DEVICES[i]. A single rejected read rejects the whole batch.
    const values = await Promise.all(ALL_DEVICES.map((d) => kv.getItem(integrationKey(d.id))));
    const map: Record<string, IntegrationState> = {};
    ALL_DEVICES.forEach((d, i) => {
      map[d.id] = asState(values[i]);
    });
    return map;
  } catch {
    // Looking up any id in this empty map gives undefined, which is why pillKind and tapAction
    // accept undefined and treat it like idle.
    return {};
  }
}

/** Stores one state; a failed write is ignored (the card shows the new state anyway). */
export async function saveIntegrationState(id: string, state: IntegrationState): Promise<void> {
  try {
    // The await keeps a rejected write inside this try; without it the rejection would escape the
    // catch.
    await kv.setItem(integrationKey(id), state);
  } catch {}
}

export type PillKind = 'connected' | 'pending' | 'ready' | 'soon';

/** The pill of a row, by the first rule that applies. */
export function pillKind(
  status: IntegrationState | undefined,
  availability: Availability,
): PillKind {
  // The stored state outranks availability: oura in state pending shows "pending", while with no
  // state its oauth_pending falls through to "soon".
  if (status === 'connected') return 'connected';
  if (status === 'pending') return 'pending';
  if (availability === 'native_ready') return 'ready';
  return 'soon';
}

export type TapAction = 'disconnect' | 'open-watch' | 'not-supported' | 'connect' | 'oauth' | 'ble';

/** What a tap on a row does. */
export function tapAction(item: DeviceItem, status: IntegrationState | undefined): TapAction {
  // Must come first, so that a connected row of any kind, the watch included, offers to
  // disconnect.
  if (status === 'connected') return 'disconnect';
  // This row is native_ready on Android, so the switch below would answer "connect"; the id check
  // has to precede it.
  if (item.id === 'galaxy_watch') return 'open-watch';
  // A pending state is not looked at, so tapping a pending row repeats its action: bt_scale gives
  // "ble" whether idle or pending.
  switch (item.android) {
    case 'platform_n_a':
      return 'not-supported';
    case 'native_ready':
      return 'connect';
    case 'oauth_pending':
      return 'oauth';
    // Stands for ble_pending, the one value left. A new Availability member would also land here
    // without a compile error.
    default:
      return 'ble';
  }
}

/**
 * A plain string, so the compiler accepts any code; the functions below compare it with "en" and
 * use Korean for everything else.
 */
type Lang = string;

/** The dialog titles and the notice whose word order differs between the languages. */
export function disconnectTitle(brand: string, lang: Lang): string {
  return lang === 'en' ? `${brand} Disconnect` : `${brand} 연결 해제`;
}

export function comingSoonTitle(brand: string, lang: Lang): string {
  return lang === 'en' ? `${brand} Integration Coming Soon` : `${brand} 연동 준비 중`;
}

export function notSupportedMessage(brand: string, lang: Lang): string {
  // The Korean text writes the particle as 은(는), covering both forms, since the right one depends
  // on the brand's last sound.
  return lang === 'en'
    ? `${brand} is not supported on Android yet and is coming soon.`
    : `${brand} 은(는) 현재 플랫폼(Android)에서 곧 지원될 예정이에요.`;
}

export const OAUTH_MESSAGE =
  'OAuth 인증 흐름이 추가되는 다음 업데이트에서 활성화돼요. 알림 신청을 원하시면 "관심 등록" 을 눌러주세요.';
export const BLE_MESSAGE =
  'Bluetooth 페어링이 추가되는 다음 업데이트에서 활성화돼요. 사용 중이신 기기 모델을 알려주시면 우선 지원해 드릴게요.';
export const DISCONNECT_MESSAGE =
  '연동을 해제하시겠어요? 다시 켜기 전까지 이 디바이스의 데이터는 수집되지 않아요.';

/** The Korean message of a connect result, and whether it offers the store. */
export function connectMessage(
  id: string,
  result: HealthConnectResult,
): { message: string; offerStore: boolean } {
  // Success is handled first, which leaves a failed result with a reason for the switch below. The
  // id matters only here: samsung_health gets an extra step about turning on data sharing in its
  // own app, and every other id gets the general text.
  if (result.ok) {
    return {
      message:
        id === 'samsung_health'
          ? 'Health Connect 권한이 연결됐어요. 삼성 헬스 앱 → 설정 → Health Connect 에서 운동·활동 데이터 공유가 켜져 있는지 확인해 주세요.'
          : 'Health Connect 권한이 연결됐어요. 운동·활동 칼로리가 대시보드 에너지 수지에 자동 반영됩니다.',
      offerStore: false,
    };
  }
  switch (result.reason) {
    // The only outcome that offers the store, since installing or updating the app can resolve it;
    // the other failures leave offerStore false.
    case 'no_provider':
      return {
        message:
          '이 기기에 Health Connect 앱이 없거나 업데이트가 필요해요. 설치/업데이트 후 다시 시도해 주세요.',
        offerStore: true,
      };
    case 'denied':
      return {
        message:
          '권한이 허용되지 않았어요. 운동 데이터를 가져오려면 Health Connect 권한을 허용해 주세요.',
        offerStore: false,
      };
    case 'unavailable':
      return {
        message:
          '이 빌드에서는 Health Connect 를 사용할 수 없어요. Android 13+ 실기기에서 다시 시도해 주세요.',
        offerStore: false,
      };
    // Any reason not named above ends in a general retry message, so the caller always has a text
    // to show.
    default:
      return {
        message: '연동 중 문제가 발생했어요. 잠시 후 다시 시도해 주세요.',
        offerStore: false,
      };
  }
}
