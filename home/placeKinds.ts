/*
 * Sorts a food place into a labelled set of emojis by its name and category, and keeps a stored
 * collection of granted emojis. A lookup tries the name against an ordered keyword list, then the
 * category against a fixed table, and falls back to a general kind when there is at least a name.
 * The icon lookup builds on that result and always yields some emoji. Granting is separate from
 * detection: it merges the emojis it is given into one list in the key-value store, and a
 * module-level promise makes the merges run one after another.
 */
import { kv } from '../platform/kv';

/** The kind of a food place; the first emoji is its icon. */
export interface PlaceKind {
  label: string;
  emojis: readonly string[];
}

/**
 * A string is looked for anywhere in the name, ignoring case; a RegExp is tested on the name as
 * written and brings its own flags and word edges.
 */
type Keyword = string | RegExp;

/**
 * One matching keyword is enough for the rule to apply.
 */
export interface FranchiseRule {
  keywords: readonly Keyword[];
  kind: PlaceKind;
}

/**
 * Freezes both the object and its emoji list, because detectFranchise hands out these shared
 * objects themselves, not copies.
 */
const kind = (label: string, emojis: string[]): PlaceKind =>
  Object.freeze({ label, emojis: Object.freeze(emojis) });

// Word edges: Latin words for sub/roll; Hangul or Latin letters and digits for the Korean endings.
const WORD_CHAR = 'A-Za-z0-9_';
/**
 * The backslashes are doubled because this text goes through a string before RegExp reads it. The
 * ranges cover Hangul letters and whole syllables.
 */
const LETTER_OR_DIGIT = 'A-Za-z0-9\\u1100-\\u11FF\\u3130-\\u318F\\uAC00-\\uD7A3';
/**
 * Matches 'Sub Shop' but not 'suburb'. None of these patterns has the g flag, so test() keeps no
 * position between calls and they can be shared.
 */
const wholeWord = (w: string) => new RegExp(`(^|[^${WORD_CHAR}])${w}($|[^${WORD_CHAR}])`, 'i');
/**
 * Leaves the end open: 'rolls' matches, 'stroll' does not.
 */
const wordStart = (w: string) => new RegExp(`(^|[^${WORD_CHAR}])${w}`, 'i');
/**
 * Checks just the end, since Korean dish names put the dish last: '전복죽' and '전복죽 전문' match '죽',
 * while '죽집' does not.
 */
const wordEnd = (w: string) => new RegExp(`${w}($|[^${LETTER_OR_DIGIT}])`);

/**
 * U+FE0F asks for the colour emoji form of the plate instead of the text form.
 */
const PLATE = '🍽\uFE0F';

/**
 * Order matters, because the first matching rule wins. '떡볶이' contains both '떡볶' and '떡'; it
 * becomes 분식 because that rule stands before 디저트. Put a narrower keyword ahead of a broader one.
 */
export const FRANCHISE_RULES: readonly FranchiseRule[] = Object.freeze([
  {
    keywords: ['치킨', '닭', '프라이드', '후라이드', '통닭', 'chicken', 'fried'],
    kind: kind('치킨', ['🍗', '🍟', '🥤', '🥡']),
  },
  { keywords: ['버거', '햄버거', 'burger'], kind: kind('버거', ['🍔', '🍟', '🥤']) },
  { keywords: ['피자', 'pizza'], kind: kind('피자', ['🍕', '🧀', '🥤']) },
  {
    keywords: ['타코', '부리토', 'taco', 'burrito', 'mexican'],
    kind: kind('멕시칸', ['🌮', '🌯', '🥤']),
  },
  {
    keywords: [
      '커피',
      '카페',
      '라떼',
      '아메리카노',
      '에스프레소',
      'coffee',
      'cafe',
      'café',
      'espresso',
      'latte',
    ],
    kind: kind('카페', ['☕', '🥐', '🧋']),
  },
  {
    keywords: ['샌드위치', '샌드', '서브', '토스트', 'sandwich', wholeWord('sub'), 'deli', 'toast'],
    kind: kind('샌드위치', ['🥪', '🥗', '🧃']),
  },
  { keywords: ['김밥', '분식', '떡볶', '튀김', '순대'], kind: kind('분식', ['🍙', '🍢', '🥟']) },
  { keywords: ['도넛', '도너츠', 'donut', 'doughnut'], kind: kind('도넛', ['🍩', '☕']) },
  {
    keywords: ['아이스크림', '젤라또', '빙수', /ice ?cream/i, 'gelato', 'frozen yogurt'],
    kind: kind('아이스크림', ['🍦', '🍨']),
  },
  { keywords: [wordEnd('죽'), '본죽', 'porridge'], kind: kind('죽', ['🥣', '🍚']) },
  { keywords: ['도시락', /lunch ?box/i, 'bento'], kind: kind('도시락', ['🍱', '🍙', '🥡']) },
  {
    keywords: ['베이커리', '빵집', '제과', '빵', 'bakery', 'bread', 'pastry'],
    kind: kind('베이커리', ['🥐', '🍞', '🥯']),
  },
  {
    keywords: ['초밥', '스시', '롤', wordEnd('회'), '사시미', 'sushi', wordStart('roll')],
    kind: kind('스시', ['🍣', '🍱']),
  },
  {
    keywords: ['떡', '디저트', '케이크', '와플', '마카롱', 'dessert', 'cake', 'waffle', 'bakery'],
    kind: kind('디저트', ['🍰', '🧁']),
  },
  {
    keywords: ['버블', '밀크티', '버블티', 'boba', 'bubble tea', /milk ?tea/i],
    kind: kind('버블티', ['🧋', '🧃']),
  },
  {
    keywords: [
      '국수',
      wordEnd('면'),
      '파스타',
      '라멘',
      '우동',
      'noodle',
      'ramen',
      'pasta',
      'udon',
      'pho',
    ],
    kind: kind('면', ['🍜', '🍝']),
  },
  {
    keywords: ['고기', '삼겹', '구이', '갈비', '스테이크', 'bbq', 'grill', 'steak', 'korean bbq'],
    kind: kind('고기', ['🥓', '🍖', '🥩']),
  },
]);

