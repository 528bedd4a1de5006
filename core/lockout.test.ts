/*
 * Checks the sign-in lockout at three levels: the header parser against a fixed clock, the message
 * in both languages, and a real run of failed sign-ins. The last needs the back-end named by
 * BX_TEST_API_BASE.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { api, setApiBaseOverride } from './api';
import { lockoutText, retryAfterMinutes } from './lockout';

const BASE = process.env.BX_TEST_API_BASE as string;

describe('retryAfterMinutes', () => {
  // Fixed so that the HTTP date has one answer: 09:10:30 is 630 seconds later, or 10.5 minutes,
  // which rounds up to 11.
  const now = Date.parse('2026-05-13T09:00:00Z');
  it.each([
    ['900 seconds', '900', 15],
    ['a started minute counts whole', '61', 2],
    ['under a minute is one minute', '5', 1],
    ['zero is still a minute to wait', '0', 1],
    ['an HTTP date', 'Wed, 13 May 2026 09:10:30 GMT', 11],
    ['missing', null, null],
    ['blank', ' ', null],
    ['unreadable', 'soon', null],
  ])('%s', (_, header, minutes) => {
    expect(retryAfterMinutes(header, now)).toBe(minutes);
  });
});

describe('the sign-in lockout', () => {
  it.each([
    ['ko', '로그인 시도가 너무 많아요. 15분 후 다시 시도해 주세요.'],
    ['en', 'Too many sign-in attempts. Please try again in 15 min.'],
  ])('says how long to wait (%s)', (lang, text) => {
    expect(lockoutText(lang, 15)).toBe(text);
  });

  it('after the failed sign-ins the back-end allows, the refusal names the wait in minutes', async () => {
    await AsyncStorage.clear();
    setApiBaseOverride(BASE);
    // The time in base 36 gives each run a new name, so sign-up does not meet an account left by
    // an earlier run.
    const name = `lock${Date.now().toString(36)}`;
    await api.signUp(name, 'secret123');
    await api.signOut();
    await AsyncStorage.setItem('bx-lang', 'en');
    let message = '';
    // Stops at the first lockout message, so the back-end's limit is not repeated here. If 30
    // attempts bring no lockout, the match below fails and shows the last message.
    for (let attempt = 0; attempt < 30 && !message.startsWith('Too many'); attempt++) {
      message = await api.signIn(name, 'wrong-pass').then(
        () => 'signed in',
        (err: Error) => err.message,
      );
    }
    expect(message).toMatch(/^Too many sign-in attempts\. Please try again in \d+ min\.$/);
    const minutes = Number(/in (\d+) min/.exec(message)?.[1]);
    expect(minutes).toBeGreaterThanOrEqual(1);
    expect(minutes).toBeLessThanOrEqual(60);
    // The right password is refused as well until the wait is over, in Korean too.
    await AsyncStorage.setItem('bx-lang', 'ko');
    await expect(api.signIn(name, 'secret123')).rejects.toThrow(
      /^로그인 시도가 너무 많아요\. \d+분 후 다시 시도해 주세요\.$/,
    );
  });
});
