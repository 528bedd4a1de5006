/** How much of the eating report a professional receives; innermost ring first. */
export type TierKey = 'full' | 'standard' | 'basic';

export const TIER_KEYS: readonly TierKey[] = ['full', 'standard', 'basic'];

export const TIER_COLORS: Readonly<Record<TierKey, string>> = {
  full: '#7182CB',
  standard: '#D9A441',
  basic: '#A6ADBC',
};

export interface TierMeta {
  key: TierKey;
  label: string;
  desc: string;
}

export const TIER_META: readonly TierMeta[] = [
  { key: 'full', label: '상세 공유', desc: '식사·공복·음주·수면까지 상세 리포트' },
  { key: 'standard', label: '표준 공유', desc: '식사 요약·체중 추이 등 표준 리포트' },
  { key: 'basic', label: '기본 공유', desc: '기본 건강 지표만 공유' },
];

export function isTierKey(value: unknown): value is TierKey {
  return value === 'full' || value === 'standard' || value === 'basic';
}

/** The colour of a tier; anything else is drawn as "standard". */
export function tierColor(tier: string | null | undefined): string {
  return isTierKey(tier) ? TIER_COLORS[tier] : TIER_COLORS.standard;
}

export function tierLabel(tier: TierKey): string {
  return TIER_META.find((m) => m.key === tier)?.label ?? '';
}
