/*
 * Checks time parsing, the night window, sleep inference and the cutting of lines into sleep
 * pieces. The inference cases use one-minute samples made by a helper, with a quiet night followed
 * by a few fast daytime heart rates. Each case then disturbs heart rate, temperature or movement
 * and compares the surviving runs, whose bounds are minutes of the day. The line cases use
 * hand-made points and a simple sleep test in place of inferred intervals.
 */
import type { DaySignals } from '../day/report';
import { buildSleepSegments, inferSleepFromSignals, isNight, minuteOfDay } from './sleepInference';

const hhmm = (m: number) =>
  `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/** Samples every minute from `from` to `to` (inclusive); `hrAt` gives each heart rate. */
function night(
  from: number,
  to: number,
  hrAt: (m: number) => number | null = () => 50,
): DaySignals {
  const time: string[] = [];
  const hr: (number | null)[] = [];
  const bt: (number | null)[] = [];
  for (let m = from; m <= to; m++) {
    time.push(hhmm(m));
    hr.push(hrAt(m));
    bt.push(35);
  }
  // Daytime readings give the baseline a spread: the threshold stays 50 × 1.15 + 3.
  for (let i = 0; i < 12; i++) {
    // Noon is outside the night hours, so these twelve samples can't be asleep, and they close a
    // run still open from the night.
    time.push(hhmm(720 + i));
    hr.push(90);
    bt.push(35);
  }
  return { time, hr, bt, activities: [] };
}

describe('minuteOfDay and isNight', () => {
  // A text without a colon is read as hours, so '7' gives 420, and letters count as 0.
  it.each([
    ['7:05', 425],
    ['21:28', 1288],
    ['7', 420],
    ['ab', 0],
    ['07:30:59', 450],
  ])('minuteOfDay(%p) = %p', (text, m) => expect(minuteOfDay(text)).toBe(m));

  // Both edges belong to the night: 660 is 11:00 and 1260 is 21:00.
  it.each([
    [660, true],
    [661, false],
    [1259, false],
    [1260, true],
  ])('isNight(%p) = %p', (m, night) => expect(isNight(m)).toBe(night));
});

describe('inferSleepFromSignals', () => {
  it('needs 12 heart rates above 0', () => {
    // Eleven readings, one short of the minimum.
    const s: DaySignals = { time: Array(11).fill('02:00'), hr: Array(11).fill(50), bt: [] };
    expect(inferSleepFromSignals(s)).toEqual([]);
    expect(inferSleepFromSignals(undefined)).toEqual([]);
    expect(inferSleepFromSignals({ time: [] })).toEqual([]);
  });

  it('takes the reading at the 10% rank as baseline: 52 gives 62.8 as threshold', () => {
    // 300 daytime readings of 52 keep the rank on 52 whatever the night adds.
    const at = (v: number): DaySignals => {
      const time: string[] = Array(300).fill('12:00');
      // With 201 night readings there are 501, and rank floor(50.1) = 50 falls among the 52s. 52 ×
      // 1.15 + 3 = 62.8, and a reading equal to the threshold still counts as asleep.
      const hr: number[] = Array(300).fill(52);
      for (let m = 0; m <= 200; m++) {
        time.push(hhmm(m));
        hr.push(v);
      }
      return { time, hr, bt: [] };
    };
    expect(inferSleepFromSignals(at(62.8))).toEqual([{ startMin: 0, endMin: 200 }]);
    expect(inferSleepFromSignals(at(62.9))).toEqual([]);
  });

  it('two awake samples do not break a run; three do', () => {
    // The asleep sample at 62 resets the awake count before it reaches three.
    const two = night(0, 240, (m) => (m === 60 || m === 61 ? 100 : 50));
    expect(inferSleepFromSignals(two)).toEqual([{ startMin: 0, endMin: 240 }]);
    // The first run (0–59) is too short; the closing samples never extend it.
    const three = night(0, 300, (m) => (m >= 60 && m <= 62 ? 100 : 50));
    // The new run starts at 63 and lasts 237 minutes.
    expect(inferSleepFromSignals(three)).toEqual([{ startMin: 63, endMin: 300 }]);
  });

  // Length is end minus start, so 0–180 is exactly long enough although it holds 181 samples.
  it.each([
    [179, []],
    [180, [{ startMin: 0, endMin: 180 }]],
  ])('a run of 0–%p keeps only 180 minutes or more', (end, out) => {
    expect(inferSleepFromSignals(night(0, end))).toEqual(out);
  });

  it('drops the evening run that ends with the day', () => {
    // 21:00 to 23:59 is 179 minutes, one below the minimum.
    expect(inferSleepFromSignals(night(1260, 1439))).toEqual([]);
  });

  it('a heart rate of 0 passes, a cold skin or movement wakes', () => {
    // A 0 is left out of the baseline but lies under the threshold, so the run goes on.
    const s = night(0, 240, (m) => (m === 120 ? 0 : 50));
    expect(inferSleepFromSignals(s)).toEqual([{ startMin: 0, endMin: 240 }]);

    const cold = night(0, 300);
    // Three samples at 32.9, just under 33, close the run 0–99, which is too short to keep. The
    // null at 200 doesn't wake, because a missing temperature is accepted.
    cold.bt = (cold.bt ?? []).map((v, i) => (i >= 100 && i <= 102 ? 32.9 : i === 200 ? null : v));
    expect(inferSleepFromSignals(cold)).toEqual([{ startMin: 103, endMin: 300 }]);

    // Movement at 02:00 wakes minutes 110 to 130. That leaves runs of 109 and 169 minutes, both
    // under 180; the STILL entry wakes nothing.
    const walk = night(0, 300);
    walk.activities = [
      { time: '02:00', activity: 'walking' },
      { time: '03:00', activity: 'STILL' },
    ];
    // 01:50–02:10 awake: the run 0–109 is too short, 131–300 is long enough.
    expect(inferSleepFromSignals(walk)).toEqual([]);
    // The guard around 00:10 covers minutes 0 to 20, so sleep starts at 21.
    walk.activities = [{ time: '00:10', activity: 'IN_VEHICLE' }];
    expect(inferSleepFromSignals(walk)).toEqual([{ startMin: 21, endMin: 300 }]);
  });
});

describe('buildSleepSegments', () => {
  const p = (x: number, min: number) => ({ x, y: 1, min });
  // Minute 30 itself is asleep, so in the first case the third point ends one piece and starts the
  // next.
  const inSleep = (m: number) => m >= 30;
  it.each([
    [
      'state change shares its point',
      [p(1, 10), p(2, 20), p(3, 30), p(4, 40)],
      [
        { sleep: false, points: '1,1 2,1 3,1' },
        { sleep: true, points: '3,1 4,1' },
      ],
    ],
    [
      'a gap breaks the line',
      [p(1, 10), p(2, 20), null, p(3, 30), p(4, 40)],
      [
        { sleep: false, points: '1,1 2,1' },
        { sleep: true, points: '3,1 4,1' },
      ],
    ],
    ['a lone point between gaps', [null, p(5, 50), undefined], [{ sleep: true, points: '5,1' }]],
    ['nothing', [], []],
  ])('%s', (_name, points, out) => {
    // After a gap no point is shared, and a lone point still makes a piece of its own.
    expect(buildSleepSegments(points, inSleep)).toEqual(out);
  });
});
