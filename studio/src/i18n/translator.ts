import { fillPlaceholders, type TranslationParams } from './fillPlaceholders';
import { signedInUserStore } from './signedInUser';
import {
  englishTranslations,
  prefetchTranslations,
  translationsForLanguage,
  type TranslationMap,
} from './translationMaps';

export type Translator = (key: string, params?: TranslationParams) => string;

export function createTranslator(map: TranslationMap): Translator {
  return (key, params) => {
    const text = typeof key === 'string' ? (map.get(key) ?? key) : String(key);
    return fillPlaceholders(text, params);
  };
}

/** A translator of a language whose texts have arrived (English otherwise). */
export function translatorFor(language: string | null | undefined): Translator {
  return createTranslator(translationsForLanguage(language) ?? englishTranslations);
}

// The language the last translator answered in: while the user's newly chosen language is
// still on its way, stores keep answering in it rather than in a language nobody chose.
let lastMap: TranslationMap = englishTranslations;

/**
 * A translator in the signed-in user's language as it is now; it keeps that language, so
 * take a fresh one for each operation.
 */
export function getTranslator(): Translator {
  const preference = signedInUserStore.getState().user?.user_metadata?.languagePreference;
  const language = typeof preference === 'string' ? preference : undefined;
  const map = translationsForLanguage(language);
  if (map) lastMap = map;
  else prefetchTranslations(language);
  return createTranslator(map ?? lastMap);
}