/**
 * Keys are compared with the whole category text, so a longer category that merely contains one of
 * them does not match.
 */
export const PLACE_CATEGORY_EMOJIS: Readonly<Record<string, PlaceKind>> = Object.freeze({
  카페: kind('카페', ['☕', '🥐']),
  베이커리: kind('베이커리', ['🥐', '🍞']),
  주점: kind('주점', ['🍺', '🍶']),
  포장: kind('포장', ['🥡', '🥤']),
  배달: kind('배달', ['🥡', '🛵']),
  식당: kind('식당', [PLATE, '🥡', '🥤']),
  음식점: kind('음식점', [PLATE, '🥡']),
});

export const DEFAULT_PLACE_KIND: PlaceKind = kind('식당', [PLATE, '🥡', '🥤']);
export const FALLBACK_PLACE_ICON = PLATE;
export const FRANCHISE_EMOJIS_KEY = 'bx_franchise_emojis_v1';

function matches(keyword: Keyword, name: string, lower: string): boolean {
  return typeof keyword === 'string' ? lower.includes(keyword.toLowerCase()) : keyword.test(name);
}

/**
 * A keyword in the name beats the category: '치킨' with category '주점' gives 치킨, while a name without
 * a keyword gives 주점. With neither a name nor a known category the result is null.
 */
export function detectFranchise(
  name: string | null | undefined,
  category: string | null | undefined,
): PlaceKind | null {
  const text = typeof name === 'string' ? name : '';
  const lower = text.toLowerCase();
  if (text !== '') {
    for (const rule of FRANCHISE_RULES) {
      if (rule.keywords.some((k) => matches(k, text, lower))) return rule.kind;
    }
  }
  // hasOwn keeps inherited property names such as 'constructor' from passing as categories.
  if (typeof category === 'string' && Object.hasOwn(PLACE_CATEGORY_EMOJIS, category)) {
    return PLACE_CATEGORY_EMOJIS[category];
  }
  return text !== '' ? DEFAULT_PLACE_KIND : null;
}

/**
 * Takes the first emoji of the detected kind; the plate covers the null result.
 */
export function franchiseIconFor(
  name: string | null | undefined,
  category: string | null | undefined,
): string {
  return detectFranchise(name, category)?.emojis[0] ?? FALLBACK_PLACE_ICON;
}

/**
 * Adds emoji to the device-wide collection, each once, in the order first granted. Grants are
 * chained so a second grant that starts before the first has written keeps both.
 */
let grantChain: Promise<unknown> = Promise.resolve();

/**
 * Resolves with the full collection after the merge: stored 🍗 plus a grant of 🍗 and 🍟 gives 🍗, 🍟.
 * If reading, parsing or writing fails, it resolves with a copy of the argument instead.
 */
export function grantFranchiseEmojis(emojis: readonly string[]): Promise<string[]> {
  const run = async (): Promise<string[]> => {
    try {
      const raw = await kv.getItem(FRANCHISE_EMOJIS_KEY);
      const parsed: unknown = raw == null ? [] : JSON.parse(raw);
      if (!Array.isArray(parsed)) throw new Error('not a list');
      const union = parsed.filter((e): e is string => typeof e === 'string');
      // Checks the list as it grows, so a repeat inside the argument is also added once.
      for (const e of emojis) if (!union.includes(e)) union.push(e);
      await kv.setItem(FRANCHISE_EMOJIS_KEY, JSON.stringify(union));
      return union;
    } catch {
      return [...emojis];
    }
  };
  // Passing run for both outcomes starts it once the previous grant has settled, however that
  // ended.
  const next = grantChain.then(run, run);
  grantChain = next.catch(() => {});
  return next;
}
