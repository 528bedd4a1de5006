/*
 * Prepares overeating episodes for display: clock times, duration labels and a filter for episodes
 * that have both ends.
 */
import type { OvereatingEpisode } from './report';

/** "HH:MM" of the first time in a text; a text without one is shown unchanged. */
export function hhmm(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value);
  const m = /(\d{1,2}):(\d{2})/.exec(text);
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : text;
}

export function durationLabel(minutes: unknown, lang: string): string | null {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes <= 0) return null;
  let h = Math.floor(minutes / 60);
  let m = Math.round(minutes % 60);
  // Rounding can fill the hour: 119.6 minutes splits into 1 h and 59.6, which rounds to 60, so the
  // carry gives "2h" instead of "1h 60m".
  if (m === 60) {
    h += 1;
    m = 0;
  }
  const en = lang === 'en';
  if (h && m) return en ? `${h}h ${m}m` : `${h}시간 ${m}분`;
  if (h) return en ? `${h}h` : `${h}시간`;
  return en ? `${m}m` : `${m}분`;
}

export function usableEpisodes(
  episodes: readonly (OvereatingEpisode | null | undefined)[] | null | undefined,
): OvereatingEpisode[] {
  return (episodes ?? []).filter(
    (e): e is OvereatingEpisode => !!e && !!e.start_time && !!e.end_time,
  );
}
