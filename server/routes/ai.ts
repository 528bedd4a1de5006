/*
 * Turns a chat prompt into a template answer plus meal suggestions, and saves the suggestions that
 * are sent back. For a chat, the handler gathers the clock, the account's records and, on request,
 * today's report into one context; `answerPrompt` then picks a branch and builds the reply without
 * writing anything. Saving is a separate request: `applySuggestion` validates each returned
 * suggestion afresh and inserts or updates a record. The two halves share no stored state, so what
 * links them is the suggestion itself, with `entry_id` marking an update. Both work out calories,
 * class and intensity from the menu with the same helpers.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import {
  hhmmOf,
  type MealMention,
  readMessage,
  shiftDate,
  ymdOf,
} from '../analysis/assistantReading.ts';
import { timeTextMinute } from '../analysis/report.ts';
import type { DailyReport } from '../analysis/types.ts';
import type { Db } from '../db.ts';
import { estimateMenu, FOOD_TABLE, intensityKey } from '../foodTable.ts';
import { type AppEnv, wantsEnglish } from '../lib/auth.ts';
import {
  FIRST_STORED_DATE,
  isRealDate,
  isStorableDate,
  limitBody,
  parseBody,
  STORABLE_DATE_MESSAGE,
} from '../lib/http.ts';
import { type DayReports, dayReports } from '../store/dayReports.ts';
import {
  type GroundTruthEntry,
  getGroundTruth,
  insertGroundTruth,
  listGroundTruth,
  updateGroundTruth,
} from '../store/groundTruth.ts';
import { listAllGroundTruth } from '../store/home.ts';
import { getWearDayHead } from '../store/reports.ts';
import { isValidMealTime } from './groundTruth.ts';

// This back-end has no language model. The assistant answers from templates filled with the
// day's report and the account's meal records, in the language of the request, and turns a
// typed meal ("21:28에 사골국 350kcal 먹었어") into a suggestion that /ai/apply saves. A real
// model would replace `answerPrompt`; the request and reply shapes stay the same.

type Lang = 'ko' | 'en';

/**
 * Produced by `suggestionFor` and sent to the client, which may post it back to /apply.
 * `intensity` and `rationale` are not in `suggestionSchema`, so zod drops them there and intensity
 * is computed again from the menu and calories.
 */
export interface ChatSuggestion {
  date: string;
  time: string;
  menu: string;
  kcal: number | null;
  intensity: string;
  is_alcohol: boolean;
  location: string | null;
  rationale: string;
  /** Present when the suggestion changes an existing record instead of adding one. */
  entry_id?: number;
}

/**
 * Everything an answer depends on besides the prompt. `today` and `nowMin` must come from the same
 * instant, since `logAnswer` uses the pair to reject meals that lie ahead.
 */
export interface ChatContext {
  lang: Lang;
  today: string;
  /** Minute of the day now, server-local. */
  nowMin: number;
  /** Today's report when the caller asked for it and there is one. */
  report: DailyReport | null;
  /**
   * Kept apart from `report` because a null report has two causes: the caller did not ask for it,
   * or today has none. `answerPrompt` gives a different reply for each.
   */
  includeReport: boolean;
  /** The account's records of the suggestion's date, to find one to update. */
  recordsOf: (date: string) => GroundTruthEntry[];
  /** The account's records of the last weeks, to suggest what it usually eats. */
  history: GroundTruthEntry[];
}

const MAX_PROMPT = 2000;
const MAX_SUGGESTIONS = 20;
const MAX_MENU = 500;
const MAX_LOCATION = 200;
const MAX_KCAL = 20000;
const HISTORY_DAYS = 60;
/**
 * Inclusive, in minutes: for a meal at 12:30, a record at 13:00 can still be the one to change,
 * and one at 13:01 cannot.
 */
const SAME_MEAL_MIN = 30;
/**
 * Minutes on either side of now, inclusive, so the window spans four hours: at 12:00 it takes in
 * records from 10:00 to 14:00.
 */
const USUAL_WINDOW_MIN = 120;
const LABEL_SOURCE = 'AI';

/**
 * The item count is checked as well as the intensity, so a menu in which the table finds no food
 * counts as a meal, not a beverage.
 */
