/*
 * Draws a weight chart as SVG from a model computed elsewhere: buildTrendModel turns the props and
 * today's day number into pixel positions, and the component only places lines, dots and labels at
 * them. A null model ends in a one-line hint instead of a chart. The small helper components below
 * each draw one kind of mark and read the theme themselves where they need it. Width has to reach
 * both the model and the Svg element, because the positions are already scaled to it.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';
import { useT } from '../i18n';
import { useTheme } from '../theme';
import { todayDayNum, type WeightEntry } from './projection';
import {
  buildTrendModel,
  type ChartPoint,
  TICK_FONT_SIZE,
  TREND_COLORS,
  TREND_HEIGHT,
  TREND_MARGIN,
} from './weightChartModel';

/**
 * Everything is optional, and absent, null or NaN figures are left for the model to judge; the
 * component itself checks none of them.
 */
export interface WeightTrendChartProps {
  history?: readonly WeightEntry[] | null;
  currentKg?: number | null;
  /**
   * Without a target the level line is left out, but the goal entry stays in the legend.
   */
  targetKg?: number | null;
  width?: number;
  horizonDays?: number | null;
  /**
   * Null does not switch the GLP-1 line off: the chart test omits this prop and still finds
   * line-glp1.
   */
  glp1WeeklyLossPct?: number | null;
  /**
   * Signed daily balance: a positive value projects a gain, as the forecast test shows with 770
   * kcal leading from 80 to 83 kg.
   */
  dailyNetKcal?: number | null;
}

/**
 * The y where the vertical day lines stop. SVG y grows downwards, so the bottom margin is
 * subtracted from the full height.
 */
const PLOT_BOTTOM = TREND_HEIGHT - TREND_MARGIN.bottom;

/** Logged weights up to today, the target level and up to three dashed projections. */
export const WeightTrendChart = memo(function WeightTrendChart({
  history,
  currentKg,
  targetKg,
  width = 320,
  horizonDays = null,
  glp1WeeklyLossPct = null,
  dailyNetKcal = null,
}: WeightTrendChartProps) {
  const theme = useTheme();
  const t = useT();
  // Read on every render and listed as a dependency below, so a chart left open past midnight gets
  // a new model at its next render even when its props are unchanged.
  const today = todayDayNum();
  // A caller that builds a new history array on each render defeats both this cache and the memo
  // wrapper, since both compare by reference.
  const model = useMemo(
    () =>
      buildTrendModel(
        { history, currentKg, targetKg, width, horizonDays, glp1WeeklyLossPct, dailyNetKcal },
        today,
      ),
    [history, currentKg, targetKg, width, horizonDays, glp1WeeklyLossPct, dailyNetKcal, today],
  );

  // This return must stay below the hooks above, because React needs them to run in the same order
  // on each render.
  if (!model) {
    return (
      <Text style={[styles.empty, { color: theme.textDim }]} testID="weight-chart-empty">
        {t('현재 체중을 입력하면 변화·예측 그래프가 표시돼요.')}
      </Text>
    );
  }

  const right = width - TREND_MARGIN.right;
  // Polyline takes its points as one string of "x,y" pairs parted by blanks, such as "40,20
  // 60,25".
  const actual = model.points.map((p) => `${p.x},${p.y}`).join(' ');
  // Later SVG elements paint over earlier ones, so the order here puts grid, target and day lines
  // at the back, projections above them and the logged weights on top. One logged point gives a
  // dot without a line, and the last dot is larger (3.5 against 2.5). The pace and GLP-1 legend
  // entries test the same model fields as their lines, which keeps the two in step.
  return (
    <View style={styles.wrap} testID="weight-chart">
      <Svg width={width} height={TREND_HEIGHT}>
        {model.grid.map((g) => (
          <GridLine key={g.y} y={g.y} label={g.label} right={right} />
        ))}
        {model.targetY !== null ? (
          <Line
            x1={TREND_MARGIN.left}
            x2={right}
            y1={model.targetY}
            y2={model.targetY}
            stroke={TREND_COLORS.goal}
            strokeWidth={1}
            strokeDasharray="3,3"
            opacity={0.5}
          />
        ) : null}
        {model.ticks.map((tick) => (
          <DayTick key={tick.x} x={tick.x} label={tick.label} anchor={tick.anchor} />
        ))}
        {model.paceEnd ? (
          <Projection
            from={model.current}
            to={model.paceEnd}
            color={TREND_COLORS.pace}
            dash="2,3"
            testID="line-pace"
          />
        ) : null}
        {model.glp1End ? (
          <Projection
            from={model.current}
            to={model.glp1End}
            color={TREND_COLORS.glp1}
            dash="5,4"
            testID="line-glp1"
          />
        ) : null}
        {model.goalEnd ? (
          <Projection
            from={model.current}
            to={model.goalEnd}
            color={TREND_COLORS.goal}
            dash="5,4"
            testID="line-goal"
          />
        ) : null}
        {model.points.length >= 2 ? (
          <Polyline points={actual} fill="none" stroke={TREND_COLORS.actual} strokeWidth={2} />
        ) : null}
        {model.points.map((p, i) => (
          <Circle
            key={`${p.x},${p.y}`}
            cx={p.x}
            cy={p.y}
            r={i === model.points.length - 1 ? 3.5 : 2.5}
            fill={TREND_COLORS.actual}
          />
        ))}
      </Svg>
      <View style={styles.legend}>
        <Legend color={TREND_COLORS.actual} label={t('실제 체중 변화')} />
        <Legend color={TREND_COLORS.goal} label={t('목표')} dashed />
        {model.paceEnd ? (
          <Legend color={TREND_COLORS.pace} label={t('현 패턴 유지 시')} dashed />
        ) : null}
        {model.glp1End ? (
          <Legend color={TREND_COLORS.glp1} label={t('GLP-1 처방시')} dashed />
        ) : null}
      </View>
    </View>
  );
});

