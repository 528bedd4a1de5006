import { createHash } from 'node:crypto';
import { type Context, Hono } from 'hono';
import { z } from 'zod';
import type { VisionResult } from '../analysis/bodyTypes.ts';
import { incomingOf, openPhotoBody } from '../analysis/uploadPool.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db.ts';
import { estimateMenu, FOOD_TABLE, intensityKey } from '../foodTable.ts';
import { type AppEnv, userForToken, wantsEnglish } from '../lib/auth.ts';
import { whenDurable } from '../lib/durable.ts';
import {
  checkBody,
  HttpError,
  isRealDate,
  isStorableDate,
  limitBody,
  parseBody,
  requireJsonType,
  requireRealDate,
  STORABLE_DATE_MESSAGE,
} from '../lib/http.ts';
import {
  deleteGroundTruth,
  type GroundTruthEntry,
  getGroundTruth,
  insertGroundTruth,
  listGroundTruth,
  updateGroundTruth,
} from '../store/groundTruth.ts';
import {
  type DecodedPhoto,
  imageSize,
  MAX_PHOTO_BODY_BYTES,
  readPhoto,
  removePhotos,
  removeRefusedPhoto,
} from '../store/photos.ts';

const MAX_MENU = 500;
const MAX_LOCATION = 200;
const MAX_ALCOHOL_TEXT = 100;
const MAX_KCAL = 20000;
const MAX_JSON_BODY = 64 * 1024;

export const GT_TEXTS = {
  notFood: '먹을 수 있는 것을 찍어주세요!',
  notFoodEn: 'Please take a photo of food!',
  labelManual: '수동등록',
  labelPhoto: '사진',
  notFound: 'Ground truth entry not found',
} as const;

export const LAT_LNG_TEXT = {
  ko: '위도(lat)와 경도(lng)는 함께 보내야 해요',
  en: 'Invalid body: lat and lng go together',
} as const;

const MEAL_TIME = /^(\d{1,2}):(\d{2})$/;

/** "H:MM" or "HH:MM" with hours 0–23 and minutes 0–59. */
export function isValidMealTime(text: string): boolean {
  const m = MEAL_TIME.exec(text);
  return m !== null && Number(m[1]) <= 23 && Number(m[2]) <= 59;
}

const mealTime = z
  .string()
  .transform((s) => s.trim())
  .refine(isValidMealTime, 'expected HH:MM (00:00–23:59)');
const mealDate = z
  .string()
  .transform((s) => s.trim())
  .refine(isRealDate, 'expected a real date YYYY-MM-DD')
  .refine((d) => isStorableDate(d), STORABLE_DATE_MESSAGE);
const mealClass = z.enum(['meal', 'snack', 'beverage']);
const latitude = z.number().min(-90).max(90).nullable().optional();
const longitude = z.number().min(-180).max(180).nullable().optional();
const photoBody = z.object({ base64: z.string(), ext: z.string().max(16) });

const manualRequest = z.object({
  date: mealDate,
  time: mealTime,
  menu: z
    .string()
    .max(MAX_MENU)
    .transform((s) => s.trim())
    .refine((s) => s !== '', 'menu must not be empty'),
  kcal: z.number().int().min(0).max(MAX_KCAL).nullable().optional(),
  location: z.string().max(MAX_LOCATION).nullable().optional(),
  is_alcohol: z.boolean().optional(),
  meal_class: mealClass.optional(),
  lat: latitude,
  lng: longitude,
});

const photoRequest = z.object({
  photo: photoBody,
  lat: latitude,
  lng: longitude,
  location_label: z.string().max(MAX_LOCATION).nullable().optional(),
  date: mealDate,
  time: mealTime,
});