function mealClassOf(menu: string): 'meal' | 'beverage' {
  const estimate = estimateMenu(menu);
  const drinksOnly = estimate.items.length > 0 && estimate.intensity === '음료';
  return drinksOnly ? 'beverage' : 'meal';
}

/** A record of the date within 30 minutes of the time, nearest first. */
function recordNear(records: readonly GroundTruthEntry[], minute: number): GroundTruthEntry | null {
  // Distance is taken within one day, without wrapping at midnight, because the caller passes the
  // records of a single date. The strict `<` keeps the earlier list entry on a tie: for 12:30,
  // records at 12:20 and 12:40 give whichever comes first.
  let best: GroundTruthEntry | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const r of records) {
    const t = timeTextMinute(r.time);
    if (t === null) continue;
    const d = Math.abs(t - minute);
    if (d <= SAME_MEAL_MIN && d < bestD) {
      best = r;
      bestD = d;
    }
  }
  return best;
}

/**
 * Each entry holds both languages under the same shape, so callers can index with `[lang]` and
 * treat the result alike. Calories are tested against null and not for truthiness, so a meal of 0
 * kcal still shows its figure. The `outOfRange` text spells out its first date, while `logAnswer`
 * compares with `FIRST_STORED_DATE`; a change to one needs the other.
 */
const T = {
  logged: {
    ko: (s: ChatSuggestion) =>
      `기록할 식사를 정리했어요: ${s.date} ${s.time} ${s.menu}${s.kcal !== null ? ` (약 ${s.kcal}kcal)` : ''}. 아래 카드의 '반영'을 누르면 저장돼요.`,
    en: (s: ChatSuggestion) =>
      `Here is the meal to log: ${s.date} ${s.time} ${s.menu}${s.kcal !== null ? ` (about ${s.kcal} kcal)` : ''}. Tap 'Apply' on the card to save it.`,
  },
  loggedMany: {
    ko: (list: ChatSuggestion[]) =>
      `기록할 식사 ${list.length}건을 정리했어요: ${list.map((s) => `${s.date} ${s.time} ${s.menu}${s.kcal !== null ? ` (약 ${s.kcal}kcal)` : ''}`).join(', ')}. 카드마다 '반영'을 누르면 저장돼요.`,
    en: (list: ChatSuggestion[]) =>
      `Here are ${list.length} meals to log: ${list.map((s) => `${s.date} ${s.time} ${s.menu}${s.kcal !== null ? ` (about ${s.kcal} kcal)` : ''}`).join(', ')}. Tap 'Apply' on each card to save it.`,
  },
  unreadTime: {
    ko: (times: string) =>
      `읽을 수 없는 시각이에요: ${times}. 00:00부터 23:59 사이의 시각으로 다시 알려 주세요.`,
    en: (times: string) =>
      `I could not read the time ${times}. Tell me a time from 00:00 to 23:59.`,
  },
  unreadDate: {
    ko: (dates: string) => `없는 날짜예요: ${dates}. 실제 날짜(YYYY-MM-DD)로 다시 알려 주세요.`,
    en: (dates: string) => `I could not read the date ${dates}. Tell me a real date (YYYY-MM-DD).`,
  },
  updated: {
    ko: (s: ChatSuggestion) =>
      `${s.date} ${s.time} 기록을 '${s.menu}'(으)로 고칠게요. '반영'을 누르면 바뀌어요.`,
    en: (s: ChatSuggestion) =>
      `I'll change the ${s.date} ${s.time} record to '${s.menu}'. Tap 'Apply' to update it.`,
  },
  notYet: {
    ko: '아직 오지 않은 시각이에요. 이미 먹은 식사의 날짜와 시각을 알려 주세요.',
    en: 'That time has not come yet. Tell me the date and time of a meal you already had.',
  },
  outOfRange: {
    ko: '2000-01-01부터 오늘까지의 식사만 기록할 수 있어요.',
    en: 'I can only log meals from 2000-01-01 to today.',
  },
  noMenu: {
    ko: '어떤 음식을 드셨는지 알려주세요. 예: "12:30 비빔밥 먹었어"',
    en: 'Tell me what you ate, e.g. "ate bibimbap at 12:30".',
  },
  rationaleLog: { ko: '입력하신 내용을 그대로 기록해요', en: 'Logged as you typed it' },
  rationaleUpdate: {
    ko: '같은 시간대의 기존 기록을 고쳐요',
    en: 'Changes your existing record at that time',
  },
  rationaleUsual: {
    ko: (n: number) => `이 시간대에 자주 드신 메뉴예요 (${n}회)`,
    en: (n: number) => `You often have this around now (${n} times)`,
  },
  rationaleDefault: {
    ko: '이 시간대에 어울리는 가벼운 식사예요',
    en: 'A balanced choice for this time of day',
  },
  suggest: {
    ko: (s: ChatSuggestion) =>
      `지금(${s.time})이라면 ${s.menu}${s.kcal !== null ? ` (약 ${s.kcal}kcal)` : ''} 어떠세요? 드셨다면 '반영'으로 기록할 수 있어요.`,
    en: (s: ChatSuggestion) =>
      `How about ${s.menu}${s.kcal !== null ? ` (about ${s.kcal} kcal)` : ''} now (${s.time})? If you have it, tap 'Apply' to log it.`,
  },
  noReport: {
    ko: '오늘 분석된 워치 데이터가 아직 없어요. 워치 데이터를 올리면 식사·공복·체온을 알려드릴게요.',
    en: "There is no analysed watch data for today yet. Upload it and I'll tell you about meals, fasting and body temperature.",
  },
  noContext: {
    ko: '지금은 리포트 없이 답하고 있어요. "리포트 포함"을 켜면 오늘 데이터로 답해드려요.',
    en: "I'm answering without your report. Turn on 'Include report' for answers from today's data.",
  },
  help: {
    ko: '식사 기록("12:30 비빔밥 먹었어"), 오늘 식사 패턴, 공복 시간, 체온·심박 변화, 식사 추천을 물어보세요.',
    en: 'Ask me to log a meal ("ate bibimbap at 12:30"), or about today\'s meals, fasting time, body temperature, heart rate, or what to eat.',
  },
} as const;

