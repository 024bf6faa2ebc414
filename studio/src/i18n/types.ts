/**
 * One text by its key, with its wording in each language.
 */
export interface TranslationRow {
  key: string;
  en: string;
  zh: string;
  es: string;
}
