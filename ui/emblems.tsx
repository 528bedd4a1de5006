/*
 * Draws a set of glass-like icons as SVG, all on one 64 by 64 grid. Each icon hands its size,
 * accent and gradient settings to EmblemFrame, which sets up the gradients, paints the glow and
 * then calls the icon's child function with the paints to use. The icon returns its shapes, which
 * land on top of the glow in the order written. Gradients are referred to by id, so the ids come
 * from useSvgIds for each frame.
 */
import { memo, type ReactNode } from 'react';
import Svg, {
  Circle,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';
import { useSvgIds } from './svgIds';

/**
 * Both are optional. The props are plain values, so a memoised icon skips rendering while they
 * stay the same.
 */
export interface EmblemProps {
  /**
   * Width and height of the square icon. Shapes and strokes scale together: at 28 one grid unit is
   * 0.4375, so a stroke of 1.4 is drawn about 0.6 wide.
   */
  size?: number;
  accent?: string;
}

/**
 * Used for the light end of the body's gradient as well as for the highlight strokes.
 */
const GLOSS = '#f5f5f5';
const DEFAULT_ACCENT = '#7182CB';

/**
 * What an icon can vary in the shared layers. Coordinates are in grid units, opacities and offsets
 * run from 0 to 1.
 */
interface FrameProps {
  size: number;
  accent: string;
  /** Opacity of the white top, offset of the accent middle stop, opacity of the accent bottom. */
  fill: readonly [number, number, number];
  /**
   * Runs the body's gradient from the top left to the bottom right corner instead of straight
   * down.
   */
  diagonal?: boolean;
  /**
   * Opacity of the accent at the centre of the glow; it fades to 0 at the edge.
   */
  glow: number;
  /**
   * Centre of an ellipse 56 wide and 50 high. The default of 32, 34 puts it between y 9 and y 59,
   * slightly below the middle of the grid.
   */
  glowCentre?: readonly [number, number];
  /** Gloss drawn with a gradient fading along it rather than solid. */
  gradientGloss?: boolean;
  /**
   * Receives paint references, not colours. `gloss` points to a gradient that exists only when
   * gradientGloss is set; icons without the flag must stroke their highlight with GLOSS directly.
   */
  children: (paint: { fill: string; gloss: string }) => ReactNode;
}

/** The layers every emblem shares: the radial glow behind, and the body and gloss paints. */
function EmblemFrame({
  size,
  accent,
  fill,
  diagonal = false,
  glow,
  glowCentre = [32, 34],
  gradientGloss = false,
  children,
}: FrameProps) {
  // In a browser a `url(#…)` reference is looked up in the whole page, so with fixed names one
  // emblem could pick up the gradient of another with a different accent.
  const ids = useSvgIds('glow', 'fill', 'gloss');
  // For [0.95, 0.5, 0.18] the body starts almost opaque and light, reaches the accent at 0.45
  // opacity halfway down and thins out to 0.18 at the bottom. The 0.45 is the same for all
  // emblems.
  const [top, middle, bottom] = fill;
  // `fill="none"` on the root is inherited by shapes that set no fill. Without it, SVG would fill
  // the open stroke-only curves in black.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" fill="none">
      <Defs>
        <RadialGradient id={ids.glow} cx="50%" cy="50%" rx="50%" ry="50%" fx="50%" fy="50%">
          <Stop offset="0" stopColor={accent} stopOpacity={glow} />
          <Stop offset="1" stopColor={accent} stopOpacity={0} />
        </RadialGradient>
        <LinearGradient id={ids.fill} x1="0" y1="0" x2={diagonal ? '1' : '0'} y2="1">
          <Stop offset="0" stopColor={GLOSS} stopOpacity={top} />
          <Stop offset={String(middle)} stopColor={accent} stopOpacity={0.45} />
          <Stop offset="1" stopColor={accent} stopOpacity={bottom} />
        </LinearGradient>
        {gradientGloss ? (
          <LinearGradient id={ids.gloss} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={GLOSS} stopOpacity={0.95} />
            <Stop offset="1" stopColor={GLOSS} stopOpacity={0} />
          </LinearGradient>
        ) : null}
      </Defs>
      <Ellipse cx={glowCentre[0]} cy={glowCentre[1]} rx={28} ry={25} fill={`url(#${ids.glow})`} />
      {children({ fill: `url(#${ids.fill})`, gloss: `url(#${ids.gloss})` })}
    </Svg>
  );
}

/**
 * A house with an arched door. Its highlight is solid, so it uses GLOSS and leaves gradientGloss
 * off.
 */
