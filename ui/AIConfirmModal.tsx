/*
 * Shows a modal dialog with an optional title and description above one or two buttons. Cancel,
 * the backdrop and the platform's back request run `onClose` directly, while the confirm button
 * goes through a callback that also runs `onConfirm`. Title, description and labels pass through
 * the `t` lookup on their way to the screen. Theme-dependent colours come from `useStyles`, the
 * fixed layout from the static sheet at the end.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { Modal } from '../platform/modal';
import { modalScrim, themedStyles } from './themedStyles';

export interface AIConfirmModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * When left out, the confirm button just closes the dialog.
   */
  onConfirm?: () => void;
  /**
   * An empty string leaves the title out just as undefined does; the same goes for `description`.
   */
  title?: string;
  description?: string;
  /**
   * Falls back with `||`, not `??`, so an empty string also gives the default label; `cancelText`
   * works alike.
   */
  confirmText?: string;
  cancelText?: string;
  /**
   * Removes the cancel button only: the backdrop and the back request still close without
   * confirming.
   */
  singleButton?: boolean;
}

/**
 * The card fills the width up to 320. In a 400-wide window the backdrop's padding of 20 a side
 * leaves 360, so the cap applies; in a 340-wide one the card takes the remaining 300.
 */
const useStyles = themedStyles((theme) => ({
  card: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.bg,
    overflow: 'hidden',
    padding: 20,
    alignItems: 'center',
    gap: 12,
  },
  title: {
    fontSize: 17,
    fontWeight: '800',
    textAlign: 'center',
    color: theme.text,
    marginBottom: 4,
  },
  description: {
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: theme.textDim,
    marginBottom: 8,
  },
  cancel: { backgroundColor: theme.bgGloss, borderColor: theme.border },
  cancelLabel: { color: theme.text },
  confirm: { backgroundColor: theme.accentPurple, borderColor: theme.accentPurple },
}));

/**
 * The app's own themed dialog. It holds no state: the caller shows it, and clears `visible`
 * in `onClose`. The confirm button closes first, so `onConfirm` may open it again.
 */
export const AIConfirmModal = memo(function AIConfirmModal({
  visible,
  onClose,
  onConfirm,
  title,
  description,
  confirmText,
  cancelText,
  singleButton = false,
}: AIConfirmModalProps) {
  const t = useT();
  const themed = useStyles();
  const confirm = useCallback(() => {
    onClose();
    onConfirm?.();
  }, [onClose, onConfirm]);
  // The backdrop pressable is a sibling placed before the card, not its parent: the card draws
  // over it, and a tap on the card does not bubble up to `onClose`.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.backdrop}>
        <Pressable testID="confirm-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={themed.card}>
          {title ? <Text style={themed.title}>{t(title)}</Text> : null}
          {description ? <Text style={themed.description}>{t(description)}</Text> : null}
          <View style={styles.row}>
            {singleButton ? null : (
              <Pressable
                accessibilityRole="button"
                onPress={onClose}
                style={[styles.button, themed.cancel]}
              >
                <Text style={[styles.label, themed.cancelLabel]}>{t(cancelText || '취소')}</Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              onPress={confirm}
              style={[styles.button, themed.confirm]}
            >
              <Text style={[styles.label, styles.confirmLabel]}>{t(confirmText || '확인')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * `padding` follows the spread so that it wins over any padding in `modalScrim`. With `flex: 1`
 * two buttons share the row equally and a single one fills it.
 */
const styles = StyleSheet.create({
  backdrop: { ...modalScrim, padding: 20 },
  row: { flexDirection: 'row', gap: 8, alignSelf: 'stretch' },
  button: {
    flex: 1,
    paddingVertical: 11,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  confirmLabel: { color: '#feecd9' },
});
