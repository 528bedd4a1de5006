/*
 * Checks the meal editor's draft and its small text helpers. Draft cases start from initialDraft
 * and run actions through draftReducer, which recomposes menu and energy from the starting values
 * and the basket. Catalog rows supply the added items, so the expected sums rest on the catalog's
 * energies. The helper cases are independent tables.
 */
import { FOOD_CATALOG } from './foodCatalog';
import {
  addByNameParts,
  autoLabelHint,
  basketItem,
  type DraftAction,
  digitsOnly,
  draftReducer,
  estimateLine,
  initialDraft,
  isPresetChosen,
  type MenuDraft,
  menuWithDrinkNote,
} from './mealEdit';
import { stripLeadingEmoji } from './menuEmoji';

/**
 * Throws the missing name, so a renamed catalog row fails with its name and not with an error
 * about undefined.
 */
const food = (name: string) => {
  const row = FOOD_CATALOG.find((r) => r.n === name);
  if (!row) throw new Error(name);
  return row;
};
/**
 * Counts on across the whole file, so added items never share a key. Cases therefore read keys
 * from the basket instead of spelling them out.
 */
let seq = 0;
const add = (name: string): DraftAction => {
  const row = food(name);
  return { type: 'add', item: basketItem(`k${++seq}`, row.e, row.n, row.kcal) };
};
/**
 * Applies the actions left to right, each to the draft the previous one returned.
 */
const run = (start: MenuDraft, ...actions: DraftAction[]) => actions.reduce(draftReducer, start);
const fields = (d: MenuDraft) => [d.menu, d.kcal];

describe('draftReducer: the basket rewrites menu and energy', () => {
  // The beer adds 210: 560 + 210 is 770, and two glasses make 560 + 420, or 980. Removing the last
  // item restores the typed 560 and clears the snapshot, so a later add can start from fresh
  // values.
  it('adds on top of what was typed, follows quantities and gives the snapshot back', () => {
    const start = initialDraft('비빔밥', '560');
    const one = run(start, add('맥주(500ml)'));
    expect(fields(one)).toEqual(['비빔밥 + 🍺 맥주(500ml)', '770']);
    const key = one.basket[0].key;
    const two = run(one, { type: 'qty', key, qty: '2잔' });
    expect(fields(two)).toEqual(['비빔밥 + 🍺 맥주(500ml) 2잔', '980']);
    const back = run(two, { type: 'remove', key });
    expect(fields(back)).toEqual(['비빔밥', '560']);
    expect(back.base).toBeNull();
  });

  // Without a starting text there is no leading ' + ', and the emptied basket gives back an empty
  // energy, not '0'.
  it('an empty start composes the basket alone and ends empty again', () => {
    const one = run(initialDraft('', ''), add('흰쌀밥'), add('김치찌개'));
    expect(fields(one)).toEqual(['🍚 흰쌀밥 + 🍲 김치찌개', '780']);
    const none = run(one, ...one.basket.map((i) => ({ type: 'remove', key: i.key }) as const));
    expect(fields(none)).toEqual(['', '']);
  });

  // Adding milk recomposes the menu from the starting 국밥 and both items, so the text typed in
  // between is lost. The start had no energy, so 430 is the items' sum alone.
  it('typed changes last until the next basket change', () => {
    const one = run(initialDraft('국밥', ''), add('흰쌀밥'), { type: 'menu', menu: '직접 씀' });
    expect(one.menu).toBe('직접 씀');
    expect(fields(run(one, add('우유')))).toEqual(['국밥 + 🍚 흰쌀밥 + 🥛 우유', '430']);
  });

  // Removing an unknown key must return the very same draft object, which toBe checks by identity.
  // Full-width digits are dropped too, leaving only the plain 3.
  it('keeps only digits in the energy and ignores unknown items', () => {
    const d = run(initialDraft('', ''), { type: 'kcal', kcal: '1,200 kcal' });
    expect(d.kcal).toBe('1200');
    expect(run(d, { type: 'remove', key: 'nope' })).toBe(d);
    expect(digitsOnly('１２3')).toBe('3');
  });

  // An empty emoji falls back to the plate.
  it('a missing or zero energy counts as 0', () => {
    expect(basketItem('k', '', '수제 요리', null)).toEqual({
      key: 'k',
      emoji: '🍽️',
      name: '수제 요리',
      baseKcal: 0,
      qty: '',
    });
  });
});

