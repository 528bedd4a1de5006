/*
 * Checks the bodies that four builders make from an answer about a meal. Two shared records, a
 * confirmed meal and an open request, pass through the builders, and the expectations show which
 * source field ends up in each place. The builders differ on purpose-relevant points such as
 * was_high, the payload's source and raw_event, so a rule seen for one does not hold for the
 * others. Several cases check that a key is absent, not merely null.
 */
import {
  buildAlcoholFeedback,
  buildDigestionFeedback,
  buildReviewConfirmFeedback,
  buildReviewFeedback,
} from './feedback';
import type { ConfirmedMeal, VerificationRequest } from './report';

/**
 * Its two times, two sources and two abs_rise_d values differ, so each expected value reveals
 * which field was taken.
 */
const confirmed: ConfirmedMeal = {
  id: 'det_20260513_1230',
  time: '12:30',
  time_range: '12:31~13:05',
  menu: '비빔밥',
  user_response: { answer: 'yes_meal', actual_kcal: 650 },
  raw_event: { abs_rise_d: 0.4 },
  features: { source: 'wearable-features', abs_rise_d: 0.5 },
  source: 'wearable',
};
/**
 * The time carries trailing text, to show where it is cut to "19:00" and where it is passed on
 * whole.
 */
const request: VerificationRequest = {
  detection_id: 'det_20260513_1900',
  time_estimate: '19:00 저녁 추정',
  meal_type_estimate: '과식',
  _origin_confidence: 'high',
  digestion_continuation: true,
  digestion_parent_time: '17:10',
  gap_min: 110,
  raw_event: { sustained_min: 40 },
};

describe('the diary and dashboard answers', () => {
  it('the alcohol answer "아니에요" confirms the meal without a drink', () => {
    // The range wins over time, and source comes from features although raw_event keeps its own
    // 0.4 rather than the 0.5 in features.
    expect(buildAlcoholFeedback(confirmed, false)).toEqual({
      patient_id: 'S0004',
      detection_id: 'det_20260513_1230',
      answer: 'yes_meal',
      actual_time: '12:31~13:05',
      actual_menu: '비빔밥',
      actual_kcal: 650,
      actual_location: null,
      lat: null,
      lng: null,
      is_alcohol: false,
      photos: null,
      was_high: true,
      detection_payload: {
        detection_id: 'det_20260513_1230',
        time: '12:31~13:05',
        source: 'wearable-features',
        raw_event: { abs_rise_d: 0.4 },
      },
    });
  });

  it('about a request: its id, not high whatever its confidence, the first token as time', () => {
    const body = buildAlcoholFeedback(request, true);
    // The meal type estimate fills the menu, and was_high stays false despite the record's high
    // confidence.
    expect(body).toMatchObject({
      detection_id: 'det_20260513_1900',
      is_alcohol: true,
      was_high: false,
      actual_time: '19:00',
      actual_menu: '과식',
      actual_kcal: null,
    });
    expect(body.detection_payload.time).toBe('19:00 저녁 추정');
    expect(body.detection_payload.source).toBe('');
  });

  it.each([
    [true, 'digestion'],
    [false, 'yes_meal'],
  ])(
    'digestion answer (still digesting %p) is %s, echoes the earlier meal, sends no drink',
    (still, answer) => {
      const body = buildDigestionFeedback(request, still);
      expect(body.answer).toBe(answer);
      expect(body.was_high).toBe(true);
      // The key test matters because toEqual treats an undefined property like an absent one.
      expect('is_alcohol' in body).toBe(false);
      expect('photos' in body).toBe(false);
      expect(body.detection_payload).toEqual({
        detection_id: 'det_20260513_1900',
        time: '19:00 저녁 추정',
        source: '',
        raw_event: { sustained_min: 40 },
        digestion_continuation: true,
        digestion_parent_time: '17:10',
        gap_min: 110,
        prior_intensity: null,
      });
    },
  );
});

describe('the home answers', () => {
  it('a review "no" sends no time and no place', () => {
    // A null fourth argument yields the patient id S0004; the case below passes "watch-7" and gets
    // that instead.
    const body = buildReviewFeedback(request, 'no', undefined, null, null);
    expect(body).toMatchObject({
      patient_id: 'S0004',
      answer: 'no',
      actual_time: null,
      lat: null,
      lng: null,
      is_alcohol: false,
    });
    expect('actual_menu' in body).toBe(false);
  });

  it('a review yes carries the place and the report’s account', () => {
    const body = buildReviewFeedback(
      request,
      'yes_snack',
      { is_alcohol: true, actual_location: '집' },
      'watch-7',
      {
        lat: 37.5,
        lng: 127,
      },
    );
    expect(body).toMatchObject({
      patient_id: 'watch-7',
      actual_time: '19:00',
      actual_location: '집',
      lat: 37.5,
      lng: 127,
      is_alcohol: true,
    });
  });

  it('a record without an id goes without detection_id, outside and inside', () => {
    // The empty string in fourth place goes with a record that has no id, so detection_id must be
    // missing at both levels.
    const body = buildReviewFeedback({ time_estimate: '8:00' }, 'unsure', null, '', null);
    expect('detection_id' in body).toBe(false);
    expect('detection_id' in body.detection_payload).toBe(false);
    const confirm = buildReviewConfirmFeedback({ time: '8:00' }, null, null);
    expect('detection_id' in confirm).toBe(false);
  });

  it('a review confirm takes features first and the source of the meal itself', () => {
    // Unlike the alcohol answer, raw_event here is the features object, the time is the plain
    // 12:30, and source is the meal's own "wearable".
    const body = buildReviewConfirmFeedback(confirmed, undefined, { lat: 1, lng: 2 });
    expect(body.was_high).toBe(true);
    expect(body.detection_payload).toEqual({
      detection_id: 'det_20260513_1230',
      time: '12:30',
      source: 'wearable',
      raw_event: { source: 'wearable-features', abs_rise_d: 0.5 },
    });
  });
});
