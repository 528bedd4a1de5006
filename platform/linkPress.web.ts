interface ClickLike {
  button?: number | null;
  metaKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  currentTarget?: unknown;
  defaultPrevented?: boolean;
  preventDefault?: () => void;
}

/**
 * A plain left click that the app handles itself. Modifier keys and other buttons, and links
 * that name another target, are left to the browser (new tab, new window, download).
 */
export function isInAppClick(event: ClickLike): boolean {
  if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) return false;
  if (event.button != null && event.button !== 0) return false;
  const target = (event.currentTarget as { target?: string } | null | undefined)?.target;
  return target == null || target === '' || target === '_self';
}

/**
 * A press on something drawn as a link (`<a href>`): navigate in place instead of letting the
 * browser load the address as a new document, which would restart the whole app.
 */
export function pressLink<E>(event: E, href: string | undefined, onPress?: (event: E) => void) {
  if (href == null) {
    onPress?.(event);
    return;
  }
  const click = event as ClickLike;
  if (!isInAppClick(click)) return;
  click.preventDefault?.();
  onPress?.(event);
}
