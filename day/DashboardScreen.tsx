import { useFocusEffect, useScrollToTop } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MealAPI } from '../core/api';
import { scopedKey } from '../core/prefs';
import { useAuth } from '../core/session';
import type { GroundTruthEntry, GroundTruthPatch } from '../meals/groundTruth';
import type { GroundTruthId } from '../meals/ManualGtCard';
import { kv } from '../platform/kv';
import { analyzeToday, todayISO } from '../sensing/analysis';
import { WearCsvPicker } from '../sensing/WearCsvPicker';
import { useWearStore } from '../sensing/wearStore';
import { useTheme } from '../theme';
import { GlassDashboardIcon, ScreenBackdrop } from '../ui';
import { INSIGHT_POLL_MAX, INSIGHT_POLL_MS, useDailyReport } from './DailyReportProvider';
import {
  DateRow,
  ErrorBox,
  LoadingBox,
  MealRecordSection,
  RewriteModal,
  WelcomeCard,
} from './DayParts';
import { useDayStyles } from './DiaryScreen';
import { FastingTimeline } from './FastingTimeline';
import { buildAlcoholFeedback, buildDigestionFeedback, type MealFeedback } from './feedback';
import {
  type ConfirmedMeal,
  type DailyReport,
  isNoReportError,
  type VerificationRequest,
} from './report';
import {
  useBodyProfile,
  useCsvImport,
  useDateList,
  useHealthDay,
  useInsightRewrite,
  useRouteDate,
} from './useDayScreen';

const SAFE_EDGES = ['top'] as const;
const GLP1_ACTIVE_KEY = 'bx_goal_glp1_active';

const messageOf = (err: unknown) =>
  err instanceof Error && err.message ? err.message : String(err ?? '');
const entriesOf = (list: unknown): GroundTruthEntry[] =>
  Array.isArray(list) ? (list as GroundTruthEntry[]) : [];

/** The screen's one day: always that of `date`. */
interface DayState {
  date: string | null;
  report: DailyReport | null;
  records: GroundTruthEntry[];
  loading: boolean;
  error: string | null;
}

