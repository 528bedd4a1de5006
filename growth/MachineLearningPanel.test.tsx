/*
 * Runs the learning panel inside a real router with a second tab, so that focus, blur and unmount
 * happen as in use. The first group signs up accounts on a running back-end, saves meal records
 * and reads the resulting stage and figures off the screen. The second has no account, so requests
 * fail, and stubs the training call where its outcome matters. The third replaces the replies and
 * the time to check polling, the minute clock, the change banner and the sheets. Rendered values
 * are read by test id, once a wait has shown that the first load is through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Alert, Text } from 'react-native';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { LearningStageProvider } from '../core/learningStage';
import { AuthProvider } from '../core/session';
import { LanguageProvider } from '../i18n';
import { kv } from '../platform/kv';
import { ThemeProvider } from '../theme';
import {
  MASTERY_POPUP_KEY,
  MachineLearningPanel,
  PANEL_CLOCK_MS,
  PANEL_POLL_MS,
} from './MachineLearningPanel';

const BASE = process.env.BX_TEST_API_BASE as string;
const DATE = '2026-03-14';
/**
 * Appended to the time-based sign-up name, so that two accounts made in the same millisecond still
 * get different names.
 */
let seq = 0;

/**
 * Wraps the router from outside, so both tabs share one language, theme, session and stage, and a
 * tab change leaves these in place.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <LanguageProvider>
      <ThemeProvider>
        <AuthProvider>
          <LearningStageProvider>{children}</LearningStageProvider>
        </AuthProvider>
      </ThemeProvider>
    </LanguageProvider>
  );
}

const Other = () => <Text>other screen</Text>;
// Tabs keep a screen mounted while another is shown, as the app's tab bar does.
const TabsLayout = () => <Tabs />;

/**
 * Stores the language before rendering, so it is already there when the providers mount. The
 * panel's outer view is drawn in every state, so finding it proves only that the panel is mounted;
 * callers still wait for the data.
 */
async function showPanel(lang: 'ko' | 'en' = 'ko') {
  await AsyncStorage.setItem('bx-lang', lang);
  const view = renderRouter(
    { _layout: TabsLayout, index: MachineLearningPanel, other: Other },
    { initialUrl: '/', wrapper: Providers },
  );
  await screen.findByTestId('ml-panel');
  return view;
}

/**
 * Saves the records one after another. They share date, time and menu and still count singly: six
 * of them show up as six labels below.
 */
async function signUpWith(records: number) {
  await api.signUp(`ml${Date.now().toString(36)}${++seq}`, 'secret123');
  for (let i = 0; i < records; i++) {
    await MealAPI.gtManual({ date: DATE, time: '12:30', menu: '김밥' });
  }
}

/**
 * Joins the pieces React keeps as an array when JSX mixes text and expressions. It throws if the
 * id is absent, so conditions that are polled test `shown` first.
 */
