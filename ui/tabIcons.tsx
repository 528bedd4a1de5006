/*
 * Builds the tab bar's icons from small drawing functions. `tabGlyph` turns each function into a
 * memoised component that picks the ink colour, draws on a 24 by 24 grid and wraps the result in
 * `GlyphWrap`, which animates the focus change. Colours and stroke widths switch at once with the
 * render, while scale and pill opacity run through Reanimated shared values. `TAB_ICON` then maps
 * each key to its finished component.
 */
import { type ComponentType, memo, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

export type TabGlyphKey = 'home' | 'dashboard' | 'diary' | 'report' | 'ml' | 'my';

/**
 * Used when no `tint` is passed. Entries must keep the six-digit form, because `GlyphWrap` appends
 * an alpha byte to them.
 */
export const TAB_TINTS: Readonly<Record<TabGlyphKey, string>> = Object.freeze({
  home: '#1e1e1e',
  dashboard: '#1e1e1e',
  diary: '#1e1e1e',
  report: '#1e1e1e',
  ml: '#1e1e1e',
  my: '#1e1e1e',
});

/**
 * The damping ratio is 13 / (2 × √(200 × 0.7)), about 0.55, so scales overshoot slightly before
 * they settle. Opacity uses the timed fade instead, which stays between 0 and 1.
 */
const SPRING = { damping: 13, stiffness: 200, mass: 0.7 };
const FADE = { duration: 200 };

export interface GlyphWrapProps {
  focused: boolean;
  /**
   * Side of the glyph itself; the surrounding box is larger by 22 in width and 14 in height.
   */
  size: number;
  /** "#" and six hex digits: the pill's colour appends the alpha byte "18". */
  tint: string;
  children: ReactNode;
}

/**
 * The focus effect shared by all tab glyphs: a soft pill springs in behind the glyph and the
 * glyph grows. The first render takes the values of the initial focus without animating.
 */
export function GlyphWrap({ focused, size, tint, children }: GlyphWrapProps) {
  // These starting values must match the targets in the effect below, or a glyph would rest
  // differently after mounting than after a focus change.
  const glyphScale = useSharedValue(focused ? 1.15 : 1);
  const pillOpacity = useSharedValue(focused ? 1 : 0);
  const pillScale = useSharedValue(focused ? 1 : 0.5);
  // The focus state that the shared values currently stand for or are moving towards.
  const last = useRef(focused);

  useEffect(() => {
    // On mount both are equal, so nothing animates; without this check the first effect run would
    // start all three animations.
    if (last.current === focused) return;
    last.current = focused;
    glyphScale.value = withSpring(focused ? 1.15 : 1, SPRING);
    pillScale.value = withSpring(focused ? 1 : 0.5, SPRING);
    pillOpacity.value = withTiming(focused ? 1 : 0, FADE);
  }, [focused, glyphScale, pillOpacity, pillScale]);

  const glyphStyle = useAnimatedStyle(() => ({ transform: [{ scale: glyphScale.value }] }));
  const pillStyle = useAnimatedStyle(() => ({
    opacity: pillOpacity.value,
    transform: [{ scale: pillScale.value }],
  }));

  const box = useMemo(() => ({ width: size + 22, height: size + 14 }), [size]);
  // Half the height as radius gives fully round ends: size 30 makes a 52 by 44 box with radius 22.
  // '#1e1e1e' becomes '#1e1e1e18', an opacity of 24/255 or about 9 %.
  const pill = useMemo(
    () => ({ borderRadius: (size + 14) / 2, backgroundColor: `${tint}18` }),
    [size, tint],
  );

  // The pill comes first so that it paints behind the glyph, and only the glyph takes part in the
  // layout.
  return (
    <View style={[styles.box, box]}>
      <Animated.View testID="tab-pill" style={[styles.pill, pill, pillStyle]} />
      <Animated.View testID="tab-glyph" style={glyphStyle}>
        {children}
      </Animated.View>
    </View>
  );
}

export interface TabIconProps {
  size?: number;
  /**
   * Applies while idle only; a focused glyph is drawn in the tint.
   */
  color?: string;
  focused?: boolean;
  /**
   * Also colours the pill, and serves as the idle stroke when `color` is absent.
   */
  tint?: string;
}

interface Paint {
  /** Stroke colour: the tint while focused, `color` otherwise. */
  ink: string;
  focused: boolean;
  tint: string;
}

/**
 * Builds a tab glyph: the drawing is memoised per size, colour, focus and tint, so a tab bar
 * re-render does not redraw the paths.
 */
function tabGlyph(
  name: string,
  key: TabGlyphKey,
  draw: (p: Paint) => ReactNode,
): ComponentType<TabIconProps> {
  // Created once per glyph, outside `Glyph`, so its component type stays the same between renders
  // and React does not remount the drawing. Its props are primitives, which lets memo's shallow
  // comparison work. The fixed viewBox scales the paths: at size 30 one grid unit is 1.25.
  const Drawing = memo(function Drawing({ size, ink, focused, tint }: Paint & { size: number }) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        {draw({ ink, focused, tint })}
      </Svg>
    );
  });
  const Glyph = memo(function Glyph({
    size = 30,
    color,
    focused = false,
    tint = TAB_TINTS[key],
  }: TabIconProps) {
    // Resolving the colour here spares redraws: if `color` changes while the tab is focused, the
    // ink is still the tint and `Drawing` is skipped.
    const ink = focused ? tint : (color ?? tint);
    return (
      <GlyphWrap focused={focused} size={size} tint={tint}>
        <Drawing size={size} ink={ink} focused={focused} tint={tint} />
      </GlyphWrap>
    );
  });
  // The inner function is called `Glyph` for every icon, so this is what tells them apart in
  // developer tools.
  Glyph.displayName = name;
  return Glyph;
}

