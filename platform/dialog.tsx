import { Alert } from 'react-native';

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

/** At most three buttons; a dialog given none shows the platform's single confirming button. */
export const MAX_DIALOG_BUTTONS = 3;

/**
 * A titled dialog over the current screen. Texts are shown as given: callers translate them.
 * A cancel-style button also answers the system back action and a tap outside the dialog.
 */
export function showDialog(
  title: string,
  message?: string,
  buttons?: readonly DialogButton[],
): void {
  const list = buttons?.slice(0, MAX_DIALOG_BUTTONS) ?? [];
  if (list.length === 0) {
    Alert.alert(title, message);
    return;
  }
  const cancel = list.find((b) => b.style === 'cancel');
  Alert.alert(
    title,
    message,
    list.map(({ text, style, onPress }) => ({ text, style, onPress })),
    cancel ? { cancelable: true, onDismiss: cancel.onPress } : undefined,
  );
}
