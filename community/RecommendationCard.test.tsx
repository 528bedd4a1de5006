/*
 * Drives the recommendation dialog through its test ids under a fake clock, from teaser to card to
 * the question asked before leaving the app. The clock is set before each render because the card
 * reads the time on mounting, and that decides which record comes up. Link opening and the system
 * alert are replaced by mocks, so the tests can check that neither is used too early.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Alert, Modal, StyleSheet } from 'react-native';
import { renderWith } from '../ui/testProviders';
import { RecommendationCard } from './RecommendationCard';
import { RECS } from './recommendations';

// Resolves by default, as a link that opened would; the failure test overrides it for a single
// call.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const H = 3_600_000;
const openURL = Linking.openURL as jest.Mock;
let alert: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: 7 * H + 30 * 60_000 }); // hour slot 2
  // Clears the recorded calls but keeps the resolving implementation, which the module mock sets
  // only once.
  openURL.mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  alert.mockRestore();
});

/**
 * Works because the component renders the counter as one template string. Split into several
 * children, it would be an array and the comparisons would fail.
 */
const counter = () => screen.getByTestId('rec-counter').props.children as string;
const strong = () => screen.getByTestId('rec-strong').props.children as string;

async function show(lang: 'ko' | 'en' = 'ko') {
  const onClose = jest.fn();
  const view = await renderWith(<RecommendationCard modalOnly open onClose={onClose} />, { lang });
  return { ...view, onClose };
}

it('opens on the hour slot and pages through all five back to the teaser', async () => {
  await show();
  expect(screen.getByText(RECS[2].strong)).toBeTruthy();
  fireEvent.press(screen.getByTestId('rec-teaser'));
  expect(counter()).toBe(`1/5 · ${RECS[2].elapsed}`);
  expect(screen.getByTestId('rec-dot-2-current')).toBeTruthy();
  expect(screen.getAllByTestId(/^rec-dot-\d-unseen$/)).toHaveLength(4);
  // From record 2 the four taps visit 3, 4, 0 and 1, wrapping past the end, so the fifth card seen
  // is record 1.
  for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('rec-card'));
  expect(counter()).toBe(`5/5 · ${RECS[1].elapsed}`);
  expect(screen.queryAllByTestId(/unseen$/)).toHaveLength(0);
  fireEvent.press(screen.getByTestId('rec-card'));
  expect(screen.getByTestId('rec-teaser')).toBeTruthy();
  fireEvent.press(screen.getByTestId('rec-teaser'));
  // Opening from the teaser starts a fresh round: the count is back to 1 and the record is again
  // the one for the hour.
  expect(counter()).toBe(`1/5 · ${RECS[2].elapsed}`);
});

const asking = (title: string) => screen.queryByText(title) !== null;

it('asks in its own dialog before opening the web page and opens it only on confirm', async () => {
  await show();
  fireEvent.press(screen.getByTestId('rec-teaser'));
  fireEvent.press(screen.getByTestId('rec-action'));
  // The action never pages on.
  expect(counter()).toBe(`1/5 · ${RECS[2].elapsed}`);
  expect(alert).not.toHaveBeenCalled();
  expect(asking('배달의민족로 이동')).toBe(true);
  expect(screen.getByText(RECS[2].externalDesc)).toBeTruthy();

  // Cancel, the backdrop and the back action each hide it; the card stays as it was.
  const hides: [string, () => void][] = [
    ['cancel', () => fireEvent.press(screen.getByText('취소'))],
    ['backdrop', () => fireEvent.press(screen.getByTestId('confirm-backdrop'))],
    ['back', () => act(() => screen.UNSAFE_getAllByType(Modal)[1].props.onRequestClose())],
  ];
  // The question is still up from the press above on the first pass; later passes find it hidden
  // and ask again. The back case takes the second Modal in the tree, which belongs to the
  // question, as it is rendered after the card's own.
  for (const [, hide] of hides) {
    if (!asking('배달의민족로 이동')) fireEvent.press(screen.getByTestId('rec-action'));
    hide();
    expect(asking('배달의민족로 이동')).toBe(false);
    expect(screen.getByTestId('rec-card')).toBeTruthy();
  }
  expect(openURL).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('rec-action'));
  fireEvent.press(screen.getByText('이동하기'));
  expect(openURL).toHaveBeenCalledWith('https://www.baemin.com');
  expect(asking('배달의민족로 이동')).toBe(false);
  expect(screen.getByTestId('rec-card')).toBeTruthy();
  expect(counter()).toBe(`1/5 · ${RECS[2].elapsed}`);
});

