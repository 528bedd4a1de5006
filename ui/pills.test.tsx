/*
 * Renders the pill components through `renderWith` and checks what a user would notice: texts,
 * effective styles and whether a press reaches its handler. Styles are flattened before they are
 * compared, so the assertions hold for the merged result and not for the position of an entry in a
 * style array. Options to `renderWith` choose the language or colour scheme; without them the
 * expected labels are Korean.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { CardActions, ComingSoonPill, GlossyPill } from './pills';
import { renderWith } from './testProviders';

// Storage is shared by the tests here, so it is emptied to keep stored values from carrying over.
beforeEach(() => AsyncStorage.clear());

/**
 * Later entries of a style array win, so flattening gives the value that takes effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * `getByRole` throws when several buttons match, so this helper suits only renders with a single
 * button.
 */
const pillStyle = () => flat(screen.getByRole('button').props.style);

describe('GlossyPill', () => {
  // Columns after the props are opacity, whether a press arrives, and whether a spinner shows.
  // Loading blocks presses without dimming; only `disabled` brings the opacity down to 0.55.
  it.each([
    ['plain', {}, 1, true, false],
    ['loading', { loading: true }, 1, false, true],
    ['disabled', { disabled: true }, 0.55, false, false],
    ['disabled and loading', { disabled: true, loading: true }, 0.55, false, true],
  ])('%s pill', async (_, props, opacity, reacts, spinner) => {
    const onPress = jest.fn();
    await renderWith(<GlossyPill label="워치" onPress={onPress} {...props} />);
    expect(screen.getByText('워치')).toBeTruthy();
    // The pill sets no opacity unless it is dimmed; the 1 in the other rows is TouchableOpacity's
    // own resting value.
    expect(pillStyle().opacity).toBe(opacity);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(reacts ? 1 : 0);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
  });

  // Depends on the caller's `style` being last in the pill's style array, after the dimming.
  it("lets the caller's opacity override the dimming", async () => {
    await renderWith(<GlossyPill label="x" disabled style={{ opacity: 0.9 }} />);
    expect(pillStyle().opacity).toBe(0.9);
  });

  // 'other' is outside the declared variants and draws as a ghost, because the component compares
  // with 'primary' alone. Each row renders with `loading` so that the spinner colour can be
  // checked too.
  it.each([
    ['primary', '#FF6716', '#FF6716', '#ffffff'],
    ['ghost', 'rgba(255, 255, 255, 0.65)', 'rgba(255, 255, 255, 0.65)', '#0f172a'],
    ['other', 'rgba(255, 255, 255, 0.65)', 'rgba(255, 255, 255, 0.65)', '#0f172a'],
  ])('variant %s draws its colours', async (variant, background, border, label) => {
    // biome-ignore lint/suspicious/noExplicitAny: an unknown variant on purpose
    await renderWith(<GlossyPill label="x" variant={variant as any} loading />);
    expect(pillStyle()).toMatchObject({ backgroundColor: background, borderColor: border });
    expect(flat(screen.getByText('x').props.style).color).toBe(label);
    // Label and spinner take their colour from one style, so they must agree in each variant.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(label);
  });

  it.each([
    ['sm', 6, 12, 11.5],
    ['md', 9, 14, 12.5],
    ['lg', 12, 18, 13.5],
  ] as const)('size %s pads %p/%p with font %p', async (size, v, h, font) => {
    await renderWith(<GlossyPill label="x" size={size} />);
    // Padding sits on the button while the font size sits on the text inside it, hence two
    // separate assertions.
    expect(pillStyle()).toMatchObject({
      paddingVertical: v,
      paddingHorizontal: h,
      borderRadius: 999,
    });
    expect(flat(screen.getByText('x').props.style).fontSize).toBe(font);
  });
});

