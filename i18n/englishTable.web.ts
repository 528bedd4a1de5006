import { LOGIN_EN } from './loginEn';

// The web build starts with the login screen's rows only; the full table is a file of its own,
// fetched when English is chosen, so a Korean start never loads it.
export const FIRST_ENGLISH: Readonly<Record<string, string>> = LOGIN_EN;
export const FIRST_IS_FULL = false;

export function loadFullEnglish(): Promise<Readonly<Record<string, string>>> {
  return import('./en').then((m) => m.EN);
}
