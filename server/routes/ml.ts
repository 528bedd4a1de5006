import { Hono } from 'hono';
import { addFigures, type DayFigures, NO_FIGURES, subFigures } from '../analysis/dayFigures.ts';
import {
  answerKcal,
  answerPlace,
  finite,
  isYesText,
  recordKcal,
  recordPlace,
} from '../analysis/modelLabels.ts';
import { CANDIDATE_RISE } from '../analysis/rules.ts';
import type { Db } from '../db.ts';
import { type AppEnv, wantsEnglish } from '../lib/auth.ts';
import { type DaySummary, finalFigures, summaries } from '../store/daySummaries.ts';
import {
  type EntryLabel,
  type FeedbackLabel,
  getTrainedParams,
  latestLabelDays,
  listEntryLabels,
  listFeedbackLabels,
  modelLabelCounts,
  saveTrainedParams,
} from '../store/ml.ts';
import { summariesReady } from '../store/summaryRefresh.ts';

/** Labels with energy that switch the personal intensity model on. */
export const INTENSITY_NEED = 10;
/** Labels with a place that switch the personal location model on. */
export const LOCATION_NEED = 8;
/** Earlier snapshots: one per day with new labels, the most recent days only. */
export const HISTORY_DAYS = 30;
/** Label counts from which the retraining fits the resting heart rate and the thresholds. */
export const BASELINE_FROM = 5;
export const THRESHOLD_FROM = 15;
const RISE_RELAX_PER_YES = 0.005;
const RISE_TIGHTEN_PER_NO = 0.01;
const RISE_MIN = 0.15;
const RISE_MAX = 0.45;

export interface AccountLabels {
  feedback: readonly FeedbackLabel[];
  entries: readonly EntryLabel[];
}

type Lang = 'ko' | 'en';

const round = (v: number, places: number) => {
  const f = 10 ** places;
  return Math.round(v * f) / f;
};
const share = (part: number, whole: number) => (whole > 0 ? round(part / whole, 4) : null);

/** The energy labels (kcal above 0) of the account: answered detections and meal records. */
export function kcalSamples(labels: AccountLabels): number[] {
  const out: number[] = [];
  for (const f of labels.feedback) {
    const kcal = answerKcal(f.response, f.data);
    if (kcal != null) out.push(kcal);
  }
  for (const e of labels.entries) {
    const kcal = recordKcal(e.data);
    if (kcal != null) out.push(kcal);
  }
  return out;
}

/** Names of the places of the place labels, in label order; a label with coordinates only has "". */
export function placeSamples(labels: AccountLabels): string[] {
  const out: string[] = [];
  for (const f of labels.feedback) {
    const place = answerPlace(f.response, f.data);
    if (place != null) out.push(place);
  }
  for (const e of labels.entries) {
    const place = recordPlace(e.data);
    if (place != null) out.push(place);
  }
  return out;
}

const REASONS = {
  intensity: {
    on: {
      ko: (n: number) => `내 칼로리 라벨 ${n}건으로 과식·적정을 판단해요`,
      en: (n: number) => `Judges heavy vs. normal meals from your ${n} calorie labels`,
    },
    off: {
      ko: (n: number, need: number) =>
        `칼로리를 입력한 식사 ${n}/${need}건 — 다 모이면 내 기준으로 바뀌어요`,
      en: (n: number, need: number) =>
        `${n}/${need} meals with calories — then it switches to your own scale`,
    },
  },
  location: {
    on: {
      ko: (n: number) => `내 장소 라벨 ${n}건으로 식사 위치를 추정해요`,
      en: (n: number) => `Estimates meal places from your ${n} place labels`,
    },
    off: {
      ko: (n: number, need: number) =>
        `장소를 기록한 식사 ${n}/${need}건 — 다 모이면 내 패턴으로 추정해요`,
      en: (n: number, need: number) =>
        `${n}/${need} meals with a place — then it learns your own patterns`,
    },
  },
} as const;

function modelStatus(kind: 'intensity' | 'location', have: number, need: number, lang: Lang) {
  const trainable = have >= need;
  const texts = REASONS[kind];
  return {
    trainable,
    reason: trainable ? texts.on[lang](have) : texts.off[lang](have, need),
    sample_count: have,
    have,
    need,
  };
}