export const GlassHomeIcon = memo(function GlassHomeIcon({
  size = 28,
  accent = DEFAULT_ACCENT,
}: EmblemProps) {
  return (
    <EmblemFrame size={size} accent={accent} fill={[0.95, 0.5, 0.18]} glow={0.35}>
      {({ fill }) => (
        <>
          <Path
            d="M10 31 L32 12 L54 31 V50 A4 4 0 0 1 50 54 H14 A4 4 0 0 1 10 50 Z"
            fill={fill}
            stroke={accent}
            strokeOpacity={0.6}
            strokeWidth={1.4}
            strokeLinejoin="round"
          />
          <Path
            d="M26 54 V43 A6 6 0 0 1 38 43 V54"
            stroke={accent}
            strokeOpacity={0.5}
            strokeWidth={1.2}
            strokeLinecap="round"
          />
          <Path
            d="M16 28 L30 16"
            stroke={GLOSS}
            strokeOpacity={0.85}
            strokeWidth={2.2}
            strokeLinecap="round"
          />
        </>
      )}
    </EmblemFrame>
  );
});

/**
 * An open book with a pen. The right page and its rules mirror the left ones about x = 32, so a
 * change to one side needs its twin: x 9 on the left matches 55 on the right.
 */
export const GlassDiaryIcon = memo(function GlassDiaryIcon({
  size = 28,
  accent = DEFAULT_ACCENT,
}: EmblemProps) {
  // The gradient is fitted to each shape's own bounds, so both pages shade alike. The pen comes
  // after the rules, to lie over the ones it crosses.
  return (
    <EmblemFrame size={size} accent={accent} fill={[0.92, 0.55, 0.18]} glow={0.33} gradientGloss>
      {({ fill, gloss }) => (
        <>
          <Path
            d="M32 19 C25 14.5 17 14 9 16.5 V47.5 C17 45 25 45.5 32 50 Z"
            fill={fill}
            stroke={accent}
            strokeOpacity={0.6}
            strokeWidth={1.3}
            strokeLinejoin="round"
          />
          <Path
            d="M32 19 C39 14.5 47 14 55 16.5 V47.5 C47 45 39 45.5 32 50 Z"
            fill={fill}
            stroke={accent}
            strokeOpacity={0.6}
            strokeWidth={1.3}
            strokeLinejoin="round"
          />
          <Path d="M32 19 V50" stroke={accent} strokeOpacity={0.7} strokeWidth={1.2} />
          <G stroke={accent} strokeOpacity={0.45} strokeWidth={1} strokeLinecap="round">
            <Path d="M14 25 C18.5 24 23 24.2 27.5 25.6" />
            <Path d="M14 31 C18.5 30 23 30.2 27.5 31.6" />
            <Path d="M14 37 C18.5 36 23 36.2 27.5 37.6" />
            <Path d="M36.5 25.6 C41 24.2 45.5 24 50 25" />
            <Path d="M36.5 31.6 C41 30.2 45.5 30 50 31" />
            <Path d="M36.5 37.6 C41 36.2 45.5 36 50 37" />
          </G>
          <Path
            d="M39 44 L49.5 26.5"
            stroke={accent}
            strokeOpacity={0.95}
            strokeWidth={3.2}
            strokeLinecap="round"
          />
          <Path d="M48 25.6 L51 27.4 L52.4 22.4 Z" fill={accent} fillOpacity={0.95} />
          <Circle cx={38.4} cy={45} r={2} fill={accent} fillOpacity={0.95} />
          <Path
            d="M13 20.5 C17.5 19 22 19 26.5 20.5"
            stroke={gloss}
            strokeWidth={2.2}
            strokeLinecap="round"
          />
        </>
      )}
    </EmblemFrame>
  );
});

// Six ticks along the dial's inner arc, from the left end to the right end.
const DIAL_TICKS = Array.from({ length: 6 }, (_, i) => {
  // Six ticks leave five gaps, hence the division by 5: the angle falls from 180 degrees to 0 in
  // steps of 36.
  const a = Math.PI - (i * Math.PI) / 5;
  // A point at distance r from the dial's hub at 32, 44. The sine is subtracted because y grows
  // downwards in SVG, and two decimals cut off floating-point noise.
  const p = (r: number) =>
    `${(32 + r * Math.cos(a)).toFixed(2)} ${(44 - r * Math.sin(a)).toFixed(2)}`;
  // The first tick comes out as `M19.00 44.00 L15.50 44.00`. The outer radius of 16.5 keeps the
  // ticks just inside the arc of radius 18 drawn below.
  return `M${p(13)} L${p(16.5)}`;
}).join(' ');

