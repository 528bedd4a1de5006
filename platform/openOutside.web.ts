/**
 * Opens an outside address in a new browser tab, so the app keeps running in its own. The new
 * tab gets no handle back to this one.
 */
export function openOutside(url: string): void {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {}
}
