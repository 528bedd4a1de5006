/** Extension used when a picked image's address names none. */
export const DEFAULT_IMAGE_EXT = 'jpg';

/**
 * The extension of an image address: what follows the last "." of its last path segment, in
 * lower case; "jpg" when there is none. Only the last segment counts, so a dot in a folder
 * name ("/cache/com.app/abc") is not taken for an extension.
 */
export function imageExtension(address: string | null | undefined): string {
  const segment = (address ?? '').split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = segment.lastIndexOf('.');
  const ext = dot < 0 ? '' : segment.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]+$/.test(ext) ? ext : DEFAULT_IMAGE_EXT;
}

/**
 * A browser pick has a blob: address without an extension: the extension comes from the
 * file's name, else from its content type ("image/png" → "png"), else "jpg".
 */
export function browserImageExtension(
  fileName: string | null | undefined,
  mimeType: string | null | undefined,
): string {
  if (fileName?.includes('.')) return imageExtension(fileName);
  const sub = /^image\/([a-z0-9]+)/i.exec(mimeType ?? '')?.[1];
  return sub ? sub.toLowerCase() : DEFAULT_IMAGE_EXT;
}
