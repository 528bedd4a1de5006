/*
 * Shows one day's workouts, activity totals and a short usage text in a collapsible card, and
 * offers an import when the day has nothing to show. The day is read on mount and on a date
 * change, without asking for permissions. Opening the card with no workouts, or pressing the fetch
 * button, connects first, reads the day again and loads diagnostics if there are still no
 * workouts. Both paths fill the same bouts and activity state, from which the chips, summary and
 * usage text are derived. Refs mirror the date, the workouts and the running import, so that
 * asynchronous code sees current values.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage, useT } from '../i18n';
import { useTheme } from '../theme';
import { GlassSurface, InnerCard } from '../ui/glass';
import { themedStyles } from '../ui/themedStyles';
import {
  _activityUsageAnalysis,
  _dailyActivityStats,
  _exerciseBoutSubline,
  _exerciseSummaryHeader,
} from './exerciseText';
import { exerciseType } from './exerciseTypes';
import {
  connectHealthConnect,
  type DailyActivity,
  type ExerciseBout,
  getDailyActivity,
  getExerciseBouts,
  getHealthDiagnostics,
  type HealthDiagnostics,
  openHealthSettings,
} from './healthConnect';

export {
  _activityUsageAnalysis,
  _dailyActivityStats,
  _exerciseBoutSubline,
  _exerciseSummaryHeader,
  _withThousands,
} from './exerciseText';
export { EXERCISE_TYPES } from './exerciseTypes';

/**
 * Used both in the static styles and for icons and the spinner, so the accent stays the same in
 * whatever theme is active.
 */
const ACCENT = '#7182CB';

export interface ExerciseCardProps {
  /** "YYYY-MM-DD", or none. */
  date?: string | null;
  /** Shown under the content while the card is open. */
  analysisText?: string | null;
}

/**
 * Runs both reads in parallel and gives each its own fallback. If the workouts fail, the activity
 * still arrives beside an empty list; if the activity fails, it is null beside the workouts.
 */
async function readDay(date: string): Promise<[ExerciseBout[], DailyActivity | null]> {
  const [bouts, activity] = await Promise.all([
    getExerciseBouts(date).catch(() => [] as ExerciseBout[]),
    getDailyActivity(date).catch(() => null),
  ]);
  return [bouts, activity];
}

/**
 * Styles that take colours from the theme. Those that don't are in the static sheet at the end.
 */
const useStyles = themedStyles((theme) => ({
  title: { flex: 1, color: theme.text, fontSize: 15, fontWeight: '700' },
  dim: { color: theme.textDim, fontSize: 13, lineHeight: 19 },
  faint: { color: theme.textFaint, fontSize: 12 },
  text: { color: theme.text, fontSize: 14, fontWeight: '600' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: theme.bgSubtle,
  },
  chipText: { color: theme.text, fontSize: 12.5, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.borderStrong },
  diagBox: {
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.borderStrong,
    gap: 3,
  },
}));