const text = (id: string) => {
  const children = screen.getByTestId(id).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

// The router's test renderer runs on fake timers; a real request needs the real clock to pass.
const realTimeout = jest.requireActual('timers').setTimeout as typeof setTimeout;
/**
 * Polls up to 300 times with 10 ms of real time between tries, inside `act` so that state updates
 * from finished requests are applied. The condition runs many times and once more at the end, so
 * it must have no side effects.
 */
async function realWait(done: () => boolean) {
  for (let i = 0; i < 300 && !done(); i++) {
    await act(() => new Promise<void>((resolve) => realTimeout(resolve, 10)));
  }
  expect(done()).toBe(true);
}
const shown = (id: string) => screen.queryByTestId(id) !== null;

let alert: jest.SpyInstance;
// Signing out keeps the previous test's account from reaching the next one; the group without a
// back-end relies on having none. Clearing the storage also drops the popup flag, which would
// otherwise hide the popup in later tests.
beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
  // The panel's dialogs arrive at `Alert.alert` here, so this spy records title and text of each
  // one.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('against the back-end', () => {
  it('shows the first stage, empty figures and the models waiting for labels', async () => {
    await signUpWith(0);
    await showPanel();
    // The figures appear only once a snapshot is set, and the same load sets tier and models with
    // it, so one wait covers all the checks that follow.
    await realWait(() => shown('kpi-labels-value'));
    expect(text('hero-title')).toBe('🌱 Lv.1 · 준비');
    expect(text('hero-hint')).toBe('확인 응답 5건 더 모으면 레벨업! 🎯');
    expect(screen.queryByTestId('hero-badge')).toBeNull();
    expect(['recall', 'auto', 'labels', 'response'].map((k) => text(`kpi-${k}-value`))).toEqual([
      '—',
      '—',
      '0',
      '—',
    ]);
    expect(text('freshness')).toBe('방금 갱신');
    expect(text('mission-tier-count')).toBe('0/5');
    expect(text('mission-intensity-count')).toBe('0/10');
    expect(text('mission-location-count')).toBe('0/8');
    expect(screen.getAllByText('대기 중')).toHaveLength(2);
    expect(
      screen.getByText('칼로리를 입력한 식사 0/10건 — 다 모이면 내 기준으로 바뀌어요'),
    ).toBeTruthy();
    expect(screen.queryByTestId('ml-spinner')).toBeNull();
    expect(screen.queryByTestId('mastery-popup')).toBeNull();
  });

  it('counts the meal records toward the stage and the energy model', async () => {
    await signUpWith(6);
    await showPanel('en');
    // The `shown` test comes first because `text` throws while the hero is missing. With 6 records
    // and the next stage at 15, the hint must ask for 9 more.
    await realWait(() => shown('kpi-labels-value') && text('hero-title') === '🌿 Lv.2 · Baseline');
    expect(text('hero-hint')).toBe('9 more answers to level up 🎯');
    expect(text('kpi-labels-value')).toBe('6');
    expect(text('mission-intensity-count')).toBe('6/10');
    expect(text('stage-paragraph')).toBe(
      'Stage: Baseline · 6 labels. 9 more unlock the next stage.',
    );
  });

  it('retrains, reports the changed parameters and loads the figures again', async () => {
    await signUpWith(15);
    await showPanel();
    // The pill comes with the first snapshot, so the spy set after this wait misses the first load
    // and counts only the one that follows the retrain.
    await realWait(() => shown('retrain-pill'));
    const performance = jest.spyOn(MealAPI, 'performance');
    await act(async () => {
      fireEvent.press(screen.getByTestId('retrain-pill'));
    });
    await realWait(() => alert.mock.calls.length === 1);
    expect(alert).toHaveBeenCalledWith('재학습 완료', '2 parameters updated.');
    // The idle label returns only after the reload that the retrain awaits, which makes the call
    // count final at this point.
    await realWait(() => screen.queryByText('지금 재학습') !== null);
    expect(performance).toHaveBeenCalledTimes(1);

    // No record was added since the first run, so this one has no changed parameter to report and
    // gets the other message.
    await act(async () => {
      fireEvent.press(screen.getByTestId('retrain-pill'));
    });
    await realWait(() => alert.mock.calls.length === 2);
    expect(alert).toHaveBeenLastCalledWith('재학습 완료', '갱신된 파라미터가 없어요. (이미 최신)');
  });

  it('opens the top-stage popup once on this phone, also for the next account', async () => {
    await signUpWith(30);
    const first = await showPanel();
    await realWait(() => shown('mastery-popup'));
    expect(screen.getByText('무료 학습, 여기서 완성됐어요')).toBeTruthy();
    // The card itself and its "explore" label lead nowhere.
    fireEvent.press(screen.getByText('정밀 둘러보기'));
    fireEvent.press(screen.getByTestId('mastery-popup'));
    // Both presses end at the card's own empty handler. Without it they would reach the backdrop's
    // handler and close the popup.
    expect(screen.getByTestId('mastery-popup')).toBeTruthy();
    fireEvent.press(screen.getByText('닫기'));
    expect(screen.queryByTestId('mastery-popup')).toBeNull();
    // Closing does not wait for the flag to be written, so the test does; the second account's
    // panel has to find it in storage.
    await waitFor(async () => expect(await AsyncStorage.getItem(MASTERY_POPUP_KEY)).toBe('1'));
    first.unmount();

    await api.signOut();
    await signUpWith(30);
    await showPanel();
    await realWait(() => shown('growth-hero') && text('hero-title') === '⭐ Lv.4 · 완전 맞춤');
    await realWait(() => true);
    expect(screen.queryByTestId('mastery-popup')).toBeNull();
    // The top stage has no next one to count toward, so the bar and the missions are gone.
    expect(screen.queryByTestId('hero-bar')).toBeNull();
    expect(screen.queryByTestId('mission-tier')).toBeNull();
  });
});

