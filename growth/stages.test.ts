/*
 * Checks how a tier record and a personal-models reply turn into the texts, bars and missions of
 * the growth screen. Tier records first go through tierView, and the title, hint, ladder, bar and
 * paragraph checks work on its result. Model replies go straight to the chip, shortcut and status
 * checks, while the mission list takes both inputs. Many cases leave fields out on purpose, to fix
 * the defaults.
 */
import { EN } from '../i18n/en';
import {
  growthMissions,
  heroHint,
  heroTitle,
  ladderState,
  missionLine,
  missionPercent,
  modelChip,
  modelRowNote,
  nextStageBar,
  type PersonalModelsReply,
  showsPhotoShortcut,
  stageParagraph,
  statusParagraph,
  tierProgress,
  tierView,
} from './stages';

const ko = (text: string) => text;
const en = (text: string) => EN[text] ?? text;
/**
 * Builds a reply with both model slots present; null in a slot means that model has no status. A
 * bare {} in the cases below stands for a reply without the outer record.
 */
const models = (
  intensity: Record<string, unknown> | null,
  location: Record<string, unknown> | null,
): PersonalModelsReply => ({ personal_models: { intensity, location } });

describe('tier record', () => {
  // The stage number comes from the tier name. An empty record and null both read as stage 0 with
  // no next threshold.
  it.each([
    [{}, { stage: 0, gt: 0, nextTierAt: null, needsMore: 0 }],
    [
      { tier: 'T2_threshold', gt_count: 20, next_tier_at: 30, needs_more: 10 },
      { stage: 2, gt: 20, nextTierAt: 30, needsMore: 10 },
    ],
    [
      { tier: 'T3_full', gt_count: 31, next_tier_at: null, needs_more: 0 },
      { stage: 3, gt: 31, nextTierAt: null, needsMore: 0 },
    ],
    [null, { stage: 0, gt: 0, nextTierAt: null, needsMore: 0 }],
  ])('%p reads as %p', (record, view) => {
    expect(tierView(record)).toEqual(view);
  });

  // 6 of 15 answers make 40%, and 9 of 5 is capped at 100. A threshold of 0 counts as reached even
  // with no answers, whereas a missing threshold gives null, meaning there is no progress to show.
  it.each([
    [{ tier: 'T1_baseline', next_tier_at: 15, gt_count: 6 }, 40],
    [{ next_tier_at: 0, gt_count: 4 }, 100],
    [{ next_tier_at: 0, gt_count: 0 }, 100],
    [{ next_tier_at: 5, gt_count: 9 }, 100],
    [{ gt_count: 9 }, null],
  ])('progress of %p is %p', (record, percent) => {
    expect(tierProgress(tierView(record))).toBe(percent);
  });

  // Levels are shown from 1 while stages count from 0. The spelling 't1-warm' still gives stage 1,
  // so the tier name must not be compared as an exact string.
  it.each([
    [{}, 'ko', '🌱 Lv.1 · 준비'],
    [{}, 'en', '🌱 Lv.1 · Start'],
    [{ tier: 'T1_baseline' }, 'ko', '🌿 Lv.2 · 기준 학습'],
    [{ tier: 't1-warm' }, 'en', '🌿 Lv.2 · Baseline'],
  ] as const)('hero title of %p in %s', (record, lang, title) => {
    expect(heroTitle(tierView(record), lang)).toBe(title);
  });

  // The threshold stays at 5 in all rows, so only the number of answers to go switches between the
  // two messages.
  it.each([
    [3, 'ko', '확인 응답 3건 더 모으면 레벨업! 🎯'],
    [3, 'en', '3 more answers to level up 🎯'],
    [0, 'ko', '🎉 레벨업! 더 똑똑한 개인 맞춤 모델이 켜졌어요'],
    [0, 'en', '🎉 Leveled up — a smarter personal model is on'],
  ] as const)('hero hint with %p to go in %s', (needs, lang, text) => {
    expect(heroHint(tierView({ needs_more: needs, next_tier_at: 5 }), lang)).toBe(text);
  });
});

