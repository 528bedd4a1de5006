/*
 * Turns a day's report, the body profile and the user's stored weight into one gauge, and draws
 * ring, legend, verdict and guide text from it, so these cannot disagree. The stored weight
 * arrives later than the first render, and the gauge is then worked out again. The date decides
 * whether the gauge runs up to the current minute or over the whole day, and the same time label
 * appears on the card and in the guide. Pressing the ring sets the card's open state; the guide
 * holds no state of its own and asks to be closed through a callback.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, Share, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { GOAL_KEYS, readStoredKg } from '../core/goalKeys';
import { type BodyProfile, scopedKey } from '../core/prefs';
import { useAuth } from '../core/session';
import { centreLineFontSize } from '../day/balanceRing';
import {
  balanceExplanation,
  balanceShareText,
  balanceTimeLabel,
  buildBalanceGauge,
  minuteOfDay,
  RING,
  RING_COLORS,
  ringArcs,
} from '../day/energyBalance';
import type { DailyReport } from '../day/report';
import { useLanguage, useT } from '../i18n';
import { kv } from '../platform/kv';
import { Modal } from '../platform/modal';
import { wholeWords } from '../platform/textWrap';
import { todayISO } from '../sensing/analysis';
import { radius, useTheme, useThemeMode } from '../theme';
import { GlassSurface } from '../ui/glass';
import { AIBotIcon } from '../ui/icons';

/**
 * Everything may be missing: without a report the gauge still shows basal use, so a past day reads
 * as 100% used and 0% taken in.
 */
export interface EnergyBalanceCardProps {
  report?: DailyReport | null;
  /**
   * Compared as text with todayISO, so it needs the same form, such as 2026-05-12. A day other
   * than today, or no date, is taken as a full day.
   */
  date?: string | null;
  /**
   * Handed to the gauge next to the stored weight, which serves when there is no profile.
   */
  energyProfile?: BodyProfile | null;
}

/**
 * Shown in the guide when the report is missing or its account id is empty.
 */
const DEFAULT_PATIENT = 'S0004';

