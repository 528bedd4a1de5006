/*
 * Turns one day's report into plain data for drawing: lines, bands, labels, strip blocks, meal
 * markers and a legend. The geometry comes first, since the functions that give x and y depend on
 * it. The model builder then settles which sleep intervals to use, and that one choice feeds the
 * bands, the cuts in both lines and the legend. Meal markers are collected and sorted before their
 * labels are placed, because placement compares neighbours. The code keeps no state between calls.
 */
import type { ActivitySample, DailyReport } from '../day/report';
import { MEAL_MARK, mealMarkColor } from '../ui/mealColors';
import { firstToken, type OffBodySpan, qualifyingOffBody } from './dayMeals';
import {
  buildSleepSegments,
  type ChartPoint,
  inferSleepFromSignals,
  inSleepTest,
  minuteOfDay,
  type SleepInterval,
  type SleepSegment,
} from './sleepInference';

/**
 * The top margin of 28 holds both rows of meal labels, whose baselines are at 14 and 24; the
 * bottom one holds the hour labels.
 */
export const CHART_MARGIN = Object.freeze({ top: 28, right: 18, bottom: 26, left: 32 });
/**
 * Taken off the plot height in addition to the margins.
 */
export const STRIP_HEIGHT = 15;
export const DAY_MINUTES = 1440;

export const CHART_COLORS = Object.freeze({
  hr: '#FF6716',
  bt: '#7182CB',
  sleep: '#9C948B',
  offBody: '#B08440',
  run: '#FF6716',
  walk: '#B9ED00',
  vehicle: '#1D2121',
  other: '#94a3b8',
});

/**
 * plotBottom equals plotTop + innerH; for a height of 220 that is 28 + 151 = 179.
 */
export interface ChartGeometry {
  width: number;
  height: number;
  innerW: number;
  innerH: number;
  plotTop: number;
  plotBottom: number;
}

/**
 * Sizes are not clamped, so a usable plot needs a width above 50 and a height above 69.
 */
export function chartGeometry(width: number, height: number): ChartGeometry {
  return {
    width,
    height,
    innerW: width - (CHART_MARGIN.left + CHART_MARGIN.right),
    innerH: height - (CHART_MARGIN.top + CHART_MARGIN.bottom + STRIP_HEIGHT),
    plotTop: CHART_MARGIN.top,
    plotBottom: height - (CHART_MARGIN.bottom + STRIP_HEIGHT),
  };
}

/**
 * Minute 0 falls on the left edge of the plot and 1440 on the right. At width 320, noon is 32 +
 * 0.5 × 270 = 167. Minutes outside the day land outside the plot.
 */
export function xOfMinute(g: ChartGeometry, minute: number): number {
  return CHART_MARGIN.left + (minute / DAY_MINUTES) * g.innerW;
}

/**
 * span can be larger than max − min; the readings then fill just the lower part of the plot.
 */
export interface Scale {
  min: number;
  max: number;
  span: number;
  /** Whether any reading exists. */
  any: boolean;
}

/**
 * Rejects NaN and infinities too, so they are treated as missing readings.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Lowest and highest reading, with a span of at least `minSpan` (0 and 1 without readings). */
export function valueScale(values: readonly unknown[], minSpan: number): Scale {
  // The bounds start crossed; if they are still crossed after the loop, no reading was found.
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    if (!isNum(v)) continue;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  // The span keeps the requested minimum here too: the heart rate scale, asked for 10, gets 10 and
  // not 1.
  if (min > max) return { min: 0, max: 1, span: Math.max(minSpan, 1), any: false };
  return { min, max, span: Math.max(minSpan, max - min), any: true };
}

/**
 * Screen y grows downwards, so the share of the span is subtracted from the bottom: min lies on
 * plotBottom, and min + span on plotTop. A positive minSpan in valueScale keeps the division away
 * from zero.
 */
export function yOfValue(g: ChartGeometry, s: Scale, v: number): number {
  return g.plotTop + g.innerH - ((v - s.min) / s.span) * g.innerH;
}

/**
 * x and width are in chart units, already converted from minutes.
 */
export interface Band {
  kind: 'sleep' | 'offBody';
  x: number;
  width: number;
  /** Shown only on bands wider than 30. */
  label: string | null;
}

