/*
 * Shows one day as lanes of intake, digestion and fasting, with an energy gauge, up to two
 * questions to the user and a stack of insight cards. Meals, manual entries and verification
 * requests become points, and these, with the off-body spans and the current minute, become the
 * lane model. The model feeds the plot and the cards, while the gauge is built from the same
 * records and the stored weight. A timer renews the current minute, so what depends on it follows
 * the clock. Today's net energy is also written to storage as a side effect.
 */
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, Share, StyleSheet, Text, View } from 'react-native';
import { GOAL_KEYS, parseHistory, readStoredKg } from '../core/goalKeys';
import { type BodyProfile, scopedKey } from '../core/prefs';
import { useAuth } from '../core/session';
import { useLanguage, useT } from '../i18n';
import type { GroundTruthEntry } from '../meals/groundTruth';
import { kv, kvSetQuiet } from '../platform/kv';
import { todayISO } from '../sensing/analysis';
import type { DailyActivity, ExerciseBout, SleepSummary } from '../sensing/healthConnect';
import { radius, useSchemeColor, useTheme, useThemeMode } from '../theme';
import { GlassSurface, InnerCard } from '../ui';
import { themedStyles } from '../ui/themedStyles';
import type { WeightEntry } from '../weight/projection';
import { BalanceDialog, EnergyPart } from './BalanceGauge';
import {
  balanceExplanation,
  balanceShareText,
  balanceTimeLabel,
  buildBalanceGauge,
  DAILY_NET_KEY,
  dailyNetRecord,
} from './energyBalance';
import { renderInsightCards } from './InsightCards';
import { type InsightCardKey, insightStack } from './insightCards';
import {
  buildLaneModel,
  emptyLaneModel,
  FASTING_LANES,
  mealPoints,
  qualifyingOffBody,
} from './lanes';
import type { ConfirmedMeal, FastingInsight, OffBodyInterval, VerificationRequest } from './report';
import {
  AXIS_HOURS,
  alcoholQuestion,
  axisFontSize,
  axisLabel,
  BAND_MIN_PCT,
  BAND_WORD_MIN_PCT,
  BAR_MIN_PCT,
  bandWordLeft,
  digestionQuestion,
  nowMinuteFor,
  sleepLine,
  spanPct,
} from './timelineRules';

/**
 * The optional lists may be null or missing. Keep their references stable between renders: the
 * memo on the component and the useMemo steps inside compare by reference, so a fresh array with
 * equal contents causes a full rebuild.
 */
export interface FastingTimelineProps {
  date?: string | null;
  /**
   * Only the length is used, as a count for buildLaneModel; the elements are never looked at,
   * hence unknown.
   */
  intervals?: readonly unknown[] | null;
  offBodyIntervals?: readonly OffBodyInterval[] | null;
  confirmedMeals?: readonly ConfirmedMeal[] | null;
  manualEntries?: readonly GroundTruthEntry[] | null;
  verificationRequests?: readonly VerificationRequest[] | null;
  /**
   * Goes to both the energy gauge and the insight stack.
   */
  activitySummary?: Readonly<Record<string, number>> | null;
  /**
   * Used by the balance dialog alone.
   */
  patientId?: string | null;
  /**
   * Used for the gauge, together with the current weight read from storage.
   */
  energyProfile?: BodyProfile | null;
  sleepSummary?: SleepSummary | null;
  exercises?: readonly ExerciseBout[] | null;
  dailyActivity?: DailyActivity | null;
  fastingInsight?: FastingInsight | null;
  rewritesLeft?: number | null;
  isRegeneratingInsight?: boolean;
  onPressInsight?: () => void;
  glp1Active?: boolean;
  /**
   * Receives the very item the question was built from, which can be a confirmed meal or an open
   * request. Without this handler the question is not asked.
   */
  onAlcoholFeedback?: (meal: ConfirmedMeal | VerificationRequest, isAlcohol: boolean) => void;
  /**
   * True means still digesting, with nothing new eaten; false means a new meal. Without this
   * handler the question is not asked.
   */
  onDigestionFeedback?: (meal: VerificationRequest, stillDigesting: boolean) => void;
  /**
   * False hides the gauge and keeps the balance dialog shut, but the net energy is still computed
   * and stored.
   */
  showEnergyCard?: boolean;
  showInsightActions?: boolean;
  showGlp1?: boolean;
}

