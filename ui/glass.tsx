/*
 * Draws the app's translucent look in three layers of use: a screen background with glows, a
 * blurred card to stand on it, and a plain panel for boxes inside a card. The background publishes
 * a ref to its glow layer through BlurTargetContext, which is how a card further down the tree
 * finds something to blur. The card hands its style to splitGlassStyle and spreads the result over
 * an outer, a glass and a content box. Colours follow the current scheme, and derived styles are
 * memoised so that their references change only with their inputs.
 */
import { BlurTargetView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode, useMemo, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type RadiusKey, radius, useBackdropGradient, useTheme, useThemeMode } from '../theme';
import { BlurTargetContext } from './blurTarget';
import { GlassBlur } from './GlassBlur';
import { splitGlassStyle } from './glassStyle';

export { LAYOUT_STYLE_KEYS } from './glassStyle';

/**
 * The tuple form makes the compiler reject a gradient with fewer than two stops.
 */
type Stops = readonly [string, string, ...string[]];
type Locations = readonly [number, number, ...number[]];

/**
 * Points are fractions of the box. This glow starts in the corner and is fully transparent at
 * three quarters of the width and height; past the end point the last colour simply continues.
 */
const TOP_LEFT = { start: { x: 0, y: 0 }, end: { x: 0.75, y: 0.75 } };
const TOP_RIGHT = { start: { x: 1, y: 0 }, end: { x: 0.25, y: 0.75 } };
/**
 * Runs upwards: on a box 1000 high the glow starts at the bottom edge and is gone at 350 from the
 * top.
 */
const BOTTOM = { start: { x: 0.5, y: 1 }, end: { x: 0.5, y: 0.35 } };
const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
const ACROSS = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } };

export interface ScreenBackdropProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The background of every full screen: a flat base with three glows fading to transparent. */
export function ScreenBackdrop({ children, style }: ScreenBackdropProps) {
  const { base, topLeft, topRight, bottom } = useBackdropGradient();
  // One ref serves both sides: BlurTargetView fills it on mount, and the context passes the same
  // object down, so consumers see the view once current is set.
  const target = useRef<View>(null);
  const baseStyle = useMemo(() => ({ backgroundColor: base }), [base]);
  const topLeftColors = useMemo<Stops>(() => [topLeft, 'transparent'], [topLeft]);
  const topRightColors = useMemo<Stops>(() => [topRight, 'transparent'], [topRight]);
  const bottomColors = useMemo<Stops>(() => [bottom, 'transparent'], [bottom]);
  // The children sit beside the blur target, not inside it, so a glass surface samples the glows
  // and never its own pixels. They also come later, which paints them above the absolutely placed
  // glow layer.
  return (
    <View style={[styles.backdrop, baseStyle, style]}>
      <BlurTargetView ref={target} style={[styles.layer, baseStyle]}>
        <LinearGradient colors={topLeftColors} {...TOP_LEFT} style={StyleSheet.absoluteFill} />
        <LinearGradient colors={topRightColors} {...TOP_RIGHT} style={StyleSheet.absoluteFill} />
        <LinearGradient colors={bottomColors} {...BOTTOM} style={StyleSheet.absoluteFill} />
      </BlurTargetView>
      <BlurTargetContext.Provider value={target}>{children}</BlurTargetContext.Provider>
    </View>
  );
}

/**
 * The alpha falls from the top left corner to zero at the opposite one. Each list needs exactly as
 * many colours as GLASS_SHEEN_STOPS has positions.
 */
const GLASS_SHEEN: Record<'light' | 'dark', Stops> = {
  dark: [
    'rgba(255, 255, 255, 0.18)',
    'rgba(163, 191, 250, 0.06)',
    'rgba(196, 181, 253, 0.02)',
    'rgba(255, 255, 255, 0.0)',
  ],
  light: [
    'rgba(255, 255, 255, 0.40)',
    'rgba(163, 191, 250, 0.10)',
    'rgba(196, 181, 253, 0.04)',
    'rgba(255, 255, 255, 0.0)',
  ],
};
const GLASS_SHEEN_STOPS: Locations = [0, 0.25, 0.6, 1];
/**
 * Used without locations, so the three stops spread evenly and the bright one falls at mid-width,
 * with both ends fading out.
 */
const GLASS_HIGHLIGHT: Record<'light' | 'dark', Stops> = {
  dark: ['rgba(255, 255, 255, 0.0)', 'rgba(255, 255, 255, 0.28)', 'rgba(255, 255, 255, 0.0)'],
  light: ['rgba(255, 255, 255, 0.0)', 'rgba(255, 255, 255, 0.65)', 'rgba(255, 255, 255, 0.0)'],
};

export interface GlassSurfaceProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  intensity?: 'matte' | 'glossy';
  /**
   * A token for the corner radius; a numeric borderRadius in style takes precedence over it.
   */
  rounded?: RadiusKey;
  /**
   * An empty list counts as no gradient. When one is drawn, it replaces any backgroundColor from
   * style.
   */
  gradientColors?: readonly string[];
  /** Draws no border line, whatever the style says. */
  noBorder?: boolean;
  /** Accepted for callers that ask for it; the glass never casts a shadow. */
  noShadow?: boolean;
}

