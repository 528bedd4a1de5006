import { FOOD_CATALOG, type FoodCatalogItem } from './foodCatalog';

export const DEFAULT_FOOD_EMOJI = '🍽️';
export const SIMILARITY_THRESHOLD = 0.34;
export const SUGGESTION_COUNT = 28;

function isEmojiCodePoint(cp: number): boolean {
  return (cp >= 0x2190 && cp <= 0x2bff) || (cp >= 0x1f000 && cp <= 0x1faff);
}

function isRunCodePoint(cp: number): boolean {
  return isEmojiCodePoint(cp) || cp === 0x200d || cp === 0xfe0f;
}

/** Length in UTF-16 units of the emoji run at the start of `text` (0 when there is none). */
function emojiRunLength(text: string): number {
  const first = text.codePointAt(0);
  if (first === undefined || !isEmojiCodePoint(first)) return 0;
  let i = 0;
  while (i < text.length) {
    const cp = text.codePointAt(i)!;
    if (!isRunCodePoint(cp)) break;
    i += cp > 0xffff ? 2 : 1;
  }
  return i;
}

/** The emoji run the text begins with (after blanks), or "". */
export function leadingEmoji(text: string | null | undefined): string {
  const rest = (text ?? '').replace(/^\s+/, '');
  return rest.slice(0, emojiRunLength(rest));
}

/** The text without leading blanks, its leading emoji run and the blanks after that run. */
export function stripLeadingEmoji(text: string | null | undefined): string {
  const rest = (text ?? '').replace(/^\s+/, '');
  const run = emojiRunLength(rest);
  return run === 0 ? rest : rest.slice(run).replace(/^\s+/, '');
}

export function hasLeadingEmoji(text: string | null | undefined): boolean {
  return emojiRunLength((text ?? '').replace(/^\s+/, '')) > 0;
}

/** Puts the emoji in front of the menu, or takes the label away when it is already there. */
export function applyEmoji(menu: string | null | undefined, emoji: string): string {
  const m1 = (menu ?? '').replace(/^\s+/, '');
  const rest = stripLeadingEmoji(m1);
  if (emoji === '' || m1.startsWith(emoji)) return rest;
  return rest === '' ? emoji : `${emoji} ${rest}`;
}

export interface EmojiKeywordRow {
  emoji: string;
  /** Matched anywhere in the lower-cased text. */
  words: readonly string[];
  /** Keywords with a condition on their neighbours. */
  test?: (text: string) => boolean;
}

// Word characters of the neighbour conditions are ASCII only, so Hangul never counts as one.
const beforeWordChar = (keyword: string) => new RegExp(`${keyword}[A-Za-z0-9_]`);
const TEA_BEFORE_WORD = beforeWordChar('차');
const WATER_BEFORE_WORD = beforeWordChar('물');
const DRINK_BEFORE_WORD = beforeWordChar('술');
const JEON_BEFORE_WORD = beforeWordChar('전');
// Only what stands before "ti" counts, so "tiramisu" is tea too.
const TI_AFTER_NON_WORD = /(?:^|[^A-Za-z0-9_])ti/;