/**
 * Times stay in minutes of the day, unlike the bands, so they still need xOfMinute before drawing.
 * activity is the upper-cased label.
 */
export interface ActivityBlock {
  activity: string;
  startMin: number;
  endMin: number;
  color: string;
}

export interface MealMarker {
  x: number;
  time: string;
  /**
   * 'high' covers confirmed meals and requests answered with yes, 'medium' requests without a
   * clear answer, and 'manual' the manual entries.
   */
  kind: 'high' | 'medium' | 'manual';
  color: string;
  label: string;
}

export interface PlacedMarker extends MealMarker {
  /** Baseline of the label: the top row, or the lower one next to a close previous marker. */
  labelY: number;
  /** Centre of the label pill: the marker's x. */
  labelX: number;
  pillWidth: number;
}

export interface LegendItem {
  key: string;
  color: string;
  text: string;
  /**
   * True for sleep and off-body time, the two items that stand for bands.
   */
  hollow: boolean;
}

export interface AxisLabel {
  x: number;
  y: number;
  text: string;
  color: string;
  anchor: 'start' | 'middle' | 'end';
}

export interface ChartModel {
  /**
   * When true, the lists are empty and geometry alone carries usable values.
   */
  empty: boolean;
  geometry: ChartGeometry;
  sleepLabel: string;
  bands: Band[];
  hrSegments: SleepSegment[];
  btSegments: SleepSegment[];
  axisLabels: AxisLabel[];
  hourLabels: AxisLabel[];
  blocks: ActivityBlock[];
  markers: PlacedMarker[];
  legend: LegendItem[];
}

const INTENSITY_ICON: Readonly<Record<string, string>> = Object.freeze({
  light_meal: '🥗',
  normal: '🍽',
  normal_meal: '🍽',
  heavy_meal: '🍕',
  beverage: '🥤',
});

/**
 * Returns null for an absent or unknown intensity, which lets the caller show the bare time.
 * hasOwn keeps inherited property names out.
 */
export function _intensityIcon(intensity: string | null | undefined): string | null {
  return intensity && Object.hasOwn(INTENSITY_ICON, intensity) ? INTENSITY_ICON[intensity] : null;
}

/**
 * Looks for upper-case words inside the label, so 'ON_BICYCLE' matches 'BICYCLE'. The caller must
 * upper-case first: 'walking' as it stands would get the colour for other labels.
 */
export function activityColor(label: string): string {
  if (['RUNNING', 'RUN', 'BICYCLE', 'BIKE'].some((w) => label.includes(w))) return CHART_COLORS.run;
  if (['FOOT', 'WALK', 'WALKING'].some((w) => label.includes(w))) return CHART_COLORS.walk;
  if (['VEHICLE', 'CAR'].some((w) => label.includes(w))) return CHART_COLORS.vehicle;
  return CHART_COLORS.other;
}

/** Legend text (Korean source) and colour of a movement label. */
export function activityLegend(label: string): {
  text: string;
  color: string;
  translated: boolean;
} {
  // Running and cycling share a colour but not a text, so they are tested apart. Keep the words
  // and their order in step with activityColor, or the legend and the strip will show different
  // colours for one label.
  if (label.includes('RUNNING') || label.includes('RUN'))
    return { text: '러닝', color: CHART_COLORS.run, translated: true };
  if (label.includes('BICYCLE') || label.includes('BIKE'))
    return { text: '자전거', color: CHART_COLORS.run, translated: true };
  if (['FOOT', 'WALK', 'WALKING'].some((w) => label.includes(w)))
    return { text: '엑티비티', color: CHART_COLORS.walk, translated: true };
  if (label.includes('VEHICLE') || label.includes('CAR'))
    return { text: '이동수단', color: CHART_COLORS.vehicle, translated: true };
  // An unknown label is shown as its own text in lower case; translated is false so that it is not
  // sent through t.
  return { text: label.toLowerCase(), color: CHART_COLORS.other, translated: false };
}

/**
 * Compared with the whole label, unlike the movement words, which may be part of one.
 */
const STILL_LABELS = new Set(['STILL', 'TILTING']);
const BLOCK_MERGE_MIN = 5;

