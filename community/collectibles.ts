// The collectible food emoji belong to the growth rewards; this is the community tab's only
// doorway to them. TEMPORARY: growth/rewards.ts is not in the tree yet, so this stand-in owns no
// catalogue and unlocks nothing (the cheer picker then shows its "collect emoji first" hint).
// When it lands, replace everything below this comment with the one line:
//   export { type CollectItem as CollectibleEmoji, unlockedItems } from '../growth/rewards';

/** One collectible emoji: the emoji, its Korean name and the answer count that unlocks it. */
export interface CollectibleEmoji {
  e: string;
  n: string;
  at: number;
}

/** The unlocked rows for a count of confirmed answers, in catalogue order. */
export function unlockedItems(_count: number): readonly CollectibleEmoji[] {
  return [];
}
