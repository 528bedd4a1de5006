/*
 * Draws the community screen: a title, one virtualised list and the popups laid over them. Feed,
 * cheers and tiers are loaded for the current account, kept in state with a matching ref, and
 * turned through memos into a flat array of typed rows that `renderItem` draws. Presses in a row
 * just set a small piece of state, such as a target post or a professional's key, and the overlays
 * open from that. Choices made there return through `sendCheer` and `saveProTier`, which update
 * state and ref before saving without waiting. A minute timer moves the shown times on and adds
 * posts that have come due.
 */
import Feather from '@expo/vector-icons/Feather';
import { useFocusEffect, useScrollToTop } from 'expo-router';
import {
  type ComponentProps,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLearningStage } from '../core/learningStage';
import { useAuth } from '../core/session';
import { type TFunction, useT } from '../i18n';
import { wholeWords } from '../platform/textWrap';
import { type ThemeTokens, useSchemeColor, useTheme } from '../theme';
import { GlassCommunityIcon, GlassSurface, ScreenBackdrop } from '../ui';
import { useAfterFirstFrame } from '../ui/afterFirstFrame';
import { tabBarMetrics } from '../ui/tabBarMetrics';
import { CheerPicker } from './CheerPicker';
import { CommunityOrbit } from './CommunityOrbit';
import { unlockedItems } from './collectibles';
import {
  loadFeedFor,
  loadProTiersFor,
  loadReceivedCheersFor,
  saveCheersQuiet,
  saveFeedQuiet,
  saveProTiersQuiet,
} from './communityStore';
import {
  addCheer,
  byNewest,
  catchUp,
  cheerBack,
  type FeedPost,
  feedIsBehind,
  meLabelOf,
  newestByPersona,
  offeredEmoji,
  type ReceivedCheer,
  relWhen,
  type TierMap,
  tierOf,
} from './feed';
import { InTabOverlay } from './Overlay';
import type { OrbitPerson, OrbitProfessional } from './orbit';
import { ProfessionalShareModal } from './ProfessionalShareModal';
import { FAMILY_PERSONAS, FRIEND_PERSONAS, PROS, personaByName, proByKey } from './personas';
import { RecommendationCard } from './RecommendationCard';
import { ProfessionalTierModal, ShareTierGuideModal } from './TierModals';
import { type TierKey, tierColor, tierLabel } from './tiers';

/**
 * Also sets how far the shown ages can lag: while the tab stays in focus, "5 minutes ago" may be
 * up to a minute behind.
 */
export const FEED_TICK_MS = 60_000;
const GUARDIAN_GOLD = '#B4841F';
/**
 * Limits the rows drawn, not the count in the heading: with 20 cheers the heading says 20 and four
 * are listed.
 */
const CHEERS_SHOWN = 4;

/**
 * Copies the three fields the orbit needs and drops the rest, such as a persona's messages.
 */
const asOrbitPerson = ({ name, emoji, color }: OrbitPerson): OrbitPerson => ({
  name,
  emoji,
  color,
});
/**
 * Built once for the module, so the orbit receives the same arrays on each render.
 */
const INNER = FAMILY_PERSONAS.map(asOrbitPerson);
const OUTER = FRIEND_PERSONAS.map(asOrbitPerson);

/**
 * Maps a persona's name to the emoji sent. Keying by name and not by post id is what marks all
 * posts of that persona at once. The map lives in component state and is not stored, so it starts
 * empty on a new mount.
 */
type Markers = Readonly<Record<string, string>>;

/**
 * Each kind carries what its row shows and what may change, time and marks included, so a change
 * arrives as a new row object. The orbit is the exception and gets its data in `renderItem`.
 * Friend posts are rows of their own because their number is open and the list can then draw them
 * as it scrolls; the family block is one row with at most three posts.
 */
type Row =
  | { type: 'orbit' }
  | { type: 'cheers'; cheers: readonly ReceivedCheer[]; now: number }
  | { type: 'family'; posts: readonly FeedPost[]; now: number; markers: Markers }
  | { type: 'guardians'; pros: readonly OrbitProfessional[] }
  | { type: 'friendsHead' }
  | { type: 'friend'; post: FeedPost; now: number; marker: string | undefined };

