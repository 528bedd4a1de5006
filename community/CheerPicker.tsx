/*
 * Shows a dialog in which the user picks an emoji to send as a cheer to the person named in a
 * post. The target post drives it: null keeps the dialog closed, a post opens it and supplies the
 * name in the title. Nothing is stored here: a tap on a tile hands the post and the emoji to
 * onPick, while the backdrop and the system's back action call onClose. A pick does not close the
 * dialog by itself; the parent does that by setting target to null.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { Modal } from '../platform/modal';
import { wholeWords } from '../platform/textWrap';
import { useTheme } from '../theme';
import type { FeedPost } from './feed';
import { BACKDROP, useDialogFill } from './Overlay';

export interface CheerPickerProps {
  target: FeedPost | null;
  /** Emoji offered, newest first. */
  offered: readonly string[];
  /**
   * Shown as the count, and zero brings up the note on how to collect emoji. It is separate from
   * `offered`, whose length is not consulted.
   */
  owned: number;
  onPick: (post: FeedPost, emoji: string) => void;
  onClose: () => void;
}

/** A window over the whole app: the user's collected emoji, one tap sends a cheer. */
export const CheerPicker = memo(function CheerPicker({
  target,
  offered,
  owned,
  onPick,
  onClose,
}: CheerPickerProps) {
  const t = useT();
  const theme = useTheme();
  const fill = useDialogFill();
  // Joined from the name and a translated ending, so a translation has to read well after the
  // name. It doubles as the dialog's accessibility label.
  const title = target ? `💛 ${t(target.name)}${t('님에게 응원 보내기')}` : undefined;
  // The backdrop comes before the card, so the card lies above it and a tap on the card does not
  // close the dialog. The emoji is the key of its tile, so `offered` must hold no duplicates.
  return (
    <Modal
      visible={target != null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={[styles.layer, wholeWords]}>
        <Pressable
          testID="cheer-picker-backdrop"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
        />
        {target ? (
          <View style={[styles.card, { backgroundColor: fill }]} testID="cheer-picker">
            <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
            <Text style={[styles.hint, { color: theme.textDim }]} testID="cheer-picker-owned">
              {`${t('내가 모은 이모지를 골라 전달해요')} · ${owned}${t('개 보유')}`}
            </Text>
            <View style={styles.grid}>
              {offered.map((emoji) => (
                <Pressable
                  key={emoji}
                  accessibilityRole="button"
                  testID={`cheer-tile-${emoji}`}
                  onPress={() => onPick(target, emoji)}
                  style={({ pressed }) => [
                    styles.tile,
                    { backgroundColor: theme.bgSubtle, borderColor: theme.borderStrong },
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={styles.tileEmoji}>{emoji}</Text>
                </Pressable>
              ))}
            </View>
            {owned === 0 ? (
              <Text style={[styles.hint, { color: theme.textFaint }]} testID="cheer-picker-empty">
                {t('식사를 확인해 이모지를 모으면 응원으로 보낼 수 있어요')}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
    </Modal>
  );
});

/**
 * On a window 400 wide, the layer's padding leaves 360, the card's maximum. Inside its own padding
 * 328 remain, which is exactly six tiles: 6 × 48 plus 5 gaps of 8.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { backgroundColor: BACKDROP },
  card: { width: '100%', maxWidth: 360, borderRadius: 18, padding: 16, gap: 10 },
  title: { fontSize: 16, fontWeight: '800' },
  hint: { fontSize: 12, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileEmoji: { fontSize: 24 },
  pressed: { opacity: 0.7 },
});
