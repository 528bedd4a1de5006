/*
 * Drives the chat screen through its controls and checks what the user sees and what is sent. The
 * requests go to the back-end named by the environment: the spies on `aiChat` and `aiApply` record
 * calls and let them through, except where a case replaces the next call to force a failure, a
 * refusal or a wait. Each case starts signed up as a new user, so records counted in one case
 * cannot come from another. Most of them go through `open` and then `ask`, which returns once the
 * reply or failure is on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { pressBack } from '../ui/testBack';
import { renderWith } from '../ui/testProviders';
import { AIChatModal } from './AIChatModal';

// `canGoBack` answers true, so closing takes the `router.back` path and not the replacement by the
// home tab.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const BASE = process.env.BX_TEST_API_BASE as string;
/**
 * Hands the safe area its frame and insets at once, since no native side measures them in a test
 * run.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Keeps user names apart even when two sign-ups fall in the same millisecond.
 */
let seq = 0;
/**
 * A spy without an implementation of its own calls the real method.
 */
const chat = jest.spyOn(MealAPI, 'aiChat');
const apply = jest.spyOn(MealAPI, 'aiApply');

beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  // Has to precede the sign-up, so that the new account is created on the test back-end.
  setApiBaseOverride(BASE);
  // Clears the recorded calls only; the spy goes on calling through.
  chat.mockClear();
  apply.mockClear();
  await api.signUp(`c${Date.now().toString(36)}${++seq}`, 'secret123');
});
afterAll(() => {
  chat.mockRestore();
  apply.mockRestore();
});

const open = (lang: 'ko' | 'en' = 'ko') =>
  renderWith(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AIChatModal />
    </SafeAreaProvider>,
    { lang },
  );

const sendDisabled = () => screen.getByTestId('chat-send').props.accessibilityState.disabled;

/**
 * The press raises the busy row before the wait begins, so its absence means that the question has
 * been answered or has failed.
 */
async function ask(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  fireEvent.press(screen.getByTestId('chat-send'));
  await waitFor(() => expect(screen.queryByTestId('chat-busy')).not.toBeOnTheScreen());
}

// Blanks alone keep the button disabled. The switch is turned off before asking, which must show
// in the subtitle and in the `include_report` that is sent.
it('blanks cannot be sent; the question goes trimmed with the switch', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
  expect(sendDisabled()).toBe(true);
  fireEvent(screen.getByTestId('chat-include-report'), 'valueChange', false);
  expect(screen.getByTestId('chat-subtitle').props.children).toBe('컨텍스트 없이 자유 질문');
  await ask('  체온 변화는 어땠어?  ');
  expect(chat).toHaveBeenCalledWith({ prompt: '체온 변화는 어땠어?', include_report: false });
  expect(screen.getByText('체온 변화는 어땠어?')).toBeTruthy();
  expect(screen.getByText(/리포트 없이 답하고 있어요/)).toBeTruthy();
});

it('a typed meal comes back as a card; applying it saves a record once', async () => {
  await open();
  await ask('어제 21:28에 사골국 350kcal 먹었어 기록해줘');
  // The id is made of the bot message's id, "b-" and a number, and the suggestion's index 0.
  const applyButton = await screen.findByTestId(/^chat-apply-b-\d+-0$/);
  expect(screen.getByText(/^추가 · \d{4}-\d{2}-\d{2} 21:28 — 사골국$/)).toBeTruthy();
  expect(screen.getByText('350 kcal · normal_meal')).toBeTruthy();
  fireEvent.press(applyButton);
  await waitFor(() => expect(screen.getByText('✓ 반영됨')).toBeTruthy());
  expect(applyButton.props.accessibilityState.disabled).toBe(true);
  // The date is read from the suggestion that was sent, because "어제" resolves to a different day
  // on each run. The list is then fetched for that day to prove that the record was stored.
  const [sent] = apply.mock.calls[0][0] as { date: string }[];
  const { entries } = await MealAPI.gtList(sent.date);
  expect(entries.map((e: { menu: string; kcal: number }) => [e.menu, e.kcal])).toEqual([
    ['사골국', 350],
  ]);
});

