/** The card's meal: start, window and how full the user still is. */
export interface DigestionState {
  /**
   * Clock times here (tMin, now) are minutes since midnight; window and elapsed are durations in
   * minutes.
   */
  tMin: number;
  window: number;
  heavy: boolean;
  now: number;
  elapsed: number;
  /**
   * Falls from 1 at the meal to 0 at the end of the window, while progress rises the other way. A
   * normal meal eaten 30 minutes ago gives 1 - 30/120 = 0.75 and 0.25.
   */
  fullness: number;
  /**
   * May pass 1440: a heavy meal at 23:00 ends at 1380 + 210 = 1590, which minToHHMM wraps to
   * "02:30".
   */
  endMin: number;
  progress: number;
}

export interface MealLike {
  time?: unknown;
  time_estimate?: unknown;
  time_range?: unknown;
  intensity?: unknown;
  meal_type_estimate?: unknown;
}

export const HEAVY_WINDOW_MIN = 210;
export const NORMAL_WINDOW_MIN = 120;

export const nowMinutes = (now: Date = new Date()) => now.getHours() * 60 + now.getMinutes();

/** The first "H:MM" anywhere in the text, without a range test; null without one. */
export function hhmmToMin(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const m = /(\d{1,2}):(\d{2})/.exec(String(value));
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

export function minToHHMM(minutes: number): string {
  const h = Math.floor(minutes / 60) % 24;
  let m = Math.round(minutes % 60);
  let hh = h;
  // Rounding can lift the minutes to 60, so the hour takes the carry: 119.6 gives 1 h and 60 min,
  // written "02:00".
  if (m === 60) {
    m = 0;
    hh = (h + 1) % 24;
  }
  return `${String(hh).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

export function isHeavy(item: MealLike): boolean {
  return (
    String(item.intensity ?? '').startsWith('heavy') ||
    item.meal_type_estimate === '과식' ||
    item.meal_type_estimate === 'heavy_meal'
  );
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The latest meal still within its digestion window, or null (also on any other day). */
export function digestionState(
  meals: readonly MealLike[] | null | undefined,
  dateISO: string | null | undefined,
  today: string,
  now: number,
): DigestionState | null {
  if (!dateISO || dateISO !== today) return null;
  let best: { tMin: number; heavy: boolean } | null = null;
  for (const item of meals ?? []) {
    if (!item) continue;
    // An empty string falls through to the next field, and a range such as "12:31~13:05" counts
    // from its start.
    const time = item.time || item.time_estimate || item.time_range;
    const tMin = hhmmToMin(time);
    if (tMin === null || tMin > now) continue;
    const heavy = isHeavy(item);
    const window = heavy ? HEAVY_WINDOW_MIN : NORMAL_WINDOW_MIN;
    // A meal exactly as old as its window still counts, with fullness 0.
    if (now - tMin > window) continue;
    // At equal times a heavy meal replaces a lighter one, so list order cannot shorten the window.
    if (!best || tMin > best.tMin || (tMin === best.tMin && heavy && !best.heavy)) {
      best = { tMin, heavy };
    }
  }
  if (!best) return null;
  const window = best.heavy ? HEAVY_WINDOW_MIN : NORMAL_WINDOW_MIN;
  const elapsed = now - best.tMin;
  return {
    tMin: best.tMin,
    window,
    heavy: best.heavy,
    now,
    elapsed,
    fullness: clamp01(1 - elapsed / window),
    endMin: best.tMin + window,
    progress: clamp01(elapsed / window),
  };
}

/**
 * The bounds are strict: exactly 0.7 already gets the second line.
 */
export function hungerLine(fullness: number): string {
  if (fullness > 0.7) return '아직 든든해요 — 배고픔은 한참 뒤에 도착할 예정이에요 \u{1F6CB}\uFE0F';
  if (fullness > 0.4) return '소화 순항 중 — 슬슬 출출함이 예열되고 있어요 😋';
  if (fullness > 0.15) return '배꼽시계 준비 중 — 곧 배고픔이 노크할 거예요 ⏰';
  return '공복 임박! 곧 꼬르륵 방송이 시작돼요 🍜';
}
