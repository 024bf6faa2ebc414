import { useMemo, useState, type ReactNode } from 'react';
import { defaultLanguage, type LanguagePreference } from '../services/enums';
import { I18nContext, type I18nContextValue } from './i18nContext';
import { translatorFor } from './translator';

export function I18nProvider({ children }: { children?: ReactNode }) {
  const [language, setLanguage] = useState<LanguagePreference>(defaultLanguage);
  // A new value only on a language change, so translating screens re-render only then.
  const value = useMemo<I18nContextValue>(() => ({ language, setLanguage, t: translatorFor(language) }), [language]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}
