/*
 * Shows one day's meal detections in a collapsible card and sends the user's answers and edits to
 * the back-end. The date is either pinned by the caller or chosen here from the listed dates; once
 * it is set, an effect loads its report through the shared daily-report provider. Answers, updates
 * and deletions all go through one helper that performs the call, forces a reload of the day and
 * then informs the caller. Refs hold the latest date and callback, so handlers can stay the same
 * between renders while still acting on current values.
 */
import Feather from '@expo/vector-icons/Feather';
import { router, useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MealAPI } from '../core/api';
import { useDailyReport } from '../day/DailyReportProvider';
import type { ConfirmedMeal, GroundTruthEntry, VerificationRequest } from '../day/report';
import { useT } from '../i18n';
import type { GroundTruthPatch } from '../meals/groundTruth';
import { type GroundTruthId, ManualGtCard } from '../meals/ManualGtCard';
import { showDialog } from '../platform/dialog';
import { todayISO } from '../sensing/analysis';
import { radius, spacing, type ThemeTokens, useTheme, useThemeMode } from '../theme';
import { DateNav, GlassSurface } from '../ui';
import { consecutiveMarks, datesFromReply, feedbackBody } from './detectionResults';
import { type AnswerDetails, VerificationCard } from './VerificationCard';

export interface DetectionResultsProps {
  /** Passed at all (also null): the card shows this date only, with no navigator of its own. */
  date?: string | null;
  /** After each successful answer, update or delete, once the day has been reloaded. */
  onAfterFeedback?: () => void;
}

const HEAD_GREEN = '#27AE93';
/**
 * Shared empty lists keep the same identity on every render. A new [] each time would make the
 * memo for the consecutive marks run again whenever there is no report.
 */
const NO_REQUESTS: readonly VerificationRequest[] = [];
const NO_MEALS: readonly ConfirmedMeal[] = [];

export interface GlassColors {
  backgroundColor: string;
  borderColor: string;
}

/**
 * One fixed object per scheme, so a memoized row receives the same glassStyle until the scheme
 * changes.
 */
const GLASS: Record<'light' | 'dark', GlassColors> = {
  light: { backgroundColor: 'rgba(255, 255, 255, 0.9)', borderColor: 'rgba(255, 255, 255, 0.8)' },
  dark: { backgroundColor: 'rgba(255, 255, 255, 0.22)', borderColor: 'rgba(255, 255, 255, 0.28)' },
};

/**
 * An Error with an empty message falls through to String(err), which gives its name, so the dialog
 * has some text even then. Thrown values that are not errors are turned into strings.
 */
const messageOf = (err: unknown) =>
  err instanceof Error && err.message ? err.message : String(err);

/**
 * Leaving out sub or location drops that line from the row. The strings come in already
 * translated, because the row does no lookup itself.
 */
interface DetectedRowProps {
  t: Readonly<ThemeTokens>;
  glassStyle: GlassColors;
  time: string;
  title: string;
  sub?: string;
  tag: string;
  tagColor: string;
  location?: string;
}

/** One meal the detector confirmed by itself; it has no action. */
const DetectedRow = memo(function DetectedRow({
  t,
  glassStyle,
  time,
  title,
  sub,
  tag,
  tagColor,
  location,
}: DetectedRowProps) {
  return (
    <GlassSurface rounded="lg" style={[styles.row, glassStyle]}>
      <View style={styles.rowInner} testID="detected-row">
        <Text style={[styles.rowTime, { color: t.text }]}>{time}</Text>
        <View style={styles.rowBody}>
          <Text numberOfLines={1} style={[styles.rowTitle, { color: t.text }]}>
            {title}
          </Text>
          {sub ? (
            <Text numberOfLines={1} style={[styles.rowSub, { color: t.textDim }]}>
              {sub}
            </Text>
          ) : null}
          {location ? (
            <View style={styles.place}>
              <Feather name="map-pin" size={11} color={t.textDim} />
              <Text numberOfLines={1} style={[styles.rowSub, { color: t.textDim }]}>
                {location}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.tag, { borderColor: tagColor, color: tagColor }]}>{tag}</Text>
      </View>
    </GlassSurface>
  );
});

/**
 * Narrows loosely typed report fields. An empty string becomes undefined, so that a following ??
 * moves on to the next source: a time_range of '' gives way to time, which plain ?? would not do.
 */
const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

interface RequestItemProps {
  request: VerificationRequest;
  isConsecutive: boolean;
  onAnswer: (
    request: VerificationRequest,
    answer: 'yes_meal' | 'no',
    details?: AnswerDetails,
  ) => Promise<void>;
  onDetail: (request: VerificationRequest) => void;
}

/**
 * Binds the request to the shared onAnswer here and not in the parent's map. An arrow function
 * created there would be new on every render and would defeat the memo of each item.
 */
const RequestItem = memo(function RequestItem({
  request,
  isConsecutive,
  onAnswer,
  onDetail,
}: RequestItemProps) {
  const onConfirm = useCallback(
    (answer: 'yes_meal' | 'no', details?: AnswerDetails) => onAnswer(request, answer, details),
    [onAnswer, request],
  );
  return (
    <VerificationCard
      request={request}
      isConsecutive={isConsecutive}
      onConfirm={onConfirm}
      onTapDetail={onDetail}
    />
  );
});