describe('without the back-end', () => {
  it('shows the defaults and no message when every request fails', async () => {
    // No account: every call is refused before it is sent.
    await showPanel('en');
    // The hero appears even though the requests failed, because a failure is stored as an empty
    // record, which counts as loaded.
    await realWait(() => shown('growth-hero'));
    expect(text('hero-title')).toBe('🌱 Lv.1 · Start');
    expect(screen.queryByTestId('hero-bar')).toBeNull();
    expect(screen.queryByTestId('hero-badge')).toBeNull();
    expect(text('kpi-recall-value')).toBe('—');
    expect(text('kpi-labels-value')).toBe('0');
    expect(text('model-status-paragraph').startsWith('Currently rule-based')).toBe(true);
    // Failed loads stay silent; a dialog is raised only by a retrain.
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the retrain failure with the error text and then allows another try', async () => {
    jest.spyOn(MealAPI, 'batchTrain').mockRejectedValue(new Error('서버 점검 중'));
    await showPanel();
    await realWait(() => shown('retrain-pill'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('retrain-pill'));
    });
    expect(alert).toHaveBeenCalledWith('재학습 실패', '서버 점검 중');
    // The idle label shows that the busy state was released on the failure path too.
    expect(screen.getByText('지금 재학습')).toBeTruthy();
  });

  it('ignores presses while a retrain request runs', async () => {
    // Holds the resolver of the pending request, so the test decides when the training ends.
    let finish: (reply: unknown) => void = () => {};
    const train = jest.spyOn(MealAPI, 'batchTrain').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    );
    await showPanel();
    await realWait(() => shown('retrain-pill'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('retrain-pill'));
    });
    expect(screen.getByText('재학습 중…')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('retrain-pill'));
    });
    expect(train).toHaveBeenCalledTimes(1);
    await act(async () => finish({ params_changed: ['a', 'b', 'c'] }));
    expect(alert).toHaveBeenCalledWith('재학습 완료', '3 parameters updated.');
  });
});