/** How many energy and place labels the account has. */
export interface ModelLabelCounts {
  kcal: number;
  places: number;
}

/** The counts from every label: the reference for the ones the database keeps. */
export function labelCounts(labels: AccountLabels): ModelLabelCounts {
  return { kcal: kcalSamples(labels).length, places: placeSamples(labels).length };
}

/** GET /ml/personal-models: each model switches on once enough of its labels are in. */
export function personalModelsOf(counts: ModelLabelCounts, lang: Lang) {
  return {
    personal_models: {
      intensity: modelStatus('intensity', counts.kcal, INTENSITY_NEED, lang),
      location: modelStatus('location', counts.places, LOCATION_NEED, lang),
    },
  };
}

/** The same from every label of the account. */
export function personalModels(labels: AccountLabels, lang: Lang) {
  return personalModelsOf(labelCounts(labels), lang);
}

/** The median of the resting heart rates of the confirmed detections, when any was measured. */
function restingHeartRate(feedback: readonly FeedbackLabel[]): number | null {
  const rates: number[] = [];
  for (const f of feedback) {
    if (!isYesText(f.response)) continue;
    const payload = f.data.detection_payload as Record<string, unknown> | undefined;
    const raw = payload?.raw_event as Record<string, unknown> | undefined;
    if (raw && finite(raw.hr_base) && raw.hr_base > 0) rates.push(raw.hr_base);
  }
  if (rates.length === 0) return null;
  rates.sort((a, b) => a - b);
  const mid = Math.floor(rates.length / 2);
  return Math.round(rates.length % 2 ? rates[mid] : (rates[mid - 1] + rates[mid]) / 2);
}

/**
 * The personal parameters the labels support: the resting heart rate from the baseline stage on,
 * the rise threshold from the threshold stage on (each "yes" relaxes it, each "no" tightens it),
 * and the intensity and location parameters once their models are on. null = not learnt yet.
 */
export function trainParams(labels: AccountLabels): Record<string, number | null> {
  const count = labels.feedback.length + labels.entries.length;
  const yes = labels.feedback.filter((f) => isYesText(f.response)).length;
  const no = labels.feedback.filter((f) => f.response === 'no').length;
  const rise = CANDIDATE_RISE - RISE_RELAX_PER_YES * yes + RISE_TIGHTEN_PER_NO * no;

  const kcal = kcalSamples(labels).sort((a, b) => a - b);
  let heavyKcal: number | null = null;
  if (kcal.length >= INTENSITY_NEED) {
    heavyKcal = Math.round(kcal[Math.min(kcal.length - 1, Math.floor(kcal.length * 0.75))] / 10);
    heavyKcal *= 10;
  }
  const places = placeSamples(labels);
  const named = new Set(places.filter((p) => p !== '').map((p) => p.toLowerCase()));

  return {
    hr_baseline: count >= BASELINE_FROM ? restingHeartRate(labels.feedback) : null,
    rise_threshold:
      count >= THRESHOLD_FROM ? round(Math.min(RISE_MAX, Math.max(RISE_MIN, rise)), 3) : null,
    intensity_heavy_kcal: heavyKcal,
    location_places: places.length >= LOCATION_NEED ? named.size : null,
  };
}

/** Names of the parameters whose value differs from the last retraining's (none = null). */
export function changedParams(
  previous: Readonly<Record<string, number | null>> | null,
  next: Readonly<Record<string, number | null>>,
): string[] {
  const keys = new Set([...Object.keys(previous ?? {}), ...Object.keys(next)]);
  return [...keys].filter((k) => (previous?.[k] ?? null) !== (next[k] ?? null)).sort();
}

const DAY_MS = 86_400_000;
const dayKeyOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

type FigureDay = { date: string; value: NonNullable<DaySummary['figures']> };

function snapshotFigures(sum: DayFigures, gtTotal: number) {
  return {
    gt_total: gtTotal,
    recall_60min: share(sum.hits, sum.truths),
    auto_rate: share(sum.yes, sum.shown),
    medium_response_rate: share(sum.answered, sum.shown),
  };
}

