/*
 * Draws a day's report as a zoomable SVG chart with a legend beneath it. SignalChart turns the
 * report, size, sleep intervals and translator into a model, and shows a plain box instead when
 * that model is empty. ChartDrawing paints the model inside PinchZoomView, and MarkerGlyph adds
 * the vertical marks on top. Positions and texts come ready from the model; the components here
 * mostly choose strokes, fills and stacking order.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, {
  Circle,
  Defs,
  Line,
  Path,
  Pattern,
  Polyline,
  Rect,
  Text as SvgText,
} from 'react-native-svg';
import type { DailyReport } from '../day/report';
import { useT } from '../i18n';
import { type ThemeTokens, useSchemeColor, useTheme } from '../theme';
import { useSvgIds } from '../ui/svgIds';
import { PinchZoomView } from './PinchZoomView';
import {
  buildChartModel,
  CHART_COLORS,
  type ChartModel,
  STRIP_HEIGHT,
  xOfMinute,
} from './signalChart';
import type { SleepInterval } from './sleepInference';

/**
 * The width and height size the drawing. The legend adds its own height below, and the empty box
 * keeps the width but has a fixed height of 100.
 */
export interface SignalChartProps {
  report: DailyReport;
  width?: number;
  height?: number;
  sleepIntervals?: readonly SleepInterval[];
}

/**
 * One shared array serves as the default. A fresh [] on each render would be a new dependency for
 * the useMemo below and would rebuild the model every time.
 */
const NO_SLEEP: readonly SleepInterval[] = [];