/**
 * One day's detections and meal records: auto-confirmed meals, verification cards and the
 * user's records. Answers and edits go to the back-end, then the day is reloaded.
 */
export function DetectionResults(props: DetectionResultsProps) {
  const { onAfterFeedback } = props;
  // Tests for the key, not the value. With { date: null } the card is pinned and stays empty; with
  // {} it looks for its own date. An explicit { date: undefined } counts as pinned too and is
  // treated as null.
  const pinned = 'date' in props;
  const t = useT();
  const theme = useTheme();
  const { scheme } = useThemeMode();
  const { dayData, loadReport } = useDailyReport();
  // Used only when no date is pinned. It stays null until the date list has been read, and the
  // navigator writes to it afterwards.
  const [ownDate, setOwnDate] = useState<string | null>(null);
  const [dates, setDates] = useState<string[]>([]);
  const [expanded, setExpanded] = useState(false);
  const date = pinned ? (props.date ?? null) : ownDate;
  // Asked for a null date as well, and the result is read without a check further down, so the
  // provider must return a day object in that case too.
  const day = dayData(date);

  // Refreshed on every render, so a handler that resumes after an await sees the date shown now,
  // without having date among its dependencies.
  const dateRef = useRef(date);
  dateRef.current = date;
  // Callers may pass a new function on each render. Reading it through a ref keeps afterChange,
  // and the handlers built on it, unchanged.
  const afterRef = useRef(onAfterFeedback);
  afterRef.current = onAfterFeedback;
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref in development. Without this line the flag would stay false there.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadDates = useCallback(async () => {
    try {
      const list = datesFromReply(await MealAPI.dates());
      // The card may have been unmounted while the request was running; its reply is then dropped.
      if (!alive.current) return;
      setDates(list);
      // A date already chosen wins, so returning to the screen does not move the user to another
      // day. Otherwise the last list entry is taken: ['2026-05-12', '2026-05-13'] gives
      // '2026-05-13', and an empty list gives today.
      setOwnDate((current) => current ?? list[list.length - 1] ?? todayISO());
    } catch (err) {
      // The dates and the chosen day stay as they were. If this was the first read, the date is
      // still null and no report is requested.
      console.warn('[DetectionResults] loadDates fail:', err);
    }
  }, []);

  // The one place that loads a newly chosen date, whether it came from the caller, the date list
  // or the navigator. Null is skipped.
  useEffect(() => {
    if (date) loadReport(date);
  }, [date, loadReport]);

  // Runs on each focus of the screen. An unpinned card reads the date list again, while a pinned
  // one refreshes its day silently. The date comes from the ref because having it as a dependency
  // would rerun this on every date change, on top of the loading effect above.
  useFocusEffect(
    useCallback(() => {
      if (!pinned) {
        loadDates();
        return;
      }
      const current = dateRef.current;
      if (current) loadReport(current, { silent: true });
    }, [pinned, loadDates, loadReport]),
  );

  /** Reloads the day by force, then tells the caller; a failure shows its alert. */
  const afterChange = useCallback(
    async (work: () => Promise<unknown>, failTitle: string) => {
      // The steps run strictly in turn: a rejected call means no reload and no callback. Since
      // errors end in the dialog here, the promise handed to the cards resolves even after a
      // failure.
      try {
        await work();
        // Read after the call has finished, so the reload concerns the day shown at that moment,
        // even if the user changed it meanwhile.
        const current = dateRef.current;
        if (current) await loadReport(current, { silent: true, force: true });
        afterRef.current?.();
      } catch (err) {
        showDialog(failTitle, messageOf(err));
      }
    },
    [loadReport],
  );

  const answer = useCallback(
    async (request: VerificationRequest, value: 'yes_meal' | 'no', details?: AnswerDetails) => {
      // Without a date there is no day to reload, so nothing is posted.
      if (!dateRef.current) return;
      await afterChange(
        () => MealAPI.feedback(feedbackBody(request, value, details)),
        t('피드백 저장 실패'),
      );
    },
    [afterChange, t],
  );
  const update = useCallback(
    (id: GroundTruthId, patch: GroundTruthPatch) =>
      afterChange(() => MealAPI.gtUpdate(id, patch), t('수정 실패')),
    [afterChange, t],
  );
  const remove = useCallback(
    (id: GroundTruthId) => afterChange(() => MealAPI.gtDelete(id), t('삭제 실패')),
    [afterChange, t],
  );
  // Route parameters are strings, so a missing date or id is sent as ''. The kind tells the detail
  // page whether the id belongs to a detection or to a manual record. Reading the date from the
  // ref allows the empty dependency list.
  const requestDetail = useCallback((request: VerificationRequest) => {
    router.push({
      pathname: '/meal-detail',
      params: {
        date: dateRef.current ?? '',
        id: String(request.detection_id ?? ''),
        kind: 'verification',
      },
    });
  }, []);
  const entryDetail = useCallback((entry: GroundTruthEntry) => {
    router.push({
      pathname: '/meal-detail',
      params: { date: dateRef.current ?? '', id: String(entry.id ?? ''), kind: 'manual' },
    });
  }, []);
  const toggle = useCallback(() => setExpanded((open) => !open), []);

  // A day can have manual records and no report, so these two fall back to empty lists while the
  // entries are read directly.
  const meals = day.report?.confirmed_meals ?? NO_MEALS;
  const requests = day.report?.verification_requests ?? NO_REQUESTS;
  const entries = day.manualEntries;
  // Looked up by detection_id when the questions are listed. It depends on both lists, since a
  // manual record near a question can mark it.
  const marks = useMemo(() => consecutiveMarks(requests, entries), [requests, entries]);
  // Adds all three kinds; two meals, two questions and one record show 5. Zero hides the badge and
  // leads to the empty text.
  const count = meals.length + requests.length + entries.length;
  const glass = GLASS[scheme];

  // The spinner appears only while loading without a report, so a reload after an answer keeps the
  // list on screen. The navigator needs an unpinned card, a date and at least one listed date.
  // List keys fall back to a prefixed index when an item has no id, such as meal-0, which keeps
  // the three groups from sharing such a key.
  return (
    <GlassSurface rounded="md" style={[styles.card, glass]}>
      <View testID="detection-results">
        <Pressable
          testID="detection-results-head"
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          onPress={toggle}
          style={styles.head}
        >
          <View style={styles.icon}>
            <Feather name="target" size={14} color="#ffffff" />
          </View>
          <Text style={[styles.title, { color: theme.text }]}>{t('실시간 식사 검출 결과')}</Text>
          {count > 0 ? (
            <Text testID="detection-count" style={styles.count}>
              {count}
            </Text>
          ) : null}
          <Feather
            name={expanded ? 'chevron-up' : 'chevron-down'}
            size={18}
            color={theme.textDim}
          />
        </Pressable>

        {expanded ? (
          <View style={styles.body}>
            <Text style={[styles.hint, { color: theme.textDim }]}>
              {t('알고리즘의 검출 제안을 검증하여 머신러닝 학습 데이터를 쌓습니다.')}
            </Text>
            {!pinned && date && dates.length > 0 ? (
              <View style={styles.nav}>
                <DateNav current={date} available={dates} onChange={setOwnDate} />
              </View>
            ) : null}
            {day.loading && !day.report ? (
              <ActivityIndicator testID="detection-loading" color={theme.accentHigh} />
            ) : count > 0 ? (
              <View style={styles.list}>
                {meals.map((m, i) => (
                  <DetectedRow
                    key={String(m.id ?? `meal-${i}`)}
                    t={theme}
                    glassStyle={glass}
                    time={text(m.time_range) ?? m.time ?? ''}
                    title={text(m.meal_type_estimate) ?? t('식사')}
                    sub={text(m.intensity)}
                    tag={t('자동 확정')}
                    tagColor={theme.confidenceHigh}
                    location={
                      text((m as { location_estimate?: unknown }).location_estimate) ??
                      text((m as { location?: unknown }).location)
                    }
                  />
                ))}
                {requests.map((r, i) => (
                  <RequestItem
                    key={String(r.detection_id ?? `request-${i}`)}
                    request={r}
                    isConsecutive={marks[String(r.detection_id ?? '')] === true}
                    onAnswer={answer}
                    onDetail={requestDetail}
                  />
                ))}
                {entries.map((e, i) => (
                  <ManualGtCard
                    key={String(e.id ?? `entry-${i}`)}
                    entry={e}
                    onUpdate={update}
                    onDelete={remove}
                    onTapDetail={entryDetail}
                  />
                ))}
              </View>
            ) : (
              <Text style={[styles.empty, { color: theme.textDim }]}>
                {t('검출된 식사 시간 정보가 없습니다.')}
              </Text>
            )}
          </View>
        ) : null}
      </View>
    </GlassSurface>
  );
}

/**
 * The badge and the tag hide their overflow because on iOS a text's background is otherwise not
 * cut to its rounded corners. The place name may shrink, so a long one is shortened beside its
 * pin.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.xl },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: {
    width: 24,
    height: 24,
    borderRadius: 6,
    backgroundColor: HEAD_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 15, fontWeight: '800' },
  count: {
    color: '#ffffff',
    backgroundColor: HEAD_GREEN,
    fontSize: 11,
    fontWeight: '800',
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  body: { marginTop: spacing.lg, gap: spacing.lg },
  hint: { fontSize: 12, lineHeight: 17 },
  nav: { alignItems: 'flex-end' },
  list: { gap: spacing.lg },
  empty: { fontStyle: 'italic', fontSize: 12.5 },
  row: { borderWidth: 1, padding: spacing.lg },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  rowTime: { fontWeight: '800', fontSize: 13.5, minWidth: 84 },
  rowBody: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 13.5, fontWeight: '600' },
  rowSub: { fontSize: 11.5, flexShrink: 1 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tag: {
    fontSize: 10.5,
    fontWeight: '700',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