interface TodayMeal {
  minute: number;
  label: string;
}

/**
 * Merges three sources into one timeline: detections the user has not denied, open questions
 * answered as a meal or snack, and hand-entered records. The user's own time and menu win over the
 * detected ones. `||` is used so that an empty string also falls back to the estimate, and an
 * entry whose time cannot be read is left out.
 */
function todayMeals(report: DailyReport): TodayMeal[] {
  const meals: TodayMeal[] = [];
  for (const m of report.confirmed_meals) {
    if (m.user_response?.answer === 'no') continue;
    const t = timeTextMinute(m.user_response?.actual_time || m.time);
    if (t !== null)
      meals.push({ minute: t, label: m.user_response?.actual_menu || m.meal_type_estimate });
  }
  for (const v of report.verification_requests) {
    const r = v.user_response;
    // Unlike a confirmed meal, which counts until it is denied, a verification request counts only
    // once the user has said yes.
    if (r?.answer !== 'yes_meal' && r?.answer !== 'yes_snack') continue;
    const t = timeTextMinute(r.actual_time || v.time_estimate);
    if (t !== null) meals.push({ minute: t, label: r.actual_menu || v.meal_type_estimate });
  }
  for (const e of report.manual_gt_entries) {
    const t = timeTextMinute(e.time);
    if (t !== null) meals.push({ minute: t, label: typeof e.menu === 'string' ? e.menu : '' });
  }
  // Sorting has to come first: the filter below compares each entry only with its neighbour, and
  // `fastingAnswer` takes the last element as the latest meal.
  meals.sort((a, b) => a.minute - b.minute);
  // One meal per quarter hour: a record and its detection are the same meal.
  return meals.filter((m, i) => i === 0 || m.minute - meals[i - 1].minute > 15);
}

/**
 * The pending count comes from the report's summary and is added even when no meal was found, so
 * unanswered detections are mentioned but not listed as meals.
 */
