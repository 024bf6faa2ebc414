import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { desktopBridge } from '../services/desktopBridge';
import { languageCodeFor } from './languages';
import { defaultLanguage, type LanguagePreference } from '../services/enums';
import { I18nContext, type I18nContextValue } from './i18nContext';
import { loadTranslations, translationsForLanguage } from './translationMaps';
import { translatorFor } from './translator';

export function I18nProvider({ children }: { children?: ReactNode }) {
  // The language shown; a chosen language whose texts are still on their way replaces it
  // only once they arrive, so no screen falls back to keys or to English meanwhile.
  const [language, setShownLanguage] = useState<LanguagePreference>(defaultLanguage);
  const chosen = useRef<LanguagePreference>(defaultLanguage);
  const setLanguage = useCallback((next: LanguagePreference) => {
    chosen.current = next;
    if (translationsForLanguage(next)) {
      setShownLanguage(next);
      return;
    }
    loadTranslations(next).then(
      () => {
        if (chosen.current === next) setShownLanguage(next);
      },
      (error: unknown) => console.error(`[I18n] The texts of ${next} could not be loaded`, error),
    );
  }, []);
  // The desktop shell keeps the language shown, so its next start's splash speaks it too.
  useEffect(() => {
    if (language !== chosen.current) return;
    desktopBridge()?.saveLanguage?.(languageCodeFor(language));
  }, [language]);
  // A new value only on a language change, so translating screens re-render only then.
  const value = useMemo<I18nContextValue>(
    () => ({ language, setLanguage, t: translatorFor(language) }),
    [language, setLanguage],
  );
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}
