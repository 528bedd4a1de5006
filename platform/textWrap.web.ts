import type { TextStyle } from 'react-native';

/**
 * A text that may wrap breaks only between words: browsers otherwise break Korean between any two
 * syllables, cutting a word such as "마운자로" in two.
 */
// `wordBreak` is a style the web renderer passes to CSS; React Native's types do not know it.
export const wholeWords = { wordBreak: 'keep-all' } as TextStyle;
