/*
 * Checks the rules behind the day timeline: which open question to ask, the texts around the
 * chart, and the geometry of bars, band words and hour labels. Dates, widths and records are all
 * passed in, so no case depends on the clock or on a real layout. Positions are percentages of the
 * plot, except the band word's left edge, which is in pixels.
 */
import {
  AXIS_FONT_MAX,
  AXIS_FONT_MIN,
  AXIS_HOURS,
  alcoholQuestion,
  asOfLabel,
  axisFontSize,
  bandWordLeft,
  digestionQuestion,
  nowMinuteFor,
  sleepLine,
  spanPct,
} from './timelineRules';

describe('questions', () => {
  it('asks about the first open suspected drink: confirmed meals first, with its time range', () => {
    const q = alcoholQuestion(
      [
        {
          id: 'a',
          time: '12:00',
          alcohol_suspected: true,
          user_response: { answer: 'yes_meal', is_alcohol: false },
        },
        {
          id: 'b',
          time: '19:00',
          time_range: '19:02~19:40',
          alcohol_suspected: true,
          user_response: { answer: 'yes_meal' },
        },
      ],
      [{ detection_id: 'c', time_estimate: '20:00', alcohol_suspected: true }],
    );
    // Item "a" is settled because is_alcohol is false, which is an answer. Item "b" was confirmed
    // as a meal but has no is_alcohol, so its drink question is still open and comes before the
    // request.
    expect(q?.item).toMatchObject({ id: 'b' });
    expect(q?.time).toBe('19:02~19:40');
  });

  it('passes over answered drinks and items without an id, then asks a request', () => {
    const q = alcoholQuestion(
      [{ time: '19:00', alcohol_suspected: true }],
      [
        { detection_id: 'x', time_estimate: '20:00', alcohol_suspected: false },
        {
          detection_id: 'y',
          time_estimate: '21:00 밤',
          alcohol_suspected: true,
          user_response: null,
        },
      ],
    );
    // The confirmed meal is passed over for want of an id and "x" because no drink is suspected.
    // Only the first token of "21:00 밤" is used as the time.
    expect(q).toEqual({ item: expect.objectContaining({ detection_id: 'y' }), time: '21:00' });
    expect(alcoholQuestion(undefined, undefined)).toBeNull();
  });

  it('asks about the first unanswered digestion continuation, with or without its parent time', () => {
    // Any answer closes the question, here a "no" on "a". An unknown parent time comes back as an
    // empty text, not null.
    expect(
      digestionQuestion([
        { detection_id: 'a', digestion_continuation: true, user_response: { answer: 'no' } },
        { detection_id: 'b', time_estimate: '15:10', digestion_continuation: true },
      ]),
    ).toEqual({
      item: expect.objectContaining({ detection_id: 'b' }),
      time: '15:10',
      parentTime: '',
    });
  });
});

describe('timeline texts', () => {
  it('takes the minute only on today', () => {
    // Date months count from 0, so 4 is May; 14:30 is 14 * 60 + 30 = 870.
    const now = new Date(2026, 4, 20, 14, 30);
    expect(nowMinuteFor('2026-05-20', now, '2026-05-20')).toBe(870);
    expect(nowMinuteFor('2026-05-19', now, '2026-05-20')).toBeNull();
    expect(nowMinuteFor(null, now, '2026-05-20')).toBeNull();
  });

  it.each([
    ['ko', '14:30 기준'],
    ['en', 'As of 14:30'],
  ])('as-of label in %s', (lang, text) => expect(asOfLabel('14:30', lang)).toBe(text));

  it('writes the sleep line with the bed and wake times only when both are known', () => {
    // 445 minutes are 7 hours 25. A missing wake time removes the whole bracket, and a total of 0
    // removes the line.
    const sleep = { totalMin: 445, bedTime: '23:30', wakeTime: '07:00' };
    expect(sleepLine(sleep, 'ko')).toBe('😴 어젯밤 수면 7시간 25분  (23:30~07:00)');
    expect(sleepLine({ ...sleep, wakeTime: null }, 'en')).toBe("😴 Last night's sleep 7h 25m");
    expect(sleepLine({ ...sleep, totalMin: 0 }, 'ko')).toBeNull();
  });

  it('keeps a two-minute bar at 0.4 % and an off-body band at 0.8 %', () => {
    // Two minutes of 1440 are about 0.14 %, so the minimum of 0.4 applies; 720 minutes are 50 %
    // and stay as they are.
    expect(spanPct(600, 602, 0.4).width).toBe(0.4);
    expect(spanPct(0, 720, 0.8)).toEqual({ left: 0, width: 50 });
  });

  // A 240 px plot, a 60 px word: a 121-minute band is only 20 px wide.
  it.each([
    ['centred on a band in the middle', { left: 45, width: 10 }, 90],
    ['kept inside the left edge', { left: 0, width: 8.4 }, 0],
    ['kept inside the right edge', { left: 91.6, width: 8.4 }, 180],
  ])('puts the band word %s', (_, band, left) => {
    // The middle band is centred at 50 % of 240, or 120 px, and half the word is 30, giving 90. At
    // the edges the result is held between 0 and 240 - 60 = 180.
    expect(bandWordLeft(band, 240, 60)).toBeCloseTo(left, 5);
  });

  // Plot widths of a 320, 360 and 412 px phone, and a tablet's.
  it.each([[206], [246], [298], [700]])(
    'keeps the nine hour labels apart on a %i px plot',
    (width) => {
      const size = axisFontSize(width);
      expect(size).toBeGreaterThanOrEqual(AXIS_FONT_MIN);
      expect(size).toBeLessThanOrEqual(AXIS_FONT_MAX);
      // "00:00" with equal-width digits is under 2.9 of its type size wide.
      const pitch = width / (AXIS_HOURS.length - 1);
      // Nine labels leave eight gaps, so 206 px gives a pitch of 25.75. What the label does not
      // fill must exceed 3 px, or 5.9 px on plots of 246 px and wider.
      expect(pitch - 2.9 * size).toBeGreaterThan(width >= 246 ? 5.9 : 3);
    },
  );

  it('gives the hour labels their full size when there is room and before layout', () => {
    expect(axisFontSize(298)).toBe(AXIS_FONT_MAX);
    // A width of 0 stands for a plot not yet measured and must not shrink the type.
    expect(axisFontSize(0)).toBe(AXIS_FONT_MAX);
    expect(axisFontSize(246)).toBeLessThan(AXIS_FONT_MAX);
  });
});
