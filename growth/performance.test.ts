import { EN } from '../i18n/en';
import {
  type BaselinePoint,
  bannerShown,
  computeTrend,
  deltaText,
  freshnessLabel,
  performanceView,
  plainNumber,
  rateChanged,
  recallBadge,
  retrainMessage,
  WEEK_MS,
} from './performance';

const DAY = 86_400_000;
/**
 * Date.UTC counts months from zero. A fixed start keeps the distances between points the same on
 * each run.
 */
const T0 = Date.UTC(2026, 4, 1);
const at = (days: number) => new Date(T0 + days * DAY).toISOString();
/**
 * The lookup keys are the Korean texts themselves, so Korean needs no table and English falls back
 * to the key when EN has no entry.
 */
const ko = (text: string) => text;
const en = (text: string) => EN[text] ?? text;

describe('computeTrend', () => {
  const day0 = { ts: at(0), gt_total: 10 };
  const day3 = { ts: at(3), gt_total: 12 };
  const day9 = { ts: at(9), gt_total: 20 };

  // A change needs two records to compare. With fewer, only the recall of a single point can
  // survive, and a value that is not an array counts as no history.
  it.each([
    ['no history', undefined, { latestRecall: null, recallDeltaPct: null, gtDelta: null }],
    ['an empty list', [], { latestRecall: null, recallDeltaPct: null, gtDelta: null }],
    [
      'one point with a recall',
      [{ recall_60min: 0.7 }],
      { latestRecall: 0.7, recallDeltaPct: null, gtDelta: null },
    ],
    [
      'one point without a recall',
      [{ gt_total: 3 }],
      { latestRecall: null, recallDeltaPct: null, gtDelta: null },
    ],
    [
      'a history that is not a list',
      { ts: at(0) } as unknown as BaselinePoint[],
      { latestRecall: null, recallDeltaPct: null, gtDelta: null },
    ],
  ])('%s', (_, history, expected) => {
    expect(computeTrend(history)).toEqual(expected);
  });

  // The newest point is day 9, so the cutoff is day 2. Day 0 is the last point not after it, which
  // gives 20 - 10 = 10.
  it.each([
    ['in order', [day0, day3, day9]],
    ['shuffled', [day9, day0, day3]],
  ])('takes the last point at or before seven days before the newest (%s)', (_, history) => {
    // The calculation sorts by time, so the shuffled row would expose a sort done on the caller's
    // own array.
    const copy = [...history];
    expect(computeTrend(history).gtDelta).toBe(10);
    expect(history).toEqual(copy);
  });

  // The cutoff is day 2 and even the oldest point, day 3, lies after it. The oldest then serves as
  // base: 20 - 12 = 8, a change over six days rather than seven.
  it('falls back to the oldest point when all lie within seven days', () => {
    expect(computeTrend([day3, { ts: at(5), gt_total: 15 }, day9]).gtDelta).toBe(8);
  });

  // The newest point is day 9 and the cutoff falls exactly on day 2. The comparison includes
  // equality, so the base is 4 and the result 9 - 4 = 5; a strict comparison would pick day 0 and
  // give 8.
  it('counts a point exactly seven days older than the newest as at the cutoff', () => {
    const points = [
      { ts: at(0), gt_total: 1 },
      { ts: at(2), gt_total: 4 },
      { ts: new Date(T0 + 2 * DAY + WEEK_MS).toISOString(), gt_total: 9 },
    ];
    expect(computeTrend(points).gtDelta).toBe(5);
  });

  // Both times count as 0, so list order decides which is newest and the cutoff comes from the
  // current time. Each point lies before it, so the walk ends on the last one: 7 - 7 = 0 for the
  // labels, but null for the recall, whose base must be a different point.
  it('without any ts the newest is the last point and also its own base', () => {
    const r = computeTrend([
      { gt_total: 3, recall_60min: 0.5 },
      { gt_total: 7, recall_60min: 0.6 },
    ]);
    expect(r.gtDelta).toBe(0);
    expect(r.recallDeltaPct).toBeNull();
    expect(r.latestRecall).toBe(0.6);
  });

  // The recall picks its base among the points that have a recall, while the cutoff still comes
  // from the newest point of the whole list. In the last row that cutoff is day 2, so day 1 is
  // both base and newest recall and there is no change to report. Differences are rounded to a
  // tenth of a point: 0.72 - 0.735 gives -1.5.
  it.each([
    [
      'a rise of two points',
      [
        { ts: at(0), recall_60min: 0.7 },
        { ts: at(8), recall_60min: 0.72 },
      ],
      2,
    ],
    [
      'a fall of one and a half points',
      [
        { ts: at(0), recall_60min: 0.735 },
        { ts: at(8), recall_60min: 0.72 },
      ],
      -1.5,
    ],
    [
      'no change',
      [
        { ts: at(0), recall_60min: 0.7 },
        { ts: at(8), recall_60min: 0.7 },
      ],
      0,
    ],
    [
      'a recall only in the newest point',
      [
        { ts: at(0), gt_total: 1 },
        { ts: at(8), recall_60min: 0.7 },
      ],
      null,
    ],
    [
      'the newest recall a week or more older than the newest point',
      [
        { ts: at(0), recall_60min: 0.5 },
        { ts: at(1), recall_60min: 0.8 },
        { ts: at(9), gt_total: 4 },
      ],
      null,
    ],
  ])('recall change: %s', (_, history, expected) => {
    expect(computeTrend(history).recallDeltaPct).toBe(expected);
  });

  // The unreadable point sorts last and so becomes the newest, which makes the cutoff NaN. No time
  // compares as at or before NaN, so the oldest point is the base: 50 - 10 = 40.
  it('sorts unreadable times after the others and then finds no base before the cutoff', () => {
    const r = computeTrend([
      { ts: 'garbage', gt_total: 50 },
      { ts: at(0), gt_total: 10 },
      { ts: at(9), gt_total: 20 },
    ]);
    expect(r.gtDelta).toBe(40);
  });

  // An empty time counts as 0, not as unreadable, so this point sorts first although it is listed
  // last. The cutoff is day 3, which makes it the base: 2 - 6 = -4.
  it('places a point without a time at the start of time', () => {
    const r = computeTrend([
      { ts: at(10), gt_total: 2 },
      { ts: '', gt_total: 6 },
    ]);
    expect(r.gtDelta).toBe(-4);
  });
});

