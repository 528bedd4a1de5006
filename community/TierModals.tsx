/*
 * Draws two overlay cards over the same list of tiers: a picker whose rows can be pressed, and a
 * guide whose rows are plain. Both map `TIER_META` to rows under a shared header, so order and
 * wording come from that table. Neither keeps state: visibility and the marked tier arrive as
 * props, and choices and closings leave through callbacks. A press therefore changes nothing on
 * screen until the caller passes new props.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { useTheme } from '../theme';
import { FitLine } from '../ui/FitLine';
import { InTabOverlay } from './Overlay';
import { TIER_COLORS, TIER_META, type TierMeta } from './tiers';

function TierRow({
  meta,
  marked,
  check,
  onPress,
}: {
  meta: TierMeta;
  marked: boolean;
  /**
   * Separate from `marked` because the guide highlights a row without a check mark, which would
   * read as a choice made.
   */
  check: boolean;
  /**
   * Leaving this out turns the row into a plain view with no button role, which is how the guide
   * uses it.
   */
  onPress?: () => void;
}) {
  const t = useT();
  const theme = useTheme();
  const color = TIER_COLORS[meta.key];
  // The `12` added to the colour is read as hex alpha, 18 of 255 or about 7 %, giving a faint tint
  // of the tier's own colour. This works for colours written as `#RRGGBB`; a short or named colour
  // would become invalid. The border is set in both cases so that its width stays the same and
  // marking a row does not shift the layout.
  const style = [
    styles.row,
    marked
      ? { borderColor: color, backgroundColor: `${color}12` }
      : { borderColor: theme.border, backgroundColor: 'transparent' },
  ];
  const body = (
    <>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <View style={styles.rowText}>
        <Text style={[styles.label, { color: theme.text }]}>{t(meta.label)}</Text>
        <Text style={[styles.desc, { color: theme.textDim }]}>{t(meta.desc)}</Text>
      </View>
      {check ? <Feather name="check" size={18} color={color} testID="tier-check" /> : null}
    </>
  );
  // Both branches carry the same test id and selected state, so a row can be looked up and read
  // the same way whether or not it can be pressed. Keep them in step when changing either.
  if (!onPress) {
    return (
      <View style={style} testID={`tier-row-${meta.key}`} accessibilityState={{ selected: marked }}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: marked }}
      testID={`tier-row-${meta.key}`}
    >
      {body}
    </Pressable>
  );
}

function Head({
  icon,
  title,
  subtitle,
  subtitleLines,
  onClose,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Exactly 1 selects the shrinking single line; a larger number lets the text wrap and cuts it
   * after that many lines.
   */
  subtitleLines: number;
  onClose: () => void;
}) {
  const t = useT();
  const theme = useTheme();
  return (
    <View style={styles.head}>
      {icon}
      <View style={styles.headText}>
        <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
          {title}
        </Text>
        {subtitleLines === 1 ? (
          // One line and whole: a narrow screen shrinks its type rather than cut it. The longest
          // professional's name in English needs about 0.64 of it at 360 px.
          <View style={styles.subtitleRow}>
            <FitLine
              style={[styles.subtitle, { color: theme.textDim }]}
              minScale={0.6}
              testID="tier-subtitle"
            >
              {subtitle}
            </FitLine>
          </View>
        ) : (
          <Text
            style={[styles.subtitle, styles.subtitleGap, { color: theme.textDim }]}
            numberOfLines={subtitleLines}
            testID="tier-subtitle"
          >
            {subtitle}
          </Text>
        )}
      </View>
      <Pressable
        onPress={onClose}
        hitSlop={10}
        accessibilityRole="button"
        testID="tier-close"
        accessibilityLabel={t('닫기')}
      >
        <Feather name="x" size={20} color={theme.textDim} />
      </Pressable>
    </View>
  );
}

