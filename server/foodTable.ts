/*
 * Turns a typed menu into an energy estimate by looking for known food names in it. estimateMenu
 * lower-cases the text and splits it into parts; rowsIn finds the table rows named in each part,
 * and portion reads a quantity from the words left around a lone food. The scaled energies are
 * summed and graded against two thresholds, which intensityKey also uses for meal records whose
 * energy is already known. The only state kept between calls is a cache of compiled patterns for
 * the English keys.
 */
import { parseQuantityMultiplier } from '../meals/quantity.ts';

/**
 * The back-end's own small food table: enough to estimate the energy of a typed menu and to
 * stand in for the photo analysis. Portions are one usual serving.
 */
export interface FoodRow {
  name: string;
  emoji: string;
  /** Korean keys match anywhere in the menu; English keys only as whole words. */
  ko: readonly string[];
  /**
   * Must be lower case, since the menu is lower-cased before matching. May be empty, leaving the
   * row to its Korean keys.
   */
  en: readonly string[];
  kcal: number;
  /**
   * Independent of `drink`: this one sets is_alcohol, while `drink` decides whether the menu can
   * be graded as 음료. An alcoholic drink needs both.
   */
  alcohol?: boolean;
  drink?: boolean;
  ingredients: readonly string[];
}

/**
 * Row order does not rank matches: rowsIn prefers longer keys, then earlier positions. Only if two
 * rows shared the same key would the earlier row win, because the sort is stable.
 */