/** One day of Health Connect exercise, with a connect-and-import path when the day is empty. */
export const ExerciseCard = memo(function ExerciseCard({ date, analysisText }: ExerciseCardProps) {
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  const s = useStyles();

  const [open, setOpen] = useState(false);
  const [bouts, setBouts] = useState<ExerciseBout[]>([]);
  const [activity, setActivity] = useState<DailyActivity | null>(null);
  const [fetching, setFetching] = useState(false);
  // Filled only by an import that found no workouts; null means nothing to explain yet or that the
  // diagnostics could not be read.
  const [diag, setDiag] = useState<HealthDiagnostics | null>(null);

  const mounted = useRef(true);
  // Assigned on each render, so a read that finishes later can compare its own date with the one
  // shown now instead of the one its closure captured.
  const shownDate = useRef(date);
  shownDate.current = date;
  // Lets the toggle look at the latest workouts without being recreated whenever they change.
  const boutsRef = useRef(bouts);
  boutsRef.current = bouts;
  // A ref beside the fetching state because it changes at once. Two presses before the next render
  // would both still see the state as false.
  const fetchingRef = useRef(false);

  useEffect(() => {
    // Set again here, not just by the initial value: React's development StrictMode runs the
    // cleanup and then the effect once more, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Without a date there is nothing to read, and the previous day's workouts must not stay on
    // screen.
    if (!date) {
      setBouts([]);
      setActivity(null);
      return;
    }
    // Needs no catch, since failures of either read were already turned into empty values.
    readDay(date).then(([b, a]) => {
      // A late answer for a date no longer shown is dropped.
      if (!mounted.current || shownDate.current !== date) return;
      setBouts(b);
      setActivity(a);
    });
  }, [date]);

  // Connects, reads the shown day again and explains an empty result. It takes its inputs from
  // refs, so it needs no dependencies and keeps one identity for the toggle and the button.
  const fetchNow = useCallback(async () => {
    const day = shownDate.current;
    // Does nothing without a date or while an import is running, so there is never a second
    // permission request from this card on top of the first.
    if (!day || fetchingRef.current) return;
    fetchingRef.current = true;
    setFetching(true);
    try {
      // The outcome is not looked at. Even after a refusal the day is read, and the diagnostics
      // then tell the user why it is empty.
      await connectHealthConnect();
      const [b, a] = await readDay(day);
      if (!mounted.current) return;
      setBouts(b);
      setActivity(a);
      // Workouts make an earlier explanation obsolete. With steps but no workouts the diagnostics
      // are still loaded, though they are drawn only when the card has no data at all.
      if (b.length > 0) {
        setDiag(null);
      } else {
        const d = await getHealthDiagnostics(day).catch(() => null);
        // Checked again because the card may have unmounted while the diagnostics were being read.
        if (mounted.current) setDiag(d);
      }
    } catch {
      // Leaves what was shown.
    } finally {
      // Also reached on the early return and after an error; otherwise the guard would stay set
      // and block later imports.
      fetchingRef.current = false;
      if (mounted.current) setFetching(false);
    }
  }, []);

  const toggle = useCallback(() => {
    setOpen((wasOpen) => !wasOpen);
    // `open` is the value from before this press, so `!open` means the card is being opened. Only
    // workouts count: a day with 1,500 steps and no workout starts an import too, while its chips
    // are already showing.
    if (!open && boutsRef.current.length === 0) fetchNow();
  }, [open, fetchNow]);

  // Kept while the activity and language are unchanged, so opening and closing the card doesn't
  // rebuild the texts.
  const chips = useMemo(() => _dailyActivityStats(activity, lang), [activity, lang]);
  const usage = useMemo(
    () => _activityUsageAnalysis(activity, bouts, lang),
    [activity, bouts, lang],
  );
  // Null rather than a header for zero workouts; the render uses it to leave out the whole list.
  const summary = useMemo(
    () => (bouts.length > 0 ? _exerciseSummaryHeader(bouts, lang) : null),
    [bouts, lang],
  );
  // One kind of data is enough to show the content in place of the empty state. That also keeps
  // the spinner away when an import runs over a day that already has chips.
  const hasData = bouts.length > 0 || chips.length > 0 || usage !== null;
  // Also without a Health Connect client: the press then opens its store page.
  const showSettings = !diag || !diag.granted.includes('ExerciseSession');

  // An open card shows one of three bodies: the spinner while an import runs without data, the
  // empty state with its buttons and diagnostics, or the data. The analysis text sits below
  // whichever is shown.
  return (
    <GlassSurface rounded="md" style={styles.card}>
      <Pressable
        onPress={toggle}
        style={styles.header}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="exercise-toggle"
      >
        <View style={styles.iconSquare}>
          <Feather name="activity" size={16} color="#fff" />
        </View>
        <Text style={s.title}>{t('운동관련')}</Text>
        <Feather name={open ? 'chevron-up' : 'chevron-down'} size={18} color={theme.textDim} />
      </Pressable>

      {open && !hasData ? (
        fetching ? (
          <View style={styles.fetching} testID="exercise-fetching">
            <ActivityIndicator color={ACCENT} />
            <Text style={s.dim}>{t('삼성헬스·구글핏에서 운동 기록을 가져오는 중…')}</Text>
          </View>
        ) : (
          <View style={styles.body}>
            <Text style={s.dim}>{t('이 날짜의 운동 기록이 없어요 (삼성헬스·구글핏).')}</Text>
            <Pressable
              onPress={fetchNow}
              style={[styles.button, styles.filled]}
              accessibilityRole="button"
              testID="exercise-fetch"
            >
              <Feather name="refresh-cw" size={16} color="#fff" />
              <Text style={styles.filledLabel}>{t('삼성헬스·구글핏에서 가져오기')}</Text>
            </Pressable>
            {showSettings ? (
              <Pressable
                onPress={openHealthSettings}
                style={[styles.button, styles.outlined]}
                accessibilityRole="button"
                testID="exercise-settings"
              >
                <Feather name="settings" size={16} color={ACCENT} />
                <Text style={styles.outlinedLabel}>{t('Health Connect 권한 설정 열기')}</Text>
              </Pressable>
            ) : null}
            {diag ? (
              <View style={s.diagBox} testID="exercise-diagnostics">
                <Text style={styles.diagLine}>{`${t('진단')}: ${t(diag.note)}`}</Text>
                <Text style={s.faint}>
                  {`${t('권한')}: ${diag.granted.length > 0 ? diag.granted.join(', ') : t('없음')}`}
                </Text>
                <Text style={s.faint}>
                  {`${t('운동 데이터')}: ${t('이 날짜')} ${diag.todayExercise} · ${t('최근30일')} ${diag.recentExercise}`}
                </Text>
              </View>
            ) : null}
          </View>
        )
      ) : null}

      {open && hasData ? (
        <InnerCard style={styles.body}>
          <View style={styles.badge}>
            <Feather name="watch" size={12} color={ACCENT} />
            <Text style={styles.badgeText}>{t('삼성헬스·구글핏')}</Text>
          </View>
          {chips.length > 0 ? (
            <View style={styles.chips}>
              {chips.map((c) => (
                <View key={c.emoji} style={s.chip}>
                  <Text>{c.emoji}</Text>
                  <Text style={s.chipText}>{c.text}</Text>
                </View>
              ))}
            </View>
          ) : null}
          {summary ? (
            <View style={styles.list}>
              <Text style={s.text} testID="exercise-summary">
                {summary}
              </Text>
              {bouts.map((b, i) => {
                // Supplies the emoji and the fallback name. A workout's own title replaces the
                // name but not the emoji, and calories are drawn only when not null, so a value of
                // 0 still appears.
                const kind = exerciseType(b.type);
                return (
                  <View
                    // Workouts carry no id; their order is Health Connect's.
                    // biome-ignore lint/suspicious/noArrayIndexKey: see above
                    key={i}
                    testID={`exercise-bout-${i}`}
                  >
                    {i > 0 ? <View style={s.divider} /> : null}
                    <View style={styles.boutRow}>
                      <Text style={styles.boutEmoji}>{kind.emoji}</Text>
                      <View style={styles.grow}>
                        <Text style={s.text}>{b.title ?? (lang === 'en' ? kind.en : kind.ko)}</Text>
                        <Text style={s.faint}>{_exerciseBoutSubline(b, lang)}</Text>
                      </View>
                      {b.kcal !== null ? (
                        <Text style={styles.kcal}>
                          {b.kcal}
                          <Text style={styles.kcalUnit}> kcal</Text>
                        </Text>
                      ) : null}
                    </View>
                  </View>
                );
              })}
            </View>
          ) : null}
          {usage ? (
            <Text style={s.dim} testID="exercise-usage">
              {usage}
            </Text>
          ) : null}
        </InnerCard>
      ) : null}

      {open && analysisText ? <Text style={[s.dim, styles.analysis]}>{analysisText}</Text> : null}
    </GlassSurface>
  );
});

/**
 * Theme-independent styles, created once for the module. White on the accent colour is fixed here
 * for the filled button, so it doesn't follow the theme.
 */
const styles = StyleSheet.create({
  card: { padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconSquare: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fetching: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  body: { marginTop: 12, gap: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
  },
  filled: { backgroundColor: ACCENT },
  // A label that wraps (English at 360 px) stays centred, clear of the icon.
  filledLabel: {
    color: '#fff',
    fontSize: 13.5,
    fontWeight: '700',
    flexShrink: 1,
    textAlign: 'center',
  },
  outlined: { borderWidth: 1, borderColor: ACCENT },
  outlinedLabel: {
    color: ACCENT,
    fontSize: 13.5,
    fontWeight: '600',
    flexShrink: 1,
    textAlign: 'center',
  },
  diagLine: { color: ACCENT, fontSize: 12.5, fontWeight: '600' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  badgeText: { color: ACCENT, fontSize: 11.5, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  list: { gap: 8 },
  boutRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  boutEmoji: { fontSize: 22 },
  grow: { flex: 1 },
  kcal: { color: ACCENT, fontSize: 15, fontWeight: '700' },
  kcalUnit: { fontSize: 11, fontWeight: '600' },
  analysis: { marginTop: 10 },
});
