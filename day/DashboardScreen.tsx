/*
 * Shows one selected day from state of its own, which it fetches, repeats while the insight is
 * pending, and publishes to the shared store. Choosing a date starts a visible fetch; reloads,
 * answers and repeats fetch silently. Reports that reach the store from elsewhere flow back into
 * the state, and a ref to the last report seen keeps the two directions from echoing each other.
 * Late replies are checked against the mount, the selected date and a sequence number before they
 * change anything.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { MealAPI } from '../core/api';
import { scopedKey } from '../core/prefs';
import { useAuth } from '../core/session';
import type { GroundTruthEntry } from '../meals/groundTruth';
import { kv } from '../platform/kv';
import { analyzeToday } from '../sensing/analysis';
import { WearCsvPicker } from '../sensing/WearCsvPicker';
import { useTheme } from '../theme';
import { GlassDashboardIcon } from '../ui';
import { INSIGHT_POLL_MAX, INSIGHT_POLL_MS, useDailyReport } from './DailyReportProvider';
import { DateRow, MealRecordSection, RewriteModal } from './DayParts';
import { DayScreenScroll } from './DayScreenScroll';
import { DayStatus } from './DayStatus';
import { DayTimeline } from './DayTimeline';
import { type DailyReport, isNoReportError } from './report';
import {
  useBodyProfile,
  useDateList,
  useDayActions,
  useHealthDay,
  useInsightRewrite,
  useRouteDate,
  useSilentReloads,
  useWatchFiles,
} from './useDayScreen';

/**
 * Stored per user through scopedKey; the value "1" means on, and anything else or a failed read
 * means off.
 */
const GLP1_ACTIVE_KEY = 'bx_goal_glp1_active';

/**
 * Differs from a plain String(err) for null and undefined, which give an empty message.
 */
const messageOf = (err: unknown) =>
  err instanceof Error && err.message ? err.message : String(err ?? '');
const entriesOf = (list: unknown): GroundTruthEntry[] =>
  Array.isArray(list) ? (list as GroundTruthEntry[]) : [];

/** The screen's one day: always that of `date`. */
interface DayState {
  /**
   * Null while no date is selected.
   */
  date: string | null;
  report: DailyReport | null;
  /**
   * Kept apart from the report, because a day can have records without a report and they can be
   * read again alone.
   */
  records: GroundTruthEntry[];
  loading: boolean;
  error: string | null;
}

