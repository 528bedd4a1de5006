/*
 * Pins the verdict texts and the exact edges at which one verdict turns into the next. The first
 * tables cover which numbers count and which energy is taken; the next two cover the verdict with
 * and without energy. The last ones check the evidence bullets and the English wording of Korean
 * evidence lines. Whole sentences are compared, so a change of wording, rounding or cut shows up
 * here.
 */
import type { BodyProfile } from '../core/prefs';
import type { VerificationRequest } from '../day/report';
import {
  _intensityReason,
  _intensitySignals,
  _mealKcal,
  _num,
  translateEvidence,
} from './intakeVerdict';

/**
 * Daily need 2309 kcal: both cuts come straight from the shares, 0.45 * 2309 = 1039 and 0.18 *
 * 2309 = 416.
 */
const MAN: BodyProfile = { weightKg: 70, heightCm: 175, age: 30, sex: 'male' };
/**
 * Daily need 1088 kcal: the shares give about 490 and 196, so both cuts are lifted to their
 * floors, 600 and 200.
 */
const OLD_WOMAN: BodyProfile = { weightKg: 40, heightCm: 150, age: 80, sex: 'female' };
/**
 * Daily need 3175 kcal: the shares give about 1429 and 572, so both cuts are held at their
 * ceilings, 1400 and 500.
 */
const BIG_MAN: BodyProfile = { weightKg: 120, heightCm: 190, age: 25, sex: 'male' };

const withKcal = (kcal: number, extra: Partial<VerificationRequest> = {}): VerificationRequest => ({
  kcal,
  ...extra,
});
/**
 * `features` is the block read first; cases about `raw_event` write out the detection themselves.
 */
const withSignals = (
  features: Record<string, unknown>,
  extra: Partial<VerificationRequest> = {},
): VerificationRequest => ({ features, ...extra });

