/*
 * Renders the assistant button with and without a message and checks which callback each press
 * reaches, which label is announced and when the close button exists. Rerendering one view covers
 * the change from expanded to collapsed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWith } from '../ui/testProviders';
import { MealAskBot } from './MealAskBot';

it('a collapsed pill opens the chat through onIdlePress and has no close button', async () => {
  const onIdlePress = jest.fn();
  const onAskPress = jest.fn();
  await renderWith(
    <MealAskBot
      message={null}
      onIdlePress={onIdlePress}
      onAskPress={onAskPress}
      onDismiss={() => {}}
    />,
    {
      lang: 'en',
    },
  );
  const pill = screen.getByTestId('assistant-pill');
  expect(pill.props.accessibilityLabel).toBe('AI Assistant');
  expect(screen.queryByTestId('assistant-pill-dismiss')).toBeNull();
  fireEvent.press(pill);
  // Both counts are compared together, so a press that also reached the ask handler would fail.
  expect([onIdlePress.mock.calls.length, onAskPress.mock.calls.length]).toEqual([1, 0]);
});

it('an expanded pill shows its message, asks through onAskPress and can be dismissed', async () => {
  const onAskPress = jest.fn();
  const onDismiss = jest.fn();
  // No language is given here, and the labels are expected in Korean.
  const view = await renderWith(
    <MealAskBot message="12:40 식사는 어떠셨나요?" onAskPress={onAskPress} onDismiss={onDismiss} />,
  );
  expect(screen.getByTestId('assistant-pill').props.accessibilityLabel).toBe(
    '12:40 식사는 어떠셨나요?',
  );
  expect(screen.getByTestId('assistant-pill-message').props.children).toBe(
    '12:40 식사는 어떠셨나요?',
  );
  fireEvent.press(screen.getByTestId('assistant-pill'));
  fireEvent.press(screen.getByTestId('assistant-pill-dismiss'));
  // The close press must not count as a second ask.
  expect([onAskPress.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);

  // Without a dismiss handler even an expanded pill has no close button.
  view.rerender(<MealAskBot message="12:40 식사는 어떠셨나요?" onAskPress={onAskPress} />);
  expect(screen.queryByTestId('assistant-pill-dismiss')).toBeNull();
  // An empty string counts as no message, so the label returns to the assistant's name.
  view.rerender(<MealAskBot message="" onAskPress={onAskPress} />);
  expect(screen.getByTestId('assistant-pill').props.accessibilityLabel).toBe('AI 어시스턴트');
});