function patternAnswer(report: DailyReport, lang: Lang): string {
  const meals = todayMeals(report);
  const pending = report.summary.pending_verification_count;
  const list = meals.map((m) => `${hhmmOf(m.minute)}${m.label ? ` ${m.label}` : ''}`).join(', ');
  if (lang === 'en') {
    const head =
      meals.length === 0
        ? 'No meals found today yet.'
        : `Today: ${meals.length} meal${meals.length > 1 ? 's' : ''} (${list}).`;
    return pending > 0
      ? `${head} ${pending} detection${pending > 1 ? 's' : ''} still wait for your answer.`
      : head;
  }
  const head =
    meals.length === 0
      ? '오늘은 아직 확인된 식사가 없어요.'
      : `오늘 식사 ${meals.length}건: ${list}.`;
  return pending > 0 ? `${head} 확인을 기다리는 검출이 ${pending}건 있어요.` : head;
}

function fastingAnswer(report: DailyReport, nowMin: number, lang: Lang): string {
  // Meals later than now are dropped first; otherwise the gap below could be negative.
  const meals = todayMeals(report).filter((m) => m.minute <= nowMin);
  const last = meals[meals.length - 1];
  if (!last)
    return lang === 'en'
      ? 'No meal found today, so your fast runs since last night.'
      : '오늘 확인된 식사가 없어 어젯밤부터 공복이 이어지고 있어요.';
  // Now at 14:05 is minute 845 and a last meal at 12:30 is minute 750, so the gap is 95 and reads
  // as 1 h 35 min.
  const gap = nowMin - last.minute;
  const h = Math.floor(gap / 60);
  const m = gap % 60;
  return lang === 'en'
    ? `Your last meal was at ${hhmmOf(last.minute)}: about ${h} h ${m} min of fasting so far.`
    : `마지막 식사는 ${hhmmOf(last.minute)}이에요. 지금까지 약 ${h}시간 ${m}분 공복이에요.`;
}

/**
 * Gaps in a signal arrive as null and are removed along with non-finite numbers. The empty case
 * must return before the arithmetic: `Math.min()` of nothing is Infinity and the mean would be
 * NaN.
 */
function stats(values: readonly (number | null)[]) {
  const v = values.filter((x): x is number => typeof x === 'number' && Number.isFinite(x));
  if (v.length === 0) return null;
  const mean = v.reduce((a, b) => a + b, 0) / v.length;
  return { min: Math.min(...v), max: Math.max(...v), mean };
}

/**
 * `kind` doubles as the key into `report.signals`. Temperature keeps one decimal because whole
 * degrees would hide small changes, while heart rate is rounded to whole beats, so 71.6 shows as
 * 72.
 */
function signalAnswer(report: DailyReport, kind: 'bt' | 'hr', lang: Lang): string {
  const s = stats(report.signals[kind]);
  if (!s)
    return lang === 'en'
      ? 'There are no readings of it today.'
      : '오늘은 그 신호의 측정값이 없어요.';
  if (kind === 'bt') {
    const f = (n: number) => n.toFixed(1);
    return lang === 'en'
      ? `Skin temperature today ran from ${f(s.min)}° to ${f(s.max)}° (mean ${f(s.mean)}°). Rises after meals are what the detection reads.`
      : `오늘 피부 체온은 ${f(s.min)}°~${f(s.max)}° (평균 ${f(s.mean)}°)였어요. 식사 뒤 오르는 변화를 검출에 사용해요.`;
  }
  const r = (n: number) => Math.round(n);
  return lang === 'en'
    ? `Heart rate today ranged ${r(s.min)}–${r(s.max)} bpm (mean ${r(s.mean)}).`
    : `오늘 심박은 ${r(s.min)}~${r(s.max)}bpm (평균 ${r(s.mean)})이었어요.`;
}

/** The menu the account most often logged around this minute, else a table default. */
function usualMeal(
  history: readonly GroundTruthEntry[],
  nowMin: number,
): { menu: string; count: number } | null {
  // Counts are keyed by the trimmed menu text, so two spellings of one dish count separately.
  const counts = new Map<string, number>();
  for (const e of history) {
    const t = timeTextMinute(e.time);
    const menu = typeof e.menu === 'string' ? e.menu.trim() : '';
    if (t === null || menu === '') continue;
    // The shorter way round the clock: 23:30 and 00:30 are minutes 1410 and 30, 1380 apart
    // directly but 60 across midnight, so a late snack still matches.
    const d = Math.min(Math.abs(t - nowMin), 1440 - Math.abs(t - nowMin));
    if (d > USUAL_WINDOW_MIN) continue;
    counts.set(menu, (counts.get(menu) ?? 0) + 1);
  }
  let best: { menu: string; count: number } | null = null;
  // On equal counts the menu met first in the history stays, because a Map iterates in insertion
  // order and only a higher count replaces it. With no match the result is null, and
  // `answerPrompt` falls back to `defaultMenu`.
  for (const [menu, count] of counts) if (!best || count > best.count) best = { menu, count };
  return best;
}

