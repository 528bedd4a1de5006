/**
 * The resize that brings the long side of a width × height image down to `max` pixels (the
 * other side follows), or null when the image is not larger than that or its size is unknown.
 */
export function longSideResize(
  width: number,
  height: number,
  max: number,
): { width: number } | { height: number } | null {
  if (!(width > 0 && height > 0) || Math.max(width, height) <= max) return null;
  return width >= height ? { width: max } : { height: max };
}