/** The figures over the labels made up to `until` (all of them when null). */
export function snapshotOf(
  days: readonly FigureDay[],
  labelTimes: readonly number[],
  until: number | null,
) {
  const lastDay = until == null ? null : dayKeyOf(until);
  let sum: DayFigures = NO_FIGURES;
  for (const day of days) {
    const { base, steps } = day.value;
    let labelled: DayFigures | null = null;
    for (const [at, figures] of steps) {
      if (until != null && at > until) break;
      labelled = figures;
    }
    // A day not yet recorded at that time showed no cards then.
    if (!labelled && lastDay != null && day.date > lastDay) continue;
    sum = addFigures(sum, labelled ?? base);
  }
  const gtTotal = until == null ? labelTimes.length : labelTimes.filter((t) => t <= until).length;
  return snapshotFigures(sum, gtTotal);
}

/**
 * The figure sums at each of `untils` (ascending) in one pass: the days' label steps and dates
 * are swept in time order and each day's share replaced as it changes, so a year of days costs
 * one walk instead of one per snapshot.
 */
function sumsAt(days: readonly FigureDay[], untils: readonly number[]): DayFigures[] {
  const steps = days
    .flatMap((day, i) => day.value.steps.map(([at, figures]) => ({ at, i, figures })))
    .sort((a, b) => a.at - b.at);
  // Oldest first, as stored; sorted here so that the sweep does not depend on it.
  const byDate = days
    .map((day, i) => ({ date: day.date, i }))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const labelled: (DayFigures | null)[] = days.map(() => null);
  const recorded: boolean[] = days.map(() => false);
  const shareOf = (i: number): DayFigures =>
    labelled[i] ?? (recorded[i] ? days[i].value.base : NO_FIGURES);

  let sum: DayFigures = NO_FIGURES;
  let nextStep = 0;
  let nextDay = 0;
  return untils.map((until) => {
    const lastDay = dayKeyOf(until);
    while (nextDay < byDate.length && byDate[nextDay].date <= lastDay) {
      const { i } = byDate[nextDay++];
      sum = subFigures(sum, shareOf(i));
      recorded[i] = true;
      sum = addFigures(sum, shareOf(i));
    }
    while (nextStep < steps.length && steps[nextStep].at <= until) {
      const { i, figures } = steps[nextStep++];
      sum = subFigures(sum, shareOf(i));
      labelled[i] = figures;
      sum = addFigures(sum, shareOf(i));
    }
    return sum;
  });
}

/** `snapshotOf` at each of `untils` (ascending) in one pass. */
export function snapshotsAt(
  days: readonly FigureDay[],
  labelTimes: readonly number[],
  untils: readonly number[],
) {
  const times = [...labelTimes].sort((a, b) => a - b);
  let nextTime = 0;
  const sums = sumsAt(days, untils);
  return untils.map((until, k) => {
    while (nextTime < times.length && times[nextTime] <= until) nextTime++;
    return snapshotFigures(sums[k], nextTime);
  });
}

type Snapshot = ReturnType<typeof snapshotFigures>;

function performanceReply(current: Snapshot, untils: readonly number[], points: Snapshot[]) {
  return {
    recall_60min: current.recall_60min,
    auto_high_rate: current.auto_rate,
    total_gt: current.gt_total,
    medium_response_rate: current.medium_response_rate,
    baseline_history: points.map((point, k) => ({
      ts: new Date(untils[k]).toISOString(),
      gt_total: point.gt_total,
      recall_60min: point.recall_60min,
      auto_rate: point.auto_rate,
    })),
  };
}

/**
 * GET /performance from every day's figures and every label time: the reference that the reply
 * from the running totals (`storedPerformance`) answers the same as.
 */