/**
 * The limits are minutes of the day: before 10:00 (600), before 16:00 (960), and later. A row
 * missing from the food table costs only the emoji, as the bare name is returned instead.
 */
function defaultMenu(nowMin: number): string {
  const name = nowMin < 600 ? '샌드위치' : nowMin < 960 ? '비빔밥' : '샐러드';
  const row = FOOD_TABLE.find((r) => r.name === name);
  return row ? `${row.emoji} ${row.name}` : name;
}

function suggestionFor(
  menu: string,
  date: string,
  minute: number,
  kcalGiven: number | null,
  alcoholHint: boolean,
  location: string | null,
  rationale: string,
): ChatSuggestion {
  const estimate = estimateMenu(menu);
  // `??` and not `||`, so a stated 0 kcal is kept and only a missing figure is estimated. The
  // estimate may be null too, which the reply texts allow for.
  const kcal = kcalGiven ?? estimate.kcal;
  const mealClass = mealClassOf(menu);
  return {
    date,
    time: hhmmOf(minute),
    menu,
    kcal,
    intensity: intensityKey(kcal, mealClass),
    is_alcohol: estimate.is_alcohol || alcoholHint,
    location,
    rationale,
  };
}

export interface ChatAnswer {
  answer: string;
  suggestions: ChatSuggestion[];
}

/** The stand-in assistant: a logging sentence becomes suggestions, questions get templates. */
export function answerPrompt(prompt: string, ctx: ChatContext): ChatAnswer {
  const { lang } = ctx;
  const reading = readMessage(prompt, ctx.today);

  if (reading.wantsSuggestion) {
    const usual = usualMeal(ctx.history, ctx.nowMin);
    const menu = usual?.menu ?? defaultMenu(ctx.nowMin);
    const rationale = usual ? T.rationaleUsual[lang](usual.count) : T.rationaleDefault[lang];
    const s = suggestionFor(menu, ctx.today, ctx.nowMin, null, false, null, rationale);
    return { answer: T.suggest[lang](s), suggestions: [s] };
  }

  if (reading.wantsLog) return logAnswer(reading.meals, reading, ctx);

  const { topic } = reading;
  if (topic === null) return { answer: T.help[lang], suggestions: [] };
  if (!ctx.includeReport)
    return { answer: `${T.noContext[lang]} ${T.help[lang]}`, suggestions: [] };
  const report = ctx.report;
  if (!report) return { answer: T.noReport[lang], suggestions: [] };
  if (topic === 'fasting')
    return { answer: fastingAnswer(report, ctx.nowMin, lang), suggestions: [] };
  if (topic === 'bt' || topic === 'hr')
    return { answer: signalAnswer(report, topic, lang), suggestions: [] };
  return { answer: patternAnswer(report, lang), suggestions: [] };
}

/**
 * Each meal named becomes its own suggestion. A time or a date that could not be read gives
 * none: the meal would otherwise be saved at a time the user did not say.
 */