/** The day's intake against its usage as a ring, legend and verdict; the ring opens the guide. */
export const EnergyBalanceCard = memo(function EnergyBalanceCard({
  report,
  date,
  energyProfile,
}: EnergyBalanceCardProps) {
  const { user } = useAuth();
  // Undefined while nobody is signed in; a change of user starts a new weight read.
  const uid = user?.id;
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  // NaN stands for no known weight, both before the read ends and after it fails, so the state
  // stays a plain number and the gauge has one case to handle.
  const [storedWeight, setStoredWeight] = useState(Number.NaN);
  const [open, setOpen] = useState(false);

  // Reads the weight once per user. A weight saved later under the same key shows up only after
  // the card mounts again or the user changes.
  useEffect(() => {
    // Guards against a read that ends after the user has changed or the card is gone; without it
    // the slower answer for the former user could overwrite the newer weight.
    let alive = true;
    kv.getItem(scopedKey(uid, GOAL_KEYS.currentKg)).then(
      (text) => {
        if (alive) setStoredWeight(readStoredKg(text));
      },
      () => {
        // A failed read also clears the weight, so one read for an earlier user is not kept for
        // this one.
        if (alive) setStoredWeight(Number.NaN);
      },
    );
    // React runs this before the effect starts for the next user, so at most one read at a time
    // may set the state.
    return () => {
      alive = false;
    };
  }, [uid]);

  // Taken when the date arrives and kept until it changes: the card has no clock of its own.
  const nowMinute = useMemo(() => {
    // One reading of the clock serves both the day check and the minute. Two readings could fall
    // on either side of midnight and pair the old day with minute 0.
    const now = new Date();
    // Null means the whole day and must stay distinct from 0: at 00:00:30 today the minute is 0
    // and the label 00:00, while a past day gives null and 24:00.
    return date && date === todayISO(now) ? minuteOfDay(now) : null;
  }, [date]);

  // A missing report passes undefined for each list. The translator is among the inputs because
  // the gauge also carries the verdict texts, which have to be rebuilt when the language changes.
  const gauge = useMemo(
    () =>
      buildBalanceGauge({
        confirmedMeals: report?.confirmed_meals,
        manualEntries: report?.manual_gt_entries,
        verificationRequests: report?.verification_requests,
        activitySummary: report?.activity_summary,
        profile: energyProfile,
        storedWeightKg: storedWeight,
        nowMinute,
        t,
      }),
    [report, energyProfile, storedWeight, nowMinute, t],
  );
  // Holds just the arcs that have something to show. Today at minute 0 with no report it is empty,
  // and only the grey track of the ring remains.
  const arcs = useMemo(() => ringArcs(gauge), [gauge]);
  // Worked out even while the guide is closed, so opening it only has to show the text. The
  // language is passed directly here, not through the translator.
  const explanation = useMemo(() => balanceExplanation(gauge, lang), [gauge, lang]);
  const timeLabel = balanceTimeLabel(nowMinute);
  // Built here for each language because the word order differs: "As of 24:00" against "24:00 기준".
  const asOf = lang === 'en' ? `As of ${timeLabel}` : `${timeLabel} 기준`;

  // The rows show in this order, and each key ends up in a test id such as balance-gain. Gain and
  // loss take the gauge's accumulation and activity figures. Not all rows share one base: 100%
  // usage can stand beside a loss of 0.3%, because loss is measured against body weight.
  const legend = [
    { color: RING_COLORS.intake, label: t('섭취'), value: gauge.intakePct, key: 'intake' },
    { color: RING_COLORS.gain, label: t('체중 증량'), value: gauge.accumulationPct, key: 'gain' },
    { color: RING_COLORS.usage, label: t('사용'), value: gauge.usagePct, key: 'usage' },
    { color: RING_COLORS.loss, label: t('체중 감량'), value: gauge.activityPct, key: 'loss' },
  ];

  // The track circle comes before the arcs, since later SVG shapes paint over earlier ones. The
  // centre texts lie over the drawing inside the same pressable, so a tap on them opens the guide
  // too. The guide stays mounted and is switched by its visible flag, which lets it fade. The
  // account id uses || and not ??, so that an empty id also falls back to the default.
  return (
    <GlassSurface rounded="lg" style={styles.card}>
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <View style={styles.botTile}>
            <AIBotIcon size={14} color="#ffffff" />
          </View>
          <Text style={[styles.title, { color: theme.text }]}>{t('AI 분석 리포트')}</Text>
        </View>
        <Text style={[styles.asOf, { color: theme.textDim }]} testID="balance-as-of">
          {asOf}
        </Text>
      </View>
      <View style={styles.body}>
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          testID="balance-ring"
          style={styles.ring}
        >
          <Svg width={RING.size} height={RING.size}>
            <Circle
              cx={RING.centre}
              cy={RING.centre}
              r={RING.radius}
              stroke={RING_COLORS.track}
              strokeWidth={RING.stroke}
              fill="none"
            />
            {arcs.map((arc) => (
              <Path
                key={arc.key}
                d={arc.path}
                stroke={arc.color}
                strokeWidth={RING.stroke}
                fill="none"
                testID={`balance-arc-${arc.key}`}
              />
            ))}
          </Svg>
          <View style={styles.centre}>
            <Text style={[styles.centreSmall, { color: theme.textDim }]}>{t('대사 균형')}</Text>
            <Text
              style={[
                styles.centreMain,
                wholeWords,
                { color: theme.text, fontSize: centreLineFontSize(gauge.centralTextLine1) },
              ]}
              testID="balance-line1"
            >
              {gauge.centralTextLine1}
            </Text>
            <Text style={[styles.centreSub, { color: gauge.pillTextColor }]} testID="balance-line2">
              {gauge.centralTextLine2}
            </Text>
          </View>
        </Pressable>
        <View style={styles.legend}>
          {legend.map((row) => (
            <View key={row.key} style={styles.legendRow}>
              <View style={[styles.dot, { backgroundColor: row.color }]} />
              <Text
                style={[styles.legendText, wholeWords, { color: theme.text }]}
                testID={`balance-${row.key}`}
              >
                {`${row.label} ${String(row.value)}%`}
              </Text>
            </View>
          ))}
        </View>
      </View>
      <View style={[styles.pill, { backgroundColor: gauge.pillBgColor }]}>
        <Text
          style={[styles.pillText, wholeWords, { color: gauge.pillTextColor }]}
          testID="balance-pill"
        >
          {gauge.pillLabel}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.borderStrong }]} />
      <View style={styles.disclaimer}>
        <Feather name="info" size={12} color={theme.textFaint} />
        <Text style={[styles.disclaimerText, wholeWords, { color: theme.textFaint }]}>
          {t(
            '비율은 개인 일일 대사용량(TDEE) 대비 · 섭취는 DIT 추정 · 증가/감소는 단순화한 대사 모델입니다.',
          )}
        </Text>
      </View>
      <BalanceGuide
        visible={open}
        onClose={() => setOpen(false)}
        patientId={report?.patient_id || DEFAULT_PATIENT}
        date={date ?? ''}
        timeLabel={timeLabel}
        explanation={explanation}
      />
    </GlassSurface>
  );
});

/**
 * Shows the explanation in a window above the screen. The dialog is itself a pressable without a
 * handler: it takes the taps that land on it, which would otherwise reach the backdrop around it
 * and close the guide.
 */