/**
 * One shared empty array, so the list sees no new data while it waits for its first rows.
 */
const NO_ROWS: readonly Row[] = [];
/**
 * Apart from friend posts a row type occurs at most once, so the type itself serves as key. A
 * second row of such a type would need a key of its own.
 */
const rowKey = (row: Row) => (row.type === 'friend' ? `friend-${row.post.id}` : row.type);

/** Keeps a value in a ref as well, so timers and handlers always work on the latest one. */
function useLatest<T>(initial: T): [T, (next: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  // The ref is written before the state, so a second call made before the next render already
  // builds on the first. Two cheers sent in quick succession are both kept this way. The function
  // never changes identity, so it can stand in dependency lists without rerunning effects. It
  // takes a finished value, not an updater.
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}

/**
 * The fill goes through `paint` to suit the colour scheme, while `ring` is used as given. The
 * border lies inside the fixed 38 by 38 box, so an avatar with a ring takes no more room than one
 * without.
 */
function Avatar({ emoji, color, ring }: { emoji: string; color: string; ring?: string }) {
  const paint = useSchemeColor();
  return (
    <View
      style={[
        styles.avatar,
        { backgroundColor: paint(color) },
        ring ? { borderWidth: 2, borderColor: ring } : null,
      ]}
    >
      <Text style={styles.avatarEmoji}>{emoji}</Text>
    </View>
  );
}

function Heading({
  icon,
  label,
  color,
  testID,
}: {
  /**
   * `null` leaves the icon out and draws the label alone.
   */
  icon: ComponentProps<typeof Feather>['name'] | null;
  label: string;
  color: string;
  testID: string;
}) {
  return (
    <View style={styles.heading} testID={testID}>
      {icon ? <Feather name={icon} size={16} color={color} /> : null}
      <Text style={[styles.headingText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Pressing hands the post up and sends nothing yet; the tab then opens the picker for it. A marked
 * button still works, and another emoji replaces the first. The memo holds because `marker` is a
 * plain string, `onCheer` a state setter and `post` the same object for as long as the feed keeps
 * it.
 */
const CheerButton = memo(function CheerButton({
  post,
  marker,
  onCheer,
}: {
  post: FeedPost;
  marker: string | undefined;
  onCheer: (post: FeedPost) => void;
}) {
  const t = useT();
  const theme = useTheme();
  return (
    <Pressable
      onPress={() => onCheer(post)}
      accessibilityRole="button"
      testID={`cheer-button-${post.id}`}
      style={[styles.cheerButton, { borderColor: theme.accentMedium }]}
    >
      <Text style={[styles.cheerButtonText, { color: theme.accentMedium }]}>
        {marker ? `✓ ${marker}` : t('💛 응원')}
      </Text>
    </Pressable>
  );
});

function PostBody({
  post,
  now,
  withSuffix,
  t,
  theme,
}: {
  post: FeedPost;
  /**
   * Comes from the row and not from the clock, so posts drawn at different moments still show ages
   * counted from the same instant.
   */
  now: number;
  withSuffix: boolean;
  t: TFunction;
  theme: Readonly<ThemeTokens>;
}) {
  return (
    <View style={styles.postHead}>
      <Avatar emoji={post.emoji} color={post.color} />
      <View style={styles.flex}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
            {withSuffix ? `${t(post.name)}${t('님의 Bexora AI')}` : t(post.name)}
          </Text>
          <Text style={[styles.when, { color: theme.textFaint }]}>{relWhen(post.ts, now, t)}</Text>
        </View>
        <Text style={[styles.postText, { color: theme.textDim }]}>{t(post.text)}</Text>
      </View>
    </View>
  );
}

/** The fourth tab: demonstration feed, cheers, sharing rings and professionals, all on the phone. */
export function CommunityTab() {
  const t = useT();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const { gtCount } = useLearningStage();
  // `null` while nobody is signed in. The loaders and savers below receive it to tell whose data
  // is meant.
  const uid = user?.id ?? null;

  // These three are needed by the timer or by handlers between renders, hence the ref beside the
  // state. All start empty, so their blocks stay away until loading has finished.
  const [feed, setFeed, feedRef] = useLatest<FeedPost[]>([]);
  const [tiers, setTiers, tiersRef] = useLatest<TierMap>({});
  const [cheers, setCheers, cheersRef] = useLatest<ReceivedCheer[]>([]);
  // The one time that all shown ages are counted from. It moves when the feed is loaded on focus
  // and at each tick.
  const [refTime, setRefTime] = useState(() => Date.now());
  const [markers, setMarkers] = useState<Markers>({});

  // Popups remember a name or key and look the rest up while rendering. An open person popup
  // therefore shows a newer post as soon as the feed gets one. The cheer picker is different and
  // holds the post itself.
  const [personName, setPersonName] = useState<string | null>(null);
  const [shareKey, setShareKey] = useState<string | null>(null);
  const [pickerKey, setPickerKey] = useState<string | null>(null);
  const [guideTier, setGuideTier] = useState<TierKey | null>(null);
  const [cheerTarget, setCheerTarget] = useState<FeedPost | null>(null);
  const [recOpen, setRecOpen] = useState(false);

  // Another account's feed, cheers and tiers must not stay on screen while the new ones load.
  const shownUid = useRef(uid);
  useEffect(() => {
    // The ref starts with the current uid, so the first mount skips this and just a real change
    // empties the data. As the setters write the refs too, the timer and the handlers lose sight
    // of the old account's lists at the same moment.
    if (shownUid.current !== uid) {
      shownUid.current = uid;
      setFeed([]);
      setTiers({});
      setCheers([]);
      setMarkers({});
    }
    // Set to false by the cleanup, so a slow answer for the previous account cannot overwrite what
    // the new one shows. An empty answer from a loader leaves the current state as it is.
    let alive = true;
    loadProTiersFor(uid).then((map) => {
      if (alive && map) setTiers(map);
    });
    loadReceivedCheersFor(uid, Date.now()).then((list) => {
      if (alive && list) setCheers(list);
    });
    return () => {
      alive = false;
    };
  }, [uid, setFeed, setTiers, setCheers]);

  // Loads again when the tab gains focus and when the account changes. `useCallback` is required:
  // with a new function on each render, the effect would run after each of them.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      // Used for the load and then for the shown ages. With an older `refTime`, a post made by
      // this load could lie in the future. It is set together with the list, so ages and posts
      // change in one step.
      const now = Date.now();
      loadFeedFor(uid, now).then((list) => {
        // Dropped when focus went away or the account changed before the answer came.
        if (!focused || !list) return;
        setFeed(list);
        setRefTime(now);
      });
      return () => {
        focused = false;
      };
    }, [uid, setFeed]),
  );

  // Runs whether or not the tab has focus, for as long as the screen exists.
  useEffect(() => {
    // Reads the feed through the ref, so a new feed does not restart the interval. A change of
    // account does restart it, and saves then go to the new uid.
    const timer = setInterval(() => {
      const now = Date.now();
      // Set before the early return, because ages must move on even when no post is due.
      setRefTime(now);
      // With the last post 59 minutes 30 seconds old at mount, the first tick finds it at 60
      // minutes 30 seconds and `catchUp` adds a post one hour after it. The feed is written to
      // storage just when something was added.
      if (!feedIsBehind(feedRef.current, now)) return;
      const next = catchUp(feedRef.current, now);
      setFeed(next);
      saveFeedQuiet(uid, next);
    }, FEED_TICK_MS);
    return () => clearInterval(timer);
  }, [uid, feedRef, setFeed]);

  // Runs when an emoji is picked: marks the persona, puts the answer among the received cheers,
  // saves and closes the picker. The picker closes without waiting for the write.
  const sendCheer = useCallback(
    (post: FeedPost, emoji: string) => {
      // Uses an updater because the marks have no ref; a value captured by this callback could be
      // out of date.
      setMarkers((m) => ({ ...m, [post.name]: emoji }));
      // Starts from the ref for the same reason, and the very list that went into state is also
      // the one saved.
      const next = addCheer(cheersRef.current, cheerBack(post, emoji, Date.now()));
      setCheers(next);
      saveCheersQuiet(uid, next);
      setCheerTarget(null);
    },
    [uid, cheersRef, setCheers],
  );

  const saveProTier = useCallback(
    (key: string, tier: TierKey) => {
      // Lays one key over the map and keeps the rest. From an empty map, choosing the full tier
      // for the check-up gives `{ checkup: 'full' }`; the others still get their tier from
      // `tierOf`.
      const next = { ...tiersRef.current, [key]: tier };
      setTiers(next);
      saveProTiersQuiet(uid, next);
      setPickerKey(null);
    },
    [uid, tiersRef, setTiers],
  );

  // Joins the fixed table with the current tiers. The orbit and the guardians row use the same
  // array, so a new tier shows in both in one render.
  const professionals = useMemo<OrbitProfessional[]>(
    () =>
      PROS.map((p) => ({
        key: p.key,
        name: p.name,
        emoji: p.emoji,
        color: p.color,
        tier: tierOf(tiers, p.key),
      })),
    [tiers],
  );
  // Sorted before it is cut. The feed runs from oldest to newest, so cutting first would keep the
  // oldest three.
  const familyPosts = useMemo(
    () => byNewest(feed.filter((p) => p.kind === 'family')).slice(0, 3),
    [feed],
  );
  const friendPosts = useMemo(() => byNewest(feed.filter((p) => p.kind === 'friend')), [feed]);
  // Taken from the whole feed, so a persona popup can show a post that the family block has cut
  // off.
  const newest = useMemo(() => newestByPersona(feed), [feed]);
  const meLabel = useMemo(() => meLabelOf(user), [user]);
  // The picker gets both values: `offered` for its tiles and the length of `unlocked` for the
  // number owned.
  const unlocked = useMemo(() => unlockedItems(gtCount), [gtCount]);
  const offered = useMemo(() => offeredEmoji(unlocked), [unlocked]);

  // Fixes the order on screen. A block without content adds no row, so neither a heading nor a gap
  // is left behind, while orbit and guardians are there from the start. With cheers, family posts
  // and four friend posts this gives 1 + 1 + 1 + 1 + 1 + 4 = 9 rows.
  const rows = useMemo<Row[]>(() => {
    const list: Row[] = [{ type: 'orbit' }];
    if (cheers.length > 0) list.push({ type: 'cheers', cheers, now: refTime });
    if (familyPosts.length > 0) {
      list.push({ type: 'family', posts: familyPosts, now: refTime, markers });
    }
    list.push({ type: 'guardians', pros: professionals });
    if (friendPosts.length > 0) {
      list.push({ type: 'friendsHead' });
      for (const post of friendPosts) {
        // The mark is looked up here so that a friend row carries one string instead of the whole
        // map, and a button whose mark is unchanged can skip drawing.
        list.push({ type: 'friend', post, now: refTime, marker: markers[post.name] });
      }
    }
    return list;
  }, [cheers, familyPosts, friendPosts, professionals, markers, refTime]);

  // Kept stable because `renderItem` depends on the openers; a new function on each render would
  // make the list draw its rows again each time.
  const openShare = useCallback((key: string) => setShareKey(key), []);
  const openPicker = useCallback((key: string) => setPickerKey(key), []);
  const openRec = useCallback(() => setRecOpen(true), []);
  const closeRec = useCallback(() => setRecOpen(false), []);
  const closeShare = useCallback(() => setShareKey(null), []);
  const closePicker = useCallback(() => setPickerKey(null), []);
  const closeGuide = useCallback(() => setGuideTier(null), []);
  const closeCheer = useCallback(() => setCheerTarget(null), []);
  const closePerson = useCallback(() => setPersonName(null), []);
  // The dialog reports just the tier, so the professional comes from `pickerKey`. With none open
  // the call does nothing. Saving clears the key, which closes the dialog.
  const pickTier = useCallback(
    (tier: TierKey) => {
      if (pickerKey) saveProTier(pickerKey, tier);
    },
    [pickerKey, saveProTier],
  );

  // Times, posts and marks reach this function inside the row, so they are missing from the
  // dependencies on purpose and a tick does not replace the function. The setters passed on
  // directly come from `useState` and never change. A new kind of row needs a case here as well as
  // a place in `rows`.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      switch (item.type) {
        // This row carries no data, so `professionals` and `meLabel` come from the closure and
        // have to be listed as dependencies.
        case 'orbit':
          return (
            <CommunityOrbit
              meLabel={meLabel}
              inner={INNER}
              outer={OUTER}
              professionals={professionals}
              onPressPerson={setPersonName}
              onPressProfessional={openShare}
              onLongPressProfessional={openPicker}
              onPressRecommend={openRec}
              onPressRing={setGuideTier}
            />
          );
        // Counts the full list but draws its first four, so the list must already be newest first.
        // The sender's name is translated, while the cheer's text is shown as stored. The hairline
        // goes above a row from the second one on.
        case 'cheers':
          return (
            <View>
              <Text
                style={[styles.headingText, styles.cheersHead, { color: theme.accentMedium }]}
                testID="cheers-heading"
              >
                {`💛 ${t('받은 응원')} · ${item.cheers.length}`}
              </Text>
              <View
                style={[styles.box, { borderColor: theme.border, backgroundColor: theme.bgGloss }]}
                testID="cheers-box"
              >
                {item.cheers.slice(0, CHEERS_SHOWN).map((cheer, i) => (
                  <View
                    key={cheer.id}
                    testID={`cheer-row-${cheer.id}`}
                    style={[
                      styles.cheerRow,
                      i > 0 && {
                        borderTopWidth: StyleSheet.hairlineWidth,
                        borderTopColor: theme.borderStrong,
                      },
                    ]}
                  >
                    <Avatar emoji={cheer.emoji} color={cheer.color} />
                    <View style={styles.flex}>
                      <View style={styles.nameLine}>
                        <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
                          {`${t(cheer.from)}${t('님의 Bexora AI')}`}
                        </Text>
                        <Text style={[styles.when, { color: theme.textFaint }]}>
                          {relWhen(cheer.ts, item.now, t)}
                        </Text>
                      </View>
                      <Text style={[styles.postText, { color: theme.textDim }]}>{cheer.text}</Text>
                    </View>
                  </View>
                ))}
              </View>
            </View>
          );
        // Heading and cards form one row and are laid out by `block`. The names appear without the
        // suffix used for friends, and the mark is looked up per card because this row carries the
        // whole map.
        case 'family':
          return (
            <View style={styles.block}>
              <Heading
                icon="bell"
                label={t('관심 가족')}
                color={theme.accentHigh}
                testID="family-heading"
              />
              {item.posts.map((post) => (
                <GlassSurface
                  key={post.id}
                  rounded="lg"
                  style={[styles.familyCard, { borderColor: theme.accentHigh }]}
                >
                  <View style={styles.cardInner} testID={`post-${post.id}`}>
                    <PostBody post={post} now={item.now} withSuffix={false} t={t} theme={theme} />
                    <CheerButton
                      post={post}
                      marker={item.markers[post.name]}
                      onCheer={setCheerTarget}
                    />
                  </View>
                </GlassSurface>
              ))}
            </View>
          );
        case 'guardians':
          return (
            <View style={styles.block}>
              <Heading
                icon="shield"
                label={t('건강 지킴이')}
                color={GUARDIAN_GOLD}
                testID="guardians-heading"
              />
              {item.pros.map((pro) => {
                // One colour shows the tier on the card's border, the avatar's ring and the chip.
                // The chip's background appends `1E` as a hex alpha, about 12 percent, so the
                // colour must have six hex digits: `#7182CB` becomes `#7182CB1E`.
                const color = tierColor(pro.tier);
                // The orbit data has no specialty, so the full entry is looked up by key; without
                // a match the line stays blank.
                const row = proByKey(pro.key);
                // A tap opens the share sheet, and holding for 320 ms opens the tier picker. A
                // hold that has fired does not count as a tap on release, so the two never open
                // together.
                return (
                  <Pressable
                    key={pro.key}
                    testID={`guardian-${pro.key}`}
                    accessibilityRole="button"
                    onPress={() => openShare(pro.key)}
                    onLongPress={() => openPicker(pro.key)}
                    delayLongPress={320}
                    style={({ pressed }) => [
                      styles.guardian,
                      { borderColor: color, backgroundColor: theme.bgGloss },
                      pressed && styles.pressed,
                    ]}
                  >
                    <Avatar emoji={pro.emoji} color={pro.color} ring={color} />
                    <View style={styles.flex}>
                      <View style={styles.nameLine}>
                        <Text style={[styles.name, styles.guardianName, { color: theme.text }]}>
                          {t(pro.name)}
                        </Text>
                        <View
                          testID={`guardian-chip-${pro.key}`}
                          style={[
                            styles.chip,
                            { borderColor: color, backgroundColor: `${color}1E` },
                          ]}
                        >
                          <Text style={[styles.chipText, { color }]}>
                            {t(tierLabel(pro.tier as TierKey))}
                          </Text>
                        </View>
                      </View>
                      <Text style={[styles.when, { color: theme.textDim }]} numberOfLines={1}>
                        {row ? t(row.specialty) : ''}
                      </Text>
                    </View>
                    <Feather name="chevron-right" size={18} color={theme.textFaint} />
                  </Pressable>
                );
              })}
            </View>
          );
        // Separate from the posts, so these can be drawn one by one while the heading stays a
        // single row.
        case 'friendsHead':
          return (
            <Heading
              icon="users"
              label={t('친구들의 공유')}
              color={theme.text}
              testID="friends-heading"
            />
          );
        case 'friend':
          return (
            <View
              style={[
                styles.friendCard,
                { borderColor: theme.border, backgroundColor: theme.bgGloss },
              ]}
              testID={`post-${item.post.id}`}
            >
              <PostBody post={item.post} now={item.now} withSuffix t={t} theme={theme} />
              <CheerButton post={item.post} marker={item.marker} onCheer={setCheerTarget} />
            </View>
          );
      }
    },
    [meLabel, professionals, openShare, openPicker, openRec, t, theme],
  );

  const listRef = useRef<FlatList<Row>>(null);
  // The feed comes a frame after the tab's first frame.
  const listShown = useAfterFirstFrame();
  // Lets a press on the tab that is already active bring the list back to its top.
  useScrollToTop(listRef);

  // Room below the last row: the tab bar's height for this bottom inset plus 16, so the last post
  // can be scrolled clear of the bar.
  const bottomRoom = tabBarMetrics(insets.bottom).height + 16;
  const contentStyle = useMemo(() => [styles.list, { paddingBottom: bottomRoom }], [bottomRoom]);

  // Looked up on each render, so clearing the key is all it takes to close the sheet. The picker
  // below works the same way.
  const sharePro = proByKey(shareKey) ?? null;
  const pickerPro = proByKey(pickerKey);
  const person = personaByName(personName);
  // Undefined when the persona has no post in the feed. The popup then shows its general label and
  // the persona's first message.
  const personPost = personName ? newest.get(personName) : undefined;

  // The overlays come after the list because later siblings are drawn on top. The top inset is
  // padding on the whole screen, whereas the bottom one belongs to the list's content, so rows can
  // pass under the tab bar. Starting with eight rows covers the five single ones and three friend
  // posts when all blocks are present.
  return (
    <ScreenBackdrop>
      <View
        // Every text of the tab, its overlay included, wraps between words only.
        style={[styles.screen, wholeWords, { paddingTop: insets.top }]}
        testID="community-tab"
      >
        <View style={styles.titleRow}>
          <GlassCommunityIcon size={36} accent={theme.text} />
          <Text style={[styles.title, { color: theme.text }]}>Community</Text>
        </View>
        <Text style={[styles.subtitle, { color: theme.textDim }]}>
          {t('각자의 Bexora AI가 건강한 생활을 도와드리고 있어요!')}
        </Text>
        <FlatList
          ref={listRef}
          data={listShown ? rows : NO_ROWS}
          keyExtractor={rowKey}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={contentStyle}
          testID="community-list"
          initialNumToRender={8}
        />

        <ProfessionalShareModal
          pro={sharePro}
          tier={sharePro ? tierOf(tiers, sharePro.key) : undefined}
          uid={uid}
          onClose={closeShare}
        />
        <ShareTierGuideModal
          visible={guideTier != null}
          highlight={guideTier}
          onClose={closeGuide}
        />
        <ProfessionalTierModal
          visible={pickerPro != null}
          name={pickerPro?.name}
          emoji={pickerPro?.emoji ?? ''}
          current={pickerPro ? tierOf(tiers, pickerPro.key) : undefined}
          onSelect={pickTier}
          onClose={closePicker}
        />
        {person ? (
          <InTabOverlay onClose={closePerson} maxWidth={360} testID="person-popup">
            <View style={styles.popupHead}>
              <Avatar emoji={person.emoji} color={person.color} />
              <View style={styles.flex}>
                <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
                  {`${t(person.name)}${t('님의 Bexora AI')}`}
                </Text>
                <Text style={[styles.when, { color: theme.textFaint }]} testID="person-popup-when">
                  {personPost ? relWhen(personPost.ts, refTime, t) : t('최근 소식')}
                </Text>
              </View>
              <Pressable
                onPress={closePerson}
                hitSlop={10}
                accessibilityRole="button"
                testID="person-popup-close"
                accessibilityLabel={t('닫기')}
              >
                <Feather name="x" size={20} color={theme.textDim} />
              </Pressable>
            </View>
            <Text style={[styles.postText, { color: theme.text }]} testID="person-popup-text">
              {t(personPost ? personPost.text : person.msgs[0])}
            </Text>
          </InTabOverlay>
        ) : null}

        <CheerPicker
          target={cheerTarget}
          offered={offered}
          owned={unlocked.length}
          onPick={sendCheer}
          onClose={closeCheer}
        />
        <RecommendationCard modalOnly open={recOpen} onClose={closeRec} />
      </View>
    </ScreenBackdrop>
  );
}

