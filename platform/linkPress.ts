/** What a press on a pressable that may carry a link address does: on the phone, only the press. */
export function pressLink<E>(event: E, _href: string | undefined, onPress?: (event: E) => void) {
  onPress?.(event);
}
