// The back-end names no language on sign-in and sign-up (and a browser adds its own), so their
// replies come in Korean and the app translates them: each of those texts needs its English row.
import { HTTP_TEXTS } from '../server/lib/http';
import { KO } from '../server/lib/texts';
import { EN } from './en';

// Loaded, not imported: the back-end's own modules name their imports with ".ts", which the
// app's type check does not take.
type Texts = Record<string, unknown>;
const { SESSION_TEXTS } = require('../server/lib/auth') as { SESSION_TEXTS: Texts };
const { STORAGE_TEXTS } = require('../server/lib/storage') as { STORAGE_TEXTS: Texts };
const { AUTH_TEXTS, LOGIN_LIMIT_TEXTS } = require('../server/routes/auth') as {
  AUTH_TEXTS: Texts;
  LOGIN_LIMIT_TEXTS: Texts;
};

const fixed = (texts: object) =>
  Object.values(texts).flatMap((v) =>
    typeof v === 'string' ? [v] : v && typeof v === 'object' && 'ko' in v ? [v.ko] : [],
  );

describe('English rows of the back-end reply texts', () => {
  it.each([
    ['the reply list', Object.values(KO)],
    ['the sign-in texts', fixed(AUTH_TEXTS)],
    ['the sign-in limit', fixed(LOGIN_LIMIT_TEXTS)],
    ['the session texts', fixed(SESSION_TEXTS)],
    ['the body checks', fixed(HTTP_TEXTS)],
    ['the storage texts', fixed(STORAGE_TEXTS)],
  ])('%s', (_, texts) => {
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => !Object.hasOwn(EN, text))).toEqual([]);
  });
});
