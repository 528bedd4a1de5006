import { MEAL_CATEGORIES, MEAL_MARK, mealMarkColor } from './mealColors';

describe('mealMarkColor', () => {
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
});