/** The hidden day screen: its own fetch of the day, published to the store, with the meal cards. */
export function DashboardScreen() {
  const theme = useTheme();
  const uid = useAuth().user?.id;
  const { selectedDate, setSelectedDate, dayData, publishReport } = useDailyReport();
  useRouteDate(setSelectedDate);
  const { dates, loadDates } = useDateList(setSelectedDate);

  // Async code reads this after its waits, when the selectedDate it closed over may be out of
  // date.
  const selectedRef = useRef(selectedDate);
  selectedRef.current = selectedDate;
  // Starts as loading, so the first render shows no empty day before the fetch begins.
  const [day, setDay] = useState<DayState>({
    date: selectedDate,
    report: null,
    records: [],
    loading: true,
    error: null,
  });
  const [refreshing, setRefreshing] = useState(false);
  const [glp1Active, setGlp1Active] = useState(false);
  // Repeats already scheduled per date, up to INSIGHT_POLL_MAX.
  const polls = useRef(new Map<string, number>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Of overlapping fetches of one date, a reply older than the one applied is dropped.
  const seq = useRef(0);
  const applied = useRef(new Map<string, number>());
  // Numbers the visible fetches alone; the newest of them is the one that may end the loading
  // state.
  const visibleSeq = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Lets the repeat timer inside fetchDay call fetchDay itself.
  const fetchRef = useRef<(date: string | null, silent: boolean) => Promise<void>>(async () => {});
  // Fetches a day into the state. A visible fetch clears the day and shows it as loading; a silent
  // one keeps what is on screen until the reply. Nothing is returned or thrown for a failed
  // request: the outcome is in the state.
  const fetchDay = useCallback(async (date: string | null, silent: boolean) => {
    if (!date) return;
    const mine = ++seq.current;
    const visible = silent ? 0 : ++visibleSeq.current;
    // Also asks that the date is still selected, since the state holds a single day and a reply
    // for another one has no place in it.
    const current = () =>
      mounted.current && selectedRef.current === date && mine >= (applied.current.get(date) ?? 0);
    const apply = (change: Partial<DayState>) => {
      applied.current.set(date, mine);
      // If the state still holds another date, the change goes onto an empty day, so data of two
      // dates can't mix.
      setDay((prev) => ({ ...(prev.date === date ? prev : emptyDay(date)), ...change, date }));
    };
    if (selectedRef.current === date) {
      // The silent branch clears an old error but keeps report, records and loading.
      setDay((prev) =>
        silent
          ? { ...(prev.date === date ? prev : emptyDay(date)), error: null, date }
          : { date, report: null, records: [], loading: true, error: null },
      );
    }
    try {
      const reply: DailyReport = await MealAPI.analyzeSample(date);
      if (!current()) return;
      // Leaves loading to the finally block, which knows whether this fetch may end it.
      apply({ report: reply, records: entriesOf(reply?.manual_gt_entries), error: null });
      if (reply?.fasting_insight_pending === true) {
        const count = polls.current.get(date) ?? 0;
        // The first pending reply finds 0 and the repeats find 1, 2 and 3, so the fourth pending
        // reply in a row schedules nothing.
        if (count < INSIGHT_POLL_MAX) {
          polls.current.set(date, count + 1);
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            fetchRef.current(date, true);
          }, INSIGHT_POLL_MS);
          timers.current.add(timer);
        }
      } else {
        polls.current.delete(date);
      }
    } catch (err) {
      const message = messageOf(err);
      if (isNoReportError(message)) {
        // Null means the list could not be read, an empty array that the day has no records. In
        // the first case the records on screen stay.
        let records: GroundTruthEntry[] | null = null;
        try {
          records = entriesOf((await MealAPI.gtList(date))?.entries);
        } catch {}
        // The second request took time too, so the date may have changed since the first.
        if (!current()) return;
        apply(records ? { report: null, records, error: null } : { report: null, error: null });
      } else {
        if (!current()) return;
        apply({ report: null, error: message });
      }
    } finally {
      if (mounted.current) {
        // If visible fetch 1 ends while visible fetch 2 is running, 1 is not the newest and the
        // day stays loading. Silent fetches don't touch the flag.
        if (!silent && visible === visibleSeq.current) {
          setDay((prev) => (prev.date === date ? { ...prev, loading: false } : prev));
        }
        setRefreshing(false);
      }
    }
  }, []);
  fetchRef.current = fetchDay;

  // Replaces the records alone. A failure or a reply without a list keeps those on screen.
  const rereadRecords = useCallback(async (date: string) => {
    try {
      const reply = await MealAPI.gtList(date);
      if (!mounted.current || selectedRef.current !== date || !Array.isArray(reply?.entries))
        return;
      setDay((prev) => (prev.date === date ? { ...prev, records: reply.entries } : prev));
    } catch {}
  }, []);

  useEffect(() => {
    loadDates(false);
  }, [loadDates]);

  // Selecting a date is enough to load it; code that calls setSelectedDate needs no fetch of its
  // own.
  useEffect(() => {
    if (selectedDate) fetchDay(selectedDate, false);
    else setDay(emptyDay(null));
  }, [selectedDate, fetchDay]);

  // Reports the store receives from elsewhere (another screen, an analysis, a language change).
  const entry = dayData(selectedDate);
  // The last report seen in the store, compared by identity and not by content.
  const seenStore = useRef<DailyReport | null>(null);
  useEffect(() => {
    if (seenStore.current === entry.report) return;
    seenStore.current = entry.report;
    if (!entry.report || !selectedDate) return;
    // Returning prev for the same report avoids a needless render. Otherwise loading is kept for
    // the same date, so a visible fetch still running goes on showing.
    setDay((prev) =>
      prev.date === selectedDate && prev.report === entry.report
        ? prev
        : {
            date: selectedDate,
            report: entry.report,
            records: entriesOf(entry.report?.manual_gt_entries),
            loading: prev.date === selectedDate ? prev.loading : false,
            error: null,
          },
    );
  }, [entry.report, selectedDate]);

  // What the screen holds is the store's entry for the date.
  useEffect(() => {
    // Right after a change of selection the state still holds the old day, which must not be
    // published.
    if (!day.date || day.date !== selectedDate) return;
    // Marked before publishing, so that the store's answer to our own report is not taken for
    // news.
    seenStore.current = day.report;
    // Records are passed explicitly, because they may have been read again since the report came.
    publishReport(day.date, { report: day.report, manualEntries: day.records });
  }, [day.date, day.report, day.records, selectedDate, publishReport]);

  // The returned cleanup makes a read that finishes late, after the screen loses focus or the user
  // changes, leave the state alone.
  const readGlp1 = useCallback(() => {
    let alive = true;
    kv.getItem(scopedKey(uid, GLP1_ACTIVE_KEY)).then(
      (v) => {
        if (alive) setGlp1Active(v === '1');
      },
      () => {
        if (alive) setGlp1Active(false);
      },
    );
    return () => {
      alive = false;
    };
  }, [uid]);
  useFocusEffect(readGlp1);

  // Reads the ref when the reload happens, so it fetches the day selected at that moment.
  useSilentReloads(selectedRef, () => fetchDay(selectedRef.current, true));

  // Waits for the analysis before fetching, so that the report can include its result. A failed
  // analysis is passed over and the day and the date list are fetched all the same.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await analyzeToday();
    } catch {}
    await Promise.all([fetchDay(selectedRef.current, false), loadDates(true)]);
  }, [fetchDay, loadDates]);

  // --- Answers and meal records ---
  const refetchWithRecords = useCallback(
    (date: string) => Promise.all([fetchDay(date, true), rereadRecords(date)]),
    [fetchDay, rereadRecords],
  );
  // An action may fail after the user has moved to another day; its message is then dropped.
  const showDayError = useCallback((date: string, message: string) => {
    setDay((prev) => (prev.date === date ? { ...prev, error: message } : prev));
  }, []);
  const { onAlcohol, onDigestion, onDelete, onUpdate } = useDayActions(
    selectedRef,
    refetchWithRecords,
    showDayError,
  );

  // --- Import and watch files ---
  const showDay = useCallback(
    (date?: string) => fetchDay(date ?? selectedRef.current, false),
    [fetchDay],
  );
  // Gets both selectDate and showDay, because choosing the date already selected does not run the
  // selection effect again and the new data would stay unseen.
  const files = useWatchFiles({
    selectedDate,
    selectDate: setSelectedDate,
    loadDates,
    showDay,
  });

  // --- Rewrite ---
  const applyRewrite = useCallback((date: string, change: (r: DailyReport) => DailyReport) => {
    // The changed report is a new object, so the publishing effect passes the rewrite on to the
    // store as well.
    setDay((prev) =>
      prev.date === date && prev.report ? { ...prev, report: change(prev.report) } : prev,
    );
  }, []);
  // Until the fetch of a newly chosen date starts, that date shows as loading.
  const shown = day.date === selectedDate ? day : emptyDay(selectedDate, !!selectedDate);
  const report = shown.report;
  const records = shown.records;
  const rewrite = useInsightRewrite(report, selectedDate, applyRewrite);

  const profile = useBodyProfile(uid);
  const health = useHealthDay(selectedDate, true);
  // Built once and placed in one of two spots below: alone when the day has loaded without a
  // report or an error, or under the timeline when there is a report. The conditions exclude each
  // other, so the section can't appear twice.
  const cards = (
    <MealRecordSection
      testID="dashboard-records"
      date={selectedDate}
      report={report}
      records={records}
      onDelete={onDelete}
      onUpdate={onUpdate}
    />
  );

  return (
    <DayScreenScroll
      emblem={<GlassDashboardIcon size={36} accent={theme.text} />}
      title="Dashboard"
      titleTestID="dashboard-title"
      refreshing={refreshing}
      onRefresh={onRefresh}
      testID="dashboard-scroll"
    >
      {selectedDate ? (
        <DateRow date={selectedDate} dates={dates} onChange={setSelectedDate} />
      ) : null}
      <DayStatus
        loading={shown.loading}
        hasReport={!!report}
        error={shown.error}
        recordCount={records.length}
        importing={files.importing}
        onImport={files.pickCsv}
        onWatchFiles={files.openPicker}
      />
      {!shown.loading && !report && !shown.error && selectedDate ? cards : null}
      <WearCsvPicker
        visible={files.pickerOpen}
        onClose={files.closePicker}
        onPicked={files.onPicked}
      />
      {report && selectedDate ? (
        <View style={{ marginTop: 12 }}>
          <DayTimeline
            report={report}
            date={selectedDate}
            records={records}
            rewriting={rewrite.rewriting}
            onRewrite={rewrite.press}
            profile={profile}
            health={health}
            onAlcoholFeedback={onAlcohol}
            onDigestionFeedback={onDigestion}
            glp1Active={glp1Active}
          />
          {cards}
        </View>
      ) : null}
      <RewriteModal dialog={rewrite.dialog} onClose={rewrite.close} />
    </DayScreenScroll>
  );
}

/**
 * A function declaration, so the component above can call it before this point. Each call gives a
 * new object.
 */
function emptyDay(date: string | null, loading = false): DayState {
  return { date, report: null, records: [], loading, error: null };
}

/** The route "(tabs)/dashboard". */
export function DashboardTab() {
  return <DashboardScreen />;
}
