/*
 * Renders the meal detail screen with the real language, storage and chart code, and checks what a
 * user sees and which API calls go out. Navigation, the session, the image picker, the day report
 * request and the system dialog are replaced. The setup before each test empties the storage and
 * installs the report and dialog spies; `open` then sets the route and mounts the screen. Dialog
 * answers go through `choose`, which presses a button of the last recorded dialog. `deferred`
 * holds a reply back, so that the states between request and answer can be checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Alert, type AlertButton, Dimensions, Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MealAPI } from '../core/api';
import type { DailyReport, DaySignals } from '../day/report';
import { type Lang, useLanguage } from '../i18n';
import { pickImage } from '../platform/imagePicker';
import { renderWith } from '../ui/testProviders';
import { MealDetailModal } from './MealDetailModal';
import { _minToHHMM, zoomChartModel } from './zoomChart';

// Jest hoists these mock calls above the imports, so the screen module already receives the
// replacements when it loads. The route is empty by default, and `open` sets the real one for a
// test.
jest.mock('expo-router', () => ({
  router: { back: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));
// The id 7 matters: the profile test stores its values under keys that begin with `u7:`. Each call
// returns a fresh user object, which is harmless because the screen's effects depend on the id
// alone.
jest.mock('../core/session', () => ({ useAuth: () => ({ user: { id: 7 } }) }));
jest.mock('../platform/imagePicker', () => ({ pickImage: jest.fn() }));
// Counts how often the chart is laid out; the maths stay the real ones.
jest.mock('./zoomChart', () => {
  // `requireActual` fetches the unmocked module, so the spread keeps its other exports, such as
  // `_minToHHMM`, as they are. `zoomChartModel` is wrapped in a mock that still runs the real
  // function, so both its arguments and its results can be inspected.
  const actual = jest.requireActual('./zoomChart');
  return { ...actual, zoomChartModel: jest.fn(actual.zoomChartModel) };
});

/**
 * With initial metrics the provider renders its children at once; otherwise it waits for a native
 * measurement that does not come under Jest. The frame does not set the chart width, which follows
 * `Dimensions`.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * The three casts below only change the type. They point at the mocks the screen itself uses, so
 * answers set here reach the component.
 */
const params = useLocalSearchParams as jest.Mock;
const layouts = zoomChartModel as jest.Mock;
const pick = pickImage as jest.MockedFunction<typeof pickImage>;

/** A sample every five minutes over the whole day. */
function daySignals(): DaySignals {
  // The loop gives 288 samples, from 00:00 to 23:55. Temperature runs from 36.00 to 36.55 within
  // each hour and heart rate from 60 to 85 within each half hour. Each call builds new arrays,
  // which counts as new readings in the layout test.
  const time: string[] = [];
  const bt: number[] = [];
  const hr: number[] = [];
  for (let m = 0; m < 1440; m += 5) {
    time.push(_minToHHMM(m));
    bt.push(36 + (m % 60) / 100);
    hr.push(60 + (m % 30));
  }
  // The three arrays run in parallel: the same index is the same moment.
  return { time, bt, hr };
}

/**
 * `over` replaces whole top-level fields and does not merge into them. Passing `signals:
 * undefined` therefore removes the readings. The two records and two detections differ on purpose:
 * 17 and `d-1` are well filled, 18 and `d-2` lack most optional fields.
 */
function makeReport(over: Partial<DailyReport> = {}): DailyReport {
  return {
    signals: daySignals(),
    manual_gt_entries: [
      {
        id: 17,
        time: '12:30',
        menu: '🍙 김밥',
        kcal: 0,
        location: '집',
        is_alcohol: true,
        label_source: '',
        photo_urls: ['/photos/a.jpg'],
      },
      { id: 18, time: '19:00', menu: '라면', kcal: null, label_source: '사진' },
    ],
    verification_requests: [
      {
        detection_id: 'd-1',
        time_estimate: '12:40 (추정)',
        kcal: 900,
        features: { abs_rise_d: 0.8, sustained_min: 45 },
        evidence_summary: ['체온이 0.8°C 상승 (강함), 45분 동안 지속', '📍 위치 추정: 집'],
        push_notification: { title: '식사하셨나요?', body: '12:40 식사 감지' },
      },
      { detection_id: 'd-2', features: { abs_rise_d: 0.1 } },
    ],
    ...over,
  };
}

