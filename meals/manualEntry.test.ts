/*
 * Checks the typed meal entry's rules with tables of inputs and expected results: chip selection,
 * calorie parsing, the request body and the hint texts. The functions under test keep no state, so
 * a case hands in its own language, fallback date or translator. The request cases spread FORM and
 * override a few fields, which leaves the shared constant unchanged.
 */
import { translate } from '../i18n';
import {
  assistHint,
  ENTRY_PLACE_PRESETS,
  type EntryForm,
  entryKcal,
  isPresetSelected,
  kcalPlaceholder,
  manualRequest,
  positionLabel,
  tapPreset,
} from './manualEntry';

/**
 * Source texts are Korean, so returning the text unchanged acts as the Korean translator.
 */
const ko = (text: string) => text;
const en = (text: string) => translate('en', text) as string;
/**
 * Taken by position: the chip cases below expect 집/Home, so another preset in first place would
 * break them.
 */
const HOME = ENTRY_PLACE_PRESETS[0];

const FORM: EntryForm = {
  date: '2026-03-14',
  time: '12:30',
  menu: '김치찌개',
  kcal: '',
  place: '',
  mealClass: 'meal',
  alcohol: false,
  coords: null,
};

describe('place chips', () => {
  // The Korean label matches in either language, the English one only when the display is English.
  // The comparison is exact, so a trailing blank already unselects the chip.
  it.each<[string, 'ko' | 'en', boolean]>([
    ['집', 'ko', true],
    ['Home', 'ko', false],
    ['집', 'en', true],
    ['Home', 'en', true],
    ['집 ', 'ko', false],
  ])('place %j in %s marks the home chip: %p', (place, lang, selected) => {
    expect(isPresetSelected(place, HOME, lang)).toBe(selected);
  });

  // 편의점 is neither label of this chip, so the tap replaces it with Home; emptying happens only
  // when the chip itself was selected.
  it.each<[string, 'ko' | 'en', string]>([
    ['', 'ko', '집'],
    ['', 'en', 'Home'],
    ['편의점', 'en', 'Home'],
    ['집', 'en', ''],
    ['Home', 'en', ''],
  ])('a tap with place %j in %s leaves %j', (place, lang, next) => {
    expect(tapPreset(place, HOME, lang)).toBe(next);
  });
});

describe('calories', () => {
  // Zero counts as no entry: '000' parses to 0, fails the test for above 0 and becomes null, while
  // '007' parses in base 10 to 7.
  it.each([
    ['', null],
    ['0', null],
    ['000', null],
    ['007', 7],
    ['123', 123],
  ])('%j is sent as %p', (digits, kcal) => {
    expect(entryKcal(digits)).toBe(kcal);
  });
});

describe('manualRequest', () => {
  it('sends every key, in the order the back-end documents', () => {
    // Compared as JSON text because toEqual ignores key order, while stringify writes these keys
    // in the order they were set.
    expect(
      JSON.stringify(
        manualRequest(
          {
            ...FORM,
            date: ' 2026-03-01 ',
            time: ' 7:05 ',
            menu: ' 라면 ',
            kcal: '450',
            place: ' 집 ',
            mealClass: 'snack',
            alcohol: true,
            coords: { lat: 37.5, lng: 127 },
          },
          '2026-03-14',
        ),
      ),
    ).toBe(
      '{"date":"2026-03-01","time":"7:05","menu":"라면","kcal":450,"location":"집","is_alcohol":true,"meal_class":"snack","lat":37.5,"lng":127}',
    );
  });

  // A date of blanks trims to an empty string, which falls back to the second argument. Absent
  // values must arrive as null, not as left-out keys.
  it('sends today for an emptied date and nulls for what is missing', () => {
    expect(manualRequest({ ...FORM, date: '  ', place: ' ' }, '2026-03-14')).toEqual({
      date: '2026-03-14',
      time: '12:30',
      menu: '김치찌개',
      kcal: null,
      location: null,
      is_alcohol: false,
      meal_class: 'meal',
      lat: null,
      lng: null,
    });
  });
});

describe('hint lines', () => {
  // Unknown calories or intensity show as '?', but the alcohol part disappears when it does not
  // apply.
  it.each<[Parameters<typeof assistHint>[0], typeof ko, string]>([
    [{ kcal: 480, intensity: '적정식', is_alcohol: false }, ko, '💡 AI: 480 kcal · 적정식'],
    [{ kcal: null, intensity: '과식', is_alcohol: false }, ko, '💡 AI: ? kcal · 과식'],
    [{ kcal: null, intensity: null, is_alcohol: true }, ko, '💡 AI: ? kcal · ? · 🍺 알코올'],
    [
      { kcal: 150, intensity: '음료', is_alcohol: true },
      en,
      '💡 AI: 150 kcal · Drink · 🍺 Alcohol',
    ],
  ])('assist %j', (assist, t, line) => {
    expect(assistHint(assist, t)).toBe(line);
  });

  it.each([
    [{ kcal: 480 }, '480'],
    [{ kcal: null }, '예: 600'],
    [null, '예: 600'],
  ])('calorie placeholder of %j', (assist, text) => {
    expect(kcalPlaceholder(assist, ko)).toBe(text);
  });

  // toFixed rounds and pads: 37.123456 becomes 37.1235 and 127.5 becomes 127.5000.
  it('writes the attached position with four decimals', () => {
    expect(positionLabel({ lat: 37.123456, lng: 127.5 }, ko)).toBe('📍 GPS (37.1235, 127.5000)');
    expect(positionLabel(null, ko)).toBe('📍 현재 위치 가져오기 (선택)');
  });
});
