// Reply texts written in one language where they are raised, with their other language. A
// text is found by either side; one without a row goes out as it was written.

type Lang = 'ko' | 'en';

/** [Korean, English] pairs of fixed texts. */
const PAIRS: readonly (readonly [string, string])[] = [];

/** Texts with a variable part: an English pattern and its Korean form ($1… are the parts). */
const PATTERNS: readonly (readonly [RegExp, string, RegExp, string])[] = [];

const byKo = new Map(PAIRS.map(([ko, en]) => [ko, en]));
const byEn = new Map(PAIRS.map(([ko, en]) => [en, ko]));

export function localize(text: string, lang: Lang): string {
  if (lang === 'en') {
    if (byKo.has(text)) return byKo.get(text) as string;
    for (const [, , koPattern, en] of PATTERNS) {
      if (koPattern.test(text)) return text.replace(koPattern, en);
    }
    return text;
  }
  if (byEn.has(text)) return byEn.get(text) as string;
  for (const [enPattern, ko] of PATTERNS) {
    if (enPattern.test(text)) return text.replace(enPattern, ko);
  }
  return text;
}
