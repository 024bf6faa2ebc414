/*
 * Passes the shown language, its setter and the translator down to components. The context
 * defaults to null, which lets `useI18n` throw when no provider is above.
 */
import { createContext, useContext } from 'react';
import type { LanguagePreference } from '../services/enums';
import type { Translator } from './translator';

export interface I18nContextValue {
  language: LanguagePreference;
  setLanguage: (language: LanguagePreference) => void;
  t: Translator;
}

export const I18nContext = createContext<I18nContextValue | null>(null);

export function useI18n(): I18nContextValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n must be used within I18nProvider');
  return value;
}
