/*
 * Drives the report tab through the router: stepping between days, late and failed answers, focus,
 * refresh and the ways out to other screens. Days get their data from uploadDay, which sends a
 * generated CSV through MealAPI, and renderReport then mounts the tab. Uploads normally come
 * before mounting, so the first load of dates already knows them; the refresh test reverses this
 * on purpose. Every test begins with a fresh account, whose id scopes the profile keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import { MealAPI } from '../core/api';
import { scopedKey } from '../core/prefs';
import { todayISO } from '../sensing/analysis';
import { generateDayCsv } from '../sensing/wearSignals';
import { base64Utf8 } from '../sensing/wearSimulator';
import { ReportTab } from './ReportScreen';
import { freshAccount, renderScreens } from './testScreens';

// Node's fetch cannot stream a React Native {uri} form part; send the bytes as the web build does.
jest.mock('../platform/formFile', () => jest.requireActual('../platform/formFile.web'));

const DAY1 = '2026-05-12';
const DAY2 = '2026-05-13';
let userId: string | number;

/**
 * Packs the generated readings into a base64 data URI, so no file on disk is needed. Callers await
 * it, because the day must be analysed before the screen asks for its dates.
 */
async function uploadDay(date: string) {
  const csv = generateDayCsv({ date });
  await MealAPI.analyzeSingle(
    {
      uri: `data:text/csv;base64,${base64Utf8(csv.readings)}`,
      name: 'S0004_x.csv',
      type: 'text/csv',
    },
    date,
  );
}

/**
 * A function rather than a stored element, so each check looks up the date control as it is now
 * drawn.
 */
const current = () => screen.getByTestId('date-open');
const showing = (date: string) => expect(current()).toHaveTextContent(`${date}▾`);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

async function renderReport() {
  const view = await renderScreens({ index: ReportTab }, '/', 'report-title');
  await waitFor(() => expect(screen.getByTestId('date-open')).toBeTruthy());
  return view;
}

