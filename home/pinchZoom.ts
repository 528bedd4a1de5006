// Maths of the two-finger zoom: scale from the finger distance, offsets from the midpoint, and
// where the picture settles when the fingers lift.

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** Released at or below this the picture springs back to its own size. */
export const RESET_SCALE = 1.02;

export interface Touch {
  pageX: number;
  pageY: number;
}

export interface PinchStart {
  distance: number;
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

export function fingerDistance(a: Touch, b: Touch): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

export function pinchStart(a: Touch, b: Touch, current: ZoomState): PinchStart {
  const d = fingerDistance(a, b);
  return {
    distance: d === 0 ? 1 : d,
    scale: current.scale,
    midX: (a.pageX + b.pageX) / 2,
    midY: (a.pageY + b.pageY) / 2,
    tx: current.tx,
    ty: current.ty,
  };
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** The state during a two-finger move; the offsets are not bounded while the fingers are down. */
export function pinchMove(start: PinchStart, a: Touch, b: Touch): ZoomState {
  const scale = clamp((start.scale * fingerDistance(a, b)) / start.distance, MIN_SCALE, MAX_SCALE);
  return {
    scale,
    tx: start.tx + ((a.pageX + b.pageX) / 2 - start.midX),
    ty: start.ty + ((a.pageY + b.pageY) / 2 - start.midY),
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
