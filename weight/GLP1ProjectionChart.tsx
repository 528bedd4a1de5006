/*
 * Simulates the weeks ahead for a product and two doses, and draws the result as SVG with a
 * summary line and legend below. The simulation gives rows, and the chart model turns them into
 * pixel positions, labels and closing figures, so the drawing code does almost no arithmetic.
 * Weight, dose and intake each have their own vertical scale but share the horizontal one. Shapes
 * are painted in the order they are written: grid and target line first, then the filled area, the
 * three lines and finally the two dots on top. The component keeps no state; its output follows
 * from its props, theme and language.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polygon, Polyline, Text as SvgText } from 'react-native-svg';
import { useLanguage, useT } from '../i18n';
import { wholeWords } from '../platform/textWrap';
import { INTAKE_INK, useTheme, useThemeMode } from '../theme';
import { type Glp1Product, maxDose } from './glp1Catalog';
import { doseIndexOrLowest, glp1ChartModel, SIM_MARGIN, simulate } from './glp1Simulation';

/**
 * Used for both the drawing and the line in it, so the bar fills its box. With the 3,3 pattern, 20
 * units hold dashes at 0–3, 6–9, 12–15 and a last one cut off at 18–20.
 */
const SWATCH_WIDTH = 20;

/**
 * Weights are in kilograms and doses in milligrams. Width and height are the size of the SVG
 * alone; summary, legend and disclaimer add their own height below.
 */
export interface GLP1ProjectionChartProps {
  currentKg: number;
  targetKg: number;
  product: Glp1Product;
  /**
   * Looked up among the doses of the product before simulating, as is the target dose, so both
   * have to be read together with the product.
   */
  currentDose: number;
  targetDose: number;
  /**
   * Sets the length of the simulation and is also printed in the summary, so the two always agree.
   */
  weeks?: number;
  width?: number;
  height?: number;
}

