/*
 * Pins the tab bar's measurements, the colours of both schemes and the tab order as literal
 * values, so a deliberate change must be repeated here.
 */
import { tabBarMetrics } from '../../ui/tabBarMetrics';
import { TAB_BAR_COLORS, TAB_ORDER } from './tabBar';

// The rows fit an inset of at least 8 and a height 56 above it: 34 gives 90.
test.each([
  [0, 8, 64],
  [5, 8, 64],
  [8, 8, 64],
  [34, 34, 90],
])('a bottom inset of %d gives a bar inset %d and height %d', (safe, inset, height) => {
  expect(tabBarMetrics(safe)).toEqual({ inset, height });
});

test('bar colours of both schemes, and the tab order', () => {
  expect(TAB_BAR_COLORS.dark).toEqual({
    active: '#ECE9E9',
    inactive: 'rgba(236, 233, 233, 0.4)',
    background: '#1D2121',
    border: 'rgba(236, 233, 233, 0.12)',
  });
  expect(TAB_BAR_COLORS.light).toEqual({
    active: '#1D2121',
    inactive: 'rgba(29, 33, 33, 0.4)',
    background: '#ffffff',
    border: '#e2e6ea',
  });
  expect(TAB_ORDER).toEqual(['index', 'diary', 'report', 'community', 'my-page']);
});
