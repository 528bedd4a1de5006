import type { WearCsvActivity, WearCsvReading } from '../../sensing/wearCsv.ts';
import { detectMeals, type MealEvent } from './detect.ts';
import {
  activitySummary,
  bridgeGrid,
  buildGrid,
  DAY_MIN,
  type DayGrid,
  daySignals,
  inferSleep,
  maskMinutes,
  offBodyIntervals,
  sleepFromIntervals,
} from './grid.ts';
import type { DaySignals } from './types.ts';

export type SleepInterval = readonly [number, number];

export interface DayInput {
  date: string;
  readings: readonly WearCsvReading[];
  activity?: readonly WearCsvActivity[] | null;
  /** Sleep from the phone, minutes of the day; empty when it sent none. */
  sleepIntervals?: readonly SleepInterval[];
}

/** What the watch data says about one day; the report adds answers, records and texts. */
export interface DayAnalysis {
  date: string;
  samples: number;
  signals: DaySignals;
  activitySummary: Record<string, number>;
  events: MealEvent[];
  sleep: { minutes: number; source: 'phone' | 'inferred' | 'none'; meanHr: number | null };
  /** First minute with readings, and the minute after the last one (-1 when none). */
  firstMin: number;
  endMin: number;
  /** True when some reading holds a skin temperature or a heart rate: rows alone are no data. */
  hasValues: boolean;
}

export function analyzeDay(input: DayInput): DayAnalysis {
  return analyzeGrid(
    buildGrid(input.date, input.readings, input.activity ?? null),
    input.sleepIntervals ?? [],
  );
}

/** The analysis of a day already placed on its minute grid. */
export function analyzeGrid(grid: DayGrid, given: readonly SleepInterval[]): DayAnalysis {
  // Everything that counts minutes reads the bridged grid; the signals and the mean heart rate
  // asleep keep to the readings.
  const bridged = bridgeGrid(grid);
  const sleepMask = given.length > 0 ? sleepFromIntervals(given) : inferSleep(bridged);
  const sleepMinutes = maskMinutes(sleepMask);
  let hrSum = 0;
  let hrN = 0;
  for (let m = 0; m < DAY_MIN; m++) {
    if (sleepMask[m] && !Number.isNaN(grid.hr[m])) {
      hrSum += grid.hr[m];
      hrN++;
    }
  }
  const offBody = offBodyIntervals(bridged);
  return {
    date: grid.date,
    samples: grid.samples,
    signals: daySignals(grid, bridged, offBody),
    activitySummary: activitySummary(bridged),
    events: detectMeals(bridged, sleepMask),
    sleep: {
      minutes: sleepMinutes,
      source: sleepMinutes === 0 ? 'none' : given.length > 0 ? 'phone' : 'inferred',
      meanHr: hrN > 0 ? Math.round(hrSum / hrN) : null,
    },
    firstMin: grid.firstMin,
    endMin: grid.lastMin < 0 ? -1 : grid.lastMin + 1,
    hasValues: hasAnyValue(grid),
  };
}

function hasAnyValue(grid: { bt: Float64Array; hr: Float64Array }): boolean {
  for (let m = 0; m < DAY_MIN; m++) {
    if (!Number.isNaN(grid.bt[m]) || !Number.isNaN(grid.hr[m])) return true;
  }
  return false;
}
