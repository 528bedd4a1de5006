/*
 * Renders the review block for one fixed day and drives it by test IDs, checking what is drawn and
 * what the callback spies receive. The shared report goes through the real review model, so
 * question order, the early-hour cut-off and time formatting are covered together with the
 * component. Tests that need another situation pass overriding props to the setup helper.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { DailyReport } from '../day/report';
import { renderWith } from '../ui/testProviders';
import { ClaudeMealReview, type ClaudeMealReviewProps } from './ClaudeMealReview';

// Jest hoists this call above the imports, so the component and the assertions share one stubbed
// router and a push is recorded, not performed.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The low-confidence question is listed before the high one, so a passing order check proves
 * sorting and not input order. The 05:10 request has to vanish.
 */
const report: DailyReport = {
  date: '2026-05-13',
  confirmed_meals: [{ id: 'c1', time: '07:54', intensity: 'normal', evidence: ['체온 상승', ''] }],
  verification_requests: [
    {
      detection_id: 'low',
      time_estimate: '15:07 snack',
      llm_review: { confidence: 'low', reasoning: '' },
    },
    {
      detection_id: 'high',
      time_estimate: '19:30',
      llm_review: { confidence: 'high', reasoning: '' },
    },
    { detection_id: 'early', time_estimate: '05:10' },
  ],
};

/**
 * Overrides are spread after the spies, so a prop passed here replaces the matching spy, while the
 * returned object still holds the unused original.
 */
function setup(props: Partial<ClaudeMealReviewProps> = {}, lang: 'ko' | 'en' = 'ko') {
  const calls = {
    onAnswer: jest.fn(),
    onConfirm: jest.fn(),
    onUpdateManual: jest.fn(async () => {}),
    onDeleteManual: jest.fn(async () => {}),
  };
  return renderWith(<ClaudeMealReview report={report} {...calls} {...props} />, { lang }).then(
    () => calls,
  );
}

/**
 * Lists the question test IDs in render order, which is what makes the sorting visible.
 */
const order = () => screen.getAllByTestId(/^review-question-/).map((n) => n.props.testID);

it('asks the confident question first and none before 06:00', async () => {
  await setup();
  expect(order()).toEqual(['review-question-high', 'review-question-low']);
  expect(screen.getByText('15:07 · 혹시 식사하셨나요?')).toBeTruthy();
  expect(screen.getByText('07:54 · 적정식')).toBeTruthy();
  expect(screen.getByText('체온 상승')).toBeTruthy();
});

it('"no" and "don’t remember" answer at once without extra', async () => {
  const calls = await setup();
  fireEvent.press(screen.getByTestId('review-answer-low-no'));
  fireEvent.press(screen.getByTestId('review-answer-high-unsure'));
  expect(calls.onAnswer.mock.calls).toEqual([
    [report.verification_requests?.[0], 'no'],
    [report.verification_requests?.[1], 'unsure'],
  ]);
});

// Only one place question is open at a time: pressing a chip on the low row closes the high row's
// places, and the high answer is dropped without reaching onAnswer.
it('a yes chip opens the place question; a second row takes it over; a place answers', async () => {
  const calls = await setup();
  fireEvent.press(screen.getByTestId('review-answer-high-yes_meal'));
  expect(screen.getByTestId('review-places-high')).toBeTruthy();
  fireEvent.press(screen.getByTestId('review-answer-low-alcohol'));
  expect(screen.queryByTestId('review-places-high')).toBeNull();
  expect(calls.onAnswer).not.toHaveBeenCalled();

  // The alcohol chip reports yes_meal; only is_alcohol tells it apart from the plain meal chip.
  fireEvent.press(screen.getByTestId('review-place-low-식당'));
  expect(calls.onAnswer).toHaveBeenLastCalledWith(report.verification_requests?.[0], 'yes_meal', {
    is_alcohol: true,
    actual_location: '식당',
  });
  expect(screen.queryByTestId('review-places-low')).toBeNull();

  fireEvent.press(screen.getByTestId('review-answer-high-yes_snack'));
  fireEvent.press(screen.getByTestId('review-place-high-none'));
  expect(calls.onAnswer).toHaveBeenLastCalledWith(report.verification_requests?.[1], 'yes_snack', {
    is_alcohol: false,
  });
});

it('a confirmation turns its chip into the tag at once', async () => {
  const calls = await setup();
  // The spy returns nothing and the report prop stays the same, so the tag can only come from the
  // component's own state.
  fireEvent.press(screen.getByTestId('review-confirm-c1'));
  expect(calls.onConfirm).toHaveBeenCalledWith(report.confirmed_meals?.[0]);
  expect(screen.getByTestId('review-confirmed-c1')).toBeTruthy();
  expect(screen.queryByTestId('review-confirm-c1')).toBeNull();
});

it('the camera chip opens the capture for the report’s date', async () => {
  await setup();
  fireEvent.press(screen.getByTestId('review-capture-high'));
  expect(router.push).toHaveBeenCalledWith({
    pathname: '/manual-capture',
    params: { source: 'camera', date: '2026-05-13' },
  });
});

// The summary adds up the records: two entries, 600 + 500 = 1100 kcal.
it('manual mode shows the records as cards with an English summary', async () => {
  await setup(
    {
      manualEntries: [
        { id: 1, time: '12:00', menu: '비빔밥', kcal: 600 },
        { id: 2, time: '19:00', menu: '라면', kcal: 500 },
      ],
      onConfirmManual: () => {},
    },
    'en',
  );
  expect(screen.getByTestId('meal-review-summary').props.children).toBe('2 meals · ~1100 kcal');
  expect(screen.getByText('Meals to confirm')).toBeTruthy();
  expect(screen.getAllByText('Confirmed').length).toBe(2);
});

it('shows nothing when only early questions remain', async () => {
  // 05:59 is the last minute before the cut-off, and with no confirmed meals either the whole
  // block renders nothing.
  await setup({ report: { verification_requests: [{ time_estimate: '05:59' }] } });
  expect(screen.queryByTestId('meal-review')).toBeNull();
});
