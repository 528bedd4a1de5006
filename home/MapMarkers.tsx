import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type ThemeTokens, tint } from '../theme';

// The map's marks: a meal place (with its count) and a food place nearby.

/** A place of the user's meals: the user's initial, dashed while a detection waits there. */
export const Pin = memo(function Pin({
  theme,
  letter,
  count,
  pending = false,
}: {
  theme: Readonly<ThemeTokens>;
  letter: string;
  count: number;
  pending?: boolean;
}) {
  return (
    <View style={styles.pinWrap}>
      <View
        style={[
          styles.pin,
          pending
            ? {
                backgroundColor: tint(theme.accentBlue, 0.18),
                borderColor: theme.accentBlue,
                borderStyle: 'dashed',
              }
            : { backgroundColor: theme.accentMedium, borderColor: '#ffffff' },
        ]}
      >
        <Text style={[styles.pinText, { color: pending ? theme.accentBlue : '#ffffff' }]}>
          {letter}
        </Text>
      </View>
      {count > 1 ? (
        <View style={[styles.badge, { backgroundColor: theme.text }]} testID="map-pin-badge">
          <Text style={[styles.badgeText, { color: theme.bg }]}>{count}</Text>
        </View>
      ) : null}
    </View>
  );
});

/** A food place near the user, as its kind's emoji on a tile with a tail. */
export const PlaceTile = memo(function PlaceTile({
  theme,
  emoji,
}: {
  theme: Readonly<ThemeTokens>;
  emoji: string;
}) {
  return (
    <View style={styles.placeWrap}>
      <View
        style={[styles.placeTile, { backgroundColor: theme.bgElev, borderColor: theme.border }]}
        testID="map-place-tile"
      >
        <Text style={[styles.placeEmoji, { color: theme.text }]}>{emoji}</Text>
      </View>
      <View style={[styles.placeTail, { borderTopColor: theme.bgElev }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  pinWrap: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pin: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinText: { fontSize: 13, fontWeight: '800' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 9.5, fontWeight: '800' },
  placeWrap: { alignItems: 'center' },
  placeTile: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 4, paddingVertical: 2 },
  // Emoji that a system draws from a text font (☕ on some) take the colour given; colour ones
  // ignore it. So the text colour keeps them legible on the tile in both schemes.
  placeEmoji: { fontSize: 16 },
  placeTail: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
