/*
 * Decides what the insight stack shows: topic cards ranked by score, or a single day summary.
 * insightStack first asks isTopicMode whether there is topic text, activity or sleep data; if so,
 * chooseTopicCards scores the candidates from the lane model, the sleep record and the rough
 * calorie balance. Otherwise buildFallbackInsight uses the back-end's texts or picks a row by
 * digestion and fasting time. The remaining functions write the sleep and regenerate texts.
 * Nothing keeps state between calls, and missing inputs count as empty, zero or a stated default.
 */
import type { GroundTruthEntry } from '../meals/groundTruth';
import type { DailyActivity, ExerciseBout, SleepSummary } from '../sensing/healthConnect';
import type { LaneModel } from './lanes';
import type { ConfirmedMeal, FastingInsight, VerificationRequest } from './report';

export type InsightCardKey = 'fasting_analysis' | 'obesity_analysis' | 'sleep_analysis';

/**
 * Card looks by key. The tie order in chooseTopicCards is written there as separate numbers, so
 * moving a row here does not change the ranking.
 */
export const INSIGHT_CARDS: readonly {
  key: InsightCardKey;
  title: string;
  icon: 'clock' | 'droplet' | 'moon';
  color: string;
}[] = [
  { key: 'fasting_analysis', title: '공복', icon: 'clock', color: '#1D2121' },
  { key: 'obesity_analysis', title: 'GLP-1', icon: 'droplet', color: '#FF6716' },
  { key: 'sleep_analysis', title: '수면관리', icon: 'moon', color: '#1D2121' },
];

/** kcal per minute by activity label; the first row whose word the label holds wins. */
export const INSIGHT_BURN_RATES: readonly [string, number][] = [
  ['WALK', 4],
  ['ON_FOOT', 4],
  ['RUN', 8],
  ['BICYCLE', 8],
  ['EXERCISE', 8],
  ['SPORT', 8],
  ['FITNESS', 8],
  ['VEHICLE', 1.25],
  ['SLEEP', 0.9],
  ['STILL', 1.08],
];
/**
 * For a label that matches no row above, such as "TILTING".
 */
const OTHER_BURN_RATE = 1.2;
/**
 * For free minutes that no activity label accounts for.
 */
const REST_BURN_RATE = 1.08;
/** What a meal without its own figure counts in the intake estimate. */
const UNKNOWN_MEAL_KCAL = 500;

/** Fields that, when written, switch the stack to topic cards. `sleep_analysis` is not one. */
const TOPIC_FIELDS = [
  'meal_analysis',
  'snack_analysis',
  'fasting_analysis',
  'exercise_analysis',
  'obesity_analysis',
  'diet_analysis',
  'lifestyle_analysis',
] as const;

export interface InsightInputs {
  fastingInsight?: FastingInsight | null;
  confirmedMeals?: readonly ConfirmedMeal[] | null;
  manualEntries?: readonly GroundTruthEntry[] | null;
  verificationRequests?: readonly VerificationRequest[] | null;
  activitySummary?: Readonly<Record<string, unknown>> | null;
  laneModel?: LaneModel | null;
  /**
   * End of the period the burn estimate covers, in minutes since midnight; null or missing means a
   * full day of 1440.
   */
  nowMinute?: number | null;
  exercises?: readonly ExerciseBout[] | null;
  dailyActivity?: DailyActivity | null;
  sleepSummary?: SleepSummary | null;
  glp1Active?: boolean;
  showGlp1?: boolean;
}

export interface FallbackInsight {
  headline?: string;
  reason?: string;
  lifestyle_guide?: string;
  medical_opinion?: string;
}

/**
 * An empty card list is a valid topic result and does not turn into the summary.
 */
export type InsightStack =
  | { mode: 'topic'; cards: InsightCardKey[] }
  | { mode: 'summary'; summary: FallbackInsight };

/**
 * Blank text fails here but passes `present`, so a field of spaces can switch the stack to topic
 * mode without earning a card for its text.
 */
