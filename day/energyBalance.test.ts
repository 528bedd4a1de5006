/*
 * Checks the energy gauge from single figures up to finished texts: kcal per meal and MET per
 * activity label, then the whole gauge built from a day's inputs, then the arcs, explanation and
 * stored record derived from it. Most gauges leave out the profile, which fixes the weight at 70
 * kg and the basal energy at 22 × 70 = 1540 kcal, so expected values can be worked out by hand.
 * Leaving out nowMinute counts the whole day. Later blocks feed gauges from buildBalanceGauge into
 * ringArcs and balanceExplanation, so a change to its arithmetic shows up there too.
 */
import { translate } from '../i18n';
import {
  _intakeKcalFor,
  activityMET,
  type BalanceInputs,
  balanceExplanation,
  balanceShareText,
  balanceTimeLabel,
  buildBalanceGauge,
  dailyNetRecord,
  getArcPath,
  ringArcs,
} from './energyBalance';

/**
 * A null kcal makes the intake fall back to the default of the intensity.
 */
const meal = (kcal: number | null, intensity = 'normal_meal') => ({
  user_response: { actual_kcal: kcal },
  intensity,
});

describe('_intakeKcalFor', () => {
  // Zero is a real figure and must not trigger the default, while numeric text, NaN and infinity
  // must. An intensity outside the known names gives 500.
  it.each([
    [420, 'heavy_meal', 420],
    [0, 'heavy_meal', 0],
    [null, 'light_meal', 350],
    [undefined, 'normal', 600],
    [undefined, 'normal_meal', 600],
    [undefined, 'heavy_meal', 900],
    [undefined, 'beverage', 150],
    [undefined, 'below_threshold', 500],
    [undefined, undefined, 500],
    ['700', 'light_meal', 350],
    [Number.NaN, 'beverage', 150],
    [Number.POSITIVE_INFINITY, 'normal', 600],
  ])('(%j, %j) gives %d', (kcal, intensity, expected) => {
    expect(_intakeKcalFor(kcal, intensity)).toBe(expected);
  });
});

describe('activityMET', () => {
  // The mixed labels pin the order of the rows: VEHICLE_WALK and VEHICLE_RUN contain VEHICLE too,
  // but the walking and running rows are tried first. A label that matches nothing, even the empty
  // one, gets 1.4.
  it.each([
    ['WALKING', 3.3],
    ['ON_FOOT', 3.3],
    ['RUNNING', 7],
    ['ON_BICYCLE', 7],
    ['EXERCISE', 7],
    ['SPORTS', 7],
    ['FITNESS', 7],
    ['IN_VEHICLE', 1.3],
    ['VEHICLE_WALK', 3.3],
    ['VEHICLE_RUN', 7],
    ['SLEEP', 0.95],
    ['STILL', 1],
    ['TILTING', 1.4],
    ['', 1.4],
  ])('%j counts %d', (label, met) => {
    expect(activityMET(label)).toBe(met);
  });
});