// Unknown keys are refused: id, date, photos and derived fields are not the caller's to set.
const patchRequest = z.strictObject({
  time: mealTime.optional(),
  menu: z
    .string()
    .max(MAX_MENU)
    .transform((s) => s.trim())
    .refine((s) => s !== '', 'menu must not be empty')
    .optional(),
  kcal: z.number().int().min(0).max(MAX_KCAL).optional(),
  location: z.string().max(MAX_LOCATION).optional(),
  meal_class: mealClass.optional(),
  is_alcohol: z.boolean().optional(),
  alcohol_kind: z.string().max(MAX_ALCOHOL_TEXT).optional(),
  alcohol_amount: z.string().max(MAX_ALCOHOL_TEXT).optional(),
  alcohol_level: z.enum(['light', 'social', 'heavy', 'binge', '']).optional(),
});

const replaceRequest = z.object({ photo: photoBody });

/** The estimate's source as the capture screen names it, in either language. */
export const PHOTO_ESTIMATE_SOURCE = 'Bexora AI';
const MIN_FOOD_SIDE_PX = 32;
const PORTIONS = [0.8, 1, 1, 1.2, 1.5];

/**
 * This back-end has no vision model. It answers a fixed reading of the image instead: a hash
 * of the bytes picks a food of the table and its portion, so one photo always gives one answer,
 * and an image under 32 px a side is too small to show food. A real analysis would go here.
 */
export function standInVision(photo: DecodedPhoto): VisionResult | null {
  const size = imageSize(photo.bytes, photo.kind);
  if (size && (size.width < MIN_FOOD_SIDE_PX || size.height < MIN_FOOD_SIDE_PX)) return null;
  const digest = createHash('sha256').update(photo.bytes).digest();
  const row = FOOD_TABLE[digest.readUInt32BE(0) % FOOD_TABLE.length];
  const portion = PORTIONS[digest[4] % PORTIONS.length];
  return {
    source: PHOTO_ESTIMATE_SOURCE,
    ingredients: [...row.ingredients],
    menu: `${row.emoji} ${row.name}`,
    kcal: Math.round(row.kcal * portion),
    is_alcohol: row.alcohol === true,
    meal_class: row.drink ? 'beverage' : 'meal',
  };
}

/**
 * A new photo is estimated again: the energy follows it, and so does the menu when the menu is
 * still the one the previous photo's estimate gave (a typed menu stays).
 */
export function reestimate(
  entry: GroundTruthEntry,
  vision: VisionResult,
  path: string,
): Record<string, unknown> {
  const fromEstimate = typeof entry.photo_menu === 'string' && entry.menu === entry.photo_menu;
  const meal = typeof entry.meal_class === 'string' ? entry.meal_class : vision.meal_class;
  return {
    photo_urls: [path],
    kcal: vision.kcal,
    intensity: intensityKey(vision.kcal, meal),
    photo_menu: vision.menu,
    ...(fromEstimate ? { menu: vision.menu } : {}),
  };
}

function entryId(c: Context): number {
  const raw = c.req.param('id') ?? '';
  // Anything that is not a record id of ours is simply not found.
  if (!/^[1-9]\d{0,14}$/.test(raw)) throw new HttpError(404, GT_TEXTS.notFound);
  return Number(raw);
}

function ownEntry(db: Db, userId: number, id: number): GroundTruthEntry {
  const entry = getGroundTruth(db, userId, id);
  if (!entry) throw new HttpError(404, GT_TEXTS.notFound);
  return entry;
}

function photoPaths(entry: GroundTruthEntry): string[] {
  return Array.isArray(entry.photo_urls)
    ? entry.photo_urls.filter((p): p is string => typeof p === 'string')
    : [];
}

function notFoodReply(c: Context, extra: Record<string, unknown> = {}) {
  return c.json({
    not_food: true,
    warning: wantsEnglish(c) ? GT_TEXTS.notFoodEn : GT_TEXTS.notFood,
    ...extra,
  });
}

const PHOTO_TOO_LARGE = {
  ko: '사진이 너무 커요: 최대 8 MB',
  en: 'Photo too large: at most 8 MB',
} as const;
const jsonLimit = limitBody(MAX_JSON_BODY);

/**
 * A photo body read, checked and estimated off the request thread: the rest of the body for the
 * route's schema, the photo's estimate (its refusal thrown when the photo was refused), and the
 * write of its file, also off the thread.
 */