export function fullPerformance(days: readonly FigureDay[], labelTimes: readonly number[]) {
  const current = snapshotOf(days, labelTimes, null);
  // One earlier snapshot per day on which labels were made, as of that day's last label.
  // Days as UTC day numbers, the days `dayKeyOf` names, without a date text per label.
  const lastOfDay = new Map<number, number>();
  for (const at of labelTimes) {
    const key = Math.floor(at / DAY_MS);
    lastOfDay.set(key, Math.max(lastOfDay.get(key) ?? 0, at));
  }
  const untils = [...lastOfDay.entries()]
    .sort(([a], [b]) => a - b)
    .slice(-HISTORY_DAYS)
    .map(([, at]) => at);
  return performanceReply(current, untils, snapshotsAt(days, labelTimes, untils));
}

export interface StoredPerformance {
  /** The sums of what every day adds now, and the number of labels. */
  totals: { figures: DayFigures; labels: number };
  /** The last `HISTORY_DAYS` UTC days with labels, oldest first. */
  labelDays: readonly { lastAt: number; labels: number }[];
  /** The days labelled after `at` or dated after `date`, the only ones whose share differs then. */
  changingAfter: (at: number, date: string) => readonly FigureDay[];
}

/**
 * GET /performance from the running totals: a day neither labelled after the earliest snapshot
 * nor dated after its day adds at every snapshot what it adds now, so each snapshot is the
 * totals with the few other days' shares swapped for theirs at that time.
 */
export function storedPerformance({ totals, labelDays, changingAfter }: StoredPerformance) {
  const current = snapshotFigures(totals.figures, totals.labels);
  const untils = labelDays.map((d) => d.lastAt);
  if (untils.length === 0) return performanceReply(current, untils, []);
  const changing = changingAfter(untils[0], dayKeyOf(untils[0]));
  let steady = totals.figures;
  for (const day of changing) steady = subFigures(steady, finalFigures(day.value));
  const sums = sumsAt(changing, untils);
  // Labels of a later day were all made after a day's last one.
  const labelsUpTo: number[] = [];
  let later = 0;
  for (let k = labelDays.length - 1; k >= 0; k--) {
    labelsUpTo[k] = totals.labels - later;
    later += labelDays[k].labels;
  }
  const points = sums.map((sum, k) => snapshotFigures(addFigures(steady, sum), labelsUpTo[k]));
  return performanceReply(current, untils, points);
}

export interface MlOptions {
  now?: () => number;
}

/**
 * The personal-model resources, as [prefix, routes] pairs for the authenticated part of the API:
 * GET /ml/personal-models, GET /performance and POST /batch-train. Everything is computed from
 * the token's own answers, meal records and analysed days.
 */
export function mlRouteGroups(db: Db, options: MlOptions = {}): [string, Hono<AppEnv>][] {
  const now = options.now ?? Date.now;

  const labelsOf = (userId: number): AccountLabels => ({
    feedback: listFeedbackLabels(db, userId),
    entries: listEntryLabels(db, userId),
  });

  const ml = new Hono<AppEnv>();
  ml.get('/personal-models', (c) =>
    c.json(personalModelsOf(modelLabelCounts(db, c.get('user').id), wantsEnglish(c) ? 'en' : 'ko')),
  );

  const performance = new Hono<AppEnv>();
  performance.get('/', async (c) => {
    const userId = c.get('user').id;
    await summariesReady(db, userId);
    return c.json(
      storedPerformance({
        totals: summaries.totals(db, userId),
        labelDays: latestLabelDays(db, userId, HISTORY_DAYS),
        changingAfter: (at, date) => summaries.figuresChangingAfter(db, userId, at, date),
      }),
    );
  });

  const batchTrain = new Hono<AppEnv>();
  batchTrain.post('/', (c) => {
    const userId = c.get('user').id;
    const trainedAt = now();
    const params = trainParams(labelsOf(userId));
    // Read and write in one step, so two retrainings at once cannot both report the change.
    const changed = db.transaction(() => {
      const previous = getTrainedParams(db, userId);
      const names = changedParams(previous?.params ?? null, params);
      saveTrainedParams(db, userId, params, trainedAt);
      return names;
    })();
    return c.json({ params_changed: changed, params, trained_at: trainedAt });
  });

  return [
    ['/ml', ml],
    ['/performance', performance],
    ['/batch-train', batchTrain],
  ];
}
