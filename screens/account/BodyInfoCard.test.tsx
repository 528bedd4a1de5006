/*
 * Runs the card inside the real language, theme and session providers, with a freshly signed-up
 * user on the server named by the environment. Each test first writes stored values under that
 * user's keys, then renders, because the card reads them when it mounts. Dialogs are caught
 * through a spy on `Alert.alert`, and server sends through a spy on `MealAPI.putPrefs` that still
 * lets the request go out. Checks then compare the form, the dialogs, the store and the server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { api, MealAPI, setApiBaseOverride } from '../../core/api';
import { scopedKey } from '../../core/prefs';
import { AuthProvider, useAuth } from '../../core/session';
import { LanguageProvider } from '../../i18n';
import { ThemeProvider } from '../../theme';
import { BodyInfoCard } from './BodyInfoCard';

const BASE = process.env.BX_TEST_API_BASE as string;
/**
 * Joined to the time in each user name, so two sign-ups within the same millisecond still differ.
 */
let seq = 0;

/**
 * Holds the card back until the session is ready, so its first load already has the user id under
 * which the tests stored their values.
 */
function Gate({ onSaved }: { onSaved?: () => void }) {
  const { status } = useAuth();
  if (status !== 'authed') return <Text>{status}</Text>;
  return (
    <BodyInfoCard onSaved={onSaved}>
      <Text testID="slot">slot</Text>
    </BodyInfoCard>
  );
}

async function renderCard(onSaved?: () => void) {
  render(
    <LanguageProvider>
      <ThemeProvider>
        <AuthProvider>
          <Gate onSaved={onSaved} />
        </AuthProvider>
      </ThemeProvider>
    </LanguageProvider>,
  );
  // The toggle appears only once the session is authed, so waiting for it covers the provider's
  // start-up as well.
  await waitFor(() => expect(screen.getByTestId('body-toggle')).toBeTruthy());
}

let userId: number | string;
/**
 * Reads `userId` when called, so it follows the user made for the current test.
 */
const key = (k: string) => scopedKey(userId, k);
async function store(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await AsyncStorage.setItem(key(k), v);
}

let alert: jest.SpyInstance;
/**
 * An empty array when no dialog was shown, so a check on its title fails with a clear difference
 * instead of a type error.
 */
const lastDialog = () => alert.mock.calls[alert.mock.calls.length - 1] ?? [];
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const value = (id: string) => screen.getByTestId(id).props.value;
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState.selected;

// The order matters: the old session and keys go first, then the server address is set, and the
// sign-up comes last because it needs that address and leaves the session the card will use.
beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
  const user = await api.signUp(`bi${Date.now().toString(36)}${++seq}`, 'secret123');
  userId = user.id;
  // The empty implementation keeps dialogs from opening; the title and message stay readable as
  // the first two arguments.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('starts closed with the slot shown; opening shows the stored values', async () => {
  await store({ bx_profile_height_cm: '168.5', bx_profile_age: '41', bx_profile_sex: 'other' });
  await renderCard();
  expect(screen.getByTestId('slot')).toBeTruthy();
  expect(screen.queryByTestId('body-height')).toBeNull();
  press('body-toggle');
  // The stored values arrive asynchronously, so the field may still be empty right after opening.
  await waitFor(() => expect(value('body-height')).toBe('168.5'));
  expect(value('body-age')).toBe('41');
  // A stored sex other than the two counts as none.
  expect(selected('body-sex-male')).toBe(false);
  expect(selected('body-sex-female')).toBe(false);
  expect(screen.getByTestId('slot')).toBeTruthy();
});

// The saves walk through the checks in order: no sex, then a height that is no number, then the
// missing weight. Each fix reveals the next problem, so one dialog at a time is shown.
test('without a current weight nothing is stored and the dialog names the weight journey', async () => {
  await renderCard();
  press('body-toggle');
  press('body-save');
  expect(lastDialog()[0]).toBe('성별을 선택해 주세요');
  press('body-sex-female');
  fireEvent.changeText(screen.getByTestId('body-height'), 'abc');
  fireEvent.changeText(screen.getByTestId('body-age'), '30');
  press('body-save');
  expect(lastDialog()[0]).toBe('입력을 확인해 주세요');
  fireEvent.changeText(screen.getByTestId('body-height'), '160');
  press('body-save');
  expect(lastDialog()[0]).toBe('현재 체중이 필요해요');
  expect(lastDialog()[1]).toContain("'체중 관리 여정'");
  // The sex and both numbers were valid by the last save, yet the missing weight alone kept
  // everything out of the store.
  expect(await AsyncStorage.getItem(key('bx_profile_height_cm'))).toBeNull();
});

