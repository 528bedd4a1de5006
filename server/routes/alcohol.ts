/*
 * Answers two reads about an account's drinking: a summary over its recorded days, and the drinks
 * of one date, each with a short text in Korean or English. The summary waits for the stored day
 * summaries and derives its figures from them, comparing dates as plain strings, which works
 * because YYYY-MM-DD sorts by time. The day route first syncs the drink records with the day's
 * report and then reads the events, so that order has to stay. The caller sends today, so the
 * windows follow the caller's calendar and not the server's clock.
 */
import { type Context, Hono } from 'hono';
import { type AlcoholEvent, dayDrinkEvents } from '../analysis/dayDrinks.ts';
import type { Db } from '../db.ts';
import { type AppEnv, wantsEnglish } from '../lib/auth.ts';
import { HttpError, requireRealDate } from '../lib/http.ts';
import { listDrinkRecords } from '../store/dayExtras.ts';
import { summaries } from '../store/daySummaries.ts';
import { syncDrinkRecords } from '../store/drinkRecords.ts';
import { getWearDayHead, listFeedback } from '../store/reports.ts';
import { summariesReady } from '../store/summaryRefresh.ts';
import { dayAnalyses } from './dayExtras.ts';

type Lang = 'ko' | 'en';

/** Rough alcohol energy of one drinking event by its recorded level (kcal). */
const LEVEL_KCAL: Record<string, number> = { light: 150, social: 400, heavy: 700, binge: 1000 };
/**
 * Applied to a level missing from the table above, so such a drink still adds to the kcal total.
 */
const UNKNOWN_LEVEL_KCAL = 200;
/** kcal per gram of body fat (7700 kcal per kg). */
const KCAL_PER_FAT_G = 7.7;
/**
 * Weakest to strongest: the position in this list is the rank, so a new level has to go in at its
 * strength.
 */