/** The translucent card: blur, fill, hairline border, diagonal sheen and a bright top edge. */
export function GlassSurface({
  children,
  style,
  intensity = 'matte',
  rounded = 'md',
  gradientColors,
  noBorder = false,
}: GlassSurfaceProps) {
  const { scheme } = useThemeMode();
  // Must agree with the null case of gradient below: if this were true while gradient was null,
  // the fill would turn transparent with no face drawn in its place.
  const hasGradient = gradientColors != null && gradientColors.length > 0;
  // ['#7182CB'] becomes ['#7182CB', '#7182CB'], while two or more colours keep their order and
  // number.
  const gradient = useMemo<Stops | null>(() => {
    if (!gradientColors || gradientColors.length === 0) return null;
    const [first, ...rest] = gradientColors;
    // A gradient needs two stops; a single colour is drawn flat.
    return rest.length > 0 ? [first, ...(rest as [string, ...string[]])] : [first, first];
  }, [gradientColors]);
  // Flattening first merges style arrays and registered styles into one object, since the split
  // works on plain keys. A style object created inline is a new reference on each render and makes
  // this run again.
  const layout = useMemo(
    () =>
      splitGlassStyle(StyleSheet.flatten(style) as Record<string, unknown> | undefined, {
        scheme,
        rounded,
        hasGradient,
        noBorder,
      }),
    [style, scheme, rounded, hasGradient, noBorder],
  );
  const outerStyle = useMemo(
    () => [layout.outer, { borderRadius: layout.radius }, styles.outer],
    [layout],
  );
  // The radius is set here as well as on the outer box, and the clip cuts the blur and the
  // gradient layers to the rounded corners. The outer box stays unclipped.
  const glassStyle = useMemo(
    () => [
      layout.fill,
      {
        borderRadius: layout.radius,
        borderWidth: layout.borderWidth,
        borderColor: layout.borderColor,
        backgroundColor: layout.backgroundColor,
      },
      styles.clip,
    ],
    [layout],
  );
  // The content box gets the same fill as the glass, so that both follow the outer box when it has
  // a set size.
  const contentStyle = useMemo(() => [layout.fill, layout.content], [layout]);
  // Sibling order is paint order: optional face, sheen, top highlight, then the content. Opacity
  // from style sits on the content box alone, so the glass itself does not fade.
  return (
    <View style={outerStyle}>
      <GlassBlur
        intensity={intensity === 'glossy' ? 70 : 45}
        tint={scheme === 'dark' ? 'dark' : 'light'}
        style={glassStyle}
      >
        {gradient ? <LinearGradient colors={gradient} {...DIAGONAL} style={styles.layer} /> : null}
        <LinearGradient
          colors={GLASS_SHEEN[scheme]}
          locations={GLASS_SHEEN_STOPS}
          {...DIAGONAL}
          style={styles.layer}
        />
        <LinearGradient colors={GLASS_HIGHLIGHT[scheme]} {...ACROSS} style={styles.highlight} />
        <View style={contentStyle}>{children}</View>
      </GlassBlur>
    </View>
  );
}

const INNER_SHEEN: Record<'light' | 'dark', Stops> = {
  dark: ['rgba(255,255,255,0.10)', 'rgba(163,191,250,0.04)', 'rgba(255,255,255,0)'],
  light: ['rgba(255,255,255,0.35)', 'rgba(163,191,250,0.07)', 'rgba(255,255,255,0)'],
};
/**
 * Three positions for the three colours of each INNER_SHEEN list; the two must keep the same
 * length.
 */
const INNER_SHEEN_STOPS: Locations = [0, 0.5, 1];
const INNER_HIGHLIGHT: Record<'light' | 'dark', Stops> = {
  dark: ['rgba(255,255,255,0)', 'rgba(255,255,255,0.22)', 'rgba(255,255,255,0)'],
  light: ['rgba(255,255,255,0)', 'rgba(255,255,255,0.60)', 'rgba(255,255,255,0)'],
};

export interface InnerCardProps {
  children?: ReactNode;
  padding?: number;
  style?: StyleProp<ViewStyle>;
}

/** A lighter panel without blur, for boxes inside a card. */
export const InnerCard = memo(function InnerCard({
  children,
  padding = 12,
  style,
}: InnerCardProps) {
  const { scheme } = useThemeMode();
  const theme = useTheme();
  // Depends on the whole theme object, so a scheme change that brings a new theme rebuilds the
  // colours.
  const own = useMemo(
    () => ({
      borderWidth: 1,
      borderRadius: radius.md,
      overflow: 'hidden' as const,
      backgroundColor: theme.bgGloss,
      borderColor: theme.borderSoft,
      padding,
    }),
    [theme, padding],
  );
  // The caller's style follows the defaults and can override them. Both gradient layers are
  // absolute, so they take no room and ignore the padding, and the children paint over them.
  return (
    <View style={[own, style]}>
      <LinearGradient
        colors={INNER_SHEEN[scheme]}
        locations={INNER_SHEEN_STOPS}
        {...DIAGONAL}
        style={styles.layer}
      />
      <LinearGradient colors={INNER_HIGHLIGHT[scheme]} {...ACROSS} style={styles.highlight} />
      {children}
    </View>
  );
});

/**
 * The decorative layers let touches pass through. The highlight is pinned to the top, left and
 * right with a height of 1.2, which makes it a thin line along the upper edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, overflow: 'hidden' },
  outer: { overflow: 'visible', backgroundColor: 'transparent' },
  clip: { overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  highlight: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 1.2,
    pointerEvents: 'none',
  },
});