/** Fill of a focused glyph part; idle glyphs are outlines only. */
const fillOf = (p: Paint, opacity: number) =>
  p.focused ? { fill: p.tint, fillOpacity: opacity } : { fill: 'none' };

/**
 * `as const` keeps the literal types that the SVG props expect.
 */
const ROUND = { strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The doorway is a notch in the one closed outline, so the focused fill leaves it open. Its arch
 * is a half circle: radius 2.6 across the 5.2 from x 9.4 to 14.6.
 */
export const HomeIcon = tabGlyph('HomeIcon', 'home', (p) => (
  <Path
    d="M4 10.6 L12 4 L20 10.6 V19 A1.6 1.6 0 0 1 18.4 20.6 H14.6 V15.4 A2.6 2.6 0 0 0 9.4 15.4 V20.6 H5.6 A1.6 1.6 0 0 1 4 19 Z"
    stroke={p.ink}
    strokeWidth={p.focused ? 2.2 : 1.7}
    {...ROUND}
    {...fillOf(p, 0.2)}
  />
));

/**
 * The spine is a separate stroke without `fillOf`, so it can be thinner and fainter than the
 * cover.
 */
export const DiaryIcon = tabGlyph('DiaryIcon', 'diary', (p) => (
  <>
    <Path
      d="M12 6.6 C10 5 6.9 4.5 3.5 5 V18.6 C6.9 18.1 10 18.6 12 20.2 C14 18.6 17.1 18.1 20.5 18.6 V5 C17.1 4.5 14 5 12 6.6 Z"
      stroke={p.ink}
      strokeWidth={p.focused ? 2.2 : 1.7}
      {...ROUND}
      {...fillOf(p, 0.18)}
    />
    <Path
      d="M12 6.6 V20.2"
      stroke={p.ink}
      strokeWidth={p.focused ? 2 : 1.5}
      strokeOpacity={p.focused ? 0.9 : 0.6}
      {...ROUND}
    />
  </>
));

/**
 * Strokes only, with no fill in either state. The bars are three separate segments rising from y
 * 16.5 by 4, 8 and 6.
 */
export const ReportIcon = tabGlyph('ReportIcon', 'report', (p) => (
  <>
    <Path
      d="M4 4 V20 H20"
      stroke={p.ink}
      strokeWidth={p.focused ? 2.2 : 1.7}
      strokeOpacity={p.focused ? 0.95 : 0.6}
      {...ROUND}
    />
    <Path
      d="M9 16.5 V12.5 M13.5 16.5 V8.5 M18 16.5 V10.5"
      stroke={p.ink}
      strokeWidth={p.focused ? 3.2 : 2.6}
      {...ROUND}
    />
  </>
));

// Three small nodes at the left, each joined to the large node at the right; the links stop at
// the node rims so idle (unfilled) nodes stay clean rings.
const ML_LEFT = [6, 12, 18].map((y) => ({ x: 5.5, y }));
const ML_RIGHT = { x: 18, y: 12 };
/**
 * Each link is cut back along its unit vector by 2.2 at the small node and 3.9 at the large one.
 * The middle link has direction (1, 0) and becomes "M7.70 12.00 L14.10 12.00". Computed once at
 * module load, so both node constants must be defined above.
 */
const ML_LINKS = ML_LEFT.map(({ x, y }) => {
  const dx = ML_RIGHT.x - x;
  const dy = ML_RIGHT.y - y;
  const len = Math.hypot(dx, dy);
  const ux = dx / len;
  const uy = dy / len;
  const f = (n: number) => n.toFixed(2);
  // 2.2 and 3.9 repeat the circle radii in `MLIcon`; change them together or the links will miss
  // the rims.
  return `M${f(x + 2.2 * ux)} ${f(y + 2.2 * uy)} L${f(ML_RIGHT.x - 3.9 * ux)} ${f(ML_RIGHT.y - 3.9 * uy)}`;
}).join(' ');

export const MLIcon = tabGlyph('MLIcon', 'ml', (p) => (
  <>
    <Path
      d={ML_LINKS}
      stroke={p.ink}
      strokeWidth={p.focused ? 1.6 : 1.2}
      strokeOpacity={p.focused ? 0.85 : 0.55}
      {...ROUND}
    />
    {ML_LEFT.map(({ x, y }) => (
      <Circle
        key={y}
        cx={x}
        cy={y}
        r={2.2}
        stroke={p.ink}
        strokeWidth={p.focused ? 2 : 1.6}
        {...fillOf(p, 0.22)}
      />
    ))}
    <Circle
      cx={ML_RIGHT.x}
      cy={ML_RIGHT.y}
      r={3.9}
      stroke={p.ink}
      strokeWidth={p.focused ? 2.2 : 1.7}
      {...fillOf(p, 0.26)}
    />
  </>
));

/**
 * The shoulders are an open half circle, 15 wide with radius 7.5. SVG closes an open path for
 * filling, so the focused fill ends in a straight lower edge that has no stroke.
 */
export const MyIcon = tabGlyph('MyIcon', 'my', (p) => (
  <>
    <Circle
      cx={12}
      cy={8}
      r={3.8}
      stroke={p.ink}
      strokeWidth={p.focused ? 2.2 : 1.7}
      {...fillOf(p, 0.22)}
    />
    <Path
      d="M4.5 20.2 A7.5 7.5 0 0 1 19.5 20.2"
      stroke={p.ink}
      strokeWidth={p.focused ? 2.2 : 1.7}
      {...ROUND}
      {...fillOf(p, 0.14)}
    />
  </>
));

/**
 * The centre dot takes the ink as its fill in both states. The inner ring has no `fillOf`, so it
 * stays an outline over the focused disc.
 */
export const DashboardIcon = tabGlyph('DashboardIcon', 'dashboard', (p) => (
  <>
    <Circle
      cx={12}
      cy={12}
      r={8.5}
      stroke={p.ink}
      strokeWidth={p.focused ? 2.2 : 1.7}
      {...fillOf(p, 0.16)}
    />
    <Circle
      cx={12}
      cy={12}
      r={4.5}
      stroke={p.ink}
      strokeWidth={p.focused ? 2 : 1.4}
      strokeOpacity={p.focused ? 0.95 : 0.6}
    />
    <Circle cx={12} cy={12} r={1.5} fill={p.ink} />
  </>
));

/**
 * The `Record` type demands an entry for each key, so a new `TabGlyphKey` does not type-check
 * until it has a component here and a tint in `TAB_TINTS`.
 */
export const TAB_ICON: Readonly<Record<TabGlyphKey, ComponentType<TabIconProps>>> = Object.freeze({
  home: HomeIcon,
  dashboard: DashboardIcon,
  diary: DiaryIcon,
  report: ReportIcon,
  ml: MLIcon,
  my: MyIcon,
});

/**
 * Pinned to all four edges, the pill takes the size of the box, and it lets touches through to
 * what lies behind.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  pill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
});