/** Movement blocks of the strip, merged when one label continues within 5 minutes. */
export function activityBlocks(
  samples: readonly ActivitySample[] | null | undefined,
): ActivityBlock[] {
  // Spreading first leaves the report's own list untouched. Times are compared as text, which
  // follows the clock as long as hours have two digits.
  const sorted = [...(samples ?? [])]
    .filter((s) => s && typeof s.time === 'string')
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
  const minutes = sorted.map((s) => minuteOfDay(s.time));
  const gaps: number[] = [];
  for (let i = 1; i < minutes.length; i++) {
    const d = minutes[i] - minutes[i - 1];
    // Samples at the same time would add a gap of 0 and pull the mean down.
    if (d > 0) gaps.push(d);
  }
  // The mean gap stands in for the unknown length of the last sample; with no gap to go by it is
  // 10 minutes.
  const typical = gaps.length > 0 ? Math.round(gaps.reduce((a, b) => a + b, 0) / gaps.length) : 10;

  const blocks: ActivityBlock[] = [];
  for (let i = 0; i < sorted.length; i++) {
    const label = String(sorted[i].activity ?? '').toUpperCase();
    // A still sample gets no block, but it stays in the sorted list and so ends the block before
    // it: walking at 10:00 and still at 10:05 gives 600–605.
    if (STILL_LABELS.has(label)) continue;
    const startMin = minutes[i];
    const endMin = i + 1 < sorted.length ? minutes[i + 1] : startMin + typical;
    const last = blocks[blocks.length - 1];
    // Only the latest block can grow. Walking at 10:00, still at 10:05 and walking at 10:10 make
    // one block, since 610 <= 605 + 5; a block with another label in between prevents the merge.
    if (last && last.activity === label && startMin <= last.endMin + BLOCK_MERGE_MIN) {
      last.endMin = Math.max(last.endMin, endMin);
    } else {
      blocks.push({ activity: label, startMin, endMin, color: activityColor(label) });
    }
  }
  return blocks;
}

/** The meal markers of a day, sorted by x; equal x keeps confirmed, requests, records. */
export function mealMarkers(report: DailyReport, xOf: (minute: number) => number): MealMarker[] {
  const out: MealMarker[] = [];
  const add = (
    timeText: string | null | undefined,
    kind: MealMarker['kind'],
    color: string,
    label: (t: string) => string,
  ) => {
    // Cuts the text to its first token, so '19:00 dinner' is placed and labelled as 19:00.
    const time = firstToken(timeText);
    // An entry without a time has no place on the axis and gets no marker.
    if (time === '') return;
    out.push({ x: xOf(minuteOfDay(time)), time, kind, color, label: label(time) });
  };
  for (const m of report.confirmed_meals ?? []) {
    // A meal the user denied is left out even though it is listed as confirmed.
    if (!m || m.user_response?.answer === 'no') continue;
    const icon = _intensityIcon(m.intensity);
    // The time the user gave goes before the detected one; || also skips an empty text.
    add(
      m.user_response?.actual_time || m.time,
      'high',
      mealMarkColor(m.intensity, !!(m.alcohol_suspected || m.is_alcohol)),
      (t) => (icon ? `${icon} ${t}` : t),
    );
  }
  for (const v of report.verification_requests ?? []) {
    if (!v) continue;
    const r = v.user_response;
    const answer = r?.answer;
    if (answer === 'no') continue;
    // A yes answer raises the request to 'high' and lets the user's time and alcohol flag count.
    if (answer === 'yes_meal' || answer === 'yes_snack') {
      add(
        r?.actual_time || v.time_estimate,
        'high',
        mealMarkColor(v.intensity, !!(r?.is_alcohol || v.alcohol_suspected)),
        (t) => `✓ ${t}`,
      );
    } else {
      // With no answer, or one such as 'unsure', the estimated time stays and the label gets a
      // question mark.
      add(
        v.time_estimate,
        'medium',
        mealMarkColor(v.intensity, !!v.alcohol_suspected),
        (t) => `? ${t}`,
      );
    }
  }
  for (const e of report.manual_gt_entries ?? []) {
    if (!e) continue;
    add(e.time, 'manual', mealMarkColor(e.intensity, !!e.is_alcohol), (t) => `🍴 ${t}`);
  }
  // Stable: equal x keeps the order above.
  return out.sort((a, b) => a.x - b.x);
}

