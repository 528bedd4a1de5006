import { menuToEmoji, stripLeadingEmoji } from '../meals/menuEmoji';
import { kv } from '../platform/kv';

/** Device-wide: every account on the phone shares one history. */
export const MEAL_HISTORY_KEY = 'bx_meal_history_v1';
export const MEAL_HISTORY_LIMIT = 160;
/** Hours either side of now within which a meal counts toward the usual menu. */
const NEAR_HOURS = 2.5;
const TOP_EMOJIS = 5;

export interface MealHistoryItem {
  date: string;
  time: string;
  menu: string;
}

const HAS_TIME = /\d{1,2}:\d{2}/;
const identity = (i: { date: unknown; time: unknown; menu: unknown }) =>
  `${i.date}|${i.time}|${i.menu}`;

function parseList(text: string | null): MealHistoryItem[] {
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('meal history is not a list');
  return parsed as MealHistoryItem[];
}

// Calls run one after another: two overlapping read-change-write rounds would lose items.
let queue: Promise<void> = Promise.resolve();

async function recordNow(items: readonly { date: string; time: unknown; menu: unknown }[]) {
  const valid = items.filter(
    (i) =>
      typeof i.menu === 'string' &&
      i.menu.trim() !== '' &&
      typeof i.time === 'string' &&
      HAS_TIME.test(i.time),
  );
  if (valid.length === 0) return;
  try {
    const list = parseList(await kv.getItem(MEAL_HISTORY_KEY));
    const seen = new Set(list.map(identity));
    for (const i of valid) {
      const item = { date: i.date, time: i.time as string, menu: (i.menu as string).trim() };
      const id = identity(item);
      if (seen.has(id)) continue;
      seen.add(id);
      list.push(item);
    }
    const kept = list.length > MEAL_HISTORY_LIMIT ? list.slice(-MEAL_HISTORY_LIMIT) : list;
    await kv.setItem(MEAL_HISTORY_KEY, JSON.stringify(kept));
  } catch {
    // An unreadable history stays as it is; the suggestion then shows the defaults.
  }
}

/** Adds the day's new meals to the history; never fails. */
export function recordMeals(
  items: readonly { date: string; time: unknown; menu: unknown }[],
): Promise<void> {
  const run = queue.then(() => recordNow(items));
  queue = run.catch(() => {});
  return run;
}

export async function getMealHistory(): Promise<MealHistoryItem[]> {
  try {
    return parseList(await kv.getItem(MEAL_HISTORY_KEY));
  } catch {
    return [];
  }
}

export function slotDefault(h: number): { emojis: string[]; label: string } {
  if (h < 10.5) return { emojis: ['🍳', '🥪', '☕', '🍚'], label: '아침' };
  if (h < 15) return { emojis: ['🍚', '🍜', '🍲', '🥗'], label: '점심' };
  if (h < 21) return { emojis: ['🍚', '🍗', '🍲', '🍺'], label: '저녁' };
  return { emojis: ['🍜', '🍢', '🍪', '🍺'], label: '야식' };
}

export function hourOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /(\d{1,2}):(\d{2})/.exec(text);
  return m ? Number(m[1]) + Number(m[2]) / 60 : null;
}

export interface Suggestion {
  emojis: string[];
  predicted: string | null;
  predictedEmoji: string | null;
  enough: boolean;
  slotLabel: string;
  /** The row to show: the top emojis when `enough`, else the slot's defaults. */
  row: string[];
}

/** Counts in order of first occurrence, highest first (a stable sort keeps ties in that order). */
function ranked(counts: Map<string, number>): string[] {
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([k]) => k);
}

export function suggestMeal(history: readonly MealHistoryItem[], h: number): Suggestion {
  const slot = slotDefault(h);
  const emojiCounts = new Map<string, number>();
  const menuCounts = new Map<string, number>();
  for (const item of history) {
    if (!item || typeof item.menu !== 'string') continue;
    const emoji = menuToEmoji(item.menu);
    if (emoji) emojiCounts.set(emoji, (emojiCounts.get(emoji) ?? 0) + 1);
    const hour = hourOf(item.time);
    if (hour !== null && Math.abs(hour - h) <= NEAR_HOURS) {
      const key = stripLeadingEmoji(item.menu) || item.menu;
      menuCounts.set(key, (menuCounts.get(key) ?? 0) + 1);
    }
  }
  const emojis = ranked(emojiCounts).slice(0, TOP_EMOJIS);
  const predicted = ranked(menuCounts)[0] || null;
  const enough = history.length >= 3 && emojis.length > 0;
  return {
    emojis,
    predicted,
    predictedEmoji: predicted ? menuToEmoji(predicted) : null,
    enough,
    slotLabel: slot.label,
    row: enough ? emojis : slot.emojis,
  };
}