describe('_num and _mealKcal', () => {
  // 0 must stay a number, since a meal of 0 kcal counts as known energy.
  it.each([
    [0, 0],
    [1.5, 1.5],
    [Number.NaN, undefined],
    ['1.2', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('_num(%p) is %p', (value, expected) => {
    expect(_num(value)).toBe(expected);
  });

  // A null answer from the user falls through to the detection's figures. A figure given as text
  // is skipped and not converted, so "700" leaves the energy unknown.
  it.each<[VerificationRequest, number | undefined]>([
    [{ user_response: { actual_kcal: 500 }, kcal: 300, actual_kcal: 200 }, 500],
    [{ user_response: { actual_kcal: null }, kcal: 300, actual_kcal: 200 }, 300],
    [{ kcal: null, actual_kcal: 200 }, 200],
    [{ kcal: '700' as unknown as number }, undefined],
    [{}, undefined],
  ])('takes the first real energy of %j', (detection, expected) => {
    expect(_mealKcal(detection)).toBe(expected);
  });
});

// The profile only moves the cuts and picks the longer sentence. Without a complete one the cuts
// are 835 and 350.
describe('_intensityReason with energy', () => {
  // The heavy cut belongs to heavy and the light cut to normal: 835 is heavy, 350 is normal. The
  // raw value is compared and the rounded one shown, so 834.6 reads as 835 kcal and is still
  // normal.
  it.each<[string, VerificationRequest, BodyProfile | null, string, number, string]>([
    [
      'heavy at the fixed cut exactly',
      withKcal(835),
      null,
      '과식',
      85,
      '기록 칼로리 835kcal이 과식 기준(835kcal) 이상이라 과식이에요.',
    ],
    [
      'normal at the light cut exactly',
      withKcal(350),
      null,
      '적정식',
      50,
      '기록 칼로리 350kcal이 적정 범위(350~835kcal)라 적정식이에요.',
    ],
    [
      'normal just under the heavy cut, shown rounded',
      withKcal(834.6),
      null,
      '적정식',
      50,
      '기록 칼로리 835kcal이 적정 범위(350~835kcal)라 적정식이에요.',
    ],
    [
      '0 kcal counts as present',
      withKcal(0),
      null,
      '소식',
      18,
      '기록 칼로리 0kcal이 소식 기준(350kcal) 미만이라 소식이에요.',
    ],
    [
      'energy wins over beverage-like signals',
      withKcal(120, { features: { abs_rise_d: 0.1 } }),
      null,
      '소식',
      18,
      '기록 칼로리 120kcal이 소식 기준(350kcal) 미만이라 소식이에요.',
    ],
    [
      'a profile with age 0 uses the fixed cuts',
      withKcal(900),
      { ...MAN, age: 0 },
      '과식',
      85,
      '기록 칼로리 900kcal이 과식 기준(835kcal) 이상이라 과식이에요.',
    ],
    [
      'heavy with body facts',
      withKcal(1100),
      MAN,
      '과식',
      85,
      '남성·175cm·30세 체격 기준 일일 대사량 약 2309kcal에서 한 끼 적정은 ~770kcal인데, 이 식사 1100kcal은 과식 기준(1039kcal)을 넘어 과식이에요.',
    ],
    [
      'light with body facts',
      withKcal(400),
      MAN,
      '소식',
      18,
      '남성·175cm·30세 체격 기준 한 끼 적정은 ~770kcal인데, 이 식사 400kcal은 소식 기준(416kcal) 미만이라 소식이에요.',
    ],
    [
      'normal with body facts',
      withKcal(700),
      MAN,
      '적정식',
      50,
      '남성·175cm·30세 체격 기준 일일 대사량 약 2309kcal에서 한 끼 적정은 ~770kcal이고, 이 식사 700kcal은 적정 범위(416~1039kcal)라 적정식이에요.',
    ],
    [
      'cuts held at their floors',
      withKcal(599),
      OLD_WOMAN,
      '적정식',
      50,
      '여성·150cm·80세 체격 기준 일일 대사량 약 1088kcal에서 한 끼 적정은 ~363kcal이고, 이 식사 599kcal은 적정 범위(200~600kcal)라 적정식이에요.',
    ],
    [
      'cuts held at their ceilings',
      withKcal(1399),
      BIG_MAN,
      '적정식',
      50,
      '남성·190cm·25세 체격 기준 일일 대사량 약 3175kcal에서 한 끼 적정은 ~1058kcal이고, 이 식사 1399kcal은 적정 범위(500~1400kcal)라 적정식이에요.',
    ],
  ])('%s', (_name, detection, profile, label, percent, reason) => {
    expect(_intensityReason(detection, 'ko', profile)).toEqual({ label, percent, reason });
  });

  // The same cuts as in the Korean table. Here the ranges are written with an en dash, where the
  // Korean sentences use a tilde.
  it.each<[VerificationRequest, BodyProfile | null, string, string]>([
    [
      withKcal(1100),
      MAN,
      'Heavy',
      'For your body (male, 175cm, 30y), daily need is ~2309 kcal, so a balanced meal is ~770 kcal. This 1100 kcal is over the heavy cut (1039 kcal) → heavy.',
    ],
    [
      withKcal(400),
      MAN,
      'Light',
      'For your body (male, 175cm, 30y), a balanced meal is ~770 kcal. This 400 kcal is below the light cut (416 kcal) → light.',
    ],
    [
      withKcal(599),
      OLD_WOMAN,
      'Normal',
      'For your body (female, 150cm, 80y), daily need is ~1088 kcal and a balanced meal is ~363 kcal. This 599 kcal is within the normal range (200–600 kcal) → normal.',
    ],
    [withKcal(900), null, 'Heavy', 'Logged 900 kcal is at/above the heavy threshold (835 kcal).'],
    [withKcal(100), null, 'Light', 'Logged 100 kcal is below the light threshold (350 kcal).'],
    [withKcal(500), null, 'Normal', 'Logged 500 kcal is within the normal range (350–835 kcal).'],
  ])('in English: %j', (detection, profile, label, reason) => {
    const v = _intensityReason(detection, 'en', profile);
    expect(v.label).toBe(label);
    expect(v.reason).toBe(reason);
  });
});

// None of these detections carries an energy, which would otherwise decide alone.
describe('_intensityReason from signals', () => {
  // The rules run as beverage, heavy by peak, heavy by a long rise, light, then normal, and the
  // first match wins. A rise of 0.39 with a change of 12 misses the beverage rule but is still
  // under 0.6 with no duration, so it ends light. With alcohol suspected, a rise of 1.3 skips the
  // heavy rule and is too large for light, which leaves normal.
  it.each<[string, VerificationRequest, string, number]>([
    ['rise 0.39 with no change is a beverage', withSignals({ abs_rise_d: 0.39 }), '음료', 8],
    ['rise 0.4 exactly is not', withSignals({ abs_rise_d: 0.4 }), '소식', 18],
    [
      'rise 0.39 with change 12 is not',
      withSignals({ abs_rise_d: 0.39, delta_hr_pct: 12 }),
      '소식',
      18,
    ],
    [
      'peak 55 is heavy whatever the rise',
      withSignals({ abs_rise_d: 0.5, hr_peak_pct: 55 }),
      '과식',
      85,
    ],
    ['long strong rise is heavy', withSignals({ abs_rise_d: 1.3, sustained_min: 120 }), '과식', 85],
    [
      'long strong rise with alcohol suspected ends normal',
      withSignals({ abs_rise_d: 1.3, sustained_min: 120 }, { alcohol_suspected: true }),
      '적정식',
      50,
    ],
    ['rise 0.5 without sustained is light', withSignals({ abs_rise_d: 0.5 }), '소식', 18],
    [
      'rise 0.5 sustained 60 is normal',
      withSignals({ abs_rise_d: 0.5, sustained_min: 60 }),
      '적정식',
      50,
    ],
    ['no rise, no peak is normal', withSignals({}), '적정식', 50],
    [
      'an empty features record hides raw_event',
      { features: {}, raw_event: { abs_rise_d: 0.1 } },
      '적정식',
      50,
    ],
    ['raw_event is read without features', { raw_event: { abs_rise: 0.1 } }, '음료', 8],
    ['a rise given as text is missing', withSignals({ abs_rise_d: '0.1' }), '적정식', 50],
  ])('%s', (_name, detection, label, percent) => {
    // A full profile is passed on purpose: it must not affect a verdict made from signals.
    const v = _intensityReason(detection, 'ko', MAN);
    expect([v.label, v.percent]).toEqual([label, percent]);
  });

  // Also pins the rounding in the texts, 61.5 to 62 and 130.4 to 130, and the second field names
  // `abs_rise` and `sustained`, which are read when the first ones are missing.
  it.each<[VerificationRequest, string, string]>([
    [
      withSignals({ abs_rise_d: 0.1 }),
      '체온 상승이 거의 없고 심박 변화도 약해 음료성이에요.',
      'Almost no temperature rise and weak heart-rate change → beverage.',
    ],
    [
      withSignals({ hr_peak_pct: 61.5 }),
      '식후 심박 피크 +62%가 평소(개인 기준선) 대비 과식 기준(+55%) 이상이라 과식이에요.',
      'Post-meal HR peak +62% (vs your baseline) is over the heavy threshold (+55%) → heavy.',
    ],
    [
      withSignals({ abs_rise: 1.5, sustained: 130.4 }),
      '체온이 +1.50°C 오른 채 130분 지속(강하고 긴 신호)돼 과식이에요.',
      'Body temp +1.50°C sustained 130 min — a strong, long signal → heavy.',
    ],
    [
      withSignals({ abs_rise_d: 0.5 }),
      '체온 상승이 작고 지속이 짧아 소식이에요.',
      'Small, short temperature rise → light.',
    ],
    [
      withSignals({}),
      '과식으로 볼 강한 신호(높은 칼로리·심박 피크·강·장 체온)가 없어 적정식이에요.',
      'No strong heavy-meal signal (high kcal / HR peak / long strong temp rise) → normal.',
    ],
  ])('reasons of %j in both languages', (detection, ko, en) => {
    expect(_intensityReason(detection, 'ko', null).reason).toBe(ko);
    expect(_intensityReason(detection, 'en', null).reason).toBe(en);
  });
});

describe('_intensitySignals', () => {
  // The first row has both a peak and a heart-rate change, and only the peak is listed. The change
  // appears in the second row, where no peak is known. In the third row the empty `features` hides
  // `raw_event`, so there are no bullets.
  it.each<[VerificationRequest, string[], string[]]>([
    [
      withSignals(
        { abs_rise_d: 0.5, sustained_min: 44.5, hr_peak_pct: 20.4, delta_hr_pct: 9 },
        {
          kcal: 612.5,
        },
      ),
      ['칼로리 613kcal', '체온 상승 +0.50°C', '지속 45분', '심박 피크 +20%'],
      ['Calories 613 kcal', 'Body-temp rise +0.50°C', 'Sustained 45 min', 'HR peak +20%'],
    ],
    [withSignals({ delta_hr_pct: 8.6 }), ['심박 변화 +9%'], ['HR change +9%']],
    [{ features: {}, raw_event: { abs_rise_d: 1 } }, [], []],
    [{ raw_event: { abs_rise_d: 1.005 } }, ['체온 상승 +1.01°C'], ['Body-temp rise +1.01°C']],
  ])('bullets of %j', (detection, ko, en) => {
    expect(_intensitySignals(detection, 'ko')).toEqual(ko);
    expect(_intensitySignals(detection, 'en')).toEqual(en);
  });
});

// The lookup given here translates place names only; the rest of the English comes from the
// rewriting rules.
describe('translateEvidence', () => {
  const t = (text: string) => (text === '집' ? 'Home' : text);
  // The first line needs two rules, one for the temperature and one for the duration. "심박 15% 상승
  // (보통)" has no rule of its own, so only its front part is turned into English by the general
  // heart-rate rule. Spaces around a place name are trimmed before the lookup, so "집 " finds
  // "Home".
  it.each([
    [
      '체온이 0.8°C 상승 (강함), 45분 동안 지속',
      'Body temp rose by 0.8°C (strong), Sustained for 45 min',
    ],
    ['체온이 +0.5°C 상승(보통)', 'Body temp rose by +0.5°C (normal)'],
    ['체온 1.2°C 상승', 'Body temp rose 1.2°C'],
    ['30분 지속', 'Sustained for 30 min'],
    ['심박 20% 상승 (강함)', 'Heart rate rose 20% (strong)'],
    ['심박 -3.5% 상승 (약함)', 'Heart rate rose -3.5% (weak)'],
    ['심박 15% 상승 (보통)', 'Heart rate 15% 상승 (보통)'],
    ['심박 변화 미미 (+3%)', 'Minimal heart rate change (+3%)'],
    ['📍 위치 추정: 집 ', '📍 Estimated Location: Home'],
    ['📍 위치 추정:  강남역', '📍 Estimated Location: 강남역'],
    ['야식 패턴', '야식 패턴'],
  ])('%j becomes %j', (line, expected) => {
    expect(translateEvidence(line, t)).toBe(expected);
  });
});
