/** The app's own source folders: the checks that read every source file walk these. */
export const APP_FOLDERS = [
  'routes',
  'core',
  'i18n',
  'theme',
  'screens',
  'ui',
  'sensing',
  'meals',
  'day',
  'home',
  'weight',
  'growth',
  'community',
  'platform',
] as const;