const given = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const present = (v: unknown): v is string => typeof v === 'string' && v !== '';
/**
 * Turns null, NaN, infinity and non-numbers into 0, so the checks below can compare without
 * guarding each field.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function hasSleep(sleep: SleepSummary | null | undefined): boolean {
  return !!sleep && num(sleep.totalMin) > 0;
}

export function hasActivity(
  exercises: readonly ExerciseBout[] | null | undefined,
  daily: DailyActivity | null | undefined,
): boolean {
  if ((exercises?.length ?? 0) > 0) return true;
  return !!daily && (num(daily.steps) > 0 || num(daily.activeMin) > 0 || num(daily.activeKcal) > 0);
}

/**
 * The model holds minutes; without a model the fast is 0 hours.
 */
export const longestFastHours = (model: LaneModel | null | undefined) => (model?.longest ?? 0) / 60;

/**
 * Hatched pieces are left out here although totals.digesting includes them. A hatched stretch
 * inside one digestion leaves a drawn piece on each side, which counts as two.
 */
export const drawnDigestingPieces = (model: LaneModel | null | undefined) =>
  model?.byLane.digesting.filter((p) => !p.isHatched).length ?? 0;

/** Rough intake: each meal's own figure, 500 kcal where it has none. */
export function insightIntakeEstimate(inputs: InsightInputs): number {
  // A recorded 0 stays 0; only a missing or non-finite figure becomes the default.
  const kcal = (v: unknown) =>
    typeof v === 'number' && Number.isFinite(v) ? v : UNKNOWN_MEAL_KCAL;
  let sum = 0;
  for (const m of inputs.confirmedMeals ?? []) if (m) sum += kcal(m.user_response?.actual_kcal);
  for (const e of inputs.manualEntries ?? []) if (e) sum += kcal(e.kcal);
  for (const r of inputs.verificationRequests ?? []) {
    // Only a "no" removes a request. One still unanswered counts, with the default if it has no
    // figure.
    if (!r || r.user_response?.answer === 'no') continue;
    sum += kcal(r.user_response?.actual_kcal);
  }
  return sum;
}

/**
 * Ignores case and matches part of the label, so "in_vehicle" finds VEHICLE. For a label holding
 * two of the words, the order of the table decides.
 */
export function burnRateOf(label: string): number {
  const upper = label.toUpperCase();
  for (const [word, rate] of INSIGHT_BURN_RATES) if (upper.includes(word)) return rate;
  return OTHER_BURN_RATE;
}

export function insightBurnEstimate(inputs: InsightInputs): number {
  const now = typeof inputs.nowMinute === 'number' ? inputs.nowMinute : 1440;
  // Digesting minutes are taken out of the resting time: at minute 600 with 100 digesting, 500 are
  // free. The floor keeps a digestion total beyond the current minute from going negative.
  const free = Math.max(0, now - (inputs.laneModel?.totals.digesting ?? 0));
  // Values that are not finite numbers are dropped here, since one NaN would spoil the whole sum.
  const entries = Object.entries(inputs.activitySummary ?? {}).filter(
    ([, m]) => typeof m === 'number' && Number.isFinite(m),
  ) as [string, number][];
  if (entries.length === 0) return free * REST_BURN_RATE;
  let sum = 0;
  let labelled = 0;
  for (const [label, minutes] of entries) {
    sum += minutes * burnRateOf(label);
    labelled += minutes;
  }
  // Labelled minutes count in full and only shrink the resting part: 500 free with 100 labelled
  // leaves 400 at rest, and 700 labelled leaves 0, not a negative amount.
  return sum + Math.max(0, free - labelled) * REST_BURN_RATE;
}

export function isTopicMode(inputs: InsightInputs): boolean {
  const insight = inputs.fastingInsight;
  if (insight && TOPIC_FIELDS.some((f) => present(insight[f]))) return true;
  // Measured sleep switches the mode although a sleep text alone does not.
  return hasActivity(inputs.exercises, inputs.dailyActivity) || hasSleep(inputs.sleepSummary);
}