/** Twelve simulated weeks of weight, prescribed dose and expected intake on one week axis. */
export const GLP1ProjectionChart = memo(function GLP1ProjectionChart({
  currentKg,
  targetKg,
  product,
  currentDose,
  targetDose,
  weeks = 12,
  width = 320,
  height = 240,
}: GLP1ProjectionChartProps) {
  const theme = useTheme();
  // The intake colour comes from its own table by scheme and not from the theme tokens; line,
  // figure and legend entry share it.
  const intake = INTAKE_INK[useThemeMode().scheme];
  const t = useT();
  const { lang } = useLanguage();
  // The product's highest dose is the reference for the dose scale, so the scale belongs to the
  // product and does not shift with the chosen target dose.
  const top = maxDose(product);
  // Both steps are memoised together, so a new size also runs the simulation again, while a change
  // of theme or language reuses the model.
  const model = useMemo(() => {
    const c = doseIndexOrLowest(product, currentDose);
    const g = doseIndexOrLowest(product, targetDose);
    // The simulation works with positions in the product's dose list and not with milligrams,
    // hence the two lookups before it.
    const rows = simulate(currentKg, targetKg, product, c, g, weeks);
    // Start and target weight are passed again beside the rows, since the model also places the
    // target line and works out the loss.
    return glp1ChartModel(rows, currentKg, targetKg, top, width, height);
  }, [currentKg, targetKg, product, currentDose, targetDose, weeks, width, height, top]);

  const en = lang === 'en';
  // Follows the week number on the axis, as in "4w" or "4주".
  const weekSuffix = en ? 'w' : '주';
  // Left edge of the two dose labels, 284 at the default width of 320. It is set apart from the
  // model's right plot edge, so a wider plot needs this checked too, or the labels run into the
  // lines.
  const axisRight = width - 36;
  return (
    <View style={styles.wrap} testID="glp1-sim-chart">
      <Svg width={width} height={height}>
        <SvgText x={4} y={28} fontSize={9} fill={theme.confidenceHigh}>
          {model.hiLabel}
        </SvgText>
        <SvgText x={4} y={model.bottom + 2} fontSize={9} fill={theme.confidenceHigh}>
          {model.loLabel}
        </SvgText>
        <SvgText x={axisRight} y={28} fontSize={9} fill={theme.intensityHeavy}>
          {model.doseTopLabel}
        </SvgText>
        <SvgText x={axisRight} y={model.bottom + 2} fontSize={9} fill={theme.intensityHeavy}>
          0mg
        </SvgText>
        {model.weekTicks.map((tick) => (
          <SvgText
            key={tick.week}
            x={tick.x}
            y={height - 18}
            fontSize={9}
            textAnchor="middle"
            fill={theme.textFaint}
          >
            {`${tick.week}${weekSuffix}`}
          </SvgText>
        ))}
        {model.gridX.map((x) => (
          <Line
            key={x}
            x1={x}
            x2={x}
            y1={SIM_MARGIN.top}
            y2={model.bottom}
            stroke={theme.borderSoft}
            strokeWidth={1}
          />
        ))}
        <Line
          x1={SIM_MARGIN.left}
          x2={model.plotRight}
          y1={model.bottom}
          y2={model.bottom}
          stroke={theme.borderStrong}
          strokeWidth={1}
        />
        <Line
          x1={SIM_MARGIN.left}
          x2={model.plotRight}
          y1={model.targetY}
          y2={model.targetY}
          stroke={theme.confidenceHigh}
          strokeOpacity={0.45}
          strokeDasharray="3,3"
        />
        <SvgText
          x={model.plotRight - 2}
          y={model.targetY - 3}
          fontSize={8.5}
          opacity={0.85}
          textAnchor="end"
          fill={theme.confidenceHigh}
        >
          {`${t('목표')} ${targetKg.toFixed(1)}kg`}
        </SvgText>
        <Polygon points={model.areaPoints} fill={theme.confidenceHigh} fillOpacity={0.1} />
        <Polyline
          points={model.weightPoints}
          fill="none"
          stroke={theme.confidenceHigh}
          strokeWidth={2}
          strokeLinecap="round"
        />
        <Polyline
          points={model.dosePoints}
          fill="none"
          stroke={theme.intensityHeavy}
          strokeWidth={1.8}
          strokeLinejoin="miter"
        />
        <Polyline
          points={model.intakePoints}
          fill="none"
          stroke={intake}
          strokeWidth={1.2}
          strokeDasharray="3,3"
          strokeOpacity={0.75}
        />
        <Circle cx={model.startDot.x} cy={model.startDot.y} r={3} fill={theme.confidenceHigh} />
        <Circle cx={model.endDot.x} cy={model.endDot.y} r={3.5} fill={theme.confidenceHigh} />
      </Svg>
      <Text
        style={[styles.summary, wholeWords, { color: theme.textDim }]}
        testID="glp1-sim-summary"
      >
        {`${weeks}${en ? 'w Projection: ' : '주 예상: '}`}
        <Text style={[styles.bold, { color: theme.confidenceHigh }]}>
          {`${model.lastWeightKg.toFixed(1)} kg`}
        </Text>
        {`  ·  ${t('감량')} `}
        <Text style={[styles.bold, { color: theme.confidenceHigh }]}>
          {`${model.lossKg.toFixed(1)} kg (${model.lossPct.toFixed(1)}%)`}
        </Text>
        {`  ·  ${t('식이')} `}
        {/* The figure and its unit never part: a no-break space, and no break inside "kcal/일". */}
        <Text style={[styles.bold, wholeWords, { color: intake }]} testID="glp1-sim-kcal">
          {`${model.lastKcal}\u00A0${en ? 'kcal/day' : 'kcal/일'}`}
        </Text>
      </Text>
      <View style={styles.legend}>
        <LegendItem color={theme.confidenceHigh} label={t('체중')} stroke="solid" />
        <LegendItem color={theme.intensityHeavy} label={t('처방 용량')} stroke="solid" />
        <LegendItem color={intake} label={t('예상 식이 (kcal)')} stroke="dashed" />
      </View>
      <Text style={[styles.disclaimer, wholeWords, { color: theme.textFaint }]}>
        {t(
          '⚠ 임상 시험 평균치 기반의 참고용 시뮬레이션입니다. 실제 반응은 개인차가 큽니다. 처방·복약은 반드시 담당의와 상의하세요.',
        )}
      </Text>
    </View>
  );
});

/** A legend swatch: a short bar, solid or dashed as its line is drawn. */
function LegendItem({
  color,
  label,
  stroke,
}: {
  color: string;
  label: string;
  /**
   * Has to match how the line is drawn in the chart: weight and dose are solid, intake is dashed.
   */
  stroke: 'solid' | 'dashed';
}) {
  const theme = useTheme();
  // The line sits at half the height of 8, so its stroke of 2 covers 3 to 5 and is not clipped.
  return (
    <View style={styles.legendItem}>
      <Svg width={SWATCH_WIDTH} height={8}>
        <Line
          x1={0}
          x2={SWATCH_WIDTH}
          y1={4}
          y2={4}
          stroke={color}
          strokeWidth={2}
          strokeDasharray={stroke === 'dashed' ? '3,3' : undefined}
        />
      </Svg>
      <Text style={[styles.legendText, { color: theme.textDim }]}>{label}</Text>
    </View>
  );
}

/**
 * The legend may wrap, so longer labels move to a second row on a narrow screen instead of being
 * squeezed.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: 6 },
  summary: { fontSize: 12, textAlign: 'center' },
  bold: { fontWeight: '700' },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendText: { fontSize: 11 },
  disclaimer: { fontSize: 10.5, fontStyle: 'italic', textAlign: 'center', lineHeight: 15 },
});
