/*
 * Renders the icon sets and inspects the SVG or View props they produce, so size, colour and
 * structure are checked without comparing images. Emblems are judged by their gradient stops and
 * ids, the bot icon by the boxes it is built from, and the line icons by the attributes on their
 * root Svg. Several checks count or filter elements by type, so adding a shape to a drawing can
 * change their outcome.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { Path, Rect, Stop, Svg } from 'react-native-svg';
import {
  GlassBookIcon,
  GlassBrainIcon,
  GlassCommunityIcon,
  GlassDashboardIcon,
  GlassDiaryIcon,
  GlassHomeIcon,
  GlassSettingIcon,
} from './emblems';
import {
  AIBotIcon,
  CameraIcon,
  EnergyIcon,
  FastingIcon,
  InsightIcon,
  LibraryIcon,
  MealPatternIcon,
} from './icons';

/**
 * Leaves out the '#f5f5f5' stops and collapses the rest into a set. A result with one entry
 * therefore proves that every remaining stop has that same colour.
 */
const accentStops = () =>
  new Set(
    screen
      .UNSAFE_getAllByType(Stop)
      .map((s) => s.props.stopColor)
      .filter((c) => c !== '#f5f5f5'),
  );

describe('glass emblems', () => {
  // The third column is the default accent: '#FF6716' for the dashboard and '#7182CB' for the
  // others.
  it.each([
    ['GlassHomeIcon', GlassHomeIcon, '#7182CB'],
    ['GlassDiaryIcon', GlassDiaryIcon, '#7182CB'],
    ['GlassDashboardIcon', GlassDashboardIcon, '#FF6716'],
    ['GlassBookIcon', GlassBookIcon, '#7182CB'],
    ['GlassCommunityIcon', GlassCommunityIcon, '#7182CB'],
    ['GlassSettingIcon', GlassSettingIcon, '#7182CB'],
    ['GlassBrainIcon', GlassBrainIcon, '#7182CB'],
  ] as [string, ComponentType<{ size?: number; accent?: string }>, string][])(
    '%s draws in %s by default and in the given accent otherwise',
    (_, Emblem, fallback) => {
      const { unmount } = render(<Emblem />);
      expect(accentStops()).toEqual(new Set([fallback]));
      const svg = screen.UNSAFE_getByType(Svg).props;
      // The viewBox stays at 64 units whatever the size, so the drawing scales with width and
      // height.
      expect([svg.width, svg.height, svg.viewBox]).toEqual([28, 28, '0 0 64 64']);
      unmount();
      render(<Emblem size={36} accent="#0f172a" />);
      expect(accentStops()).toEqual(new Set(['#0f172a']));
      expect(screen.UNSAFE_getByType(Svg).props.width).toBe(36);
    },
  );

  it('gives two emblems on one screen their own gradient ids', () => {
    render(
      <>
        <GlassHomeIcon accent="#111111" />
        <GlassHomeIcon accent="#222222" />
      </>,
    );
    // Keeps only fills that point to a gradient. If both emblems used the same id, the set would
    // shrink to one entry and one emblem could be painted with the other's accent.
    const fills = screen
      .UNSAFE_getAllByType(Path)
      .map((p) => p.props.fill)
      .filter((f) => typeof f === 'string' && f.startsWith('url('));
    expect(new Set(fills).size).toBe(2);
  });

  it('draws the gear with eight teeth', () => {
    render(<GlassSettingIcon />);
    // Counts every Rect in the emblem, so the teeth must remain the only shapes of that type.
    expect(screen.UNSAFE_getAllByType(Rect)).toHaveLength(8);
  });
});

describe('AIBotIcon', () => {
  /** The colours the drawing paints with, and its outer box. */
  function drawn() {
    // The query returns views in tree order, so the first is the enclosing box and the rest are
    // the drawn parts.
    const [outer, ...parts] = screen.UNSAFE_getAllByType(View).map((v) => v.props.style);
    // Filled parts carry their colour as a background and the outlined head as a border; reading
    // either one covers both kinds.
    const inks = parts.map((style) => style.backgroundColor ?? style.borderColor);
    return { outer, parts, inks: new Set(inks) };
  }

  it('draws in its default ink and ignores the accent', () => {
    render(<AIBotIcon accent="#ff0000" />);
    const { outer, parts, inks } = drawn();
    expect(inks).toEqual(new Set(['#1e1e1e']));
    expect(outer).toMatchObject({ width: 28, height: 28 });
    // Antenna stem and ball, the head outline and two eyes.
    expect(parts).toHaveLength(5);
  });

  it('changes colour through color and scales every part inside its square', () => {
    render(<AIBotIcon size={14} color="#ffffff" />);
    const { outer, parts, inks } = drawn();
    expect(inks).toEqual(new Set(['#ffffff']));
    expect(outer).toMatchObject({ width: 14, height: 14 });
    // With size 14, each part must start at 0 or later and end by 14 on both axes, which catches
    // an offset or length that was not scaled.
    for (const p of parts) {
      expect(p.left).toBeGreaterThanOrEqual(0);
      expect(p.top).toBeGreaterThanOrEqual(0);
      expect(p.left + p.width).toBeLessThanOrEqual(14);
      expect(p.top + p.height).toBeLessThanOrEqual(14);
    }
    // The eyes sit side by side at the head's mid-height, the outline is a stroke, not a fill.
    const head = parts.find((p) => p.borderWidth);
    // The stroke scales with the icon on a 32-unit grid: 1.6 * 14 / 32 gives 0.7.
    expect(head).toMatchObject({ borderColor: '#ffffff', borderWidth: 1.6 * (14 / 32) });
    expect(head.backgroundColor).toBeUndefined();
    // Equal width and height alone would also match the antenna ball, so the part must start below
    // the top of the head as well.
    const eyes = parts.filter((p) => p.width === p.height && p.top > head.top);
    expect(eyes).toHaveLength(2);
    expect(eyes[0].top).toBe(eyes[1].top);
    // Compares the centres with a tolerance, because scaled positions are floating-point values.
    expect(eyes[0].top + eyes[0].height / 2).toBeCloseTo(head.top + head.height / 2, 5);
  });
});

describe('line icons', () => {
  // These icons take only size and color, and one table can cover them because they share the same
  // root attributes.
  it.each([
    ['CameraIcon', CameraIcon],
    ['LibraryIcon', LibraryIcon],
    ['MealPatternIcon', MealPatternIcon],
    ['FastingIcon', FastingIcon],
    ['EnergyIcon', EnergyIcon],
    ['InsightIcon', InsightIcon],
  ] as [string, ComponentType<{ size?: number; color?: string }>][])(
    '%s strokes 1.8 wide in its colour on a 24 grid',
    (_, Icon) => {
      render(<Icon size={48} color="#1D2121" />);
      const svg = screen.UNSAFE_getByType(Svg).props;
      expect(svg).toMatchObject({
        width: 48,
        height: 48,
        viewBox: '0 0 24 24',
        stroke: '#1D2121',
        strokeWidth: 1.8,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        fill: 'none',
      });
    },
  );

  // One icon stands for the defaults here; each icon declares its own, though with the same
  // values.
  it('default to size 24 in #1e1e1e', () => {
    render(<CameraIcon />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 24, stroke: '#1e1e1e' });
  });
});
