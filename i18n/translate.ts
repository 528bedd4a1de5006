import { FIRST_ENGLISH, FIRST_IS_FULL, loadFullEnglish } from './englishTable';

export type Lang = 'ko' | 'en';

export const LANG_KEY = 'bx-lang';

export function isLang(value: unknown): value is Lang {
  return value === 'ko' || value === 'en';
}

type Table = Readonly<Record<string, string>>;

let english: Table = FIRST_ENGLISH;
let full = FIRST_IS_FULL;
let loading: Promise<void> | null = null;
let wanted = false;

/** True once every English row is there. */
export function hasFullEnglish(): boolean {
  return full;
}

function load(): Promise<void> {
  if (hasFullEnglish()) return Promise.resolve();
  loading ??= loadFullEnglish().then(
    (table) => {
      english = table;
      full = true;
    },
    (e: unknown) => {
      // A failed fetch is tried again at the next ask.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** English is shown from now on: fetches the full table where it is not there yet. */
export function wantEnglish(): Promise<void> {
  wanted = true;
  return load();
}

/** Resolves once the rows the current language needs are there (at once for Korean). */
export function englishReady(): Promise<void> {
  return wanted ? load() : Promise.resolve();
}

/**
 * Exact lookup of a Korean source text: no trimming, case change or normalisation. Texts
 * without a row come back as given, so they show in Korean in both languages.
 */
export function translate<T>(lang: Lang | string, text: T): T | string {
  if (lang !== 'en' || typeof text !== 'string') return text;
  return Object.hasOwn(english, text) ? english[text] : text;
}
