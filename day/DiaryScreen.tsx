/*
 * Draws the diary tab for the date selected in the shared daily report store. A change of date
 * forces a load, and the store's entry is shown directly until an answer or a rewrite lays a local
 * copy over it; that copy counts only while the store still holds the objects it was made from.
 * Answers, imports and pull-to-refresh end in the same day load, which also clears the last answer
 * error. Refs mirror the selected date and the shown data, so callbacks that finish late compare
 * against current values.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Share, Text, View } from 'react-native';
import { MealAPI } from '../core/api';
import { useAuth } from '../core/session';
import { useT } from '../i18n';
import type { GroundTruthEntry } from '../meals/groundTruth';
import { analyzeToday } from '../sensing/analysis';
import { WearCsvPicker } from '../sensing/WearCsvPicker';
import { useTheme } from '../theme';
import { GlassDiaryIcon, GlassSurface } from '../ui';
import { useAfterFirstFrame } from '../ui/afterFirstFrame';
import { themedStyles } from '../ui/themedStyles';
import { AlcoholRhythmCard } from './AlcoholRhythmCard';
import { useDailyReport } from './DailyReportProvider';
import { ActionButton, DateRow, RewriteModal } from './DayParts';
import { DayScreenScroll } from './DayScreenScroll';
import { DayStatus } from './DayStatus';
import { DayTimeline } from './DayTimeline';
import { DigestionStatusCard } from './DigestionStatusCard';
import { dayShareText, historyCandidates, mealRecordsOf, rewriteButtonLabel } from './dayRules';
import { FirstDetectionCard } from './FirstDetectionCard';
import { GrowthStageChip } from './GrowthStageChip';
import { recordMeals } from './mealHistory';
import { OvereatingEpisodeCard } from './OvereatingEpisodeCard';
import type { DailyReport } from './report';
import {
  useBodyProfile,
  useDateList,
  useDayAnswers,
  useHealthDay,
  useInsightRewrite,
  useRouteDate,
  useSilentReloads,
  useWatchFiles,
} from './useDayScreen';

const useStyles = themedStyles((theme) => ({
  lifestyle: { padding: 16, gap: 8 },
  lifestyleHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lifestyleTitle: { color: theme.text, fontSize: 15, fontWeight: '700' },
  lifestyleText: { color: theme.text, fontSize: 14, lineHeight: 21 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 14 },
}));

/** The screen's working copy of the store's entry; only a rewrite and an answer change it. */
interface DayCopy {
  date: string | null;
  /** What the store held when the copy was changed; a new store value retakes the copy. */
  baseReport: DailyReport | null;
  /**
   * The store's raw manual entries, kept for the identity check; `records` below is what the
   * screen shows.
   */
  baseRecords: GroundTruthEntry[];
  report: DailyReport | null;
  records: GroundTruthEntry[];
}

interface LoadOptions {
  /**
   * A silent load leaves the loading flag alone, so the shown day is not announced as loading
   * again.
   */
  silent: boolean;
  /**
   * Left out, it is the opposite of `silent`: a visible load forces a fetch, a silent one does
   * not.
   */
  force?: boolean;
  date?: string | null;
}