/** One day of watch signals on a 24-hour axis; the drawing is rebuilt only when its inputs change. */
export const SignalChart = memo(function SignalChart({
  report,
  width = 320,
  height = 220,
  sleepIntervals = NO_SLEEP,
}: SignalChartProps) {
  const t = useT();
  const theme = useTheme();
  // Legend and activity colours from the model pass through paint while drawing. Neither theme nor
  // paint is an input of the model, so a change of theme alone does not rebuild it.
  const paint = useSchemeColor();
  // Dependencies are compared by identity, so a caller that creates a new report or sleepIntervals
  // on each render defeats the memo. The translator t is among them because the model holds
  // finished texts.
  const model = useMemo(
    () => buildChartModel({ report, width, height, sleepIntervals, t }),
    [report, width, height, sleepIntervals, t],
  );

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render, whether the model is empty or not.
  if (model.empty) {
    return (
      <View
        testID="signal-chart-empty"
        style={[styles.empty, { width, backgroundColor: theme.bgSubtle }]}
      >
        <Text style={[styles.emptyText, { color: theme.textFaint }]}>
          {t('신호 데이터가 없습니다.')}
        </Text>
      </View>
    );
  }

  // With box-none this wrapper takes no touches itself while its children still can. The legend
  // sits outside PinchZoomView, so it keeps its size and place while the chart is enlarged.
  return (
    <View testID="signal-chart" pointerEvents="box-none">
      <PinchZoomView width={width} height={height}>
        <ChartDrawing model={model} theme={theme} />
      </PinchZoomView>
      {model.legend.length > 0 ? (
        <View style={[styles.legend, { borderTopColor: theme.borderSoft }]}>
          {model.legend.map((item) => (
            <View key={item.key} style={styles.legendItem}>
              <View
                style={[
                  styles.legendDot,
                  item.hollow
                    ? { borderColor: paint(item.color), borderWidth: 1, borderStyle: 'dashed' }
                    : { backgroundColor: paint(item.color) },
                ]}
              />
              <Text style={[styles.legendText, { color: theme.textDim }]}>{item.text}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * SVG paints later elements over earlier ones, so the order is part of the design: bands, band
 * labels, axis and hour texts, heart rate and temperature lines, activity strip, markers. Line
 * segments flagged as sleep take the sleep colour in both series, which leaves stroke widths of
 * 1.6 and 2 to tell them apart.
 */
const ChartDrawing = memo(function ChartDrawing({
  model,
  theme,
}: {
  model: ChartModel;
  theme: Readonly<ThemeTokens>;
}) {
  // The same ids name the hatch patterns in Defs and are used in the url(#...) fills of the bands,
  // so both places must change together.
  const ids = useSvgIds('sleep', 'off');
  const paint = useSchemeColor();
  const g = model.geometry;
  // Activity blocks arrive in minutes and are placed with this helper, while bands, labels and
  // markers already carry x positions. A block that starts and ends in the same minute would be 0
  // wide, so Math.max keeps it at 2.
  const x = (m: number) => xOfMinute(g, m);
  const plotH = g.plotBottom - g.plotTop;
  return (
    <Svg width={g.width} height={g.height}>
      <Defs>
        <Pattern id={ids.sleep} patternUnits="userSpaceOnUse" width={6} height={6}>
          <Path d="M0 6 L6 0" stroke={CHART_COLORS.sleep} strokeWidth={1} strokeOpacity={0.5} />
        </Pattern>
        <Pattern id={ids.off} patternUnits="userSpaceOnUse" width={6} height={6}>
          <Path d="M0 6 L6 0" stroke={CHART_COLORS.offBody} strokeWidth={1} strokeOpacity={0.55} />
        </Pattern>
      </Defs>
      {model.bands.map((b) => {
        // Any kind other than sleep is drawn as off-body. Labels follow in a second pass over the
        // bands, so that no band rectangle covers the label of another.
        const color = b.kind === 'sleep' ? CHART_COLORS.sleep : CHART_COLORS.offBody;
        return (
          <Rect
            key={`band-${b.kind}-${b.x}`}
            x={b.x}
            y={g.plotTop}
            width={b.width}
            height={plotH}
            fill={`url(#${b.kind === 'sleep' ? ids.sleep : ids.off})`}
            stroke={color}
            strokeWidth={1}
            strokeDasharray="3 2"
            strokeOpacity={0.8}
          />
        );
      })}
      {model.bands.map((b) =>
        b.label ? (
          <SvgText
            key={`bandLabel-${b.kind}-${b.x}`}
            x={b.x + b.width / 2}
            y={g.plotTop + 11}
            fontSize={8.5}
            fontWeight="bold"
            fill={b.kind === 'sleep' ? CHART_COLORS.sleep : CHART_COLORS.offBody}
            textAnchor="middle"
          >
            {b.label}
          </SvgText>
        ) : null,
      )}
      {model.axisLabels.map((a) => (
        <SvgText
          key={`${a.x}:${a.y}`}
          x={a.x}
          y={a.y}
          fontSize={10}
          fill={a.color}
          textAnchor={a.anchor}
        >
          {a.text}
        </SvgText>
      ))}
      {model.hourLabels.map((h) => (
        <SvgText
          key={h.text}
          x={h.x}
          y={h.y}
          fontSize={9}
          fill={theme.textFaint}
          textAnchor="middle"
        >
          {h.text}
        </SvgText>
      ))}
      {model.hrSegments.map((s, i) => (
        <Polyline
          // biome-ignore lint/suspicious/noArrayIndexKey: segments follow the line's order
          key={`hr${i}`}
          points={s.points}
          fill="none"
          stroke={s.sleep ? CHART_COLORS.sleep : CHART_COLORS.hr}
          strokeWidth={1.6}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {model.btSegments.map((s, i) => (
        <Polyline
          // biome-ignore lint/suspicious/noArrayIndexKey: segments follow the line's order
          key={`bt${i}`}
          points={s.points}
          fill="none"
          stroke={s.sleep ? CHART_COLORS.sleep : CHART_COLORS.bt}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {model.blocks.length > 0 ? (
        <Rect
          x={32}
          y={g.plotBottom}
          width={g.innerW}
          height={STRIP_HEIGHT}
          rx={3}
          fill={theme.bgSubtle}
          fillOpacity={0.3}
        />
      ) : null}
      {model.blocks.map((b) => (
        <Rect
          key={`${b.activity}${b.startMin}`}
          x={x(b.startMin)}
          y={g.plotBottom}
          width={Math.max(2, x(b.endMin) - x(b.startMin))}
          height={STRIP_HEIGHT}
          rx={3}
          fill={paint(b.color)}
          fillOpacity={0.85}
        />
      ))}
      {model.markers.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: markers are sorted once per model
        <MarkerGlyph key={`m${i}`} marker={m} top={g.plotTop} bottom={g.plotBottom} />
      ))}
    </Svg>
  );
});

/**
 * Draws a marker as a vertical line with a symbol at its top and a label on a tinted pill. The
 * line starts at top + 6, inside the circle that spans top to top + 8, so the two join without a
 * gap. The label has its own labelX and can therefore stand beside the line. The pill is centred
 * on it: labelX 100 with pillWidth 40 runs from 80 to 120.
 */
function MarkerGlyph({
  marker: m,
  top,
  bottom,
}: {
  marker: ChartModel['markers'][number];
  top: number;
  bottom: number;
}) {
  // Medium is set apart by shape as well as colour: a thinner dashed line and a hollow circle. A
  // manual marker gets the fork in place of the circle.
  const medium = m.kind === 'medium';
  return (
    <>
      <Line
        x1={m.x}
        x2={m.x}
        y1={top + 6}
        y2={bottom}
        stroke={m.color}
        strokeOpacity={0.9}
        strokeWidth={medium ? 1.2 : 1.6}
        strokeDasharray={medium ? '4 3' : undefined}
      />
      {m.kind === 'manual' ? (
        <SvgText x={m.x} y={top + 8} fontSize={11} textAnchor="middle">
          🍴
        </SvgText>
      ) : (
        <Circle
          cx={m.x}
          cy={top + 4}
          r={4}
          stroke={m.color}
          strokeWidth={1.6}
          fill={medium ? 'none' : m.color}
        />
      )}
      <Rect
        x={m.labelX - m.pillWidth / 2}
        y={m.labelY - 9}
        width={m.pillWidth}
        height={13}
        rx={6}
        fill={m.color}
        fillOpacity={0.14}
      />
      <SvgText
        x={m.labelX}
        y={m.labelY}
        fontSize={9}
        fontWeight="700"
        fill={m.color}
        textAnchor="middle"
      >
        {m.label}
      </SvgText>
    </>
  );
}

/**
 * A radius of 3 on a 6 by 6 box makes the legend dot round. React Native counts the border inside
 * the width, so hollow dots stay the same size as filled ones.
 */
const styles = StyleSheet.create({
  empty: { height: 100, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 12.5 },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 16,
    rowGap: 6,
    borderTopWidth: 0.5,
    paddingTop: 6,
    marginTop: 4,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendDot: { width: 6, height: 6, borderRadius: 3 },
  legendText: { fontSize: 10.5, fontWeight: '600' },
});
