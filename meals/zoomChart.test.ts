/*
 * Checks the geometry of the chart around a meal time: clock texts become minutes, minutes become
 * a window with ticks, and the samples inside it become points, labels and a marker. Every model
 * case draws at 320 × 200, where the margins leave a plot 264 wide and 150 high, so x runs from 36
 * to 300 and y from 26 to 176. The expected coordinates follow from these numbers.
 */
import type { DaySignals } from '../day/report';
import {
  _minToHHMM,
  minuteOf,
  pointsText,
  zoomChartModel,
  zoomTicks,
  zoomWindow,
} from './zoomChart';

const hhmm = (m: number) => _minToHHMM(m);

/** One sample a minute from `from` to `to` inclusive, with the given values. */
function minutes(
  from: number,
  to: number,
  bt: (m: number) => number | null = () => 36.5,
  hr: (m: number) => number | null = () => 70,
): DaySignals {
  const time: string[] = [];
  const bts: (number | null)[] = [];
  const hrs: (number | null)[] = [];
  for (let m = from; m <= to; m++) {
    // The model reads this text back into a minute, so `to` has to stay below 1440, which would be
    // written as 00:00 and read as 0.
    time.push(hhmm(m));
    bts.push(bt(m));
    hrs.push(hr(m));
  }
  return { time, bt: bts, hr: hrs };
}

describe('time texts', () => {
  // Each part is read by its leading digits alone: '5x' counts as 5, and 'ab' as 0 hours.
  it.each([
    ['12:30', 750],
    ['7:05', 425],
    ['08:5x', 485],
    ['ab:30', 30],
    ['', 0],
    [undefined, 0],
  ])('minuteOf(%p) is %p', (text, m) => {
    expect(minuteOf(text)).toBe(m);
  });

  // The minutes are rounded but the hour is floored: 61.6 gives hour 1 and 1.6 minutes, hence
  // 01:02.
  it.each([
    [0, '00:00'],
    [750, '12:30'],
    [1440, '00:00'],
    [1430, '23:50'],
    [61.6, '01:02'],
  ])('_minToHHMM(%p) is %p', (m, text) => {
    expect(_minToHHMM(m)).toBe(text);
  });
});

describe('window and ticks', () => {
  // The window is cut at both ends of the day, so 1430 ± 90 ends at 1440 and spans 100. For 600 ±
  // 10 the span is raised to 30 while lo and hi stay, so the ticks still cover only 590 to 610.
  it.each<[number, number, { lo: number; hi: number; span: number }, string[]]>([
    [
      750,
      90,
      { lo: 660, hi: 840, span: 180 },
      ['11:00', '11:30', '12:00', '12:30', '13:00', '13:30', '14:00'],
    ],
    [30, 90, { lo: 0, hi: 120, span: 120 }, ['00:00', '00:30', '01:00', '01:30', '02:00']],
    [0, 90, { lo: 0, hi: 90, span: 90 }, ['00:00', '00:30', '01:00', '01:30']],
    [1430, 90, { lo: 1340, hi: 1440, span: 100 }, ['22:30', '23:00', '23:30', '00:00']],
    [600, 10, { lo: 590, hi: 610, span: 30 }, ['10:00']],
  ])('centre %p ± %p', (centre, half, win, ticks) => {
    expect(zoomWindow(centre, half)).toEqual(win);
    expect(zoomTicks(win.lo, win.hi).map(hhmm)).toEqual(ticks);
  });
});

