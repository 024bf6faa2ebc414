import { bundledTexts, importTexts } from './languageTexts';
import { languageCodeFor, type LanguageCode } from './languages';

export type TranslationMap = ReadonlyMap<string, string>;

const toMap = (texts: Readonly<Record<string, string>>): TranslationMap => new Map(Object.entries(texts));

const loaded = new Map<LanguageCode, TranslationMap>([['en', toMap(bundledTexts)]]);
const loading = new Map<LanguageCode, Promise<TranslationMap>>();

export const englishTranslations: TranslationMap = loaded.get('en')!;

/** The key map of a language whose texts have arrived; nothing while they have not. */
export function translationsForLanguage(language: string | null | undefined): TranslationMap | undefined {
  return loaded.get(languageCodeFor(language));
}

/**
 * The key map of a language, fetching its texts the first time. Callers asking at once share
 * one fetch; a failed fetch is tried again by the next caller.
 */
export function loadTranslations(language: string | null | undefined): Promise<TranslationMap> {
  const code = languageCodeFor(language);
  const ready = loaded.get(code);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(code);
  if (!pending) {
    pending = importTexts(code as Exclude<LanguageCode, 'en'>)
      .then((texts) => {
        const map = toMap(texts);
        loaded.set(code, map);
        return map;
      })
      .finally(() => loading.delete(code));
    loading.set(code, pending);
  }
  return pending;
}

/** Starts fetching a language's texts, logging a failure instead of throwing it. */
export function prefetchTranslations(language: string | null | undefined): void {
  if (translationsForLanguage(language)) return;
  loadTranslations(language).catch((error: unknown) =>
    console.error(`[I18n] The texts of ${String(language)} could not be loaded`, error),
  );
}