function logAnswer(
  meals: readonly MealMention[],
  reading: { wantsUpdate: boolean; unreadTimes: string[]; unreadDates: string[] },
  ctx: ChatContext,
): ChatAnswer {
  const { lang } = ctx;
  const unread = [
    reading.unreadTimes.length > 0 ? T.unreadTime[lang](reading.unreadTimes.join(', ')) : '',
    reading.unreadDates.length > 0 ? T.unreadDate[lang](reading.unreadDates.join(', ')) : '',
  ].filter((t) => t !== '');
  // One unreadable time or date stops the whole message, including its meals that were read well.
  // Both complaints are joined, so the user can correct them in one go.
  if (unread.length > 0) return { answer: unread.join(' '), suggestions: [] };
  if (meals.some((m) => m.menu === '')) return { answer: T.noMenu[lang], suggestions: [] };
  const suggestions: ChatSuggestion[] = [];
  let updates = 0;
  // All or nothing: a return inside this loop discards the suggestions already gathered, so one
  // meal out of range or still to come leaves no cards at all.
  for (const meal of meals) {
    // A meal without a stated time is taken as eaten now. For an earlier date that still means the
    // current clock time on that day.
    const at = meal.minute ?? ctx.nowMin;
    // Only a meal that already happened is logged.
    if (meal.date < FIRST_STORED_DATE || meal.date > ctx.today) {
      return { answer: T.outOfRange[lang], suggestions: [] };
    }
    // The clock matters only for today. At 13:00, a meal at 13:00 passes and one at 13:01 is
    // refused; yesterday at 20:00 is fine.
    if (meal.date === ctx.today && at > ctx.nowMin) {
      return { answer: T.notYet[lang], suggestions: [] };
    }
    const existing = reading.wantsUpdate ? recordNear(ctx.recordsOf(meal.date), at) : null;
    // When an existing record is changed and the message names no place, the record's location is
    // carried into the card.
    const place = meal.place ?? (typeof existing?.location === 'string' ? existing.location : null);
    const s = suggestionFor(
      meal.menu,
      meal.date,
      at,
      meal.kcal,
      meal.alcohol,
      place,
      existing ? T.rationaleUpdate[lang] : T.rationaleLog[lang],
    );
    if (existing) {
      s.entry_id = existing.id;
      updates++;
    }
    suggestions.push(s);
  }
  const [first] = suggestions;
  if (suggestions.length > 1) return { answer: T.loggedMany[lang](suggestions), suggestions };
  return { answer: updates > 0 ? T.updated[lang](first) : T.logged[lang](first), suggestions };
}

/**
 * The length limit is tested before trimming, so surrounding spaces count towards it. The
 * emptiness test comes after, which refuses a prompt made only of spaces.
 */
const chatRequest = z.object({
  prompt: z
    .string()
    .max(MAX_PROMPT)
    .transform((s) => s.trim())
    .refine((s) => s !== '', 'prompt must not be empty'),
  include_report: z.boolean().optional(),
});

/**
 * The elements stay `unknown` on purpose of the reply: `applySuggestion` checks each one, so a
 * malformed suggestion fails alone with its own reason and does not turn the whole request away.
 */
const applyRequest = z.object({
  suggestions: z.array(z.unknown()).min(1).max(MAX_SUGGESTIONS),
});

/**
 * The client may have edited the card, so nothing from the chat reply is taken for granted. A null
 * or absent `kcal` or `is_alcohol` is allowed and means "estimate it from the menu".
 */
const suggestionSchema = z.object({
  date: z
    .string()
    .trim()
    .refine(isRealDate, 'date: expected a real date YYYY-MM-DD')
    .refine((d) => isStorableDate(d), `date: ${STORABLE_DATE_MESSAGE}`),
  time: z.string().trim().refine(isValidMealTime, 'time: expected HH:MM (00:00–23:59)'),
  menu: z
    .string()
    .max(MAX_MENU, `menu: at most ${MAX_MENU} characters`)
    .transform((s) => s.trim())
    .refine((s) => s !== '', 'menu: must not be empty'),
  kcal: z.number().int().min(0).max(MAX_KCAL).nullable().optional(),
  is_alcohol: z.boolean().nullable().optional(),
  location: z.string().max(MAX_LOCATION).nullable().optional(),
  entry_id: z.number().int().positive().optional(),
});

const APPLY_TEXTS = {
  invalid: { ko: '제안 형식이 올바르지 않아요', en: 'The suggestion is not valid' },
  notFound: { ko: '고칠 기록을 찾을 수 없어요', en: 'The record to change was not found' },
  otherDate: { ko: '기록의 날짜와 제안의 날짜가 달라요', en: 'The record is on another date' },
} as const;

export interface ApplyOutcome {
  ok: boolean;
  id?: number;
  action?: 'created' | 'updated';
  reason?: string;
}

/**
 * Expected failures come back as outcomes and are not thrown. That matters to the caller, which
 * runs a list of these in one transaction: a returned failure leaves the other saves in place,
 * whereas an exception would roll them all back.
 */