describe('buildBalanceGauge', () => {
  it('weighs a past day without profile: the worked example', () => {
    // With no activity above rest, usage would be basal plus digestion. Walking adds 60 min × (3.3
    // - 1) × 70 kg / 60 = 161 kcal, and digestion is a tenth of the 1200 kcal eaten.
    const g = buildBalanceGauge({
      confirmedMeals: [meal(700)],
      manualEntries: [{ kcal: 500 }],
      activitySummary: { WALKING: 60 },
    });
    expect(g.intakeKcal).toBe(1200);
    // basal 1540 + walking 161 + digestion 120
    expect(g.usageKcal).toBeCloseTo(1821, 9);
    expect(g.deficitKcal).toBeCloseTo(621, 9);
    expect(g.surplusKcal).toBe(0);
    // The intake share is 1200 / 3021 = 39.7%, rounded to 40; usage takes the remainder, so the
    // two always add up to 100. The loss is 621 / 7700 / 70 kg = 0.115% of body weight, shown as
    // 0.1.
    expect([g.intakePct, g.usagePct, g.activityPct, g.accumulationPct]).toEqual([40, 60, 0.1, 0]);
    expect(g.matchedIntakeAngle).toBeCloseTo(143.0, 1);
    expect(g.gainAngle).toBe(0);
    // 35% of the deficit, 217.35 kcal, is cut out of the usage arc and drawn as the loss arc:
    // (1821 - 217.35) / 3021 × 360 = 191.1°, leaving 25.9° for the loss.
    expect(g.matchedUsageAngle).toBeCloseTo(191.1, 1);
    expect(g.lossAngle).toBeCloseTo(25.9, 1);
    expect(g.matchedIntakeAngle + g.gainAngle + g.matchedUsageAngle + g.lossAngle).toBeCloseTo(
      360,
      9,
    );
    expect(g.centralTextLine1).toBe('감량 방향');
    // Measured against the intake, not the total: 621 / 1200 = 51.75%.
    expect(g.centralTextLine2).toBe('초과 52%');
    expect(g.pillLabel).toBe('사용 초과 → 체중 감소 방향');
    expect([g.pillBgColor, g.pillTextColor]).toEqual(['#E3E7F5', '#7182CB']);
  });

  it('reads a day without meals as a full deficit', () => {
    const g = buildBalanceGauge({});
    expect(g.intakeKcal).toBe(0);
    expect(g.usageKcal).toBe(1540);
    expect([g.intakePct, g.usagePct, g.accumulationPct, g.activityPct]).toEqual([0, 100, 0, 0.3]);
    // With nothing eaten there is no intake to divide by, so the percentage is set to 100.
    expect(g.centralTextLine2).toBe('초과 100%');
  });

  it('is balanced with zero angles today at midnight with nothing eaten', () => {
    // Minute 0 makes the elapsed share of the day 0, so intake and usage are both 0. The gauge
    // then skips its divisions by the total, which would otherwise give NaN angles.
    const g = buildBalanceGauge({ nowMinute: 0 });
    expect(g.usageKcal).toBe(0);
    expect([g.matchedIntakeAngle, g.gainAngle, g.matchedUsageAngle, g.lossAngle]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([g.intakePct, g.usagePct, g.accumulationPct, g.activityPct]).toEqual([0, 0, 0, 0]);
    expect([g.centralTextLine1, g.centralTextLine2, g.pillLabel]).toEqual([
      '완벽한 균형',
      '섭취 = 사용',
      '완벽한 균형 잡힌 하루',
    ]);
    expect(ringArcs(g)).toEqual([]);
  });

  it('shows a surplus with its share of the usage', () => {
    // A profile replaces the 22 kcal per kg estimate with the computed BMR, and its 80 kg also
    // enters the share of body weight: 970 / 7700 / 80 = 0.157%, shown as 0.2.
    const g = buildBalanceGauge({
      confirmedMeals: [meal(3000)],
      profile: { weightKg: 80, heightCm: 180, age: 40, sex: 'male' },
    });
    // BMR 10·80 + 6.25·180 − 5·40 + 5 = 1730; usage 1730 + 300
    expect(g.usageKcal).toBe(2030);
    expect(g.surplusKcal).toBe(970);
    expect(g.accumulationPct).toBe(0.2);
    expect(g.centralTextLine1).toBe('증량 방향');
    expect(g.centralTextLine2).toBe(`잉여 ${Math.round((970 / 2030) * 100)}%`);
    expect([g.pillBgColor, g.pillTextColor]).toEqual(['#FFE2D4', '#FF6716']);
  });

  // Each row gives the inputs and the total intake. A "no" drops the request before its kcal is
  // looked at, and "yes_snack" overrides the request's own intensity, hence 350 rather than 900.
  // The last row adds 900 + 100 + 150, since nothing is matched or removed across the lists.
  it.each<[string, BalanceInputs, number]>([
    [
      'answered "no" adds nothing',
      { verificationRequests: [{ user_response: { answer: 'no' } }] },
      0,
    ],
    [
      'answered "yes_snack" without kcal adds 350',
      {
        verificationRequests: [{ intensity: 'heavy_meal', user_response: { answer: 'yes_snack' } }],
      },
      350,
    ],
    [
      'unanswered adds its intensity default',
      { verificationRequests: [{ intensity: 'heavy_meal' }] },
      900,
    ],
    [
      'an answered kcal wins',
      { verificationRequests: [{ user_response: { answer: 'yes_meal', actual_kcal: 0 } }] },
      0,
    ],
    ['a meal of 0 kcal adds 0', { confirmedMeals: [meal(0, 'heavy_meal')] }, 0],
    [
      'a kcal sent as text falls back to the intensity',
      { manualEntries: [{ kcal: '800' as unknown as number, intensity: 'light_meal' }] },
      350,
    ],
    [
      'the three lists add up without matching',
      {
        confirmedMeals: [meal(null, 'heavy_meal')],
        manualEntries: [{ kcal: 100 }],
        verificationRequests: [{ intensity: 'beverage' }],
      },
      1150,
    ],
  ])('intake: %s', (_, inputs, kcal) => {
    expect(buildBalanceGauge(inputs).intakeKcal).toBe(kcal);
  });

  // Weight is tried in order: profile, stored value, 70 kg. It is read indirectly through the
  // energy of an activity.
  it.each<[string, BalanceInputs, number]>([
    [
      'profile weight first',
      { profile: { weightKg: 90, heightCm: 170, age: 30, sex: 'female' }, storedWeightKg: 50 },
      90,
    ],
    ['stored weight without profile', { storedWeightKg: 50 }, 50],
    ['70 kg when the stored weight is not a number', { storedWeightKg: Number.NaN }, 70],
    ['70 kg when the stored weight is 0', { storedWeightKg: 0 }, 70],
  ])('weight: %s', (_, inputs, kg) => {
    // One hour of an unknown label adds 0.4 × weight kcal.
    const base = buildBalanceGauge(inputs).usageKcal;
    // Subtracting the two usages cancels the basal part, which differs between the rows, and
    // leaves the activity alone: 0.4 × 90 = 36 kcal in the first row.
    const withActivity = buildBalanceGauge({
      ...inputs,
      activitySummary: { TILTING: 60 },
    }).usageKcal;
    expect(withActivity - base).toBeCloseTo(0.4 * kg, 9);
  });

  // Sleep has a MET below 1, so without the floor at 0 it would lower the usage. The text value is
  // skipped before any arithmetic and so cannot turn the sum into NaN.
  it('adds nothing for sleep, stillness or minutes that are not numbers', () => {
    const g = buildBalanceGauge({
      activitySummary: { SLEEP: 400, STILL: 300, walking: 'x' as unknown as number },
    });
    expect(g.usageKcal).toBe(1540);
  });

  it('scales the basal energy by the elapsed share of today only', () => {
    // Noon is 720 of 1440 minutes, half of 1540. A null minute stands for a whole day, unlike
    // minute 0.
    expect(buildBalanceGauge({ nowMinute: 720 }).usageKcal).toBe(770);
    expect(buildBalanceGauge({ nowMinute: null }).usageKcal).toBe(1540);
  });

  // The verdict compares whole numbers: 1500.2 and 1500.4 both round to 1500 and balance, while
  // 1500.4 and 1500.6 become 1500 and 1501. That one kcal is a deficit, yet 1 / 1500 rounds to 0%.
  it.each([
    [1500.2, 1500.4, '완벽한 균형', '섭취 = 사용'],
    [1500.4, 1500.6, '감량 방향', '초과 0%'],
  ])('compares rounded intake %d and usage %d', (intake, usage, line1, line2) => {
    // Without a profile the basal energy is 1540 × minute / 1440; pick the minute that gives the usage.
    const nowMinute = ((usage - 0.1 * intake) * 1440) / 1540;
    // For the first row the minute is (1500.4 - 150.02) × 1440 / 1540, about 1262.7. It lies
    // within the day, so the clamp on the minute does not change it.
    const g = buildBalanceGauge({ manualEntries: [{ kcal: intake }], nowMinute });
    expect(g.usageKcal).toBeCloseTo(usage, 9);
    expect([g.centralTextLine1, g.centralTextLine2]).toEqual([line1, line2]);
  });

  it('looks the verdict texts up through the given translation', () => {
    // The expected texts go through the same lookup, so rewording a translation does not break
    // this test. The percentage is appended after the lookup.
    const t = (text: string) => translate('en', text) as string;
    const g = buildBalanceGauge({ t });
    expect(g.centralTextLine1).toBe(t('감량 방향'));
    expect(g.centralTextLine2).toBe(`${t('초과')} 100%`);
  });
});

describe('getArcPath', () => {
  // The bound is strict, so a sweep of exactly 0.001 is still empty.
  it.each([
    [0, ''],
    [0.0005, ''],
    [0.001, ''],
    [-10, ''],
  ])('draws nothing for a sweep of %d', (sweep, path) => {
    expect(getArcPath(78, 78, 68, -90, sweep)).toBe(path);
  });

  it('writes the eleven items of one clockwise arc', () => {
    const path = getArcPath(78, 78, 68, 0, 90);
    const items = path.split(' ');
    expect(items).toHaveLength(11);
    expect(items[0]).toBe('M');
    // Angle 0 points right, so the arc starts at 78 + 68 = 146 on the centre's height. It ends at
    // (78, 146), below the centre, because y grows downward.
    expect(items.slice(1, 3).map(Number)).toEqual([146, 78]);
    expect(items.slice(3, 9)).toEqual(['A', '68', '68', '0', '0', '1']);
    expect(Number(items[9])).toBeCloseTo(78, 9);
    expect(Number(items[10])).toBeCloseTo(146, 9);
  });

  it('sets the large-arc flag above 180° and caps a full circle', () => {
    // Item 7 is the large-arc flag; exactly 180° keeps it at 0.
    expect(getArcPath(78, 78, 68, -90, 180).split(' ')[7]).toBe('0');
    expect(getArcPath(78, 78, 68, -90, 180.5).split(' ')[7]).toBe('1');
    // An SVG arc whose start and end coincide is not drawn, so a full turn is cut to just under
    // 360°.
    expect(getArcPath(78, 78, 68, -90, 360)).toBe(getArcPath(78, 78, 68, -90, 359.999));
    expect(getArcPath(78, 78, 68, -90, 400)).toBe(getArcPath(78, 78, 68, -90, 359.999));
  });
});

describe('ringArcs', () => {
  it('chains the arcs clockwise from the top and skips empty ones', () => {
    // This is a deficit, so the gain angle is 0: its arc is left out and the usage arc starts
    // right where the intake arc ends.
    const g = buildBalanceGauge({ confirmedMeals: [meal(1200)], activitySummary: { WALKING: 60 } });
    const arcs = ringArcs(g);
    expect(arcs.map((a) => a.key)).toEqual(['intake', 'usage', 'loss']);
    expect(arcs[0].path).toBe(getArcPath(78, 78, 68, -90, g.matchedIntakeAngle));
    expect(arcs[1].path).toBe(
      getArcPath(78, 78, 68, -90 + g.matchedIntakeAngle, g.matchedUsageAngle),
    );
    expect(arcs.map((a) => a.color)).toEqual(['#FF6716', '#7182CB', '#A6B3E0']);
  });
});

describe('balanceExplanation', () => {
  // The same 1200 kcal and hour of walking as in the worked example, so the texts quote 1821 and
  // 621.
  const deficit = buildBalanceGauge({
    confirmedMeals: [meal(1200)],
    activitySummary: { WALKING: 60 },
  });
  // Usage is 1540 + 300 = 1840, which leaves a surplus of 1160; intake is 3000 / 4840 = 62% of the
  // total.
  const surplus = buildBalanceGauge({ confirmedMeals: [meal(3000)] });
  const balance = buildBalanceGauge({ nowMinute: 0 });

  it.each([
    [
      'ko',
      deficit,
      '에너지 사용(사용: 60%, 1821 kcal)이 음식 섭취량(섭취: 40%, 1200 kcal)을',
      '(체중 감량: 0.1%, -621 kcal)',
    ],
    [
      'en',
      deficit,
      'total energy usage (Usage: 60%, 1821 kcal) has exceeded food intake (Intake: 40%, 1200 kcal)',
      '(Weight Loss: 0.1%, -621 kcal)',
    ],
    [
      'ko',
      surplus,
      '음식 섭취량(섭취: 62%, 3000 kcal)이 총 에너지 사용(사용: 38%, 1840 kcal)',
      '(체중 증량: 0.2%, +1160 kcal)',
    ],
    [
      'en',
      surplus,
      'your food intake (Intake: 62%, 3000 kcal) exceeds total energy usage (Usage: 38%, 1840 kcal)',
      '(Weight Gain: 0.2%, +1160 kcal)',
    ],
    ['ko', balance, '음식 섭취량(섭취: 0%)과 총 에너지 사용(사용: 0%)이', '대사 균형 상태입니다.'],
    [
      'en',
      balance,
      'your food intake (Intake: 0%) and energy usage (Usage: 0%) are in stable equilibrium',
      'maintaining a metabolic balance state.',
    ],
  ])('in %s quotes the figures', (lang, gauge, part, tail) => {
    const text = balanceExplanation(gauge, lang);
    // The blank line separates the figures from the advice, and the empty rest proves there are
    // just two paragraphs.
    const [first, second, ...rest] = text.split('\n\n');
    expect(rest).toEqual([]);
    expect(first).toContain(part);
    expect(first).toContain(tail);
    expect(second.length).toBeGreaterThan(20);
  });

  it('reads any language but "en" as Korean', () => {
    expect(balanceExplanation(deficit, 'fr')).toBe(balanceExplanation(deficit, 'ko'));
  });

  it('puts the guide title before the text to share', () => {
    // An identity lookup leaves the title in its Korean source text.
    expect(balanceShareText((s) => s, 'X')).toBe('대사 수지 안내\n\nX');
  });
});

describe('dailyNetRecord', () => {
  // The difference is -500.5, and halves round toward +∞, so the record holds -500, not -501. The
  // last row rounds 499.5 up to 500 for the same reason.
  const gauge = { intakeKcal: 1000.25, usageKcal: 1500.75 };
  it.each([
    ['2026-05-13', '2026-05-13', gauge, { date: '2026-05-13', net: -500 }],
    ['2026-05-12', '2026-05-13', gauge, null],
    [null, '2026-05-13', gauge, null],
    ['2026-05-13', '2026-05-13', { intakeKcal: 0, usageKcal: 800 }, null],
    [
      '2026-05-13',
      '2026-05-13',
      { intakeKcal: 2000, usageKcal: 1500.5 },
      { date: '2026-05-13', net: 500 },
    ],
  ])('shown %j on %j', (shown, today, g, record) => {
    // Null means nothing is stored: for another day, for no date, or while the intake is 0.
    expect(dailyNetRecord(shown, today, g)).toEqual(record);
  });
});

describe('balanceTimeLabel', () => {
  // 545 is 9 × 60 + 5. A missing minute reads as the end of a whole day, not as midnight.
  it.each([
    [0, '00:00'],
    [545, '09:05'],
    [1439, '23:59'],
    [null, '24:00'],
    [undefined, '24:00'],
  ])('%j reads %j', (minute, label) => {
    expect(balanceTimeLabel(minute)).toBe(label);
  });
});
