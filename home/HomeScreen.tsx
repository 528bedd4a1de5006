/*
 * Builds the home tab: a calendar whose footer shows the selected day's chart and meal review,
 * with a chat nudge above and a meal map below. The selected date and its report come from the
 * daily report provider, while library, marks, sleep and nudge are kept here. Gaining focus reads
 * the library, then the marks for the shown dates, and silently reloads the selected day. An
 * answer or confirmation looks up coordinates, sends feedback, reloads the day and, if a place was
 * sent, refreshes the map. Refs hold the latest report, date and shown span, so the callbacks
 * passed down can keep their identity.
 */
import { router, useIsFocused, useLocalSearchParams, useScrollToTop } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MealAPI } from '../core/api';
import { useDailyReport } from '../day/DailyReportProvider';
import type { ConfirmedMeal, VerificationRequest } from '../day/report';
import { useLanguage, useT } from '../i18n';
import type { GroundTruthEntry, GroundTruthPatch } from '../meals/groundTruth';
import type { GroundTruthId } from '../meals/ManualGtCard';
import { getCurrentPosition, requestLocationPermission } from '../platform/location';
import { matchedCoords } from '../sensing/gpsMemory';
import { getSleepSummary } from '../sensing/healthConnect';
import { spacing, useTheme } from '../theme';
import { useAfterFirstFrame } from '../ui/afterFirstFrame';
import { GlassHomeIcon } from '../ui/emblems';
import { ScreenBackdrop } from '../ui/glass';
import { ClaudeMealReview } from './ClaudeMealReview';
import {
  type DateSpan,
  type LibrarySummary,
  type MealMarks,
  marksSpan,
  mergeMarks,
  spanCovers,
} from './calendar';
import { DataCalendar } from './DataCalendar';
import {
  answerWantsCoords,
  buildReviewAnswer,
  buildReviewConfirm,
  CHART_HEIGHT,
  CHART_SIDE_GAP,
  type Coords,
  detailParams,
  FOCUS_SCROLL_GAP,
  FOCUS_SCROLL_MS,
  libraryLine,
  NUDGE_MS,
  nudgeKey,
  nudgeMessage,
  reviewEntries,
  showsReview,
} from './homeRules';
import { MealAskBot } from './MealAskBot';
import { MealMapCard } from './MealMapCard';
import type { AnswerExtra, ReviewAnswer } from './mealReview';
import { SignalChart } from './SignalChart';
import type { SleepInterval } from './sleepInference';

/**
 * One shared array, so resetting sleep that is already empty changes no state and does not rebuild
 * the footer.
 */
const NO_SLEEP: SleepInterval[] = [];

/** The remembered place of a detection, else the current position once the user allows it. */
async function mealCoords(id: string | number | undefined): Promise<Coords | null> {
  // Tried first, so a detection with a remembered place causes no permission prompt.
  const remembered = await matchedCoords(id);
  if (remembered) return remembered;
  // A refusal gives null and no error; the caller still sends the answer, just without a place.
  if ((await requestLocationPermission()) !== 'granted') return null;
  const pos = await getCurrentPosition();
  return pos ? { lat: pos.lat, lng: pos.lng } : null;
}

const openChat = () => router.push('/ai-chat');

/**
 * DataCalendar and its cells are memoized, so the values and callbacks passed to them are memoized
 * here as well. An inline function among them would undo that on every render, such as when the
 * nudge appears.
 */