describe('timers and focus', () => {
  // Overrides per endpoint. A missing entry falls back to the default reply in the mock: stage T1
  // with 6 of 15 labels, and empty records for the other two.
  type Replies = { tier?: unknown; models?: unknown; perf?: unknown };
  let replies: Replies;
  let loads: number;

  beforeEach(() => {
    replies = {};
    loads = 0;
    jest.spyOn(api, 'get').mockImplementation(async (path: string) => {
      // A load asks for the tier exactly once, so counting this path counts loads.
      if (path === '/ml/tier') {
        loads++;
        return (
          replies.tier ?? { tier: 'T1_baseline', gt_count: 6, next_tier_at: 15, needs_more: 9 }
        );
      }
      return replies.models ?? {};
    });
    jest.spyOn(MealAPI, 'performance').mockImplementation(async () => replies.perf ?? {});
    // A fixed start makes ages exact, and `Date.now()` moves along with the advanced timers.
    // Months count from zero, so 4 is May.
    jest.useFakeTimers({ now: new Date(2026, 4, 13, 9, 0, 0) });
  });

  // Lets mocked replies, which need no timer, resolve and reach the state.
  const settle = () => act(async () => {});
  // Leaves for the other tab and returns. The panel stays mounted and keeps its state, but
  // regaining focus starts a new load.
  const refocus = async () => {
    await act(async () => router.push('/other'));
    await settle();
    await act(async () => router.back());
    await settle();
  };
  // The second flush is needed because a timer may start a load whose replies arrive only after
  // the timers have run.
  const advance = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await settle();
  };

  it('loads on each focus and daily while focused, and ticks its clock every minute', async () => {
    const view = await showPanel();
    await settle();
    expect(loads).toBe(1);
    expect(text('freshness')).toBe('방금 갱신');

    await advance(5 * PANEL_CLOCK_MS);
    expect(text('freshness')).toBe('5분 전');
    // Completes exactly one day since the focus: 300,000 ms have passed and 86,100,000 ms follow,
    // so the poll fires once.
    await advance(PANEL_POLL_MS - 5 * PANEL_CLOCK_MS);
    expect(loads).toBe(2);

    await act(async () => router.push('/other'));
    await settle();
    // A whole day without focus adds no load, as the blur cleared the interval.
    await advance(PANEL_POLL_MS);
    expect(loads).toBe(2);

    await act(async () => router.back());
    await settle();
    expect(loads).toBe(3);

    view.unmount();
    await advance(2 * PANEL_POLL_MS);
    expect(loads).toBe(3);
  });

  it('shows the change banner after a rate change until a tick a minute later', async () => {
    replies.perf = { auto_high_rate: 0.8 };
    await showPanel();
    await settle();
    expect(screen.queryByTestId('change-banner')).toBeNull();

    // A step of 0.003 is too small for the banner. The next one, from 0.803 to 0.81, is 0.007 and
    // shows it.
    replies.perf = { auto_high_rate: 0.803 };
    await refocus();
    expect(loads).toBe(2);
    expect(screen.queryByTestId('change-banner')).toBeNull();

    // Moves the change away from the clock's ticks. The panel's clock still stands at its mount
    // time then, 10 s behind the change, and the banner has to show all the same.
    await advance(10_000);
    replies.perf = { auto_high_rate: 0.81 };
    await refocus();
    expect(screen.getByTestId('change-banner')).toBeTruthy();
    // Ticks at 60 s (50 s after the change) and at 120 s (110 s after it).
    await advance(50_000);
    expect(screen.getByTestId('change-banner')).toBeTruthy();
    await advance(PANEL_CLOCK_MS);
    expect(screen.queryByTestId('change-banner')).toBeNull();

    // A snapshot without the rate resets the comparison.
    replies.perf = {};
    await refocus();
    replies.perf = { auto_high_rate: 0.5 };
    await refocus();
    expect(screen.queryByTestId('change-banner')).toBeNull();
  });

  it('shows the recall badge and the full bar of a next stage at zero', async () => {
    const day = 86_400_000;
    const now = Date.now();
    // A threshold of zero must give a full bar, not a hidden one or a division by zero.
    replies.tier = { tier: 'T0_cold', gt_count: 3, next_tier_at: 0, needs_more: 0 };
    // Recall rises from 0.6 to 0.625 between two points nine days apart, which the badge shows as
    // 2.5 percentage points.
    replies.perf = {
      baseline_history: [
        { ts: new Date(now - 9 * day).toISOString(), recall_60min: 0.6 },
        { ts: new Date(now).toISOString(), recall_60min: 0.625 },
      ],
    };
    await showPanel();
    await settle();
    expect(text('hero-badge')).toBe('▲ 2.5%p');
    expect(screen.getByTestId('hero-bar').props.accessibilityValue.now).toBe(100);
    expect(text('hero-hint')).toBe('🎉 레벨업! 더 똑똑한 개인 맞춤 모델이 켜졌어요');
  });

  it('opens nothing when the popup flag cannot be read', async () => {
    replies.tier = { tier: 'T3_full', gt_count: 40 };
    // The tier reply is a top stage, so the panel does ask for the flag; the failed read must
    // leave the popup closed and the rest of the page intact.
    jest.spyOn(kv, 'getItem').mockRejectedValue(new Error('disk'));
    await showPanel();
    await settle();
    expect(text('hero-title')).toBe('⭐ Lv.4 · 완전 맞춤');
    expect(screen.queryByTestId('mastery-popup')).toBeNull();
  });

  it('opens and closes the help sheet with the current stage marked', async () => {
    await showPanel('en');
    await settle();
    fireEvent.press(screen.getByLabelText('학습 단계 설명'));
    expect(screen.getByText('Learning stages')).toBeTruthy();
    expect(screen.getByTestId('help-T1_baseline').props.accessibilityLabel).toBe('current');
    // A press on the sheet itself keeps it open; the press on the backdrop closes it.
    fireEvent.press(screen.getByTestId('stage-help-sheet'));
    expect(screen.getByText('Learning stages')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stage-help-backdrop'));
    expect(screen.queryByText('Learning stages')).toBeNull();
  });
});
