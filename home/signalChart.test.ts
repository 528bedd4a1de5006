/*
 * Checks the chart model and its helpers with small day reports whose pixel positions can be
 * worked out by hand. Most charts are 320 by 220, which leaves a plot 270 wide and 151 high. The
 * cases go from the scales to the two lines, the activity strip and the meal markers, and several
 * go through the complete model to see that bands, lines and legend agree. Expected texts are the
 * Korean source strings because the translation used here returns its input.
 */
import type { DailyReport } from '../day/report';
import { MEAL_MARK } from '../ui/mealColors';
import {
  activityBlocks,
  activityLegend,
  buildChartModel,
  chartGeometry,
  type MealMarker,
  mealMarkers,
  placeMarkers,
  valueScale,
  yOfValue,
} from './signalChart';

const t = (s: string) => s;
/**
 * Without the second argument the sleep list is empty, so the model tries to infer sleep from the
 * signals.
 */
const model = (
  report: DailyReport,
  sleepIntervals = [] as { startMin: number; endMin: number }[],
) => buildChartModel({ report, width: 320, height: 220, sleepIntervals, t });

describe('geometry and scales', () => {
  it('places the plot and minutes inside the margins', () => {
    const g = chartGeometry(320, 220);
    // 320 − (32 + 18) = 270, 220 − (28 + 26 + 15) = 151, and 220 − (26 + 15) = 179.
    expect([g.innerW, g.innerH, g.plotBottom]).toEqual([270, 151, 179]);
  });

  it('draws 0.2 °C of difference on a 0.5 °C scale: the lower two fifths', () => {
    const g = chartGeometry(320, 220);
    const s = valueScale([36.4, null, 36.6], 0.5);
    expect(s).toEqual({ min: 36.4, max: 36.6, span: 0.5, any: true });
    // 0.2 / 0.5 = 0.4, so the highest reading stands 60.4 above the bottom of the plot.
    expect(g.plotBottom - yOfValue(g, s, 36.6)).toBeCloseTo(g.innerH * 0.4);
  });

  it('labels show 1.0° and 0.0° without readings', () => {
    // A list holding just null counts as no readings, so both scales fall back to 0 and 1.
    const m = model({ signals: { time: ['01:00'], hr: [null], bt: [null] } });
    expect(m.axisLabels.map((a) => a.text)).toEqual(['1.0°', '0.0°', '1', '0']);
    expect(m.legend).toEqual([]);
  });
});

describe('lines', () => {
  const signals = {
    time: ['01:00', '02:00', '03:00', '04:00'],
    hr: [60, null, 62, 64],
    bt: [36, null, 36.2, 36.4],
  };
  it('temperature runs on over a gap, heart rate breaks', () => {
    const m = model({ signals });
    // The missing temperature is dropped before the line is built, while the missing heart rate
    // stays in as null and cuts the line into one point and two points.
    expect(m.btSegments).toHaveLength(1);
    expect(m.btSegments[0].points.split(' ')).toHaveLength(3);
    expect(m.hrSegments.map((s) => s.points.split(' ').length)).toEqual([1, 2]);
  });

  it('Health Connect sleep wins over inference and names the band', () => {
    // Minutes 0 to 150 cover the samples at 01:00 and 02:00. The width is 150 / 1440 × 270 =
    // 28.125, under the 30 a band needs to show its label.
    const m = model({ signals }, [{ startMin: 0, endMin: 150 }]);
    expect(m.sleepLabel).toBe('수면');
    expect(m.bands).toEqual([{ kind: 'sleep', x: 32, width: 28.125, label: null }]);
    // The temperature points are at minutes 60, 180 and 240, so the state changes once, at 180.
    expect(m.btSegments.map((s) => s.sleep)).toEqual([true, false]);
    expect(m.legend.map((l) => l.key)).toEqual(['bt', 'hr', 'sleep']);
  });

  it('without sleep there is no band and no sleep legend item', () => {
    const m = model({ signals });
    // Three heart rates are too few for inference, yet the label still takes the estimated wording
    // because no intervals were passed in.
    expect(m.sleepLabel).toBe('수면(추정)');
    expect(m.bands).toEqual([]);
  });

  it('an empty time list is the empty state', () => {
    expect(model({ signals: { time: [] } }).empty).toBe(true);
    // A report without signals takes the same path as an empty time list.
    expect(model({}).empty).toBe(true);
  });
});

describe('activity strip', () => {
  it('merges walking blocks within 5 minutes and uses the typical gap at the end', () => {
    // Sorted, the samples are at 600, 605 and 612, with gaps of 5 and 7 and a mean of 6. Walking
    // runs 605–612, then 612–618 joins it.
    expect(
      activityBlocks([
        { time: '10:12', activity: 'WALKING' },
        { time: '10:00', activity: 'STILL' },
        { time: '10:05', activity: 'walking' },
      ]),
    ).toEqual([{ activity: 'WALKING', startMin: 605, endMin: 618, color: '#B9ED00' }]);
  });

  it('a single sample lasts 10 minutes', () => {
    expect(activityBlocks([{ time: '08:00', activity: 'RUNNING' }])).toEqual([
      { activity: 'RUNNING', startMin: 480, endMin: 490, color: '#FF6716' },
    ]);
  });

  it.each([
    ['RUNNING', '러닝', '#FF6716'],
    ['ON_BICYCLE', '자전거', '#FF6716'],
    ['ON_FOOT', '엑티비티', '#B9ED00'],
    ['IN_VEHICLE', '이동수단', '#1D2121'],
    ['UNKNOWN', 'unknown', '#94a3b8'],
  ])('legend of %p', (label, text, color) => {
    expect(activityLegend(label)).toMatchObject({ text, color });
  });
});

