/*
 * Renders each tab glyph idle and focused and reads colours, sizes and scales from the resulting
 * tree. The static cases rely on the first render taking its final values without animation; a
 * single test changes focus afterwards and steps fake timers through the transition.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { Circle, Path, Svg } from 'react-native-svg';
import {
  DashboardIcon,
  DiaryIcon,
  HomeIcon,
  MLIcon,
  MyIcon,
  ReportIcon,
  TAB_ICON,
  TAB_TINTS,
  type TabIconProps,
} from './tabIcons';

/**
 * The name titles each case and also singles out the glyph that has no fills.
 */
const GLYPHS: [string, ComponentType<TabIconProps>][] = [
  ['HomeIcon', HomeIcon],
  ['DiaryIcon', DiaryIcon],
  ['ReportIcon', ReportIcon],
  ['MLIcon', MLIcon],
  ['MyIcon', MyIcon],
  ['DashboardIcon', DashboardIcon],
];

/**
 * Filtering drops parts without a stroke, such as the target's centre dot.
 */
const strokes = () =>
  [...screen.UNSAFE_queryAllByType(Path), ...screen.UNSAFE_queryAllByType(Circle)]
    .map((n) => n.props.stroke)
    .filter(Boolean);
/**
 * 'none' is dropped as well, so what remains is visibly filled.
 */
const fills = () =>
  [...screen.UNSAFE_queryAllByType(Path), ...screen.UNSAFE_queryAllByType(Circle)]
    .map((n) => n.props.fill)
    .filter((f) => f && f !== 'none');
const pill = () => StyleSheet.flatten(screen.getByTestId('tab-pill').props.style);
const glyph = () => StyleSheet.flatten(screen.getByTestId('tab-glyph').props.style);

describe('tab glyphs', () => {
  it.each(GLYPHS)('%s idles as an outline in color', (_, Glyph) => {
    render(<Glyph size={32} color="rgba(29, 33, 33, 0.4)" tint="#1D2121" />);
    expect(new Set(strokes())).toEqual(new Set(['rgba(29, 33, 33, 0.4)']));
    // Only the target's centre dot is filled while idle, in the stroke colour.
    expect(fills().every((f) => f === 'rgba(29, 33, 33, 0.4)')).toBe(true);
    const svg = screen.UNSAFE_getByType(Svg).props;
    expect([svg.width, svg.viewBox, svg.fill]).toEqual([32, '0 0 24 24', 'none']);
    // The radius is half the box height, (32 + 14) / 2 = 23, and the tint gains the suffix 18.
    expect(pill()).toMatchObject({ opacity: 0, backgroundColor: '#1D212118', borderRadius: 23 });
    expect(glyph()).toMatchObject({ transform: [{ scale: 1 }] });
    // The box adds room around the glyph: 32 + 22 = 54 wide and 32 + 14 = 46 high.
    expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({
      width: 54,
      height: 46,
    });
  });

  it.each(GLYPHS)('%s draws focused in the tint with the pill shown at once', (name, Glyph) => {
    render(<Glyph size={32} color="rgba(29, 33, 33, 0.4)" tint="#ECE9E9" focused />);
    expect(new Set(strokes())).toEqual(new Set(['#ECE9E9']));
    // The chart glyph is the one drawn in strokes only.
    expect(new Set(fills())).toEqual(new Set(name === 'ReportIcon' ? [] : ['#ECE9E9']));
    // Mounted already focused, so the end values must be there with no timer advanced.
    expect(pill()).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    expect(glyph()).toMatchObject({ transform: [{ scale: 1.15 }] });
  });

  it('fades the pill out over 200 ms and shrinks it when the tab loses focus', () => {
    jest.useFakeTimers();
    try {
      const { rerender } = render(<HomeIcon focused color="#999999" tint="#1D2121" />);
      rerender(<HomeIcon focused={false} color="#999999" tint="#1D2121" />);
      // Half of the 200 ms fade, so the opacity must lie strictly between its two ends.
      act(() => jest.advanceTimersByTime(100));
      // Reads the value the animation has reached, which the style from the last render need not
      // show.
      const midway = getAnimatedStyle(screen.getByTestId('tab-pill')) as { opacity: number };
      expect(midway.opacity).toBeGreaterThan(0);
      expect(midway.opacity).toBeLessThan(1);
      // Far beyond the fade, to give the slower spring time to settle at 0.5.
      act(() => jest.advanceTimersByTime(1500));
      expect(getAnimatedStyle(screen.getByTestId('tab-pill'))).toMatchObject({
        opacity: 0,
        transform: [{ scale: 0.5 }],
      });
      // Stroke colours are not animated; they switch with the render.
      expect(new Set(strokes())).toEqual(new Set(['#999999']));
    } finally {
      // Runs even when an assertion throws, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('defaults to size 30 and its own tint', () => {
    render(<MyIcon />);
    expect(screen.UNSAFE_getByType(Svg).props.width).toBe(30);
    // With neither `color` nor `tint` given, an idle glyph falls back to the tint of its key.
    expect(new Set(strokes())).toEqual(new Set([TAB_TINTS.my]));
  });

  it('maps every glyph key to its component', () => {
    expect(TAB_ICON).toEqual({
      home: HomeIcon,
      dashboard: DashboardIcon,
      diary: DiaryIcon,
      report: ReportIcon,
      ml: MLIcon,
      my: MyIcon,
    });
  });
});
