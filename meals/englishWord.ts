const cache = new Map<string, RegExp>();

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Whether an English keyword stands in the text as a word of its own, in any letter case, also
 * in its plain plural or -ing form ("snacks", "berries", "overeating"). Substrings of longer
 * words do not count, so "steak" holds no "tea" and "tiramisu" no "ti".
 */
export function containsEnglishWord(text: string, word: string): boolean {
  let re = cache.get(word);
  if (!re) {
    const w = word.toLowerCase();
    const forms = [`${escapeRegExp(w)}(?:s|es|ing)?`];
    if (w.endsWith('y')) forms.push(`${escapeRegExp(w.slice(0, -1))}ies`);
    // A leading group instead of a lookbehind keeps the pattern portable across JS engines.
    re = new RegExp(`(?:^|[^a-z0-9_])(?:${forms.join('|')})(?![a-z0-9_])`, 'i');
    cache.set(word, re);
  }
  return re.test(text);
}
