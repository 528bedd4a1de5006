/*
 * Turns the back-end's replies about the answer tier and the two personal models into numbers and
 * ready-made Korean or English texts. A tier record goes through `tierView` first; the hero,
 * ladder, bar and mission helpers then work on that view or on its stage. Model replies go through
 * `modelOf`, and `isTrainable`, `modelHave` and `modelNeed` read the result, so a missing reply,
 * model or field ends in a default instead of an exception. Nothing here keeps state, so the
 * helpers can be called in any order once the view exists.
 */
import { STAGE_LADDER, type StageStep, stageIndexOf } from '../core/learningStage';
import type { Lang, TFunction } from '../i18n';

/** GET /ml/tier exactly as the back-end sends it; an empty record after a failed request. */
export interface TierRecord {
  /**
   * The fields stay `unknown` because the reply is used as it arrives: `num` or `stageIndexOf` has
   * to narrow each one before it is used in arithmetic or text.
   */
  tier?: unknown;
  gt_count?: unknown;
  next_tier_at?: unknown;
  needs_more?: unknown;
}

/** One personal model as the back-end reports it; every field may be missing. */
export interface PersonalModelStatus {
  trainable?: unknown;
  reason?: unknown;
  sample_count?: unknown;
  /**
   * `have` takes precedence over `sample_count` in `modelHave`, while `statusParagraph` reads
   * `sample_count` alone.
   */
  have?: unknown;
  need?: unknown;
}

/** GET /ml/personal-models. */
export interface PersonalModelsReply {
  personal_models?: {
    intensity?: PersonalModelStatus | null;
    location?: PersonalModelStatus | null;
  } | null;
}

export type ModelKind = 'intensity' | 'location';

/**
 * Lets through finite numbers only: NaN, Infinity and numeric strings such as "12" become null, so
 * that callers can supply a default with `??`. A real 0 is kept.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The tier record's figures: a missing count is 0, a missing next stage is the top stage. */
export interface TierView {
  stage: number;
  gt: number;
  /**
   * Null switches off the progress bar and the tier mission; 0 is a real threshold and means 100
   * percent.
   */
  nextTierAt: number | null;
  needsMore: number;
}

/**
 * With a null or empty record the count and `needsMore` are 0 and `nextTierAt` is null, while
 * `stageIndexOf(undefined)` decides the stage.
 */
export function tierView(record: TierRecord | null | undefined): TierView {
  return {
    stage: stageIndexOf(record?.tier),
    gt: num(record?.gt_count) ?? 0,
    nextTierAt: num(record?.next_tier_at),
    needsMore: num(record?.needs_more) ?? 0,
  };
}

/**
 * Clamps to the rows 0 to 3, so -1 gives the first row and 7 the last. The index has to be a whole
 * number, as a fraction would find no row.
 */
export const stageRow = (stage: number): StageStep => STAGE_LADDER[Math.min(3, Math.max(0, stage))];
export const stageName = (row: StageStep, lang: Lang) => (lang === 'en' ? row.en : row.ko);

/** Percent of the way to the next stage; a next stage at 0 answers counts as reached. */
export function tierProgress(view: TierView): number | null {
  // Tested against null and not for falsiness, because 0 has a meaning of its own on the next
  // line.
  if (view.nextTierAt === null) return null;
  // Has to come before the division: 0 answers of 0 would give NaN.
  if (view.nextTierAt === 0) return 100;
  // 30 answers towards 40 give 75; 50 towards 40 would give 125 and is capped at 100.
  return Math.min(100, Math.round((view.gt / view.nextTierAt) * 100));
}

export function heroTitle(view: TierView, lang: Lang): string {
  const row = stageRow(view.stage);
  return `${row.emoji} Lv.${row.step} · ${stageName(row, lang)}`;
}

export function heroHint(view: TierView, lang: Lang): string {
  // The text depends on `needsMore` alone; neither the stage nor `nextTierAt` is looked at.
  if (view.needsMore > 0) {
    return lang === 'en'
      ? `${view.needsMore} more answers to level up 🎯`
      : `확인 응답 ${view.needsMore}건 더 모으면 레벨업! 🎯`;
  }
  return lang === 'en'
    ? '🎉 Leveled up — a smarter personal model is on'
    : '🎉 레벨업! 더 똑똑한 개인 맞춤 모델이 켜졌어요';
}