export const LABEL_ROW_TOP = 14;
/**
 * 10 below the top row and still above the plot, which starts at 28.
 */
export const LABEL_ROW_LOW = 24;
/** A marker closer than this to the previous one puts its label on the lower row. */
export const LABEL_CROWD_GAP = 24;

/**
 * Each label pill stands over its own marker: on the top row, or on the lower one when the
 * previous marker (in sorted order) lies less than `LABEL_CROWD_GAP` to the left.
 */
export function placeMarkers(markers: readonly MealMarker[]): PlacedMarker[] {
  return markers.map((m, i) => {
    // Needs input sorted by x; with unsorted markers the difference could be negative and would
    // count as crowded. The previous marker's own row plays no part, so x values 100, 110 and 120
    // give rows 14, 24 and 24.
    const crowded = i > 0 && m.x - markers[i - 1].x < LABEL_CROWD_GAP;
    // The pill width is estimated from the label's length in UTF-16 units: 8 units give 6.2 × 8 +
    // 8 = 57.6.
    return {
      ...m,
      labelY: crowded ? LABEL_ROW_LOW : LABEL_ROW_TOP,
      labelX: m.x,
      pillWidth: 6.2 * m.label.length + 8,
    };
  });
}

/**
 * toFixed keeps the zero after the point, so 36 reads '36.0'.
 */
const round1 = (v: number) => (Math.round(v * 10) / 10).toFixed(1);

export interface ChartInput {
  report: DailyReport;
  width: number;
  height: number;
  sleepIntervals: readonly SleepInterval[];
  /** Translation of the chart's Korean texts. */
  t: (text: string) => string;
}

