/*
 * Draws the energy balance as a timeline section, with a ring, a legend and a verdict, and as a
 * guide dialog that explains it. Neither part keeps state: percentages, verdict texts and pill
 * colours arrive ready in the gauge, and ringArcs turns that gauge into paths. A press on the ring
 * only calls the host, which must hold the dialog's open state and pass it back as `visible`. Both
 * parts take their styles from the same themed sheet.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useT } from '../i18n';
import { Modal } from '../platform/modal';
import { radius } from '../theme';
import { AIBotIcon } from '../ui';
import { themedStyles } from '../ui/themedStyles';
import { centreLineFontSize } from './balanceRing';
import { type BalanceGauge, RING, RING_COLORS, ringArcs } from './energyBalance';
import { asOfLabel } from './timelineRules';

/**
 * Shared by the header badge, its icon's accent and the confirm button. It is fixed and does not
 * follow the theme, as is the white drawn on it.
 */
const ORANGE = '#FF6716';

/**
 * A ring's stroke is centred on its radius, so half of it lies inside. `centreLine` therefore
 * allows the hole's diameter less 4: a radius of 50 with a stroke of 10 would give 2 × 45 - 4 =
 * 86. `cardTitle` and `shareText` must keep their `color`, because the dialog reads it from there
 * for its icons.
 */
const useStyles = themedStyles((theme) => ({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerLeft: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 7,
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { color: theme.text, fontSize: 15, fontWeight: '700' },
  asOf: { color: theme.textDim, fontSize: 12 },
  body: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 12 },
  ring: { width: RING.size, height: RING.size },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centreSmall: { color: theme.textDim, fontSize: 11 },
  // Inside the ring's hole: a long verdict ("Perfect Balance") takes the smaller size, and the
  // per-cent line ("Surplus 171%") is sized to clear the ring where the hole narrows.
  centreLine: {
    color: theme.text,
    fontWeight: '800',
    marginTop: 2,
    maxWidth: 2 * (RING.radius - RING.stroke / 2) - 4,
    textAlign: 'center',
  },
  centreSub: { fontSize: 13 },
  legend: { flex: 1, gap: 8 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 9, height: 9, borderRadius: 5 },
  legendText: { color: theme.text, fontSize: 13 },
  pill: {
    alignSelf: 'center',
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: radius.pill,
  },
  pillText: { fontSize: 13, fontWeight: '700' },
  sleep: { color: '#7182CB', fontSize: 12.5, textAlign: 'center', marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.border, marginVertical: 14 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    borderRadius: radius.lg,
    backgroundColor: theme.bg,
    borderWidth: 1,
    borderColor: theme.border,
    padding: 18,
    gap: 10,
  },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { color: theme.text, fontSize: 17, fontWeight: '800' },
  cardSub: { color: theme.textDim, fontSize: 12 },
  cardText: { color: theme.text, fontSize: 14, lineHeight: 21 },
  cardButtons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  confirm: {
    flex: 1,
    backgroundColor: ORANGE,
    borderRadius: radius.md,
    paddingVertical: 11,
    alignItems: 'center',
  },
  confirmText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  share: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    borderWidth: 1,
    borderColor: theme.borderStrong,
    borderRadius: radius.md,
    paddingVertical: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareText: { color: theme.text, fontWeight: '700', fontSize: 15 },
}));

/** The ring of the gauge: a grey track and up to four arcs. Drawn again only when they change. */
const Ring = memo(function Ring({ gauge }: { gauge: BalanceGauge }) {
  // Tied to the gauge's identity: the same object skips the work, while a new object with equal
  // numbers computes the arcs again.
  const arcs = useMemo(() => ringArcs(gauge), [gauge]);
  // The track comes first because SVG paints in document order and the arcs must lie on top of it.
  // The viewBox matches the width and height, so RING's units are the view's own and the paths
  // need no scaling.
  return (
    <Svg width={RING.size} height={RING.size} viewBox={`0 0 ${RING.size} ${RING.size}`}>
      <Circle
        cx={RING.centre}
        cy={RING.centre}
        r={RING.radius}
        stroke={RING_COLORS.track}
        strokeWidth={RING.stroke}
        fill="none"
      />
      {arcs.map((a) => (
        <Path key={a.key} d={a.path} stroke={a.color} strokeWidth={RING.stroke} fill="none" />
      ))}
    </Svg>
  );
});

/**
 * Everything shown comes in through these props; the only thing sent back is the press on the
 * ring.
 */
export interface EnergyPartProps {
  gauge: BalanceGauge;
  /**
   * Not shown as it stands: asOfLabel combines it with `lang` for the header.
   */
  timeLabel: string;
  lang: string;
  /**
   * Null or an empty string leaves the line out altogether.
   */
  sleepText: string | null;
  /**
   * Called by a press on the ring; the legend and the pill do not react to touch.
   */
  onOpen: () => void;
}