const LEVEL_RANK = ['light', 'social', 'heavy', 'binge'];
const WEEKDAY = {
  ko: ['일', '월', '화', '수', '목', '금', '토'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};

/**
 * Works in UTC from parsing to printing, so the server's time zone or a clock change cannot move
 * the result by a day. 2026-03-01 shifted by -1 gives 2026-02-28.
 */
function shiftDays(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

function interpretation(lang: Lang, days30: string[], kcal: number): string {
  const n = days30.length;
  if (n === 0) {
    return lang === 'en'
      ? 'No drinking in the last 30 days. Keeping it this way helps your sleep and blood sugar.'
      : '최근 30일 동안 음주 기록이 없어요. 지금처럼 유지하면 수면과 혈당 관리에 좋아요.';
  }
  const counts = new Array(7).fill(0) as number[];
  for (const d of days30) counts[new Date(`${d}T00:00:00Z`).getUTCDay()]++;
  // On a tie the earliest weekday counted from Sunday wins: two Mondays and two Fridays name
  // Monday.
  const top = counts.indexOf(Math.max(...counts));
  // One drinking day on a weekday is no pattern; the weekday is named from the second one on.
  const habit = counts[top] >= 2;
  const kcalText = Math.round(kcal).toLocaleString('en-US');
  if (lang === 'en') {
    return (
      `You drank on ${n} day${n === 1 ? '' : 's'} in the last 30 days (about ${kcalText} kcal from alcohol).` +
      (habit ? ` Most often on ${WEEKDAY.en[top]}s.` : '') +
      (n >= 8
        ? ' That is twice a week or more: longer gaps between drinks steady sleep and next-day blood sugar.'
        : ' Keeping gaps between drinking days, as now, is a good rhythm.')
    );
  }
  return (
    `최근 30일 중 ${n}일 음주했어요(알코올 약 ${kcalText} kcal).` +
    (habit ? ` 주로 ${WEEKDAY.ko[top]}요일에 마셨어요.` : '') +
    (n >= 8
      ? ' 주 2회 이상이에요. 음주 간격을 늘리면 수면과 다음 날 혈당이 안정돼요.'
      : ' 지금처럼 간격을 두고 마시는 리듬이 좋아요.')
  );
}

function dayNote(lang: Lang, events: AlcoholEvent[]): string {
  if (events.length === 0) return '';
  // Each kind is named once, in order of first appearance, and blank kinds are dropped. With none
  // left the brackets go too.
  const kinds = [...new Set(events.map((e) => e.alcohol_kind).filter((k) => k !== ''))];
  if (lang === 'en') {
    return (
      `${events.length} meal${events.length === 1 ? '' : 's'} came with a drink` +
      (kinds.length ? ` (${kinds.join(', ')})` : '') +
      '. Alcohol can affect sleep and next-day blood sugar.'
    );
  }
  return (
    `반주가 함께한 식사가 ${events.length}번 있었어요` +
    (kinds.length ? `(${kinds.join(', ')})` : '') +
    '. 알코올은 수면·다음 날 혈당에 영향을 줄 수 있어요.'
  );
}

const levelKcal = (level: string) => LEVEL_KCAL[level] ?? UNKNOWN_LEVEL_KCAL;

/** GET /alcohol/summary and GET /alcohol/day, from the account's reports and meal records. */
export function alcoholRoutes(db: Db) {
  const days = dayAnalyses(db);
  const r = new Hono<AppEnv>();

  /** The drinks of one day: records first, detections without a record. */
  const eventsOf = (userId: number, lang: Lang, date: string): AlcoholEvent[] => {
    const head = getWearDayHead(db, userId, date);
    const report = head ? days.reportOf(userId, head, lang) : null;
    return dayDrinkEvents(listDrinkRecords(db, userId, date), report, date);
  };

  // An explicit lang wins over the request's language preference. A missing or empty one falls
  // back to that preference, and any other value is refused with 400.
  const langQuery = (c: Context): Lang => {
    const lang = c.req.query('lang');
    if (lang === undefined || lang === '') return wantsEnglish(c) ? 'en' : 'ko';
    if (lang !== 'ko' && lang !== 'en') throw new HttpError(400, 'Invalid lang: expected ko or en');
    return lang;
  };

  r.get('/summary', async (c) => {
    const today = requireRealDate(c.req.query('today'), 'today');
    const lang = langQuery(c);
    const userId = c.get('user').id;
    // Must finish before the reads below, which take their data from the summaries.
    await summariesReady(db, userId);
    const drinking = summaries.drinks(db, userId).map((d) => ({ date: d.date, drinks: d.value }));
    const dates = drinking.map((d) => d.date);
    const levels: Record<string, string> = {};
    for (const d of drinking) {
      let best = '';
      for (const level of d.drinks) {
        // An unknown level and the starting empty string both rank -1, so neither can win. A day
        // with only unknown levels therefore gets no entry in drink_levels, though it stays a
        // drinking day.
        if (LEVEL_RANK.indexOf(level) > LEVEL_RANK.indexOf(best)) best = level;
      }
      if (best !== '') levels[d.date] = best;
    }
    // Both ends of the window count, so 30 days means going back 29: for 2026-05-30 it starts on
    // 2026-05-01.
    const from30 = shiftDays(today, -29);
    const from60 = shiftDays(today, -59);
    const recent = drinking.filter((d) => d.date >= from30 && d.date <= today);
    // Sums every drink of a day, not just its strongest. One social and one binge give 1400 kcal,
    // reported as 182 g of fat (1400 / 7.7).
    const kcal30 = recent.reduce((n, d) => n + d.drinks.reduce((k, l) => k + levelKcal(l), 0), 0);
    const days30 = recent.map((d) => d.date);
    const month = today.slice(0, 7);
    return c.json({
      has_data: drinking.length > 0 || summaries.any(db, userId),
      today,
      drink_dates_all: dates,
      drink_dates_60d: dates.filter((d) => d >= from60 && d <= today),
      drink_levels: levels,
      this_month_drink_days: dates.filter((d) => d.startsWith(month) && d <= today).length,
      ever_drank: dates.length > 0,
      alcohol_kcal_30d: Math.round(kcal30),
      fat_equiv_g_30d: Math.round(kcal30 / KCAL_PER_FAT_G),
      ai_interpretation: interpretation(lang, days30, kcal30),
    });
  });

  r.get('/day', (c) => {
    const date = requireRealDate(c.req.query('date'));
    const lang: Lang = wantsEnglish(c) ? 'en' : 'ko';
    const userId = c.get('user').id;
    // Days analysed before drinks had records of their own get them now, so each event has an id.
    const head = getWearDayHead(db, userId, date);
    if (head) {
      // The sync takes the Korean report whatever language was asked for; the events returned
      // below are read in the request's language.
      syncDrinkRecords(
        db,
        userId,
        date,
        days.reportOf(userId, head, 'ko'),
        listFeedback(db, userId, date),
      );
    }
    const events = eventsOf(userId, lang, date);
    return c.json({ date, events, alcohol_note: dayNote(lang, events) });
  });

  return r;
}
