import { FOOD_CATALOG } from './foodCatalog';
import {
  applyEmoji,
  autoLabelMenu,
  DEFAULT_FOOD_EMOJI,
  FUN_EMOJI,
  hasLeadingEmoji,
  hasMenuKeyword,
  leadingEmoji,
  MENU_EMOJI_KEYWORDS,
  menuEmojiSuggestions,
  menuToEmoji,
  resolveFoodEmoji,
  stripLeadingEmoji,
} from './menuEmoji';

const FAMILY = '👨\u200d👩\u200d👧';

describe('leading emoji', () => {
  it.each<[string | null | undefined, string]>([
    ['  🍲 김치찌개', '김치찌개'],
    ['🍚🍜 밥', '밥'],
    ['🍚 🍜 밥', '🍜 밥'],
    ['김치찌개 🍲', '김치찌개 🍲'],
    ['❤️ 밥', '밥'],
    [`${FAMILY} 밥`, '밥'],
    ['  밥', '밥'],
    ['1️⃣ 밥', '1️⃣ 밥'],
    [undefined, ''],
  ])('stripLeadingEmoji(%p) → %p', (input, expected) => {
    expect(stripLeadingEmoji(input)).toBe(expected);
  });

  it.each<[string | null | undefined, boolean]>([
    ['', false],
    ['   ', false],
    ['김치 🍲', false],
    [null, false],
    ['🍲', true],
    ['  🍲 김치', true],
  ])('hasLeadingEmoji(%p) → %p', (input, expected) => {
    expect(hasLeadingEmoji(input)).toBe(expected);
  });

  it('leadingEmoji gives the whole run', () => {
    expect(leadingEmoji(' ❤️ 밥')).toBe('❤️');
    expect(leadingEmoji('🍲🍚 김치')).toBe('🍲🍚');
    expect(leadingEmoji('김치')).toBe('');
  });
});

describe('applyEmoji', () => {
  it.each<[string | null | undefined, string, string]>([
    ['김치찌개', '🍲', '🍲 김치찌개'],
    ['🍲 김치찌개', '🍲', '김치찌개'],
    ['🍚 김치찌개', '🍲', '🍲 김치찌개'],
    ['', '🍲', '🍲'],
    [undefined, '🍲', '🍲'],
    ['🍚', '🍲', '🍲'],
    ['🍲🍚 김치', '🍲', '김치'],
  ])('(%p, %p) → %p', (menu, emoji, expected) => {
    expect(applyEmoji(menu, emoji)).toBe(expected);
  });
});

describe('menuToEmoji', () => {
  it.each<[string | null | undefined, string | null]>([
    ['김밥', '🍚'],
    ['떡볶이', '🍡'],
    ['치킨버거', '🍗'],
    ['튀김', '🍗'],
    ['밀크티', '🥛'],
    ['녹차', '🍵'],
    ['차', null],
    ['유자차', null],
    ['아이스티', null],
    ['물', null],
    ['술', null],
    ['김치전', null],
    ['차2', '🍵'],
    ['물2병', '💧'],
    ['술a', '🍷'],
    ['전a', '🥞'],
    ['해물파전', '🥞'],
    ['ti', '🍵'],
    ['Iced TI', '🍵'],
    ['tiramisu', '🍵'],
    ['iced tiramisu', '🍵'],
    ['latin', null],
    ['밀ti', '🍵'],
    ['steak', null],
    ['', null],
    [undefined, null],
  ])('%p → %p', (text, expected) => {
    expect(menuToEmoji(text)).toBe(expected);
  });
});

