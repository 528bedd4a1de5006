/*
 * Renders the community tab inside a router with its providers and checks what appears on screen
 * against what is left in AsyncStorage. A test writes a feed or cheers to storage where it needs
 * them, mounts the tab through `showTab`, presses nodes by test id and then reads the screen or
 * the stored JSON again. Data has to be stored before the mount, because the tab loads it while it
 * starts. Storage and the session are shared by the whole suite, so both are reset before a test
 * begins. The collectible table is mocked, while sign-up and meal entry go to the back-end at
 * `BASE`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { LearningStageProvider } from '../core/learningStage';
import { AuthProvider } from '../core/session';
import { LanguageProvider } from '../i18n';
import { ThemeProvider } from '../theme';
import { pressBack } from '../ui/testBack';
import { CommunityTab } from './CommunityTab';
import type { FeedPost, ReceivedCheer } from './feed';
import { FAMILY_PERSONAS, FRIEND_PERSONAS } from './personas';

// Two collectible emoji stand in for the growth catalogue; the tab asks with the real count.
jest.mock('./collectibles', () => ({
  // Works as a threshold on the count: 0 unlocks nothing, 1 unlocks 🍚 and 2 or more unlock both.
  // The picker tests rely on the first two steps.
  unlockedItems: (count: number) =>
    [
      { e: '🍚', n: '밥', at: 1 },
      { e: '🍜', n: '면', at: 2 },
    ].filter((row) => row.at <= count),
}));

/**
 * Has to be set in the environment before the suite runs; the cast satisfies the type checker and
 * checks nothing at run time.
 */
const BASE = process.env.BX_TEST_API_BASE as string;
/**
 * In milliseconds, the unit of `ts` on posts and cheers, so offsets can be taken straight from
 * `Date.now()`.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * Supplies the contexts behind the hooks the tab calls: `useT`, `useTheme`, `useAuth` and
 * `useLearningStage`.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <LanguageProvider>
      <ThemeProvider>
        <AuthProvider>
          <LearningStageProvider>{children}</LearningStageProvider>
        </AuthProvider>
      </ThemeProvider>
    </LanguageProvider>
  );
}

/**
 * Mounts the tab as the index route and returns once its first data is on screen. The language is
 * stored before rendering so that the provider can find it when it starts. The view is handed back
 * for tests that need to unmount.
 */
async function showTab(lang: 'ko' | 'en' = 'ko', { fakeClock = false } = {}) {
  await AsyncStorage.setItem('bx-lang', lang);
  const view = renderRouter({ index: CommunityTab }, { initialUrl: '/', wrapper: Providers });
  // The router's renderer turns fake timers on, under which `waitFor` spends its timeout in fake
  // time at once while a request to the back-end is still on its way. A test of the clock keeps them.
  if (!fakeClock) jest.useRealTimers();
  await screen.findByTestId('community-tab');
  // The list stays empty until after the tab's first frame, so finding the tab itself is not
  // enough. The guardians row suits as a signal because it is drawn whatever the feed holds.
  await waitFor(() => expect(screen.getByTestId('guardian-checkup')).toBeTruthy());
  // An empty async `act` lets promises already under way settle, so their state updates land
  // before the test looks.
  await act(async () => {});
  return view;
}

/**
 * Makes a post with a predictable id. `kind` comes from an identity check, so the persona must be
 * the very object from the tables. `i` picks the text and also keeps ids apart: 5 gives `msgs[1]`
 * and an id ending in `-5`, so two posts at the same `ts` need different values.
 */
const posted = (persona: (typeof FRIEND_PERSONAS)[number], ts: number, i = 0): FeedPost => ({
  id: `g-${ts}-${i}`,
  kind: FAMILY_PERSONAS.includes(persona) ? 'family' : 'friend',
  name: persona.name,
  emoji: persona.emoji,
  color: persona.color,
  text: persona.msgs[i % 4],
  ts,
});

/**
 * A key that was never written reads as `null`, because the fallback is the JSON text for it.
 */
const storedJson = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
/**
 * Relies on the heading being one template string; split into several children, the prop would be
 * an array and the comparisons would fail.
 */
const cheerHeading = () => screen.getByTestId('cheers-heading').props.children as string;
/**
 * Ids of the drawn posts in screen order. `post-` has five characters, so `post-g-1700-0` becomes
 * `g-1700-0`, the form the feed uses.
 */
