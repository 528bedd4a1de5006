import Feather from '@expo/vector-icons/Feather';
import { useFocusEffect, useScrollToTop } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, Share, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MealAPI } from '../core/api';
import { useAuth } from '../core/session';
import { useT } from '../i18n';
import type { GroundTruthEntry } from '../meals/groundTruth';
import { analyzeToday, todayISO } from '../sensing/analysis';
import { WearCsvPicker } from '../sensing/WearCsvPicker';
import { useWearStore } from '../sensing/wearStore';
import { useTheme } from '../theme';
import { GlassDiaryIcon, GlassSurface, ScreenBackdrop } from '../ui';
import { useAfterFirstFrame } from '../ui/afterFirstFrame';
import { themedStyles } from '../ui/themedStyles';
import { AlcoholRhythmCard } from './AlcoholRhythmCard';
import { useDailyReport } from './DailyReportProvider';
import { ActionButton, DateRow, ErrorBox, LoadingBox, RewriteModal, WelcomeCard } from './DayParts';
import { DigestionStatusCard } from './DigestionStatusCard';
import { dayShareText, historyCandidates, mealRecordsOf, rewriteButtonLabel } from './dayRules';
import { FastingTimeline } from './FastingTimeline';
import { FirstDetectionCard } from './FirstDetectionCard';
import { buildAlcoholFeedback, buildDigestionFeedback, type MealFeedback } from './feedback';
import { GrowthStageChip } from './GrowthStageChip';
import { recordMeals } from './mealHistory';
import { OvereatingEpisodeCard } from './OvereatingEpisodeCard';
import type { ConfirmedMeal, DailyReport, VerificationRequest } from './report';
import {
  useBodyProfile,
  useCsvImport,
  useDateList,
  useHealthDay,
  useInsightRewrite,
  useRouteDate,
} from './useDayScreen';

const SAFE_EDGES = ['top'] as const;

export const useDayStyles = themedStyles((theme) => ({
  fill: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 120 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, color: theme.text, fontSize: 26, fontWeight: '800' },
  lifestyle: { padding: 16, gap: 8 },
  lifestyleHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lifestyleTitle: { color: theme.text, fontSize: 15, fontWeight: '700' },
  lifestyleText: { color: theme.text, fontSize: 14, lineHeight: 21 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 14 },
}));

const messageOf = (err: unknown) =>
  err instanceof Error && err.message ? err.message : String(err ?? '');

/** The screen's working copy of the store's entry; only a rewrite and an answer change it. */
interface DayCopy {
  date: string | null;
  /** What the store held when the copy was changed; a new store value retakes the copy. */
  baseReport: DailyReport | null;
  baseRecords: GroundTruthEntry[];
  report: DailyReport | null;
  records: GroundTruthEntry[];
}

interface LoadOptions {
  silent: boolean;
  force?: boolean;
  date?: string | null;
  /** Whether the drinking card reads its figures again afterwards (they span every day). */
  drinks?: boolean;
}

