import type { TextStyle } from 'react-native';

/**
 * A text that may wrap breaks only between words. Android's line breaker has no style for it, so
 * texts that must stay whole get room or a second line of their own instead.
 */
export const wholeWords: TextStyle = {};