export function HomeScreen() {
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const focused = useIsFocused();
  // The chart and the map come a frame after the rest.
  const heavyShown = useAfterFirstFrame();
  const params = useLocalSearchParams<{ focus?: string }>();
  // A repeated query parameter can arrive as an array; anything but a single string counts as no
  // focus.
  const focus = typeof params.focus === 'string' ? params.focus : undefined;
  const { selectedDate, setSelectedDate, loadReport, dayData } = useDailyReport();
  const day = dayData(selectedDate);
  const report = day.report;

  // Null until the first successful read; after that an empty reply is held as {}.
  const [library, setLibrary] = useState<LibrarySummary | null>(null);
  const [marks, setMarks] = useState<MealMarks>({});
  const [sleep, setSleep] = useState<SleepInterval[]>(NO_SLEEP);
  const [refreshing, setRefreshing] = useState(false);
  const [nudge, setNudge] = useState<string | null>(null);
  // Raised by one after a meal was sent with coordinates, and passed to the map card as its
  // refresh key.
  const [mapKey, setMapKey] = useState(0);

  const scrollRef = useRef<ScrollView>(null);
  useScrollToTop(scrollRef);
  // Offset of the calendar block, written on layout and read by the focus scroll. Being a ref, it
  // causes no render.
  const calendarTop = useRef(0);
  const alive = useRef(true);
  // Reassigned on each render. Callbacks and effects that outlive a render read from here, so they
  // see the current report, date and words without listing them as dependencies.
  const latest = useRef({ report, selectedDate, t });
  latest.current = { report, selectedDate, t };

  useEffect(() => {
    // Set again here, not just at creation, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The calendar's shown dates, and the spans whose marks were read during this visit.
  const shown = useRef<DateSpan | null>(null);
  // Emptied on each focus, so marks are read afresh after another tab may have changed meals.
  const marksRead = useRef<DateSpan[]>([]);
  // While false, a change of the shown dates starts no request; the read that follows the library
  // covers whatever is shown by then.
  const libraryRead = useRef(false);

  // Reads the marks for the shown dates. With fresh set it always asks and restarts the list of
  // spans read; otherwise it asks only for dates that no span in the list covers.
  const loadMarks = useCallback(async (fresh: boolean) => {
    const now = shown.current;
    // Before the calendar has reported its dates there is no span; a fresh read then asks without
    // one, and its reply replaces all marks.
    const span = now ? marksSpan(now) : undefined;
    if (!fresh && (!now || marksRead.current.some((s) => spanCovers(s, now)))) return;
    // Noted before the request goes out, so stepping away and back while it is pending does not
    // ask twice.
    if (span) marksRead.current = fresh ? [span] : [...marksRead.current, span];
    try {
      const reply = await MealAPI.calendarMealMarks(span);
      const next = reply?.marks;
      if (!alive.current) return;
      const got: MealMarks = next && typeof next === 'object' ? next : {};
      // A reply for a span is merged into the old marks, so the weeks read earlier keep their
      // dots.
      setMarks((old) => (span ? mergeMarks(old, span, got) : got));
    } catch {
      // The failed span is taken out again by identity. With spans A and B listed and B failing, A
      // remains, and showing B's dates again sends a new request.
      if (span) marksRead.current = marksRead.current.filter((s) => s !== span);
    }
  }, []);

  // The library comes first and the marks after it, in sequence. loadMarks handles its own
  // failures, so the warning below concerns the library read.
  const loadLibrary = useCallback(async () => {
    try {
      const lib: LibrarySummary = await MealAPI.library();
      if (!alive.current) return;
      setLibrary(lib ?? {});
      // Set before the marks are read, so a step to another week during that read can already
      // request its own.
      libraryRead.current = true;
      await loadMarks(true);
    } catch (err) {
      console.warn('[Home] library load fail:', err);
    } finally {
      // Runs on success, on failure and on the early return, so the pull-to-refresh spinner ends
      // either way, and not before the marks have settled.
      if (alive.current) setRefreshing(false);
    }
  }, [loadMarks]);

  // Another week or month shown: its marks, unless this visit already has them.
  const onShownSpan = useCallback(
    (span: DateSpan) => {
      // Remembered even when no request follows, because loadLibrary later reads the marks for
      // this span.
      shown.current = span;
      if (libraryRead.current) loadMarks(false);
    },
    [loadMarks],
  );

  // A newly selected day: a visible load unless the store holds it, and its night's sleep.
  useEffect(() => {
    if (!selectedDate) {
      setSleep(NO_SLEEP);
      return;
    }
    loadReport(selectedDate);
    // Belongs to this one selection, unlike alive, which covers the whole mount. If day A's sleep
    // arrives after a switch to day B, A's flag is already false and the reply is dropped.
    let live = true;
    // Cleared at once, so the previous day's night is not drawn on the new day's chart while the
    // read is pending.
    setSleep(NO_SLEEP);
    getSleepSummary(selectedDate)
      .then((summary) => {
        // A missing summary and an empty list both become the shared empty array.
        if (live) setSleep(summary?.intervals?.length ? summary.intervals : NO_SLEEP);
      })
      .catch(() => {
        if (live) setSleep(NO_SLEEP);
      });
    return () => {
      live = false;
    };
  }, [selectedDate, loadReport]);

  // Each time the tab shows, and each new day while it shows: fresh library and marks, and a
  // silent fresh read of the selected day (after the plain load above on a day change).
  useEffect(() => {
    if (!focused) return;
    // Both are reset before the library read starts; otherwise a span from the last visit would
    // still count as read and its marks could be stale.
    libraryRead.current = false;
    marksRead.current = [];
    loadLibrary();
    if (selectedDate) loadReport(selectedDate, { force: true, silent: true });
  }, [focused, selectedDate, loadLibrary, loadReport]);

  // The fasting timeline opens the home with focus "signal": bring the calendar and chart up.
  useEffect(() => {
    if (!focused || focus !== 'signal') return;
    const timer = setTimeout(() => {
      scrollRef.current?.scrollTo({
        y: Math.max(0, calendarTop.current - FOCUS_SCROLL_GAP),
        animated: true,
      });
    }, FOCUS_SCROLL_MS);
    // Leaving the tab before the delay ends cancels the scroll.
    return () => clearTimeout(timer);
  }, [focused, focus]);

  // The nudge runs again only when the waiting count, the first time or the language changes.
  const nudgeBy = nudgeKey(report, lang);
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by nudgeBy; report and t are read fresh
  useEffect(() => {
    const message = nudgeMessage(latest.current.report, latest.current.t);
    setNudge(message);
    if (message === null) return;
    const timer = setTimeout(() => setNudge(null), NUDGE_MS);
    // Without this, the timer of an earlier message could hide a newer one too soon.
    return () => clearTimeout(timer);
  }, [nudgeBy]);

  const reloadDay = useCallback(async () => {
    // The date is read at the time of the call, so the day reloaded is the one now open; with none
    // open nothing is loaded.
    const date = latest.current.selectedDate;
    if (date) await loadReport(date, { silent: true, force: true });
  }, [loadReport]);

  const onAnswer = useCallback(
    async (request: VerificationRequest, answer: ReviewAnswer, extra?: AnswerExtra) => {
      try {
        // An answer that needs no place, such as "no", skips the lookup and with it the permission
        // prompt.
        const coords = answerWantsCoords(answer) ? await mealCoords(request.detection_id) : null;
        await MealAPI.feedback(
          buildReviewAnswer(latest.current.report, request, answer, extra, coords),
        );
        // Awaited before the map refresh. The silent, forced reload is what takes the answered
        // question out of the review.
        await reloadDay();
        if (coords && alive.current) setMapKey((k) => k + 1);
      } catch (err) {
        // A failure is logged and goes no further. If the feedback itself failed, the reload was
        // skipped too, so the report on screen is unchanged.
        console.warn('[Home] claude answer feedback fail:', err);
      }
    },
    [reloadDay],
  );

  // Follows the path of onAnswer, but a confirmation always looks for a place.
  const onConfirm = useCallback(
    async (meal: ConfirmedMeal) => {
      try {
        const coords = await mealCoords(meal.id);
        await MealAPI.feedback(buildReviewConfirm(latest.current.report, meal, coords));
        await reloadDay();
        if (coords && alive.current) setMapKey((k) => k + 1);
      } catch (err) {
        console.warn('[Home] confirm high feedback fail:', err);
      }
    },
    [reloadDay],
  );

  // A failed change or delete is logged and goes back to the card, which shows it (the edit
  // dialog stays open).
  const onUpdateManual = useCallback(
    async (id: GroundTruthId, patch: GroundTruthPatch) => {
      try {
        await MealAPI.gtUpdate(id, patch);
      } catch (err) {
        console.warn('[Home] gtUpdate fail:', err);
        // Passed on so that the caller's promise rejects; swallowing it would look like a
        // successful save.
        throw err;
      }
      // Outside the try block, so a problem while reloading is not logged as a failed update.
      await reloadDay();
    },
    [reloadDay],
  );

  // Keeps the same contract as onUpdateManual: reject on failure, reload the day on success.
  const onDeleteManual = useCallback(
    async (id: GroundTruthId) => {
      try {
        await MealAPI.gtDelete(id);
      } catch (err) {
        console.warn('[Home] gtDelete fail:', err);
        throw err;
      }
      await reloadDay();
    },
    [reloadDay],
  );

  const onTapManualDetail = useCallback((entry: GroundTruthEntry) => {
    router.push({
      pathname: '/meal-detail',
      params: { ...detailParams(entry, latest.current.selectedDate) },
    });
  }, []);

  const onSelectDate = useCallback(
    (date: string) => setSelectedDate((current) => (current === date ? null : date)),
    [setSelectedDate],
  );

  const onRefresh = useCallback(() => {
    // Turned off again by loadLibrary. A pull refreshes library and marks; the selected day's
    // report is not requested here.
    setRefreshing(true);
    loadLibrary();
  }, [loadLibrary]);

  const onCalendarLayout = useCallback((e: LayoutChangeEvent) => {
    // The y value is relative to the scroll content, the same origin that scrollTo uses.
    calendarTop.current = e.nativeEvent.layout.y;
  }, []);

  const line = useMemo(() => libraryLine(library, t), [library, t]);
  const chartWidth = width - CHART_SIDE_GAP;
  const entries = useMemo(() => reviewEntries(report), [report]);
  const reviewShown = showsReview(report);

  const openDiary = useCallback(() => {
    const date = latest.current.selectedDate;
    if (date) router.push({ pathname: '/(tabs)/diary', params: { date } });
  }, []);

  // Memoized because it is a prop of the memoized calendar: a nudge or spinner change then leaves
  // the calendar alone. Loading, error and report are tested separately, so a report can stay
  // visible beside either of the others. Until the heavy parts may show, a blank of CHART_HEIGHT
  // holds the chart's place, so the review below does not jump. Any new value used inside must
  // join the dependency list, or the footer shows an old one.
  const footer = useMemo(() => {
    // With undefined the calendar draws no footer, so closing a day removes chart and review at
    // once.
    if (!selectedDate) return undefined;
    return (
      <View style={styles.footer}>
        <View style={styles.dayBlock}>
          <Pressable
            testID="home-open-diary"
            accessibilityRole="button"
            // The date and the Korean words, in both languages.
            accessibilityLabel={`${selectedDate} 대사 열기`}
            onPress={openDiary}
            style={styles.dayHead}
          >
            {/* The blank keeps the shown words apart as the button's name ("<date> 대사 열기")
            reads them, so the name holds the visible text. */}
            <Text style={[styles.dayDate, { color: theme.text }]}>{`${selectedDate} `}</Text>
            <Text style={[styles.dayLink, { color: theme.accentMedium }]}>{t('대사 열기 ›')}</Text>
          </Pressable>
          {/* The button is named by what it shows (date and link). The rest of the day opens the
          diary too; a screen reader has the button, whose name would not hold the chart's texts. */}
          {day.loading || day.error || report ? (
            <Pressable
              onPress={openDiary}
              accessible={false}
              focusable={false}
              style={styles.dayBlock}
            >
              {day.loading ? (
                <ActivityIndicator testID="home-day-loading" color={theme.textDim} />
              ) : null}
              {day.error ? (
                <Text testID="home-day-error" style={[styles.error, { color: theme.danger }]}>
                  {day.error}
                </Text>
              ) : null}
              {report && heavyShown ? (
                <SignalChart
                  report={report}
                  width={chartWidth}
                  height={CHART_HEIGHT}
                  sleepIntervals={sleep}
                />
              ) : report ? (
                <View style={{ height: CHART_HEIGHT }} />
              ) : null}
            </Pressable>
          ) : null}
        </View>
        {report && reviewShown ? (
          <View style={styles.review}>
            <Text style={[styles.reviewTitle, { color: theme.text }]}>
              {t('실시간 식사 검출 결과')}
            </Text>
            <ClaudeMealReview
              report={report}
              manualEntries={entries}
              onAnswer={onAnswer}
              onConfirm={onConfirm}
              onUpdateManual={onUpdateManual}
              onDeleteManual={onDeleteManual}
              onConfirmManual={noop}
              onTapManualDetail={onTapManualDetail}
            />
          </View>
        ) : null}
      </View>
    );
  }, [
    selectedDate,
    day.loading,
    day.error,
    report,
    reviewShown,
    entries,
    chartWidth,
    sleep,
    theme,
    t,
    onAnswer,
    onConfirm,
    onUpdateManual,
    onDeleteManual,
    onTapManualDetail,
    openDiary,
    heavyShown,
  ]);

  return (
    <ScreenBackdrop>
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <ScrollView
          ref={scrollRef}
          testID="home-scroll"
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        >
          <View style={styles.titleRow}>
            <View style={styles.titleLeft}>
              <GlassHomeIcon size={36} accent={theme.text} />
              <Text style={[styles.title, { color: theme.text }]}>Home</Text>
            </View>
            <MealAskBot
              message={nudge}
              onIdlePress={openChat}
              onAskPress={() => {
                // Cleared before leaving, so the message is gone when the user comes back from the
                // chat.
                setNudge(null);
                openChat();
              }}
              onDismiss={() => setNudge(null)}
            />
          </View>

          <View onLayout={onCalendarLayout} style={styles.calendarBlock}>
            {line ? (
              <Text testID="home-library-line" style={[styles.library, { color: theme.textDim }]}>
                {line}
              </Text>
            ) : null}
            <DataCalendar
              library={library}
              mealMarks={marks}
              selected={selectedDate}
              onSelectDate={onSelectDate}
              footer={footer}
              onShownSpan={onShownSpan}
            />
          </View>

          {heavyShown ? <MealMapCard refreshKey={mapKey} dateFilter={selectedDate} /> : null}
        </ScrollView>
      </View>
    </ScreenBackdrop>
  );
}

/**
 * Declared after HomeScreen, which works because it is read during rendering, when the module has
 * finished loading. One shared function also keeps the prop's identity stable.
 */
const noop = () => {};

/** The screen of the route "(tabs)/index". */
export function HomeTab() {
  return <HomeScreen />;
}

/**
 * Distances between blocks come from gap, so a block that renders null, such as the library line,
 * leaves no empty margin.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.xl, paddingBottom: 120, gap: spacing.xl },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  titleLeft: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { fontSize: 24, fontWeight: '800' },
  calendarBlock: { gap: spacing.md },
  library: { fontSize: 12.5, fontWeight: '600', paddingHorizontal: 4 },
  footer: { gap: spacing.lg },
  dayBlock: { gap: spacing.md },
  dayHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dayDate: { fontSize: 14, fontWeight: '700' },
  dayLink: { fontSize: 12.5, fontWeight: '700' },
  error: { textAlign: 'center', fontSize: 12.5 },
  review: { gap: spacing.md },
  reviewTitle: { fontSize: 14.5, fontWeight: '800' },
});