const postIds = () =>
  screen.queryAllByTestId(/^post-g-/).map((node) => String(node.props.testID).slice(5));

// Storage is cleared after signing out, so nothing that sign-out may write reaches the next test.
beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
});

describe('first visit', () => {
  it('builds the feed, seeds two cheers and lists the three guardians', async () => {
    await showTab();
    // The mix of family and friend posts is not assumed. The expectations below are worked out
    // from the feed the tab has just stored.
    const feed: FeedPost[] = await storedJson('bx_community_feed_v2');
    expect(feed).toHaveLength(7);
    expect(cheerHeading()).toBe('💛 받은 응원 · 2');
    const box = within(screen.getByTestId('cheers-box'));
    // The name 어머님 is followed directly by the suffix 님의 Bexora AI, hence the doubled 님.
    expect(box.getByText('어머님님의 Bexora AI')).toBeTruthy();
    expect(box.getByText('12분 전')).toBeTruthy();
    expect(box.getByText('1시간 전')).toBeTruthy();
    expect(screen.getAllByTestId(/^cheer-row-/).map((n) => n.props.testID)).toEqual([
      'cheer-row-seed-fam',
      'cheer-row-seed-fri',
    ]);

    // Storage runs from oldest to newest, the screen the other way round.
    const newestFirst = [...feed].reverse();
    const family = newestFirst.filter((p) => p.kind === 'family');
    const friends = newestFirst.filter((p) => p.kind === 'friend');
    // The list draws its first rows at once and the rest as it scrolls.
    const expected = [...family.slice(0, 3), ...friends].map((p) => p.id);
    // Rows further down may not be drawn yet, so just the drawn part is compared. The lower bound
    // keeps an empty list from passing: eight rows are drawn at first, and orbit, cheers, family,
    // guardians and the friends heading take up to five, which leaves at least three for friends.
    const shown = postIds();
    expect(shown).toEqual(expected.slice(0, shown.length));
    expect(shown.length).toBeGreaterThanOrEqual(
      Math.min(3, family.length) + Math.min(3, friends.length),
    );
    expect(screen.queryByTestId('family-heading') != null).toBe(family.length > 0);
    expect(screen.queryByTestId('friends-heading') != null).toBe(friends.length > 0);
    for (const key of ['healthcoach', 'soccer', 'checkup']) {
      expect(screen.getByTestId(`guardian-${key}`)).toBeTruthy();
    }
    expect(screen.getByText('Community')).toBeTruthy();
    expect(screen.getByTestId('orbit-me')).toHaveTextContent('나');
  });

  it('reads English where the table has entries and keeps the cheer texts Korean', async () => {
    await showTab('en');
    expect(screen.getByText("Everyone's Bexora AI is helping them live healthier!")).toBeTruthy();
    // The heading goes through the translation as well, yet stays Korean here: a text with no
    // entry comes out unchanged.
    expect(cheerHeading()).toBe('💛 받은 응원 · 2');
    expect(screen.getByText("Mom's Bexora AI")).toBeTruthy();
    // `getByText` fails on several matches, so this also shows that a single text on screen names
    // the full tier at the start.
    expect(screen.getByText('Full sharing')).toBeTruthy();
    expect(screen.getByText('Health Guardians')).toBeTruthy();
  });
});

