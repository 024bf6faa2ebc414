import { bundledTexts, importRemainingEnglish, importTexts } from './languageTexts';
import { languageCodeFor, type LanguageCode } from './languages';

export type TranslationMap = ReadonlyMap<string, string>;

const toMap = (texts: Readonly<Record<string, string>>): TranslationMap => new Map(Object.entries(texts));

// English starts with the first screens' texts; the rest joins this same map when it arrives,
// so translators made before then answer with it too.
const english = toMap(bundledTexts) as Map<string, string>;
const loaded = new Map<LanguageCode, TranslationMap>([['en', english]]);
const loading = new Map<LanguageCode, Promise<TranslationMap>>();

export const englishTranslations: TranslationMap = english;

let remaining: Promise<void> | null = null;

/**
 * Fetches the English texts beyond the first screens' once; every screen and store outside
 * the first chunk waits for it. A failed fetch is tried again by the next caller.
 */
export function loadRemainingTexts(): Promise<void> {
  remaining ??= importRemainingEnglish().then(
    (texts) => {
      for (const [key, text] of Object.entries(texts)) english.set(key, text);
    },
    (error: unknown) => {
      remaining = null;
      throw error;
    },
  );
  return remaining;
}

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
