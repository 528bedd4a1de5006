/*
 * Checks how people, professionals and the recommendation are dealt to three rings and turned into
 * pixel positions. The persona catalogue is reduced to inner and outer lists, ringContents deals
 * them out, placeDiscs positions them, and the layout helper shortens the result to rows that can
 * be compared. Further tests check widths, radii, rounding and float values by number, then try
 * the tier combinations to see that discs stay visible. The catalogue's names, order and default
 * tiers are part of the expected values, so editing them changes the results here.
 */
import {
  CENTRE_SIZE,
  FLOAT_AMPLITUDE,
  floatParams,
  ORBIT_CY,
  orbitWidth,
  type PlacedDisc,
  placeDiscs,
  type RingEntry,
  ringContents,
  ringRadii,
  roundHalfUp,
} from './orbit';
import { FAMILY_PERSONAS, FRIEND_PERSONAS, PROS } from './personas';

const inner = FAMILY_PERSONAS.map(({ name, emoji, color }) => ({ name, emoji, color }));
const outer = FRIEND_PERSONAS.map(({ name, emoji, color }) => ({ name, emoji, color }));
/**
 * Overrides tiers by professional key; a key left out keeps its catalogue tier, so an empty record
 * gives the defaults.
 */
const pros = (tiers: Record<string, string> = {}) =>
  PROS.map((p) => ({ ...p, tier: tiers[p.key] ?? p.tier }));

/**
 * A professional's entry carries no name, so its key serves as the label.
 */
const label = (e: RingEntry) => (e.kind === 'person' ? e.name : e.kind === 'pro' ? e.key : 'rec');

/** Ring, label, angle and seed of every disc, in drawing order. */
function layout(tiers?: Record<string, string>, withRec = true) {
  // Angles are rounded to three decimals because toEqual compares numbers exactly and would trip
  // over floating-point residue.
  return placeDiscs(412, ringContents(inner, outer, pros(tiers), withRec)).map((d) => [
    d.ring,
    label(d.entry),
    Math.round(d.angle * 1000) / 1000,
    d.seed,
  ]);
}

describe('ring contents and angles', () => {
  it('places the default data', () => {
    // Rings of two, three and six entries give steps of 180, 120 and 60 degrees. The one basic
    // professional goes to index 1/2 × 4 = 2 among the friends; the recommendation aims at 0.75 ×
    // 6 = 4.5, rounded to 5, which is the end. Its seed is 20 × 2 + 5 + 13 = 58.
    expect(layout()).toEqual([
      [0, '어머님', -90, 31],
      [0, 'healthcoach', 90, 32],
      [1, '중학생 아들', -25, 51],
      [1, '초등학생 딸', 95, 52],
      [1, 'soccer', 215, 53],
      [2, '윤활력', -90, 71],
      [2, '서조깅', -30, 72],
      [2, 'checkup', 30, 73],
      [2, '정산책', 90, 74],
      [2, '오덤벨', 150, 75],
      [2, 'rec', 210, 58],
    ]);
  });

  it('spreads three basic professionals between the friends', () => {
    const all = { healthcoach: 'basic', soccer: 'basic', checkup: 'basic' };
    const rows = layout(all);
    expect(rows.filter((r) => r[0] === 0).map((r) => r[1])).toEqual(['어머님']);
    expect(rows.filter((r) => r[0] === 1).map((r) => [r[1], r[2]])).toEqual([
      ['중학생 아들', -25],
      ['초등학생 딸', 155],
    ]);
    const ring2 = rows.filter((r) => r[0] === 2);
    // Each insertion sees the list already lengthened by the one before: 1/4 × 4 = 1, 2/4 × 5 =
    // 2.5 → 3, 3/4 × 6 = 4.5 → 5. The recommendation then lands at 0.75 × 8 = 6, ahead of the last
    // friend.
    expect(ring2.map((r) => r[1])).toEqual([
      '윤활력',
      'healthcoach',
      '서조깅',
      'soccer',
      '정산책',
      'checkup',
      'rec',
      '오덤벨',
    ]);
    expect(ring2.map((r) => r[2])).toEqual([-90, -45, 0, 45, 90, 135, 180, 225]);
  });

  it('puts all full professionals on the inner ring and the recommendation last outside', () => {
    const rows = layout({ healthcoach: 'full', soccer: 'full', checkup: 'full' });
    expect(rows.filter((r) => r[0] === 0).map((r) => [r[1], r[2]])).toEqual([
      ['어머님', -90],
      ['healthcoach', 0],
      ['soccer', 90],
      ['checkup', 180],
    ]);
    // With four friends only, 0.75 × 5 = 3.75 rounds to 4, the end of the list, and five entries
    // make steps of 72 degrees.
    expect(rows.filter((r) => r[0] === 2).map((r) => [r[1], r[2]])).toEqual([
      ['윤활력', -90],
      ['서조깅', -18],
      ['정산책', 54],
      ['오덤벨', 126],
      ['rec', 198],
    ]);
  });

  it('has no recommendation disc without its action, and empty rings stay empty', () => {
    expect(layout(undefined, false).some((r) => r[1] === 'rec')).toBe(false);
    expect(ringContents([], [], [], false)).toEqual([[], [], []]);
  });

  it('sizes and centres discs by ring', () => {
    const discs = placeDiscs(412, ringContents(inner, outer, pros(), true));
    const mom = discs[0];
    expect([mom.size, mom.emojiSize]).toEqual([52, 24]);
    // Nine o'clock on the inner ring of radius 64.86, centre (206, 190.32).
    expect(mom.left).toBeCloseTo(206 - 64.86 - 26, 6);
    expect(mom.top).toBeCloseTo(190.32 - 26, 6);
    const rec = discs.find((d) => d.entry.kind === 'rec');
    expect([rec?.size, rec?.emojiSize, discs[2].size]).toEqual([44, 20, 50]);
  });
});

