import { EN } from './en';

export type Lang = 'ko' | 'en';

export const LANG_KEY = 'bx-lang';

export function isLang(value: unknown): value is Lang {
  return value === 'ko' || value === 'en';
}

/**
 * Exact lookup of a Korean source text: no trimming, case change or normalisation. Texts
 * without a row come back as given, so they show in Korean in both languages.
 */
export function translate<T>(lang: Lang | string, text: T): T | string {
  if (lang !== 'en' || typeof text !== 'string') return text;
  return Object.hasOwn(EN, text) ? EN[text] : text;
}