/**
 * A half-round gauge with its own default accent. The outer arc, inner arc, ticks and needle all
 * share the hub at 32, 44, which DIAL_TICKS has built in; moving the dial means changing both.
 */
export const GlassDashboardIcon = memo(function GlassDashboardIcon({
  size = 28,
  accent = '#FF6716',
}: EmblemProps) {
  // The needle is about 17 units long, so it ends just beyond the ticks and short of the inner
  // arc. The hub's disc is drawn after it and covers its start.
  return (
    <EmblemFrame size={size} accent={accent} fill={[0.92, 0.55, 0.18]} glow={0.32} gradientGloss>
      {({ fill, gloss }) => (
        <>
          <Path
            d="M8 44 A24 24 0 0 1 56 44 V46 A3 3 0 0 1 53 49 H11 A3 3 0 0 1 8 46 Z"
            fill={fill}
            stroke={accent}
            strokeOpacity={0.6}
            strokeWidth={1.3}
            strokeLinejoin="round"
          />
          <Path
            d="M14 44 A18 18 0 0 1 50 44"
            stroke={accent}
            strokeOpacity={0.55}
            strokeWidth={1.2}
            strokeLinecap="round"
          />
          <Path
            d={DIAL_TICKS}
            stroke={accent}
            strokeOpacity={0.55}
            strokeWidth={1.2}
            strokeLinecap="round"
          />
          <Path
            d="M32 44 L43 31"
            stroke={accent}
            strokeOpacity={0.95}
            strokeWidth={2}
            strokeLinecap="round"
          />
          <Circle cx={32} cy={44} r={3.2} fill={accent} fillOpacity={0.85} />
          <Path
            d="M14 34 A20 20 0 0 1 25 24.5"
            stroke={gloss}
            strokeWidth={2.2}
            strokeLinecap="round"
          />
        </>
      )}
    </EmblemFrame>
  );
});

/**
 * A closed book with a spine line, four text rules and a notched ribbon, and the one emblem whose
 * body gradient runs diagonally.
 */
export const GlassBookIcon = memo(function GlassBookIcon({
  size = 28,
  accent = DEFAULT_ACCENT,
}: EmblemProps) {
  // The highlight is slightly curved for a reason: SVG does not paint a gradient fitted to a
  // shape's bounds on a line with no height. It stops at x 36, before the ribbon starts at 39.
  return (
    <EmblemFrame
      size={size}
      accent={accent}
      fill={[0.9, 0.55, 0.2]}
      diagonal
      glow={0.3}
      gradientGloss
    >
      {({ fill, gloss }) => (
        <>
          <Rect
            x={14}
            y={10}
            width={36}
            height={44}
            rx={5}
            fill={fill}
            stroke={accent}
            strokeOpacity={0.6}
            strokeWidth={1.3}
          />
          <Path d="M20 10 V54" stroke={accent} strokeOpacity={0.7} strokeWidth={1.2} />
          <G stroke={accent} strokeOpacity={0.45} strokeWidth={1.1} strokeLinecap="round">
            <Path d="M26 24 H42" />
            <Path d="M26 30 H42" />
            <Path d="M26 36 H42" />
            <Path d="M26 42 H35" />
          </G>
          <Path d="M39 10 V22 L42 19.5 L45 22 V10 Z" fill={accent} fillOpacity={0.55} />
          <Path
            d="M23 15.2 Q29.5 13.6 36 15.2"
            stroke={gloss}
            strokeWidth={2.2}
            strokeLinecap="round"
          />
        </>
      )}
    </EmblemFrame>
  );
});

/**
 * Two figures, the smaller one behind. The order of the groups makes the depth: the front body
 * reaches x 41 and so overlaps the rear one, which begins at 30.
 */
export const GlassCommunityIcon = memo(function GlassCommunityIcon({
  size = 28,
  accent = DEFAULT_ACCENT,
}: EmblemProps) {
  // Fill and stroke set on a group are inherited, but the gradient is still fitted to each head
  // and body separately. The rear figure's outline is fainter, 0.45 against 0.6.
  return (
    <EmblemFrame size={size} accent={accent} fill={[0.95, 0.5, 0.18]} glow={0.35}>
      {({ fill }) => (
        <>
          <G fill={fill} stroke={accent} strokeOpacity={0.45} strokeWidth={1.1}>
            <Circle cx={42} cy={21} r={6.5} />
            <Path d="M30 44 C30 36 35.5 31.5 42 31.5 C48.5 31.5 54 36 54 44 A2 2 0 0 1 52 46 H32 A2 2 0 0 1 30 44 Z" />
          </G>
          <G fill={fill} stroke={accent} strokeOpacity={0.6} strokeWidth={1.3}>
            <Circle cx={25} cy={25} r={8.5} />
            <Path d="M9 51 C9 42 16 36.5 25 36.5 C34 36.5 41 42 41 51 A2.5 2.5 0 0 1 38.5 53.5 H11.5 A2.5 2.5 0 0 1 9 51 Z" />
          </G>
          <Path
            d="M19.5 22.5 A6 6 0 0 1 25 18.5"
            stroke={GLOSS}
            strokeOpacity={0.85}
            strokeWidth={2}
            strokeLinecap="round"
          />
        </>
      )}
    </EmblemFrame>
  );
});