it('ignores a failure to open', async () => {
  openURL.mockRejectedValueOnce(new Error('no handler'));
  await show();
  fireEvent.press(screen.getByTestId('rec-teaser'));
  fireEvent.press(screen.getByTestId('rec-action'));
  // The async act lets the rejected promise settle inside the test, before the card is checked.
  await act(async () => fireEvent.press(screen.getByText('이동하기')));
  expect(screen.getByTestId('rec-card')).toBeTruthy();
});

it('moves the teaser to the next hour within a minute, keeping an open card', async () => {
  const { rerender, onClose } = await show();
  // Moving the time changes nothing on screen by itself; the teaser follows when the interval
  // fires in the next step. The extra minute stays within the same hour.
  act(() => jest.setSystemTime(8 * H + 10));
  act(() => jest.advanceTimersByTime(60_000));
  expect(screen.getByText(RECS[3].strong)).toBeTruthy();
  fireEvent.press(screen.getByTestId('rec-teaser'));
  act(() => jest.setSystemTime(9 * H + 10));
  act(() => jest.advanceTimersByTime(60_000));
  // The hour has moved on to 9, but the open card keeps the record it was opened with.
  expect(strong()).toBe(RECS[3].strong);

  // Closed and opened again: the same record and counter.
  fireEvent.press(screen.getByTestId('rec-card'));
  rerender(<RecommendationCard modalOnly open={false} onClose={onClose} />);
  rerender(<RecommendationCard modalOnly open onClose={onClose} />);
  expect(counter()).toBe(`2/5 · ${RECS[4].elapsed}`);
});

it('stops its clock while closed', async () => {
  const { rerender } = await show();
  const whileOpen = jest.getTimerCount();
  rerender(<RecommendationCard modalOnly open={false} onClose={() => {}} />);
  // Compared with the count while open, since other timers may be running; exactly one has to go.
  expect(jest.getTimerCount()).toBe(whileOpen - 1);
});

it.each([
  ['ko', '추천 열기'],
  ['en', 'Open recommendation'],
] as const)(
  'in %s the teaser and the card are named buttons, the hand-off not inside the card',
  async (lang, teaserLabel) => {
    await show(lang);
    const teaser = screen.getByTestId('rec-teaser');
    expect(teaser.props.accessibilityLabel).toBe(teaserLabel);
    fireEvent.press(teaser);
    const card = screen.getByTestId('rec-card');
    // The same words in both languages.
    expect(card.props.accessibilityLabel).toBe('다음 추천 보기');
    expect(card.props.accessibilityRole).toBe('button');
    expect(within(card).queryByTestId('rec-action')).toBeNull();
    expect(screen.getByTestId('rec-action').props.accessibilityRole).toBe('button');
  },
);

it.each([
  ['light', '#fbfcfd'],
  ['dark', '#1a1f30'],
] as const)('in the %s scheme the panel is opaque', async (scheme, fill) => {
  // Renders directly because the show helper passes on a language but no scheme.
  await renderWith(<RecommendationCard modalOnly open onClose={() => {}} />, { scheme });
  expect(StyleSheet.flatten(screen.getByTestId('rec-panel').props.style).backgroundColor).toBe(
    fill,
  );
});

it('reads English, keeping its title Korean', async () => {
  // Has to come before the render, as the first clock value is read on mounting.
  jest.setSystemTime(5 * H);
  const { onClose } = await show('en');
  expect(screen.getByText('Picked a playlist that pairs with your meal 🎵')).toBeTruthy();
  expect(screen.getByText('Tap to view')).toBeTruthy();
  expect(screen.getByText('추천')).toBeTruthy();
  fireEvent.press(screen.getByTestId('rec-teaser'));
  fireEvent.press(screen.getByTestId('rec-action'));
  expect(screen.getByText('Go to YouTube Music')).toBeTruthy();
  expect(screen.getByText('Cancel')).toBeTruthy();
  expect(screen.getByText('Open')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  fireEvent.press(screen.getByTestId('rec-backdrop'));
  expect(onClose).toHaveBeenCalled();
});
