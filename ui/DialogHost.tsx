/** The phone's dialogs are the system's own and need no host; the web build draws its own. */
export function DialogHost(): null {
  return null;
}
