/*
 * Holds the current language and hands it, with a matching lookup function, to components through
 * a React context. LanguageProvider starts from what kvPeek gives, or reads the store once after
 * mounting. setLang writes the store and updates the state, which redraws the context's readers.
 */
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
import { isLang, LANG_KEY, type Lang, translate } from './translate';

export { EN } from './en';
export { isLang, LANG_KEY, type Lang, translate } from './translate';

export type TFunction = (text: string) => string;

interface LanguageValue {
  lang: Lang;
  setLang: (lang: Lang) => void;
}

interface LanguageState extends LanguageValue {
  t: TFunction;
}

/**
 * Both lookups live at module level to keep a stable identity; functions made anew in each render
 * would rerun effects that depend on `t`.
 */
const identity: TFunction = (text) => text;
const english: TFunction = (text) => translate('en', text) as string;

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

  useEffect(() => {
    // Only undefined leads to the later read; null already means that nothing is stored.
    if (kvPeek(LANG_KEY) !== undefined) return;
    let alive = true;
    kvGetSafe(LANG_KEY).then((stored) => {
      if (alive && isLang(stored)) setLangState(stored);
    });
    return () => {
      // Makes a read that finishes after unmounting do nothing.
      alive = false;
    };
  }, []);

  const setLang = useCallback((next: Lang) => {
    kvSetQuiet(LANG_KEY, next);
    setLangState(next);
  }, []);

  const value = useMemo<LanguageState>(
    () => ({ lang, setLang, t: lang === 'en' ? english : identity }),
    [lang, setLang],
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
