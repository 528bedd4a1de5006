/*
 * Covers the home rules by comparing their output with literal texts and records: the library
 * line, the nudge, the review block and the two kinds of feedback record. Texts are checked with
 * an identity translator and with a small English table. The record cases share one report and one
 * detection request whose fields deliberately disagree, so the result shows which source won.
 */
import type { DailyReport } from '../day/report';
import {
  buildReviewAnswer,
  buildReviewConfirm,
  detailParams,
  libraryLine,
  nudgeKey,
  nudgeMessage,
  reviewEntries,
  showsReview,
} from './homeRules';

const ko = (s: string) => s;
const EN: Record<string, string> = {
  '총 ': 'Total ',
  '일': ' days',
  ' 샘플': ' samples',
  ' 업로드': ' uploaded',
  '장': '',
  ' 식사는 어떠셨나요?': ' — how was the meal?',
  '식사는 어떠셨나요?': 'How was your meal?',
};
/**
 * `??` and not `||`, because "장" maps to an empty text that must stay empty; that is why the photo
 * part reads "📷 3" in English.
 */
const en = (s: string) => EN[s] ?? s;

describe('libraryLine', () => {
  // An empty `dates` array still beats `total_days` 5, so no day part appears. In the same way a
  // photo count of 0 inside `counts` hides `photo_count` 9.
  it.each([
    [
      { dates: ['a', 'b'], counts: { samples: 3, user_uploads: 2, photos: 4 } },
      ko,
      '총 2일 · 📦 3 샘플 · 👤 2 업로드 · 📷 4장',
    ],
    [{ dates: [], total_days: 5, photo_count: 3 }, en, '📷 3'],
    [{ total_days: 5, counts: { photos: 0 }, photo_count: 9 }, ko, '총 5일'],
    [{ samples_count: 2, user_count: 1 }, en, '📦 2 samples · 👤 1 uploaded'],
    [{}, ko, null],
    [null, ko, null],
  ])('%j', (library, t, line) => expect(libraryLine(library, t)).toBe(line));
});

describe('nudge', () => {
  // The one request is already answered, yet a nudge is still expected at count 2: the message
  // follows the summary count and not the responses.
  const report = (count: number | undefined, time?: string): DailyReport => ({
    summary: count === undefined ? {} : { pending_verification_count: count },
    verification_requests: [{ time_estimate: time, user_response: { answer: 'no' } }],
  });
  it.each([
    [report(2, '12:40'), ko, '12:40 식사는 어떠셨나요?'],
    [report(2, '12:30'), en, '12:30 — how was the meal?'],
    [report(1), ko, '식사는 어떠셨나요?'],
    [report(0, '12:30'), ko, null],
    [report(undefined, '12:30'), ko, null],
    [null, ko, null],
  ])('%#', (r, t, message) => expect(nudgeMessage(r, t)).toBe(message));

  it('is keyed by count, first time and language only', () => {
    const a = report(2, '12:40');
    // Differs from the first report only in its confirmed meals, which must not restart the nudge.
    const b = { ...report(2, '12:40'), confirmed_meals: [{ time: '9:00' }] };
    expect(nudgeKey(a, 'ko')).toBe(nudgeKey(b, 'ko'));
    expect(nudgeKey(a, 'ko')).not.toBe(nudgeKey(a, 'en'));
    expect(nudgeKey(a, 'ko')).not.toBe(nudgeKey(report(1, '12:40'), 'ko'));
  });
});

