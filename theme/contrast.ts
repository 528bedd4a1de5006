/** An sRGB colour with 0–255 channels and an opacity from 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/**
 * Reads "#rgb", "#rrggbb", "#rrggbbaa" (with or without "#") and "rgb(…)"/"rgba(…)" texts;
 * null for anything else, so a caller can tell an unreadable colour from black.
 */
export function parseColor(text: string): Rgba | null {
  const s = text.trim();
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(s);
  if (fn) {
    return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: clamp01(Number(fn[4] ?? 1)) };
  }
  const hex = s.replace(/^#/, '');
  if (!/^(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) return null;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const byte = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
}

/** `top` painted over an opaque `bottom`, as the screen shows it. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** WCAG relative luminance of an opaque colour. */
export function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio, 1 to 21, of two opaque colours in either order. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * Contrast of `fg` against the ground it is drawn on: `grounds` listed from the bottom up (the
 * first one opaque), each painted over the ones before it; a translucent `fg` is painted last.
 */
export function contrastOf(fg: string, ...grounds: [string, ...string[]]): number {
  const read = (text: string) => {
    const c = parseColor(text);
    if (!c) throw new Error(`unreadable colour: ${text}`);
    return c;
  };
  const [base, ...layers] = grounds.map(read);
  const ground = layers.reduce((under, layer) => over(layer, under), { ...base, a: 1 });
  return contrastRatio(over(read(fg), ground), ground);
}

/** The contrast a text or a mark needs: 4.5:1 for text under 18 px, 3:1 for larger text and graphics. */
export const minContrast = (kind: 'text' | 'large' | 'graphic'): number =>
  kind === 'text' ? 4.5 : 3;

/** `color` mixed with white by `amount` (0 keeps it, 1 gives white): the same hue, lighter. */
export function lighten(color: string, amount: number): string {
  const c = parseColor(color);
  if (!c) throw new Error(`unreadable colour: ${color}`);
  const mix = (v: number) => Math.round(v + (255 - v) * amount);
  const hex = (v: number) => mix(v).toString(16).padStart(2, '0');
  return `#${hex(c.r)}${hex(c.g)}${hex(c.b)}`.toUpperCase();
}

/** `top` painted over an opaque `bottom`, as one opaque "#rrggbb": a raised surface that hides what lies under it. */
export function opaque(top: string, bottom: string): string {
  const t = parseColor(top);
  const b = parseColor(bottom);
  if (!t || !b) throw new Error(`unreadable colour: ${t ? bottom : top}`);
  const c = over(t, { ...b, a: 1 });
  const hex = (v: number) => Math.round(v).toString(16).padStart(2, '0');
  return `#${hex(c.r)}${hex(c.g)}${hex(c.b)}`;
}
