/*
 * Draws one card from a single digestion state: meal time, expected end, fullness in percent, a
 * band with a progress marker, and a hunger line. The meals, the card's date, today's date and the
 * current minute go into digestionState, and the figures on the card are read from the object it
 * returns. When it returns nothing, the card takes up no room on the screen. The card keeps no
 * state of its own and closes with MealSuggestion, which gets no props.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import { useT } from '../i18n';
import { todayISO } from '../sensing/analysis';
import { radius, useTheme } from '../theme';
import { GlassSurface } from '../ui';
import { themedStyles } from '../ui/themedStyles';
import { digestionState, hungerLine, type MealLike, minToHHMM, nowMinutes } from './digestion';
import { MealSuggestion } from './MealSuggestion';

export interface DigestionStatusCardProps {
  /**
   * Handed to digestionState as it comes, null included; the card does no filtering or sorting
   * itself.
   */
  meals?: readonly MealLike[] | null;
  /**
   * Day the meals belong to. It is passed beside todayISO(), so digestionState can tell today from
   * another day.
   */
  dateISO?: string | null;
}

/**
 * The overflow: 'hidden' on track and band clips the fills and the marker to the rounded corners.
 * The band's fill and marker are positioned absolutely, so they overlap from the same left edge.
 */
const useStyles = themedStyles((theme) => ({
  wrap: { marginTop: 12 },
  card: { padding: 16 },
  title: { color: theme.text, fontSize: 15, fontWeight: '700' },
  meal: { color: theme.textDim, fontSize: 13, marginTop: 4 },
  gaugeRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginTop: 10 },
  pct: { fontSize: 30, fontWeight: '800' },
  caption: { color: theme.textDim, fontSize: 12, marginBottom: 5 },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: theme.bgSubtle,
    overflow: 'hidden',
    marginTop: 6,
  },
  fill: { height: 8, borderRadius: 4 },
  band: {
    height: 18,
    borderRadius: radius.sm,
    backgroundColor: theme.bgSubtle,
    marginTop: 12,
    overflow: 'hidden',
  },
  bandFill: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  marker: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: theme.text },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  end: { color: theme.textFaint, fontSize: 11 },
  hunger: {
    marginTop: 12,
    borderRadius: radius.md,
    backgroundColor: theme.bgGloss,
    borderWidth: 1,
    borderColor: theme.borderSoft,
    padding: 10,
  },
  hungerText: { color: theme.text, fontSize: 13, lineHeight: 19 },
}));

/** Today only: how far the digestion of the latest meal still being digested has come. */
export const DigestionStatusCard = memo(function DigestionStatusCard({
  meals,
  dateISO,
}: DigestionStatusCardProps) {
  // The hooks stay above the early return below, so React meets them in the same order whether or
  // not there is a state to show.
  const t = useT();
  const theme = useTheme();
  const s = useStyles();
  // Read on every drawing: the card moves on when its screen draws it again.
  const state = digestionState(meals, dateISO, todayISO(), nowMinutes());
  if (!state) return null;
  // The state holds fractions, the card whole percents: a fullness of 0.624 becomes 62, used for
  // both the figure and the width of the track's fill.
  const percent = Math.round(state.fullness * 100);
  // One value places both the band's fill and the marker, so the marker stands where the fill
  // ends: 0.25 gives a quarter of the way from meal time to end time.
  const progress = Math.round(state.progress * 100);
  // Compares the unrounded fraction, and strictly: 0.504 reads 50% yet takes accentMedium, while
  // exactly 0.5 takes accentBlue.
  const color = state.fullness > 0.5 ? theme.accentMedium : theme.accentBlue;
  return (
    <View style={s.wrap} testID="digestion-card">
      <GlassSurface style={s.card} rounded="lg">
        <Text style={s.title}>{t('소화·포만 상태')}</Text>
        <Text style={s.meal} testID="digestion-meal">
          {`${minToHHMM(state.tMin)} ${state.heavy ? t('과식') : t('식사')} · ${t('소화 지속')} ~${minToHHMM(state.endMin)}`}
        </Text>
        <View style={s.gaugeRow}>
          <Text style={[s.pct, { color }]} testID="digestion-pct">
            {percent}%
          </Text>
          <Text style={s.caption}>{t('포만도')}</Text>
        </View>
        <View style={s.track}>
          <View style={[s.fill, { width: `${percent}%`, backgroundColor: color }]} />
        </View>
        <View style={s.band}>
          <View
            style={[
              s.bandFill,
              { width: `${progress}%`, backgroundColor: `${theme.accentMedium}33` },
            ]}
          />
          <View style={[s.marker, { left: `${progress}%` }]} />
        </View>
        <View style={s.ends}>
          <Text style={s.end}>{minToHHMM(state.tMin)}</Text>
          <Text style={s.end}>{minToHHMM(state.endMin)}</Text>
        </View>
        <View style={s.hunger}>
          <Text style={s.hungerText} testID="digestion-hunger">
            {t(hungerLine(state.fullness))}
          </Text>
        </View>
        <MealSuggestion />
      </GlassSurface>
    </View>
  );
});