/** Topic cards to show, in order, by their scores (steps T1 to T5). */
export function chooseTopicCards(inputs: InsightInputs): InsightCardKey[] {
  const insight = inputs.fastingInsight ?? {};
  const hours = longestFastHours(inputs.laneModel);
  const sleep = hasSleep(inputs.sleepSummary);
  const glp1 = inputs.glp1Active === true;
  const candidates: { key: InsightCardKey; score: number; order: number }[] = [];
  // Needs both a 12-hour fast and a written text. It scores 6, or 10 from 16 hours on.
  if (hours >= 12 && given(insight.fasting_analysis)) {
    candidates.push({ key: 'fasting_analysis', score: 2 + 4 + (hours >= 16 ? 4 : 0), order: 0 });
  }
  // showGlp1 must be true even with a prescription. The prescription then stands in for a missing
  // text.
  if (inputs.showGlp1 === true && (given(insight.obesity_analysis) || glp1)) {
    let score = 2;
    // The surplus has to exceed 200 kcal; exactly 200 adds nothing.
    if (insightIntakeEstimate(inputs) - insightBurnEstimate(inputs) > 200) score += 5;
    // Frequent digestion alone gives 2 + 2 = 4, which stays below the strong limit of 5.
    if (drawnDigestingPieces(inputs.laneModel) >= 4) score += 2;
    if (glp1) score += 8;
    candidates.push({ key: 'obesity_analysis', score, order: 1 });
  }
  // Measured sleep gives 9 even without a text; a text alone gives 1 and can only fill a free
  // place.
  if (given(insight.sleep_analysis) || sleep) {
    candidates.push({ key: 'sleep_analysis', score: 1 + (sleep ? 8 : 0), order: 2 });
  }
  // Highest score first; `order` settles ties, so the result does not depend on the order of the
  // pushes.
  candidates.sort((a, b) => b.score - a.score || a.order - b.order);
  const strong = candidates.filter((c) => c.score >= 5).length;
  // Strong cards set the number shown, but weak ones may fill up to two places. Scores of 9, 6 and
  // 2 give two strong cards, so the third is cut. With fewer candidates than places, slice returns
  // what there is.
  const n = Math.min(4, Math.max(2, strong));
  return candidates.slice(0, n).map((c) => c.key);
}

/**
 * Rounds to one decimal and drops a zero decimal: 16.04 gives "16" and 16.46 gives "16.5".
 */
const hoursText = (h: number) => {
  const r = Math.round(h * 10) / 10;
  return Number.isInteger(r) ? String(r) : r.toFixed(1);
};

/**
 * Fixed rows of the phone's own summary; `satisfies` makes the compiler demand all four texts in
 * each. The 16-hour row is built in the function because it names the hours.
 */