export interface ProfessionalTierModalProps {
  visible: boolean;
  name?: string;
  emoji: string;
  /**
   * A plain string rather than a tier key: a value that matches no tier, or none at all, leaves
   * every row unmarked.
   */
  current?: string;
  /**
   * Called for each row press, including a press on the current tier, so the caller must accept an
   * unchanged choice.
   */
  onSelect: (tier: TierMeta['key']) => void;
  onClose: () => void;
}

/** Picks a professional's tier; the caller stores the choice and hides the picker. */
export const ProfessionalTierModal = memo(function ProfessionalTierModal({
  visible,
  name,
  emoji,
  current,
  onSelect,
  onClose,
}: ProfessionalTierModalProps) {
  const t = useT();
  const theme = useTheme();
  // This return has to stay below the hooks. React matches hooks by call order, so leaving before
  // them while hidden would change their number once the dialog opens.
  if (!visible) return null;
  // Stands alone when there is no name; otherwise it follows the translated name, as in "Health
  // coach · Closer to center shares more".
  const hint = t('중앙에 가까울수록 많이 공유');
  return (
    <InTabOverlay
      onClose={onClose}
      maxWidth={360}
      testID="tier-picker"
      cardStyle={[styles.card, { borderColor: theme.border }]}
    >
      <Head
        icon={<Text style={styles.emoji}>{emoji}</Text>}
        title={t('공유 난이도')}
        subtitle={name ? `${t(name)} · ${hint}` : hint}
        subtitleLines={1}
        onClose={onClose}
      />
      {TIER_META.map((meta) => (
        <TierRow
          key={meta.key}
          meta={meta}
          marked={meta.key === current}
          check={meta.key === current}
          onPress={() => onSelect(meta.key)}
        />
      ))}
    </InTabOverlay>
  );
});

export interface ShareTierGuideModalProps {
  visible: boolean;
  /**
   * Null matches no tier key, so the guide then shows its rows with none marked.
   */
  highlight: string | null;
  onClose: () => void;
}

/** Explains the three rings; the tapped ring's tier is marked. */
export const ShareTierGuideModal = memo(function ShareTierGuideModal({
  visible,
  highlight,
  onClose,
}: ShareTierGuideModalProps) {
  const t = useT();
  const theme = useTheme();
  if (!visible) return null;
  return (
    <InTabOverlay
      onClose={onClose}
      maxWidth={360}
      testID="tier-guide"
      cardStyle={[styles.card, { borderColor: theme.border }]}
    >
      <Head
        icon={<Feather name="share-2" size={26} color={theme.accentHigh} />}
        title={t('공유 난이도 안내')}
        subtitle={t('중앙에 가까울수록 많이 공유, 바깥일수록 기본 정보만 공유돼요')}
        subtitleLines={2}
        onClose={onClose}
      />
      {TIER_META.map((meta) => (
        <TierRow key={meta.key} meta={meta} marked={meta.key === highlight} check={false} />
      ))}
      <Text style={[styles.hint, { color: theme.textDim }]}>
        {t('아이콘을 길게 누르면 공유 난이도를 바꿀 수 있어요')}
      </Text>
    </InTabOverlay>
  );
});

/**
 * `subtitleGap` and `subtitleRow` carry the same top margin, which keeps the subtitle at one
 * distance from the title in both header variants. `headText` takes the free width and so pushes
 * the close button to the right edge.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1.5, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 4 },
  headText: { flex: 1 },
  emoji: { fontSize: 30 },
  title: { fontSize: 16, fontWeight: '800' },
  subtitle: { fontSize: 12 },
  subtitleGap: { marginTop: 2 },
  subtitleRow: { flexDirection: 'row', marginTop: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  rowText: { flex: 1 },
  label: { fontSize: 14, fontWeight: '700' },
  desc: { fontSize: 12, marginTop: 2 },
  hint: { fontSize: 12, textAlign: 'center', marginTop: 4 },
});