describe('stage ladder', () => {
  // 20 of 30 answers with 10 to go is the mid-ladder case shared by the ladder and bar checks.
  const t2 = tierView({ tier: 'T2_threshold', gt_count: 20, next_tier_at: 30, needs_more: 10 });

  it('marks the stages before the current one as passed and later ones as ahead', () => {
    expect([0, 1, 2, 3].map((p) => ladderState(p, t2.stage))).toEqual([
      'passed',
      'passed',
      'current',
      'ahead',
    ]);
  });

  it('fills the next-stage bar and counts the answers to go', () => {
    // 20 / 30 is 66.7%, rounded to 67. The count in the right-hand text is the record's
    // needs_more.
    expect(nextStageBar(t2, ko)).toEqual({
      right: '10건 더!',
      percent: 67,
      hint: '조금만 더 — 확인 응답이 쌓이면 더 똑똑한 개인 맞춤 모델이 켜져요 🎯',
      reached: false,
    });
  });

  it('shows the reached bar when nothing is left, and no bar at the top stage', () => {
    const reached = nextStageBar(tierView({ gt_count: 5, next_tier_at: 5, needs_more: 0 }), en);
    expect(reached?.right).toBe('✓ Reached');
    expect(reached?.hint).toBe('🎉 다음 단계 도달! 개인 맞춤 학습이 강화됐어요');
    // This record has no next threshold, so there is nothing for a bar to fill.
    expect(nextStageBar(tierView({ tier: 'T3_full', gt_count: 40 }), ko)).toBeNull();
  });

  // The first row has neither a next threshold nor answers to go, so its ending is the top-stage
  // one although the stage name is the first.
  it.each([
    [{}, 'ko', "현재 '준비' 단계 · 정답 0건 — 완전 맞춤(최고 단계)이 활성화됐습니다."],
    [
      { tier: 'T2_threshold', gt_count: 20, next_tier_at: 30, needs_more: 10 },
      'ko',
      "현재 '임계값 맞춤' 단계 · 정답 20건. 10건 더 쌓이면 다음 단계로 올라갑니다.",
    ],
    [
      { tier: 'T2_threshold', gt_count: 20, next_tier_at: 30, needs_more: 10 },
      'en',
      'Stage: Thresholds · 20 labels. 10 more unlock the next stage.',
    ],
    [
      { tier: 'T3_full', gt_count: 33 },
      'en',
      'Stage: Full · 33 labels — fully personalized (top stage).',
    ],
  ] as const)('paragraph of %p in %s', (record, lang, text) => {
    expect(stageParagraph(tierView(record), lang)).toBe(text);
  });

  // Without a stated need the goals are 10 for intensity and 8 for location. When both counts are
  // given, have wins over sample_count, so the third row shows 2 and not 9. Any truthy trainable,
  // such as 1, switches the chip on.
  it.each([
    [models({ sample_count: 3 }, null), 'intensity', 'ko', '⏳ 강도 3/10', false],
    [models(null, { trainable: true }), 'location', 'en', '✅ Location on', true],
    [models(null, { have: 2, sample_count: 9, need: 4 }), 'location', 'ko', '⏳ 위치 2/4', false],
    [{}, 'location', 'en', '⏳ Location 0/8', false],
    [models({ trainable: 1 }, null), 'intensity', 'ko', '✅ 강도 작동', true],
  ] as const)('chip of %p %s in %s', (reply, kind, lang, text, on) => {
    expect(modelChip(reply, kind, lang)).toEqual({ text, on });
  });
});