export function stageParagraph(view: TierView, lang: Lang): string {
  const name = stageName(stageRow(view.stage), lang);
  if (view.needsMore > 0) {
    return lang === 'en'
      ? `Stage: ${name} · ${view.gt} labels. ${view.needsMore} more unlock the next stage.`
      : `현재 '${name}' 단계 · 정답 ${view.gt}건. ${view.needsMore}건 더 쌓이면 다음 단계로 올라갑니다.`;
  }
  return lang === 'en'
    ? `Stage: ${name} · ${view.gt} labels — fully personalized (top stage).`
    : `현재 '${name}' 단계 · 정답 ${view.gt}건 — 완전 맞춤(최고 단계)이 활성화됐습니다.`;
}

export type LadderState = 'passed' | 'current' | 'ahead';

/**
 * `position` and `stage` must count from the same base. With stage 2, position 1 is passed, 2 is
 * current and 3 is ahead.
 */
export function ladderState(position: number, stage: number): LadderState {
  if (position < stage) return 'passed';
  return position === stage ? 'current' : 'ahead';
}

/**
 * Used by `modelNeed` when the back-end sends no finite `need`, so a chip or mission still has a
 * target.
 */
const DEFAULT_NEED: Record<ModelKind, number> = { intensity: 10, location: 8 };

export function modelOf(
  models: PersonalModelsReply | null | undefined,
  kind: ModelKind,
): PersonalModelStatus | null {
  // A missing reply, a null `personal_models` and a missing model all come out as null, which the
  // three readers below accept.
  return models?.personal_models?.[kind] ?? null;
}

/**
 * Goes by truthiness, so any truthy value counts as on, not just `true`.
 */
export const isTrainable = (m: PersonalModelStatus | null) => Boolean(m?.trainable);
/**
 * `??` moves on only when there is no number: `have: 0` with `sample_count: 5` gives 0.
 */
export const modelHave = (m: PersonalModelStatus | null) =>
  num(m?.have) ?? num(m?.sample_count) ?? 0;
export const modelNeed = (m: PersonalModelStatus | null, kind: ModelKind) =>
  num(m?.need) ?? DEFAULT_NEED[kind];

/** The chip of a model on the top stage's line: ⏳ 강도 3/10, ✅ Location on. */
export function modelChip(
  models: PersonalModelsReply | null | undefined,
  kind: ModelKind,
  lang: Lang,
): { text: string; on: boolean } {
  // For a Korean intensity model with `have: 3` and no `need`, the default 10 gives "⏳ 강도 3/10".
  // Once the model is on, the count is replaced by the word for on.
  const m = modelOf(models, kind);
  const on = isTrainable(m);
  const name =
    kind === 'intensity'
      ? lang === 'en'
        ? 'Intensity'
        : '강도'
      : lang === 'en'
        ? 'Location'
        : '위치';
  const value = on ? (lang === 'en' ? 'on' : '작동') : `${modelHave(m)}/${modelNeed(m, kind)}`;
  return { text: `${on ? '✅' : '⏳'} ${name} ${value}`, on };
}

export function nextStageBar(
  view: TierView,
  t: TFunction,
): { right: string; percent: number; hint: string; reached: boolean } | null {
  // `percent` comes from `gt` and `nextTierAt`, `reached` from `needsMore`, so the two can differ:
  // 199 of 200 rounds to 100 percent while `needsMore` 1 still leaves the stage unreached.
  const percent = tierProgress(view);
  if (percent === null) return null;
  const reached = view.needsMore <= 0;
  return {
    right: reached ? t('✓ 도달') : `${view.needsMore}${t('건 더!')}`,
    percent,
    hint: reached
      ? t('🎉 다음 단계 도달! 개인 맞춤 학습이 강화됐어요')
      : t('조금만 더 — 확인 응답이 쌓이면 더 똑똑한 개인 맞춤 모델이 켜져요 🎯'),
    reached,
  };
}

export interface GrowthMission {
  /**
   * Unique within one list from `growthMissions`, which adds each kind at most once.
   */
  key: 'tier' | ModelKind;
  emoji: string;
  title: string;
  have: number;
  need: number;
  done: boolean;
  howto: string;
}