/** Korean menu keywords → label emoji; the first matching row wins. */
export const MENU_EMOJI_KEYWORDS: readonly EmojiKeywordRow[] = [
  { emoji: '🥓', words: ['삼겹', '고기', '구이', '스테이크', '갈비', '불고기', '숯불'] },
  { emoji: '🍗', words: ['치킨', '닭', '튀김', '닭강정'] },
  { emoji: '🍕', words: ['피자'] },
  { emoji: '🍔', words: ['버거', '햄버거', '맥날', '롯데리아'] },
  {
    emoji: '🍜',
    words: ['면', '국수', '라면', '파스타', '우동', '짜장', '칼국수', '냉면', '쫄면'],
  },
  { emoji: '🍚', words: ['밥', '덮밥', '볶음밥', '비빔', '백반', '한식', '정식'] },
  { emoji: '🍙', words: ['김밥'] },
  { emoji: '🍲', words: ['찌개', '국', '탕', '전골', '해장', '순대국', '설렁탕'] },
  { emoji: '🍣', words: ['초밥', '스시', '회', '사시미', '연어', '참치'] },
  { emoji: '🥗', words: ['샐러드', '채소', '야채', '나물'] },
  { emoji: '🥪', words: ['빵', '토스트', '샌드위치', '베이글', '크로플'] },
  { emoji: '🍰', words: ['케이크', '디저트', '달달', '마카롱', '와플', '쿠키'] },
  { emoji: '🍡', words: ['떡', '송편', '인절미'] },
  { emoji: '☕', words: ['커피', '아메', '라떼', '카페', '에스프레소'] },
  {
    emoji: '🍵',
    words: ['녹차', '홍차', '보리차'],
    test: (text) => TEA_BEFORE_WORD.test(text) || TI_AFTER_NON_WORD.test(text),
  },
  { emoji: '🧃', words: ['주스', '에이드', '스무디', '음료'] },
  { emoji: '🥛', words: ['우유', '밀크'] },
  { emoji: '💧', words: ['생수'], test: (text) => WATER_BEFORE_WORD.test(text) },
  { emoji: '🍺', words: ['맥주', '비어', '호프', '생맥', '카스', '테라'] },
  { emoji: '🍶', words: ['소주', '참이슬', '처음처럼'] },
  { emoji: '🍶', words: ['막걸리', '동동주'] },
  {
    emoji: '🍷',
    words: ['와인', '위스키', '하이볼', '칵테일', '샴페인', '반주'],
    test: (text) => DRINK_BEFORE_WORD.test(text),
  },
  { emoji: '🍎', words: ['과일', '사과', '바나나', '딸기', '포도'] },
  { emoji: '🍳', words: ['아침', '조식', '모닝'] },
  { emoji: '🌙', words: ['야식', '밤'] },
  { emoji: '🍪', words: ['간식', '스낵', '과자'] },
  { emoji: '🍢', words: ['분식', '떡볶이', '튀김', '순대'] },
  { emoji: '🍖', words: ['족발', '보쌈'] },
  { emoji: '🥞', words: ['파전', '부침개'], test: (text) => JEON_BEFORE_WORD.test(text) },
  { emoji: '🥟', words: ['만두', '교자'] },
  { emoji: '🌮', words: ['타코', '부리또', '멕시'] },
  { emoji: '🍛', words: ['카레', '커리'] },
];

/** English food words → emoji; a keyword matches anywhere in the text. */
export const EN_FOOD_KEYWORDS: readonly { emoji: string; words: readonly string[] }[] = [
  { emoji: '🍗', words: ['chicken', 'fried'] },
  { emoji: '🍕', words: ['pizza'] },
  { emoji: '🍔', words: ['burger'] },
  { emoji: '🍜', words: ['pasta', 'noodle', 'ramen', 'udon'] },
  { emoji: '🍚', words: ['rice', 'bowl'] },
  { emoji: '🍣', words: ['sushi', 'sashimi', 'salmon', 'tuna'] },
  { emoji: '🥗', words: ['salad', 'veggie'] },
  { emoji: '🥪', words: ['sandwich', 'toast', 'bread', 'bagel'] },
  { emoji: '🥓', words: ['steak', 'bbq', 'pork', 'beef', 'rib'] },
  { emoji: '🍲', words: ['soup', 'stew'] },
  { emoji: '🍰', words: ['cake', 'dessert', 'cookie', 'waffle'] },
  { emoji: '☕', words: ['coffee', 'latte', 'americano', 'espresso'] },
  { emoji: '🧃', words: ['juice', 'smoothie', 'ade'] },
  { emoji: '🥛', words: ['milk'] },
  { emoji: '🍺', words: ['beer'] },
  { emoji: '🍷', words: ['wine', 'whisky', 'whiskey', 'cocktail', 'highball'] },
  { emoji: '🍎', words: ['fruit', 'apple', 'banana', 'berry'] },
];

/** Emoji that fill the suggestion strip after the keyword hits. */
export const FUN_EMOJI: readonly string[] = [
  '🍚',
  '🍜',
  '🍲',
  '🍗',
  '🥓',
  '🍔',
  '🍕',
  '🍣',
  '🍙',
  '🥗',
  '🍳',
  '🥪',
  '🌮',
  '🍝',
  '🍛',
  '🥘',
  '🍢',
  '🍡',
  '🍰',
  '🥞',
  '🧀',
  '🥟',
  '🍖',
  '🍤',
  '🍺',
  '🍶',
  '🍷',
  '🍸',
  '🥂',
  '🍻',
  '☕',
  '🍵',
  '🧃',
  '🥛',
  '💧',
  '🍎',
  '🥑',
  '🍌',
  '🔥',
  '⏰',
  '🌙',
  '🌅',
  '🎉',
  '🥳',
  '😋',
  '🤤',
  '👍',
  '❤️',
];

function rowMatches(row: EmojiKeywordRow, lower: string): boolean {
  return row.words.some((w) => lower.includes(w)) || (row.test?.(lower) ?? false);
}

/** Emoji of the first Korean keyword row that matches the text, or null. */
export function menuToEmoji(text: string | null | undefined): string | null {
  const lower = (text ?? '').toLowerCase();
  if (lower === '') return null;
  for (const row of MENU_EMOJI_KEYWORDS) if (rowMatches(row, lower)) return row.emoji;
  return null;
}

