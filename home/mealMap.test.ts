/*
 * Checks the map's rules with positions laid out in metres: distance, clustering, the visible
 * region, the date windows, nearby places with their offers, and the popup texts. `M` turns metres
 * into degrees of latitude, so the cluster cases can place spots along one meridian at known
 * distances. The window cases pass "today" in as a date and so do not depend on the clock.
 */
import { lightTokens } from '../theme';
import {
  classColor,
  clusterSpots,
  coordText,
  dateWindow,
  distM,
  fetchWindow,
  inWindow,
  type MealLocationSpot,
  menuLine,
  nearbyMarkers,
  offerFrom,
  regionFor,
  spotTitle,
  userInitial,
  windowCovers,
} from './mealMap';

// One metre of latitude in degrees, by the same sphere as distM.
const M = 180 / (Math.PI * 6_371_000);
/**
 * Only the latitude is required; spots that share the default longitude lie on one north-south
 * line.
 */
const spot = (lat: number, lng = 127, date = '2026-05-01', time = '12:00'): MealLocationSpot => ({
  date,
  time,
  lat,
  lng,
});

describe('distM', () => {
  it('measures a metre of latitude and is symmetric', () => {
    expect(distM(37, 127, 37 + 100 * M, 127)).toBeCloseTo(100, 6);
    expect(distM(1, 2, 3, 4)).toBeCloseTo(distM(3, 4, 1, 2), 6);
  });
});

describe('clusterSpots', () => {
  it('only centroids count: 0, 69, 138 m on a line make two clusters', () => {
    // The first two spots merge at a centroid of 34.5 m, which leaves the third 138 - 34.5 = 103.5
    // m away. Measured from its nearest member it would be only 69 m, the distance that let the
    // second one join.
    const clusters = clusterSpots([spot(37), spot(37 + 69 * M), spot(37 + 138 * M)]);
    expect(clusters.map((c) => c.spots.length)).toEqual([2, 1]);
    expect(distM(clusters[0].lat, 127, 37 + 138 * M, 127)).toBeCloseTo(103.5, 3);
  });

  it('a spot within reach of two clusters joins the first made', () => {
    // The spots at 0 and 130 m stay apart. The one at 65 m lies midway, so the order in which the
    // clusters were made decides, and the first ends up with two.
    const clusters = clusterSpots([spot(37), spot(37 + 130 * M), spot(37 + 65 * M)]);
    expect(clusters.map((c) => c.spots.length)).toEqual([2, 1]);
  });

  it('sorts members newest first by text, so 9:05 sorts after 12:30', () => {
    const [c] = clusterSpots([
      spot(37, 127, '2026-05-01', '9:05'),
      spot(37, 127, '2026-05-01', '12:30'),
      spot(37, 127, '2026-04-30', '23:00'),
    ]);
    // Within one day "9:05" leads because "9" is greater than "1" as text. The date ranks above
    // the time, so 23:00 of the day before comes last.
    expect(c.spots.map((s) => s.time)).toEqual(['9:05', '12:30', '23:00']);
  });
});

describe('regionFor', () => {
  // No points give no region, and a lone point gets a span of 0.01 degrees instead of zero.
  it.each([
    [[], null],
    [
      [{ lat: 37, lng: 127 }],
      { latitude: 37, longitude: 127, latitudeDelta: 0.01, longitudeDelta: 0.01 },
    ],
  ])('%j', (points, region) => expect(regionFor(points)).toEqual(region));

  it('spreads 0.1 degree of latitude over 0.16', () => {
    const r = regionFor([
      { lat: 37, lng: 127 },
      { lat: 37.1, lng: 127.001 },
    ]);
    // The longitudes differ by only 0.001, so that side stays at the same 0.01 a lone point gets.
    expect(r?.latitudeDelta).toBeCloseTo(0.16);
    expect(r?.longitudeDelta).toBe(0.01);
    expect(r?.latitude).toBeCloseTo(37.05);
  });
});

