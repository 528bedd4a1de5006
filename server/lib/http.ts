import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { z } from 'zod';

/** A reply text in the two languages of the app. */
export interface Bilingual {
  ko: string;
  en: string;
}

/**
 * An error whose `detail` is safe to show to the caller as it stands. Korean is the default
 * reply; `en` is sent when the request asks for English (a plain text goes through the reply
 * catalogue, see texts.ts).
 */
export class HttpError extends Error {
  readonly detail: string;
  readonly en: string | undefined;
  constructor(
    readonly status: number,
    text: string | Bilingual,
    readonly headers: Record<string, string> = {},
  ) {
    const ko = typeof text === 'string' ? text : text.ko;
    super(ko);
    this.detail = ko;
    this.en = typeof text === 'string' ? undefined : text.en;
  }
}

export const HTTP_TEXTS = {
  malformed: { ko: 'JSON 본문을 읽을 수 없어요', en: 'Malformed JSON body' },
  notJson: {
    ko: '본문은 application/json 형식이어야 해요',
    en: 'Unsupported body: expected Content-Type application/json',
  },
  tooDeep: { ko: '본문의 중첩이 너무 깊어요', en: 'Invalid body: nested too deeply' },
  tooManyKeys: { ko: '본문의 항목이 너무 많아요', en: 'Invalid body: too many keys' },
  tooManyValues: { ko: '본문의 값이 너무 많아요', en: 'Invalid body: too many values' },
  tooLarge: { ko: '요청 본문이 너무 커요', en: 'Request body too large' },
  badDateRange: (field: string): Bilingual => ({
    ko: `${field}: 2000-01-01부터 내일까지의 날짜만 저장할 수 있어요`,
    en: `Invalid ${field}: expected a date from 2000-01-01 to tomorrow`,
  }),
} as const;

/** Deeper JSON than this is refused before anything walks it. */
export const MAX_JSON_DEPTH = 16;

/**
 * More keys than this in one body are refused before anything walks them: the largest body the
 * app sends, a push of its preferences, holds at most 200.
 */
export const MAX_JSON_KEYS = 1000;

/**
 * More values than this in one body's objects and lists are refused before parsing builds them:
 * no body of the app holds a list of more than a few dozen, and a body of millions of numbers
 * costs its parse many times its size.
 */
export const MAX_JSON_VALUES = 10_000;

/**
 * The reason JSON text is refused before it is parsed, or null: more object keys than
 * `MAX_JSON_KEYS` (each followed by the one colon outside a string), more values in objects and
 * lists than `MAX_JSON_VALUES` (each but the first of its container after a comma), or a nesting
 * deeper than `MAX_JSON_DEPTH`. One pass over the text, stopping at the first bound passed.
 */
export function jsonTextProblem(text: string): Bilingual | null {
  let keys = 0;
  let values = 0;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 92) i++;
      else if (ch === 34) inString = false;
    } else if (ch === 34) {
      inString = true;
    } else if (ch === 58) {
      if (++keys > MAX_JSON_KEYS) return HTTP_TEXTS.tooManyKeys;
    } else if (ch === 44) {
      if (++values > MAX_JSON_VALUES) return HTTP_TEXTS.tooManyValues;
    } else if (ch === 91 || ch === 123) {
      if (++depth > MAX_JSON_DEPTH) return HTTP_TEXTS.tooDeep;
    } else if (ch === 93 || ch === 125) {
      depth--;
    }
  }
  return null;
}

/**
 * True when the value nests objects or arrays deeper than `max`. Walked without recursion and
 * without a copy per element: the stack holds one place per level, so a body of millions of
 * elements costs no more to check than its depth.
 */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (max < 1) return true;
  // Each level: the container, its keys (null for an array) and the next place to look at.
  const levels: { item: object; keys: string[] | null; at: number }[] = [];
  const enter = (item: object) =>
    levels.push({ item, keys: Array.isArray(item) ? null : Object.keys(item), at: 0 });
  enter(value);
  while (levels.length > 0) {
    const level = levels[levels.length - 1];
    const size = level.keys ? level.keys.length : (level.item as unknown[]).length;
    if (level.at >= size) {
      levels.pop();
      continue;
    }
    const child = level.keys
      ? (level.item as Record<string, unknown>)[level.keys[level.at]]
      : (level.item as unknown[])[level.at];
    level.at++;
    if (child === null || typeof child !== 'object') continue;
    if (levels.length + 1 > max) return true;
    enter(child);
  }
  return false;
}

function isJsonType(type: string | undefined): boolean {
  const media = (type ?? '').split(';')[0].trim().toLowerCase();
  return media === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(media);
}

export async function readJson(c: Context): Promise<unknown> {
  requireJsonType(c);
  const text = await c.req.text();
  if (text.trim() === '') return {};
  if (!isJsonType(c.req.header('content-type'))) throw new HttpError(415, HTTP_TEXTS.notJson);
  const value = jsonOf(text);
  if (value instanceof HttpError) throw value;
  return value;
}