/** Whether the menu, trimmed, is not empty and meets at least one keyword row. */
export function hasMenuKeyword(menu: string | null | undefined): boolean {
  const text = (menu ?? '').trim();
  return text !== '' && menuToEmoji(text) !== null;
}

/** The strip under a menu field: every matching keyword emoji once, then `FUN_EMOJI`; 28 in all. */
export function menuEmojiSuggestions(menu: string | null | undefined): string[] {
  const lower = (menu ?? '').toLowerCase();
  const picked: string[] = [];
  const seen = new Set<string>();
  const add = (emoji: string) => {
    if (!seen.has(emoji)) {
      seen.add(emoji);
      picked.push(emoji);
    }
  };
  if (lower !== '')
    for (const row of MENU_EMOJI_KEYWORDS) if (rowMatches(row, lower)) add(row.emoji);
  for (const emoji of FUN_EMOJI) add(emoji);
  return picked.slice(0, SUGGESTION_COUNT);
}

export interface FoodEmojiMatch {
  emoji: string;
  source: 'catalog' | 'keyword' | 'similar' | 'default';
  /** The catalogue row that gave the emoji; only for "catalog" and "similar". */
  food?: FoodCatalogItem;
}

/** Drops parenthesised parts (an unclosed "(" stays) and lower-cases; blanks are kept. */
function wordsOf(text: string): string {
  return text.replace(/\([^)]*\)/g, '').toLowerCase();
}

const keyOf = (words: string) => words.replace(/\s+/g, '');

function bigrams(key: string): Set<string> {
  const chars = Array.from(key);
  if (chars.length === 1) return new Set(chars);
  const set = new Set<string>();
  for (let i = 0; i + 1 < chars.length; i++) set.add(chars[i] + chars[i + 1]);
  return set;
}

function dice(a: Set<string>, b: Set<string>): number {
  if (a.size === 0 || b.size === 0) return 0;
  let both = 0;
  for (const x of a) if (b.has(x)) both++;
  return (2 * both) / (a.size + b.size);
}

// Normalised catalogue names and their bigram sets never change: build them once.
let catalogKeys: { item: FoodCatalogItem; key: string; grams: Set<string> }[] | null = null;
function catalogIndex() {
  if (!catalogKeys) {
    catalogKeys = FOOD_CATALOG.map((item) => {
      const key = keyOf(wordsOf(item.n));
      return { item, key, grams: bigrams(key) };
    });
  }
  return catalogKeys;
}

/**
 * Chooses the emoji of a typed food or menu: the best catalogue name match, then the Korean and
 * English keyword tables, then the most similar catalogue name, else the default plate. Null when
 * nothing is left of the text once emoji, parenthesised notes and blanks are removed.
 */
export function resolveFoodEmoji(text: string | null | undefined): FoodEmojiMatch | null {
  const key = keyOf(wordsOf(stripLeadingEmoji(text)));
  if (key === '') return null;
  const index = catalogIndex();

  let best: FoodCatalogItem | null = null;
  let bestScore = 0;
  for (const { item, key: name } of index) {
    if (name.length < 2) continue;
    let score = 0;
    if (key === name) score = 1000 + name.length;
    else if (key.includes(name)) score = 100 + name.length;
    else if (key.length >= 2 && name.includes(key)) score = 10 + key.length;
    if (score > bestScore) {
      bestScore = score;
      best = item;
    }
  }
  if (best) return { emoji: best.e, source: 'catalog', food: best };

  const korean = menuToEmoji(key);
  if (korean) return { emoji: korean, source: 'keyword' };

  for (const row of EN_FOOD_KEYWORDS) {
    if (row.words.some((w) => key.includes(w))) {
      return { emoji: row.emoji, source: 'keyword' };
    }
  }

  const grams = bigrams(key);
  let similar: FoodCatalogItem | null = null;
  let bestDice = 0;
  for (const entry of index) {
    const value = dice(grams, entry.grams);
    if (value > bestDice) {
      bestDice = value;
      similar = entry.item;
    }
  }
  if (similar && bestDice >= SIMILARITY_THRESHOLD) {
    return { emoji: similar.e, source: 'similar', food: similar };
  }
  return { emoji: DEFAULT_FOOD_EMOJI, source: 'default' };
}

/** The menu to save: trimmed, with a resolved emoji label in front unless it has one. */
export function autoLabelMenu(menu: string | null | undefined): string {
  const text = (menu ?? '').trim();
  if (text === '' || hasLeadingEmoji(text)) return text;
  const match = resolveFoodEmoji(text);
  return match ? `${match.emoji} ${text}` : text;
}
