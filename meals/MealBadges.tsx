/*
 * Draws the small badges of a meal, one for its place and one for its size. Both ask the badges
 * module for names of theme entries and resolve them against the current theme, so the backgrounds
 * follow a theme change.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { radius, useTheme } from '../theme';
import { INTENSITY_BADGE_TEXT, intensityBadgeFor, locationBadgeTokens } from './badges';

export interface LocationBadgeProps {
  location: string;
  confidence: string;
}

/** Where a meal was eaten; a preset place reads in the UI language, a typed one as stored. */
export const LocationBadge = memo(function LocationBadge({
  location,
  confidence,
}: LocationBadgeProps) {
  const t = useT();
  const theme = useTheme();
  // The tokens are keys of the theme and not colours, hence the lookups and casts that follow.
  const tokens = locationBadgeTokens(confidence);
  const color = theme[tokens.text] as string;
  return (
    <View
      testID="location-badge"
      style={[styles.badge, { backgroundColor: theme[tokens.bg] as string }]}
    >
      <Text style={styles.pin}>📍</Text>
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {t(location)}
      </Text>
    </View>
  );
});

export interface IntensityBadgeProps {
  intensity: string;
}

/** The size of a meal by its intensity key; nothing for keys without a row. */
export const IntensityBadge = memo(function IntensityBadge({ intensity }: IntensityBadgeProps) {
  const t = useT();
  const theme = useTheme();
  const row = intensityBadgeFor(intensity);
  // Must stay below the hooks: React needs them called in the same order whether or not a row is
  // found.
  if (!row) return null;
  return (
    <View
      testID="intensity-badge"
      style={[styles.badge, { backgroundColor: theme[row.bg] as string }]}
    >
      <Text style={[styles.label, styles.intensityLabel]}>{t(row.label)}</Text>
    </View>
  );
});

/**
 * Badge and label may both shrink, so a long place name is cut within its single line instead of
 * widening the row.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.sm,
    paddingVertical: 6,
    paddingHorizontal: 10,
    flexShrink: 1,
  },
  pin: { fontSize: 12 },
  label: { fontSize: 11, fontWeight: '600', flexShrink: 1 },
  intensityLabel: { color: INTENSITY_BADGE_TEXT },
});