export function applySuggestion(db: Db, userId: number, raw: unknown, lang: Lang): ApplyOutcome {
  const parsed = suggestionSchema.safeParse(raw);
  if (!parsed.success) {
    const detail = parsed.error.issues[0]?.message;
    return {
      ok: false,
      reason: detail ? `${APPLY_TEXTS.invalid[lang]} (${detail})` : APPLY_TEXTS.invalid[lang],
    };
  }
  const s = parsed.data;
  const estimate = estimateMenu(s.menu);
  const kcal = s.kcal ?? estimate.kcal;
  const mealClass = mealClassOf(s.menu);
  const fields = {
    time: s.time,
    menu: s.menu,
    kcal,
    is_alcohol: s.is_alcohol ?? estimate.is_alcohol,
    meal_class: mealClass,
    intensity: intensityKey(kcal, mealClass),
    ...(s.location?.trim() ? { location: s.location.trim() } : {}),
  };
  if (s.entry_id !== undefined) {
    const current = getGroundTruth(db, userId, s.entry_id);
    if (!current) return { ok: false, reason: APPLY_TEXTS.notFound[lang] };
    // `fields` holds no date, so an update cannot move a record to another day. A mismatch is
    // refused, because saving would change a day other than the one on the card.
    if (current.date !== s.date) return { ok: false, reason: APPLY_TEXTS.otherDate[lang] };
    const updated = updateGroundTruth(db, userId, s.entry_id, fields);
    return updated
      ? { ok: true, id: updated.id, action: 'updated' }
      : { ok: false, reason: APPLY_TEXTS.notFound[lang] };
  }
  // The order of the spread matters: the null location comes before `fields` so a given place
  // replaces it, and the label source comes after so it is set whatever `fields` holds.
  const entry = insertGroundTruth(db, userId, s.date, {
    location: null,
    lat: null,
    lng: null,
    ...fields,
    label_source: LABEL_SOURCE,
    photo_urls: [],
  });
  return { ok: true, id: entry.id, action: 'created' };
}

export interface AiRouteOptions {
  now?: () => Date;
  reports?: DayReports;
}

/**
 * The limit stands before the handlers in both routes, so it applies before `parseBody` reads the
 * JSON.
 */
const jsonLimit = limitBody(64 * 1024);

/** POST /ai/chat and POST /ai/apply, for the token's own account. */
export function aiRoutes(db: Db, options: AiRouteOptions = {}) {
  const now = options.now ?? (() => new Date());
  const reports = options.reports ?? dayReports(db);
  const r = new Hono<AppEnv>();

  r.post('/chat', jsonLimit, async (c) => {
    const body = await parseBody(c, chatRequest);
    const userId = c.get('user').id;
    const lang: Lang = wantsEnglish(c) ? 'en' : 'ko';
    // The clock is read once and gives both the date and the minute. Two readings around midnight
    // could pair the old date with the new day's minute.
    const at = now();
    const today = ymdOf(at);
    const includeReport = body.include_report === true;
    let report: DailyReport | null = null;
    if (includeReport) {
      const head = getWearDayHead(db, userId, today);
      report = head ? reports.reportFor(userId, head, lang) : null;
    }
    const reply = answerPrompt(body.prompt, {
      lang,
      today,
      nowMin: at.getHours() * 60 + at.getMinutes(),
      report,
      includeReport,
      recordsOf: (date) => listGroundTruth(db, userId, date),
      history: listAllGroundTruth(db, userId, shiftDate(today, -HISTORY_DAYS)),
    });
    return c.json(reply);
  });

  r.post('/apply', jsonLimit, async (c) => {
    const body = await parseBody(c, applyRequest);
    const userId = c.get('user').id;
    const lang: Lang = wantsEnglish(c) ? 'en' : 'ko';
    // One transaction covers the list, and `results` keeps the order of the request, so the client
    // can match each outcome to its card. The status is a success even when some or all
    // suggestions were refused; `applied` tells how many were saved.
    const results = db.transaction(() =>
      body.suggestions.map((s) => applySuggestion(db, userId, s, lang)),
    )();
    return c.json({ applied: results.filter((x) => x.ok).length, results });
  });

  return r;
}