describe('review block', () => {
  it('prefers logged meals and shows for records or an open question', () => {
    const logged = [{ id: 1 }];
    // `toBe` asks for the report's own array, so the entries are handed on without a copy.
    expect(reviewEntries({ logged_meals: logged, manual_gt_entries: [{ id: 2 }] })).toBe(logged);
    expect(reviewEntries({ manual_gt_entries: [{ id: 2 }] })).toEqual([{ id: 2 }]);
    // Confirmed meals alone do not open the block; it takes a record or a request without a
    // response.
    expect(showsReview({ confirmed_meals: [{ time: '12:00' }] })).toBe(false);
    expect(showsReview({ verification_requests: [{ time_estimate: '03:00' }] })).toBe(true);
    expect(showsReview({ verification_requests: [{ user_response: { answer: 'no' } }] })).toBe(
      false,
    );
  });

  // A verification entry without a linked detection falls back to its own id and the manual kind,
  // and a null date becomes an empty text.
  it.each([
    [
      { id: 7, source: 'verification', linked_detection_id: 'det_1' },
      '2026-05-01',
      { date: '2026-05-01', id: 'det_1', kind: 'verification' },
    ],
    [{ id: 7, source: 'verification' }, null, { date: '', id: '7', kind: 'manual' }],
    [{ id: 8 }, '2026-05-01', { date: '2026-05-01', id: '8', kind: 'manual' }],
  ])('detail params of %j', (entry, date, params) =>
    expect(detailParams(entry, date)).toEqual(params),
  );
});

describe('feedback records', () => {
  const report: DailyReport = { patient_id: 'P9' };
  const request = {
    detection_id: 'det_20260501_1240',
    time_estimate: '12:40 lunch',
    features: { source: 'feat', delta_hr_pct: 3 },
    raw_event: { delta_hr_pct: 9 },
  };

  it('a "no" answer has no time and no place', () => {
    // The empty report leads to the default patient id. The request has a time, but "no" still
    // gives a null `actual_time`, while the payload keeps the whole text. Source comes from the
    // features, and `raw_event` keeps its own 9 rather than the features' 3.
    expect(buildReviewAnswer({}, request, 'no', undefined, null)).toEqual({
      patient_id: 'S0004',
      detection_id: 'det_20260501_1240',
      answer: 'no',
      actual_time: null,
      actual_location: null,
      lat: null,
      lng: null,
      is_alcohol: false,
      was_high: false,
      detection_payload: {
        detection_id: 'det_20260501_1240',
        time: '12:40 lunch',
        source: 'feat',
        raw_event: { delta_hr_pct: 9 },
      },
    });
  });

  it('a yes answer carries the place, the alcohol flag and the coordinates', () => {
    const record = buildReviewAnswer(
      report,
      request,
      'yes_snack',
      { is_alcohol: false, actual_location: '편의점' },
      { lat: 1, lng: 2 },
    );
    // The record's time is cut from "12:40 lunch" to its first token.
    expect(record).toMatchObject({
      patient_id: 'P9',
      actual_time: '12:40',
      actual_location: '편의점',
      lat: 1,
      lng: 2,
      is_alcohol: false,
    });
  });

  it('an answer without id or time leaves both keys out', () => {
    const record = buildReviewAnswer(report, {}, 'unsure', undefined, null);
    // Tested with `in`, because `toEqual` would let a key holding undefined pass as absent.
    expect('detection_id' in record).toBe(false);
    // Only a "no" gives null here; an unsure answer without a time gives an empty text.
    expect(record.actual_time).toBe('');
    expect(record.detection_payload).toEqual({ source: '', raw_event: {} });
  });

  it('a confirmation takes features first and the source only from the meal', () => {
    // The order is the reverse of the review answer's: features beat `raw_event`, and the "f"
    // inside them does not replace the meal's own source "m".
    const record = buildReviewConfirm(
      report,
      {
        id: 42,
        time: '08:10 x',
        source: 'm',
        features: { source: 'f' },
        raw_event: { delta_hr_pct: 1 },
      },
      null,
    );
    // The confirmation has neither an `is_alcohol` nor an `actual_location` key.
    expect(record).toEqual({
      patient_id: 'P9',
      detection_id: 42,
      answer: 'yes_meal',
      actual_time: '08:10',
      lat: null,
      lng: null,
      was_high: true,
      detection_payload: {
        detection_id: 42,
        time: '08:10 x',
        source: 'm',
        raw_event: { source: 'f' },
      },
    });
  });
});