/**
 * SVG text is placed by its baseline, so the 8-unit label is moved down by 3 to sit roughly
 * centred on its line. It starts at x 4, in the left margin.
 */
function GridLine({ y, label, right }: { y: number; label: string; right: number }) {
  const theme = useTheme();
  return (
    <>
      <Line
        x1={TREND_MARGIN.left}
        x2={right}
        y1={y}
        y2={y}
        stroke={theme.border}
        strokeWidth={0.5}
      />
      <SvgText x={4} y={y + 3} fontSize={8} fill={theme.textDim}>
        {label}
      </SvgText>
    </>
  );
}

/**
 * The label's baseline is the fixed number 167, while the line ends at PLOT_BOTTOM; a change of
 * the chart height or bottom margin has to be matched here by hand.
 */
function DayTick({
  x,
  label,
  anchor,
}: {
  x: number;
  /**
   * Null keeps the vertical line but drops its text.
   */
  label: string | null;
  /**
   * Which part of the text sits at x: "start" lets it run to the right and "end" to the left,
   * which can keep labels at the plot's edges from being cut off.
   */
  anchor: 'start' | 'middle' | 'end';
}) {
  const theme = useTheme();
  return (
    <>
      <Line
        x1={x}
        x2={x}
        y1={TREND_MARGIN.top}
        y2={PLOT_BOTTOM}
        stroke={theme.border}
        strokeWidth={0.5}
        opacity={0.4}
      />
      {label !== null ? (
        <SvgText
          x={x}
          y={167}
          fontSize={TICK_FONT_SIZE}
          fill={theme.textDim}
          textAnchor={anchor}
          testID="weight-chart-day"
        >
          {label}
        </SvgText>
      ) : null}
    </>
  );
}

/**
 * The end dot is drawn after the line and filled white, so it hides the dashes beneath it and
 * reads as a hollow ring, unlike the filled dots of logged weights.
 */
function Projection({
  from,
  to,
  color,
  dash,
  testID,
}: {
  from: ChartPoint;
  to: ChartPoint;
  color: string;
  dash: string;
  testID: string;
}) {
  return (
    <>
      <Line
        testID={testID}
        x1={from.x}
        y1={from.y}
        x2={to.x}
        y2={to.y}
        stroke={color}
        strokeWidth={2}
        strokeDasharray={dash}
      />
      <Circle cx={to.x} cy={to.y} r={3.5} fill="#ffffff" stroke={color} strokeWidth={2} />
    </>
  );
}

/**
 * With the pattern 3,2 a bar of 14 units shows three dashes (3+2+3+2+3 = 13). Without the flag the
 * dash pattern is undefined, which draws a solid bar.
 */
function Legend({ color, label, dashed }: { color: string; label: string; dashed?: boolean }) {
  const theme = useTheme();
  return (
    <View style={styles.legendItem}>
      <Svg width={14} height={4}>
        <Line
          x1={0}
          x2={14}
          y1={2}
          y2={2}
          stroke={color}
          strokeWidth={2}
          strokeDasharray={dashed ? '3,2' : undefined}
        />
      </Svg>
      <Text style={[styles.legendText, { color: theme.textDim }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  empty: { fontSize: 12, textAlign: 'center', paddingVertical: 16 },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 10,
    marginTop: 4,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendText: { fontSize: 10.5 },
});