/** Everything the chart draws, from its arguments only. */
export function buildChartModel({
  report,
  width,
  height,
  sleepIntervals,
  t,
}: ChartInput): ChartModel {
  const g = chartGeometry(width, height);
  const signals = report.signals;
  const times = signals?.time ?? [];
  const base: ChartModel = {
    empty: true,
    geometry: g,
    sleepLabel: '',
    bands: [],
    hrSegments: [],
    btSegments: [],
    axisLabels: [],
    hourLabels: [],
    blocks: [],
    markers: [],
    legend: [],
  };
  // Without sample times nothing else is computed, so meals in the report give no markers either.
  if (!signals || times.length === 0) return base;

  let sleep: readonly SleepInterval[] = sleepIntervals;
  let sleepText = '수면';
  // Passed intervals win outright and are not mixed with inferred ones. The estimated wording is
  // used even when inference finds nothing.
  if (sleep.length === 0) {
    sleep = inferSleepFromSignals(signals);
    sleepText = '수면(추정)';
  }
  const sleepLabel = t(sleepText);
  const inSleep = inSleepTest(sleep);
  const offBody: OffBodySpan[] = qualifyingOffBody(signals.off_body_intervals);

  const x = (m: number) => xOfMinute(g, m);
  // minutes, hr and bt share the index of times; a reading belongs to the time at the same
  // position.
  const minutes = times.map((tm) => minuteOfDay(tm));
  const hr = signals.hr ?? [];
  const bt = signals.bt ?? [];

  // Readings past the last time are never plotted, so they must not stretch the scale. The minimum
  // spans of 0.5 and 10 keep small variations from filling the whole height.
  const btScale = valueScale(bt.slice(0, times.length), 0.5);
  const hrScale = valueScale(hr.slice(0, times.length), 10);
  const btPoints: ChartPoint[] = [];
  const hrPoints: (ChartPoint | null)[] = [];
  for (let i = 0; i < times.length; i++) {
    const b = bt[i];
    // A missing temperature is skipped, which lets the line run on between its neighbours.
    if (isNum(b)) btPoints.push({ x: x(minutes[i]), y: yOfValue(g, btScale, b), min: minutes[i] });
    const h = hr[i];
    // A missing heart rate goes in as null, which buildSleepSegments takes as a break in the line.
    hrPoints.push(
      isNum(h) ? { x: x(minutes[i]), y: yOfValue(g, hrScale, h), min: minutes[i] } : null,
    );
  }
  const hrSegments = buildSleepSegments(hrPoints, inSleep);
  const btSegments = buildSleepSegments(btPoints, inSleep);

  const bandOf = (kind: Band['kind'], start: number, end: number, label: string): Band => {
    const x1 = x(start);
    // Keeps a very short interval visible: at width 320 one minute is only about 0.19 wide.
    const w = Math.max(1, x(end) - x1);
    return { kind, x: x1, width: w, label: w > 30 ? label : null };
  };
  const bands = [
    ...sleep.map((s) => bandOf('sleep', s.startMin, s.endMin, sleepLabel)),
    ...offBody.map((s) => bandOf('offBody', s.start, s.end, t('미착용'))),
  ];

  // Both scales put their highest reading at the top and their lowest at the bottom, temperature
  // on the left and heart rate on the right. Without readings these are 1 and 0.
  const axisLabels: AxisLabel[] = [
    { x: 4, y: 32, text: `${round1(btScale.max)}°`, color: CHART_COLORS.bt, anchor: 'start' },
    {
      x: 4,
      y: g.plotBottom + 4,
      text: `${round1(btScale.min)}°`,
      color: CHART_COLORS.bt,
      anchor: 'start',
    },
    {
      x: width - 16,
      y: 32,
      text: String(Math.round(hrScale.max)),
      color: CHART_COLORS.hr,
      anchor: 'start',
    },
    {
      x: width - 16,
      y: g.plotBottom + 4,
      text: String(Math.round(hrScale.min)),
      color: CHART_COLORS.hr,
      anchor: 'start',
    },
  ];
  // The 24 stands on the right edge of the plot, so there are five labels for four equal parts.
  const hourLabels: AxisLabel[] = [0, 6, 12, 18, 24].map((h) => ({
    x: CHART_MARGIN.left + (h / 24) * g.innerW,
    y: height - 6,
    text: String(h).padStart(2, '0'),
    color: '',
    anchor: 'middle',
  }));

  const blocks = activityBlocks(signals.activities);
  // mealMarkers returns its list sorted by x, which placeMarkers relies on.
  const markers = placeMarkers(mealMarkers(report, x));

  const hasBt = btPoints.length > 0;
  const hasHr = hrPoints.some((p) => p !== null);
  const legend: LegendItem[] = [];
  // With neither readings nor movement blocks the legend stays empty, even if there are meals or
  // bands.
  if (hasBt || hasHr || blocks.length > 0) {
    if (markers.length > 0) {
      legend.push(
        { key: 'normal', color: MEAL_MARK.normal.color, text: t('적정식'), hollow: false },
        { key: 'heavy', color: MEAL_MARK.heavy.color, text: t('과식'), hollow: false },
        { key: 'alcohol', color: MEAL_MARK.alcohol.color, text: t('알코올'), hollow: false },
      );
    }
    if (hasBt) legend.push({ key: 'bt', color: CHART_COLORS.bt, text: t('체온'), hollow: false });
    if (hasHr) legend.push({ key: 'hr', color: CHART_COLORS.hr, text: t('심박'), hollow: false });
    if (sleep.length > 0)
      legend.push({ key: 'sleep', color: CHART_COLORS.sleep, text: sleepLabel, hollow: true });
    if (offBody.length > 0)
      legend.push({
        key: 'offBody',
        color: CHART_COLORS.offBody,
        text: t('미착용·검출 불가'),
        hollow: true,
      });
    const seen = new Set<string>();
    for (const b of blocks) {
      // One item per label, in order of first appearance, which also keeps the act- keys unique.
      if (seen.has(b.activity)) continue;
      seen.add(b.activity);
      const item = activityLegend(b.activity);
      legend.push({
        key: `act-${b.activity}`,
        color: item.color,
        text: item.translated ? t(item.text) : item.text,
        hollow: false,
      });
    }
  }

  return {
    empty: false,
    geometry: g,
    sleepLabel,
    bands,
    hrSegments,
    btSegments,
    axisLabels,
    hourLabels,
    blocks,
    markers,
    legend,
  };
}
