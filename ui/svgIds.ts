import { useId } from 'react';

/**
 * Gradient ids unique to one drawing: on the web every SVG id lives in one document, so two
 * emblems of different accents sharing an id would take each other's colours.
 */
export function useSvgIds<K extends string>(...names: K[]): Record<K, string> {
  const base = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const ids = {} as Record<K, string>;
  for (const name of names) ids[name] = `bx${base}${name}`;
  return ids;
}