/** The top of the dashboard's timeline: header, ring with legend, verdict pill and sleep. */
export const EnergyPart = memo(function EnergyPart({
  gauge,
  timeLabel,
  lang,
  sleepText,
  onOpen,
}: EnergyPartProps) {
  const t = useT();
  const s = useStyles();
  // The four rows are shown even at 0%. Each label is both the text handed to t and the row's
  // React key, so the labels must differ from one another.
  const legend = [
    { color: RING_COLORS.intake, label: '섭취', value: gauge.intakePct },
    { color: RING_COLORS.gain, label: '체중 증량', value: gauge.accumulationPct },
    { color: RING_COLORS.usage, label: '사용', value: gauge.usagePct },
    { color: RING_COLORS.loss, label: '체중 감량', value: gauge.activityPct },
  ];
  // The texts lie over the ring in a layer that takes no touches, which leaves the press to the
  // Pressable around both. The second verdict line and the pill share `pillTextColor`, so they
  // change colour together. Percentages are printed as given, so any rounding has to happen before
  // the gauge gets here: 33.3 would read "33.3%".
  return (
    <View testID="timeline-energy">
      <View style={s.header}>
        <View style={s.headerLeft}>
          <View style={s.badge}>
            <AIBotIcon size={14} color="#FFFFFF" accent={ORANGE} />
          </View>
          <Text style={s.headerTitle}>{t('AI 분석 리포트')}</Text>
        </View>
        <Text style={s.asOf} testID="timeline-as-of">
          {asOfLabel(timeLabel, lang)}
        </Text>
      </View>
      <View style={s.body}>
        <Pressable
          onPress={onOpen}
          style={s.ring}
          accessibilityRole="button"
          accessibilityLabel={t('대사 수지 안내')}
          testID="timeline-ring"
        >
          <Ring gauge={gauge} />
          <View style={s.centre} pointerEvents="none">
            <Text style={s.centreSmall}>{t('대사 균형')}</Text>
            <Text
              style={[s.centreLine, { fontSize: centreLineFontSize(gauge.centralTextLine1) }]}
              testID="timeline-verdict"
            >
              {gauge.centralTextLine1}
            </Text>
            <Text
              style={[s.centreLine, s.centreSub, { color: gauge.pillTextColor }]}
              testID="timeline-verdict-figure"
            >
              {gauge.centralTextLine2}
            </Text>
          </View>
        </Pressable>
        <View style={s.legend}>
          {legend.map((row) => (
            <View key={row.label} style={s.legendRow}>
              <View style={[s.dot, { backgroundColor: row.color }]} />
              <Text style={s.legendText}>
                {t(row.label)} {row.value}%
              </Text>
            </View>
          ))}
        </View>
      </View>
      <View style={[s.pill, { backgroundColor: gauge.pillBgColor }]}>
        <Text style={[s.pillText, { color: gauge.pillTextColor }]}>{gauge.pillLabel}</Text>
      </View>
      {sleepText ? <Text style={s.sleep}>{sleepText}</Text> : null}
      <View style={s.divider} />
    </View>
  );
});

/**
 * Whether the dialog is open is the host's decision; nothing in here hides it.
 */
export interface BalanceDialogProps {
  visible: boolean;
  /**
   * Reached from the backdrop, the cross, the confirm button and the platform's own close request,
   * such as Android's back button. The host must set `visible` to false in response, or the dialog
   * stays up.
   */
  onClose: () => void;
  /**
   * Sharing does not close the dialog; a host that wants that has to do it in this callback.
   */
  onShare: () => void;
  patientId: string | null | undefined;
  /**
   * Null or undefined prints as nothing, leaving only the time after the label.
   */
  date: string | null | undefined;
  timeLabel: string;
  /**
   * Printed as it is, without going through t, so it must arrive in the user's language.
   */
  explanation: string;
}

/** The balance guide: who and when, the explanation, and a share button. */
export const BalanceDialog = memo(function BalanceDialog({
  visible,
  onClose,
  onShare,
  patientId,
  date,
  timeLabel,
  explanation,
}: BalanceDialogProps) {
  const t = useT();
  const s = useStyles();
  // The card is a Pressable with an empty handler so that it takes the touches on itself. As a
  // plain View it would let a press on the explanation through to the backdrop, which closes the
  // dialog. The icon colours are read back from the text styles, which keeps each icon in step
  // with the text beside it when the theme changes.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={s.backdrop} onPress={onClose} testID="balance-backdrop">
        <Pressable style={s.card} onPress={() => {}} testID="balance-dialog">
          <View style={s.cardTitleRow}>
            <Text style={s.cardTitle}>{t('대사 수지 안내')}</Text>
            <Pressable
              onPress={onClose}
              hitSlop={10}
              accessibilityRole="button"
              testID="balance-close"
            >
              <Feather name="x" size={20} color={s.cardTitle.color} />
            </Pressable>
          </View>
          <Text style={s.cardSub} testID="balance-sub">
            {`${t('어카운트 ID')}: ${patientId || 'S0004'}  |  ${t('검출일시')}: ${date ?? ''} ${timeLabel}`}
          </Text>
          <Text style={s.cardText}>{explanation}</Text>
          <View style={s.cardButtons}>
            <Pressable style={s.confirm} onPress={onClose} testID="balance-confirm">
              <Text style={s.confirmText}>{t('확인')}</Text>
            </Pressable>
            <Pressable style={s.share} onPress={onShare} testID="balance-share">
              <Feather name="share-2" size={16} color={s.shareText.color} />
              <Text style={s.shareText}>{t('공유')}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
});
