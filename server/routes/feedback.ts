import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { z } from 'zod';
import { parseDetectionId } from '../analysis/report.ts';
import { FEEDBACK_MATCH_MIN } from '../analysis/rules.ts';
import type { Db } from '../db.ts';
import type { AppEnv } from '../lib/auth.ts';
import {
  HTTP_TEXTS,
  HttpError,
  isRealDate,
  nestedDeeperThan,
  parseBody,
  requireStorableDate,
} from '../lib/http.ts';
import { upsertFeedback } from '../store/dayExtras.ts';
import { syncDrinkRecords } from '../store/drinkRecords.ts';
import { getWearDayHead, listFeedback } from '../store/reports.ts';
import { dayAnalyses } from './dayExtras.ts';
import { LAT_LNG_TEXT } from './groundTruth.ts';

const MAX_BODY = 64 * 1024;

/** An answer's copy of its detection is a flat record with a few small lists inside. */
const MAX_PAYLOAD_DEPTH = 6;

export const FEEDBACK_TEXTS = {
  notFound: 'Detection not found',
  latLng: LAT_LNG_TEXT,
  deepPayload: {
    ko: `detection_payload: ${MAX_PAYLOAD_DEPTH}단계보다 깊게 중첩될 수 없어요`,
    en: `Invalid body: detection_payload is nested deeper than ${MAX_PAYLOAD_DEPTH} levels`,
  },
} as const;

/**
 * A report time: a text whose first token begins with a real "H:MM" (a confirmed meal's time
 * range "12:30~13:05" is one token), or an empty text. The leading time is what is stored.
 */
const timeText = z
  .string()
  .max(40)
  .refine((v) => {
    const token = v.trim().split(/\s+/)[0] ?? '';
    if (token === '') return true;
    const m = /^(\d{1,2}):(\d{2})(?!\d)/.exec(token);
    return !!m && Number(m[1]) <= 23 && Number(m[2]) <= 59;
  }, 'expected a time H:MM')
  .transform((v) => /^\s*(\d{1,2}:\d{2})/.exec(v)?.[1] ?? '');

export const mealFeedbackSchema = z.object({
  patient_id: z.string().max(64).optional(),
  detection_id: z.union([z.string().min(1).max(64), z.number()]),
  answer: z.enum(['yes_meal', 'yes_snack', 'no', 'unsure', 'digestion']),
  actual_time: timeText.nullable().optional(),
  actual_menu: z.string().max(200).nullable().optional(),
  actual_kcal: z.number().min(0).max(20000).nullable().optional(),
  actual_location: z.string().max(200).nullable().optional(),
  lat: z.number().min(-90).max(90).nullable().optional(),
  lng: z.number().min(-180).max(180).nullable().optional(),
  is_alcohol: z.boolean().nullable().optional(),
  photos: z.null().optional(),
  was_high: z.boolean().optional(),
  detection_payload: z.record(z.string(), z.unknown()).optional(),
});

export type MealFeedbackBody = z.infer<typeof mealFeedbackSchema>;

const isYes = (answer: string) => answer === 'yes_meal' || answer === 'yes_snack';

/** POST /feedback: the account's answer to one of its own detections. */
export function feedbackRoutes(db: Db, options: { now?: () => number } = {}) {
  const now = options.now ?? Date.now;
  const days = dayAnalyses(db);
  const r = new Hono<AppEnv>();

  r.post(
    '/',
    bodyLimit({
      maxSize: MAX_BODY,
      onError: () => {
        throw new HttpError(413, HTTP_TEXTS.tooLarge);
      },
    }),
    async (c) => {
      const body = await parseBody(c, mealFeedbackSchema);
      const hasLat = typeof body.lat === 'number';
      const hasLng = typeof body.lng === 'number';
      if (hasLat !== hasLng) throw new HttpError(400, FEEDBACK_TEXTS.latLng);
      if (nestedDeeperThan(body.detection_payload ?? null, MAX_PAYLOAD_DEPTH)) {
        throw new HttpError(400, FEEDBACK_TEXTS.deepPayload);
      }

      // Detection ids name their day and minute; only the account's own detections count.
      const id = String(body.detection_id);
      const named = parseDetectionId(id);
      if (!named || !isRealDate(named.date)) throw new HttpError(404, FEEDBACK_TEXTS.notFound);
      requireStorableDate(named.date, 'detection_id');
      const userId = c.get('user').id;
      const dayNow = () => {
        const head = getWearDayHead(db, userId, named.date);
        if (!head) throw new HttpError(404, FEEDBACK_TEXTS.notFound);
        // A detection may have moved a few minutes since the app read it (more readings came in).
        const known = days
          .analysisOf(userId, head)
          .events.some((e) => Math.abs(e.onset - named.minute) <= FEEDBACK_MATCH_MIN);
        if (!known) throw new HttpError(404, FEEDBACK_TEXTS.notFound);
        return head;
      };
      // Read once before the write lock, so that its analysis is at hand under it.
      dayNow();

      const data: Record<string, unknown> = { ...body, detection_id: id };
      // Only a meal that happened has a place.
      if (!isYes(body.answer)) {
        delete data.lat;
        delete data.lng;
        delete data.actual_location;
      }
      // An upload's worker may store a new revision of the day at any time: the day is read
      // again under the write lock, so the answer and the drink records it brings follow the
      // day as stored, never a report of the revision before.
      db.transaction(() => {
        const head = dayNow();
        upsertFeedback(db, userId, named.date, id, body.answer, data, now());
        // A drink answered (or denied) gets (or loses) the record the drinking card edits.
        syncDrinkRecords(
          db,
          userId,
          named.date,
          days.reportOf(userId, head, 'ko'),
          listFeedback(db, userId, named.date),
        );
      })();
      return c.json({ ok: true, date: named.date, detection_id: id, answer: body.answer });
    },
  );

  return r;
}
