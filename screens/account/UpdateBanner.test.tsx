/*
 * Runs the banner against a replaced global fetch, a mocked build number and a mocked link opener,
 * while dismissals go through AsyncStorage. A test sets the server's reply with answer, calls
 * mount to render and let the check finish, then looks for the banner's test IDs. Storage and the
 * shared mocks are reset before each test and the real fetch is put back after it, so replies and
 * dismissals do not leak between cases.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { API_BASE, setApiBaseOverride } from '../../core/api';
import { installedBuildNumber } from '../../platform/appInfo';
import { renderWith } from '../../ui/testProviders';
import { UpdateBanner } from './UpdateBanner';

// Jest lifts these calls above the imports, so each factory creates its own jest.fn instead of
// using a variable of this file.
jest.mock('../../platform/appInfo', () => ({ installedBuildNumber: jest.fn(() => '42') }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

/**
 * 24 × 60 × 60 × 1000 milliseconds, the length of a dismissal.
 */
const DAY = 86_400_000;
/**
 * The tests read and write this storage entry directly, so it has to equal the key the dismissal
 * code uses.
 */
const KEY = 'bx_update_dismissed';
const buildNumber = installedBuildNumber as jest.MockedFunction<typeof installedBuildNumber>;
const openURL = Linking.openURL as jest.MockedFunction<typeof Linking.openURL>;

const realFetch = global.fetch;
let fetchMock: jest.Mock;

