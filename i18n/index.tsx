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
import { EN } from './en';
import { isLang, LANG_KEY, type Lang, translate } from './translate';

export { EN } from './en';
export { isLang, LANG_KEY, type Lang, translate } from './translate';

export type TFunction = (text: string) => string;

interface LanguageValue {
  lang: Lang;
  setLang: (lang: Lang) => void;
  EN: Readonly<Record<string, string>>;
}

const LanguageContext = createContext<LanguageValue>({ lang: 'ko', setLang: () => {}, EN });

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<Lang>('ko');

  useEffect(() => {
    let alive = true;
    kvGetSafe(LANG_KEY).then((stored) => {
      if (alive && isLang(stored)) setLangState(stored);
    });
    return () => {
      alive = false;
    };
  }, []);

  const setLang = useCallback((next: Lang) => {
    setLangState(next);
    kvSetQuiet(LANG_KEY, next);
  }, []);

  const value = useMemo(() => ({ lang, setLang, EN }), [lang, setLang]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageValue {
  return useContext(LanguageContext);
}

const identity: TFunction = (text) => text;
const english: TFunction = (text) => translate('en', text) as string;

/** `t` is one function per language, so effects that depend on it run again after a switch. */
export function useT(): TFunction {
  const { lang } = useContext(LanguageContext);
  return lang === 'en' ? english : identity;
}