describe('geometry', () => {
  // Half the width is capped at 183, so 412 and 460 share their radii, while 360 gives 180 − 42 =
  // 138 for the outer ring.
  it.each([
    [360, 360, [63.48, 99.36, 138]],
    [412, 412, [64.86, 101.52, 141]],
    [500, 460, [64.86, 101.52, 141]],
  ])('a window %d wide gives W %d and radii %j', (win, w, radii) => {
    expect(orbitWidth(win)).toBe(w);
    ringRadii(w).forEach((r, i) => {
      expect(r).toBeCloseTo(radii[i], 9);
    });
  });

  it.each([
    [2.5, 3],
    [4.5, 5],
    [2.49, 2],
    [0, 0],
  ])('rounds %d to %d', (x, y) => {
    expect(roundHalfUp(x)).toBe(y);
  });

  it.each([
    [31, 0.47, -0.09, 2860, 3760],
    [75, 0.75, 0.75, 2600, 4200],
  ])('seed %d floats from (%d, %d) with periods %d and %d ms', (seed, fx, fy, px, py) => {
    // For seed 31, 31 × 0.37 = 11.47 leaves 1.47 after % 2 and 0.47 after the shift; 31 % 5 = 1
    // gives 2600 + 260 ms.
    const p = floatParams(seed);
    expect(p.fx).toBeCloseTo(fx, 9);
    expect(p.fy).toBeCloseTo(fy, 9);
    expect([p.periodX, p.periodY]).toEqual([px, py]);
  });
});

describe('discs at their angles', () => {
  const TIERS = ['full', 'standard', 'basic'] as const;
  // Every way the three professionals can be spread over the tiers.
  const assignments = TIERS.flatMap((a) =>
    TIERS.flatMap((b) => TIERS.map((c) => ({ healthcoach: a, soccer: b, checkup: c }))),
  );
  // Each disc floats up to 4 px on both axes, so two can close in by 2 × 4 × √2.
  const reach = 2 * Math.SQRT2 * FLOAT_AMPLITUDE;
  // Undoes the half-size shift of placeDiscs, which stores the top left corner.
  const centre = (d: PlacedDisc) => ({ x: d.left + d.size / 2, y: d.top + d.size / 2 });

  it.each([360, 412, 460])(
    'at W %d, no disc drawn later covers the centre of another, also while they float',
    (w) => {
      for (const tiers of assignments) {
        for (const withRec of [true, false]) {
          const discs = placeDiscs(w, ringContents(inner, outer, pros(tiers), withRec));
          const covered: string[] = [];
          discs.forEach((a, i) => {
            // Only discs after this one in the list are compared, since a later disc is drawn over
            // an earlier one.
            for (const b of discs.slice(i + 1)) {
              const p = centre(a);
              const q = centre(b);
              if (Math.hypot(p.x - q.x, p.y - q.y) - reach <= b.size / 2) {
                covered.push(`${label(a.entry)} under ${label(b.entry)}`);
              }
            }
          });
          // The tiers and the flag sit on both sides of the comparison only so that a failure
          // prints which layout broke.
          expect({ tiers, withRec, covered }).toEqual({ tiers, withRec, covered: [] });
          // The centre disc, drawn last and still, leaves the inner ring's centres free.
          for (const d of discs.filter((e) => e.ring === 0)) {
            const p = centre(d);
            // Just one disc moves here, so its own diagonal reach of about 5.66 px is taken off,
            // not the doubled one.
            const apart = Math.hypot(p.x - w / 2, p.y - ORBIT_CY) - Math.SQRT2 * FLOAT_AMPLITUDE;
            expect(apart).toBeGreaterThan(CENTRE_SIZE / 2);
          }
        }
      }
    },
  );
});