/** The visible day tab: lanes, questions, insight and the day cards of the shared day. */
export function DiaryScreen() {
  const t = useT();
  // The day's cards come a frame after the screen's first frame.
  const cardsShown = useAfterFirstFrame();
  const theme = useTheme();
  const s = useDayStyles();
  const uid = useAuth().user?.id;
  const { selectedDate, setSelectedDate, loadReport, dayData } = useDailyReport();
  const lastAnalyzedAt = useWearStore((st) => st.lastAnalyzedAt);
  const scrollRef = useRef<ScrollView>(null);
  useScrollToTop(scrollRef);
  useRouteDate(setSelectedDate);
  const { dates, loadDates } = useDateList(setSelectedDate);

  const selectedRef = useRef(selectedDate);
  selectedRef.current = selectedDate;
  const [loading, setLoading] = useState(true);
  const [answerError, setAnswerError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [drinkKey, setDrinkKey] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const loadSeq = useRef(0);

  // --- Day copy ---
  const entry = dayData(selectedDate);
  const [local, setLocal] = useState<DayCopy | null>(null);
  const fresh =
    !local ||
    local.date !== selectedDate ||
    local.baseReport !== entry.report ||
    local.baseRecords !== entry.manualEntries;
  const storeRecords = useMemo(
    () => mealRecordsOf(entry.report, entry.manualEntries),
    [entry.report, entry.manualEntries],
  );
  const report = fresh ? entry.report : (local as DayCopy).report;
  const records = fresh ? storeRecords : (local as DayCopy).records;
  const copyRef = useRef({ entry, report, records });
  copyRef.current = { entry, report, records };

  /** Changes the copy of `date`, unless another date is shown by now. */
  const patchCopy = useCallback(
    (date: string, change: Partial<Pick<DayCopy, 'report' | 'records'>>) => {
      if (selectedRef.current !== date) return;
      const cur = copyRef.current;
      setLocal({
        date,
        baseReport: cur.entry.report,
        baseRecords: cur.entry.manualEntries,
        report: change.report !== undefined ? change.report : cur.report,
        records: change.records ?? cur.records,
      });
    },
    [],
  );

  // --- Day load ---
  const dayLoad = useCallback(
    async ({ silent, force = !silent, date = selectedRef.current, drinks = true }: LoadOptions) => {
      if (!date) return;
      setAnswerError(null);
      const seq = silent ? 0 : ++loadSeq.current;
      if (!silent) setLoading(true);
      try {
        await loadReport(date, { force, silent });
      } finally {
        if (!silent && seq === loadSeq.current) setLoading(false);
        setRefreshing(false);
        if (drinks) setDrinkKey((k) => k + 1);
      }
    },
    [loadReport],
  );

  useEffect(() => {
    loadDates(false);
  }, [loadDates]);

  useEffect(() => {
    // Choosing a day changes nothing of the drinking figures: the card keeps what it read.
    if (selectedDate) dayLoad({ silent: false, force: true, date: selectedDate, drinks: false });
  }, [selectedDate, dayLoad]);

  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      if (selectedRef.current) dayLoad({ silent: true, force: false });
    }, [dayLoad]),
  );

  const lastAnalysis = useRef(lastAnalyzedAt);
  useEffect(() => {
    if (lastAnalysis.current === lastAnalyzedAt) return;
    lastAnalysis.current = lastAnalyzedAt;
    if (lastAnalyzedAt !== null && selectedRef.current === todayISO()) {
      dayLoad({ silent: true, force: false });
    }
  }, [lastAnalyzedAt, dayLoad]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await analyzeToday();
    } catch {}
    await Promise.all([dayLoad({ silent: false, force: true }), loadDates(true)]);
  }, [dayLoad, loadDates]);

  // --- Meal history ---
  useEffect(() => {
    if (!selectedDate) return;
    const items = historyCandidates(selectedDate, report, records);
    if (items.length > 0) recordMeals(items);
  }, [selectedDate, report, records]);

  // --- Answers ---
  const sendAnswer = useCallback(
    async (body: MealFeedback) => {
      const date = selectedRef.current;
      if (!date) return;
      try {
        await MealAPI.feedback(body);
      } catch (err) {
        setAnswerError(messageOf(err));
        return;
      }
      const reread = MealAPI.gtList(date).then(
        (reply: { entries?: unknown }) => {
          if (Array.isArray(reply?.entries)) {
            patchCopy(date, { records: reply.entries as GroundTruthEntry[] });
          }
        },
        () => {},
      );
      await Promise.all([dayLoad({ silent: true, force: true, date }), reread]);
    },
    [dayLoad, patchCopy],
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

  // --- Import and watch files ---
  const reloadDates = useCallback(() => loadDates(false), [loadDates]);
  const reloadDay = useCallback(
    (date?: string) => dayLoad({ silent: false, force: true, date: date ?? selectedRef.current }),
    [dayLoad],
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
      await dayLoad({ silent: false, force: true, date });
    },
    [setSelectedDate, loadDates, dayLoad],
  );

  // --- Rewrite and share ---
  const applyRewrite = useCallback(
    (date: string, change: (r: DailyReport) => DailyReport) => {
      const current = copyRef.current.report;
      if (current) patchCopy(date, { report: change(current) });
    },
    [patchCopy],
  );
  const rewrite = useInsightRewrite(report, selectedDate, applyRewrite);
  const share = useCallback(() => {
    const message = dayShareText(selectedRef.current, copyRef.current.report?.fasting_insight, t);
    if (message) Share.share({ message }).catch(() => {});
  }, [t]);

  const profile = useBodyProfile(uid);
  const health = useHealthDay(selectedDate);

  const hasDetection =
    (report?.verification_requests?.length ?? 0) > 0 || (report?.confirmed_meals?.length ?? 0) > 0;
  const error = answerError ?? entry.error;
  const digestionMeals = useMemo(
    () => [...(report?.confirmed_meals ?? []), ...(report?.verification_requests ?? [])],
    [report],
  );
  const lifestyle = report?.fasting_insight?.lifestyle_analysis;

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
          testID="diary-scroll"
        >
          <View style={s.titleRow}>
            <GlassDiaryIcon size={36} accent={theme.text} />
            <Text style={s.title} testID="diary-title">
              Metabolism
            </Text>
            <GrowthStageChip />
          </View>
          {selectedDate ? (
            <DateRow date={selectedDate} dates={dates} onChange={setSelectedDate} />
          ) : null}
          <FirstDetectionCard hasDetection={hasDetection} />
          {loading && !report ? <LoadingBox /> : null}
          {error ? <ErrorBox message={error} /> : null}
          {!loading && !report && !error && records.length === 0 ? (
            <WelcomeCard importing={importing} onImport={pickCsv} onWatchFiles={openPicker} />
          ) : null}
          <WearCsvPicker visible={pickerOpen} onClose={closePicker} onPicked={onPicked} />
          {report && selectedDate && cardsShown ? (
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
                showGlp1={false}
                showEnergyCard={false}
                showInsightActions={false}
              />
              <DigestionStatusCard meals={digestionMeals} dateISO={selectedDate} />
              <OvereatingEpisodeCard episodes={report.overeating_episodes} />
            </View>
          ) : null}
          {cardsShown ? <AlcoholRhythmCard refreshKey={drinkKey} /> : null}
          {typeof lifestyle === 'string' && lifestyle.trim() !== '' ? (
            <View style={{ marginTop: 12 }} testID="diary-lifestyle">
              <GlassSurface style={s.lifestyle} rounded="lg">
                <View style={s.lifestyleHead}>
                  <Feather name="sun" size={16} color={theme.text} />
                  <Text style={s.lifestyleTitle}>{t('생활습관')}</Text>
                </View>
                <Text style={s.lifestyleText}>{lifestyle}</Text>
              </GlassSurface>
            </View>
          ) : null}
          {report && selectedDate ? (
            <View style={s.actions}>
              <ActionButton
                label={rewriteButtonLabel(report, t)}
                icon={<Feather name="refresh-cw" size={15} color={theme.text} />}
                onPress={rewrite.press}
                disabled={rewrite.rewriting}
                testID="diary-rewrite"
              />
              <ActionButton
                label={t('공유')}
                icon={<Feather name="share-2" size={15} color={theme.text} />}
                onPress={share}
                testID="diary-share"
              />
            </View>
          ) : null}
          <RewriteModal dialog={rewrite.dialog} onClose={rewrite.close} />
        </ScrollView>
      </SafeAreaView>
    </ScreenBackdrop>
  );
}

/** The route "(tabs)/diary". */
export function DiaryTab() {
  return <DiaryScreen />;
}
