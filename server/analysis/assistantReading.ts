// What the assistant reads in a typed message: the meals it names (time, date, menu, energy,
// place), what the user wants done with them, and the times or dates it could not read. The
// replies are written elsewhere; this module only reads.

import { estimateMenu } from '../foodTable.ts';
import { isRealDate } from '../lib/http.ts';

const MAX_KCAL = 20000;

const pad = (n: number) => String(n).padStart(2, '0');
export const ymdOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const hhmmOf = (minute: number) =>
  `${pad(Math.floor(minute / 60) % 24)}:${pad(minute % 60)}`;

export function shiftDate(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return ymdOf(new Date(y, m - 1, d + days, 12));
}

const PLACES: readonly [string, RegExp][] = [
  ['집', /집에서|집밥|\bat home\b|\bhome\b/i],
  ['식당', /식당|\brestaurant\b/i],
  ['편의점', /편의점|\bconvenience store\b/i],
  ['직장', /회사|직장|사무실|\bwork\b|\boffice\b/i],
  ['배달', /배달|\bdelivery\b|\bdelivered\b/i],
  ['카페', /카페|\bcafe\b|\bcafé\b/i],
];

const LOG_WORDS = /먹었|마셨|먹음|마심|기록|드셨|ate\b|\bhad\b|\bdrank\b|\blog\b|\brecord\b/i;
const UPDATE_WORDS = /바꿔|수정|고쳐|변경|\bchange\b.*\bto\b|\bupdate\b/i;
const SUGGEST_WORDS = /추천|뭐\s*먹|뭘\s*먹|메뉴\s*골라|\brecommend|\bsuggest|what should i eat/i;
const ALCOHOL_WORDS = /술|반주|alcohol|\bbeer\b|\bwine\b|소주|맥주|와인/i;

const CLOCK = /(^|[^\d])(\d{1,2}):(\d{2})(?!\d)/;
const KO_CLOCK = /(오전|오후|저녁|밤|아침)?\s*(\d{1,2})\s*시\s*(?:(\d{1,2})\s*분|(반))?/;
const EN_CLOCK = /\b(\d{1,2})(?::(\d{2}))?\s*(am|pm)\b/i;

/** A time named in a text: none, a minute of the day, or a time that is no time ("25:00"). */
export type TimeReading =
  | { kind: 'none' }
  | { kind: 'at'; minute: number }
  | { kind: 'unread'; text: string };

export function readTime(text: string): TimeReading {
  const at = (h: number, m: number, written: string): TimeReading =>
    h <= 23 && m <= 59 ? { kind: 'at', minute: h * 60 + m } : { kind: 'unread', text: written };
  const clock = CLOCK.exec(text);
  if (clock) return at(Number(clock[2]), Number(clock[3]), `${clock[2]}:${clock[3]}`);
  const ko = KO_CLOCK.exec(text);
  if (ko) {
    let h = Number(ko[2]);
    const m = ko[4] ? 30 : ko[3] ? Number(ko[3]) : 0;
    if ((ko[1] === '오후' || ko[1] === '저녁' || ko[1] === '밤') && h < 12) h += 12;
    return at(h, m, ko[0].trim());
  }
  const en = EN_CLOCK.exec(text);
  if (en) {
    const written = Number(en[1]);
    // "0pm" and "13pm" name no hour of a 12-hour clock.
    if (written < 1 || written > 12) return { kind: 'unread', text: en[0] };
    const h = (written % 12) + (en[3].toLowerCase() === 'pm' ? 12 : 0);
    return at(h, en[2] ? Number(en[2]) : 0, en[0]);
  }
  return { kind: 'none' };
}

/** The meal time named in a text: "21:28", "9시 반", "7시 5분", "7pm"; null when none or none readable. */
export function timeIn(text: string): number | null {
  const t = readTime(text);
  return t.kind === 'at' ? t.minute : null;
}

