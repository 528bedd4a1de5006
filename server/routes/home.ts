import { Hono } from 'hono';
import { z } from 'zod';
import type { DayMarks } from '../analysis/dayMarks.ts';
import { mealSpotsOf } from '../analysis/mealSpots.ts';
import type { Db } from '../db.ts';
import type { AppEnv } from '../lib/auth.ts';
import { HttpError, isRealDate, issueText } from '../lib/http.ts';
import { summaries } from '../store/daySummaries.ts';
import { allMealSpotsReply, listAllGroundTruth, listAnswers } from '../store/home.ts';
import { summariesReady } from '../store/summaryRefresh.ts';

/** The library reply from the analysed dates (oldest first) and the number of meal photos. */
export function libraryOf(dates: readonly string[], photos: number) {
  // The stand-in keeps no sample (seed) data: every day of the library is the user's own upload.
  return {
    dates,
    total_days: dates.length,
    counts: { samples: 0, user_uploads: dates.length, photos },
    samples_count: 0,
    user_count: dates.length,
    photo_count: photos,
    items: dates.map((date) => ({ date, source: 'user' })),
  };
}

export interface StandInPlace {
  name: string;
  category: string;
  lat: number;
  lng: number;
  /** Opening hours as minutes of the day [open, close); a close past 1440 runs over midnight. */
  hours: [number, number];
}

const H = (h: number, m = 0) => h * 60 + m;

/**
 * This back-end has no places service. It answers from this small fixed table of food places
 * around two central points (Seoul City Hall and Gangnam Station); anywhere else there are none.
 * A real places lookup would go here.
 */
export const STAND_IN_PLACES: readonly StandInPlace[] = [
  { name: '스타벅스 시청점', category: '카페', lat: 37.5659, lng: 126.9777, hours: [H(7), H(22)] },
  {
    name: 'BHC치킨 서소문점',
    category: '음식점',
    lat: 37.5648,
    lng: 126.9762,
    hours: [H(15), H(26)],
  },
  { name: '본죽 시청역점', category: '음식점', lat: 37.5656, lng: 126.9791, hours: [H(9), H(21)] },
  { name: '맥도날드 시청점', category: '음식점', lat: 37.567, lng: 126.977, hours: [H(0), H(24)] },
  {
    name: '파리바게뜨 무교점',
    category: '베이커리',
    lat: 37.5677,
    lng: 126.9787,
    hours: [H(7), H(23)],
  },
  {
    name: '명동교자 본점',
    category: '식당',
    lat: 37.5639,
    lng: 126.9856,
    hours: [H(10, 30), H(21)],
  },
  {
    name: '을지로 골뱅이 호프',
    category: '주점',
    lat: 37.5661,
    lng: 126.9822,
    hours: [H(17), H(26)],
  },
  { name: '김밥천국 시청점', category: '식당', lat: 37.5653, lng: 126.9768, hours: [H(6), H(24)] },
  {
    name: 'Subway 시청역점',
    category: '음식점',
    lat: 37.5667,
    lng: 126.9798,
    hours: [H(8), H(22)],
  },
  {
    name: '도미노피자 중구점',
    category: '배달',
    lat: 37.5644,
    lng: 126.979,
    hours: [H(11), H(23)],
  },
  { name: '한솥도시락 무교점', category: '포장', lat: 37.568, lng: 126.9795, hours: [H(8), H(21)] },
  { name: '공차 시청점', category: '카페', lat: 37.5662, lng: 126.9784, hours: [H(9), H(22)] },
  {
    name: '교촌치킨 강남역점',
    category: '음식점',
    lat: 37.4985,
    lng: 127.0281,
    hours: [H(14), H(25)],
  },
  {
    name: '쉐이크쉑 강남점',
    category: '음식점',
    lat: 37.5011,
    lng: 127.0257,
    hours: [H(10, 30), H(22)],
  },
  {
    name: '이삭토스트 강남역점',
    category: '식당',
    lat: 37.4976,
    lng: 127.027,
    hours: [H(7), H(20)],
  },
  { name: '스시로 강남점', category: '식당', lat: 37.499, lng: 127.0289, hours: [H(11), H(22)] },
  {
    name: '배스킨라빈스 강남역점',
    category: '카페',
    lat: 37.4972,
    lng: 127.0283,
    hours: [H(10), H(23)],
  },
  {
    name: '강남 삼겹살 구이',
    category: '식당',
    lat: 37.4981,
    lng: 127.0262,
    hours: [H(16), H(25)],
  },
  { name: '라멘 아지트', category: '식당', lat: 37.4969, lng: 127.0293, hours: [H(11), H(21, 30)] },
  { name: 'GS25 강남역점', category: '편의점', lat: 37.4979, lng: 127.0277, hours: [H(0), H(24)] },
];

