import { memo, useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../i18n';
import { useTheme } from '../theme';
import type { DialogButton } from './dialog';
import { Modal } from './modal';
import { wholeWords } from './textWrap';

export type { DialogButton, DialogButtonStyle } from './dialog';

export const MAX_DIALOG_BUTTONS = 3;

interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
}

// The browser's Alert of react-native-web does nothing, so dialogs wait in this queue until
// the host shows them one at a time, like the stacked dialogs of the phone.
let queue: readonly PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly PendingDialog[]) {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => queue[0] ?? null;

/**
 * A titled dialog over the current screen. Texts are shown as given: callers translate them.
 * A cancel-style button also answers the Escape key and the browser's back action.
 */
export function showDialog(
  title: string,
  message?: string,
  buttons?: readonly DialogButton[],
): void {
  const list = buttons?.slice(0, MAX_DIALOG_BUTTONS) ?? [];
  publish([...queue, { id: nextId++, title, message, buttons: list }]);
}

/** Closes the shown dialog first, so a handler may open the next one. */
function answer(dialog: PendingDialog, button: DialogButton | undefined) {
  if (queue[0]?.id !== dialog.id) return;
  publish(queue.slice(1));
  button?.onPress?.();
}

/** Mounted once by the root layout; shows the oldest waiting dialog. */
export const DialogHost = memo(function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, current, current);
  const { lang } = useLanguage();
  const theme = useTheme();

  const onRequestClose = useCallback(() => {
    if (!dialog) return;
    const cancel = dialog.buttons.find((b) => b.style === 'cancel');
    if (cancel) answer(dialog, cancel);
  }, [dialog]);

  if (!dialog) return null;
  // The platform's own single button when the caller gives none.
  const buttons: readonly DialogButton[] =
    dialog.buttons.length > 0 ? dialog.buttons : [{ text: lang === 'en' ? 'OK' : '확인' }];
  const stacked = buttons.length > 2;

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
              const kind = button.style ?? 'default';
              const filled = kind === 'default';
              return (
                <Pressable
                  // biome-ignore lint/suspicious/noArrayIndexKey: buttons have no ids and never reorder
                  key={index}
                  accessibilityRole="button"
                  onPress={() => answer(dialog, button)}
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

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(30, 30, 30, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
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