/** Answers the version check with this reply (an object is sent as JSON). */
function answer(reply: object | string, status = 200) {
  // Builds a new Response for each call, because a response body can be read only once and one
  // test mounts the banner three times on the same reply.
  fetchMock = jest.fn(
    async () => new Response(typeof reply === 'string' ? reply : JSON.stringify(reply), { status }),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
}

const offer = (code: number, extra: object = {}) => ({
  version_code: code,
  version_name: `1.${code}.0`,
  release_notes: '버그 수정',
  mandatory: false,
  download_url: 'https://example.org/bexora.apk',
  ...extra,
});

/** Mounts the banner and lets its one check finish. */
async function mount(lang: 'ko' | 'en' = 'ko') {
  // Forgets requests of an earlier mount but keeps the reply; otherwise the wait below would be
  // satisfied before this mount had asked anything.
  fetchMock.mockClear();
  const result = await renderWith(<UpdateBanner />, { lang });
  await waitFor(() => expect(fetchMock).toHaveBeenCalled());
  // The request being made is only the start: the body, the stored dismissal and the state update
  // follow in later turns. Five timer turns inside act let them settle, so a "shows nothing" test
  // does not pass merely because it looked too early.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
  return result;
}
const shown = () => screen.queryByTestId('update-banner') !== null;

beforeEach(async () => {
  await AsyncStorage.clear();
  // A return value set by one test survives into the next, so the default is set again here.
  buildNumber.mockReturnValue('42');
  openURL.mockClear();
  openURL.mockImplementation(async () => true);
});
afterEach(() => {
  global.fetch = realFetch;
});

describe('the check', () => {
  it('asks the build back-end with a plain GET, not the address set on the login screen', async () => {
    setApiBaseOverride('http://elsewhere.invalid/api/v1');
    try {
      answer(offer(43));
      await mount();
      expect(fetchMock).toHaveBeenCalledTimes(1);
      const [url, init] = fetchMock.mock.calls[0];
      expect(url).toBe(`${API_BASE}/app/latest-version`);
      expect(init?.method ?? 'GET').toBe('GET');
      expect(init?.headers).toBeUndefined();
      expect(init?.body).toBeUndefined();
    } finally {
      // The override outlives the test, so it is cleared even when an expectation above fails.
      setApiBaseOverride(null);
    }
  });

  // Only a higher code is announced: 43 against 42 shows, 42 and 41 do not. Without a leading
  // number (null or "b42") even code 1 shows, while "43 (beta)" counts as 43 and hides an offer of
  // 43.
  it.each([
    ['42', 42, false],
    ['42', 43, true],
    ['42', 41, false],
    [null, 1, true],
    ['b42', 1, true],
    ['43 (beta)', 43, false],
  ])('installed %j, offered %d: shown %s', async (installed, code, visible) => {
    buildNumber.mockReturnValue(installed);
    answer(offer(code));
    await mount();
    expect(shown()).toBe(visible);
  });

  // The two status cases carry a valid newer offer, so nothing but the status can keep the banner
  // away.
  it.each([
    ['an error status', () => answer(offer(43), 404)],
    ['a server error', () => answer(offer(43), 500)],
    ['a reply that is not JSON', () => answer('<html>nope</html>')],
    ['a reply without a version code', () => answer({ version_name: '9.9' })],
    ['JSON null', () => answer('null')],
    [
      'no connection',
      () => {
        fetchMock = jest.fn(async () => {
          throw new TypeError('fetch failed');
        });
        global.fetch = fetchMock as unknown as typeof fetch;
      },
    ],
  ])('%s shows nothing', async (_, reply) => {
    reply();
    await mount();
    expect(shown()).toBe(false);
    // One call also proves that a failed check is not retried.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('what it shows', () => {
  it.each([
    ['ko', '새 버전 1.43.0 사용 가능', '나중에', '⬇ 지금 받기'],
    ['en', 'New version 1.43.0 available', 'Later', '⬇ Update now'],
  ] as const)('in %s: title, notes and both buttons', async (lang, title, later, now) => {
    answer(offer(43));
    await mount(lang);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('update-notes').props.children).toBe('버그 수정');
    expect(screen.getByTestId('update-notes').props.numberOfLines).toBe(3);
    expect(screen.getByText(later)).toBeTruthy();
    expect(screen.getByText(now)).toBeTruthy();
  });

  // JSON.stringify drops an undefined field, so the second case reaches the banner as a reply
  // without release_notes.
  it.each([[''], [undefined]])('release notes %j draw no notes line', async (notes) => {
    answer(offer(43, { release_notes: notes }));
    await mount();
    expect(shown()).toBe(true);
    expect(screen.queryByTestId('update-notes')).toBeNull();
  });

  it('a mandatory update shows while dismissed and offers only the download', async () => {
    // A fresh record for the same code, which would hide an offer that is not mandatory.
    await AsyncStorage.setItem(KEY, JSON.stringify({ code: 43, at: Date.now() }));
    answer(offer(43, { mandatory: true }));
    await mount();
    expect(shown()).toBe(true);
    expect(screen.queryByTestId('update-later')).toBeNull();
    expect(screen.getByTestId('update-now')).toBeTruthy();
  });
});

describe('dismissal', () => {
  it('"나중에" hides the banner and keeps it hidden for this version for 24 hours', async () => {
    answer(offer(43));
    const first = await mount();
    // Taken before the press, so the stored time can be checked between two clock readings.
    const before = Date.now();
    await act(async () => {
      fireEvent.press(screen.getByTestId('update-later'));
    });
    await waitFor(() => expect(shown()).toBe(false));
    const stored = JSON.parse((await AsyncStorage.getItem(KEY)) as string);
    expect(stored.code).toBe(43);
    expect(stored.at).toBeGreaterThanOrEqual(before);
    expect(stored.at).toBeLessThanOrEqual(Date.now());
    first.unmount();

    // Same reply and same storage as before: only the record written by the press can hide the
    // banner now.
    const second = await mount();
    expect(shown()).toBe(false);
    second.unmount();

    // Older than a day: the next mount announces it again.
    await AsyncStorage.setItem(KEY, JSON.stringify({ code: 43, at: Date.now() - DAY - 1 }));
    const third = await mount();
    expect(shown()).toBe(true);
    third.unmount();

    // The dismissal belongs to its version code.
    await AsyncStorage.setItem(KEY, JSON.stringify({ code: 43, at: Date.now() }));
    answer(offer(44));
    await mount();
    expect(shown()).toBe(true);
  });

  it('a failed write still hides the banner for this mount', async () => {
    answer(offer(43));
    await mount();
    // Set after the mount and for one call only, so the press is what meets the failing write.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('update-later'));
    });
    await waitFor(() => expect(shown()).toBe(false));
  });

  it('an unreadable record counts as no dismissal', async () => {
    await AsyncStorage.setItem(KEY, '{oops');
    answer(offer(43));
    await mount();
    expect(shown()).toBe(true);
  });
});

describe('download', () => {
  // Web addresses open exactly as received, with the scheme compared regardless of case. Missing,
  // empty and other schemes open nothing, and the banner remains either way.
  it.each([
    ['https://example.org/bexora.apk', 'https://example.org/bexora.apk'],
    ['HTTP://example.org/a', 'HTTP://example.org/a'],
    [undefined, null],
    ['', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///sdcard/evil.apk', null],
  ])('download_url %j opens %j and the banner stays', async (url, opened) => {
    answer(offer(43, { download_url: url }));
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByTestId('update-now'));
    });
    if (opened) expect(openURL).toHaveBeenCalledWith(opened);
    else expect(openURL).not.toHaveBeenCalled();
    expect(shown()).toBe(true);
  });

  it('an address that cannot be opened is ignored', async () => {
    openURL.mockRejectedValueOnce(new Error('no activity'));
    answer(offer(43));
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByTestId('update-now'));
    });
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(true);
  });
});
