/*
 * Runs position reads against a mocked expo-location and looks at the options they pass and at how
 * a failure comes back. The background sampler and direct calls of getCurrentPosition end in the
 * same mock, so its recorded calls show which read may raise the settings dialog.
 */
import * as Location from 'expo-location';
import { __resetGpsMemoryForTests, startGpsMemory } from '../sensing/gpsMemory';
import { getCurrentPosition } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 37.5665, longitude: 126.978, accuracy: 8 },
    timestamp: 1_700_000_000_000,
  })),
  getLastKnownPositionAsync: jest.fn(async () => null),
}));

const current = Location.getCurrentPositionAsync as jest.Mock;

// mockClear empties the recorded calls but keeps the mocked fix, so calls[0] belongs to the
// running test.
beforeEach(() => {
  current.mockClear();
  __resetGpsMemoryForTests();
});

describe('position reads and the location-settings dialog', () => {
  it('the 5-minute sampler never asks to switch location on', async () => {
    const stop = startGpsMemory();
    // A zero timeout lets the promise steps begun by the start finish before the sampler is
    // stopped.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    await new Promise((r) => setTimeout(r, 0));
    expect(current).toHaveBeenCalledTimes(1);
    expect(current.mock.calls[0][0]).toEqual({ accuracy: 3, mayShowUserSettingsDialog: false });
  });

  it.each([
    [undefined, false],
    [{}, false],
    [{ userAsked: true }, true],
  ])('a read with %p may show the dialog: %p', async (request, dialog) => {
    expect(await getCurrentPosition(request)).toMatchObject({ lat: 37.5665, lng: 126.978 });
    expect(current.mock.calls[0][0].mayShowUserSettingsDialog).toBe(dialog);
  });

  it('passes a failing read on only when the user asked for the position', async () => {
    const timedOut = new Error('Location request timed out');
    // Two rejections are queued, one for each read below.
    current.mockRejectedValueOnce(timedOut).mockRejectedValueOnce(timedOut);
    await expect(getCurrentPosition()).resolves.toBeNull();
    await expect(getCurrentPosition({ userAsked: true })).rejects.toThrow(
      'Location request timed out',
    );
  });
});