const FALLBACK_ROWS = {
  start: {
    headline: '오늘의 식사와 공복 분석을 시작해보세요!',
    reason:
      '워치를 착용하시면 소화 상태와 공복 구간을 분석해서 건강한 생체 리듬을 찾도록 도와드려요.',
    lifestyle_guide: '매일 잊지 말고 워치를 착용해서 데이터를 채워보세요.',
    medical_opinion:
      '워치를 잘 착용하면 내 몸의 심박수와 생체 리듬 변화를 분석해서 정확한 몸 상태를 알 수 있습니다.',
  },
  busy: {
    headline: '오늘 위장이 쉴 틈 없이 계속 일했어요',
    reason: '커피나 주전부리를 자주 드셨던 것 같아요. 위장도 조금은 쉬어야 몸이 한결 가벼워집니다.',
    lifestyle_guide:
      '간식이나 음료 대신 시원한 물을 드셔보세요. 다음 식사 때까지는 위장을 비워두는 게 좋습니다.',
    medical_opinion:
      '음식이 쉴 새 없이 들어오면 소화기관이 계속 무리하게 움직여 피로가 쌓이고 혈당 조절도 힘들어집니다.',
  },
  twelve: {
    headline: '내 몸의 리듬에 딱 맞는 공복 시간을 지켰어요',
    reason:
      '야식을 잘 참아내고 아침까지 속을 편하게 비워두셨네요. 자는 동안 위장이 편하게 충전되었습니다.',
    lifestyle_guide:
      '아침 첫 식사 전 가벼운 산책이나 스트레칭을 해주시면 대사를 더 활발하게 깨울 수 있습니다.',
    medical_opinion:
      '12시간 이상 공복을 유지하면 혈당 조절 호르몬이 푹 쉬면서 심장의 부담을 덜고, 손상된 세포가 밤새 치유됩니다.',
  },
  eight: {
    headline: '위장이 잠시 숨을 고를 수 있는 시간이었어요',
    reason:
      '기본적인 공복 시간을 잘 지켜주셨습니다. 다음엔 공복 시간을 조금 더 늘려 속을 더 가볍게 만들어보세요.',
    lifestyle_guide:
      '저녁 식사 마무리를 1시간 정도만 앞당겨 단식 시간을 12시간까지 늘려보길 추천합니다.',
    medical_opinion:
      '8시간 정도 비운 것은 음식 소화는 끝났지만, 본격적으로 체지방을 태우거나 몸을 해독하기에는 대사적으로 다소 짧은 시간입니다.',
  },
  short: {
    headline: '조금만 더 속을 비워주면 훨씬 좋아요',
    reason:
      '위장이 다 소화하고 쉴 수 있는 시간이 조금 부족했어요. 야식이나 잦은 간식을 줄여 속을 더 비워볼까요?',
    lifestyle_guide:
      '식사 시간 외에는 의식적으로 주전부리를 참고, 저녁을 먹은 뒤 가볍게 속을 비우고 주무셔보세요.',
    medical_opinion:
      '공복이 너무 짧으면 몸이 쉬지 못하고 계속 지방을 쌓는 모드로 작동하여 피로를 더 쉽게 느끼게 됩니다.',
  },
} as const satisfies Record<string, Required<FallbackInsight>>;

/** The day summary: the back-end's headline and reason, else the phone's own by the lanes. */
export function buildFallbackInsight(
  insight: FastingInsight | null | undefined,
  model: LaneModel | null | undefined,
): FallbackInsight {
  // Both texts are needed for the back-end's version. Its guide and opinion pass through as they
  // are, so they may be undefined and are not filled from the rows below.
  if (insight && present(insight.headline) && present(insight.reason)) {
    return {
      headline: insight.headline,
      reason: insight.reason,
      lifestyle_guide: insight.lifestyle_guide,
      medical_opinion: insight.medical_opinion,
    };
  }
  // Returned as a copy, like the other rows, so a caller changing the result does not alter the
  // shared constant.
  if (!model) return { ...FALLBACK_ROWS.start };
  // Tested before the length of the fast: a 13-hour fast with 450 digesting minutes still reads as
  // busy. Either limit is enough.
  if (model.totals.digesting >= 420 || drawnDigestingPieces(model) >= 4) {
    return { ...FALLBACK_ROWS.busy };
  }
  // The limits run from high to low and each returns, so 12.5 hours gets the 12-hour row and
  // anything below 8 the short one.
  const hours = longestFastHours(model);
  if (hours >= 16) {
    return {
      headline: '몸속을 깨끗하게 청소하며 푹 쉰 하루예요',
      reason:
        '16시간 넘게 멋지게 단식을 유지하셨네요! 몸속 염증을 가라앉히고 대사를 깨우는 아주 좋은 습관입니다.',
      lifestyle_guide: `단식 시간이 ${hoursText(hours)}시간으로 길었던 만큼 첫 식사는 소화가 잘되는 두부, 계란, 야채 등으로 가볍게 시작하세요.`,
      medical_opinion:
        '16시간 이상 속을 비우면 몸이 지방을 태우는 엔진으로 바꾸고, 지친 세포들이 스스로 청소하고 회복하는 시간을 갖게 됩니다.',
    };
  }
  if (hours >= 12) return { ...FALLBACK_ROWS.twelve };
  if (hours >= 8) return { ...FALLBACK_ROWS.eight };
  return { ...FALLBACK_ROWS.short };
}

