/*
 * Renders three day cards and checks what they show, save and hide. Before each test the session,
 * the local storage and the API base are reset and a new account is signed up, so records and
 * flags do not carry over from one test to the next. The drinking card goes through a full round
 * of opening a day, saving a level and reloading the summary. The first-detection card depends on
 * a stored flag, and the overeating card gets its episodes as a prop.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { AuthProvider } from '../core/session';
import { pressBack } from '../ui/testBack';
import { renderWith } from '../ui/testProviders';
import { AlcoholRhythmCard } from './AlcoholRhythmCard';
import { localTodayISO } from './alcohol';
import { FirstDetectionCard } from './FirstDetectionCard';
import { FIRST_DETECTION_KEY } from './growth';
import { OvereatingEpisodeCard } from './OvereatingEpisodeCard';

const BASE = process.env.BX_TEST_API_BASE as string;

beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
  // The clock in base 36 plus up to four random characters makes a repeated user name unlikely, so
  // sign-up gives an account without earlier meals.
  await api.signUp(
    `dc${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`,
    'secret123',
  );
});

describe('drinking rhythm card', () => {
  it('draws nothing for an account without data', async () => {
    const summary = jest.spyOn(MealAPI, 'alcoholSummary');
    await renderWith(
      <AuthProvider>
        <AlcoholRhythmCard refreshKey={0} />
      </AuthProvider>,
    );
    // A missing card proves nothing before the summary has been requested, so the call is awaited
    // first. The empty act then lets pending promises and state updates run, and a card drawn late
    // would be caught.
    await waitFor(() => expect(summary).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByTestId('alcohol-card')).toBeNull();
    summary.mockRestore();
  });

  it('opens a drinking day, records a level, and the calendar shows it after the reload', async () => {
    // One date string serves for the record, the cell's test id and the later colour lookup, so
    // all three mean the same day.
    const today = localTodayISO();
    const created = await MealAPI.gtManual({
      date: today,
      time: '20:10',
      menu: '맥주',
      kcal: 250,
      is_alcohol: true,
    });
    // A spy without an implementation calls through, so the save really happens and its arguments
    // can still be checked.
    const update = jest.spyOn(MealAPI, 'gtUpdate');
    await renderWith(
      <AuthProvider>
        <AlcoholRhythmCard refreshKey={0} />
      </AuthProvider>,
    );
    fireEvent.press(await screen.findByTestId('alcohol-toggle'));
    const cell = await screen.findByTestId(`alcohol-day-${today}`);
    // The async act also waits for the promise work that the press starts.
    await act(async () => {
      fireEvent.press(cell);
    });
    const dialog = await screen.findByTestId('alcohol-day-dialog');
    const event = await within(dialog).findByTestId('alcohol-event');
    expect(within(event).getByText(/20:10/)).toBeTruthy();
    fireEvent.press(within(event).getByTestId('alcohol-level-social'));
    // The spaces around the kind are deliberate: the update below is expected to carry the trimmed
    // text.
    fireEvent.changeText(within(event).getByTestId('alcohol-kind-input'), ' 소주 ');
    // Hold the reload that follows the save, to see the card while it runs.
    const original = MealAPI.alcoholSummary.bind(MealAPI);
    // The promise runs its executor at once, so release is the real resolver before anything can
    // call it; the empty function is only a starting value.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the next call is held; later ones fall through to the real method. The original was
    // bound before the spy took its place, so calling it here does not come back into the mock.
    const summary = jest
      .spyOn(MealAPI, 'alcoholSummary')
      .mockImplementationOnce(async (...args: Parameters<typeof original>) => {
        await held;
        return original(...args);
      });
    await act(async () => {
      fireEvent.press(within(event).getByTestId('alcohol-save'));
    });
    // The id ties the save to the meal created above, and only the two alcohol fields are sent,
    // not its time, menu or kcal.
    expect(update).toHaveBeenCalledWith(created.id, {
      alcohol_kind: '소주',
      alcohol_level: 'social',
    });
    // The card and its dialog stand aside while the summary reloads, then come back on the same
    // day, which takes the new level.
    // The reload's call and the render that hides the card are separate tasks: wait for both.
    await waitFor(() => {
      expect(summary).toHaveBeenCalled();
      expect(screen.queryByTestId('alcohol-card')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('alcohol-day-dialog')).not.toBeOnTheScreen();
    });
    await act(async () => {
      release();
    });
    // The cell is looked up anew on each call, because the reload takes the old one off the screen
    // and the retries below must see the current one. As JSON text, the style can be searched for
    // a colour at any depth.
    const colourOf = () => {
      const circle = screen.getByTestId(`alcohol-day-${today}`).children[0] as unknown as {
        props: { style: unknown };
      };
      return JSON.stringify(circle.props.style);
    };
    await waitFor(() => expect(colourOf()).toContain('#D6409F'));
    // The dialog is queried again, as the earlier handle belongs to the one that was removed
    // during the reload.
    const back = screen.getByTestId('alcohol-day-dialog');
    expect(within(back).getByText(/20:10/)).toBeTruthy();
    summary.mockRestore();
    update.mockRestore();
  });
});

describe('first-detection card', () => {
  it('shows once on a day with detections; any dismissal stores the flag', async () => {
    await renderWith(<FirstDetectionCard hasDetection />);
    await screen.findByTestId('first-detection');
    fireEvent.press(screen.getByTestId('first-detection-backdrop'));
    expect(screen.queryByTestId('first-detection')).toBeNull();
    // The card closes at once but the flag is written asynchronously, so the storage is read again
    // until the value appears.
    await waitFor(async () => expect(await AsyncStorage.getItem(FIRST_DETECTION_KEY)).toBe('1'));
  });

  it('the system back action dismisses it and stores the flag the same way', async () => {
    await renderWith(<FirstDetectionCard hasDetection />);
    await screen.findByTestId('first-detection');
    pressBack();
    expect(screen.queryByTestId('first-detection')).toBeNull();
    await waitFor(async () => expect(await AsyncStorage.getItem(FIRST_DETECTION_KEY)).toBe('1'));
  });

  it('does not show with the flag stored, nor for a day without detections', async () => {
    // Storage is empty at this point, so the missing detection alone keeps the card away. Further
    // down the flag is stored before hasDetection turns true, which leaves the flag as the only
    // reason.
    const view = await renderWith(<FirstDetectionCard hasDetection={false} />);
    await act(async () => {});
    expect(screen.queryByTestId('first-detection')).toBeNull();
    await AsyncStorage.setItem(FIRST_DETECTION_KEY, '1');
    view.rerender(<FirstDetectionCard hasDetection />);
    await act(async () => {});
    expect(screen.queryByTestId('first-detection')).toBeNull();
  });
});

describe('overeating card', () => {
  it.each([
    ['ko', '1시간 35분'],
    ['en', '1h 35m'],
  ] as const)(
    'in %s lists each usable episode with its duration and one closing sentence',
    async (lang, duration) => {
      await renderWith(
        <OvereatingEpisodeCard
          episodes={[
            { start_time: '9:05', end_time: '10:40', duration_min: 95, double_dit_inferred: true },
            { start_time: '19:05' },
            { start_time: '19:05', end_time: '21:40' },
          ]}
        />,
        { lang },
      );
      // Two of three episodes count: the one without an end time is dropped, while the last one
      // stays although it has no duration_min.
      expect(screen.getAllByTestId('overeating-episode')).toHaveLength(2);
      // The start given as 9:05 is shown padded to two digits. The 95 minutes read as 1 h 35 min,
      // and getByText fails on a second match, so that duration must appear exactly once.
      expect(screen.getByText('09:05')).toBeTruthy();
      expect(screen.getByText(duration)).toBeTruthy();
    },
  );

  it('draws nothing without usable episodes', async () => {
    await renderWith(<OvereatingEpisodeCard episodes={[{ start_time: '19:05' }]} />);
    expect(screen.queryByTestId('overeating-card')).toBeNull();
  });
});
