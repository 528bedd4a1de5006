import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { kvGetSafe, kvSetQuiet } from '../platform/kv';
import { kvPeek } from '../platform/kvPeek';
import { hasFullEnglish, isLang, LANG_KEY, type Lang, translate, wantEnglish } from './translate';

export { hasFullEnglish, isLang, LANG_KEY, type Lang, translate } from './translate';

export type TFunction = (text: string) => string;

interface LanguageValue {
  lang: Lang;
  setLang: (lang: Lang) => void;
}

interface LanguageState extends LanguageValue {
  t: TFunction;
}

const identity: TFunction = (text) => text;

/**
 * A new function for each arrival of the table (`_tables` counts them), so effects that depend on
 * `t` run again after a language switch or the table's arrival.
 */
function englishLookup(_tables: number): TFunction {
  return (text) => translate('en', text) as string;
}

const LanguageContext = createContext<LanguageState>({
  lang: 'ko',
  setLang: () => {},
  t: identity,
});

/** The stored language where the store reads at once (the web); Korean until known otherwise. */
function firstLang(): Lang {
  const stored = kvPeek(LANG_KEY);
  return isLang(stored) ? stored : 'ko';
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<Lang>(firstLang);
  // Counts arrivals of the full English table, so lookups made before it run again.
  const [tables, setTables] = useState(0);

  useEffect(() => {
    if (kvPeek(LANG_KEY) !== undefined) return;
    let alive = true;
    kvGetSafe(LANG_KEY).then((stored) => {
      if (alive && isLang(stored)) setLangState(stored);
    });
    return () => {
      alive = false;
    };
  }, []);

  // English with only the login screen's rows: the rest of the table is fetched, and the texts
  // drawn meanwhile are looked up again when it is there.
  useEffect(() => {
    if (lang !== 'en' || hasFullEnglish()) return;
    let alive = true;
    wantEnglish().then(
      () => {
        if (alive) setTables((n) => n + 1);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [lang]);

  const setLang = useCallback((next: Lang) => {
    kvSetQuiet(LANG_KEY, next);
    if (next !== 'en' || hasFullEnglish()) {
      setLangState(next);
      return;
    }
    // A switch to English waits for the full table, so no screen shows a mix of both languages;
    // without it (no connection), the login screen's rows are all there is.
    const show = () => setLangState((now) => (now === 'en' ? now : 'en'));
    wantEnglish().then(show, show);
  }, []);

  const value = useMemo<LanguageState>(
    () => ({ lang, setLang, t: lang === 'en' ? englishLookup(tables) : identity }),
    [lang, setLang, tables],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageValue {
  return useContext(LanguageContext);
}

/** `t` is one function per language, so effects that depend on it run again after a switch. */
export function useT(): TFunction {
  return useContext(LanguageContext).t;
}