describe('figure texts', () => {
  // Rounding to tenths comes before printing, so 2.04 loses its decimal altogether and -0.04
  // becomes a plain zero without a minus sign.
  it.each([
    [2.5, '2.5'],
    [3, '3'],
    [-1.5, '-1.5'],
    [2.04, '2'],
    [-0.04, '0'],
  ])('plainNumber(%p) is %p', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });

  // The unit '%p' forces one decimal even for whole numbers. Without a unit, whole numbers stay
  // bare and others get one decimal, so 1.25 reads 1.3. The sign shows only in the mark, never in
  // the number.
  it.each([
    [2, '%p', '▲ 2.0%p', 'up'],
    [-3, '', '▼ 3', 'down'],
    [0, '%p', '– 0.0%p', 'flat'],
    [1.25, '', '▲ 1.3', 'up'],
  ] as const)('delta %p %p reads %p', (delta, unit, text, tone) => {
    expect(deltaText(delta, unit)).toEqual({ text, tone });
  });

  it.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY])('no delta for %p', (delta) => {
    expect(deltaText(delta, '%p')).toBeNull();
  });

  // Each unit is rounded down: 90 minutes read as 1 hour and 50 hours as 2 days. In the third row
  // the load is later than the clock, which only moves by ticks; the negative age is raised to 0.
  it.each([
    [null, 0, '연결 중…', 'Connecting…'],
    [0, 59_000, '방금 갱신', 'Just now'],
    [60_000, 0, '방금 갱신', 'Just now'],
    [0, 5 * 60_000, '5분 전', '5 min ago'],
    [0, 90 * 60_000, '1시간 전', '1 h ago'],
    [0, 50 * 3_600_000, '2일 전', '2 d ago'],
  ])('last load %p, clock %p', (last, clock, korean, english) => {
    expect(freshnessLabel(clock, last, ko)).toBe(korean);
    expect(freshnessLabel(clock, last, en)).toBe(english);
  });

  // The step is half a percentage point in either direction and reaching it is enough, so 0.805
  // counts and 0.803 does not. A missing rate on either side is no change.
  it.each([
    [0.8, 0.81, true],
    [0.8, 0.803, false],
    [0.8, 0.805, true],
    [0.81, 0.8, true],
    [null, 0.8, false],
    [0.8, undefined, false],
  ])('auto rate %p then %p changed: %p', (a, b, changed) => {
    expect(rateChanged(a, b)).toBe(changed);
  });

  // The limit is exclusive: 60,999 - 1,000 is 59,999 ms and still shows, while a full 60,000 ms
  // hides the banner.
  it('shows the banner for under a minute of clock time', () => {
    expect(bannerShown(null, 5)).toBe(false);
    expect(bannerShown(1000, 60_999)).toBe(true);
    expect(bannerShown(1000, 61_000)).toBe(false);
  });

  // The counted sentence bypasses the lookup, so it stays English even with the Korean one. A null
  // reply or a missing list counts as zero changes.
  it.each([
    [{ params_changed: ['a', 'b', 'c'] }, en, '3 parameters updated.'],
    [{ params_changed: ['a'] }, ko, '1 parameters updated.'],
    [{ params_changed: [] }, ko, '갱신된 파라미터가 없어요. (이미 최신)'],
    [{}, en, 'No parameter updates. (Already current)'],
    [null, ko, '갱신된 파라미터가 없어요. (이미 최신)'],
  ])('retrain reply %p', (reply, t, text) => {
    expect(retrainMessage(reply, t)).toBe(text);
  });
});