/**
 * Assigned anew in `beforeEach`, as the spies are restored after each test.
 */
let alert: jest.SpyInstance;
let sample: jest.SpyInstance;
let setLang: (lang: Lang) => void;
/**
 * Renders nothing; it hands the provider's `setLang` to the tests, so they can switch the language
 * of a mounted screen. It has to sit inside the same provider tree as the modal.
 */
function LanguageProbe() {
  setLang = useLanguage().setLang;
  return null;
}

beforeEach(async () => {
  // Stored profiles and languages must not leak into the next test, since a body profile changes
  // the verdict.
  await AsyncStorage.clear();
  // Clears the recorded calls of the module-level mocks, so counts such as
  // `toHaveBeenCalledTimes(1)` start from zero.
  jest.clearAllMocks();
  // With an empty implementation no dialog appears. The title, message and buttons are merely
  // recorded for `lastAlert` and `choose`.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // `makeReport()` runs once here, so every fetch in a test resolves to the same object unless the
  // test sets another answer.
  sample = jest.spyOn(MealAPI, 'analyzeSample').mockResolvedValue(makeReport());
});
// Puts back spied methods, including `Dimensions.get`, so a changed screen size does not reach
// later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * The route must be set before rendering, because the first render already derives the date, id
 * and loading state from it.
 */