describe('stored feeds', () => {
  // Fixed when the tests are collected, so the posts are slightly older than ten minutes when they
  // run. That stays well below the hour after which the tab would add a post and spoil the exact
  // id lists.
  const now = Date.now();
  it.each([
    ['only friend posts', [posted(FRIEND_PERSONAS[1], now - 10 * MIN)], false, true],
    ['only family posts', [posted(FAMILY_PERSONAS[2], now - 10 * MIN)], true, false],
  ])('with %s shows only the matching block', async (_, feed, family, friends) => {
    await AsyncStorage.setItem('bx_community_feed_v2', JSON.stringify(feed));
    await showTab();
    expect(screen.queryByTestId('family-heading') != null).toBe(family);
    expect(screen.queryByTestId('friends-heading') != null).toBe(friends);
    expect(postIds()).toEqual([feed[0].id]);
  });

  it('shows the three newest family posts and every friend post, newest first', async () => {
    // The newest posts are ten minutes old, so no catch-up post joins the list.
    const t0 = Date.now() - 10 * MIN;
    const feed = [
      posted(FAMILY_PERSONAS[0], t0 - 4 * HOUR, 1),
      posted(FRIEND_PERSONAS[0], t0 - 3 * HOUR, 2),
      posted(FAMILY_PERSONAS[1], t0 - 2 * HOUR, 3),
      posted(FAMILY_PERSONAS[2], t0 - HOUR, 4),
      posted(FAMILY_PERSONAS[0], t0, 5),
      posted(FRIEND_PERSONAS[3], t0, 6),
    ];
    await AsyncStorage.setItem('bx_community_feed_v2', JSON.stringify(feed));
    await showTab();
    // Family posts are entries 0, 2, 3 and 4; the newest three are 4, 3 and 2, and the oldest
    // drops out. Friend posts 5 and 1 follow in full. Entries 4 and 5 share a time but sit in
    // different blocks.
    expect(postIds()).toEqual([feed[4], feed[3], feed[2], feed[5], feed[1]].map((p) => p.id));
  });

  it('with 20 received cheers counts 20 and shows the 4 newest', async () => {
    // Entry 0 is the newest and each further one is a minute older, so the list is already in the
    // order it is shown in.
    const cheers: ReceivedCheer[] = Array.from({ length: 20 }, (_, i) => ({
      id: `c-${i}`,
      from: '서조깅',
      emoji: '🦊',
      color: '#7182CB',
      text: `cheer ${i}`,
      ts: Date.now() - i * MIN,
    }));
    await AsyncStorage.setItem('bx_received_cheers_v1', JSON.stringify(cheers));
    await showTab();
    expect(cheerHeading()).toBe('💛 받은 응원 · 20');
    expect(screen.getAllByTestId(/^cheer-row-/).map((n) => n.props.testID)).toEqual([
      'cheer-row-c-0',
      'cheer-row-c-1',
      'cheer-row-c-2',
      'cheer-row-c-3',
    ]);
  });

  it('adds the missed hour at the minute tick, with or without focus', async () => {
    // The fake clock covers `Date` as well as `setInterval`, so advancing it moves both the tick
    // and the time the tick reads.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Thirty seconds short of an hour: loading at mount adds nothing, and at the tick a minute
      // later the post is 60 minutes 30 seconds old, so one more is due.
      const last = Date.now() - 59 * MIN - 30_000;
      await AsyncStorage.setItem(
        'bx_community_feed_v2',
        JSON.stringify([posted(FRIEND_PERSONAS[1], last)]),
      );
      await showTab('ko', { fakeClock: true });
      expect(postIds()).toHaveLength(1);
      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
      expect(postIds()).toHaveLength(2);
      // The tick starts its save without waiting for it; this gives the write time to land before
      // storage is read.
      await act(async () => {});
      const stored: FeedPost[] = await storedJson('bx_community_feed_v2');
      // The added post is stamped exactly one hour after the last one, not with the time of the
      // tick.
      expect(stored.map((p) => p.ts - last)).toEqual([0, HOUR]);
    } finally {
      // Restored even when an expectation fails, since later tests wait on real requests.
      jest.useRealTimers();
    }
  });
});

