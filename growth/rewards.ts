import { STAGE_COLORS } from '../core/learningStage';

/** One collectible emoji: the emoji, its Korean name and the answer count that unlocks it. */
export interface CollectItem {
  e: string;
  n: string;
  at: number;
}

/** The 28 collectible food emoji; thresholds rise strictly along the list. */
export const COLLECT: readonly CollectItem[] = Object.freeze(
  (
    [
      ['🍚', '밥', 1],
      ['🍜', '면', 2],
      ['🍲', '찌개', 3],
      ['🍗', '치킨', 4],
      ['🥓', '고기', 5],
      ['🍙', '김밥', 6],
      ['🥗', '샐러드', 7],
      ['🍳', '아침', 8],
      ['🍔', '버거', 9],
      ['🍕', '피자', 10],
      ['🍣', '초밥', 12],
      ['🥟', '만두', 14],
      ['🍢', '분식', 16],
      ['🥞', '전', 18],
      ['🍰', '디저트', 20],
      ['☕', '커피', 22],
      ['🍵', '차', 24],
      ['💧', '물', 26],
      ['🥛', '우유', 28],
      ['🍎', '과일', 30],
      ['🍺', '맥주', 34],
      ['🍶', '소주', 38],
      ['🍷', '와인', 44],
      ['🍸', '칵테일', 52],
      ['🥂', '샴페인', 62],
      ['🌙', '야식', 74],
      ['🎉', '파티', 88],
      ['🏆', '마스터', 100],
    ] as const
  ).map(([e, n, at]) => Object.freeze({ e, n, at })),
);

/** Answers beyond an emoji's threshold before it may leave the app. */
export const SHARE_LAG = 3;

export type TileState = 'locked' | 'app' | 'share';

/** The unlocked rows for a count of confirmed answers, in catalogue order (newest last). */
export function unlockedItems(count: number): CollectItem[] {
  return COLLECT.filter((row) => row.at <= count);
}

export function tileState(item: CollectItem, count: number): TileState {
  if (count < item.at) return 'locked';
  return count < item.at + SHARE_LAG ? 'app' : 'share';
}

/** The text the share sheet gets for a shareable emoji; the same in both languages. */
export function shareMessage(item: CollectItem): string {
  return `${item.e} Bexora에서 '${item.n}' 이모지를 모았어요! 내 식사 로봇을 키우는 중 🌱`;
}

export interface RewardChip {
  ic: string;
  kind: string;
  txt: string;
  hot?: true;
}

export interface RewardStage {
  label: string;
  spark: string;
  congrats: string;
  items: readonly RewardChip[];
}

export const REWARD_STAGES: readonly RewardStage[] = [
  {
    label: '첫 씨앗',
    spark: '🌱',
    congrats: '첫 정답을 알려주셨어요! 로봇이 당신을 배우기 시작합니다.',
    items: [
      { ic: '🍚', kind: '이모지', txt: '앱 전용 식사 이모지 4종 언락', hot: true },
      { ic: '🎖️', kind: '배지', txt: "'첫 기록' 배지 획득" },
    ],
  },
  {
    label: '기준선의 증표',
    spark: '🌿',
    congrats: '당신의 평소 심박을 익혔어요 — 이제 남이 아닌 당신 기준으로 읽어요.',
    items: [
      { ic: '↗️', kind: '승격', txt: "이모지 첫 '공유 승격' — 앱 밖에서 사용 가능", hot: true },
      { ic: '🍜', kind: '이모지', txt: '식사 이모지 +4종' },
    ],
  },
  {
    label: '감별사',
    spark: '🌳',
    congrats: '이제 애매한 것만 물어봐요 — 검출이 나에게 맞춰졌어요!',
    items: [
      { ic: '🎨', kind: '승격', txt: '공유 이모지 풀세트 + 리액션 스티커 팩', hot: true },
      { ic: '🎟️', kind: '예고', txt: '다음 단계 실질 쿠폰 예고 오픈' },
    ],
  },
  {
    label: '완성 & 리워드',
    spark: '⭐',
    congrats: '당신을 완전히 배웠어요 ⭐ 완전 맞춤 달성을 축하합니다!',
    items: [
      { ic: '🎁', kind: '쿠폰', txt: '실질 제휴 쿠폰 발행 (건강식·음료·검진 할인)', hot: true },
      { ic: '🏅', kind: '명예', txt: '마스터 배지 + 명예의 전당 등재' },
      { ic: '🔁', kind: '지속', txt: '확인 유지 시 정기 쿠폰(streak) 개방' },
    ],
  },
];

