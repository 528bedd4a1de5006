/*
 * Holds the incremental figures of figureSteps to a slow reference that builds a whole report for
 * each distinct moment from the labels made by then. One analysed generated day supplies the
 * template events; each seed then gives a day with its own onsets, strengths, answers and records,
 * and both sides receive the same arrays. Since a day comes from one stream of draws, adding or
 * moving a draw changes the days that the seeds give.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { generateDay } from '../../sensing/wearSignals.ts';
import { analyzeDay, type DayAnalysis } from './analyzeDay.ts';
import { type DayFigures, dayFigures } from './dayFigures.ts';
import { figureSteps, type TimedLabel } from './figureSteps.ts';
import { minuteToHHMM } from './grid.ts';
import { buildReport, detectionId, type FeedbackAnswer } from './report.ts';

const DATE = '2026-05-13';

/** The figures as a report built afresh for every moment gives them. */
function stepsByReports(
  analysis: DayAnalysis,
  feedback: readonly TimedLabel<FeedbackAnswer>[],
  entries: readonly TimedLabel<Record<string, unknown>>[],
): [number, DayFigures][] {
  const times = [...new Set([...feedback, ...entries].map((l) => l.at))].sort((a, b) => a - b);
  return times.map((t) => [
    t,
    dayFigures(
      buildReport(analysis, {
        lang: 'ko',
        patientId: '',
        feedback: feedback.filter((l) => l.at <= t).map((l) => l.item),
        manualEntries: entries.filter((l) => l.at <= t).map((l) => l.item),
        insightPending: true,
        rewritesLeft: 0,
      }),
    ),
  ]);
}

/** A small seeded generator, so that a failing day can be made again. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so int(n) stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // An empty list gives undefined, which is why callers test the onsets before picking one.
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick };
}

const real = analyzeDay({
  date: DATE,
  ...generateDay({
    date: DATE,
    tzOffsetMin: 540,
    seed: 7,
    meals: ['07:50', { time: '12:30', size: 'heavy' }, '15:40', '18:50'],
  }),
});

/** A day with detections of random times and kinds, and random answers and records. */
function randomDay(seed: number) {
  const rnd = random(seed);
  const count = rnd.int(7);
  // Repeated onsets drop out, so a day can hold fewer detections than drawn, and no two share the
  // onset their ids are built from.
  const onsets = [...new Set(Array.from({ length: count }, () => 300 + rnd.int(1100)))].sort(
    (a, b) => a - b,
  );
  // A continuation points at an earlier index: event 3 can continue 0, 1 or 2, and event 0 none.
  const events = onsets.map((onset, i) => ({
    ...rnd.pick(real.events),
    onset,
    strength: rnd.pick(['strong', 'weak'] as const),
    continuationOf: i > 0 && rnd.next() < 0.25 ? rnd.int(i) : null,
  }));
  const analysis: DayAnalysis = { ...real, events };
  const near = () => {
    const base = onsets.length > 0 && rnd.next() < 0.8 ? rnd.pick(onsets) : rnd.int(1440);
    return Math.max(0, Math.min(1439, base + rnd.int(81) - 40));
  };
  // The same distance either side of a detection: a tie for the record that answers it.
  const mirrored = () => {
    const base = onsets.length > 0 ? rnd.pick(onsets) : 720;
    // Onsets run from 300 to 1399, so the result stays within 270 to 1429 and needs no clamping.
    return base + (rnd.next() < 0.5 ? -1 : 1) * rnd.pick([0, 10, 30]);
  };
  const timeText = () =>
    rnd.pick([
      () => minuteToHHMM(mirrored()),
      () => minuteToHHMM(near()),
      () => minuteToHHMM(near()),
      () => `${minuteToHHMM(near())} 저녁`,
      () => '',
      () => '25:99',
      () => '24:00',
    ])();
  let at = 1000;
  const moment = () => {
    // The clock never goes back, which figureSteps needs: it reads both lists with forward-only
    // cursors. Half the choices are 0, so answers and records often share a moment and must land
    // in one step.
    at += rnd.pick([0, 0, 1, 5]);
    return at;
  };
  const feedback: TimedLabel<FeedbackAnswer>[] = [];
  const entries: TimedLabel<Record<string, unknown>>[] = [];
  const labels = rnd.int(60);
  for (let k = 0; k < labels; k++) {
    if (rnd.next() < 0.4) {
      const data: Record<string, unknown> = {};
      if (rnd.next() < 0.6) data.actual_time = timeText();
      // The id names a detection exactly, a minute that may lie near one, a minute of another
      // date, or no minute at all.
      feedback.push({
        at: moment(),
        item: {
          detection_id: rnd.pick([
            () => (onsets.length > 0 ? detectionId(DATE, rnd.pick(onsets)) : 'x'),
            () => detectionId(DATE, near()),
            () => detectionId('2026-05-12', near()),
            () => 'note',
          ])(),
          response: rnd.pick(['yes_meal', 'yes_snack', 'no', 'unsure', '']),
          data,
        },
      });
    } else {
      const entry: Record<string, unknown> = {
        id: k,
        date: DATE,
        time: timeText(),
        meal_class: rnd.pick(['meal', 'snack', 'beverage']),
      };
      // Links are drawn independently, so several records may name one detection; figureSteps
      // keeps the first of them.
      if (onsets.length > 0 && rnd.next() < 0.15) {
        entry.linked_detection_id = detectionId(DATE, rnd.pick(onsets));
      }
      entries.push({ at: moment(), item: entry });
    }
  }
  return { analysis, feedback, entries };
}

describe('figures after each moment of a day', () => {
  test('are those of a report built afresh at each moment, on 400 random days', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const { analysis, feedback, entries } = randomDay(seed);
      assert.deepEqual(
        figureSteps(analysis, feedback, entries),
        stepsByReports(analysis, feedback, entries),
        `day of seed ${seed}`,
      );
    }
  });

  test('a day without labels has no moments', () => {
    assert.deepEqual(figureSteps(real, [], []), []);
  });
});