/**
 * Defined outside the tab so that the list gets the same component on each render; an inline one
 * would count as a new type and be mounted again each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Holds just what does not depend on the theme; themed colours are added where a style is used. An
 * avatar's radius of 19 is half its 38 and makes a circle, and 999 exceeds half the height of a
 * button or chip, which rounds the ends fully. `flexShrink` on names makes a long one give way to
 * the time or chip beside it. `gap` and `block` share the 8, so family cards and friend posts are
 * spaced alike.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  title: { fontSize: 26, fontWeight: '800', fontFamily: 'serif', fontStyle: 'italic' },
  subtitle: { fontSize: 13, paddingHorizontal: 16, marginTop: 4, marginBottom: 4 },
  list: { paddingHorizontal: 16 },
  gap: { height: 8 },
  block: { gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headingText: { fontSize: 14, fontWeight: '800' },
  cheersHead: { marginBottom: 8 },
  box: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12 },
  cheerRow: { flexDirection: 'row', gap: 10, paddingVertical: 10 },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarEmoji: { fontSize: 20 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 13, fontWeight: '700' },
  when: { fontSize: 11 },
  postText: { fontSize: 13, lineHeight: 19, marginTop: 2 },
  postHead: { flexDirection: 'row', gap: 10 },
  familyCard: { borderWidth: 1.5 },
  cardInner: { padding: 12, gap: 8 },
  friendCard: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 8 },
  cheerButton: {
    alignSelf: 'flex-end',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  cheerButtonText: { fontSize: 12, fontWeight: '700' },
  guardian: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: 16,
    padding: 10,
  },
  guardianName: { flexShrink: 1 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  popupHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
});
