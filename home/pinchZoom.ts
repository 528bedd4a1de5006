// Maths of the two-finger zoom: scale from the finger span, offsets from the midpoint, and
// where the picture settles when the fingers lift.

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** Released at or below this the picture springs back to its own size. */
export const RESET_SCALE = 1.02;

/**
 * A gesture's start. `span` is the distance between the two fingers, or any measure proportional
 * to it (the gesture library reports the distance relative to first contact).
 */
export interface PinchStart {
  span: number;
  scale: number;
  midX: number;
  midY: number;
  tx: number;
  ty: number;
}

export interface ZoomState {
  scale: number;
  tx: number;
  ty: number;
}

export function pinchStart(
  span: number,
  midX: number,
  midY: number,
  current: ZoomState,
): PinchStart {
  return {
    span: span === 0 ? 1 : span,
    scale: current.scale,
    midX,
    midY,
    tx: current.tx,
    ty: current.ty,
  };
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** The state during a two-finger move; the offsets are not bounded while the fingers are down. */
export function pinchMove(start: PinchStart, span: number, midX: number, midY: number): ZoomState {
  return {
    scale: clamp((start.scale * span) / start.span, MIN_SCALE, MAX_SCALE),
    tx: start.tx + (midX - start.midX),
    ty: start.ty + (midY - start.midY),
  };
}

/** Where the picture settles on release; `reset` asks for the spring back to scale 1. */
export function releaseTarget(
  state: ZoomState,
  width: number,
  height: number,
): ZoomState & { reset: boolean } {
  if (state.scale <= RESET_SCALE) return { scale: 1, tx: 0, ty: 0, reset: true };
  const maxX = (width * (state.scale - 1)) / 2;
  const maxY = (height * (state.scale - 1)) / 2;
  return {
    scale: state.scale,
    tx: clamp(state.tx, -maxX, maxX),
    ty: clamp(state.ty, -maxY, maxY),
    reset: false,
  };
}

/** Travel of a lone finger past which a mostly vertical drag is the page's scroll. */
export const SCROLL_SLOP = 8;

/**
 * True when a drag that began with one finger is a vertical pan: the zoom lets go of it at once,
 * so the page scrolls instead of waiting for the zoom to decide.
 */
export function yieldsToScroll(fingers: number, dx: number, dy: number): boolean {
  return fingers === 1 && Math.abs(dy) > SCROLL_SLOP && Math.abs(dy) > Math.abs(dx);
}