// The first press locks the suggestion before its request is answered, so the later two must not
// send anything. Both the call count and the stored records are checked.
it('a second tap on "반영" while the first apply runs does nothing: one record', async () => {
  await open();
  await ask('어제 21:28에 사골국 350kcal 먹었어 기록해줘');
  const button = await screen.findByTestId(/^chat-apply-b-\d+-0$/);
  fireEvent.press(button);
  fireEvent.press(button);
  expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  fireEvent.press(button);
  await waitFor(() => expect(screen.getByText('✓ 반영됨')).toBeTruthy());
  expect(apply).toHaveBeenCalledTimes(1);
  const [sent] = apply.mock.calls[0][0] as { date: string }[];
  const { entries } = await MealAPI.gtList(sent.date);
  expect(entries).toHaveLength(1);
});

it('a failed apply frees the button for another try', async () => {
  await open();
  await ask('어제 21:28에 사골국 350kcal 먹었어 기록해줘');
  const button = await screen.findByTestId(/^chat-apply-b-\d+-0$/);
  // Affects the next call only; the second press reaches the real back-end and succeeds, which
  // makes two calls in all.
  apply.mockRejectedValueOnce(new Error('offline'));
  fireEvent.press(button);
  expect(await screen.findByText('반영 실패: offline')).toBeTruthy();
  expect(button.props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  fireEvent.press(button);
  await waitFor(() => expect(screen.getByText('✓ 반영됨')).toBeTruthy());
  expect(apply).toHaveBeenCalledTimes(2);
});

// A refusal is a normal reply with `applied: 0`, not an exception. Its reason is shown when there
// is one, and a general text when the reply has no results. The card must still offer "Apply"
// after both.
it('a refused or failed apply adds an error bubble and keeps the card ready', async () => {
  await open('en');
  await ask('yesterday ate bibimbap at 12:30');
  const button = await screen.findByTestId(/^chat-apply-b-\d+-0$/);
  apply.mockResolvedValueOnce({ applied: 0, results: [{ ok: false, reason: 'date mismatch' }] });
  fireEvent.press(button);
  expect(await screen.findByText('Apply Failed: date mismatch')).toBeTruthy();
  apply.mockResolvedValueOnce({ applied: 0 });
  fireEvent.press(button);
  expect(await screen.findByText('Apply Failed: Save Failed')).toBeTruthy();
  expect(screen.getByText('Apply')).toBeTruthy();
});

it('while a question waits, input and send are locked', async () => {
  await open();
  // Receives the promise's resolver when the press calls `aiChat`, so the case decides when the
  // reply arrives and can look at the locked screen before that.
  let answer!: (reply: unknown) => void;
  chat.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        answer = resolve;
      }),
  );
  fireEvent.changeText(screen.getByTestId('chat-input'), '공복 시간 얼마나 됐어?');
  fireEvent.press(screen.getByTestId('chat-send'));
  expect(await screen.findByTestId('chat-busy')).toBeTruthy();
  expect(screen.getByTestId('chat-input').props.editable).toBe(false);
  fireEvent.changeText(screen.getByTestId('chat-input'), 'again');
  expect(sendDisabled()).toBe(true);
  // An empty answer must still end the wait, with a placeholder text in the bubble.
  answer({ answer: '' });
  expect(await screen.findByText('(빈 응답)')).toBeTruthy();
  expect(chat).toHaveBeenCalledTimes(1);
});

it('a failed question turns the waiting bubble into an error; close goes back', async () => {
  await open();
  chat.mockRejectedValueOnce(new Error('HTTP 500 /ai/chat: boom'));
  await ask('hello');
  expect(screen.getByText('호출 실패: HTTP 500 /ai/chat: boom')).toBeTruthy();
  // Sending emptied the input, and a failure does not put the text back, so there is nothing to
  // send.
  expect(sendDisabled()).toBe(true);
  fireEvent.press(screen.getByTestId('chat-close'));
  expect(router.back).toHaveBeenCalled();
});

it('the system back action closes the chat as its close button does', async () => {
  await open();
  // The router mock is shared by the cases, and an earlier one has already called `back`.
  (router.back as jest.Mock).mockClear();
  pressBack();
  expect(router.back).toHaveBeenCalledTimes(1);
});
