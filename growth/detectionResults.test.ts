/*
 * Pins the pure helpers around a detection's answer: marking neighbouring detections, reading a
 * minute from a text, building the feedback body and reading the dates list. The tables pair
 * inputs with exact results, so the borders and fallbacks are fixed by value.
 */
import type { VerificationRequest } from '../day/report';
import { consecutiveMarks, datesFromReply, feedbackBody, minuteOfTime } from './detectionResults';

describe('consecutive marks', () => {
  // Sets only the two fields that the marking reads; a request without a time counts as minute 0.
  const req = (id: string, time?: string) =>
    ({ detection_id: id, time_estimate: time }) as VerificationRequest;

  // 12:00 is minute 720 and 12:45 is 765, so a gap of exactly 45 still marks and 46 does not. Two
  // requests without a time both sit at minute 0 and mark each other. `8:05 am` reads as 485 and
  // 08:50 as 530, again 45 apart.
  it.each([
    ['45 minutes from a meal record', [req('a', '12:00')], [{ id: 7, time: '12:45' }], ['a']],
    ['46 minutes from a meal record', [req('a', '12:00')], [{ id: 7, time: '12:46' }], []],
    ['two requests without a time', [req('a'), req('b', '')], [], ['a', 'b']],
    ['requests far apart', [req('a', '08:00'), req('b', '13:00')], [], []],
    ['only the first token counts', [req('a', '8:05 am'), req('b', '08:50')], [], ['a', 'b']],
  ])('%s', (_, requests, entries, marked) => {
    // Sorted so that the order of the marks does not matter. The meal record's id 7 is never
    // expected, since only requests get marked.
    expect(Object.keys(consecutiveMarks(requests, entries)).sort()).toEqual(marked);
  });

  // Hour and minute are read separately, so `xx:15` keeps its 15, and `7:05 late` gives 7 * 60 + 5
  // = 425.
  it.each([
    ['12:30', 750],
    ['7:05 late', 425],
    ['', 0],
    ['xx:15', 15],
    [undefined, 0],
  ])('minute of %p is %p', (time, minute) => {
    expect(minuteOfTime(time)).toBe(minute);
  });
});

describe('feedback body', () => {
  // The extra word in the estimate shows the difference between `actual_time`, which takes the
  // first token, and the payload, which keeps the whole text.
  const request: VerificationRequest = {
    detection_id: 'det_20260513_1043',
    time_estimate: '10:43 (snack)',
    _origin_confidence: 'high',
    raw_event: { abs_rise_d: 0.26 },
    source: 'wearable',
  };

  it('sends a button confirm with the estimate time and nulls for everything else', () => {
    expect(feedbackBody(request, 'yes_meal')).toEqual({
      patient_id: 'S0004',
      detection_id: 'det_20260513_1043',
      answer: 'yes_meal',
      actual_time: '10:43',
      actual_menu: null,
      actual_kcal: null,
      actual_location: null,
      lat: null,
      lng: null,
      is_alcohol: false,
      photos: null,
      was_high: true,
      detection_payload: {
        detection_id: 'det_20260513_1043',
        time: '10:43 (snack)',
        source: 'wearable',
        raw_event: { abs_rise_d: 0.26 },
      },
    });
  });

  it('sends no time for a "no" and the dialog time for a save', () => {
    expect(feedbackBody(request, 'no').actual_time).toBeNull();
    const saved = feedbackBody(request, 'yes_meal', {
      actual_time: '10:30',
      actual_menu: '빵',
      actual_kcal: 250,
      is_alcohol: true,
      lat: 37.5,
      lng: 127,
    });
    expect(saved).toMatchObject({
      actual_time: '10:30',
      actual_menu: '빵',
      actual_kcal: 250,
      actual_location: null,
      is_alcohol: true,
      lat: 37.5,
      lng: 127,
      photos: null,
    });
    // The matchers above ignore key order; this list fixes the order and shows that keys without a
    // value are sent as well.
    expect(Object.keys(saved)).toEqual([
      'patient_id',
      'detection_id',
      'answer',
      'actual_time',
      'actual_menu',
      'actual_kcal',
      'actual_location',
      'lat',
      'lng',
      'is_alcohol',
      'photos',
      'was_high',
      'detection_payload',
    ]);
  });

  it.each([
    ['the features source wins', { features: { source: 'csv' }, source: 'wearable' }, 'csv'],
    ['an empty features source falls back', { features: { source: '' }, source: 'w' }, 'w'],
    ['neither gives the empty text', {}, ''],
  ])('payload source: %s', (_, extra, source) => {
    const body = feedbackBody({ detection_id: 'd', ...extra }, 'no');
    expect(body.detection_payload.source).toBe(source);
  });

  it('takes the raw event, else the features, else an empty record, and no time without one', () => {
    const features = { source: 'csv', abs_rise: 0.4 };
    expect(feedbackBody({ detection_id: 'd', features }, 'no').detection_payload).toEqual({
      detection_id: 'd',
      source: 'csv',
      raw_event: features,
    });
    // Without an estimate a `yes_meal` sends an empty time, whereas `no` sends null.
    const bare = feedbackBody({ detection_id: 'd', _origin_confidence: 'low' }, 'yes_meal');
    expect(bare.detection_payload.raw_event).toEqual({});
    expect(bare.actual_time).toBe('');
    expect(bare.was_high).toBe(false);
  });
});

describe('dates list', () => {
  // Sorting is by text, so `later` comes after the digits. A bare list gives nothing even when its
  // entries are valid dates.
  it.each([
    [{ dates: ['2026-05-13', '2026-05-01', 'later'] }, ['2026-05-01', '2026-05-13', 'later']],
    [['2026-05-13'], []],
    [{ dates: null }, []],
    [null, []],
  ])('%p gives %p', (reply, dates) => {
    expect(datesFromReply(reply)).toEqual(dates);
  });
});