export const FOOD_TABLE: readonly FoodRow[] = [
  {
    name: '김치찌개',
    emoji: '🍲',
    ko: ['김치찌개'],
    en: ['kimchi stew'],
    kcal: 480,
    ingredients: ['김치', '돼지고기', '두부'],
  },
  {
    name: '된장찌개',
    emoji: '🍲',
    ko: ['된장찌개', '된장국'],
    en: ['doenjang'],
    kcal: 320,
    ingredients: ['된장', '두부', '애호박'],
  },
  {
    name: '순두부찌개',
    emoji: '🍲',
    ko: ['순두부'],
    en: ['tofu stew'],
    kcal: 380,
    ingredients: ['순두부', '계란', '고춧가루'],
  },
  {
    name: '부대찌개',
    emoji: '🍲',
    ko: ['부대찌개'],
    en: [],
    kcal: 620,
    ingredients: ['햄', '소시지', '라면사리'],
  },
  {
    name: '삼계탕',
    emoji: '🍲',
    ko: ['삼계탕'],
    en: [],
    kcal: 900,
    ingredients: ['닭', '찹쌀', '인삼'],
  },
  {
    name: '비빔밥',
    emoji: '🍚',
    ko: ['비빔밥'],
    en: ['bibimbap'],
    kcal: 560,
    ingredients: ['밥', '나물', '고추장', '계란'],
  },
  {
    name: '볶음밥',
    emoji: '🍚',
    ko: ['볶음밥'],
    en: ['fried rice'],
    kcal: 600,
    ingredients: ['밥', '계란', '채소'],
  },
  {
    name: '김밥',
    emoji: '🍙',
    ko: ['김밥'],
    en: ['gimbap', 'kimbap'],
    kcal: 480,
    ingredients: ['밥', '김', '단무지', '햄'],
  },
  {
    name: '덮밥',
    emoji: '🍛',
    ko: ['덮밥', '규동'],
    en: ['rice bowl'],
    kcal: 620,
    ingredients: ['밥', '고기', '양파'],
  },
  {
    name: '카레라이스',
    emoji: '🍛',
    ko: ['카레', '커리'],
    en: ['curry'],
    kcal: 640,
    ingredients: ['밥', '카레', '감자', '당근'],
  },
  {
    name: '흰쌀밥',
    emoji: '🍚',
    ko: ['공기밥', '쌀밥', '흰밥'],
    en: ['rice'],
    kcal: 300,
    ingredients: ['쌀'],
  },
  {
    name: '라면',
    emoji: '🍜',
    ko: ['라면'],
    en: ['ramen', 'ramyeon'],
    kcal: 500,
    ingredients: ['면', '스프', '계란'],
  },
  {
    name: '짜장면',
    emoji: '🍜',
    ko: ['짜장', '자장면'],
    en: ['jjajangmyeon'],
    kcal: 700,
    ingredients: ['면', '춘장', '양파'],
  },
  {
    name: '짬뽕',
    emoji: '🍜',
    ko: ['짬뽕'],
    en: ['jjamppong'],
    kcal: 660,
    ingredients: ['면', '해물', '고춧가루'],
  },
  {
    name: '냉면',
    emoji: '🍜',
    ko: ['냉면'],
    en: [],
    kcal: 460,
    ingredients: ['메밀면', '육수', '계란'],
  },
  {
    name: '칼국수',
    emoji: '🍜',
    ko: ['칼국수'],
    en: [],
    kcal: 480,
    ingredients: ['면', '바지락', '애호박'],
  },
  {
    name: '파스타',
    emoji: '🍝',
    ko: ['파스타', '스파게티'],
    en: ['pasta', 'spaghetti'],
    kcal: 650,
    ingredients: ['면', '소스', '치즈'],
  },
  {
    name: '떡볶이',
    emoji: '🍢',
    ko: ['떡볶이'],
    en: ['tteokbokki'],
    kcal: 480,
    ingredients: ['떡', '어묵', '고추장'],
  },
  {
    name: '삼겹살',
    emoji: '🥓',
    ko: ['삼겹살'],
    en: ['pork belly'],
    kcal: 660,
    ingredients: ['돼지고기', '상추', '마늘'],
  },
  {
    name: '불고기',
    emoji: '🍖',
    ko: ['불고기'],
    en: ['bulgogi'],
    kcal: 480,
    ingredients: ['소고기', '양파', '간장'],
  },
  {
    name: '스테이크',
    emoji: '🥩',
    ko: ['스테이크'],
    en: ['steak'],
    kcal: 620,
    ingredients: ['소고기', '버터'],
  },
  {
    name: '치킨',
    emoji: '🍗',
    ko: ['치킨', '통닭'],
    en: ['chicken'],
    kcal: 760,
    ingredients: ['닭', '튀김옷'],
  },
  {
    name: '돈까스',
    emoji: '🍖',
    ko: ['돈까스', '돈가스'],
    en: ['tonkatsu'],
    kcal: 700,
    ingredients: ['돼지고기', '빵가루'],
  },
  {
    name: '햄버거',
    emoji: '🍔',
    ko: ['버거'],
    en: ['burger', 'hamburger', 'cheeseburger'],
    kcal: 580,
    ingredients: ['빵', '패티', '치즈'],
  },
  {
    name: '피자',
    emoji: '🍕',
    ko: ['피자'],
    en: ['pizza'],
    kcal: 560,
    ingredients: ['도우', '치즈', '토마토소스'],
  },
  {
    name: '샌드위치',
    emoji: '🥪',
    ko: ['샌드위치', '토스트'],
    en: ['sandwich', 'toast'],
    kcal: 400,
    ingredients: ['빵', '햄', '채소'],
  },
  {
    name: '초밥',
    emoji: '🍣',
    ko: ['초밥', '스시'],
    en: ['sushi'],
    kcal: 480,
    ingredients: ['밥', '생선'],
  },
  {
    name: '만두',
    emoji: '🥟',
    ko: ['만두'],
    en: ['dumpling'],
    kcal: 420,
    ingredients: ['밀가루', '돼지고기', '부추'],
  },
  {
    name: '샐러드',
    emoji: '🥗',
    ko: ['샐러드'],
    en: ['salad'],
    kcal: 200,
    ingredients: ['채소', '드레싱'],
  },
  {
    name: '케이크',
    emoji: '🍰',
    ko: ['케이크'],
    en: ['cake', 'cheesecake'],
    kcal: 350,
    ingredients: ['밀가루', '크림', '설탕'],
  },
  {
    name: '빵',
    emoji: '🍞',
    ko: ['빵', '베이글', '크로와상'],
    en: ['bread', 'bagel', 'croissant'],
    kcal: 270,
    ingredients: ['밀가루', '버터'],
  },
  {
    name: '아이스크림',
    emoji: '🍦',
    ko: ['아이스크림'],
    en: ['ice cream'],
    kcal: 250,
    ingredients: ['우유', '설탕'],
  },
  {
    name: '과일',
    emoji: '🍎',
    ko: ['사과', '바나나', '과일', '딸기', '포도'],
    en: ['apple', 'banana', 'fruit'],
    kcal: 95,
    ingredients: ['과일'],
  },
  {
    name: '아메리카노',
    emoji: '☕',
    ko: ['아메리카노', '커피'],
    en: ['americano', 'coffee'],
    kcal: 10,
    drink: true,
    ingredients: ['커피'],
  },
  {
    name: '카페라떼',
    emoji: '☕',
    ko: ['라떼'],
    en: ['latte'],
    kcal: 180,
    drink: true,
    ingredients: ['커피', '우유'],
  },
  {
    name: '주스',
    emoji: '🧃',
    ko: ['주스', '스무디', '에이드'],
    en: ['juice', 'smoothie'],
    kcal: 150,
    drink: true,
    ingredients: ['과일'],
  },
  {
    name: '콜라',
    emoji: '🥤',
    ko: ['콜라', '사이다'],
    en: ['cola', 'coke', 'soda'],
    kcal: 140,
    drink: true,
    ingredients: ['탄산수', '설탕'],
  },
  {
    name: '차',
    emoji: '🍵',
    ko: ['녹차', '홍차', '보리차'],
    en: ['tea'],
    kcal: 0,
    drink: true,
    ingredients: ['찻잎'],
  },
  {
    name: '우유',
    emoji: '🥛',
    ko: ['우유'],
    en: ['milk'],
    kcal: 130,
    drink: true,
    ingredients: ['우유'],
  },
  {
    name: '맥주',
    emoji: '🍺',
    ko: ['맥주', '생맥', '호프'],
    en: ['beer'],
    kcal: 210,
    alcohol: true,
    drink: true,
    ingredients: ['맥아', '홉'],
  },
  {
    name: '소주',
    emoji: '🍶',
    ko: ['소주'],
    en: ['soju'],
    kcal: 400,
    alcohol: true,
    drink: true,
    ingredients: ['주정'],
  },
  {
    name: '막걸리',
    emoji: '🍶',
    ko: ['막걸리', '동동주'],
    en: ['makgeolli'],
    kcal: 340,
    alcohol: true,
    drink: true,
    ingredients: ['쌀', '누룩'],
  },
  {
    name: '와인',
    emoji: '🍷',
    ko: ['와인'],
    en: ['wine'],
    kcal: 125,
    alcohol: true,
    drink: true,
    ingredients: ['포도'],
  },
  {
    name: '하이볼',
    emoji: '🥃',
    ko: ['하이볼', '위스키'],
    en: ['highball', 'whisky', 'whiskey'],
    kcal: 170,
    alcohol: true,
    drink: true,
    ingredients: ['위스키', '탄산수'],
  },
];