/**
 * Eight turns about the grid's centre, from 0 to 315 degrees. They are all different, so the
 * strings also serve as React keys.
 */
const GEAR_TEETH = Array.from({ length: 8 }, (_, i) => `rotate(${i * 45} 32 32)`);

/**
 * A gear made of one tooth repeated by rotation, a disc and a hub. The teeth turn about 32, 32, so
 * disc, hub and glow have to stay centred there.
 */
export const GlassSettingIcon = memo(function GlassSettingIcon({
  size = 28,
  accent = DEFAULT_ACCENT,
}: EmblemProps) {
  // The tooth spans y 10 to 18 and the disc's edge is at y 15, so they overlap by 3 units and
  // leave no gap. Rotation turns the gradient with the tooth, which keeps each one lightest at its
  // outer end.
  return (
    <EmblemFrame
      size={size}
      accent={accent}
      fill={[0.95, 0.5, 0.18]}
      glow={0.35}
      glowCentre={[32, 32]}
    >
      {({ fill }) => (
        <>
          <G fill={fill} stroke={accent} strokeOpacity={0.5} strokeWidth={1}>
            {GEAR_TEETH.map((transform) => (
              <Rect
                key={transform}
                x={28.5}
                y={10}
                width={7}
                height={8}
                rx={2}
                transform={transform}
              />
            ))}
          </G>
          <Circle
            cx={32}
            cy={32}
            r={17}
            fill={fill}
            stroke={accent}
            strokeOpacity={0.6}
            strokeWidth={1.3}
          />
          <Circle
            cx={32}
            cy={32}
            r={7}
            fill="#ffffff"
            fillOpacity={0.25}
            stroke={accent}
            strokeOpacity={0.6}
            strokeWidth={1.2}
          />
          <Path
            d="M20.5 26 A13 13 0 0 1 26 20.5"
            stroke={GLOSS}
            strokeOpacity={0.85}
            strokeWidth={2}
            strokeLinecap="round"
          />
        </>
      )}
    </EmblemFrame>
  );
});

/**
 * A brain seen as two halves on either side of x = 32. Each fold on the left has a mirrored one on
 * the right, such as x 20 and 44, so edit them in pairs.
 */
export const GlassBrainIcon = memo(function GlassBrainIcon({
  size = 28,
  accent = DEFAULT_ACCENT,
}: EmblemProps) {
  // The outline is one closed path, so the gradient runs across both halves as a whole; the centre
  // line only divides them to the eye. The highlight lies on the left half alone.
  return (
    <EmblemFrame size={size} accent={accent} fill={[0.95, 0.5, 0.18]} glow={0.35} gradientGloss>
      {({ fill, gloss }) => (
        <>
          <Path
            d="M32 15 C25 11 16 14 15 22 C9.5 25 9.5 35 14.5 39 C15 47 23 52 32 48.5 C41 52 49 47 49.5 39 C54.5 35 54.5 25 49 22 C48 14 39 11 32 15 Z"
            fill={fill}
            stroke={accent}
            strokeOpacity={0.6}
            strokeWidth={1.3}
            strokeLinejoin="round"
          />
          <Path d="M32 15 V48.5" stroke={accent} strokeOpacity={0.7} strokeWidth={1.2} />
          <G stroke={accent} strokeOpacity={0.5} strokeWidth={1.1} strokeLinecap="round">
            <Path d="M20 24 C23 24 25 26 25 29" />
            <Path d="M16.5 33 C20 32 23 33.5 24 36" />
            <Path d="M21 42 C23.5 41 26 41.5 27.5 43.5" />
            <Path d="M44 24 C41 24 39 26 39 29" />
            <Path d="M47.5 33 C44 32 41 33.5 40 36" />
            <Path d="M43 42 C40.5 41 38 41.5 36.5 43.5" />
          </G>
          <Path
            d="M19 19 C22 16 26 15.5 29 16.5"
            stroke={gloss}
            strokeWidth={2.2}
            strokeLinecap="round"
          />
        </>
      )}
    </EmblemFrame>
  );
});