/** The hidden day screen: its own fetch of the day, published to the store, with the meal cards. */
export function DashboardScreen() {
  const theme = useTheme();
  const s = useDayStyles();
  const uid = useAuth().user?.id;
  const { selectedDate, setSelectedDate, dayData, publishReport } = useDailyReport();
  const lastAnalyzedAt = useWearStore((st) => st.lastAnalyzedAt);
  const scrollRef = useRef<ScrollView>(null);
  useScrollToTop(scrollRef);
  useRouteDate(setSelectedDate);
  const { dates, loadDates } = useDateList(setSelectedDate);

  const selectedRef = useRef(selectedDate);
  selectedRef.current = selectedDate;
  const [day, setDay] = useState<DayState>({
    date: selectedDate,
    report: null,
    records: [],
    loading: true,
    error: null,
  });
  const [refreshing, setRefreshing] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [glp1Active, setGlp1Active] = useState(false);
  const polls = useRef(new Map<string, number>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Of overlapping fetches of one date, a reply older than the one applied is dropped.
  const seq = useRef(0);
  const applied = useRef(new Map<string, number>());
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

  const fetchRef = useRef<(date: string | null, silent: boolean) => Promise<void>>(async () => {});
  const fetchDay = useCallback(async (date: string | null, silent: boolean) => {
    if (!date) return;
    const mine = ++seq.current;
    const visible = silent ? 0 : ++visibleSeq.current;
    const current = () =>
      mounted.current && selectedRef.current === date && mine >= (applied.current.get(date) ?? 0);
    const apply = (change: Partial<DayState>) => {
      applied.current.set(date, mine);
      setDay((prev) => ({ ...(prev.date === date ? prev : emptyDay(date)), ...change, date }));
    };
    if (selectedRef.current === date) {
      setDay((prev) =>
        silent
          ? { ...(prev.date === date ? prev : emptyDay(date)), error: null, date }
          : { date, report: null, records: [], loading: true, error: null },
      );
    }
    try {
      const reply: DailyReport = await MealAPI.analyzeSample(date);
      if (!current()) return;
      apply({ report: reply, records: entriesOf(reply?.manual_gt_entries), error: null });
      if (reply?.fasting_insight_pending === true) {
        const count = polls.current.get(date) ?? 0;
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
        let records: GroundTruthEntry[] | null = null;
        try {
          records = entriesOf((await MealAPI.gtList(date))?.entries);
        } catch {}
        if (!current()) return;
        apply(records ? { report: null, records, error: null } : { report: null, error: null });
      } else {
        if (!current()) return;
        apply({ report: null, error: message });
      }
    } finally {
      if (mounted.current) {
        if (!silent && visible === visibleSeq.current) {
          setDay((prev) => (prev.date === date ? { ...prev, loading: false } : prev));
        }
        setRefreshing(false);
      }
    }
  }, []);
  fetchRef.current = fetchDay;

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

  useEffect(() => {
    if (selectedDate) fetchDay(selectedDate, false);
    else setDay(emptyDay(null));
  }, [selectedDate, fetchDay]);

  // Reports the store receives from elsewhere (another screen, an analysis, a language change).
  const entry = dayData(selectedDate);
  const seenStore = useRef<DailyReport | null>(null);
  useEffect(() => {
    if (seenStore.current === entry.report) return;
    seenStore.current = entry.report;
    if (!entry.report || !selectedDate) return;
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
    if (!day.date || day.date !== selectedDate) return;
    seenStore.current = day.report;
    publishReport(day.date, { report: day.report, manualEntries: day.records });
  }, [day.date, day.report, day.records, selectedDate, publishReport]);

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

  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      if (selectedRef.current) fetchDay(selectedRef.current, true);
    }, [fetchDay]),
  );

  const lastAnalysis = useRef(lastAnalyzedAt);
  useEffect(() => {
    if (lastAnalysis.current === lastAnalyzedAt) return;
    lastAnalysis.current = lastAnalyzedAt;
    if (lastAnalyzedAt !== null && selectedRef.current === todayISO()) {
      fetchDay(selectedRef.current, true);
    }
  }, [lastAnalyzedAt, fetchDay]);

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
  const sendAnswer = useCallback(
    async (body: MealFeedback) => {
      const date = selectedRef.current;
      if (!date) return;
      try {
        await MealAPI.feedback(body);
      } catch (err) {
        setDay((prev) => (prev.date === date ? { ...prev, error: messageOf(err) } : prev));
        return;
      }
      await refetchWithRecords(date);
    },
    [refetchWithRecords],
  );
  const onAlcohol = useCallback(
    (meal: ConfirmedMeal | VerificationRequest, isAlcohol: boolean) =>
      sendAnswer(buildAlcoholFeedback(meal, isAlcohol)),
    [sendAnswer],
  );
  const onDigestion = useCallback(
    (meal: VerificationRequest, still: boolean) => sendAnswer(buildDigestionFeedback(meal, still)),
    [sendAnswer],
  );
  const onDelete = useCallback(
    async (id: GroundTruthId) => {
      const date = selectedRef.current;
      try {
        await MealAPI.gtDelete(id);
      } catch (err) {
        setDay((prev) => (prev.date === date ? { ...prev, error: messageOf(err) } : prev));
        return;
      }
      if (date) await refetchWithRecords(date);
    },
    [refetchWithRecords],
  );
  const onUpdate = useCallback(
    async (id: GroundTruthId, patch: GroundTruthPatch) => {
      const date = selectedRef.current;
      // A failed change goes back to the card, which shows it.
      await MealAPI.gtUpdate(id, patch);
      if (date) await refetchWithRecords(date);
    },
    [refetchWithRecords],
  );
  // --- Import and watch files ---
  const reloadDates = useCallback(() => loadDates(false), [loadDates]);
  const reloadDay = useCallback(
    (date?: string) => fetchDay(date ?? selectedRef.current, false),
    [fetchDay],
  );
  const { importing, pickCsv } = useCsvImport({
    selectedDate,
    selectDate: setSelectedDate,
    reloadDates,
    reloadDay,
  });
  const openPicker = useCallback(() => setPickerOpen(true), []);
  const closePicker = useCallback(() => setPickerOpen(false), []);
  const onPicked = useCallback(
    async (date: string) => {
      setSelectedDate(date);
      await loadDates(false);
      await fetchDay(date, false);
    },
    [setSelectedDate, loadDates, fetchDay],
  );

  // --- Rewrite ---
  const applyRewrite = useCallback((date: string, change: (r: DailyReport) => DailyReport) => {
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
    <ScreenBackdrop>
      <SafeAreaView style={s.fill} edges={SAFE_EDGES}>
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={s.scroll}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={theme.accentHigh}
            />
          }
          testID="dashboard-scroll"
        >
          <View style={s.titleRow}>
            <GlassDashboardIcon size={36} accent={theme.text} />
            <Text style={s.title} testID="dashboard-title">
              Dashboard
            </Text>
          </View>
          {selectedDate ? (
            <DateRow date={selectedDate} dates={dates} onChange={setSelectedDate} />
          ) : null}
          {shown.loading && !report ? <LoadingBox /> : null}
          {shown.error ? <ErrorBox message={shown.error} /> : null}
          {!shown.loading && !report && !shown.error && records.length === 0 ? (
            <WelcomeCard importing={importing} onImport={pickCsv} onWatchFiles={openPicker} />
          ) : null}
          {!shown.loading && !report && !shown.error && selectedDate ? cards : null}
          <WearCsvPicker visible={pickerOpen} onClose={closePicker} onPicked={onPicked} />
          {report && selectedDate ? (
            <View style={{ marginTop: 12 }}>
              <FastingTimeline
                intervals={report.fasting_intervals ?? []}
                date={selectedDate}
                offBodyIntervals={report.signals?.off_body_intervals ?? []}
                fastingInsight={report.fasting_insight}
                rewritesLeft={report.fasting_insight_rewrites_left}
                isRegeneratingInsight={rewrite.rewriting}
                onPressInsight={rewrite.press}
                confirmedMeals={report.confirmed_meals ?? []}
                manualEntries={records}
                verificationRequests={report.verification_requests ?? []}
                activitySummary={report.activity_summary ?? {}}
                patientId={report.patient_id}
                energyProfile={profile}
                exercises={health.exercises}
                sleepSummary={health.sleep}
                dailyActivity={health.activity}
                onAlcoholFeedback={onAlcohol}
                onDigestionFeedback={onDigestion}
                glp1Active={glp1Active}
              />
              {cards}
            </View>
          ) : null}
          <RewriteModal dialog={rewrite.dialog} onClose={rewrite.close} />
        </ScrollView>
      </SafeAreaView>
    </ScreenBackdrop>
  );
}

function emptyDay(date: string | null, loading = false): DayState {
  return { date, report: null, records: [], loading, error: null };
}

/** The route "(tabs)/dashboard". */
export function DashboardTab() {
  return <DashboardScreen />;
}