const MINUTE_MS = 60_000;
/**
 * The label column and the plot share this height, so each label lines up with its lane.
 */
const PLOT_HEIGHT = 130;
const BAR_HEIGHT = 16;
/**
 * The style sheets hold this raw value; the band, its word and the legend swatch override it with
 * the painted version for the current scheme.
 */
const BAND_BORDER = '#B08440';
/**
 * The same colour as BAND_BORDER (176, 132, 64 is B0 84 40), see-through so the bars stay visible
 * under a band. It is chosen by scheme and does not go through paint.
 */
const OFFBODY_FILL = { dark: 'rgba(176,132,64,0.18)', light: 'rgba(176,132,64,0.12)' } as const;
const NOW_SHADE = 'rgba(30, 30, 30, 0.16)';
/**
 * Derived from the number of lanes, so adding a lane makes the rows thinner and leaves the plot's
 * height alone. A row must stay taller than BAR_HEIGHT, or bars of neighbouring lanes would touch.
 */
const ROW_HEIGHT = PLOT_HEIGHT / FASTING_LANES.length;
/** Room for "미착용" / "Not worn" at 10 px; a 101-minute band is only some 17 px wide at 360 px. */
const BAND_WORD_WIDTH = 64;
/**
 * One shared array for all missing lists. A literal [] in the component would be a new reference
 * on each render and would defeat the useMemo steps that depend on it.
 */
const EMPTY: readonly never[] = [];
/** Box of one hour label, centred on its hour; wider than "00:00" at the largest size. */
const AXIS_LABEL_BOX = 40;

/**
 * The label column's width of 54 and the axis's left margin of 54 belong together: change one
 * without the other and the hour labels slide away from the bars. The plot hides what overflows,
 * whereas the axis does not, so labels at its ends can reach past it by half their box.
 */
const useStyles = themedStyles((theme) => ({
  card: { padding: 16 },
  lanesHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lanesTitle: { color: theme.text, fontSize: 14.5, fontWeight: '700', flexShrink: 1 },
  lanesLink: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  lanesLinkText: { color: theme.textDim, fontSize: 12 },
  plotRow: { flexDirection: 'row', marginTop: 12 },
  labels: { width: 54, height: PLOT_HEIGHT },
  label: {
    height: ROW_HEIGHT,
    textAlignVertical: 'center',
    lineHeight: ROW_HEIGHT,
    color: theme.textDim,
    fontSize: 11,
  },
  plot: { flex: 1, height: PLOT_HEIGHT, overflow: 'hidden' },
  hairline: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.borderSoft,
  },
  bar: { position: 'absolute', height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2 },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: BAND_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandWordBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: BAND_WORD_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandWord: { color: BAND_BORDER, fontSize: 10, fontWeight: '700' },
  noData: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noDataText: { color: theme.textFaint, fontSize: 13 },
  shade: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: NOW_SHADE },
  nowLine: { position: 'absolute', top: 0, bottom: 0, width: 1.5, opacity: 0.85 },
  axis: { height: 14, marginLeft: 54, marginTop: 4 },
  axisText: {
    position: 'absolute',
    top: 0,
    width: AXIS_LABEL_BOX,
    marginLeft: -AXIS_LABEL_BOX / 2,
    textAlign: 'center',
    color: theme.textFaint,
    fontVariant: ['tabular-nums'],
  },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  swatch: {
    width: 14,
    height: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: BAND_BORDER,
  },
  legendText: { color: theme.textDim, fontSize: 11.5 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.border, marginVertical: 14 },
  questions: { gap: 10 },
  question: { color: theme.text, fontSize: 14, fontWeight: '700', lineHeight: 20 },
  hint: { color: theme.textDim, fontSize: 12, marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10 },
  filled: {
    flex: 1,
    borderRadius: radius.md,
    paddingVertical: 10,
    alignItems: 'center',
    backgroundColor: theme.accentHigh,
  },
  filledText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13.5 },
  outlined: {
    flex: 1,
    borderRadius: radius.md,
    paddingVertical: 10,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: theme.borderStrong,
  },
  outlinedText: { color: theme.text, fontWeight: '700', fontSize: 13.5 },
}));

