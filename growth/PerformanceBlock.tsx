/*
 * Draws a performance snapshot as a paragraph and a card of figures. `performanceView` turns the
 * snapshot into ready texts and rows in the user's language, and each row goes to a `KpiRow`,
 * which asks `deltaText` for the wording and tone of its change. Nothing is loaded or stored here:
 * the retraining and loading flags, the freshness text and the retrain action all come from the
 * caller.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLanguage, useT } from '../i18n';
import { radius, spacing, type ThemeTokens, useTheme } from '../theme';
import { GlassSurface, GlossyPill } from '../ui';
import { deltaText, type PerformanceSnapshot, performanceView } from './performance';

export interface KpiRowProps {
  label: string;
  value: string;
  /**
   * Missing and null are both accepted and handed to `deltaText` as they are; the row leaves the
   * change out when that returns nothing.
   */
  delta?: number | null;
  deltaUnit: '%p' | '';
  /**
   * Left out of the layout when missing or empty.
   */
  hint?: string;
  /**
   * Passed in rather than read with a hook. `memo` compares it by identity, so a new theme object
   * redraws the row.
   */
  theme: Readonly<ThemeTokens>;
  accent?: boolean;
  noBorder?: boolean;
  /**
   * Also the stem for the inner ids: `kpi-a` gives `kpi-a-value` and `kpi-a-delta`. Without it the
   * inner texts get no id either.
   */
  testID?: string;
}

/** One figure across the card: label and hint at the left, value and change at the right. */
export const KpiRow = memo(function KpiRow({
  label,
  value,
  delta,
  deltaUnit,
  hint,
  theme,
  accent = false,
  noBorder = false,
  testID,
}: KpiRowProps) {
  // Falsy when there is no change to show, which is why the tone below is read with `?.` and the
  // text at the right is conditional.
  const change = deltaText(delta, deltaUnit);
  // Up takes the accent colour, down the danger colour, and every other tone the faint one. The
  // colour follows the tone from `deltaText`, not the sign of `delta`.
  const toneColor =
    change?.tone === 'up'
      ? theme.accentHigh
      : change?.tone === 'down'
        ? theme.danger
        : theme.textFaint;
  return (
    <View
      testID={testID}
      style={[
        styles.kpi,
        noBorder
          ? null
          : { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: theme.borderSoft },
      ]}
    >
      <View style={styles.kpiLeft}>
        <Text style={[styles.kpiLabel, { color: theme.textDim }]}>{label}</Text>
        {hint ? <Text style={[styles.kpiHint, { color: theme.textFaint }]}>{hint}</Text> : null}
      </View>
      <View style={styles.kpiRight}>
        <Text
          testID={testID ? `${testID}-value` : undefined}
          style={
            accent
              ? [styles.accentValue, { color: theme.accentHigh }]
              : [styles.value, { color: theme.text }]
          }
        >
          {value}
        </Text>
        {change ? (
          <Text
            testID={testID ? `${testID}-delta` : undefined}
            style={[styles.delta, { color: toneColor }]}
          >
            {change.text}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

export interface PerformanceBlockProps {
  snapshot: PerformanceSnapshot;
  /**
   * While true the pill shows the busy label and is disabled, so a second press cannot start
   * another run from here.
   */
  retraining: boolean;
  onRetrain: () => void;
  /** A load is running at the moment of drawing. */
  loading: boolean;
  /**
   * Shown exactly as given, so the caller has to format it and keep it current.
   */
  freshness: string;
}

/** How well detection works for the user, with the retrain pill and the freshness chip. */
export const PerformanceBlock = memo(function PerformanceBlock({
  snapshot,
  retraining,
  onRetrain,
  loading,
  freshness,
}: PerformanceBlockProps) {
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  // Rebuilt only when the snapshot, the language or the translator changes identity. A snapshot
  // altered in place would keep showing the old figures, so callers must pass a new object.
  const view = useMemo(() => performanceView(snapshot, lang, t), [snapshot, lang, t]);
  // Memoised so that the pill receives the same style object until the danger colour changes.
  const pillStyle = useMemo(
    () => ({ backgroundColor: theme.danger, borderColor: theme.danger }),
    [theme.danger],
  );
  return (
    <View style={styles.block}>
      <Text testID="performance-paragraph" style={[styles.paragraph, { color: theme.textDim }]}>
        {view.paragraph}
      </Text>
      <GlassSurface rounded="lg" style={styles.card}>
        <View style={styles.top}>
          <GlossyPill
            testID="retrain-pill"
            size="sm"
            variant="primary"
            style={pillStyle}
            label={retraining ? t('재학습 중…') : t('지금 재학습')}
            loading={retraining}
            disabled={retraining}
            onPress={onRetrain}
          />
          <View
            style={[
              styles.chip,
              { borderColor: theme.borderSoft, backgroundColor: theme.bgSubtle },
            ]}
          >
            <View
              testID="live-dot"
              style={[styles.dot, { backgroundColor: loading ? theme.warning : theme.accentHigh }]}
            />
            <Text testID="freshness" style={[styles.fresh, { color: theme.textFaint }]}>
              {freshness}
            </Text>
          </View>
        </View>
        {view.rows.map((row) => (
          <KpiRow
            key={row.key}
            testID={`kpi-${row.key}`}
            label={row.label}
            value={row.value}
            delta={row.delta}
            deltaUnit={row.deltaUnit}
            hint={row.hint}
            theme={theme}
            accent={row.accent}
            noBorder={row.noBorder}
          />
        ))}
      </GlassSurface>
    </View>
  );
});

/**
 * `kpiLeft` takes the width that `kpiRight` leaves over, so a long hint wraps on its own side and
 * the figure stays at the right edge.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.md },
  paragraph: { fontSize: 12.5, lineHeight: 19 },
  card: { padding: spacing.xl, gap: 2 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  fresh: { fontSize: 11 },
  kpi: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingVertical: spacing.lg,
  },
  kpiLeft: { flex: 1, gap: 3 },
  kpiLabel: { fontSize: 13, fontWeight: '600' },
  kpiHint: { fontSize: 11, lineHeight: 15 },
  kpiRight: { alignItems: 'flex-end', gap: 2 },
  value: { fontSize: 16, fontWeight: '600' },
  accentValue: { fontSize: 24, fontWeight: '800' },
  delta: { fontSize: 11.5, fontWeight: '700' },
});