const EARTH_DIAMETER_M = 12_742_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const h =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function isOpenAt(hours: [number, number], minute: number): boolean {
  const [open, close] = hours;
  return (minute >= open && minute < close) || (close > 1440 && minute < close - 1440);
}

/** Places of the table within `radius` metres, nearest first. */
export function nearbyPlaces(
  lat: number,
  lng: number,
  radius: number,
  openNow: boolean,
  minuteNow: number,
) {
  return STAND_IN_PLACES.map((p) => ({ p, d: distanceM(lat, lng, p.lat, p.lng) }))
    .filter(({ p, d }) => d <= radius && (!openNow || isOpenAt(p.hours, minuteNow)))
    .sort((a, b) => a.d - b.d)
    .map(({ p, d }) => ({
      name: p.name,
      category: p.category,
      lat: p.lat,
      lng: p.lng,
      distance_m: Math.round(d),
      open_now: isOpenAt(p.hours, minuteNow),
    }));
}

const numberParam = (min: number, max: number) =>
  z
    .string()
    .trim()
    .regex(/^-?\d+(\.\d+)?$/, 'expected a number')
    .transform(Number)
    .refine((n) => n >= min && n <= max, `expected a number within ${min}..${max}`);

const dateParam = z.string().trim().refine(isRealDate, 'expected a real date YYYY-MM-DD');

/** An optional window of dates, both ends included; either end may be left open. */
const rangeQuery = z
  .object({ from: dateParam.optional(), to: dateParam.optional() })
  .refine((q) => !q.from || !q.to || q.from <= q.to, 'from must not be after to');

const inRange = (date: string, q: { from?: string; to?: string }) =>
  (!q.from || date >= q.from) && (!q.to || date <= q.to);

const nearbyQuery = z.object({
  lat: numberParam(-90, 90),
  lng: numberParam(-180, 180),
  radius: numberParam(1, 5000).optional(),
  open_now: z.enum(['true', 'false']).optional(),
});

export interface HomeRouteOptions {
  now?: () => Date;
}

function parseQuery<S extends z.ZodType>(schema: S, query: Record<string, string>): z.infer<S> {
  const result = schema.safeParse(query);
  if (!result.success) {
    throw new HttpError(
      400,
      issueText(result.error, { ko: '요청 조건이 올바르지 않아요', en: 'Invalid query' }),
    );
  }
  return result.data;
}

/**
 * The home tab's resources as [prefix, routes] pairs: GET /library, GET /calendar/meal-marks,
 * GET /meal-locations and GET /places/nearby, each for the token's own account only.
 */
export function homeRouteGroups(db: Db, options: HomeRouteOptions = {}): [string, Hono<AppEnv>][] {
  const now = options.now ?? (() => new Date());

  const library = new Hono<AppEnv>();
  library.get('/', async (c) => {
    await summariesReady(db, c.get('user').id);
    const days = summaries.days(db, c.get('user').id);
    return c.json(
      libraryOf(
        days.filter((d) => d.revision > 0).map((d) => d.date),
        days.reduce((n, d) => n + d.photos, 0),
      ),
    );
  });

  // `from` and `to` limit the reply to the dates the calendar shows; without them, every date.
  const calendar = new Hono<AppEnv>();
  calendar.get('/meal-marks', async (c) => {
    const range = parseQuery(rangeQuery, c.req.query());
    await summariesReady(db, c.get('user').id);
    const marks: Record<string, DayMarks> = {};
    for (const day of summaries.marks(db, c.get('user').id, range)) marks[day.date] = day.value;
    return c.json({ marks });
  });

  // `from` and `to` limit the spots to the map's window of dates; without them, every spot.
  const locations = new Hono<AppEnv>();
  locations.get('/', (c) => {
    const range = parseQuery(rangeQuery, c.req.query());
    const userId = c.get('user').id;
    if (range.from == null && range.to == null) {
      // Every spot: the bytes of `mealSpotsOf`'s reply, kept per row, without reading a record.
      return c.body(allMealSpotsReply(db, userId), 200, { 'Content-Type': 'application/json' });
    }
    const entries = listAllGroundTruth(db, userId, range.from, range.to);
    const spots = mealSpotsOf(entries, listAnswers(db, userId, range));
    return c.json({ spots: spots.filter((s) => inRange(s.date, range)) });
  });

  const places = new Hono<AppEnv>();
  places.get('/nearby', (c) => {
    const q = parseQuery(nearbyQuery, c.req.query());
    const at = now();
    const minute = at.getHours() * 60 + at.getMinutes();
    return c.json({
      places: nearbyPlaces(q.lat, q.lng, q.radius ?? 300, q.open_now !== 'false', minute),
    });
  });

  return [
    ['/library', library],
    ['/calendar', calendar],
    ['/meal-locations', locations],
    ['/places', places],
  ];
}
