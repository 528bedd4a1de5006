/*
 * Draws two signal curves around a meal time as SVG, with axis labels, time ticks, a marker and a
 * legend. The geometry comes from zoomChartModel; this component turns the model's points into
 * polyline strings and adds colours and translated text. Both steps are memoised, the second on
 * the result of the first. Without a model it shows a smaller box with a message instead, and no
 * legend.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';
import type { DailyReport } from '../day/report';
import { useT } from '../i18n';
import { useTheme } from '../theme';
import { pointsText, ZOOM_DEFAULTS, zoomChartModel } from './zoomChart';

export interface MealZoomChartProps {
  /**
   * Of the report, just the signals are read here.
   */
  report: DailyReport;
  /** Meal time in minutes after local midnight. */
  centerMin: number;
  /**
   * Width and height size the drawing and feed the model, so the points always match the frame.
   */
  width?: number;
  height?: number;
  /** Half width of the window in minutes. */
  windowMin?: number;
  /**
   * Falls back to the theme's strong accent when left out.
   */
  markerColor?: string;
}

/**
 * Shared by the curve, its axis labels and its legend dot, so the three stay matched. These two
 * colours do not follow the theme.
 */
export const ZOOM_BT_COLOR = '#7182CB';
export const ZOOM_HR_COLOR = '#FF6716';

/** Skin temperature and heart rate around one meal time, with a marker at the meal. */
export const MealZoomChart = memo(function MealZoomChart({
  report,
  centerMin,
  width = ZOOM_DEFAULTS.width,
  height = ZOOM_DEFAULTS.height,
  windowMin = ZOOM_DEFAULTS.windowMin,
  markerColor,
}: MealZoomChartProps) {
  const t = useT();
  const theme = useTheme();
  const marker = markerColor ?? theme.accentHigh;
  const signals = report.signals;
  // Only a change of the curves or the frame redraws: a new report object with the same
  // signals (a silent reload) does not.
  const model = useMemo(
    () => zoomChartModel(signals, centerMin, width, height, windowMin),
    [signals, centerMin, width, height, windowMin],
  );
  // Heart rate is a list of runs, and each becomes its own polyline, so a gap in the readings is
  // not bridged. Temperature is a single list of points; when it is empty it becomes null and no
  // line is drawn for it.
  const lines = useMemo(
    () =>
      model
        ? {
            temperature: model.temperature.length > 0 ? pointsText(model.temperature) : null,
            heartRate: model.heartRate.map(pointsText),
          }
        : null,
    [model],
  );

  // The two are null together; testing both lets TypeScript treat both as present below.
  if (!model || !lines) {
    // The box is half the chart's height but at least 80: a height of 200 gives 100, while 120
    // would give 60 and is raised to 80.
    return (
      <View
        testID="zoom-chart-empty"
        style={[
          styles.empty,
          { width, height: Math.max(80, height * 0.5), backgroundColor: theme.bgSubtle },
        ]}
      >
        <Text style={[styles.emptyText, { color: theme.textDim }]}>
          {t('이 시간대의 신호 데이터가 없어요')}
        </Text>
      </View>
    );
  }

  // The marker's line, dot and label share this x. The label's background is 44 wide and starts at
  // x - 22, which centres it on the line.
  const { x } = model.marker;
  // SVG paints in document order, so the temperature curve lies over the heart rate and the marker
  // over both. Moving an element changes what covers what.
  return (
    <View testID="zoom-chart" style={styles.wrap}>
      <Svg width={width} height={height}>
        {model.btLabels.map((l) => (
          <SvgText key={`bt${l.y}`} x={l.x} y={l.y} fontSize={10} fill={ZOOM_BT_COLOR}>
            {l.text}
          </SvgText>
        ))}
        {model.hrLabels.map((l) => (
          <SvgText key={`hr${l.y}`} x={l.x} y={l.y} fontSize={10} fill={ZOOM_HR_COLOR}>
            {l.text}
          </SvgText>
        ))}
        {model.ticks.map((tick) => (
          <SvgText
            key={tick.x}
            x={tick.x}
            y={tick.y}
            fontSize={9}
            fill={theme.textFaint}
            textAnchor="middle"
          >
            {tick.text}
          </SvgText>
        ))}
        {lines.heartRate.map((points) => (
          <Polyline
            key={points}
            testID="zoom-chart-hr"
            points={points}
            fill="none"
            stroke={ZOOM_HR_COLOR}
            strokeWidth={1.7}
            strokeLinecap="round"
          />
        ))}
        {lines.temperature ? (
          <Polyline
            testID="zoom-chart-bt"
            points={lines.temperature}
            fill="none"
            stroke={ZOOM_BT_COLOR}
            strokeWidth={2.2}
            strokeLinecap="round"
          />
        ) : null}
        <Line
          x1={x}
          y1={model.marker.top}
          x2={x}
          y2={model.marker.bottom}
          stroke={marker}
          strokeWidth={1.6}
          strokeOpacity={0.95}
        />
        <Circle cx={x} cy={30} r={4} fill={marker} />
        <Rect x={x - 22} y={8} width={44} height={14} rx={6} fill={marker} fillOpacity={0.18} />
        <SvgText x={x} y={18} fontSize={10} fontWeight="bold" fill={marker} textAnchor="middle">
          {model.marker.label}
        </SvgText>
      </Svg>
      <View style={styles.legend}>
        <View style={[styles.dot, { backgroundColor: ZOOM_BT_COLOR }]} />
        <Text style={[styles.legendText, { color: theme.textDim }]}>{`${t('체온')} (°C)`}</Text>
        <View style={[styles.dot, styles.gap, { backgroundColor: ZOOM_HR_COLOR }]} />
        <Text style={[styles.legendText, { color: theme.textDim }]}>{`${t('심박')} (bpm)`}</Text>
      </View>
    </View>
  );
});

/**
 * The gap style's left margin separates the second legend entry from the first; it is applied to
 * the second dot alone.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  empty: { borderRadius: 8, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  emptyText: { fontSize: 12.5, fontWeight: '600', textAlign: 'center' },
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 5 },
  gap: { marginLeft: 14 },
  legendText: { fontSize: 11.5, fontWeight: '600' },
});
