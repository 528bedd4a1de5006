import type { DialogButton } from './dialog';

export type { DialogButton, DialogButtonStyle } from './dialog';

export const MAX_DIALOG_BUTTONS = 3;

export interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
}

// The browser's Alert of react-native-web does nothing, so dialogs wait in this queue until
// the app's host (`ui/DialogHost`) shows them one at a time, like the stacked dialogs of the phone.
let queue: readonly PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly PendingDialog[]) {
  queue = next;
  for (const listener of listeners) listener();
}

/** Tells the host whenever the waiting dialogs change. */
export function subscribeDialogs(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The dialog to show now: the oldest waiting one. */
export const currentDialog = (): PendingDialog | null => queue[0] ?? null;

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
export function answerDialog(dialog: PendingDialog, button: DialogButton | undefined) {
  if (queue[0]?.id !== dialog.id) return;
  publish(queue.slice(1));
  button?.onPress?.();
}