/** The visible day tab: lanes, questions, insight and the day cards of the shared day. */
export function DiaryScreen() {
  const t = useT();
  // The day's cards come a frame after the screen's first frame.
  const cardsShown = useAfterFirstFrame();
  const theme = useTheme();
  const s = useStyles();
  const uid = useAuth().user?.id;
  const { selectedDate, setSelectedDate, loadReport, dayData } = useDailyReport();
  useRouteDate(setSelectedDate);
  const { dates, loadDates } = useDateList(setSelectedDate);

  // Renewed on each render, so work started for one date can see which date is shown once it
  // finishes.
  const selectedRef = useRef(selectedDate);
  selectedRef.current = selectedDate;
  // Starts true because the welcome card needs a finished load; with false it could flash up
  // before the first load begins.
  const [loading, setLoading] = useState(true);
  const [answerError, setAnswerError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [drinkKey, setDrinkKey] = useState(0);
  const loadSeq = useRef(0);

  // --- Day copy ---
  const entry = dayData(selectedDate);
  const [local, setLocal] = useState<DayCopy | null>(null);
  // Compared by identity: a copy made over report R1 is ignored as soon as the store holds R2,
  // even if both have equal contents. A change of date drops it the same way.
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
  // Lets the stable callbacks below read the data of the latest render without listing it as a
  // dependency.
  const copyRef = useRef({ entry, report, records });
  copyRef.current = { entry, report, records };

  /** Changes the copy of `date`, unless another date is shown by now. */
  const patchCopy = useCallback(
    (date: string, change: Partial<Pick<DayCopy, 'report' | 'records'>>) => {
      // A reply for 13 May that arrives after the user moved to 14 May is dropped, so it cannot
      // overwrite the other day.
      if (selectedRef.current !== date) return;
      const cur = copyRef.current;
      // The bases are the store's present values, which makes this copy count until the store
      // changes. A null report is a real value meaning none, so only undefined keeps the current
      // one.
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
    async ({ silent, force = !silent, date = selectedRef.current }: LoadOptions) => {
      if (!date) return;
      setAnswerError(null);
      // Visible loads are numbered. If load 2 starts while 1 is running, the end of 1 finds the
      // counter at 2 and leaves the loading box to the newer one. Silent loads take 0 and do not
      // disturb the count.
      const seq = silent ? 0 : ++loadSeq.current;
      if (!silent) setLoading(true);
      try {
        await loadReport(date, { force, silent });
      } finally {
        if (!silent && seq === loadSeq.current) setLoading(false);
        setRefreshing(false);
        // Raised after failed loads too, so the alcohol rhythm card gets a new refresh key
        // whenever a load ends.
        setDrinkKey((k) => k + 1);
      }
    },
    [loadReport],
  );

  useEffect(() => {
    loadDates(false);
  }, [loadDates]);

  // Also runs when `dayLoad` changes, which follows `loadReport`; that function has to keep its
  // identity between renders, or the day would be loaded again and again.
  useEffect(() => {
    if (selectedDate) dayLoad({ silent: false, force: true, date: selectedDate });
  }, [selectedDate, dayLoad]);

  // Not forced, so the store may decide whether a new fetch is needed.
  useSilentReloads(selectedRef, () => dayLoad({ silent: true, force: false }));

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Awaited before the reload so that the day is read after the analysis has ended; a failure
      // is ignored, because the stored day can be refreshed without it.
      await analyzeToday();
    } catch {}
    await Promise.all([dayLoad({ silent: false, force: true }), loadDates(true)]);
  }, [dayLoad, loadDates]);

  // --- Meal history ---
  useEffect(() => {
    if (!selectedDate) return;
    // Runs for each new report or records array, so the same meals can be handed over more than
    // once.
    const items = historyCandidates(selectedDate, report, records);
    if (items.length > 0) recordMeals(items);
  }, [selectedDate, report, records]);

  // --- Answers and meal records ---
  /** The silent day load together with a fresh read of the day's meal records. */
  const refetchWithRecords = useCallback(
    async (date: string) => {
      // A failed read is swallowed and a reply without an entries array changes nothing; in both
      // cases the shown records stay.
      const reread = MealAPI.gtList(date).then(
        (reply: { entries?: unknown }) => {
          if (Array.isArray(reply?.entries)) {
            patchCopy(date, { records: reply.entries as GroundTruthEntry[] });
          }
        },
        () => {},
      );
      // Both run side by side, and the caller's wait ends after the later one.
      await Promise.all([dayLoad({ silent: true, force: true, date }), reread]);
    },
    [dayLoad, patchCopy],
  );
  const showAnswerError = useCallback((_date: string, message: string) => {
    setAnswerError(message);
  }, []);
  // The hook posts the answers; this screen supplies the date, the reload to run and the place
  // where a failure is shown.
  const { onAlcohol, onDigestion } = useDayAnswers(
    selectedRef,
    refetchWithRecords,
    showAnswerError,
  );

  // --- Import and watch files ---
  const showDay = useCallback(
    (date?: string) => dayLoad({ silent: false, force: true, date: date ?? selectedRef.current }),
    [dayLoad],
  );
  // An import may name the day it belongs to; without a date, `showDay` reloads the selected one.
  const files = useWatchFiles({
    selectedDate,
    selectDate: setSelectedDate,
    loadDates,
    showDay,
  });

  // --- Rewrite and share ---
  const applyRewrite = useCallback(
    (date: string, change: (r: DailyReport) => DailyReport) => {
      // The change is applied to the report shown now, not to the one from when the button was
      // pressed, so an answer stored meanwhile is kept.
      const current = copyRef.current.report;
      if (current) patchCopy(date, { report: change(current) });
    },
    [patchCopy],
  );
  const rewrite = useInsightRewrite(report, selectedDate, applyRewrite);
  // Date and insight are read from the refs at press time, which leaves the translator as the only
  // dependency. Without a message nothing opens, and a rejected share is ignored.
  const share = useCallback(() => {
    const message = dayShareText(selectedRef.current, copyRef.current.report?.fasting_insight, t);
    if (message) Share.share({ message }).catch(() => {});
  }, [t]);

  const profile = useBodyProfile(uid);
  const health = useHealthDay(selectedDate);

  // Meals still waiting for confirmation count as detections just like confirmed ones.
  const hasDetection =
    (report?.verification_requests?.length ?? 0) > 0 || (report?.confirmed_meals?.length ?? 0) > 0;
  // A failed answer takes precedence over the store's load error until the next day load clears
  // it.
  const error = answerError ?? entry.error;
  // Memoised so that the digestion card gets the same array until the report changes; confirmed
  // meals come first.
  const digestionMeals = useMemo(
    () => [...(report?.confirmed_meals ?? []), ...(report?.verification_requests ?? [])],
    [report],
  );
  // Checked at render to be a non-blank string before its card is drawn, so other values from the
  // report leave the card out.
  const lifestyle = report?.fasting_insight?.lifestyle_analysis;

  // The timeline's own insight actions are switched off because the row at the bottom offers
  // rewrite and share. The timeline and the cards below it wait for `cardsShown`, while the date
  // row and status are drawn at once.
  return (
    <DayScreenScroll
      emblem={<GlassDiaryIcon size={36} accent={theme.text} />}
      title="Metabolism"
      titleTestID="diary-title"
      trailing={<GrowthStageChip />}
      refreshing={refreshing}
      onRefresh={onRefresh}
      testID="diary-scroll"
    >
      {selectedDate ? (
        <DateRow date={selectedDate} dates={dates} onChange={setSelectedDate} />
      ) : null}
      <FirstDetectionCard hasDetection={hasDetection} />
      <DayStatus
        loading={loading}
        hasReport={!!report}
        error={error}
        recordCount={records.length}
        importing={files.importing}
        onImport={files.pickCsv}
        onWatchFiles={files.openPicker}
      />
      <WearCsvPicker
        visible={files.pickerOpen}
        onClose={files.closePicker}
        onPicked={files.onPicked}
      />
      {report && selectedDate && cardsShown ? (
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
    </DayScreenScroll>
  );
}

/** The route "(tabs)/diary". */
export function DiaryTab() {
  return <DiaryScreen />;
}
