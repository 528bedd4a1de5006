/*
 * Shows a scrolling row of emoji chips computed from the menu text, led by a short caption.
 * Tapping a chip hands its emoji to onPick, and the new menu text then comes back through the menu
 * prop. The strip holds no selection of its own: a chip is marked when the text begins with its
 * emoji, so one typed by hand is marked as well.
 */
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useT } from '../i18n';
import { radius, useTheme } from '../theme';
import { hasMenuKeyword, menuEmojiSuggestions } from './menuEmoji';

export interface MenuEmojiBarProps {
  menu: string;
  /**
   * Receives the bare emoji, not a new menu text; putting it into the menu is the caller's part.
   */
  onPick: (emoji: string) => void;
}

/** The strip of suggested label emoji under a menu field. */
export const MenuEmojiBar = memo(function MenuEmojiBar({ menu, onPick }: MenuEmojiBarProps) {
  const t = useT();
  const theme = useTheme();
  const suggestions = useMemo(() => menuEmojiSuggestions(menu), [menu]);
  // The caption tells whether the text held a known keyword. The translator is a dependency
  // because the result contains translated words.
  const caption = useMemo(
    () => (hasMenuKeyword(menu) ? `✨ ${t('추천')}` : `😋 ${t('이모지')}`),
    [menu, t],
  );
  // Leading spaces must not hide the emoji: "  🍜 라면" still marks 🍜.
  const trimmed = menu.trim();
  // With "handled", a tap reaches a chip while the keyboard is open; by default the first tap
  // would just close the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      <Text style={[styles.caption, { color: theme.textFaint }]}>{caption}</Text>
      {suggestions.map((emoji) => {
        const on = trimmed.startsWith(emoji);
        return (
          <Pressable
            key={emoji}
            testID={`menu-emoji-${emoji}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onPick(emoji)}
            style={[
              styles.chip,
              on
                ? { backgroundColor: theme.accentHighBg, borderColor: theme.accentHigh }
                : { backgroundColor: theme.bgGloss, borderColor: theme.border },
            ]}
          >
            <Text style={styles.emoji}>{emoji}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  caption: { fontSize: 11, fontWeight: '700', marginRight: 2 },
  chip: {
    width: 34,
    height: 34,
    borderRadius: radius.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 18 },
});
