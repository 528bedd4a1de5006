/*
 * Checks the two sizing functions by number, then the component through layout events. No real
 * layout runs in the tests, so the widths of the box and of the hidden copy are fed in by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FitLine, fitScale, minFitWidth } from './FitLine';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 16 } } });

describe('fitScale', () => {
  // The third row gives about 0.758. The fourth would give 0.379, so the floor of 0.7 applies.
  it.each([
    ['fits as it is', 200, 232, 1],
    ['not measured yet', 0, 232, 1],
    ['a bit too wide', 300, 232, (232 / 300) * 0.98],
    ['far too wide: the floor', 600, 232, 0.7],
  ])('%s', (_, natural, box, scale) => {
    expect(fitScale(natural, box, 0.7)).toBeCloseTo(scale, 5);
  });
});

describe('minFitWidth', () => {
  // 150 × 0.7 / 0.98 is 107.14, rounded up to 108, plus 1 makes 109.
  it.each([
    ['not measured yet', 0, 0],
    ['a 150 wide title at 0.7', 150, 109],
  ])('%s', (_, natural, width) => {
    expect(minFitWidth(natural, 0.7)).toBe(width);
    // In that box the line takes the floor scale, not less.
    if (natural > 0) expect(fitScale(natural, width, 0.7)).toBeGreaterThanOrEqual(0.7);
  });
});

describe('FitLine', () => {
  it('stays on one line and shrinks its type to the width it gets', async () => {
    render(
      <FitLine style={{ fontSize: 12.5, fontWeight: '600' }} testID="line">
        Mounjaro · 5mg/week applied to forecast
      </FitLine>,
    );
    const line = screen.getByTestId('line');
    // Looks the line up anew on each call, to read the style of the latest render.
    const size = () => StyleSheet.flatten(screen.getByTestId('line').props.style).fontSize;
    expect(line.props.numberOfLines).toBe(1);
    expect(size()).toBe(12.5);
    fireEvent(screen.getByTestId('line-box'), 'layout', layout(232));
    fireEvent(
      screen.getByTestId('line-measure', { includeHiddenElements: true }),
      'layout',
      layout(290),
    );
    // 232 / 290 is 0.8, times 0.98 is 0.784, so the size becomes 9.8.
    expect(size()).toBeCloseTo(12.5 * (232 / 290) * 0.98, 5);
    // A wider screen gives the full size back.
    fireEvent(screen.getByTestId('line-box'), 'layout', layout(320));
    expect(size()).toBe(12.5);
  });

  it('tells its full-size width to the parent that asked', () => {
    // The copy is hidden from accessibility, so the query below must ask for hidden elements.
    const told = jest.fn();
    render(
      <FitLine style={{ fontSize: 26 }} onNaturalWidth={told} testID="title">
        Metabolism
      </FitLine>,
    );
    fireEvent(
      screen.getByTestId('title-measure', { includeHiddenElements: true }),
      'layout',
      layout(148),
    );
    expect(told).toHaveBeenCalledWith(148);
  });
});