export function growthMissions(
  view: TierView,
  models: PersonalModelsReply | null | undefined,
  lang: Lang,
): GrowthMission[] {
  const en = lang === 'en';
  const out: GrowthMission[] = [];
  // The tier mission exists only while answers are missing, which is why its `done` is fixed to
  // false. The two model missions below are added in every case, also without a reply, and then
  // show 0 of 10 and 0 of 8.
  if (view.nextTierAt !== null && view.needsMore > 0) {
    out.push({
      key: 'tier',
      emoji: '🎯',
      title: en ? 'Reach the next stage' : '다음 단계로 올라가기',
      have: view.gt,
      need: view.nextTierAt,
      done: false,
      howto: en ? 'Answer a verification card → +1' : '확인 요청 카드에 답하면 +1',
    });
  }
  const intensity = modelOf(models, 'intensity');
  out.push({
    key: 'intensity',
    emoji: '🍽\uFE0F',
    title: en ? 'Unlock personal intensity' : '강도(과식·적정) 개인 맞춤 켜기',
    have: modelHave(intensity),
    need: modelNeed(intensity, 'intensity'),
    done: isTrainable(intensity),
    howto: en ? 'Enter kcal when confirming a meal → +1' : '식사 확인 시 칼로리를 입력하면 +1',
  });
  const location = modelOf(models, 'location');
  out.push({
    key: 'location',
    emoji: '📍',
    title: en ? 'Unlock personal location' : '위치 개인 맞춤 켜기',
    have: modelHave(location),
    need: modelNeed(location, 'location'),
    done: isTrainable(location),
    howto: en ? 'Pick a location when confirming a meal → +1' : '식사 확인 시 위치를 선택하면 +1',
  });
  return out;
}

export function missionPercent(m: GrowthMission): number {
  // A need of 0 counts as complete and avoids a division by zero. 3 of 8 is 37.5 and rounds to 38;
  // the mission's `done` flag plays no part.
  return m.need > 0 ? Math.min(100, Math.round((m.have / m.need) * 100)) : 100;
}

export function missionLine(m: GrowthMission, lang: Lang): string {
  if (m.done) {
    return lang === 'en'
      ? '✓ Active — this model now personalizes your results'
      : '✓ 작동 중 — 이 모델이 결과를 개인 맞춤합니다';
  }
  // Kept at 0 or above, since a model can hold more samples than it needs and still not be on: 12
  // of 10 shows 0 left.
  const left = Math.max(0, m.need - m.have);
  return `${m.howto}  ·  ${lang === 'en' ? `${left} more` : `${left}건 남음`}`;
}

export function showsPhotoShortcut(models: PersonalModelsReply | null | undefined): boolean {
  // Turns false only when both models are on; a missing reply therefore shows the shortcut.
  return !(isTrainable(modelOf(models, 'intensity')) && isTrainable(modelOf(models, 'location')));
}

export function statusParagraph(models: PersonalModelsReply | null | undefined, lang: Lang) {
  const i = modelOf(models, 'intensity');
  const l = modelOf(models, 'location');
  // 0, 1 or 2 models on; each number picks its own wording below.
  const on = [isTrainable(i), isTrainable(l)].filter(Boolean).length;
  const en = lang === 'en';
  const state =
    on === 2
      ? en
        ? 'both personalized'
        : '둘 다 개인화 활성'
      : on === 0
        ? en
          ? 'rule-based'
          : '규칙 기반 동작'
        : en
          ? 'partly personalized'
          : '일부 개인화';
  // Not `modelHave`: a model that reports only `have` is counted as 0 in this paragraph.
  const ni = num(i?.sample_count) ?? 0;
  const nl = num(l?.sample_count) ?? 0;
  return en
    ? `Currently ${state} (intensity ${ni}, location ${nl} labels). Once enough labels pile up, rules switch to your own patterns — intensity learns from your heart-rate distribution, location from your meal-time patterns.`
    : `현재 ${state} (강도 ${ni}건·위치 ${nl}건). 라벨이 충분히 쌓이면 규칙 기반에서 내 패턴 맞춤으로 전환돼요 — 강도는 내 심박 분포로, 위치는 식사 시간대 패턴으로 학습합니다.`;
}

/** The line under a model row: its reason, else its sample count, else a dash. */
export function modelRowNote(reason: unknown, samples: unknown, t: TFunction): string {
  // An empty reason is treated as missing. Without a reason, 0 samples still print as a count, and
  // only a value that is no finite number gives the dash.
  if (typeof reason === 'string' && reason !== '') return reason;
  const n = num(samples);
  return n !== null ? `${t('샘플 ')}${n}` : '—';
}