test('saving stores the parsed values, mirrors them and reports the basal rate', async () => {
  await store({ bx_goal_weight_current_kg: '72.50' });
  const onSaved = jest.fn();
  await renderCard(onSaved);
  press('body-toggle');
  await waitFor(() => expect(value('body-height')).toBe(''));
  const put = jest.spyOn(MealAPI, 'putPrefs');
  press('body-sex-male');
  expect(selected('body-sex-male')).toBe(true);
  // Parsing is lenient: '172cm' becomes 172, and an age of '35.9' is cut to 35, not rounded to 36.
  fireEvent.changeText(screen.getByTestId('body-height'), '172cm');
  fireEvent.changeText(screen.getByTestId('body-age'), '35.9');
  await act(async () => {
    fireEvent.press(screen.getByTestId('body-save'));
  });
  await waitFor(() => expect(lastDialog()[0]).toBe('저장 완료'));
  // 10·72.5 + 6.25·172 − 5·35 + 5
  expect(lastDialog()[1]).toBe('기초대사량 ≈ 1,630 kcal/일');
  expect(screen.getByTestId('body-bmr')).toHaveTextContent('기초대사량 ≈ 1,630 kcal/일');
  expect(onSaved).toHaveBeenCalledTimes(1);
  // The weight is written back too, in its plain number form: '72.50' becomes '72.5'.
  expect(await AsyncStorage.getItem(key('bx_goal_weight_current_kg'))).toBe('72.5');
  expect(await AsyncStorage.getItem(key('bx_profile_height_cm'))).toBe('172');
  expect(await AsyncStorage.getItem(key('bx_profile_age'))).toBe('35');
  expect(await AsyncStorage.getItem(key('bx_profile_sex'))).toBe('male');
  // The server gets text values under its own names; the weight is `profile_weight_kg` there,
  // though the store keeps it under the weight journey's key.
  expect(put).toHaveBeenCalledWith({
    profile_weight_kg: '72.5',
    profile_height_cm: '172',
    profile_age: '35',
    profile_sex: 'male',
  });
  // The save does not wait for the server, so the test asks again until the value has arrived.
  await waitFor(async () =>
    expect((await MealAPI.getPrefs()).prefs).toMatchObject({ profile_sex: 'male' }),
  );
});

test('in English the message starts with the English label and keeps the Korean unit', async () => {
  // The language key belongs to no user, so it is written as it is, without `key`.
  await AsyncStorage.setItem('bx-lang', 'en');
  await store({
    bx_goal_weight_current_kg: '60',
    bx_profile_height_cm: '165',
    bx_profile_age: '30',
    bx_profile_sex: 'female',
  });
  await renderCard();
  press('body-toggle');
  await waitFor(() => expect(selected('body-sex-female')).toBe(true));
  press('body-save');
  await waitFor(() => expect(lastDialog()[0]).toBe('Saved'));
  // 10·60 + 6.25·165 − 5·30 − 161 is 1320.25, shown as 1,320.
  expect(lastDialog()[1]).toMatch(/^BMR ≈ 1,320 kcal\/일$/);
});

// No save happens here: the send comes from mounting the card, and only if every field is stored.
test.each([
  ['a complete profile', true, { bx_profile_sex: 'female' }],
  ['a profile without sex', false, {}],
])('showing the card with %s mirrors it: %s', async (_, sends, extra) => {
  await store({
    bx_goal_weight_current_kg: '60',
    bx_profile_height_cm: '165',
    bx_profile_age: '30',
    ...extra,
  });
  const put = jest.spyOn(MealAPI, 'putPrefs');
  await renderCard();
  await act(async () => {});
  await waitFor(() => expect(put).toHaveBeenCalledTimes(sends ? 1 : 0));
  if (!sends) {
    // Expecting zero calls passes at once, so pending work gets another turn before the final
    // check that nothing was sent.
    await act(async () => {});
    expect(put).not.toHaveBeenCalled();
  }
});

test('busy while the store writes; a failed write ends the save without a dialog', async () => {
  await store({
    bx_goal_weight_current_kg: '60',
    bx_profile_height_cm: '165',
    bx_profile_age: '30',
    bx_profile_sex: 'female',
  });
  await renderCard();
  press('body-toggle');
  await waitFor(() => expect(selected('body-sex-female')).toBe(true));
  // Replaced by the promise's own reject below, so the test decides when the write fails.
  let fail = (_: Error) => {};
  const write = AsyncStorage.setItem as jest.Mock;
  // The sign-up and the stored values may have written already, so only calls after this point
  // count.
  const before = write.mock.calls.length;
  // Only the first write hangs; the others use the usual mock.
  write.mockImplementationOnce(
    () =>
      new Promise((_, reject) => {
        fail = reject;
      }),
  );
  press('body-save');
  expect(screen.getByTestId('body-save')).toHaveTextContent('저장 중…');
  expect(screen.getByTestId('body-save')).toHaveStyle({ opacity: 0.6 });
  // Pressed while the first write is still open, so the save is certainly in progress.
  press('body-save');
  // One save of four keys; the second tap was ignored.
  expect(write.mock.calls.length - before).toBe(4);
  // Inside `act`, so the state changes that follow the rejection are applied before the next
  // check.
  await act(async () => fail(new Error('disk full')));
  await waitFor(() =>
    expect(screen.getByTestId('body-save')).toHaveTextContent('기초대사 정보 저장'),
  );
  expect(alert).not.toHaveBeenCalled();
});
