/*
 * Checks the recommendation card's logic: which record the hour selects, how taps page through the
 * records, how the dots look, and which addresses may be opened. State is passed from call to call
 * as plain values, and the clock is a number argument, so no timers are needed.
 */
import {
  dotLooks,
  hourSlot,
  isWebAddress,
  openTeaser,
  pageOn,
  REC_START,
  RECS,
  type RecState,
} from './recommendations';

const H = 3_600_000;

it.each([
  [0, 0],
  [H - 1, 0],
  [2 * H, 2],
  [5 * H, 0],
  [9 * H + 59 * 60_000, 4],
])('the clock %d gives the hour slot %d', (clock, slot) => {
  // Part hours are dropped before wrapping: 9 h 59 min counts as 9, and 9 % 5 = 4.
  expect(hourSlot(clock)).toBe(slot);
});

it('pages from the hour slot through all five, then back to the teaser', () => {
  let state: RecState = openTeaser(3 * H);
  const shown: string[] = [];
  const counters: number[] = [];
  // Starting at slot 3 the order is 3, 4, 0, 1, 2. The tap after the fifth record clears expanded,
  // which ends the loop.
  while (state.expanded) {
    shown.push(RECS[state.index].externalApp);
    counters.push(state.seen.length);
    state = pageOn(state);
  }
  expect(shown).toEqual(['YouTube', '마켓컬리', 'YouTube Music', 'Google Calendar', '배달의민족']);
  expect(counters).toEqual([1, 2, 3, 4, 5]);
  expect(state.seen).toEqual([]);
  expect(openTeaser(3 * H)).toEqual({ expanded: true, index: 3, seen: [3] });
});

it.each<[string, RecState, string[]]>([
  ['the start', REC_START, ['current', 'unseen', 'unseen', 'unseen', 'unseen']],
  ['the first opening', openTeaser(2 * H), ['unseen', 'unseen', 'current', 'unseen', 'unseen']],
  [
    'the last page',
    { expanded: true, index: 1, seen: [2, 3, 4, 0, 1] },
    ['seen', 'current', 'seen', 'seen', 'seen'],
  ],
])('dots at %s', (_, state, looks) => {
  expect(dotLooks(state)).toEqual(looks);
});

it('gives every record a web home page of its own', () => {
  for (const rec of RECS) expect(rec.externalUrl).toMatch(/^https:\/\/[a-z.]+$/);
  expect(new Set(RECS.map((r) => r.externalUrl)).size).toBe(RECS.length);
});

it.each([
  ['https://www.youtube.com', true],
  ['http://example.com/x', true],
  [' HTTPS://music.youtube.com ', true],
  ['', false],
  ['javascript:alert(1)', false],
  ['intent://scan#Intent;end', false],
  ['file:///etc/passwd', false],
  ['https://', false],
])('isWebAddress(%j) is %s', (url, ok) => {
  // Blanks around the address and the case of the scheme don't matter, but something must follow
  // the two slashes.
  expect(isWebAddress(url)).toBe(ok);
});
