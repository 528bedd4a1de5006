/*
 * Drives the card through its rendered texts and test ids, with `onConfirm` as a mock in place of
 * the caller's post. `show` renders one card, `press` taps a label and lets pending promises run,
 * and `state` reads the shown answer back from the accessibility label. The cases go from an open
 * question through button answers, rejected posts and dialog saves to a replaced record. One case
 * signs up at the back end named by the environment, because it compares the card's energy
 * fallback with the reply the card itself received.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import type { VerificationRequest } from '../day/report';
import { renderWith } from '../ui/testProviders';
import { type AnswerDetails, VerificationCard } from './VerificationCard';

// The edit dialog looks for the phone's position when it opens; there is none here.
jest.mock('../platform/location', () => ({
  getLocationPermission: jest.fn(async () => 'denied'),
  requestLocationPermission: jest.fn(async () => 'denied'),
  getCurrentPosition: jest.fn(async () => null),
}));

const BASE = process.env.BX_TEST_API_BASE as string;
/**
 * Joined to the base-36 time so that user names made within one millisecond still differ.
 */
let seq = 0;

/**
 * Six evidence lines, two more than the card lists as text, so a test can tell the listed lines
 * from the badges. There is no `user_response`, so the card starts with the question open.
 */
const REQUEST: VerificationRequest = {
  detection_id: 'det_20260513_1043',
  time_estimate: '10:43',
  intensity: 'normal',
  meal_type_estimate: '식사',
  evidence_summary: [
    'HR +12% elevation',
    'BT +0.45°C rise',
    'Sustained for 45 minutes',
    'Est. 620 kcal',
    'HR peak 95 bpm (+12%)',
    '체온이 0.26°C 상승 (보통)',
  ],
};

/**
 * Passing `undefined` for `onConfirm` picks the default mock, which resolves at once. The mock and
 * the view are both returned, so that a test can read the call arguments or rerender the same
 * mounted card.
 */
async function show(
  request: VerificationRequest = REQUEST,
  onConfirm: jest.Mock = jest.fn(async (_answer: string, _details?: AnswerDetails) => {}),
  extra: { lang?: 'ko' | 'en'; onTapDetail?: jest.Mock } = {},
) {
  const view = await renderWith(
    <VerificationCard request={request} onConfirm={onConfirm} onTapDetail={extra.onTapDetail} />,
    { lang: extra.lang ?? 'ko' },
  );
  return { onConfirm, view };
}

/**
 * Finds the card by the detection id of `REQUEST`, so a variant passed to `show` has to keep that
 * id.
 */
const state = () =>
  screen.getByTestId(`verification-${REQUEST.detection_id}`).props.accessibilityLabel;
