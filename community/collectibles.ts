// The collectible food emoji belong to the growth rewards; this is the community tab's doorway.
export { type CollectItem as CollectibleEmoji, unlockedItems } from '../growth/rewards';
