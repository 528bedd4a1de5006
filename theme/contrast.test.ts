import { contrastOf, lighten, opaque, parseColor } from './contrast';
import { BLACK, CORAL, IRIS } from './palette';
import { DARK_VARIANTS, darkTokens, INTAKE_INK, lightTokens, schemeColor, textOn } from './tokens';

// Surfaces as the browser draws them in the dark scheme: the screen, a raised surface and a glass
// card over the backdrop's glows (sampled from a screenshot), the lightest of the three.
const DARK_GROUNDS = [darkTokens.bg, darkTokens.bgElev, '#2d3a4e'] as const;
// A glass card of the light scheme over the backdrop's pale glows.
const PALE_CARD = '#eef0f5';

describe('contrast maths', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#7182CB', '#7182CB', 1],
    // Translucent ink is painted over its ground first.
    ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.98],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    expect(contrastOf(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it('paints translucent grounds over the ones below', () => {
    expect(contrastOf('#ffffff', '#000000', 'rgba(255, 255, 255, 0.5)')).toBeCloseTo(
      contrastOf('#ffffff', '#808080'),
      1,
    );
  });

  it('reads hex and rgb texts and refuses others', () => {
    expect(parseColor('#1D212180')).toEqual({ r: 29, g: 33, b: 33, a: 128 / 255 });
    expect(parseColor('fff')).toEqual({ r: 255, g: 255, b: 255, a: 1 });
    expect(parseColor('rgb(1, 2, 3)')).toEqual({ r: 1, g: 2, b: 3, a: 1 });
    expect(parseColor('blue')).toBeNull();
    expect(() => contrastOf('blue', '#fff')).toThrow('unreadable colour: blue');
  });

  it('lays a translucent surface on an opaque ground as one opaque colour', () => {
    expect(opaque(lightTokens.bgElev, lightTokens.bg)).toBe('#fbfcfd');
    expect(opaque(darkTokens.bgElev, darkTokens.bg)).toBe('#1a1f30');
    expect(opaque('rgba(0, 0, 0, 0.5)', '#ffffff')).toBe('#808080');
  });

  it('lightens towards white in the same hue', () => {
    expect(lighten(BLACK, 0)).toBe(BLACK);
    expect(lighten(BLACK, 1)).toBe('#FFFFFF');
    expect(lighten(BLACK, 0.8)).toBe('#D2D3D3');
  });
});

describe('dark-scheme variants', () => {
  // What each colour is drawn as: small text needs 4.5:1, bars, blocks and outlines 3:1.
  const NEEDS: Record<string, number> = {
    '#1D2121': 4.5,
    '#4B5787': 3,
    '#262B44': 3,
    '#000000': 3,
    // The off-body word, also over its band's own fill.
    '#B08440': 4.5,
  };
  const BAND_GROUND = ['#2d3a4e', 'rgba(176, 132, 64, 0.18)'] as const;

  it('has a reason for every variant', () => {
    expect(Object.keys(DARK_VARIANTS).sort()).toEqual(Object.keys(NEEDS).sort());
  });

  it.each(Object.entries(DARK_VARIANTS))(
    '%s keeps its light value and reads on the dark surfaces as %s',
    (light, dark) => {
      const need = NEEDS[light];
      expect(schemeColor(light, 'light')).toBe(light);
      expect(schemeColor(light.toLowerCase(), 'dark')).toBe(dark);
      const grounds: [string, ...string[]][] = [...DARK_GROUNDS.map((g) => [g] as [string])];
      if (light === '#B08440') grounds.push([...BAND_GROUND]);
      const worst = (c: string) => Math.min(...grounds.map((g) => contrastOf(c, ...g)));
      expect(worst(light)).toBeLessThan(need);
      expect(worst(dark)).toBeGreaterThanOrEqual(need);
    },
  );

  it('gives the manual accent a light tint that reads as small text, with dark text on it', () => {
    const tint = schemeColor(BLACK, 'dark');
    for (const ground of DARK_GROUNDS) expect(contrastOf(tint, ground)).toBeGreaterThan(4.5);
    expect(textOn(tint)).toBe(BLACK);
    expect(contrastOf(BLACK, tint)).toBeGreaterThan(4.5);
    expect(textOn(BLACK)).toBe('#FFFFFF');
  });

  it('leaves colours that read on dark surfaces alone', () => {
    for (const c of [IRIS, CORAL, darkTokens.text]) expect(schemeColor(c, 'dark')).toBe(c);
    expect(textOn(IRIS, '#feecd9')).toBe('#feecd9');
  });
});

describe('simulation intake ink', () => {
  it('keeps the low-confidence token and draws a grey that reads on a pale card', () => {
    expect(lightTokens.confidenceLow).toBe('#CECECE');
    expect(INTAKE_INK.dark).toBe(darkTokens.confidenceLow);
    // The figure is small bold text; the line is drawn at 0.75 opacity.
    expect(contrastOf(INTAKE_INK.light, PALE_CARD)).toBeGreaterThanOrEqual(4.5);
    const line = `${INTAKE_INK.light}BF`;
    expect(contrastOf(line, PALE_CARD)).toBeGreaterThanOrEqual(3);
    for (const ground of DARK_GROUNDS) {
      expect(contrastOf(INTAKE_INK.dark, ground)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