export type AssistIntensity = '소식' | '적정식' | '과식' | '음료';

/** Estimate of a menu: the shape the app reads as a menu assist. */
export interface MenuEstimate {
  /**
   * Null means no food was recognised, which differs from 0, the real value for a menu of plain
   * tea. `intensity` is null in exactly the same case.
   */
  kcal: number | null;
  intensity: AssistIntensity | null;
  /**
   * Can be true while `kcal` is null, as for "술 한잔", where a word gives the alcohol away but no
   * row matches.
   */
  is_alcohol: boolean;
  /** The table rows that were recognised, with the portion energy counted for each. */
  items: { name: string; kcal: number }[];
}

/**
 * Exclusive bound: 299 is light, 300 is already normal.
 */
export const LIGHT_BELOW_KCAL = 300;
/**
 * Inclusive bound: exactly 1000 is heavy.
 */
export const HEAVY_FROM_KCAL = 1000;

/** Intensity key of a meal record from its energy and kind. */
export function intensityKey(
  kcal: number | null | undefined,
  mealClass: string | null | undefined,
): 'light_meal' | 'normal_meal' | 'heavy_meal' | 'beverage' {
  // Kind comes first, so a beverage keeps its key whatever its energy, even at 1200 kcal.
  if (mealClass === 'beverage') return 'beverage';
  // Tested before the snack rule, so a 1200 kcal snack is heavy while a 600 kcal one is light. The
  // typeof check keeps null and undefined out of the comparison; null would otherwise count as 0
  // and make a meal of unknown energy light.
  if (typeof kcal === 'number' && kcal >= HEAVY_FROM_KCAL) return 'heavy_meal';
  if (mealClass === 'snack' || (typeof kcal === 'number' && kcal < LIGHT_BELOW_KCAL)) {
    return 'light_meal';
  }
  return 'normal_meal';
}

/**
 * Backslash-escapes regex metacharacters so that a key is matched literally inside the pattern
 * built below.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// English keys count only as whole words (plural s allowed), so "steak" never reads as "tea".
const EN_PATTERNS = new Map<string, RegExp>();
/**
 * Finds the first whole-word occurrence of a key in text that is already lower case, and returns
 * the span of the word itself, including a plural ending.
 */
function englishAt(text: string, key: string): { index: number; length: number } | null {
  let re = EN_PATTERNS.get(key);
  if (!re) {
    // Group 1 takes the character before the word, or nothing at the start; group 2 is the word.
    // Only a-z, digits and underscore block a match, so an English key may touch Korean text.
    // There is no g flag, so the cached pattern carries no lastIndex from one call to the next.
    re = new RegExp(`(^|[^a-z0-9_])(${escapeRegExp(key)}(?:s|es)?)(?![a-z0-9_])`);
    EN_PATTERNS.set(key, re);
  }
  const m = re.exec(text);
  // Skips the boundary character that group 1 consumed: in "iced tea" the match starts at the
  // space, index 4, so the word is reported at index 5 with length 3.
  return m ? { index: m.index + m[1].length, length: m[2].length } : null;
}

