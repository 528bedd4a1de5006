import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Circle, Path, Rect, Stop, Svg } from 'react-native-svg';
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

const accentStops = () =>
  new Set(
    screen
      .UNSAFE_getAllByType(Stop)
      .map((s) => s.props.stopColor)
      .filter((c) => c !== '#f5f5f5'),
  );

describe('glass emblems', () => {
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
    const fills = screen
      .UNSAFE_getAllByType(Path)
      .map((p) => p.props.fill)
      .filter((f) => typeof f === 'string' && f.startsWith('url('));
    expect(new Set(fills).size).toBe(2);
  });

  it('draws the gear with eight teeth', () => {
    render(<GlassSettingIcon />);
    expect(screen.UNSAFE_getAllByType(Rect)).toHaveLength(8);
  });
});

describe('AIBotIcon', () => {
  it('draws in its default ink and ignores the accent', () => {
    render(<AIBotIcon accent="#ff0000" />);
    const inks = [
      ...screen.UNSAFE_getAllByType(Circle).map((c) => c.props.fill),
      ...screen.UNSAFE_getAllByType(Rect).map((r) => r.props.stroke),
    ];
    expect(new Set(inks)).toEqual(new Set(['#1e1e1e']));
    expect(screen.UNSAFE_getByType(Svg).props.viewBox).toBe('0 0 32 32');
  });

  it('changes colour through color', () => {
    render(<AIBotIcon size={14} color="#ffffff" />);
    expect(screen.UNSAFE_getByType(Rect).props.stroke).toBe('#ffffff');
    expect(screen.UNSAFE_getByType(Svg).props.width).toBe(14);
  });
});

describe('line icons', () => {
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

  it('default to size 24 in #1e1e1e', () => {
    render(<CameraIcon />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 24, stroke: '#1e1e1e' });
  });
});