describe('cheers', () => {
  // Nobody is signed in and storage is empty, so the meal count is 0 and the mock unlocks nothing.
  it('without collected emoji offers none and explains how to collect them', async () => {
    await showTab();
    const [first] = screen.getAllByTestId(/^cheer-button-/);
    fireEvent.press(first);
    expect(screen.getByTestId('cheer-picker-owned')).toHaveTextContent(
      '내가 모은 이모지를 골라 전달해요 · 0개 보유',
    );
    expect(screen.queryAllByTestId(/^cheer-tile-/)).toHaveLength(0);
    expect(screen.getByTestId('cheer-picker-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cheer-picker-backdrop'));
    expect(screen.queryByTestId('cheer-picker')).toBeNull();
  });

  it('sends a collected emoji: every post of the persona is marked and a cheer comes back', async () => {
    // The time in base 36 makes the name different on each run, so repeated runs do not collide on
    // the same back-end.
    await api.signUp(`cm${Date.now().toString(36)}`, 'secret123');
    // One meal raises the count to 1, which the mocked table turns into 🍚 alone.
    await MealAPI.gtManual({
      date: '2026-03-14',
      time: '12:30',
      menu: '🍲 김치찌개',
      kcal: 520,
      location: '집',
      is_alcohol: false,
      meal_class: 'meal',
    });
    const me = await api.get('/auth/me');
    // A signed-in account has its own storage keys: id 12 would read `u12:bx_community_feed_v2`.
    const uid = me.user.id;
    const now = Date.now();
    // Two posts of this persona surround one of another, which shows that the mark follows the
    // persona and not the post pressed or its place in the list.
    const jogger = FRIEND_PERSONAS[1];
    await AsyncStorage.setItem(
      `u${uid}:bx_community_feed_v2`,
      JSON.stringify([
        posted(jogger, now - 2 * MIN, 0),
        posted(FRIEND_PERSONAS[0], now - MIN, 1),
        posted(jogger, now - 30_000, 2),
      ]),
    );
    await showTab();

    fireEvent.press(screen.getByTestId(`cheer-button-g-${now - 2 * MIN}-0`));
    // One answer confirmed: only the first collectible is owned.
    await waitFor(() =>
      expect(screen.getByTestId('cheer-picker-owned')).toHaveTextContent(/· 1개 보유$/),
    );
    expect(screen.getAllByTestId(/^cheer-tile-/).map((n) => n.props.testID)).toEqual([
      'cheer-tile-🍚',
    ]);
    fireEvent.press(screen.getByTestId('cheer-tile-🍚'));
    expect(screen.queryByTestId('cheer-picker')).toBeNull();

    expect(screen.getByTestId(`cheer-button-g-${now - 2 * MIN}-0`)).toHaveTextContent('✓ 🍚');
    expect(screen.getByTestId(`cheer-button-g-${now - 30_000}-2`)).toHaveTextContent('✓ 🍚');
    expect(screen.getByTestId(`cheer-button-g-${now - MIN}-1`)).toHaveTextContent('💛 응원');
    expect(cheerHeading()).toBe('💛 받은 응원 · 3');
    const stored: ReceivedCheer[] = await storedJson(`u${uid}:bx_received_cheers_v1`);
    // The reply comes from the persona who was cheered and goes on top of the two seeded cheers,
    // which makes three.
    expect(stored.map((c) => c.from)).toEqual(['서조깅', '어머님', '윤활력']);
    expect(stored[0].text.startsWith('🍚 ')).toBe(true);
    const [top] = screen.getAllByTestId(/^cheer-row-/);
    expect(top.props.testID).toBe(`cheer-row-${stored[0].id}`);
    expect(within(top).getByText(stored[0].text)).toBeTruthy();
  });
});

