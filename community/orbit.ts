/*
 * Computes where the discs of a three-ring picture go. ringContents sorts people and professionals
 * into rings and slots the extras between the friends; placeDiscs then spaces each ring evenly and
 * turns angle and radius into a top left corner, using ringRadii and pointOnRing. Ring number ties
 * the parts together: it indexes the share, start angle, disc size, emoji size and tier tables,
 * which must keep the same order. floatParams works apart from this, from the seed each disc
 * receives. Nothing is held between calls.
 */
import { TIER_KEYS, type TierKey } from './tiers';

export const ORBIT_MAX_W = 460;
/** How far a disc wanders from its place, in px along each axis. */
export const FLOAT_AMPLITUDE = 4;
/**
 * At the largest radius of 141 a 44 px disc floating 4 px spans 190.32 ± 167, that is 23.32 to
 * 357.32, within this height.
 */
export const ORBIT_H = 366;
export const ORBIT_CY = 190.32;
export const CENTRE_SIZE = 62;

const RING_SHARE = [0.46, 0.72, 1] as const;
/**
 * At width 360 the two inner radii differ by 35.88 px. Discs in line there could float to within
 * 24.57 px, less than half a 50 px disc, so changing a start angle can hide a centre.
 */
const RING_START = [-90, -25, -90] as const;
export const RING_DISC = [52, 50, 44] as const;
export const RING_EMOJI = [24, 24, 20] as const;

export interface OrbitPerson {
  name: string;
  emoji: string;
  color: string;
}

export interface OrbitProfessional {
  key: string;
  name: string;
  emoji: string;
  color: string;
  tier: string;
}

export type RingEntry =
  | { kind: 'person'; name: string; emoji: string; color: string }
  | { kind: 'pro'; key: string; emoji: string; color: string }
  | { kind: 'rec' };

export interface PlacedDisc {
  entry: RingEntry;
  ring: 0 | 1 | 2;
  /**
   * Follows from the ring alone, so people carry one too: 'full', 'standard' or 'basic' from the
   * inside out.
   */
  tier: TierKey;
  /** Degrees clockwise from twelve o'clock. */
  angle: number;
  left: number;
  top: number;
  size: number;
  emojiSize: number;
  /**
   * Twenty per ring plus the place in the ring, plus 31, or 13 for the recommendation; the same
   * layout therefore gives the same float.
   */
  seed: number;
}

/** Rounds halves upward (2.5 → 3), as the ring insertions expect. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

export function orbitWidth(windowWidth: number): number {
  return Math.min(windowWidth, ORBIT_MAX_W);
}

export function ringRadii(width: number): readonly [number, number, number] {
  // The cap takes hold from width 366 up. The width has to exceed 84, or the radii are no longer
  // positive.
  const r = Math.min(width * 0.5, 183) - 42;
  return [RING_SHARE[0] * r, RING_SHARE[1] * r, RING_SHARE[2] * r];
}

export function pointOnRing(width: number, radius: number, angle: number) {
  const a = (angle * Math.PI) / 180;
  // Screen y grows downward, hence the minus: angle 0 points up, and −90 gives x = width / 2 −
  // radius at the centre's height.
  return { x: width / 2 + radius * Math.sin(a), y: ORBIT_CY - radius * Math.cos(a) };
}

/** The entries of the three rings, innermost first. */
export function ringContents(
  inner: readonly OrbitPerson[],
  outer: readonly OrbitPerson[],
  professionals: readonly OrbitProfessional[],
  withRecommendation: boolean,
): [RingEntry[], RingEntry[], RingEntry[]] {
  const person = (p: OrbitPerson): RingEntry => ({
    kind: 'person',
    name: p.name,
    emoji: p.emoji,
    color: p.color,
  });
  const pro = (p: OrbitProfessional): RingEntry => ({
    kind: 'pro',
    key: p.key,
    emoji: p.emoji,
    color: p.color,
  });
  // The comparison is exact, so a professional whose tier is none of the three keys appears on no
  // ring.
  const ofTier = (tier: TierKey) => professionals.filter((p) => p.tier === tier).map(pro);

  const ring0 = [...inner.slice(0, 1).map(person), ...ofTier('full')];
  const ring1 = [...inner.slice(1).map(person), ...ofTier('standard')];
  // map builds a new array, so the splices below leave the caller's list alone.
  const ring2: RingEntry[] = outer.map(person);
  const basic = ofTier('basic');
  basic.forEach((entry, i) => {
    const len = ring2.length;
    ring2.splice(Math.min(roundHalfUp(((i + 1) / (basic.length + 1)) * len), len), 0, entry);
  });
  if (withRecommendation) {
    const len = ring2.length;
    ring2.splice(Math.min(roundHalfUp(0.75 * (len + 1)), len), 0, { kind: 'rec' });
  }
  return [ring0, ring1, ring2];
}

/** Every disc with its place, in drawing order (ring 0 first, entries in ring order). */
export function placeDiscs(width: number, rings: readonly (readonly RingEntry[])[]): PlacedDisc[] {
  const radii = ringRadii(width);
  const out: PlacedDisc[] = [];
  rings.forEach((entries, k) => {
    // The cast holds for up to three lists; the tables have no value for a fourth.
    const ring = k as 0 | 1 | 2;
    const step = 360 / Math.max(1, entries.length);
    entries.forEach((entry, j) => {
      const angle = step * j + RING_START[ring];
      const { x, y } = pointOnRing(width, radii[ring], angle);
      const size = RING_DISC[ring];
      out.push({
        entry,
        ring,
        tier: TIER_KEYS[ring],
        angle,
        left: x - size / 2,
        top: y - size / 2,
        size,
        emojiSize: entry.kind === 'rec' ? 20 : RING_EMOJI[ring],
        seed: 20 * k + j + (entry.kind === 'rec' ? 13 : 31),
      });
    });
  });
  return out;
}

/** Start phases (each in [−1, 1)) and periods in ms of a disc's float. */
export function floatParams(seed: number) {
  return {
    fx: ((seed * 0.37) % 2) - 1,
    fy: ((seed * 0.61) % 2) - 1,
    periodX: 2600 + (seed % 5) * 260,
    periodY: 3100 + (seed % 7) * 220,
  };
}