beforeEach(async () => {
  userId = (await freshAccount()).id;
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test("starts on today and steps through the analysed days, showing each day's balance", async () => {
  await uploadDay(DAY1);
  await uploadDay(DAY2);
  // This spy has no replacement, so the real request still runs and the calls are merely recorded.
  const sample = jest.spyOn(MealAPI, 'analyzeSample');
  await renderReport();
  expect(screen.getByTestId('report-title')).toHaveTextContent('Weight Management');
  showing(todayISO());
  expect(screen.getByTestId('date-next').props.accessibilityState.disabled).toBe(true);
  // Today has no data: the energy card shows its no-meal state.
  await waitFor(() => expect(sample).toHaveBeenCalledWith(todayISO()));
  expect(screen.getByTestId('balance-intake')).toHaveTextContent('섭취 0%');

  // The date label changes with the press itself, so it is checked at once, while the balance
  // waits for its request and has to be polled. One step back from today lands on DAY2, skipping
  // the days between that have no analysis.
  press('date-prev');
  showing(DAY2);
  await waitFor(() =>
    expect(screen.getByTestId('balance-intake')).not.toHaveTextContent('섭취 0%'),
  );
  expect(screen.getByTestId('balance-as-of')).toHaveTextContent('24:00 기준');
  expect(sample).toHaveBeenCalledWith(DAY2);

  press('date-prev');
  showing(DAY1);
  expect(screen.getByTestId('date-prev').props.accessibilityState.disabled).toBe(true);
  await waitFor(() => expect(sample).toHaveBeenCalledWith(DAY1));
  await waitFor(() =>
    expect(screen.getByTestId('balance-intake')).not.toHaveTextContent('섭취 0%'),
  );

  // Pressing the ring opens the guide, whose meta line must name the day being shown, here DAY1,
  // and not today.
  press('balance-ring');
  expect(screen.getByTestId('balance-guide-meta')).toHaveTextContent(
    `어카운트 ID: S0004 | 검출일시: ${DAY1} 24:00`,
  );
});

// Today's request is held open while DAY1 loads normally, which fixes the order of answers: DAY1
// first, today last.
test('keeps the answer of the day shown when an earlier answer arrives late', async () => {
  await uploadDay(DAY1);
  let releaseToday: (value: unknown) => void = () => {};
  // Taken before the spy is installed; otherwise the call for other dates would come back into the
  // mock and never end.
  const real = MealAPI.analyzeSample;
  jest.spyOn(MealAPI, 'analyzeSample').mockImplementation((date: string) =>
    date === todayISO()
      ? new Promise((resolve) => {
          releaseToday = resolve;
        })
      : real(date),
  );
  await renderReport();
  press('date-prev');
  await waitFor(() =>
    expect(screen.getByTestId('balance-intake')).not.toHaveTextContent('섭취 0%'),
  );
  // The text is saved before the held answer is released. Releasing inside act lets the promise
  // callbacks and any state updates finish, so an intake wrongly built from 9000 kcal would show
  // up in the comparison.
  const shown = screen.getByTestId('balance-intake').props.children;
  // The late answer for today claims a big meal; it must not replace the day on screen.
  await act(async () => releaseToday({ manual_gt_entries: [{ kcal: 9000 }] }));
  expect(screen.getByTestId('balance-intake').props.children).toBe(shown);
});

test('a failed dates load leaves today alone; a day without data reads as no meals', async () => {
  // With the list of dates rejected there is no earlier day to step to, so the back button stays
  // disabled and the screen remains on today.
  jest.spyOn(MealAPI, 'dates').mockRejectedValue(new Error('offline'));
  await renderReport();
  showing(todayISO());
  expect(screen.getByTestId('date-prev').props.accessibilityState.disabled).toBe(true);
  expect(screen.getByTestId('balance-line1')).toHaveTextContent(/감량 방향|완벽한 균형/);
});

test('regaining focus reloads the day silently and the body profile', async () => {
  await uploadDay(DAY1);
  const view = await renderReport();
  press('date-prev');
  await waitFor(() =>
    expect(screen.getByTestId('balance-intake')).not.toHaveTextContent('섭취 0%'),
  );
  const before = screen.getByTestId('balance-as-of').props.children;
  // Writes the profile straight into storage while the report is mounted, so the screen has to
  // read it again to notice the change.
  for (const [k, v] of Object.entries({
    bx_goal_weight_current_kg: '80',
    bx_profile_height_cm: '180',
    bx_profile_age: '40',
    bx_profile_sex: 'male',
  })) {
    await AsyncStorage.setItem(scopedKey(userId, k), v);
  }
  // Installed after the first loads, so a recorded call for DAY1 must come from regaining focus.
  const sample = jest.spyOn(MealAPI, 'analyzeSample');
  const usage = screen.getByTestId('balance-usage').props.children;
  // Pushing a route keeps the report mounted underneath. Going back is therefore a focus event and
  // not a new mount, and the chosen DAY1 survives it.
  act(() => router.push('/other'));
  await waitFor(() => expect(view.getPathname()).toBe('/other'));
  act(() => router.back());
  await waitFor(() => expect(sample).toHaveBeenCalledWith(DAY1));
  // The report stays on screen while the silent load runs; the new profile changes the usage.
  await waitFor(() => expect(screen.getByTestId('balance-usage').props.children).not.toBe(usage));
  showing(DAY1);
  expect(screen.getByTestId('balance-as-of').props.children).toBe(before);
});

test('the GLP-1 title opens the goal screen at the prescription', async () => {
  const view = await renderReport();
  press('report-glp1-open');
  await waitFor(() => expect(view.getPathname()).toBe('/modal'));
  // toEqual on the whole object also rules out any extra search parameter.
  expect(view.getSearchParams()).toEqual({ focus: 'glp1' });
});

test('the menu button opens the settings sheet, which closes again', async () => {
  await renderReport();
  expect(screen.queryByTestId('settings-close')).toBeNull();
  press('report-open-settings');
  await waitFor(() => expect(screen.getByTestId('settings-close')).toBeTruthy());
  press('settings-close');
  await waitFor(() => expect(screen.queryByTestId('settings-close')).not.toBeOnTheScreen());
});

// A fresh account has no goal or prescription yet, so the journey card offers its setup and the
// GLP-1 card its invite.
test('the cards below the balance read their own data', async () => {
  await renderReport();
  expect(screen.getByTestId('journey-setup')).toBeTruthy();
  expect(screen.getByTestId('glp1-invite')).toBeTruthy();
  expect(screen.getByTestId('hospitals-toggle')).toBeTruthy();
});

test('pull-to-refresh reloads the day and picks up newly analysed dates', async () => {
  await renderReport();
  expect(screen.getByTestId('date-prev').props.accessibilityState.disabled).toBe(true);
  // Uploaded after mounting, so the dates already loaded lack DAY1 and the back button can only
  // become enabled through a reload.
  await uploadDay(DAY1);
  const sample = jest.spyOn(MealAPI, 'analyzeSample');
  // Reads the refresh control's props anew on each call, since every render may replace both the
  // handler and the refreshing flag. The handler is called directly in place of a pull gesture.
  const refresh = () => screen.getByTestId('report-scroll').props.refreshControl.props;
  await act(async () => refresh().onRefresh());
  await waitFor(() =>
    expect(screen.getByTestId('date-prev').props.accessibilityState.disabled).toBe(false),
  );
  expect(sample).toHaveBeenCalledWith(todayISO());
  // Finding a new date enables stepping back but must not move the screen off today.
  showing(todayISO());
  await waitFor(() => expect(refresh().refreshing).toBe(false));
});
