import { fillPlaceholders, type TranslationParams } from './fillPlaceholders';
import { signedInUserStore } from './signedInUser';
import { translationsForLanguage, type TranslationMap } from './translationMaps';

export type Translator = (key: string, params?: TranslationParams) => string;

export function createTranslator(map: TranslationMap): Translator {
  return (key, params) => {
    const text = typeof key === 'string' ? (map.get(key) ?? key) : String(key);
    return fillPlaceholders(text, params);
  };
}

export function translatorFor(language: string | null | undefined): Translator {
  return createTranslator(translationsForLanguage(language));
}

/**
 * A translator in the signed-in user's language as it is now; it keeps that language, so
 * take a fresh one for each operation.
 */
export function getTranslator(): Translator {
  const language = signedInUserStore.getState().user?.user_metadata?.languagePreference;
  return translatorFor(typeof language === 'string' ? language : undefined);
}
