/*
 * Renders the maker badge and the two weight charts through renderWith and checks what reaches the
 * screen: texts, test ids, colours and dash patterns. Positions are not checked here. Most cases
 * rely on the language and theme that renderWith supplies by default, Korean source texts and the
 * light tokens; the others pass a language.
 */
import { screen } from '@testing-library/react-native';
import { Line, Polyline } from 'react-native-svg';
import { lightTokens } from '../theme/tokens';
import { renderWith } from '../ui/testProviders';
import { GLP1ProjectionChart } from './GLP1ProjectionChart';
import { Glp1MakerBadge } from './Glp1MakerBadge';
import { findProduct, type Glp1Product } from './glp1Catalog';
import { WeightTrendChart } from './WeightTrendChart';

describe('Glp1MakerBadge', () => {
  it.each([
    ['wegovy', '#001965', 'N', 'Novo Nordisk'],
    ['mounjaro', '#E1261C', 'L', 'Eli Lilly'],
  ])('draws the maker of %s', async (id, color, mono, name) => {
    await renderWith(<Glp1MakerBadge productId={id} showName />);
    expect(screen.getByText(mono)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    // The colour is no text and has no test id, so it is searched for in the serialised tree.
    expect(JSON.stringify(screen.toJSON())).toContain(color);
  });

  // An empty, a null and an unknown id must all end in no output. The null tree also requires that
  // the providers of renderWith add no element of their own.
  it.each([[''], [null], ['aspirin']])('draws nothing for %j', async (id) => {
    await renderWith(<Glp1MakerBadge productId={id} showName />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('WeightTrendChart', () => {
  it('asks for a current weight instead of drawing', async () => {
    // NaN has the type "number", so a bare typeof check in the model would let it through to the
    // coordinates.
    await renderWith(<WeightTrendChart currentKg={Number.NaN} targetKg={70} />);
    expect(screen.getByTestId('weight-chart-empty')).toHaveTextContent(
      '현재 체중을 입력하면 변화·예측 그래프가 표시돼요.',
    );
    expect(screen.queryByTestId('weight-chart')).toBeNull();
  });

  // With 10 kcal a day and no target, neither the pace entry nor the goal line may appear, yet the
  // goal entry must.
  it('keeps the goal legend without a target and names only the lines drawn', async () => {
    await renderWith(<WeightTrendChart currentKg={80} dailyNetKcal={10} />);
    expect(screen.getByText('목표')).toBeTruthy();
    expect(screen.queryByText('현 패턴 유지 시')).toBeNull();
    expect(screen.queryByTestId('line-goal')).toBeNull();
  });

  it('draws and names the pace and GLP-1 lines for a loss goal', async () => {
    // The target lies below the current weight, which is what the GLP-1 scenario needs. A surplus
    // of 13 kcal over 30 days adds up to 390 kcal, very little, and still has to give a pace line.
    await renderWith(
      <WeightTrendChart currentKg={80} targetKg={70} dailyNetKcal={13} horizonDays={30} />,
      {
        lang: 'en',
      },
    );
    expect(screen.getByTestId('line-goal')).toBeTruthy();
    expect(screen.getByTestId('line-glp1')).toBeTruthy();
    expect(screen.getByTestId('line-pace')).toBeTruthy();
    for (const label of ['Actual weight change', 'Goal', 'At current pace', 'With GLP-1']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });
});

describe('GLP1ProjectionChart', () => {
  // findProduct can return null; the cast holds as long as the catalogue has this id.
  const wegovy = findProduct('wegovy') as Glp1Product;

  // The patterns fix the wording, the units and the 12 weeks but leave the figures open, so a
  // change of the simulation's rates does not break them. The last column is the label of week 0.
  it.each([
    ['ko', /^12주 예상: .* kg · 감량 .* kg \(.*%\) · 식이 \d+ kcal\/일$/, '0주'],
    ['en', /^12w Projection: .* kg · Weight Loss .* kg \(.*%\) · Intake \d+ kcal\/day$/, '0w'],
  ] as const)('sums the last week up in %s', async (lang, summary, firstWeek) => {
    await renderWith(
      <GLP1ProjectionChart
        currentKg={100}
        targetKg={90}
        product={wegovy}
        currentDose={0.5}
        targetDose={1}
      />,
      { lang },
    );
    expect(screen.getByTestId('glp1-sim-summary')).toHaveTextContent(summary);
    // Svg texts carry their content as a prop of the span.
    expect(JSON.stringify(screen.toJSON())).toContain(`"content":"${firstWeek}"`);
  });

  it('draws the dose staircase and its legend bar solid, the intake line and its bar dashed', async () => {
    await renderWith(
      <GLP1ProjectionChart
        currentKg={100}
        targetKg={90}
        product={wegovy}
        currentDose={0.25}
        targetDose={2.4}
      />,
    );
    // Reduces each element to its colour and dash pattern; a missing pattern becomes "solid" so
    // that the comparison states it outright.
    const dash = (els: { props: { stroke?: string; strokeDasharray?: string } }[]) =>
      els.map((el) => [el.props.stroke, el.props.strokeDasharray ?? 'solid']);
    const lines = dash(screen.UNSAFE_getAllByType(Polyline));
    // Line is used for more than the legend, so the bars are picked out by their end at x 20.
    // Another bar length would leave this list empty.
    const bars = dash(screen.UNSAFE_getAllByType(Line).filter((el) => el.props.x2 === 20));
    const theme = lightTokens;
    // The comparison covers order and number as well: a further Polyline or a changed drawing
    // order fails here. The intake colour is left open and only its dashes are fixed.
    expect(lines).toEqual([
      [theme.confidenceHigh, 'solid'],
      [theme.intensityHeavy, 'solid'],
      [expect.any(String), '3,3'],
    ]);
    expect(bars).toEqual([
      [theme.confidenceHigh, 'solid'],
      [theme.intensityHeavy, 'solid'],
      [expect.any(String), '3,3'],
    ]);
  });
});
