/*
 * Pins the order of the badge rules and the loose word matching behind them. The table runs
 * without a theme or a translator, so it sees the fallback colours and the Korean labels. The
 * later cases add a small theme and lookup to show which parts of the badge they replace.
 */
import { classifyMeal } from './classifyMeal';

const CONSECUTIVE = { label: '연속 검출', color: '#64748b', bg: 'rgba(100, 116, 139, 0.12)' };
const HEAVY = { label: '과식', color: '#7182CB', bg: 'rgba(113, 130, 203, 0.12)' };
const SNACK = { label: '간식', color: '#FF6716', bg: 'rgba(245, 158, 11, 0.12)' };
/**
 * Shares its text colour with HEAVY, so only the label and the background tell the two badges
 * apart.
 */
const MEAL = { label: '식사', color: '#7182CB', bg: 'rgba(59, 130, 246, 0.12)' };

describe('classifyMeal', () => {
  // The class and the menu are matched differently. A class must equal a set entry exactly, so
  // "Heavy_meal" falls through to the plain meal, while the menu is lowercased and searched for
  // substrings, so "HEAVY dinner" is heavy.
  it.each<[string, string | undefined, string | undefined, boolean, object]>([
    ['consecutive wins over everything', 'heavy_meal', '폭식', true, CONSECUTIVE],
    ['heavy class', 'heavy', '', false, HEAVY],
    ['heavy_meal class', 'heavy_meal', undefined, false, HEAVY],
    ['heavy words before snack classes', 'light_meal', '과식', false, HEAVY],
    ['heavy word before a snack word', undefined, '과식 후 커피', false, HEAVY],
    ['많이 anywhere', undefined, '라면 많이', false, HEAVY],
    ['English heavy word', undefined, 'HEAVY dinner', false, HEAVY],
    ['overeat inside a longer word', undefined, 'overeating again', false, HEAVY],
    ['heavy inside a longer word', undefined, 'heavyweight bowl', false, HEAVY],
    ['떡 inside a longer word', undefined, '떡볶이', false, SNACK],
    ['GREEN TEA', undefined, 'GREEN TEA', false, SNACK],
    ['snack in any letter case', undefined, 'Snacks', false, SNACK],
    ['Steak holds tea', undefined, 'Steak', false, SNACK],
    ['teammate holds tea', undefined, 'teammate lunch', false, SNACK],
    ['beverage word', undefined, 'Beverage set', false, SNACK],
    ['beverage class, empty menu', 'beverage', '', false, SNACK],
    ['below_threshold class', 'below_threshold', '김치찌개', false, SNACK],
    ['snack class decides nothing', 'snack', '김밥', false, MEAL],
    ['class compared exactly', 'Heavy_meal', '김밥', false, MEAL],
    ['no class, no menu', undefined, undefined, false, MEAL],
    ['no class, empty menu', '', '', false, MEAL],
  ])('%s', (_name, mealClass, menu, consecutive, expected) => {
    expect(classifyMeal('12:00', mealClass, menu, consecutive)).toEqual(expected);
  });

  it('ignores the time', () => {
    expect(classifyMeal('07:00', 'beverage', '', false)).toEqual(
      classifyMeal('23:59', 'beverage', '', false),
    );
  });

  // Only the text colour of heavy and snack comes from the theme; backgrounds are fixed, which is
  // why these checks leave `bg` out.
  it('takes colours from the token set and labels through the lookup', () => {
    const theme = { accentHigh: '#111111', warning: '#222222' };
    const t = (text: string) =>
      ({ '과식': 'Heavy', '간식': 'Snack', '식사': 'Meal' })[text] ?? text;
    expect(classifyMeal('', 'heavy', '', false, theme, t)).toMatchObject({
      label: 'Heavy',
      color: '#111111',
    });
    expect(classifyMeal('', 'beverage', '', false, theme, t)).toMatchObject({
      label: 'Snack',
      color: '#222222',
    });
    expect(classifyMeal('', '', '', false, theme, t).label).toBe('Meal');
    // The lookup above has no entry for this label and hands the text back, so it stays Korean.
    expect(classifyMeal('', '', '', true, theme, t).label).toBe('연속 검출');
  });
});
