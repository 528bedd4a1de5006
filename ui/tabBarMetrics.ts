// The floating tab bar's room, which screens under it keep free as well.
export const TAB_BAR_BASE_HEIGHT = 56;
export const TAB_BAR_MIN_INSET = 8;

/** Bottom inset and height of the floating bar for a device's bottom safe-area inset. */
export function tabBarMetrics(safeBottom: number): { inset: number; height: number } {
  const inset = Math.max(safeBottom, TAB_BAR_MIN_INSET);
  return { inset, height: TAB_BAR_BASE_HEIGHT + inset };
}