/**
 * The const assertion keeps the type as a number followed by a percent sign, which React Native's
 * style types accept; a plain string would be refused.
 */
const pct = (n: number) => `${n}%` as const;

interface PlotProps {
  /**
   * Never null here: for a day without data the timeline passes the empty model, and hasData tells
   * the two apart.
   */
  model: ReturnType<typeof emptyLaneModel>;
  spans: ReturnType<typeof qualifyingOffBody>;
  /**
   * False puts the "no data" text over the plot and also holds back the now marker, even when
   * nowMinute is set.
   */
  hasData: boolean;
  /**
   * Minutes since midnight, or null for no marker. At 720 the line stands at 50% and the shade
   * covers the right half, the part of the day still to come.
   */
  nowMinute: number | null;
}

/** Lanes, off-body bands and the now marker; drawn again only when one of them changes. */
const LanePlot = memo(function LanePlot({ model, spans, hasData, nowMinute }: PlotProps) {
  const t = useT();
  const theme = useTheme();
  const { scheme } = useThemeMode();
  const paint = useSchemeColor();
  const s = useStyles();
  // Kept apart from the rest of the drawing so that a new plot width, which concerns just the band
  // words, does not rebuild the bars. Hatched pieces are left out. Each bar is centred in its row:
  // if there were five lanes, a row would be 26 high and the bar would start 5 below its top.
  const bars = useMemo(
    () =>
      FASTING_LANES.flatMap((lane, row) =>
        model.byLane[lane.key]
          .filter((p) => !p.isHatched)
          .map((p, i) => {
            // Left and width are percentages of the plot, so bars need no measured width and are
            // right from the first drawing.
            const box = spanPct(p.start, p.end, BAR_MIN_PCT);
            return (
              <View
                key={`${lane.key}-${i}`}
                testID={`lane-bar-${lane.key}`}
                style={[
                  s.bar,
                  {
                    top: row * ROW_HEIGHT + (ROW_HEIGHT - BAR_HEIGHT) / 2,
                    left: pct(box.left),
                    width: pct(box.width),
                    backgroundColor: paint(lane.color),
                  },
                ]}
              />
            );
          }),
      ),
    [model, s, paint],
  );
  const fill = OFFBODY_FILL[scheme];
  const bandBorder = paint(BAND_BORDER);
  // Zero means not measured yet. Bars and bands use percentages and do not wait for it, but the
  // words do, because their place is worked out in pixels.
  const [plotWidth, setPlotWidth] = useState(0);
  const onPlotLayout = useCallback(
    (e: LayoutChangeEvent) => setPlotWidth(e.nativeEvent.layout.width),
    [],
  );
  return (
    <View style={s.plotRow}>
      <View style={s.labels}>
        {FASTING_LANES.map((lane) => (
          <Text key={lane.key} style={s.label} numberOfLines={1}>
            {t(lane.label)}
          </Text>
        ))}
      </View>
      <View style={s.plot} testID="lane-plot" onLayout={onPlotLayout}>
        {FASTING_LANES.slice(1).map((lane, i) => (
          <View key={lane.key} style={[s.hairline, { top: (i + 1) * ROW_HEIGHT }]} />
        ))}
        {bars}
        {spans.map((span) => {
          // Start and end also form the key, so two spans with the same limits must not occur in
          // one list.
          const box = spanPct(span.start, span.end, BAND_MIN_PCT);
          return (
            <View
              key={`${span.start}-${span.end}`}
              pointerEvents="none"
              testID="offbody-band"
              style={[
                s.band,
                {
                  left: pct(box.left),
                  width: pct(box.width),
                  backgroundColor: fill,
                  borderColor: bandBorder,
                },
              ]}
            />
          );
        })}
        {plotWidth > 0
          ? spans.map((span) => {
              // A second pass over the spans, so the words are drawn after all the bands and no
              // later band covers an earlier word. The box must be computed with the same minimum
              // as in the first pass, or a word would drift from its band.
              const box = spanPct(span.start, span.end, BAND_MIN_PCT);
              // A band exactly at the limit gets no word; the legend under the plot still explains
              // it.
              if (box.width <= BAND_WORD_MIN_PCT) return null;
              // The word may reach past a narrow band's edges, never past the plot's.
              return (
                <View
                  key={`${span.start}-${span.end}`}
                  pointerEvents="none"
                  style={[s.bandWordBox, { left: bandWordLeft(box, plotWidth, BAND_WORD_WIDTH) }]}
                >
                  <Text
                    style={[s.bandWord, { color: bandBorder }]}
                    numberOfLines={1}
                    testID="offbody-word"
                  >
                    {t('미착용')}
                  </Text>
                </View>
              );
            })
          : null}
        {!hasData ? (
          <View style={s.noData} pointerEvents="none">
            <Text style={s.noDataText}>{t('데이터 없음')}</Text>
          </View>
        ) : null}
        {hasData && nowMinute !== null ? (
          <>
            <View
              pointerEvents="none"
              style={[s.shade, { left: pct((nowMinute / 1440) * 100) }]}
              testID="now-shade"
            />
            <View
              pointerEvents="none"
              style={[
                s.nowLine,
                { left: pct((nowMinute / 1440) * 100), backgroundColor: theme.accentHigh },
              ]}
            />
          </>
        ) : null}
      </View>
    </View>
  );
});