describe('growth missions', () => {
  // The tier mission comes first, followed by the two model missions, which are listed even for an
  // empty reply. Its percentage is 20 / 30, rounded to 67, and the line counts the 10 answers
  // left.
  it('lists the tier mission with its count while answers are still needed', () => {
    const list = growthMissions(
      tierView({ tier: 'T2_threshold', gt_count: 20, next_tier_at: 30, needs_more: 10 }),
      {},
      'ko',
    );
    expect(list.map((m) => m.key)).toEqual(['tier', 'intensity', 'location']);
    expect([list[0].have, list[0].need, missionPercent(list[0])]).toEqual([20, 30, 67]);
    expect(missionLine(list[0], 'ko')).toBe('확인 요청 카드에 답하면 +1  ·  10건 남음');
    expect(list[1].emoji).toBe('🍽\uFE0F');
  });

  // Either condition alone is enough to drop the mission: no next threshold, or a threshold with
  // zero answers to go. A null reply still yields both model missions.
  it.each([
    ['next stage absent', { tier: 'T3_full', gt_count: 40 }],
    ['nothing left to answer', { next_tier_at: 5, needs_more: 0, gt_count: 5 }],
  ])('leaves out the tier mission when %s', (_, record) => {
    expect(growthMissions(tierView(record), null, 'en').map((m) => m.key)).toEqual([
      'intensity',
      'location',
    ]);
  });

  // Done follows trainable and not the count: 12 of 10 fills the bar to 100% yet stays unfinished,
  // with the remainder held at 0. A need of 0 is kept as given instead of falling back to 10, and
  // it counts as 100%.
  it.each([
    [{ sample_count: 4 }, [4, 10, false, 40, '식사 확인 시 칼로리를 입력하면 +1  ·  6건 남음']],
    [
      { have: 12, need: 10 },
      [12, 10, false, 100, '식사 확인 시 칼로리를 입력하면 +1  ·  0건 남음'],
    ],
    [{ need: 0 }, [0, 0, false, 100, '식사 확인 시 칼로리를 입력하면 +1  ·  0건 남음']],
    [
      { trainable: true, have: 10, need: 10 },
      [10, 10, true, 100, '✓ 작동 중 — 이 모델이 결과를 개인 맞춤합니다'],
    ],
  ])('intensity mission of %p', (status, [have, need, done, percent, line]) => {
    const [mission] = growthMissions(tierView({}), models(status, null), 'ko');
    expect([mission.have, mission.need, mission.done]).toEqual([have, need, done]);
    expect(missionPercent(mission)).toBe(percent);
    expect(missionLine(mission, 'ko')).toBe(line);
  });

  it('writes English mission lines', () => {
    // The empty tier record produces no tier mission, so location is the second entry. Its default
    // goal of 8 leaves 8 - 3 = 5.
    const [, location] = growthMissions(tierView({}), models(null, { have: 3 }), 'en');
    expect(location.title).toBe('Unlock personal location');
    expect(missionLine(location, 'en')).toBe(
      'Pick a location when confirming a meal → +1  ·  5 more',
    );
  });

  // The shortcut disappears only once both models are trainable; one of them, or an empty reply,
  // keeps it visible.
  it.each([
    [models({ trainable: true }, { trainable: true }), false],
    [models({ trainable: true }, { trainable: false }), true],
    [{}, true],
  ])('photo shortcut for %p: %p', (reply, shown) => {
    expect(showsPhotoShortcut(reply)).toBe(shown);
  });
});

describe('personal-model status', () => {
  // The wording has three levels: no model trainable, one, or both. The counts here come from
  // sample_count, so the second row shows 12 and ignores have, unlike the chips above. A missing
  // count reads as 0 even for a trainable model.
  it.each([
    [
      {},
      'ko',
      '현재 규칙 기반 동작 (강도 0건·위치 0건). 라벨이 충분히 쌓이면 규칙 기반에서 내 패턴 맞춤으로 전환돼요 — 강도는 내 심박 분포로, 위치는 식사 시간대 패턴으로 학습합니다.',
    ],
    [
      models({ trainable: true, sample_count: 12, have: 99 }, { sample_count: 3 }),
      'ko',
      '현재 일부 개인화 (강도 12건·위치 3건).',
    ],
    [
      models({ trainable: true }, { trainable: true }),
      'en',
      'Currently both personalized (intensity 0, location 0 labels).',
    ],
  ] as const)('paragraph of %p in %s', (reply, lang, start) => {
    // Only the opening is compared, so most rows leave the rest of the paragraph unchecked.
    expect(statusParagraph(reply, lang).startsWith(start)).toBe(true);
  });

  // A non-empty reason is shown as it is and hides the sample count. An empty reason, or one that
  // is not a string such as 42, falls through to the samples, and without those the note is a
  // dash.
  it.each([
    ['평소 패턴 학습 중', 12, ko, '평소 패턴 학습 중'],
    ['', 12, ko, '샘플 12'],
    [undefined, 12, en, 'samples: 12'],
    [undefined, undefined, ko, '—'],
    [42, null, ko, '—'],
  ])('row note of reason %p and samples %p', (reason, samples, t, text) => {
    expect(modelRowNote(reason, samples, t)).toBe(text);
  });
});
