import { EN } from './en';

// On the phone the bundle is one file: the full table is there from the start.
export const FIRST_ENGLISH: Readonly<Record<string, string>> = EN;
export const FIRST_IS_FULL = true;

export function loadFullEnglish(): Promise<Readonly<Record<string, string>>> {
  return Promise.resolve(EN);
}