describe('zoomChartModel', () => {
  it.each<[string, DaySignals | null | undefined]>([
    ['no signals', undefined],
    ['an empty time list', { time: [] }],
    ['readings only in the morning, centre in the evening', minutes(6 * 60, 9 * 60)],
  ])('is the empty state with %s', (_name, signals) => {
    // Centre 1140 gives the window 1050 to 1230, which holds none of the morning samples at 360 to
    // 540.
    expect(zoomChartModel(signals, 19 * 60)).toBeNull();
  });

  it('puts the marker in the middle at 12:30 and reads the time', () => {
    const model = zoomChartModel(minutes(600, 900), 750)!;
    // Plot area 36..300: the middle is 168.
    expect(model.marker).toEqual({ x: 168, top: 32, bottom: 176, label: '12:30' });
    expect(model.ticks.map((t) => t.text)).toHaveLength(7);
    expect(model.ticks[0]).toEqual({ text: '11:00', x: 36, y: 194 });
    expect(model.ticks.at(-1)).toEqual({ text: '14:00', x: 300, y: 194 });
  });

  it('stands the marker a quarter across for centre 00:30', () => {
    // The window is cut to 0–120, so minute 30 lies at 30/120 of the width.
    const model = zoomChartModel(minutes(0, 200), 30)!;
    expect(model.marker.x).toBe(36 + 264 / 4);
    expect(model.marker.label).toBe('00:30');
  });

  it('draws samples exactly at lo and at hi, and leaves out those beyond', () => {
    const model = zoomChartModel(
      minutes(659, 841, (m) => 36 + (m - 659) / 100),
      750,
    )!;
    // Of the 183 samples, those at 659 and 841 fall outside the window 660–840, which leaves 181.
    expect(model.temperature).toHaveLength(181);
    expect(model.temperature[0].x).toBe(36);
    expect(model.temperature.at(-1)?.x).toBe(300);
  });

  it('covers two thirds of the width when the window is shorter than 30 minutes', () => {
    const model = zoomChartModel(minutes(590, 610), 600, 320, 200, 10)!;
    expect(model.temperature.at(-1)?.x).toBeCloseTo(36 + (20 / 30) * 264);
  });

  it('lays a flat temperature on the bottom edge with both labels the same', () => {
    // With max equal to min each value sits at 0 of the scale, the bottom edge 176. The minimum
    // span of 0.4 keeps the division from being 0/0.
    const model = zoomChartModel(minutes(700, 800), 750)!;
    expect(model.btLabels.map((l) => l.text)).toEqual(['36.5°', '36.5°']);
    expect(new Set(model.temperature.map((p) => p.y))).toEqual(new Set([176]));
    expect(model.btLabels[0]).toMatchObject({ x: 4, y: 30 });
    expect(model.btLabels[1]).toMatchObject({ x: 4, y: 178 });
    expect(model.hrLabels[0]).toMatchObject({ text: '70', x: 304, y: 30 });
  });

  it('scales a range narrower than 0.4 °C so it does not reach the top', () => {
    const model = zoomChartModel(
      minutes(740, 760, (m) => (m < 750 ? 36.5 : 36.7)),
      750,
    )!;
    const ys = model.temperature.map((p) => p.y);
    // 0.2 of a 0.4 span: half-way up the 150-high plot area.
    expect(Math.min(...ys)).toBeCloseTo(176 - 75);
    // The labels show the measured extremes, not the widened scale, which would reach 36.9.
    expect(model.btLabels.map((l) => l.text)).toEqual(['36.7°', '36.5°']);
  });

  it('draws no temperature line without temperatures and labels the scale 1.0° / 0.0°', () => {
    // An empty list of values falls back to the range 0 to 1, which is where these labels come
    // from; the heart rate keeps its own scale and is still drawn.
    const model = zoomChartModel(
      minutes(740, 760, () => null),
      750,
    )!;
    expect(model.temperature).toEqual([]);
    expect(model.btLabels.map((l) => l.text)).toEqual(['1.0°', '0.0°']);
    expect(model.heartRate).toHaveLength(1);
  });

  it('cuts the heart rate at every gap and skips gaps in the temperature', () => {
    // The bt list is one entry short, and the absent value counts as no reading, just like NaN.
    // The null heart rate closes the run [80] and the next one starts at 85, while the temperature
    // stays a single line across its gaps.
    const signals: DaySignals = {
      time: ['12:00', '12:01', '12:02', '12:03'],
      hr: [80, null, 85, 90],
      bt: [36.1, Number.NaN, 36.3],
    };
    const model = zoomChartModel(signals, 720)!;
    expect(model.heartRate.map((run) => run.length)).toEqual([1, 2]);
    expect(model.temperature).toHaveLength(2);
    expect(model.hrLabels.map((l) => l.text)).toEqual(['90', '80']);
  });

  it('stands the marker at the right edge at the end of the day', () => {
    // The window is 1350 to 1440, so the centre coincides with hi although the last sample is at
    // 1439.
    const model = zoomChartModel(minutes(1380, 1439), 1440)!;
    expect(model.marker.x).toBe(300);
    expect(model.marker.label).toBe('00:00');
  });

  it('writes polyline points with two decimals at most', () => {
    // Rounding yields numbers, not fixed-width text, so 4 stays '4' without padded zeros.
    expect(
      pointsText([
        { x: 1, y: 2.3456 },
        { x: 3.333333, y: 4 },
      ]),
    ).toBe('1,2.35 3.33,4');
  });
});
