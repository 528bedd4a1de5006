/*
 * Mounts the glass components through renderWith and checks the props that reach the BlurView and
 * LinearGradient elements, not pixels. The helpers read gradient colours in tree order, the props
 * of the one mounted blur, and styles merged into a single object, so index positions such as
 * gradients()[0] depend on the order in which the component draws its layers. Most scheme cases
 * fix the scheme at render time, while the switching test changes it on a live tree to prove that
 * the content survives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useThemeMode } from '../theme';
import { GlassSurface, InnerCard, ScreenBackdrop } from './glass';
import { renderWith } from './testProviders';

// Storage is shared by the tests, so whatever one of them leaves there is emptied before the next
// one mounts.
beforeEach(() => AsyncStorage.clear());

/**
 * Throws when no gradient is mounted, so a missing layer fails here rather than giving an empty
 * list.
 */
const gradients = () => screen.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.colors);
/**
 * The single-element query throws on two matches, so a test that calls this may mount only one
 * glass surface.
 */
const blur = () => screen.UNSAFE_getByType(BlurView).props;
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('ScreenBackdrop', () => {
  it.each([
    [
      'light',
      '#f4f6fa',
      ['rgba(113, 130, 203, 0.3)', 'rgba(113, 130, 203, 0.2)', 'rgba(185, 237, 0, 0.22)'],
    ],
    [
      'dark',
      '#0c0f19',
      ['rgba(113, 130, 203, 0.36)', 'rgba(113, 130, 203, 0.24)', 'rgba(185, 237, 0, 0.26)'],
    ],
  ] as const)('draws the %s base and three glows fading out', async (scheme, base, glows) => {
    await renderWith(
      <ScreenBackdrop>
        <Text>content</Text>
      </ScreenBackdrop>,
      { scheme },
    );
    // The order is part of the check: top left, top right, then bottom, each paired with
    // 'transparent' as its second stop.
    expect(gradients()).toEqual(glows.map((g) => [g, 'transparent']));
    expect(flat(screen.root.props.style)).toMatchObject({
      flex: 1,
      overflow: 'hidden',
      backgroundColor: base,
    });
    expect(screen.getByText('content')).toBeTruthy();
  });
});

describe('GlassSurface', () => {
  // Only the exact word 'glossy' selects 70; a missing or unknown value lands on 45 instead of
  // failing.
  it.each([
    [undefined, 45],
    ['matte', 45],
    ['glossy', 70],
    ['shiny', 45],
  ])('blurs at the strength of intensity %p', async (intensity, strength) => {
    // biome-ignore lint/suspicious/noExplicitAny: an unknown intensity on purpose
    await renderWith(<GlassSurface intensity={intensity as any} />);
    expect(blur().intensity).toBe(strength);
  });

  it('fades only the content with opacity and draws per-side borders inside', async () => {
    await renderWith(
      <GlassSurface style={{ opacity: 0.4, borderTopWidth: 2, margin: 6 }}>
        <Text testID="inside">x</Text>
      </GlassSurface>,
    );
    const glass = flat(blur().style);
    expect(glass.opacity).toBeUndefined();
    expect(glass).toMatchObject({ borderWidth: 0.55, borderRadius: 14, overflow: 'hidden' });
    // Two parent steps lead from the text to the content box. Another wrapper around the children
    // in GlassSurface would make this lookup land on the wrong element.
    const content = flat(screen.getByTestId('inside').parent?.parent?.props.style);
    expect(content).toMatchObject({ opacity: 0.4, borderTopWidth: 2 });
    // A margin is a layout key, so it belongs to the outer box; repeated here it would push the
    // content in a second time.
    expect(content.margin).toBeUndefined();
  });

  it('draws a gradient face in place of the fill', async () => {
    await renderWith(
      <GlassSurface gradientColors={['#7182CB', '#FF6716']} style={{ backgroundColor: 'red' }} />,
    );
    expect(flat(blur().style).backgroundColor).toBe('transparent');
    // The gradient face is the first layer inside the blur, ahead of the sheen and the highlight,
    // hence index 0.
    expect(gradients()[0]).toEqual(['#7182CB', '#FF6716']);
  });

  it('recolours the glass when the scheme switches, without remounting the content', async () => {
    // Rendered beside the surface under the same providers, so that the press changes the mode the
    // surface reads.
    function Switch() {
      const { setMode } = useThemeMode();
      return <Pressable testID="go-dark" onPress={() => setMode('dark')} />;
    }
    await renderWith(
      <>
        <Switch />
        <GlassSurface>
          <Text testID="inside">x</Text>
        </GlassSurface>
      </>,
    );
    const before = screen.getByTestId('inside');
    expect(blur().tint).toBe('light');
    // Without gradientColors there is no face layer, so index 0 is the sheen and index 1 is the
    // highlight.
    expect(gradients()[0][0]).toBe('rgba(255, 255, 255, 0.40)');
    fireEvent.press(screen.getByTestId('go-dark'));
    // The empty async act lets pending promises and the state updates they trigger settle before
    // the dark values are read.
    await act(async () => {});
    expect(blur().tint).toBe('dark');
    expect(flat(blur().style)).toMatchObject({
      borderColor: 'rgba(255, 255, 255, 0.15)',
      backgroundColor: 'rgba(18, 24, 40, 0.32)',
    });
    expect(gradients()[0][0]).toBe('rgba(255, 255, 255, 0.18)');
    expect(gradients()[1]).toEqual([
      'rgba(255, 255, 255, 0.0)',
      'rgba(255, 255, 255, 0.28)',
      'rgba(255, 255, 255, 0.0)',
    ]);
    // toBe compares identity: a remounted text would be a different instance even with the same
    // testID and content.
    expect(screen.getByTestId('inside')).toBe(before);
  });

  it('blurs the backdrop it stands on and falls back to its fill elsewhere', async () => {
    await renderWith(
      <ScreenBackdrop>
        <GlassSurface />
      </ScreenBackdrop>,
    );
    expect(blur().blurMethod).toBe('dimezisBlurViewSdk31Plus');
    expect(blur().blurTarget?.current).toBeTruthy();
    screen.unmount();
    await renderWith(<GlassSurface />);
    // With no ScreenBackdrop above it the surface has no target to sample, so only its translucent
    // fill remains.
    expect(blur().blurMethod).toBe('none');
  });
});

describe('InnerCard', () => {
  it.each([
    ['light', 'rgba(255, 255, 255, 0.50)', 'rgba(255, 255, 255, 0.45)', 'rgba(255,255,255,0.35)'],
    ['dark', '#1a1f30', 'rgba(255, 255, 255, 0.05)', 'rgba(255,255,255,0.10)'],
  ] as const)('takes the %s tokens and sheen', async (scheme, bg, border, sheen) => {
    await renderWith(
      <InnerCard style={{ padding: 4 }}>
        <Text>in</Text>
      </InnerCard>,
      { scheme },
    );
    // The 4 from style beats the default padding of 12 because the caller's style comes last in
    // the style array.
    const box = flat(screen.root.props.style);
    expect(box).toMatchObject({
      backgroundColor: bg,
      borderColor: border,
      borderWidth: 1,
      borderRadius: 14,
      padding: 4,
    });
    expect(gradients()[0][0]).toBe(sheen);
  });

  it('pads by 12 unless told otherwise', async () => {
    await renderWith(<InnerCard padding={20} />);
    expect(flat(screen.root.props.style).padding).toBe(20);
  });
});