export function kcalIn(text: string): number | null {
  const m = /(\d{1,3}(?:,\d{3})+|\d{1,5})\s*(?:kcal|칼로리|킬로칼로리|cal\b)/i.exec(text);
  if (!m) return null;
  const n = Number(m[1].replaceAll(',', ''));
  return n <= MAX_KCAL ? n : null;
}

/** The date a text names by word or as YYYY-MM-DD, or null when it names none that is real. */
function namedDate(text: string, today: string): string | null {
  const iso = /(\d{4}-\d{2}-\d{2})/.exec(text);
  if (iso && isRealDate(iso[1])) return iso[1];
  if (/그저께|그제|day before yesterday/i.test(text)) return shiftDate(today, -2);
  if (/어제|yesterday/i.test(text)) return shiftDate(today, -1);
  if (/오늘|\btoday\b/i.test(text)) return today;
  return null;
}

export function dateIn(text: string, today: string): string {
  return namedDate(text, today) ?? today;
}

/** Dates written as YYYY-MM-DD that are no day of the calendar ("2026-02-30"). */
function unreadDates(text: string): string[] {
  return [...text.matchAll(/\d{4}-\d{2}-\d{2}/g)].map((m) => m[0]).filter((d) => !isRealDate(d));
}

export function placeIn(text: string): string | null {
  return PLACES.find(([, re]) => re.test(text))?.[0] ?? null;
}

// Words around the menu in a logging sentence; what is left is the menu.
const FILLERS: readonly RegExp[] = [
  /\d{4}-\d{2}-\d{2}/g,
  /(^|[^\d])\d{1,2}:\d{2}(?!\d)/g,
  /(오전|오후|저녁|밤|아침)?\s*\d{1,2}\s*시\s*(\d{1,2}\s*분|반)?/g,
  /\b\d{1,2}(:\d{2})?\s*(am|pm)\b/gi,
  /(\d{1,3}(,\d{3})+|\d{1,5})\s*(kcal|칼로리|킬로칼로리|cal\b)/gi,
  /그저께|그제|어제|오늘|방금|아까|지금/g,
  /집에서|편의점에서|식당에서|회사에서|카페에서|배달로|배달시켜서/g,
  /(을|를)?\s*(먹었어요|먹었어|먹었음|먹었다|먹음|마셨어요|마셨어|마셨음|마심|드셨어요|먹어서)/g,
  /(으로|로)?\s*(바꿔\s*줘|바꿔줘|바꿔|수정해\s*줘|수정해줘|수정|고쳐\s*줘|고쳐줘|변경해줘|변경)/g,
  /(기록해\s*줘|기록해줘|기록해|기록|저장해줘|저장|추가해줘|추가)/g,
  /(메뉴|식사|끼니|아침|점심|저녁)(을|를|은|는|으로|로)?(?=\s|$)/g,
  /\b(i|just|ate|had|drank|log|record|please|today|yesterday|at|for|my|meal|to|change|update|correct|it|the|a|an|some|of|in|on|home|work|office|restaurant|cafe|café|delivery)\b/gi,
];