describe('window', () => {
  it('7 days up to the 10th cover the 3rd to the 10th', () => {
    const w = dateWindow('2026-05-10', 7, '2026-06-01');
    // The start is the end minus 7 days, and both ends belong to the window, so it holds eight
    // dates.
    expect(w).toEqual({ start: '2026-05-03', end: '2026-05-10' });
    expect(
      ['2026-05-02', '2026-05-03', '2026-05-10', '2026-05-11'].map((d) => inWindow(d, w)),
    ).toEqual([false, true, true, false]);
    // Without a chosen date the window ends today; 30 days back from 1 March 2026 crosses a 28-day
    // February to 30 January.
    expect(dateWindow(null, 30, '2026-03-01')).toEqual({ start: '2026-01-30', end: '2026-03-01' });
  });

  it('spots are asked up to today and as much again before the window', () => {
    const shown = dateWindow('2026-05-10', 7, '2026-06-01');
    const asked = fetchWindow(shown, 7, '2026-06-01');
    // The shown start, 3 May, moves back 7 more days to 26 April, and the end moves out to today.
    expect(asked).toEqual({ start: '2026-04-26', end: '2026-06-01' });
    // A few days back, or forward to today, stays within what was read; a week more does not.
    expect(windowCovers(asked, dateWindow('2026-05-05', 7, '2026-06-01'))).toBe(true);
    expect(windowCovers(asked, dateWindow(null, 7, '2026-06-01'))).toBe(true);
    // This window starts on 23 April, three days before the first date asked for. The 30-day one
    // below starts on 10 April and fails for the same reason.
    expect(windowCovers(asked, dateWindow('2026-04-30', 7, '2026-06-01'))).toBe(false);
    expect(windowCovers(asked, dateWindow('2026-05-10', 30, '2026-06-01'))).toBe(false);
  });
});

describe('nearby places and offers', () => {
  it('skips places without coordinates and repeats, and stops at 14', () => {
    const places = Array.from({ length: 20 }, (_, i) => ({
      name: `치킨 ${i}`,
      lat: 37 + i * 0.001,
      lng: 127,
    }));
    // Only the coordinates repeat here, not the name, so a repeat is recognised by position.
    places[3] = { ...places[2], name: 'same spot' };
    // The cast lets a null latitude through the type to stand for a place without coordinates.
    places[5] = { name: 'nowhere', lat: null as unknown as number, lng: 127 };
    const markers = nearbyMarkers(places);
    // Of the 20 places 18 are usable, so the 14 come from the limit and not from the skipping.
    expect(markers).toHaveLength(14);
    expect(markers.map((m) => m.name)).not.toContain('same spot');
    expect(markers[0]).toEqual({ name: '치킨 0', emoji: '🍗', lat: 37, lng: 127 });
  });

  it('offers the first place with a kind', () => {
    // The first place has a category but an empty name and is passed over; the kind comes from
    // "치킨" in the second.
    expect(offerFrom([{ name: '', category: '한식' }, { name: 'BHC 치킨' }])).toEqual({
      name: 'BHC 치킨',
      label: '치킨',
      emojis: ['🍗', '🍟', '🥤', '🥡'],
    });
    expect(offerFrom([{ name: '' }])).toBeNull();
  });
});

describe('popup texts', () => {
  // The display name is trimmed and its first letter raised; an empty or missing one gives way to
  // the username, and a blank username to "나".
  it.each([
    [{ display_name: '  kim ', username: 'x' }, 'K'],
    [{ display_name: '', username: 'lee' }, 'L'],
    [{ display_name: null, username: ' ' }, '나'],
    [null, '나'],
  ])('initial of %j is %p', (user, initial) => expect(userInitial(user)).toBe(initial));

  it.each([
    ['heavy_meal', lightTokens.intensityHeavy],
    ['light_meal', lightTokens.intensityLight],
    ['beverage', lightTokens.intensityBeverage],
    [null, lightTokens.intensityNormal],
  ])('class %p colour', (c, color) => expect(classColor(c, lightTokens)).toBe(color));

  it('title, menu line and coordinates', () => {
    const t = (s: string) => (s === '식사 위치' ? 'Meal location' : s);
    // The location names the spot first, then the menu, and only a spot with neither gets the
    // translated general title.
    expect(spotTitle({ ...spot(1), location: '집' }, t)).toBe('집');
    expect(spotTitle({ ...spot(1), menu: '라면' }, t)).toBe('라면');
    expect(spotTitle(spot(1), t)).toBe('Meal location');
    expect(menuLine({ ...spot(1), menu: '라면', kcal: 500 })).toBe('라면  ·  500 kcal');
    // Zero kcal still makes a line, while a spot with neither menu nor kcal gives null.
    expect(menuLine({ ...spot(1), kcal: 0 })).toBe('0 kcal');
    expect(menuLine(spot(1))).toBeNull();
    // Five decimals, padded with zeros and rounded: 126.123456 becomes 126.12346.
    expect(coordText(37.5, 126.123456)).toBe('37.50000, 126.12346');
  });
});