/** Hour labels under the plot, each centred on its hour; smaller type when the plot is narrow. */
const HourAxis = memo(function HourAxis() {
  const s = useStyles();
  // Zero until the first layout, so axisFontSize has to cope with a width of 0; the size is chosen
  // anew once the real width is known.
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  // The labels sit at h / 24 of the width, so an hour of 6 lands at 25%. The style then pulls each
  // 40-wide box left by 20, which puts its middle on that spot.
  const fontSize = axisFontSize(width);
  return (
    <View style={s.axis} onLayout={onLayout} testID="timeline-axis">
      {AXIS_HOURS.map((h) => (
        <Text key={h} style={[s.axisText, { left: pct((h / 24) * 100), fontSize }]}>
          {axisLabel(h)}
        </Text>
      ))}
    </View>
  );
});

/**
 * Current minute for the day shown, or null where nowMinuteFor gives none, as on a past day.
 */
function useNowMinute(date: string | null | undefined): number | null {
  // Clock and today's date are both read inside the callback, so a screen left open past midnight
  // notices at the next tick that its day is no longer today.
  const take = useCallback(() => nowMinuteFor(date, new Date(), todayISO()), [date]);
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [minute, setMinute] = useState(take);
  useEffect(() => {
    // The initial state is not taken again when the date changes, so without this line the old
    // day's minute would stay until the next tick.
    setMinute(take());
    // Ticks count from mounting, not from the full minute, so the marker can trail the clock by up
    // to about a minute. An unchanged result, such as null on a past day, brings no new drawing of
    // the timeline.
    const timer = setInterval(() => setMinute(take()), MINUTE_MS);
    // Runs on unmounting and before a new date starts its own timer; otherwise timers would pile
    // up.
    return () => clearInterval(timer);
  }, [take]);
  return minute;
}

interface StoredWeight {
  currentKg: number;
  targetKg: number;
  history: WeightEntry[];
}

/**
 * NaN stands for "no weight known" while the reads are under way, so a reader has to test for it
 * before doing sums. A fixed object also keeps the reference stable.
 */
