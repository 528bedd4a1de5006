/*
 * Checks how the detail screen picks a meal from a day's report and what it writes about it. The
 * route's kind and id go through detailKind and findMeal, and the meal found supplies the chart
 * time and the photo key. factRows is tested directly on records.
 */
import type { DailyReport } from '../day/report';
import { translate } from '../i18n';
import { chartCenter, detailKind, factRows, findMeal, photoKey } from './mealDetail';

/**
 * The ids mix numbers and texts, and some times are absent, so both lookups meet each form of id.
 */
const REPORT: DailyReport = {
  manual_gt_entries: [
    { id: 17, time: '12:30', menu: '김밥' },
    { id: '18', time: '19:00' },
  ],
  verification_requests: [
    { detection_id: 'd-1', time_estimate: '08:15 (추정)' },
    { detection_id: 'd-2' },
    { detection_id: 7 },
  ],
};

describe('findMeal', () => {
  // Record ids are compared as text, so '17' finds the number 17. Detection ids are compared
  // strictly, so '7' misses the number 7. An estimate keeps only what precedes the first blank:
  // '08:15 (추정)' gives 08:15. A meal without a time is still found, with an empty one.
  it.each<[string | undefined, string, string | null]>([
    ['manual', '17', '12:30'],
    ['manual', '18', '19:00'],
    ['manual', '19', null],
    [undefined, 'd-1', '08:15'],
    ['verification', 'd-2', ''],
    ['anything', 'd-1', '08:15'],
    [undefined, '17', null],
    [undefined, '7', null],
    [undefined, 'D-1', null],
  ])('kind %p id %p finds time %p', (kind, id, time) => {
    const meal = findMeal(REPORT, detailKind(kind), id);
    expect(meal === null ? null : meal.time).toBe(time);
  });

  it('finds nothing without a report or in a report without lists', () => {
    expect(findMeal(null, 'manual', '17')).toBeNull();
    expect(findMeal({}, 'manual', '17')).toBeNull();
    expect(findMeal({ verification_requests: null }, 'verification', 'd-1')).toBeNull();
  });

  // Minutes since midnight: 12 × 60 + 30 is 750, and '7:5' reads as 7 × 60 + 5, which is 425.
  it.each([
    ['', 0],
    ['12:30', 750],
    ['7:5', 425],
  ])('centres the chart for %j at %p', (time, centre) => {
    expect(chartCenter(time)).toBe(centre);
  });
});

describe('factRows', () => {
  const en = (text: string) => translate('en', text) as string;
  const ko = (text: string) => text;
  // Zero calories print as '0 kcal', and only a missing number gets the dash. An empty source
  // removes its row instead of showing a dash. The place goes through the translator, so 집 becomes
  // Home, while the menu stays as written.
  it.each([
    [
      { menu: '김밥', kcal: 0, location: '집', is_alcohol: true, label_source: '사진' },
      ko,
      [
        ['메뉴', '김밥'],
        ['칼로리', '0 kcal'],
        ['장소', '집'],
        ['알코올', '동반'],
        ['등록 경로', '사진'],
      ],
    ],
    [
      { menu: '', kcal: null, location: '', label_source: '' },
      ko,
      [
        ['메뉴', '—'],
        ['칼로리', '—'],
        ['장소', '—'],
        ['알코올', '없음'],
      ],
    ],
    [
      { menu: '김밥', kcal: 420, location: '집', is_alcohol: false },
      en,
      [
        ['Menu', '김밥'],
        ['Calories', '420 kcal'],
        ['Location', 'Home'],
        ['Alcohol', 'No'],
      ],
    ],
  ])('of %j', (entry, t, rows) => {
    expect(factRows(entry, t).map((r) => [r.label, r.value])).toEqual(rows);
  });
});

describe('photoKey', () => {
  // Paths join with a line break. A detection, or no meal at all, gives the empty key.
  it('follows the paths of a record only', () => {
    expect(
      photoKey(
        findMeal({ manual_gt_entries: [{ id: 1, photo_urls: ['/a', '/b'] }] }, 'manual', '1'),
      ),
    ).toBe('/a\n/b');
    expect(photoKey(findMeal(REPORT, 'verification', 'd-1'))).toBe('');
    expect(photoKey(null)).toBe('');
  });
});