describe('menuEmojiSuggestions', () => {
  it('puts keyword hits first, each once, then fills from FUN_EMOJI up to 28', () => {
    const strip = menuEmojiSuggestions('김밥');
    expect(strip).toHaveLength(28);
    expect(strip.slice(0, 5)).toEqual(['🍚', '🍙', '🍜', '🍲', '🍗']);
    expect(new Set(strip).size).toBe(28);
    expect(strip[27]).toBe('🍸');
  });

  it('is the start of FUN_EMOJI for an empty menu', () => {
    expect(FUN_EMOJI).toHaveLength(48);
    expect(FUN_EMOJI[47]).toBe('❤️');
    expect(menuEmojiSuggestions('')).toEqual(FUN_EMOJI.slice(0, 28));
    expect(menuEmojiSuggestions(undefined)).toEqual(FUN_EMOJI.slice(0, 28));
  });

  it('shares one emoji between the two rice-wine rows', () => {
    expect(menuEmojiSuggestions('소주 막걸리').filter((e) => e === '🍶')).toHaveLength(1);
  });

  it.each([
    ['  김밥 ', true],
    ['   ', false],
    ['xyz', false],
  ])('hasMenuKeyword(%p) → %p', (menu, expected) => {
    expect(hasMenuKeyword(menu)).toBe(expected);
  });

  it('has 32 keyword rows', () => {
    expect(MENU_EMOJI_KEYWORDS).toHaveLength(32);
  });
});

describe('resolveFoodEmoji', () => {
  const byName = (n: string) => FOOD_CATALOG.find((r) => r.n === n);

  it.each<[string, string, string, string | undefined]>([
    ['🍲 김치찌개', '🍲', 'catalog', '김치찌개'],
    ['김치찌개 2인분', '🍲', 'catalog', '김치찌개'],
    ['김치찌개(2인분)', '🍲', 'catalog', '김치찌개'],
    ['김밥', '🍙', 'catalog', '김밥'],
    ['치즈김밥', '🍙', 'catalog', '김밥'],
    ['참치김밥', '🍙', 'catalog', '참치김밥'],
    ['비빔밥라면', '🍚', 'catalog', '비빔밥'],
    ['찌개', '🍲', 'catalog', '김치찌개'],
    ['치킨', '🍗', 'catalog', '후라이드치킨'],
    ['삼겹살', '🥓', 'catalog', '삼겹살(1인분)'],
    ['소주 한병', '🍶', 'catalog', '소주(1병)'],
    ['케이크', '🍰', 'catalog', '케이크(1조각)'],
    ['밥', '🍚', 'keyword', undefined],
    ['된장국', '🍲', 'keyword', undefined],
    ['커피', '☕', 'keyword', undefined],
    ['차 2잔', '🍵', 'keyword', undefined],
    ['Chicken Salad', '🍗', 'keyword', undefined],
    ['fried noodles', '🍗', 'keyword', undefined],
    ['lemonade', '🧃', 'keyword', undefined],
    ['strawberry', '🍎', 'keyword', undefined],
    ['steakhouse', '🥓', 'keyword', undefined],
    ['ribeye', '🥓', 'keyword', undefined],
    ['김치전', '🍲', 'similar', '김치찌개'],
    ['아이스티', '🍦', 'similar', '아이스크림'],
    ['물', '💧', 'similar', '물'],
    ['귤', '🍊', 'similar', '귤'],
    ['유자차', DEFAULT_FOOD_EMOJI, 'default', undefined],
    ['xyz', DEFAULT_FOOD_EMOJI, 'default', undefined],
    ['Steak', '🥓', 'keyword', undefined],
    // The Korean table answers first, and its "ti" rule takes the start of the key
    ['tiramisu', '🍵', 'keyword', undefined],
    // Blanks are gone from the key, so "ti" after a removed blank follows a letter
    ['iced ti', DEFAULT_FOOD_EMOJI, 'default', undefined],
  ])('%p → %p (%p, %p)', (text, emoji, source, food) => {
    const match = resolveFoodEmoji(text);
    expect(match).toEqual({ emoji, source, ...(food ? { food: byName(food) } : {}) });
  });

  it.each(['(포장)', '🍕', '', '   ', null])('%p has nothing to resolve', (text) => {
    expect(resolveFoodEmoji(text)).toBeNull();
  });
});

describe('autoLabelMenu', () => {
  it.each<[string | null | undefined, string]>([
    ['  김치찌개 ', '🍲 김치찌개'],
    ['🍜 김치찌개', '🍜 김치찌개'],
    ['', ''],
    [undefined, ''],
    ['(포장)', '(포장)'],
    ['xyz', `${DEFAULT_FOOD_EMOJI} xyz`],
  ])('%p → %p', (menu, expected) => {
    expect(autoLabelMenu(menu)).toBe(expected);
  });
});