/** The whole stack's content: topic cards (possibly none) or the day summary. */
export function insightStack(inputs: InsightInputs): InsightStack {
  if (isTopicMode(inputs)) return { mode: 'topic', cards: chooseTopicCards(inputs) };
  return {
    mode: 'summary',
    summary: buildFallbackInsight(inputs.fastingInsight, inputs.laneModel),
  };
}

const hm = (totalMin: number) => {
  // Rounded before splitting, so 119.6 gives 2 h 0 m; rounding the minutes alone would give 1 h 60
  // m.
  const whole = Math.round(totalMin);
  return { h: Math.floor(whole / 60), m: whole % 60 };
};

export function _sleepHeaderText(sleep: SleepSummary, lang: string): string {
  const { h, m } = hm(sleep.totalMin);
  return lang === 'en' ? `Last night ${h}h ${m}m` : `어젯밤 수면 ${h}시간 ${m}분`;
}

export function _sleepBedWake(sleep: SleepSummary, lang: string): string | null {
  if (!sleep.bedTime || !sleep.wakeTime) return null;
  return lang === 'en'
    ? `Bed ${sleep.bedTime} · Wake ${sleep.wakeTime}`
    : `취침 ${sleep.bedTime} · 기상 ${sleep.wakeTime}`;
}

/**
 * Length decides first: under 6 hours is short and under 7 is decent. Bedtime matters only from
 * 420 minutes on.
 */
export function _sleepTip(sleep: SleepSummary, lang: string): string {
  const en = lang === 'en';
  const total = sleep.totalMin;
  if (total < 360) {
    return en
      ? 'Short sleep — appetite and sugar cravings may rise today. Aim for a lighter dinner and an earlier bedtime.'
      : '수면이 부족했어요. 오늘은 식욕·단 음식 갈망이 늘 수 있으니, 가벼운 저녁과 이른 취침을 권해요.';
  }
  if (total < 420) {
    return en
      ? 'Decent sleep — try to keep a regular bedtime to stabilize your metabolism.'
      : '적정 수면이에요. 규칙적인 취침 시각을 유지하면 대사 안정에 좋아요.';
  }
  // A missing bedtime becomes NaN, which fails both comparisons below and so never counts as late.
  const bedHour = sleep.bedTime ? Number.parseInt(sleep.bedTime.split(':')[0], 10) : Number.NaN;
  // Only the hour is compared: 05:59 is late, while 00:59 and 06:00 are not.
  const late = bedHour >= 1 && bedHour <= 5;
  if (late) {
    return en
      ? 'Enough hours, but a late bedtime. Keeping a consistent sleep schedule steadies appetite hormones.'
      : '수면 시간은 충분하지만 취침이 늦었어요. 취침 시각을 일정하게 유지하면 식욕 호르몬이 안정돼요.';
  }
  return en
    ? 'Well rested — good sleep supports metabolic recovery and steady appetite hormones.'
    : '잘 주무셨어요. 충분한 수면은 대사 회복과 식욕 호르몬 안정에 도움이 됩니다.';
}

/** Label of the timeline's regenerate button: the count left, 3 when the report has none. */
export function regenerateLabel(
  rewritesLeft: number | null | undefined,
  lang: string,
  t: (text: string) => string,
): string {
  // Only undefined gets the default. Null stays null and leads to the finished label, as 0 does.
  const r = rewritesLeft === undefined ? 3 : rewritesLeft;
  if (typeof r === 'number' && r > 0) {
    return lang === 'en' ? `Regenerate (${r} left)` : `다시 작성 (남은 횟수: ${r}회)`;
  }
  return t('다시 작성 완료');
}
