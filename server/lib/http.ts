import type { Context } from 'hono';
import type { z } from 'zod';

/** An error whose `detail` is safe to show to the caller as it stands. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
}

/** Parses the JSON body against a schema; the first problem becomes the 400 detail. */
export async function parseBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.infer<S>> {
  const result = schema.safeParse(await readJson(c));
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
    throw new HttpError(400, `Invalid body: ${where}${issue?.message ?? 'invalid'}`);
  }
  return result.data;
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
  if (!text || !isRealDate(text)) throw new HttpError(400, `Invalid ${field}: expected YYYY-MM-DD`);
  return text;
}
