/*
 * Loads the signed-in account's learning tier and shares it with the components below the provider
 * through a React context. When the session becomes authed or the user id changes, an effect calls
 * refresh, which fetches the tier and folds the reply into state; the context value adds the stage
 * number derived from the tier text. The provider reads the session through useAuth, so it has to
 * be mounted inside AuthProvider. Readers outside the provider get constant defaults instead of an
 * error.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { MealAPI } from './api';
import { useAuth } from './session';

export interface TierInfo {
  tier: string;
  gt_count: number;
  next_tier_at?: number;
  needs_more: number;
}

export interface LearningStageValue {
  tier: string;
  gtCount: number;
  /**
   * Null when the reply carries no such number, as in the test's top tier reply.
   */
  nextTierAt: number | null;
  needsMore: number;
  stageIndex: number;
  loading: boolean;
  refresh: () => void;
}

export const STAGE_COLORS = ['#6E96AE', '#4FB79A', '#D9A441', '#EE8B4E'] as const;

export interface StageStep {
  key: string;
  step: number;
  emoji: string;
  ko: string;
  en: string;
  range: string;
  descKo: string;
  descEn: string;
}

/**
 * The array index equals stageIndexOf of the entry's own key, from T0_cold at 0 to T3_full at 3,
 * and step is that index plus one. Keep the order when editing.
 */
export const STAGE_LADDER: readonly StageStep[] = [
  {
    key: 'T0_cold',
    step: 1,
    emoji: '🌱',
    ko: '준비',
    en: 'Start',
    range: '0~4',
    descKo: '체온·심박만으로 이미 식사를 찾는 중 — 답해줄수록 나를 배워요',
    descEn: 'Already finding meals from temp·HR — teach me by answering',
  },
  {
    key: 'T1_baseline',
    step: 2,
    emoji: '🌿',
    ko: '기준 학습',
    en: 'Baseline',
    range: '5~14',
    descKo: '+ 내 평소 심박을 배워, 남이 아니라 내 기준으로 식사를 읽어요',
    descEn: '+ learns my resting HR — reads meals by my body, not an average',
  },
  {
    key: 'T2_threshold',
    step: 3,
    emoji: '🌳',
    ko: '임계값 맞춤',
    en: 'Thresholds',
    range: '15~29',
    descKo: '+ 내 답(예/아니오)에 맞춰 덜 묻고 더 정확하게 — 애매한 것만 확인해요',
    descEn: '+ tuned to my answers — asks less, nails more; only the unclear ones',
  },
  {
    key: 'T3_full',
    step: 4,
    emoji: '⭐',
    ko: '완전 맞춤',
    en: 'Full',
    range: '30+',
    descKo: '+ 어디서·얼마나 먹었는지까지 내 데이터로 정교하게 (라벨이 쌓일수록 정확해져요)',
    descEn: '+ where & how much, refined from my data (sharper as labels grow)',
  },
];

/** Stage 0 to 3 from a tier text; the first test that matches wins. */
export function stageIndexOf(tier: unknown): number {
  const t = typeof tier === 'string' ? tier.toLowerCase() : '';
  // Tested from the highest stage down, so a text that names two stages gets the higher one: "t1
  // and full" gives 3.
  if (t.includes('t3') || t.includes('full')) return 3;
  if (t.includes('t2') || t.includes('threshold')) return 2;
  if (t.includes('t1') || t.includes('baseline') || t.includes('warm')) return 1;
  return 0;
}

interface TierValues {
  tier: string;
  gtCount: number;
  nextTierAt: number | null;
  needsMore: number;
}

/**
 * Five to go from zero agrees with the ladder, where T1_baseline starts at 5.
 */
const DEFAULTS: TierValues = { tier: 'T0_cold', gtCount: 0, nextTierAt: 5, needsMore: 5 };

/** Folds a tier reply into the current values; a reply that is not a record keeps them all. */
export function applyTierReply(prev: TierValues, reply: unknown): TierValues {
  // Arrays are objects to typeof, so they need their own test. Returning prev itself, not a copy,
  // leaves the React state unchanged.
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return prev;
  const r = reply as Record<string, unknown>;
  // Only the tier falls back to its previous value. { tier: 3, gt_count: 9 } over T1_baseline
  // keeps that tier, but gives gtCount 9, nextTierAt null and needsMore 0.
  return {
    tier: typeof r.tier === 'string' ? r.tier : prev.tier,
    gtCount: typeof r.gt_count === 'number' ? r.gt_count : 0,
    nextTierAt: typeof r.next_tier_at === 'number' ? r.next_tier_at : null,
    needsMore: typeof r.needs_more === 'number' ? r.needs_more : 0,
  };
}

const OUTSIDE: LearningStageValue = {
  ...DEFAULTS,
  stageIndex: 0,
  loading: false,
  refresh: () => {},
};

const LearningStageContext = createContext<LearningStageValue>(OUTSIDE);

export function LearningStageProvider({ children }: { children: ReactNode }) {
  const { status, user } = useAuth();
  const [values, setValues] = useState<TierValues>(DEFAULTS);
  const [loading, setLoading] = useState(false);
  // Lets refresh read the latest status without depending on it, so refresh keeps one identity and
  // does not by itself rerun the effect below.
  const statusRef = useRef(status);
  statusRef.current = status;
  const lastUserId = useRef<string | null>(null);

  const refresh = useCallback(async () => {
    if (statusRef.current !== 'authed') return;
    setLoading(true);
    // A failed request ends as null, which applyTierReply ignores: the old values stay and loading
    // is still cleared.
    let reply: unknown = null;
    try {
      reply = await MealAPI.mlTier();
    } catch {
      reply = null;
    }
    setValues((prev) => applyTierReply(prev, reply));
    setLoading(false);
  }, []);

  const userId = user ? String(user.id) : null;
  useEffect(() => {
    if (status !== 'authed') return;
    // Another account on this phone must not see the previous account's tier.
    if (lastUserId.current !== null && lastUserId.current !== userId) setValues(DEFAULTS);
    // Recorded only while authed, so the id outlives a sign-out and the next sign-in is compared
    // with it. The reset comes before the fetch, so a new account whose request fails stays at the
    // defaults.
    lastUserId.current = userId;
    refresh();
  }, [status, userId, refresh]);

  const value = useMemo<LearningStageValue>(
    () => ({ ...values, stageIndex: stageIndexOf(values.tier), loading, refresh }),
    [values, loading, refresh],
  );
  return <LearningStageContext.Provider value={value}>{children}</LearningStageContext.Provider>;
}

export function useLearningStage(): LearningStageValue {
  return useContext(LearningStageContext);
}