// Emoji the basket writes before a name ("🍜 라면 2"): no part of a quantity.
const PICTOGRAPHS = /\p{Extended_Pictographic}|\u{FE0F}|\u{200D}/gu;

/**
 * Portion factor of one part of a menu that names one food: what stands beside the food's name
 * is read as the edit dialog reads an item's quantity ("라면 2", "1.5인분 김치찌개", "절반").
 */
function portion(part: string, food: { index: number; length: number }): number {
  // The space put in place of the name keeps the text on either side from running together, so
  // digits before and after it cannot merge into one number.
  const rest = `${part.slice(0, food.index)} ${part.slice(food.index + food.length)}`;
  // Pictographs are removed only after the name is cut out, because `food.index` counts positions
  // in the untouched part. "🍜 라면 2" leaves just the 2, with spaces.
  return parseQuantityMultiplier(rest.replace(PICTOGRAPHS, ' ').replace(/\s+/g, ' '));
}

/** Table rows found in one text, each span used once, longer keys first. */
function rowsIn(text: string): { row: FoodRow; index: number; length: number }[] {
  // Collects every candidate first, overlaps included; the choice between them needs the full
  // list.
  const hits: { row: FoodRow; index: number; length: number }[] = [];
  for (const row of FOOD_TABLE) {
    for (const key of row.ko) {
      // Only the first occurrence of a key is taken, so naming the same food twice in one part
      // does not double it.
      const index = text.indexOf(key);
      if (index >= 0) hits.push({ row, index, length: key.length });
    }
    for (const key of row.en) {
      const at = englishAt(text, key);
      if (at) hits.push({ row, ...at });
    }
  }
  // Longest first, so the loop below settles overlaps in favour of the more specific name: in
  // "fried rice" the 10-letter key claims the span before "rice" can.
  hits.sort((a, b) => b.length - a.length || a.index - b.index);
  const taken: [number, number][] = [];
  const found: { row: FoodRow; index: number; length: number }[] = [];
  for (const hit of hits) {
    const end = hit.index + hit.length;
    // Spans are half-open, so two names that merely touch do not overlap and both stay.
    if (taken.some(([s, e]) => hit.index < e && end > s)) continue;
    // Several keys of one row may match apart from each other; "americano coffee" is still one
    // coffee of 10 kcal.
    if (found.some((f) => f.row === hit.row)) continue;
    taken.push([hit.index, end]);
    found.push(hit);
  }
  // Back to menu order, since the selection above ran by key length.
  return found.sort((a, b) => a.index - b.index);
}

/** Energy, intensity and alcohol estimate of a typed menu ("🍲 김치찌개 + 🍚 공기밥 2개"). */
export function estimateMenu(menu: string): MenuEstimate {
  // Lower-cased once here; the English keys and the separator "and" rely on it.
  const text = menu.toLowerCase();
  const items: MenuEstimate['items'] = [];
  let isAlcohol = false;
  // Starts true and is cleared by the first food that is not a drink. With no items it would stay
  // true, which the early return below keeps from being graded as 음료.
  let allDrinks = true;
  // The group is non-capturing because split would otherwise insert the separators themselves into
  // the parts. "and" needs word boundaries, so a word such as "sandwich" is not cut.
  for (const part of text.split(/\s*(?:\+|,|\/|&|\band\b|및)\s*/)) {
    const found = rowsIn(part);
    // A quantity belongs to its food only when the part names one food.
    const factor = found.length === 1 ? portion(part, found[0]) : 1;
    for (const { row } of found) {
      // Rounded per item, so the total is exactly the sum of the energies listed.
      items.push({ name: row.name, kcal: Math.round(row.kcal * factor) });
      if (row.alcohol) isAlcohol = true;
      if (!row.drink) allDrinks = false;
    }
  }
  // Searches the whole text, not the recognised rows, and runs before the empty return so that a
  // menu with no known food can still be marked alcoholic.
  if (/술|반주|alcohol|음주/.test(text)) isAlcohol = true;
  if (items.length === 0) return { kcal: null, intensity: null, is_alcohol: isAlcohol, items };
  const kcal = items.reduce((sum, item) => sum + item.kcal, 0);
  let intensity: AssistIntensity = '적정식';
  // Drinks are decided before the thresholds, so 맥주 alone, at 210 kcal, is 음료 rather than 소식. One
  // food among the drinks sends the whole menu to the energy checks.
  if (allDrinks) intensity = '음료';
  else if (kcal >= HEAVY_FROM_KCAL) intensity = '과식';
  else if (kcal < LIGHT_BELOW_KCAL) intensity = '소식';
  return { kcal, intensity, is_alcohol: isAlcohol, items };
}