describe('performanceView', () => {
  it('shows dashes, zero labels and the missing-figure hints for an empty snapshot', () => {
    const v = performanceView({}, 'ko', ko);
    // The label count falls back to 0 while the three percentages fall back to a dash, because no
    // labels is a real count but a missing share is not 0%.
    expect(v.rows.map((r) => r.value)).toEqual(['—', '—', '0', '—']);
    expect(v.rows.map((r) => r.delta)).toEqual([null, null, null, null]);
    expect(v.rows[0].hint).toBe('정답(검증 응답)이 1건 이상 쌓이면 계산돼 표시됩니다');
    expect(v.rows[1].hint).toBe('검출이 1건 이상 쌓이면 계산돼 표시됩니다');
    expect(v.paragraph.startsWith('확정한 끼니의 —%를')).toBe(true);
  });

  // A single history point supplies the 70% but no change, so the paragraph has no bracketed
  // seven-day part.
  it('takes the accuracy from the history when the snapshot has none', () => {
    const v = performanceView({ baseline_history: [{ recall_60min: 0.7 }] }, 'ko', ko);
    expect(v.rows[0].value).toBe('70%');
    expect(v.rows[0].delta).toBeNull();
    expect(v.paragraph).toBe(
      '확정한 끼니의 70%를 검출 시각 ±60분 안에 맞힘. 정답 0건이 쌓일수록 임계값을 완화(예)·강화(아니오)해 더 많이 자동 확정하고 덜 묻습니다.',
    );
  });

  it.each([
    [
      'ko',
      -1.5,
      '확정한 끼니의 72%를 검출 시각 ±60분 안에 맞힘 (7일 -1.5%p). 정답 20건이 쌓일수록',
    ],
    ['en', 2.5, '72% of your confirmed meals were detected within ±60 min (7d +2.5%p). As your 20'],
    ['ko', 0, '확정한 끼니의 72%를 검출 시각 ±60분 안에 맞힘. 정답 20건이'],
  ] as const)('writes the %s paragraph with a change of %p', (lang, change, start) => {
    // The older recall is derived from the wanted change: -1.5 gives 0.72 + 0.015 = 0.735. The
    // points lie eight days apart, so the first one is at or before the cutoff.
    const base = 0.72 - change / 100;
    const v = performanceView(
      {
        recall_60min: 0.72,
        auto_high_rate: 0.555,
        total_gt: 20,
        medium_response_rate: 1,
        baseline_history: [
          { ts: at(0), recall_60min: base, gt_total: 12 },
          { ts: at(8), recall_60min: 0.72, gt_total: 20 },
        ],
      },
      lang,
      lang === 'en' ? en : ko,
    );
    expect(v.paragraph.startsWith(start)).toBe(true);
    // 0.555 becomes 56% because halves round up.
    expect(v.rows.map((r) => r.value)).toEqual(['72%', '56%', '20', '100%']);
    expect(v.rows[0].delta).toBe(change);
    expect(v.rows[2].delta).toBe(8);
  });

  // The badge drops a trailing zero, so a rise of three points reads 3 and not 3.0 as in the
  // figure rows. Zero and a fall give no badge.
  it('gives the hero badge only for a rise', () => {
    const history = (to: number) => [
      { ts: at(0), recall_60min: 0.7 },
      { ts: at(8), recall_60min: to },
    ];
    expect(recallBadge({ baseline_history: history(0.725) })).toBe('▲ 2.5%p');
    expect(recallBadge({ baseline_history: history(0.73) })).toBe('▲ 3%p');
    expect(recallBadge({ baseline_history: history(0.7) })).toBeNull();
    expect(recallBadge({ baseline_history: history(0.69) })).toBeNull();
    expect(recallBadge(null)).toBeNull();
  });
});