describe('guardians and overlays', () => {
  // Builds its own router instead of using `showTab`, because a second route is needed to cover
  // the tab while it stays mounted. The lookup at the end asks for hidden elements, as the covered
  // screen is left out of normal queries.
  it('a popup of a tab under another screen does not take that screen’s back action', async () => {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: CommunityTab,
        other: () => <Text testID="other-screen">other</Text>,
      },
      { initialUrl: '/', wrapper: Providers },
    );
    jest.useRealTimers();
    await screen.findByTestId('community-tab');
    fireEvent.press(screen.getByTestId('orbit-person-어머님'));
    await act(async () => router.push('/other'));
    await screen.findByTestId('other-screen');
    pressBack();
    // The back action belongs to the screen on top; the popup below stays as it was.
    expect(screen.getByTestId('person-popup', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    [
      'cheer picker',
      'cheer-picker',
      () => fireEvent.press(screen.getAllByTestId(/^cheer-button-/)[0]),
    ],
    ['recommendation card', 'rec-panel', () => fireEvent.press(screen.getByTestId('orbit-rec'))],
  ])('the back action closes the %s and leaves the tab', async (_name, id, open) => {
    // The table holds functions, not nodes, because there is nothing to press until the tab has
    // been rendered.
    await showTab();
    open();
    expect(screen.getByTestId(id)).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('community-tab')).toBeTruthy();
  });

  // Drawn over the tab's own area, they close through their own controls only.
  it.each([
    ['share sheet', 'pro-sheet', () => fireEvent.press(screen.getByTestId('guardian-soccer'))],
    [
      'tier picker',
      'tier-picker',
      () => fireEvent(screen.getByTestId('guardian-soccer'), 'longPress'),
    ],
    ['tier guide', 'tier-guide', () => fireEvent.press(screen.getByTestId('orbit-ring-full'))],
    [
      'person popup',
      'person-popup',
      () => fireEvent.press(screen.getByTestId('orbit-person-어머님')),
    ],
  ])('the back action leaves the %s open', async (_name, id, open) => {
    await showTab();
    open();
    pressBack();
    expect(screen.getByTestId(id)).toBeTruthy();
  });

  it('changes a tier with a long press, and the choice survives a restart', async () => {
    const view = await showTab();
    fireEvent(screen.getByTestId('guardian-checkup'), 'longPress');
    expect(screen.getByTestId('tier-row-basic').props.accessibilityState?.selected).toBe(true);
    fireEvent.press(screen.getByTestId('tier-row-full'));
    expect(screen.queryByTestId('tier-picker')).toBeNull();

    const chip = screen.getByTestId('guardian-chip-checkup');
    expect(chip).toHaveTextContent('상세 공유');
    expect(StyleSheet.flatten(chip.props.style).borderColor).toBe('#7182CB');
    // The tier reaches the orbit too: at the full tier the disc's box is 52 wide.
    expect(StyleSheet.flatten(screen.getByTestId('orbit-pro-checkup-box').props.style).width).toBe(
      52,
    );
    await act(async () => {});
    // The stored map holds just the changed professional; the others keep their starting tier
    // without being written.
    expect(await storedJson('bx_pro_tiers_v1')).toEqual({ checkup: 'full' });

    // Unmounting and rendering again over the same storage plays the restart. The chip is waited
    // for, since the starting tier shows until the stored map has loaded.
    view.unmount();
    await showTab();
    await waitFor(() =>
      expect(screen.getByTestId('guardian-chip-checkup')).toHaveTextContent('상세 공유'),
    );
  });

  it('opens the share sheet from a row and the tier picker from an orbit disc', async () => {
    await showTab();
    fireEvent.press(screen.getByTestId('guardian-soccer'));
    expect(within(screen.getByTestId('pro-sheet')).getByText('축구클럽 코치')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pro-close'));
    expect(screen.queryByTestId('pro-sheet')).toBeNull();
    // The health coach starts at the full tier, so that row is the selected one.
    fireEvent(screen.getByTestId('orbit-pro-healthcoach'), 'longPress');
    expect(screen.getByTestId('tier-row-full').props.accessibilityState?.selected).toBe(true);
    fireEvent.press(screen.getByTestId('tier-picker-backdrop'));
    expect(screen.queryByTestId('tier-picker')).toBeNull();
  });

  it('opens the tier guide from a ring and the recommendation card from its disc', async () => {
    await showTab();
    fireEvent.press(screen.getByTestId('orbit-ring-standard'));
    // Guide and picker share the `tier-row-` ids, so a row can be looked up this way just while
    // one of them is open.
    expect(screen.getByTestId('tier-row-standard').props.accessibilityState?.selected).toBe(true);
    fireEvent.press(screen.getByTestId('tier-close'));
    expect(screen.queryByTestId('tier-guide')).toBeNull();
    fireEvent.press(screen.getByTestId('orbit-rec'));
    expect(screen.getByTestId('rec-teaser')).toBeTruthy();
  });

  it('shows a persona without posts with its first message', async () => {
    const jogger = FRIEND_PERSONAS[1];
    await AsyncStorage.setItem(
      'bx_community_feed_v2',
      JSON.stringify([posted(jogger, Date.now() - 5 * MIN, 2)]),
    );
    await showTab();
    // The feed holds a single post of 서조깅, so 어머님 has none and the popup falls back to a general
    // label and the persona's first message.
    fireEvent.press(screen.getByTestId('orbit-person-어머님'));
    expect(screen.getByTestId('person-popup-when')).toHaveTextContent('최근 소식');
    expect(screen.getByTestId('person-popup-text')).toHaveTextContent(FAMILY_PERSONAS[0].msgs[0]);
    fireEvent.press(screen.getByTestId('person-popup-close'));
    fireEvent.press(screen.getByTestId('orbit-person-서조깅'));
    expect(screen.getByTestId('person-popup-when')).toHaveTextContent('5분 전');
    // Built with `i` = 2, so the post carries `msgs[2]`; this tells a real post apart from the
    // fallback to the first message.
    expect(screen.getByTestId('person-popup-text')).toHaveTextContent(jogger.msgs[2]);
  });
});
