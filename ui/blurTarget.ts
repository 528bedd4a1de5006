import { createContext, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The backdrop view that glass surfaces blur. Android blurs only a marked target view that
 * does not contain the blurring view itself, so the screen backdrop marks its glow layers
 * and offers them here; outside a backdrop there is nothing to blur.
 */
export const BlurTargetContext = createContext<RefObject<View | null> | null>(null);