const NO_WEIGHT: StoredWeight = { currentKg: Number.NaN, targetKg: Number.NaN, history: [] };

/** The user's stored weights, read again whenever the user changes. */
function useStoredWeight(uid: string | number | undefined): StoredWeight {
  const [weight, setWeight] = useState<StoredWeight>(NO_WEIGHT);
  useEffect(() => {
    // Belongs to this one run of the effect. If the user changes during the reads, the earlier run
    // is switched off and its late answer cannot overwrite the new user's weights.
    let alive = true;
    // Each read catches its own failure and yields null. With one catch around all three, a single
    // failed key would lose the other two values as well.
    const read = (key: string) => kv.getItem(scopedKey(uid, key)).catch(() => null);
    Promise.all([
      read(GOAL_KEYS.currentKg),
      read(GOAL_KEYS.targetKg),
      read(GOAL_KEYS.history),
    ]).then(([current, target, history]) => {
      if (!alive) return;
      // All three values are set in one go, so the weight cards never see a current weight next to
      // a target from another read.
      setWeight({
        currentKg: readStoredKg(current),
        targetKg: readStoredKg(target),
        history: parseHistory(history),
      });
    });
    return () => {
      alive = false;
    };
  }, [uid]);
  return weight;
}

/** One day as metabolic lanes, with its open questions and the insight stack below. */
export const FastingTimeline = memo(function FastingTimeline({
  date,
  intervals,
  offBodyIntervals,
  confirmedMeals,
  manualEntries,
  verificationRequests,
  activitySummary,
  patientId,
  energyProfile = null,
  sleepSummary = null,
  exercises,
  dailyActivity = null,
  fastingInsight,
  rewritesLeft,
  isRegeneratingInsight = false,
  onPressInsight,
  glp1Active = false,
  onAlcoholFeedback,
  onDigestionFeedback,
  showEnergyCard = true,
  showInsightActions = true,
  showGlp1 = true,
}: FastingTimelineProps) {
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  const { scheme } = useThemeMode();
  const paint = useSchemeColor();
  const s = useStyles();
  // Undefined until a user is known; the weights are read again once it arrives.
  const uid = useAuth().user?.id;
  const nowMinute = useNowMinute(date);
  const weight = useStoredWeight(uid);
  // The dialog also needs showEnergyCard, so hiding the gauge closes an open dialog without
  // changing this flag.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Records just the cards the user has pressed. A missing key means untouched, which toggle
  // treats as open.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});

  const meals = confirmedMeals ?? EMPTY;
  const records = manualEntries ?? EMPTY;
  const requests = verificationRequests ?? EMPTY;
  const intervalCount = intervals?.length ?? 0;

  // The chain starts here: points and off-body spans go into the model, and the model goes into
  // the plot and the insight stack. Each step is remembered, so a press on a card or the dialog
  // does not compute the day again.
  const points = useMemo(() => mealPoints(meals, records, requests), [meals, records, requests]);
  const spans = useMemo(() => qualifyingOffBody(offBodyIntervals), [offBodyIntervals]);
  // Null when there is nothing to draw. It depends on nowMinute, so on the current day it is
  // rebuilt as the minute changes.
  const model = useMemo(
    () => buildLaneModel(points, intervalCount, nowMinute, spans),
    [points, intervalCount, nowMinute, spans],
  );
  // Gives the plot a model in either case, while model itself stays null for hasData and for
  // insightStack.
  const drawn = useMemo(() => model ?? emptyLaneModel(), [model]);
  const hasData = model !== null;

  // Built even when showEnergyCard is false, because the stored net energy and the shared text
  // come from it. It is built first with a NaN weight and again once the stored one is read.
  const gauge = useMemo(
    () =>
      buildBalanceGauge({
        confirmedMeals: meals,
        manualEntries: records,
        verificationRequests: requests,
        activitySummary,
        profile: energyProfile,
        storedWeightKg: weight.currentKg,
        nowMinute,
        t,
      }),
    [meals, records, requests, activitySummary, energyProfile, weight.currentKg, nowMinute, t],
  );
  const explanation = useMemo(() => balanceExplanation(gauge, lang), [gauge, lang]);
  // With no current minute the label stands for the whole day, so a past day reads 24:00.
  const timeLabel = balanceTimeLabel(nowMinute);

  // Today's net energy is kept for the weight tab, also while the gauge is hidden.
  const { intakeKcal, usageKcal } = gauge;
  useEffect(() => {
    // Gives no record for a day other than today, so looking through past days leaves the stored
    // value as it is.
    const record = dailyNetRecord(date, todayISO(), { intakeKcal, usageKcal });
    // The key carries the user's id, so accounts on one device do not overwrite each other's
    // figure.
    if (record) kvSetQuiet(scopedKey(uid, DAILY_NET_KEY), JSON.stringify(record));
  }, [date, intakeKcal, usageKcal, uid]);

  // Used by both the insight cards and the balance dialog, so the two share the same text. A
  // failed share is logged and goes no further; the dialog stays as it was.
  const share = useCallback(() => {
    Share.share({ message: balanceShareText(t, explanation) }).catch((err: unknown) => {
      console.warn('Share error:', err);
    });
  }, [t, explanation]);

  // Looks at confirmed meals and open requests, while the digestion question below looks at
  // requests alone.
  const alcohol = useMemo(() => alcoholQuestion(meals, requests), [meals, requests]);
  const digestion = useMemo(() => digestionQuestion(requests), [requests]);
  // Item and handler must both be there. The combined value also decides whether the divider is
  // drawn, so no empty question area appears.
  const askAlcohol = alcohol && onAlcoholFeedback ? alcohol : null;
  const askDigestion = digestion && onDigestionFeedback ? digestion : null;

  // The dependency list repeats the inputs one for one; an input added to the call but not to the
  // list would leave the cards showing old data.
  const stack = useMemo(
    () =>
      insightStack({
        fastingInsight,
        confirmedMeals: meals,
        manualEntries: records,
        verificationRequests: requests,
        activitySummary,
        // Without a model the summary starts from its welcome row; scores read it as empty.
        laneModel: model,
        nowMinute,
        exercises,
        dailyActivity,
        sleepSummary,
        glp1Active,
        showGlp1,
      }),
    [
      fastingInsight,
      meals,
      records,
      requests,
      activitySummary,
      model,
      nowMinute,
      exercises,
      dailyActivity,
      sleepSummary,
      glp1Active,
      showGlp1,
    ],
  );
  // Comparing with false makes the first press work: a missing entry becomes false and closes the
  // card, false becomes true, and true becomes false again. A plain negation would turn the
  // missing entry into true, and the first press would seem to do nothing.
  const toggle = useCallback(
    (key: InsightCardKey) => setExpanded((prev) => ({ ...prev, [key]: prev[key] === false })),
    [],
  );

  // The focus parameter tells the home tab which part to show; its name and value have to match
  // what that screen reads.
  const openHome = useCallback(
    () => router.push({ pathname: '/(tabs)', params: { focus: 'signal' } }),
    [],
  );
  const openDialog = useCallback(() => setDialogOpen(true), []);
  const closeDialog = useCallback(() => setDialogOpen(false), []);

  return (
    <View testID="fasting-timeline">
      <GlassSurface style={s.card} rounded="lg">
        {showEnergyCard ? (
          <EnergyPart
            gauge={gauge}
            timeLabel={timeLabel}
            lang={lang}
            sleepText={sleepLine(sleepSummary, lang)}
            onOpen={openDialog}
          />
        ) : null}
        <Pressable
          style={s.lanesHeader}
          onPress={openHome}
          accessibilityRole="link"
          testID="timeline-open-home"
        >
          <Text style={s.lanesTitle}>{t('섭취 · 소화 · 공복 시간대')}</Text>
          <View style={s.lanesLink}>
            <Text style={s.lanesLinkText}>
              {hasData ? t('체온·심박 보기') : t('식사 기록 없음')}
            </Text>
            <Feather name="chevron-right" size={14} color={theme.textDim} />
          </View>
        </Pressable>
        <LanePlot model={drawn} spans={spans} hasData={hasData} nowMinute={nowMinute} />
        <HourAxis />
        {spans.length > 0 ? (
          <View style={s.legend}>
            <View
              testID="offbody-swatch"
              style={[
                s.swatch,
                { backgroundColor: OFFBODY_FILL[scheme], borderColor: paint(BAND_BORDER) },
              ]}
            />
            <Text style={s.legendText}>{t('미착용 · 식사검출 불가 구간')}</Text>
          </View>
        ) : null}
        {askAlcohol || askDigestion ? (
          <>
            <View style={s.divider} />
            <View style={s.questions}>
              {askAlcohol && onAlcoholFeedback ? (
                <InnerCard>
                  <View testID="question-alcohol">
                    <Text style={s.question}>
                      {`🍺 ${askAlcohol.time} ${t('식사에 반주(술)가 있었나요?')}`}
                    </Text>
                    <View style={s.buttons}>
                      <Pressable
                        style={s.filled}
                        onPress={() => onAlcoholFeedback(askAlcohol.item, true)}
                        testID="answer-alcohol-yes"
                      >
                        <Text style={s.filledText}>{t('네, 반주')}</Text>
                      </Pressable>
                      <Pressable
                        style={s.outlined}
                        onPress={() => onAlcoholFeedback(askAlcohol.item, false)}
                        testID="answer-alcohol-no"
                      >
                        <Text style={s.outlinedText}>{t('아니에요')}</Text>
                      </Pressable>
                    </View>
                    <Text style={s.hint}>{t('응답하면 반주 검출이 내 패턴에 맞게 학습돼요')}</Text>
                  </View>
                </InnerCard>
              ) : null}
              {askDigestion && onDigestionFeedback ? (
                <InnerCard>
                  <View testID="question-digestion">
                    <Text style={s.question}>
                      {`\u{1F62E}\u200D\u{1F4A8} ${askDigestion.time} — ${t('새로 드신 건가요, 아직 소화 중인가요?')}`}
                    </Text>
                    {askDigestion.parentTime ? (
                      <Text style={s.hint}>
                        {`${askDigestion.parentTime} ${t('과식의 소화·포만 지속일 수 있어요')}`}
                      </Text>
                    ) : null}
                    <View style={s.buttons}>
                      <Pressable
                        style={s.filled}
                        onPress={() => onDigestionFeedback(askDigestion.item, true)}
                        testID="answer-digestion-still"
                      >
                        <Text style={s.filledText}>{t('소화 중 (안 먹음)')}</Text>
                      </Pressable>
                      <Pressable
                        style={s.outlined}
                        onPress={() => onDigestionFeedback(askDigestion.item, false)}
                        testID="answer-digestion-ate"
                      >
                        <Text style={s.outlinedText}>{t('새로 먹었어요')}</Text>
                      </Pressable>
                    </View>
                    <Text style={s.hint}>
                      {t('응답하면 소화 불응기가 내 패턴에 맞게 학습돼요')}
                    </Text>
                  </View>
                </InnerCard>
              ) : null}
            </View>
          </>
        ) : null}
      </GlassSurface>
      {renderInsightCards({
        stack,
        fastingInsight,
        sleepSummary,
        expanded,
        onToggle: toggle,
        isRegeneratingInsight,
        showInsightActions,
        rewritesLeft,
        onPressInsight,
        onShare: share,
        weight,
        lang,
        t,
        accentHigh: theme.accentHigh,
      })}
      <BalanceDialog
        visible={showEnergyCard && dialogOpen}
        onClose={closeDialog}
        onShare={share}
        patientId={patientId}
        date={date}
        timeLabel={timeLabel}
        explanation={explanation}
      />
    </View>
  );
});