export interface StagePreview {
  emoji: string;
  name: string;
  feats: readonly { ic: string; label: string }[];
}

/** What the next stage opens, by the index of that stage (1 to 3). */
export const NEXT_STAGE_PREVIEW: Readonly<Record<1 | 2 | 3, StagePreview>> = {
  1: {
    emoji: '🌿',
    name: '기준학습',
    feats: [
      { ic: '🫀', label: '내 심박 기준으로 검출' },
      { ic: '✅', label: '첫 자동확인 시작' },
    ],
  },
  2: {
    emoji: '🌳',
    name: '임계값맞춤',
    feats: [
      { ic: '🎯', label: '덜 묻고 더 정확 (임계값 개인화)' },
      { ic: '🔍', label: '과식 판단 이유 표시' },
      { ic: '💡', label: '정밀 확장 미리보기' },
    ],
  },
  3: {
    emoji: '⭐',
    name: '완전맞춤',
    feats: [
      { ic: '📍', label: '어디서 먹었나 (위치 모델)' },
      { ic: '🍽️', label: '얼마나 먹었나 (강도 모델)' },
      { ic: '🎟️', label: '완성 리워드 쿠폰' },
    ],
  },
};

const UPCOMING_SHOWN = 6;

export interface RewardsModel {
  stage: 0 | 1 | 2 | 3;
  top: boolean;
  /** Stage colour "#RRGGBB"; shades append two alpha digits. */
  color: string;
  /** Colour of the next stage, the current one at the top stage. */
  nextColor: string;
  count: number;
  tiles: readonly { item: CollectItem; state: TileState }[];
  unlocked: number;
  shareable: number;
  nextEmoji: CollectItem | null;
  /** Answers still needed for the next stage. */
  remaining: number;
  /** Progress toward the next stage, 0 to 100. */
  progress: number;
  upcoming: readonly CollectItem[];
  preview: StagePreview | null;
  reward: RewardStage;
}

/** Everything the rewards card shows, from the learning-stage values. */
export function rewardsModel(
  stageIndex: number,
  gtCount: number,
  nextTierAt: number | null,
): RewardsModel {
  const stage = Math.min(3, Math.max(0, Math.trunc(stageIndex) || 0)) as 0 | 1 | 2 | 3;
  const count = Number.isFinite(gtCount) ? gtCount : 0;
  const tiles = COLLECT.map((item) => ({ item, state: tileState(item, count) }));
  const hasNext = typeof nextTierAt === 'number' && Number.isFinite(nextTierAt);
  return {
    stage,
    top: stage === 3,
    color: STAGE_COLORS[stage],
    nextColor: STAGE_COLORS[Math.min(3, stage + 1)],
    count,
    tiles,
    unlocked: tiles.filter((t) => t.state !== 'locked').length,
    shareable: tiles.filter((t) => t.state === 'share').length,
    nextEmoji: COLLECT.find((row) => count < row.at) ?? null,
    remaining: hasNext ? Math.max(0, nextTierAt - count) : 0,
    progress:
      hasNext && nextTierAt !== 0 ? Math.min(100, Math.round((count / nextTierAt) * 100)) : 100,
    upcoming: COLLECT.filter((row) => count < row.at).slice(0, UPCOMING_SHOWN),
    preview: stage < 3 ? NEXT_STAGE_PREVIEW[(stage + 1) as 1 | 2 | 3] : null,
    reward: REWARD_STAGES[stage],
  };
}
