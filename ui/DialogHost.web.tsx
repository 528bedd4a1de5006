/*
 * Draws the browser's dialogs as a card over a dimmed page. The queue lives in the dialog module:
 * this component subscribes to it, shows its current dialog and hands the chosen button back
 * through answerDialog. The queue's change then renders the host again, with the next dialog or
 * with nothing. No state is kept here.
 */
import { memo, useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../i18n';
import {
  answerDialog,
  currentDialog,
  type DialogButton,
  subscribeDialogs,
} from '../platform/dialog.web';
import { Modal } from '../platform/modal';
import { wholeWords } from '../platform/textWrap';
import { useTheme } from '../theme';
import { modalScrim } from './themedStyles';

/** Mounted once by the root layout; shows the oldest waiting dialog. */
export const DialogHost = memo(function DialogHost() {
  // The third argument is the snapshot for rendering without a browser. currentDialog has to
  // return the same object until the queue changes, or React would keep rendering.
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  const { lang } = useLanguage();
  const theme = useTheme();

  // Looks in the dialog's own buttons, not in the fallback made below. A dialog given no buttons
  // therefore has no cancel, and a close request leaves it open.
  const onRequestClose = useCallback(() => {
    if (!dialog) return;
    const cancel = dialog.buttons.find((b) => b.style === 'cancel');
    if (cancel) answerDialog(dialog, cancel);
  }, [dialog]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!dialog) return null;
  // The platform's own single button when the caller gives none.
  const buttons: readonly DialogButton[] =
    dialog.buttons.length > 0 ? dialog.buttons : [{ text: lang === 'en' ? 'OK' : '확인' }];
  // One or two buttons share a row in equal widths; three stand in a column at full width.
  const stacked = buttons.length > 2;

  // `visible` is constant because the modal is mounted and unmounted with the dialog itself.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View
          accessibilityRole="alert"
          style={[styles.card, { backgroundColor: theme.bg, borderColor: theme.border }]}
        >
          <Text style={[styles.title, wholeWords, { color: theme.text }]}>{dialog.title}</Text>
          {dialog.message ? (
            <Text style={[styles.message, wholeWords, { color: theme.textDim }]}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={stacked ? styles.column : styles.row}>
            {buttons.map((button, index) => {
              // A button without a style counts as default and gets the filled accent. Cancel and
              // destructive share the plain fill and differ only in the colour of their label.
              const kind = button.style ?? 'default';
              const filled = kind === 'default';
              return (
                <Pressable
                  // biome-ignore lint/suspicious/noArrayIndexKey: buttons have no ids and never reorder
                  key={index}
                  accessibilityRole="button"
                  onPress={() => answerDialog(dialog, button)}
                  style={[
                    styles.button,
                    stacked ? null : styles.share,
                    filled
                      ? { backgroundColor: theme.accentPurple, borderColor: theme.accentPurple }
                      : { backgroundColor: theme.bgGloss, borderColor: theme.border },
                  ]}
                >
                  <Text
                    style={[
                      styles.label,
                      {
                        color: filled
                          ? '#feecd9'
                          : kind === 'destructive'
                            ? theme.danger
                            : theme.text,
                      },
                    ]}
                  >
                    {button.text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * `share` is left out in a column, where flex would act on the height instead of the width.
 */
const styles = StyleSheet.create({
  backdrop: { ...modalScrim, padding: 20 },
  card: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    padding: 20,
    alignItems: 'center',
    gap: 12,
  },
  title: { fontSize: 17, fontWeight: '800', textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 8, alignSelf: 'stretch', marginTop: 4 },
  column: { gap: 8, alignSelf: 'stretch', marginTop: 4 },
  button: {
    paddingVertical: 11,
    paddingHorizontal: 8,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  share: { flex: 1 },
  label: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
