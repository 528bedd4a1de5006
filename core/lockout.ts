import { type Lang, translate } from '../i18n/translate';

/**
 * Minutes to wait, from a refusal's `Retry-After` (seconds, or an HTTP date); a started minute
 * counts whole and the wait is at least one minute. Null when the header is missing or unreadable.
 */
export function retryAfterMinutes(header: string | null, now: number = Date.now()): number | null {
  if (header === null || header.trim() === '') return null;
  const text = header.trim();
  let seconds: number;
  if (/^\d+$/.test(text)) seconds = Number(text);
  else {
    const at = Date.parse(text);
    if (Number.isNaN(at)) return null;
    seconds = (at - now) / 1000;
  }
  return Math.max(1, Math.ceil(seconds / 60));
}

/** The sign-in refusal after too many failures, with the wait in minutes. */
export function lockoutText(lang: Lang | string, minutes: number): string {
  return `${translate(lang, '로그인 시도가 너무 많아요. ')}${minutes}${translate(lang, '분 후 다시 시도해 주세요.')}`;
}
