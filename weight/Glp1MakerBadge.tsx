/*
 * Looks up the maker of a product and draws its monogram in a coloured circle that scales with the
 * given size.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';
import { makerOf } from './glp1Catalog';

export interface Glp1MakerBadgeProps {
  /**
   * May be missing; the badge then renders nothing, as for an id without a maker.
   */
  productId?: string | null;
  size?: number;
  showName?: boolean;
}

/** The maker's monogram circle, optionally with its name; nothing for an unknown product. */
export const Glp1MakerBadge = memo(function Glp1MakerBadge({
  productId,
  size = 20,
  showName = false,
}: Glp1MakerBadgeProps) {
  const theme = useTheme();
  const maker = makerOf(productId);
  // Hooks have to run in the same order on every render, so both memos come before the early
  // return and this one must cope with a missing maker.
  const circle = useMemo(
    () => ({
      width: size,
      height: size,
      borderRadius: size / 2,
      backgroundColor: maker?.color ?? 'transparent',
    }),
    [size, maker],
  );
  // The letters scale with the circle: a size of 20 gives a font size of 10.4.
  const mono = useMemo(() => ({ fontSize: 0.52 * size }), [size]);
  if (!maker) return null;
  return (
    <View style={styles.row} testID={`maker-${productId}`}>
      <View style={[styles.circle, circle]}>
        <Text style={[styles.mono, mono]}>{maker.mono}</Text>
      </View>
      {showName ? (
        <Text style={[styles.name, { color: theme.textDim }]} numberOfLines={1}>
          {maker.name}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Row and name may shrink, so a long name is cut to one line and does not push the circle out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  mono: { color: '#ffffff', fontWeight: '900', letterSpacing: -0.3 },
  name: { fontSize: 12, flexShrink: 1 },
});
