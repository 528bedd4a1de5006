/*
 * Checks splitGlassStyle as a pure function, with no rendering. The cases cover which box each key
 * goes to, how the size keys choose the fill, and how defaults give way to style values and
 * options. Tables with toMatchObject compare only the fields they name, whereas toEqual also
 * catches keys that should not be there.
 */
import { LAYOUT_STYLE_KEYS, splitGlassStyle } from './glassStyle';

/**
 * The scheme is the only required option; the cases add rounded, hasGradient or noBorder on top of
 * these.
 */
const light = { scheme: 'light' as const };
const dark = { scheme: 'dark' as const };

describe('splitGlassStyle', () => {
  it('sends the 26 layout keys to the outer box and the rest to the content box', () => {
    expect(LAYOUT_STYLE_KEYS).toHaveLength(26);
    const style: Record<string, unknown> = { padding: 10, gap: 4, opacity: 0.5 };
    // Only the key decides where a value goes, so 1 serves for nearly all of them.
    for (const key of LAYOUT_STYLE_KEYS) style[key] = key === 'position' ? 'relative' : 1;
    const { outer, content } = splitGlassStyle(style, light);
    // Both lists are sorted because the split promises which keys arrive, not their order.
    expect(Object.keys(outer).sort()).toEqual([...LAYOUT_STYLE_KEYS].sort());
    expect(content).toEqual({ padding: 10, gap: 4, opacity: 0.5 });
  });

  it('keeps glass keys off the content box, per-side borders on it', () => {
    const { content } = splitGlassStyle(
      {
        borderWidth: 2,
        borderColor: 'red',
        borderRadius: 3,
        backgroundColor: 'blue',
        shadowColor: '#000',
        shadowOpacity: 0.5,
        shadowRadius: 4,
        shadowOffset: { width: 0, height: 1 },
        elevation: 4,
        borderTopWidth: 1,
        flexDirection: 'row',
      },
      light,
    );
    // borderTopWidth stays because only the all-round borderWidth belongs to the glass; a per-side
    // border is drawn inside by the content box.
    expect(content).toEqual({ borderTopWidth: 1, flexDirection: 'row' });
  });

  // Presence counts, not the value: flex 0 still yields flex 1, and height 40 yields '100%', since
  // the real size is already on the outer box. Margins and minimum sizes add nothing.
  it.each([
    ['flex 0', { flex: 0 }, { flex: 1 }],
    ['flex and height', { flex: 2, height: 40 }, { flex: 1, height: '100%' }],
    ['only maxHeight', { maxHeight: 200 }, { height: '100%' }],
    ['width', { width: 120 }, { width: '100%' }],
    ['maxWidth and height', { maxWidth: 90, height: 10 }, { width: '100%', height: '100%' }],
    [
      'flex, width and height',
      { flex: 1, width: 5, height: 5 },
      { flex: 1, width: '100%', height: '100%' },
    ],
    ['no size keys', { margin: 4, minHeight: 30 }, {}],
  ])('fill rule with %s', (_, style, fill) => {
    expect(splitGlassStyle(style, light).fill).toEqual(fill);
  });

  // Style values beat the defaults, but the options hasGradient and noBorder beat the style. A
  // width of 0 is a real value and must not fall back to 0.55.
  it.each([
    [
      'no style',
      undefined,
      light,
      {
        radius: 14,
        borderWidth: 0.55,
        borderColor: 'rgba(15, 23, 42, 0.08)',
        backgroundColor: 'rgba(255, 255, 255, 0.22)',
      },
    ],
    [
      'no style, dark',
      undefined,
      dark,
      {
        radius: 14,
        borderWidth: 0.55,
        borderColor: 'rgba(255, 255, 255, 0.15)',
        backgroundColor: 'rgba(18, 24, 40, 0.32)',
      },
    ],
    ['rounded lg', {}, { ...light, rounded: 'lg' as const }, { radius: 24 }],
    [
      'borderRadius wins over rounded',
      { borderRadius: 5 },
      { ...light, rounded: 'lg' as const },
      { radius: 5 },
    ],
    ['borderWidth 0 removes the border', { borderWidth: 0 }, light, { borderWidth: 0 }],
    ['own border colour', { borderColor: '#123456' }, dark, { borderColor: '#123456' }],
    ['own fill', { backgroundColor: '#abcdef' }, light, { backgroundColor: '#abcdef' }],
    [
      'empty fill falls back',
      { backgroundColor: '' },
      dark,
      { backgroundColor: 'rgba(18, 24, 40, 0.32)' },
    ],
    [
      'gradient ignores the fill',
      { backgroundColor: '#abcdef' },
      { ...light, hasGradient: true },
      { backgroundColor: 'transparent' },
    ],
    ['noBorder', { borderWidth: 3 }, { ...light, noBorder: true }, { borderWidth: 0 }],
  ])('%s', (_, style, options, expected) => {
    expect(splitGlassStyle(style, options)).toMatchObject(expected);
  });

  // Optional style values often arrive as undefined. Without the skip, the flex key would be
  // present and turn the fill into flex 1.
  it('treats a key holding undefined as absent', () => {
    const layout = splitGlassStyle({ borderWidth: undefined, flex: undefined }, light);
    expect(layout.borderWidth).toBe(0.55);
    expect(layout.fill).toEqual({});
  });
});
