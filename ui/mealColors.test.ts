/*
 * Pins the colour rules for meals with literal expectations, so a changed palette value shows up
 * as a failure. One table feeds intensity and alcohol pairs to `mealMarkColor`; the other tests
 * compare the mark and category tables, then the per-scheme records derived from those categories.
 */
import { MEAL_CATEGORIES, MEAL_MARK, mealCategoryFor, mealMarkColor } from './mealColors';

describe('mealMarkColor', () => {
  // Alcohol is tested for truth alone, so null and undefined count as none. Intensity is a
  // substring match that ignores case: 'overHeAvY' is heavy, while '' and null fall through to
  // normal.
  it.each([
    ['heavy', true, '#FF6716'],
    [undefined, true, '#FF6716'],
    ['heavy', false, '#D7263D'],
    ['Heavy', null, '#D7263D'],
    ['HEAVY', undefined, '#D7263D'],
    ['very heavy meal', false, '#D7263D'],
    ['overHeAvY', false, '#D7263D'],
    ['light', false, '#14B8A6'],
    ['normal', false, '#14B8A6'],
    ['', false, '#14B8A6'],
    [null, false, '#14B8A6'],
    [undefined, undefined, '#14B8A6'],
  ])('intensity %p with alcohol %p gives %s', (intensity, alcohol, color) => {
    expect(mealMarkColor(intensity, alcohol)).toBe(color);
  });
});

describe('meal tables', () => {
  it('name the three marks in both languages', () => {
    expect(MEAL_MARK).toEqual({
      normal: { color: '#14B8A6', ko: '적정식', en: 'Normal' },
      heavy: { color: '#D7263D', ko: '과식', en: 'Heavy' },
      alcohol: { color: '#FF6716', ko: '알코올', en: 'Alcohol' },
    });
  });

  it('derive the lighter forms of each category colour', () => {
    // The rgba strings follow from the hex: #7182CB is 113, 130, 203, with alpha 0.08, 0.18 and
    // 0.03.
    expect(MEAL_CATEGORIES).toEqual({
      high: {
        label: '자동등록 (강)',
        color: '#FF6716',
        bg: 'rgba(255, 103, 22, 0.08)',
        border: 'rgba(255, 103, 22, 0.18)',
        tint: 'rgba(255, 103, 22, 0.03)',
      },
      medium: {
        label: '자동등록',
        color: '#7182CB',
        bg: 'rgba(113, 130, 203, 0.08)',
        border: 'rgba(113, 130, 203, 0.18)',
        tint: 'rgba(113, 130, 203, 0.03)',
      },
      manual: {
        label: '수동등록',
        color: '#1D2121',
        bg: 'rgba(29, 33, 33, 0.08)',
        border: 'rgba(29, 33, 33, 0.18)',
        tint: 'rgba(29, 33, 33, 0.03)',
      },
    });
  });

  it('keep the light colours as they are and give manual records a light tint in the dark', () => {
    for (const key of ['high', 'medium', 'manual'] as const) {
      // A partial match, because the schemed record also carries `on`.
      expect(mealCategoryFor(key, 'light')).toMatchObject(MEAL_CATEGORIES[key]);
    }
    expect(mealCategoryFor('manual', 'light').on).toBe('#FFFFFF');
    expect(mealCategoryFor('medium', 'dark')).toMatchObject(MEAL_CATEGORIES.medium);
    // The colour changes in the dark, so the stronger alphas 0.14, 0.4 and 0.05 apply.
    expect(mealCategoryFor('manual', 'dark')).toEqual({
      label: '수동등록',
      color: '#D2D3D3',
      bg: 'rgba(210, 211, 211, 0.14)',
      border: 'rgba(210, 211, 211, 0.4)',
      tint: 'rgba(210, 211, 211, 0.05)',
      on: '#1D2121',
    });
  });
});