async function open(p: Record<string, string>, lang: Lang = 'ko') {
  params.mockReturnValue(p);
  await renderWith(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProbe />
      <MealDetailModal />
    </SafeAreaProvider>,
    { lang },
  );
  // Lets the resolved report and profile promises settle and their state updates render. Without
  // this flush the assertions could still meet the spinner.
  await act(async () => {});
}
const text = (id: string) => screen.getByTestId(id);
/**
 * The tuple holds title, message and buttons. The last two are optional, as a plain notice has no
 * button list.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];
async function choose(label: string) {
  // An unknown label finds no button and presses nothing, so a wrong label shows up only in the
  // assertions that follow.
  const button = lastAlert()[2]?.find((b) => b.text === label);
  // Not awaited: an action may wait for a reload that a test holds back.
  await act(async () => {
    button?.onPress?.();
  });
}
function deferred<T>() {
  // A promise runs its executor synchronously, so `resolve` is set before the function returns.
  // The `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('a meal record', () => {
  it('shows its time, photos and facts, and no meter', async () => {
    await open({ date: '2026-03-14', id: '17', kind: 'manual' });
    // The date reaches the API exactly as it stands in the route.
    expect(sample).toHaveBeenCalledWith('2026-03-14');
    expect(text('meal-detail-title')).toHaveTextContent('12:30');
    expect(text('meal-detail-kind')).toHaveTextContent('수동등록');
    expect(screen.getByText('체온·심박 추이 (±90분)')).toBeTruthy();
    expect(text('zoom-chart')).toBeTruthy();
    // The arguments after the signals are centre minute, width, height and the minutes on either
    // side. 12:30 gives 12 × 60 + 30 = 750, and the test window is wide enough for the full 320.
    expect(layouts).toHaveBeenLastCalledWith(expect.anything(), 750, 320, 200, 90);
    const facts = within(text('meal-detail-facts'));
    expect(facts.getByText('🍙 김밥')).toBeTruthy();
    // Zero is a real value and must not turn into the dash for missing energy. A plain truthiness
    // check in the fact rows would break this.
    expect(facts.getByText('0 kcal')).toBeTruthy();
    expect(facts.getByText('동반')).toBeTruthy();
    // Record 17 has an empty `label_source`, which must leave out the whole row and not show it
    // blank.
    expect(facts.queryByText('등록 경로')).toBeNull();
    // The meter and the evidence belong to detections; a record has no verdict to place on the
    // scale.
    expect(screen.queryByTestId('meal-detail-meter')).toBeNull();
    expect(screen.queryByTestId('meal-detail-evidence')).toBeNull();
    const thumb = within(text('meal-detail-thumb')).UNSAFE_getByType(Image);
    // The stored path is relative, so the test matches its end together with the `?t=` query that
    // follows it in the address.
    expect(thumb.props.source.uri).toMatch(/\/photos\/a\.jpg\?t=/);
    expect(text('meal-detail-photo')).toHaveTextContent('📷 수정');
    expect(screen.getByText('사진을 누르면 크게 볼 수 있어요')).toBeTruthy();
  });

  it('shows "—" for missing energy, its source row and the no-photo text', async () => {
    await open({ date: '2026-03-14', id: '18', kind: 'manual' });
    const facts = within(text('meal-detail-facts'));
    // Two facts are dashes, as record 18 has a null energy and also lacks other optional fields.
    // The search stays inside the facts card, so a dash elsewhere would not count.
    expect(facts.getAllByText('—')).toHaveLength(2);
    expect(facts.getByText('사진')).toBeTruthy();
    expect(
      screen.getByText('등록된 사진이 없어요. 사진을 추가하면 AI가 칼로리를 분석해요.'),
    ).toBeTruthy();
    expect(text('meal-detail-photo')).toHaveTextContent('📷 사진 추가');
    // With nothing to delete, only the button for adding a photo remains.
    expect(screen.queryByTestId('meal-detail-photo-delete')).toBeNull();
  });

  it('narrows the chart to fit a small phone', async () => {
    const size = { width: 360, height: 740, scale: 2, fontScale: 1 };
    // The spy must be in place before the screen mounts, since `useWindowDimensions` reads its
    // first value from `Dimensions.get`.
    jest.spyOn(Dimensions, 'get').mockReturnValue(size);
    await open({ date: '2026-03-14', id: '17', kind: 'manual' });
    // 360 points less 64 of padding leave 296, which is below the cap of 320. Centre, height and
    // range stay the same.
    expect(layouts).toHaveBeenLastCalledWith(expect.anything(), 750, 296, 200, 90);
  });

  it('opens a photo in the viewer and closes it with a tap', async () => {
    await open({ date: '2026-03-14', id: '17', kind: 'manual' });
    fireEvent.press(text('meal-detail-thumb'));
    const viewer = text('meal-detail-viewer');
    expect(within(viewer).UNSAFE_getByType(Image).props.source.uri).toMatch(/a\.jpg/);
    fireEvent.press(viewer);
    expect(screen.queryByTestId('meal-detail-viewer')).toBeNull();
  });
});

describe('a detection', () => {
  it('shows the meter, the evidence and the notification', async () => {
    // No `kind` is given, and the screen then looks the id up among the detections.
    await open({ date: '2026-03-14', id: 'd-1' });
    // The title takes the bare clock time out of `12:40 (추정)`.
    expect(text('meal-detail-title')).toHaveTextContent('12:40');
    expect(text('meal-detail-kind')).toHaveTextContent('자동등록');
    expect(text('meal-detail-verdict')).toHaveTextContent('과식');
    expect(text('meal-detail-meter-pin')).toHaveStyle({ left: '85%' });
    expect(
      within(text('meal-detail-evidence'))
        .getAllByText(/^• /)
        .map((n) => n.props.children),
    ).toEqual([
      '• 칼로리 900kcal',
      '• 체온 상승 +0.80°C',
      '• 지속 45분',
      '• 체온이 0.8°C 상승 (강함), 45분 동안 지속',
      '• 📍 위치 추정: 집',
    ]);
    // Storage is empty, so no body profile applies and the threshold is 835. The 900 kcal of this
    // detection lie above it.
    expect(text('meal-detail-reason')).toHaveTextContent(
      '기록 칼로리 900kcal이 과식 기준(835kcal) 이상이라 과식이에요.',
    );
    expect(within(text('meal-detail-notification')).getByText('12:40 식사 감지')).toBeTruthy();
    expect(screen.queryByTestId('meal-detail-facts')).toBeNull();
    expect(screen.queryByTestId('meal-detail-photo')).toBeNull();
  });

  it('judges by the stored body profile of the signed-in user', async () => {
    // These values must be stored before the screen opens, because the profile is loaded on mount.
    // The prefix belongs to the mocked user 7.
    await AsyncStorage.multiSet([
      ['u7:bx_goal_weight_current_kg', '70'],
      ['u7:bx_profile_height_cm', '175'],
      ['u7:bx_profile_age', '30'],
      ['u7:bx_profile_sex', 'male'],
    ]);
    await open({ date: '2026-03-14', id: 'd-1', kind: 'verification' });
    // The same 900 kcal that count as heavy without a profile are a normal meal for this body,
    // which shows that the profile reaches the verdict.
    expect(text('meal-detail-verdict')).toHaveTextContent('적정식');
    expect(text('meal-detail-reason')).toHaveTextContent(/^남성·175cm·30세 체격 기준/);
  });

  it('builds every text in English, evidence lines included', async () => {
    await open({ date: '2026-03-14', id: 'd-1' }, 'en');
    expect(screen.getByText('BT & HR Trend (±90min)')).toBeTruthy();
    expect(text('meal-detail-verdict')).toHaveTextContent('Heavy');
    expect(
      screen.getByText('• Body temp rose by 0.8°C (strong), Sustained for 45 min'),
    ).toBeTruthy();
    // Evidence arrives in Korean and is translated line by line, here including the place name
    // behind the pin sign.
    expect(screen.getByText('• 📍 Estimated Location: Home')).toBeTruthy();
    expect(screen.getByText('BT (°C)')).toBeTruthy();
    expect(screen.getByText('HR (bpm)')).toBeTruthy();
    // The notification is shown as the back-end wrote it.
    expect(screen.getByText('12:40 식사 감지')).toBeTruthy();
  });

  it('without a time shows "—" and centres the chart at midnight; bullets only from signals', async () => {
    await open({ date: '2026-03-14', id: 'd-2' });
    expect(text('meal-detail-title')).toHaveTextContent('—');
    // Without a time the centre falls back to minute 0, so the chart still has a valid position.
    expect(layouts).toHaveBeenLastCalledWith(expect.anything(), 0, 320, 200, 90);
    // A range of 90 minutes around midnight would begin at -90. The ticks start at 00:00 instead,
    // which leaves four labels at half-hour steps.
    expect(layouts.mock.results.at(-1)?.value.ticks.map((t: { text: string }) => t.text)).toEqual([
      '00:00',
      '00:30',
      '01:00',
      '01:30',
    ]);
    expect(text('meal-detail-verdict')).toHaveTextContent('음료');
    // `d-2` has a temperature rise but no energy, duration or evidence summary, so a single bullet
    // remains.
    expect(within(text('meal-detail-evidence')).getAllByText(/^• /)).toHaveLength(1);
  });

  it('draws the empty chart when the day has no readings near the meal', async () => {
    // The override removes the readings while the detection stays, so the meter must still be
    // drawn beside the empty chart.
    sample.mockResolvedValue(makeReport({ signals: undefined }));
    await open({ date: '2026-03-14', id: 'd-1' });
    expect(screen.getByText('이 시간대의 신호 데이터가 없어요')).toBeTruthy();
    expect(text('meal-detail-meter')).toBeTruthy();
  });
});

describe('what is not shown', () => {
  it.each<[string, Record<string, string>]>([
    ['an unknown record', { date: '2026-03-14', id: '99', kind: 'manual' }],
    ['a record id asked as a detection', { date: '2026-03-14', id: '17' }],
    ['a detection id in another case', { date: '2026-03-14', id: 'D-1' }],
  ])('%s gives the not-found card', async (_name, p) => {
    await open(p);
    expect(text('meal-detail-not-found')).toBeTruthy();
    expect(text('meal-detail-title')).toHaveTextContent('—');
    expect(screen.queryByTestId('zoom-chart')).toBeNull();
  });

  it('an empty date fetches nothing and says so', async () => {
    await open({ id: '17', kind: 'manual' });
    expect(sample).not.toHaveBeenCalled();
    expect(text('meal-detail-error')).toHaveTextContent('날짜 정보가 없어요');
    // The id is valid here; the missing date is the real cause, so the not-found card must not
    // appear beside the error.
    expect(screen.queryByTestId('meal-detail-not-found')).toBeNull();
  });

  it('a day without a report shows the client error, not the record list', async () => {
    // The spy proves a negative: after a failed report the screen must not turn to the record list
    // for its data.
    const list = jest.spyOn(MealAPI, 'gtList');
    sample.mockRejectedValue(new Error('CSV not found'));
    await open({ date: '2026-03-14', id: '17', kind: 'manual' });
    expect(text('meal-detail-error')).toHaveTextContent('CSV not found');
    expect(list).not.toHaveBeenCalled();
    expect(screen.queryByTestId('meal-detail-facts')).toBeNull();
  });

  it('shows the spinner while loading', async () => {
    // A promise that never settles keeps the first load open for the whole test.
    sample.mockImplementation(() => new Promise(() => {}));
    await open({ date: '2026-03-14', id: '17', kind: 'manual' });
    expect(text('meal-detail-loading')).toHaveTextContent('상세 정보를 불러오는 중…');
  });
});

describe('loading again', () => {
  it('lays out the chart once per data change, not on every render', async () => {
    const report = makeReport();
    sample.mockResolvedValue(report);
    await open({ date: '2026-03-14', id: '17', kind: 'manual' });
    // The baseline after mounting; the profile result has also arrived by now and caused no second
    // layout.
    expect(layouts).toHaveBeenCalledTimes(1);

    // Viewer and busy flag re-render the screen; the same signals keep the drawing.
    fireEvent.press(text('meal-detail-thumb'));
    fireEvent.press(text('meal-detail-viewer'));
    // A silent reload brings a new report with the same readings: no new layout either.
    jest.spyOn(MealAPI, 'gtDeletePhoto').mockResolvedValue({ ok: true });
    const entries = report.manual_gt_entries ?? [];
    // The spread copies the top level only, so `signals` remains the very same object while the
    // first record loses its photos. That separates a new report from new readings.
    sample.mockResolvedValue({
      ...report,
      manual_gt_entries: [{ ...entries[0], photo_urls: [] }, ...entries.slice(1)],
    });
    fireEvent.press(text('meal-detail-photo-delete'));
    await choose('삭제');
    expect(sample).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('meal-detail-thumb')).toBeNull();
    // Still one layout although the report was fetched twice, because the chart's input kept its
    // identity.
    expect(layouts).toHaveBeenCalledTimes(1);

    // New readings are a new drawing.
    sample.mockResolvedValue(makeReport());
    // A language change is a full load, so the spinner replaces the content and the chart mounts
    // again with the new arrays from `makeReport()`.
    await act(async () => setLang('en'));
    expect(layouts).toHaveBeenCalledTimes(2);
  });

  it('fetches again with the spinner when the language changes', async () => {
    await open({ date: '2026-03-14', id: 'd-1' });
    const next = deferred<DailyReport>();
    sample.mockReturnValue(next.promise);
    await act(async () => setLang('en'));
    expect(sample).toHaveBeenCalledTimes(2);
    expect(text('meal-detail-loading')).toBeTruthy();
    // The old report is still held in state during a full load, but its content must be hidden
    // until the answer in the new language arrives.
    expect(screen.queryByTestId('meal-detail-meter')).toBeNull();
    await act(async () => next.resolve(makeReport()));
    expect(text('meal-detail-verdict')).toHaveTextContent('Heavy');
  });

  it('keeps only the answer of the latest load', async () => {
    const first = deferred<DailyReport>();
    // The one-time answer goes to the load on mount and stays open. The answer set two lines below
    // serves the load started by the language change.
    sample.mockReturnValueOnce(first.promise);
    await open({ date: '2026-03-14', id: '17', kind: 'manual' });
    sample.mockResolvedValue(makeReport({ manual_gt_entries: [{ id: 17, time: '08:00' }] }));
    await act(async () => setLang('en'));
    await act(async () => first.resolve(makeReport()));
    // The second load delivered 08:00 first. The late first answer carries 12:30 and would
    // overwrite the title if loads were not numbered.
    expect(text('meal-detail-title')).toHaveTextContent('08:00');
  });
});

describe('photo of a record', () => {
  const PHOTO = { status: 'picked' as const, image: { base64: 'QUJD', ext: 'jpg' } };

  it('asks for camera or gallery, and a non-food photo changes nothing', async () => {
    pick.mockResolvedValue(PHOTO);
    const replace = jest
      .spyOn(MealAPI, 'gtReplacePhoto')
      .mockResolvedValue({ not_food: true, warning: '음식이 아닌 것 같아요' });
    await open({ date: '2026-03-14', id: '17', kind: 'manual' });
    fireEvent.press(text('meal-detail-photo'));
    expect(lastAlert()[0]).toBe('사진 수정');
    // The order of the buttons is checked as well, with the cancel choice last.
    expect(lastAlert()[2]?.map((b) => b.text)).toEqual(['촬영', '갤러리', '취소']);
    await choose('갤러리');
    expect(pick).toHaveBeenCalledWith('library');
    // The record's id is passed as the number 17 from the report, not as the text `'17'` from the
    // route.
    expect(replace).toHaveBeenCalledWith(17, { photo: { base64: 'QUJD', ext: 'jpg' } });
    expect(lastAlert().slice(0, 2)).toEqual(['음식이 아니에요', '음식이 아닌 것 같아요']);
    // One fetch is the load on mount, so the rejected photo did not trigger a reload.
    expect(sample).toHaveBeenCalledTimes(1);
  });

  it('reloads silently after a replacement, keeping the content on screen', async () => {
    pick.mockResolvedValue(PHOTO);
    jest.spyOn(MealAPI, 'gtReplacePhoto').mockResolvedValue({ not_food: false });
    await open({ date: '2026-03-14', id: '17', kind: 'manual' });
    const reload = deferred<DailyReport>();
    // Set after `open`, so that only the reload is held back and not the first load.
    sample.mockReturnValue(reload.promise);
    fireEvent.press(text('meal-detail-photo'));
    await choose('촬영');
    expect(sample).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('meal-detail-loading')).toBeNull();
    // The upload is finished at this point, yet the button stays locked until the reload has
    // answered as well.
    expect(text('meal-detail-photo')).toHaveTextContent('…');
    expect(text('meal-detail-photo')).toBeDisabled();
    const fresh = makeReport();
    fresh.manual_gt_entries![0].photo_urls = ['/photos/b.jpg'];
    await act(async () => reload.resolve(fresh));
    const thumb = within(text('meal-detail-thumb')).UNSAFE_getByType(Image);
    expect(thumb.props.source.uri).toMatch(/b\.jpg/);
    expect(text('meal-detail-photo')).toHaveTextContent('📷 수정');
  });

  it('ends quietly on a photo without readable data and keeps the photos', async () => {
    pick.mockResolvedValue({ status: 'unreadable' });
    const replace = jest.spyOn(MealAPI, 'gtReplacePhoto');
    await open({ date: '2026-03-14', id: '17', kind: 'manual' });
    fireEvent.press(text('meal-detail-photo'));
    // The source dialog is already counted here, so an equal number afterwards means that no
    // further dialog appeared.
    const asked = alert.mock.calls.length;
    await choose('갤러리');
    expect(pick).toHaveBeenCalled();
    expect(alert.mock.calls.length).toBe(asked);
    expect(replace).not.toHaveBeenCalled();
    expect(text('meal-detail-thumb')).toBeTruthy();
    // Ending early must also release the action, or the button would stay dead after an unreadable
    // image.
    expect(text('meal-detail-photo')).not.toBeDisabled();
  });

  it.each<[string, () => void, [string, string]]>([
    [
      'a refused permission',
      () => pick.mockResolvedValue({ status: 'denied' }),
      ['권한 필요', '사진 접근 권한이 필요해요.'],
    ],
    [
      'a failed upload',
      () => {
        pick.mockResolvedValue(PHOTO);
        jest.spyOn(MealAPI, 'gtReplacePhoto').mockRejectedValue(new Error('Photo too large'));
      },
      ['교체 실패', 'Photo too large'],
    ],
    [
      'a failing picker',
      () => pick.mockRejectedValue(new Error('camera busy')),
      ['교체 실패', 'camera busy'],
    ],
  ])('tells about %s and keeps the photos', async (_name, arrange, dialog) => {
    // The table holds functions and not ready-made answers, because a spy created while the table
    // is built would be gone or overwritten by the time its row runs.
    arrange();
    await open({ date: '2026-03-14', id: '17', kind: 'manual' });
    fireEvent.press(text('meal-detail-photo'));
    await choose('촬영');
    expect(lastAlert().slice(0, 2)).toEqual(dialog);
    expect(text('meal-detail-thumb')).toBeTruthy();
    // Each way of failing must leave the screen ready for another attempt.
    expect(text('meal-detail-photo')).not.toBeDisabled();
  });

  it('deletes the photos: thumbnails go before the reload answers', async () => {
    const del = jest.spyOn(MealAPI, 'gtDeletePhoto').mockResolvedValue({ ok: true });
    await open({ date: '2026-03-14', id: '17', kind: 'manual' });
    const reload = deferred<DailyReport>();
    sample.mockReturnValue(reload.promise);
    fireEvent.press(text('meal-detail-photo-delete'));
    expect(lastAlert()[0]).toBe('사진 삭제');
    // The styles matter on the platform: `cancel` marks the harmless way out and `destructive` the
    // deletion.
    expect(lastAlert()[2]?.map((b) => [b.text, b.style])).toEqual([
      ['취소', 'cancel'],
      ['삭제', 'destructive'],
    ]);
    await choose('삭제');
    expect(del).toHaveBeenCalledWith(17);
    // The reload has not answered, so the report still lists the photo; the screen hides it on its
    // own.
    expect(screen.queryByTestId('meal-detail-thumb')).toBeNull();
    const fresh = makeReport();
    fresh.manual_gt_entries![0].photo_urls = [];
    await act(async () => reload.resolve(fresh));
    // The fresh report now confirms the empty list, and the button offers adding in place of
    // editing.
    expect(text('meal-detail-photo')).toHaveTextContent('📷 사진 추가');
  });

  it('keeps the photos when the deletion fails', async () => {
    jest.spyOn(MealAPI, 'gtDeletePhoto').mockRejectedValue(new Error('HTTP 500 x'));
    await open({ date: '2026-03-14', id: '17', kind: 'manual' });
    fireEvent.press(text('meal-detail-photo-delete'));
    await choose('삭제');
    // The message of the rejected call is passed on to the user unchanged.
    expect(lastAlert().slice(0, 2)).toEqual(['삭제 실패', 'HTTP 500 x']);
    // Photos are hidden only after the API confirms the deletion, so a failure must not make them
    // vanish.
    expect(text('meal-detail-thumb')).toBeTruthy();
  });
});

it('closes through the navigator', async () => {
  await open({ date: '2026-03-14', id: '17', kind: 'manual' });
  fireEvent.press(text('meal-detail-close'));
  expect(router.back).toHaveBeenCalledTimes(1);
});