describe('menuWithDrinkNote', () => {
  // Kind and amount are trimmed before they form the note, and when both are blank no parentheses
  // appear. An empty menu gets the note without a leading blank. Turning the switch off leaves the
  // menu alone whatever the kind and amount hold.
  it.each([
    ['🍲 김치찌개', true, '맥주', '1캔', '반주', '🍲 김치찌개 (반주: 맥주 1캔)'],
    ['🍲 김치찌개', true, 'Beer', '1캔', 'drink', '🍲 김치찌개 (drink: Beer 1캔)'],
    ['🍲 김치찌개', true, ' ', ' 2잔 ', '반주', '🍲 김치찌개 (반주: 2잔)'],
    ['🍲 김치찌개', true, '', '', '반주', '🍲 김치찌개'],
    ['🍲 김치찌개', false, '맥주', '1캔', '반주', '🍲 김치찌개'],
    ['', true, '소주', '', '반주', '(반주: 소주)'],
    // A note of an earlier save stays in the menu; a kind chosen again adds a second one.
    [
      '🍲 김치찌개 (반주: 맥주 1캔)',
      true,
      '맥주',
      '1캔',
      '반주',
      '🍲 김치찌개 (반주: 맥주 1캔) (반주: 맥주 1캔)',
    ],
    [
      '🍲 김치찌개 (drink: Beer)',
      true,
      '와인',
      '',
      '반주',
      '🍲 김치찌개 (drink: Beer) (반주: 와인)',
    ],
    // Without a new note the stored one stays as it is.
    ['🍲 김치찌개 (반주: 맥주 1캔)', true, '', '', '반주', '🍲 김치찌개 (반주: 맥주 1캔)'],
    ['🍣 초밥(8pc)', true, '맥주', '', '반주', '🍣 초밥(8pc) (반주: 맥주)'],
  ])('%j, switch %p, %j %j', (menu, on, kind, amount, word, result) => {
    expect(menuWithDrinkNote(menu, on, kind, amount, word)).toBe(result);
  });
});

describe('small helpers', () => {
  // Texts without an entry come back unchanged, so a case needs only the words it translates.
  const en = (text: string) => ({ '집': 'Home' })[text] ?? text;

  // A place matches by its Korean label or its translation, and only as a whole: '집 근처' merely
  // begins with the label.
  it.each([
    ['집', '집', true],
    ['Home', '집', true],
    ['집 근처', '집', false],
    ['', '집', false],
  ])('place %j chooses preset %j: %p', (place, label, on) => {
    expect(isPresetChosen(place, label, en)).toBe(on);
  });

  // The trimmed text keeps its emoji while the name loses it. An emoji on its own stays as the
  // name, which would otherwise be empty.
  it.each([
    ['  ', null],
    [' 🍰 케이크 ', { text: '🍰 케이크', name: '케이크' }],
    ['🍰', { text: '🍰', name: '🍰' }],
  ])('add-by-name of %j', (text, parts) => {
    expect(addByNameParts(text, stripLeadingEmoji)).toEqual(parts);
  });

  // No hint is given for an empty menu or one that already starts with an emoji; an unrecognised
  // name still gets the plate.
  it.each([
    ['', null],
    ['🍲 김치찌개', null],
    ['김치찌개', '🍲'],
    ['xyz', '🍽️'],
  ])('auto-label hint of %j', (menu, emoji) => {
    expect(autoLabelHint(menu)?.emoji ?? null).toBe(emoji);
  });

  // Zero calories are a part of the line, null ones are skipped. With no part left the result is
  // null, so the prefix never stands alone.
  it.each([
    [null, null],
    [{ kcal: null, is_alcohol: false }, null],
    [{ kcal: 560, intensity: '적정식', is_alcohol: false }, '💡 Est.: 560 kcal · Normal'],
    [{ kcal: 0 }, '💡 Est.: 0 kcal'],
    [{ kcal: null, is_alcohol: true }, '💡 Est.: 🍺'],
    [{ intensity: '음료', is_alcohol: true }, '💡 Est.: Drink · 🍺'],
    [{ kcal: 210, intensity: '음료', is_alcohol: true }, '💡 Est.: 210 kcal · Drink · 🍺'],
  ])('estimate line of %j', (estimate, line) => {
    const t = (s: string) => ({ '추정': 'Est.', '적정식': 'Normal', '음료': 'Drink' })[s] ?? s;
    expect(estimateLine(estimate, t)).toBe(line);
  });
});