/** A JSON body's text checked for its shape and parsed, or the error that refuses it. */
export function jsonOf(text: string): unknown {
  // What parsing would build too much of is seen in the text itself.
  const refused = jsonTextProblem(text);
  if (refused) return new HttpError(400, refused);
  try {
    // The scan counts keys and levels exactly for any text that parses, so the parsed value
    // needs no second walk.
    return JSON.parse(text);
  } catch {
    return new HttpError(400, HTTP_TEXTS.malformed);
  }
}

/** Refuses a JSON body sent as anything but JSON (415), before it is read. */
export function requireJsonType(c: Context): void {
  // A page of another origin can post text/plain without asking first; JSON routes take JSON only.
  const length = c.req.header('content-length');
  const hasBody = (length !== undefined && length !== '0') || !!c.req.header('transfer-encoding');
  if (hasBody && !isJsonType(c.req.header('content-type'))) {
    throw new HttpError(415, HTTP_TEXTS.notJson);
  }
}

/** The first problem of a failed parse as a reply text in both languages. */
export function issueText(error: z.ZodError, prefix: Bilingual): Bilingual {
  const issue = error.issues[0];
  const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
  const en = issue?.message ?? 'invalid';
  return {
    ko: `${prefix.ko}: ${where}${koreanIssue(issue, en)}`,
    en: `${prefix.en}: ${where}${en}`,
  };
}

const BODY_PREFIX = { ko: '요청 본문이 올바르지 않아요', en: 'Invalid body' };

/** Parses the JSON body against a schema; the first problem becomes the 400 detail. */
export async function parseBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.infer<S>> {
  return checkBody(schema, await readJson(c));
}

/** A body already read, against a schema; the first problem becomes the 400 detail. */
export function checkBody<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new HttpError(400, issueText(result.error, BODY_PREFIX));
  return result.data;
}

// Korean forms of the checks' own messages; a built-in check of the schema library reads as its
// Korean locale gives it.
const KO_MESSAGES: Record<string, string> = {
  'expected HH:MM (00:00–23:59)': 'HH:MM (00:00–23:59) 형식이어야 해요',
  'expected a real date YYYY-MM-DD': '실제 날짜 YYYY-MM-DD 형식이어야 해요',
  'menu must not be empty': '메뉴를 입력해 주세요',
  'prompt must not be empty': '질문을 입력해 주세요',
  'expected a time H:MM': 'H:MM 형식의 시각이어야 해요 (0–23시)',
  'expected a date from 2000-01-01 to tomorrow': '2000-01-01부터 내일까지의 날짜여야 해요',
  'expected a number': '숫자여야 해요',
};
const KO_PATTERNS: readonly [RegExp, (m: RegExpExecArray) => string][] = [
  [
    /^expected a number within (-?[\d.]+)\.\.(-?[\d.]+)$/,
    (m) => `${m[1]}..${m[2]} 사이의 숫자여야 해요`,
  ],
];
let koLocale: z.core.$ZodErrorMap | null = null;

function koreanIssue(issue: z.core.$ZodIssue | undefined, en: string): string {
  if (!issue) return '올바르지 않은 값이에요';
  if (Object.hasOwn(KO_MESSAGES, en)) return KO_MESSAGES[en];
  for (const [pattern, form] of KO_PATTERNS) {
    const m = pattern.exec(en);
    if (m) return form(m);
  }
  if (issue.code === 'custom') return en;
  koLocale ??= z.locales.ko().localeError ?? null;
  try {
    // The locale reads the fields that every finished issue still has.
    const out = koLocale?.(issue as unknown as z.core.$ZodRawIssue);
    const text = typeof out === 'string' ? out : out?.message;
    return text ?? en;
  } catch {
    return en;
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * False when the text holds half of a surrogate pair ("\\ud800" in JSON): a text column would
 * keep it as U+FFFD, so it would not come back as it was sent.
 */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

export const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar date "YYYY-MM-DD" (2026-13-40 is not). */
export function isRealDate(text: string): boolean {
  if (!ISO_DATE.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function requireRealDate(text: string | undefined, field = 'date'): string {
  if (!text || !isRealDate(text)) {
    throw new HttpError(400, {
      ko: `${field}: YYYY-MM-DD 형식의 날짜가 필요해요`,
      en: `Invalid ${field}: expected YYYY-MM-DD`,
    });
  }
  return text;
}

export const FIRST_STORED_DATE = '2000-01-01';
export const STORABLE_DATE_MESSAGE = 'expected a date from 2000-01-01 to tomorrow';

function localYmd(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}`;
}

/**
 * A date a record may carry: from 2000-01-01 to tomorrow (server-local), so that a phone a
 * time zone ahead can still log its today.
 */
export function isStorableDate(text: string, now: Date = new Date()): boolean {
  if (!isRealDate(text)) return false;
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return text >= FIRST_STORED_DATE && text <= localYmd(tomorrow);
}

export function requireStorableDate(text: string, field = 'date', now?: Date): string {
  if (!isStorableDate(text, now)) throw new HttpError(400, HTTP_TEXTS.badDateRange(field));
  return text;
}

/** Refuses a body over `maxBytes` with 413 from its announced length, before it is read. */
export function limitBody(maxBytes: number, text: Bilingual = HTTP_TEXTS.tooLarge) {
  return bodyLimit({
    maxSize: maxBytes,
    onError: () => {
      throw new HttpError(413, text);
    },
  });
}