export function menuIn(text: string): string {
  let rest = text;
  for (const re of FILLERS) rest = rest.replace(re, ' ');
  return rest
    .replace(/[.,!?~"'“”‘’:;]+/g, ' ')
    .replace(/\s+(에|에서|을|를|은|는|이|가|도|좀)(?=\s|$)/g, ' ')
    .replace(/^(에|에서)\s+/, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** One meal named in a message. */
export interface MealMention {
  date: string;
  /** Null when the piece names no time: the meal is then taken as now. */
  minute: number | null;
  kcal: number | null;
  menu: string;
  place: string | null;
  alcohol: boolean;
}

export type Topic = 'fasting' | 'bt' | 'hr' | 'pattern';

export interface MessageReading {
  /** The user asks to log (or change) meals. */
  wantsLog: boolean;
  wantsUpdate: boolean;
  /** The user asks what to eat, without naming a meal to log. */
  wantsSuggestion: boolean;
  topic: Topic | null;
  /** The meals named, in the order written; one when the message names one time at most. */
  meals: MealMention[];
  /** Times and dates as written that are none ("25:00", "2026-02-30"). */
  unreadTimes: string[];
  unreadDates: string[];
}

// Between meals of one message: a comma (not one inside "1,000"), a semicolon, a line break,
// "그리고" or "and".
const MEAL_BREAK = /(?<!\d),|,(?!\d{3})|[;，、\n]|\s그리고\s|\sand\s/i;

/**
 * The pieces of a message, one per meal it names: when two or more pieces name a time or an
 * energy of their own, each of them is a meal, and a piece with neither belongs to the one
 * before it ("12:00 김밥, 라면, 13:00 떡볶이" is two meals). Otherwise the whole message is one.
 */
function mealPieces(text: string): string[] {
  const pieces = text
    .split(MEAL_BREAK)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const own = (p: string) => readTime(p).kind !== 'none' || kcalIn(p) !== null;
  if (pieces.filter(own).length < 2) return [text];
  const merged: string[] = [];
  // Pieces before the first meal (a date, a greeting) lead into it.
  let lead = '';
  for (const piece of pieces) {
    if (own(piece)) {
      merged.push(lead ? `${lead} ${piece}` : piece);
      lead = '';
    } else if (merged.length === 0) lead = lead ? `${lead} ${piece}` : piece;
    else merged[merged.length - 1] += ` ${piece}`;
  }
  return merged;
}

function topicOf(text: string): Topic | null {
  if (/공복|단식|\bfast/i.test(text)) return 'fasting';
  if (/체온|온도|temperature|\btemp\b/i.test(text)) return 'bt';
  if (/심박|맥박|heart|\bhr\b|pulse/i.test(text)) return 'hr';
  if (/패턴|식사|끼니|pattern|meal/i.test(text)) return 'pattern';
  return null;
}

const QUESTION = /[?？]|어때|어땠|얼마|\bhow\b|\bwhat\b|\bwhen\b/i;

/**
 * Meals with their times written as a list, without a word that asks to log them ("아침 8시
 * 라면, 점심 12시 김밥", "25:00에 라면"): every piece names a time, readable or not, and
 * something besides it, at least one piece a food the menu table knows, and nothing is asked.
 */
function namesTimedMeals(pieces: readonly string[], text: string): boolean {
  if (QUESTION.test(text)) return false;
  const topic = topicOf(text);
  if (topic !== null && topic !== 'pattern') return false;
  const menus = pieces.map((p) => (readTime(p).kind === 'none' ? '' : menuIn(p)));
  return menus.every((m) => m !== '') && menus.some((m) => estimateMenu(m).items.length > 0);
}

export function readMessage(text: string, today: string): MessageReading {
  const time = readTime(text);
  const wantsUpdate = UPDATE_WORDS.test(text);
  const pieces = mealPieces(text);
  // A question about a signal is not a log: only log words, a change at a time, a time with an
  // energy, or meals listed with their times make one.
  const named = time.kind !== 'none';
  const wantsLog =
    LOG_WORDS.test(text) ||
    (wantsUpdate && named) ||
    (named && kcalIn(text) !== null) ||
    namesTimedMeals(pieces, text);
  const place = placeIn(text);
  // A date said once holds for the meals after it, and for those before the first one said.
  let date = namedDate(text, today) ?? today;
  const unreadTimes: string[] = [];
  const meals = pieces.map((piece): MealMention => {
    date = namedDate(piece, today) ?? date;
    const t = readTime(piece);
    if (t.kind === 'unread') unreadTimes.push(t.text);
    return {
      date,
      minute: t.kind === 'at' ? t.minute : null,
      kcal: kcalIn(piece),
      menu: menuIn(piece),
      place: placeIn(piece) ?? place,
      alcohol: ALCOHOL_WORDS.test(piece),
    };
  });
  return {
    wantsLog,
    wantsUpdate,
    wantsSuggestion: SUGGEST_WORDS.test(text) && !wantsLog,
    topic: topicOf(text),
    meals,
    unreadTimes,
    unreadDates: unreadDates(text),
  };
}