/**
 * The async `act` lets the updates that follow an awaited `onConfirm` settle before the next
 * assertion. `getByText` throws when two elements carry the label, so it suits only texts that are
 * on screen once.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
};

let warn: jest.SpyInstance;
// Signing out and emptying the storage keep the account of one test from reaching the next. The
// spy silences the warnings of the failure cases and records them for their assertions.
beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Also puts back `MealAPI.gtAssist`, which one case spies on.
afterEach(() => jest.restoreAllMocks());

describe('unanswered', () => {
  it('asks the question with four evidence lines and badges from all six', async () => {
    const onTapDetail = jest.fn();
    await show(REQUEST, undefined, { onTapDetail });
    expect(state()).toBe('open');
    expect(screen.getByText('이 시간대에 식사하셨나요?')).toBeTruthy();
    expect(screen.getByText('• HR +12% elevation')).toBeTruthy();
    expect(screen.getByText('• Est. 620 kcal')).toBeTruthy();
    // The fifth line is past the four listed ones, yet its `95 bpm` has to appear among the badges
    // below.
    expect(screen.queryByText('• HR peak 95 bpm (+12%)')).toBeNull();
    for (const badge of [
      '💓 +12% elevation',
      '🌡\uFE0F +0.45°C',
      '⏱\uFE0F 45 min',
      '🔥 620 kcal',
      '💓 95 bpm',
    ]) {
      expect(screen.getByText(badge)).toBeTruthy();
    }
    expect(screen.getByText('식사')).toBeTruthy();
    await press('자세히');
    expect(onTapDetail).toHaveBeenCalledWith(REQUEST);
  });

  it('translates a question by its pattern in English', async () => {
    await show(
      { ...REQUEST, question: '10:43 경에 식사하셨나요?' } as VerificationRequest,
      undefined,
      {
        lang: 'en',
      },
    );
    expect(screen.getByText('Did you eat around 10:43 ?')).toBeTruthy();
  });

  // A stored snack opens in the same confirmed view as a meal, while `unsure` does not count as an
  // answer and leaves the question open.
  it.each([
    ['yes_snack', 'yes_meal'],
    ['unsure', 'open'],
    ['no', 'no'],
  ])('opens a stored %p answer as %p', async (answer, shown) => {
    await show({ ...REQUEST, user_response: { answer } });
    expect(state()).toBe(shown);
  });
});

describe('answers by button', () => {
  it('confirms at once, ignores presses while the answer is awaited, then settles', async () => {
    // Holds the resolver of the pending promise, so the test decides how long the card stays busy.
    let finish: () => void = () => {};
    const onConfirm = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    await show(REQUEST, onConfirm);
    await press('확인');
    // Read while the promise is still pending: the card shows the answer without waiting for the
    // post.
    expect(state()).toBe('yes_meal');
    expect(onConfirm).toHaveBeenCalledWith('yes_meal');
    expect(screen.getByText('• ✓ 확정됨 — ML 학습에 반영됨')).toBeTruthy();
    // This press falls into the busy time, so the delete question must not come up.
    await press('삭제');
    expect(screen.queryByText('이 검출을 삭제하시겠습니까?')).toBeNull();
    await act(async () => finish());
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('records a deletion after its confirmation, and the deleted view can confirm again', async () => {
    const { onConfirm } = await show();
    await press('삭제');
    expect(screen.getByText('이 검출을 삭제하시겠습니까?')).toBeTruthy();
    await press('취소');
    expect(screen.queryByText('이 검출을 삭제하시겠습니까?')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();

    await press('삭제');
    await act(async () => {
      // Pressed by test id because `삭제` is also the label of the button on the card behind the
      // dialog.
      fireEvent.press(screen.getByTestId('verification-delete-ok'));
    });
    expect(onConfirm).toHaveBeenLastCalledWith('no');
    expect(state()).toBe('no');
    expect(screen.getByText('• 🗑 삭제됨 — "식사 아님" 정답으로 학습됨')).toBeTruthy();
    // In the deleted view this button is passive, so pressing it must not ask again.
    await press('삭제됨');
    expect(screen.queryByText('이 검출을 삭제하시겠습니까?')).toBeNull();
    await press('확인');
    expect(onConfirm).toHaveBeenLastCalledWith('yes_meal');
    expect(state()).toBe('yes_meal');
  });

  it.each([
    ['yes_meal', '확인', '저장 실패'],
    ['no', '삭제', '삭제 실패'],
  ])('keeps a rejected %p answer and shows %p … %p', async (answer, button, title) => {
    const onConfirm = jest.fn(async () => {
      throw new Error('서버 오류');
    });
    await show(REQUEST, onConfirm);
    await press(button);
    // Only the `no` answer has a question in between; `yes_meal` is posted by the first press.
    if (answer === 'no') {
      await act(async () => {
        fireEvent.press(screen.getByTestId('verification-delete-ok'));
      });
    }
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('서버 오류')).toBeTruthy();
    expect(state()).toBe(answer);
    expect(warn).toHaveBeenCalledWith('[VerificationCard] confirm failed:', '서버 오류');
    await press('OK');
    expect(screen.queryByText(title)).toBeNull();
  });
});

describe('answers with details', () => {
  it('hands the dialog values over and shows them in the confirmed view', async () => {
    const { onConfirm } = await show();
    await press('편집');
    fireEvent.changeText(screen.getByTestId('meal-edit-menu'), '김치찌개');
    fireEvent.changeText(screen.getByTestId('meal-edit-kcal'), '480');
    fireEvent.changeText(screen.getByTestId('meal-edit-place'), ' 집 ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('meal-edit-save'));
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const [answer, details] = onConfirm.mock.calls[0];
    expect(answer).toBe('yes_meal');
    // The typed `480` arrives as a number and ` 집 ` without its spaces. The time was not touched,
    // so it stays at the estimate's 10:43, and with no position to be had both coordinates are
    // null.
    expect(details).toEqual({
      actual_time: '10:43',
      actual_menu: expect.stringContaining('김치찌개'),
      actual_kcal: 480,
      actual_location: '집',
      is_alcohol: false,
      lat: null,
      lng: null,
    });
    expect(state()).toBe('yes_meal');
    expect(screen.getByText('• 480 kcal')).toBeTruthy();
    expect(screen.queryByTestId('meal-edit-save')).toBeNull();
  });

  it('sends no menu and no energy for empty fields without an estimate', async () => {
    const { onConfirm } = await show();
    await press('편집');
    await act(async () => {
      fireEvent.press(screen.getByTestId('meal-edit-save'));
    });
    const details = onConfirm.mock.calls[0][1];
    // The keys have to be absent altogether: `toHaveProperty` would also find a key that holds
    // null.
    expect(details).not.toHaveProperty('actual_menu');
    expect(details).not.toHaveProperty('actual_kcal');
  });

  it("falls back to the back-end's estimate of the card's own menu", async () => {
    await api.signUp(`vc${Date.now().toString(36)}${++seq}`, 'secret123');
    const assist = jest.spyOn(MealAPI, 'gtAssist');
    const stored = { answer: 'yes_meal', actual_menu: '김밥', actual_time: '10:30' };
    const { onConfirm } = await show({ ...REQUEST, user_response: stored });
    // The stored menu alone makes the card ask, after its delay of 350 ms; `waitFor` polls until
    // that has passed.
    await waitFor(() => expect(assist).toHaveBeenCalledWith('김밥'));
    const estimate = await assist.mock.results[0].value;
    expect(typeof estimate.kcal).toBe('number');
    // Lets the card's own handler store the reply. Without this turn the save below could still
    // find no estimate.
    await act(async () => {});

    await press('편집');
    expect(state()).toBe('open');
    // Emptied so that the energy in the details can come only from the estimate.
    fireEvent.changeText(screen.getByTestId('meal-edit-kcal'), '');
    await act(async () => {
      fireEvent.press(screen.getByTestId('meal-edit-save'));
    });
    const details = onConfirm.mock.calls[0][1];
    expect(details?.actual_time).toBe('10:30');
    expect(details?.actual_kcal).toBe(Math.round(estimate.kcal));
  });

  it('logs a rejected save and stays confirmed', async () => {
    const onConfirm = jest.fn(async () => {
      throw new Error('down');
    });
    await show(REQUEST, onConfirm);
    await press('편집');
    await act(async () => {
      fireEvent.press(screen.getByTestId('meal-edit-save'));
    });
    // This path logs the error object itself, not its message as the buttons do, and opens no
    // failure dialog.
    expect(warn).toHaveBeenCalledWith(
      '[VerificationCard] feedback save failed:',
      expect.any(Error),
    );
    expect(state()).toBe('yes_meal');
    expect(screen.queryByText('저장 실패')).toBeNull();
  });
});

it('starts again from the stored answer when a new record arrives', async () => {
  const { view, onConfirm } = await show();
  await press('확인');
  expect(state()).toBe('yes_meal');
  // Rerendering keeps the component mounted, so the change from `yes_meal` to `no` has to come
  // from the new `request` object and not from a fresh start.
  view.rerender(
    <VerificationCard
      request={{ ...REQUEST, user_response: { answer: 'no' } }}
      onConfirm={onConfirm}
    />,
  );
  expect(state()).toBe('no');
  // A copy without an answer counts as a new record too, so the card returns to the open question.
  view.rerender(<VerificationCard request={{ ...REQUEST }} onConfirm={onConfirm} />);
  expect(state()).toBe('open');
});