const BalanceGuide = memo(function BalanceGuide({
  visible,
  onClose,
  patientId,
  date,
  timeLabel,
  explanation,
}: {
  visible: boolean;
  /**
   * Called by the backdrop, the ×, the confirm button and the system's close request. The guide
   * does not hide itself, so the owner has to set visible to false.
   */
  onClose: () => void;
  patientId: string;
  /**
   * Empty when the card has no date; the line is then printed with a gap before the time.
   */
  date: string;
  timeLabel: string;
  /**
   * The same string is shown and shared, so the recipient reads exactly what the guide says.
   */
  explanation: string;
}) {
  const t = useT();
  const theme = useTheme();
  // The dialog needs an opaque background, which is picked by scheme here and not taken from the
  // theme tokens.
  const { scheme } = useThemeMode();
  // Leaves the guide open whether or not sharing works. The catch keeps a failed share sheet from
  // becoming an unhandled rejection; the user sees no message.
  const share = () => {
    // The shared text is the translated guide title, a blank line and the explanation.
    Share.share({ message: balanceShareText(t, explanation) }).catch((e: unknown) => {
      console.warn('Share error:', e);
    });
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="balance-guide-backdrop">
        <Pressable
          style={[styles.dialog, { backgroundColor: scheme === 'dark' ? '#222A3A' : '#FFFFFF' }]}
          testID="balance-guide"
        >
          <View style={styles.dialogHead}>
            <Text style={[styles.dialogTitle, { color: theme.text }]}>{t('대사 수지 안내')}</Text>
            <Pressable
              onPress={onClose}
              hitSlop={10}
              accessibilityRole="button"
              testID="balance-guide-x"
            >
              <Text style={[styles.x, { color: theme.textDim }]}>×</Text>
            </Pressable>
          </View>
          <Text
            style={[styles.meta, wholeWords, { color: theme.textDim }]}
            testID="balance-guide-meta"
          >
            {`${t('어카운트 ID')}: ${patientId} | ${t('검출일시')}: ${date} ${timeLabel}`}
          </Text>
          <Text
            style={[styles.explanation, wholeWords, { color: theme.text }]}
            testID="balance-guide-text"
          >
            {explanation}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={onClose}
              style={[styles.button, { borderColor: theme.borderStrong }]}
              accessibilityRole="button"
              testID="balance-guide-ok"
            >
              <Text style={[styles.buttonText, { color: theme.text }]}>{t('확인')}</Text>
            </Pressable>
            <Pressable
              onPress={share}
              style={[styles.button, styles.shareButton]}
              accessibilityRole="button"
              testID="balance-guide-share"
            >
              <Feather name="share-2" size={14} color="#ffffff" />
              <Text style={[styles.buttonText, styles.shareText]}>{t('공유')}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
});

/** Room inside the ring for the centre lines: the hole less a little air. */
const HOLE_TEXT_WIDTH = 2 * (RING.radius - RING.stroke / 2) - 4;

/**
 * Created after the text width above, which it reads at once; the components use it only when they
 * render. The centre layer covers the whole ring but ignores touches, so presses go through to the
 * ring. The dialog fills the window less the backdrop's padding, up to 320: a 340 wide window
 * gives 340 - 2 × 20 = 300. The share button keeps the common border and only recolours it, so
 * both buttons stay the same size.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerLeft: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  botTile: {
    width: 22,
    height: 22,
    borderRadius: 6,
    backgroundColor: '#FF6716',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 15, fontWeight: '800' },
  asOf: { fontSize: 12 },
  body: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  ring: { width: RING.size, height: RING.size },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  centreSmall: { fontSize: 10.5 },
  // A face wider than expected wraps the line inside the hole instead of running over the ring.
  centreMain: {
    fontWeight: '800',
    marginTop: 2,
    maxWidth: HOLE_TEXT_WIDTH,
    textAlign: 'center',
  },
  centreSub: { fontSize: 12, fontWeight: '700', marginTop: 2 },
  legend: { flex: 1, gap: 8 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 9, height: 9, borderRadius: 5 },
  legendText: { fontSize: 12.5, fontWeight: '600' },
  pill: {
    alignSelf: 'center',
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pillText: { fontSize: 13, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth },
  disclaimer: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  disclaimerText: { flex: 1, fontSize: 10.5, lineHeight: 15 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  dialog: { width: '100%', maxWidth: 320, borderRadius: radius.lg, padding: 18, gap: 12 },
  dialogHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dialogTitle: { fontSize: 16, fontWeight: '800' },
  x: { fontSize: 22, lineHeight: 22 },
  meta: { fontSize: 11.5 },
  explanation: { fontSize: 13, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingVertical: 10,
  },
  shareButton: { backgroundColor: '#FF6716', borderColor: '#FF6716' },
  buttonText: { fontSize: 14, fontWeight: '700' },
  shareText: { color: '#ffffff' },
});