describe('CardActions', () => {
  it('shows only the buttons that have handlers, in the order edit, delete, confirm', async () => {
    const handlers = { onEdit: jest.fn(), onDelete: jest.fn(), onConfirm: jest.fn() };
    await renderWith(<CardActions accentColor="#7182CB" {...handlers} />);
    // Buttons come back in tree order, so reading each one's text gives the order on screen.
    const labels = screen.getAllByRole('button').map((b) => b.findByType(Text).props.children);
    expect(labels).toEqual(['편집', '삭제', '확인']);
    fireEvent.press(screen.getByText('편집'));
    fireEvent.press(screen.getByText('삭제'));
    fireEvent.press(screen.getByText('확인'));
    expect(handlers.onEdit).toHaveBeenCalledTimes(1);
    expect(handlers.onDelete).toHaveBeenCalledTimes(1);
    expect(handlers.onConfirm).toHaveBeenCalledTimes(1);
  });

  it('with only onDelete shows one delete button across the row', async () => {
    await renderWith(<CardActions onDelete={jest.fn()} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // Each action has flex 1, so a lone button takes the whole row.
    expect(flat(screen.getByRole('button').props.style).flex).toBe(1);
    expect(flat(screen.getByText('삭제').props.style).color).toBe('#FF6716');
  });

  it('disabled makes every button inert without changing its look', async () => {
    const handlers = { onEdit: jest.fn(), onDelete: jest.fn(), onConfirm: jest.fn() };
    await renderWith(<CardActions accentColor="#7182CB" {...handlers} />);
    // The flattened styles are plain objects, so they can still be compared after the first row is
    // gone.
    const looks = screen.getAllByRole('button').map((b) => flat(b.props.style));
    // Takes the enabled row down before the disabled one is rendered with the same labels and
    // handlers.
    screen.unmount();
    await renderWith(<CardActions accentColor="#7182CB" disabled {...handlers} />);
    for (const label of ['편집', '삭제', '확인']) fireEvent.press(screen.getByText(label));
    for (const h of Object.values(handlers)) expect(h).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button').map((b) => flat(b.props.style))).toEqual(looks);
  });

  it('draws an active confirm filled in the accent and a passive one as an inert mark', async () => {
    const onConfirm = jest.fn();
    await renderWith(<CardActions accentColor="#123456" onConfirm={onConfirm} />);
    // The accent is the fill here, and the border width must be 0 so that no outline frames it.
    expect(flat(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: '#123456',
      borderWidth: 0,
    });
    expect(flat(screen.getByText('확인').props.style)).toMatchObject({
      color: '#ffffff',
      fontWeight: '700',
    });
    screen.unmount();

    await renderWith(
      <CardActions
        accentColor="#123456"
        onConfirm={onConfirm}
        confirmPassive
        confirmLabel="확정됨"
      />,
    );
    const face = flat(screen.getByRole('button').props.style);
    // The passive form moves the accent from the fill to a 1.5 border and the label.
    expect(face).toMatchObject({ borderColor: '#123456', borderWidth: 1.5 });
    // The active face spreads the theme's small shadow; the passive one must not, so it looks
    // flat.
    expect(face.shadowOpacity).toBeUndefined();
    expect(flat(screen.getByText('확정됨').props.style).color).toBe('#123456');
    fireEvent.press(screen.getByText('확정됨'));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows a caller label unchanged, also in English', async () => {
    // '확인' is also the built-in source text, which English shows as 'Confirm'. Seeing it unchanged
    // proves that a caller's label skips translation.
    await renderWith(<CardActions onConfirm={jest.fn()} confirmLabel="확인" />, { lang: 'en' });
    expect(screen.getByText('확인')).toBeTruthy();
  });

  it('translates its own labels', async () => {
    await renderWith(
      <CardActions onEdit={jest.fn()} onDelete={jest.fn()} onConfirm={jest.fn()} />,
      {
        lang: 'en',
      },
    );
    for (const label of ['Edit', 'Delete', 'Confirm']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('a passive delete shows its label faint and ignores taps', async () => {
    const onDelete = jest.fn();
    await renderWith(<CardActions onDelete={onDelete} deletePassive deleteLabel="삭제됨" />);
    // The faint text colour replaces the danger colour, while the button's own face stays the same
    // as for an active delete.
    expect(flat(screen.getByText('삭제됨').props.style).color).toBe('#475569');
    fireEvent.press(screen.getByText('삭제됨'));
    expect(onDelete).not.toHaveBeenCalled();
  });
});

describe('ComingSoonPill', () => {
  // The default label is Korean source text that is translated at render, so the badge follows the
  // language without a prop.
  it.each([
    ['ko', '곧 지원'],
    ['en', 'Coming Soon'],
  ] as const)('reads %s: %s', async (lang, text) => {
    await renderWith(<ComingSoonPill />, { lang });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('is a passive badge in the second accent', async () => {
    await renderWith(<ComingSoonPill />, { scheme: 'dark' });
    // A plain view with no button role, so assistive technology does not announce it as something
    // to press.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(flat(screen.getByText('곧 지원').props.style)).toMatchObject({
      color: '#FF6716',
      fontSize: 10.5,
      fontWeight: '700',
    });
    // The border has its own theme entry, so its hue (113, 130, 203) differs from that of the fill
    // and label (255, 103, 22).
    const badge = flat(screen.getByTestId('coming-soon').props.style);
    expect(badge).toMatchObject({
      borderColor: 'rgba(113, 130, 203, 0.4)',
      backgroundColor: 'rgba(255, 103, 22, 0.16)',
      borderRadius: 999,
    });
  });
});