describe('meal markers', () => {
  // x equals the minute here, so the expected order is simply by time.
  const x = (m: number) => m;
  // Covers refusals, a blank time, text after the time, an unknown intensity and an actual time
  // that replaces the estimate.
  const report: DailyReport = {
    confirmed_meals: [
      { time: '12:30', intensity: 'normal_meal' },
      { time: '13:00', intensity: 'odd' },
      { time: '08:00', user_response: { answer: 'no' } },
      { time: '19:00 dinner', intensity: 'heavy_meal', alcohol_suspected: true },
    ],
    verification_requests: [
      { time_estimate: '15:00', user_response: { answer: 'no' } },
      { time_estimate: '16:00', user_response: { answer: 'unsure' } },
      {
        time_estimate: '17:00',
        intensity: 'heavy_meal',
        user_response: { answer: 'yes_meal', actual_time: '17:10' },
      },
    ],
    manual_gt_entries: [
      { time: '', menu: 'x' },
      { time: '12:30', is_alcohol: true },
    ],
  };

  it('labels, kinds and colours by answer, sorted by x', () => {
    // Both 12:30 meals have x 750, and the confirmed one stays ahead of the manual one. Alcohol
    // decides the colour at 19:00 although the meal is heavy.
    expect(mealMarkers(report, x).map((m) => [m.label, m.kind, m.color])).toEqual([
      ['🍽 12:30', 'high', MEAL_MARK.normal.color],
      ['🍴 12:30', 'manual', MEAL_MARK.alcohol.color],
      ['13:00', 'high', MEAL_MARK.normal.color],
      ['? 16:00', 'medium', MEAL_MARK.normal.color],
      ['✓ 17:10', 'high', MEAL_MARK.heavy.color],
      ['🍕 19:00', 'high', MEAL_MARK.alcohol.color],
    ]);
  });

  // The default label is 8 UTF-16 units long, because the emoji takes two.
  const mark = (x: number, label = '🍴 12:33'): MealMarker => ({
    x,
    time: '',
    kind: 'manual',
    color: '',
    label,
  });

  // Each marker is compared with its direct predecessor, whatever row that one took, so a third
  // crowded marker also goes low. The limit is strict: 24 apart is not crowded.
  it.each([
    ['three markers 10 apart', [100, 110, 120], [14, 24, 24]],
    // 12:33 and 14:21 on a 360 px phone: 19 apart.
    ['two meals close together', [165, 184], [14, 24]],
    ['exactly 24 apart', [100, 124, 148], [14, 14, 14]],
    ['23 apart, then far', [100, 123, 200], [14, 24, 14]],
    ['at one x', [150, 150, 150], [14, 24, 24]],
    ['far apart', [60, 160, 260], [14, 14, 14]],
  ])('labels of %s sit over their markers on their rows', (_, xs, rows) => {
    const placed = placeMarkers(xs.map((x) => mark(x)));
    expect(placed.map((p) => p.labelY)).toEqual(rows);
    expect(placed.map((p) => p.labelX)).toEqual(xs);
  });

  it('a 360 px phone with meals at 12:00, 13:20, 19:00 and 19:15: each label over its marker', () => {
    const m = buildChartModel({
      report: {
        signals: { time: ['00:00', '23:59'], hr: [60, 60], bt: [36.5, 36.5] },
        manual_gt_entries: ['12:00', '13:20', '19:00', '19:15'].map((time) => ({ time })),
      },
      width: 304,
      height: 220,
      sleepIntervals: [],
      t,
    });
    // The plot is 254 wide, so 80 minutes are about 14 and 15 minutes about 2.6, both crowded;
    // 13:20 to 19:00 is about 60.
    expect(m.markers.map((p) => [p.label, p.labelY, p.labelX === p.x])).toEqual([
      ['🍴 12:00', 14, true],
      ['🍴 13:20', 24, true],
      ['🍴 19:00', 14, true],
      ['🍴 19:15', 24, true],
    ]);
  });

  it('a label by the chart edge stays over its marker; the pill width follows the label', () => {
    // labelX is not pulled inwards near the edges.
    expect(placeMarkers([mark(2), mark(302)]).map((p) => p.labelX)).toEqual([2, 302]);
    expect(placeMarkers([mark(100, 'ab')])[0].pillWidth).toBeCloseTo(20.4);
    expect(placeMarkers([mark(100)])[0].pillWidth).toBeCloseTo(6.2 * 8 + 8);
  });

  it('the legend lists meal marks first when there are markers', () => {
    // The three meal items appear together once there is a marker, whichever kinds the day has.
    const m = model({ ...report, signals: { time: ['12:00'], hr: [70], bt: [36] } });
    expect(m.legend.map((l) => l.key)).toEqual(['normal', 'heavy', 'alcohol', 'bt', 'hr']);
  });
});
