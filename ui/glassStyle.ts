/*
 * Divides one flattened style among the nested boxes of a glass surface, so callers can style it
 * as if it were a single view. Keys are first sorted into layout and surface groups; the layout
 * group also decides how the inner boxes stretch, and the surface group supplies the radius,
 * border and fill before its leftovers go to the content. Nothing here touches React, and the
 * input object is not modified.
 */
import type { ColorValue, ViewStyle } from 'react-native';
import type { ColorScheme, RadiusKey } from '../theme';
import { radius } from '../theme';

/** Style keys that place and size a glass surface among its siblings; they go to the outer box. */
export const LAYOUT_STYLE_KEYS = [
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'marginStart',
  'marginEnd',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'zIndex',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'width',
  'height',
  'minWidth',
  'minHeight',
  'maxWidth',
  'maxHeight',
  'alignSelf',
] as const;

/**
 * Typed as a set of plain strings so that any style key can be looked up without a cast.
 */
const LAYOUT_KEYS: ReadonlySet<string> = new Set(LAYOUT_STYLE_KEYS);

// The glass layer owns these; on the content box they would draw a second frame or shadow.
const GLASS_KEYS: ReadonlySet<string> = new Set([
  'borderWidth',
  'borderColor',
  'borderRadius',
  'backgroundColor',
  'shadowColor',
  'shadowOpacity',
  'shadowRadius',
  'shadowOffset',
  'elevation',
]);

export interface GlassLayout {
  outer: ViewStyle;
  /** Lets the glass layer and content box follow the outer box's size. */
  fill: ViewStyle;
  /**
   * Holds what neither other box claims, such as padding, gap, opacity and per-side borders.
   */
  content: ViewStyle;
  radius: number;
  borderWidth: number;
  borderColor: ColorValue;
  backgroundColor: ColorValue;
}

export interface GlassOptions {
  scheme: ColorScheme;
  rounded?: RadiusKey;
  /**
   * Makes the fill transparent, since the gradient is drawn in its place.
   */
  hasGradient?: boolean;
  noBorder?: boolean;
}

/**
 * These objects are shared between calls, so the same combination returns the same reference;
 * treat them as read-only.
 */
const FILL_FLEX: ViewStyle = { flex: 1 };
const FILL_HEIGHT: ViewStyle = { height: '100%' };
const FILL_WIDTH: ViewStyle = { width: '100%' };
const FILL_BOTH: ViewStyle = { height: '100%', width: '100%' };
const FILL_FLEX_HEIGHT: ViewStyle = { flex: 1, height: '100%' };
const FILL_FLEX_WIDTH: ViewStyle = { flex: 1, width: '100%' };
const FILL_ALL: ViewStyle = { flex: 1, height: '100%', width: '100%' };
const FILL_NONE: ViewStyle = {};

/**
 * Tests whether a key is present, not its value. For { flex: 2, height: 40 } it returns { flex: 1,
 * height: '100%' }: the outer box keeps the real numbers and the inner ones just fill it. flexGrow
 * and the minimum sizes do not count.
 */
function fillRule(outer: Record<string, unknown>): ViewStyle {
  const flex = 'flex' in outer;
  const height = 'height' in outer || 'maxHeight' in outer;
  const width = 'width' in outer || 'maxWidth' in outer;
  if (flex)
    return height ? (width ? FILL_ALL : FILL_FLEX_HEIGHT) : width ? FILL_FLEX_WIDTH : FILL_FLEX;
  if (height) return width ? FILL_BOTH : FILL_HEIGHT;
  return width ? FILL_WIDTH : FILL_NONE;
}

/**
 * Splits a flattened style between the outer box (placement and size), the glass layer
 * (radius, border, fill) and the content box (everything else).
 */
export function splitGlassStyle(
  flat: Readonly<Record<string, unknown>> | null | undefined,
  { scheme, rounded = 'md', hasGradient = false, noBorder = false }: GlassOptions,
): GlassLayout {
  const outer: Record<string, unknown> = {};
  const surface: Record<string, unknown> = {};
  for (const key of Object.keys(flat ?? {})) {
    const value = (flat as Record<string, unknown>)[key];
    // Dropping undefined here keeps it from counting as present in fillRule. A null does pass
    // through and counts as a key.
    if (value === undefined) continue;
    (LAYOUT_KEYS.has(key) ? outer : surface)[key] = value;
  }

  const dark = scheme === 'dark';
  // Only a number is accepted, so a borderRadius given as a string falls back to the token; 0 is
  // kept and gives square corners.
  const r = typeof surface.borderRadius === 'number' ? surface.borderRadius : radius[rounded];
  // noBorder wins first, then any numeric width including 0, then the 0.55 hairline.
  const borderWidth = noBorder
    ? 0
    : typeof surface.borderWidth === 'number'
      ? surface.borderWidth
      : 0.55;
  // A colour may be a platform colour object rather than a string, so only null and undefined are
  // ruled out.
  const borderColor =
    surface.borderColor != null
      ? (surface.borderColor as ColorValue)
      : dark
        ? 'rgba(255, 255, 255, 0.15)'
        : 'rgba(15, 23, 42, 0.08)';
  let backgroundColor: ColorValue;
  // The gradient is tested first, so a fill from style cannot cover it. An empty string counts as
  // no fill and takes the scheme's default.
  if (hasGradient) backgroundColor = 'transparent';
  else if (surface.backgroundColor != null && surface.backgroundColor !== '')
    backgroundColor = surface.backgroundColor as ColorValue;
  else backgroundColor = dark ? 'rgba(18, 24, 40, 0.32)' : 'rgba(255, 255, 255, 0.22)';

  const content: Record<string, unknown> = {};
  // Walks the surface group only, so layout keys are already gone and cannot be applied a second
  // time on the content box.
  for (const key of Object.keys(surface)) {
    if (!GLASS_KEYS.has(key)) content[key] = surface[key];
  }

  return {
    outer: outer as ViewStyle,
    fill: fillRule(outer),
    content: content as ViewStyle,
    radius: r,
    borderWidth,
    borderColor,
    backgroundColor,
  };
}
