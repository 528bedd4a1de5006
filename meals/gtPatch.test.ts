/*
 * Checks the round trip of the edit dialog: a record becomes starting values, the user's changes
 * are laid over them, and the result is compared with the record again. Only real differences may
 * reach the patch, so an untouched dialog must give an empty object.
 */
import type { GroundTruthEntry } from './groundTruth';
import { buildGroundTruthPatch, mealEditInitial } from './gtPatch';
import type { MealEditValues } from './mealEdit';

const record: GroundTruthEntry = {
  id: 7,
  time: '12:30',
  menu: '🍲 김치찌개',
  kcal: 480,
  location: '집',
  is_alcohol: false,
  meal_class: 'meal',
};
/**
 * Lays the changes over the record's own starting values, so a case names just the fields the user
 * touched.
 */
const saved = (entry: GroundTruthEntry, change: Partial<MealEditValues> = {}) =>
  buildGroundTruthPatch(entry, { ...mealEditInitial(entry), ...change });

describe('buildGroundTruthPatch', () => {
  it('an unchanged record sends nothing', () => {
    expect(saved(record)).toEqual({});
    expect(saved({ id: 1, time: '8:00', menu: '🍞 토스트' })).toEqual({});
  });

  // Emptied texts are sent as "", but an emptied energy is skipped. The energy is compared as a
  // number: "480" equals the stored 480 and sends nothing, while "0" is a real value and is sent
  // as 0.
  it.each<[string, Partial<MealEditValues>, object]>([
    ['time', { time: '13:05' }, { time: '13:05' }],
    ['menu', { menu: '🍜 라면' }, { menu: '🍜 라면' }],
    ['emptied menu', { menu: '' }, { menu: '' }],
    ['energy', { kcal: '510' }, { kcal: 510 }],
    ['same energy', { kcal: '480' }, {}],
    ['emptied energy keeps the stored one', { kcal: '' }, {}],
    ['emptied place', { location: '' }, { location: '' }],
    ['place', { location: '회사 식당' }, { location: '회사 식당' }],
    ['kind', { mealClass: 'snack' }, { meal_class: 'snack' }],
    ['alcohol', { isAlcohol: true }, { is_alcohol: true }],
    [
      'several at once',
      { time: '12:31', kcal: '0', isAlcohol: true },
      { time: '12:31', kcal: 0, is_alcohol: true },
    ],
  ])('%s', (_, change, patch) => {
    expect(saved(record, change)).toEqual(patch);
  });

  // Reading and comparing must use the same defaults; otherwise opening and saving a sparse record
  // would send fields nobody changed.
  it('absent fields count as empty, "meal" and no alcohol', () => {
    const bare: GroundTruthEntry = { id: 2, menu: '🍲 김치찌개' };
    expect(mealEditInitial(bare)).toEqual({
      time: '',
      menu: '🍲 김치찌개',
      kcal: '',
      location: '',
      isAlcohol: false,
      mealClass: 'meal',
    });
    expect(saved(bare)).toEqual({});
    expect(saved({ ...bare, location: null, kcal: null })).toEqual({});
    expect(saved(bare, { time: '7:05' })).toEqual({ time: '7:05' });
  });

  it('a stored menu without a label is sent again with it', () => {
    const plain = { ...record, menu: '김치찌개' };
    expect(saved(plain, { menu: '🍲 김치찌개' })).toEqual({ menu: '🍲 김치찌개' });
  });

  // The dialog's values can carry both, but the patch builder does not read them.
  it('position and photos never go into the patch', () => {
    expect(
      saved(record, { coords: { lat: 37.5, lng: 127 }, photos: [{ base64: 'QQ==', ext: 'jpg' }] }),
    ).toEqual({});
  });
});
