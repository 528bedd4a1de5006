/*
 * Checks that the client's initialize gives a boolean however the native call ends, and that the
 * diagnostics report a failed start as a note.
 */
import * as HealthConnect from 'react-native-health-connect';
import {
  __setHealthConnectClientForTests,
  getHealthDiagnostics,
  HEALTH_NOTES,
} from '../sensing/healthConnect';
import { loadHealthConnectClient } from './healthConnect';

const native = HealthConnect as jest.Mocked<typeof HealthConnect>;

// The injected client is module state of the reader, so it is cleared at the end.
afterAll(() => __setHealthConnectClientForTests(null));

describe('the Android Health Connect client', () => {
  it.each([
    ['resolves true', () => native.initialize.mockResolvedValueOnce(true), true],
    ['resolves false', () => native.initialize.mockResolvedValueOnce(false), false],
    [
      'rejects (Health Connect unreachable)',
      () => native.initialize.mockRejectedValueOnce(new Error('SecurityException')),
      false,
    ],
  ])('initialises to a boolean when the native module %s', async (_name, arrange, expected) => {
    // The native answer must be queued before initialize runs. Each one is used up by a single
    // call.
    arrange();
    await expect(loadHealthConnectClient()?.initialize()).resolves.toBe(expected);
  });

  it('a rejected initialisation shows as the init-failed note, not as an error', async () => {
    native.initialize.mockRejectedValueOnce(new Error('provider missing'));
    // The client turns the rejection into false, which the reader reports as initFailed.
    __setHealthConnectClientForTests(loadHealthConnectClient());
    expect((await getHealthDiagnostics('2026-05-13')).note).toBe(HEALTH_NOTES.initFailed);
  });
});
