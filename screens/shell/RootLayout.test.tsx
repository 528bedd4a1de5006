import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { api, setApiBaseOverride } from '../../core/api';
import { type LearningStageValue, useLearningStage } from '../../core/learningStage';
import { type SessionValue, useAuth } from '../../core/session';
import { type DailyReportValue, useDailyReport } from '../../day/DailyReportProvider';
import { useObesityExtras } from '../../day/obesityExtras';
import type { DailyReport } from '../../day/report';
import * as wear from '../../sensing/wearBridge';
import type { WearModule } from '../../sensing/wearTypes';
import { ObesityInsightExtras } from '../../weight/ObesityInsightExtras';
import RootLayout from './RootLayout';

const BASE = process.env.BX_TEST_API_BASE as string;
const DAY = '2026-05-13';
let seq = 0;
const uniqueName = () => `rl${Date.now().toString(36)}${++seq}`;

// The router's test renderer runs on fake timers; a real request needs the real clock to pass.
const realTimeout = jest.requireActual('timers').setTimeout as typeof setTimeout;
async function realWait(done: () => boolean) {
  for (let i = 0; i < 500 && !done(); i++) {
    await act(() => new Promise<void>((resolve) => realTimeout(resolve, 10)));
  }
  expect(done()).toBe(true);
}

// What the signed-in screens see of the app-wide stores, and the session's actions.
let session: SessionValue;
let stage: LearningStageValue;
let reports: DailyReportValue;
let obesityExtras: unknown;
function SignedInScreen() {
  session = useAuth();
  stage = useLearningStage();
  reports = useDailyReport();
  obesityExtras = useObesityExtras();
  return <Text testID="signed-in">{session.user?.username}</Text>;
}

// The tier the back-end gives, by the asking user's id; no entry: the request fails.
const tiers = new Map<string, object>();
let tierAsked: string[] = [];
const realFetch = global.fetch;
beforeAll(() => {
  global.fetch = (async (url: string | URL | Request, init?: RequestInit) => {
    if (!String(url).endsWith('/ml/tier')) return realFetch(url, init);
    const me = await realFetch(`${BASE}/auth/me`, { headers: init?.headers });
    const who = String(((await me.json()) as { user: { username: string } }).user.username);
    tierAsked.push(who);
    const tier = tiers.get(who);
    return tier ? new Response(JSON.stringify(tier)) : new Response('{}', { status: 500 });
  }) as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

const watchCalls: string[] = [];
const fakeWear = {
  setUserId: (id: string) => watchCalls.push(`setUserId:${id}`),
  hasAllFilesAccess: () => false,
  requestAllFilesAccess: () => watchCalls.push('requestAllFilesAccess'),
  reconcileMirror: () => watchCalls.push('reconcileMirror'),
} as unknown as WearModule;

beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
  wear.__setWearModuleForTests(fakeWear);
});
afterEach(() => wear.__setWearModuleForTests(null));

function renderApp() {
  renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': SignedInScreen,
      ...Object.fromEntries(
        ['manual-capture', 'manual-entry', 'ai-chat', 'meal-detail', 'wear', 'modal'].map((r) => [
          r,
          () => null,
        ]),
      ),
    },
    { initialUrl: '/' },
  );
}

const signedIn = () => screen.queryByTestId('signed-in') !== null;
const loginShown = () => screen.queryByTestId('login-submit') !== null;

test('the learning stage and the reports outlive a sign-out; another account starts without them', async () => {
  const a = uniqueName();
  const b = uniqueName();
  await api.signUp(b, 'secret123');
  await api.signOut();
  await api.signUp(a, 'secret123');
  tiers.set(a, { tier: 'T2_threshold', gt_count: 20, next_tier_at: 30, needs_more: 10 });
  tierAsked = [];
  watchCalls.length = 0;

  renderApp();
  await realWait(() => signedIn() && stage.tier === 'T2_threshold' && !stage.loading);
  expect(watchCalls).toEqual([`setUserId:${a}`, 'requestAllFilesAccess', 'reconcileMirror']);
  // The day's obesity card gets the weight tab's GLP-1 card and chart from the signed-in shell.
  expect(obesityExtras).toBe(ObesityInsightExtras);
  const report = { confirmed_meals: [], marker: 'of a' } as unknown as DailyReport;
  act(() => reports.publishReport(DAY, { report }));
  expect(reports.dayData(DAY).report).toBe(report);

  // Signed out: the login screen, and the signed-in screens are gone.
  await act(() => session.signOut());
  await realWait(loginShown);
  expect(signedIn()).toBe(false);

  // The same account again, with the tier request failing this time: what it had stays.
  tiers.delete(a);
  await act(() => session.signIn(a, 'secret123'));
  await realWait(() => signedIn() && tierAsked.length === 2 && !stage.loading);
  expect(stage).toMatchObject({ tier: 'T2_threshold', gtCount: 20, stageIndex: 2 });
  expect(reports.dayData(DAY).report).toBe(report);
  // Each sign-in prepares the watch module for the user again.
  expect(watchCalls.filter((c) => c.startsWith('setUserId'))).toEqual([
    `setUserId:${a}`,
    `setUserId:${a}`,
  ]);

  // Another account: none of the first one's values, although its own tier request fails.
  await act(() => session.signOut());
  await realWait(loginShown);
  await act(() => session.signIn(b, 'secret123'));
  await realWait(() => signedIn() && tierAsked.length === 3 && !stage.loading);
  expect(stage).toMatchObject({ tier: 'T0_cold', gtCount: 0, nextTierAt: 5, stageIndex: 0 });
  expect(reports.dayData(DAY).report).toBeNull();
  expect(watchCalls.at(-3)).toBe(`setUserId:${b}`);
});