async function readPhotoBody(c: Context) {
  requireJsonType(c);
  const session = await openPhotoBody({
    request: c.req.raw,
    incoming: incomingOf(c.env),
    maxBytes: MAX_PHOTO_BODY_BYTES,
    tooLarge: () => new HttpError(413, PHOTO_TOO_LARGE),
  });
  const { answer } = session;
  if (!answer.ok) {
    session.close();
    throw new HttpError(answer.refusal.status, answer.refusal.text);
  }
  return {
    value: answer.value,
    vision(): VisionResult | null {
      if (!answer.photo.ok)
        throw new HttpError(answer.photo.refusal.status, answer.photo.refusal.text);
      return answer.photo.vision;
    },
    async save(dataDir: string, userId: number): Promise<string> {
      const saved = await session.go({ dataDir, userId });
      if (!saved.ok) throw Object.assign(new Error(saved.message), { code: saved.code });
      return saved.path;
    },
    close: () => session.close(),
  };
}

/** A place needs both of its coordinates, or neither. */
function checkLatLng(body: { lat?: number | null; lng?: number | null }): void {
  if ((typeof body.lat === 'number') !== (typeof body.lng === 'number')) {
    throw new HttpError(400, LAT_LNG_TEXT);
  }
}

/** The account's meal records ("ground truth"): every route answers only for the owner's rows. */
export function groundTruthRoutes(db: Db, config: ServerConfig) {
  const r = new Hono<AppEnv>();

  r.get('/list', (c) => {
    const date = requireRealDate(c.req.query('date'));
    return c.json({ entries: listGroundTruth(db, c.get('user').id, date) });
  });

  r.get('/assist', (c) => {
    const menu = (c.req.query('menu') ?? '').trim();
    if (menu.length > MAX_MENU)
      throw new HttpError(400, `Invalid menu: at most ${MAX_MENU} characters`);
    if (menu === '') return c.json({ kcal: null, intensity: null, is_alcohol: false, items: [] });
    return c.json(estimateMenu(menu));
  });

  r.post('/manual', jsonLimit, async (c) => {
    const body = await parseBody(c, manualRequest);
    checkLatLng(body);
    const estimate = estimateMenu(body.menu);
    // A blank energy is filled from the menu, as the entry screen promises.
    const kcal = body.kcal ?? estimate.kcal;
    const meal = body.meal_class ?? 'meal';
    const entry = insertGroundTruth(db, c.get('user').id, body.date, {
      time: body.time,
      menu: body.menu,
      kcal,
      location: body.location?.trim() || null,
      lat: body.lat ?? null,
      lng: body.lng ?? null,
      is_alcohol: body.is_alcohol ?? estimate.is_alcohol,
      meal_class: meal,
      intensity: intensityKey(kcal, meal),
      label_source: GT_TEXTS.labelManual,
      photo_urls: [],
    });
    return c.json(entry, 201);
  });

  r.post('/from-photo', async (c) => {
    const upload = await readPhotoBody(c);
    try {
      const body = checkBody(photoRequest, upload.value);
      checkLatLng(body);
      const vision = upload.vision();
      // Nothing is kept of a photo without food: the app then holds no record to delete.
      if (!vision) return notFoodReply(c);
      const userId = c.get('user').id;
      const path = await upload.save(config.dataDir, userId);
      return c.json(recordPhoto(userId, body, vision, path));
    } finally {
      upload.close();
    }
  });

  const recordPhoto = (
    userId: number,
    body: z.infer<typeof photoRequest>,
    vision: VisionResult,
    path: string,
  ) => {
    let entry: GroundTruthEntry;
    try {
      entry = insertGroundTruth(db, userId, body.date, {
        time: body.time,
        menu: vision.menu,
        kcal: vision.kcal,
        location: body.location_label?.trim() || null,
        lat: body.lat ?? null,
        lng: body.lng ?? null,
        is_alcohol: vision.is_alcohol,
        meal_class: vision.meal_class,
        intensity: intensityKey(vision.kcal, vision.meal_class),
        label_source: GT_TEXTS.labelPhoto,
        photo_urls: [path],
        photo_menu: vision.menu,
      });
    } catch (err) {
      removeRefusedPhoto(config.dataDir, userId, path);
      throw err;
    }
    return {
      not_food: false,
      gt_id: entry.id,
      saved: entry,
      vision,
      photo_urls: entry.photo_urls,
    };
  };

  r.put('/:id', jsonLimit, async (c) => {
    const userId = c.get('user').id;
    const id = entryId(c);
    ownEntry(db, userId, id);
    const patch: Record<string, unknown> = { ...(await parseBody(c, patchRequest)) };
    // Read again after the body arrived: another request may have changed the record meanwhile.
    const current = ownEntry(db, userId, id);
    // The intake class follows the energy and kind it is derived from.
    if ('kcal' in patch || 'meal_class' in patch) {
      const kcal = 'kcal' in patch ? patch.kcal : current.kcal;
      const meal = 'meal_class' in patch ? patch.meal_class : current.meal_class;
      patch.intensity = intensityKey(
        typeof kcal === 'number' ? kcal : null,
        typeof meal === 'string' ? meal : null,
      );
    }
    const updated = updateGroundTruth(db, userId, id, patch);
    if (!updated) throw new HttpError(404, GT_TEXTS.notFound);
    return c.json(updated);
  });

  r.delete('/:id', (c) => {
    const userId = c.get('user').id;
    const id = entryId(c);
    const entry = ownEntry(db, userId, id);
    deleteGroundTruth(db, userId, id);
    whenDurable(c, () => removePhotos(config.dataDir, userId, photoPaths(entry)));
    return c.json({ ok: true });
  });

  r.post('/:id/photo', async (c) => {
    const userId = c.get('user').id;
    const id = entryId(c);
    ownEntry(db, userId, id);
    const upload = await readPhotoBody(c);
    try {
      checkBody(replaceRequest, upload.value);
      const vision = upload.vision();
      if (!vision) {
        return notFoodReply(c, { gt_id: id, photo_urls: photoPaths(ownEntry(db, userId, id)) });
      }
      const path = await upload.save(config.dataDir, userId);
      // From here on everything is synchronous, so the photo list read here is the one replaced.
      let entry: GroundTruthEntry;
      let updated: GroundTruthEntry | null;
      try {
        entry = ownEntry(db, userId, id);
        updated = updateGroundTruth(db, userId, id, reestimate(entry, vision, path));
      } catch (err) {
        removeRefusedPhoto(config.dataDir, userId, path);
        throw err;
      }
      if (!updated) {
        removeRefusedPhoto(config.dataDir, userId, path);
        throw new HttpError(404, GT_TEXTS.notFound);
      }
      whenDurable(c, () => removePhotos(config.dataDir, userId, photoPaths(entry)));
      return c.json({ not_food: false, gt_id: id, saved: updated, vision, photo_urls: [path] });
    } finally {
      upload.close();
    }
  });

  r.delete('/:id/photo', (c) => {
    const userId = c.get('user').id;
    const id = entryId(c);
    const entry = ownEntry(db, userId, id);
    updateGroundTruth(db, userId, id, { photo_urls: [] });
    whenDurable(c, () => removePhotos(config.dataDir, userId, photoPaths(entry)));
    return c.json({ ok: true, photo_urls: [] });
  });

  return r;
}

/**
 * Photo files, outside /api/v1: image tags cannot send a bearer header, so the token comes as
 * the query parameter `t`. Only the token's own photos are served. Nothing here logs the URL,
 * which holds the token.
 */
export function photoRoutes(db: Db, config: ServerConfig) {
  const r = new Hono();
  r.get('/:name', (c) => {
    const user = userForToken(db, c.req.query('t') ?? null, config.sessionMaxAgeMs);
    if (!user) throw new HttpError(401, 'Not authenticated');
    const photo = readPhoto(config.dataDir, user.id, c.req.param('name'));
    if (!photo) throw new HttpError(404, 'Not Found');
    return c.body(new Uint8Array(photo.bytes), 200, {
      'Content-Type': photo.mime,
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      // The URL carries the token; keep it out of Referer headers.
      'Referrer-Policy': 'no-referrer',
    });
  });
  return r;
}
